// Records the two remote services send, as far as the app reads them. Codes and ids are texts
// unless noted; gateway amounts are yuan texts with two decimals. Fields a reply may leave out are
// optional.

/** Fields of a gateway request description beyond `url` and `method`. */
export type GatewayParams = Record<string, unknown>

/** What a catalogue hands a gateway client. */
export interface GatewayDescription {
  /** The operation: a dotted name "qorvant.user.center.api.v1...." or a path "/applets/api/...". */
  url: string
  /** The request word; "post" when left out. */
  method?: 'post' | 'get' | 'POST' | 'GET'
  /** Parameters of an "/applets/api/" operation. */
  data?: unknown
  [field: string]: unknown
}

export interface GatewayContent<T = unknown> {
  code: string | number
  msg: string
  data: T
}

export interface GatewayReply<T = unknown> {
  ret_code?: string | number
  ret_msg?: string
  content?: GatewayContent<T>
}

/** A gateway list page. */
export interface GatewayPage<T> {
  datas: T[]
  totalNum: number | string
  totalPage?: number | string
}

export interface GatewayUploadReply {
  code: string | number
  msg?: string
  data?: { path: string }
}

/** `data` of "qorvant.user.center.api.v1.user.info". */
export interface GatewayUser {
  mobile?: string
  userId?: string
  phoneNumber?: string
  nickName?: string
  sex?: string
  snapshot?: string
  integral?: number | string
  [field: string]: unknown
}

/** `data` of "qorvant.user.center.api.v1.platform.config.detail", over the default map centre. */
export interface GatewayConfig {
  customerTel?: string
  rechargeAgreement?: string
  longitude: number
  latitude: number
  [field: string]: unknown
}

export interface AuthorizeData {
  token?: string
  openId?: string
}

/** A vehicle of the applets' vehicle list: only the plate is read. */
export interface AppletVehicle {
  plate?: string
  [field: string]: unknown
}

/** A car park of the applets' car-park list. */
export interface AppletPark {
  parkId?: string | number
  parkName?: string
  address?: string
  [field: string]: unknown
}

export interface UserVehicle {
  userVehicleId: string
  plate: string
  plateColor: string
  status: string
  userName?: string
  imageUrl?: string
  imageUrlCopy?: string
  imageUrlCar?: string
  vehicleAuthRecordVoList?: { authStatus: string; operateTime: string }[]
}

/** `data` of the no-feel service list: the kinds open for the vehicle ("wallet", ...). */
export interface NoFeelService {
  noFeelTypeList?: string[]
}

export interface InParkCar {
  orderId: string
  parkRecordId: string
  plate: string
  plateColor: string
  parkName: string
  parkingTime: string
  unpaidAmount?: string
  outstandingNumber: number
}

export interface ParkLot {
  parkId: string
  parkName: string
  location: string
  address: string
  longitude: number | string
  latitude: number | string
  distance: number | string
  remainNum: number
  totalNum?: number
  baseParkType: string
  baseParkModel: string
  hasChargeStation: string
  contactNumbers: string
  imageUrl?: string[]
  billingSetting?: string
  chargeRules?: string
  chargeRuleList?: { areaName: string; chargeRules: string }[]
}

export interface ReservationLot {
  parkId: string
  parkName: string
  address: string
  longitude: number
  latitude: number
  status: string
  serviceFee: string
  paymentRules: string
  appointmentSpaceNum: number
  shareSpaceNum: number
  imagePath?: string[]
  baseRuleModelList?: { weekDesc: string; startTime: string; endTime: string }[]
  keepTime?: number
  reserved?: string
  type?: string
}

export interface SpaceAppointment {
  appointmentId: string
  parkName: string
  plate: string
  needPay?: string
  payEffectiveTime?: number
  lastAdmissionTime?: string
  areaName?: string
  spaceCode?: string
  serviceFee?: string
  appointmentStatus?: string
  status?: string
  effectiveTime?: number
  startTime?: string
  address?: string
  longitude?: number
  latitude?: number
  type?: string
}

export interface ArrearsOrder {
  orderId?: string
  parkId?: string
  parkName?: string
  plate?: string
  plateColor?: string
  enterTime?: string
  exitTime?: string
  parkingTime?: string
  totalAmount?: string
  unpaidAmount?: string
  arrearsTime?: string
  merchantCode?: string
  arrearsAmount?: string
  afterwardTime?: string
}

