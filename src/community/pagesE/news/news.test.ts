// The test document names elements as a browser does only with this in place.
import '@/core/components/happyDomNodeName'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { navigateTo } from '@/platform/shell'
import * as advert from '@/core/api/advert'
import { NetworkError } from '@/platform/network'
import type { NewsItem } from '@/core/api/types'
import NewsIndex from './index.vue'
import NewsDetail from './detail.vue'
import AnnouncementIndex from '../announcement/index.vue'
import AnnouncementDetail from '../announcement/detail.vue'
import Advertise from '../announcement/advertise.vue'
import { settle } from '@testing/settle'
import { consoleOutput } from '@testing/console'

// A recognisable file base, so that the detail case can tell whether a picture address was
// rewritten with it.
vi.mock('@/core/config/appConfig', async (orig) => ({ ...(await orig<object>()), fileBaseUrl: 'https://files.test/oss' }))
// The case tables below hold these functions by reference. That works because a reset clears the
// same function objects and does not create new ones.
vi.mock('@/core/api/advert', () => ({
  announcementList: vi.fn(),
  newsList: vi.fn(),
  announcementDetail: vi.fn(),
  newsDetail: vi.fn(),
  advertiseDetail: vi.fn(),
}))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

/**
 * Never settles, which keeps a load running for the rest of the case.
 */
const never = () => new Promise<never>(() => undefined)
/**
 * The overrides are spread last and win over the defaults, so a case names only the fields it is
 * about.
 */
const item = (n: number, over: Partial<NewsItem> = {}): NewsItem => ({
  pkNewId: `N${n}`,
  title: `标题 ${n}`,
  publishTime: '2026-12-20 08:00:00',
  linkType: '00',
  linkUrl: '',
  ...over,
})
/**
 * The total may be a number or text, because the list has to cope with both.
 */
const page = (datas: NewsItem[], totalNum: number | string) => ({ code: '200', msg: '', data: { datas, totalNum } }) as never
/**
 * The second argument continues the numbering: items(20, 21) gives N21 to N40, the rows of a
 * second page.
 */
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => item(from + i))

/**
 * Every harness is remembered here so that afterEach can unload its page, even when the case
 * failed halfway.
 */
const opened: { unload(): void }[] = []
/**
 * Follows the life of a page: mount, load with the query, first show. The harness is returned so
 * that a case can call show again, as when the user comes back to the page.
 */
function mountPage(Page: object, route: string, query: Record<string, string> = {}) {
  const h = pageHarness(route, query)
  opened.push(h)
  const w = mount(Page, { attachTo: document.body, global: { provide: h.provide } })
  h.load(query)
  h.show()
  return { w, h }
}

/**
 * Reading text from a missing element throws, so the cases that expect an empty line still require
 * the element itself to exist.
 */
const line = (w: ReturnType<typeof mount>) => w.find('.news-list__more').text()
const pagesAsked = (fn: unknown) =>
  vi.mocked(fn as () => unknown).mock.calls.map((c) => (c as unknown as [{ currPage: number }])[0].currPage)

beforeEach(() => {
  vi.resetAllMocks()
  vi.mocked(navigateTo).mockResolvedValue(undefined)
})

// The pages are unloaded while their markup is still in the document; only then is the body
// emptied.
afterEach(() => {
  while (opened.length) opened.pop()!.unload()
  document.body.innerHTML = ''
})

