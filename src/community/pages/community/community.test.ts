/*
 * Mounts the community tab in a page harness and checks its three parts: the house card, the
 * life-payment tiles and the convenience feed. The APIs, the login check, the share services and
 * navigation are mocked, while the tab's own logic runs for real. Each test sets its replies
 * first, then mounts, lets the pending work settle and reads the DOM or the recorded calls. The
 * defaults describe a user without a session, a phone that has not answered and empty lists, so a
 * test overrides only what it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { navigateTo } from '@/platform/shell'
import { getShareServices, type ShareService } from '@/platform/wechat'
import * as house from '@/core/api/house'
import * as information from '@/core/api/information'
import { checkLogin } from '@/core/utils/checkLogin'
import type { HouseItem, InformationItem } from '@/core/api/types'
import Community from './community.vue'
import { DEFAULT_PICTURES } from '@/core/utils/defaultPicture'
import { settle } from '@testing/settle'
import { consoleOutput } from '@testing/console'

/**
 * Vitest moves vi.mock calls above the imports, so constants used by their factories must be
 * hoisted as well or they would not be initialised yet.
 */
const { FILES, SHJF } = vi.hoisted(() => ({ FILES: 'https://files.test/oss', SHJF: 'gh_life0001' }))

// Spreads the real module and replaces just these two values, so other settings read by the page
// stay as they are.
vi.mock('@/core/config/appConfig', async (orig) => ({ ...(await orig<object>()), fileBaseUrl: FILES, SHJF_ID: SHJF }))
vi.mock('@/core/api/house', () => ({ getHouseList: vi.fn() }))
vi.mock('@/core/api/information', () => ({ getIndexBmfwInformation: vi.fn() }))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ getShareServices: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

/**
 * A promise that stays pending, for a login check or a share service listing that has not
 * answered.
 */
const never = () => new Promise<never>(() => undefined)
/**
 * Wraps a list in the platform's reply shape; the cast to never lets one helper serve mocks with
 * different return types.
 */
const rows = <T>(list: T[]) => ({ code: 200, msg: '查询成功', rows: list, total: list.length }) as never

const houseOf = (over: Partial<HouseItem>): HouseItem => ({
  id: 'H1',
  housePerson: '李**',
  communityName: '府前花园',
  buildingName: '3栋',
  unitName: '2单元',
  houseNumber: '502',
  heatArea: '96.5',
  heatType: '正常供暖',
  ...over,
})
const article = (id: number, over: Partial<InformationItem> = {}): InformationItem => ({
  id,
  information: `便民 ${id}`,
  createTime: '2026-12-20 08:00:00',
  author: '县便民服务中心',
  thumbnail: `/p/${id}.png`,
  ...over,
})

/**
 * Load and show are fired after mounting, once the component's setup has run. The harness is
 * returned too, so that a test can show the page again.
 */
function mountTab() {
  const page = pageHarness('pages/community/community')
  const w = mount(Community, { attachTo: document.body, global: { provide: page.provide } })
  page.load()
  page.show()
  return { w, page }
}

beforeEach(() => {
  // Drops replies queued by an earlier test along with the recorded calls, so the defaults below
  // have to be set again each time.
  vi.resetAllMocks()
  // Without a session the login check neither resolves nor rejects, so whatever waits for it
  // simply does not run.
  vi.mocked(checkLogin).mockImplementation(never)
  vi.mocked(getShareServices).mockImplementation(never)
  vi.mocked(house.getHouseList).mockResolvedValue(rows([]))
  vi.mocked(information.getIndexBmfwInformation).mockResolvedValue(rows([]))
  vi.mocked(navigateTo).mockResolvedValue(undefined)
})

// The component is attached to the document and the toast lives outside it, so both would
// otherwise leak into the next test.
afterEach(() => {
  hideToast()
  document.body.innerHTML = ''
})

describe('house card', () => {
  it('without a session asks silently and shows "暂无社区"; "管理" opens my community', async () => {
    const { w } = mountTab()
    await settle()
    expect(checkLogin).toHaveBeenCalledWith({ need: 2 })
    // The house request waits for the login check, which is still pending here.
    expect(house.getHouseList).not.toHaveBeenCalled()
    expect(w.find('.community__house').text()).toBe('暂无社区')
    await w.findAll('.community__more')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgD/myComm/myComm' })
  })

  it('shows only the first of several houses, building, unit and door run together', async () => {
    vi.mocked(checkLogin).mockResolvedValue()
    vi.mocked(house.getHouseList).mockResolvedValue(rows([houseOf({}), houseOf({ id: 'H2', communityName: '湿地雅苑' })]))
    const { w } = mountTab()
    await settle()
    expect(w.find('.community__house-name').text()).toBe('府前花园')
    expect(w.find('.community__house-addr').text()).toBe('3栋2单元502')
    expect(w.text()).not.toContain('湿地雅苑')
  })

  it('reloads the houses on every showing; a reply without rows is no house, a transport failure keeps the card', async () => {
    vi.mocked(checkLogin).mockResolvedValue()
    // One reply per showing, in this order: a house, a rejected request, then a resolved error
    // reply without rows.
    vi.mocked(house.getHouseList)
      .mockResolvedValueOnce(rows([houseOf({})]))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ code: 500, msg: '系统繁忙' } as never)
    const { w, page } = mountTab()
    await settle()
    expect(w.find('.community__house-name').text()).toBe('府前花园')
    page.show()
    await settle()
    // The rejected request leaves the previous house in place instead of emptying the card.
    expect(w.find('.community__house-name').text()).toBe('府前花园')
    page.show()
    await settle()
    // This reply did arrive, so its missing rows count as an empty list and clear the card, unlike
    // the failure before it.
    expect(w.find('.community__house').text()).toBe('暂无社区')
    expect(house.getHouseList).toHaveBeenCalledTimes(3)
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[community] house list failed: down'))
  })
})

