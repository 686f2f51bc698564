import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX, withLoginCodeOf } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

// The wallet: recharges from the parking tab through the stand-in's cashier to the wallet home,
// the free amount and the activity, an unknown cashier outcome, and refunds with their ways back.
// Every test makes a fresh gateway user of its own and logs the app in as that user.

const visiblePage = (page: Page) => page.locator('.pd-page-wrap:visible')
/**
 * Matches every toast on show, so a count of 0 means that the app is saying nothing this way.
 */
const toast = (page: Page) => page.locator('#pd-toast-layer .pd-toast')

/**
 * The answer is cast to this shape, not validated. Tests pick a card by refundStatus, find its row
 * on screen by transOrderNo, and derive from cardId the number to look for in the request log.
 */
interface Scenario {
  userId: string
  cards: { cardId: string; transOrderNo: string; refundStatus: string }[]
}

async function scenario(request: APIRequestContext, kind: 'recharge' | 'refund' | 'states'): Promise<Scenario> {
  const res = await request.post(`${SANDBOX}/__control/wallet/scenario`, { data: { kind } })
  // A refused set-up fails here, not later as a puzzling screen.
  expect(res.ok()).toBe(true)
  return (await res.json()) as Scenario
}

/** The app's silent login gets a login code of this user. */
async function loginAs(page: Page, userId: string) {
  await withLoginCodeOf(page, userId)
}

/** The cashier answers this user's recharges as the test says; other files' payments are untouched. */
async function cashierFor(
  request: APIRequestContext,
  userId: string,
  outcome: 'success' | 'unknown',
  settle = false,
  settleAfterMs?: number,
) {
  // The rule is keyed to the user's tag in the order text, so parallel tests keep their own
  // outcomes. With an unknown outcome, settle true means the money went through anyway,
  // settleAfterMs 2000 means it goes through two seconds later, and neither leaves the payment
  // open. An undefined settleAfterMs drops out of the JSON body.
  const res = await request.post(`${SANDBOX}/__control/cashier/rule`, { data: { match: `:u${userId}`, outcome, settle, settleAfterMs } })
  expect(res.ok()).toBe(true)
}

async function paymentsOf(request: APIRequestContext, userId: string): Promise<number> {
  const list = (await (await request.get(`${SANDBOX}/__control/cashier/payments`)).json()) as { orderInfo: unknown }[]
  // The list holds the payments of other tests too. The colon and endsWith make the match exact:
  // for user 12, neither an order ending in :u123 nor one ending in :u112 is counted. The type
  // check skips entries whose orderInfo is not text.
  return list.filter((p) => typeof p.orderInfo === 'string' && p.orderInfo.endsWith(`:u${userId}`)).length
}

/**
 * The scenario comes first because the login code needs its user id. The caller must navigate only
 * after this returns, or the app would start without that user.
 */
async function start(page: Page, request: APIRequestContext, kind: 'recharge' | 'refund' | 'states') {
  const s = await scenario(request, kind)
  await asReturningUser(page)
  await loginAs(page, s.userId)
  return s
}

async function openRechargeFromParkingTab(page: Page) {
  await page.goto('/#/pages/parking/parking')
  // The tab lets a driver on once it has loaded the gateway user ("请您先登录" until then).
  await expect(async () => {
    // isVisible answers at once without waiting, so a round without the login prompt loses no
    // time. A prompt that is showing is dismissed before the recharge entry is tried again.
    const later = page.getByRole('dialog').getByRole('button', { name: '取消' })
    if (await later.isVisible()) await later.click()
    // The short limits here and on the URL make a round fail quickly, so the whole block can be
    // repeated until the user has loaded. With the default limits one blocked click could use up
    // most of the 15 s.
    await visiblePage(page).getByText('钱包充值', { exact: true }).click({ timeout: 1000 })
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/recharge$/, { timeout: 1500 })
  }).toPass({ timeout: 15000 })
  // The amounts appear after the page itself, so callers can pick one straight away.
  await expect(visiblePage(page).getByRole('button', { name: /^100元/ })).toBeVisible()
}

/**
 * The button's text is the state of the payment: the amount to pay, the wait for a result, or the
 * offer to refresh it. The tests below read their progress from it.
 */
const confirm = (page: Page) => visiblePage(page).locator('[data-test="confirm"]')

