/*
 * Mounts the reservation records list and the reservation detail page and drives them as a user
 * would, with the park calls, the modal and the navigation replaced by mocks. `mountPage` builds a
 * store with one user, mounts the component with the page harness and then sends the load event;
 * the list tests also send `show` before they wait for the rows. Answers are queued on the mocks
 * before mounting, because the pages ask for data as soon as they open. The state words, texts and
 * toasts come from the real modules, so expected strings here depend on `reservation.ts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { navigateTo, redirectTo } from '@/platform/shell'
import { currentToast, hideToast, showModal } from '@/platform/ui'
import { cancelReservation, getReservationList, parkDetail } from '@/core/api/park'
import type { SpaceAppointment } from '@/core/api/types'
import { ref } from 'vue'
import Records from './index.vue'
import Detail from './detail.vue'

vi.mock('@/core/api/park', () => ({ getReservationList: vi.fn(), cancelReservation: vi.fn(), parkDetail: vi.fn() }))
// Spreading the original keeps the real toast functions, so `currentToast` reads what the page
// really showed; only the modal's answer is scripted.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showModal: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))
const payFee = vi.fn()
// Vitest hoists this call above the imports, so the factory runs before `payFee` has its value.
// That works because `payFee` is read inside `useReservationPayment`, which is first called when a
// page is mounted; reading it directly in the factory would throw.
vi.mock('../reservation', async (orig) => ({
  ...(await orig<object>()),
  // The phase stays 'idle' even while `payFee` is pending, so the pages get no busy signal from
  // this stub.
  useReservationPayment: () => ({ phase: ref('idle'), pay: payFee, resume: vi.fn() }),
  drivingDistanceText: vi.fn(async () => null),
}))

/**
 * `over` is spread last and so wins over the defaults, the status included. The empty `spaceCode`
 * is deliberate input for the "--" fallback checked below.
 */
const row = (id: string, appointmentStatus: string, over: Partial<SpaceAppointment> = {}): SpaceAppointment => ({
  appointmentId: id,
  parkName: '县政府广场停车场',
  plate: '赣K13R01',
  areaName: 'A区',
  spaceCode: '',
  startTime: '2026-12-30 10:00:00',
  appointmentStatus,
  ...over,
})
/**
 * `totalPage` is a text, as in '3', and decides whether the load-more line offers another page.
 * `totalNum` is just the length of the rows given, not a total over several pages.
 */
const page = (datas: SpaceAppointment[], totalPage: string) => ({
  code: '200',
  msg: '',
  data: { datas, totalNum: datas.length, totalPage },
})

/**
 * The load event follows the mount, so the component's setup has run by then. The same `query`
 * goes to the harness and to the event; keep them equal when changing either.
 */
function mountPage(component: typeof Records | typeof Detail, route: string, query: Record<string, string> = {}) {
  const store = createStore({
    getters: { user: () => ({ userId: 'u1' }) },
    modules: { user: { namespaced: true, actions: { getUser: vi.fn() } } },
  })
  const p = pageHarness(route, query)
  const w = mount(component, { global: { plugins: [store], provide: p.provide } })
  p.load(query)
  return { w, p }
}

// `mockReset` drops queued one-time answers and lasting ones such as `mockResolvedValue`, which
// would otherwise reach the next test. The navigation mocks are just cleared, since they must keep
// returning a promise.
beforeEach(() => {
  vi.mocked(getReservationList).mockReset()
  vi.mocked(cancelReservation).mockReset()
  vi.mocked(parkDetail).mockReset()
  vi.mocked(showModal).mockReset()
  payFee.mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(redirectTo).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// One test below switches to fake timers, and toasts live in module state, so both are undone here
// even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers()
  hideToast()
  document.body.innerHTML = ''
})

