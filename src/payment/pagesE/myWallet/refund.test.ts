/*
 * Tests the refund flow across the wallet pages: records, recharge detail, refund form,
 * confirmation and refund detail. The pages pass the chosen order and the refund quote through the
 * user store, while the query carries the card id and a backPath. open() mounts one page with a
 * seeded store, so a step can be tested without walking through the earlier ones. Most tests then
 * check the request sent, the toast and the address opened. The backPath is the number of pages
 * the confirmation goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { navigateBack, navigateTo, redirectTo } from '@/platform/shell'
import { makePhoneCall } from '@/platform/phone'
import { rechargeData, refundCancel, refundDetail, refundPresubmit, refundSubmit, walletDetail } from '@/core/api/wallet'
import type { UserState } from '@/core/store/modules/user'
import { deferred, settle, walletStore } from '@/payment/components/walletTestKit'
import Records from './rechargeRecord.vue'
import Detail from './rechargeDetail.vue'
import Form from './refundRequest.vue'
import Submitted from './submitSuccess.vue'
import RefundDetailPage from './refundDetail.vue'

vi.mock('@/core/api/wallet', () => ({
  rechargeData: vi.fn(),
  refundPresubmit: vi.fn(),
  refundSubmit: vi.fn(),
  refundDetail: vi.fn(),
  refundCancel: vi.fn(),
  walletDetail: vi.fn(),
}))
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(async () => undefined) }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))

enableAutoUnmount(afterEach)

const ok = <T>(data: T) => ({ code: '200', msg: '成功', data })
/**
 * A paid order without refund or invoice. The overrides are spread last, so a test names just the
 * fields it is about.
 */
const order = (over: Record<string, string> = {}) => ({
  cardId: 'C1',
  cardNo: 'CN1',
  transOrderNo: 'TO1',
  cardAmount: '100.00',
  giftAmount: '5.00',
  totalAmount: '105.00',
  payMethod: '支付宝支付',
  createTime: '2026-12-01 10:00:00',
  paidTime: '2026-12-01 10:01:00',
  tradeNo: 'T1',
  cardStatus: '01',
  refundStatus: '',
  refundStatusName: '',
  refundAmount: '',
  invoiceStatus: '00',
  ...over,
})
/**
 * The numbers fit together: of the 5.00 gift, 2.00 is used and 3.00 left, and the refund is the
 * 100.00 balance minus the used 2.00, which gives 98.00.
 */
const QUOTE = {
  cardAmount: '100.00',
  cardBalance: '100.00',
  giftAmount: '5.00',
  giftBalance: '3.00',
  giftConsumed: '2.00',
  refundAmount: '98.00',
  cardNo: 'CN1',
}

