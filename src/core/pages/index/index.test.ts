/*
 * Mounts the home tab with its API, login, WeChat, map and navigation calls replaced, and checks
 * what it renders, requests and opens. The replies prepared before a test are empty lists or
 * promises that never settle, so a test overrides just the answers it is about. The sections and
 * the feed load with the mount, while the share services and the weather wait for page.load() and
 * a painted frame, and the unread count is tested through page.show(). Failures are checked
 * through the captured console output.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import * as notice from '@/core/api/notice'
import * as information from '@/core/api/information'
import { checkLogin } from '@/core/utils/checkLogin'
import { getShareServices, type ShareService } from '@/platform/wechat'
import { createMapWebClient, type MapWebClient } from '@/platform/mapWeb'
import { navigateTo, openPagePath, switchTab } from '@/platform/shell'
import { saveUserLocation } from '@/core/utils/map'
import Home from './index.vue'
import { DEFAULT_PICTURES } from '@/core/utils/defaultPicture'
import { afterFrame, settle } from '@testing/settle'
import { consoleOutput } from '@testing/console'

/**
 * vi.mock calls are lifted above the imports, so the constants their factories use must be hoisted
 * as well.
 */
const { FILES, SHJF } = vi.hoisted(() => ({ FILES: 'https://files.test/oss', SHJF: 'gh_0123456789ab' }))

// The other settings stay real; just the file base and the mini-program id get known values, so
// that full picture addresses and the launch call can be compared.
vi.mock('@/core/config/appConfig', async (orig) => ({ ...(await orig<object>()), fileBaseUrl: FILES, SHJF_ID: SHJF }))
vi.mock('@/core/api/notice', () => ({
  getIndexNotices: vi.fn(),
  getRolationList: vi.fn(),
  getIndexCirclesInfo: vi.fn(),
  getHomeRolationList: vi.fn(),
  getUnReadNoticeCnt: vi.fn(),
}))
vi.mock('@/core/api/information', () => ({ getInformationById: vi.fn() }))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ getShareServices: vi.fn() }))
vi.mock('@/platform/mapWeb', () => ({ createMapWebClient: vi.fn() }))
// Three navigation calls are replaced and the rest of the shell stays real.
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  openPagePath: vi.fn(async () => true),
}))

/**
 * A successful list reply whose total equals the number of rows given.
 */
const rows = <T>(list: T[]) => ({ code: 200, msg: '查询成功', rows: list, total: list.length })
/**
 * A promise that stays pending, for holding a step open: code that awaits it neither continues nor
 * fails.
 */
const never = () => new Promise<never>(() => undefined)

type Reply = Awaited<ReturnType<typeof notice.getRolationList>>
type Feed = Awaited<ReturnType<typeof information.getInformationById>>

/**
 * The API functions have different reply types, so both parameters are unknown and cast to one
 * common type. The compiler therefore does not check a reply's shape here, which also lets tests
 * pass replies without rows.
 */
function answer(fn: unknown, reply: unknown) {
  vi.mocked(fn as () => Promise<Reply>).mockResolvedValue(reply as Reply)
}

/**
 * The default thumbnail is a relative path, so the page is expected to put the file base in front
 * of it: article 7 shows FILES + "/info/7.png".
 */
const article = (id: number, thumbnail = `/info/${id}.png`) => ({
  id,
  information: `资讯 ${id}`,
  createTime: '2026-12-20 08:00:00',
  author: '凡霍融媒',
  thumbnail,
})

/**
 * Replaced by a new mock on each mountHome call, so a test that changes its behaviour has to do so
 * after mounting.
 */
let getUser: Mock<() => Promise<void>>

/**
 * Builds a store with just the two modules these tests need; without a token option the visitor
 * counts as not logged in. The page is attached to the real document because dialogs are looked up
 * there. Mounting alone does not run the load and show hooks: a test calls page.load() or
 * page.show() itself.
 */
