// @vitest-environment node
// The icon files in the repository are the ones the drawing script makes: a file edited by hand,
// or a drawing changed without running the script, shows here.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ICONS, iconSvg } from './draw-icons'

const SRC = resolve(import.meta.dirname, '../src')

describe('drawn icons', () => {
  it('names each file once', () => {
    const files = ICONS.map((i) => i.file)
    expect(files.filter((f, k) => files.indexOf(f) !== k)).toEqual([])
  })

  it.each(ICONS.filter((i) => i.file.endsWith('.svg')).map((i) => [i.file, i] as const))('%s is the drawing', (file, icon) => {
    expect(readFileSync(resolve(SRC, file), 'utf8')).toBe(iconSvg(icon.glyph, icon.look))
  })

  it.each(ICONS.filter((i) => i.file.endsWith('.png')).map((i) => [i.file, i.px ?? 96] as const))(
    '%s is a rendering at %i px',
    (file, px) => {
      const png = readFileSync(resolve(SRC, file))
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
      // The header chunk holds width and height.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([px, px])
    },
  )
})
