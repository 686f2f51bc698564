// The parking orders as the records screen and the order detail read them: states "02" in
// progress, "03" finished, "04" in arrears (the world keeps its own codes "00", "01", "02"), the
// duration, days in arrears, the minutes to leave after paying, the plate's arrears count, the
// user's rating, and a coupon that the gateway applies by itself to an order it covers.
// Test control (these plates and orders belong to the seeded driver 10086014 only):
//   POST /__control/payment-lookup/scenario  {kind}  -> {plate, orderIds, couponRecordId?}  fresh plate and orders
//   (POST /__control/login-code {userId: LOOKUP_USER} gives a login code of that driver)
import { defineOps, ok, fail, sendJson, type GatewayCall, type RawRequest } from '../kit'
import type { World } from '../state'
import {
  LOOKUP_NO_ORDER_PLATE,
  LOOKUP_PLATES,
  LOOKUP_USER,
  lookupCoupon,
  lookupOrders,
  lookupUser,
  lookupVehicles,
  lookupWallet,
  type LookupKind,
} from '../fixtures/payment-orders'

const V = 'qorvant.user.center.api.v1.'
const str = (v: unknown) => (v == null ? '' : String(v))
const cents = (v: unknown) => Math.round(Number(v || 0) * 100)
const yuan = (c: number) => (Math.max(0, c) / 100).toFixed(2)

type Order = World['gw']['orders'][number]
type Coupon = World['gw']['coupons'][number]

export interface LookupState {
  /** Order id -> the coupon the gateway applies when the app names none. */
  autoCoupon: Record<string, string>
  plates: number
}

export function lookupOf(world: World): LookupState {
  let s = world.ext.paymentLookup as LookupState | undefined
  if (!s) {
    s = { autoCoupon: {}, plates: 0 }
    world.ext.paymentLookup = s
  }
  return s
}

/** World state code -> the records' state code. */
const STATE: Record<string, string> = { '00': '02', '01': '03', '02': '04' }
const WORLD_STATE: Record<string, string> = { '02': '00', '03': '01', '04': '02' }

function minutes(fromText: string, toText?: string): number {
  const from = new Date(fromText.replace(' ', 'T')).getTime()
  const to = toText ? new Date(toText.replace(' ', 'T')).getTime() : Date.now()
  return Math.max(0, Math.round((to - from) / 60000))
}

function duration(o: Order): string {
  const min = minutes(o.enterTime, o.exitTime || undefined)
  const d = Math.floor(min / 1440)
  const h = Math.floor((min % 1440) / 60)
  return `${d ? d + '天' : ''}${h ? h + '小时' : ''}${min % 60}分钟`
}

/**
 * Whole days the car was owed for: since it left without paying while it is in arrears, and up
 * to the back-payment once paid, so a back-paid row keeps the days it showed when it was paid.
 */
export function arrearsDays(o: Order): number {
  if (!o.exitTime) return 0
  if (o.status === '02') return Math.max(1, Math.floor(minutes(o.exitTime) / 1440))
  if (o.arrearsAmount && o.afterwardTime) return Math.max(1, Math.floor(minutes(o.exitTime, o.afterwardTime) / 1440))
  return 0
}

function discount(c: Coupon | undefined, amount: number): number {
  if (!c) return 0
  if (c.couponType === '02') return Math.min(amount, cents(c.couponValue))
  if (c.couponType === '01') return Math.min(amount, 200)
  if (c.couponType === '04') return Math.round(amount * (1 - Number(c.couponValue) / 10))
  return amount
}

function usableCoupon(world: World, userId: string | null, id: string): Coupon | undefined {
  const t = new Date().toISOString().slice(0, 19).replace('T', ' ')
  return world.gw.coupons.find((c) => c.couponRecordId === id && c.userId === userId && c.state === '00' && c.endTime >= t)
}

function score(world: World, o: Order): number {
  const c = [...world.gw.comments].reverse().find((x) => str(x.orderId) === o.pkOrderId)
  return c ? Number(c.score) || 0 : 0
}

function picture(origin: string, path: string): string {
  if (!path) return ''
  return /^https?:/.test(path) ? path : `${origin}/${path.replace(/^\/+/, '')}`
}

/** The order in the records' shape, with its coupon applied when one is given. */
export function parkingOrder(c: Pick<GatewayCall, 'world' | 'origin'>, o: Order, coupon?: Coupon) {
  const before = cents(o.unPaidAmount)
  const off = o.status === '01' ? 0 : discount(coupon, before)
  const vehicle = c.world.gw.vehicles.find((v) => v.plate === o.plate && v.plateColor === o.plateColor)
  return {
    pkOrderId: o.pkOrderId,
    parkRecordId: o.parkRecordId,
    parkId: o.parkId,
    parkName: o.parkName,
    plate: o.plate,
    plateColor: o.plateColor,
    enterTime: o.enterTime,
    exitTime: o.exitTime || undefined,
    duration: duration(o),
    status: STATE[o.status] ?? o.status,
    totalAmount: o.totalAmount,
    paidAmount: o.paidAmount,
    discountAmount: yuan(off),
    unpaidAmount: yuan(before - off),
    couponRecordId: coupon && o.status !== '01' ? coupon.couponRecordId : '',
    orderSign: o.orderSign,
    arrearsTime: o.status === '02' ? arrearsDays(o) : undefined,
    freeTime: 15,
    outstandingNumber: c.world.gw.orders.filter((x) => x.plate === o.plate && x.status === '02' && x.pkOrderId !== o.pkOrderId).length,
    enterImage: picture(c.origin, o.enterImage) || undefined,
    exitImage: picture(c.origin, o.exitImage) || undefined,
    // An order rated before the world began counts as five stars.
    commentScore: score(c.world, o) || (o.comment === '01' ? 5 : 0),
    payType: o.payType || undefined,
    cardType: vehicle && vehicle.userId === LOOKUP_USER && vehicle.plateColor === '2' ? '2' : undefined,
  }
}

