// The phone's payment cashier. A browser has none: the default fails at once with a clear reason.
// In a stand-in build (VITE_SANDBOX=1) the local stand-in plays the cashier: it records the order
// and answers success, failure, cancellation, "unknown" (still processing), or "ask", for which a
// confirm dialog lets a person decide.
import { request } from './network'
import { showModal } from './ui'

export interface PaymentRequest {
  provider: string
  /** The order text of the provider; Alipay reads a text. */
  orderInfo: unknown
  [field: string]: unknown
}

export interface PaymentSuccess {
  errMsg: string
}

/**
 * Why a payment did not end in success. "unknown": the cashier said it is still processing, or
 * gave no answer in time; the money may have moved, so the caller asks its service before it
 * offers the payment again.
 */
export type PaymentFailureReason = 'unavailable' | 'fail' | 'cancel' | 'unknown'

export class PaymentError extends Error {
  constructor(
    message: string,
    readonly reason: PaymentFailureReason,
  ) {
    super(message)
    this.name = 'PaymentError'
  }

  /** The phone's wording of the outcome, e.g. "requestPayment:fail cancel". */
  get errMsg(): string {
    return `requestPayment:fail ${this.reason === 'cancel' ? 'cancel' : this.message}`
  }
}

type CashierOutcome = 'success' | 'fail' | 'cancel' | 'ask' | 'unknown' | 'processing'

interface CashierReply {
  outcome?: CashierOutcome
  message?: string
}

function standInOn(): boolean {
  return import.meta.env.VITE_SANDBOX === '1'
}

/** Origin of the local stand-in services: the platform API base points there in stand-in builds. */
export function standInOrigin(): string {
  const base = import.meta.env.VITE_API_BASE_URL ?? ''
  try {
    return new URL(base).origin
  } catch {
    return ''
  }
}

function timedOut(e: unknown): boolean {
  const cause = (e as { cause?: unknown } | null)?.cause
  return (cause as { name?: unknown } | null)?.name === 'TimeoutError'
}

async function standInCashier(req: PaymentRequest): Promise<PaymentSuccess> {
  let reply: CashierReply
  try {
    const res = await request<CashierReply>({ url: standInOrigin() + '/__platform/cashier', method: 'POST', data: req, timeout: 10000 })
    reply =
      res.json && res.data && typeof res.data === 'object' ? res.data : { outcome: 'fail', message: `cashier answered ${res.statusCode}` }
  } catch (e) {
    // A time-out leaves the order's fate open; a refused connection never reached the cashier.
    if (timedOut(e)) throw new PaymentError('the cashier gave no answer in time', 'unknown')
    throw new PaymentError(`the cashier cannot be reached: ${(e as Error).message}`, 'fail')
  }
  let outcome = reply.outcome ?? 'fail'
  if (outcome === 'ask') {
    const choice = await showModal({
      title: '支付宝支付',
      content: typeof req.orderInfo === 'string' ? req.orderInfo : '',
      confirmText: '确认支付',
      cancelText: '取消',
    })
    outcome = choice.confirm ? 'success' : 'cancel'
    // The stand-in settles the order only once it hears the answer.
    await request({
      url: standInOrigin() + '/__platform/cashier/answer',
      method: 'POST',
      data: { orderInfo: req.orderInfo, outcome },
      timeout: 10000,
    }).catch((e: unknown) => console.warn('[payment] the stand-in did not hear the answer:', (e as Error).message))
  }
  if (outcome === 'success') return { errMsg: 'requestPayment:ok' }
  if (outcome === 'cancel') throw new PaymentError('cancel', 'cancel')
  if (outcome === 'unknown' || outcome === 'processing') throw new PaymentError('the payment is still being processed', 'unknown')
  throw new PaymentError(reply.message || 'the payment failed', 'fail')
}

/**
 * Starts a payment with the provider's cashier. Resolves when the user has paid; rejects with a
 * PaymentError when the payment failed, was cancelled, no cashier exists on this device, or its
 * outcome is unknown (reason "unknown").
 */
export async function requestPayment(req: PaymentRequest): Promise<PaymentSuccess> {
  if (req.provider !== 'alipay') throw new PaymentError(`payment provider "${String(req.provider)}" is not available`, 'unavailable')
  if (standInOn()) return standInCashier(req)
  throw new PaymentError('no Alipay cashier is available in a web browser', 'unavailable')
}
