/*
 * Mounts the scroll view and checks its status line and its reports of reaching either end.
 * Element heights are defined by hand, so each case decides how far the view is from its top or
 * bottom before a scroll event is sent. The points pages' settings go through much the same
 * checks, with their own empty line and a silent console. The last group grows a reactive row
 * count instead of scrolling, to show when a view that its rows do not fill reports its bottom by
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ScrollView from './index.vue'
import { ticks } from '@testing/settle'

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

/**
 * The distance left to the bottom is height - top - client: with the defaults, top 500 leaves 1000
 * - 500 - 300 = 200. The heights must be in place before the event goes out, because a handler
 * reads them while it is dispatched.
 */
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
    // Still inside the threshold, 50 from the bottom, so this second event must add no report.
    scrollTo(el, 650)
    expect(w.emitted('scrolllower')).toHaveLength(1)
    // Moves 400 away from the bottom, which leaves the zone; only then does the next arrival, at 0
    // left, count as a new one.
    scrollTo(el, 300)
    scrollTo(el, 700)
    expect(w.emitted('scrolllower')).toHaveLength(2)
    expect(log).toHaveBeenCalled()
  })

  it('reports coming back to within upperThreshold of the top', () => {
    const w = mount(ScrollView)
    const el = w.find('.scroll-list').element as HTMLElement
    // No upperThreshold is passed, so the default applies: 200 lies outside it and 40 inside.
    scrollTo(el, 200)
    expect(w.emitted('scrollupper')).toBeUndefined()
    scrollTo(el, 40)
    expect(w.emitted('scrollupper')).toHaveLength(1)
  })
})

/** How the points pages show the view: an empty list says so, and nothing goes to the console. */
const POINTS = { emptyLine: '暂无数据', logEvents: false }

describe('ScrollView as the points pages show it', () => {
  it.each([
    ['loading', '下拉加载更多...'],
    ['noMore', '到底线了...'],
    ['empty', '暂无数据'],
    ['anything else', ''],
  ])('for status %s reads %j', (status, line) => {
    const w = mount(ScrollView, { props: { ...POINTS, status }, slots: { default: '<p>row</p>' } })
    expect(w.text()).toBe('row' + line)
  })

  it('reports reaching the top without console lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(ScrollView, { props: POINTS })
    const el = w.find('.scroll-list').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 })
    // Starts away from the top, so that the step to 10 is an arrival and gives the single report.
    for (const top of [200, 10]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(w.emitted('scrollupper')).toHaveLength(1)
    expect(log).not.toHaveBeenCalled()
  })
})

describe.each([
  ['ScrollView', {}],
  ['ScrollView as the points pages show it', POINTS],
])('%s with rows that do not fill it', (_name, shown) => {
  /** A page holding the view: its rows grow by `more`, each row 40 px tall, the view 300 px. */
  function page() {
    const rows = ref(0)
    const status = ref('loading')
    const Page = defineComponent({
      setup: () => () =>
        h(ScrollView, { ...shown, status: status.value, onScrolllower: () => undefined }, () =>
          Array.from({ length: rows.value }, (_, i) => h('p', `row ${i}`)),
        ),
    })
    const w = mount(Page, { attachTo: document.body })
    const el = w.find('.scroll-list').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 300 })
    // Rows of 40 px plus 40 for the status line, never below the view's own 300, as a browser
    // reports it. Three rows need 160 and five need 240, yet both read 300; thirty read 1240 and
    // overflow.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Math.max(300, rows.value * 40 + 40) })
    // The rows' own height stays 0 while there are none, which scrollHeight cannot show because of
    // its floor of 300.
    Object.defineProperty(el.querySelector('.scroll-list__rows'), 'offsetHeight', { configurable: true, get: () => rows.value * 40 })
    const lower = () => w.findComponent(ScrollView).emitted('scrolllower')?.length ?? 0
    return { w, rows, status, lower, settle: () => ticks(3) }
  }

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
    p.rows.value = 30 // full: only scrolling reaches the bottom now
    await p.settle()
    expect(p.lower()).toBe(2)
  })

  it('a view that is not laid out (a hidden page) reports nothing', async () => {
    const p = page()
    const el = p.w.find('.scroll-list').element as HTMLElement
    // Replaces the 300 px getter from page(), which works because that one was defined as
    // configurable. Two rows need only 120 px, so in a laid-out view they would bring a report.
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 0 })
    p.rows.value = 2
    await p.settle()
    expect(p.lower()).toBe(0)
  })
})
