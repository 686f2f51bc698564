// The payment a paying page hands the pay-method chooser.
export interface payData {
  /** One order id, or several joined by ",". */
  orderIds?: string
  /** One park id, or several joined by ","; goes to the success page of a single payment. */
  parkId?: string
  /** How many orders are paid together; above 1 the payment counts as merged. */
  isMultiple?: number
  /** The sum to pay, an amount text with two decimals. */
  allAmount?: string
  /** Where the success page returns: "back,N" or a route. */
  backPath?: string
  /** The success page's return code. */
  switchTab?: string
  /** The gateway's order signature. */
  orderSign?: string
  /** The coupon applied to the order. */
  couponRecordId?: string
}

/** Pay-method codes the chooser offers. */
export const PAY_WALLET = '13'
export const PAY_ALIPAY = '02'

/** Parameters of the pay request, in the order the gateway reads them. */
export interface WalletPayRequest {
  orderIds: string
  couponRecordId?: string
  payMethod: string
  payChannel: '08'
  orderSign: string
}

export function payRequest(data: payData, payMethod: string): WalletPayRequest {
  const req: Partial<WalletPayRequest> = { orderIds: data.orderIds ?? '' }
  if (data.couponRecordId) req.couponRecordId = data.couponRecordId
  req.payMethod = payMethod
  req.payChannel = '08'
  req.orderSign = data.orderSign ?? ''
  return req as WalletPayRequest
}

/** The success page's address: merged payments carry no order details, so no rating is offered. */
export function successUrl(data: payData, comment: string): string {
  const base = '/pagesE/myWallet/paySuccess'
  if ((data.isMultiple ?? 0) > 1) return `${base}?backPath=${data.backPath ?? ''}&switchTab=${data.switchTab ?? ''}`
  return `${base}?parkId=${data.parkId ?? ''}&backPath=${data.backPath ?? ''}&switchTab=${data.switchTab ?? ''}&orderId=${data.orderIds ?? ''}&comment=${comment}`
}

/** Whether the wallet's consumption kinds include parking orders ("00"), as a text or a list. */
export function walletPaysParking(availableConsume: unknown): boolean {
  if (Array.isArray(availableConsume)) return availableConsume.some((c) => String(c) === '00')
  return typeof availableConsume === 'string' && availableConsume.includes('00')
}

/** The wallet covers the sum when the sum, read as a number, is not above the balance. */
export function walletCovers(allAmount: unknown, usableBalance: unknown): boolean {
  const sum = Number(allAmount)
  const balance = Number(usableBalance)
  return Number.isFinite(sum) && Number.isFinite(balance) && sum <= balance
}
