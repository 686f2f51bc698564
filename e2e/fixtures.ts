import { readFileSync } from 'node:fs'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

// The ports of this run (playwright.config.ts sets them for the workers too).
export const SANDBOX = process.env.PD_SANDBOX_ORIGIN ?? 'http://127.0.0.1:8790'
export const APP = process.env.PD_APP_ORIGIN ?? 'http://127.0.0.1:4180'
export const OUT_DIR = process.env.PD_E2E_OUT_DIR ?? 'dist-e2e'
export const GUIDE_KEY = 'varnhold-guide'

/**
 * Puts values in the app's storage before its scripts run, unless they are there already. Start-up
 * scripts run in every frame; only the app's own top frame is touched, so that a fenced frame (the
 * privacy policy's, which may run nothing) stays as fenced as the app made it.
 */
export async function storeBeforeStart(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (window !== window.top) return
    for (const [key, value] of Object.entries(entries))
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value))
  }, values)
}

/** Every route of the route table, read from its source (the table imports the pages themselves). */
export function routeTable(): string[] {
  const table = readFileSync('src/app/pages.ts', 'utf8')
  const defs = table.slice(table.indexOf('export const pageDefs'))
  return [...defs.matchAll(/\{\s*path: '([^']+)'/g)].map((m) => m[1]!)
}

/** The sub-package roots: every first segment of a route but the main package's "pages". */
export function subPackageRoots(): string[] {
  return [...new Set(routeTable().map((p) => p.replace(/^\//, '').split('/')[0]!))].filter((root) => root !== 'pages')
}

/** Starts the page as a returning user who accepted the agreement before. */
export async function asReturningUser(page: Page): Promise<void> {
  await storeBeforeStart(page, { [GUIDE_KEY]: '1' })
}

/** The app's silent gateway login gets a login code of this gateway user instead of the seeded one. */
export async function withLoginCodeOf(page: Page, userId: string): Promise<void> {
  await page.route('**/__platform/login-code', (route) =>
    route.continue({
      url: `${SANDBOX}/__control/login-code`,
      method: 'POST',
      postData: JSON.stringify({ userId }),
      headers: { ...route.request().headers(), 'content-type': 'application/json' },
    }),
  )
}

/** What the page's content policy refused, as the page's own `securitypolicyviolation` event tells it. */
type PolicyViolation = { directive: string; blocked: string; target: string; source: string; line: number }

/**
 * A refused inline handler is reported against the element that carries it once that element is in
 * the page; parsing markup into a detached document (a sanitiser's inert parse) is reported against
 * the document instead, although nothing can run there. Only the first kind is a problem.
 */
function isInertParse(v: PolicyViolation): boolean {
  return v.directive === 'script-src-attr' && v.target === '#document'
}

/** Page crashes and content-policy refusals collected while a test runs. */
export const test = base.extend<{ problems: string[] }>({
  problems: async ({ page }, use) => {
    const problems: string[] = []
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`))
    // The content policy must not refuse anything the app itself loads or runs.
    await page.exposeBinding('__pdPolicyViolation', (_source, v: PolicyViolation) => {
      if (!isInertParse(v)) problems.push(`policy: ${v.directive} refused ${v.blocked || 'inline'} on ${v.target} (${v.source}:${v.line})`)
    })
    await page.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (e) => {
          const report = (window as unknown as { __pdPolicyViolation?: (v: PolicyViolation) => void }).__pdPolicyViolation
          const target = e.target as Node | null
          report?.({
            directive: e.effectiveDirective,
            blocked: e.blockedURI,
            target: target?.nodeName ?? '',
            source: e.sourceFile,
            line: e.lineNumber,
          })
        },
        true,
      )
    })
    await use(problems)
  },
})

export { expect }

/**
 * Tests that share the stand-in with the files running beside them pick their own requests out of
 * its log by a mark in the User-Agent: every request of the test's browser context carries it.
 */
export const markedTest = test.extend<{ mark: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
  mark: async ({}, use, testInfo) => {
    await use(`pd-${testInfo.testId}-${testInfo.retry}`)
  },
  userAgent: async ({ mark }, use) => {
    await use(`Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36 ${mark}`)
  },
})

/** A request as the stand-in logged it. */
export interface LoggedRequest {
  seq: number
  method: string
  path: string
  query: string
  body: string
  rawHeaders: [string, string][]
  /** The gateway operation or platform path the request was routed to. */
  op?: string
}

async function standInLog(request: APIRequestContext, since: number): Promise<LoggedRequest[]> {
  return (await (await request.get(`${SANDBOX}/__control/log?since=${since}`)).json()) as LoggedRequest[]
}

/** The stand-in's log position now: what a later `ownRequests(..., since)` counts from. */
export async function logPosition(request: APIRequestContext): Promise<number> {
  const all = await standInLog(request, 0)
  return all.length ? all[all.length - 1]!.seq : 0
}

/** The requests of the test marked `mark` that reached the stand-in after log position `since`. */
export async function ownRequests(request: APIRequestContext, mark: string, since = 0): Promise<LoggedRequest[]> {
  return (await standInLog(request, since)).filter((e) =>
    e.rawHeaders.some(([k, v]) => k.toLowerCase() === 'user-agent' && v.includes(mark)),
  )
}

/**
 * This page's calls of a gateway operation (its name or the end of it): counted, and held for
 * `delayMs` before they go out. Only this page is slowed; files beside it are not.
 */
export async function gatewayCalls(page: Page, op: string, delayMs = 0): Promise<{ count: () => number }> {
  let n = 0
  const names = (body: string, url: string) => {
    try {
      const m = (JSON.parse(body) as { method?: unknown }).method
      if (typeof m === 'string') return m
    } catch {
      // A GET carries the operation in its query.
    }
    return new URL(url).searchParams.get('method') ?? ''
  }
  await page.route(
    (url) => url.pathname.endsWith('/gateway.do'),
    async (route) => {
      const req = route.request()
      if (req.method() === 'OPTIONS' || !names(req.postData() ?? '', req.url()).endsWith(op)) return route.fallback()
      n += 1
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs))
      await route.fallback()
    },
  )
  return { count: () => n }
}

/** Every toast text the page shows from now on, in order, however briefly it showed. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const said: string[] = ((window as unknown as { __pdToasts: string[] }).__pdToasts = [])
    let last = ''
    new MutationObserver(() => {
      const now = document.querySelector('#pd-toast-layer .pd-toast')?.textContent ?? ''
      if (now && now !== last) said.push(now)
      last = now
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __pdToasts?: string[] }).__pdToasts ?? [])
}
