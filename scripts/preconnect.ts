// The services live on origins of their own. Without a hint, the first call to each waits for a
// connection of its own (name lookup, TCP, TLS) once start-up has run and the first screen asks
// for its data; named in the page's head, the browser connects while it fetches start-up's code.
import type { Plugin } from 'vite'
import { originOf } from './csp.ts'

/**
 * The origins the app calls from its first screens: the gateway of the build's environment (the
 * one the app's environment switch picks), the platform API and the map web services. Each once;
 * settings that are blank, relative or not http(s) name none.
 */
export function serviceOrigins(env: Record<string, string>): string[] {
  const word = env.VITE_APP_ENV ?? 'production'
  const gateway = word === 'development' ? env.VITE_GATEWAY_HOST_DEV : word === 'production' ? env.VITE_GATEWAY_HOST_PROD : undefined
  const origins = [gateway, env.VITE_API_BASE_URL, env.VITE_MAP_WEB_BASE].map((h) => originOf(h?.trim()))
  return [...new Set(origins.filter((o): o is string => !!o))]
}

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * The page with a connection hint per origin after its content policy. The calls are CORS requests
 * without credentials, so the hints ask for that kind of connection (`crossorigin`): a hint
 * without it opens one that those calls do not use.
 */
export function withPreconnects(html: string, origins: string[]): string {
  if (!origins.length) return html
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)
  if (!policy) throw new Error('index.html has no content policy in its head for the connection hints to follow')
  const at = policy.index + policy[0].length
  const links = origins.map((o) => `\n    <link rel="preconnect" href="${attr(o)}" crossorigin />`).join('')
  return html.slice(0, at) + links + html.slice(at)
}

export function preconnect(env: Record<string, string>): Plugin {
  return { name: 'pendrel-preconnect', transformIndexHtml: (html) => withPreconnects(html, serviceOrigins(env)) }
}
