import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { test, expect, asReturningUser, APP, OUT_DIR, SANDBOX } from './fixtures'

const KB = 1024
/** Gzipped JS and CSS from a cold start until the home tab stands, first run and returning user alike. */
const BUDGET = 110 * KB
/** Gzipped JS and CSS of start-up's first page, the guide: what every first run waits for. */
const GUIDE_BUDGET = 95 * KB
/** Gzipped JS and CSS that one tap into a page fetches beyond what the home tab loaded. */
const TAP_BUDGET = 30 * KB
/** The layout shift a start may add up to, as the browser counts it. */
const SHIFT_BUDGET = 0.05

// The build's list of chunks: which files loading a module fetches, and so which files belong to
// sub-packages alone.
type Chunk = {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
const manifest = JSON.parse(readFileSync(`${OUT_DIR}/.vite/manifest.json`, 'utf8')) as Record<string, Chunk>
const SUB_PACKAGE_MODULE = /^src\/[^/]+\/(subpkg[A-D]|pages[A-H])\//

/** Paths ("/assets/...") of the JS and CSS that loading these chunks fetches, their imports included. */
function filesOf(keys: string[]): Set<string> {
  const out = new Set<string>()
  const seen = new Set<string>()
  const todo = [...keys]
  while (todo.length) {
    const k = todo.pop()!
    const c = manifest[k]
    if (!c || seen.has(k)) continue
    seen.add(k)
    out.add('/' + c.file)
    for (const css of c.css ?? []) out.add('/' + css)
    todo.push(...(c.imports ?? []))
  }
  return out
}
const entries = (ok: (c: Chunk, key: string) => boolean) => Object.keys(manifest).filter((k) => ok(manifest[k]!, k))
const ofSubPackage = (key: string) => SUB_PACKAGE_MODULE.test(manifest[key]?.src ?? key)
/** The main package's chunks: the entry, and what they import or load later that is not a sub-package page. */
function mainChunks(): string[] {
  const seen = new Set<string>()
  const todo = entries((c) => !!c.isEntry)
  while (todo.length) {
    const k = todo.pop()!
    if (seen.has(k) || !manifest[k]) continue
    seen.add(k)
    todo.push(...(manifest[k].imports ?? []), ...(manifest[k].dynamicImports ?? []).filter((d) => !ofSubPackage(d)))
  }
  return [...seen]
}
const mainFiles = filesOf(mainChunks())
/** Files that only sub-package pages load. */
const subPackageFiles = new Set([...filesOf(entries((c, k) => !!c.isDynamicEntry && ofSubPackage(k)))].filter((f) => !mainFiles.has(f)))
const ofSubPackages = (urls: string[]) => urls.map((u) => new URL(u).pathname).filter((p) => subPackageFiles.has(p))
const gzippedFiles = (paths: Iterable<string>) => [...paths].reduce((n, p) => n + gzipped(APP + p), 0)
const startFiles = filesOf(entries((c) => !!c.isEntry))
/** What loading these chunks fetches beyond start-up's own files. */
const beyondStart = (keys: string[]) => [...filesOf(keys)].filter((f) => !startFiles.has(f))
/** What the map library adds to a tap into the map: its chunk and style. */
const mapLibrary = beyondStart(['src/platform/map/MapView.vue'])
/** The position converter, which the map fetches while it reads the position: counted as the map's own code. */
const positionConverter = beyondStart(entries((_c, k) => k.startsWith('node_modules/gcoord/')))
const pageKey = (path: string) => entries((c) => !!c.src && c.src.replace(/^src\/[^/]+/, '').replace(/\.vue$/, '') === path)

interface Seen {
  /** The first contentful paint, ms from navigation start. */
  fcp: number | null
  /** Largest-paint candidates in order: when, and which page (or the tab bar) held the element. */
  largest: { at: number; route: string | null }[]
  /** The layout shift the browser counted (shifts after input excluded). */
  shift: number
  /** Each counted shift: when, how much, and the elements that moved (class names). */
  shifts: { at: number; value: number; moved: string[] }[]
  /** Pages in the order the shell first laid them out. */
  routes: string[]
}

/** Records, from before the app's first script, what the browser painted and shifted, and which pages were laid out. */
async function watchStart(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Seen = { fcp: null, largest: [], shift: 0, shifts: [], routes: [] }
    ;(window as unknown as { __seen: Seen }).__seen = seen
    const where = (el: Element | null | undefined) =>
      el?.closest('[data-route]')?.getAttribute('data-route') ?? (el?.closest('.pd-tabbar') ? 'tab bar' : null)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime
    }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[])
        seen.largest.push({ at: e.startTime, route: where(e.element) })
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
        sources?: { node?: Node | null }[]
      })[]) {
        if (e.hadRecentInput) continue
        seen.shift += e.value
        const moved = (e.sources ?? []).map((x) =>
          x.node instanceof Element ? `${x.node.tagName.toLowerCase()}.${[...x.node.classList].join('.')}` : String(x.node?.nodeName),
        )
        seen.shifts.push({ at: Math.round(e.startTime), value: Number(e.value.toFixed(4)), moved })
      }
    }).observe({ type: 'layout-shift', buffered: true })
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-route]')) {
        const r = el.getAttribute('data-route')!
        if (!seen.routes.includes(r)) seen.routes.push(r)
      }
    }).observe(document, { childList: true, subtree: true })
  })
}
/**
 * The start runs at a quarter of the CPU's speed, as on a modest phone: the order in which the
 * sections of a page come in, and so what moves, is a phone's rather than a fast desktop's.
 */