beforeEach(() => {
  hideToast()
  // The order handed to the detail page is also kept in session storage, so an entry left by one
  // test would be found by the next.
  sessionStorage.clear()
  // All wallet calls lose their answers here, and rechargeData and refundDetail get no default
  // below. Tests that need their data set it themselves.
  for (const f of [rechargeData, refundPresubmit, refundSubmit, refundDetail, refundCancel, walletDetail]) vi.mocked(f).mockReset()
  vi.mocked(refundPresubmit).mockResolvedValue(ok(QUOTE) as never)
  vi.mocked(refundSubmit).mockResolvedValue(ok(null) as never)
  vi.mocked(refundCancel).mockResolvedValue(ok(null) as never)
  vi.mocked(walletDetail).mockResolvedValue(ok({ thirdUserRefund: '01', thirdUserRefundApproval: '01' }) as never)
  // Cleared rather than reset, so these functions keep returning resolved promises.
  for (const f of [navigateTo, navigateBack, redirectTo, makePhoneCall]) vi.mocked(f).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * The query goes to the harness as well as to load, and load runs before show. State fields left
 * out keep whatever walletStore starts with.
 */
async function open(page: Component, route: string, query: Record<string, string> = {}, state: Partial<UserState> = {}) {
  const kit = walletStore(state)
  const h = pageHarness(route, query)
  const w = mount(page, { attachTo: document.body, global: { plugins: [kit.store], provide: h.provide } })
  h.load(query)
  h.show()
  await settle()
  return { w, h, ...kit }
}

const urls = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)

describe('recharge records', () => {
  it('shows each order with its footer and stamps by refund state, and a footer tap opens the refund detail only', async () => {
    // Four refund states, four looks. "01" and "04" get a footer, "05" gets the refunded stamp
    // instead, and "06" gets neither. Order B also has invoiceStatus "01", hence its second stamp.
    vi.mocked(rechargeData).mockResolvedValueOnce(
      ok({
        datas: [
          order({ cardId: 'A', refundStatus: '01', refundStatusName: '待审核', refundAmount: '98.00' }),
          order({ cardId: 'B', refundStatus: '05', refundStatusName: '退款成功', invoiceStatus: '01' }),
          order({ cardId: 'C', refundStatus: '06', refundStatusName: '已取消' }),
          order({ cardId: 'D', refundStatus: '04', refundStatusName: '退款失败' }),
        ],
        totalNum: 4,
      }) as never,
    )
    const { w, store } = await open(Records, 'pagesE/myWallet/rechargeRecord')
    const cards = w.findAll('[data-test="record"]')
    expect(
      cards.map((c) => [
        c.find('[data-test="refund-footer"]').exists() && c.find('[data-test="refund-footer"]').text(),
        c.find('[data-test="refunded-stamp"]').exists(),
        c.find('[data-test="invoiced-stamp"]').exists(),
      ]),
    ).toEqual([
      ['待审核￥98.00查看详情 ›', false, false],
      [false, true, true],
      [false, false, false],
      ['退款失败￥0.00查看详情 ›', false, false],
    ])
    expect(cards[0].text()).toContain('充值面额 ￥100.00（赠金￥5.00）')
    await cards[3].find('[data-test="refund-footer"]').trigger('click')
    // The footer lies inside the card, which has its own tap target. A single address shows that
    // the tap did not open the recharge detail as well.
    expect(urls()).toEqual(['/pagesE/myWallet/refundDetail?cardId=D&refundStatus=04'])
    expect(store.state.user.rechargeDetail).toMatchObject({ cardId: 'D', transOrderNo: 'TO1' })
    // The order is handed over without its total; the detail page adds up principal and gift
    // itself.
    expect(store.state.user.rechargeDetail).not.toHaveProperty('totalAmount')
    expect(w.text()).toContain('没有更多了')
  })

  it('pages on taps only, asks a failed page again, and fetches nothing after the last', async () => {
    // The start index keeps the order numbers distinct between pages: rows(20) gives TO0 to TO19
    // and rows(5, 20) gives TO20 to TO24.
    const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => order({ transOrderNo: `TO${from + i}` }))
    vi.mocked(rechargeData)
      .mockResolvedValueOnce(ok({ datas: rows(20), totalNum: 25 }) as never)
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(ok({ datas: rows(5, 20), totalNum: 25 }) as never)
    const { w } = await open(Records, 'pagesE/myWallet/rechargeRecord')
    const more = () => w.find('[data-test="load-more"]')
    expect(more().text()).toBe('点击加载更多')
    await more().trigger('click')
    await settle()
    expect(w.findAll('[data-test="record"]')).toHaveLength(20)
    expect(more().text()).toBe('点击加载更多')
    await more().trigger('click')
    await settle()
    // All 25 records are loaded by now, so this third tap must not add a fourth request.
    await more().trigger('click')
    await settle()
    expect(vi.mocked(rechargeData).mock.calls.map((c) => c[0])).toEqual([
      { currPage: 1, pageSize: 20 },
      { currPage: 2, pageSize: 20 },
      { currPage: 2, pageSize: 20 },
    ])
    expect(w.findAll('[data-test="record"]')).toHaveLength(25)
    expect(more().text()).toBe('没有更多了')
  })

  it('shows the empty state with a load-more line without text', async () => {
    vi.mocked(rechargeData).mockResolvedValueOnce(ok({ datas: [], totalNum: 0 }) as never)
    const { w } = await open(Records, 'pagesE/myWallet/rechargeRecord')
    expect(w.text()).toContain('当前暂无充值信息')
    expect(w.find('[data-test="load-more"]').text()).toBe('')
  })
})