function mountHome(opts: { token?: string } = {}) {
  getUser = vi.fn<() => Promise<void>>(async () => undefined)
  const store = createStore({
    modules: {
      myuser: { namespaced: true, state: () => ({ token: opts.token ?? '' }) },
      user: { namespaced: true, actions: { getUser } },
    },
  })
  const page = pageHarness('pages/index/index')
  const w = mount(Home, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  return { w, page }
}

// The test document has no layout, so the list's end is always in view: the list asks for one
// page after the other until a page ends it or fails, as a tall screen would.

const feedCalls = () => vi.mocked(information.getInformationById).mock.calls.map((c) => c[0])

beforeEach(() => {
  // Also drops one-time replies that an earlier test queued but did not use up, so it must come
  // before the defaults below.
  vi.resetAllMocks()
  answer(notice.getIndexNotices, rows([]))
  answer(notice.getRolationList, rows([]))
  answer(notice.getIndexCirclesInfo, rows([]))
  answer(notice.getHomeRolationList, rows([]))
  answer(notice.getUnReadNoticeCnt, { code: 200, msg: '', data: 0 })
  // This is also what the feed falls back to once a test's queued one-time replies are used up: a
  // page of no rows, which ends the list.
  answer(information.getInformationById, rows([]))
  // Login check, share services and weather stay pending by default, so no badge, launch or
  // weather line can appear unless a test supplies an answer.
  vi.mocked(checkLogin).mockImplementation(never)
  vi.mocked(getShareServices).mockImplementation(never)
  vi.mocked(createMapWebClient).mockReturnValue({ getWeather: () => never() } as unknown as MapWebClient)
})

afterEach(() => {
  hideToast()
  // Pages are attached to the document, so leftovers from one test would otherwise be found by the
  // next one's document queries.
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('sections', () => {
  it('keeps every heading with its "更多" when every reply is empty, and shows "暂无消息"', async () => {
    const { w } = mountHome()
    await settle()
    const heads = w.findAll('.section-head')
    expect(heads.map((h) => h.find('.section-head__title').text())).toEqual(['生活服务', '消息中心', '热门圈子', 'Varnhold资讯'])
    expect(heads.every((h) => h.find('.section-head__more').text() === '更多')).toBe(true)
    expect(w.findAll('.van-swipe-item')).toHaveLength(0)
    expect(w.findAll('.home__tile')).toHaveLength(0)
    expect(w.findAll('.home__circle')).toHaveLength(0)
    expect(w.findAll('.info-card')).toHaveLength(0)
    expect(w.find('.notice-box__rows').text()).toBe('暂无消息')
    expect(w.find('.home__weather').exists()).toBe(false)
    // An empty feed page ends the list; it is not a failure.
    expect(w.text()).toContain('没有更多了～')
    expect(w.text()).not.toContain('加载失败')
  })

  it('asks each section once with the parameters the platform expects', async () => {
    mountHome()
    await flushPromises()
    expect(notice.getIndexNotices).toHaveBeenCalledWith({ pageNum: 1, pageSize: 2 })
    expect(notice.getRolationList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, isShow: 'Y' })
    expect(notice.getIndexCirclesInfo).toHaveBeenCalledWith({ pageNum: 1, pageSize: 9 })
    expect(notice.getHomeRolationList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, homePlace: 1, isShow: 'Y' })
  })

  // At most three tiles are shown: ten rows are cut to three, while a single row is shown as it
  // is.
  it.each([
    [10, 3],
    [3, 3],
    [1, 1],
  ])('a tile reply of %i rows shows %i tiles', async (n, shown) => {
    answer(
      notice.getHomeRolationList,
      rows(Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `t${i}`, homePicture: `https://x.test/${i}.png` }))),
    )
    const { w } = mountHome()
    await flushPromises()
    expect(w.findAll('.home__tile')).toHaveLength(shown)
  })

  it('keeps what a section showed when a later reply has no rows, and survives a transport failure', async () => {
    // Two different failures: this reply arrives but carries no rows, whereas the carousel request
    // below rejects. The page must stay up after both, and the rejection must be logged with its
    // section's name.
    answer(notice.getIndexNotices, { code: 500, msg: '系统繁忙' })
    vi.mocked(notice.getRolationList).mockRejectedValue(new Error('connection refused'))
    const { w } = mountHome()
    await flushPromises()
    expect(w.find('.notice-box__rows').text()).toBe('暂无消息')
    expect(w.findAll('.van-swipe-item')).toHaveLength(0)
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[home] carousel failed: connection refused'))
  })
})