async function asSlowPhone(page: import('@playwright/test').Page): Promise<void> {
  test.setTimeout(90_000)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}
const SLOW = { timeout: 30_000 }
/** Over the budget, the failure names each shift and what moved in it. */
const withinShiftBudget = (seen: Seen) =>
  expect(seen.shift > SHIFT_BUDGET ? seen.shifts : [], `layout shift ${seen.shift.toFixed(3)}`).toEqual([])
const seenSoFar = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen)
const HOME = '/pages/index/index'
const homeFeed = (page: import('@playwright/test').Page) => expect(page.locator('.info-card').first()).toBeVisible(SLOW)

/** Gzipped size of a built file, read from the build output the browser tests serve. */
function gzipped(url: string): number {
  const path = new URL(url).pathname
  return gzipSync(readFileSync(OUT_DIR + path), { level: 9 }).length
}

/** The bundle's chunks (its emitted scripts, such as the first screen's list of files, are not). */
const chunkFiles = new Set(entries((c) => c.name !== undefined && c.file.endsWith('.js')).map((k) => '/' + manifest[k]!.file))
/**
 * Chunks among these addresses that do not open with V8's compile hint. V8 compiles a file marked
 * so on a background thread as it streams in, but ignores the mark once any code comes before it.
 */
const withoutCompileHint = (urls: string[]) =>
  urls
    .map((u) => new URL(u).pathname)
    .filter((p) => chunkFiles.has(p) && !readFileSync(OUT_DIR + p, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))

async function firstLoad(page: import('@playwright/test').Page, until: () => Promise<void>, address = '/') {
  const urls = new Set<string>()
  page.on('response', (r) => {
    const t = r.request().resourceType()
    if ((t === 'script' || t === 'stylesheet') && r.url().startsWith(APP + '/')) urls.add(r.url())
  })
  await page.goto(address)
  await until()
  await page.waitForLoadState('networkidle')
  const files = [...urls]
  return { files, bytes: files.reduce((n, u) => n + gzipped(u), 0) }
}

/**
 * Starts counting the page's requests; the function it returns waits until none has been open for
 * half a second. A tap changes the address within one document, whose network was idle once
 * already, so the browser's own idle state would not wait for what the tap fetches.
 */
function quietAfter(page: import('@playwright/test').Page): () => Promise<void> {
  let open = 0
  let last = Date.now()
  const up = () => ((open += 1), (last = Date.now()))
  const down = () => ((open -= 1), (last = Date.now()))
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  return async () => {
    await expect.poll(() => open === 0 && Date.now() - last >= 500, { timeout: 15_000, intervals: [100] }).toBe(true)
    page.off('request', up)
    page.off('requestfinished', down)
    page.off('requestfailed', down)
  }
}