export function arrearsRow(o: Order) {
  return {
    orderId: o.pkOrderId,
    parkId: o.parkId,
    parkName: o.parkName,
    plate: o.plate,
    plateColor: o.plateColor,
    enterTime: o.enterTime,
    exitTime: o.exitTime,
    parkingTime: duration(o),
    totalAmount: o.totalAmount,
    unpaidAmount: o.unPaidAmount,
    arrearsTime: arrearsDays(o),
    merchantCode: o.merchantCode,
  }
}

function freshPlate(world: World): string {
  const s = lookupOf(world)
  for (;;) {
    s.plates += 1
    const plate = `赣G${String((Date.now() + s.plates * 7919) % 100000).padStart(5, '0')}`
    if (!world.gw.orders.some((o) => o.plate === plate) && plate !== LOOKUP_NO_ORDER_PLATE) return plate
  }
}

/** Adds one road of the lookup for the seeded driver; the coupon of a covered order comes with it. */
export function addScenario(world: World, kind: LookupKind, plate = freshPlate(world)) {
  const tag = `LK${Date.now().toString(36).toUpperCase()}`
  const orders = lookupOrders(kind, plate, tag)
  world.gw.orders.push(...orders)
  let couponRecordId: string | undefined
  if (kind === 'covered' || kind === 'coupon') {
    couponRecordId = `CP${tag}${orders[0]!.pkOrderId.slice(-4)}`
    world.gw.coupons.push(lookupCoupon(couponRecordId, kind === 'covered' ? 'free' : 'off'))
    if (kind === 'covered') lookupOf(world).autoCoupon[orders[0]!.pkOrderId] = couponRecordId
  }
  return { plate, orderIds: orders.map((o) => o.pkOrderId), couponRecordId }
}

function body(r: RawRequest): Record<string, unknown> {
  try {
    const v = JSON.parse(r.body.toString('utf8')) as unknown
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const KINDS: LookupKind[] = ['running', 'arrears', 'colours', 'covered', 'coupon', 'finished']

function control(r: RawRequest): void {
  if (r.method !== 'POST') return sendJson(r.res, 405, { ok: false })
  const sub = r.path.slice('/__control/payment-lookup'.length)
  if (sub === '/scenario') {
    const kind = body(r).kind as LookupKind
    if (!KINDS.includes(kind)) return sendJson(r.res, 400, { ok: false, error: `kind must be one of ${KINDS.join(', ')}` })
    return sendJson(r.res, 200, addScenario(r.world, kind))
  }
  sendJson(r.res, 404, { ok: false, error: `unknown request ${r.path}` })
}

function findOrder(world: World, id: string): Order | undefined {
  return world.gw.orders.find((o) => o.pkOrderId === id) ?? world.gw.orders.find((o) => o.parkRecordId === id)
}

export const ops = defineOps({
  gateway: {
    [V + 'orderRecord.list']: (c) => {
      const year = str(c.params.year)
      const ym = `${year}-${str(c.params.month).padStart(2, '0')}`
      const wanted = str(c.params.status)
      const rows = c.world.gw.orders
        .filter((o) => o.userId === c.userId)
        .filter(
          (o) =>
            (!c.params.plate || o.plate === str(c.params.plate)) && (!c.params.plateColor || o.plateColor === str(c.params.plateColor)),
        )
        .filter((o) => !wanted || wanted === '01' || o.status === WORLD_STATE[wanted])
        .filter((o) => !year || o.enterTime.startsWith(ym))
        .sort((a, b) => b.enterTime.localeCompare(a.enterTime))
      return ok(rows.map((o) => parkingOrder(c, o)))
    },
    [V + 'orderRecord.detail']: (c) => {
      const o = findOrder(c.world, str(c.params.pkOrderId))
      if (!o || (o.userId && o.userId !== c.userId)) return fail('订单不存在')
      let coupon: Coupon | undefined
      if (str(c.params.isUseCoupon) !== '01') {
        const chosen = str(c.params.couponRecordId) || lookupOf(c.world).autoCoupon[o.pkOrderId] || ''
        coupon = chosen ? usableCoupon(c.world, c.userId, chosen) : undefined
      }
      return ok(parkingOrder(c, o, coupon))
    },
    [V + 'orderRecord.enter.and.arrears.record']: (c) => {
      const rows = c.world.gw.orders.filter(
        (o) => o.plate === str(c.params.plate) && (!c.params.plateColor || o.plateColor === str(c.params.plateColor)),
      )
      const running = rows.find((o) => o.status === '00' && cents(o.unPaidAmount) > 0)
      return ok({
        ...(running ? arrearsRow(running) : { orderId: '' }),
        orderSign: running?.orderSign ?? '',
        arrearsRecordList: rows.filter((o) => o.status === '02').map(arrearsRow),
      })
    },
  },
  routes: { '/__control/payment-lookup': control },
  seed(world) {
    world.ext.paymentLookup = { autoCoupon: {}, plates: 0 } satisfies LookupState
    if (!world.gw.users.some((u) => u.userId === LOOKUP_USER)) world.gw.users.push(lookupUser())
    world.gw.vehicles.push(...lookupVehicles())
    world.gw.wallets.set(LOOKUP_USER, lookupWallet())
    for (const kind of KINDS) addScenario(world, kind, LOOKUP_PLATES[kind])
  },
})