describe('picture paths', () => {
  it('puts the file base in front of relative paths only; a path holding "http" anywhere stays', async () => {
    answer(
      notice.getRolationList,
      rows([
        { id: 1, rotationPicture: '/banner/a.png' },
        { id: 2, rotationPicture: 'https://cdn.test/b.png' },
        { id: 3, rotationPicture: '//img.test/http/c.png' },
      ]),
    )
    answer(notice.getIndexCirclesInfo, rows([{ id: 5, circlesLogo: '/logo/5.png', circlesName: '跑团' }]))
    answer(
      notice.getHomeRolationList,
      rows([
        { id: 9, title: '缴费', homePicture: '/tile/9.png' },
        { id: 10, title: '办证', homePicture: '' },
      ]),
    )
    // The three articles cover a relative, an absolute and an empty thumbnail, matching the three
    // expected addresses below in order.
    answer(information.getInformationById, rows([article(7), article(8, 'http://pics.test/8.png'), article(9, '')]))
    const { w } = mountHome()
    await settle()
    const src = (sel: string) => w.findAll(sel).map((e) => e.attributes('src'))
    expect(src('.home__banner-pic')).toEqual([`${FILES}/banner/a.png`, 'https://cdn.test/b.png', '//img.test/http/c.png'])
    expect(src('.home__circle-logo')).toEqual([`${FILES}/logo/5.png`])
    // Tiles show their picture as sent; a tile without one shows the services' default.
    expect(src('.home__tile-pic')).toEqual(['/tile/9.png', DEFAULT_PICTURES.service])
    // An article without a picture gets the placeholder, not the bare file base.
    expect(src('.info-card__thumb')).toEqual([`${FILES}/info/7.png`, 'http://pics.test/8.png', DEFAULT_PICTURES.article])
  })
})

describe('once loaded', () => {
  it.each([
    ['asks for the share services and the weather once its first frame has painted', false],
    ['asks for neither when it is closed before that frame', true],
  ])('the tab %s', async (_, closed) => {
    const getWeather = vi.fn(never)
    vi.mocked(createMapWebClient).mockReturnValue({ getWeather } as unknown as MapWebClient)
    const { w, page } = mountHome()
    page.load()
    await flushPromises()
    // Loading and settling pending promises is not enough to start these requests; they wait for
    // the painted frame.
    expect(getShareServices).not.toHaveBeenCalled()
    expect(createMapWebClient).not.toHaveBeenCalled()
    // Closed after loading but before the frame, so the work already scheduled must be dropped:
    // the expected call counts go from 1 to 0.
    if (closed) w.unmount()
    await afterFrame()
    await flushPromises()
    expect(getShareServices).toHaveBeenCalledTimes(closed ? 0 : 1)
    expect(getWeather).toHaveBeenCalledTimes(closed ? 0 : 1)
  })
})

describe('weather', () => {
  it('lays "省·市 天气 温度℃" over the carousel once the weather is known', async () => {
    vi.mocked(createMapWebClient).mockReturnValue({
      // The adcode is part of the reply but must not show up in the line, which is built from the
      // other four values.
      getWeather: async () => ({ province: '青川省', city: '凡霍县', adcode: '360799', weather: '小雨', temperature: '7' }),
    } as unknown as MapWebClient)
    const { w, page } = mountHome()
    page.load()
    await afterFrame()
    await flushPromises()
    expect(w.find('.home__weather').text()).toBe('青川省·凡霍县 小雨 7℃')
  })

  it.each([
    ['the stored position', { longitude: 115.12, latitude: 25.81 }],
    ["the caller's city without a stored position", undefined],
  ])('asks for the weather at %s', async (_, position) => {
    // Saved before the page is mounted and loaded, so it is already there when the weather is
    // asked for.
    if (position) saveUserLocation(position)
    const getWeather = vi.fn(never)
    vi.mocked(createMapWebClient).mockReturnValue({ getWeather } as unknown as MapWebClient)
    const { page } = mountHome()
    page.load()
    await afterFrame()
    await flushPromises()
    // In the second case position is undefined. This matcher treats an undefined property like a
    // missing one, so the case passes whether the page sends the key or leaves it out.
    expect(getWeather).toHaveBeenCalledWith({ position })
  })

  it('shows no line when the weather fails', async () => {
    vi.mocked(createMapWebClient).mockReturnValue({
      // The rejection must end in a log entry, with the weather line left out altogether.
      getWeather: async () => Promise.reject(new Error('INVALID_USER_KEY')),
    } as unknown as MapWebClient)
    const { w, page } = mountHome()
    page.load()
    await afterFrame()
    await flushPromises()
    expect(w.find('.home__weather').exists()).toBe(false)
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[home] weather failed: INVALID_USER_KEY'))
  })
})

