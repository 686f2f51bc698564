// What the two recharge pages share: the amount options and their texts, the free-amount check,
// the coupon rows of an activity, and the payment of a recharge through the phone's Alipay.
import { navigateTo, useShownPage } from '@/platform/shell'
import { PaymentError, requestPayment } from '@/platform/payment'
import { rechargeData, rechargeSubmit } from '@/core/api/wallet'
import { couponMap } from '@/core/utils/codes'
import { toCents } from '@/core/utils/util'
import { paymentPending, usePaymentConfirm } from '@/core/utils/payConfirm'
import type { RechargeOffer, RechargeOption } from '@/core/api/types'
import { isSet, listOf } from './walletFields'

export interface RechargeActivityCoupon {
  couponType: string
  couponAmount: string | number
  couponQty: string | number
}

export interface RechargeParams {
  rechargeAmount: string | number
  amountType: '01' | '02'
  payMethod: string
  rechargeSource: '01' | '02'
}

/** Where the payment-success page returns after a recharge: it replaces itself by the wallet home. */
export const RECHARGE_SUCCESS_URL = '/pagesE/myWallet/paySuccess?backPath=/pagesE/myWallet/index&switchTab=05'

const nonZero = (v: unknown) => {
  const c = toCents(v)
  return Number.isFinite(c) && c !== 0
}

/** A value that the gateway sent, for a gift rate or amount: present and not zero. */
export function given(v: unknown): boolean {
  return v != null && String(v) !== '' && nonZero(v)
}

export function hasGift(o: RechargeOption): boolean {
  return nonZero(o.giftAmount) || nonZero(o.giftRate)
}

/** The gift line of a tile: the fixed gift, else the rate; empty without a gift. */
export function giftText(o: RechargeOption): string {
  if (!hasGift(o)) return ''
  return nonZero(o.giftAmount) ? `送${o.giftAmount}元` : `送${o.giftRate}%`
}

/** The keypad's gift line for a free amount. */
export function freeAmountTip(offer: RechargeOffer): string {
  if (given(offer.customRechargeGiftRate)) return `送${offer.customRechargeGiftRate}%`
  if (given(offer.customRechargeGiftAmount)) return `送${offer.customRechargeGiftAmount}元`
  return ''
}

/** Whether one empty cell closes the last row of the three-column grid. */
export function needsFiller(options: number, freeTile: boolean): boolean {
  return (options + (freeTile ? 1 : 0)) % 3 === 2
}

/** The refusal of a typed free amount, or null when it may be paid. */
export function freeAmountRefusal(amount: string, min: string | number): string | null {
  if (['', '0', '0.', '0.0', '0.00'].includes(amount)) return '请输入正确的金额'
  if (!/^[1-9][0-9]*$/.test(amount)) return '充值金额只能为正整数'
  if (Number(amount) < Number(min)) return `自定义充值面额最小限制为${min}元`
  return null
}

const UNITS: Record<string, string> = { '01': '分钟', '02': '元', '04': '折' }

/** A coupon row as shown: its value with the unit (kinds with a value) and its name. */
export function couponLine(c: RechargeActivityCoupon): { value: string; name: string } {
  const type = String(c.couponType)
  const kind = couponMap[type] ?? ''
  const unit = UNITS[type]
  return unit ? { value: `${c.couponAmount}${unit}`, name: `${kind}券` } : { value: '', name: kind }
}

export function offerOptions(offer: RechargeOffer): (RechargeOption & { checked: boolean })[] {
  return listOf<RechargeOption>(offer.fixRecharge).map((o) => ({ ...o, checked: false }))
}

export const offersCoupons = (o: RechargeOption) => isSet(o.hasCoupons)

/** How a recharge payment ended; "unsettled": its outcome is still open (see the confirm phase). */
export type RechargeOutcome = 'paid' | 'notPaid' | 'refused' | 'unsettled'

/** Every open recharge holds back the next: a recharge order is new each time, the money is not. */
const RECHARGE_KEY = 'recharge'
/** The recharge order whose outcome is open, for a later check from either recharge page. */
let openOrder = ''

/** The recharge pages' note once the bound has passed without an answer. */
export const RECHARGE_UNKNOWN_NOTE = '充值结果暂未确认，请稍后在充值记录中查看'

/**
 * Pays recharges for one page. A cashier that answers neither paid nor failed ("unknown") is not
 * taken for a failure: the gateway's recharge records are asked, with growing gaps for a bounded
 * time, whether the order was paid; meanwhile, and after the bound until a later check finds it
 * unpaid, no further recharge is started. Timers end with the page; follow-ups that would show
 * something happen only while the page is shown.
 */
export function useRechargePayment() {
  const page = useShownPage()
  const { phase, confirm, recheck, resume } = usePaymentConfirm()
  resume(RECHARGE_KEY)

  /** true paid, false not paid, null when the gateway could not be asked. */
  async function wasPaid(transOrderNo: string): Promise<boolean | null> {
    if (!transOrderNo) return null
    const res = await rechargeData({ currPage: 1, pageSize: 20 })
    return listOf(res.data?.datas).some((r) => String(r.transOrderNo ?? '') === transOrderNo)
  }

  async function pay(params: RechargeParams): Promise<RechargeOutcome> {
    if (phase.value !== 'idle' || paymentPending(RECHARGE_KEY)) {
      // An earlier recharge may still land: ask about it instead of paying a second one.
      const r = await recheck(RECHARGE_KEY, () => wasPaid(openOrder))
      return r === 'paid' ? 'paid' : r === 'unpaid' ? 'notPaid' : 'unsettled'
    }
    let order: { orderInfo?: unknown; transOrderNo?: unknown }
    try {
      const res = await rechargeSubmit(params)
      order = (res.data ?? {}) as typeof order
    } catch (e) {
      const msg = (e as { msg?: unknown } | null)?.msg
      page.toast({ title: typeof msg === 'string' && msg ? msg : '钱包充值失败', icon: 'none' })
      return 'refused'
    }
    try {
      await requestPayment({ provider: 'alipay', orderInfo: order.orderInfo })
      return 'paid'
    } catch (e) {
      console.warn('[recharge] Alipay payment not completed:', (e as Error)?.message ?? e)
      if (e instanceof PaymentError && e.reason === 'unknown') {
        openOrder = order.transOrderNo == null ? '' : String(order.transOrderNo)
        return (await confirm(RECHARGE_KEY, () => wasPaid(openOrder))) === 'paid' ? 'paid' : 'unsettled'
      }
      page.toast({ title: '钱包充值失败/取消', icon: 'none' })
      return 'notPaid'
    }
  }

  // From a paid recharge until the success page covers this one, a further tap would pay again.
  let leaving = false
  function toSuccess() {
    leaving = true
    const opening = page.ifShown(() => navigateTo({ url: RECHARGE_SUCCESS_URL }))
    if (!opening) leaving = false
    opening?.catch((e: unknown) => console.warn('[recharge] success page not opened:', e)).finally(() => (leaving = false))
  }

  return { pay, toSuccess, isLeaving: () => leaving, phase }
}
