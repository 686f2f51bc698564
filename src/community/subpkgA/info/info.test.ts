/*
 * Drives the article list page and its per-tab list component against a mocked information API.
 * The page suite checks which tabs follow from the class reply and that the first tab alone asks
 * for articles. The list suite mounts the component directly with a fixed tab set and moves the
 * current index by hand. Both read outgoing queries back through one helper over the mock's call
 * log, so page numbers and class ids are asserted in request order. Replies are queued before
 * mounting, since loading starts on its own, and settling lets chained page requests finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { pageHarness } from '@/platform/shell/testing'
import * as information from '@/core/api/information'
import type { InformationClass, InformationItem } from '@/core/api/types'
import Info from './info.vue'
import InfoTabList from '@/community/components/InfoTabList.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/information', () => ({ getInformationClassify: vi.fn(), getInformationById: vi.fn() }))

/**
 * Wraps a list in a successful reply; total is just this page's length, so a page of 6 also
 * reports 6. The cast to never lets one helper feed mocks with different reply types.
 */
const rows = <T>(list: T[]) => ({ code: 200, msg: '查询成功', rows: list, total: list.length }) as never
const article = (id: number): InformationItem => ({
  id,
  information: `资讯 ${id}`,
  createTime: '2026-12-20 08:00:00',
  author: '凡霍融媒',
  thumbnail: '',
})
/**
 * Ids run on from the start value: articles(2, 7) gives 7 and 8, which keeps rows of successive
 * pages distinct.
 */
const articles = (n: number, from = 1) => Array.from({ length: n }, (_, i) => article(from + i))
const CLASSES: InformationClass[] = [
  { id: 1, classifyName: '时政要闻' },
  { id: 2, classifyName: '便民服务' },
]
const TABS: InformationClass[] = [{ id: '', classifyName: '全部' }, ...CLASSES]

const asked = () => vi.mocked(information.getInformationById).mock.calls.map((c) => c[0] as Record<string, unknown>)

beforeEach(() => {
  // Resetting also empties queues of one-time replies, so answers left unused by one test cannot
  // reach the next. The empty-list default must therefore be set afterwards.
  vi.resetAllMocks()
  vi.mocked(information.getInformationById).mockResolvedValue(rows([]))
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('information page tabs', () => {
  it.each([
    ['classes', rows(CLASSES), ['全部', '时政要闻', '便民服务']],
    ['no classes', rows([]), ['全部']],
    ['a refusal', { code: 500, msg: '系统繁忙' }, []],
    ['a transport failure', new Error('down'), []],
  ] as const)('%s: the tabs that follow', async (_name, reply, titles) => {
    // An Error in the table stands for a rejected call; anything else is a resolved reply,
    // including the code 500 refusal.
    if (reply instanceof Error) vi.mocked(information.getInformationClassify).mockRejectedValue(reply)
    else vi.mocked(information.getInformationClassify).mockResolvedValue(reply as never)
    const page = pageHarness('subpkgA/info/info')
    const w = mount(Info, { attachTo: document.body, global: { provide: page.provide } })
    page.load()
    await settle()
    expect(information.getInformationClassify).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, status: 0, columnPut: 1 })
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(titles)
    // Only the current tab's list has loaded, and it asked for its own class.
    expect(asked().map((q) => q.classifyId)).toEqual(titles.length ? [''] : [])
  })
})

describe('one tab list', () => {
  // Here i is the list's own position and index is the current tab; with i at 1 the list belongs
  // to the class with id 1.
  function mountList(index: number, i = 1) {
    return mount(InfoTabList, { attachTo: document.body, props: { i, index, tabs: TABS } })
  }

  it('loads nothing until its tab is current, then its own class once', async () => {
    const w = mountList(0)
    await settle()
    expect(asked()).toEqual([])
    await w.setProps({ index: 1 })
    await settle()
    // The class id goes out as the string '1' although the tab holds the number 1.
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 6, status: 0, classifyId: '1' }])
    // Leaving the tab and coming back must not load again, so the call log still holds one entry.
    await w.setProps({ index: 0 })
    await w.setProps({ index: 1 })
    await settle()
    expect(asked()).toHaveLength(1)
  })

  it.each([
    ['an empty class', [0], '', '~ 暂无数据 ~'],
    ['1 row', [1], '', ''],
    ['3 rows', [3], '', ''],
    ['4 rows', [4], '没有更多了～', ''],
    ['a full page, then an empty one', [6, 0], '没有更多了～', ''],
    ['a full page, then one row', [6, 1], '没有更多了～', ''],
  ] as const)('%s: the line under the finished list, or the empty state', async (_name, pages, line, emptyState) => {
    // Tracks the next free id. For pages [6, 1] the ids are 1 to 6 and then 7, from ends at 8, and
    // from - 1 gives the 7 rows expected.
    let from = 1
    for (const n of pages) {
      vi.mocked(information.getInformationById).mockResolvedValueOnce(rows(articles(n, from)))
      from += n
    }
    const w = mountList(1)
    await settle()
    // A page of fewer than 6 rows ends the list after one request; a full page of 6 leads to
    // another request, even when that one turns out empty.
    expect(asked().map((q) => q.pageNum)).toEqual(pages.map((_, k) => k + 1))
    expect(w.findAll('.good-list__row')).toHaveLength(from - 1)
    const end = w.find('.van-list__finished-text')
    expect(end.exists() ? end.text() : '').toBe(line)
    const empty = w.find('.empty-state')
    expect(empty.exists() ? empty.text() : '').toBe(emptyState)
    expect(empty.exists() && empty.find('img').exists()).toBe(emptyState !== '')
  })

  it('a failed page shows the error state and is asked again, keeping the rows shown', async () => {
    vi.mocked(information.getInformationById)
      .mockResolvedValueOnce(rows(articles(6)))
      .mockResolvedValueOnce({ code: 500, msg: '系统繁忙' } as never)
      .mockResolvedValueOnce(rows(articles(2, 7)))
    const w = mountList(1)
    await settle()
    expect(w.findAll('.good-list__row')).toHaveLength(6)
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    // The retry repeats page 2 instead of moving on to 3 or starting over, and its two rows join
    // the six already there.
    expect(asked().map((q) => q.pageNum)).toEqual([1, 2, 2])
    expect(w.findAll('.good-list__row')).toHaveLength(8)
  })

  it('a pull-down drops the answer of the run it replaced', async () => {
    // Holds the resolver of the first request, so the test decides when that answer arrives.
    let late!: (r: never) => void
    vi.mocked(information.getInformationById)
      .mockReturnValueOnce(new Promise((r) => (late = r)))
      .mockResolvedValueOnce(rows(articles(2, 50)))
    const w = mountList(1)
    // One tick is enough for the first request to go out and take the pending promise; the refresh
    // then takes the second queued reply.
    await nextTick()
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    // The first run answers after the second has finished. Its ids 1 to 6 must not replace or join
    // rows 50 and 51.
    late(rows(articles(6)))
    await settle()
    expect(w.findAll('.good-list__row').map((r) => r.find('.good-list__title').text())).toEqual(['资讯 50', '资讯 51'])
  })
})