export interface ParkingOrder {
  pkOrderId: string
  parkId: string
  parkName: string
  plate: string
  plateColor: string
  enterTime: string
  exitTime: string
  parkingTime: string
  /** "00" in the park, "01" paid, "02" in arrears. */
  status: string
  totalAmount: string
  paidAmount: string
  discountAmount: string
  unpaidAmount: string
  arrearsDays?: number
  payType?: string
  orderSign?: string
  couponRecordId?: string
  enterImage?: string
  exitImage?: string
  comment?: string
}

export interface WalletDetail {
  cardId: string
  cardNo: string
  usableBalance: string
  cardBalance: string
  giftBalance: string
  availableConsume: string | string[]
  /** "01" when the wallet may be refunded. */
  thirdUserRefund?: string
  refundStatus?: string
  /** The whole balance, frozen part included. */
  totalBalance?: string
  /** The frozen part; zero when none. */
  totalFrozen?: string
  /** The gift amount that is going to expire, and in how many days; `expireDate` empty when none. */
  expireBalance?: string
  expireDate?: string | number
  /** Set while a recharge activity runs. */
  hasActivity?: unknown
  /** Set when a refund request goes to staff for review. */
  thirdUserRefundApproval?: unknown
  [field: string]: unknown
}

export interface CouponRecord {
  couponRecordId: string
  couponName: string
  /** A code of `couponMap`. */
  couponType: string
  /** Kind "01": the time with its two-character unit; "02": yuan; "04": the figure before "折". */
  couponValue: string
  /** Yuan; above 0 the coupon serves only amounts above it. */
  maxPrice?: number | string
  /** Rule lines separated by line feeds, as the gateway sends them. */
  useRules?: string
  /** "01": can be applied to an order in the app; "00": shows its rules and cannot be chosen. */
  platformCouponType?: string
  /** "01": serves arrears back-payment. */
  arrearsOrderType?: string
  /** Milliseconds or a date text. */
  usableStartTime?: string | number
  usableEndTime?: string | number
}

/** A row of the redeem history. */
export interface CouponExchangeRecord {
  exchangeCoupons: string[]
  exchangeCode: string
  exchangeDate: string | number
}

/** One payment at the parking gateway. */
export interface TradeRecord {
  pkPayId: string
  parkName?: string
  plate?: string
  paidAmount?: string
  paidTime?: string
  /** A code of `payMethod`. */
  payMethod?: string
  /** On the card the refunded amount, on the detail the remark. */
  remark?: string
  /** "03" and "04" each stamp the card. */
  subBizType?: string
  payChannel?: string
  createTime?: string
  totalAmount?: string
  discountAmount?: string
  cancelAmount?: string
}

export interface AdvertiseItem {
  advertiseId: string
  advertiseName?: string
  imageUrl: string
  linkUrl: string
  createTime?: string
  context?: string
}

export interface NewsItem {
  pkNewId: string
  title: string
  publishTime: string
  linkType: string
  linkUrl: string
  context?: string
}

// ---- platform ----

export interface PlatformReply<T = unknown, R = unknown> {
  code: number | string
  msg: string
  data?: T
  rows?: R[]
  total?: number
}

/** What a catalogue hands `platformRequest`. */
export interface PlatformDescription {
  url: string
  data?: Record<string, unknown> | string
  /** "POST", or left out for a GET. */
  method?: 'POST' | 'GET'
}

export interface PlatformUploadReply {
  url: string
  code?: number
  msg?: string
}

/** `data` of a platform login answer. */
export interface PlatformSession {
  thirdSession: string
  headimgUrl?: string
  nickName?: string
  id?: string | number
}

export interface SessionState {
  /** "00" valid, "01" expired. */
  sessionState: string
}

export interface RolationItem {
  id: number | string
  title: string
  rotationPicture?: string
  homePicture?: string
  pagePath?: string | null
  rotationContent?: string
}

export interface InformationItem {
  id: number | string
  information: string
  isTop?: string
  createTime: string
  author: string
  thumbnail: string
  articleLink?: string
  isComment?: string
  /** One-line remark under the title in the convenience grids; may be missing. */
  subtitle?: string
}

