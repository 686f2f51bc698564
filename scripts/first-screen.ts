// The first screen's code beyond start-up's: the home tab's, the page an address names, or the
// guide's. Start-up only asks for it once its own code has run. A few lines in the page itself,
// run while the page is parsed, ask for those files at once: when the agreement was accepted
// before, the home tab's, or for an address the page's own (from a list of pages' files fetched
// only then; the tab beneath such a page is created only when the user goes back to it); on a
// first run, the guide's. They only fetch: nothing of a page runs before start-up opens it.
import type { Plugin } from 'vite'

// A module is preloaded; a style sheet only fetched (the import that needs it puts it in the page,
// after start-up's own, so that the order of rules stays the one without this script). A picture
// is fetched as an image element asks for it, without CORS: a preload of another mode would not
// be used, and the picture fetched twice.
const PICTURE = /\.(png|jpe?g|gif|webp|avif)$/
const LINK =
  `function(h){var e=document.createElement('link');if(/\\.css$/.test(h)){e.rel='preload';e.as='style'}` +
  `else if(${PICTURE}.test(h)){e.rel='preload';e.as='image'}else e.rel='modulepreload';` +
  `if(e.as!=='image')e.crossOrigin='';e.href=h;document.head.appendChild(e)}`

/**
 * The script's text: which files of the home tab to ask for under which stored acceptance, the
 * guide's files to ask for without one, or the list of pages' files (`pages`, a script's address)
 * to fetch in the home tab's place when the address names a page. That list is asked for at high
 * priority: a script added by a script is otherwise fetched at low priority, after the pictures of
 * the page, and nothing of the page's own code is asked for before it has come and run.
 */
export function firstScreenScript(guideKey: string, files: { home: string[]; guide: string[]; pages?: string | null }): string {
  const { home, guide, pages = null } = files
  return (
    // Storage that cannot be read counts as nothing stored, as it does for start-up: a first run.
    `try{var l=${LINK},r=null;try{r=localStorage.getItem(${JSON.stringify(guideKey)})}catch(e){}if(r==='"1"'||r==='1'){` +
    (pages
      ? `if(/^#\\/./.test(location.hash)){var s=document.createElement('script');s.setAttribute('fetchpriority','high');s.src=${JSON.stringify(pages)};document.head.appendChild(s)}else{`
      : '{') +
    `${JSON.stringify(home)}.forEach(l)}` +
    `}else{${JSON.stringify(guide)}.forEach(l)}}catch(e){}`
  )
}

/**
 * The list of pages' files: a script that asks for the files of the page the address names
 * (`routes`: route path to indexes into `files`).
 */
export function pagesScript(files: string[], routes: Record<string, number[]>): string {
  return (
    `(function(f,m){try{var d=m[location.hash.slice(1).split('?')[0]];if(!d)return;var l=${LINK};` +
    `d.forEach(function(i){l(f[i])})}catch(e){}})` +
    `(${JSON.stringify(files)},${JSON.stringify(routes)})\n`
  )
}

/**
 * The page with the script in its head: after start-up's own script and preloads, so that the
 * browser asks for those first (an inline script ahead of them runs before the parser reaches
 * them, and the first script of a page pays for setting up its script context); before the style
 * sheet, which a script in the page would wait for. The content policy above it governs it (its
 * hash is what lets it run).
 */
export function withFirstScreenScript(html: string, script: string): string {
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)
  const end = html.search(/<\/head>/i)
  if (!policy || end < policy.index) throw new Error('index.html has no content policy in its head for the first screen script to follow')
  const sheet = html.slice(0, end).search(/<link rel="stylesheet"/i)
  const at = sheet > policy.index ? sheet : end
  return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
}

type Asset = { type: 'asset'; fileName: string; originalFileNames: string[] }

