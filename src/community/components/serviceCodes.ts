// Records and code tables of the platform points, the shop coupons and parking tickets, and the
// checks of the complaint form.

export type {
  CommodityItem,
  ComplaintDetail,
  ComplaintPicture,
  ComplaintRow,
  GoodsClass,
  ParkingTicket,
  ScoreDetailItem,
  ShopCoupon,
} from '@/core/api/types'
export type { TaskItem as PlatformTaskItem } from '@/core/api/types'
import type { ComplaintPicture, ScoreDetailItem, ShopCoupon } from '@/core/api/types'

/** One tab of a tabbed list: its label and the filter value its list sends. */
export interface ListTab {
  classifyName: string
  id: string | number
}

export interface CouponClass {
  dictLabel: string
  configurationList?: ShopCoupon[]
}

export interface ComplaintLabel {
  labelId: string | number
  label: string
  active: boolean
}

export interface ComplaintForm {
  imgList: ComplaintPicture[]
  adviseLabelId: string | number
  adviseLabel: string
  adviseMobile: string
  adviseContent: string
  adviseName: string
}

export const SCORE_TABS: readonly ListTab[] = [
  { classifyName: '全部', id: '' },
  { classifyName: '获得', id: '1' },
  { classifyName: '消耗', id: '2' },
]

export const MALL_ALL: ListTab = { classifyName: '全部', id: '' }

export const COUPON_TABS: readonly ListTab[] = [
  { classifyName: '全部', id: '' },
  { classifyName: '未开始', id: '0' },
  { classifyName: '进行中', id: '1' },
]

export const TICKET_TABS: readonly ListTab[] = [
  { classifyName: '可用', id: '1' },
  { classifyName: '已用', id: '2' },
  { classifyName: '已失效', id: '3' },
]

/** Margin of a coupon's QR code, in modules; each module is drawn this many pixels wide. */
export const QR_MARGIN = 10
export const QR_SCALE = 4

export const EMPTY_TEXT = '~ 暂无数据 ~'
/** The end line shows only under a list at least this long. */
export const END_LINE_MIN_ROWS = 4

/** The line under a finished list: the empty text, the end text, or nothing for a short list. */
export function finishedLine(rows: number, end: string, minRows = END_LINE_MIN_ROWS): string {
  if (rows === 0) return EMPTY_TEXT
  return rows >= minRows ? end : ''
}

/** The figure at the right of a points change: "+score" when gained, the score as it is when spent. */
export function scoreFigure(item: Pick<ScoreDetailItem, 'score' | 'scoreType'>): { text: string; spent: boolean } | null {
  const type = String(item.scoreType ?? '')
  if (type === '1') return { text: `+${item.score ?? ''}`, spent: false }
  if (type === '2') return { text: String(item.score ?? ''), spent: true }
  return null
}

const TICKET_KINDS: Record<string, string> = { '1': '时长优惠', '2': '金额优惠', '3': '单次免费', '4': '折扣优惠' }

/** The kind text of a parking ticket's card; no text for a code of no kind. */
export function ticketKind(code: unknown): string {
  return TICKET_KINDS[String(code ?? '')] ?? ''
}

export function ticketExpiry(receivingTime: unknown): string {
  const t = receivingTime == null ? '' : String(receivingTime)
  return t === '' ? '无限制' : t
}

const EMOJI = /[\u2600-\u2B55]|\uD83C[\uDF00-\uDFFF]|\uD83D[\uDC00-\uDE4F]|\uD83D[\uDE80-\uDEFF]/

/** The complaint's pictures: some still uploading, one failed (to retry or remove), or neither. */
export type ComplaintPictureState = 'uploading' | 'failed' | ''

/** The first check of the complaint form that fails, as its message; null when it may be sent. */
export function complaintRefusal(form: ComplaintForm, pictures: ComplaintPictureState): string | null {
  if (form.adviseLabel === '' || form.adviseLabelId === '' || form.adviseLabelId == null) return '请选择反馈问题类型'
  if (!form.adviseContent) return '请填写反馈内容'
  if (form.adviseContent.length < 10) return '不符合填写要求，请检查格式！'
  if (pictures === 'uploading') return '图片上传中,无法提交'
  if (pictures === 'failed') return '有图片上传失败，请重新上传或删除'
  if (form.adviseMobile !== '' && !/^1\d{10}$/.test(form.adviseMobile)) return '请填写正确的电话号码格式'
  if (EMOJI.test(form.adviseName + form.adviseContent)) return '暂不支持表情输入'
  return null
}
