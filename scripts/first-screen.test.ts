/*
 * Runs the scripts that first-screen builds as text against the test's own document, then reads
 * back which files they asked for from the elements added to the head. The address and the stored
 * acceptance are the input, the list from `asked` is the output, and both live in globals, so the
 * blocks that touch them reset them after each test. Other cases check plain functions: where the
 * script is put in the HTML and how a module path becomes a route. The last block drives the
 * plugin's bundle hook with a small made-up bundle and runs the list it emits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GUIDE_KEY, guideAccepted } from '@/core/utils/guide'
import { firstScreen, firstScreenScript, pagesScript, routeOfModule, withFirstScreenScript } from './first-screen'

/**
 * One module and one style sheet for each screen, so that both ways of asking show up in the
 * results.
 */
const HOME = ['/assets/home-1.js', '/assets/home-2.css']
const GUIDE = ['/assets/guide-4.js', '/assets/guide-5.css']
const PAGES = '/assets/first-pages-3.js'
const FILES = { home: HOME, guide: GUIDE, pages: PAGES }
/**
 * What the head holds, in the order it was asked for. It reads attributes, because the `href` and
 * `src` properties would give full addresses with the test's origin in front.
 */
const asked = () =>
  [...document.head.querySelectorAll('link, script')].map((e) =>
    e instanceof HTMLScriptElement
      ? `script ${e.getAttribute('src')} (${e.getAttribute('fetchpriority') ?? 'default'} priority)`
      : `${(e as HTMLLinkElement).rel} ${e.getAttribute('href')}`,
  )
/**
 * A function made this way sees only global scope, as a script in the page does: window, document,
 * location and storage, but nothing of this module.
 */
const run = (text: string) => new Function(text)()

describe('the first screen script', () => {
  // The head would otherwise keep the links of earlier cases, and a stored value or an address
  // would decide the next one.
  afterEach(() => {
    localStorage.clear()
    document.head.innerHTML = ''
    history.replaceState(null, '', '/')
  })

  // Whatever start-up takes for an accepted guide, and nothing else, has the home tab fetched
  // early; anything else is a first run, which shows the guide.
  it.each([
    ['nothing stored', null],
    ['the text "1" as the guide stores it', '"1"'],
    ['the number 1', '1'],
    ['a refusal', '"0"'],
    ['text that is not JSON', 'yes'],
    ['the empty text', '""'],
  ])('with %s it agrees with start-up', (_name, raw) => {
    // Null means that nothing is stored. Passing it on would store the text "null" instead.
    if (raw !== null) localStorage.setItem(GUIDE_KEY, raw)
    run(firstScreenScript(GUIDE_KEY, FILES))
    // A style sheet is only fetched: put in the page now, its rules would come before start-up's.
    expect(asked()).toEqual(
      guideAccepted()
        ? ['modulepreload /assets/home-1.js', 'preload /assets/home-2.css']
        : ['modulepreload /assets/guide-4.js', 'preload /assets/guide-5.css'],
    )
    // The check above only compares the script with start-up; it would pass if both refused
    // everything. This one pins the accepted case.
    if (raw === '"1"') expect(asked()[0]).toContain('home')
  })

  // The tab under a page opened by address is created only when the user goes back to it.
  it.each([
    ['a page', '#/pagesH/searchCar?plate=1', [`script ${PAGES} (high priority)`]],
    ['the home tab alone', '#/', ['modulepreload /assets/home-1.js', 'preload /assets/home-2.css']],
    ['no address', '', ['modulepreload /assets/home-1.js', 'preload /assets/home-2.css']],
    ['text that is not a path', '#top', ['modulepreload /assets/home-1.js', 'preload /assets/home-2.css']],
  ])('with an address naming %s it fetches the list of pages in place of the home tab', (_name, hash, fetched) => {
    // Accepted in each row, so that the address alone makes the difference. "#/" has nothing after
    // its slash and therefore counts as the home tab.
    localStorage.setItem(GUIDE_KEY, '"1"')
    // Changes the address without loading a page.
    history.replaceState(null, '', '/' + hash)
    run(firstScreenScript(GUIDE_KEY, FILES))
    expect(asked()).toEqual(fetched)
  })

  it('takes storage that cannot be read for a first run, as start-up does, and throws nothing', () => {
    // Kept so that the real storage can be put back exactly as it was.
    const own = Object.getOwnPropertyDescriptor(window, 'localStorage')!
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // The error comes from reading `localStorage` itself, before any getItem call, so the
      // script's inner `try` has to cover that expression too.
      get: () => {
        throw new DOMException('storage switched off', 'SecurityError')
      },
    })
    try {
      expect(guideAccepted()).toBe(false)
      expect(() => run(firstScreenScript(GUIDE_KEY, FILES))).not.toThrow()
    } finally {
      // This has to happen inside the test: the clean-up after it calls localStorage.clear(),
      // which would throw with the failing getter still in place.
      Object.defineProperty(window, 'localStorage', own)
    }
    expect(asked()).toEqual(['modulepreload /assets/guide-4.js', 'preload /assets/guide-5.css'])
  })
})