describe('life-payment tiles', () => {
  const launch = vi.fn(async () => undefined)
  const weixin = { id: 'weixin', description: '微信', launchMiniProgram: launch, send: vi.fn() } as unknown as ShareService

  // The columns are the answer of the phone, the launches per tap and the toast left at the end.
  // The "qq" service shares the same launch mock, so picking a service by anything but its id
  // would show up as a launch. A refused listing behaves like a missing WeChat, whereas an
  // undetermined one makes a tap do nothing.
  it.each([
    ['undetermined', () => never(), 0, null],
    ['listed with WeChat', async () => [weixin], 1, null],
    ['listed without WeChat', async () => [{ ...weixin, id: 'qq' }], 0, '请先安装微信'],
    ['refused', async () => Promise.reject(new Error('no share service')), 0, '请先安装微信'],
  ] as const)('share services %s: each of the four tiles launches %i time(s), toast %s', async (_name, answer, launches, toast) => {
    launch.mockClear()
    vi.mocked(getShareServices).mockImplementation(answer as () => Promise<ShareService[]>)
    const { w } = mountTab()
    await settle()
    const tiles = w.findAll('.community__tile')
    expect(tiles.map((t) => t.text())).toEqual(['水费', '电费', '燃气费', '暖气费'])
    expect(tiles[0].find('img').attributes('src')).toBe(`${FILES}/343eca8b-ade3-4892-bdf6-ba7c219b7158.png`)
    for (const t of tiles) {
      // Clears the toast of the previous tile, so the one read after the loop comes from the last
      // tap.
      hideToast()
      await t.trigger('click')
    }
    // Four tiles tapped once each: 1 * 4 launches with WeChat, 0 * 4 otherwise.
    expect(launch).toHaveBeenCalledTimes(launches * 4)
    if (launches) expect(launch).toHaveBeenCalledWith({ id: SHJF, path: 'main/pages/nativeindex/nativeindex' })
    expect(currentToast()).toBe(toast)
    // The phone is asked once for the page; the four taps reuse that answer.
    expect(getShareServices).toHaveBeenCalledTimes(1)
  })
})

describe('convenience feed', () => {
  // Only a thumbnail without "http" anywhere in it gets the file base address in front. The third
  // row starts with a slash yet is left alone because "http" occurs in its query, and an empty one
  // falls back to the default article picture.
  it.each([
    ['relative', '/p/1.png', `${FILES}/p/1.png`],
    ['absolute', 'https://cdn.test/1.png', 'https://cdn.test/1.png'],
    ['"http" anywhere', '/proxy?u=http-cache/1.png', '/proxy?u=http-cache/1.png'],
    ['missing', '', DEFAULT_PICTURES.article],
  ])('a %s thumbnail becomes %s', async (_name, thumbnail, src) => {
    vi.mocked(information.getIndexBmfwInformation).mockResolvedValue(rows([article(1, { thumbnail })]))
    const { w } = mountTab()
    await settle()
    expect(w.find('.community__info img').attributes('src')).toBe(src)
  })

  it('pages with the list size, ends on a short page, shows a missing remark as blank and opens the article', async () => {
    // The first page is full with 10 rows, so a second is requested; that one brings a single row,
    // fewer than the page size, and ends the list without a third request.
    vi.mocked(information.getIndexBmfwInformation)
      .mockResolvedValueOnce(rows(Array.from({ length: 10 }, (_, i) => article(i + 1, { subtitle: `备注 ${i + 1}` }))))
      .mockResolvedValueOnce(rows([article(11)]))
    const { w } = mountTab()
    await settle()
    expect(vi.mocked(information.getIndexBmfwInformation).mock.calls.map((c) => c[0])).toEqual([
      { pageNum: 1, pageSize: 10, status: 0, columnPut: 1 },
      { pageNum: 2, pageSize: 10, status: 0, columnPut: 1 },
    ])
    expect(w.findAll('.community__info')).toHaveLength(11)
    // Article 11 was built without a subtitle; its line is still rendered, but empty.
    expect(w.findAll('.community__info-sub').at(-1)!.text()).toBe('')
    expect(w.text()).toContain('没有更多了～')
    // Index 10 is the eleventh row, the only one from page 2, hence id=11 in the address.
    await w.findAll('.community__info')[10].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgA/infoDetail/infoDetail?id=11' })
  })

  it('a failed page keeps the rows shown and is asked again on retry', async () => {
    // A full page, a failure, then an empty page that ends the list after the retry.
    vi.mocked(information.getIndexBmfwInformation)
      .mockResolvedValueOnce(rows(Array.from({ length: 10 }, (_, i) => article(i + 1))))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(rows([]))
    const { w } = mountTab()
    await settle()
    expect(w.findAll('.community__info')).toHaveLength(10)
    // The error line of Vant's list, which asks for the page again when tapped.
    const retry = w.find('.van-list__error-text')
    expect(retry.exists()).toBe(true)
    await retry.trigger('click')
    await settle()
    // Page 2 appears twice: the failure must not advance the page number, or the retry would skip
    // ten articles.
    expect(vi.mocked(information.getIndexBmfwInformation).mock.calls.map((c) => (c[0] as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(w.findAll('.community__info')).toHaveLength(10)
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[community] feed page 2 failed: down'))
  })
})