test.describe('wallet recharge', () => {
  test('a fixed amount from the parking tab, paid at the cashier, ends on the wallet home with the raised balance', async ({
    page,
    request,
    problems,
  }) => {
    const s = await start(page, request, 'recharge')
    await cashierFor(request, s.userId, 'success')
    await openRechargeFromParkingTab(page)
    await expectNoSeriousA11y(page, 'recharge')
    await visiblePage(page)
      .getByRole('button', { name: /^100元/ })
      .click()
    await expect(visiblePage(page).getByText('充值优惠限时活动')).toBeVisible()
    await expect(confirm(page)).toHaveText('确认支付 ￥100')
    await confirm(page).click()
    // The success page carries its way back in the query, so the return link leads to the wallet
    // home although the user came from the parking tab.
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/paySuccess\?backPath=\/pagesE\/myWallet\/index&switchTab=05/)
    await visiblePage(page).getByText('返回', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/index$/)
    // The starting 20.00 plus the 100 paid makes 120.00. The gift is kept apart at 5.00, and the
    // total is the sum of both, 125.00.
    await expect(visiblePage(page).locator('[data-test="card-balance"]')).toHaveText('120.00')
    await expect(visiblePage(page).locator('[data-test="gift-balance"]')).toHaveText('5.00')
    await expect(visiblePage(page).locator('[data-test="total"]')).toHaveText('125.00')
    await expectNoSeriousA11y(page, 'wallet home')
    expect(await paymentsOf(request, s.userId)).toBe(1)
    expect(problems).toEqual([])
  })

  test('a free amount below the minimum is refused on the keypad; the minimum or more is paid with its gift shown', async ({
    page,
    request,
  }) => {
    const s = await start(page, request, 'recharge')
    await cashierFor(request, s.userId, 'success')
    await page.goto('/#/pagesE/myWallet/recharge')
    await visiblePage(page).getByRole('button', { name: '其他金额' }).click()
    const keypad = page.locator('.number-keyboard')
    await expect(keypad.getByText('送5%')).toBeVisible()
    // 9 is one below the minimum of 10. The refusal has to come before the cashier is called,
    // which the payment count of 0 confirms.
    await keypad.locator('[data-key="9"]').click()
    await keypad.locator('[data-key="pay"]').click()
    await expect(toast(page)).toHaveText('自定义充值面额最小限制为10元')
    expect(await paymentsOf(request, s.userId)).toBe(0)
    // The refused 9 is still in the field; without this delete the next keys would make it 915
    // instead of 15.
    await keypad.locator('[data-key="delete"]').click()
    for (const k of ['1', '5']) await keypad.locator(`[data-key="${k}"]`).click()
    await expect(visiblePage(page).locator('[data-test="free-tile"]')).toContainText('15')
    await keypad.locator('[data-key="pay"]').click()
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/paySuccess/)
    await visiblePage(page).getByText('返回', { exact: true }).click()
    // 20.00 plus the 15 typed in. The gift is not part of the card balance.
    await expect(visiblePage(page).locator('[data-test="card-balance"]')).toHaveText('35.00')
  })

  test('an activity amount is paid from the activity page', async ({ page, request }) => {
    const s = await start(page, request, 'recharge')
    await cashierFor(request, s.userId, 'success')
    await page.goto('/#/pagesE/myWallet/recharge')
    await visiblePage(page)
      .getByRole('button', { name: /^200元/ })
      .click()
    await visiblePage(page).getByRole('button', { name: '查看详情' }).click()
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/rechargeActivity\?rechargeAmount=200/)
    await expect(visiblePage(page).locator('[data-test="coupon-cell"]')).toHaveText(['5元金额券x2', '60分钟时长券x1', '8折折扣券x1'])
    // The text of several elements in the cell runs together here, which is why 8% occurs twice.
    await expect(visiblePage(page).locator('[data-test="gift-cell"]')).toHaveText('8%赠送充值金额8%')
    await expectNoSeriousA11y(page, 'recharge activity')
    // The activity page uses the same confirm hook as the recharge page. The locator looks in the
    // visible page only, so it finds the right one.
    await confirm(page).click()
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/paySuccess/)
    await visiblePage(page).getByText('返回', { exact: true }).click()
    await expect(visiblePage(page).locator('[data-test="card-balance"]')).toHaveText('220.00')
  })

  test('an unknown cashier answer for a recharge paid meanwhile shows it as paid, with one payment', async ({ page, request }) => {
    const s = await start(page, request, 'recharge')
    // The cashier answers unknown although the payment is settled, so the app can learn of the
    // success only by asking for the result.
    await cashierFor(request, s.userId, 'unknown', true)
    await page.goto('/#/pagesE/myWallet/recharge')
    await visiblePage(page).getByRole('button', { name: /^50元/ }).click()
    await confirm(page).click()
    // A second tap right after the first. The button may be disabled or already gone with the
    // page, so force skips the usual checks and a failed click is ignored; the count below must be
    // 1 either way.
    await confirm(page)
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined)
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/paySuccess/)
    expect(await paymentsOf(request, s.userId)).toBe(1)
  })

  // The e2e build asks for 5 s (VITE_PAY_CONFIRM_MS): the slow cashier lands within it.
  test('a slow cashier that settles after 2 s is confirmed, with one payment and no failure said meanwhile', async ({ page, request }) => {
    const s = await start(page, request, 'recharge')
    await cashierFor(request, s.userId, 'unknown', false, 2000)
    await page.goto('/#/pagesE/myWallet/recharge')
    await visiblePage(page).getByRole('button', { name: /^50元/ }).click()
    await confirm(page).click()
    // Seeing this label first makes sure that the next tap falls within the open confirmation and
    // not before it.
    await expect(confirm(page)).toHaveText('支付结果确认中...')
    // The user taps again while it is open: nothing is paid a second time.
    await confirm(page).click()
    // The wait covers the 2 s until the payment settles and the polling around it, with room for a
    // slow machine.
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/paySuccess/, { timeout: 10_000 })
    expect(await paymentsOf(request, s.userId)).toBe(1)
    await expect(page.getByText(/失败/)).toHaveCount(0)
  })

  test('an open outcome past the bound says so, and offers a new payment only after the gateway finds it unpaid', async ({
    page,
    request,
  }) => {
    const s = await start(page, request, 'recharge')
    // Neither settled now nor later: this payment stays open for good, so the app has to run into
    // its own time limit.
    await cashierFor(request, s.userId, 'unknown', false)
    await page.goto('/#/pagesE/myWallet/recharge')
    await visiblePage(page).getByRole('button', { name: /^50元/ }).click()
    await confirm(page).click()
    await expect(confirm(page)).toHaveText('支付结果确认中...')
    // The notice stands in the page as a status and not as a toast, so it remains readable. The 10
    // s leave room beyond the 5 s that the app keeps asking.
    await expect(visiblePage(page).getByRole('status').filter({ hasText: '充值结果暂未确认，请稍后在充值记录中查看' })).toBeVisible({
      timeout: 10_000,
    })
    await expect(confirm(page)).toHaveText('刷新支付结果')
    await expect(toast(page)).toHaveCount(0)
    // This tap only asks for the result. Once the payment is found unpaid the button offers ￥50
    // again, and the count of 1 shows that neither step started a second payment.
    await confirm(page).click()
    await expect(confirm(page)).toHaveText('确认支付 ￥50')
    expect(await paymentsOf(request, s.userId)).toBe(1)
    await expect(toast(page)).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/recharge$/)
  })
})

