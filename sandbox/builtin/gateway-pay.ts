// Gateway: whether a plate has orders, the cars parked now, paying orders from the wallet or
// through the phone's Alipay, and ratings. Paying changes the orders, the wallet and the coupon;
// `settlePayment` completes what the phone's cashier accepted. The arrears, order and trade
// records, wallet, recharge, refund and coupons are served by their ops files.
import { defineOps, ok, fail } from '../kit'
import { gatewayTime } from '../fixtures/gateway'
import type { World } from '../state'

const V = 'qorvant.user.center.api.v1.'
const str = (v: unknown) => (v == null ? '' : String(v))
/**
 * Amounts are stored as decimal text but calculated in whole cents. Rounding matters: 19.99 * 100
 * is slightly below 1999 in floating point. Blank values count as zero.
 */
const cents = (v: unknown) => Math.round(Number(v || 0) * 100)
/**
 * Writes cents back as text with two decimals, 550 as "5.50"; a negative amount becomes "0.00".
 */
const yuan = (c: number) => (Math.max(0, c) / 100).toFixed(2)
const now = () => gatewayTime(new Date())

type Order = World['gw']['orders'][number]
type Coupon = World['gw']['coupons'][number]

/**
 * Without an end time it measures up to now. 1565 minutes split into 1 day, 2 hours and 5 minutes;
 * zero days or hours are left out, but the minutes are always written.
 */
function duration(fromText: string, toText?: string): string {
  const from = new Date(fromText.replace(' ', 'T')).getTime()
  const to = toText ? new Date(toText.replace(' ', 'T')).getTime() : Date.now()
  const min = Math.max(0, Math.round((to - from) / 60000))
  const d = Math.floor(min / 1440)
  const h = Math.floor((min % 1440) / 60)
  const m = min % 60
  return `${d ? d + '天' : ''}${h ? h + '小时' : ''}${m}分钟`
}

/**
 * Returns the cents to take off, not the price left. Types "01" and "02" are capped at the amount,
 * so they cannot push it below zero. For "04" the value is the tenths still to pay: 8 on 1000
 * cents takes off 200. Any other type covers the whole amount.
 */
function couponDiscount(c: Coupon | undefined, amount: number): number {
  if (!c) return 0
  switch (c.couponType) {
    case '02':
      return Math.min(amount, cents(c.couponValue))
    case '01':
      return Math.min(amount, 200)
    case '04':
      return Math.round(amount * (1 - Number(c.couponValue) / 10))
    default:
      return amount
  }
}

function usable(world: World, userId: string | null): Coupon[] {
  const t = now()
  // The expiry test compares text, so `endTime` must use the same sortable layout that `now()`
  // produces.
  return world.gw.coupons.filter((c) => c.userId === userId && c.state === '00' && c.endTime >= t)
}

function wallet(world: World, userId: string | null) {
  return userId ? world.gw.wallets.get(userId) : undefined
}

/** Marks orders paid: the money moved, the coupon is spent, a trade record exists. */
export function payOrders(
  world: World,
  userId: string,
  ids: string[],
  payMethod: string,
  couponRecordId?: string,
): { paid: number; comment: string } {
  // Unknown ids are skipped here without an error, so a caller that wants to refuse them must
  // check beforehand, as `order.walletPay` does.
  const orders = ids.map((id) => world.gw.orders.find((o) => o.pkOrderId === id)).filter((o): o is Order => !!o)
  // Whether the coupon is still usable is not tested here; that is up to the caller.
  const coupon = couponRecordId ? world.gw.coupons.find((c) => c.couponRecordId === couponRecordId) : undefined
  // The total has to be taken before the loop below, which sets each unpaid amount to zero.
  let total = orders.reduce((s, o) => s + cents(o.unPaidAmount), 0)
  if (coupon) {
    total -= couponDiscount(coupon, total)
    coupon.state = '01'
  }
  const time = now()
  for (const o of orders) {
    // An arrears order keeps the amount it owed in `arrearsAmount`, copied before it is cleared.
    // An order in another state is closed only if the car has left; a car still parked keeps its
    // status and stays in the list of running orders.
    if (o.status === '02') {
      o.arrearsAmount = o.unPaidAmount
      o.afterwardTime = time
      o.status = '01'
    } else if (o.exitTime) {
      o.status = '01'
    }
    // Adds to earlier payments: 2.00 paid and 3.50 open give 5.50. It must run before the next
    // line clears the open amount.
    o.paidAmount = yuan(cents(o.paidAmount) + cents(o.unPaidAmount))
    o.unPaidAmount = '0.00'
    o.payType = payMethod
    o.payTime = time
  }
  world.gw.pays.unshift({
    pkPayId: world.nextId('PAY'),
    userId,
    orderIds: ids,
    payAmount: yuan(total),
    payMethod,
    payTime: time,
    parkName: orders[0]?.parkName ?? '',
    plate: orders[0]?.plate ?? '',
    tradeNo: world.nextId('T'),
  })
  // For a single order the reply carries its own rating flag; for several it is "01", the value
  // that marks an order as already rated.
  return { paid: total, comment: orders.length === 1 ? orders[0].comment : '01' }
}

