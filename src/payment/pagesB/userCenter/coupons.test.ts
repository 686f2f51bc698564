/*
 * Covers the coupon texts and four pages: the coupon list with its tabs, the redeem form, the
 * redeem history and the coupon chooser. The coupon API and the shell's navigation are mocked, so
 * a test scripts the gateway's reply, opens a page through a shared helper and lets pending
 * answers arrive before it looks at the document. The helper records its harnesses, and the
 * cleanup after each test unloads them, hides the toast and resets the mocks. Replies held open by
 * hand are used where the order of answers and taps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { navigateBack } from '@/platform/shell'
import { currentToast, hideToast } from '@/platform/ui'
import { $off, $on } from '@/platform/events'
import * as coupon from '@/core/api/coupon'
import { couponThreshold, couponValue, withRuleLines } from '@/payment/components/coupons'
import CouponPage from './coupon.vue'
import RedeemCoupons from './redeemCoupons.vue'
import CouponRecord from './couponRecord.vue'
import SelectCoupon from './selectCoupon.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/coupon', () => ({
  couponCanUse: vi.fn(),
  couponUsed: vi.fn(),
  couponInvalid: vi.fn(),
  couponExchange: vi.fn(),
  couponChangeRecord: vi.fn(),
  couponCanChange: vi.fn(),
}))
// The remaining shell exports stay real; only the two navigation calls are replaced, so a page
// that goes back stays mounted and can be tapped again.
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

const ok = (data: unknown) => ({ code: '200', msg: '成功', data }) as never
const page = (datas: unknown[], totalNum: number) => ok({ datas, totalNum })
/**
 * A usable amount coupon of 2.00 without a minimum price. Overrides are spread last, so a test can
 * also blank a field with undefined.
 */
const rec = (id: string, over: object = {}) => ({
  couponRecordId: id,
  couponName: `券${id}`,
  couponType: '02',
  couponValue: '2.00',
  maxPrice: 0,
  useRules: '规则一\n规则二',
  platformCouponType: '01',
  arrearsOrderType: '00',
  usableStartTime: '2026-12-01 00:00:00',
  usableEndTime: '2027-01-31 23:59:59',
  ...over,
})

/**
 * Opened pages wait here for the cleanup after the test, which also runs when an assertion has
 * failed.
 */
const harnesses: { unload(): void }[] = []
function open(Page: object, query: Record<string, string> = {}) {
  // Popups go to the app frame, as in the app.
  if (!document.getElementById('pd-frame')) document.body.insertAdjacentHTML('beforeend', '<div id="pd-frame"></div>')
  const h = pageHarness('pagesB/userCenter/x', query)
  harnesses.push(h)
  const store = createStore({ getters: { loading: () => 0 } })
  const w = mount(Page, { attachTo: document.body, global: { plugins: [store], provide: h.provide } })
  h.load(query)
  h.show()
  return { w, h }
}

// The coupon page asks for usable coupons as soon as it is shown, and the reset after each test
// removes this reply, so it is set again here.
beforeEach(() => {
  vi.mocked(coupon.couponCanUse).mockResolvedValue(ok([]))
})

afterEach(() => {
  // splice(0) empties the list while handing its former content to the loop, so no harness is
  // unloaded a second time after the next test.
  for (const h of harnesses.splice(0)) h.unload()
  hideToast()
  document.body.innerHTML = ''
  vi.resetAllMocks()
})

