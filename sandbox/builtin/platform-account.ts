// Platform: the WeChat code and user-name logins, the session check, the profile and its phone
// number, the update check, delivery addresses and agreement texts. SMS codes and everything that
// takes one, the other logins, registration and the user record live in ops/account.ts.
import { defineOps, pok, pfail, platformRows, type PlatformCall, type PlatformHandler, type PlatformReply } from '../kit'
import type { World } from '../state'

const W = '/weixin/api/'
const U = '/vhapp/api/ma/appuser/'
const str = (v: unknown) => (v == null ? '' : String(v))

/**
 * Wraps a handler that needs a user: without a userId the call ends in a 401 reply and the handler
 * does not run. That check is what makes the cast to a non-null userId hold, so wrapped handlers
 * need no test of their own.
 */
export function authed(h: (c: PlatformCall & { userId: string }) => PlatformReply | Promise<PlatformReply>): PlatformHandler {
  return (c) => (c.userId ? h(c as PlatformCall & { userId: string }) : pfail('登录状态已过期，请重新登录', 401))
}

type User = World['pf']['users'][number]

/** A login's answer: a new platform session of the user. */
export function session(world: World, u: User) {
  return { thirdSession: world.openPlatformSession(u.id), headimgUrl: u.headimgUrl, nickName: u.nickName, id: u.id }
}

/**
 * Returns the message for the first failed check, or null when the address is acceptable. areaName
 * may be missing. The phone must be 1 followed by ten digits and is tested untrimmed, so
 * "13800009001" passes and the same number with a trailing space does not.
 */
function checkAddress(p: Record<string, unknown>): string | null {
  for (const k of ['userName', 'userPhone', 'provinceName', 'cityName', 'addressDetail']) if (!str(p[k]).trim()) return '请完善收货地址'
  if (!/^1\d{10}$/.test(str(p.userPhone))) return '手机号格式不正确'
  return null
}

/**
 * Strips the owner's id from the row before it is sent.
 */
function addressRecord(a: World['pf']['addresses'][number]) {
  const { userId: _u, ...row } = a
  return row
}