async function openRecords(page: Page) {
  await page.goto('/#/pagesE/myWallet/index')
  // A total other than 0.00 means that the wallet has loaded. The user therefore needs some
  // balance; with an empty wallet this would wait until it times out.
  await expect(visiblePage(page).locator('[data-test="total"]')).not.toHaveText('0.00')
  await visiblePage(page)
    .getByRole('button', { name: /充值记录/ })
    .click()
  await expect(page).toHaveURL(/#\/pagesE\/myWallet\/rechargeRecord$/)
}

/**
 * Finds a row by its order number, so the tests do not depend on the order of the list.
 */
const record = (page: Page, transOrderNo: string) => visiblePage(page).locator('[data-test="record"]').filter({ hasText: transOrderNo })

/**
 * Expects the refund form to be opening already. The callers reach it by ways of different length,
 * so the last check, that the return link ends on the records, is what tells whether the app went
 * back the right number of pages.
 */
async function submitRefund(page: Page) {
  await expect(page).toHaveURL(/#\/pagesE\/myWallet\/refundRequest\?cardId=/)
  await visiblePage(page).getByLabel('退款原因').fill('车辆已转让')
  // A double click stands for an impatient user; the form has to turn it into a single submit.
  await visiblePage(page).locator('[data-test="submit"]').dblclick()
  await expect(page).toHaveURL(/#\/pagesE\/myWallet\/submitSuccess\?backPath=/)
  await expect(visiblePage(page).locator('.submitted__title')).toHaveText('提交成功')
  await visiblePage(page).getByText('返回', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pagesE\/myWallet\/rechargeRecord$/)
}

/**
 * Counts the submits logged after the given mark whose body names this card, so requests of other
 * tests running at the same time do not disturb the result. Entries without an op are passed over.
 */
async function refundSubmits(request: APIRequestContext, since: number, cardNo: string): Promise<number> {
  const log = (await (await request.get(`${SANDBOX}/__control/log?since=${since}`)).json()) as { op?: string; body: string }[]
  return log.filter((e) => e.op?.endsWith('wallet.refundSubmit') && e.body.includes(cardNo)).length
}

async function logMark(request: APIRequestContext): Promise<number> {
  const log = (await (await request.get(`${SANDBOX}/__control/log`)).json()) as { seq: number }[]
  // The newest entry is the last one, and its seq is the mark. An empty log gives 0, which leaves
  // out nothing that follows.
  return log.length ? log[log.length - 1]!.seq : 0
}

test.describe('refunds', () => {
  test('records, detail, "退款", quote, submit once, confirmation and back to the records with the new state', async ({
    page,
    request,
    problems,
  }) => {
    const s = await start(page, request, 'refund')
    const card = s.cards[0]
    await openRecords(page)
    await expectNoSeriousA11y(page, 'recharge records')
    // The first button of a record opens its detail; the refund state in the footer is a target of
    // its own.
    await record(page, card.transOrderNo).locator('button').first().click()
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/rechargeDetail$/)
    await expectNoSeriousA11y(page, 'recharge detail')
    await visiblePage(page).locator('[data-test="refund"]').click()
    await expect(visiblePage(page).locator('[data-test="gift-amount"]')).toHaveText('￥5.00（已用￥2.00）')
    await expect(visiblePage(page).locator('[data-test="refund-amount"]')).toHaveText('￥98.00')
    await expectNoSeriousA11y(page, 'refund form')
    // Taken just before the submit, so that only what the double click causes is counted.
    const mark = await logMark(request)
    await submitRefund(page)
    // The submit carries the card number and not the id: an id C12, for instance, is looked for as
    // CN12.
    expect(await refundSubmits(request, mark, card.cardId.replace(/^C/, 'CN'))).toBe(1)
    await expect(record(page, card.transOrderNo).locator('[data-test="refund-footer"]')).toContainText('待审核')
    expect(problems).toEqual([])
  })

  test('a reload on the recharge detail keeps the records below it: the refund\'s "返回" ends on the records', async ({
    page,
    request,
  }) => {
    const s = await start(page, request, 'refund')
    const card = s.cards[0]
    await openRecords(page)
    await record(page, card.transOrderNo).locator('button').first().click()
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/rechargeDetail$/)
    // The reload throws away what the app held in memory. The detail must still show its refund
    // button, and the later return must still find the records beneath it.
    await page.reload()
    await expect(visiblePage(page).locator('[data-test="refund"]')).toBeVisible()
    await visiblePage(page).locator('[data-test="refund"]').click()
    await expect(visiblePage(page).locator('[data-test="refund-amount"]')).toHaveText('￥98.00')
    await submitRefund(page)
    await expect(record(page, card.transOrderNo).locator('[data-test="refund-footer"]')).toContainText('待审核')
  })

  test('refund again from the records footer goes back three pages to the records', async ({ page, request }) => {
    const s = await start(page, request, 'states')
    // 04 is the state whose detail page reads 退款失败. The lookup goes by state, not by position in
    // the scenario.
    const failed = s.cards.find((c) => c.refundStatus === '04')!
    await openRecords(page)
    await record(page, failed.transOrderNo).locator('[data-test="refund-footer"]').click()
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/refundDetail\?cardId=.*&refundStatus=04/)
    await expect(visiblePage(page).locator('[data-test="title"]')).toHaveText('退款失败')
    await expect(visiblePage(page).locator('[data-test="result"]')).toContainText('原支付账户已注销')
    await expectNoSeriousA11y(page, 'refund detail, failed')
    await visiblePage(page).getByRole('button', { name: '再次退款' }).click()
    // From the footer the way is records, refund detail, refund form, success page: three steps to
    // undo.
    await submitRefund(page)
    await expect(record(page, failed.transOrderNo).locator('[data-test="refund-footer"]')).toContainText('待审核')
  })

  test('refund again from the detail\'s "退款记录" goes back four pages to the records', async ({ page, request }) => {
    const s = await start(page, request, 'states')
    const failed = s.cards.find((c) => c.refundStatus === '04')!
    await openRecords(page)
    await record(page, failed.transOrderNo).locator('button').first().click()
    await visiblePage(page).locator('[data-test="refund-row"]').click()
    // This way has the recharge detail in between, so there are four steps to undo, and the refund
    // detail is told so by backPath=4.
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/refundDetail\?cardId=.*&backPath=4/)
    await visiblePage(page).getByRole('button', { name: '再次退款' }).click()
    await submitRefund(page)
  })

  test('the refund detail in its waiting and success states; cancelling a waiting refund lands on the records', async ({
    page,
    request,
  }) => {
    const s = await start(page, request, 'states')
    const waiting = s.cards.find((c) => c.refundStatus === '01')!
    const paid = s.cards.find((c) => c.refundStatus === '05')!
    await openRecords(page)
    await expect(record(page, paid.transOrderNo).locator('[data-test="refunded-stamp"]')).toBeVisible()
    await record(page, paid.transOrderNo).locator('button').first().click()
    await visiblePage(page).locator('[data-test="refund-row"]').click()
    await expect(visiblePage(page).locator('[data-test="title"]')).toHaveText('退款成功')
    await expect(visiblePage(page).locator('[data-test="tip"]')).toHaveText('退款金额已原路返还')
    await expect(visiblePage(page).locator('[data-test="result"]')).toContainText('支付成功')
    await expectNoSeriousA11y(page, 'refund detail, paid')
    // Two steps undo the two pages opened from the record, the recharge detail and the refund
    // detail.
    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/rechargeRecord$/)

    // The footer opens the refund detail directly, without the recharge detail between.
    await record(page, waiting.transOrderNo).locator('[data-test="refund-footer"]').click()
    await expect(visiblePage(page).locator('[data-test="title"]')).toHaveText('退款中')
    await expect(visiblePage(page).locator('[data-test="tip"]')).toHaveText('等待工作人员审核')
    await expectNoSeriousA11y(page, 'refund detail, waiting')
    await visiblePage(page).getByRole('button', { name: '取消退款' }).click()
    // Cancelling asks for confirmation first, and either wording of the confirm button is
    // accepted.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /确定|确认/ })
      .click()
    await expect(toast(page)).toHaveText('取消退款成功')
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/rechargeRecord$/)
    // A cancelled refund leaves no state behind: the record loses its footer altogether instead of
    // showing a cancelled one.
    await expect(record(page, waiting.transOrderNo).locator('[data-test="refund-footer"]')).toHaveCount(0)
  })
})

