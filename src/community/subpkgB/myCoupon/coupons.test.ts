/*
 * Checks five pages that deal with coupons and points: the coupon list, the coupon detail with its
 * code, the parking tickets, the shop offers and the task list. One mountPage serves them all,
 * taking the component, its route, the query and a session token for the store. The API modules,
 * navigation, login check, toast and code drawing are mocks, and their recorded calls are what
 * most checks read. All answers are dropped before each test, so a test must set its replies
 * before it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import QRCode from 'qrcode'
import { pageHarness } from '@/platform/shell/testing'
import { navigateTo } from '@/platform/shell'
import { showToast } from '@/platform/ui'
import * as coupons from '@/core/api/platformCoupons'
import * as score from '@/core/api/score'
import { checkLogin } from '@/core/utils/checkLogin'
import MyCoupon from './myCoupon.vue'
import MyParkingTicket from './myParkingTicket.vue'
import CouponDetail from '../onshopServe/couponDetail.vue'
import OnshopServe from '../onshopServe/onshopServe.vue'
import TodayTask from '../myTask/todayTask.vue'
import { DEFAULT_PICTURES } from '@/core/utils/defaultPicture'
import { settle } from '@testing/settle'

// The module is used through its default export, so the mock has to offer one. Nothing is drawn,
// and the tests read the text and options handed to toCanvas.
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }))
vi.mock('@/core/api/platformCoupons', () => ({
  getCouponsClassifyAndInfo: vi.fn(),
  saveUserCouponsRecord: vi.fn(),
  getMyCoupons: vi.fn(),
  getMyParkingCoupons: vi.fn(),
}))
vi.mock('@/core/api/score', () => ({ getTaskList: vi.fn(), getScoreDetailList: vi.fn() }))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

/**
 * The query reaches the page through load, as on a real opening. The token goes into the store,
 * because the task list is also tested with an empty and an outdated one.
 */
