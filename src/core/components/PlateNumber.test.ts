/*
 * Checks how a plate is drawn from its type and text, and how its font is loaded. The type picks
 * the picture, the long layout and the colours; the text is split into three parts and repeated in
 * three layers. The font cases replace browser globals and module state, which have to be put back
 * after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PlateNumber from './PlateNumber.vue'
import { loadPlateFont, resetPlateFont } from './plateFont'
import { consoleOutput } from '@testing/console'

// Unmounts every wrapper after its test, so no case has to do it by hand.
enableAutoUnmount(afterEach)

describe('PlateNumber', () => {
  // Number 1 and text '1' must give the same plate. An unknown type such as '9' and an empty one
  // fall back to blue, but a type that is not passed at all gives yellow, so the prop's default
  // differs from the fallback.
  it.each([
    ['1', 'blue', false],
    [1, 'blue', false],
    ['2', 'yellow', false],
    ['3', 'white', false],
    ['4', 'black', false],
    ['5', 'green', true],
    ['6', 'yellow_green', true],
    ['9', 'blue', false],
    ['', 'blue', false],
    [undefined, 'yellow', false],
  ])('type %j draws plate_%s', (type, name, long) => {
    // For undefined the prop is left out altogether, which is the case the last row is about.
    const w = mount(PlateNumber, { props: type === undefined ? {} : { type } })
    expect(w.find('img').attributes('src')).toMatch(new RegExp(`/plate_${name}\\.png$`))
    expect(w.classes('plate-number--long')).toBe(long)
  })

  it('draws three copies, each split into head, body and foot, blanks kept as no-break spaces', () => {
    const w = mount(PlateNumber, { props: { plateNumber: '京A12 45', type: '1' } })
    const layers = w.findAll('.pn-text')
    // The order counts as well as the names: later layers are painted over earlier ones, so the
    // face has to come last.
    expect(layers.map((l) => l.classes().find((c) => c.startsWith('pn-text--')))).toEqual([
      'pn-text--shadow',
      'pn-text--highlight',
      'pn-text--face',
    ])
    for (const l of layers) {
      // For '京A12 45' the head is '京', the body 'A' and the foot the remaining '12 45', with its
      // blank turned into U+00A0 so that it is not collapsed.
      expect(l.findAll('span').map((s) => s.text())).toEqual(['京', 'A', '12\u00a045'])
    }
  })

  it.each([
    ['1', 'pn-face--silver', '#4d76c0', '#3c4576'],
    ['2', 'pn-face--dark', '#fde683', '#c29121'],
    ['4', 'pn-face--silver', '#646464', '#343438'],
    ['5', 'pn-face--dark', '#c4ffc5', '#9aef2c'],
  ])('colours type %s: face %s, highlight %s, shadow %s', (type, face, highlight, shadow) => {
    const w = mount(PlateNumber, { props: { plateNumber: '京A12345', type } })
    // The face takes its colour from a class, whereas highlight and shadow carry theirs in an
    // inline style; hence the two kinds of check.
    expect(w.find('.pn-text--face .pn-foot').classes()).toContain(face)
    expect(w.find('.pn-text--highlight .pn-foot').attributes('style')).toContain(highlight)
    expect(w.find('.pn-text--shadow .pn-foot').attributes('style')).toContain(shadow)
  })

  it('gives a yellow-green plate its first two characters in the yellow tone', () => {
    const w = mount(PlateNumber, { props: { plateNumber: '京AD12345', type: '6' } })
    // '京' and 'D' are not treated alike: head '京' and body 'A' take the highlight of type 2,
    // #fde683, while the foot 'D12345' has a tone of its own.
    expect(w.find('.pn-text--highlight .pn-head').attributes('style')).toContain('#fde683')
    expect(w.find('.pn-text--highlight .pn-body').attributes('style')).toContain('#fde683')
    expect(w.find('.pn-text--highlight .pn-foot').attributes('style')).toContain('#c4ffef')
    expect(w.find('.pn-text--shadow .pn-foot').attributes('style')).toContain('#5bc489')
  })

  it('copes with an empty or odd plate text', () => {
    // The cast gets a number past the compiler. The component still draws it as text, and Vue's
    // prop warning is expected below.
    const w = mount(PlateNumber, { props: { plateNumber: 12345 as unknown as string } })
    expect(w.find('.pn-text--face').text()).toBe('12345')
    const e = mount(PlateNumber)
    expect(e.find('.pn-text--face').text()).toBe('')
    expect(consoleOutput()).toContainEqual(
      expect.stringContaining(
        '[Vue warn]: Invalid prop: type check failed for prop "plateNumber". Expected String with value "12345", got Number with value 12345.',
      ),
    )
  })
})

describe('the plate font', () => {
  // Loading happens once, so some state outlives a call; it is reset here to let each case start
  // afresh.
  afterEach(() => resetPlateFont())

  it('is loaded once from the setting, and a failure is ignored', async () => {
    const loads: string[] = []
    const added: unknown[] = []
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(
          readonly family: string,
          readonly source: string,
        ) {
          loads.push(family + ' ' + source)
        }
        load() {
          // A rejected load stands in for being offline. It must neither surface as an error nor
          // put a font into the document.
          return Promise.reject(new Error('offline'))
        }
      },
    )
    const fonts = { add: (f: unknown) => added.push(f) }
    // Configurable, so that the property can be defined again later.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true })
    loadPlateFont('https://fonts.test/rbt.ttf')
    loadPlateFont('https://fonts.test/rbt.ttf')
    // A zero timer runs after the pending promise callbacks, so the failed load has been dealt
    // with before the checks.
    await new Promise((r) => setTimeout(r, 0))
    // Two calls with the same address leave one entry, which shows that the second built no
    // FontFace.
    expect(loads).toEqual(['RBT url("https://fonts.test/rbt.ttf") format("truetype")'])
    expect(added).toEqual([])
    vi.unstubAllGlobals()
  })

  it('is not fetched without a setting', () => {
    const ctor = vi.fn()
    vi.stubGlobal('FontFace', ctor)
    loadPlateFont('')
    expect(ctor).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
