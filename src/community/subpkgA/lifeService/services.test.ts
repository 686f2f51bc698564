// The test document names elements as a browser does only with this in place.
import '@/core/components/happyDomNodeName'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideLoading, hideToast, isLoadingShown } from '@/platform/ui'
import { navigateTo, openPagePath } from '@/platform/shell'
import { getShareServices, type ShareService } from '@/platform/wechat'
import * as notice from '@/core/api/notice'
import * as information from '@/core/api/information'
import type { RolationItem } from '@/core/api/types'
import { DEFAULT_PICTURES } from '@/core/utils/defaultPicture'
import LifeService from './lifeService.vue'
import RolationDetail from '../rolationDetail/rolationDetail.vue'
import ConvenServe from '../../subpkgB/convenServe/convenServe.vue'
import TransportServe from '../../subpkgC/transportServe/transportServe.vue'
import { settle } from '@testing/settle'

/**
 * Used inside the mock factories below, which are hoisted above the imports, so these values must
 * be hoisted as well.
 */
const { FILES, SHJF } = vi.hoisted(() => ({ FILES: 'https://files.test/oss', SHJF: 'gh_life0001' }))

vi.mock('@/core/config/appConfig', async (orig) => ({ ...(await orig<object>()), fileBaseUrl: FILES, SHJF_ID: SHJF }))
vi.mock('@/core/api/notice', () => ({ getHomeRolationList: vi.fn(), getRolationDetailById: vi.fn() }))
vi.mock('@/core/api/information', () => ({ getCommunityBmfwInfo: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ getShareServices: vi.fn() }))
// Replaces just the two navigation calls and keeps the rest of the shell real, so a tap can be
// checked without changing page.
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  openPagePath: vi.fn(async () => true),
}))

const never = () => new Promise<never>(() => undefined)
const rows = <T>(list: T[]) => ({ code: 200, msg: '查询成功', rows: list, total: list.length }) as never
/**
 * Builds a menu row with an empty route unless one is given; the tap cases depend on that default
 * for their rows without a route.
 */
const tile = (over: Partial<RolationItem>): RolationItem => ({ id: 1, title: '停车缴费', homePicture: '/tile.png', pagePath: '', ...over })

/**
 * Mounts one of the four pages and then runs load and show with the same query the harness got. It
 * does not wait, so callers settle themselves when a page fetches something.
 */
function mountPage(Page: object, query: Record<string, string> = {}) {
  const h = pageHarness('subpkgA/x', query)
  const w = mount(Page, { attachTo: document.body, global: { provide: h.provide } })
  h.load(query)
  h.show()
  return w
}

const launch = vi.fn(async () => undefined)
/**
 * One WeChat service shared by the tap cases; its launch function is kept apart so that its calls
 * can be counted.
 */
const weixin = { id: 'weixin', description: '微信', launchMiniProgram: launch, send: vi.fn() } as unknown as ShareService

beforeEach(() => {
  // Clears replies as well as call logs, so the defaults follow it. Share services stay unanswered
  // unless a test says otherwise.
  vi.resetAllMocks()
  vi.mocked(getShareServices).mockImplementation(never)
  vi.mocked(navigateTo).mockResolvedValue(undefined)
  vi.mocked(openPagePath).mockResolvedValue(true)
})

afterEach(() => {
  // The toast and the loading state live outside the mounted page, so emptying the body is not
  // enough to keep them from the next test.
  hideToast()
  hideLoading()
  document.body.innerHTML = ''
})

