// Platform accounts as a careful service keeps them: SMS codes that expire, work once and only for
// what they were sent for; logins by code, password and WeChat identity; registration, password
// reset, the user record with its points, and account cancellation.
//
// A developer reads the code that was "sent" in this process's console and at
// GET /__control/sms?phone=...; the app never sees it.
import { randomInt } from 'node:crypto'
import { defineOps, pfail, pok, type PlatformCall, type PlatformReply } from '../kit'
import type { World } from '../state'
import { accountUsers, orderIcons, wechatBindings } from '../fixtures/account-users'
import { session } from '../builtin/platform-account'

const W = '/weixin/api/'
const U = '/vhapp/api/ma/appuser/'

/** How long a sent code stays good. */
export const SMS_TTL_MS = 5 * 60_000
/** Wrong tries after which a code is void. */
export const SMS_MAX_TRIES = 5

/** What a code was sent for: a login, a sensitive change (reset, binding), a cancellation. */
export type SmsPurpose = 'login' | 'sens' | 'cancel'

interface SentCode {
  code: string
  expires: number
  tries: number
}

export interface AccountState {
  sms: Map<string, SentCode>
  /** unionId -> platform user id */
  bindings: Map<string, string>
}

type User = World['pf']['users'][number]

const str = (v: unknown) => (v == null ? '' : String(v))
const MOBILE = /^1[3-9]\d{9}$/

export function accountState(world: World): AccountState {
  let s = world.ext.account as AccountState | undefined
  if (!s) {
    s = { sms: new Map(), bindings: new Map() }
    world.ext.account = s
  }
  return s
}

const smsKey = (purpose: SmsPurpose, phone: string) => `${purpose}|${phone}`

function sendSms(world: World, purpose: SmsPurpose, phone: string): PlatformReply {
  if (!MOBILE.test(phone)) return pfail('手机号格式不正确')
  const code = String(randomInt(100000, 1000000))
  accountState(world).sms.set(smsKey(purpose, phone), { code, expires: Date.now() + SMS_TTL_MS, tries: 0 })
  // The control path reads the last code sent to a number from here.
  world.pf.smsCodes.set(phone, code)
  console.log(`[sandbox] SMS ${purpose} code ${code} sent to ***${phone.slice(-4)}`)
  return pok(null, '发送成功')
}

/** The refusal for a code that does not (or no longer) fit, or null when it fits; a fit uses it up. */
function takeSms(world: World, purpose: SmsPurpose, phone: string, code: string): string | null {
  const store = accountState(world).sms
  const key = smsKey(purpose, phone)
  const sent = store.get(key)
  if (!sent) return '请先获取验证码'
  if (Date.now() > sent.expires) {
    store.delete(key)
    return '验证码已过期，请重新获取'
  }
  if (!code || sent.code !== code) {
    sent.tries += 1
    if (sent.tries >= SMS_MAX_TRIES) store.delete(key)
    return '验证码错误'
  }
  store.delete(key)
  if (world.pf.smsCodes.get(phone) === code) world.pf.smsCodes.delete(phone)
  return null
}

function byPhone(world: World, phone: string): User | undefined {
  return world.pf.users.find((u) => u.phone === phone)
}

function newUser(world: World, phone: string, nickName: string, password = ''): User {
  world.pf.seq += 1
  const u: User = {
    id: String(world.pf.seq),
    userName: phone,
    password,
    phone,
    nickName: nickName || `用户${phone.slice(-4)}`,
    headimgUrl: '',
    score: 0,
    wxCodePrefix: '',
  }
  world.pf.users.push(u)
  return u
}

function authed(h: (c: PlatformCall & { userId: string }) => PlatformReply): (c: PlatformCall) => PlatformReply {
  return (c) =>
    c.userId && c.world.pf.users.some((u) => u.id === c.userId)
      ? h(c as PlatformCall & { userId: string })
      : pfail('登录状态已过期，请重新登录', 401)
}

function cancelAccount(world: World, u: User): void {
  world.pf.cancelled.add(u.id)
  world.pf.users = world.pf.users.filter((x) => x.id !== u.id)
  for (const [token, s] of world.platformSessions) if (s.userId === u.id) world.platformSessions.delete(token)
  const { bindings } = accountState(world)
  for (const [unionId, id] of bindings) if (id === u.id) bindings.delete(unionId)
  world.pf.addresses = world.pf.addresses.filter((a) => a.userId !== u.id)
}

