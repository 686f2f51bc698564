/*
 * Opens the confirmation page with different queries and checks which gateway call it makes, what
 * it then shows, and how the pay count-down and the payment behave. `open` mounts the page and
 * sends the load event, which leads to a confirmation or, with `query`, to a look-up of the held
 * reservation. The reservation module stays real, so a payment runs through it down to the mocked
 * `createdOrder` and `requestPayment`. Tests about time use fake timers, switched on before the
 * page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { redirectTo } from '@/platform/shell'
import { confirmAsyncDetail, confirmDetail, getParkingInfo } from '@/core/api/park'
import type { SpaceAppointment } from '@/core/api/types'
import { createdOrder } from '@/core/api/common'
import { requestPayment } from '@/platform/payment'
import Confirm from './index.vue'

// The factory replaces the whole module, so every name imported from it must be listed.
// `parkDetail` is there because `reservation.ts` imports it, though no test here gives it an
// answer.
vi.mock('@/core/api/park', () => ({ confirmDetail: vi.fn(), confirmAsyncDetail: vi.fn(), getParkingInfo: vi.fn(), parkDetail: vi.fn() }))
vi.mock('@/core/api/common', () => ({ createdOrder: vi.fn() }))
// The rest of the payment module stays real because `payReservation` tests errors with `instanceof
// PaymentError`.
vi.mock('@/platform/payment', async (orig) => ({ ...(await orig<object>()), requestPayment: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  redirectTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

/**
 * The defaults are a reservation without `needPay`, fee or times; each test adds the fields that
 * select the state it wants to see.
 */
const reply = (data: Partial<SpaceAppointment>) => ({
  code: '200',
  msg: '',
  data: { appointmentId: 'AP9', parkName: '县政府广场停车场', plate: '赣K13R01', ...data } as SpaceAppointment,
})

/**
 * Passing a `user` replaces the default as a whole, so `{ userId: 'u1' }` is a user without a
 * phone number.
 */
function open(query: Record<string, string>, user: Record<string, string> = { userId: 'u1', phoneNumber: '13907970131' }) {
  const store = createStore({ getters: { user: () => user }, modules: { user: { namespaced: true, actions: { getUser: vi.fn() } } } })
  const page = pageHarness('pagesG/reservation-success/index', query)
  const w = mount(Confirm, { global: { plugins: [store], provide: page.provide } })
  page.load(query)
  return { w, page }
}

