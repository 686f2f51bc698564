/*
 * Checks the order detail page: which footer an order gets, how coupon answers feed the next
 * request, and how a tap on pay ends. A test sets the reply of orderRecordDetail, mounts through
 * mountDetail and flushes promises before looking at the page. Coupon answers travel over the
 * global event bus and navigation is read from the navigateTo mock, so both outlive a single page
 * and need care between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { $emit, $on, listenerCount } from '@/platform/events'
import { orderRecordDetail } from '@/core/api/orderRecord'
import { walletDetail, walletPay } from '@/core/api/wallet'
import { navigateTo } from '@/platform/shell'

vi.mock('@/core/api/orderRecord', () => ({ orderRecordDetail: vi.fn() }))
vi.mock('@/core/api/wallet', () => ({ walletDetail: vi.fn(), walletPay: vi.fn(), getEnumCommentType: vi.fn(), addComment: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

/**
 * The dynamic import runs after the mocks are registered, so detail.vue and its dependencies load
 * with them in place.
 */
const { default: Detail } = await import('./detail.vue')

enableAutoUnmount(afterEach)

type Reply = Awaited<ReturnType<typeof orderRecordDetail>>
/**
 * Data is unknown and the envelope is cast, so a test may answer with an order that lacks fields
 * of the real reply.
 */
const ok = (data: unknown) => ({ code: '200', msg: '成功', data }) as Reply

/**
 * The default is an order in progress with 5.00 due and no coupon. Overrides are spread last, so
 * they win over it.
 */
const order = (over: object = {}) => ({
  pkOrderId: 'O1',
  parkId: 'P1',
  parkName: '县政府广场停车场',
  plate: '赣A12345',
  status: '02',
  totalAmount: '5.00',
  paidAmount: '0.00',
  discountAmount: '0.00',
  unpaidAmount: '5.00',
  couponRecordId: '',
  orderSign: 'SIG',
  freeTime: 15,
  commentScore: 0,
  ...over,
})

/**
 * Returns without waiting for the first reply, so callers flush promises themselves. That lets a
 * test look at the page, or count listeners, before any answer.
 */
function mountDetail(query: Record<string, string> = { pkOrderId: 'O1', switchTab: '05' }) {
  const store = createStore({ getters: { loading: () => 0 } })
  const page = pageHarness('pagesE/parkingRecord/detail')
  const w = mount(Detail, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load(query)
  page.show()
  return { w, page }
}

/**
 * Gives '' when the footer is absent, so the tables can compare plain text; an empty footer would
 * look the same.
 */
const footer = (w: ReturnType<typeof mountDetail>['w']) =>
  w.find('[data-test="footer"]').exists() ? w.find('[data-test="footer"]').text() : ''
const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)

beforeEach(() => {
  // This has to come first: it would also wipe the walletDetail implementation installed on the
  // next line.
  vi.resetAllMocks()
  // Never settles, so a test can see that the balance was requested without an answer changing the
  // page.
  vi.mocked(walletDetail).mockImplementation(() => new Promise(() => undefined))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Pages are attached to the body, so anything left there would be visible to the next test.
  document.body.innerHTML = ''
})

