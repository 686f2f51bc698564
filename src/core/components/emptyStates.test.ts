/*
 * Runs two empty-list components through one shared set of cases for picture path, default text
 * and given text, then compares the picture files themselves on disk.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { mount } from '@vue/test-utils'
import Empyt from './Empyt.vue'
import SearchNull from './SearchNull.vue'

describe.each([
  ['Empyt', Empyt, /\/static\/search_null\.png$/],
  ['SearchNull', SearchNull, /\/pagesD\/tradeRecord\/search_null\.png$/],
])('%s', (_name, component, picture) => {
  it('shows its picture with the default text', () => {
    const w = mount(component)
    expect(w.text()).toBe('当前暂无订单信息')
    expect(w.find('img').attributes('src')).toMatch(picture)
  })

  it('shows the text it is given', () => {
    expect(mount(component, { props: { text: '暂无交易记录' } }).text()).toBe('暂无交易记录')
  })
})

describe('the empty-list picture', () => {
  // Each component names a picture file of its own package; sibling pages must still look alike.
  it('is one drawing in every file an empty list shows', () => {
    const files = ['static/search_null.png', 'static/pagesD/tradeRecord/search_null.png', 'static/images/parking/no-history.png']
    // The paths resolve from two directories above this test's own, so moving the test breaks the
    // reads. The buffers are compared byte for byte: re-encoding one copy fails the case even if
    // the drawing looks the same.
    const [first, ...others] = files.map((f) => readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../..', f)))
    for (const other of others) expect(other.equals(first!)).toBe(true)
  })
})