beforeEach(() => {
  vi.mocked(confirmDetail).mockReset()
  vi.mocked(confirmAsyncDetail).mockReset()
  vi.mocked(getParkingInfo).mockReset()
  vi.mocked(redirectTo).mockClear()
  // After the reset a pay order succeeds by default, so a payment test has only the cashier's
  // answer to arrange.
  vi.mocked(createdOrder)
    .mockReset()
    .mockResolvedValue({ code: '200', msg: '', data: { orderInfo: 'sandbox-pay:appointment:AP9' } } as never)
  vi.mocked(requestPayment).mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('reservation confirmation', () => {
  // Only the exact text '01' selects the asynchronous call. '1' is in the table to show that codes
  // are not compared as numbers.
  it.each<[string, Record<string, string>, 'sync' | 'async']>([
    ['reserved "01"', { reserved: '01' }, 'async'],
    ['reserved "00"', { reserved: '00' }, 'sync'],
    ['no reserved', {}, 'sync'],
    ['reserved "1"', { reserved: '1' }, 'sync'],
  ])('a car park with %s is confirmed %s with the plate, user and phone', async (_n, extra, kind) => {
    const used = kind === 'async' ? confirmAsyncDetail : confirmDetail
    // The call not expected is checked too, since a page that made both would book twice.
    const other = kind === 'async' ? confirmDetail : confirmAsyncDetail
    vi.mocked(used).mockResolvedValueOnce(reply({ needPay: '00', lastAdmissionTime: '2026-12-30 18:00:00' }))
    // The plate travels percent-encoded in `plateList` and must reach the call decoded.
    const { w } = open({ parkId: 'P3601', plateList: encodeURIComponent('赣K13R01'), ...extra })
    await flushPromises()
    expect(used).toHaveBeenCalledWith({ parkId: 'P3601', plate: '赣K13R01', userId: 'u1', phone: '13907970131' })
    expect(other).not.toHaveBeenCalled()
    expect(w.find('.resv-success__done').text()).toBe('车位预订成功')
    // Only the part of `lastAdmissionTime` after the blank is shown: '2026-12-30 18:00:00' gives
    // '18:00:00'.
    expect(w.find('.resv-success__time').text()).toBe('请在18:00:00停车入位，超期将自动取消预订')
    expect(w.findAll('.resv-success__bar button').map((b) => b.text())).toEqual(['返回预订车位', '导航去这里'])
  })

  it('leaves the phone out while the user has none and reads the plate from `plate` without `plateList`', async () => {
    vi.mocked(confirmDetail).mockResolvedValueOnce(reply({}))
    open({ parkId: 'P3601', plate: '赣K13R01' }, { userId: 'u1' })
    await flushPromises()
    expect(confirmDetail).toHaveBeenCalledWith({ parkId: 'P3601', plate: '赣K13R01', userId: 'u1' })
  })

  // The message contains a blank and '&'. Unencoded, the '&' would end the `ret_msg` parameter
  // early; encoded it becomes '%26'. The second failure has its text under `ret_msg` instead of
  // `msg`, which does not count as a message, so the address gets no parameter.
  it.each<[string, unknown, string]>([
    [
      'an operation refused with a message',
      { code: '500', msg: '车位已约满 & 请稍后' },
      `/pagesG/reservation-state/fail?ret_msg=${encodeURIComponent('车位已约满 & 请稍后')}`,
    ],
    ['a refusal without a message', { ret_code: '500', ret_msg: 'x' }, '/pagesG/reservation-state/fail'],
  ])('%s replaces the page by the fail page', async (_n, failure, url) => {
    vi.mocked(confirmDetail).mockRejectedValueOnce(failure)
    open({ parkId: 'P3601', plateList: '赣K13R01' })
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith({ url })
  })

  it('opened with `query` shows the held reservation without confirming', async () => {
    // `type` '02' marks a reservation the user holds; with '01' the same answer would describe a
    // car park still to be booked.
    vi.mocked(getParkingInfo).mockResolvedValueOnce(
      reply({ type: '02', needPay: '01', payEffectiveTime: 2500, serviceFee: '2.00' }) as never,
    )
    const { w } = open({ parkId: 'P3601', query: '01' })
    await flushPromises()
    expect(getParkingInfo).toHaveBeenCalledWith({ parkId: 'P3601', userId: 'u1' })
    expect(confirmDetail).not.toHaveBeenCalled()
    // 2500 ms are 2.5 s, and a half rounds up: floor(2.5 + 0.5) = 3.
    expect(w.find('.resv-success__count').text()).toBe('3')
    expect(w.find('.resv-success__pay').text()).toBe('立即支付 2.00')
  })

  it('counts the pay seconds down, disables the button at the tick that reaches zero and stops', async () => {
    vi.useFakeTimers()
    vi.mocked(confirmDetail).mockResolvedValueOnce(reply({ needPay: '01', payEffectiveTime: 3000 }))
    const { w, page } = open({ parkId: 'P3601', plateList: '赣K13R01' })
    await flushPromises()
    const seen: [string, boolean][] = []
    // A disabled button has the attribute with an empty text, so its presence is tested against
    // undefined and not by truthiness.
    const look = () => seen.push([w.find('.resv-success__count').text(), w.find('.resv-success__pay').attributes('disabled') !== undefined])
    look()
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      look()
    }
    expect(seen).toEqual([
      ['3', false],
      ['2', false],
      ['1', false],
      ['0', true],
    ])
    // The reply has no `serviceFee`, so a dash stands in for the amount.
    expect(w.find('.resv-success__pay').text()).toBe('立即支付 -')
    // One more second passes before the timers are counted, so the check holds whether the timer
    // ends at the tick that reaches zero or at the one after.
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
    page.unload()
  })

  it('catches up after a throttled timer and clears its timer on unload', async () => {
    vi.useFakeTimers()
    vi.mocked(confirmDetail).mockResolvedValueOnce(reply({ needPay: '01', payEffectiveTime: 60_000 }))
    const { w, page } = open({ parkId: 'P3601', plateList: '赣K13R01' })
    await flushPromises()
    // A hidden tab: the clock runs on while the ticks wait.
    vi.setSystemTime(Date.now() + 20_000)
    await vi.advanceTimersByTimeAsync(1000)
    // `setSystemTime` moves the clock without firing timers. At the next tick 20 + 1 = 21 s have
    // passed, so 60 - 21 = 39 are left; counting fired ticks would show 59.
    expect(w.find('.resv-success__count').text()).toBe('39')
    page.unload()
    // Time is still left on the count, so it is the unload that has to clear the timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pays once while a payment runs, then shows the state the gateway gives', async () => {
    vi.mocked(confirmDetail).mockResolvedValueOnce(reply({ needPay: '01', payEffectiveTime: 300_000, serviceFee: '2.00' }))
    let finish!: (v: { errMsg: string }) => void
    vi.mocked(requestPayment).mockImplementationOnce(() => new Promise((r) => (finish = r)))
    // Queued before the payment, this is the answer the page gets when it asks again afterwards;
    // `needPay` '00' turns the page to its done state.
    vi.mocked(getParkingInfo).mockResolvedValueOnce(reply({ type: '02', needPay: '00', lastAdmissionTime: '2026-12-30 18:30:00' }) as never)
    const { w, page } = open({ parkId: 'P3601', plateList: '赣K13R01' })
    await flushPromises()
    await w.find('.resv-success__pay').trigger('click')
    // Lets the pay order resolve so that `requestPayment` is reached; only then is `finish`
    // assigned.
    await flushPromises()
    await w.find('.resv-success__pay').trigger('click')
    await flushPromises()
    // The first payment is still pending at the second tap, which must not open the cashier again.
    expect(requestPayment).toHaveBeenCalledTimes(1)
    expect(createdOrder).toHaveBeenCalledWith({ userId: 'u1', appointmentId: 'AP9' })
    // The busy state is seen, not only told to assistive technology.
    expect(w.find('.resv-success__pay').text()).toBe('支付中...')
    finish({ errMsg: 'requestPayment:ok' })
    await flushPromises()
    expect(w.find('.resv-success__done').text()).toBe('车位预订成功')
    // 18:30 comes from the reload, as the first reply had no admission time.
    expect(w.find('.resv-success__time').text()).toContain('18:30:00')
    page.unload()
  })
})
