/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { contentSecurityPolicy } from './scripts/csp.ts'
import { preconnect } from './scripts/preconnect.ts'
import { staticFiles } from './scripts/static-files.ts'
import { firstScreen } from './scripts/first-screen.ts'
import { svgComponents } from './scripts/svg-component.ts'
import { GUIDE_KEY } from './src/core/utils/guideKey.ts'

// Layout units: 1/750 of the frame width. Converted at build time so that a page keeps phone
// proportions inside the desktop frame as well.
const rpx = {
  postcssPlugin: 'pendrel-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

// The component kit's icon font names a remote copy after its inline one: the app fetches
// nothing from outside hosts (and its content policy would refuse it), so only local sources stay.
const localFonts = {
  postcssPlugin: 'pendrel-local-fonts',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, fn: (d: { value: string }) => void): void }) => {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?![^(]*\))/)
        const local = sources.filter((part) => !/url\(\s*['"]?(https?:)?\/\//i.test(part))
        if (local.length > 0 && local.length < sources.length) decl.value = local.join(',')
      })
    },
  },
}

// A font inlined as a data address (the component kit's icon font) is moved into a file of its
// own, which the build hashes: the browser then fetches it only when a glyph is drawn, instead of
// every page's first style sheet carrying it.
const FONT_CACHE = fileURLToPath(new URL('./node_modules/.cache/pendrel-fonts/', import.meta.url))
const fontFiles = {
  postcssPlugin: 'pendrel-font-files',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, fn: (d: { value: string; source?: { input?: { file?: string } } }) => void): void }) => {
      rule.walkDecls('src', (decl) => {
        const from = decl.source?.input?.file
        if (!from) return
        decl.value = decl.value.replace(
          /url\(\s*(['"]?)data:font\/(woff2|woff|ttf)[^,]*;base64,([A-Za-z0-9+/=]+)\1\s*\)/g,
          (_all, _q, ext: string, data: string) => {
            const bytes = Buffer.from(data, 'base64')
            const file = join(FONT_CACHE, `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${ext}`)
            if (!existsSync(file)) {
              mkdirSync(FONT_CACHE, { recursive: true })
              writeFileSync(file, bytes)
            }
            return `url("${relative(dirname(from), file).split(sep).join('/')}")`
          },
        )
      })
    },
  },
}

// The chunks of the first load run nearly all of their functions at once: the compile hint lets
// V8 compile them eagerly, on a background thread as the file streams in, instead of lazily one by
// one on the main thread when each is first called. `extra`: chunks of the first screens beyond
// start-up's own (the home tab and the guide, each fetched beside start-up when it is shown first),
// and the map view, whose library runs much of itself as it draws (the map's first tile came about
// 30 ms sooner at 4x CPU with it), and the small files the home tab asks for beside its own: the
// kit's glyphs and the map client of its weather line.
// V8 ignores the hint once any code comes before it, so it is added last: the bundler's own
// `generateBundle` puts the table of a chunk's lazily loaded files at the top of start-up's chunk.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
function compileHints(extra: string[] = []): Plugin {
  return {
    name: 'pendrel-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const todo = chunks.filter((c) => c.isEntry || extra.includes(c.name))
        const seen = new Set<string>()
        while (todo.length) {
          const c = todo.pop()!
          if (seen.has(c.fileName)) continue
          seen.add(c.fileName)
          c.code = COMPILE_HINT + c.code
          for (const f of c.imports) {
            const dep = byName.get(f)
            if (dep) todo.push(dep)
          }
        }
      },
    },
  }
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null }

/**
 * The modules that `from` import, directly or through others, themselves included: statically, or
 * (`lazily`) also through dynamic imports, except into `skip`.
 */
function moduleGraph(from: string[], ctx: ModuleGraph, opts: { lazily?: boolean; skip?: string } = {}): Set<string> {
  const graph = new Set(from)
  const todo = [...from]
  const add = (dep: string) => {
    if (graph.has(dep) || dep === opts.skip) return
    graph.add(dep)
    todo.push(dep)
  }
  while (todo.length) {
    const id = todo.pop()!
    // The component kit's resolver imports every component from its index, which names all of
    // them; the component actually placed is the one whose style is imported beside it.
    if (/\/node_modules\/vant\/es\/index\.mjs$/.test(id)) continue
    const style = /^(.*\/node_modules\/vant\/es\/[^/]+)\/style\/index\.mjs$/.exec(id)
    if (style) add(`${style[1]}/index.mjs`)
    const m = ctx.getModuleInfo(id)
    for (const dep of m?.importedIds ?? []) add(dep)
    if (opts.lazily) for (const dep of m?.dynamicallyImportedIds ?? []) add(dep)
  }
  return graph
}