describe('reservation records', () => {
  it('shows each state with its tag and action and the keep count-down of a held one', async () => {
    // Four rows cover a cancellable state, a payable one, one without an action and the code '09',
    // which has no entry in the status table and therefore shows neither tag nor button.
    vi.mocked(getReservationList).mockResolvedValueOnce(
      page([row('A1', '01', { effectiveTime: 600_000 }), row('A7', '07'), row('A4', '04'), row('A9', '09')], '1'),
    )
    const { w, p } = mountPage(Records, 'pagesG/reservation-history/index')
    p.show()
    await flushPromises()
    expect(getReservationList).toHaveBeenCalledWith({ userId: 'u1', currPage: 1, pageSize: 5 })
    const rows = w.findAll('.resv-row')
    expect(rows.map((r) => (r.find('.resv-row__tag').exists() ? r.find('.resv-row__tag').text() : ''))).toEqual([
      '已预约',
      '待支付',
      '停车中',
      '',
    ])
    // The button texts of a row are joined into one string: a row without buttons reads '', and a
    // second button would show up as a comma and more text.
    expect(
      rows.map((r) =>
        r
          .findAll('.resv-row__action')
          .map((b) => b.text())
          .join(),
      ),
    ).toEqual(['取消预订', '去支付', '', ''])
    // One second is taken off before the split: 600,000 ms gives 599 s, which is 9 minutes and 59
    // seconds.
    expect(rows[0]!.find('.resv-row__count').text()).toBe('00:09:59')
    expect(rows[1]!.find('.resv-row__count').exists()).toBe(false)
    expect(rows[0]!.text()).toContain('车位号--')
    // Page 1 of '1' is loaded, so nothing is left to ask for.
    expect(w.find('.resv-history__more').text()).toBe('没有更多数据了')
  })

  it('pages on, ignores taps while a page loads and asks a failed page again', async () => {
    // `release` is assigned when the second request is made, so it may be called only after the
    // first tap on the load-more line.
    let release!: () => void
    vi.mocked(getReservationList)
      .mockResolvedValueOnce(page([row('A1', '02'), row('A2', '03')], '3'))
      .mockImplementationOnce(() => new Promise((_r, reject) => (release = () => reject({ code: '500', msg: '忙' }))))
      .mockResolvedValueOnce(page([row('A3', '05')], '3'))
    const { w, p } = mountPage(Records, 'pagesG/reservation-history/index')
    p.show()
    await flushPromises()
    const more = () => w.find('.resv-history__more')
    await more().trigger('click')
    // Page 2 is still pending here, so this tap must send nothing.
    await more().trigger('click')
    release()
    await flushPromises()
    await more().trigger('click')
    await flushPromises()
    // The failed page does not advance the counter: the third request asks for page 2 again, not
    // page 3.
    expect(vi.mocked(getReservationList).mock.calls.map((c) => (c[0] as { currPage: number }).currPage)).toEqual([1, 2, 2])
    // Two rows from page 1 and one from page 2; the failed request neither removed nor doubled
    // any.
    expect(w.findAll('.resv-row').map((r) => r.find('.resv-row__body').text().includes('赣K13R01'))).toHaveLength(3)
    // Page 2 of '3' is loaded, so the line offers more.
    expect(more().text()).toBe('点击加载更多')
  })

  it('shows the empty text and no load line without records', async () => {
    vi.mocked(getReservationList).mockResolvedValueOnce(page([], '0'))
    const { w, p } = mountPage(Records, 'pagesG/reservation-history/index')
    p.show()
    await flushPromises()
    expect(w.find('.resv-history__empty').text()).toBe('暂无预订记录')
    expect(w.find('.resv-history__more').exists()).toBe(false)
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it('a declined cancellation keeps the reservation; a confirmed one reloads from page 1', async () => {
    // A lasting answer, because the list is asked again after the confirmed cancellation.
    vi.mocked(getReservationList).mockResolvedValue(page([row('A1', '01')], '1'))
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    vi.mocked(cancelReservation).mockResolvedValueOnce({ code: '200', msg: '取消成功', data: null })
    const { w, p } = mountPage(Records, 'pagesG/reservation-history/index')
    p.show()
    await flushPromises()
    await w.find('.resv-row__action--cancel').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({
      title: '确认取消预订',
      content: '确认取消预订后，将无法撤回。',
      confirmText: '取消预订',
      confirmColor: '#F17446',
    })
    // Declining the dialog shows the `CANCEL_DECLINED` text, and no cancel request goes out.
    expect(currentToast()).toBe('取消失败！请稍后重试。')
    expect(cancelReservation).not.toHaveBeenCalled()
    await w.find('.resv-row__action--cancel').trigger('click')
    await flushPromises()
    expect(cancelReservation).toHaveBeenCalledWith({ appointmentId: 'A1' })
    expect(currentToast()).toBe('取消成功')
    // One request on opening and one after the confirmed cancellation; the declined one adds none.
    expect(getReservationList).toHaveBeenCalledTimes(2)
    // The buttons do not open the detail.
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('pays an unpaid row once and reloads for its new state; a tap elsewhere opens the detail', async () => {
    vi.mocked(getReservationList).mockResolvedValue(page([row('A7', '07')], '1'))
    let finish!: (v: 'paid') => void
    payFee.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const { w, p } = mountPage(Records, 'pagesG/reservation-history/index')
    p.show()
    await flushPromises()
    await w.find('.resv-row__action--pay').trigger('click')
    await w.find('.resv-row__action--pay').trigger('click')
    finish('paid')
    await flushPromises()
    // The stub neither blocks a second call nor leaves 'idle', so the single call proves that the
    // page itself holds back the second tap.
    expect(payFee).toHaveBeenCalledTimes(1)
    expect(getReservationList).toHaveBeenCalledTimes(2)
    await w.find('.resv-row__body').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesG/reservation-history/detail?appointmentId=A7' })
  })
})

describe('reservation detail', () => {
  it('counts the keep time down from the reply and stops at zero', async () => {
    // Fake timers must be in place before the mount, so that the page's timer and clock are both
    // under the test's control.
    vi.useFakeTimers()
    vi.mocked(parkDetail).mockResolvedValueOnce({ code: '200', msg: '', data: row('A1', '01', { status: '00', effectiveTime: 4000 }) })
    const { w, p } = mountPage(Detail, 'pagesG/reservation-history/detail', { appointmentId: 'A1' })
    await flushPromises()
    // Taken while the count-down runs, as the base for the relative check below.
    const running = vi.getTimerCount()
    expect(parkDetail).toHaveBeenCalledWith({ appointmentId: 'A1' })
    const texts = [w.find('.resv-detail__keep').text()]
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      texts.push(w.find('.resv-detail__keep').text())
    }
    // `keepTick` with 4000 ms: zero before the first tick, then 4000 - 1000 - 1000 = 2 s, 1 s, and
    // 0 at the third tick, where the count is done. The fourth reading shows that it does not go
    // below zero.
    expect(texts).toEqual(['00:00:00', '00:00:02', '00:00:01', '00:00:00', '00:00:00'])
    // The keep timer stopped at zero.
    expect(vi.getTimerCount()).toBe(running - 1)
    expect(w.find('.resv-detail__cancel').exists()).toBe(true)
    p.unload()
  })

  // `status` is a field apart from `appointmentStatus`. The tests around this one use '00' and
  // find the cancel button; '01' and a missing value must not show it.
  it.each([['01'], [undefined]])('offers no cancellation for status %j', async (status) => {
    vi.mocked(parkDetail).mockResolvedValueOnce({ code: '200', msg: '', data: row('A1', '02', { status }) })
    const { w } = mountPage(Detail, 'pagesG/reservation-history/detail', { appointmentId: 'A1' })
    await flushPromises()
    expect(w.find('.resv-detail__cancel').exists()).toBe(false)
    // The mocked `drivingDistanceText` resolves to null, which the page turns into this text.
    expect(w.find('.record-card__distance').text()).toBe('无法获取距离')
  })

  it('a confirmed cancellation replaces the detail by the records', async () => {
    vi.mocked(parkDetail).mockResolvedValueOnce({ code: '200', msg: '', data: row('A1', '01', { status: '00' }) })
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    vi.mocked(cancelReservation).mockResolvedValueOnce({ code: '200', msg: '取消成功', data: null })
    const { w } = mountPage(Detail, 'pagesG/reservation-history/detail', { appointmentId: 'A1' })
    await flushPromises()
    await w.find('.resv-detail__cancel').trigger('click')
    await flushPromises()
    expect(cancelReservation).toHaveBeenCalledWith({ appointmentId: 'A1' })
    // `redirectTo` rather than `navigateTo`: the detail of the cancelled reservation is replaced
    // instead of staying beneath the records.
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pagesG/reservation-history/index' })
  })
})
