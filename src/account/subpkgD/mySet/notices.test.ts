/*
 * Checks the notices from the list of kinds through the paged list to the detail page, together
 * with the two text helpers they rely on. The notice API, login check and navigation are mocked,
 * and each test queues the replies its page will ask for, in call order. The kind's name travels
 * between pages inside the URL, so one test checks how it is encoded and another how it is
 * decoded. Mounted pages are collected in a shared array and unloaded after each test.
 */
import '@/core/components/happyDomNodeName'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { navigateTo } from '@/platform/shell'
import * as notice from '@/core/api/notice'
import { checkLogin } from '@/core/utils/checkLogin'
import { first16, isUnread } from '@/account/components/noticeText'
import MyNoticeType from './myNoticeType.vue'
import MyNoticeList from './myNoticeList.vue'
import MyNoticeDetail from './myNoticeDetail.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/notice', () => ({
  getNoticeType: vi.fn(),
  readAllNotice: vi.fn(),
  getNoticeByType: vi.fn(),
  getNoticeById: vi.fn(),
}))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

const reply = (r: object) => r as never

const pages: { unload(): void }[] = []
/**
 * The route is the same placeholder for all three pages; tests vary only the component and the
 * query.
 */
function mountPage(Page: object, query: Record<string, string> = {}) {
  const page = pageHarness('subpkgD/mySet/x', query)
  pages.push(page)
  const w = mount(Page, { attachTo: document.body, global: { provide: page.provide } })
  page.load(query)
  page.show()
  return w
}

const kind = (noticeType: string, unReadCnt: number) => ({
  noticeType,
  noticeTypeName: `类${noticeType}`,
  noticeTitle: `最新${noticeType}`,
  noticeTime: '2026-12-30 08:15:42',
  unReadCnt,
})
/**
 * By default a notice is read and has no picture, so a test names just the rows that differ.
 */
const item = (id: number, readCnt: number | string = 1, pic = '') => ({
  noticeId: id,
  noticeTitle: `通知${id}`,
  createTime: '2026-12-30 08:15:42',
  readCnt,
  pic,
})

// Needed before each test because resetAllMocks in afterEach removes the resolved login, and the
// pages wait for it before they load.
beforeEach(() => {
  vi.mocked(checkLogin).mockResolvedValue(undefined)
})

afterEach(() => {
  for (const p of pages.splice(0)) p.unload()
  document.body.innerHTML = ''
  vi.resetAllMocks()
})

describe('texts', () => {
  // Sixteen characters are the date (10), a space and hh:mm (5), which cuts the seconds. A shorter
  // value comes back whole, and a missing one becomes an empty string.
  it.each([
    ['2026-12-30 08:15:42', '2026-12-30 08:15'],
    ['2026-12-30', '2026-12-30'],
    [undefined, ''],
  ])('time %s -> %s', (t, want) => expect(first16(t)).toBe(want))

  // Only zero, as a number or a string, means unread. A missing marker counts as read, so a plain
  // falsy test would be wrong twice: for undefined and for "0".
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['2', false],
    [undefined, false],
  ])('read marker %o unread: %s', (v, want) => expect(isUnread(v)).toBe(want))
})

describe('kinds', () => {
  it('shows the counts capped at 99 and opens a kind with its name encoded once', async () => {
    vi.mocked(notice.getNoticeType).mockResolvedValue(
      reply({ code: 200, data: [kind('1', 3), kind('2', 0), { ...kind('3', 120), noticeTypeName: '缴费&提醒' }] }),
    )
    const w = mountPage(MyNoticeType)
    await settle()
    // The counts 3, 0 and 120 give two badges: zero shows none, and 120 is capped to 99+.
    expect(w.findAll('.van-badge').map((b) => b.text())).toEqual(['3', '99+'])
    expect(w.find('.notice-type__time').text()).toBe('2026-12-30 08:15')
    await w.findAll('.notice-type__row')[2].trigger('click')
    // The ampersand in the name must become %26, or it would split the query. Encoding twice would
    // turn each percent sign into %25, and the list page would show the escapes.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgD/mySet/myNoticeList?id=3&name=%E7%BC%B4%E8%B4%B9%26%E6%8F%90%E9%86%92' })
  })

  it('read-all reloads the kinds so the badges show the new counts; a refused read-all changes nothing', async () => {
    // The second reply is used only if the page loads the kinds again, so the badge can disappear
    // only through a reload.
    vi.mocked(notice.getNoticeType)
      .mockResolvedValueOnce(reply({ code: 200, data: [kind('1', 3)] }))
      .mockResolvedValueOnce(reply({ code: 200, data: [kind('1', 0)] }))
    // The first tap is refused and the second accepted. After the refusal there is still one load
    // and one badge.
    vi.mocked(notice.readAllNotice)
      .mockResolvedValueOnce(reply({ code: 500 }))
      .mockResolvedValueOnce(reply({ code: 200 }))
    const w = mountPage(MyNoticeType)
    await settle()
    await w.find('.notice-type__all').trigger('click')
    await settle()
    expect(notice.getNoticeType).toHaveBeenCalledTimes(1)
    expect(w.findAll('.van-badge')).toHaveLength(1)
    await w.find('.notice-type__all').trigger('click')
    await settle()
    expect(notice.getNoticeType).toHaveBeenCalledTimes(2)
    expect(w.findAll('.van-badge')).toHaveLength(0)
    // The login check belongs to opening the page; neither tap on read-all nor the reload repeats
    // it.
    expect(checkLogin).toHaveBeenCalledTimes(1)
  })

  it('without a session asks nothing', async () => {
    // A promise that never settles plays the part of a missing session: the page stays at the
    // login check and must not reach the API.
    vi.mocked(checkLogin).mockImplementation(() => new Promise(() => undefined))
    mountPage(MyNoticeType)
    await settle()
    expect(notice.getNoticeType).not.toHaveBeenCalled()
  })
})

