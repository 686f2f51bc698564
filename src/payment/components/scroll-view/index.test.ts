/*
 * Mounts the points pages' scroll view and checks its status line and its top and bottom reports.
 * The bottom-report cases run against the core `ScrollView` as well, so both components are held
 * to the same behaviour. Element sizes are defined by hand on the mounted nodes, and the tests
 * then change rows, status or scroll position and count the emitted events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ScrollView from '@/core/components/scroll-view/index.vue'
import PointsScrollView from './index.vue'
import { ticks } from '@testing/settle'

// Wrappers are unmounted after each test, which also removes the pages attached to
// `document.body`.
enableAutoUnmount(afterEach)

describe("the points pages' scroll view", () => {
  // An unknown status leaves the line blank, so only the slot's text remains.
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
    // The first position is away from the top and the second near it; exactly one report is
    // expected from the two scroll events.
    for (const top of [200, 10]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(w.emitted('scrollupper')).toHaveLength(1)
    expect(log).not.toHaveBeenCalled()
  })
})

// A rule added here must hold for both components.
describe.each([
  ['ScrollView', ScrollView],
  ["the points pages' copy", PointsScrollView],
])('%s with rows that do not fill it', (_name, View) => {
  /** A page holding the view: its rows grow by `more`, each row 40 px tall, the view 300 px. */
  function page() {
    // The size getters below read this ref on each access, so adding rows changes the measured
    // heights without defining them again.
    const rows = ref(0)
    const status = ref('loading')
    const Page = defineComponent({
      setup: () => () =>
        h(View, { status: status.value, onScrolllower: () => undefined }, () =>
          Array.from({ length: rows.value }, (_, i) => h('p', `row ${i}`)),
        ),
    })
    const w = mount(Page, { attachTo: document.body })
    const el = w.find('.scroll-list').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 300 })
    // The extra 40 px stand for what the view shows besides its rows: 3 rows give 160. The floor
    // of 300 copies the browser, where `scrollHeight` is not less than `clientHeight`.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Math.max(300, rows.value * 40 + 40) })
    Object.defineProperty(el.querySelector('.scroll-list__rows'), 'offsetHeight', { configurable: true, get: () => rows.value * 40 })
    const lower = () => w.findComponent(View).emitted('scrolllower')?.length ?? 0
    return { w, rows, status, lower, settle: () => ticks(3) }
  }

  // Without these reports a short first page would leave a list stuck, since a view that does not
  // overflow cannot be scrolled to its bottom.
  it('reports its bottom without a scroll, again for each short page, and stops once full', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const p = page()
    await p.settle()
    expect(p.lower()).toBe(0) // no rows yet: the page has not shown its first page
    p.rows.value = 3 // the first page: 160 px in a 300 px view
    await p.settle()
    expect(p.lower()).toBe(1)
    p.rows.value = 5 // the second page still leaves room
    await p.settle()
    expect(p.lower()).toBe(2)
    p.status.value = 'noMore' // a new status line, no new rows: no new report
    await p.settle()
    expect(p.lower()).toBe(2)
    // 30 rows measure 1240 px against a view of 300.
    p.rows.value = 30 // full: only scrolling reaches the bottom now
    await p.settle()
    expect(p.lower()).toBe(2)
  })

  it('a view that is not laid out (a hidden page) reports nothing', async () => {
    const p = page()
    const el = p.w.find('.scroll-list').element as HTMLElement
    // Replaces the 300 px getter, which works because that one was defined as configurable. Two
    // rows would otherwise be short enough to cause a report.
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 0 })
    p.rows.value = 2
    await p.settle()
    expect(p.lower()).toBe(0)
  })
})
