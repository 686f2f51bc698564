// Writes the Content-Security-Policy of index.html from the build settings: scripts only from the
// app itself, requests only to the configured hosts.
import type { Plugin } from 'vite'

function originOf(url: string | undefined): string | null {
  if (!url) return null
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

export function policyFor(env: Record<string, string>, opts: { dev: boolean }): string {
  const hosts = [
    env.VITE_GATEWAY_HOST_DEV,
    env.VITE_GATEWAY_HOST_PROD,
    env.VITE_API_BASE_URL,
    env.VITE_FILE_BASE_URL,
    env.VITE_MAP_WEB_BASE,
  ]
  const connect = new Set<string>(["'self'"])
  for (const h of hosts) {
    const o = originOf(h)
    if (o) connect.add(o)
  }
  if (opts.dev) connect.add('ws://127.0.0.1:*')
  const frames = new Set<string>(['https:'])
  for (const p of (env.VITE_PAY_ORIGINS ?? '').split(',')) {
    const o = originOf(p.trim())
    if (o) frames.add(o)
  }
  const fonts = new Set<string>(["'self'", 'data:'])
  const font = originOf(env.VITE_PLATE_FONT_URL)
  if (font) fonts.add(font)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    `font-src ${[...fonts].join(' ')}`,
    `connect-src ${[...connect].join(' ')}`,
    `frame-src ${[...frames].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

export function contentSecurityPolicy(env: Record<string, string>, opts: { dev: boolean }): Plugin {
  return {
    name: 'pendrel-csp',
    transformIndexHtml(html) {
      return html.replace('%PD_CSP%', policyFor(env, opts))
    },
  }
}
