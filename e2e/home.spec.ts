/*
 * Drives the home tab against the sandbox and checks what it shows, what it asks for and how much
 * code it fetches. The tests use the marked fixture: each browser context carries its own mark in
 * the User-Agent, and `ownRequests` filters the shared log by it, so exact request counts hold
 * while other files run. Listeners, storage values and init scripts are set up before `goto`,
 * because the app starts loading at once. The log is read after the page has shown the result of
 * the requests in question, or is polled.
 */
import { gzipSync } from 'node:zlib'
import type { Page, Response } from '@playwright/test'
import {
  markedTest as test,
  expect,
  asReturningUser,
  logPosition,
  ownRequests,
  SANDBOX,
  subPackageRoots,
  type LoggedRequest,
} from './fixtures'

// The stand-in is shared with the files that run beside this one, so these tests change nothing
// in it and pick their own requests out of its log by their mark.
const HOME = '/pages/index/index'
/**
 * Read from the route table's source when the module loads, so a new sub-package is watched
 * without a change here.
 */
const SUB_PACKAGES = subPackageRoots()

/**
 * Turns the log into the feed pages asked for, in order of arrival, so that a page asked twice or
 * skipped shows up: [1, 2, 3] is a clean scroll to the end.
 */
const feedPages = (log: LoggedRequest[]) =>
  log
    .filter((e) => e.path.endsWith('/weixin/api/information/getInformationById'))
    .map((e) => Number(new URLSearchParams(e.query).get('pageNum')))

/**
 * Chosen by route and not by visibility, so it means the home tab even while another page stands
 * on top.
 */
const home = (page: Page) => page.locator(`.pd-page-wrap[data-route="${HOME}"]`)
const cards = (page: Page) => home(page).locator('.info-card')

/** Scripts and style sheets of the app fetched until `stop()`. */
function watchAssets(page: Page, appOrigin: string) {
  // Call before `goto`, or the first scripts are missed. Responses are only gathered here; their
  // bodies are read in `stop()`.
  const seen: Response[] = []
  let on = true
  const listener = (r: Response) => {
    const type = r.request().resourceType()
    // The slash closes the origin: without it a port of 4180 would also match an address on port
    // 41800.
    if (on && (type === 'script' || type === 'stylesheet') && r.url().startsWith(appOrigin + '/')) seen.push(r)
  }
  page.on('response', listener)
  return {
    async stop() {
      // The list is closed before the bodies are read, so nothing that arrives during the awaits
      // below is counted.
      on = false
      page.off('response', listener)
      const files = await Promise.all(
        seen.map(async (r) => {
          const body = await r.body()
          // Compressed here from the body itself, so the figure does not depend on whether the
          // server sends its files compressed.
          return { name: new URL(r.url()).pathname, raw: body.length, gzip: gzipSync(body).length }
        }),
      )
      // A chunk is known by its file name: a path ending in `/subpkgA-x1.js` belongs to the root
      // `subpkgA`. The dash keeps a root from claiming the chunks of a longer name that merely
      // begins with it. This relies on the build naming chunks after their root.
      const subPackages = files.filter((f) =>
        SUB_PACKAGES.some((root) =>
          f.name
            .split('/')
            .pop()!
            .startsWith(root + '-'),
        ),
      )
      const sum = (k: 'raw' | 'gzip', ext: string) => files.filter((f) => f.name.endsWith(ext)).reduce((n, f) => n + f[k], 0)
      return { files, subPackages, jsGzip: sum('gzip', '.js'), cssGzip: sum('gzip', '.css'), raw: sum('raw', '.js') + sum('raw', '.css') }
    },
  }
}

/** A finger moved from one point to another, as the phone's touch screen reports it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // Points on a straight line: with 12 steps, `at(0)` is the start, `at(6)` the middle and
  // `at(12)` exactly the end.
  const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] })
  for (let i = 1; i <= steps; i++) {
    // About one frame at 60 Hz, so the page sees a moving finger, not a jump; 12 steps take
    // roughly 0.2 seconds.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] })
    await page.waitForTimeout(16)
  }
  // The list holds the fingers still on the screen, so lifting the only one sends it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

/**
 * How many carousel entries the platform shows (areas add entries for their server-only routes).
 * Asked outside the browser context, so that the request carries no mark of this test.
 */
async function carouselCount(): Promise<number> {
  // A marked request would land in the test's own log, where the first-run test expects exactly
  // one `getRolationList`.
  const res = await fetch(`${SANDBOX}/prod-api/weixin/api/exhibition/getRolationList?pageNum=1&pageSize=10&isShow=Y`)
  return ((await res.json()) as { rows: unknown[] }).rows.length
}

