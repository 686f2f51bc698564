// Cold start of the built app beside a floor page (bare Vue 3 and the kit's tab bar with two
// items, bench/floor/), both served gzipped on loopback and opened in turn in Chromium at phone
// size under 4x CPU throttle. Run: npm run bench:start   (BENCH_RUNS=25, BENCH_SKIP_BUILD=1 to
// reuse the builds, BENCH_TRACE=1 to read every pair a second time from a trace,
// BENCH_APP_PORT / BENCH_FLOOR_PORT / BENCH_SANDBOX_PORT for ports of your own)
//
// Times are the browser's paint timing, read after the load event: the first contentful paint,
// and for a returning user the first paint inside the home tab. Per run and page it reports the
// gzipped JS+CSS fetched (bytes and files) until that paint and until the home tab has rendered
// its feed; a ratio is that of the medians over the interleaved runs, with its 95% interval.
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from '@playwright/test'
import { startSandbox } from '../sandbox/server'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'
import { standInEnv } from '../scripts/stand-in-env.mjs'
import { median, ratioOfMedians, summary } from './ratio'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** The app to build: this project, or another checkout of it (BENCH_APP_ROOT) to compare against. */
const APP_ROOT = process.env.BENCH_APP_ROOT ?? ROOT
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 25))
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)
// Ports of the app, the floor and the stand-in: settable, so that runs side by side do not clash.
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4221)
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 4222)
const SANDBOX_PORT = Number(process.env.BENCH_SANDBOX_PORT ?? 4223)
/** BENCH_TRACE=1: every pair is measured once more, read from a trace, to check the reading. */
const TRACE = !!process.env.BENCH_TRACE
const OUT = join(tmpdir(), `pendrel-bench-start-${APP_PORT}`)
const APP_DIR = join(OUT, 'app')
const FLOOR_DIR = join(OUT, 'floor')
const GUIDE_KEY = 'varnhold-guide'
const KB = 1024

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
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
    server.listen(port, '127.0.0.1', () =>
      resolve({
        server,
        sizeOf: (p) => {
          const f = fileOf(p)
          return f ? body(f).length : 0
        },
      }),
    ),
  )
}

async function buildBoth(sandboxOrigin: string): Promise<void> {
  Object.assign(process.env, standInEnv(sandboxOrigin))
  await build({ root: APP_ROOT, mode: 'e2e', logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } })
  await build({
    root: join(ROOT, 'bench/floor'),
    configFile: false,
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: FLOOR_DIR, emptyOutDir: true },
  })
}

/**
 * What marks a page's first content: the browser's first contentful paint, or (with a selector)
 * the first largest-paint candidate inside the selected element.
 */
type Mark = { selector?: string }

interface Paints {
  /** ms from navigation start to the first contentful paint. */
  fcp: number
  /** ms to the first largest-paint candidate inside the mark's element (the first contentful paint without a selector). */
  mark: number
}

/**
 * Reads the browser's own paint timing after the page has loaded: buffered observers hand over
 * the entries recorded so far and any that follow. Nothing of the bench runs in the page before
 * the load event, so nothing of it can delay the paint it measures.
 */
function readPaints(page: Page, mark: Mark): Promise<Paints> {
  // Written as text: a compiled function could name helpers that the page does not have.
  return page.evaluate(`new Promise((resolve, reject) => {
    const selector = ${JSON.stringify(mark.selector ?? null)}
    let fcp = null
    let at = null
    const done = () => {
      if (fcp === null || (selector && at === null)) return
      paint.disconnect()
      largest.disconnect()
      clearTimeout(timer)
      resolve({ fcp, mark: selector ? at : fcp })
    }
    const paint = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') fcp = e.startTime
      done()
    })
    const largest = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (at === null && selector && e.element && e.element.closest(selector)) at = e.startTime
      done()
    })
    const timer = setTimeout(() => reject(new Error('no paint of ' + (selector || 'any content') + ' within 60 s')), 60000)
    paint.observe({ type: 'paint', buffered: true })
    largest.observe({ type: 'largest-contentful-paint', buffered: true })
  })`) as Promise<Paints>
}

/**
 * The same first contentful paint read another way, for the agreement check: from a trace of the
 * page's load (Chromium's own events, no script in the page at all).
 */
function traceFcp(trace: Buffer): number {
  const events = (
    JSON.parse(trace.toString('utf8')) as {
      traceEvents: {
        name: string
        ts: number
        args?: { frame?: string; data?: { isOutermostMainFrame?: boolean; documentLoaderURL?: string } }
      }[]
    }
  ).traceEvents
  const fcp = events.find((e) => e.name === 'firstContentfulPaint')
  if (!fcp) throw new Error('the trace holds no first contentful paint')
  const nav = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.args?.frame === fcp.args?.frame &&
        e.args?.data?.documentLoaderURL?.startsWith('http') &&
        e.ts <= fcp.ts,
    )
    .pop()
  if (!nav) throw new Error('the trace holds no navigation start for the painted frame')
  return (fcp.ts - nav.ts) / 1000
}