describe('notice list', () => {
  it('pages the kind with the decoded name, red dots on unread rows, a picture only where there is one', async () => {
    // Ten rows fill the page size, so the list asks for page 2. That page brings a single row,
    // after which the list shows its end text and asks no more.
    vi.mocked(notice.getNoticeByType)
      .mockResolvedValueOnce(
        reply({
          code: 200,
          rows: Array.from({ length: 10 }, (_, i) => item(i + 1, i === 0 ? '0' : 1, i === 1 ? 'https://files.test/p.png' : '')),
        }),
      )
      .mockResolvedValueOnce(reply({ code: 200, rows: [item(11, 0)] }))
    // The name arrives encoded, as the page of kinds sends it, and must be decoded before it is
    // shown in the rows.
    const w = mountPage(MyNoticeList, { id: '3', name: '%E7%BC%B4%E8%B4%B9%26%E6%8F%90%E9%86%92' })
    await settle()
    expect(vi.mocked(notice.getNoticeByType).mock.calls.map((c) => c[0])).toEqual([
      { noticeType: '3', pageNum: 1, pageSize: 10 },
      { noticeType: '3', pageNum: 2, pageSize: 10 },
    ])
    const rows = w.findAll('.notice-list__row')
    expect(rows).toHaveLength(11)
    expect(rows[0].find('.notice-list__name').text()).toBe('缴费&提醒')
    // Eleven rows: the first is unread through the string "0", the next nine are read, and the
    // last is unread through the number 0.
    expect(rows.map((r) => r.find('.notice-list__dot').exists())).toEqual([true, ...Array(9).fill(false), true])
    expect(w.findAll('.notice-list__img')).toHaveLength(1)
    expect(w.text()).toContain('我是有底线的～')
    await rows[10].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgD/mySet/myNoticeDetail?id=11' })
  })

  it('a refused page is reported as failed and asked again, not skipped', async () => {
    vi.mocked(notice.getNoticeByType)
      .mockResolvedValueOnce(reply({ code: 500, msg: '系统繁忙' }))
      .mockResolvedValueOnce(reply({ code: 200, rows: [item(1)] }))
    const w = mountPage(MyNoticeList, { id: '1', name: 'x' })
    await settle()
    expect(w.text()).toContain('加载失败')
    // Tapping the error text is the retry. The page number may advance only after an accepted
    // reply, so both calls ask for page 1; otherwise the first ten notices would be lost.
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    expect(vi.mocked(notice.getNoticeByType).mock.calls.map((c) => (c[0] as { pageNum: number }).pageNum)).toEqual([1, 1])
    expect(w.findAll('.notice-list__row')).toHaveLength(1)
  })
})

describe('notice detail', () => {
  it('shows the whole time, the author and the body without its scripts', async () => {
    vi.mocked(notice.getNoticeById).mockResolvedValue(
      reply({
        code: 200,
        data: {
          ...item(5),
          updateBy: '凡霍县便民服务中心',
          noticeContent: '<p>正文</p><script>window.__x=1</script><img src="a.png" onerror="window.__x=2">',
        },
      }),
    )
    const w = mountPage(MyNoticeDetail, { id: '5' })
    await settle()
    expect(notice.getNoticeById).toHaveBeenCalledWith({ noticeId: '5' })
    expect(w.find('.notice-detail__meta').text()).toContain('2026-12-30 08:15:42')
    expect(w.find('.notice-detail__meta').text()).toContain('凡霍县便民服务中心')
    // Reads the markup and not the text, since a script tag or an onerror attribute would not
    // appear as text. The paragraph must remain while both are gone.
    const body = w.find('.notice-detail__body').html()
    expect(body).toContain('正文')
    expect(body).not.toMatch(/script|onerror/)
  })
})
