// The parking operator's web pages: their address for the session's phone and the operator's tenant.
import { appGlobals } from '@/core/config/globals'

/** Paths of the operator's pages below "h5/parking-pay". */
export const OPERATOR_PAGES = {
  spaceHandling: '/month-card/parking-space-handling/',
  monthlyPackage: '/month-card/monthly-package/',
  invoice: '/invoice/index/',
} as const

/**
 * The whole address, below the picture-upload base. A session without a phone record sends the
 * empty text as phone, never "undefined".
 */
export function operatorAddress(path: string, phone: unknown, tenantId: unknown, base: string = appGlobals.$picUpload ?? ''): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : encodeURIComponent(String(v)))
  return `${base}h5/parking-pay${path}?phone=${text(phone)}&tenantId=${text(tenantId)}`
}
