// Trade records: what the cards and the detail rows read of a gateway payment.
import type { TradeRecord } from '@/core/api/types'
import { payMethod } from '@/core/utils/codes'
import wechat from '@/static/pagesD/tradeRecord/wechat.svg'
import alipay from '@/static/pay/alipay.svg'
import wallet from '@/static/pay/wallet.svg'

export type TradeRow = TradeRecord & { payPicture?: string }

const PICTURES: Record<string, string> = { '01': wechat, '02': alipay, '13': wallet }

/** The rows with the pay picture of WeChat, Alipay or the wallet where their code has one. */
export function withPayPictures(rows: TradeRecord[]): TradeRow[] {
  return rows.map((r) => (PICTURES[String(r.payMethod)] ? { ...r, payPicture: PICTURES[String(r.payMethod)] } : { ...r }))
}

/** The name of a pay-method code; "" for a code the table lacks. */
export function payMethodName(code: unknown): string {
  return payMethod[String(code)] ?? ''
}

/** The month of the picker's "YYYY-MM" text, split at its first separator. */
export function splitMonth(text: string): { year: string; month: string } | null {
  const i = text.search(/[- /]/)
  if (i < 0) return null
  return { year: text.slice(0, i), month: text.slice(i + 1) }
}

export interface ViewRow {
  label: string
  value: string
  styles?: { color: string }
}

const has = (r: object, k: string) => Object.prototype.hasOwnProperty.call(r, k)
const shown = (v: unknown) => (v == null || v === '' ? '--' : String(v))

/** The detail's two blocks of rows; a field the reply lacks has no row, an empty one shows "--". */
export function detailRows(r: Partial<TradeRecord>): { info: ViewRow[]; money: ViewRow[] } {
  const info: ViewRow[] = []
  const money: ViewRow[] = []
  if (has(r, 'payChannel')) info.push({ label: '支付渠道', value: shown(r.payChannel) })
  if (has(r, 'payMethod'))
    info.push({ label: '支付方式', value: r.payMethod === '' || r.payMethod == null ? '--' : payMethodName(r.payMethod) })
  if (has(r, 'createTime')) info.push({ label: '订单创建时间', value: shown(r.createTime) })
  if (has(r, 'paidTime')) info.push({ label: '支付时间', value: shown(r.paidTime) })
  if (has(r, 'remark')) info.push({ label: '备注', value: shown(r.remark) })
  const amount = (v: unknown) => (v == null || v === '' ? '--' : `￥${v}`)
  if (has(r, 'totalAmount')) money.push({ label: '应收金额', value: amount(r.totalAmount) })
  if (has(r, 'discountAmount')) money.push({ label: '优惠金额', value: amount(r.discountAmount) })
  if (has(r, 'cancelAmount')) money.push({ label: '减免金额', value: amount(r.cancelAmount) })
  // The amount received is given the highlight orange.
  if (has(r, 'paidAmount')) money.push({ label: '实收金额', value: amount(r.paidAmount), styles: { color: '#F17446' } })
  return { info, money }
}