type FirstScreen = 'start' | 'guide' | 'home'

/**
 * The chunk of each first screen's modules. `guide`: what only the guide uses; only a first run
 * shows the guide, so a returning user fetches and runs none of it. `start`: start-up's own, and
 * whatever of the guide's any other page or module uses as well (the kit's components, what the
 * home tab shares), with all that these import. `home`: what the home tab imports beyond
 * start-up. Each first load then fetches its page's code as few files; the modules a first screen
 * shares with later chunks would otherwise become small common chunks, each a request of its own
 * (and compressed apart).
 */
function firstScreens(entries: Record<FirstScreen, string>): (name: FirstScreen) => (id: string, ctx: ModuleGraph) => string | null {
  let chunks: Record<FirstScreen, Set<string>> | null = null
  const of = (ctx: ModuleGraph) => {
    if (!chunks) {
      const guide = moduleGraph([entries.guide], ctx)
      const elsewhere = moduleGraph([entries.start], ctx, { lazily: true, skip: entries.guide })
      const start = moduleGraph([entries.start, ...[...guide].filter((id) => elsewhere.has(id))], ctx)
      const beyond = (g: Set<string>) => new Set([...g].filter((id) => !start.has(id)))
      chunks = { start, guide: beyond(guide), home: beyond(moduleGraph([entries.home], ctx)) }
    }
    return chunks
  }
  return (name) => (id, ctx) => (of(ctx)[name].has(id) ? name : null)
}

// The component kit's resolver adds a component's style import while a page is transformed, which
// the development server's first scan of dependencies cannot see: the first page to use a component
// would make it bundle that style then and reload the page. Every component's style is bundled up
// front instead (the development server only; a build takes what the pages import).
const KIT = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
const KIT_STYLES = existsSync(KIT)
  ? readdirSync(KIT)
      .filter((d) => existsSync(join(KIT, d, 'style', 'index.mjs')))
      .map((d) => `vant/es/${d}/style/index`)
  : []

/**
 * Unit tests only: the component kit's per-component style imports (added by its resolver) are
 * empty. They change nothing a test reads, and loading them costs every test file CSS transforms.
 */
function emptyKitStyles(): Plugin {
  const EMPTY = '\0pendrel-kit-style'
  return {
    name: 'pendrel-empty-kit-styles',
    enforce: 'pre',
    resolveId: (id) => (/^vant\/es\/[^/]+\/style(\/index)?(\.mjs)?$/.test(id) ? EMPTY : null),
    load: (id) => (id === EMPTY ? 'export {}' : null),
  }
}

/**
 * The component kit's icon style carries a rule per glyph (two of its kilobytes gzipped) beside the
 * few rules of the icon itself. Start-up's first page draws no glyph, so its style sheet keeps the
 * icon's own rules and the glyphs form a style sheet of their own (`virtual:kit-icon-glyphs.css`),
 * which comes with the pages that may draw one (see `src/core/pages/index/kitIcons.ts`).
 */
const KIT_ICON_CSS = /\/node_modules\/vant\/es\/icon\/index\.css$/
const GLYPH_RULE = /\.van-icon-[a-z0-9-]+:before\{content:"[^"]*"\}/g
function kitIconGlyphs(): Plugin {
  const ID = 'virtual:kit-icon-glyphs.css'
  const file = join(fileURLToPath(new URL('./node_modules/.cache/pendrel-kit/', import.meta.url)), 'icon-glyphs.css')
  return {
    name: 'pendrel-kit-icon-glyphs',
    enforce: 'pre',
    buildStart() {
      const glyphs = (readFileSync(join(KIT, 'icon/index.css'), 'utf8').match(GLYPH_RULE) ?? []).join('\n')
      if (!glyphs) this.error("the component kit's icon style has no glyph rules: its format changed")
      mkdirSync(dirname(file), { recursive: true })
      if (!existsSync(file) || readFileSync(file, 'utf8') !== glyphs) writeFileSync(file, glyphs)
    },
    resolveId: (id) => (id === ID ? file : null),
    transform: (code, id) => (KIT_ICON_CSS.test(id.split('?')[0]!) ? code.replace(GLYPH_RULE, '') : null),
  }
}

