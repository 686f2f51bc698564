// Both scroll views in a real browser: rows that do not fill the view make it report its bottom
// until the view is full; then only scrolling does.
import { test, expect, type Page } from '@playwright/test'
import { build, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
let bundle = ''
let styles = ''

test.beforeAll(async () => {
  const out = await build({
    configFile: false,
    root,
    mode: 'e2e',
    logLevel: 'silent',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin],
    resolve: { alias: { '@': root + 'src' } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: root + 'testing/harnesses/scroll-views.ts', formats: ['iife'], name: 'ScrollHarness', fileName: 'harness' },
    },
  })
  const files = (Array.isArray(out) ? out : [out]).flatMap(
    (o) => (o as { output: { type: string; code?: string; source?: string | Uint8Array; fileName: string }[] }).output,
  )
  bundle = files.find((c) => c.type === 'chunk')?.code ?? ''
  styles = files
    .filter((f) => f.fileName.endsWith('.css'))
    .map((f) => String(f.source ?? ''))
    .join('\n')
  expect(bundle.length).toBeGreaterThan(1000)
})

async function open(page: Page, which: 'core' | 'points', max: number) {
  await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>')
  await page.addStyleTag({ content: styles })
  await page.addScriptTag({ content: bundle })
  await page.evaluate(
    ([w, m]) => (window as unknown as { ScrollHarness: { mount(w: string, m: number): void } }).ScrollHarness.mount(w, m),
    [which, max] as const,
  )
}

const rows = (page: Page) =>
  page.evaluate(() => (window as unknown as { ScrollHarness: { state: { rows: number } } }).ScrollHarness.state.rows)

test.describe('scroll views in the browser', () => {
  for (const which of ['core', 'points'] as const) {
    test(`${which}: short pages load on until the view is full, then scrolling loads the next`, async ({ page }) => {
      await open(page, which, 30)
      // 300 px hold 7.5 rows of 40 px: pages of three come until the rows pass the bottom zone.
      await expect.poll(() => rows(page)).toBeGreaterThanOrEqual(9)
      await page.waitForTimeout(300)
      const filled = await rows(page)
      expect(filled).toBeLessThan(15)
      await page.locator('.scroll-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => rows(page)).toBeGreaterThan(filled)
    })
  }

  test('a list that ends short of the view stops asking', async ({ page }) => {
    await open(page, 'core', 4)
    await expect.poll(() => rows(page)).toBe(4)
    await page.waitForTimeout(300)
    const loads = await page.evaluate(
      () => (window as unknown as { ScrollHarness: { state: { loads: number } } }).ScrollHarness.state.loads,
    )
    // The first page (3 rows) is reported, so is the second (4 rows, still short); the third
    // brings nothing, the rows no longer grow, and the view asks no more.
    expect(loads).toBe(3)
  })
})
