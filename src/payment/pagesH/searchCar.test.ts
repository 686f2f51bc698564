/*
 * Mounts the plate lookup page with its API calls and navigation replaced by mocks, then checks
 * which addresses it opens, which requests it sends and what it leaves in storage. A test sets its
 * replies first, because mounting, loading and showing the page can already send requests. It then
 * calls mountPage, flushes promises, acts through the page's own `query` method or through clicks,
 * and flushes again before asserting. Mocks, toast, storage and document body are shared by the
 * tests, so hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { NetworkError } from '@/platform/network'
import { arrearsRecord, carAuthOrder, multipleOrder } from '@/core/api/arrears'
import { getCarList } from '@/core/api/userCenter'
import { navigateTo } from '@/platform/shell'
import { HISTORY_KEY, readHistory } from '@/payment/components/historyPlates'

// Vitest hoists these calls above the imports, so the functions imported at the top of the file
// are the same mocks that the page receives.
vi.mock('@/core/api/arrears', () => ({ multipleOrder: vi.fn(), arrearsRecord: vi.fn(), carAuthOrder: vi.fn() }))
vi.mock('@/core/api/userCenter', () => ({ getCarList: vi.fn() }))
// The rest of the shell stays real because the original module is spread first; only navigateTo is
// replaced, which records the address and opens nothing.
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

const { default: SearchCar } = await import('./searchCar.vue')

enableAutoUnmount(afterEach)

const ok = (data: unknown) => ({ code: '200', msg: '成功', data })
/**
 * A promise that never settles keeps a request in flight for the whole test.
 */
const never = () => new Promise<never>(() => undefined)
type Reply = Awaited<ReturnType<typeof multipleOrder>>
/**
 * Types any of the API mocks as returning multipleOrder's reply, so one helper can set them all;
 * this is why replies of other shapes are cast to Reply.
 */
const reply = (fn: unknown) => vi.mocked(fn as () => Promise<Reply>)

/**
 * Builds a store with just the getters and the user/getUser action given here, then runs load and
 * show on the mounted page. An empty phone stands for a user who is not signed in. It returns
 * without waiting, so callers flush promises before they act.
 */
function mountPage(phone = '13907970014') {
  const getUser = vi.fn(async () => undefined)
  const store = createStore({
    getters: { user: () => ({ phoneNumber: phone }), info: () => ({}), loading: () => 0 },
    modules: { user: { namespaced: true, actions: { getUser } } },
  })
  const page = pageHarness('pagesH/searchCar')
  const w = mount(SearchCar, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load({})
  page.show()
  return { w, page, getUser }
}

/**
 * Decoding lets the expected addresses be written with readable plates and messages.
 */
const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => decodeURIComponent(c[0].url))
/**
 * Calls the page's method directly, without going through the plate entry. The colour passed is
 * '1' unless told otherwise.
 */
const query = (w: ReturnType<typeof mountPage>['w'], plate = '赣A12345', colour = '1') =>
  (w.vm as unknown as { query(p: string, c: string): void }).query(plate, colour)

beforeEach(() => {
  // The reset comes before the default replies below, since it would wipe them too. It also drops
  // recorded calls and unused one-time replies of the previous test.
  vi.resetAllMocks()
  hideToast()
  localStorage.clear()
  reply(getCarList).mockResolvedValue(ok([]) as Reply)
  reply(carAuthOrder).mockResolvedValue(ok([]) as Reply)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // The popup tests search the whole document, so markup left behind by one test could be matched
  // by the next.
  document.body.innerHTML = ''
})

