// Gateway: vehicles, no-feel payment, the user record, debit order, complaints, the gateway
// points mall, and the "/applets/api/" operations.
import { appGlobals } from '@/core/config/globals'
import { dotted, applets, appletsBare, appletsById } from './catalogue'
import type {
  AppletPark,
  AppletVehicle,
  ComplaintDetail,
  ComplaintRow,
  GatewayPage,
  IntegralDetailItem,
  IntegralGoods,
  IntegralGrantRules,
  IntegralOrder,
  NoFeelService,
  UserVehicle,
} from './types'

/**
 * Shared start of the dotted operation names. The dot at the end belongs to it, so a suffix starts
 * without one: V + 'car.list' gives 'qorvant.user.center.api.v1.car.list'. wallet.ts declares the
 * same text for itself, so a change of this prefix has to be made in both files.
 */
const V = 'qorvant.user.center.api.v1.'

/**
 * The type argument only tells the compiler what reply to expect. Nothing on this line checks it
 * at run time, so a reply whose shape has changed still compiles and shows up first in the page
 * that reads it.
 */
export const getCarList = dotted<UserVehicle[]>(V + 'car.list')
export const bindCar = dotted<UserVehicle>(V + 'car.bind')
export const deleteCar = dotted(V + 'car.unbind')
export const authCar = dotted(V + 'car.auth')
export const plateDetail = dotted<UserVehicle>(V + 'car.plateDetail')
export const openNofeelService = dotted(V + 'car.openNofeelService')
export const closeNofeelService = dotted(V + 'car.closeNofeelService')
export const noFeeServiceList = dotted<NoFeelService>(V + 'car.noFeeServiceList')
/**
 * Kept private because the request needs fixed fields: callers go through tenantAppletConfig,
 * which supplies `appId` and the type '02' itself.
 */
const tenantConfig = dotted(V + 'user.tenantAppletConfig')
/** `appId` comes from the app-wide `$appId`, which nothing sets: the field is then absent. */
export const tenantAppletConfig = () => tenantConfig({ appId: (appGlobals as { $appId?: string }).$appId, type: '02' })

export const editUserInfo = dotted(V + 'user.info.edit')
/**
 * The debit order comes as three named strings, not as a list, so a position is part of the field
 * name. Reading and editing are separate operations whose names differ only in the last word,
 * 'order' against 'edit'.
 */
export const getUnconsciousOrder = dotted<{ firstDebit: string; secondDebit: string; thirdDebit: string }>(V + 'user.unconscious.pay.order')
export const editUnconsciousOrder = dotted(V + 'user.unconscious.pay.edit')
export const labelList = dotted<{ labelId: string; label: string }[]>(V + 'advise.labelList')
export const userAdvise = dotted(V + 'advise.addAdvise')
export const getHistory = dotted<GatewayPage<ComplaintRow>>(V + 'advise.adviseList')
export const getHistoryDetails = dotted<ComplaintDetail>(V + 'advise.adviseDetail')
/**
 * Both levels can be missing: the reply itself may be null, and `data` inside it is optional. A
 * caller has to allow for both, for instance with `reply?.data ?? []`. The same holds for the next
 * two operations.
 */
export const getUpperShopping = dotted<{ data?: IntegralGoods[] } | null>(V + 'integral.getUpperShopping')
export const getIntegralDetail = dotted<{ data?: IntegralDetailItem[] } | null>(V + 'integral.getIntegralDetail')
export const getIntegralOrder = dotted<{ data?: IntegralOrder[] } | null>(V + 'integral.getIntegralOrder')
/**
 * Unlike the three operations above, the rules are typed without a `data` wrapper, so here null is
 * the one empty case to handle.
 */
export const getIntegralRule = dotted<IntegralGrantRules | null>(V + 'integral.getIntegralRule')
export const integralBuy = dotted(V + 'integral.buy')

/**
 * Start of the path-style operations. It has a slash at both ends, so a suffix must not begin with
 * one: A + 'user/query' gives '/applets/api/user/query'.
 */
const A = '/applets/api/'

/**
 * The verb is fixed here for each operation and cannot be guessed from its name: this list is read
 * with 'get', while the wallet records below are read with 'post'.
 */
