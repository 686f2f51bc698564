// @vitest-environment node
// The wallet stand-in behaves as the gateway would: a paid recharge raises the balance, monthly
// totals follow the months of the list, and a card holds at most one open refund.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { settlePayment } from '../builtin'
import { WALLET_USERS } from '../fixtures/wallet'
import { standInClient } from '@testing/standInClient'

const V = 'qorvant.user.center.api.v1.'
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(async () => {
  await sb.close()
})
beforeEach(() => {
  sb.reset()
})

/**
 * The origin is read through a function because the sandbox starts in beforeAll, after this line
 * has run.
 */
const api = standInClient(() => sb.origin)
/**
 * Opens a session for the named user on each call, so a test changes user just by passing another
 * id and has no session to carry across the reset before each test.
 */
const gw = (userId: string, op: string, params: Record<string, unknown> = {}) =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  api.gateway<any>(op, params, sb.world.openGatewaySession(userId))

const wallet = async (u: string) => (await gw(u, V + 'wallet.detail')).data as Record<string, string>

describe('recharge', () => {
  // The option of 100 has a fixed gift of 5, so the card balance goes from 20.00 to 120.00. The
  // free amount of 40 gets 5 %: 4000 cents * 5 / 100 = 200 cents, or 2.00.
  it.each([
    ['an option', { rechargeAmount: '100', amountType: '01' }, '120.00', '5.00'],
    ['a free amount with its 5 % gift', { rechargeAmount: '40', amountType: '02' }, '60.00', '2.00'],
  ])('%s paid at the cashier raises the balance and lists the order', async (_what, params, card, gift) => {
    const u = WALLET_USERS.recharge
    const sub = await gw(u, V + 'wallet.rechargeSubmit', { ...params, payMethod: '02', rechargeSource: '01' })
    expect(sub.code).toBe('200')
    // Submitting creates an unpaid order and must leave the balance at 20.00. The money arrives
    // with settlePayment, which is given the order text that the submit returned.
    expect(await wallet(u)).toMatchObject({ cardBalance: '20.00' })
    expect(settlePayment(sb.world, sub.data.orderInfo)).toBe(true)
    expect(await wallet(u)).toMatchObject({ cardBalance: card, giftBalance: gift })
    const list = (await gw(u, V + 'wallet.rechargeList', { currPage: 1, pageSize: 20 })).data as { datas: { transOrderNo: string }[] }
    expect(list.datas.map((r) => r.transOrderNo)).toContain(sub.data.transOrderNo)
  })

  // Each row trips a different check: 70 is not among the fixed options, 9 is below the minimum of
  // 10, and 12.5 is not a whole number.
  it.each([
    [{ rechargeAmount: '70', amountType: '01' }, '充值面额不存在'],
    [{ rechargeAmount: '9', amountType: '02' }, '自定义充值金额不正确'],
    [{ rechargeAmount: '12.5', amountType: '02' }, '自定义充值金额不正确'],
  ])('refuses %j', async (params, msg) => {
    expect(await gw(WALLET_USERS.recharge, V + 'wallet.rechargeSubmit', params)).toMatchObject({ code: '500', msg })
  })
})

describe('movements', () => {
  it('gives one total per month in the order of the list, across pages', async () => {
    const page = (n: number) =>
      gw('10086001', V + 'wallet.inOutList', { currPage: n, pageSize: 20, yearAndMonth: '', consumeScene: '', businessType: '' })
    const first = (await page(1)).data as {
      datas: { yearAndMonth: string; totalAmount: string }[]
      totalNum: number
      total: { yearAndMonth: string; totalConsume: string; totalRecharge: string }[]
    }
    const second = (await page(2)).data as typeof first
    const rows = [...first.datas, ...second.datas]
    // Two pages of 20 must hold the whole list for the month comparison below, so the seeded
    // movements of this user may not grow beyond 40.
    expect(rows.length).toBe(first.totalNum)
    // A Set keeps the order of first insertion, so this is the order in which the months appear in
    // the list. The totals on page one must name them all, even months whose rows start on page
    // two.
    const months = [...new Set(rows.map((r) => r.yearAndMonth))]
    expect(months.length).toBeGreaterThanOrEqual(4)
    expect(first.total.map((t) => t.yearAndMonth)).toEqual(months)
    // Recomputes the spending of the second month by hand. The amounts are negative, so
    // subtracting them adds up: 0 - (-500) gives 500 cents. Whole cents avoid floating-point drift
    // in the sum.
    const consume = rows
      .filter((r) => r.yearAndMonth === months[1] && r.totalAmount.startsWith('-'))
      .reduce((s, r) => s - Math.round(Number(r.totalAmount) * 100), 0)
    expect(first.total[1].totalConsume).toBe((consume / 100).toFixed(2))
  })

  it('a wallet payment of 0.00 (a coupon covered the fee) moves no money and lists no movement', async () => {
    const u = '10086001'
    const base = {
      userId: u,
      orderIds: ['O-ZERO'],
      payMethod: '13',
      payTime: '2099-01-01 10:00:00',
      parkName: '县政府广场停车场',
      plate: '赣K3M728',
      tradeNo: '',
    }
    // The two payments differ in amount, and the date in 2099 sorts them to the top of the list,
    // so both would be on page one if both were listed. The payment of one cent proves that the
    // missing row is due to the zero amount and not to the user, method or date.
    sb.world.gw.pays.push(
      { ...base, pkPayId: 'PAY-ZERO', payAmount: '0.00' },
      { ...base, pkPayId: 'PAY-ONE', payAmount: '0.01', payTime: '2099-01-01 09:00:00' },
    )
    const data = (await gw(u, V + 'wallet.inOutList', { currPage: 1, pageSize: 20, yearAndMonth: '', consumeScene: '', businessType: '' }))
      .data as { datas: { paidTime: string; totalAmount: string }[] }
    const that = data.datas.filter((r) => r.paidTime.startsWith('2099-01-01'))
    expect(that.map((r) => r.totalAmount)).toEqual(['-0.01'])
  })

  // Each filter comes with a predicate that every returned row must satisfy. The predicates read
  // different fields, and typing the rows as never[] below lets either one be passed to every().
  it.each([
    [{ businessType: '0' }, (r: { totalAmount: string }) => !r.totalAmount.startsWith('-')],
    [{ consumeScene: '01' }, (r: { consumeScene: string }) => r.consumeScene === '01'],
  ])('filters by %j', async (filter, keep) => {
    const data = (await gw('10086001', V + 'wallet.inOutList', { currPage: 1, pageSize: 20, ...filter })).data as { datas: never[] }
    // Without this check an empty list would pass, since every() is true for no rows.
    expect(data.datas.length).toBeGreaterThan(0)
    expect(data.datas.every(keep)).toBe(true)
  })
})