export const ops = defineOps({
  platform: {
    [`POST ${W}appSmsSend/sendSmsLoginByUserPhone`]: ({ params, world }) => sendSms(world, 'login', str(params.phone)),
    [`POST ${W}appSmsSend/sendSmsSensByUserPhone`]: ({ params, world }) => sendSms(world, 'sens', str(params.phone)),
    // The platform sends the cancellation code to the number the client names; the cancellation
    // itself is checked against the session's own number.
    [`POST ${W}smsSend/sendSmsByUserPhone`]: authed(({ params, world }) => sendSms(world, 'cancel', str(params.phone))),

    [`POST ${W}logout/saveUserLogout`]: authed(({ params, userId, world }) => {
      const u = world.pf.users.find((x) => x.id === userId)!
      const refused = takeSms(world, 'cancel', u.phone, str(params.smsCode))
      if (refused) return pfail(refused)
      cancelAccount(world, u)
      return pok(null, '注销成功')
    }),

    [`GET ${W}ma/wxuser/getWxUserById`]: authed(({ userId, world }) => {
      const u = world.pf.users.find((x) => x.id === userId)!
      return pok({ id: u.id, nickName: u.nickName, headimgUrl: u.headimgUrl, phone: u.phone, score: u.score, userJf: u.score })
    }),

    [`POST ${U}loginCode`]: ({ params, world }) => {
      const phone = str(params.phone)
      const refused = takeSms(world, 'login', phone, str(params.code))
      if (refused) return pfail(refused)
      // A number the platform does not know yet gets an account of its own.
      const u = byPhone(world, phone) ?? newUser(world, phone, '')
      return pok(session(world, u), '登录成功')
    },
    [`POST ${U}loginUser`]: ({ params, world }) => {
      const name = str(params.phone)
      const password = str(params.remark)
      const u = world.pf.users.find((x) => x.userName === name || x.phone === name)
      if (!u || !u.password || u.password !== password) return pfail('账号或密码错误')
      return pok(session(world, u), '登录成功')
    },
    [`POST ${U}loginWechat`]: ({ params, world }) => {
      const unionId = str(params.unionId)
      if (!unionId) return pfail('缺少微信身份')
      const { bindings } = accountState(world)
      if (params.phone === undefined) {
        const u = world.pf.users.find((x) => x.id === bindings.get(unionId))
        return u ? pok(session(world, u), '登录成功') : pfail('请先绑定手机号', 400)
      }
      const phone = str(params.phone)
      if (!MOBILE.test(phone)) return pfail('手机号格式不正确')
      const refused = takeSms(world, 'sens', phone, str(params.code))
      if (refused) return pfail(refused)
      const u = byPhone(world, phone) ?? newUser(world, phone, str(params.nike))
      if (params.avatarUrl) u.headimgUrl = str(params.avatarUrl)
      bindings.set(unionId, u.id)
      return pok(session(world, u), '登录成功')
    },
    // The platform answers this by user id alone: the request carries no session.
    [`POST ${U}getPhoneNumber`]: ({ params, world }) => {
      const u = world.pf.users.find((x) => x.id === str(params.userId))
      return u ? pok({ phone: u.phone }) : pfail('用户不存在')
    },
    [`POST ${U}addUser`]: ({ params, world }) => {
      const phone = str(params.phone)
      const password = str(params.remark)
      if (!MOBILE.test(phone)) return pfail('手机号格式不正确')
      if (!password) return pfail('密码不能为空')
      if (byPhone(world, phone) || world.pf.users.some((u) => u.userName === phone)) return pfail('该手机号已注册')
      const u = newUser(world, phone, str(params.nike), password)
      return pok({ id: u.id }, '注册成功')
    },
    [`POST ${U}resetPwd`]: ({ params, world }) => {
      const phone = str(params.phone)
      const password = str(params.remark)
      const u = byPhone(world, phone)
      if (!u) return pfail('该手机号未注册')
      if (!password) return pfail('密码不能为空')
      const refused = takeSms(world, 'sens', phone, str(params.code))
      if (refused) return pfail(refused)
      u.password = password
      return pok(null, '密码已重置')
    },
  },
  seed(world) {
    const state = accountState(world)
    state.sms.clear()
    state.bindings = wechatBindings()
    world.pf.users.push(...accountUsers())
    for (const [name, svg] of Object.entries(orderIcons))
      world.files.set(`files/${name}`, { type: 'image/svg+xml', body: Buffer.from(svg) })
  },
})
