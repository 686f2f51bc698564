// Records of the recharge and refund pages.
import type { RechargeOrder } from '@/core/api/types'
import type { RechargeDetail, RefundData } from '@/core/store/modules/user'

export type { RechargeOrder }

const text = (v: unknown) => (v == null ? '' : String(v))

/** The order as the records hand it on: every field but the total. */
export function orderHandOver(o: RechargeOrder): RechargeDetail {
  const { totalAmount: _total, ...rest } = o
  return {
    ...rest,
    cardNo: text(o.cardNo),
    payMethod: text(o.payMethod),
    cardAmount: text(o.cardAmount),
    giftAmount: text(o.giftAmount),
    paidTime: text(o.paidTime),
    transOrderNo: text(o.transOrderNo),
    cardStatus: text(o.cardStatus),
    refundAmount: text(o.refundAmount),
    createTime: text(o.createTime),
    tradeNo: text(o.tradeNo),
    refundStatus: text(o.refundStatus),
    refundStatusName: text(o.refundStatusName),
    invoiceStatus: text(o.invoiceStatus),
  }
}

/** The seven texts of a refund quote. */
export function quoteOf(data: unknown): RefundData {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    cardAmount: text(d.cardAmount),
    cardBalance: text(d.cardBalance),
    giftAmount: text(d.giftAmount),
    giftBalance: text(d.giftBalance),
    refundAmount: text(d.refundAmount),
    cardNo: text(d.cardNo),
    giftConsumed: text(d.giftConsumed),
  }
}