/**
 * Completes a payment the app handed to the phone's Alipay stand-in: `orderInfo` as this file
 * writes it ("sandbox-pay:<kind>:<ids>:..."). A cashier stand-in calls it on the user's confirmation.
 */
export function settlePayment(world: World, orderInfo: string): boolean {
  // The fields are found by position: "sandbox-pay:orders:O1,O2:5.50:C7" gives the ids O1,O2 and
  // the coupon C7. The amount is skipped, since `payOrders` works out the total from the orders
  // themselves.
  const [tag, kind, ids, , coupon] = orderInfo.split(':')
  if (tag !== 'sandbox-pay') return false
  if (kind === 'orders') {
    // The text names no user, so the owner of the first order is taken as the payer, or the
    // default user if that order is unknown.
    const first = world.gw.orders.find((o) => o.pkOrderId === ids.split(',')[0])
    payOrders(world, first?.userId ?? world.gw.defaultUserId, ids.split(','), '02', coupon || undefined)
    return true
  }
  if (kind === 'recharge') {
    const r = world.gw.recharges.find((x) => x.cardNo === ids)
    // Only a pending recharge is credited. The status set below makes a second call with the same
    // text return false, so the wallet is not topped up twice.
    if (!r || r.cardStatus !== '00') return false
    const w = world.gw.wallets.get(String(r.userId))
    if (w) {
      w.cardBalance = yuan(cents(w.cardBalance) + cents(r.cardAmount))
      w.giftBalance = yuan(cents(w.giftBalance) + cents(r.giftAmount))
    }
    r.cardStatus = '01'
    r.paidTime = now()
    return true
  }
  if (kind === 'appointment') {
    const a = world.gw.appointments.find((x) => x.appointmentId === ids)
    // A reservation that has lapsed, was cancelled or is already paid is not "07", so it cannot be
    // revived by a late payment.
    if (!a || a.appointmentStatus !== '07') return false
    a.appointmentStatus = '01'
    return true
  }
  return false
}

function ofPlate(world: World, plate: unknown, plateColor?: unknown) {
  return world.gw.orders.filter((o) => o.plate === str(plate) && (!plateColor || o.plateColor === str(plateColor)))
}

