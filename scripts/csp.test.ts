/*
 * Checks the policy text that csp.ts builds, mostly by splitting it into directives and comparing
 * the sources of one directive at a time. A shared set of settings feeds policyFor directly, and
 * one case runs the Vite plugin's page hook from HTML to finished policy. Expected hashes are
 * computed here with node:crypto, independently of the code under test.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScriptsOf, policyFor } from './csp'

/**
 * The hosts carry paths or a trailing slash on purpose, since the policy must reduce them to
 * origins. The payment list mixes a usable origin with a script address that has to be dropped.
 */
const base = {
  VITE_GATEWAY_HOST_DEV: 'https://gw-test.example.test/',
  VITE_GATEWAY_HOST_PROD: 'https://gw.example.test/',
  VITE_API_BASE_URL: 'https://pf.example.test/prod-api',
  VITE_FILE_BASE_URL: 'https://files.example.test/oss',
  VITE_MAP_WEB_BASE: 'https://maps.example.test',
  VITE_PAY_ORIGINS: 'https://cashier.example.test, javascript:alert(1)',
}

function directive(policy: string, name: string): string[] {
  // The added space keeps a name from matching a longer one that starts alike. A directive that is
  // absent yields an empty list, so a `not.toContain` check alone would also pass if the directive
  // vanished.
  const d = policy.split('; ').find((x) => x.startsWith(name + ' '))
  return d ? d.split(' ').slice(1) : []
}

describe('content security policy', () => {
  const prod = policyFor(base, { dev: false })

  it('allows scripts from the app only', () => {
    expect(directive(prod, 'script-src')).toEqual(["'self'"])
    expect(directive(prod, 'object-src')).toEqual(["'none'"])
  })

  it("allows the page's own inline scripts by their hash, and no other inline script", () => {
    // The non-ASCII character makes the hash depend on the encoding: browsers hash the UTF-8 bytes
    // of the script. Passing the text twice below shows that equal scripts yield one hash.
    const text = 'var a = "甲";'
    const sha = createHash('sha256').update(Buffer.from(text, 'utf8')).digest('base64')
    const policy = policyFor(base, { dev: false, inlineScripts: [text, text] })
    expect(directive(policy, 'script-src')).toEqual(["'self'", `'sha256-${sha}'`])
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'")
  })

  it('finds the inline scripts of a page, not the ones it fetches', () => {
    // Covers an upper-case tag and an attribute other than `src`, both of which must still count
    // as inline.
    const html = '<head><script type="module" src="/a.js"></script><script>one()</script>\n<SCRIPT async>two()</SCRIPT></head>'
    expect(inlineScriptsOf(html)).toEqual(['one()', 'two()'])
  })

  it('writes the policy of the page as the page ends up, its inline script allowed', () => {
    const plugin = contentSecurityPolicy(base, { dev: false })
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string }
    const out = hook.handler('<meta http-equiv="Content-Security-Policy" content="%PD_CSP%" /><script>go()</script>')
    // Reading up to the next double quote works because the policy quotes its keywords and hashes
    // with single quotes only.
    const policy = /content="([^"]*)"/.exec(out)![1]!
    expect(directive(policy, 'script-src')).toEqual(["'self'", `'sha256-${createHash('sha256').update('go()').digest('base64')}'`])
  })

  it('allows requests to the configured hosts and nothing else', () => {
    // `toEqual` also fixes the order: 'self' first, then the hosts in the order policyFor lists
    // them.
    expect(directive(prod, 'connect-src')).toEqual([
      "'self'",
      'https://gw-test.example.test',
      'https://gw.example.test',
      'https://pf.example.test',
      'https://files.example.test',
      'https://maps.example.test',
    ])
  })

  it('frames https pages and the configured payment origins, never a script address', () => {
    expect(directive(prod, 'frame-src')).toEqual(['https:', 'https://cashier.example.test'])
  })

  // Each row leaves originOf by a different route: the empty string returns early, "not a url"
  // makes the URL constructor throw, and the ftp address parses but fails the scheme check.
  it.each([
    ['a missing host', { ...base, VITE_MAP_WEB_BASE: '' }],
    ['a host that is not a web address', { ...base, VITE_MAP_WEB_BASE: 'not a url' }],
    ['a host of another scheme', { ...base, VITE_MAP_WEB_BASE: 'ftp://maps.example.test' }],
  ])('leaves out %s', (_n, env) => {
    expect(directive(policyFor(env, { dev: false }), 'connect-src')).not.toContain('https://maps.example.test')
    expect(policyFor(env, { dev: false })).not.toMatch(/not a url|ftp:/)
  })

  it('lets the development server reconnect its socket only in development', () => {
    expect(directive(policyFor(base, { dev: true }), 'connect-src')).toContain('ws://127.0.0.1:*')
    expect(directive(prod, 'connect-src')).not.toContain('ws://127.0.0.1:*')
  })
})