describe('unread badge', () => {
  // The cap lies between 99 and 100: 99 is still shown as a number, and from 100 on the text stays
  // "99+".
  it.each([
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('shows %s unread as "%s"', async (count, text) => {
    // Replaces the pending default, since the count is requested after the login check has passed.
    vi.mocked(checkLogin).mockResolvedValue(undefined)
    answer(notice.getUnReadNoticeCnt, { code: 200, msg: '', data: count })
    const { w, page } = mountHome({ token: 'pf-1' })
    page.show()
    await flushPromises()
    expect(checkLogin).toHaveBeenCalledWith({ need: 2 })
    expect(w.find('.van-badge').text()).toBe(text)
  })

  it('shows no badge and asks for no count while the session check does not pass', async () => {
    // Rejects with undefined rather than an Error, so the page must not rely on a reason being
    // there.
    vi.mocked(checkLogin).mockRejectedValue(undefined)
    const { w, page } = mountHome({ token: 'pf-expired' })
    page.show()
    await flushPromises()
    expect(notice.getUnReadNoticeCnt).not.toHaveBeenCalled()
    expect(w.find('.van-badge').exists()).toBe(false)
  })
})

describe('taps', () => {
  // An empty route and a missing one are treated alike and lead to the entry's detail page by id;
  // a filled route goes to openPagePath unchanged.
  it.each([
    [{ id: 11, pagePath: '' }, 'detail'],
    [{ id: 12 }, 'detail'],
    [{ id: 13, pagePath: '/pagesH/parkingLot/index' }, 'route'],
  ])('carousel entry %o opens its %s', async (entry, kind) => {
    answer(notice.getRolationList, rows([{ ...entry, rotationPicture: 'https://x.test/a.png' }]))
    const { w } = mountHome()
    await flushPromises()
    await w.find('.van-swipe-item').trigger('click')
    if (kind === 'detail') {
      expect(navigateTo).toHaveBeenCalledWith({ url: `/subpkgA/rolationDetail/rolationDetail?detailId=${entry.id}` })
      expect(openPagePath).not.toHaveBeenCalled()
    } else {
      expect(openPagePath).toHaveBeenCalledWith('/pagesH/parkingLot/index')
    }
  })

  it("opens a tile's route only after the gateway user has been reloaded", async () => {
    answer(
      notice.getHomeRolationList,
      rows([{ id: 1, title: '停车缴费', homePicture: 'https://x.test/1.png', pagePath: '/pagesH/searchCar' }]),
    )
    const { w } = mountHome()
    await flushPromises()
    // Assigned inside the promise below when the tap calls getUser, hence the definite-assignment
    // mark. Calling it before the tap would fail.
    let done!: () => void
    getUser.mockImplementation(() => new Promise<void>((r) => (done = r)))
    await w.find('.home__tile').trigger('click')
    // The reload is still pending here, so a route opened at this point would mean that the page
    // did not wait for it.
    expect(openPagePath).not.toHaveBeenCalled()
    done()
    await flushPromises()
    expect(openPagePath).toHaveBeenCalledWith('/pagesH/searchCar')
  })

  it('opens nothing when reloading the gateway user fails', async () => {
    answer(
      notice.getHomeRolationList,
      rows([{ id: 1, title: '停车缴费', homePicture: 'https://x.test/1.png', pagePath: '/pagesH/searchCar' }]),
    )
    const { w } = mountHome()
    await flushPromises()
    // A plain object instead of an Error. The log must still show its code and message, as the
    // expected text below spells out.
    getUser.mockRejectedValue({ code: '500', msg: '系统繁忙' })
    await w.find('.home__tile').trigger('click')
    // Index 0 is the "更多" of 生活服务, the first heading. It is tapped as well because it must not
    // navigate after a failed reload either.
    await w.findAll('.section-head__more')[0].trigger('click')
    await flushPromises()
    expect(openPagePath).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(consoleOutput()).toContainEqual(
      expect.stringContaining("[home] reloading the gateway user failed: { code: '500', msg: '系统繁忙' }"),
    )
  })

  describe('a tile without a route', () => {
    const launch = vi.fn(async () => undefined)
    const weixin = { id: 'weixin', description: '微信', launchMiniProgram: launch, send: vi.fn() } as unknown as ShareService

    // Runs after the outer beforeEach, so this tile reply replaces the empty default. The launch
    // mock is shared by the cases, and its calls are cleared so that the counts start at zero.
    beforeEach(() => {
      launch.mockClear()
      answer(notice.getHomeRolationList, rows([{ id: 1, title: '生活缴费', homePicture: 'https://x.test/1.png', pagePath: '' }]))
    })

    // A refused list and a list without WeChat both tell the user to install it. While the phone
    // has not answered, a tap shows no message and launches nothing, because it is not yet known
    // whether WeChat is there.
    it.each<[string, () => Promise<ShareService[]>, string | null, boolean]>([
      ['the phone refuses the share-service list', () => Promise.reject(new Error('no WeChat')), '请先安装微信', false],
      ['the phone has not answered yet', never, null, false],
      ['the list holds WeChat', async () => [weixin], null, true],
      ['the list has no WeChat', async () => [], '请先安装微信', false],
    ])('when %s', async (_, probe, toast, launched) => {
      vi.mocked(getShareServices).mockImplementation(probe)
      const { w, page } = mountHome()
      // The share services are asked for after loading and a painted frame, so the tap has to come
      // after both; otherwise the probe would not have run.
      page.load()
      await afterFrame()
      await flushPromises()
      await w.find('.home__tile').trigger('click')
      await flushPromises()
      expect(currentToast()).toBe(toast)
      expect(launch).toHaveBeenCalledTimes(launched ? 1 : 0)
      if (launched) expect(launch).toHaveBeenCalledWith({ id: SHJF, path: 'main/pages/nativeindex/nativeindex' })
      // Tiles with a route reload the gateway user first; this kind must skip that step.
      expect(getUser).not.toHaveBeenCalled()
    })
  })

  it('opens a notice with a session token, and only asks to log in without one', async () => {
    answer(notice.getIndexNotices, rows([{ noticeId: 31, noticeTitle: '停车场调整通知', createTime: '2026-12-24 09:30:00' }]))
    // The login check is still pending by default, so the notice opens on the strength of the
    // stored token alone, without waiting for that check.
    const withToken = mountHome({ token: 'pf-old' })
    await flushPromises()
    await withToken.w.find('.notice-box__row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgD/mySet/myNoticeDetail?id=31' })

    // Forgets the navigation of the first half, so that the last expectation speaks for the
    // visitor without a token alone.
    vi.mocked(navigateTo).mockClear()
    withToken.w.unmount()
    const anon = mountHome()
    await flushPromises()
    await anon.w.find('.notice-box__row').trigger('click')
    await flushPromises()
    // Read from the document rather than the wrapper, because the dialog is rendered outside the
    // page's own element.
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('请先登录')
    expect(document.querySelector('.pd-modal__content')?.textContent).toBe('请在个人中心登录')
    ;(document.querySelector('.pd-modal__confirm') as HTMLElement).click()
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/mine/mine' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('"暂无消息" does nothing on a tap', async () => {
    // Mounted without a token on purpose: a tap on a real notice would raise the login dialog
    // here, so its absence shows that the placeholder row is not treated as a notice.
    const { w } = mountHome()
    await flushPromises()
    await w.find('.notice-box__row').trigger('click')
    await flushPromises()
    expect(document.querySelector('.pd-modal')).toBeNull()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('feed', () => {
  // A full page with consecutive ids: page10(11) holds articles 11 to 20. Ten is the page size the
  // feed asks for, so such a page does not end the list.
  const page10 = (from: number) => rows(Array.from({ length: 10 }, (_, i) => article(from + i))) as Feed
  const titles = (w: ReturnType<typeof mountHome>['w']) => w.findAll('.info-card__title').map((t) => t.text())

  it('appends page after page and ends at a short page', async () => {
    vi.mocked(information.getInformationById)
      .mockResolvedValueOnce(page10(1))
      .mockResolvedValueOnce(rows([article(11), article(12)]) as Feed)
    const { w } = mountHome()
    await settle()
    // Ten rows plus two. The second page is shorter than ten, so the feed stops there and the call
    // list below has no third request.
    expect(w.findAll('.info-card')).toHaveLength(12)
    expect(feedCalls()).toEqual([
      { pageNum: 1, pageSize: 10, status: 0 },
      { pageNum: 2, pageSize: 10, status: 0 },
    ])
    expect(w.text()).toContain('没有更多了～')
  })

  // With exactly ten rows the first page cannot show that it is the last, so a second request is
  // needed to find the end, and its empty reply must not count as an error.
  it('ends at a full page followed by a page of no rows, without a failure', async () => {
    vi.mocked(information.getInformationById)
      .mockResolvedValueOnce(page10(1))
      .mockResolvedValueOnce(rows([]) as Feed)
    const { w } = mountHome()
    await settle()
    expect(w.findAll('.info-card')).toHaveLength(10)
    expect(feedCalls().map((c) => (c as { pageNum: number }).pageNum)).toEqual([1, 2])
    expect(w.text()).toContain('没有更多了～')
    expect(w.text()).not.toContain('加载失败')
  })

  it.each<[string, () => Promise<Feed>]>([
    ['the transport fails', () => Promise.reject(new Error('timeout'))],
    ['the reply has no rows', async () => ({ code: 500, msg: '系统繁忙' }) as Feed],
  ])('shows the failure and keeps the rows already shown when %s', async (_, second) => {
    // One-time replies are used in the order they are queued: page 1 succeeds, then page 2 fails
    // in the way the case describes.
    vi.mocked(information.getInformationById).mockResolvedValueOnce(page10(1)).mockImplementationOnce(second)
    const { w } = mountHome()
    await settle()
    expect(w.findAll('.info-card')).toHaveLength(10)
    expect(w.text()).toContain('加载失败')
    expect(w.text()).not.toContain('没有更多了～')
    // The failed page is asked for again on a tap on the failure line.
    vi.mocked(information.getInformationById).mockResolvedValueOnce(rows([article(11)]) as Feed)
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    // The failed request must not advance the page number: the retry asks for page 2 again, and
    // its single row is appended to the ten, giving eleven.
    expect(feedCalls().map((c) => (c as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(w.findAll('.info-card')).toHaveLength(11)
  })

  it('a pull-down starts again at page 1, replaces the feed and reloads nothing else', async () => {
    // The first three replies serve the initial loading: two full pages, then an empty one that
    // ends the list at 20 rows. The fourth is left for the pull-down, which is why the request is
    // read at index 3 below.
    vi.mocked(information.getInformationById)
      .mockResolvedValueOnce(page10(1))
      .mockResolvedValueOnce(page10(11))
      .mockResolvedValueOnce(rows([]) as Feed)
      .mockResolvedValueOnce(rows([article(100)]) as Feed)
    const { w } = mountHome()
    await settle()
    expect(w.findAll('.info-card')).toHaveLength(20)
    // The event is raised directly on the component, so no touch gesture has to be simulated.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(feedCalls()[3]).toMatchObject({ pageNum: 1 })
    expect(titles(w)).toEqual(['资讯 100'])
    // The single call to each comes from the mount; a second one would mean that the pull-down had
    // reloaded the sections too.
    for (const fn of [notice.getIndexNotices, notice.getRolationList, notice.getIndexCirclesInfo, notice.getHomeRolationList]) {
      expect(fn).toHaveBeenCalledTimes(1)
    }
  })

  it('keeps the feed when the pulled first page fails', async () => {
    vi.mocked(information.getInformationById)
      .mockResolvedValueOnce(rows([article(1), article(2)]) as Feed)
      .mockRejectedValueOnce(new Error('offline'))
    const { w } = mountHome()
    await settle()
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(titles(w)).toEqual(['资讯 1', '资讯 2'])
    expect(w.text()).toContain('加载失败')
    // The retry is the pulled first page again, and it replaces the old rows.
    vi.mocked(information.getInformationById).mockResolvedValueOnce(rows([article(100)]) as Feed)
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    // The three requests are the first load, the failed pull-down and its retry. The old rows are
    // replaced when a first page arrives, not when it is asked for, so the failure leaves them in
    // place.
    expect(feedCalls().map((c) => (c as { pageNum: number }).pageNum)).toEqual([1, 1, 1])
    expect(titles(w)).toEqual(['资讯 100'])
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[home] feed page 1 failed: offline'))
  })

  it('drops a page that answers after a pull-down started over', async () => {
    let late!: (r: Feed) => void
    vi.mocked(information.getInformationById)
      .mockResolvedValueOnce(page10(1))
      .mockImplementationOnce(() => new Promise<Feed>((r) => (late = r)))
      .mockResolvedValueOnce(rows([article(100)]) as Feed)
    const { w } = mountHome()
    await settle()
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    // If this outdated page were accepted, articles 11 to 20 would be added to the new feed. The
    // list must keep its one row and its ended state.
    late(page10(11))
    await settle()
    expect(titles(w)).toEqual(['资讯 100'])
    expect(w.text()).toContain('没有更多了～')
  })
})