/** A class of information articles. */
export interface InformationClass {
  id: number | string
  classifyName: string
}

/** An approved comment of an article. */
export interface InformationComment {
  headimgUrl: string
  nickName: string
  comment: string
  createTime: string
}

/** A convenience group: a heading and its articles in display order. */
export interface ConvenienceGroup {
  classifyName: string
  informationContents: InformationItem[]
}

/** A household of the platform; every value a text. */
export interface HouseItem {
  id: string
  housePerson: string
  communityName: string
  buildingName: string
  unitName: string
  houseNumber: string
  heatArea: string
  heatType: string
}

export interface CircleItem {
  id: number | string
  circlesLogo: string
  circlesName: string
  circlesDesc?: string
  joinFlag?: string | boolean
}

/** A circle as its list and detail replies give it. */
export interface CircleRecord extends CircleItem {
  /** Banner picture, used unchanged. */
  circlesPic?: string
  circlesDesc?: string
  /** Members. */
  partakeNumber?: number | string
  /** Moments. */
  followNumber?: number | string
  /** "1" once the session's user has joined. */
  joinFlag?: string
  /** "Y" for a hot circle. */
  isHot?: string
}

export interface NoticeItem {
  noticeId: number | string
  noticeTitle: string
  noticeType?: string
  /** HTML; in the detail reply only. */
  noticeContent?: string
  createTime: string
  /** The user's read marker: 0 (or "0") unread, anything else read. */
  readCnt?: number | string
  /** Picture address, used unchanged. */
  pic?: string
  /** Author shown under the detail's title. */
  updateBy?: string
}

/** One kind of system notice with the user's unread count. */
export interface NoticeKind {
  noticeType: string
  noticeTypeName: string
  noticeTitle?: string
  noticeTime?: string
  unReadCnt?: number | string
}

export interface UserAddress {
  id: number | string
  userName: string
  userPhone: string
  provinceName: string
  cityName: string
  areaName: string
  addressDetail: string
  isDefault: '1' | '0'
}

export interface DictEntry {
  dictLabel: string
  dictValue: string
}

export interface TaskItem {
  taskPicture: string
  taskName: string
  taskIntegral: number | string
  pagePath?: string
}

// ---- platform points, mall, coupons, activities and complaints ----

export interface ComplaintPicture {
  imageUrl: string
  imageType: '00'
  imageName: ''
}

export interface ScoreDetailItem {
  taskPicture: string
  taskName: string
  createTime: string
  score: number | string
  scoreType: string | number
}

export interface CommodityItem {
  id: number | string
  commodityName: string
  commodityDescribe?: string
  exchangePrice: number | string
  classifyName?: string
  listPicture?: string
}

export interface GoodsClass {
  id: number | string
  classifyName: string
}

/** A coupon on offer ("电商服务") or received ("我的优惠券"). */
export interface ShopCoupon {
  id?: number | string
  couponName: string
  couponValue: string
  couponRule?: string
  couponCode?: string
  couponTypeDesc?: string
}

export interface ParkingTicket {
  platform?: string | number
  couponName: string
  receivingTime?: string
}

export interface ComplaintRow {
  id: string | number
  adviseLabel: string
  createTime: string
  status: string
}

export interface ComplaintDetail {
  imageList?: ComplaintPicture[]
  labelId?: string | number
  adviseLabel?: string
  adviseContent?: string
  adviseName?: string
  adviseMobile?: string
  adviseDate?: string
  echoContent?: string
  echoName?: string
  echoTime?: string
}

export interface ActivityItem {
  id: number | string
  name?: string
  address?: string
  label?: string
  /** Picture address, used unchanged. */
  signUrl?: string
  /** "报名中", "未开始" or "已结束"; any other text shows no state. */
  statusName?: string
  signupBegin?: string
  signupEnd?: string
  beginDate?: string
  endDate?: string
  // Detail only:
  totalPeople?: number | string
  age?: number | string
  ageConditions?: number | string
  sex?: number | string
  /** HTML. */
  content?: string
  /** "1" once the session's user has signed up; sent as text or as a number. */
  enterFlag?: string | number
}

export interface ActivitySignUp {
  headimgUrl?: string
  enterUserName?: string
  enterTime?: string
}

