// Gateway: the user record and configuration, vehicles and no-feel payment, the complaint labels,
// registration, subscription and the web-page token. ops/vehicles.ts builds on the user record
// and the vehicle operations; the debit order, complaints and points mall are their ops files'.
import { defineOps, ok, fail, type GatewayCall } from '../kit'
import { gatewayTime } from '../fixtures/gateway'
import type { World } from '../state'

const V = 'qorvant.user.center.api.v1.'
/**
 * Null and undefined become '', so a missing parameter compares as empty and not as the text
 * "undefined".
 */
const str = (v: unknown) => (v == null ? '' : String(v))

/**
 * An empty path, or one that contains "http" anywhere, comes back unchanged. Leading slashes are
 * dropped before joining, so "/a/b.png" and "a/b.png" both give origin + "/fileservice/a/b.png".
 */
export function fileUrl(path: string, origin: string): string {
  if (!path || /http/.test(path)) return path
  return `${origin}/fileservice/${path.replace(/^\/+/, '')}`
}

/**
 * Returns the world's own record, not a copy: the edit and registration handlers change the user
 * by assigning to it.
 */
function userOf(c: GatewayCall) {
  return c.world.gw.users.find((u) => u.userId === c.userId)
}

/**
 * The array is new but its vehicles are the shared records. Adding or removing a vehicle must
 * therefore go through world.gw.vehicles, while setting a field on a found one is enough.
 */
function vehiclesOf(c: GatewayCall) {
  return c.world.gw.vehicles.filter((v) => v.userId === c.userId)
}

/**
 * One Chinese character, one capital letter, then five or six capitals or digits, so seven or
 * eight characters in all, such as 京A12345.
 */
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/

/**
 * The short form serves the list and the answer to a binding; the full one adds the owner's name,
 * the image addresses and the authentication history.
 */
function vehicleRecord(c: GatewayCall, v: World['gw']['vehicles'][number], full: boolean) {
  const base = { userVehicleId: v.userVehicleId, plate: v.plate, plateColor: v.plateColor, status: v.status }
  if (!full) return base
  return {
    ...base,
    userName: v.userName,
    imageUrl: fileUrl(v.imageUrl, c.origin),
    imageUrlCopy: fileUrl(v.imageUrlCopy, c.origin),
    imageUrlCar: fileUrl(v.imageUrlCar, c.origin),
    vehicleAuthRecordVoList: v.vehicleAuthRecordVoList,
  }
}

/**
 * Searches only the caller's vehicles, so another user's vehicle id is answered exactly like an
 * unknown one.
 */
function findVehicle(c: GatewayCall) {
  return vehiclesOf(c).find((v) => v.userVehicleId === str(c.params.userVehicleId))
}