describe('news and announcement lists', () => {
  it.each([
    ['a total of 20 in one page', [page(items(20), 20)], 20, '没有更多了', false],
    ['a total of 21, a first page', [page(items(20), 21)], 20, '点击加载更多', false],
    ['a total given as text', [page(items(3), '3')], 3, '没有更多了', false],
    ['an empty first page', [page([], 0)], 0, '', true],
    ['a reply without rows', [{ code: '200', msg: '', data: {} }], 0, '', true],
    ['a failed first page', [new Error('down')], 0, '点击加载更多', false],
  ] as const)('%s: rows, line and empty state', async (_name, replies, shown, text, empty) => {
    // An Error becomes a rejection only when the page makes its call, so no rejected promise lies
    // around unhandled beforehand. In the table, 20 rows of 20 end the list, 20 of 21 leave a row
    // to load, and a failed first page offers another try, not the empty state.
    for (const r of replies)
      vi.mocked(advert.newsList).mockImplementationOnce(() => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r)) as never)
    const { w } = mountPage(NewsIndex, 'pagesE/news/index')
    await settle()
    expect(vi.mocked(advert.newsList).mock.calls[0][0]).toEqual({ currPage: 1, pageSize: 20, type: '00', state: '01' })
    expect(w.findAll('.news-card__row')).toHaveLength(shown)
    expect(line(w)).toBe(text)
    expect(w.text().includes('当前暂无公告信息')).toBe(empty)
  })

  it('a tap loads the one remaining row; a failed page is asked again by the next tap', async () => {
    // Page 2 is held open so the loading line can be read before the failure. The next tap must
    // ask for page 2 again, and its single row brings the list to 20 + 1 = 21, the total.
    let fail!: (e: Error) => void
    vi.mocked(advert.announcementList)
      .mockResolvedValueOnce(page(items(20), 21))
      .mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)))
      .mockResolvedValueOnce(page([item(21)], 21))
    const { w } = mountPage(AnnouncementIndex, 'pagesE/announcement/index')
    await settle()
    await w.find('button.news-list__more').trigger('click')
    expect(line(w)).toBe('正在加载...')
    fail(new Error('down'))
    await settle()
    expect(line(w)).toBe('点击加载更多')
    expect(w.findAll('.news-card__row')).toHaveLength(20)
    await w.find('button.news-list__more').trigger('click')
    await settle()
    expect(pagesAsked(advert.announcementList)).toEqual([1, 2, 2])
    expect(w.findAll('.news-card__row')).toHaveLength(21)
    expect(line(w)).toBe('没有更多了')
    expect(w.find('button.news-list__more').exists()).toBe(false)
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[news] page 2 failed: down'))
  })

  it('showing again reloads page 1 alone while pages remain, and nothing once every row is in or a load runs', async () => {
    // Two pages give 40 of 45 rows, so some remain when the page is shown again. It then asks for
    // page 1 and replaces the list, leaving 20 rows, not 60.
    vi.mocked(advert.newsList)
      .mockResolvedValueOnce(page(items(20), 45))
      .mockResolvedValueOnce(page(items(20, 21), 45))
      .mockResolvedValueOnce(page(items(20), 45))
    const { w, h } = mountPage(NewsIndex, 'pagesE/news/index')
    await settle()
    await w.find('button.news-list__more').trigger('click')
    await settle()
    expect(w.findAll('.news-card__row')).toHaveLength(40)
    h.show()
    await settle()
    expect(pagesAsked(advert.newsList)).toEqual([1, 2, 1])
    expect(w.findAll('.news-card__row')).toHaveLength(20)

    // The tap asks for page 2 and not 3, since the reload also set the page number back. That
    // request never ends, so the showing after it must add none.
    vi.mocked(advert.newsList).mockImplementation(never)
    await w.find('button.news-list__more').trigger('click')
    h.show()
    await settle()
    expect(pagesAsked(advert.newsList)).toEqual([1, 2, 1, 2])
  })

  it('stays as it was on showing again when every row had been loaded', async () => {
    // This reply serves any number of calls, so a needless reload would succeed unnoticed. The
    // call count is what reveals it.
    vi.mocked(advert.announcementList).mockResolvedValue(page(items(2), 2))
    const { w, h } = mountPage(AnnouncementIndex, 'pagesE/announcement/index')
    await settle()
    h.show()
    await settle()
    expect(advert.announcementList).toHaveBeenCalledTimes(1)
    expect(w.findAll('.news-card__row')).toHaveLength(2)
  })

  it.each([
    [NewsIndex, 'pagesE/news/index', item(1, { linkType: '01', linkUrl: 'https://x.test/a?b=1&c=2' }), '/pagesE/news/detail?pkNewId=N1'],
    [AnnouncementIndex, 'pagesE/announcement/index', item(1), '/pagesE/announcement/detail?pkNewId=N1'],
    [
      AnnouncementIndex,
      'pagesE/announcement/index',
      item(1, { linkType: '01', linkUrl: 'https://x.test/a?b=1&c=2' }),
      '/pagesA/urlView/urlView?url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2',
    ],
  ])('a row opens its page (%#)', async (Page, route, row, url) => {
    // The route decides which list function has to answer; the other one stays without a reply.
    const call = route.includes('news') ? advert.newsList : advert.announcementList
    vi.mocked(call).mockResolvedValue(page([row, item(2)], 2))
    const { w } = mountPage(Page, route)
    await settle()
    // Two rows are shown but only one carries the tag.
    expect(w.findAll('.news-card__tag')).toHaveLength(1)
    await w.find('.news-card__row').trigger('click')
    // News opens its detail even for a row with a link, while an announcement of link type 01 goes
    // to the link itself. That address is encoded, or its "&c=2" would be read as a parameter of
    // the page route.
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })
})

