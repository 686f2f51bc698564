// Platform: shop coupons and parking tickets.
import { platformGet, platformPost } from './catalogue'
import type { ParkingTicket, ShopCoupon } from './types'

const P = '/weixin/api/coupons/'

export const getCouponsClassifyAndInfo = platformGet(P + 'getCouponsClassifyAndInfo')
export const saveUserCouponsRecord = platformPost(P + 'saveUserCouponsRecord')
export const getMyCoupons = platformGet<ShopCoupon[]>(P + 'getMyCoupons')
/**
 * The tickets are nested twice: the reply's `data` is an object with its own `data` array, and
 * either level may be missing.
 */
export const getMyParkingCoupons = platformGet<{ data?: ParkingTicket[] }>(P + 'getMyParkingCoupons')
export const getCouponsByClassify = platformGet(P + 'getCouponsByClassify')
/**
 * This and the three calls below go out as GETs despite their names, so parameters travel in the
 * query; only `saveUserCouponsRecord` posts a body.
 */
export const saveOrUpdateCouponsParking = platformGet(P + 'saveOrUpdateCouponsParking')
export const receiveCouponsParking = platformGet(P + 'receiveCouponsParking')
export const saveUserCouponsParkingRecord = platformGet(P + 'saveUserCouponsParkingRecord')
export const updateUserCouponsParkingRecord = platformGet(P + 'updateUserCouponsParkingRecord')