/** Pictures that stay files in the build (see `assetsInlineLimit`). */
const NOT_INLINED =
  /\/src\/static\/(components\/loading|plate|pages|images\/parking|pagesH\/parkingLot|pagesD\/vehicleManage|my-img\/common)\/|\/node_modules\/leaflet\/dist\/images\//

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const src = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url))
  const firstScreenChunk = firstScreens({
    start: src('main.ts'),
    guide: src('core/pages/index/guide.vue'),
    home: src('core/pages/index/index.vue'),
  })
  return {
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }) as Plugin,
      kitIconGlyphs(),
      svgComponents(),
      staticFiles(fileURLToPath(new URL('./src/static', import.meta.url))),
      compileHints(['home', 'guide', 'MapView', 'kitIcons', 'mapWeb', 'map']),
      // The home tab's and the guide's chunks (groups below), under the key the guide stores its
      // answer in. What a page opened by address paints largest, it asks for with its own files:
      // the car-park map its map view (a tile) and the converter its first position waits for, the
      // fee lookup the car under the plate.
      firstScreen({
        chunk: 'home',
        guide: 'guide',
        guideKey: GUIDE_KEY,
        drawnAtOnce: {
          '/pagesH/parkingLot/index': ['src/platform/map/MapView.vue', 'node_modules/gcoord/dist/index.mjs'],
          '/pagesH/searchCar': ['src/static/pages/blue-car.png'],
        },
      }),
      preconnect(env),
      // After every plugin that writes into the page: it allows the page's inline scripts by hash.
      contentSecurityPolicy(env, { dev: command === 'serve' }),
      ...(process.env.VITEST ? [emptyKitStyles()] : []),
    ],
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // Test scaffolding shared by the unit tests, the browser tests and the stand-in's tests.
        { find: /^@testing\//, replacement: fileURLToPath(new URL('./testing/', import.meta.url)) },
        // Pictures named by their app path ("/static/...") in templates and styles.
        { find: /^\/static\//, replacement: fileURLToPath(new URL('./src/static/', import.meta.url)) },
        // The map library's own module build: its default entry is a script for any loader, which the
        // bundler wraps whole (1.1 KB more gzipped, and a wrapper to run before the map can draw).
        { find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' },
      ],
    },
    css: { postcss: { plugins: [rpx, localFonts, fontFiles] } },
    publicDir: false,
    // A development server of its own (the browser tests' tour of a fresh server) keeps its own dependency cache.
    cacheDir: process.env.PD_VITE_CACHE_DIR || undefined,
    optimizeDeps: { include: ['vant/es', ...KIT_STYLES] },
    // Builds of the browser tests and their results land in the project folder: not the app's sources.
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      watch: { ignored: ['**/dist-e2e*/**', '**/test-results/**', '**/playwright-report/**'] },
    },
    preview: { host: '127.0.0.1' },
    build: {
      // The browser tests tell the files of each package apart by the build's list of chunks.
      manifest: mode === 'e2e',
      // The loading cover is registered at start but drawn only while a call runs: its picture is
      // a file fetched when it is first shown, not base64 in the first chunk. So are the plate
      // faces (one of six is drawn), the car pictures and the parking pages' icons: files fetched
      // when shown, not bytes of the code of every page that might show one. The map library's
      // style names its layer switcher's and default marker's pictures, which the map never draws
      // (it has no layer switcher, and every marker has an icon of its own): inlined, they were 3.8
      // of the map style's 6.5 KB gzipped, fetched before the map could draw.
      assetsInlineLimit: (file: string) => (NOT_INLINED.test(file) ? false : undefined),
      rolldownOptions: {
        // Copying small common chunks (below) requires that the entry's exports may be dropped; it has none.
        preserveEntrySignatures: false,
        output: {
          // Each page of a sub-package is a chunk of its own (the bundler's default for a lazily
          // loaded module), so that a tap fetches that page's code and no other page's; what pages
          // share lands in common chunks beside them. A common chunk of under 4 KB of source is
          // copied into the chunks that use it instead: each file is a request of its own, and the
          // fee lookup opened by address asked for 20 files of its own, most under 1 KB gzipped. A
          // copied module still runs once, from whichever file brings it first.
          codeSplitting: {
            inlineChunks: { maxSize: 4096 },
            groups: [
              // The view layer changes least: its own chunk stays cached across releases.
              { name: 'vue', test: /\/node_modules\/(@vue\/[^/]+|vue)\//, includeDependenciesRecursively: false, priority: 2 },
              { name: firstScreenChunk('start'), debugName: 'start', includeDependenciesRecursively: false, priority: 1 },
              // The guide: a first run's page, fetched beside start-up then, and by no one else.
              { name: firstScreenChunk('guide'), debugName: 'guide', includeDependenciesRecursively: false },
              // The home tab is the bottom of every stack: it and what it imports beyond start-up
              // come as one file, fetched with start-up for a returning user, and already there
              // for any page that shares a piece of it.
              { name: firstScreenChunk('home'), debugName: 'home', includeDependenciesRecursively: false },
            ],
          },
          strictExecutionOrder: true,
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
      setupFiles: ['testing/setup.ts'],
      restoreMocks: true,
    },
  }
})
