import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { test, expect, asReturningUser, APP, OUT_DIR } from './fixtures'

const SUB_PACKAGE = /\/assets\/(subpkg[A-D]|pages[A-H])-[\w-]+\.js$/
const KB = 1024
/** Gzipped JS and CSS from a cold start until the home tab stands, first run and returning user alike. */
const BUDGET = 110 * KB

/** Gzipped size of a built file, read from the build output the browser tests serve. */
function gzipped(url: string): number {
  const path = new URL(url).pathname
  return gzipSync(readFileSync(OUT_DIR + path), { level: 9 }).length
}

async function firstLoad(page: import('@playwright/test').Page, until: () => Promise<void>) {
  const urls = new Set<string>()
  page.on('response', (r) => {
    const t = r.request().resourceType()
    if ((t === 'script' || t === 'stylesheet') && r.url().startsWith(APP + '/')) urls.add(r.url())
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
    expect(bytes).toBeLessThan(BUDGET)
  })

  const homeFeed = (page: import('@playwright/test').Page) => expect(page.locator('.info-card').first()).toBeVisible()

  test('a returning user reaches the home feed within 110 KB of gzipped JS and CSS', async ({ page }) => {
    await asReturningUser(page)
    const { files, bytes } = await firstLoad(page, () => homeFeed(page))
    console.log(`home tab first load: ${(bytes / KB).toFixed(1)} KB gzipped JS+CSS in ${files.length} files`)
    expect(files.filter((f) => SUB_PACKAGE.test(f))).toEqual([])
    expect(bytes).toBeLessThan(BUDGET)
  })

  test('a first run through the guide reaches the home feed within 110 KB of gzipped JS and CSS', async ({ page }) => {
    const { files, bytes } = await firstLoad(page, async () => {
      await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click()
      await homeFeed(page)
    })
    console.log(`first run to the home tab: ${(bytes / KB).toFixed(1)} KB gzipped JS+CSS in ${files.length} files`)
    expect(files.filter((f) => SUB_PACKAGE.test(f))).toEqual([])
    expect(bytes).toBeLessThan(BUDGET)
  })
})

test.describe('start-up failures', () => {
  test('a tab whose code cannot be fetched says so and loads when tried again', async ({ page, problems }) => {
    await asReturningUser(page)
    // Every fetch of the tab's code fails until the network comes back: a browser may ask for it
    // more than once per tap (a module preload, then the import itself), so refusing only the
    // first request would leave the failure to the browser's caching rules.
    let online = false
    let refused = 0
    let served = 0
    await page.route(/\/assets\/mine-[\w-]+\.js$/, (route) => {
      if (online) {
        served++
        return route.continue()
      }
      refused++
      return route.abort('connectionrefused')
    })
    await page.goto('/')
    const tabs = page.locator('.pd-tabbar')
    await expect(tabs.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await tabs.getByRole('tab', { name: '我的' }).click()
    const failed = page.locator('.pd-page-wrap:visible').getByRole('alert')
    await expect(failed).toContainText('页面加载失败')
    await expect(tabs.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')

    expect(refused).toBeGreaterThanOrEqual(1)
    online = true
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(tabs.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.pd-page-wrap:visible').getByText('页面加载失败')).toHaveCount(0)
    await expect(page.locator('.pd-page-wrap:visible')).toHaveAttribute('data-route', '/pages/mine/mine')
    // Fetched again, whether the browser retries the module itself or the app is loaded anew.
    expect(served).toBeGreaterThanOrEqual(1)
    expect(problems).toEqual([])
  })

  test('when the app\'s code cannot be fetched the launch screen offers to load it again', async ({ page }) => {
    let refused = 0
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => (refused++ === 0 ? route.abort('connectionrefused') : route.continue()))
    await page.goto('/')
    const launch = page.locator('#pd-launch')
    await expect(launch.getByText('页面加载失败')).toBeVisible({ timeout: 15_000 })
    await launch.getByRole('link', { name: '重新加载' }).click()
    await expect(page.getByRole('dialog').filter({ hasText: '欢迎使用PendrelAPP' })).toBeVisible()
    await expect(launch).toHaveCount(0)
  })
})

test.describe('page stack memory', () => {
  // Pages of every kind the stack holds today: a placeholder and the two web-view pages.
  const PUSHED = ['/pagesE/news/detail?pkNewId=7', '/pagesA/urlView/urlView', '/subpkgB/webview/webview']

  /** Opens a page from the address bar and goes back with the browser's button, n times. */
  async function cycles(page: import('@playwright/test').Page, n: number): Promise<void> {
    await page.evaluate(
      async ({ n, urls }) => {
        const wraps = () => [...document.querySelectorAll<HTMLElement>('.pd-page-wrap')]
        const until = (what: string, ok: () => boolean) =>
          new Promise<void>((resolve, reject) => {
            const t0 = performance.now()
            const tick = () => {
              if (ok()) resolve()
              else if (performance.now() - t0 > 5000) reject(new Error(`waited in vain for ${what}`))
              else setTimeout(tick, 2)
            }
            tick()
          })
        for (let i = 0; i < n; i++) {
          const url = urls[i % urls.length]!
          const path = url.split('?')[0]!
          location.hash = url
          // The shell steps off the typed entry and pushes the page's own; only then is a back its.
          await until(
            `${path} on top`,
            () => wraps().length === 2 && wraps()[1]!.dataset.route === path && wraps()[1]!.style.display !== 'none' && (history.state as { path?: string } | null)?.path === path,
          )
          history.back()
          await until('the home tab alone', () => wraps().length === 1 && wraps()[0]!.style.display !== 'none')
        }
      },
      { n, urls: PUSHED },
    )
  }

  test('200 pushes and backs leave no pages, nodes or listeners behind', async ({ page, problems }, info) => {
    test.setTimeout(120_000)
    await asReturningUser(page)
    await page.goto('/')
    await expect(page.locator('.pd-tabbar').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    const cdp = await page.context().newCDPSession(page)
    const measure = async () => {
      // Twice: what the first collection frees can hold more that only the second one frees.
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = await cdp.send('Runtime.getHeapUsage')
      const dom = await cdp.send('Memory.getDOMCounters')
      return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
    }

    // Compiled code and its type feedback keep growing for a few hundred cycles and then level off
    // (about +320 KB, +110 KB, +80 KB, +25 KB per 200); measure after a warm-up of that length.
    await cycles(page, 200)
    const before = await measure()
    await cycles(page, 200)
    const after = await measure()

    const growth = { heap: after.heap - before.heap, nodes: after.nodes - before.nodes, listeners: after.listeners - before.listeners }
    const figure =
      `heap ${(before.heap / KB).toFixed(0)} KB -> ${(after.heap / KB).toFixed(0)} KB (${growth.heap >= 0 ? '+' : ''}${(growth.heap / KB).toFixed(1)} KB), ` +
      `DOM nodes ${before.nodes} -> ${after.nodes}, listeners ${before.listeners} -> ${after.listeners}`
    console.log(`after 200 push/back cycles: ${figure}`)
    info.annotations.push({ type: 'page stack memory over 200 cycles', description: figure })

    expect(await page.locator('.pd-page-wrap').count()).toBe(1)
    // A page kept alive per cycle costs far more than this: its DOM, its listeners, its component.
    expect(growth.nodes).toBeLessThan(200)
    expect(growth.listeners).toBeLessThan(200)
    expect(growth.heap).toBeLessThan(1024 * KB)
    expect(problems).toEqual([])
  })
})