describe('recharge detail', () => {
  // The link needs the flag "01" and an order that has no refund or a cancelled one ("06"). An
  // empty flag counts as not allowed.
  it.each([
    ['01', '', true],
    ['01', '06', true],
    ['01', '03', false],
    ['01', '05', false],
    ['00', '', false],
    ['', '', false],
  ])('flag %j and refund state %j: refund link %s', async (flag, refundStatus, shown) => {
    const { w } = await open(
      Detail,
      'pagesE/myWallet/rechargeDetail',
      {},
      { thirdUserRefund: flag, rechargeDetail: order({ refundStatus }) as never },
    )
    expect(w.find('[data-test="refund"]').exists()).toBe(shown)
  })

  it('sums principal and gift exactly and shows the refund row unless cancelled', async () => {
    const { w } = await open(
      Detail,
      'pagesE/myWallet/rechargeDetail',
      {},
      { rechargeDetail: order({ cardAmount: '0.10', giftAmount: '0.20', refundStatus: '05', refundStatusName: '退款成功' }) as never },
    )
    // Adding 0.10 and 0.20 as floating point numbers gives 0.30000000000000004, so the sum has to
    // be made in a way that yields exactly 0.30.
    expect(w.find('[data-test="total"]').text()).toBe('￥0.30')
    expect(w.find('[data-test="refunded-stamp"]').exists()).toBe(true)
    await w.find('[data-test="refund-row"]').trigger('click')
    // The backPath of 4 counts the pages on this way: records, recharge detail, refund detail,
    // form, confirmation. Four steps back from the last one reach the records.
    expect(urls()).toEqual(['/pagesE/myWallet/refundDetail?cardId=C1&backPath=4'])
  })

  it('asks for the quote once however often "退款" is tapped, hands it over and opens the form', async () => {
    // The open quote keeps the first tap's request running while the second tap arrives.
    const quote = deferred<unknown>()
    vi.mocked(refundPresubmit).mockReturnValueOnce(quote.promise as never)
    const { w, store } = await open(
      Detail,
      'pagesE/myWallet/rechargeDetail',
      {},
      { thirdUserRefund: '01', rechargeDetail: order() as never },
    )
    await w.find('[data-test="refund"]').trigger('click')
    await w.find('[data-test="refund"]').trigger('click')
    quote.resolve(ok(QUOTE))
    await settle()
    expect(vi.mocked(refundPresubmit).mock.calls).toEqual([[{ cardId: 'C1' }]])
    // The form reads the quote from the store, so it has to be there when the form opens.
    expect(store.state.user.refundData).toEqual(QUOTE)
    expect(urls()).toEqual(['/pagesE/myWallet/refundRequest?cardId=C1'])
  })

  // The gateway's msg is shown as it is; a failure without one gets the general text. In both
  // cases the form stays closed.
  it.each([
    [{ code: '500', msg: '充值订单不存在' }, '充值订单不存在'],
    [new Error('down'), '系统异常，请稍后再试'],
  ])('a refused quote shows %j', async (failure, toast) => {
    vi.mocked(refundPresubmit).mockRejectedValueOnce(failure)
    const { w } = await open(Detail, 'pagesE/myWallet/rechargeDetail', {}, { thirdUserRefund: '01', rechargeDetail: order() as never })
    await w.find('[data-test="refund"]').trigger('click')
    await settle()
    expect(currentToast()).toBe(toast)
    expect(urls()).toEqual([])
  })

  it('after a reload shows the order handed over before, and without one goes back to the records', async () => {
    const first = await open(Records, 'pagesE/myWallet/rechargeRecord')
    vi.mocked(rechargeData).mockResolvedValue(ok({ datas: [order({ transOrderNo: 'TO-KEPT' })], totalNum: 1 }) as never)
    // The first show came before any records were set up. Showing the page again fetches the list,
    // now with the order TO-KEPT.
    first.h.show()
    await settle()
    await first.w.find('[data-test="record"] button').trigger('click')
    first.w.unmount()
    // open() creates a new store, as a reload would, so the order can only come from session
    // storage.
    const reloaded = await open(Detail, 'pagesE/myWallet/rechargeDetail')
    expect(reloaded.w.text()).toContain('TO-KEPT')
    expect(vi.mocked(redirectTo)).not.toHaveBeenCalled()
    // With both the store and the session storage empty there is no order to show, which forces
    // the redirect to the records.
    sessionStorage.clear()
    await open(Detail, 'pagesE/myWallet/rechargeDetail')
    expect(vi.mocked(redirectTo).mock.calls.map((c) => c[0].url)).toEqual(['/pagesE/myWallet/rechargeRecord'])
  })
})