export const ops = defineOps({
  gateway: {
    [V + 'orderRecord.have.multiple.order']: (c) => {
      // The colour is left out on purpose of the lookup, because the reply reports which plate
      // colours have open orders.
      const rows = ofPlate(c.world, c.params.plate).filter((o) => o.status !== '01')
      if (!rows.length) return fail('未查询到该车牌的停车订单')
      const colours = [...new Set(rows.map((o) => o.plateColor))]
      return ok({
        haveArrearsOrder: rows.some((o) => o.status === '02') ? '01' : '00',
        haveMultiple: colours.length > 1 ? '01' : '00',
        plateColor: colours,
      })
    },
    [V + 'car.auth.order']: (c) => {
      const mine = c.world.gw.vehicles.filter((v) => v.userId === c.userId)
      // `flatMap` drops vehicles with no running order by returning an empty array for them.
      const rows = mine.flatMap((v) => {
        const running = c.world.gw.orders.find((o) => o.plate === v.plate && o.plateColor === v.plateColor && o.status === '00')
        if (!running) return []
        return [
          {
            orderId: running.pkOrderId,
            parkRecordId: running.parkRecordId,
            plate: v.plate,
            plateColor: v.plateColor,
            parkName: running.parkName,
            parkingTime: duration(running.enterTime),
            unpaidAmount: running.unPaidAmount,
            outstandingNumber: c.world.gw.orders.filter((o) => o.plate === v.plate && o.status === '02').length,
          },
        ]
      })
      return ok(rows)
    },
    [V + 'order.walletPay']: (c) => {
      const ids = str(c.params.orderIds).split(',').filter(Boolean)
      const orders = ids.map((id) => c.world.gw.orders.find((o) => o.pkOrderId === id))
      if (!ids.length || orders.some((o) => !o)) return fail('订单不存在')
      // A paid order is refused; an arrears order that owes nothing may go with the others of its merchant.
      if (orders.some((o) => o!.status === '01' || (cents(o!.unPaidAmount) <= 0 && o!.status !== '02'))) return fail('订单已支付')
      // One payment goes to one merchant, so the set of merchant codes may hold a single entry.
      if (new Set(orders.map((o) => o!.merchantCode)).size > 1) return fail('不同商户的订单不能合并支付')
      const couponId = str(c.params.couponRecordId)
      if (couponId && !usable(c.world, c.userId).some((x) => x.couponRecordId === couponId)) return fail('优惠券不可用')
      const method = str(c.params.payMethod)
      if (method === '13') {
        const w = wallet(c.world, c.userId)
        const coupon = couponId ? c.world.gw.coupons.find((x) => x.couponRecordId === couponId) : undefined
        const raw = orders.reduce((s, o) => s + cents(o!.unPaidAmount), 0)
        // `payOrders` later computes the same discounted total from the same unpaid amounts, so
        // the debit here and the trade record agree.
        const due = raw - couponDiscount(coupon, raw)
        if (!w || cents(w.cardBalance) + cents(w.giftBalance) < due) return fail('钱包余额不足')
        // The card balance is used first and the gift balance covers the rest: 1200 cents due with
        // 1000 on the card and 500 as gift leave 0 and 300.
        const fromCard = Math.min(due, cents(w.cardBalance))
        w.cardBalance = yuan(cents(w.cardBalance) - fromCard)
        w.giftBalance = yuan(cents(w.giftBalance) - (due - fromCard))
        // The wallet is debited above because `payOrders` touches only the orders, the coupon and
        // the trade record.
        const r = payOrders(c.world, c.userId as string, ids, '13', couponId || undefined)
        return ok({ comment: r.comment, payAmount: yuan(r.paid) }, '支付成功')
      }
      // Orders and coupon stay unchanged here; they change only when `settlePayment` gets this
      // text back.
      if (method === '02') {
        const comment = orders.length === 1 ? orders[0]!.comment : '01'
        const amount = yuan(orders.reduce((s, o) => s + cents(o!.unPaidAmount), 0))
        return ok({ orderInfo: `sandbox-pay:orders:${ids.join(',')}:${amount}:${couponId}`, comment })
      }
      return fail('不支持的支付方式')
    },
    [V + 'comment.getEnumCommentType']: () => ok({ '01': '车位好找', '02': '收费合理', '03': '服务热情', '04': '环境整洁' }),
    [V + 'comment.addComment']: (c) => {
      const o = c.world.gw.orders.find((x) => x.pkOrderId === str(c.params.orderId))
      if (!o) return fail('订单不存在')
      if (o.comment === '01') return fail('该订单已评价')
      o.comment = '01'
      // The caller's fields are spread first, so the session's user and the current time replace
      // any values sent under those names.
      c.world.gw.comments.push({ ...c.params, userId: c.userId, time: now() })
      return ok(null, '评价成功')
    },
  },
})
