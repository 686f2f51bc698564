/*
 * Exercises three pages of the visitor appointment flow against a mocked gateway: the list of
 * current appointments and past records, the form for a new one, and the car-park chooser that
 * feeds the form. The chooser and the form are tied together by the "update" event, so one side is
 * tested by emitting it and the other by listening for it. Answers are queued before the action
 * that asks for them: showing for the current list, a tab tap for the records, mounting for the
 * form and the chooser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { navigateBack, navigateTo } from '@/platform/shell'
import { $emit, listenerCount } from '@/platform/events'
import { currentToast, hideToast, showModal } from '@/platform/ui'
import { addAppointmentOwner, newParkList, queryCurrentList, queryRecordList, vehicleList } from '@/core/api/userCenter'
import Index from './index.vue'
import Add from './add.vue'
import Chooser from '../monthCard/discountsCardSelect.vue'

vi.mock('@/core/api/userCenter', () => ({
  queryCurrentList: vi.fn(),
  queryRecordList: vi.fn(),
  addAppointmentOwner: vi.fn(),
  vehicleList: vi.fn(),
  newParkList: vi.fn(),
}))
// The dialog counts as confirmed unless a test says otherwise; the rest of the module stays real,
// so toasts can be read back with currentToast.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

/**
 * The envelope of a successful gateway answer.
 */
const ok = <T>(data: T) => ({ code: '200', msg: '', data })
/**
 * An appointment row that waits for review and has not been visited. The digit n completes the
 * day, so item(1) starts with "2026-12-31", which tells rows apart.
 */
const item = (n: number, over: Record<string, unknown> = {}) => ({
  startEndTime: `2026-12-3${n} 09:00-10:00`,
  parkName: '县政府广场停车场',
  plateNo: '赣K13V01',
  reviewStatus: '02',
  reviewRemark: '',
  visitStatus: '00',
  ...over,
})

/**
 * Fires the load event but not the showing: the index tests call show() themselves once their
 * answers are queued.
 */
function mountPage(component: typeof Index | typeof Add | typeof Chooser, route: string) {
  const p = pageHarness(route)
  const w = mount(component, { attachTo: document.body, global: { provide: p.provide } })
  p.load({})
  return { w, p }
}