type Chunk = {
  type: 'chunk'
  name: string
  fileName: string
  isEntry: boolean
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** A page's module ("/abs/src/parking/pagesH/searchCar.vue") to its route ("/pagesH/searchCar"). */
export function routeOfModule(id: string): string | null {
  const m = /\/src\/[^/]+(\/(?:pages|subpkg[A-D]|pages[A-H])\/.+)\.vue$/.exec(id)
  return m ? m[1]! : null
}

/**
 * `chunk`, `guide`: the names of the home tab's and the guide's chunks (groups of the build). Files
 * of start-up are in the page already; the home tab's, a named page's or the guide's are asked for
 * beside them. `drawnAtOnce`: by route, the modules (paths from the project root) a page loads
 * lazily but draws in its first screen, or the picture files it draws there; an address of that
 * page asks for them with the page's own files, so that they do not wait for the page's code to
 * run and ask.
 */
export function firstScreen(opts: {
  chunk: string
  guide: string
  guideKey: string
  base?: string
  drawnAtOnce?: Record<string, string[]>
}): Plugin {
  const base = opts.base ?? '/'
  let script: string | null = null
  return {
    name: 'pendrel-first-screen',
    apply: 'build',
    generateBundle(_o, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Chunk & (typeof bundle)[string] => c.type === 'chunk')
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const home = chunks.find((c) => c.name === opts.chunk)
      const guide = chunks.find((c) => c.name === opts.guide)
      if (!home || !guide) {
        this.warn(`no chunk "${home ? opts.guide : opts.chunk}": the first screen is fetched by start-up alone`)
        return
      }
      /** JS and CSS files that loading `from` fetches, its imports included. */
      const filesOf = (from: Chunk[]): Set<string> => {
        const out = new Set<string>()
        const todo = [...from]
        while (todo.length) {
          const c = todo.pop()!
          if (out.has(c.fileName)) continue
          out.add(c.fileName)
          for (const css of c.viteMetadata?.importedCss ?? []) out.add(css)
          for (const f of c.imports) if (byFile.has(f)) todo.push(byFile.get(f)!)
        }
        return out
      }
      const start = filesOf(chunks.filter((c) => c.isEntry))
      const beyondStart = (c: Chunk) => [...filesOf([c])].filter((f) => !start.has(f))

      const files: string[] = []
      const routes: Record<string, number[]> = {}
      const indexOf = (f: string) => {
        const i = files.indexOf(base + f)
        return i >= 0 ? i : files.push(base + f) - 1
      }
      // A page's files are those of the chunk holding its module (a chunk of its own, or a group
      // such as the home tab's), with what that chunk imports.
      for (const c of chunks) {
        for (const route of c.moduleIds.map(routeOfModule)) {
          if (!route) continue
          routes[route] = beyondStart(c).map(indexOf)
        }
      }
      // What a page draws at once: a lazy module's own chunk with what it imports, or a picture's
      // file. Only the page that names it asks for it. A style sheet is a file of the bundle too,
      // named after the module that imports it: only picture files are pictures.
      const pictures = Object.values(bundle).filter(
        (a): a is Asset & (typeof bundle)[string] => a.type === 'asset' && PICTURE.test(a.fileName),
      )
      const drawnFiles = (m: string): string[] | null => {
        const picture = pictures.find((a) => a.originalFileNames.includes(m))
        if (picture) return [picture.fileName]
        const c = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/' + m)))
        return c ? beyondStart(c) : null
      }
      for (const [route, modules] of Object.entries(opts.drawnAtOnce ?? {})) {
        const own = routes[route]
        if (!own) this.error(`no page "${route}" to ask for the code it draws at once`)
        for (const m of modules) {
          const wanted = drawnFiles(m)
          if (!wanted) this.error(`no chunk or file holds "${m}", which "${route}" draws at once`)
          for (const i of wanted.map(indexOf)) if (!own.includes(i)) own.push(i)
        }
      }
      const pagesId = this.emitFile({ type: 'asset', name: 'first-pages.js', source: pagesScript(files, routes) })
      script = firstScreenScript(opts.guideKey, {
        home: beyondStart(home).map((f) => base + f),
        guide: beyondStart(guide).map((f) => base + f),
        pages: base + this.getFileName(pagesId),
      })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!script) return
        return withFirstScreenScript(html, script)
      },
    },
  }
}