test.describe('first load', () => {
  test('the guide loads within 95 KB and fetches no sub-package', async ({ page }, info) => {
    const { files, bytes } = await firstLoad(page, () => expect(page.getByRole('dialog')).toBeVisible())
    info.annotations.push({ type: 'guide first load (gzip)', description: `${(bytes / KB).toFixed(1)} KB in ${files.length} files` })
    console.log(`guide first load: ${(bytes / KB).toFixed(1)} KB gzipped JS+CSS in ${files.length} files`)
    expect(ofSubPackages(files)).toEqual([])
    expect(bytes).toBeLessThan(GUIDE_BUDGET)
    expect(withoutCompileHint(files)).toEqual([])
  })

  test('a returning user sees the home tab first, with no entry page before it, no layout shift, within 110 KB', async ({
    page,
    problems,
  }, info) => {
    await asReturningUser(page)
    await asSlowPhone(page)
    await watchStart(page)
    const { files, bytes } = await firstLoad(page, () => homeFeed(page))
    const seen = await seenSoFar(page)
    const figure = `${(bytes / KB).toFixed(1)} KB in ${files.length} files; first paint ${seen.fcp?.toFixed(0)} ms, layout shift ${seen.shift.toFixed(3)}`
    console.log(`returning user to the home feed: ${figure}`)
    info.annotations.push({ type: 'returning user (gzip, paint, shift)', description: figure })
    expect(seen.routes).toEqual([HOME])
    expect(seen.largest[0]?.route).toMatch(/^(\/pages\/index\/index|tab bar)$/)
    withinShiftBudget(seen)
    expect(ofSubPackages(files)).toEqual([])
    expect(bytes).toBeLessThan(BUDGET)
    expect(withoutCompileHint(files)).toEqual([])
    // The page's own script that asks for the home tab early runs under the content policy.
    expect(problems).toEqual([])
  })

  test('a first run through the guide reaches the home feed within 110 KB of gzipped JS and CSS', async ({ page }) => {
    const { files, bytes } = await firstLoad(page, async () => {
      await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click()
      await homeFeed(page)
    })
    console.log(`first run to the home tab: ${(bytes / KB).toFixed(1)} KB gzipped JS+CSS in ${files.length} files`)
    expect(ofSubPackages(files)).toEqual([])
    expect(bytes).toBeLessThan(BUDGET)
  })
})

test.describe("the component kit's icon glyphs", () => {
  /** What a kit icon of this name draws in the page as it stands: its glyph, or nothing. */
  const drawn = (page: import('@playwright/test').Page) =>
    page.evaluate(() => {
      const probe = document.createElement('i')
      probe.className = 'van-icon van-icon-filter-o'
      document.body.append(probe)
      const content = getComputedStyle(probe, '::before').content
      probe.remove()
      return content
    })
  const GLYPH = /^"\S"$/u

  test("stay out of the guide's style sheets", async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('dialog')).toBeVisible()
    expect(await drawn(page)).not.toMatch(GLYPH)
  })

  for (const [name, path] of [
    ['over the home tab', '/pagesH/searchCar'],
    ['as a tab of its own', '/pages/mine/mine'],
  ]) {
    test(`come with a page opened by address ${name}`, async ({ page, problems }) => {
      await asReturningUser(page)
      await page.goto(`/#${path}`)
      await expect(page.locator(`.pd-page-wrap[data-route="${path}"]`)).toBeVisible()
      expect(await drawn(page)).toMatch(GLYPH)
      expect(problems).toEqual([])
    })
  }

  // The home tab draws none in its first screen and does not wait for them, but the pages and
  // toasts after it do draw them.
  test('come after the home tab', async ({ page, problems }) => {
    await asReturningUser(page)
    await page.goto('/')
    await expect(page.locator(`.pd-page-wrap[data-route="${HOME}"]`)).toBeVisible()
    await expect.poll(() => drawn(page)).toMatch(GLYPH)
    expect(problems).toEqual([])
  })
})

