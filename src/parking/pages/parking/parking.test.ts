/*
 * Mounts the parking tab with its gateway calls, dialog and navigation mocked, then checks what it
 * draws and which address a tap opens. A test queues its gateway answers before calling mountTab,
 * because mountTab already fires the first showing and with it the requests; flushPromises then
 * lets the answers reach the page. The mocks and store actions belong to the module, so they are
 * wiped before each test and call counts start at zero. Navigation is judged by the URLs handed to
 * the mocked navigateTo, not by a real page change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { navigateTo, switchTab } from '@/platform/shell'
import { showModal } from '@/platform/ui'
import { carAuthOrder } from '@/core/api/arrears'
import { advertiseList } from '@/core/api/advert'
import { exchangeToken } from '@/core/api/park'
import type { InParkCar } from '@/core/api/types'
import Parking from './parking.vue'

// Vitest hoists vi.mock above the imports, so parking.vue is loaded with these mocks although the
// calls stand below its import.
vi.mock('@/core/api/arrears', () => ({ carAuthOrder: vi.fn() }))
vi.mock('@/core/api/advert', () => ({ advertiseList: vi.fn() }))
vi.mock('@/core/api/park', () => ({ exchangeToken: vi.fn() }))
vi.mock('@/core/config/globals', () => ({ appGlobals: { $picUpload: 'https://op.test/' } }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showModal: vi.fn() }))
// The rest of the shell module stays real. Both navigation mocks resolve, so page code that awaits
// a navigation carries on.
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

/**
 * A complete car with a fee and no arrears; a test overrides just the fields it is about. An
 * explicit undefined in the overrides also wins over the default, which is how a car without a fee
 * is made.
 */
const car = (over: Partial<InParkCar> = {}): InParkCar => ({
  orderId: 'O1',
  parkRecordId: 'R1',
  plate: '赣K3M728',
  plateColor: '1',
  parkName: '县政府广场停车场',
  parkingTime: '2小时5分',
  unpaidAmount: '6.00',
  outstandingNumber: 0,
  ...over,
})

/**
 * A request that stays pending for the whole test.
 */
const never = () => new Promise<never>(() => undefined)
const actions = { getUser: vi.fn(async () => undefined), getInfo: vi.fn() }

/**
 * The store holds two separate phone numbers: phone feeds the user getter, which the login gate of
 * the grid depends on, and platformPhone feeds myuser.phoneInfo, which ends up in operator page
 * addresses. Leaving both out gives a visitor who is not logged in.
 */
function mountTab(opts: { phone?: string; platformPhone?: string } = {}) {
  const store = createStore({
    modules: {
      myuser: { namespaced: true, state: () => ({ phoneInfo: opts.platformPhone ? { phoneNumber: opts.platformPhone } : {} }) },
      user: { namespaced: true, actions },
    },
    getters: { user: () => ({ phoneNumber: opts.phone ?? '' }) },
  })
  // The harness has to exist before mounting, because the page receives its provide values; show()
  // follows the mount, so a returned page has already been shown once.
  const page = pageHarness('pages/parking/parking')
  const w = mount(Parking, { global: { plugins: [store], provide: page.provide } })
  page.show()
  return { w, page }
}

/**
 * Addresses opened so far, in order of the taps; comparing the whole list also proves that nothing
 * else was opened.
 */
const urls = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)
const gridItem = (w: ReturnType<typeof mountTab>['w'], title: string) => w.findAll('.grid__item').find((b) => b.text() === title)!