describe('details', () => {
  it.each([
    [NewsDetail, 'pagesE/news/detail', advert.newsDetail],
    [AnnouncementDetail, 'pagesE/announcement/detail', advert.announcementDetail],
  ])(
    '%#: asks on every showing, shows the body as sent, a date only with a publication time, and keeps it on a failure',
    async (Page, route, call) => {
      // One reply for each showing: a full record, a failure, and a record with an empty
      // publication time. The first body mixes a relative and an absolute picture.
      vi.mocked(call)
        .mockResolvedValueOnce({
          code: '200',
          msg: '',
          data: { ...item(7), context: '<p>正文&nbsp;&nbsp;一</p><img src="/rel.png"><img src="https://x.test/p.png">' },
        } as never)
        .mockRejectedValueOnce(new Error('down'))
        .mockResolvedValueOnce({ code: '200', msg: '', data: { ...item(7), publishTime: '', context: '<p>新正文</p>' } } as never)
      const { w, h } = mountPage(Page, route, { pkNewId: 'N7' })
      await settle()
      expect(call).toHaveBeenCalledWith({ pkNewId: 'N7' })
      expect(w.find('.news-detail__title').text()).toBe('标题 7')
      expect(w.find('.news-detail__date').text()).toBe('2026-12-20')
      // Gateway HTML is not rewritten: a relative picture is not put behind the platform's file base.
      const srcs = w.findAll('.rich-text img').map((i) => i.attributes('src') ?? '')
      expect(srcs).toContain('https://x.test/p.png')
      expect(srcs.filter((src) => src.startsWith('https://files.test/'))).toEqual([])
      // This showing fails, and the body of the first one has to remain. The next showing brings
      // the new body and takes the date away.
      h.show()
      await settle()
      expect(w.find('.rich-text').text()).toContain('正文')
      h.show()
      await settle()
      expect(w.find('.news-detail__date').exists()).toBe(false)
      expect(w.find('.rich-text').text()).toBe('新正文')
    },
  )

  it.each([
    [NewsDetail, 'pagesE/news/detail', advert.newsDetail, { pkNewId: 'N7' }],
    [AnnouncementDetail, 'pagesE/announcement/detail', advert.announcementDetail, { pkNewId: 'N7' }],
    [Advertise, 'pagesE/announcement/advertise', advert.advertiseDetail, { advertiseId: 'AD01' }],
  ])('%#: a first showing that cannot reach the gateway says so, with only the way back', async (Page, route, call, query) => {
    // Unlike in the case above, no earlier record exists that could be kept, so the page has to
    // show the failure itself.
    vi.mocked(call).mockRejectedValueOnce(new NetworkError('offline'))
    const { w } = mountPage(Page, route, query)
    await settle()
    expect(w.find('[data-test="record-unavailable"] [role="status"]').text()).toBe('记录加载失败，请稍后再试')
    expect(w.find('article').exists()).toBe(false)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['返回'])
  })

  it('the advert hides its body while each request runs and shows it again whatever the outcome', async () => {
    // Captured so that the case can look at the page while the first request is still running, and
    // answer it afterwards.
    let answer!: (r: never) => void
    vi.mocked(advert.advertiseDetail)
      .mockReturnValueOnce(new Promise((r) => (answer = r)))
      .mockRejectedValueOnce(new Error('down'))
    const { w, h } = mountPage(Advertise, 'pagesE/announcement/advertise', { advertiseId: 'AD01' })
    await flushPromises()
    expect(advert.advertiseDetail).toHaveBeenCalledWith({ advertiseId: 'AD01' })
    expect(w.find('.rich-text').exists()).toBe(false)
    answer({
      code: '200',
      msg: '',
      data: {
        advertiseId: 'AD01',
        advertiseName: '绑定车牌领停车券',
        createTime: '2026-12-01 09:00:00',
        context: '<p>送券</p>',
        imageUrl: '',
        linkUrl: '',
      },
    } as never)
    await settle()
    expect(w.find('.advert__title').text()).toBe('绑定车牌领停车券')
    expect(w.find('.advert__date').text()).toBe('2026-12-01')
    expect(w.find('.rich-text').text()).toBe('送券')
    // This request fails, yet the old body is back afterwards. Hiding must therefore not discard
    // the record, and it has to end on failure as well as on success.
    h.show()
    await settle()
    expect(w.find('.rich-text').text()).toBe('送券')
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[advert] detail failed: down'))
  })
})
