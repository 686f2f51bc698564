import { describe, expect, it } from 'vitest'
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
