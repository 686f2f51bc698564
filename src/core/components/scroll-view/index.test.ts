import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ScrollView from './index.vue'

enableAutoUnmount(afterEach)

describe('ScrollView status line', () => {
  it.each([
    ['loading', '下拉加载更多...'],
    ['noMore', '到底线了...'],
    ['empty', ''],
    ['anything else', ''],
  ])('for status %s reads %j', (status, line) => {
    const w = mount(ScrollView, { props: { status }, slots: { default: '<p>row</p>' } })
    expect(w.text()).toBe('row' + line)
  })

  it('shows "下拉加载更多..." by default', () => {
    expect(mount(ScrollView).text()).toBe('下拉加载更多...')
  })
})

function scrollTo(el: HTMLElement, top: number, height = 1000, client = 300) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('ScrollView ends', () => {
  it('reports reaching the bottom within lowerThreshold, once per arrival', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(ScrollView, { props: { lowerThreshold: 100 } })
    const el = w.find('.scroll-list').element as HTMLElement
    scrollTo(el, 500) // 200 from the bottom
    expect(w.emitted('scrolllower')).toBeUndefined()
    scrollTo(el, 610) // 90 from the bottom
    scrollTo(el, 650)
    expect(w.emitted('scrolllower')).toHaveLength(1)
    scrollTo(el, 300)
    scrollTo(el, 700)
    expect(w.emitted('scrolllower')).toHaveLength(2)
    expect(log).toHaveBeenCalled()
  })

  it('reports coming back to within upperThreshold of the top', () => {
    const w = mount(ScrollView)
    const el = w.find('.scroll-list').element as HTMLElement
    scrollTo(el, 200)
    expect(w.emitted('scrollupper')).toBeUndefined()
    scrollTo(el, 40)
    expect(w.emitted('scrollupper')).toHaveLength(1)
  })
})
