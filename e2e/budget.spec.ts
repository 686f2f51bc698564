import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { test, expect, asReturningUser } from './fixtures'

const SUB_PACKAGE = /\/assets\/(subpkg[A-D]|pages[A-H])-[\w-]+\.js$/
const KB = 1024

/** Gzipped size of a built file, read from the build output the browser tests serve. */
function gzipped(url: string): number {
  const path = new URL(url).pathname
  return gzipSync(readFileSync('dist-e2e' + path), { level: 9 }).length
}

async function firstLoad(page: import('@playwright/test').Page, until: () => Promise<void>) {
  const urls = new Set<string>()
  page.on('response', (r) => {
    const t = r.request().resourceType()
    if ((t === 'script' || t === 'stylesheet') && r.url().startsWith('http://127.0.0.1:4180/')) urls.add(r.url())
  })
  await page.goto('/')
  await until()
  await page.waitForLoadState('networkidle')
  const files = [...urls]
  return { files, bytes: files.reduce((n, u) => n + gzipped(u), 0) }
}

test.describe('first load', () => {
  test('the guide loads within budget and fetches no sub-package', async ({ page }, info) => {
    const { files, bytes } = await firstLoad(page, () => expect(page.getByRole('dialog')).toBeVisible())
    info.annotations.push({ type: 'guide first load (gzip)', description: `${(bytes / KB).toFixed(1)} KB in ${files.length} files` })
    console.log(`guide first load: ${(bytes / KB).toFixed(1)} KB gzipped JS+CSS in ${files.length} files`)
    expect(files.filter((f) => SUB_PACKAGE.test(f))).toEqual([])
    expect(bytes).toBeLessThan(150 * KB)
  })

  test('reaching the home tab stays within 150 KB of gzipped JS and CSS', async ({ page }) => {
    await asReturningUser(page)
    const { files, bytes } = await firstLoad(page, () =>
      expect(page.locator('.pd-tabbar').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true'),
    )
    console.log(`home tab first load: ${(bytes / KB).toFixed(1)} KB gzipped JS+CSS in ${files.length} files`)
    expect(files.filter((f) => SUB_PACKAGE.test(f))).toEqual([])
    expect(bytes).toBeLessThan(150 * KB)
  })
})