/**
 * Needs the home tab open and the feed not yet scrolled, since it expects exactly one page of ten
 * cards. The closing check polls until no picture has finished with a natural width of 0, which is
 * how a browser leaves one that failed to load.
 */
async function expectFullHome(page: Page) {
  const h = home(page)
  await expect(h).toBeVisible()
  for (const title of ['生活服务', '消息中心', '热门圈子', 'Varnhold资讯']) {
    await expect(h.locator('.section-head', { hasText: title }).getByRole('button', { name: '更多' })).toBeVisible()
  }
  await expect(h.locator('.van-swipe-item')).toHaveCount(await carouselCount())
  await expect(h.locator('.home__tile')).toHaveCount(3)
  await expect(h.locator('.notice-box__row')).toHaveCount(2)
  await expect(h.locator('.notice-box__row').first()).toContainText('账户安全提醒')
  await expect(h.locator('.home__circle')).toHaveCount(9)
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText('城东农贸市场')
  await expect(h.locator('.home__weather')).toHaveText('青川省·凡霍县 多云 12℃')
  // Every picture of the page loaded from the file store or the app.
  await expect
    .poll(() =>
      h.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).length),
    )
    .toBe(0)
}

test.describe('home tab', () => {
  test('first run: after the agreement the home tab shows every section from the platform', async ({ page, mark, problems }, testInfo) => {
    const assets = watchAssets(page, new URL(testInfo.project.use.baseURL!).origin)
    await page.goto('/')
    const dialog = page.getByRole('dialog').filter({ hasText: '欢迎使用PendrelAPP' })
    await dialog.getByRole('button', { name: '同意并继续' }).click()
    await expect(cards(page).first()).toBeVisible()
    // Stopped as soon as the first card shows, so the budget below covers the way to the feed and
    // not what the full check afterwards may still bring in.
    const fetched = await assets.stop()
    await expectFullHome(page)

    const log = await ownRequests(page.request, mark)
    const paths = log.map((e) => e.path)
    for (const p of ['getIndexNotices', 'getRolationList', 'getIndexCirclesInfo', 'getHomeRolationList']) {
      // Exactly one call each: a section that loads twice on start fails here as surely as one
      // that does not load.
      expect(paths.filter((x) => x.endsWith('/' + p))).toHaveLength(1)
    }
    // The list loads more at its bottom, so this also shows that it does not run on to page 2
    // without a scroll.
    expect(feedPages(log)).toEqual([1])
    // No session: the unread count is never asked for.
    expect(paths.some((x) => x.endsWith('/getUnReadNoticeCnt'))).toBe(false)
    // The order matters: the place is looked up from the address first, then the weather is asked
    // for.
    expect(paths.filter((x) => x.startsWith('/amap/'))).toEqual(['/amap/v3/ip', '/amap/v3/weather/weatherInfo'])

    const line = `first run to feed: JS ${kb(fetched.jsGzip)} + CSS ${kb(fetched.cssGzip)} gzipped (${fetched.files.length} files, ${kb(fetched.raw)} raw); sub-package chunks: ${fetched.subPackages.length}`
    console.log(line)
    testInfo.annotations.push({ type: 'performance', description: line })
    // Names are compared instead of a count, so a failure prints which chunk slipped in.
    expect(fetched.subPackages.map((f) => f.name)).toEqual([])
    // The limit is 153,600 bytes for scripts and style sheets together, counted gzipped.
    expect(fetched.jsGzip + fetched.cssGzip).toBeLessThanOrEqual(150 * 1024)
    expect(problems).toEqual([])
  })

  test('cold start of a returning user fetches no sub-package before the feed is shown', async ({ page }, testInfo) => {
    // Skips the agreement, so the measured start goes straight to the home tab.
    await asReturningUser(page)
    const assets = watchAssets(page, new URL(testInfo.project.use.baseURL!).origin)
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    const fetched = await assets.stop()
    const line = `cold start to feed: JS ${kb(fetched.jsGzip)} + CSS ${kb(fetched.cssGzip)} gzipped (${fetched.files.length} files); sub-package chunks: ${fetched.subPackages.length}`
    console.log(line)
    for (const f of fetched.files) console.log(`  ${f.name}  ${kb(f.gzip)} gzipped`)
    testInfo.annotations.push({ type: 'performance', description: line })
    expect(fetched.subPackages.map((f) => f.name)).toEqual([])
    expect(fetched.jsGzip + fetched.cssGzip).toBeLessThanOrEqual(150 * 1024)
  })

  test("the tab, its bar and the kit's list draw in the app's typeface, not the kit's default", async ({ page }) => {
    await asReturningUser(page)
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    // The kit's base style names the body's typeface after the app's own rules have.
    const faces = await page.evaluate(() => {
      // An element that is not there gives a word that no typeface matches, so the comparison
      // fails with a readable value instead of an exception.
      const face = (el: Element | null) => (el ? getComputedStyle(el).fontFamily : 'missing')
      return {
        app: getComputedStyle(document.documentElement).getPropertyValue('--pd-font'),
        body: face(document.body),
        heading: face(document.querySelector('.home__section')),
        tabBar: face(document.querySelector('.pd-tabbar__item')),
        kitList: face(document.querySelector('.van-list')),
      }
    })
    // A custom property comes back much as it was written, while a computed `fontFamily` is put in
    // the browser's own form. Dropping quotes and spaces makes them comparable: `"A B", serif` and
    // `A B,serif` both become `AB,serif`.
    const same = (s: string) => s.replace(/["'\s]/g, '')
    // Guards the loop below: were the property unset, its value would be empty and the comparisons
    // would have nothing real to hold on to.
    expect(same(faces.app)).toContain('PingFangSC')
    for (const used of [faces.body, faces.heading, faces.tabBar, faces.kitList]) expect(same(used)).toBe(same(faces.app))
  })

  test('a carousel entry without a route opens its detail; one with a route opens that route', async ({ page }) => {
    await asReturningUser(page)
    await page.goto('/')
    const carousel = home(page).locator('.home__swipe')
    // Waits until the entries have arrived; before that, a click on the first one would not test
    // the carousel in its full state.
    await expect(home(page).locator('.van-swipe-item')).toHaveCount(await carouselCount())

    await home(page).locator('.van-swipe-item').first().click()
    await expect(page).toHaveURL(/#\/subpkgA\/rolationDetail\/rolationDetail\?detailId=101$/)
    await page.locator('.pd-page-wrap:visible').getByRole('button', { name: '返回' }).click()
    await expect(home(page)).toBeVisible()

    // Swipe to the second entry, which carries a route of the app.
    const box = (await carousel.boundingBox())!
    // The finger runs leftwards along the middle, starting 30 pixels inside the right edge and
    // ending 40 inside the left, so the whole stroke stays on the carousel.
    const y = box.y + box.height / 2
    await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 40, y })
    // The indicator counts from 0, so `nth(1)` is the second entry. Waiting for it keeps the click
    // from landing while the first entry is still the current one.
    await expect(carousel.locator('.van-swipe__indicator').nth(1)).toHaveClass(/van-swipe__indicator--active/)
    await home(page).locator('.van-swipe-item').nth(1).click()
    await expect(page).toHaveURL(/#\/pagesH\/parkingLot\/index$/)
  })

  test('pull-down reloads the feed only; the bottom of the list loads the next page until none is left', async ({ page, mark }) => {
    await asReturningUser(page)
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)

    // The page scrolls inside this element and not in the window, so scrolling the window would
    // not reach the list's end.
    const scroller = home(page).locator('.pd-page')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page)).toHaveCount(20)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The third page answers no rows: the feed ends, it did not fail.
    await expect(home(page).getByText('没有更多了～')).toBeVisible()
    await expect(home(page).getByText('加载失败', { exact: false })).toHaveCount(0)
    // The page that came back empty is in the list as well: the app learns that the feed has ended
    // by asking for it.
    expect(feedPages(await ownRequests(page.request, mark))).toEqual([1, 2, 3])

    // Back to the top first, because a downward drag further down the list would scroll it instead
    // of pulling it.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    // Taken before the pull, so that the three pages loaded above stay out of the counts that
    // follow.
    const since = await logPosition(page.request)
    const start = (await home(page).locator('.section-head', { hasText: '生活服务' }).boundingBox())!
    // Straight down by 300 pixels, starting on a section heading.
    await swipe(page, { x: start.x + 100, y: start.y + 10 }, { x: start.x + 100, y: start.y + 310 })

    // Polled because the request reaches the log some time after the finger is lifted. The exact
    // list also fails if the pull sends two requests.
    await expect.poll(async () => feedPages(await ownRequests(page.request, mark, since))).toEqual([1])
    // The pulled list starts again at page 1, so it holds one page and can go on.
    await expect(cards(page)).toHaveCount(10)
    await expect(home(page).getByText('没有更多了～')).toHaveCount(0)
    const after = (await ownRequests(page.request, mark, since)).map((e) => e.path)
    // Covers the other sections and the place and weather calls; an empty result means the pull
    // left them alone.
    expect(after.filter((p) => /getIndexNotices|getRolationList|getIndexCirclesInfo|getHomeRolationList|\/amap\//.test(p))).toEqual([])
  })

  test('without a session a notice asks to log in and the answer opens the mine tab', async ({ page }) => {
    await asReturningUser(page)
    await page.goto('/')
    const notice = home(page).locator('.notice-box__row').first()
    await expect(notice).toBeVisible()
    await expect(home(page).locator('.van-badge')).toHaveCount(0)

    await notice.click()
    const modal = page.getByRole('dialog')
    await expect(modal).toContainText('请先登录')
    await expect(modal).toContainText('请在个人中心登录')
    // Cancelling must leave the user on the home tab; the notice is then tapped again to take the
    // other answer.
    await modal.getByRole('button', { name: '取消' }).click()
    await expect(home(page)).toBeVisible()

    await notice.click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await expect(page.locator('.pd-tabbar').getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')

    // The message centre's "更多" needs no session.
    await page.locator('.pd-tabbar').getByRole('tab', { name: '首页' }).click()
    await home(page).locator('.section-head', { hasText: '消息中心' }).getByRole('button', { name: '更多' }).click()
    await expect(page).toHaveURL(/#\/subpkgD\/mySet\/myNoticeType$/)
  })

  test('with a live platform session the badge shows the unread count and a notice opens its detail', async ({ page, mark }) => {
    // The sandbox opens a session and hands out its token, so the test needs no login through the
    // page.
    const { token } = (await (await page.request.post(`${SANDBOX}/__control/platform-session`, { data: {} })).json()) as { token: string }
    await asReturningUser(page)
    // Stored as JSON like the app's other values, and before its scripts run, so the session is
    // there at the first start.
    await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await page.goto('/')
    await expect(home(page).locator('.van-badge')).toHaveText('3')
    const log = await ownRequests(page.request, mark)
    // An ordered comparison: the token is checked before the unread count is asked for, and
    // neither call is repeated. The badge awaited above shows that the count has already been
    // answered.
    expect(log.map((e) => e.path).filter((p) => p.endsWith('/checkTokenState') || p.endsWith('/getUnReadNoticeCnt'))).toEqual([
      '/prod-api/weixin/api/ma/wxuser/checkTokenState',
      '/prod-api/weixin/api/sysNotice/getUnReadNoticeCnt',
    ])
    await home(page).locator('.notice-box__row').first().click()
    await expect(page).toHaveURL(/#\/subpkgD\/mySet\/myNoticeDetail\?id=401$/)
  })

  test('a tile with a route opens it once the gateway user is loaded; the life-payment tile needs WeChat', async ({ page, mark }) => {
    await asReturningUser(page)
    await page.goto('/')
    const tiles = home(page).locator('.home__tile')
    await expect(tiles).toHaveCount(3)

    // The browser has no WeChat: the probe fails.
    await tiles.nth(0).click()
    await expect(page.getByRole('alert')).toHaveText('请先安装微信')

    await tiles.nth(1).click()
    await expect(page).toHaveURL(/#\/pagesH\/searchCar$/)
    const ops = (await ownRequests(page.request, mark)).map((e) => e.op ?? '')
    // A lower bound, since the test does not fix how often the user is loaded, only that it
    // happened. Entries without an operation become an empty string and drop out.
    expect(ops.filter((o) => o.endsWith('.user.info')).length).toBeGreaterThanOrEqual(1)
  })

  test('with WeChat on the phone the life-payment tile launches the mini-program', async ({ page }) => {
    await asReturningUser(page)
    // The one difference from the test before: with this entry the probe for WeChat succeeds.
    await page.addInitScript(() => localStorage.setItem('__sandbox_wechat', JSON.stringify({ installed: true })))
    // The wait is started before the page opens and awaited after the tap; started later, it could
    // miss a message already printed.
    const launched = page.waitForEvent('console', (m) => m.text().includes('launch mini-program'))
    await page.goto('/')
    await home(page).locator('.home__tile').first().click()
    expect((await launched).text()).toContain('main/pages/nativeindex/nativeindex')
    // The message asking to install WeChat must not appear beside the launch.
    await expect(page.getByRole('alert')).toHaveCount(0)
  })
})
