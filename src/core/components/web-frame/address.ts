// Which addresses a web view may show, and how tightly the frame is fenced in. Outside pages are
// shown only over https; a stand-in build may also show loopback pages over http.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function standIn(): boolean {
  return import.meta.env.VITE_SANDBOX === '1'
}

/** The address itself when a web view may show it, else the empty text. */
export function showableAddress(text: string): string {
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  if (url.protocol === 'https:') return text
  if (url.protocol === 'http:' && standIn() && LOOPBACK.has(url.hostname)) return text
  return ''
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

/** The whole-URI decoding, which keeps escapes of reserved characters; malformed escapes leave the text. */
export function decodeUriSafe(text: string): string {
  try {
    return decodeURI(text)
  } catch {
    return text
  }
}
