// Payments that a web page shown in the app hands over, and the bridge page's payment step.
import { PaymentError, requestPayment } from '@/platform/payment'
import { showToast } from '@/platform/ui'
import { navigateTo, parseUrl, redirectTo, switchTab } from '@/platform/shell'
import { appGlobals } from '@/core/config/globals'

/** The options of a platform payment as a web page hands them over. */
export interface PaymentOptions {
  provider: string
  /** The Alipay order text. */
  orderInfo: string
}

/**
 * The two ways a web page shown in the app starts a payment:
 * - `message`: the page posted values to the web view; the first carries the order text;
 * - `bridge`: the page had the app open the bridge route with `action` "pay" and `params`, the
 *   URI-encoded JSON text of the payment options.
 */
export type WebViewPayHandOver = { way: 'message'; data: unknown[] } | { way: 'bridge'; action: string; params: string }

export const BRIDGE_ROUTE = '/pagesA/urlView/briage'
export const PARKING_TAB = '/pages/parking/parking'
/** How long the outcome stays on screen before the app moves on. */
export const AFTER_PAY_DELAY = 1000

/**
 * Starts the payment and returns at once. The outcome is shown as a toast; a second later the
 * page is replaced by `returnRoute`, or the parking tab comes to the front.
 */
export function handlePay(options: PaymentOptions, returnRoute?: string): void {
  const goOn = () => {
    setTimeout(() => {
      const done = returnRoute ? redirectTo({ url: returnRoute }) : switchTab({ url: PARKING_TAB })
      done.catch((e: unknown) => console.warn('[pay] moving on after the payment failed:', e))
    }, AFTER_PAY_DELAY)
  }
  requestPayment({ ...options }).then(
    () => {
      showToast({ title: '支付成功', icon: 'none' })
      goOn()
    },
    (e: unknown) => {
      console.warn('[pay] payment not completed:', (e as Error)?.message ?? e)
      // A cashier still processing has not failed: the web page that started the payment follows
      // its order, so nothing here invites a second payment.
      if (!(e instanceof PaymentError && e.reason === 'unknown')) showToast({ title: '支付失败', icon: 'none' })
      goOn()
    },
  )
}

/** The options the bridge pays with: provider "alipay" and a text order, nothing else. */
export function bridgeOptions(record: unknown): PaymentOptions | null {
  if (!record || typeof record !== 'object') return null
  const r = record as Record<string, unknown>
  if (r.provider !== 'alipay' || typeof r.orderInfo !== 'string' || !r.orderInfo) return null
  return { provider: 'alipay', orderInfo: r.orderInfo }
}

/** The order text of a posted message, when its first value carries one. */
export function postedOrderInfo(data: unknown[]): string | null {
  const first = data[0]
  if (!first || typeof first !== 'object') return null
  const info = (first as Record<string, unknown>).orderInfo
  return typeof info === 'string' && info ? info : null
}

function originOf(text: string): string | null {
  try {
    const o = new URL(text.trim()).origin
    return o === 'null' ? null : o
  } catch {
    return null
  }
}

/** Origins whose pages may hand a payment to the app: the operator's host and the configured list. */
export function payOrigins(): string[] {
  const out = new Set<string>()
  const operator = appGlobals.$picUpload ? originOf(appGlobals.$picUpload) : null
  if (operator) out.add(operator)
  for (const item of (import.meta.env.VITE_PAY_ORIGINS ?? '').split(',')) {
    const o = item.trim() ? originOf(item) : null
    if (o) out.add(o)
  }
  return [...out]
}

// The bridge pays only when the app's own web view opened it. The web view leaves a one-time
// hand-over in memory right before it opens the route; an address typed into the bar or a link
// finds none. The hand-over names the exact query, so it cannot be spent on another payment.
interface BridgeHandOver {
  action: string
  params: string
  expires: number
}

const HANDOVER_LIFETIME = 5000
let pendingBridge: BridgeHandOver | null = null

/** Opens the bridge route for the shown web page. Rejects for any other route. */
export function openBridge(url: string): Promise<void> {
  const parsed = parseUrl(url)
  if (parsed.path !== BRIDGE_ROUTE) return Promise.reject(new Error(`a web page may open only the bridge, not ${parsed.path}`))
  pendingBridge = { action: parsed.query.action ?? '', params: parsed.query.params ?? '', expires: Date.now() + HANDOVER_LIFETIME }
  return navigateTo({ url: BRIDGE_ROUTE + (parsed.queryText ? '?' + parsed.queryText : '') }).catch((e: unknown) => {
    pendingBridge = null
    throw e
  })
}

/** True once, when the bridge with this query was opened by the app's web view just now. */
export function takeBridgeHandOver(query: Record<string, string>): boolean {
  const h = pendingBridge
  pendingBridge = null
  if (!h || Date.now() > h.expires) return false
  return h.action === (query.action ?? '') && h.params === (query.params ?? '')
}