test('a logged-in home tab with every section filled stands without layout shift', async ({ page, problems }, info) => {
  const { token } = (await (await page.request.post(`${SANDBOX}/__control/platform-session`, { data: {} })).json()) as { token: string }
  await asReturningUser(page)
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await asSlowPhone(page)
  await watchStart(page)
  await firstLoad(page, async () => {
    await homeFeed(page)
    // The sections that only a session fills: the unread count and the message centre's rows.
    await expect(page.locator('.van-badge')).toHaveText('3', SLOW)
    await expect(page.locator('.notice-box__row').first()).toBeVisible(SLOW)
  })
  const seen = await seenSoFar(page)
  const figure = `first paint ${seen.fcp?.toFixed(0)} ms, layout shift ${seen.shift.toFixed(3)}`
  console.log(`logged-in home with data: ${figure}`)
  info.annotations.push({ type: 'logged-in home (paint, shift)', description: figure })
  withinShiftBudget(seen)
  expect(problems).toEqual([])
})

test.describe('a page opened by address', () => {
  // The home tab's own file and style sheet (its group's chunk): a page opened by address must not
  // wait for them.
  const homeOwn = new Set(beyondStart(entries((c) => c.name === 'home')))
  // The pages users open from a link most: fee lookup, the wallet, the car-park map.
  const OPENED: [string, string, string[]][] = [
    ['fee lookup', '/pagesH/searchCar', []],
    ['wallet', '/pagesE/myWallet/index', []],
    ['car-park map', '/pagesH/parkingLot/index', mapLibrary],
  ]
  for (const [name, path, library] of OPENED) {
    test(`${name} shows first, over a home tab built only on the way back, without layout shift`, async ({ page, problems }, info) => {
      await asReturningUser(page)
      await asSlowPhone(page)
      await watchStart(page)
      const { files, bytes } = await firstLoad(
        page,
        () => expect(page.locator(`.pd-page-wrap[data-route="${path}"]`)).toBeVisible(SLOW),
        `/#${path}`,
      )
      const seen = await seenSoFar(page)
      const figure = `${(bytes / KB).toFixed(1)} KB in ${files.length} files; first paint ${seen.fcp?.toFixed(0)} ms, layout shift ${seen.shift.toFixed(3)}`
      console.log(`${name} by address: ${figure}`)
      info.annotations.push({ type: `${name} by address (gzip, paint, shift)`, description: figure })
      // The launch screen gives way to the page asked for; nothing of the home tab is built under it,
      // nor is its code fetched for it.
      expect(seen.largest[0]?.route).toBe(path)
      await expect(page.locator(`.pd-page-wrap[data-route="${HOME}"]`)).toHaveCount(0)
      expect(homeOwn.size).toBeGreaterThan(0)
      expect(files.map((u) => new URL(u).pathname).filter((f) => homeOwn.has(f))).toEqual([])
      withinShiftBudget(seen)
      expect(bytes).toBeLessThan(BUDGET + TAP_BUDGET + gzippedFiles(library))
      await page.goBack()
      await homeFeed(page)
      expect(problems).toEqual([])
    })
  }

  // What each paints largest (the car under the plate, a map tile) is asked for with the page's
  // code, not once that code has come and run to ask for it; and in the mode its element asks in,
  // or it would come twice. The page's code is held back a while: whatever is asked for meanwhile
  // was not asked for by it. [name, route, the page's code, the file it paints from, what it paints]
  const LARGEST: [string, string, RegExp, RegExp, string][] = [
    ['fee lookup', '/pagesH/searchCar', /\/searchCar-[^/]*\.js$/, /\/blue-car-[^/]*\.png$/, '.sp-preview-picture'],
    ['car-park map', '/pagesH/parkingLot/index', /\/parkingLot-[^/]*\.js$/, /\/MapView-[^/]*\.js$/, '.leaflet-tile-loaded'],
  ]
  for (const [name, path, code, file, painted] of LARGEST) {
    test(`${name} fetches what it paints largest once, with its code`, async ({ page, problems }) => {
      await asReturningUser(page)
      let codeSent = false
      await page.route(code, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1000))
        codeSent = true
        await route.continue()
      })
      const asked: string[] = []
      page.on('request', (r) => {
        if (file.test(new URL(r.url()).pathname)) asked.push(codeSent ? 'after the code' : 'before the code')
      })
      await page.goto(`/#${path}`)
      const picture = page.locator(painted).first()
      await expect(picture).toBeVisible(SLOW)
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      expect(asked).toEqual(['before the code'])
      expect(problems).toEqual([])
    })
  }
})