function mountPage(Page: object, route: string, query: Record<string, string> = {}, token = 'pf-token') {
  const page = pageHarness(route)
  const store = createStore({ modules: { myuser: { namespaced: true, state: () => ({ token, userInfo: {}, phoneInfo: {} }) } } })
  const w = mount(Page, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load(query)
  page.show()
  return w
}

/**
 * Takes one field from the first argument of each call, in call order, so a test can follow how a
 * filter changed from tab to tab.
 */
const filters = (fn: unknown, key: string) => vi.mocked(fn as (q: Record<string, unknown>) => unknown).mock.calls.map((c) => c[0]?.[key])

beforeEach(() => {
  // Unlike clearing, this also drops the answers set by tests and by the factories above, so
  // navigateTo gets its resolved promise back on the next line.
  vi.resetAllMocks()
  vi.mocked(navigateTo).mockResolvedValue(undefined as never)
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('my coupons', () => {
  it('tabs send their use state, and "去使用" hands the code and name over encoded', async () => {
    // The characters &, =, % and # all have a meaning in an address. Handed over without encoding,
    // they would cut the code or the name short.
    const odd = { couponCode: 'C20&Q=5%#甲1', couponName: '满30减5 & 兑=换 100%', couponValue: '5' }
    vi.mocked(coupons.getMyCoupons).mockResolvedValue({ code: 200, msg: '', data: [odd] } as never)
    const w = mountPage(MyCoupon, 'subpkgB/myCoupon/myCoupon')
    await settle()
    const tabs = w.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '未开始', '进行中'])
    await tabs[2]!.trigger('click')
    await settle()
    await tabs[1]!.trigger('click')
    await settle()
    // The last tab is opened before the middle one, so the order of values shows which tab sends
    // what: '' on opening, '1' for '进行中' and '0' for '未开始'. The value is not the tab's position.
    expect(filters(coupons.getMyCoupons, 'useStatus')).toEqual(['', '1', '0'])
    // Without a kind description the line stays, empty.
    expect(w.get('.coupon-card__line').text()).toBe('')
    await w.get('.coupon-card__btn').trigger('click')
    const url = String(vi.mocked(navigateTo).mock.calls[0]?.[0]?.url)
    // URLSearchParams decodes once, so getting the original text back proves that the page encoded
    // each value exactly once.
    const q = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/subpkgB/onshopServe/couponDetail?')).toBe(true)
    expect([q.get('id'), q.get('name')]).toEqual([odd.couponCode, odd.couponName])
  })

  it.each([
    ['no data array', { code: 200, msg: '' }],
    ['a transport failure', new Error('down')],
  ])('a page with %s ends failed and keeps no rows', async (_name, reply) => {
    // An Error in the table stands for a rejected request and anything else for a reply. The
    // rejection is thus created by the mock when it is called, not in the table.
    if (reply instanceof Error) vi.mocked(coupons.getMyCoupons).mockRejectedValue(reply)
    else vi.mocked(coupons.getMyCoupons).mockResolvedValue(reply as never)
    const w = mountPage(MyCoupon, 'subpkgB/myCoupon/myCoupon')
    await settle()
    expect(w.findAll('.coupon-card')).toHaveLength(0)
    // A reply with code 200 but no data array counts as a failed page with a retry, not as an
    // empty list.
    expect(w.text()).toContain('加载失败，点击重新加载')
  })
})

describe('coupon detail', () => {
  it('decodes the code once and draws exactly it, with a margin of 10', async () => {
    // The values are passed still encoded, in the form in which the list page hands them over, so
    // the decoding is the detail page's own work.
    const w = mountPage(CouponDetail, 'subpkgB/onshopServe/couponDetail', {
      id: encodeURIComponent('C20&Q=5%#甲1'),
      name: encodeURIComponent('满30减5 & 兑=换 100%'),
    })
    await settle()
    expect(w.text()).toContain('券码: C20&Q=5%#甲1')
    expect(w.get('h2').text()).toBe('满30减5 & 兑=换 100%')
    expect(w.text()).toContain('请扫码使用')
    expect(QRCode.toCanvas).toHaveBeenCalledTimes(1)
    // The second argument is the text to draw and the third the options. The text must equal the
    // code shown to the user.
    expect(vi.mocked(QRCode.toCanvas).mock.calls[0]?.[1]).toBe('C20&Q=5%#甲1')
    expect(vi.mocked(QRCode.toCanvas).mock.calls[0]?.[2]).toMatchObject({ margin: 10 })
  })

  // '%ZZ' is not a valid escape and decodeURIComponent throws on it, so the page has to fall back
  // to the raw text instead of failing to open.
  it('keeps a code with a broken escape as it came', async () => {
    const w = mountPage(CouponDetail, 'subpkgB/onshopServe/couponDetail', { id: 'A%ZZ1' })
    await settle()
    expect(w.text()).toContain('券码: A%ZZ1')
  })
})

describe('parking tickets', () => {
  it('tabs send their state; "去使用" on any tab opens the fee lookup', async () => {
    // The list lies one level deeper here, under data.data, than in the reply of the other coupon
    // list.
    vi.mocked(coupons.getMyParkingCoupons).mockResolvedValue({
      code: 200,
      msg: '',
      data: {
        data: [
          { platform: 4, couponName: '八折', receivingTime: '2027-01-01 00:00:00' },
          { platform: '9', couponName: '礼券' },
        ],
      },
    } as never)
    const w = mountPage(MyParkingTicket, 'subpkgB/myCoupon/myParkingTicket')
    await settle()
    const tabs = w.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['可用', '已用', '已失效'])
    await tabs[2]!.trigger('click')
    await settle()
    // Only tabs that were opened ask for data: '1' on opening and '3' for the third. The middle
    // tab was never opened and sends nothing.
    expect(filters(coupons.getMyParkingCoupons, 'couponStatus')).toEqual(['1', '3'])
    // Other panels may still hold their cards, so the search is limited to the one just opened.
    const last = w.findAll('.van-tab__panel')[2]!
    // Platform 4 has a label. For '9' the badge stays in place without text, as a card is kept for
    // each ticket.
    expect(last.findAll('.coupon-card__badge').map((b) => b.text())).toEqual(['折扣优惠', ''])
    // A ticket without a date reads '无限制' instead of showing an empty value.
    expect(last.findAll('.coupon-card__line').map((b) => b.text())).toEqual(['到期时间: 2027-01-01 00:00:00', '到期时间: 无限制'])
    await last.get('.coupon-card__btn').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesH/searchCar' })
  })
})