describe('refund form', () => {
  const state = (quote: Record<string, string> = QUOTE) => ({ refundData: quote as never, rechargeDetail: order() as never })

  it('shows the quote with its bracketed parts only where they differ', async () => {
    const { w } = await open(Form, 'pagesE/myWallet/refundRequest', { cardId: 'C1' }, state())
    expect(w.find('[data-test="card-amount"]').text()).toBe('￥100.00')
    // The gift of 5.00 has 3.00 left, so the used 2.00 is added in brackets. The principal equals
    // its balance, so it stands alone.
    expect(w.find('[data-test="gift-amount"]').text()).toBe('￥5.00（已用￥2.00）')
    expect(w.find('[data-test="refund-amount"]').text()).toBe('￥98.00')
    expect(w.text()).toContain('充值单号: TO1')
  })

  // Zero, empty and unreadable amounts are treated alike: each is shown as ￥0.00 and disables the
  // button.
  it.each([['0.00'], [''], ['abc']])('a quote of %j cannot be submitted', async (refundAmount) => {
    const { w } = await open(Form, 'pagesE/myWallet/refundRequest', {}, state({ ...QUOTE, refundAmount }))
    expect(w.find('[data-test="nothing"]').text()).toBe('可退金额为￥0.00，无法退款')
    expect(w.find('[data-test="refund-amount"]').text()).toBe('￥0.00')
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
  })

  it('refuses an empty reason and takes at most 200 characters', async () => {
    const { w } = await open(Form, 'pagesE/myWallet/refundRequest', {}, state())
    await w.find('[data-test="submit"]').trigger('click')
    expect(currentToast()).toBe('请输入退款原因')
    expect(w.find('textarea').attributes('maxlength')).toBe('200')
    expect(vi.mocked(refundSubmit)).not.toHaveBeenCalled()
  })

  // Without a backPath the form uses 3, the way records, recharge detail, form, confirmation. An
  // empty text counts as missing, which matters because the refund detail page can pass one on.
  it.each([
    [{}, '3'],
    [{ backPath: '' }, '3'],
    [{ backPath: '4' }, '4'],
  ])(
    'with query %j submits once with the card number, then opens the confirmation with backPath %s and cannot submit again',
    async (query, back) => {
      const sent = deferred<unknown>()
      vi.mocked(refundSubmit).mockReturnValueOnce(sent.promise as never)
      const { w } = await open(Form, 'pagesE/myWallet/refundRequest', { cardId: 'C1', ...query }, state())
      await w.find('textarea').setValue('车辆已转让')
      await w.find('[data-test="submit"]').trigger('click')
      await w.find('[data-test="submit"]').trigger('click')
      sent.resolve(ok(null))
      await settle()
      // This tap comes after the answer, when the request is no longer running. The form has to
      // stay locked after a success, or the same refund would be requested twice.
      await w.find('[data-test="submit"]').trigger('click')
      await settle()
      // The request field is named cardId but takes the quote's card number CN1, not the C1 from
      // the query.
      expect(vi.mocked(refundSubmit).mock.calls).toEqual([[{ cardId: 'CN1', refundReason: '车辆已转让', source: '04' }]])
      expect(urls()).toEqual([`/pagesE/myWallet/submitSuccess?backPath=${back}`])
    },
  )

  it.each([
    [{ code: '500', msg: '该充值订单已有退款申请' }, '该充值订单已有退款申请'],
    [new Error('down'), '退款申请失败'],
  ])('a refused submit shows %j and may be sent again', async (failure, toast) => {
    // Only the first submit fails. The second one gets the default success, so the count of two
    // shows that a refusal unlocks the form.
    vi.mocked(refundSubmit).mockRejectedValueOnce(failure)
    const { w } = await open(Form, 'pagesE/myWallet/refundRequest', {}, state())
    await w.find('textarea').setValue('x')
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(currentToast()).toBe(toast)
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(vi.mocked(refundSubmit)).toHaveBeenCalledTimes(2)
  })
})

