// The no-feel payment channels that the debit order ranks, and the rows of that order.
import walletIcon from '@/static/pagesB/userCenter/wallet.svg'
import weixinIcon from '@/static/pagesB/userCenter/weixin.svg'
import alipayIcon from '@/static/pagesB/userCenter/alipay.svg'

export interface DragRow {
  label: string
  value: string
  icon: string
}

export const DEBIT_CHANNELS: Readonly<Record<string, string>> = {
  '22': '钱包无感',
  '16': '微信无感',
  '15': '支付宝无感',
}

export interface DebitOrder {
  firstDebit?: string
  secondDebit?: string
  thirdDebit?: string
}

function iconOf(code: string): string {
  if (code === '15') return alipayIcon
  if (code === '16') return weixinIcon
  return walletIcon
}

/** The three rows in charging order, or none when a code is not a channel of the table. */
export function debitRows(order: DebitOrder | null | undefined): DragRow[] {
  const codes = [order?.firstDebit, order?.secondDebit, order?.thirdDebit].map((c) => (c == null ? '' : String(c)))
  if (!codes.every((c) => Object.prototype.hasOwnProperty.call(DEBIT_CHANNELS, c))) return []
  return codes.map((c) => ({ label: DEBIT_CHANNELS[c]!, value: c, icon: iconOf(c) }))
}
