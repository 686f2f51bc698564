// Gateway: the user's parking coupons.
import { dotted } from './catalogue'
import type { CouponExchangeRecord, CouponRecord, GatewayPage } from './types'

/**
 * Builds gateway calls for coupons; no row is passed, so they all go as "post" with session. The
 * invalid coupons and the exchange records are typed as pages, the others as plain arrays.
 */
const V = 'qorvant.user.center.api.v1.'

export const couponCanUse = dotted<CouponRecord[]>(V + 'coupon.can.use')
export const couponUsed = dotted<CouponRecord[]>(V + 'coupon.used')
export const couponInvalid = dotted<GatewayPage<CouponRecord>>(V + 'coupon.invalid')
export const couponExchange = dotted<string[]>(V + 'coupon.exchange')
export const couponChangeRecord = dotted<GatewayPage<CouponExchangeRecord>>(V + 'coupon.exchange.record')
export const couponCanChange = dotted<CouponRecord[]>(V + 'coupon.can.change')
