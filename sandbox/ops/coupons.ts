// The user's parking coupons as the gateway keeps them: usable, used and expired lists in the
// record shape the coupon pages read, exchange codes that redeem once, the redeem history per
// user, and the coupons an order admits (its car park, its amount above the threshold, arrears
// only for coupons that serve them).
//   POST /__control/coupons/code {couponType?, couponValue?, couponName?, arrears?} -> {exchangeCode}
//     a fresh code that redeems once, for tests
import { defineOps, fail, gatewayPage, ok, sendJson, type GatewayCall } from '../kit'
import { CORE_LOOKS, DEFAULT_LOOK, codeCoupons, exchangeHistory, expiredCoupons, type CouponLook } from '../fixtures/coupons'
import { hoursAgo } from '../fixtures/gateway'
import type { World } from '../state'

const V = 'qorvant.user.center.api.v1.'
/**
 * Turns null and undefined into an empty string, so a missing parameter can be compared or
 * replaced by a default with ||.
 */
const str = (v: unknown) => (v == null ? '' : String(v))

type Coupon = World['gw']['coupons'][number]
interface Exchange {
  userId: string
  exchangeCoupons: string[]
  exchangeCode: string
  exchangeDate: number
}
/**
 * Per-world state kept under world.ext.coupons. looks is keyed by couponRecordId and holds the
 * display fields that the coupon itself lacks; seq numbers the coupons made through the control
 * route.
 */
interface CouponState {
  looks: Record<string, Partial<CouponLook>>
  exchanges: Exchange[]
  seq: number
}

/**
 * The cast has no check behind it: seed must have filled world.ext.coupons before any handler
 * runs.
 */
const stateOf = (w: World) => w.ext.coupons as CouponState
/**
 * Fields stored for this coupon override the defaults; a coupon with no entry in looks gets the
 * defaults alone.
 */
const look = (w: World, c: Coupon): CouponLook => ({ ...DEFAULT_LOOK, ...stateOf(w).looks[c.couponRecordId] })
const now = () => hoursAgo(0)

/** Still usable: held, not spent, not past its end. */
const usable = (c: Coupon) => c.state === '00' && c.endTime >= now()
/**
 * A held coupon past its end counts as expired without its stored state being changed. An end time
 * equal to now still counts as usable, so no coupon is in both lists.
 */
const expired = (c: Coupon) => c.state === '02' || (c.state === '00' && c.endTime < now())

/**
 * Joins a coupon with its look into one reply row. A bare number on a type 01 coupon gains the
 * unit, so 30 becomes 30分钟, while a value that already has a unit passes unchanged. The look's
 * useRules wins over the coupon's own useRule unless it is empty.
 */
function record(w: World, c: Coupon) {
  const l = look(w, c)
  return {
    couponRecordId: c.couponRecordId,
    couponName: c.couponName,
    couponType: c.couponType,
    // A time coupon carries its unit in its last two characters.
    couponValue: c.couponType === '01' && /^\d+(\.\d+)?$/.test(c.couponValue) ? `${c.couponValue}分钟` : c.couponValue,
    maxPrice: l.maxPrice,
    useRules: l.useRules || c.useRule,
    platformCouponType: l.platformCouponType,
    arrearsOrderType: l.arrearsOrderType,
    usableStartTime: c.startTime,
    usableEndTime: c.endTime,
  }
}

const mine = (c: GatewayCall) => c.world.gw.coupons.filter((x) => x.userId === c.userId)

/**
 * Adds an unowned coupon that waits for its exchange code. over is spread last, so the caller's
 * fields replace the defaults; the negative hours put the end 30 days ahead.
 */
function fresh(w: World, over: Partial<Coupon> & { exchangeCode: string }, l: Partial<CouponLook>): void {
  const s = stateOf(w)
  s.seq += 1
  const id = `C17N${s.seq}`
  w.gw.coupons.push({
    couponRecordId: id,
    userId: '',
    couponName: '停车立减2元券',
    couponType: '02',
    couponValue: '2.00',
    state: '00',
    startTime: hoursAgo(1),
    endTime: hoursAgo(-24 * 30),
    useRule: '',
    parkIds: [],
    ...over,
  })
  // Must use the same id as the coupon just pushed, since look finds these fields by
  // couponRecordId.
  s.looks[id] = l
}