describe('submit confirmation', () => {
  // The query holds text, while going back needs a number, so "3" has to arrive as 3.
  it.each([
    [{ backPath: '3' }, 3],
    [{ backPath: '4' }, 4],
  ])('"返回" with %j goes back %i pages', async (query, delta) => {
    const { w } = await open(Submitted, 'pagesE/myWallet/submitSuccess', query)
    await w.find('button').trigger('click')
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[{ delta }]])
  })

  it('without backPath opens the records', async () => {
    const { w } = await open(Submitted, 'pagesE/myWallet/submitSuccess')
    await w.find('button').trigger('click')
    expect(urls()).toEqual(['/pagesE/myWallet/rechargeRecord'])
  })

  it.each([
    [
      { thirdUserRefund: '01', thirdUserRefundApproval: '01' },
      '退款申请提交成功，工作人员将尽快为您审核， 可在该笔充值订单内查看审核进度',
      '01',
    ],
    [{ thirdUserRefund: '00' }, '退款申请提交成功， 可在该笔充值订单内查看退款进度', '00'],
  ])('reads the wallet %j for its wording and the refund flag', async (wallet, text, flag) => {
    vi.mocked(walletDetail).mockResolvedValueOnce(ok(wallet) as never)
    // The store starts with "x", a value neither wallet answer holds, so the check below proves
    // that the page replaced it.
    const { w, store } = await open(Submitted, 'pagesE/myWallet/submitSuccess', { backPath: '3' }, { thirdUserRefund: 'x' })
    expect(w.find('[data-test="text"]').text()).toBe(text)
    expect(store.state.user.thirdUserRefund).toBe(flag)
  })
})