interface Load {
  /** ms from navigation start to the page's first content (see Mark). */
  text: number
  /** ms to the first contentful paint. */
  fcp: number
  /** ms to the load event's end. */
  loadEvent: number
  firstPage: { bytes: number; files: number }
  home?: { bytes: number; files: number; ms: number }
}

type Resource = { name: string; startTime: number }
const resources = (page: Page): Promise<Resource[]> =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })))

function jsCss(list: Resource[], origin: string, sizeOf: (p: string) => number, until = Infinity) {
  const files = [
    ...new Set(list.filter((r) => r.startTime <= until && r.name.startsWith(origin + '/')).map((r) => new URL(r.name).pathname)),
  ].filter((p) => /\.(js|css)$/.test(p))
  return { bytes: files.reduce((n, p) => n + sizeOf(p), 0), files: files.length, names: files }
}

async function open(
  browser: Browser,
  origin: string,
  sizeOf: (p: string) => number,
  mark: Mark,
  opts: { returning?: boolean; toHome?: boolean; trace?: boolean } = {},
): Promise<Load & { names: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // A returning user's accepted guide is in the profile before the page opens: no script of the
    // bench runs in the measured page before its paint.
    ...(opts.returning ? { storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: GUIDE_KEY, value: '"1"' }] }] } } : {}),
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    if (opts.trace) await browser.startTracing(page, { categories: ['loading', 'blink.user_timing', 'devtools.timeline'] })
    await page.goto(origin + '/', { waitUntil: 'load', timeout: 60_000 })
    const paints = await readPaints(page, mark)
    let text = paints.mark
    let fcp = paints.fcp
    if (opts.trace) {
      fcp = traceFcp(await browser.stopTracing())
      text = mark.selector ? text : fcp
    }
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
      return { text, fcp, loadEvent, firstPage: { bytes: first.bytes, files: first.files }, home, names: all.names }
    }
    return { text, fcp, loadEvent, firstPage: { bytes: first.bytes, files: first.files }, names: first.names }
  } finally {
    await context.close()
  }
}

