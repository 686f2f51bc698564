/*
 * Tests the recharge page and its activity page, from choosing an amount to the success page.
 * open() mounts the recharge page with a wallet store and waits for the offer; a test then taps a
 * tile or types on the keypad and reads the requests through submits(). The mocked order call
 * answers with the number TO1, which the tests for an unknown payment outcome look for in the
 * recharge records. Answers that must arrive late are held back with deferred, and tests that wait
 * on timers run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { navigateTo } from '@/platform/shell'
import { PaymentError, requestPayment } from '@/platform/payment'
import { rechargeCoupon, rechargeData, rechargeInfo, rechargeSubmit } from '@/core/api/wallet'
import { deferred, settle, walletStore } from '@/payment/components/walletTestKit'
import { forgetPendingPayments } from '@/core/utils/payConfirm'
import Recharge from './recharge.vue'
import Activity from './rechargeActivity.vue'

vi.mock('@/core/api/wallet', () => ({
  rechargeInfo: vi.fn(),
  rechargeCoupon: vi.fn(),
  rechargeSubmit: vi.fn(),
  rechargeData: vi.fn(),
  walletDetail: vi.fn(),
}))
vi.mock('@/platform/payment', async (orig) => ({ ...(await orig<object>()), requestPayment: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

enableAutoUnmount(afterEach)

const ok = <T>(data: T) => ({ code: '200', msg: '成功', data })
/**
 * The switchTab and backPath in this address are what the success page uses to lead back to the
 * wallet.
 */
const SUCCESS = '/pagesE/myWallet/paySuccess?backPath=/pagesE/myWallet/index&switchTab=05'
/**
 * One option for each kind of gift: none, a fixed amount, a percentage, and a larger fixed amount.
 * The first has hasCoupons "00" and no gift, so it is the one tile without a badge. The smallest
 * free amount is 10.
 */
const OFFER = {
  fixRecharge: [
    { rechargeAmount: '50', giftAmount: '0', giftRate: '0', hasCoupons: '00' },
    { rechargeAmount: '100', giftAmount: '5', giftRate: '0', hasCoupons: '01' },
    { rechargeAmount: '200', giftAmount: '0', giftRate: '8', hasCoupons: '01' },
    { rechargeAmount: '500', giftAmount: '50', giftRate: '0', hasCoupons: '01' },
  ],
  customRecharge: '01',
  customRechargeMin: '10',
  customRechargeGiftRate: '5',
}
/**
 * One coupon of each type. The activity box on the recharge page lists the first two, while the
 * activity page lists all three, including the one with an empty amount.
 */
const COUPONS = [
  { couponType: '02', couponAmount: '5', couponQty: 1 },
  { couponType: '01', couponAmount: '60', couponQty: 1 },
  { couponType: '03', couponAmount: '', couponQty: 2 },
]

