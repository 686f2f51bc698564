// Gateway: wallet, recharge, refund, rating and order payment.
import { dotted } from './catalogue'
import type {
  GatewayPage,
  RechargeOffer,
  RechargeOrder,
  RefundDetail,
  WalletDetail,
  WalletPayOrder,
  WalletInOutRecord,
  WalletMonthTotal,
} from './types'

/**
 * Same text as the prefix in userCenter.ts, declared separately.
 */
const V = 'qorvant.user.center.api.v1.'

export const walletDetail = dotted<WalletDetail>(V + 'wallet.detail')
export const walletPay = dotted<WalletPayOrder>(V + 'order.walletPay')
/**
 * Null is a possible reply, so a page must be ready to show no offer at all.
 */
export const rechargeInfo = dotted<RechargeOffer | null>(V + 'wallet.rechargeInfo')
export const rechargeSubmit = dotted<{ orderInfo: string }>(V + 'wallet.rechargeSubmit')
export const rechargeCoupon = dotted<{ coupons: { couponType: string; couponAmount: string; couponQty: number }[]; describes: string }>(
  V + 'wallet.rechargeCoupon',
)
/**
 * Mind the crossed names: this one calls 'wallet.rechargeList', while the constant rechargeList
 * below calls 'wallet.inOutList'.
 */
export const rechargeData = dotted<GatewayPage<RechargeOrder>>(V + 'wallet.rechargeList')
/**
 * The reply is a page of records with a `total` array beside it, so the monthly totals are not
 * among the page's own rows.
 */
export const rechargeList = dotted<GatewayPage<WalletInOutRecord> & { total: WalletMonthTotal[] }>(V + 'wallet.inOutList')
export const refundPresubmit = dotted<Record<string, string>>(V + 'wallet.refundPresubmit')
export const refundSubmit = dotted(V + 'wallet.refundSubmit')
/**
 * Null has to be handled here too, before any field is read.
 */
export const refundDetail = dotted<RefundDetail | null>(V + 'wallet.refundDetail')
export const refundCancel = dotted(V + 'wallet.refundCancel')
export const getEnumCommentType = dotted<Record<string, string>>(V + 'comment.getEnumCommentType')
export const addComment = dotted(V + 'comment.addComment')
