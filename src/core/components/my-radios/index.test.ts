/*
 * Checks that a tap asks for the opposite of the current isSelect, or for nothing while disabled,
 * that it does not reach a surrounding row, and that the picture follows the selection.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import MyRadios from './index.vue'

describe('MyRadios', () => {
  it.each([
    [{ isSelect: true }, [[false]]],
    [{ isSelect: false }, [[true]]],
    [{}, [[true]]],
    [{ isSelect: true, disabled: true }, undefined],
  ])('with %o a tap asks for %o', async (props, expected) => {
    const w = mount(MyRadios, { props })
    await w.trigger('click')
    // Each emission is recorded as its argument list, so [[false]] means one event carrying false;
    // an event that was not emitted gives undefined.
    expect(w.emitted('handleRadiosChange')).toEqual(expected)
  })

  it('keeps the tap from the row beneath it, also while disabled', async () => {
    let rowTaps = 0
    for (const disabled of [false, true]) {
      const w = mount({ render: () => h('div', { onClick: () => rowTaps++ }, [h(MyRadios, { disabled })]) })
      await w.find('.my-radios').trigger('click')
    }
    expect(rowTaps).toBe(0)
  })

  it('draws the selected picture only while selected', () => {
    expect(
      mount(MyRadios, { props: { isSelect: true } })
        .find('img')
        .exists(),
    ).toBe(true)
    expect(
      mount(MyRadios, { props: { isSelect: false } })
        .find('img')
        .exists(),
    ).toBe(false)
  })
})