describe('where the first screen script stands in the page', () => {
  const POLICY = '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'" />'
  const START =
    '<script type="module" crossorigin src="/assets/index-1.js"></script>\n<link rel="modulepreload" crossorigin href="/assets/vue-2.js">'
  const SHEET = '<link rel="stylesheet" crossorigin href="/assets/start-3.css">'
  // Reduces a page to the order of its tags: each is named by its src, href or http-equiv, and a
  // bare script tag, which leaves the second group undefined, by "inline".
  const tags = (html: string) =>
    [...html.matchAll(/<(meta|script|link)\b[^>]*?(?:src|href|http-equiv)="([^"]+)"|<script>/g)].map((m) => m[2] ?? 'inline')

  it.each([
    [
      "after start-up's script and preloads, before its style sheet",
      `<head>${POLICY}${START}${SHEET}</head>`,
      ['Content-Security-Policy', '/assets/index-1.js', '/assets/vue-2.js', 'inline', '/assets/start-3.css'],
    ],
    [
      'at the end of a head without a style sheet',
      `<head>${POLICY}${START}</head><body></body>`,
      ['Content-Security-Policy', '/assets/index-1.js', '/assets/vue-2.js', 'inline'],
    ],
  ])('stands %s', (_name, html, order) => {
    expect(tags(withFirstScreenScript(html, 'go()'))).toEqual(order)
  })

  it.each([
    ['no content policy', `<head>${START}${SHEET}</head>`],
    ['a content policy outside the head', `<head>${START}</head><body>${POLICY}</body>`],
  ])('refuses a page with %s, where the script would run ungoverned', (_name, html) => {
    // In the second row the policy does exist, but after the end of the head, so finding it
    // somewhere in the page is not enough.
    expect(() => withFirstScreenScript(html, 'go()')).toThrow(/content policy/)
  })
})

describe('the list of pages', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    history.replaceState(null, '', '/')
  })
  // The indexes 0, 2, 1 are out of order on purpose: files are asked for in the route's order, not
  // in that of the file list.
  const list = pagesScript(['/assets/a.js', '/assets/a.css', '/assets/shared.js'], { '/pagesH/searchCar': [0, 2, 1], '/pagesE/x': [2] })

  it.each([
    [
      'the page with its query',
      '/#/pagesH/searchCar?plate=1',
      ['modulepreload /assets/a.js', 'modulepreload /assets/shared.js', 'preload /assets/a.css'],
    ],
    ['another page', '/#/pagesE/x', ['modulepreload /assets/shared.js']],
    ['a page it does not list', '/#/pagesE/y', []],
    ['a path that only begins like a page', '/#/pagesH/searchCarX', []],
  ])('asks for the files of %s', (_name, address, files) => {
    // The script drops the "#" and all from "?" on, then looks for exactly that key.
    // "/pagesH/searchCarX" therefore finds nothing, although a listed route is its beginning.
    history.replaceState(null, '', address)
    run(list)
    expect(asked()).toEqual(files)
  })
})

describe('routes of page modules', () => {
  // The folder right below src/ is dropped and the route starts at the pages folder. A module
  // outside such a folder, or one that is not a .vue file, has no route.
  it.each([
    ['/w/src/parking/pagesH/searchCar.vue', '/pagesH/searchCar'],
    ['/w/src/core/pages/mine/mine.vue', '/pages/mine/mine'],
    ['/w/src/community/subpkgB/allCircles/circlesDetail.vue', '/subpkgB/allCircles/circlesDetail'],
    ['/w/src/platform/map/MapView.vue', null],
    ['/w/src/parking/pagesH/searchCar.ts', null],
  ])('%s is %s', (id, route) => {
    expect(routeOfModule(id)).toBe(route)
  })
})