describe('coupon card texts', () => {
  // A type 01 value carries its unit in the text: "2小时" splits into 2 and 小时. Types 02 and 04 send
  // a bare figure and get a fixed unit. Types 03 and 05 have no figure to show, hence null even
  // though the gateway sends "0".
  it.each([
    [
      { couponType: '01', couponValue: '2小时' },
      { figure: '2', unit: '小时' },
    ],
    [
      { couponType: '01', couponValue: '30分钟' },
      { figure: '30', unit: '分钟' },
    ],
    [
      { couponType: '02', couponValue: '5.00' },
      { figure: '5.00', unit: '元' },
    ],
    [
      { couponType: '04', couponValue: '8.5' },
      { figure: '8.5', unit: '折' },
    ],
    [{ couponType: '03', couponValue: '0' }, null],
    [{ couponType: '05', couponValue: '0' }, null],
  ])('value of %o', (c, want) => expect(couponValue(c)).toEqual(want))

  // A minimum price above zero wins for whatever type it is given here. Number 0, text "0" and
  // undefined all count as no minimum, and the text then falls back to the type's own, which is
  // empty for type 03.
  it.each([
    [{ couponType: '02', maxPrice: 0 }, '金额优惠'],
    [{ couponType: '02', maxPrice: 50 }, '大于50元可用'],
    [{ couponType: '01', maxPrice: undefined }, '免费时长'],
    [{ couponType: '04', maxPrice: '0' }, '折扣优惠'],
    [{ couponType: '03', maxPrice: 0 }, ''],
    [{ couponType: '03', maxPrice: 8 }, '大于8元可用'],
  ])('threshold of %o is "%s"', (c, want) => expect(couponThreshold(c)).toBe(want))

  it('splits the rules into lines; none gives no lines', () => {
    expect(withRuleLines(rec('a') as never).useRules).toEqual(['规则一', '规则二'])
    // A plain split of an empty text would give one empty line, so the empty case needs its own
    // assertion.
    expect(withRuleLines(rec('a', { useRules: '' }) as never).useRules).toEqual([])
    expect(withRuleLines(rec('a', { useRules: undefined }) as never).useRules).toEqual([])
  })
})

describe('coupon page', () => {
  it('pages 25 expired coupons 10 at a time and asks nothing once all are shown', async () => {
    const all = Array.from({ length: 25 }, (_, i) => rec(`x${i}`))
    // Serves real slices: page 1 gives items 0 to 9, page 2 items 10 to 19 and page 3 the last 5,
    // each with the total of 25 that tells the page when to stop.
    vi.mocked(coupon.couponInvalid).mockImplementation(async (p) => {
      const n = Number((p as { currPage: number }).currPage)
      return page(all.slice((n - 1) * 10, n * 10), 25)
    })
    const { w } = open(CouponPage)
    await settle()
    await w.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    const more = () => w.find('[data-test="load-more"]')
    expect([w.findAll('.coupon-card').length, more().text()]).toEqual([10, '点击加载更多'])
    await more().trigger('click')
    await settle()
    expect(w.findAll('.coupon-card')).toHaveLength(20)
    await more().trigger('click')
    await settle()
    expect([w.findAll('.coupon-card').length, more().text()]).toEqual([25, '没有更多数据了'])
    await more().trigger('click')
    await settle()
    // The button was tapped three times, yet only two taps led to a request: page 1 came from
    // selecting the tab, and the last tap found 25 of 25 shown.
    expect(vi.mocked(coupon.couponInvalid).mock.calls.map((c) => (c[0] as { currPage: number }).currPage)).toEqual([1, 2, 3])
    expect(w.findAll('.coupon-card__stamp')).toHaveLength(25)
  })

  it('a reply for a tab left meanwhile does not fill the tab now selected', async () => {
    let answerUsed: (v: unknown) => void = () => undefined
    // The promise's executor runs at once, so answerUsed already holds the real resolver when the
    // tabs are tapped.
    vi.mocked(coupon.couponUsed).mockReturnValue(new Promise((r) => (answerUsed = r)) as never)
    vi.mocked(coupon.couponCanUse).mockResolvedValue(ok([rec('u1')]))
    const { w } = open(CouponPage)
    await settle()
    await w.findAll('[role="tab"]')[1].trigger('click')
    await w.findAll('[role="tab"]')[0].trigger('click')
    await settle()
    // The used list answers only after the usable tab is selected again and filled. Its two
    // coupons must be dropped, or they would appear under the wrong tab.
    answerUsed(ok([rec('used1'), rec('used2')]))
    await settle()
    expect(w.findAll('.coupon-card').map((c) => c.find('.coupon-card__name').text())).toEqual(['券u1'])
    expect(w.find('[aria-selected="true"]').text()).toBe('可使用')
  })

  // The replies are functions, so a rejected promise comes into being only when the page asks.
  // Built directly in the table, it would reject with nobody handling it yet. A successful reply
  // whose data is null is treated like a refusal without a message.
  it.each([
    ['a refusal with a message', () => Promise.reject({ code: '500', msg: '查询失败' }), '查询失败'],
    ['a refusal without one', () => Promise.reject(new Error('net')), '服务器繁忙'],
    ['a reply without a list', () => Promise.resolve(ok(null)), '服务器繁忙'],
  ])('the usable tab after %s shows the empty state and its toast', async (_n, reply, toast) => {
    vi.mocked(coupon.couponCanUse).mockImplementation(reply as never)
    const { w } = open(CouponPage)
    await settle()
    expect(currentToast()).toBe(toast)
    expect(w.text()).toContain('当前暂无优惠券信息')
  })

  it('reloads the selected tab on every showing', async () => {
    const { h } = open(CouponPage)
    await settle()
    h.show()
    await settle()
    expect(coupon.couponCanUse).toHaveBeenCalledTimes(2)
  })
})

