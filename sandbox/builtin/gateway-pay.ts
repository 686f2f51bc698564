// Gateway: arrears, in-park cars, wallet, recharge and refund, coupons, ratings and trade records
// (the order records are ops/payment-lookup.ts). Paying changes the orders, the wallet and the coupons.
import { defineOps, ok, fail, gatewayPage, type GatewayCall } from '../kit'
import { gatewayTime } from '../fixtures/gateway'
import type { World } from '../state'

const V = 'qorvant.user.center.api.v1.'
const str = (v: unknown) => (v == null ? '' : String(v))
const cents = (v: unknown) => Math.round(Number(v || 0) * 100)
const yuan = (c: number) => (Math.max(0, c) / 100).toFixed(2)
const now = () => gatewayTime(new Date())

type Order = World['gw']['orders'][number]
type Coupon = World['gw']['coupons'][number]

function duration(fromText: string, toText?: string): string {
  const from = new Date(fromText.replace(' ', 'T')).getTime()
  const to = toText ? new Date(toText.replace(' ', 'T')).getTime() : Date.now()
  const min = Math.max(0, Math.round((to - from) / 60000))
  const d = Math.floor(min / 1440)
  const h = Math.floor((min % 1440) / 60)
  const m = min % 60
  return `${d ? d + '天' : ''}${h ? h + '小时' : ''}${m}分钟`
}

/** The order as an ArrearsOrder row. */
export function arrearsRow(o: Order) {
  return {
    orderId: o.pkOrderId,
    parkId: o.parkId,
    parkName: o.parkName,
    plate: o.plate,
    plateColor: o.plateColor,
    enterTime: o.enterTime,
    exitTime: o.exitTime,
    parkingTime: duration(o.enterTime, o.exitTime || undefined),
    totalAmount: o.totalAmount,
    unpaidAmount: o.unPaidAmount,
    arrearsTime: o.exitTime,
    merchantCode: o.merchantCode,
    ...(o.arrearsAmount ? { arrearsAmount: o.arrearsAmount, afterwardTime: o.afterwardTime } : {}),
  }
}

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
  return world.gw.coupons.filter((c) => c.userId === userId && c.state === '00' && c.endTime >= t)
}

function couponRow(c: Coupon) {
  return {
    couponRecordId: c.couponRecordId,
    couponName: c.couponName,
    couponType: c.couponType,
    couponValue: c.couponValue,
    startTime: c.startTime,
    endTime: c.endTime,
    useRule: c.useRule,
  }
}

function wallet(world: World, userId: string | null) {
  return userId ? world.gw.wallets.get(userId) : undefined
}

function walletDetail(world: World, userId: string | null) {
  const w = wallet(world, userId)
  if (!w) return null
  return {
    cardId: w.cardId,
    cardNo: w.cardNo,
    cardBalance: w.cardBalance,
    giftBalance: w.giftBalance,
    usableBalance: yuan(cents(w.cardBalance) + cents(w.giftBalance)),
    availableConsume: [...w.availableConsume],
    thirdUserRefund: cents(w.cardBalance) > 0 && w.refundStatus === '00' ? '01' : '00',
    refundStatus: w.refundStatus,
    activity: '01',
  }
}

