// A returning user's first screen is the home tab, whose code start-up only asks for once its own
// code has run. A small script, fetched beside start-up's, asks for the home tab's files at once
// when the agreement was accepted before; a first run (the guide) fetches nothing more. It only
// fetches: nothing of the home tab runs before start-up opens it.
import type { Plugin } from 'vite'

/** The script's text: which files to ask for, under which stored acceptance. */
export function firstScreenScript(guideKey: string, files: { js: string[]; css: string[] }): string {
  return (
    `try{var r=localStorage.getItem(${JSON.stringify(guideKey)});if(r==='"1"'||r==='1'){` +
    `var l=function(rel,href){var e=document.createElement('link');e.rel=rel;e.href=href;e.crossOrigin='';document.head.appendChild(e)};` +
    `${JSON.stringify(files.js)}.forEach(function(h){l('modulepreload',h)});` +
    `${JSON.stringify(files.css)}.forEach(function(h){l('stylesheet',h)})}}catch(e){}\n`
  )
}

type Chunk = { type: 'chunk'; name: string; fileName: string; imports: string[]; viteMetadata?: { importedCss: Set<string> } }

/**
 * `chunk`: the name of the home tab's chunk (a group of the build). Its own files are asked for;
 * those of start-up are in the page already.
 */
export function firstScreen(opts: { chunk: string; guideKey: string; base?: string }): Plugin {
  const base = opts.base ?? '/'
  let script: string | null = null
  return {
    name: 'pendrel-first-screen',
    apply: 'build',
    generateBundle(_o, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Chunk & (typeof bundle)[string] => c.type === 'chunk')
      const home = chunks.find((c) => c.name === opts.chunk)
      if (!home) {
        this.warn(`no chunk "${opts.chunk}": a returning user's first screen is fetched by start-up alone`)
        return
      }
      const css = [...(home.viteMetadata?.importedCss ?? [])]
      const id = this.emitFile({
        type: 'asset',
        name: 'first-screen.js',
        source: firstScreenScript(opts.guideKey, { js: [base + home.fileName], css: css.map((f) => base + f) }),
      })
      script = base + this.getFileName(id)
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!script) return
        // Asynchronous: it neither waits for nor holds up the parsing of the page.
        return [{ tag: 'script', attrs: { async: true, src: script }, injectTo: 'head' }]
      },
    },
  }
}