type ManifestChunk = {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

/** Paths of the files ("/assets/...") that only sub-package pages load, from the build's list of chunks. */
function subPackageOnly(dir: string): Set<string> {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const ofSub = (k: string) => /^src\/[^/]+\/(subpkg[A-D]|pages[A-H])\//.test(manifest[k]?.src ?? k)
  const walk = (keys: string[], later: boolean) => {
    const seen = new Set<string>()
    const files = new Set<string>()
    const todo = [...keys]
    while (todo.length) {
      const k = todo.pop()!
      const c = manifest[k]
      if (!c || seen.has(k)) continue
      seen.add(k)
      for (const f of [c.file, ...(c.css ?? [])]) files.add('/' + f)
      todo.push(...(c.imports ?? []), ...(later ? (c.dynamicImports ?? []).filter((d) => !ofSub(d)) : []))
    }
    return files
  }
  const main = walk(
    Object.keys(manifest).filter((k) => manifest[k]!.isEntry),
    true,
  )
  return new Set(
    [
      ...walk(
        Object.keys(manifest).filter((k) => manifest[k]!.isDynamicEntry && ofSub(k)),
        false,
      ),
    ].filter((f) => !main.has(f)),
  )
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
  // The guide's and the floor's first content is their first contentful paint; a returning
  // user's is the home tab's, wherever the entry page painted before it.
  const firstContent: Mark = {}
  const homeContent: Mark = { selector: '[data-route="/pages/index/index"], .pd-tabbar' }

  browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs })
  const b = browser
  const firstRun = (trace = false) => open(b, APP, app.sizeOf, firstContent, { toHome: !trace, trace })
  const returning = () => open(b, APP, app.sizeOf, homeContent, { returning: true, toHome: true })
  const bare = (trace = false) => open(b, FLOOR, floor.sizeOf, firstContent, { trace })
  /**
   * One round: the first run, the floor and the returning user, each in every place of the round
   * in turn (rotated, and reversed every other round), so that drift in the machine, or whatever
   * one load leaves behind for the next, falls on all three alike.
   */
  const round = async (i: number) => {
    const kinds = [() => firstRun(), () => bare(), () => returning()] as const
    const order = [0, 1, 2].map((k) => (k + i) % 3)
    if (i % 2) order.reverse()
    const got: Awaited<ReturnType<typeof open>>[] = []
    for (const k of order) got[k] = await kinds[k]!()
    return { a: got[0]!, f: got[1]!, r: got[2]! }
  }
  /** The first run and the floor once more, read from traces, alternating which goes first. */
  const tracedPair = async (i: number) => {
    if (i % 2 === 0) {
      const a = await firstRun(true)
      return { a, f: await bare(true) }
    }
    const f = await bare(true)
    return { a: await firstRun(true), f }
  }

  // One load of each to warm the browser and the servers up; not counted.
  await firstRun()
  await bare()
  await returning()

  const rows: { app: Load; floor: Load; back: Load; traced?: { app: number; floor: number } }[] = []
  let lastNames: string[] = []
  let backNames: string[] = []
  const loads: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const { a, f, r } = await round(i)
    const t = TRACE ? await tracedPair(i) : null
    lastNames = a.names
    backNames = r.names
    rows.push({ app: a, floor: f, back: r, ...(t ? { traced: { app: t.a.fcp, floor: t.f.fcp } } : {}) })
    loads.push(loadavg()[0]!)
    process.stderr.write(
      `run ${i + 1}/${RUNS}: app ${a.text.toFixed(0)} ms, floor ${f.text.toFixed(0)} ms, ratio ${(a.text / f.text).toFixed(2)}; ` +
        `returning ${r.text.toFixed(0)} ms (${(r.text / f.text).toFixed(2)})` +
        (t ? `; traced ${(t.a.fcp / t.f.fcp).toFixed(2)}` : '') +
        `; load ${loadavg()[0]!.toFixed(1)}\n`,
    )
  }

  const kb = (n: number) => `${(n / KB).toFixed(1)} KB`
  const last = rows[rows.length - 1]!
  console.log(
    `\nCold start, ${RUNS} interleaved runs, ${THROTTLE}x CPU throttle, 390x844 @2x; 1-minute load ${summary(loads, 1)} on ${cpus().length} cores`,
  )
  console.log(
    `floor page          : ${kb(last.floor.firstPage.bytes)} in ${last.floor.firstPage.files} files; first paint ${summary(rows.map((r) => r.floor.text))} ms`,
  )
  console.log(
    `app, first page     : ${kb(last.app.firstPage.bytes)} in ${last.app.firstPage.files} files; first paint ${summary(rows.map((r) => r.app.text))} ms; load event ${summary(rows.map((r) => r.app.loadEvent))} ms`,
  )
  console.log(`app, first run home : ${kb(last.app.home!.bytes)} in ${last.app.home!.files} files`)
  console.log(
    `app, returning      : home content ${summary(rows.map((r) => r.back.text))} ms (first paint ${summary(rows.map((r) => r.back.fcp))} ms); ${kb(last.back.home!.bytes)} in ${last.back.home!.files} files to the feed at ${summary(rows.map((r) => r.back.home!.ms))} ms`,
  )
  // A ratio is the ratio of the two medians over the interleaved runs: a single slow or fast load
  // of either page moves a ratio taken pair by pair much more than it moves a median. Beside it
  // stand its 95% interval and the spread of the pair-by-pair ratios.
  const ratio = (top: number[], bottom: number[]) => {
    const r = ratioOfMedians(top, bottom)
    return `${r.value.toFixed(2)} (95% ${r.low.toFixed(2)}-${r.high.toFixed(2)}; pairs: ${summary(
      top.map((t, i) => t / bottom[i]!),
      2,
    )})`
  }
  const floorMs = rows.map((r) => r.floor.text)
  console.log(
    `ratio app / floor   : ${ratio(
      rows.map((r) => r.app.text),
      floorMs,
    )}`,
  )
  console.log(
    `returning / floor   : ${ratio(
      rows.map((r) => r.back.text),
      floorMs,
    )}`,
  )
  console.log(
    `returning / first   : ${ratio(
      rows.map((r) => r.back.text),
      rows.map((r) => r.app.text),
    )}`,
  )
  if (TRACE) {
    const observed = median(rows.map((r) => r.app.text)) / median(floorMs)
    const traced = median(rows.map((r) => r.traced!.app)) / median(rows.map((r) => r.traced!.floor))
    console.log(
      `ratio read by trace : ${ratio(
        rows.map((r) => r.traced!.app),
        rows.map((r) => r.traced!.floor),
      )}; differs by ${Math.abs(observed - traced).toFixed(2)}`,
    )
  }
  const only = subPackageOnly(APP_DIR)
  const subs = [...new Set([...lastNames, ...backNames])].filter((n) => only.has(n))
  console.log(`sub-package chunks  : ${subs.length ? subs.join(', ') : 'none'}`)
  if (process.env.BENCH_FILES) {
    for (const n of lastNames) console.log(`  ${kb(app.sizeOf(n)).padStart(9)}  ${n}`)
  }
} finally {
  await browser?.close()
  for (const s of servers) await new Promise((r) => s.close(r))
  await sb.close()
}