describe('refunds', () => {
  const u = WALLET_USERS.refund
  const card = 'C10086017001'

  it("quotes the principal less the used gift and takes the quote's card number back", async () => {
    const q = (await gw(u, V + 'wallet.refundPresubmit', { cardId: card })).data
    // The gift was 5.00 and 3.00 is left, so 2.00 was used. That is taken off the card balance:
    // 100.00 - 2.00 = 98.00.
    expect(q).toMatchObject({
      cardAmount: '100.00',
      cardBalance: '100.00',
      giftAmount: '5.00',
      giftBalance: '3.00',
      giftConsumed: '2.00',
      refundAmount: '98.00',
      cardNo: 'CN10086017001',
    })
    // The submit compares its cardId field with card numbers, so the plain card id finds nothing
    // here although the quote above accepted it.
    expect(await gw(u, V + 'wallet.refundSubmit', { cardId: card, refundReason: 'x', source: '04' })).toMatchObject({
      msg: '充值订单不存在',
    })
    expect((await gw(u, V + 'wallet.refundSubmit', { cardId: q.cardNo, refundReason: '不用了', source: '04' })).code).toBe('200')
    // The first submit left the card in state '01', which counts as open, so a second one is
    // refused.
    expect(await gw(u, V + 'wallet.refundSubmit', { cardId: q.cardNo, refundReason: '再来一次', source: '04' })).toMatchObject({
      msg: '该充值订单已有退款申请',
    })
    expect((await gw(u, V + 'wallet.refundDetail', { cardId: card })).data).toMatchObject({
      refundStatus: '01',
      refundAmount: '98.00',
      refundReason: '不用了',
      refundApproval: 1,
    })
  })

  it('cancels only while waiting for review, and a cancelled card may be refunded again', async () => {
    // Each test starts from a reset sandbox, so the refund made in the test above is gone and this
    // card can be submitted anew.
    await gw(u, V + 'wallet.refundSubmit', { cardId: 'CN10086017001', refundReason: '不用了', source: '04' })
    expect((await gw(u, V + 'wallet.refundCancel', { cardId: card })).code).toBe('200')
    // The first cancel moved the refund to '06'. Cancelling requires '01', so a repeat is refused.
    expect(await gw(u, V + 'wallet.refundCancel', { cardId: card })).toMatchObject({ msg: '当前退款不可取消' })
    expect((await gw(u, V + 'wallet.refundDetail', { cardId: card })).data).toMatchObject({ refundStatus: '06' })
    expect((await gw(u, V + 'wallet.refundSubmit', { cardId: 'CN10086017001', refundReason: '还是退吧', source: '04' })).code).toBe('200')
  })

  it("a paid refund takes the card's money out of the wallet and leaves nothing to refund", async () => {
    await gw(u, V + 'wallet.refundSubmit', { cardId: 'CN10086017001', refundReason: '不用了', source: '04' })
    const res = await fetch(sb.origin + '/__control/wallet/refund', {
      method: 'POST',
      body: JSON.stringify({ cardId: card, refundStatus: '05' }),
    })
    expect(res.status).toBe(200)
    // The wallet loses the whole card balance and the unused gift, not the refund amount: 150.00 -
    // 100.00 = 50.00 and 8.00 - 3.00 = 5.00.
    expect(await wallet(u)).toMatchObject({ cardBalance: '50.00', giftBalance: '5.00' })
    expect((await gw(u, V + 'wallet.refundPresubmit', { cardId: card })).data).toMatchObject({ refundAmount: '0.00' })
  })

  it("keeps every user to their own cards and refunds, also for the journeys' fresh users", async () => {
    // The card exists but belongs to the refund user. Another user gets the same answer as for an
    // unknown card.
    expect(await gw(WALLET_USERS.states, V + 'wallet.refundPresubmit', { cardId: card })).toMatchObject({ msg: '充值订单不存在' })
    const res = await fetch(sb.origin + '/__control/wallet/scenario', { method: 'POST', body: JSON.stringify({ kind: 'states' }) })
    const made = (await res.json()) as { userId: string; cards: { cardId: string; refundStatus: string }[] }
    for (const c of made.cards) {
      expect((await gw(made.userId, V + 'wallet.refundDetail', { cardId: c.cardId })).data).toMatchObject({
        cardId: c.cardId,
        refundStatus: c.refundStatus,
      })
    }
    // Card ids must be unique across all users, because setRefundState and the refund records find
    // a card by its id without looking at the user.
    const ids = sb.world.gw.recharges.map((r) => r.cardId)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