test.describe('balance details and bills', () => {
  test('movements by month with their totals, filtered to recharges, and the bills page by page', async ({ page }) => {
    // The seeded default user: movements over four months, twelve bills; nothing here changes them.
    await asReturningUser(page)
    await page.goto('/#/pagesE/myWallet/index')
    await visiblePage(page)
      .getByRole('button', { name: /余额明细/ })
      .click()
    await expect(page).toHaveURL(/#\/pagesE\/myWallet\/balanceDetails$/)
    const months = visiblePage(page).locator('[data-test="month"]')
    await expect(months.first()).toBeVisible()
    // Only the shape is fixed: both totals are shown, each with two decimals.
    await expect(months.first().locator('[data-test="month-totals"]')).toHaveText(/^消费：￥\d+\.\d\d 充值：￥\d+\.\d\d$/)
    await expectNoSeriousA11y(page, 'balance details')
    await months.first().getByRole('button', { name: /筛选/ }).click()
    // Names match by substring by default, so without exact any button containing 充值 would match
    // as well.
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // allTextContents reads once and does not retry. Waiting for a leading plus makes sure that
    // the filtered list is there and not empty, as every would also be true for no amounts at all.
    await expect(visiblePage(page).locator('[data-test="amount"]').first()).toHaveText(/^\+/)
    const amounts = await visiblePage(page).locator('[data-test="amount"]').allTextContents()
    expect(amounts.every((a) => a.startsWith('+'))).toBe(true)

    await page.goto('/#/pagesB/userCenter/billRecord')
    const bills = visiblePage(page).locator('[data-test="bill"]')
    await expect(bills).toHaveCount(5)
    await expectNoSeriousA11y(page, 'bills')
    const more = visiblePage(page).locator('[data-test="load-more"]')
    await more.click()
    await expect(bills).toHaveCount(10)
    await more.click()
    await expect(bills).toHaveCount(12)
    // Twelve bills come as 5, 5 and 2. The short last page does not end the paging; only the next
    // request, which brings none, changes the label.
    await expect(more).toHaveText('点击加载更多')
    await more.click()
    await expect(more).toHaveText('没有更多数据了')
  })
})