beforeEach(() => {
  hideToast()
  // The toast and the pending payments outlive a mounted page, so a test that ends with an open
  // payment would otherwise affect the next one.
  forgetPendingPayments()
  // mockReset also removes unused one-time answers, so the default has to be set again after it.
  // navigateTo below is merely cleared, because it must keep returning a resolved promise.
  vi.mocked(rechargeInfo)
    .mockReset()
    .mockResolvedValue(ok(OFFER) as never)
  vi.mocked(rechargeCoupon)
    .mockReset()
    .mockResolvedValue(ok({ coupons: COUPONS, describes: '规则' }) as never)
  vi.mocked(rechargeSubmit)
    .mockReset()
    .mockResolvedValue(ok({ orderInfo: 'order-1', transOrderNo: 'TO1' }) as never)
  vi.mocked(rechargeData)
    .mockReset()
    .mockResolvedValue(ok({ datas: [], totalNum: 0 }) as never)
  vi.mocked(requestPayment).mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
  vi.mocked(navigateTo).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * load runs before show, and settle lets the offer arrive, so the tiles exist when this returns.
 * The store and its getUser spy are passed on from the kit.
 */
async function open() {
  const kit = walletStore()
  const page = pageHarness('pagesE/myWallet/recharge')
  const w = mount(Recharge, { attachTo: document.body, global: { plugins: [kit.store], provide: page.provide } })
  page.load({})
  page.show()
  await settle()
  return { w, page, ...kit }
}

const tiles = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('[data-test="tile"]')
/**
 * Reads the order requests in call order, so one comparison checks both how many were sent and
 * what they held.
 */
const submits = () => vi.mocked(rechargeSubmit).mock.calls.map((c) => c[0] as { rechargeAmount: unknown; amountType: string })
const keypad = () => document.querySelector<HTMLElement>('.number-keyboard')
/**
 * Presses one key per character: "12.5" becomes the keys 1, 2, the point and 5. The keys are
 * looked up in the document, and a missing one throws.
 */
async function type(text: string) {
  for (const k of text) document.querySelector<HTMLButtonElement>(`[data-key="${k}"]`)!.click()
  await settle()
}
async function pressPay() {
  document.querySelector<HTMLButtonElement>('[data-key="pay"]')!.click()
  await settle()
}

describe('the amount grid', () => {
  it('shows the gift of each option, a badge for gifts and activities, and one empty cell for five tiles', async () => {
    const { w } = await open()
    expect(tiles(w).map((t) => [t.text(), t.find('[data-test="badge"]').exists()])).toEqual([
      ['50元', false],
      ['100元送5元', true],
      ['200元送8%', true],
      ['500元送50元', true],
    ])
    expect(w.find('[data-test="free-tile"]').text()).toBe('其他金额')
    // Four options and the free-amount tile make five, so one filler completes two rows of three.
    expect(w.findAll('[data-test="filler"]')).toHaveLength(1)
    // A disabled button has the attribute, even if its text is empty, and an enabled one gives
    // undefined; hence the checks for defined or undefined.
    expect(w.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
  })

  it('asks for the coupons of a newly chosen tile only; a second tap takes the tick away and keeps the amount', async () => {
    const { w } = await open()
    await tiles(w)[1].trigger('click')
    await settle()
    expect(w.findAll('[data-test="coupon-row"]').map((r) => r.text())).toEqual(['5元金额券1张', '60分钟时长券1张'])
    // Unticking closes the activity box but leaves 100 as the amount to pay, so the confirm button
    // stays usable.
    await tiles(w)[1].trigger('click')
    await settle()
    expect(w.find('[data-test="activity"]').exists()).toBe(false)
    expect(w.find('[data-test="confirm"]').text()).toBe('确认支付 ￥100')
    expect(w.find('[data-test="confirm"]').attributes('disabled')).toBeUndefined()
    // Ticking the same amount again asks for nothing. Going through the free-amount tile makes the
    // next tap a new choice, so four taps on this tile lead to two requests.
    await tiles(w)[1].trigger('click')
    await w.find('[data-test="free-tile"]').trigger('click')
    await tiles(w)[1].trigger('click')
    await settle()
    expect(vi.mocked(rechargeCoupon).mock.calls.map((c) => c[0])).toEqual([
      { rechargeAmount: '100', amountType: '01' },
      { rechargeAmount: '100', amountType: '01' },
    ])
  })

  // Tiles take even places, three to a row, which leaves odd places for the box. Tile 1 is in the
  // first row (0, 2, 4), so its box fits between 4 and 6; tile 3 starts the second row (6, 8, 10),
  // so its box follows 10.
  it.each([
    [1, 4, 6],
    [3, 10, Infinity],
  ])('puts the activity box of tile %i under its row: after place %i, before place %s', async (i, after, before) => {
    const { w } = await open()
    await tiles(w)[i].trigger('click')
    await settle()
    // An element without an order style gives NaN, which fails each comparison below instead of
    // passing as place 0.
    const order = (el: { attributes(n: string): string | undefined }) => Number(/order:\s*(\d+)/.exec(el.attributes('style') ?? '')?.[1])
    const places = [...tiles(w), w.find('[data-test="free-tile"]'), w.find('[data-test="filler"]')].map(order)
    const box = order(w.find('[data-test="activity"]'))
    expect(places).toEqual([0, 2, 4, 6, 8, 10])
    expect(box).toBeGreaterThan(after)
    expect(box).toBeLessThan(before)
  })

  it('drops a coupon answer that arrives after another tile was chosen', async () => {
    const late = deferred<unknown>()
    // Only the first request hangs; the second tile gets the default coupons at once. The late
    // answer differs in amount and quantity, so it would show up if it were taken.
    vi.mocked(rechargeCoupon).mockReturnValueOnce(late.promise as never)
    const { w } = await open()
    await tiles(w)[1].trigger('click')
    await tiles(w)[2].trigger('click')
    await settle()
    late.resolve(ok({ coupons: [{ couponType: '02', couponAmount: '99', couponQty: 9 }], describes: 'old' }))
    await settle()
    expect(w.findAll('[data-test="coupon-row"]').map((r) => r.text())).toEqual(['5元金额券1张', '60分钟时长券1张'])
  })

  it('keeps only the free-amount tile when the offer does not load, with no minimum', async () => {
    vi.mocked(rechargeInfo).mockRejectedValueOnce({ code: '500', msg: 'x' })
    const { w } = await open()
    expect(tiles(w)).toHaveLength(0)
    await w.find('[data-test="free-tile"]').trigger('click')
    // With the offer loaded, 3 would be below the minimum of 10. Here no minimum is known, so it
    // is paid, and sent as a number rather than as the text used for fixed options.
    await type('3')
    await pressPay()
    expect(submits()).toEqual([{ rechargeAmount: 3, amountType: '02', payMethod: '02', rechargeSource: '01' }])
  })
})

describe('paying', () => {
  it('pays a chosen option once however often the button is tapped, then opens the success page and reloads the user', async () => {
    // Keeps the payment open so that the second tap falls into the time when the first is still
    // running.
    const paid = deferred<{ errMsg: string }>()
    vi.mocked(requestPayment).mockReturnValueOnce(paid.promise)
    const { w, getUser } = await open()
    await tiles(w)[3].trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    await settle()
    expect(w.find('[data-test="confirm"]').text()).toBe('支付中...')
    paid.resolve({ errMsg: 'requestPayment:ok' })
    await settle()
    expect(submits()).toEqual([{ rechargeAmount: '500', amountType: '01', payMethod: '02', rechargeSource: '01' }])
    // The payment must be started with the orderInfo that the order request returned.
    expect(vi.mocked(requestPayment).mock.calls[0][0]).toMatchObject({ provider: 'alipay', orderInfo: 'order-1' })
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toContain(SUCCESS)
    expect(getUser).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="confirm"]').text()).toBe('确认支付 ￥500')
  })

  it('takes no second payment between the paid recharge and the success page covering it', async () => {
    // The payment succeeds here but opening the success page hangs. The button has to stay locked
    // until that navigation ends, or a tap in between would recharge twice.
    const opening = deferred<undefined>()
    vi.mocked(navigateTo).mockReturnValueOnce(opening.promise)
    const { w } = await open()
    await tiles(w)[0].trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    await settle()
    await w.find('[data-test="confirm"]').trigger('click')
    await settle()
    expect(submits()).toHaveLength(1)
    opening.resolve(undefined)
    await settle()
    await w.find('[data-test="confirm"]').trigger('click')
    await settle()
    // Once the navigation has ended the lock is released, so this tap is a new recharge and brings
    // the count to two.
    expect(submits()).toHaveLength(2)
  })

  // A refusal shows the gateway's msg. A plain Error has a message but no msg, so the general text
  // appears instead of "down". Once the order exists, cancelling and failing share one toast.
  it.each([
    [
      'a refused order with a message',
      () => vi.mocked(rechargeSubmit).mockRejectedValueOnce({ code: '500', msg: '充值面额不存在' }),
      '充值面额不存在',
    ],
    ['a refused order without one', () => vi.mocked(rechargeSubmit).mockRejectedValueOnce(new Error('down')), '钱包充值失败'],
    [
      'a cancelled payment',
      () => vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('cancel', 'cancel')),
      '钱包充值失败/取消',
    ],
    ['a failed payment', () => vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('x', 'fail')), '钱包充值失败/取消'],
  ])('%s: the toast, and the button is back', async (_what, arrange, toast) => {
    arrange()
    const { w } = await open()
    await tiles(w)[0].trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    await settle()
    expect(currentToast()).toBe(toast)
    expect(w.find('[data-test="confirm"]').text()).toBe('确认支付 ￥50')
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
  })
})

