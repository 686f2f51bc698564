/*
 * Checks that an SVG file imported with ?component is drawn inline as a decorative picture, and
 * that files unfit for that are refused. The first two tests import real pictures, so they need
 * the plugin active in the test run; the last calls svgComponentModule directly with bad text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TabCar from '@/payment/components/pictures/tab-car.svg?component'
import CarRear from '@/static/car-rear.svg?component'
import { svgComponentModule } from './svg-component'

describe('a drawn picture as a component', () => {
  it('draws the file in the page, hidden from assistive technology, with the classes it is given', () => {
    const wrapper = mount({ render: () => h('div', { style: 'color: rgb(1, 2, 3)' }, [h(TabCar, { class: 'tab-pic' })]) })
    const svg = wrapper.find('svg')
    expect(svg.classes()).toContain('tab-pic')
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(svg.attributes('viewBox')).toBe('0 0 48 48')
    // Its strokes are the file's own, in the colour of the text around it.
    expect(svg.findAll('circle')).toHaveLength(2)
    // currentColor takes the text colour around the picture, which works only because it is drawn
    // in the page.
    expect(svg.find('path').attributes('stroke')).toBe('currentColor')
  })

  // Drawn inline, ids are the document's: a copy under a hidden page would leave every other copy
  // naming its gradients without paint.
  it('gives each drawing ids of its own, and points its references at them', () => {
    const wrapper = mount({ render: () => h('div', [h(CarRear), h(CarRear)]) })
    const [first, second] = wrapper.findAll('svg')
    const idsOf = (svg: typeof first) => svg!.findAll('[id]').map((e) => e.attributes('id')!)
    // Takes the bare id out of each fill, so url(#x) gives x, to compare with the ids in the same
    // drawing.
    const refsOf = (svg: typeof first) => svg!.findAll('[fill^="url("]').map((e) => /^url\(#(.+)\)$/.exec(e.attributes('fill')!)![1]!)
    expect(idsOf(first)).toHaveLength(2)
    // Both drawings share the file's mark, so only the count in the prefix, raised for each one,
    // keeps their ids apart.
    expect(idsOf(first).filter((id) => idsOf(second).includes(id))).toEqual([])
    for (const svg of [first, second]) {
      expect(refsOf(svg).length).toBeGreaterThan(0)
      for (const ref of refsOf(svg)) expect(idsOf(svg)).toContain(ref)
    }
  })

  it.each([
    ['no svg element', '<p>x</p>'],
    ['a script', '<svg><script>alert(1)</script></svg>'],
    ['an event handler', '<svg><rect onload="alert(1)"/></svg>'],
    ['an id that would leave its quotes', `<svg><linearGradient id="a'+b"/></svg>`],
  ])('refuses a file with %s', (_what, text) => {
    // Given a string, toThrow looks for it in the message, so each refusal must name the file.
    expect(() => svgComponentModule(text, 'bad.svg')).toThrow('bad.svg')
  })
})