describe('the code a page draws at once', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    history.replaceState(null, '', '/')
  })
  // A chunk with just the fields the plugin reads. Its name is the file name up to the first
  // hyphen, "home-2.js" giving "home", and that is how the plugin finds the home tab and the
  // guide.
  const chunk = (fileName: string, moduleIds: string[], extra: { isEntry?: boolean; css?: string[]; imports?: string[] } = {}) => ({
    type: 'chunk' as const,
    name: fileName.replace(/-.*/, ''),
    fileName,
    isEntry: !!extra.isEntry,
    moduleIds,
    imports: extra.imports ?? [],
    viteMetadata: { importedCss: new Set(extra.css ?? []) },
  })
  // The map page and its car-park details share the module that loads the map view lazily (copied
  // into both chunks); only the map page draws the view.
  const BUNDLE = [
    chunk('index-1.js', ['/w/src/main.ts'], { isEntry: true }),
    chunk('home-2.js', ['/w/src/core/pages/index/index.vue']),
    chunk('guide-3.js', ['/w/src/core/pages/index/guide.vue']),
    chunk('parkingLot-4.js', ['/w/src/platform/map/index.ts', '/w/src/parking/pagesH/parkingLot/index.vue'], { css: ['parkingLot-4.css'] }),
    chunk('detail-5.js', ['/w/src/platform/map/index.ts', '/w/src/parking/pagesH/parkingLot/detail.vue']),
    chunk('MapView-6.js', ['/w/node_modules/leaflet/dist/leaflet-src.js', '/w/src/platform/map/MapView.vue'], {
      css: ['MapView-6.css'],
      imports: ['lib-7.js'],
    }),
    chunk('lib-7.js', ['/w/src/core/utils/latest.ts']),
    chunk('searchCar-9.js', ['/w/src/payment/pagesH/searchCar.vue']),
    { type: 'asset' as const, fileName: 'blue-car-10.png', originalFileNames: ['src/static/pages/blue-car.png'] },
    // A style sheet is a file named after the module that imports it: not a picture of that module.
    { type: 'asset' as const, fileName: 'MapView-6.css', originalFileNames: ['src/platform/map/MapView.vue'] },
  ]

  /** The list of pages the plugin writes for `drawnAtOnce`, or the build error it stops with. */
  function build(drawnAtOnce: Record<string, string[]>): string {
    const plugin = firstScreen({ chunk: 'home', guide: 'guide', guideKey: GUIDE_KEY, drawnAtOnce })
    let source = ''
    // Stands in for the bundler's plugin context. A warning throws as well: the plugin returns
    // early after one, and the test would otherwise go on with an empty list.
    const context = {
      warn: (m: string) => {
        throw new Error(`warned: ${m}`)
      },
      // Has to throw, as the bundler's own does, because the plugin goes on as if this call never
      // returns.
      error: (m: string) => {
        throw new Error(m)
      },
      // Keeps the emitted text for the caller and returns an id, as the bundler would.
      emitFile: (f: { source: string }) => ((source = f.source), 'pages'),
      getFileName: () => 'assets/first-pages-8.js',
    }
    const bundle = Object.fromEntries(BUNDLE.map((c) => [c.fileName, c]))
    ;(plugin.generateBundle as unknown as (this: typeof context, o: unknown, b: unknown) => void).call(context, {}, bundle)
    return source
  }

  it.each([
    [
      'the page that draws it asks for its files with its own',
      '/#/pagesH/parkingLot/index',
      [
        'modulepreload /parkingLot-4.js',
        'preload /parkingLot-4.css',
        'modulepreload /MapView-6.js',
        'preload /MapView-6.css',
        'modulepreload /lib-7.js',
      ],
    ],
    ['a page that only shares the module that loads it does not', '/#/pagesH/parkingLot/detail', ['modulepreload /detail-5.js']],
  ])('%s', (_name, address, files) => {
    // The page's own files come first and the lazy module's are added after them. The bundle's
    // order gives this route the indexes 2 and 3, then 6, 7 and 8 for the map view, its style
    // sheet and the library it imports.
    const list = build({ '/pagesH/parkingLot/index': ['src/platform/map/MapView.vue'] })
    history.replaceState(null, '', address)
    run(list)
    expect(asked()).toEqual(files)
  })

  // An image element fetches without CORS: a preload in CORS mode would not be used, and the
  // picture would come twice.
  it('asks for a picture the page draws as an image element does', () => {
    const list = build({ '/pagesH/searchCar': ['src/static/pages/blue-car.png'] })
    history.replaceState(null, '', '/#/pagesH/searchCar')
    run(list)
    expect(asked()).toEqual(['modulepreload /searchCar-9.js', 'preload /blue-car-10.png'])
    const [code, picture] = [...document.head.querySelectorAll('link')]
    // The module link carries `crossorigin` and the picture's does not, which is the difference
    // that matters here.
    expect([code!.hasAttribute('crossorigin'), picture!.as, picture!.hasAttribute('crossorigin')]).toEqual([true, 'image', false])
  })

  // A renamed page or module must stop the build, not quietly drop the early fetch.
  it.each([
    ['a page no route has', { '/pagesH/parkingLot/gone': ['src/platform/map/MapView.vue'] }, /no page "\/pagesH\/parkingLot\/gone"/],
    [
      'a module no chunk holds',
      { '/pagesH/parkingLot/index': ['src/platform/map/Gone.vue'] },
      /no chunk or file holds "src\/platform\/map\/Gone.vue"/,
    ],
    [
      'a picture the build does not have',
      { '/pagesH/searchCar': ['src/static/pages/gone.png'] },
      /no chunk or file holds "src\/static\/pages\/gone.png"/,
    ],
  ])('stops the build for %s', (_name, drawn, message) => {
    expect(() => build(drawn)).toThrow(message)
  })
})