describe('redeem page', () => {
  // Only a truly empty code is refused on the page; two blanks are sent untrimmed and left to the
  // gateway. The exchange is held open during three taps, so a single call proves that the later
  // taps were ignored while the first was pending.
  it('refuses an empty code, sends a code of blanks as typed, and sends one exchange at a time', async () => {
    let finish: (v: unknown) => void = () => undefined
    vi.mocked(coupon.couponExchange).mockReturnValue(new Promise((r) => (finish = r)) as never)
    const { w } = open(RedeemCoupons)
    await w.find('.redeem__btn').trigger('click')
    expect(currentToast()).toBe('兑换码不能为空')
    expect(coupon.couponExchange).not.toHaveBeenCalled()
    await w.find('input').setValue('  ')
    await w.find('.redeem__btn').trigger('click')
    await w.find('.redeem__btn').trigger('click')
    await w.find('.redeem__btn').trigger('click')
    expect(coupon.couponExchange).toHaveBeenCalledTimes(1)
    expect(coupon.couponExchange).toHaveBeenCalledWith({ exchangeCode: '  ' })
    finish(ok(['停车券 ×1', '1小时券 ×1']))
    await settle()
    // The dialog is rendered in the app frame, outside the mounted wrapper, so it has to be looked
    // up in the document.
    const dialog = document.querySelector('[role="dialog"]') as HTMLElement
    expect(dialog.textContent).toContain('兑换成功')
    expect([...dialog.querySelectorAll('.redeem__dialog-line')].map((l) => l.textContent)).toEqual(['停车券 ×1', '1小时券 ×1'])
    ;(dialog.querySelector('.redeem__dialog-btn') as HTMLButtonElement).click()
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a refused exchange opens no dialog and can be tried again at once', async () => {
    vi.mocked(coupon.couponExchange)
      .mockRejectedValueOnce({ code: '500', msg: '兑换码不存在' })
      .mockResolvedValueOnce(ok(['券 ×1']))
    const { w } = open(RedeemCoupons)
    await w.find('input').setValue('NOPE')
    await w.find('.redeem__btn').trigger('click')
    await settle()
    // Passes in both closed states: no dialog was ever rendered, where the fallback text applies,
    // or one exists inside an overlay that is hidden.
    expect(document.querySelector('[role="dialog"]')?.closest('.van-overlay')?.getAttribute('style') ?? 'display: none').toContain(
      'display: none',
    )
    // The code is not typed again: the refusal must release the button and keep the input, so this
    // tap sends the second request.
    await w.find('.redeem__btn').trigger('click')
    await settle()
    expect(coupon.couponExchange).toHaveBeenCalledTimes(2)
  })
})

