// `import Bell from './bell.svg?component'` gives a component that draws the picture in the page
// itself. An <img> of an SVG file costs the browser a document of its own for each picture (about
// 3 ms of the main thread apiece, before the frame that shows it); drawn inline it is a few nodes
// of the page. The picture stays the file the drawing script writes; it is decorative, so it is
// hidden from assistive technology as an empty alt text would.
import { readFileSync } from 'node:fs'
import { compileTemplate } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

const QUERY = '?component'

/** The component's module for one SVG file's text. */
export function svgComponentModule(svg: string, file: string): string {
  const root = /<svg\b[^>]*>/i.exec(svg)
  if (!root) throw new Error(`${file}: no <svg> element`)
  if (/<script\b|\son\w+\s*=|<foreignObject\b/i.test(svg)) throw new Error(`${file}: a drawn picture holds no script`)
  const source = svg
    .slice(root.index)
    .replace(/<svg\b/i, '<svg aria-hidden="true" focusable="false"')
    .trim()
  const { code, errors } = compileTemplate({ source, id: file, filename: file, compilerOptions: { hoistStatic: true } })
  if (errors.length) throw new Error(`${file}: ${String(errors[0])}`)
  return `${code}\nexport default { name: 'SvgPicture', render }\n`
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
