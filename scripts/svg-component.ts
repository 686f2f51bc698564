// `import Bell from './bell.svg?component'` gives a component that draws the picture in the page
// itself. An <img> of an SVG file costs the browser a document of its own for each picture (about
// 3 ms of the main thread apiece, before the frame that shows it); drawn inline it is a few nodes
// of the page. The picture stays the file the drawing script writes; it is decorative, so it is
// hidden from assistive technology as an empty alt text would.
//
// Ids (a gradient's, a clip's) are the document's once drawn inline: two pictures naming the same
// id would both draw with the first one's, and a copy under a hidden page (display: none) draws
// nothing at all. Each drawing gets ids of its own.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { compileTemplate } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

const QUERY = '?component'

/** The component's module for one SVG file's text. */
export function svgComponentModule(svg: string, file: string): string {
  const root = /<svg\b[^>]*>/i.exec(svg)
  if (!root) throw new Error(`${file}: no <svg> element`)
  if (/<script\b|\son\w+\s*=|<foreignObject\b/i.test(svg)) throw new Error(`${file}: a drawn picture holds no script`)
  const drawn = svg
    .slice(root.index)
    .replace(/<svg\b/i, '<svg aria-hidden="true" focusable="false"')
    .trim()
  const ids = new Set([...drawn.matchAll(/\sid="([^"]*)"/g)].map((m) => m[1]!))
  for (const id of ids) if (!/^[\w-]+$/.test(id)) throw new Error(`${file}: an id of letters, digits and "-" only: "${id}"`)
  const source = ids.size ? withOwnIds(drawn, ids) : drawn
  const { code, errors } = compileTemplate({ source, id: file, filename: file, compilerOptions: { hoistStatic: true } })
  if (errors.length) throw new Error(`${file}: ${String(errors[0])}`)
  if (!ids.size) return `${code}\nexport default { name: 'SvgPicture', render }\n`
  // The file's own mark keeps two files' ids apart, the count two drawings of one file. (A counter
  // shared by all files would be a module every page with a drawing imports, in whichever chunk.)
  const mark = createHash('sha256').update(svg).digest('hex').slice(0, 8)
  return `${code}\nlet drawings = 0\nexport default { name: 'SvgPicture', data: () => ({ idPrefix: 'd${mark}-' + ++drawings + '-' }), render }\n`
}

/** The drawing with its ids, and every reference to them, bound to the drawing's own prefix. */
function withOwnIds(svg: string, ids: Set<string>): string {
  const REF = /url\(#([\w-]+)\)|^#([\w-]+)$/g
  return svg.replace(/\s([\w:-]+)="([^"]*)"/g, (attr, name: string, value: string) => {
    if (name === 'id') return ` :id="idPrefix + '${value}'"`
    const bound = value.replace(REF, (ref, inUrl?: string, bare?: string) =>
      !ids.has(inUrl ?? bare!) ? ref : inUrl ? `url(#\${idPrefix}${inUrl})` : `#\${idPrefix}${bare}`,
    )
    return bound === value ? attr : ` :${name}="\`${bound}\`"`
  })
}

export function svgComponents(): Plugin {
  return {
    name: 'pendrel-svg-component',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(QUERY)) return null
      const file = id.slice(0, -QUERY.length)
      if (!file.endsWith('.svg')) return null
      this.addWatchFile(file)
      return svgComponentModule(readFileSync(file, 'utf8'), file)
    },
  }
}