describe('redeem history', () => {
  // One row against a total of 1 ends the list at once. Unlike the coupon page, which reloads on a
  // showing, the finished history must neither ask again nor append its row twice.
  it('ends when the rows reach the total and a later showing asks nothing', async () => {
    vi.mocked(coupon.couponChangeRecord).mockResolvedValue(
      page([{ exchangeCoupons: ['甲', '乙'], exchangeCode: 'FH1', exchangeDate: '2026-12-01 08:00:00' }], 1),
    )
    const { w, h } = open(CouponRecord)
    await settle()
    expect(w.find('.coupon-record__title').text()).toBe('甲/乙')
    expect(w.find('[data-test="load-more"]').text()).toBe('没有更多数据了')
    h.show()
    await settle()
    expect(coupon.couponChangeRecord).toHaveBeenCalledTimes(1)
    expect(w.findAll('.coupon-record__row')).toHaveLength(1)
  })
})

describe('coupon chooser', () => {
  // The order as the chooser receives it in its query; c2 is the coupon already applied.
  const q = { pkOrderId: 'O1', parkId: 'P1', unpaidAmount: '8.00', couponRecordId: 'c2', status: '04' }

  // The order state from the query is translated for the request: 04 is sent as flag 01, 03 as
  // flag 00.
  it.each([
    ['04', '01'],
    ['03', '00'],
  ])('an order in state %s asks with isArrearsOrder %s', async (status, flag) => {
    vi.mocked(coupon.couponCanChange).mockResolvedValue(ok([]))
    open(SelectCoupon, { ...q, status })
    await settle()
    expect(coupon.couponCanChange).toHaveBeenCalledWith({ parkId: 'P1', orderId: 'O1', unPaidAmount: '8.00', isArrearsOrder: flag })
  })

  // The chooser answers through the getCoupon event, not through a return value. The order id goes
  // with both kinds of answer; a chosen coupon adds its id and the unpaid amount, while declining
  // sends isUseCoupon 01 instead.
  it('fills the applied coupon\'s radio, answers a choice with the order id and goes back; "不使用优惠" says so', async () => {
    vi.mocked(coupon.couponCanChange).mockResolvedValue(ok([rec('c1'), rec('c2'), rec('c3', { platformCouponType: '00' })]))
    const heard = vi.fn()
    $on('getCoupon', heard)
    const { w } = open(SelectCoupon, q)
    await settle()
    expect(w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    // "使用规则" opens the rules and chooses nothing.
    await w.findAll('.coupon-card__rules-btn')[0].trigger('click')
    expect(w.findAll('.coupon-card__panel')).toHaveLength(1)
    // A coupon that cannot be applied in the app is not chosen.
    await w.findAll('.coupon-card__main')[2].trigger('click')
    expect(heard).not.toHaveBeenCalled()
    await w.findAll('.coupon-card__main')[0].trigger('click')
    expect(heard).toHaveBeenLastCalledWith({ pkOrderId: 'O1', unpaidAmount: '8.00', couponRecordId: 'c1' })
    await w.find('.select-coupon__none').trigger('click')
    expect(heard).toHaveBeenLastCalledWith({ pkOrderId: 'O1', isUseCoupon: '01' })
    // Two answers, two returns: neither opening the rules nor tapping c3, whose platformCouponType
    // is 00, may leave the page.
    expect(navigateBack).toHaveBeenCalledTimes(2)
    // The listener was registered on the shared event module, which the cleanup after each test
    // does not clear.
    $off('getCoupon', heard)
  })

  // Declining has to stay possible when the coupons cannot be loaded, so the button must not
  // depend on the list.
  it('a failed load leaves only "不使用优惠" under the empty state', async () => {
    vi.mocked(coupon.couponCanChange).mockRejectedValue({ code: '500', msg: 'x' })
    const { w } = open(SelectCoupon, q)
    await settle()
    expect(w.text()).toContain('当前暂无可选优惠券')
    expect(w.find('.select-coupon__none').text()).toBe('不使用优惠')
  })
})