describe('a free amount', () => {
  // The refusals cover zero, a fraction and an amount just under the minimum of 10; the next test
  // shows that 10 itself is accepted.
  it.each([
    ['0', '请输入正确的金额'],
    ['12.5', '充值金额只能为正整数'],
    ['9', '自定义充值面额最小限制为10元'],
  ])('%s is refused with %s and the keypad pays again', async (amount, toast) => {
    const { w } = await open()
    await w.find('[data-test="free-tile"]').trigger('click')
    await type(amount)
    expect(w.find('[data-test="free-tile"] .tile__amount').text()).toBe(amount)
    await pressPay()
    expect(currentToast()).toBe(toast)
    expect(submits()).toEqual([])
    // The key's text is back to its resting state, so a refused amount must not leave the keypad
    // locked as if a payment were running.
    expect(document.querySelector('[data-key="pay"]')!.textContent).toBe('支付')
  })

  it('shows the gift on the keypad, pays the minimum as type "02" and clears the amount after paying', async () => {
    const { w } = await open()
    await w.find('[data-test="free-tile"]').trigger('click')
    expect(keypad()!.textContent).toContain('送5%')
    await type('10')
    await pressPay()
    expect(submits()).toEqual([{ rechargeAmount: 10, amountType: '02', payMethod: '02', rechargeSource: '01' }])
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([SUCCESS])
    // The typed amount is dropped after a paid recharge, which also disables the button, so
    // another tap cannot repeat it.
    expect(w.find('[data-test="confirm"]').text()).toBe('确认支付 ￥0')
    expect(w.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
  })

  // Here the second payment starts from the confirm button instead of the keypad. The amount must
  // still go out as the number 30 with type "02", not as a fixed option.
  it('stays a free amount when the confirm button pays it again after a cancelled payment', async () => {
    vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('cancel', 'cancel'))
    const { w } = await open()
    await w.find('[data-test="free-tile"]').trigger('click')
    await type('30')
    await pressPay()
    await w.find('[data-test="confirm"]').trigger('click')
    await settle()
    expect(submits().map((s) => [s.rechargeAmount, s.amountType])).toEqual([
      [30, '02'],
      [30, '02'],
    ])
  })
})