// ---- circles ----

export interface CircleMoment {
  id: number | string
  headimgUrl?: string
  nickName?: string
  createTime?: string
  momentTitle?: string
  /** Picture addresses joined by ",". */
  momentPic?: string | null
  /** Likes; the platform sends a number or its text. */
  dzNumber?: number | string
  commentNumber?: number | string
  /** "1" when the session's user has liked it; sent as text or as a number. */
  dzFlag?: string | number
}

export interface MomentComment {
  headimgUrl?: string
  nickName?: string
  commentContent?: string
  createTime?: string
}

// ---- wallet ----

export interface RechargeOption {
  rechargeAmount: string | number
  giftAmount: string | number
  giftRate: string | number
  hasCoupons?: unknown
}

export interface RechargeOffer {
  fixRecharge?: RechargeOption[]
  customRecharge?: unknown
  customRechargeMin?: string | number
  customRechargeGiftRate?: string | number
  customRechargeGiftAmount?: string | number
}

/** One recharge order, a stored-value card of the wallet. Every value is a text. */
export interface RechargeOrder {
  cardId?: string
  cardNo?: string
  transOrderNo?: string
  cardAmount?: string
  giftAmount?: string
  totalAmount?: string
  payMethod?: string
  createTime?: string
  paidTime?: string
  tradeNo?: string
  cardStatus?: string
  refundStatus?: string
  refundStatusName?: string
  refundAmount?: string
  invoiceStatus?: string
  [field: string]: unknown
}

/** One wallet movement. */
export interface WalletInOutRecord {
  /** "YYYY-MM". */
  yearAndMonth: string
  subType?: string
  /** "00" or "01"; empty when the movement has no scene. */
  consumeScene?: string
  consumeSceneName?: string
  paidTime?: string
  /** Signed: a leading "-" is money that left the wallet. */
  totalAmount?: string
  [field: string]: unknown
}

/** The totals of one month of wallet movements. */
export interface WalletMonthTotal {
  totalConsume?: string
  totalRecharge?: string
  [field: string]: unknown
}

/** `data` of an order payment: the order text for Alipay, and the note the success page shows. */
export interface WalletPayOrder {
  comment?: string
  orderInfo?: string
  [field: string]: unknown
}

/** The latest refund of one card. */
export interface RefundDetail {
  refundStatus?: string
  refundAmount?: string
  cardBalance?: string
  giftConsumed?: string
  pkRefundId?: string
  refundReason?: string
  submitTime?: string
  refundMethod?: string
  /** 1 (number or text) when staff review the refund. */
  refundApproval?: number | string
  approvalDesc?: string
  inAndOutId?: string
  refundFailReason?: string
  [field: string]: unknown
}

// ---- points mall ----

export interface IntegralGoods {
  goodsId: string
  couponName: string
  image?: string
  priceIntegral: number | string
  validityType?: string
  startTime?: string
  endTime?: string
  downTime?: number | string
  useRuleStr?: string
  /** Added by the mall: the user's points when "去兑换" was tapped. */
  totalPoints?: number | string
}

export interface IntegralDetailItem {
  integralReason?: string
  operateTime?: string
  integralNum?: number | string
  type?: string
}

export interface IntegralOrder {
  image?: string
  couponName?: string
  integralValue?: number | string
  businessTime?: string
  exchangeId?: string
}

/** The gateway's earning rules of points. */
export interface IntegralGrantRules {
  registerIntegral?: string
  loginIntegral?: string
  consumeIntegral?: string
  bindCarIntegral?: string
  bindCarIntegralLimit?: string
  authenticationCarIntegral?: string
  feedbackIntegral?: string
  feedbackIntegralDayLimit?: string
  integralValidity?: string
}

// ---- platform user ----

/** The platform's record of the WeChat user. */
export interface WxUserRecord {
  /** The user's points total. */
  userJf?: number | string
}

/** `data` of the phone-number exchange: the number WeChat vouches for, handed to the store as it came. */
export interface WxPhoneReply {
  phone_info?: { phoneNumber?: string; [field: string]: unknown }
}

// ---- reservations ----

/** The pay order of a reservation. */
export interface ReservationPayOrder {
  /** The order text the phone's Alipay takes. */
  orderInfo?: string
}