describe('order detail', () => {
  // Each row gives the overrides, the full footer text and whether the coupon arrow shows. Both
  // '0.00' and '0' count as nothing due. Without a coupon that removes the pay button, but with
  // coupon C1 the order must still be paid, at ￥0.00. A missing arrearsTime prints as '--'.
  it.each<[string, object, string, boolean]>([
    ['finished, not rated', { status: '03', paidAmount: '5.00', unpaidAmount: '0.00' }, '评价', false],
    ['finished, rated', { status: '03', paidAmount: '5.00', unpaidAmount: '0.00', commentScore: 4 }, '', false],
    ['in progress, nothing due, no coupon', { unpaidAmount: '0.00' }, '请尽快离场，无需支付', false],
    ['in arrears, nothing due, no coupon', { status: '04', unpaidAmount: '0' }, '', false],
    ['in arrears', { status: '04', arrearsTime: 3 }, '欠费3天应付：￥5.00支付', true],
    ['in arrears without a count', { status: '04' }, '欠费--天应付：￥5.00支付', true],
    ['in progress', {}, '请于付款后15分钟内离场，超时将加收停车费应付：￥5.00支付', true],
    [
      'covered by its coupon',
      { unpaidAmount: '0.00', discountAmount: '5.00', couponRecordId: 'C1' },
      '请于付款后15分钟内离场，超时将加收停车费应付：￥0.00支付',
      true,
    ],
  ])('%s', async (_n, over, want, couponActive) => {
    vi.mocked(orderRecordDetail).mockResolvedValue(ok(order(over)))
    const { w } = mountDetail()
    await flushPromises()
    expect(footer(w)).toBe(want)
    expect(w.find('.order-detail__arrow').exists()).toBe(couponActive)
  })

  it('shows the rating and the arrears of the plate only when the order has them', async () => {
    vi.mocked(orderRecordDetail).mockResolvedValue(ok(order({ status: '03', commentScore: 4, outstandingNumber: 2 })))
    // The order holds no plate colour, so the 2 in the opened URL comes from the page's own query.
    // The plate is percent-encoded there.
    const { w } = mountDetail({ pkOrderId: 'O1', plateColor: '2' })
    await flushPromises()
    expect(w.find('[role="img"]').attributes('aria-label')).toBe('订单评分 4星')
    await w
      .findAll('.order-detail__link')
      .find((b) => b.text() === '2条欠费记录')!
      .trigger('click')
    expect(opened()).toEqual(['/pagesF/overduePayment/index?plate=%E8%B5%A3A12345&plateColor=2&activiNav=1'])
    // Zero counts hide both parts. The first page is still mounted, so the checks below go through
    // the second wrapper only.
    vi.mocked(orderRecordDetail).mockResolvedValue(ok(order({ commentScore: 0, outstandingNumber: 0 })))
    const other = mountDetail()
    await flushPromises()
    expect(other.w.find('[role="img"]').exists()).toBe(false)
    expect(other.w.text()).not.toContain('欠费记录')
  })

  it('shows no pay button after a failed first load, and "/" for a missing exit time', async () => {
    vi.mocked(orderRecordDetail).mockRejectedValue({ code: '500', msg: '订单不存在' })
    const { w } = mountDetail()
    await flushPromises()
    expect(w.find('[data-test="pay"]').exists()).toBe(false)
    expect(w.find('[data-test="record-unavailable"]').exists()).toBe(true)
    vi.mocked(orderRecordDetail).mockResolvedValue(ok(order()))
    const other = mountDetail()
    await flushPromises()
    // The label and its value are adjacent in the page text, so the slash directly after the label
    // is the placeholder.
    expect(other.w.text()).toContain('出场时间/')
  })

  it("takes the coupon chooser's answer for its own order only, and reloads with it", async () => {
    vi.mocked(orderRecordDetail).mockResolvedValue(ok(order({ couponRecordId: 'C0' })))
    const { page } = mountDetail()
    await flushPromises()
    const asked = () => vi.mocked(orderRecordDetail).mock.calls.map((c) => c[0])
    // The first request carries empty coupon fields even though the order comes back with C0. The
    // request spells the amount unPaidAmount, while the event spells it unpaidAmount.
    expect(asked()[0]).toEqual({ pkOrderId: 'O1', unPaidAmount: '', couponRecordId: '', isUseCoupon: '' })
    // Sent first and for another order: if it were accepted, C9 and 1.00 could reach a request.
    $emit('getCoupon', { pkOrderId: 'O2', unpaidAmount: '1.00', couponRecordId: 'C9' })
    $emit('getCoupon', { pkOrderId: 'O1', unpaidAmount: '3.00', couponRecordId: 'C1' })
    page.show()
    await flushPromises()
    expect(asked()[1]).toEqual({ pkOrderId: 'O1', unPaidAmount: '3.00', couponRecordId: 'C1', isUseCoupon: '' })
    // An answer that declines coupons replaces the earlier one completely: C1 and 3.00 must not
    // linger beside isUseCoupon '01'.
    $emit('getCoupon', { pkOrderId: 'O1', isUseCoupon: '01' })
    page.show()
    await flushPromises()
    expect(asked()[2]).toEqual({ pkOrderId: 'O1', unPaidAmount: '', couponRecordId: '', isUseCoupon: '01' })
  })

  it('removes only its own "getCoupon" listener when it closes, whatever its backPath', async () => {
    vi.mocked(orderRecordDetail).mockResolvedValue(ok(order()))
    const other = vi.fn()
    // A foreign listener on the same event. Removing by event name alone would take it away too,
    // and the final emit would not reach it.
    $on('getCoupon', other)
    const before = listenerCount('getCoupon')
    const { page } = mountDetail({ pkOrderId: 'O1', backPath: 'back,2' })
    expect(listenerCount('getCoupon')).toBe(before + 1)
    page.unload()
    expect(listenerCount('getCoupon')).toBe(before)
    $emit('getCoupon', { pkOrderId: 'O1' })
    expect(other).toHaveBeenCalledTimes(1)
  })

  // The chooser needs the amount before the discount: 8.20 due plus 2.00 discount is 10.20, which
  // also equals 12.30 total minus 2.10 paid.
  it('opens the coupon chooser with the amount before any coupon', async () => {
    vi.mocked(orderRecordDetail).mockResolvedValue(
      ok(order({ totalAmount: '12.30', paidAmount: '2.10', unpaidAmount: '8.20', discountAmount: '2.00', couponRecordId: 'C1' })),
    )
    const { w } = mountDetail()
    await flushPromises()
    await w.find('[data-test="coupon-row"]').trigger('click')
    expect(opened()).toEqual(['/pagesB/userCenter/selectCoupon?pkOrderId=O1&parkId=P1&unpaidAmount=10.20&couponRecordId=C1&status=02'])
  })

  // An unrated order passes parkId and orderId on to the success page, while a rated one leaves
  // both out. The query has no backPath, so 'back,2' is the fallback.
  it.each<[string, number, string]>([
    ['not rated: with the order for the rating', 0, '/pagesE/myWallet/paySuccess?parkId=P1&backPath=back,2&switchTab=05&orderId=O1'],
    ['rated: without it', 3, '/pagesE/myWallet/paySuccess?backPath=back,2&switchTab=05'],
  ])('pays a covered order from the wallet at once, once on a double tap (%s)', async (_n, commentScore, url) => {
    vi.mocked(orderRecordDetail).mockResolvedValue(
      ok(order({ unpaidAmount: '0.00', discountAmount: '5.00', couponRecordId: 'C1', commentScore })),
    )
    // Keeps the payment open until the test ends it, so the second tap arrives while the first is
    // still running.
    let settle: (v: unknown) => void = () => undefined
    vi.mocked(walletPay).mockImplementation(() => new Promise((r) => (settle = r)) as never)
    const { w } = mountDetail()
    await flushPromises()
    await w.find('[data-test="pay"]').trigger('click')
    await w.find('[data-test="pay"]').trigger('click')
    settle(ok({ comment: '00' }))
    await flushPromises()
    expect(walletPay).toHaveBeenCalledTimes(1)
    expect(vi.mocked(walletPay).mock.calls[0]![0]).toEqual({
      orderIds: 'O1',
      couponRecordId: 'C1',
      payMethod: '13',
      payChannel: '08',
      orderSign: 'SIG',
    })
    // A covered order skips the method chooser, so no balance is requested.
    expect(walletDetail).not.toHaveBeenCalled()
    expect(opened()).toEqual([url])
  })

  it('lets "支付" be tapped again after a refused covered payment', async () => {
    vi.mocked(orderRecordDetail).mockResolvedValue(ok(order({ unpaidAmount: '0.00', couponRecordId: 'C1' })))
    // The first payment is refused and later ones succeed. The refusal must neither navigate nor
    // leave the page locked against a second tap.
    vi.mocked(walletPay)
      .mockRejectedValueOnce({ code: '500', msg: '优惠券不可用' })
      .mockResolvedValue(ok({}) as never)
    const { w } = mountDetail()
    await flushPromises()
    await w.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(opened()).toEqual([])
    await w.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(walletPay).toHaveBeenCalledTimes(2)
    expect(opened()).toHaveLength(1)
  })

  it('hands a due order to the chooser with its own backPath, or "back,2"', async () => {
    vi.mocked(orderRecordDetail).mockResolvedValue(ok(order()))
    // The query gives neither backPath nor switchTab, so 'back,2' and '05' in the chooser's data
    // are supplied by the page.
    const { w } = mountDetail({ pkOrderId: 'O1' })
    await flushPromises()
    await w.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(walletDetail).toHaveBeenCalledTimes(1)
    expect(w.findComponent({ name: 'PayMethodModal' }).props('payData')).toEqual({
      orderIds: 'O1',
      parkId: 'P1',
      isMultiple: 1,
      allAmount: '5.00',
      backPath: 'back,2',
      couponRecordId: '',
      switchTab: '05',
      orderSign: 'SIG',
    })
  })
})
