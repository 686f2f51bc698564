/*
 * Mounts the real car-park list and reservation form and replaces the calls around them: the park
 * API, location, the modal, navigation and the driving-distance text. mountPage supplies a store
 * and a page harness and loads the page; the caller then triggers show and flushes promises before
 * reading the DOM, localStorage or the recorded calls. Answers are queued before mounting, so the
 * page finds them whenever it fetches. The two pages also meet in localStorage, where a tap in the
 * list leaves the parkId that the form is opened with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { navigateTo, redirectTo } from '@/platform/shell'
import { currentToast, hideToast, showModal } from '@/platform/ui'
import { getLocation, getLocationPermission } from '@/platform/location'
import { getParkingInfo, getParkingList } from '@/core/api/park'
import type { ReservationLot } from '@/core/api/types'
import { drivingDistanceText } from '../reservation'
import YardList from './index.vue'
import Apply from '../due-apply/index.vue'

vi.mock('@/core/api/park', () => ({ getParkingList: vi.fn(), getParkingInfo: vi.fn() }))
// Spreading the real module keeps its other exports working. The same pattern for the UI module
// leaves currentToast real, so toast assertions read what the page displayed.
vi.mock('@/platform/location', async (orig) => ({ ...(await orig<object>()), getLocation: vi.fn(), getLocationPermission: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showModal: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))
vi.mock('../reservation', async (orig) => ({ ...(await orig<object>()), drivingDistanceText: vi.fn() }))

/**
 * The overrides are spread last and win, so a test names just the fields it cares about. The
 * default status '01' is the bookable one.
 */
const lot = (parkId: string, over: Partial<ReservationLot> = {}): ReservationLot => ({
  parkId,
  parkName: `车场${parkId}`,
  address: '府前路1号',
  longitude: 115.2,
  latitude: 27.6,
  status: '01',
  serviceFee: '2.00',
  paymentRules: '首30分钟免费',
  appointmentSpaceNum: 8,
  shareSpaceNum: 20,
  ...over,
})
/**
 * totalPage is a string and is set apart from the rows, while totalNum counts just the rows of
 * this one answer.
 */
const page = (rows: ReservationLot[], totalPage: string) => ({
  code: '200',
  msg: '',
  data: { datas: rows, totalNum: rows.length, totalPage },
})

/**
 * Mounts first, then loads with the query. Show is left to the caller, which can thus inspect or
 * prepare things in between. The user id u1 reappears in the getParkingInfo request.
 */
function mountPage(component: typeof YardList | typeof Apply, route: string, query: Record<string, string> = {}) {
  const store = createStore({
    getters: { user: () => ({ userId: 'u1' }) },
    modules: { user: { namespaced: true, actions: { getUser: vi.fn() } } },
  })
  const p = pageHarness(route, query)
  const w = mount(component, { global: { plugins: [store], provide: p.provide } })
  p.load(query)
  return { w, p }
}