describe('an unknown payment outcome', () => {
  const unknown = () => vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('still processing', 'unknown'))

  it('asks the records first and shows a recharge paid meanwhile as paid, without a failure toast', async () => {
    unknown()
    // The record has the same transOrderNo as the order answer, TO1, and that match turns the
    // unknown outcome into a paid one.
    vi.mocked(rechargeData).mockResolvedValueOnce(ok({ datas: [{ transOrderNo: 'TO1' }], totalNum: 1 }) as never)
    const { w } = await open()
    await tiles(w)[1].trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    await settle()
    expect(currentToast()).toBeNull()
    expect(vi.mocked(rechargeData)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([SUCCESS])
  })

  it('never calls an open outcome a failure, and offers the payment again only once a later check finds it unpaid', async () => {
    // The clock is faked before the page opens, so the timers for the repeated checks are fake too
    // and a minute passes at once.
    vi.useFakeTimers()
    try {
      unknown()
      const { w } = await open()
      await tiles(w)[1].trigger('click')
      await w.find('[data-test="confirm"]').trigger('click')
      await settle()
      expect(w.find('[data-test="confirm"]').text()).toBe('支付结果确认中...')
      // Asked with growing gaps for the bound's length, then the page says the result is open.
      await vi.advanceTimersByTimeAsync(60_000)
      await settle()
      // The bounds allow 4 to 14 requests in the minute. Asking every second would make about 60,
      // so the upper bound guards the growing gaps.
      const asked = vi.mocked(rechargeData).mock.calls.length
      expect(asked).toBeGreaterThan(3)
      expect(asked).toBeLessThan(15)
      expect(currentToast()).toBeNull()
      expect(w.text()).toContain('充值结果暂未确认，请稍后在充值记录中查看')
      expect(w.find('[data-test="confirm"]').text()).toBe('刷新支付结果')
      // A tap now asks once more instead of paying a second recharge.
      await w.find('[data-test="confirm"]').trigger('click')
      await settle()
      expect(vi.mocked(rechargeData)).toHaveBeenCalledTimes(asked + 1)
      expect(submits()).toHaveLength(1)
      // The records still lack TO1 at this check, so the recharge counts as unpaid and the normal
      // pay text returns. The order count stays at one until the user taps again.
      expect(w.find('[data-test="confirm"]').text()).toBe('确认支付 ￥100')
      expect(currentToast()).toBeNull()
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave the fake clock to
      // the tests that follow.
      vi.useRealTimers()
    }
  })

  it('stops asking when the page is closed', async () => {
    vi.useFakeTimers()
    try {
      unknown()
      const { w, page } = await open()
      await tiles(w)[1].trigger('click')
      await w.find('[data-test="confirm"]').trigger('click')
      await settle()
      page.unload()
      // One check was made before the page closed. Five more seconds would bring further ones if
      // the timer outlived the page.
      await vi.advanceTimersByTimeAsync(5000)
      expect(vi.mocked(rechargeData)).toHaveBeenCalledTimes(1)
      expect(currentToast()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the activity page', () => {
  async function openActivity(query: Record<string, string>) {
    // The activity page takes its coupons and rules from the store, so they have to be there
    // before it is mounted; its query brings the amount, title and gift.
    const kit = walletStore({ couponList: COUPONS, couponDesc: '1. 单笔充值即送' })
    const page = pageHarness('pagesE/myWallet/rechargeActivity')
    const w = mount(Activity, { attachTo: document.body, global: { plugins: [kit.store], provide: page.provide } })
    page.load(query)
    await settle()
    return { w, ...kit }
  }

  it('is opened from the activity box with the amount, title and gift, the coupons going through the store', async () => {
    const { w, store } = await open()
    await tiles(w)[1].trigger('click')
    await settle()
    await w.find('.activity__more').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe(
      '/pagesE/myWallet/rechargeActivity?rechargeAmount=100&couponTitle=充100元&isGift=01&giftRate=0&giftAmount=5',
    )
    // All three coupons are handed over, although the box itself lists two.
    expect(store.getters.couponList).toEqual(COUPONS)
    expect(store.getters.couponDesc).toBe('规则')
  })

  // The gift cell follows whichever of the two values is not "0": an amount is shown in yuan, a
  // rate as a percentage of the recharge.
  it.each([
    [{ giftAmount: '5', giftRate: '0' }, '5元赠送余额'],
    [{ giftAmount: '0', giftRate: '8' }, '8%赠送充值金额8%'],
  ])('shows every coupon and the gift %j', async (gift, cell) => {
    const { w } = await openActivity({ rechargeAmount: '200', couponTitle: '充200元', isGift: '01', ...gift })
    expect(w.findAll('[data-test="coupon-cell"]').map((c) => c.text())).toEqual(['5元金额券x1', '60分钟时长券x1', '单次免费x2'])
    expect(w.find('[data-test="gift-cell"]').text()).toBe(cell)
    expect(w.find('[data-test="rules"]').text()).toBe('1. 单笔充值即送')
  })

  it('pays its amount once from source "02", then sets it to 0', async () => {
    const { w, getUser } = await openActivity({
      rechargeAmount: '200',
      couponTitle: '充200元',
      isGift: '00',
      giftAmount: '0',
      giftRate: '0',
    })
    await w.find('[data-test="confirm"]').trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    await settle()
    // The source is "02" here and "01" on the recharge page; the amount stays the text from the
    // query, and the second tap adds no request.
    expect(submits()).toEqual([{ rechargeAmount: '200', amountType: '01', payMethod: '02', rechargeSource: '02' }])
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([SUCCESS])
    expect(getUser).toHaveBeenCalledTimes(1)
    // The amount is now 0, so the button is disabled and the same recharge cannot be sent again.
    expect(w.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
  })
})
