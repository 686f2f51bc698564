// Counts the colour literals of src/ outside the palette (src/app/styles/variables.css): in style
// blocks, stylesheets, templates and scripts (tests and test fixtures left out).
//   node scripts/colour-literals.mjs          totals
//   node scripts/colour-literals.mjs --list   every literal with its file and line
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const PALETTE_FILE = 'src/app/styles/variables.css'
const COLOUR = /(?<![\w&])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b|\b(?:rgba?|hsla?)\([^)]*\)/g

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(vue|css|ts)$/.test(e.name) && !/\.test\.ts$|\.corpus\.ts$|[\\/]testing[\\/]/.test(p) ? [p] : []
  })
}

/** Every colour literal outside the palette: `{ file, line, colour }`, colours in lower case. */
export function colourLiterals(root = 'src') {
  const found = []
  for (const file of files(root)) {
    if (file.replaceAll('\\', '/').endsWith(PALETTE_FILE)) continue
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((text, i) => {
        for (const m of text.matchAll(COLOUR)) found.push({ file, line: i + 1, colour: m[0].toLowerCase().replace(/\s+/g, '') })
      })
  }
  return found
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = colourLiterals()
  if (process.argv.includes('--list')) for (const f of found) console.log(`${f.file}:${f.line} ${f.colour}`)
  console.log(`${found.length} colour literals outside the palette, ${new Set(found.map((f) => f.colour)).size} distinct colours`)
}