test.describe('bytes per tap', () => {
  // The heaviest page of each area, from the home tab: its own code, and nothing of other pages.
  // [name, route, library (allowed, outside the budget), more of the page's own files (allowed, counted)]
  const HEAVIEST: [string, string, string[], string[]?][] = [
    ['payment: arrears', '/pagesF/overduePayment/index', []],
    ['community: activity detail', '/subpkgB/commuActivity/actDetail', []],
    ['parking: visitor appointment', '/pagesA/appointment/add', []],
    ['parking: car-park map', '/pagesH/parkingLot/index', mapLibrary, positionConverter],
    ['account: user agreement', '/subpkgD/serviceAgree/userAgree', []],
    ['core: web page', '/pagesA/urlView/urlView', []],
    // Pages that once fetched a whole package with them.
    ['parking: fee lookup', '/pagesH/searchCar', []],
    ['parking: order detail', '/pagesE/parkingRecord/detail', []],
    ['payment: recharge', '/pagesE/myWallet/recharge', []],
    ['community: circle detail', '/subpkgB/allCircles/circlesDetail', []],
    ['community: complaint', '/pagesD/complaints/index', []],
  ]
  for (const [name, path, library, more = []] of HEAVIEST) {
    test(`${name} fetches its own code within 30 KB of gzipped JS and CSS`, async ({ page }, info) => {
      await asReturningUser(page)
      await page.goto('/')
      await homeFeed(page)
      await page.waitForLoadState('networkidle')
      const urls = new Set<string>()
      page.on('response', (r) => {
        const t = r.request().resourceType()
        if ((t === 'script' || t === 'stylesheet') && r.url().startsWith(APP + '/')) urls.add(new URL(r.url()).pathname)
      })
      const settled = quietAfter(page)
      await page.evaluate((p) => (location.hash = p), path)
      await expect(page.locator(`.pd-page-wrap[data-route="${path}"]`)).toBeVisible()
      // What the page fetches after it shows (the map's view) is the tap's too.
      await settled()
      const bytes = gzippedFiles(urls)
      const figure = `${(bytes / KB).toFixed(1)} KB in ${urls.size} files`
      console.log(`tap into ${name}: ${figure}`)
      info.annotations.push({ type: `tap into ${name} (gzip)`, description: figure })
      const own = new Set([...filesOf(pageKey(path)), ...library, ...more])
      expect([...urls].filter((u) => !own.has(u))).toEqual([])
      expect(bytes).toBeLessThan(TAP_BUDGET + gzippedFiles(library))
    })
  }

  // The map library's allowance is the library as the map uses it. Its style names pictures of a
  // layer switcher and a default marker that the map never draws; inlined, they would be fetched
  // with the style before the map can draw, unseen by the budget above.
  test("the map library's style inlines none of its pictures", () => {
    const styles = mapLibrary.filter((f) => f.endsWith('.css'))
    expect(styles.length).toBeGreaterThan(0)
    const inlined = styles.flatMap((f) => readFileSync(OUT_DIR + f, 'utf8').match(/url\(\s*["']?data:[^;,)]*/g) ?? [])
    expect(inlined).toEqual([])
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

  test("when the app's code cannot be fetched the launch screen offers to load it again", async ({ page }) => {
    let refused = 0
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => (refused++ === 0 ? route.abort('connectionrefused') : route.continue()))
    await page.goto('/')
    const launch = page.locator('#pd-launch')
    // Laid out from the start, but unseen until the fallback gives up on the code.
    await expect(launch.getByText('页面加载失败')).toBeHidden()
    await expect(launch.getByText('页面加载失败')).toBeVisible({ timeout: 15_000 })
    await launch.getByRole('link', { name: '重新加载' }).click()
    await expect(page.getByRole('dialog').filter({ hasText: '欢迎使用PendrelAPP' })).toBeVisible()
    await expect(launch).toHaveCount(0)
  })
})

test.describe('page stack memory', () => {
  // Pages of every kind the stack holds: an article, the two web-view pages, and area pages that
  // fetch as they open (fee lookup, the wallet, the car-park map with its library).
  const PUSHED = [
    '/pagesE/news/detail?pkNewId=7',
    '/pagesA/urlView/urlView',
    '/subpkgB/webview/webview',
    '/pagesH/searchCar',
    '/pagesE/myWallet/index',
    '/pagesH/parkingLot/index',
  ]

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
            () =>
              wraps().length === 2 &&
              wraps()[1]!.dataset.route === path &&
              wraps()[1]!.style.display !== 'none' &&
              (history.state as { path?: string } | null)?.path === path,
          )
          history.back()
          await until('the home tab alone', () => wraps().length === 1 && wraps()[0]!.style.display !== 'none')
        }
      },
      { n, urls: PUSHED },
    )
  }

  // The engine's own records: compiled code, the inspector's copies of the test's requests, and the
  // bounded buffers of layout-shift and long-frame entries the browser keeps for any page (a busy
  // machine makes more frames long).
  const ENGINE_BOOKKEEPING =
    /^(system \/ |blink::|v8::|LayoutShift|DOMRectReadOnly$|PerformanceLongAnimationFrameTiming$|PerformanceScriptTiming$)/

  /** Live objects, closures and native objects by name, from a heap snapshot (taken after a collection). */
  async function heapCensus(cdp: import('@playwright/test').CDPSession): Promise<Map<string, number>> {
    // The inspector's console keeps every value the app logged (a page's refusal, say); those are
    // the test's, not the app's.
    await cdp.send('Runtime.discardConsoleEntries')
    const chunks: string[] = []
    const take = (e: { chunk: string }) => chunks.push(e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
    const snap = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
      nodes: number[]
      strings: string[]
    }
    const fields = snap.snapshot.meta.node_fields
    const types = snap.snapshot.meta.node_types[0]
    const [ti, ni, width] = [fields.indexOf('type'), fields.indexOf('name'), fields.length]
    const census = new Map<string, number>()
    for (let i = 0; i < snap.nodes.length; i += width) {
      const type = types[snap.nodes[i + ti]!]!
      if (type !== 'object' && type !== 'closure' && type !== 'native') continue
      const name = snap.strings[snap.nodes[i + ni]!]!
      if (ENGINE_BOOKKEEPING.test(name)) continue
      const key = `${type} ${name}`
      census.set(key, (census.get(key) ?? 0) + 1)
    }
    return census
  }

  test('200 pushes and backs leave no pages, nodes or listeners behind', async ({ page, problems }, info) => {
    test.setTimeout(240_000)
    await asReturningUser(page)
    await page.goto('/')
    await expect(page.locator('.pd-tabbar').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    const cdp = await page.context().newCDPSession(page)
    const measure = async () => {
      await cdp.send('Runtime.discardConsoleEntries')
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
    const censusBefore = await heapCensus(cdp)
    await cycles(page, 200)
    const after = await measure()
    const censusAfter = await heapCensus(cdp)
    // What a page left behind on each of its visits grows by about one per visit (200 cycles over
    // the pages above); what merely fluctuates grows by a few.
    const retained = [...censusAfter]
      .map(([name, n]) => [name, n - (censusBefore.get(name) ?? 0)] as const)
      .filter(([, grew]) => grew >= 200 / PUSHED.length / 2)
      .sort((a, b) => b[1] - a[1])
    console.log(`objects grown over 200 cycles: ${retained.map(([k, n]) => `${k} +${n}`).join(', ') || 'none'}`)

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
    expect(retained).toEqual([])
    expect(problems).toEqual([])
  })
})
