import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PointsScrollView from './index.vue'

vi.mock('vant/es/pull-refresh/style/index', () => ({}))

enableAutoUnmount(afterEach)

describe('the points pages\' scroll view', () => {
  it.each([
    ['loading', '下拉加载更多...'],
    ['noMore', '到底线了...'],
    ['empty', '暂无数据'],
    ['anything else', ''],
  ])('for status %s reads %j', (status, line) => {
    const w = mount(PointsScrollView, { props: { status }, slots: { default: '<p>row</p>' } })
    expect(w.text()).toBe('row' + line)
  })

  it('reports reaching the top without console lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(PointsScrollView)
    const el = w.find('.scroll-list').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 })
    for (const top of [200, 10]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(w.emitted('scrollupper')).toHaveLength(1)
    expect(log).not.toHaveBeenCalled()
  })
})
