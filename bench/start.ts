// Cold start of the built app beside a floor page (a bare Vue 3 + Vant tab bar, bench/floor/),
// both served gzipped on loopback and opened in turn in Chromium at phone size under 4x CPU
// throttle. Run: npm run bench:start   (BENCH_RUNS=15, BENCH_SKIP_BUILD=1 to reuse the builds)
//
// Per run and page it reports the gzipped JS+CSS fetched (bytes and files) until the first page's
// text stands and until the home tab has rendered its feed, and the time to the first page's text;
// the ratio app / floor is taken within each interleaved pair.
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from '@playwright/test'
import { startSandbox } from '../sandbox/server'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 15))
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)
const APP_PORT = 4221
const FLOOR_PORT = 4222
const SANDBOX_PORT = 4223
const OUT = join(tmpdir(), 'pendrel-bench-start')
const APP_DIR = join(OUT, 'app')
const FLOOR_DIR = join(OUT, 'floor')
const GUIDE_KEY = 'varnhold-guide'
const KB = 1024

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json',
  '.webmanifest': 'application/manifest+json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf',
}
const COMPRESS = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.ttf'])

/** A static server that sends text files gzipped (level 9, as a CDN would) and knows their sizes. */
function serve(dir: string, port: number): Promise<{ server: Server; sizeOf(path: string): number }> {
  const cache = new Map<string, Buffer>()
  const body = (file: string): Buffer => {
    let b = cache.get(file)
    if (!b) {
      const raw = readFileSync(file)
      b = COMPRESS.has(extname(file)) ? gzipSync(raw, { level: 9 }) : raw
      cache.set(file, b)
    }
    return b
  }
  const fileOf = (urlPath: string): string | null => {
    const p = normalize(join(dir, decodeURIComponent(urlPath === '/' ? '/index.html' : urlPath)))
    if (!p.startsWith(dir + sep) || !existsSync(p) || !statSync(p).isFile()) return null
    return p
  }
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/'
    const file = fileOf(path)
    if (!file) {
      res.writeHead(404).end()
      return
    }
    const ext = extname(file)
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      ...(COMPRESS.has(ext) ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(body(file))
  })
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve({ server, sizeOf: (p) => { const f = fileOf(p); return f ? body(f).length : 0 } })),
  )
}

async function buildBoth(sandboxOrigin: string): Promise<void> {
  Object.assign(process.env, {
    VITE_GATEWAY_HOST_DEV: `${sandboxOrigin}/`,
    VITE_GATEWAY_HOST_PROD: `${sandboxOrigin}/`,
    VITE_API_BASE_URL: `${sandboxOrigin}/prod-api`,
    VITE_FILE_BASE_URL: `${sandboxOrigin}/files`,
    VITE_MAP_WEB_BASE: `${sandboxOrigin}/amap`,
    VITE_PAY_ORIGINS: sandboxOrigin,
  })
  await build({ root: ROOT, mode: 'e2e', logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } })
  await build({
    root: join(ROOT, 'bench/floor'),
    configFile: false,
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: FLOOR_DIR, emptyOutDir: true },
  })
}

interface Mark {
  /** The element whose text marks the first page. */
  selector: string
  text: string
}

/**
 * Installed before any script of the page: at the first animation frame in which the mark's text
 * stands with no launch screen over it, a task is queued; it runs once that frame's style, layout
 * and paint are done, and stamps window.__pdText. Work that a page merely moves behind the frame's
 * callbacks is counted all the same. Written as text: a compiled function could name helpers that
 * the page does not have.
 */
function stampFirstText(mark: Mark): string {
  return `(() => {
    const mark = ${JSON.stringify(mark)}
    const tick = () => {
      const el = document.querySelector(mark.selector)
      if (el && (el.textContent || '').includes(mark.text) && !document.getElementById('pd-launch')) {
        setTimeout(() => { window.__pdText = performance.now() }, 0)
      } else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`
}

interface Load {
  /** ms from navigation start to the end of the frame that paints the first page's text. */
  text: number
  /** ms to the load event's end. */
  loadEvent: number
  firstPage: { bytes: number; files: number }
  home?: { bytes: number; files: number; ms: number }
}

type Resource = { name: string; startTime: number }
const resources = (page: Page): Promise<Resource[]> =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })))

function jsCss(list: Resource[], origin: string, sizeOf: (p: string) => number, until = Infinity) {
  const files = [...new Set(list.filter((r) => r.startTime <= until && r.name.startsWith(origin + '/')).map((r) => new URL(r.name).pathname))]
    .filter((p) => /\.(js|css)$/.test(p))
  return { bytes: files.reduce((n, p) => n + sizeOf(p), 0), files: files.length, names: files }
}