describe('life services', () => {
  it('asks for menu place 2 and shows every tile with its picture rule', async () => {
    // One row for each branch of the picture rule: a relative path gets the file base in front, a
    // full address stays as it is, and an empty value falls back to the default service picture.
    vi.mocked(notice.getHomeRolationList).mockResolvedValue(
      rows([
        tile({ homePicture: '/a.png' }),
        tile({ id: 2, title: '交通服务', homePicture: 'https://cdn.test/b.png' }),
        tile({ id: 3, title: '居住证', homePicture: '' }),
      ]),
    )
    const w = mountPage(LifeService)
    await settle()
    expect(notice.getHomeRolationList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, homePlace: 2, isShow: 'Y' })
    expect(w.findAll('.life-service__tile img').map((i) => i.attributes('src'))).toEqual([
      `${FILES}/a.png`,
      'https://cdn.test/b.png',
      DEFAULT_PICTURES.service,
    ])
    expect(w.findAll('.life-service__title').map((t) => t.text())).toEqual(['停车缴费', '交通服务', '居住证'])
  })

  // Each row gives the tile, the answer of the share services, the route expected to open, the
  // number of mini program launches and the toast. A route wins whatever the title is; without
  // one, just the title "便民缴费" leads to WeChat.
  it.each([
    [
      '"便民缴费" with a route',
      tile({ title: '便民缴费', pagePath: '/pagesH/searchCar' }),
      async () => [weixin],
      '/pagesH/searchCar',
      0,
      null,
    ],
    [
      'another title with a route',
      tile({ pagePath: '/subpkgC/transportServe/transportServe' }),
      async () => [weixin],
      '/subpkgC/transportServe/transportServe',
      0,
      null,
    ],
    ['"便民缴费" without a route, WeChat there', tile({ title: '便民缴费' }), async () => [weixin], null, 1, null],
    [
      '"便民缴费" without a route, no WeChat',
      tile({ title: '便民缴费', pagePath: null }),
      async () => Promise.reject(new Error('none')),
      null,
      0,
      '请先安装微信',
    ],
    ['"便民缴费" before the phone has answered', tile({ title: '便民缴费' }), never, null, 0, null],
    ['another title without a route', tile({ title: '生活缴费' }), async () => [weixin], null, 0, null],
  ] as const)('a tap on %s', async (_name, row, services, route, launches, toast) => {
    launch.mockClear()
    // Must be set before mounting, because the page asks for the services while it loads and not
    // at the tap.
    vi.mocked(getShareServices).mockImplementation(services as () => Promise<ShareService[]>)
    vi.mocked(notice.getHomeRolationList).mockResolvedValue(rows([row]))
    const w = mountPage(LifeService)
    await settle()
    await w.find('.life-service__tile').trigger('click')
    // Compares the entire call log, so a case without a route also proves that nothing was opened.
    // An empty string and null both count as no route.
    expect(vi.mocked(openPagePath).mock.calls).toEqual(route ? [[route]] : [])
    expect(launch).toHaveBeenCalledTimes(launches)
    if (launches) expect(launch).toHaveBeenCalledWith({ id: SHJF, path: 'main/pages/nativeindex/nativeindex' })
    // A lookup that failed gives the install hint, while one still pending gives no toast: the
    // page does not claim WeChat is missing before it knows.
    expect(currentToast()).toBe(toast)
  })

  it('writes the console line when the phone cannot list its share services', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.mocked(getShareServices).mockRejectedValue(new Error('no share service'))
    vi.mocked(notice.getHomeRolationList).mockResolvedValue(rows([]))
    mountPage(LifeService)
    await settle()
    expect(log).toHaveBeenCalledWith('获取分享服务列表失败：no share service')
  })
})

