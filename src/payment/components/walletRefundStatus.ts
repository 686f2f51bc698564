// The refund states of a recharge card and what the refund pages show for each: titles, tips,
// pictures, the three-step progress bar, the review and result boxes and the footer's action.
import refundingPic from '@/static/pagesE/myWallet/refunding.svg'
import refundFailPic from '@/static/pagesE/myWallet/refund-fail.svg'
import refundSuccessPic from '@/static/pagesE/myWallet/refund-success.svg'

export const statusMap: Record<string, string> = {
  '01': '退款中',
  '02': '退款中',
  '03': '退款失败',
  '04': '退款失败',
  '05': '退款成功',
  '06': '退款取消',
  '07': '退款中',
}

export const statusTipMap: Record<string, string> = {
  '01': '等待工作人员审核',
  '02': '等待系统退款处理',
  '03': '审核失败，请确认',
  '04': '退款失败，请确认',
  '05': '退款金额已原路返还',
  '06': '退款已取消',
  '07': '等待系统退款处理',
}

export const statusImgMap: Record<string, string> = {
  '01': refundingPic,
  '02': refundingPic,
  '03': refundFailPic,
  '04': refundFailPic,
  '05': refundSuccessPic,
  '06': refundFailPic,
  '07': refundSuccessPic,
}

/** States whose review counts as passed. */
export const successStatus = ['02', '04', '05', '06', '07']

export const refundResultMap: Record<string, string> = { '04': '支付失败', '05': '支付成功' }

export type StepMark = 'clock' | 'check' | 'cross' | 'dot'

export interface RefundView {
  title: string
  tip: string
  picture: string
  review: { mark: StepMark; reached: boolean; label: string }
  secondLineReached: boolean
  refund: { mark: StepMark; reached: boolean; label: string; grey: boolean }
  /** The box "审核信息" and its verdict. */
  showExamine: boolean
  passed: boolean
  /** The box "退款结果": "支付成功" or "支付失败", or null when it does not show. */
  result: string | null
  action: '取消退款' | '再次退款' | null
}

/** The review step's label when the state gives none of its own. */
export const reviewLabel = (approval: boolean) => (approval ? '后台审核' : '无需审核')

/** The label under the review step, per state. */
export function examineProgress(code: string, approval: boolean): string {
  switch (code) {
    case '01':
      return '后台审核'
    case '02':
      return '审核通过'
    case '03':
      return '审核不通过'
    case '06':
      return '退款取消'
    default:
      return reviewLabel(approval)
  }
}

export const staffReview = (refundApproval: unknown) => String(refundApproval ?? '') === '1'

export function refundView(code: string, refundApproval: unknown): RefundView {
  const approval = staffReview(refundApproval)
  const reviewMark: Record<string, StepMark> = { '01': 'clock', '02': 'check', '03': 'cross', '06': 'check' }
  const refundMark: Record<string, StepMark> = { '04': 'cross', '05': 'check', '06': 'cross' }
  const refundLabel: Record<string, string> = { '04': '退款失败', '05': '退款成功', '06': '退款已取消' }
  const mark = reviewMark[code] ?? 'dot'
  const end = refundMark[code] ?? 'dot'
  return {
    title: statusMap[code] ?? '',
    tip: statusTipMap[code] ?? '',
    picture: statusImgMap[code] ?? '',
    review: { mark, reached: mark !== 'dot' || ['04', '05', '07'].includes(code), label: examineProgress(code, approval) },
    secondLineReached: ['04', '05', '06'].includes(code),
    refund: { mark: end, reached: end !== 'dot', label: refundLabel[code] ?? '系统退款', grey: !refundLabel[code] },
    showExamine: approval && code !== '01' && !!statusMap[code],
    passed: successStatus.includes(code),
    result: refundResultMap[code] ?? null,
    action: code === '01' ? '取消退款' : code === '03' || code === '04' ? '再次退款' : null,
  }
}