// mockReset also drops answers that a test queued but did not use, so they cannot leak into the
// next one. The navigation mocks and store actions are just cleared, which keeps their resolving
// implementations. By default the page gets no cars and no adverts.
beforeEach(() => {
  vi.mocked(carAuthOrder)
    .mockReset()
    .mockResolvedValue({ code: '200', msg: '', data: [] } as never)
  vi.mocked(advertiseList)
    .mockReset()
    .mockResolvedValue({ code: '200', msg: '', data: { datas: [] } } as never)
  vi.mocked(exchangeToken).mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(showModal).mockReset()
  actions.getUser.mockClear()
  actions.getInfo.mockClear()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('cars in a car park', () => {
  it('shows the fee, plate, car park and time of each car; the arrears line only for arrears', async () => {
    vi.mocked(carAuthOrder).mockResolvedValueOnce({
      code: '200',
      data: [
        car({ outstandingNumber: 2 }),
        car({ orderId: 'O2', plate: '赣KD06231', plateColor: '5', unpaidAmount: undefined, outstandingNumber: 0 }),
        car({ orderId: 'O3', unpaidAmount: '', outstandingNumber: undefined as never }),
      ],
    } as never)
    const { w } = mountTab({ phone: '13907971234' })
    await flushPromises()
    const cards = w.findAll('.car-card')
    // Both a missing fee and an empty one are drawn as ¥0, while "6.00" keeps its decimals.
    expect(cards.map((c) => c.find('.car-card__fee').text())).toEqual(['¥6.00', '¥0', '¥0'])
    expect(cards[0].text()).toContain('县政府广场停车场')
    expect(cards[0].text()).toContain('2小时5分')
    expect(cards.map((c) => c.find('.car-card__arrears').exists())).toEqual([true, false, false])
    expect(cards[0].find('.car-card__arrears').text()).toBe('2条欠费记录')
    await cards[0].find('.car-card__arrears').trigger('click')
    await cards[1].find('.car-card__main').trigger('click')
    // Two taps give exactly two addresses, so the arrears line does not open the parking record as
    // well. The first address carries the plate percent-encoded (赣 becomes %E8%B5%A3) and its
    // colour; the second carries the order id of the tapped card.
    expect(urls()).toEqual([
      '/pagesF/overduePayment/index?plate=%E8%B5%A3K3M728&plateColor=1&activiNav=1',
      '/pagesE/parkingRecord/detail?pkOrderId=O2&switchTab=05',
    ])
  })

  // An answer without a data field and a rejected call must both end in the empty text, not in a
  // broken page.
  it.each<[string, () => void]>([
    ['no data', () => vi.mocked(carAuthOrder).mockResolvedValueOnce({ code: '200' } as never)],
    ['a failed call', () => vi.mocked(carAuthOrder).mockRejectedValueOnce({ code: '500', msg: '系统繁忙' })],
  ])('shows "暂无在场数据" after %s', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    arrange()
    const { w } = mountTab()
    await flushPromises()
    expect(w.find('.parking__none').text()).toBe('暂无在场数据')
    expect(w.findAll('.car-card')).toHaveLength(0)
  })

  it('asks for the cars and the gateway user on every showing; the configuration and adverts once', async () => {
    const { page } = mountTab()
    await flushPromises()
    // The second showing; mountTab made the first, hence the counts of two below for what is
    // loaded per showing and one for what is loaded once.
    page.show()
    await flushPromises()
    expect(carAuthOrder).toHaveBeenCalledTimes(2)
    expect(actions.getUser).toHaveBeenCalledTimes(2)
    expect(actions.getInfo).toHaveBeenCalledTimes(1)
    expect(advertiseList).toHaveBeenCalledTimes(1)
    expect(advertiseList).toHaveBeenCalledWith({ currPage: 1, pageSize: 6, status: '00' })
  })

  it('keeps the cars of the newest request when an older answer comes last', async () => {
    let old: (v: unknown) => void = () => undefined
    // The first request is held open and the second is answered at once, so the answers arrive in
    // reverse order.
    vi.mocked(carAuthOrder)
      .mockImplementationOnce(
        () =>
          new Promise((r) => {
            old = r
          }) as never,
      )
      .mockResolvedValueOnce({ code: '200', data: [car({ plate: '赣K00001' })] } as never)
    const { w, page } = mountTab()
    page.show()
    await flushPromises()
    // The late answer is an empty list: if the page took it, the card of 赣K00001 would vanish and
    // the check below would fail.
    old({ code: '200', data: [] })
    await flushPromises()
    expect(w.find('.car-card__plate').text()).toBe('赣K00001')
  })
})

describe('self-service grid', () => {
  // In display order, since the paging check slices this list at eight: items one to eight on the
  // first page, 电子发票 alone on the second.
  const TITLES = ['停车缴费', '附近车场', '车位办理', '包月套餐', '停车记录', '交易记录', '欠费补缴', '钱包充值', '电子发票']

  it('lists the nine items, the ninth on a second page', () => {
    const { w } = mountTab()
    const pages = w.findAll('.parking__grid .grid')
    expect(pages.map((p) => p.findAll('.grid__title').map((t) => t.text()))).toEqual([TITLES.slice(0, 8), TITLES.slice(8)])
  })

  // Runs once per title with both phone numbers absent. The token exchange must not start either,
  // so the gate has to come before any request for an operator page.
  it.each(TITLES)(
    'without a gateway phone number "%s" asks to log in and opens nothing; confirming goes to the mine tab',
    async (title) => {
      vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
      const { w } = mountTab()
      await gridItem(w, title).trigger('click')
      await flushPromises()
      expect(showModal).toHaveBeenCalledWith({ title: '请您先登录', content: '请先去个人中心授权登录！' })
      expect(navigateTo).not.toHaveBeenCalled()
      expect(exchangeToken).not.toHaveBeenCalled()
      expect(switchTab).toHaveBeenCalledWith({ url: '/pages/mine/mine' })
    },
  )

  // These items open pages of the app itself and need no token exchange.
  it.each<[string, string]>([
    ['停车缴费', '/pagesH/searchCar'],
    ['附近车场', '/pagesH/parkingLot/index'],
    ['停车记录', '/pagesE/parkingRecord/index'],
    ['交易记录', '/pagesD/tradeRecord/index'],
    ['欠费补缴', '/pagesF/overduePayment/index'],
    ['钱包充值', '/pagesE/myWallet/recharge'],
  ])('with a phone number "%s" opens %s', async (title, url) => {
    const { w } = mountTab({ phone: '13907971234' })
    await gridItem(w, title).trigger('click')
    await flushPromises()
    expect(urls()).toEqual([url])
  })

  // The last two columns are the platform phone and the phone expected in the address. The gateway
  // phone is 13907971234 throughout, yet the second case expects an empty phone and the third
  // 13900000000, so the address takes the platform number and does not fall back to the gateway
  // one.
  it.each<[string, string, string | undefined, string]>([
    ['车位办理', '/month-card/parking-space-handling/', '13907971234', '13907971234'],
    ['包月套餐', '/month-card/monthly-package/', undefined, ''],
    ['电子发票', '/invoice/index/', '13900000000', '13900000000'],
  ])('"%s" opens the operator page %s in the web view, its address encoded once as a whole', async (title, path, platformPhone, phone) => {
    vi.mocked(exchangeToken).mockResolvedValueOnce({ code: '200', data: { token: 't', tenantId: 'T3607' } } as never)
    const { w } = mountTab({ phone: '13907971234', platformPhone })
    await gridItem(w, title).trigger('click')
    await flushPromises()
    const [url] = urls()
    expect(url.startsWith('/pagesA/urlView/urlView?url=')).toBe(true)
    const value = url.slice('/pagesA/urlView/urlView?url='.length)
    // No bare ?, & or = may remain, or the web view page would read parts of the operator address
    // as its own parameters. One decoding must then give back the full address; a double encoding
    // would still show percent codes.
    expect(value).not.toMatch(/[?&=]/)
    expect(decodeURIComponent(value)).toBe(`https://op.test/h5/parking-pay${path}?phone=${phone}&tenantId=T3607`)
  })

  it('opens nothing when the exchange fails, and one page for two quick taps', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(exchangeToken).mockRejectedValueOnce({ code: '500' })
    const { w } = mountTab({ phone: '13907971234' })
    await gridItem(w, '电子发票').trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    let answer: (v: unknown) => void = () => undefined
    // Holds the exchange open so that the second tap falls while the first is still running.
    vi.mocked(exchangeToken).mockImplementationOnce(
      () =>
        new Promise((r) => {
          answer = r
        }) as never,
    )
    await gridItem(w, '电子发票').trigger('click')
    await gridItem(w, '电子发票').trigger('click')
    answer({ code: '200', data: { tenantId: 'T1' } })
    await flushPromises()
    // One call is the failed exchange and one stands for both quick taps. So a failure frees the
    // item for another try, while a running exchange swallows further taps.
    expect(exchangeToken).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('"管理" opens the vehicle list without a login gate', async () => {
    const { w } = mountTab()
    await w.find('.parking__manage').trigger('click')
    expect(urls()).toEqual(['/pagesD/vehicleManage/car'])
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('adverts', () => {
  it("opens an advert's link encoded in the web view; an advert without a link does nothing", async () => {
    vi.mocked(advertiseList).mockResolvedValueOnce({
      code: '200',
      data: {
        datas: [
          { advertiseId: 'A1', imageUrl: 'https://files.test/a.png', linkUrl: 'https://ad.test/p?x=1&y=2' },
          { advertiseId: 'A2', imageUrl: 'https://files.test/b.png', linkUrl: '' },
        ],
      },
    } as never)
    // The cars never arrive here, which proves that the adverts do not wait for them.
    vi.mocked(carAuthOrder).mockImplementation(never)
    const { w } = mountTab()
    await flushPromises()
    const adverts = w.findAll('.advert')
    expect(adverts.map((a) => a.find('img').attributes('src'))).toEqual(['https://files.test/a.png', 'https://files.test/b.png'])
    // The advert without a link is tapped first; the single address expected afterwards belongs to
    // the other one. Its own & is encoded, so y=2 stays part of the advert link.
    await adverts[1].trigger('click')
    await adverts[0].trigger('click')
    expect(urls()).toEqual([`/pagesA/urlView/urlView?url=${encodeURIComponent('https://ad.test/p?x=1&y=2')}`])
  })
})