describe('carousel detail', () => {
  it('loads with "加载中" and shows the rewritten, cleaned content alone', async () => {
    // The content mixes a plain paragraph, a relative picture with an event attribute, and a
    // script, so one reply covers both the address rewriting and the cleaning.
    vi.mocked(notice.getRolationDetailById).mockResolvedValue({
      code: 200,
      msg: '',
      data: { id: 104, title: 't', rotationContent: '<p>供暖指南</p><img src="/a.png" onerror="x()"><script>x()</script>' },
    } as never)
    const w = mountPage(RolationDetail, { detailId: '104' })
    // Read before settling, while the reply is still on its way.
    expect(isLoadingShown()).toBe(true)
    await settle()
    expect(notice.getRolationDetailById).toHaveBeenCalledWith({ id: '104' })
    // Exact equality shows that neither the record's title 't' nor the script's text is displayed
    // next to the paragraph.
    expect(w.find('.rich-text').text()).toBe('供暖指南')
    expect(w.find('.rich-text img').attributes('src')).toBe(`${FILES}/a.png`)
    expect(w.find('.rich-text img').attributes('onerror')).toBeUndefined()
    expect(w.find('script').exists()).toBe(false)
  })

  // A reply that arrives without data and a call that fails get different reasons. The first
  // speaks of the record itself; the second suggests trying later.
  it.each([
    ['a reply without data', { code: 500, msg: '内容不存在' }, '该记录不存在或无权查看'],
    ['a transport failure', new Error('down'), '记录加载失败，请稍后再试'],
  ])('says why after %s, with only the way back', async (_name, reply, reason) => {
    if (reply instanceof Error) vi.mocked(notice.getRolationDetailById).mockRejectedValue(reply)
    else vi.mocked(notice.getRolationDetailById).mockResolvedValue(reply as never)
    const w = mountPage(RolationDetail, { detailId: '1' })
    await settle()
    // The server's message "内容不存在" is not passed on; the page shows its own wording.
    expect(w.find('[data-test="record-unavailable"] [role="status"]').text()).toBe(reason)
    expect(w.find('.rich-text').exists()).toBe(false)
    // Comparing the full list of labels rules out a retry button or other actions next to the way
    // back.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['返回'])
  })
})

describe('convenience services', () => {
  it('groups in the order given, tiles with the picture rule, missing texts blank, a tap opens the article', async () => {
    // The entries get gradually poorer: the first is complete, the second has no subtitle, and the
    // third has neither title nor subtitle and an empty thumbnail.
    vi.mocked(information.getCommunityBmfwInfo).mockResolvedValue(
      rows([
        {
          classifyName: '生活缴费',
          informationContents: [
            { id: 1, information: '水电气缴费指南', subtitle: '线上渠道', thumbnail: '/t/1.png', createTime: '', author: '' },
          ],
        },
        {
          classifyName: '政务办事',
          informationContents: [
            { id: 2, information: '居住证', thumbnail: 'http://cdn.test/2.png', createTime: '', author: '' },
            { id: 3, thumbnail: '' },
          ],
        },
      ]),
    )
    const w = mountPage(ConvenServe)
    await settle()
    expect(information.getCommunityBmfwInfo).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, status: 0, columnPut: 1 })
    expect(w.findAll('.conven__head').map((h) => h.text())).toEqual(['生活缴费', '政务办事'])
    // The tiles are read across both groups in document order, so the first address belongs to the
    // first group and the other two to the second.
    expect(w.findAll('.conven__item img').map((i) => i.attributes('src'))).toEqual([
      `${FILES}/t/1.png`,
      'http://cdn.test/2.png',
      DEFAULT_PICTURES.service,
    ])
    // A missing subtitle still renders its element with blank text, which is why three entries are
    // expected and none reads "undefined".
    expect(w.findAll('.conven__sub').map((s) => s.text())).toEqual(['线上渠道', '', ''])
    expect(w.findAll('.conven__title')[2].text()).toBe('')
    // Index 1 counts over all groups, so this is the first tile of the second group, with id 2,
    // and that id must end up in the article address.
    await w.findAll('.conven__item')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgA/infoDetail/infoDetail?id=2' })
  })
})

describe('transport services', () => {
  it('shows its three entries in order and calls nothing', async () => {
    // No settling is needed: the entries are there right after mounting, without any reply to wait
    // for.
    const w = mountPage(TransportServe)
    expect(w.findAll('.transport__title').map((t) => t.text())).toEqual(['智慧公交', '高速路况', '智慧路况'])
    await w.find('.transport__row').trigger('click')
    // The first row is tapped and must not navigate.
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