async function open(
  browser: Browser,
  origin: string,
  sizeOf: (p: string) => number,
  mark: Mark,
  opts: { returning?: boolean; toHome?: boolean } = {},
): Promise<Load & { names: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    if (opts.returning) {
      await context.addInitScript(`localStorage.setItem(${JSON.stringify(GUIDE_KEY)}, '"1"')`)
    }
    await context.addInitScript(stampFirstText(mark))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.goto(origin + '/', { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __pdText?: number }).__pdText !== undefined, null, { timeout: 60_000, polling: 50 })
    const text = await page.evaluate(() => (window as unknown as { __pdText: number }).__pdText)
    await page.waitForLoadState('load')
    const loadEvent = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd)
    const first = jsCss(await resources(page), origin, sizeOf, text)
    let home: Load['home']
    if (opts.toHome) {
      if (!opts.returning) await page.getByRole('button', { name: '同意并继续' }).click()
      await page.locator('.info-card').first().waitFor({ timeout: 60_000 })
      const ms = await page.evaluate(() => performance.now())
      await page.waitForLoadState('networkidle')
      const all = jsCss(await resources(page), origin, sizeOf)
      home = { bytes: all.bytes, files: all.files, ms }
      return { text, loadEvent, firstPage: { bytes: first.bytes, files: first.files }, home, names: all.names }
    }
    return { text, loadEvent, firstPage: { bytes: first.bytes, files: first.files }, names: first.names }
  } finally {
    await context.close()
  }
}

function quantile(sorted: number[], q: number): number {
  const i = (sorted.length - 1) * q
  const lo = Math.floor(i)
  const hi = Math.ceil(i)
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (i - lo)
}
function summary(values: number[], digits = 0): string {
  const s = [...values].sort((a, b) => a - b)
  const f = (v: number) => v.toFixed(digits)
  return `median ${f(quantile(s, 0.5))} (IQR ${f(quantile(s, 0.25))}-${f(quantile(s, 0.75))})`
}

const sb = await startSandbox({ port: SANDBOX_PORT })
let servers: Server[] = []
let browser: Browser | undefined
try {
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(APP_DIR, 'index.html'))) await buildBoth(sb.origin)
  const app = await serve(APP_DIR, APP_PORT)
  const floor = await serve(FLOOR_DIR, FLOOR_PORT)
  servers = [app.server, floor.server]
  const APP = `http://127.0.0.1:${APP_PORT}`
  const FLOOR = `http://127.0.0.1:${FLOOR_PORT}`
  const guideMark: Mark = { selector: '.van-dialog__header', text: '欢迎使用' }
  const floorMark: Mark = { selector: '.floor-text', text: '欢迎使用' }
  // A returning user's first page is the home tab: the guide passes straight on.
  const tabMark: Mark = { selector: '.pd-tabbar', text: '首页' }

  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium'),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const b = browser
  const firstRun = () => open(b, APP, app.sizeOf, guideMark, { toHome: true })
  const returning = () => open(b, APP, app.sizeOf, tabMark, { returning: true, toHome: true })
  const bare = () => open(b, FLOOR, floor.sizeOf, floorMark)

  // One pair to warm the browser and the servers up; not counted.
  await firstRun()
  await bare()

  const rows: { app: Load; floor: Load; back: Load }[] = []
  let lastNames: string[] = []
  let backNames: string[] = []
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, alternating which goes first, so that drift in the machine hits both alike.
    let a: Load & { names: string[] }
    let f: Load
    if (i % 2 === 0) {
      a = await firstRun()
      f = await bare()
    } else {
      f = await bare()
      a = await firstRun()
    }
    const r = await returning()
    lastNames = a.names
    backNames = r.names
    rows.push({ app: a, floor: f, back: r })
    process.stderr.write(`run ${i + 1}/${RUNS}: app ${a.text.toFixed(0)} ms, floor ${f.text.toFixed(0)} ms, ratio ${(a.text / f.text).toFixed(2)}\n`)
  }

  const kb = (n: number) => `${(n / KB).toFixed(1)} KB`
  const last = rows[rows.length - 1]!
  console.log(`\nCold start, ${RUNS} interleaved runs, ${THROTTLE}x CPU throttle, 390x844 @2x`)
  console.log(`floor page          : ${kb(last.floor.firstPage.bytes)} in ${last.floor.firstPage.files} files; text ${summary(rows.map((r) => r.floor.text))} ms`)
  console.log(`app, first page     : ${kb(last.app.firstPage.bytes)} in ${last.app.firstPage.files} files; text ${summary(rows.map((r) => r.app.text))} ms; load event ${summary(rows.map((r) => r.app.loadEvent))} ms`)
  console.log(`app, first run home : ${kb(last.app.home!.bytes)} in ${last.app.home!.files} files`)
  console.log(`app, returning home : ${kb(last.back.home!.bytes)} in ${last.back.home!.files} files; feed at ${summary(rows.map((r) => r.back.home!.ms))} ms`)
  console.log(`ratio app / floor   : ${summary(rows.map((r) => r.app.text / r.floor.text), 2)}`)
  const subs = [...lastNames, ...backNames].filter((n) => /\/assets\/(subpkg[A-D]|pages[A-H])-/.test(n))
  console.log(`sub-package chunks  : ${subs.length ? subs.join(', ') : 'none'}`)
  if (process.env.BENCH_FILES) {
    for (const n of lastNames) console.log(`  ${kb(app.sizeOf(n)).padStart(9)}  ${n}`)
  }
} finally {
  await browser?.close()
  for (const s of servers) await new Promise((r) => s.close(r))
  await sb.close()
}