export const ops = defineOps({
  gateway: {
    [V + 'coupon.can.use']: (c) =>
      ok(
        mine(c)
          .filter(usable)
          .map((x) => record(c.world, x)),
      ),
    [V + 'coupon.used']: (c) =>
      ok(
        mine(c)
          .filter((x) => x.state === '01')
          .map((x) => record(c.world, x)),
      ),
    [V + 'coupon.invalid']: (c) =>
      ok(
        gatewayPage(
          mine(c)
            .filter(expired)
            .map((x) => record(c.world, x)),
          c.params,
        ),
      ),
    [V + 'coupon.exchange']: (c) => {
      const code = str(c.params.exchangeCode)
      // Several coupons may share one code and are redeemed together. The first check keeps a
      // coupon with an empty code from matching a request that sent none.
      const held = c.world.gw.coupons.filter((k) => k.exchangeCode && k.exchangeCode === code)
      if (!held.length) return fail('兑换码不存在')
      // An empty userId marks a coupon as not yet redeemed. Testing held first keeps the two
      // refusals apart: unknown code, then used code.
      const open = held.filter((k) => !k.userId)
      if (!open.length) return fail('该兑换码已被使用')
      // Setting the owner is what redeems the coupon: from here on mine finds it for this user,
      // and the code has one open coupon fewer.
      for (const k of open) k.userId = c.userId as string
      const names = open.map((k) => k.couponName)
      // Added at the front so that the newest redeem comes first in the history pages.
      stateOf(c.world).exchanges.unshift({
        userId: c.userId as string,
        exchangeCoupons: names,
        exchangeCode: code,
        exchangeDate: Date.now(),
      })
      return ok(
        names.map((n) => `${n} ×1`),
        '兑换成功',
      )
    },
    [V + 'coupon.exchange.record']: (c) =>
      ok(
        gatewayPage(
          stateOf(c.world)
            .exchanges.filter((e) => e.userId === c.userId)
            .map(({ userId: _u, ...row }) => row),
          c.params,
        ),
      ),
    [V + 'coupon.can.change']: (c) => {
      const parkId = str(c.params.parkId)
      // A missing or non-numeric amount becomes 0, which admits no coupon that has a threshold.
      const amount = Number(c.params.unPaidAmount) || 0
      const arrears = str(c.params.isArrearsOrder) === '01'
      const admitted = mine(c).filter((x) => {
        if (!usable(x)) return false
        const l = look(c.world, x)
        // An empty parkIds list means the coupon is not bound to a car park.
        if (x.parkIds.length && !x.parkIds.includes(parkId)) return false
        // The amount must lie strictly above the threshold: with maxPrice 5, an amount of 5.00 is
        // refused and 5.01 passes. A maxPrice of 0 sets no threshold.
        if (l.maxPrice > 0 && !(amount > l.maxPrice)) return false
        // The arrears flag restricts arrears orders only; an ordinary order also admits coupons
        // that serve arrears.
        return !arrears || l.arrearsOrderType === '01'
      })
      return ok(admitted.map((x) => record(c.world, x)))
    },
  },
  routes: {
    '/__control/coupons/code': ({ res, method, body, world }) => {
      if (method !== 'POST') return sendJson(res, 405, { error: 'POST' })
      let p: Record<string, unknown> = {}
      try {
        p = JSON.parse(body.toString() || '{}') as Record<string, unknown>
      } catch {
        return sendJson(res, 400, { error: 'JSON body' })
      }
      const s = stateOf(world)
      // Reads seq before fresh raises it, so with seq at 0 the code ends in 1 and its coupon
      // becomes C17N1. The number keeps two codes made in the same millisecond apart.
      const exchangeCode = `T17${Date.now().toString(36).toUpperCase()}${s.seq + 1}`
      fresh(
        world,
        {
          exchangeCode,
          couponType: str(p.couponType) || '02',
          couponValue: str(p.couponValue) || '2.00',
          couponName: str(p.couponName) || '停车立减2元券',
        },
        { useRules: '全县停车场通用', arrearsOrderType: p.arrears ? '01' : '00' },
      )
      sendJson(res, 200, { exchangeCode })
    },
  },
  seed(world) {
    // Copied so that the entries added below do not end up in the shared CORE_LOOKS fixture.
    const looks: Record<string, Partial<CouponLook>> = { ...CORE_LOOKS }
    for (const { coupon, look: l } of [...expiredCoupons(), ...codeCoupons()]) {
      world.gw.coupons.push(coupon)
      looks[coupon.couponRecordId] = l
    }
    world.ext.coupons = { looks, exchanges: exchangeHistory(), seq: 0 } satisfies CouponState
  },
})