export const vehicleList = applets<AppletVehicle[]>(A + 'user/car/listbyuser', 'get')
export const getWalletRecord = applets<{ payTypeName: string; createTime: string; amount: string }[]>(A + 'wallet/getWalletRecord', 'post')
export const queryCurrentList = applets(A + 'appointmentOwner/currentList', 'post')
export const queryRecordList = applets(A + 'appointmentOwner/recordList', 'post')
export const addAppointmentOwner = applets(A + 'appointmentOwner/addRecord', 'post')

/**
 * Easily confused with getOnOrAfterwardList: the two paths differ only by the 'user/' segment
 * after 'order/'.
 */
export const orderList = applets(A + 'order/onOrAfterward/list', 'post')
export const getRecharge = applets(A + 'pay/recharge', 'post')
export const getOnOrAfterwardList = applets(A + 'order/user/onOrAfterward/list', 'post')
export const getSettledList = applets(A + 'order/user/settled/list', 'post')
export const setUserInfo = applets(A + 'user/update', 'post')
/**
 * The slash at the end matters. The four appletsById paths in this file have it and no other path
 * does; without it, anything appended would run into the last word.
 */
export const settledDelete = appletsById(A + 'order/user/settled/delete/', 'get')
/**
 * The constant says coupon but the path lies under monthCard/. Search by path, not by name, when
 * tracing a request.
 */
export const getCouponAvailable = appletsBare(A + 'monthCard/available', 'get')
export const monthCardExpired = applets(A + 'monthCard/expired', 'get')
export const monthCardGetParkArea = applets(A + 'monthCard/getParkArea', 'get')
export const monthCardGetSegment = applets(A + 'monthCard/getSegment', 'get')
export const monthCardParkList = applets(A + 'monthCard/parkList', 'get')
/** The car parks come as a page or, from some gateways, as a plain list. */
export const newParkList = applets<GatewayPage<AppletPark> | AppletPark[] | null>(A + 'park/parkList', 'post')
export const monthCardCanApply = applets(A + 'monthCard/canApply', 'get')
export const parkGetRentParkSpace = applets(A + 'monthCard/getRentParkSpace', 'get')
export const monthCardGetDetail = appletsById(A + 'monthCard/getDetail/', 'get')
export const userQuery = appletsBare(A + 'user/query', 'get')
export const monthCardGetPayment = applets(A + 'monthCard/getPayment', 'get')
export const orderPayInnerPay = applets(A + 'orderPay/innerPay', 'get')
export const monthCardBuy = applets(A + 'monthCard/buy', 'post')
export const monthCardRenew = applets(A + 'monthCard/renew', 'post')
export const checkReferrer = applets(A + 'monthCard/checkReferrer', 'post')
export const monthCardGetPaymentDetail = appletsById(A + 'monthCard/getPaymentDetail/', 'get')
export const getPackageStatus = appletsById(A + 'monthCard/getPackageStatus/', 'get')
/**
 * The one appletsBare operation in this file that is sent with 'post'.
 */
export const monthCardOweIsCanBuy = appletsBare(A + 'monthCard/oweIsCanBuy', 'post')
export const getCouponList = applets(A + 'coupon/list', 'post')
export const getWalletInfo = applets(A + 'wallet/getWalletInfo', 'post')
export const getUserPointsInfo = appletsBare(A + 'points/pointsInfo', 'get')
export const getUserDetailInfo = applets(A + 'points/detailInfo', 'post')
export const getUserConsumeRecord = applets(A + 'points/consumeRecord', 'post')
export const getUserGrantRules = appletsBare(A + 'points/grantRules', 'get')
export const getEnterPlate = appletsBare(A + 'points/enterPlate', 'get')
export const getCouponDescribe = appletsBare(A + 'points/couponDescribe', 'get')
/**
 * This belongs to the points/ paths, although its name resembles getIntegralDetail and its
 * neighbours, which use the dotted 'integral.' names.
 */
export const getIntegralCouponList = applets(A + 'points/couponList', 'post')
export const getCheckPoints = applets(A + 'points/checkPoints', 'post')
export const getRedeemCoupons = applets(A + 'points/redeemCoupons', 'post')
export const getByTypeImg = applets(A + 'banner/getByType', 'post')