beforeEach(() => {
  vi.mocked(getParkingList).mockReset()
  vi.mocked(getParkingInfo).mockReset()
  // The defaults describe the smooth case, a granted permission and a fix. A test queues a Once
  // value for its deviation, and later calls fall back to these defaults.
  vi.mocked(getLocation)
    .mockReset()
    .mockResolvedValue({ longitude: 115.21, latitude: 27.63, accuracy: 5, altitude: null, speed: null, address: null })
  vi.mocked(getLocationPermission).mockReset().mockResolvedValue('granted')
  vi.mocked(showModal).mockReset()
  // A null distance makes a card show '无法获取距离', so tests that ignore distances need no further
  // setup.
  vi.mocked(drivingDistanceText).mockReset().mockResolvedValue(null)
  // mockClear forgets the calls but keeps the resolving implementation given in the mock factory.
  vi.mocked(navigateTo).mockClear()
  vi.mocked(redirectTo).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// The toast, localStorage and the document body outlive a mounted page; a leftover parkId or
// plateList would otherwise feed the next test.
afterEach(() => {
  hideToast()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('bookable car parks', () => {
  it('stores the fix, loads five a page with their distances and ends after the last page', async () => {
    // The rows are spread as two, one and none over three requests, while totalPage stays '2'
    // throughout.
    vi.mocked(getParkingList)
      .mockResolvedValueOnce(page([lot('P1'), lot('P2', { status: '02' })], '2'))
      .mockResolvedValueOnce(page([lot('P3', { status: '04' })], '2'))
      .mockResolvedValueOnce(page([], '2'))
    vi.mocked(drivingDistanceText).mockImplementation(async (to) => ((to as ReservationLot).parkId === 'P1' ? '950米' : null))
    const { w, p } = mountPage(YardList, 'pagesG/yard-list/index')
    p.show()
    await flushPromises()
    // The position is stored as a JSON string that was itself encoded as JSON, hence two parses.
    // Only the coordinates are kept; accuracy and the other fields of the fix are dropped.
    expect(JSON.parse(JSON.parse(localStorage.getItem('userLocation')!))).toEqual({ longitude: 115.21, latitude: 27.63 })
    expect(getParkingList).toHaveBeenCalledWith({ currPage: 1, pageSize: 5 })
    expect(w.findAll('.lot-card__distance').map((d) => d.text())).toEqual(['950米', '无法获取距离'])
    // The badge follows the status: '01' gives '去预订', '02' gives '已订满', and '04' on the next page
    // gives '不在预订时段'.
    expect(w.findAll('.lot-card__badge').map((b) => b.text())).toEqual(['去预订', '已订满'])
    const more = () => w.find('.yard-list__more')
    expect(more().text()).toBe('点击加载更多')
    await more().trigger('click')
    await flushPromises()
    expect(w.findAll('.lot-card__badge').map((b) => b.text())).toEqual(['去预订', '已订满', '不在预订时段'])
    // Having shown page 2 of 2, the list still offers more; the end text appears after the third
    // request, which adds no card.
    expect(more().text()).toBe('点击加载更多')
    await more().trigger('click')
    await flushPromises()
    expect(vi.mocked(getParkingList).mock.calls.map((c) => (c[0] as { currPage: number }).currPage)).toEqual([1, 2, 3])
    expect(w.findAll('.lot-card')).toHaveLength(3)
    expect(more().text()).toBe('没有更多数据了')
  })

  it('one page replaces the rows at every tap', async () => {
    // This answer is not a Once value, so a repeated request gets P1 again. Appending it would
    // give two cards; one card shows that the rows were replaced.
    vi.mocked(getParkingList).mockResolvedValue(page([lot('P1')], '1'))
    const { w, p } = mountPage(YardList, 'pagesG/yard-list/index')
    p.show()
    await flushPromises()
    await w.find('.yard-list__more').trigger('click')
    await flushPromises()
    expect(w.findAll('.lot-card')).toHaveLength(1)
    expect(w.find('.yard-list__more').text()).toBe('没有更多数据了')
  })

  // A rejection that carries msg has that text shown as the toast. An Error has no msg field, so
  // the general text appears instead.
  it.each<[string, unknown, string]>([
    ['the gateway refuses with a message', { code: '500', msg: '服务维护中' }, '服务维护中'],
    ['the call fails without one', new Error('offline'), '系统繁忙，请稍后再试'],
  ])('when %s it says so and offers the page again', async (_n, failure, toast) => {
    vi.mocked(getParkingList).mockRejectedValueOnce(failure)
    const { w, p } = mountPage(YardList, 'pagesG/yard-list/index')
    p.show()
    await flushPromises()
    expect(currentToast()).toBe(toast)
    expect(w.find('.yard-list__more').text()).toBe('点击加载更多')
  })

  it('declining the location prompt loads at once without a fix; a failed fix loads nothing', async () => {
    // The Once values serve the first mount. The second one falls back to the granted default and
    // therefore goes to getLocation without a prompt.
    vi.mocked(getLocationPermission).mockResolvedValueOnce('denied')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    vi.mocked(getParkingList).mockResolvedValue(page([lot('P1')], '1'))
    const first = mountPage(YardList, 'pagesG/yard-list/index')
    first.p.show()
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '点击授权获取位置' })
    expect(getLocation).not.toHaveBeenCalled()
    expect(getParkingList).toHaveBeenCalledTimes(1)

    // The call count is carried over from the first mount: it was 1 and stays 1, so the second
    // page sent no list request.
    vi.mocked(getLocation).mockRejectedValueOnce(new Error('timeout'))
    const second = mountPage(YardList, 'pagesG/yard-list/index')
    second.p.show()
    await flushPromises()
    expect(getParkingList).toHaveBeenCalledTimes(1)
    expect(second.w.find('.yard-list__more').text()).toBe('点击加载更多')
  })

  it('a fix that fails after "确定" on the prompt loads the list as "取消" does, without distances', async () => {
    // Here the prompt is confirmed and the fix fails afterwards. Unlike a failed fix under a
    // granted permission, this path still loads the list.
    vi.mocked(getLocationPermission).mockResolvedValueOnce('denied')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    vi.mocked(getLocation).mockRejectedValueOnce(new Error('denied'))
    vi.mocked(getParkingList).mockResolvedValue(page([lot('P1'), lot('P2')], '1'))
    const { w, p } = mountPage(YardList, 'pagesG/yard-list/index')
    p.show()
    await flushPromises()
    expect(getLocation).toHaveBeenCalledTimes(1)
    expect(vi.mocked(getParkingList).mock.calls).toEqual([[{ currPage: 1, pageSize: 5 }]])
    expect(w.findAll('.lot-card')).toHaveLength(2)
    expect(w.findAll('.lot-card').map((c) => c.text().includes('无法获取距离'))).toEqual([true, true])
    expect(w.find('.yard-list__more').text()).toBe('没有更多数据了')
  })

  // The type in the getParkingInfo answer decides the target, not the status on the card: the
  // tapped card has status '02' in both rows.
  it.each<[string, string, string]>([
    ['a car park open to apply', '01', '/pagesG/due-apply/index'],
    ['a car park where the user holds a reservation', '02', '/pagesG/reservation-success/index?parkId=P2&query=01'],
  ])('a tap on %s opens its page', async (_n, type, url) => {
    vi.mocked(getParkingList).mockResolvedValueOnce(page([lot('P2', { status: '02' })], '1'))
    vi.mocked(getParkingInfo).mockResolvedValueOnce({ code: '200', msg: '', data: { ...lot('P2'), type } })
    const { w, p } = mountPage(YardList, 'pagesG/yard-list/index')
    p.show()
    await flushPromises()
    await w.find('.lot-card').trigger('click')
    await flushPromises()
    expect(getParkingInfo).toHaveBeenCalledWith({ parkId: 'P2', userId: 'u1' })
    expect(navigateTo).toHaveBeenCalledWith({ url })
    // The form's address has no query, so the car park is handed over in localStorage. The other
    // target carries parkId in its address and leaves storage untouched.
    expect(localStorage.getItem('parkId')).toBe(type === '01' ? JSON.stringify('P2') : null)
  })
})

describe('reservation application', () => {
  // Seeds parkId in the same encoding the list uses, then mounts and shows the form. The fields in
  // info override the defaults, which describe a bookable car park without a reservation held by
  // the user.
  const openApply = async (info: Partial<ReservationLot>, query: Record<string, string> = {}) => {
    localStorage.setItem('parkId', JSON.stringify('P1'))
    vi.mocked(getParkingInfo).mockResolvedValue({
      code: '200',
      msg: '',
      data: {
        ...lot('P1'),
        type: '01',
        keepTime: 30,
        reserved: '01',
        baseRuleModelList: [{ weekDesc: '', startTime: '08:00', endTime: '20:00' }],
        ...info,
      },
    })
    const r = mountPage(Apply, 'pagesG/due-apply/index', query)
    r.p.show()
    await flushPromises()
    return r
  }

  // The last row covers a status without a text of its own: the strip is empty, yet booking stays
  // disabled.
  it.each([
    ['02', '暂无可预约车位'],
    ['03', '暂无车位预订服务'],
    ['04', '不在预约时段'],
    ['09', ''],
  ])('state %s shows the strip %j, no plate entry and a disabled button', async (status, strip) => {
    const { w } = await openApply({ status })
    expect(w.find('.due-apply__strip').text()).toBe(strip)
    expect(w.find('.due-apply__plate').exists()).toBe(false)
    expect(w.find('.due-apply__book').attributes('disabled')).toBeDefined()
  })

  it('shows the reservation instead where the user holds one at the car park', async () => {
    await openApply({ type: '02' })
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pagesG/reservation-success/index?parkId=P1&query=01' })
  })

  // The first plate has six characters where the accepted '赣K13R01' has seven; the second has
  // seven, but one is a space. The empty row passes no plate in the query at all.
  it.each([
    ['赣K13R0', '请输入正确车牌号'],
    ['赣K13 01', '请输入正确车牌号'],
    ['', '请输入正确车牌号'],
  ])('refuses the plate %j with %s', async (plate, toast) => {
    const { w } = await openApply({}, plate ? { plate: encodeURIComponent(plate) } : {})
    await w.find('.due-apply__book').trigger('click')
    expect(currentToast()).toBe(toast)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('books a plate of the chooser: history kept once, confirmation with the confirm kind', async () => {
    // plateList is encoded twice, like userLocation. The booked plate is already its first entry,
    // so an unchanged list shows that it was not added again.
    localStorage.setItem('plateList', JSON.stringify(JSON.stringify(['赣K13R01', '赣K12345'])))
    const { w } = await openApply({}, { plate: encodeURIComponent('赣K13R01') })
    // The period comes from the single entry in baseRuleModelList, and the 30 minutes below from
    // keepTime.
    expect(w.find('.due-apply__period').text()).toBe('每日08:00-20:00')
    expect(w.find('.due-apply__keep').text()).toBe('预订成功后车位为您保留30分钟,超期系统将自动取消预订.')
    await w.find('.due-apply__book').trigger('click')
    expect(JSON.parse(JSON.parse(localStorage.getItem('plateList')!))).toEqual(['赣K13R01', '赣K12345'])
    expect(redirectTo).toHaveBeenCalledWith({
      url: `/pagesG/reservation-success/index?parkId=P1&plateList=${encodeURIComponent('赣K13R01')}&reserved=01`,
    })
  })
})