describe('the routing of a lookup', () => {
  // Columns: name, reply to the lookup, reply to the arrears check, addresses opened, whether the
  // check was sent. With haveArrearsOrder '00' and a single colour the check decides the page;
  // with '01' the plate's orders open without it. In the first row the query passes colour '1' but
  // the reply names '2', and the address carries plateColor=2.
  it.each<[string, unknown, unknown, string[], boolean]>([
    [
      "no arrears, one colour, arrears rows found: the plate's orders",
      ok({ haveArrearsOrder: '00', haveMultiple: '00', plateColor: ['2'] }),
      ok({ orderId: 'O1', arrearsRecordList: [{ orderId: 'A1' }] }),
      ['/pagesA/searchCar/parkCarRecord?plate=赣A12345&plateColor=2'],
      true,
    ],
    [
      "no arrears, one colour, none found: the running order's detail",
      ok({ haveArrearsOrder: '00', haveMultiple: '00', plateColor: ['1'] }),
      ok({ orderId: 'O1', arrearsRecordList: [] }),
      ['/pagesE/parkingRecord/detail?pkOrderId=O1&switchTab=05'],
      true,
    ],
    [
      'no arrears and no running order: the no-order page, never a detail without an id',
      ok({ haveArrearsOrder: '00', haveMultiple: '00', plateColor: ['1'] }),
      ok({ orderId: '' }),
      ['/pagesA/searchCar/noParkingList?plate=赣A12345&msg='],
      true,
    ],
    [
      "arrears under one colour: the plate's orders at once",
      ok({ haveArrearsOrder: '01', haveMultiple: '00', plateColor: ['1'] }),
      undefined,
      ['/pagesA/searchCar/parkCarRecord?plate=赣A12345&plateColor=1'],
      false,
    ],
    ['several colours: the colour popup', ok({ haveArrearsOrder: '01', haveMultiple: '01', plateColor: ['1', '9'] }), undefined, [], false],
  ])('%s', async (_n, lookup, check, urls, checked) => {
    reply(multipleOrder).mockResolvedValue(lookup as Reply)
    if (check) reply(arrearsRecord).mockResolvedValue(check as Reply)
    const { w } = mountPage()
    // Lets the requests started by load and show settle before the lookup begins.
    await flushPromises()
    query(w)
    await flushPromises()
    expect(multipleOrder).toHaveBeenCalledWith({ plate: '赣A12345' })
    // Comparing the whole list also proves that nothing else was opened; for several colours it
    // must be empty.
    expect(opened()).toEqual(urls)
    expect(vi.mocked(arrearsRecord).mock.calls.length > 0).toBe(checked)
  })

  it.each<[string, unknown, string[]]>([
    [
      'the gateway\'s "no order" answer opens the no-order page with its message',
      { code: '500', msg: '未查询到该车牌的停车订单' },
      ['/pagesA/searchCar/noParkingList?plate=赣A12345&msg=未查询到该车牌的停车订单'],
    ],
    ['a refusal of the gateway stays on the lookup', { ret_code: '500100', ret_msg: '网关维护中' }, []],
    ['a transport failure stays on the lookup', new NetworkError('offline'), []],
  ])('%s', async (_n, failure, urls) => {
    // Only the first lookup fails. The later reply is a success, so the second query can run to
    // its end.
    reply(multipleOrder)
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(ok({ haveArrearsOrder: '01', haveMultiple: '00', plateColor: ['1'] }) as Reply)
    const { w } = mountPage()
    await flushPromises()
    query(w)
    await flushPromises()
    // Checked before the second query, whose successful reply would add another address to the
    // list.
    expect(opened()).toEqual(urls)
    // The busy flag came back: the next query is sent.
    query(w)
    await flushPromises()
    expect(multipleOrder).toHaveBeenCalledTimes(2)
  })

  it('starts no second lookup while one runs, but records the plate', async () => {
    reply(multipleOrder).mockImplementation(never)
    const { w } = mountPage()
    await flushPromises()
    query(w, '赣A11111')
    // Sent in the same tick, while the first lookup is still pending. The request is dropped but
    // the plate is stored, and the history lists the newest first.
    query(w, '赣A22222')
    await flushPromises()
    expect(multipleOrder).toHaveBeenCalledTimes(1)
    expect(readHistory().map((h) => h.plate)).toEqual(['赣A22222', '赣A11111'])
  })

  it('without a phone number toasts, looks nothing up and records nothing', async () => {
    const { w, getUser } = mountPage('')
    await flushPromises()
    expect(getUser).toHaveBeenCalled()
    // The car list is not requested without a phone number, even though the user action was
    // dispatched.
    expect(getCarList).not.toHaveBeenCalled()
    query(w)
    await flushPromises()
    expect(currentToast()).toBe('请先去个人中心授权登录！')
    expect(multipleOrder).not.toHaveBeenCalled()
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
  })
})

describe('the colour popup', () => {
  it("names the reply's colours, asks for one, and checks the plate of its lookup under the chosen one", async () => {
    reply(multipleOrder).mockResolvedValue(ok({ haveArrearsOrder: '00', haveMultiple: '01', plateColor: ['1', '9'] }) as Reply)
    // The first check fails and the next finds a running order without arrears rows, which leads
    // to the detail page of O9.
    reply(arrearsRecord)
      .mockRejectedValueOnce({ code: '500', msg: '系统繁忙' })
      .mockResolvedValue(ok({ orderId: 'O9', arrearsRecordList: [] }) as Reply)
    const { w } = mountPage()
    await flushPromises()
    query(w, '赣A12345')
    await flushPromises()
    // Queried afresh at each use, so the assertions see the current elements after a render.
    const chips = () => [...document.querySelectorAll<HTMLButtonElement>('.search-car__chip')]
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['蓝色', '其他'])
    const confirm = () => document.querySelector<HTMLButtonElement>('.search-car__confirm')!.click()
    // Confirming with no colour chosen only toasts. The two calls counted at the end are both from
    // later clicks, so this one sent no check.
    confirm()
    expect(currentToast()).toBe('请选择车牌颜色')
    chips()[1]!.click()
    await flushPromises()
    confirm()
    await flushPromises()
    // A failed check keeps the popup and its choice, so "确认" tries again.
    expect(opened()).toEqual([])
    expect(chips()[1]!.getAttribute('aria-pressed')).toBe('true')
    confirm()
    await flushPromises()
    expect(vi.mocked(arrearsRecord).mock.calls.map((c) => c[0])).toEqual([
      { plate: '赣A12345', plateColor: '9' },
      { plate: '赣A12345', plateColor: '9' },
    ])
    expect(opened()).toEqual(['/pagesE/parkingRecord/detail?pkOrderId=O9&switchTab=05'])
  })
})

