// Writes the Content-Security-Policy of index.html from the build settings: scripts only from the
// app itself (files, and the few lines the build writes into the page, each allowed by its hash),
// requests only to the configured hosts.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export function originOf(url: string | undefined): string | null {
  if (!url) return null
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/** The policy's source expression that allows exactly this inline script. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** `inlineScripts`: the texts of the page's own inline scripts, each allowed by its hash and nothing else. */
export function policyFor(env: Record<string, string>, opts: { dev: boolean; inlineScripts?: string[] }): string {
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
    ["script-src 'self'", ...new Set((opts.inlineScripts ?? []).map(scriptHash))].join(' '),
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

/** The texts of the inline scripts of a page (scripts without a `src`). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs]) => !/\ssrc\s*=/i.test(attrs!))
    .map(([, , text]) => text!)
}

/**
 * Last of the page's transforms (listed after every plugin that writes into the page), so that the
 * inline scripts it allows are the ones the page ends up with.
 */
export function contentSecurityPolicy(env: Record<string, string>, opts: { dev: boolean }): Plugin {
  return {
    name: 'pendrel-csp',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('%PD_CSP%', policyFor(env, { ...opts, inlineScripts: inlineScriptsOf(html) })),
    },
  }
}