/** Marks orders paid: the money moved, the coupon is spent, a trade record exists. */
export function payOrders(
  world: World,
  userId: string,
  ids: string[],
  payMethod: string,
  couponRecordId?: string,
): { paid: number; comment: string } {
  const orders = ids.map((id) => world.gw.orders.find((o) => o.pkOrderId === id)).filter((o): o is Order => !!o)
  const coupon = couponRecordId ? world.gw.coupons.find((c) => c.couponRecordId === couponRecordId) : undefined
  let total = orders.reduce((s, o) => s + cents(o.unPaidAmount), 0)
  if (coupon) {
    total -= couponDiscount(coupon, total)
    coupon.state = '01'
  }
  const time = now()
  for (const o of orders) {
    if (o.status === '02') {
      o.arrearsAmount = o.unPaidAmount
      o.afterwardTime = time
      o.status = '01'
    } else if (o.exitTime) {
      o.status = '01'
    }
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
  return { paid: total, comment: orders.length === 1 ? orders[0].comment : '01' }
}

/**
 * Completes a payment the app handed to the phone's Alipay stand-in: `orderInfo` as this file
 * writes it ("sandbox-pay:<kind>:<ids>:..."). A cashier stand-in calls it on the user's confirmation.
 */
export function settlePayment(world: World, orderInfo: string): boolean {
  const [tag, kind, ids, , coupon] = orderInfo.split(':')
  if (tag !== 'sandbox-pay') return false
  if (kind === 'orders') {
    const first = world.gw.orders.find((o) => o.pkOrderId === ids.split(',')[0])
    payOrders(world, first?.userId ?? world.gw.defaultUserId, ids.split(','), '02', coupon || undefined)
    return true
  }
  if (kind === 'recharge') {
    const r = world.gw.recharges.find((x) => x.cardNo === ids)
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
    if (!a || a.appointmentStatus !== '07') return false
    a.appointmentStatus = '01'
    return true
  }
  return false
}

function userOrders(c: GatewayCall) {
  return c.world.gw.orders.filter((o) => o.userId === c.userId)
}

function ofPlate(world: World, plate: unknown, plateColor?: unknown) {
  return world.gw.orders.filter((o) => o.plate === str(plate) && (!plateColor || o.plateColor === str(plateColor)))
}

const RECHARGE_OPTIONS = [
  { rechargeAmount: '50', giftAmount: '0', giftRate: '0', hasCoupons: '00' },
  { rechargeAmount: '100', giftAmount: '5', giftRate: '5', hasCoupons: '01' },
  { rechargeAmount: '200', giftAmount: '15', giftRate: '7.5', hasCoupons: '01' },
  { rechargeAmount: '500', giftAmount: '50', giftRate: '10', hasCoupons: '01' },
]

export const ops = defineOps({
  gateway: {
    [V + 'orderRecord.have.multiple.order']: (c) => {
      const rows = ofPlate(c.world, c.params.plate).filter((o) => o.status !== '01')
      if (!rows.length) return fail('未查询到该车牌的停车订单')
      const colours = [...new Set(rows.map((o) => o.plateColor))]
      return ok({
        haveArrearsOrder: rows.some((o) => o.status === '02') ? '01' : '00',
        haveMultiple: colours.length > 1 ? '01' : '00',
        plateColor: colours,
      })
    },
    [V + 'arrearsOrder.plate']: (c) =>
      ok(
        ofPlate(c.world, c.params.plate, c.params.plateColor)
          .filter((o) => o.status === '02')
          .map(arrearsRow),
      ),
    [V + 'arrearsOrder.list']: (c) =>
      ok(
        userOrders(c)
          .filter(
            (o) =>
              o.status === '02' && o.plate === str(c.params.plate) && (!c.params.plateColor || o.plateColor === str(c.params.plateColor)),
          )
          .map(arrearsRow),
      ),
    [V + 'arrearsOrder.count']: (c) => ok(userOrders(c).filter((o) => o.status === '02').length),
    [V + 'arrearsOrder.payment']: (c) =>
      ok(
        gatewayPage(
          userOrders(c)
            .filter((o) => o.arrearsAmount)
            .map(arrearsRow),
          c.params,
        ),
      ),
    [V + 'car.auth.order']: (c) => {
      const mine = c.world.gw.vehicles.filter((v) => v.userId === c.userId)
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

    [V + 'wallet.detail']: (c) => {
      const w = walletDetail(c.world, c.userId)
      return w ? ok(w) : fail('未开通钱包')
    },
    [V + 'order.walletPay']: (c) => {
      const ids = str(c.params.orderIds).split(',').filter(Boolean)
      const orders = ids.map((id) => c.world.gw.orders.find((o) => o.pkOrderId === id))
      if (!ids.length || orders.some((o) => !o)) return fail('订单不存在')
      // A paid order is refused; an arrears order that owes nothing may go with the others of its merchant.
      if (orders.some((o) => o!.status === '01' || (cents(o!.unPaidAmount) <= 0 && o!.status !== '02'))) return fail('订单已支付')
      if (new Set(orders.map((o) => o!.merchantCode)).size > 1) return fail('不同商户的订单不能合并支付')
      const couponId = str(c.params.couponRecordId)
      if (couponId && !usable(c.world, c.userId).some((x) => x.couponRecordId === couponId)) return fail('优惠券不可用')
      const method = str(c.params.payMethod)
      if (method === '13') {
        const w = wallet(c.world, c.userId)
        const coupon = couponId ? c.world.gw.coupons.find((x) => x.couponRecordId === couponId) : undefined
        const raw = orders.reduce((s, o) => s + cents(o!.unPaidAmount), 0)
        const due = raw - couponDiscount(coupon, raw)
        if (!w || cents(w.cardBalance) + cents(w.giftBalance) < due) return fail('钱包余额不足')
        const fromCard = Math.min(due, cents(w.cardBalance))
        w.cardBalance = yuan(cents(w.cardBalance) - fromCard)
        w.giftBalance = yuan(cents(w.giftBalance) - (due - fromCard))
        const r = payOrders(c.world, c.userId as string, ids, '13', couponId || undefined)
        return ok({ comment: r.comment, payAmount: yuan(r.paid) }, '支付成功')
      }
      if (method === '02') {
        const comment = orders.length === 1 ? orders[0]!.comment : '01'
        const amount = yuan(orders.reduce((s, o) => s + cents(o!.unPaidAmount), 0))
        return ok({ orderInfo: `sandbox-pay:orders:${ids.join(',')}:${amount}:${couponId}`, comment })
      }
      return fail('不支持的支付方式')
    },
    [V + 'wallet.rechargeInfo']: () =>
      ok({
        fixRecharge: RECHARGE_OPTIONS,
        customRecharge: '01',
        customRechargeMin: '10',
        customRechargeGiftRate: '0',
        customRechargeGiftAmount: '0',
      }),
    [V + 'wallet.rechargeCoupon']: (c) => {
      const amount = Number(c.params.rechargeAmount)
      const coupons = amount >= 100 ? [{ couponType: '02', couponAmount: '2.00', couponQty: Math.floor(amount / 100) }] : []
      return ok({ coupons, describes: '充值满100元赠送2元停车券一张，多充多送。' })
    },
    [V + 'wallet.rechargeSubmit']: (c) => {
      const amount = Number(c.params.rechargeAmount)
      if (!Number.isFinite(amount) || amount <= 0) return fail('充值金额不正确')
      const opt = RECHARGE_OPTIONS.find((o) => Number(o.rechargeAmount) === amount)
      const w = wallet(c.world, c.userId)
      const cardNo = c.world.nextId('RC')
      c.world.gw.recharges.unshift({
        userId: c.userId,
        cardId: w?.cardId ?? '',
        cardNo,
        payMethod: str(c.params.payMethod) || '02',
        cardAmount: yuan(amount * 100),
        giftAmount: yuan(Number(opt?.giftAmount ?? 0) * 100),
        paidTime: '',
        transOrderNo: c.world.nextId('TO'),
        cardStatus: '00',
        refundAmount: '0.00',
        createTime: now(),
        tradeNo: '',
        refundStatus: '',
        refundStatusName: '',
        invoiceStatus: '00',
      })
      return ok({ orderInfo: `sandbox-pay:recharge:${cardNo}:${yuan(amount * 100)}`, cardNo })
    },
    [V + 'wallet.rechargeList']: (c) =>
      ok(
        gatewayPage(
          c.world.gw.recharges.filter((r) => r.userId === c.userId && r.cardStatus !== '00'),
          c.params,
          20,
        ),
      ),
    [V + 'wallet.inOutList']: (c) => {
      const month = str(c.params.yearAndMonth)
      const moves = [
        ...c.world.gw.pays
          .filter((p) => p.userId === c.userId && p.payMethod === '13' && cents(p.payAmount) > 0)
          .map((p) => ({
            businessType: '02',
            consumeScene: '00',
            title: `停车缴费-${p.parkName}`,
            amount: '-' + p.payAmount,
            createTime: p.payTime,
          })),
        ...c.world.gw.recharges
          .filter((r) => r.userId === c.userId && r.cardStatus !== '00')
          .map((r) => ({
            businessType: '01',
            consumeScene: '',
            title: '钱包充值',
            amount: '+' + String(r.cardAmount),
            createTime: String(r.paidTime),
          })),
      ]
        .filter((m) => !month || m.createTime.startsWith(month))
        .filter((m) => !c.params.businessType || m.businessType === str(c.params.businessType))
        .filter((m) => !c.params.consumeScene || m.consumeScene === str(c.params.consumeScene))
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
      const sum = (sign: string) => yuan(moves.filter((m) => m.amount.startsWith(sign)).reduce((s, m) => s + cents(m.amount.slice(1)), 0))
      return ok({ ...gatewayPage(moves, c.params, 20), total: [{ totalConsume: sum('-'), totalRecharge: sum('+') }] })
    },
    [V + 'wallet.refundPresubmit']: (c) => {
      const w = wallet(c.world, c.userId)
      if (!w || w.cardId !== str(c.params.cardId)) return fail('钱包不存在')
      return ok({
        cardAmount: w.cardBalance,
        cardBalance: w.cardBalance,
        giftAmount: w.giftBalance,
        giftBalance: w.giftBalance,
        giftConsumed: '0.00',
        refundAmount: w.cardBalance,
        cardNo: w.cardNo,
      })
    },
    [V + 'wallet.refundSubmit']: (c) => {
      const w = wallet(c.world, c.userId)
      if (!w || w.cardId !== str(c.params.cardId)) return fail('钱包不存在')
      if (w.refundStatus === '01') return fail('退款申请审核中')
      if (cents(w.cardBalance) <= 0) return fail('没有可退金额')
      w.refundStatus = '01'
      c.world.ext.refund = { refundAmount: w.cardBalance, applyTime: now(), refundReason: str(c.params.refundReason) }
      return ok(null, '提交成功')
    },
    [V + 'wallet.refundDetail']: (c) => {
      const w = wallet(c.world, c.userId)
      if (!w) return fail('钱包不存在')
      const r = (c.world.ext.refund ?? {}) as Record<string, unknown>
      const names: Record<string, string> = { '00': '未申请', '01': '审核中', '02': '退款成功', '03': '已撤销' }
      return ok({
        cardNo: w.cardNo,
        refundStatus: w.refundStatus,
        refundStatusName: names[w.refundStatus] ?? '',
        refundAmount: r.refundAmount ?? '0.00',
        applyTime: r.applyTime ?? '',
        refundReason: r.refundReason ?? '',
      })
    },
    [V + 'wallet.refundCancel']: (c) => {
      const w = wallet(c.world, c.userId)
      if (!w || w.refundStatus !== '01') return fail('当前没有审核中的退款')
      w.refundStatus = '03'
      return ok(null, '撤销成功')
    },
    [V + 'comment.getEnumCommentType']: () => ok({ '01': '车位好找', '02': '收费合理', '03': '服务热情', '04': '环境整洁' }),
    [V + 'comment.addComment']: (c) => {
      const o = c.world.gw.orders.find((x) => x.pkOrderId === str(c.params.orderId))
      if (!o) return fail('订单不存在')
      if (o.comment === '01') return fail('该订单已评价')
      o.comment = '01'
      c.world.gw.comments.push({ ...c.params, userId: c.userId, time: now() })
      return ok(null, '评价成功')
    },

    [V + 'coupon.can.use']: (c) => ok(usable(c.world, c.userId).map(couponRow)),
    [V + 'coupon.used']: (c) => ok(c.world.gw.coupons.filter((x) => x.userId === c.userId && x.state === '01').map(couponRow)),
    [V + 'coupon.invalid']: (c) => {
      const t = now()
      return ok(
        gatewayPage(
          c.world.gw.coupons
            .filter((x) => x.userId === c.userId && (x.state === '02' || (x.state === '00' && x.endTime < t)))
            .map(couponRow),
          c.params,
        ),
      )
    },
    [V + 'coupon.exchange']: (c) => {
      const code = str(c.params.exchangeCode).trim()
      const x = c.world.gw.coupons.find((k) => k.exchangeCode && k.exchangeCode === code)
      if (!x) return fail('兑换码无效')
      if (x.userId) return fail('兑换码已被使用')
      x.userId = c.userId as string
      c.world.ext.exchanges = [
        { exchangeCoupons: [x.couponName], exchangeCode: code, exchangeDate: Date.now(), userId: c.userId },
        ...((c.world.ext.exchanges as unknown[]) ?? []),
      ]
      return ok([`${x.couponName} x1`], '兑换成功')
    },
    [V + 'coupon.exchange.record']: (c) =>
      ok(
        gatewayPage(
          ((c.world.ext.exchanges as { userId: string }[]) ?? []).filter((e) => e.userId === c.userId),
          c.params,
        ),
      ),
    [V + 'coupon.can.change']: (c) =>
      ok(
        usable(c.world, c.userId)
          .filter((x) => !x.parkIds.length || x.parkIds.includes(str(c.params.parkId)))
          .map(couponRow),
      ),

    [V + 'orderPay.list']: (c) => {
      const ym = `${str(c.params.year)}-${str(c.params.month).padStart(2, '0')}`
      return ok(
        c.world.gw.pays
          .filter((p) => p.userId === c.userId && (!c.params.year || p.payTime.startsWith(ym)))
          .map((p) => ({ ...p, orderIds: p.orderIds.join(',') })),
      )
    },
    [V + 'orderPay.detail']: (c) => {
      const p = c.world.gw.pays.find((x) => x.pkPayId === str(c.params.pkPayId) && x.userId === c.userId)
      return p ? ok({ ...p, orderIds: p.orderIds.join(',') }) : fail('交易记录不存在')
    },
  },
})
