// Which addresses a web view may show, and how tightly the frame is fenced in. Outside pages are
// shown only over https; a stand-in build may also show loopback pages over http.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function standIn(): boolean {
  return import.meta.env.VITE_SANDBOX === '1'
}

/** Why a web view does not show an address: none given, not an address, or a kind it refuses. */
export type AddressRefusal = 'missing' | 'malformed' | 'refused'

/** The refusal of an address, or null when a web view may show it. */
export function addressRefusal(text: string): AddressRefusal | null {
  if (!text) return 'missing'
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return 'malformed'
  }
  if (url.protocol === 'https:') return null
  if (url.protocol === 'http:' && standIn() && LOOPBACK.has(url.hostname)) return null
  return 'refused'
}

/** What a web view says in place of a frame it does not show. */
export const REFUSAL_TEXT: Record<AddressRefusal, string> = {
  missing: '未提供页面地址，无法打开',
  malformed: '页面地址无效，无法打开',
  refused: '该地址不安全，已拒绝打开',
}

/** The address itself when a web view may show it, else the empty text. */
export function showableAddress(text: string): string {
  return addressRefusal(text) === null ? text : ''
}

/**
 * The frame's sandbox. Scripts and forms of outside pages run; they may not navigate the app
 * itself. A page of the app's own origin gets no same-origin rights, so it cannot reach out of
 * its frame.
 */
export function frameSandbox(address: string, appOrigin: string = location.origin): string {
  const base = 'allow-scripts allow-forms allow-popups allow-modals allow-downloads'
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    return base
  }
  return origin === appOrigin ? base : base + ' allow-same-origin'
}

/** The full URI-component decoding; a malformed escape leaves the text as it came. */
export function decodeComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