describe('refund detail', () => {
  const detail = (refundStatus: string, over: Record<string, unknown> = {}) => ({
    refundStatus,
    refundAmount: '98.00',
    cardBalance: '100.00',
    giftConsumed: '2.00',
    pkRefundId: 'RF1',
    refundReason: '不用了',
    submitTime: '2026-12-02 09:00:00',
    refundMethod: '原路返回',
    refundApproval: 1,
    approvalDesc: '审核通过',
    inAndOutId: 'IO1',
    refundFailReason: '账户已注销',
    ...over,
  })
  // The answer serves one request, so it must be set before the page opens and asks for the
  // detail.
  const openDetail = async (d: unknown, query: Record<string, string> = { cardId: 'C1' }, state: Partial<UserState> = {}) => {
    vi.mocked(refundDetail).mockResolvedValueOnce(ok(d) as never)
    return open(RefundDetailPage, 'pagesE/myWallet/refundDetail', query, state)
  }

  // The review box needs an approval of 1, as number or text, and is missing in state "01" even
  // then. The result box appears in states "04" and "05".
  it.each([
    ['01', 1, '退款中', false, false, '取消退款'],
    ['02', 1, '退款中', true, false, ''],
    ['03', 1, '退款失败', true, false, '再次退款'],
    ['04', 1, '退款失败', true, true, '再次退款'],
    ['04', 0, '退款失败', false, true, '再次退款'],
    ['05', '1', '退款成功', true, true, ''],
    ['06', 1, '退款取消', true, false, ''],
    ['07', 0, '退款中', false, false, ''],
  ])('state %s with review %j: title, boxes and action from the answer', async (code, approval, title, examine, result, action) => {
    // The query claims state "01" in every row, so the expectations hold only if the page goes by
    // the answer instead.
    const { w } = await openDetail(detail(code, { refundApproval: approval }), { cardId: 'C1', refundStatus: '01' })
    expect(w.find('[data-test="title"]').text()).toBe(title)
    expect(w.find('[data-test="examine"]').exists()).toBe(examine)
    expect(w.find('[data-test="result"]').exists()).toBe(result)
    expect(w.find('[data-test="again"]').exists() ? '再次退款' : w.find('[data-test="cancel"]').exists() ? '取消退款' : '').toBe(action)
  })

  it('in state "04" with review shows the passed verdict and the failure reason', async () => {
    const { w } = await openDetail(detail('04'))
    expect(w.find('[data-test="verdict"]').text()).toBe('✓ 审核通过')
    expect(w.find('[data-test="result"]').text()).toContain('支付失败')
    expect(w.find('[data-test="result"]').text()).toContain('退款失败原因账户已注销')
    expect(w.find('[data-test="review-step"]').text()).toBe('后台审核')
  })

  // The page goes back past the recharge detail if it was opened from there: with backPath 4 two
  // pages, and one page when it came straight from the records.
  it.each([
    [{ cardId: 'C1' }, 1],
    [{ cardId: 'C1', backPath: '4' }, 2],
  ])(
    'opened with %j, a confirmed cancel sends one request however often tapped and goes back %i pages after 1000 ms',
    async (query, delta) => {
      vi.useFakeTimers()
      try {
        const { w } = await openDetail(detail('01'), query)
        await w.find('[data-test="cancel"]').trigger('click')
        // The second tap comes while the question is being opened, and must not queue another one
        // behind it.
        await w.find('[data-test="cancel"]').trigger('click')
        await settle()
        document.querySelector<HTMLButtonElement>('.pd-modal__confirm')!.click()
        await settle()
        // Tapped again after the cancel went through but before the page leaves; neither a request
        // nor a new question may follow.
        await w.find('[data-test="cancel"]').trigger('click')
        await settle()
        expect(vi.mocked(refundCancel).mock.calls).toEqual([[{ cardId: 'C1' }]])
        // The taps while the question was open asked nothing more.
        expect(document.querySelector('.pd-modal')).toBeNull()
        expect(currentToast()).toBe('取消退款成功')
        // At 999 ms the page is still there and one more millisecond completes the 1000, which
        // pins down the delay exactly and leaves time to read the toast.
        await vi.advanceTimersByTimeAsync(999)
        expect(vi.mocked(navigateBack)).not.toHaveBeenCalled()
        await vi.advanceTimersByTimeAsync(1)
        expect(vi.mocked(navigateBack).mock.calls).toEqual([[{ delta }]])
      } finally {
        vi.useRealTimers()
      }
    },
  )

  it('a dismissed cancel sends nothing', async () => {
    const { w } = await openDetail(detail('01'))
    await w.find('[data-test="cancel"]').trigger('click')
    await settle()
    document.querySelector<HTMLButtonElement>('.pd-modal__cancel')!.click()
    await settle()
    expect(vi.mocked(refundCancel)).not.toHaveBeenCalled()
  })

  // The flag "00" hides the refund link on the recharge detail but does not stop a repeated refund
  // here. A missing backPath is passed on as empty, and the form then falls back to 3.
  it.each([
    [{ cardId: 'C1' }, '/pagesE/myWallet/refundRequest?cardId=C1&backPath='],
    [{ cardId: 'C1', backPath: '4' }, '/pagesE/myWallet/refundRequest?cardId=C1&backPath=4'],
  ])('refunds again from %j whatever the flag', async (query, url) => {
    const { w } = await openDetail(detail('03'), query, { thirdUserRefund: '00' })
    await w.find('[data-test="again"]').trigger('click')
    await settle()
    expect(urls()).toEqual([url])
  })

  // Spaces around and inside the number are removed before dialling. An empty number shows a toast
  // and starts no call.
  it.each([
    [' 0797 612 3456 ', '07976123456', null],
    ['', null, '暂无客服电话'],
  ])('customer service %j dials %j', async (customerTel, dialled, toast) => {
    // The service number comes from the user's info in the store, not from the refund answer.
    const kitState = { info: { customerTel, longitude: 0, latitude: 0 } as never }
    const { w } = await openDetail(detail('05'), { cardId: 'C1' }, kitState)
    await w.find('.btn--plain').trigger('click')
    await settle()
    expect(vi.mocked(makePhoneCall).mock.calls.map((c) => c[0].phoneNumber)).toEqual(dialled ? [dialled] : [])
    expect(currentToast()).toBe(toast)
  })
})