export const ops = defineOps({
  gateway: {
    [V + 'user.info']: (c) => {
      const u = userOf(c)
      return u ? ok({ ...u }) : fail('用户不存在')
    },
    [V + 'user.info.edit']: (c) => {
      const u = userOf(c)
      if (!u) return fail('用户不存在')
      // Only these three fields can be edited. A field left out keeps its value, while one sent as
      // null is stored as ''.
      for (const k of ['snapshot', 'nickName', 'sex'] as const) if (c.params[k] !== undefined) u[k] = str(c.params[k])
      return ok(null, '修改成功')
    },
    [V + 'platform.config.detail']: (c) => ok({ ...c.world.gw.config }),
    [V + 'user.tenantAppletConfig']: () => ok({ type: '02', tenantId: 'T3607', appletName: '凡霍停车' }),
    [V + 'applet.miniRegister']: (c) => {
      const u = userOf(c)
      if (!u) return fail('用户不存在')
      if (c.params.mobile) u.phoneNumber = u.mobile = str(c.params.mobile)
      return ok(null, '注册成功')
    },
    [V + 'message.minapp.subscribe']: (c) => {
      c.world.gw.subscribed = true
      return ok(null, '订阅成功')
    },
    [V + 'applet.exchange.token']: (c) => ok({ token: 'op-' + c.sessionId.slice(-12), tenantId: 'T3607' }),

    [V + 'car.list']: (c) => ok(vehiclesOf(c).map((v) => vehicleRecord(c, v, false))),
    [V + 'car.bind']: (c) => {
      // Upper-cased before the format and duplicate checks, so "京a12345" is tested, compared and
      // stored as "京A12345".
      const plate = str(c.params.plate).toUpperCase()
      const plateColor = str(c.params.plateColor)
      if (!PLATE.test(plate)) return fail('车牌号格式不正确')
      if (!plateColor) return fail('请选择车牌颜色')
      if (vehiclesOf(c).length >= 5) return fail('最多绑定5辆车')
      // Looks through the vehicles of all users, not just the caller's. Plate and colour together
      // identify a vehicle, so the same plate in another colour can still be bound.
      if (c.world.gw.vehicles.some((v) => v.plate === plate && v.plateColor === plateColor)) return fail('该车辆已被绑定')
      const v = {
        userVehicleId: c.world.nextId('v-'),
        userId: c.userId as string,
        plate,
        plateColor,
        status: '3',
        userName: '',
        imageUrl: '',
        imageUrlCopy: '',
        imageUrlCar: '',
        vehicleAuthRecordVoList: [],
        noFeel: [] as string[],
      }
      c.world.gw.vehicles.push(v)
      return ok(vehicleRecord(c, v, false), '绑定成功')
    },
    [V + 'car.unbind']: (c) => {
      const v = findVehicle(c)
      if (!v) return fail('车辆不存在')
      // indexOf finds the vehicle because findVehicle returned the very object held in this array;
      // a copy would give -1 and remove the last entry.
      c.world.gw.vehicles.splice(c.world.gw.vehicles.indexOf(v), 1)
      return ok(null, '解绑成功')
    },
    [V + 'car.auth']: (c) => {
      const v = findVehicle(c)
      if (!v) return fail('车辆不存在')
      // Checked before the first assignment, so a refused submission leaves the record as it was.
      if (!c.params.userName || !c.params.imageUrl || !c.params.imageUrlCopy || !c.params.imageUrlCar) return fail('请完善认证资料')
      v.userName = str(c.params.userName)
      v.imageUrl = str(c.params.imageUrl)
      v.imageUrlCopy = str(c.params.imageUrlCopy)
      v.imageUrlCar = str(c.params.imageUrlCar)
      // Submitting again puts an already approved vehicle back to '0', and openNofeelService then
      // refuses it until the status is '1'.
      v.status = '0'
      v.vehicleAuthRecordVoList.push({ authStatus: '提交认证', operateTime: gatewayTime(new Date()) })
      return ok(null, '提交成功')
    },
    [V + 'car.plateDetail']: (c) => {
      const v = findVehicle(c)
      return v ? ok(vehicleRecord(c, v, true)) : fail('车辆不存在')
    },
    [V + 'car.noFeeServiceList']: (c) => {
      const v = findVehicle(c)
      return v ? ok({ noFeelTypeList: [...v.noFeel] }) : fail('车辆不存在')
    },
    [V + 'car.openNofeelService']: (c) => {
      const v = findVehicle(c)
      if (!v) return fail('车辆不存在')
      if (v.status !== '1') return fail('车辆认证通过后才能开通无感支付')
      const kind = str(c.params.noFeelType) || 'wallet'
      // Opening a kind that is already open succeeds without adding a second entry.
      if (!v.noFeel.includes(kind)) v.noFeel.push(kind)
      return ok(null, '开通成功')
    },
    [V + 'car.closeNofeelService']: (c) => {
      const v = findVehicle(c)
      if (!v) return fail('车辆不存在')
      // A missing kind means 'wallet', as when opening; closing a kind that is not open also
      // succeeds.
      v.noFeel = v.noFeel.filter((k) => k !== (str(c.params.noFeelType) || 'wallet'))
      return ok(null, '关闭成功')
    },

    [V + 'advise.labelList']: () =>
      ok([
        { labelId: 'L1', label: '乱收费' },
        { labelId: 'L2', label: '服务态度' },
        { labelId: 'L3', label: '设施损坏' },
        { labelId: 'L4', label: '其他' },
      ]),
  },
})