// The gateway mocks lose their answers as well as their calls, so each test must queue what its
// page asks for. The dialog and navigation mocks keep their resolving implementations.
beforeEach(() => {
  for (const f of [queryCurrentList, queryRecordList, addAppointmentOwner, vehicleList, newParkList]) vi.mocked(f).mockReset()
  vi.mocked(showModal).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// Real timers come back even when the fake-timer test fails halfway. The toast is module state and
// would otherwise be read by the next test.
afterEach(() => {
  vi.useRealTimers()
  hideToast()
  document.body.innerHTML = ''
})

describe('visitor appointment index', () => {
  // Probes the limit of three: with two current appointments another may be added, with three or
  // more the button is gone.
  it.each([
    [2, true],
    [3, false],
    [4, false],
  ])('with %i current appointments "新增预约" shown: %s', async (n, shown) => {
    vi.mocked(queryCurrentList).mockResolvedValueOnce(ok(Array.from({ length: n }, (_, i) => item(i))))
    const { w, p } = mountPage(Index, 'pagesA/appointment/index')
    p.show()
    await flushPromises()
    expect(queryCurrentList).toHaveBeenCalledWith({ currPage: 1, pageSize: 10 })
    expect(w.findAll('.appoint-card')).toHaveLength(n)
    expect(w.find('.appoint__add').exists()).toBe(shown)
  })

  it('shows the review tag and remark, "暂无" without one, and no tag for a code outside the table', async () => {
    vi.mocked(queryCurrentList).mockResolvedValueOnce(
      ok([item(1, { reviewStatus: '04', reviewRemark: '请联系业主' }), item(2, { reviewStatus: 5, startEndTime: '', plateNo: null })]),
    )
    const { w, p } = mountPage(Index, 'pagesA/appointment/index')
    p.show()
    await flushPromises()
    const cards = w.findAll('.appoint-card')
    expect(cards[0]!.find('.appoint-card__tag').text()).toBe('审核未通过')
    expect(cards[1]!.find('.appoint-card__tag').exists()).toBe(false)
    expect(cards[1]!.text()).toContain('暂无')
    expect(cards[1]!.find('.appoint-card__title').text()).toBe('--')
    expect(cards[1]!.text()).toContain('车牌号--')
    await cards[0]!.find('.appoint-card__check').trigger('click')
    expect(showModal).toHaveBeenCalledWith({ title: '审核意见', content: '请联系业主', showCancel: false })
  })

  it('records: pages of five, an empty page ends them, a failed page is not asked again, a new selection starts anew', async () => {
    vi.mocked(queryCurrentList).mockResolvedValue(ok([]))
    // Answers in order of the requests: page 1 with one record, page 2 failing, page 3 empty, then
    // page 1 again after the tab is tapped anew.
    vi.mocked(queryRecordList)
      .mockResolvedValueOnce(ok([item(1, { visitStatus: '01' })]))
      .mockRejectedValueOnce({ code: '500', msg: '忙' })
      .mockResolvedValueOnce(ok([]))
      .mockResolvedValueOnce(ok([item(2)]))
    const { w, p } = mountPage(Index, 'pagesA/appointment/index')
    p.show()
    await flushPromises()
    expect(w.text()).toContain('您当前暂无预约')
    const tabs = w.findAll('.appoint__tab')
    await tabs[1]!.trigger('click')
    await flushPromises()
    const more = () => w.find('.appoint__more')
    // One record on a page of five still offers more, since a short page does not end the list.
    expect(more().text()).toBe('点击加载更多')
    await more().trigger('click')
    await flushPromises()
    // The failure leaves the load line usable, and the next tap moves on to page 3.
    expect(more().text()).toBe('点击加载更多')
    await more().trigger('click')
    await flushPromises()
    expect(more().text()).toBe('没有更多数据了')
    // This tap comes after the end and must send nothing; the request after it is the one for the
    // reselected tab.
    await more().trigger('click')
    await tabs[1]!.trigger('click')
    await flushPromises()
    // Pages 1, 2, 3, 1 prove both that page 2 is not repeated and that reselecting resets the
    // counter. The single tag below shows that the old record was replaced, not added to.
    expect(vi.mocked(queryRecordList).mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 1].map((n) => ({ currPage: n, pageSize: 5 })))
    expect(w.findAll('.appoint-card').map((c) => c.find('.appoint-card__tag').text())).toEqual(['未到访'])
  })

  it("shows the records' empty text without a load line", async () => {
    vi.mocked(queryCurrentList).mockResolvedValue(ok([]))
    vi.mocked(queryRecordList).mockResolvedValueOnce(ok([]))
    const { w, p } = mountPage(Index, 'pagesA/appointment/index')
    p.show()
    await w.findAll('.appoint__tab')[1]!.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('当前暂无预约信息')
    expect(w.find('.appoint__more').exists()).toBe(false)
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })
})

describe('visitor appointment form', () => {
  // The plates are queued before mounting because the form asks for them as it opens; the flush
  // then lets them arrive.
  async function openForm(plates: unknown = [{ plate: '赣K13V01' }]) {
    vi.mocked(vehicleList).mockResolvedValueOnce(ok(plates) as never)
    const r = mountPage(Add, 'pagesA/appointment/add')
    await flushPromises()
    return r
  }

  // Needs a mounted form, since the car park arrives through the event the form listens for. The
  // values normally picked from lists are written straight into the component's setup state, while
  // names and phones go through the real inputs. The visitor name is padded with blanks so that
  // trimming can be checked.
  const fill = async (w: Awaited<ReturnType<typeof openForm>>['w']) => {
    $emit('update', { parkId: 'P1', parkName: '县政府广场停车场' })
    const vm = w.vm as unknown as { $: { setupState: { formData: Record<string, string> } } }
    Object.assign(vm.$.setupState.formData, {
      visitDate: '2026-12-31',
      timeStart: '09:00',
      timeEnd: '10:00',
      plate: '赣K13V01',
      visitorType: '05',
      visitorTypeName: '亲友',
    })
    await w.find('input[placeholder="请输入访客姓名"]').setValue('  李访客 ')
    await w.find('input[placeholder="请输入访客电话"]').setValue('13907971313')
    await w.find('input[placeholder="请输入受访业主姓名"]').setValue('王业主')
    await w.find('input[placeholder="请输入受访业主电话"]').setValue('13907970132')
  }

  it('asks for the plates of status 1 once and offers "暂无绑定车辆" without any', async () => {
    const { w } = await openForm([])
    expect(vehicleList).toHaveBeenCalledWith({ status: 1 })
    const vm = w.vm as unknown as { $: { setupState: { carList: string[] } } }
    // With no plates the picker still gets one entry, a text that is no real plate.
    expect(vm.$.setupState.carList).toEqual(['暂无绑定车辆'])
  })

  it('takes the chosen car park from "update", ignores one without parkId, and stops listening on unload', async () => {
    const { w, p } = await openForm()
    // The choice without an id must leave the placeholder standing; the complete one after it
    // shows that the listener was working.
    $emit('update', { parkName: '无编号' })
    await flushPromises()
    expect(w.find('.visit-form__value').text()).toBe('请选择到访停车场')
    $emit('update', { parkId: 'P1', parkName: '县政府广场停车场' })
    await flushPromises()
    expect(w.find('.visit-form__value').text()).toBe('县政府广场停车场')
    // Compared with the count just before, not with zero, because forms from earlier tests were
    // not unloaded and may still listen.
    const before = listenerCount('update')
    p.unload()
    expect(listenerCount('update')).toBe(before - 1)
  })

  it('sends the whole form once for two quick taps, trimmed, goes back, and is free again 1000 ms later', async () => {
    // Switched on before mounting, so that the delay that frees the button runs on the fake clock.
    vi.useFakeTimers()
    const { w } = await openForm()
    await fill(w)
    let finish!: () => void
    // finish exists only once the form has submitted. Until it is called the request stays open,
    // so the second tap meets a running submission.
    vi.mocked(addAppointmentOwner).mockImplementationOnce(() => new Promise((r) => (finish = () => r(ok(null)))))
    await w.find('.visit-form__submit').trigger('click')
    await w.find('.visit-form__submit').trigger('click')
    expect(addAppointmentOwner).toHaveBeenCalledTimes(1)
    // The full object is compared: the name has lost its blanks, and the untouched remark is sent
    // as an empty text.
    expect(addAppointmentOwner).toHaveBeenCalledWith({
      parkId: 'P1',
      parkName: '县政府广场停车场',
      visitDate: '2026-12-31',
      timeStart: '09:00',
      timeEnd: '10:00',
      plate: '赣K13V01',
      visitorType: '05',
      visitorTypeName: '亲友',
      visitor: '李访客',
      visitorPhone: '13907971313',
      ownerName: '王业主',
      ownerPhone: '13907970132',
      remark: '',
    })
    finish()
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // Success alone does not free the button; it stays busy while the page goes back and opens
    // again when 1000 ms have passed.
    expect(w.find('.visit-form__submit').attributes('aria-busy')).toBe('true')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.visit-form__submit').attributes('aria-busy')).toBe('false')
  })

  it('a refused submission stays filled and does not go back', async () => {
    const { w } = await openForm()
    await fill(w)
    vi.mocked(addAppointmentOwner).mockRejectedValueOnce({ code: '500', msg: '当前预约已达上限' })
    await w.find('.visit-form__submit').trigger('click')
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    // The input holds the trimmed name, not the padded text that was typed.
    expect((w.find('input[placeholder="请输入访客姓名"]').element as HTMLInputElement).value).toBe('李访客')
  })

  it('an empty form shows only the first message and sends nothing', async () => {
    const { w } = await openForm()
    // Nearly every field is wrong here, yet the toast must name the car park, the first check in
    // the order.
    await w.find('.visit-form__submit').trigger('click')
    expect(currentToast()).toBe('请选择到访停车场')
    expect(addAppointmentOwner).not.toHaveBeenCalled()
  })

  it('the date picker offers today and four days more', async () => {
    const { w } = await openForm()
    const vm = w.vm as unknown as { $: { setupState: { minDate: Date; maxDate: Date } } }
    const { minDate, maxDate } = vm.$.setupState
    // One decimal place tolerates a gap of just under 0.05 days, or 1.2 hours. A clock change
    // inside the range shifts the result by an hour, about 0.04 days, and still passes.
    expect((maxDate.getTime() - minDate.getTime()) / 86_400_000).toBeCloseTo(4, 1)
    const today = new Date()
    expect([minDate.getFullYear(), minDate.getMonth(), minDate.getDate()]).toEqual([today.getFullYear(), today.getMonth(), today.getDate()])
  })
})

describe('car-park chooser', () => {
  it("lists the gateway's car parks; a tap hands the choice back once and returns", async () => {
    // The second entry has no id and must not become a row, which is why one row is expected from
    // two entries.
    vi.mocked(newParkList).mockResolvedValueOnce(
      ok({
        datas: [
          { parkId: 'P1', parkName: '县政府广场停车场', address: '府前路1号' },
          { parkId: '', parkName: '无编号' },
        ],
        totalNum: 2,
      }),
    )
    const heard = vi.fn()
    const { $on, $off } = await import('@/platform/events')
    // Subscribed before mounting and removed at the end, because the event bus is shared by the
    // module and heard would outlive the test.
    $on('update', heard)
    const { w } = mountPage(Chooser, 'pagesA/monthCard/discountsCardSelect')
    await flushPromises()
    const rows = w.findAll('.park-choose__row')
    expect(rows).toHaveLength(1)
    await rows[0]!.trigger('click')
    // The second tap must neither emit again nor go back twice, which would leave the form as
    // well.
    await rows[0]!.trigger('click')
    expect(heard).toHaveBeenCalledTimes(1)
    // The address is not handed on: the event carries just the id and the name.
    expect(heard).toHaveBeenCalledWith({ parkId: 'P1', parkName: '县政府广场停车场' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    $off('update', heard)
  })
})
