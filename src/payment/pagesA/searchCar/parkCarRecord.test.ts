/*
 * Mounts the page of a plate's orders against a mocked arrears API and checks the rows, the
 * select-all control, the sum of the ticked rows and what the payment chooser receives. Each test
 * sets the API's answer before mounting, because the mount helper loads and shows the page at once
 * and the request follows from that. Later showings are triggered through the returned harness
 * page, after the answer has been changed. The row builder derives park id and name from the order
 * id, so expected values can be read off the ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { arrearsRecord } from '@/core/api/arrears'
import { walletDetail } from '@/core/api/wallet'
import { navigateTo } from '@/platform/shell'

vi.mock('@/core/api/arrears', () => ({ arrearsRecord: vi.fn() }))
vi.mock('@/core/api/wallet', () => ({ walletDetail: vi.fn(), walletPay: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

const { default: Page } = await import('./parkCarRecord.vue')

enableAutoUnmount(afterEach)

type Reply = Awaited<ReturnType<typeof arrearsRecord>>
const ok = (data: unknown) => ({ code: '200', msg: '成功', data }) as Reply
/**
 * The extras are spread last and override the defaults, even with undefined: arrearsTime undefined
 * removes the default 2. Order R gets park PR.
 */
const row = (orderId: string, merchantCode: string, unpaidAmount: string, extra: object = {}) => ({
  orderId,
  parkId: 'P' + orderId,
  parkName: '停车场' + orderId,
  merchantCode,
  unpaidAmount,
  arrearsTime: 2,
  ...extra,
})