describe('shop coupon offers', () => {
  it('shows each class with its offers, a class without offers by its heading alone, and receives on every tap', async () => {
    // The second class has no configurationList at all, so the page must cope with a missing list
    // and not just an empty one.
    vi.mocked(coupons.getCouponsClassifyAndInfo).mockResolvedValue({
      code: 200,
      msg: '',
      rows: [
        { dictLabel: '餐饮', configurationList: [{ id: 9, couponName: '面馆', couponValue: '5', couponRule: '满30可用' }] },
        { dictLabel: '娱乐' },
      ],
    } as never)
    vi.mocked(coupons.saveUserCouponsRecord)
      .mockResolvedValueOnce({ code: 200, msg: '领取成功' } as never)
      .mockResolvedValueOnce({ code: 500, msg: '您已领取过该优惠券' } as never)
    const w = mountPage(OnshopServe, 'subpkgB/onshopServe/onshopServe')
    await settle()
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['餐饮', '娱乐'])
    expect(w.findAll('.offer')).toHaveLength(1)
    // Two taps follow each other without settling in between. Both must send, so the page neither
    // blocks a repeated tap nor remembers that the offer was already received.
    await w.get('.offer__btn').trigger('click')
    await w.get('.offer__btn').trigger('click')
    await settle()
    expect(coupons.saveUserCouponsRecord).toHaveBeenCalledTimes(2)
    expect(coupons.saveUserCouponsRecord).toHaveBeenCalledWith({ couponId: 9 })
    // The refusal's message is the client's toast; the page adds only its own success.
    expect(vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(['领取成功'])
  })
})

describe('task centre', () => {
  // The picture is left empty so that the default can be checked. One row is less than a page of
  // ten, so the list ends after the first request.
  const rows = { code: 200, msg: '', rows: [{ taskPicture: '', taskName: '绑定车辆', taskIntegral: 50 }], total: 1 }

  it('lists the tasks after the login check', async () => {
    vi.mocked(checkLogin).mockResolvedValue()
    vi.mocked(score.getTaskList).mockResolvedValue(rows as never)
    const w = mountPage(TodayTask, 'subpkgB/myTask/todayTask')
    await settle()
    expect(checkLogin).toHaveBeenCalledWith({ need: 1 })
    expect(score.getTaskList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(w.findAll('.point-row__title').map((t) => t.text())).toEqual(['绑定车辆'])
    expect(w.get('.point-row__sub').text()).toBe('绑定车辆')
    expect(w.get('.point-row__figure').text()).toBe('+50 积分')
    // A task without a picture shows the tasks' default, not an empty circle.
    expect(w.get('.point-row__pic').attributes('src')).toBe(DEFAULT_PICTURES.task)
    // The closing line and the empty notice exclude each other: with rows only the first is shown,
    // without rows only the second.
    expect(w.text()).toContain('我是有底线的～')
    expect(w.text()).not.toContain('暂无数据')
  })

  // In the first row the check never settles, so the page cannot rely on waiting for it to end the
  // list. In the second it rejects, and the page must catch that. The checks are functions, so the
  // rejection is created only when the page asks.
  it.each([
    ['without a session (the check asks to log in and never completes)', '', () => new Promise<void>(() => undefined)],
    ['with an expired session', 'pf-old', () => Promise.reject(new Error('expired'))],
  ])('%s the list ends instead of loading for ever', async (_name, token, check) => {
    vi.mocked(checkLogin).mockImplementation(check)
    const w = mountPage(TodayTask, 'subpkgB/myTask/todayTask', {}, token)
    await settle()
    expect(checkLogin).toHaveBeenCalledWith({ need: 1 })
    // No session means no request, yet the list still has to leave its loading state, which the
    // next check covers.
    expect(score.getTaskList).not.toHaveBeenCalled()
    expect(w.find('.van-list__loading').exists()).toBe(false)
    expect(w.findAll('.point-row')).toHaveLength(0)
    expect(w.text()).toContain('~ 暂无数据 ~')
    expect(w.text()).not.toContain('我是有底线的～')
  })

  it('an empty task list says "~ 暂无数据 ~"', async () => {
    vi.mocked(checkLogin).mockResolvedValue()
    // An accepted but empty reply ends with the same notice as a missing session. Here the request
    // has been answered, there without a session it was not sent.
    vi.mocked(score.getTaskList).mockResolvedValue({ code: 200, msg: '', rows: [], total: 0 } as never)
    const w = mountPage(TodayTask, 'subpkgB/myTask/todayTask')
    await settle()
    expect(w.text()).toContain('~ 暂无数据 ~')
    expect(w.text()).not.toContain('我是有底线的～')
  })
})