export const ops = defineOps({
  platform: {
    [`POST ${W}ma/wxuser/checkTokenState`]: ({ params, world }) => {
      // A dead or missing token is still a successful reply; the caller must read sessionState,
      // '00' for a live session and '01' otherwise.
      const live = world.platformSessions.has(str(params.thirdSession))
      return pok({ sessionState: live ? '00' : '01' })
    },
    [`POST ${W}ma/wxuser/login`]: ({ params, world }) => {
      const code = str(params.jsCode)
      if (!code) return pfail('缺少登录凭证')
      // Picks the user whose wxCodePrefix begins the code, else the first user, so the list must
      // not be empty. Users without a prefix are skipped because every string starts with ''.
      const u = world.pf.users.find((x) => x.wxCodePrefix && code.startsWith(x.wxCodePrefix)) ?? world.pf.users[0]
      return pok(session(world, u), '登录成功')
    },
    [`POST ${W}ma/wxuser/saveOrUpdateWxUser`]: authed(({ body, userId, world }) => {
      let profile: Record<string, unknown> = {}
      try {
        // The body may arrive as text or already parsed; text that is not JSON ends in the reply
        // below instead of an exception.
        profile = typeof body === 'string' ? JSON.parse(body) : ((body ?? {}) as Record<string, unknown>)
      } catch {
        return pfail('用户信息格式不正确')
      }
      const u = world.pf.users.find((x) => x.id === userId)
      if (u) {
        // Empty values are ignored, so a caller can replace the nickname or picture but not blank
        // it.
        if (profile.nickName) u.nickName = str(profile.nickName)
        if (profile.avatarUrl) u.headimgUrl = str(profile.avatarUrl)
      }
      return pok(null, '保存成功')
    }),
    [`GET ${W}ma/wxuser/getPhoneNumber`]: authed(({ params, userId, world }) => {
      if (!params.code) return pfail('缺少授权凭证')
      const u = world.pf.users.find((x) => x.id === userId)
      const phone = u?.phone ?? ''
      // As the platform passes WeChat's answer on: the number inside `phone_info`.
      return pok({ phoneNumber: phone, phone_info: { phoneNumber: phone, purePhoneNumber: phone, countryCode: '86' } })
    }),
    [`POST ${U}login`]: ({ params, world }) => {
      // Accepts either pair of field names. The fallback applies only when userName or password is
      // absent: an empty userName is used as it is and does not give way to phone.
      const u = world.pf.users.find(
        (x) => x.userName === str(params.userName ?? params.phone) && x.password === str(params.password ?? params.remark),
      )
      return u ? pok(session(world, u), '登录成功') : pfail('账号或密码错误')
    },
    [`POST ${U}isUpdate`]: () => pok({ isUpdate: '00', version: '1.0.1' }),

    [`GET ${W}personCenter/getProtocolInfo`]: ({ params, world }) =>
      platformRows(
        world.pf.protocols.filter((p) => !params.protocolType || p.protocolType === str(params.protocolType)),
        params,
      ),

    [`GET ${W}userAddress/getUserAddressList`]: authed(({ params, userId, world }) =>
      platformRows(
        world.pf.addresses
          .filter((a) => a.userId === userId)
          .sort((a, b) => Number(b.isDefault) - Number(a.isDefault))
          .map(addressRecord),
        params,
        100,
      ),
    ),
    [`GET ${W}userAddress/getUserAddressById`]: authed(({ params, userId, world }) => {
      // Ids are compared as text because a query delivers strings while stored ids are numbers.
      // The owner must match too, so another user's address counts as not found.
      const a = world.pf.addresses.find((x) => String(x.id) === str(params.id) && x.userId === userId)
      return a ? pok(addressRecord(a)) : pfail('地址不存在')
    }),
    [`GET ${W}userAddress/getUserDefaultAddress`]: authed(({ userId, world }) => {
      const a = world.pf.addresses.find((x) => x.userId === userId && x.isDefault === '1')
      return a ? pok(addressRecord(a)) : pfail('暂无默认地址')
    }),
    [`POST ${W}userAddress/saveUserAddressInfo`]: authed(({ params, userId, world }) => {
      // Validation comes before the default flags are cleared; the other way round, a refused
      // address would cost the user the existing default.
      const bad = checkAddress(params)
      if (bad) return pfail(bad)
      const isDefault = str(params.isDefault) === '1' ? '1' : '0'
      // Keeps at most one default per user: the old flags are cleared first, then the new row is
      // added with '1'.
      if (isDefault === '1') for (const a of world.pf.addresses) if (a.userId === userId) a.isDefault = '0'
      // Advanced before use, so with seq at 40 the new address gets id 41 and the next one 42,
      // even after deletions.
      world.pf.seq += 1
      world.pf.addresses.push({
        id: world.pf.seq,
        userId,
        userName: str(params.userName),
        userPhone: str(params.userPhone),
        provinceName: str(params.provinceName),
        cityName: str(params.cityName),
        areaName: str(params.areaName),
        addressDetail: str(params.addressDetail),
        isDefault,
      })
      return pok(null, '保存成功')
    }),
    [`POST ${W}userAddress/updateUserAddressInfo`]: authed(({ params, userId, world }) => {
      const a = world.pf.addresses.find((x) => String(x.id) === str(params.id) && x.userId === userId)
      if (!a) return pfail('地址不存在')
      const bad = checkAddress(params)
      if (bad) return pfail(bad)
      // This clears the edited address as well, so it must run before the assignment below, which
      // sets its flag again.
      if (str(params.isDefault) === '1') for (const x of world.pf.addresses) if (x.userId === userId) x.isDefault = '0'
      // Replaces the whole address rather than merging: an areaName left out becomes '', and a
      // missing isDefault removes the default flag, which may leave the user with no default.
      Object.assign(a, {
        userName: str(params.userName),
        userPhone: str(params.userPhone),
        provinceName: str(params.provinceName),
        cityName: str(params.cityName),
        areaName: str(params.areaName),
        addressDetail: str(params.addressDetail),
        isDefault: str(params.isDefault) === '1' ? '1' : '0',
      })
      return pok(null, '修改成功')
    }),
    [`POST ${W}userAddress/deleteUserAddressInfo`]: authed(({ params, userId, world }) => {
      const i = world.pf.addresses.findIndex((x) => String(x.id) === str(params.id) && x.userId === userId)
      // Without this test a miss would reach splice(-1, 1), which removes the last address in the
      // list, whoever owns it.
      if (i < 0) return pfail('地址不存在')
      world.pf.addresses.splice(i, 1)
      return pok(null, '删除成功')
    }),
  },
})