function mountPage() {
  const store = createStore({ getters: { loading: () => 0 } })
  const page = pageHarness('pagesA/searchCar/parkCarRecord')
  const w = mount(Page, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load({ plate: '%E8%B5%A3A12345', plateColor: '1' })
  page.show()
  return { w, page }
}

const rows = (w: ReturnType<typeof mountPage>['w']) => w.findAll('[data-test="order-row"]')

// The reset must come first, as it would wipe the behaviour set after it. The wallet request stays
// pending for good, so the chooser opens without a wallet answer; the tests need only the call and
// the chooser's props.
beforeEach(() => {
  vi.resetAllMocks()
  vi.mocked(walletDetail).mockImplementation(() => new Promise(() => undefined))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe("the plate's orders", () => {
  // The top level of the reply is the running order, and the older debts sit in arrearsRecordList.
  // The second row has no arrearsTime and must read as 0 days, and the running order has no
  // leaving time, hence the dash.
  it('puts the running order first, labels each row, and asks with the decoded plate', async () => {
    vi.mocked(arrearsRecord).mockResolvedValue(
      ok({
        ...row('R', 'A', '10.00', { plate: '赣A12345', enterTime: '2026-12-30 08:00:00' }),
        orderSign: 'SIG',
        arrearsRecordList: [row('X', 'B', '3.20', { arrearsTime: undefined })],
      }),
    )
    const { w } = mountPage()
    await flushPromises()
    expect(arrearsRecord).toHaveBeenCalledWith({ plate: '赣A12345', plateColor: '1' })
    const [first, second] = rows(w)
    expect(first!.text()).toContain('当前订单')
    expect(first!.text()).toContain('2026-12-30 08:00:00')
    expect(first!.text()).toContain('出场时间-')
    expect(second!.text()).toContain('欠费0天')
    expect(second!.text()).toContain('￥3.20')
  })

  // With a running order, its own debt decides: 10.00 owed offers the control although the other
  // row belongs to merchant B, and 0.00 withholds it although both rows share merchant A. Without
  // one, signalled by an empty orderId, the listed rows must not span two merchants; an empty list
  // passes that test too.
  it.each<[string, object, boolean]>([
    ['a running order that owes something', { ...row('R', 'A', '10.00'), arrearsRecordList: [row('X', 'B', '1.00')] }, true],
    ['a running order that owes nothing', { ...row('R', 'A', '0.00'), arrearsRecordList: [row('X', 'A', '1.00')] }, false],
    ['no running order, one merchant', { orderId: '', arrearsRecordList: [row('X', 'A', '1.00'), row('Y', 'A', '2.00')] }, true],
    ['no running order, two merchants', { orderId: '', arrearsRecordList: [row('X', 'A', '1.00'), row('Y', 'B', '2.00')] }, false],
    ['no rows at all', { orderId: '' }, true],
  ])('"全选" with %s: offered %s', async (_n, data, offered) => {
    vi.mocked(arrearsRecord).mockResolvedValue(ok(data))
    const { w } = mountPage()
    await flushPromises()
    expect(w.find('[data-test="select-all"]').exists()).toBe(offered)
  })

  it("pays the ticked rows of one merchant through the chooser, with the running order's signature", async () => {
    vi.mocked(arrearsRecord).mockResolvedValue(
      ok({ ...row('R', 'A', '10.50'), orderSign: 'SIG', arrearsRecordList: [row('X', 'B', '6.00'), row('Y', 'A', '3.20')] }),
    )
    const { w } = mountPage()
    await flushPromises()
    // Nothing ticked: "去支付" does nothing.
    await w.find('.plate-orders__pay').trigger('click')
    await flushPromises()
    expect(walletDetail).not.toHaveBeenCalled()
    await w.find('[data-test="select-all"]').trigger('click')
    // The running order R comes first, so index 1 is X. It belongs to merchant B and cannot join a
    // payment to merchant A.
    expect(rows(w)[1]!.find('[role="checkbox"]').attributes('aria-disabled')).toBe('true')
    // R and Y are ticked: 10.50 + 3.20 = 13.70. X with its 6.00 stays out.
    expect(w.find('.plate-orders__total').text()).toBe('合计 ：￥13.70')
    await w.find('.plate-orders__pay').trigger('click')
    await flushPromises()
    expect(walletDetail).toHaveBeenCalledTimes(1)
    const chooser = w.findComponent({ name: 'PayMethodModal' })
    // Order ids and park ids are comma-joined in the same row order, R before Y, and the amount is
    // the displayed sum as text.
    expect(chooser.props('payData')).toEqual({
      orderIds: 'R,Y',
      parkId: 'PR,PY',
      isMultiple: 2,
      allAmount: '13.70',
      backPath: 'back,1',
      switchTab: '05',
      orderSign: 'SIG',
    })
  })

  it('reloads and clears the ticks on every showing; a failed reload keeps what it showed', async () => {
    vi.mocked(arrearsRecord).mockResolvedValue(ok({ orderId: '', arrearsRecordList: [row('X', 'A', '1.00'), row('Y', 'A', '2.00')] }))
    const { w, page } = mountPage()
    await flushPromises()
    await rows(w)[0]!.find('[role="checkbox"]').trigger('click')
    expect(w.find('.plate-orders__total').text()).toBe('合计 ：￥1.00')
    // The rejection holds for one call only, so just the next showing fails. Both rows must
    // survive it.
    vi.mocked(arrearsRecord).mockRejectedValueOnce({ code: '500', msg: '系统繁忙' })
    page.show()
    await flushPromises()
    expect(rows(w)).toHaveLength(2)
    vi.mocked(arrearsRecord).mockResolvedValue(ok({ orderId: '', arrearsRecordList: [row('Y', 'A', '2.00')] }))
    page.show()
    await flushPromises()
    expect(rows(w)).toHaveLength(1)
    // Y was not ticked and X, which was, is gone from the list; the total must therefore fall from
    // 1.00 to 0.00.
    expect(w.find('.plate-orders__total').text()).toBe('合计 ：￥0.00')
  })

  it('opens a row\'s detail on a tap beside its radio, and shows "暂无停车记录" without rows', async () => {
    vi.mocked(arrearsRecord).mockResolvedValue(ok({ orderId: '', arrearsRecordList: [row('X', 'A', '1.00')] }))
    const { w, page } = mountPage()
    await flushPromises()
    await rows(w)[0]!.find('[role="checkbox"]').trigger('click')
    // The radio sits inside the tappable row, so its click must not reach the row's own handler,
    // or ticking an order would also open its detail.
    expect(navigateTo).not.toHaveBeenCalled()
    await rows(w)[0]!.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0]![0].url).toBe('/pagesE/parkingRecord/detail?pkOrderId=X&switchTab=05')
    vi.mocked(arrearsRecord).mockResolvedValue(ok({ orderId: '' }))
    page.show()
    await flushPromises()
    expect(w.text()).toContain('暂无停车记录')
  })
})
