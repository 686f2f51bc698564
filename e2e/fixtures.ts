import { test as base, expect, type Page } from '@playwright/test'

// The ports of this run (playwright.config.ts sets them for the workers too).
export const SANDBOX = process.env.PD_SANDBOX_ORIGIN ?? 'http://127.0.0.1:8790'
export const APP = process.env.PD_APP_ORIGIN ?? 'http://127.0.0.1:4180'
export const OUT_DIR = process.env.PD_E2E_OUT_DIR ?? 'dist-e2e'
export const GUIDE_KEY = 'varnhold-guide'

/** Starts the page as a returning user who accepted the agreement before. */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify('1'))
  }, GUIDE_KEY)
}

/** Page crashes and content-policy refusals collected while a test runs. */
export const test = base.extend<{ problems: string[] }>({
  problems: async ({ page }, use) => {
    const problems: string[] = []
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`))
    // The content policy must not refuse anything the app itself loads.
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('Content Security Policy')) problems.push(`policy: ${m.text()}`)
    })
    await use(problems)
  },
})

export { expect }