describe('recent plates and the car tab', () => {
  it('a tapped recent plate fills the entry each time and is looked up; a cleared one is gone from storage', async () => {
    // The stored value is encoded twice: a JSON string whose content is itself the JSON of the
    // list. readHistory has to undo both layers.
    localStorage.setItem(
      HISTORY_KEY,
      JSON.stringify(
        JSON.stringify([
          { plate: '赣A11111', plateColor: '1' },
          { plate: '赣A22222', plateColor: '2' },
        ]),
      ),
    )
    reply(multipleOrder).mockResolvedValue(ok({ haveArrearsOrder: '01', haveMultiple: '00', plateColor: ['1'] }) as Reply)
    const { w } = mountPage()
    await flushPromises()
    const entry = () => (w.findComponent({ name: 'SearchPlate' }).vm as unknown as { plate: string }).plate
    // The entry is overwritten with 赣B before each tap. The second round taps the same plate
    // again, so a page that reacted only to a changed value would leave 赣B standing.
    for (let i = 0; i < 2; i++) {
      ;(w.findComponent({ name: 'SearchPlate' }).vm as unknown as { plate: string }).plate = '赣B'
      await w.findAll('.search-car__history-plate')[0]!.trigger('click')
      await flushPromises()
      expect(entry()).toBe('赣A11111')
    }
    expect(multipleOrder).toHaveBeenCalledTimes(2)
    // Index 1 is the second row, 赣A22222, so only the first plate stays in storage.
    await w.findAll('.search-car__history-clear')[1]!.trigger('click')
    expect(readHistory()).toEqual([{ plate: '赣A11111', plateColor: '1' }])
  })

  // The boundary lies between four and five: the button still shows with 4 vehicles and is gone
  // with 5.
  it.each([
    [4, true],
    [0, true],
    [5, false],
  ])('with %i vehicles "+ 添加车辆" shows: %s', async (n, shown) => {
    reply(getCarList).mockResolvedValue(ok(Array.from({ length: n }, (_, i) => ({ plate: `赣A0000${i}` }))) as Reply)
    const { w } = mountPage()
    await flushPromises()
    await w.find('[data-test="tab-2"]').trigger('click')
    await flushPromises()
    expect(w.text().includes('+ 添加车辆')).toBe(shown)
  })

  it("lists the cars in a car park, opens a car's order by its park record and its arrears by plate", async () => {
    // orderId and parkRecordId differ on purpose of the assertion below: pkOrderId must carry R5,
    // not O5.
    reply(carAuthOrder).mockResolvedValue(
      ok([
        {
          orderId: 'O5',
          parkRecordId: 'R5',
          plate: '赣A55555',
          plateColor: '2',
          parkName: '县图书馆停车场',
          parkingTime: '1小时',
          unpaidAmount: '3.00',
        },
      ]) as Reply,
    )
    const { w } = mountPage()
    await flushPromises()
    await w.find('[data-test="tab-2"]').trigger('click')
    await flushPromises()
    const card = w.find('[data-test="car-card"]')
    expect(card.text()).toContain('赣A55555')
    expect(card.text()).toContain('￥3.00')
    await card.find('button').trigger('click')
    await card.find('.car-card__link').trigger('click')
    expect(opened()).toEqual([
      '/pagesE/parkingRecord/detail?pkOrderId=R5&switchTab=05',
      '/pagesF/overduePayment/index?plate=赣A55555&plateColor=2&activiNav=1',
    ])
  })

  it("a failed car list shows the failure's message as its empty text", async () => {
    // Replaces the empty list set before each test, so the tab has a failure to report instead of
    // no cars.
    reply(carAuthOrder).mockRejectedValue({ code: '500', msg: '车辆服务不可用' })
    const { w } = mountPage()
    await flushPromises()
    await w.find('[data-test="tab-2"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="cars"]').text()).toContain('车辆服务不可用')
  })
})
