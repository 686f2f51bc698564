/*
 * Drives the app in a browser from plate lookup to payment and checks the result twice, on the
 * page and in the sandbox's own records. A scenario call first creates the plate and orders. Then
 * openLookup and lookUp bring the page to the order, and the control helpers read order state,
 * wallet balance and request log over HTTP, apart from the page. Tests that count requests take a
 * log mark just before the payment, so that earlier traffic is left out. The second group opens
 * the order detail directly and bends timing or answers by means of cashier rules, faults and a
 * watched gateway call.
 */
import { gzipSync } from 'node:zlib'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, asReturningUser, gatewayCalls, SANDBOX, withLoginCodeOf } from './fixtures'
import { expectNoSeriousA11y } from './a11y'
import { typePlate } from './plate-keyboard'

// The road of one request: a plate typed on the lookup, its order paid from the wallet or through
// the cashier, the success page, the rating and the way back. Every test makes its own plate and
// orders for the stand-in's driver 10086014 and logs the app in as that driver.

const NO_ORDER_PLATE = '赣F14009'
/**
 * A locator is resolved anew at each use, so a variable that holds this one follows navigation:
 * after a page change it means the page now shown. There is no last() here, so an action or a
 * single-element assertion fails if two matches are visible at once.
 */
const visiblePage = (page: Page) => page.locator('.pd-page-wrap:visible')

/**
 * The position in orderIds carries meaning for the tests: in the arrears scenario, entries 0 and 2
 * are paid together and entry 1 belongs to the other merchant.
 */
interface Scenario {
  plate: string
  orderIds: string[]
  couponRecordId?: string
}

/**
 * Checks the answer before parsing it, so a refused setup fails here and not later as a missing
 * order on the page.
 */
async function scenario(request: APIRequestContext, kind: string): Promise<Scenario> {
  const res = await request.post(`${SANDBOX}/__control/payment-lookup/scenario`, { data: { kind } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as Scenario
}

/**
 * Amounts are strings with two decimals, so tests compare them exactly, as '0.00' or '5.00', and
 * not as numbers.
 */
interface OrderState {
  pkOrderId: string
  status: string
  unPaidAmount: string
}

/**
 * Fetches the whole state on each call, so the result is fresh but does not update itself; poll
 * this function when the change may still be on its way. An unknown id gives undefined, which the
 * callers' "?." turns into a failed comparison instead of a thrown error.
 */
async function orderOf(request: APIRequestContext, id: string): Promise<OrderState | undefined> {
  const state = (await (await request.get(`${SANDBOX}/__control/state`)).json()) as { orders: OrderState[] }
  return state.orders.find((o) => o.pkOrderId === id)
}

/**
 * Returns the balance as the string the sandbox holds. The "!" is checked by the compiler alone:
 * with no wallet for this driver the property read throws.
 */
async function walletBalance(request: APIRequestContext): Promise<string> {
  const state = (await (await request.get(`${SANDBOX}/__control/state`)).json()) as { wallet: Record<string, { cardBalance: string }> }
  return state.wallet['10086014']!.cardBalance
}

/**
 * Counts wallet payments logged after the mark. The operation is matched by its ending because
 * logged names carry a longer prefix, and the order id in the body keeps payments of other orders
 * out of the count.
 */
async function payCalls(request: APIRequestContext, since: number, orderId: string): Promise<number> {
  const log = (await (await request.get(`${SANDBOX}/__control/log?since=${since}`)).json()) as { op?: string; body: string }[]
  return log.filter((e) => e.op?.endsWith('order.walletPay') && e.body.includes(orderId)).length
}

/**
 * Gives the sequence number of the last log entry, or 0 for an empty log. Take it before the
 * action under test; a mark taken afterwards would hide the very calls to be counted.
 */
async function logMark(request: APIRequestContext): Promise<number> {
  const log = (await (await request.get(`${SANDBOX}/__control/log`)).json()) as { seq: number }[]
  return log.length ? log[log.length - 1]!.seq : 0
}

/** The app's silent login gets a login code of this file's driver. */
async function asDriver(page: Page) {
  await withLoginCodeOf(page, '10086014')
}

/** From the parking tab's "停车缴费" when the tab offers it, else by the lookup's address. */
async function openLookup(page: Page): Promise<string> {
  // Ends on the lookup by either way and returns the address that one step back from it should
  // show, which differs between the two ways.
  await page.goto('/#/pages/parking/parking')
  const item = visiblePage(page).getByText('停车缴费', { exact: true })
  let opener = page.url()
  const entry = visiblePage(page).getByText('请输入车牌号')
  if (
    await item
      .first()
      .isVisible({ timeout: 3000 })
      .catch(() => false)
  ) {
    // The tab lets a driver in once it has loaded the gateway user ("请您先登录" until then).
    await expect(async () => {
      // An open login dialog would cover the item, so it is dismissed before the next try.
      const later = page.getByRole('dialog').getByRole('button', { name: '取消' })
      if (await later.isVisible()) await later.click()
      // The short timeouts make one failed try end quickly, so that toPass can repeat the whole
      // block several times within its 15 s.
      await item.first().click({ timeout: 1000 })
      await expect(entry).toBeVisible({ timeout: 1500 })
    }).toPass({ timeout: 15000 })
  } else {
    await page.goto('/#/pagesH/searchCar')
    // The lookup was opened by address, so the page below it is the home tab. The origin and path
    // are kept and everything from the "#" on is replaced.
    opener = page.url().replace(/#.*$/, '#/pages/index/index')
  }
  await expect(visiblePage(page).getByText('请输入车牌号')).toBeVisible()
  return opener
}

/**
 * Does not wait for an outcome, since the same tap may lead to the order detail, the list of
 * orders, the colour popup, the no-order page or a toast. The caller asserts which one it expects.
 */
async function lookUp(page: Page, plate: string) {
  await typePlate(visiblePage(page), plate)
  await visiblePage(page).getByRole('button', { name: '查询停车费' }).click()
}

/**
 * The toast layer is looked up on the whole page and not inside the visible page wrapper.
 */
const toast = (page: Page) => page.locator('#pd-toast-layer .pd-toast')

test.describe('fee lookup by plate', () => {
  // Both calls must come before the first goto of a test, because the app logs in by itself while
  // it loads.
  test.beforeEach(async ({ page }) => {
    await asReturningUser(page)
    await asDriver(page)
  })

  test('a running order: typed plate -> order detail -> wallet -> success -> rating -> back where the road began', async ({
    page,
    request,
    problems,
  }) => {
    const s = await scenario(request, 'running')
    // Kept for the end of the test, where going back from the lookup must show this same address.
    const before = await openLookup(page)
    await expectNoSeriousA11y(page, 'fee lookup')
    await lookUp(page, s.plate)
    await expect(page).toHaveURL(/pagesE\/parkingRecord\/detail\?pkOrderId=/)
    const view = visiblePage(page)
    await expect(view.locator('[data-test="head-amount"]')).toHaveText('￥5.00')
    await expect(view.getByText('请于付款后15分钟内离场，超时将加收停车费')).toBeVisible()
    await expectNoSeriousA11y(page, 'order detail')

    // Taken after the detail has loaded and before paying. The same mark later serves to find the
    // rating request.
    const mark = await logMark(request)
    await view.getByRole('button', { name: '支付' }).click()
    await expect(view.getByText('钱包支付')).toBeVisible()
    const confirm = view.getByRole('button', { name: '确认支付' })
    // A double tap pays once.
    await confirm.dblclick()
    await expect(visiblePage(page).getByText('支付完成')).toBeVisible()
    // The success page is already shown at this point, so the payment has been logged. A second
    // request from the double tap would make the count 2.
    expect(await payCalls(request, mark, s.orderIds[0]!)).toBe(1)
    expect((await orderOf(request, s.orderIds[0]!))?.unPaidAmount).toBe('0.00')
    await expectNoSeriousA11y(page, 'payment success')

    const done = visiblePage(page)
    await done.getByRole('button', { name: '立即评价' }).click()
    await expect(done.getByRole('button', { name: '车位好找' })).toBeVisible()
    await expectNoSeriousA11y(page, 'service rating')
    // Submitting with no stars and no tag chosen must be refused with a hint, and the form must
    // stay usable for the real rating below.
    await done.getByRole('button', { name: '提交评价' }).click()
    await expect(toast(page)).toHaveText('请为我们的服务提交评价')
    await done.getByRole('button', { name: '4星' }).click()
    await done.getByRole('button', { name: '车位好找' }).click()
    await done.getByRole('button', { name: '服务热情' }).click()
    await done.getByRole('button', { name: '提交评价' }).click()
    await expect(toast(page)).toHaveText('评价成功！')
    // "back,2": past the success page and the detail, to the lookup; one more back ends on the tab.
    await expect(page).toHaveURL(/#\/pagesH\/searchCar$/)
    await page.goBack()
    await expect(page).toHaveURL(before)
    const rated = (await (await request.get(`${SANDBOX}/__control/log?since=${mark}`)).json()) as { op?: string; body: string }[]
    const comment = rated.find((e) => e.op?.endsWith('comment.addComment'))
    // The logged body is a JSON string, so it is parsed first. The four stars arrive as the number
    // 4, and the two chosen tags as one comma-joined string.
    expect(JSON.parse(comment!.body)).toMatchObject({ score: 4, commentType: '01,03', source: '05', orderId: s.orderIds[0] })
    expect(problems).toEqual([])
  })

  test('through the cashier: cancelled leaves the order unpaid, then paid', async ({ page, request }) => {
    const s = await scenario(request, 'running')
    const id = s.orderIds[0]!
    // The rule is tied to this order's id and holds for one payment, so it spoils the first
    // attempt and leaves the second to the next rule.
    await request.post(`${SANDBOX}/__control/cashier/rule`, { data: { match: id, outcome: 'cancel', times: 1 } })
    await openLookup(page)
    await lookUp(page, s.plate)
    const view = visiblePage(page)
    await expect(view.locator('[data-test="head-amount"]')).toHaveText('￥5.00')
    await view.getByRole('button', { name: '支付' }).click()
    await view.locator('[data-test="alipay-row"]').click()
    await view.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付失败/取消')
    expect((await orderOf(request, id))?.unPaidAmount).toBe('5.00')
    // The chooser is still open after the cancel. The second attempt below relies on this: it taps
    // confirm again without choosing the cashier row a second time.
    await expect(view.getByRole('button', { name: '确认支付' })).toBeVisible()

    await request.post(`${SANDBOX}/__control/cashier/rule`, { data: { match: id, outcome: 'success', times: 1 } })
    await view.getByRole('button', { name: '确认支付' }).click()
    await expect(visiblePage(page).getByText('支付完成')).toBeVisible()
    expect((await orderOf(request, id))?.unPaidAmount).toBe('0.00')
  })

  test("arrears of two merchants: one merchant's rows paid together, the page comes back with the rest", async ({ page, request }) => {
    const s = await scenario(request, 'arrears')
    await openLookup(page)
    await lookUp(page, s.plate)
    await expect(page).toHaveURL(/pagesA\/searchCar\/parkCarRecord/)
    const view = visiblePage(page)
    const rows = view.locator('[data-test="order-row"]')
    await expect(rows).toHaveCount(3)
    // Two merchants and no running order: no "全选".
    await expect(view.locator('[data-test="select-all"]')).toHaveCount(0)
    await expectNoSeriousA11y(page, 'plate orders')
    const radio = (i: number) => rows.nth(i).getByRole('checkbox')
    // The first choice fixes the merchant: row 1, of the other merchant, becomes disabled, while
    // row 2 can still be added. The two chosen rows sum to 8.30.
    await radio(0).click()
    await expect(radio(1)).toHaveAttribute('aria-disabled', 'true')
    await radio(2).click()
    await expect(view.getByText('￥8.30')).toBeVisible()
    await view.getByRole('button', { name: '去支付' }).click()
    await view.getByRole('button', { name: '确认支付' }).click()
    const done = visiblePage(page)
    await expect(done.getByText('支付完成')).toBeVisible()
    // Paid together: no rating.
    await expect(done.getByRole('button', { name: '立即评价' })).toHaveCount(0)
    expect((await orderOf(request, s.orderIds[0]!))?.status).toBe('01')
    expect((await orderOf(request, s.orderIds[2]!))?.status).toBe('01')
    // The order that was not chosen must keep its status; the two paid ones have moved from '02'
    // to '01'.
    expect((await orderOf(request, s.orderIds[1]!))?.status).toBe('02')
    await done.getByText('返回', { exact: true }).click()
    await expect(page).toHaveURL(/pagesA\/searchCar\/parkCarRecord/)
    await expect(visiblePage(page).locator('[data-test="order-row"]')).toHaveCount(1)
    // The list was loaded again with the one remaining row, and the earlier selection must not
    // survive: the total starts from zero.
    await expect(visiblePage(page).getByText('合计 ：￥0.00')).toBeVisible()
  })

  test('a plate with orders under two colours asks for the colour first', async ({ page, request }) => {
    const s = await scenario(request, 'colours')
    await openLookup(page)
    await lookUp(page, s.plate)
    // Searched from the page itself, so it is found wherever the popup is mounted.
    const popup = page.locator('.search-car__colours')
    await expect(popup.getByText('请选择车牌颜色')).toBeVisible()
    await expect(popup.locator('.search-car__chip')).toHaveText(['蓝色', '黄色'])
    // Confirming without a colour must give a hint and leave the popup open, since the next step
    // chooses in that same popup.
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('请选择车牌颜色')
    await popup.getByRole('button', { name: '黄色' }).click()
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(visiblePage(page).locator('[data-test="head-amount"]')).toHaveText('￥7.00')
  })

  test("a plate without orders opens the no-order page with the gateway's message; a broken lookup stays", async ({ page, request }) => {
    await openLookup(page)
    const match = 'qorvant.user.center.api.v1.orderRecord.have.multiple.order'
    // After the first lookup the plate stays typed, so the later attempts tap this button alone.
    // That the tap works again also shows that the busy state was cleared.
    const query = visiblePage(page).getByRole('button', { name: '查询停车费' })
    // A refusal of the gateway itself, then a broken answer: each stays on the lookup with its toast,
    // and the busy flag comes back each time.
    await request.post(`${SANDBOX}/__control/faults`, {
      data: { match, retCode: '500100', retMsg: '网关维护中', bodyHas: NO_ORDER_PLATE, times: 1 },
    })
    await lookUp(page, NO_ORDER_PLATE)
    await expect(toast(page)).toHaveText('网关维护中')
    // Set up after the first toast has been seen, so that each fault meets its own attempt. Each
    // applies once and just to requests that contain this plate.
    await request.post(`${SANDBOX}/__control/faults`, {
      data: { match, httpStatus: 503, nonJson: true, bodyHas: NO_ORDER_PLATE, times: 1 },
    })
    await query.click()
    await expect(toast(page)).toHaveText('当前网络拥堵，请稍后重试哦')
    await expect(page).toHaveURL(/#\/pagesH\/searchCar$/)
    // Both faults are used up, so this third attempt gets the gateway's ordinary answer.
    await query.click()
    await expect(page).toHaveURL(/pagesA\/searchCar\/noParkingList/)
    const view = visiblePage(page)
    await expect(view.locator('[data-test="plate"]')).toHaveText(NO_ORDER_PLATE)
    await expect(view.locator('[data-test="msg"]')).toHaveText('未查询到该车牌的停车订单')
    await expectNoSeriousA11y(page, 'no order')
    await view.getByText('返回', { exact: true }).click()
    await expect(visiblePage(page).getByText('最近查询')).toBeVisible()
    // Going back also shows that the plate was remembered: it is now offered as a button among the
    // recent lookups.
    await expect(visiblePage(page).getByRole('button', { name: NO_ORDER_PLATE, exact: true })).toBeVisible()
  })

  test('an order its coupon covers shows "0.00" and is paid from the wallet without the chooser', async ({ page, request }) => {
    const s = await scenario(request, 'covered')
    const before = await walletBalance(request)
    await openLookup(page)
    await lookUp(page, s.plate)
    const view = visiblePage(page)
    await expect(view.locator('[data-test="due"]')).toHaveText('￥0.00')
    await expect(view.locator('[data-test="coupon-row"]')).toContainText('￥3.00')
    await view.getByRole('button', { name: '支付' }).click()
    await expect(visiblePage(page).getByText('支付完成')).toBeVisible()
    // The 3.00 coupon covers the whole fee, so the order becomes paid while the balance string
    // stays exactly the same.
    expect(await walletBalance(request)).toBe(before)
    expect((await orderOf(request, s.orderIds[0]!))?.unPaidAmount).toBe('0.00')
  })

  test('a coupon chosen on the detail lowers the amount that the chooser then pays', async ({ page, request }) => {
    const s = await scenario(request, 'coupon')
    await openLookup(page)
    await lookUp(page, s.plate)
    const view = visiblePage(page)
    await expect(view.locator('[data-test="due"]')).toHaveText('￥5.00')
    await view.locator('[data-test="coupon-row"]').click()
    // The coupon page receives the unpaid amount in its address, still 5.00 because no coupon has
    // been applied yet.
    await expect(page).toHaveURL(/pagesB\/userCenter\/selectCoupon\?pkOrderId=.*&unpaidAmount=5.00/)
    await visiblePage(page).locator('.coupon-card__main', { hasText: '停车立减2元券' }).first().click()
    const back = visiblePage(page)
    // 5.00 less the 2.00 coupon leaves 3.00, and the wallet must later fall by that amount and not
    // by the full fee.
    await expect(back.locator('[data-test="due"]')).toHaveText('￥3.00')
    await expect(back.locator('[data-test="coupon-row"]')).toContainText('￥2.00')
    const before = await walletBalance(request)
    await back.getByRole('button', { name: '支付' }).click()
    await back.getByRole('button', { name: '确认支付' }).click()
    await expect(visiblePage(page).getByText('支付完成')).toBeVisible()
    // The balances are strings and their difference is a floating-point number, so the check
    // allows a deviation below 0.005 instead of asking for exactly 3.
    expect(Number(before) - Number(await walletBalance(request))).toBeCloseTo(3, 2)
  })

  test('parking records of the first car this month, filtered by state, open the order detail', async ({ page }) => {
    // No scenario is created here: the test relies on records the sandbox already holds for this
    // driver's first car, two of them in the current month.
    await page.goto('/#/pagesE/parkingRecord/index')
    const view = visiblePage(page)
    await expect(view.locator('[data-test="pick-vehicle"]')).toContainText('赣F14005(黄)')
    const cards = view.locator('[data-test="record-card"]')
    await expect(cards).toHaveCount(2)
    await expect(cards.first()).toContainText('已完成')
    await expect(cards.first()).toContainText('月卡车')
    await expectNoSeriousA11y(page, 'parking records')
    await view.locator('[data-test="pick-state"]').click()
    // The picker's options are searched on the page and not in the view, as are its confirm
    // buttons.
    await page.locator('.van-picker-column__item', { hasText: '欠费' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(view.getByText('暂无停车订单')).toBeVisible()
    await view.locator('[data-test="pick-state"]').click()
    await page.locator('.van-picker-column__item', { hasText: '已完成' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    // Filtering by the other state must bring both cards back, which shows that the empty result
    // came from the filter and not from lost data.
    await expect(cards).toHaveCount(2)
    await cards.first().click()
    await expect(page).toHaveURL(/pagesE\/parkingRecord\/detail\?pkOrderId=.*&plateColor=2/)
    await expect(visiblePage(page).locator('[data-test="head-label"]')).toHaveText('实付金额')
  })

  test('measures the road: chunks loaded beyond the home tab, and the lookup tap to the amount under 4x CPU throttle', async ({
    page,
    request,
  }) => {
    const s = await scenario(request, 'running')
    const scripts = new Set<string>()
    await page.goto('/#/pages/index/index')
    await expect(page.locator('.pd-page-wrap:visible')).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Listening starts after the home tab has gone quiet, so its own chunks are not counted. The
    // later addresses differ just after the "#", so the document is not loaded again. The set
    // keeps a file requested twice from counting double.
    page.on('response', (r) => {
      const url = r.url()
      if (/\.(js|css)(\?|$)/.test(url) && url.startsWith(new URL(page.url()).origin)) scripts.add(url)
    })
    // Throttling goes through the Chrome DevTools Protocol, so this test needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    await openLookup(page)
    await typePlate(visiblePage(page), s.plate)
    // Switched on after the plate is typed, so that the slow typing stays out of the measured
    // time, and set back to 1 as soon as the amount is seen.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const t0 = Date.now()
    await visiblePage(page).getByRole('button', { name: '查询停车费' }).click()
    await expect(visiblePage(page).locator('[data-test="head-amount"]')).toHaveText('￥5.00', { timeout: 15000 })
    // Measured by the test's clock, so it includes the time the assertion takes to notice the
    // amount.
    const ms = Date.now() - t0
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Opens the payment chooser so that chunks it loads are counted too; nothing is paid.
    await visiblePage(page).getByRole('button', { name: '支付' }).click()
    await expect(visiblePage(page).getByText('钱包支付')).toBeVisible()
    const sizes: [string, number][] = []
    // Each file is fetched again and compressed here, so the size does not depend on how the
    // server delivered it.
    for (const url of scripts) sizes.push([new URL(url).pathname.split('/').pop()!, gzipSync(await (await request.get(url)).body()).length])
    sizes.sort((a, b) => b[1] - a[1])
    const bytes = sizes.reduce((n, [, b]) => n + b, 0)
    console.log(
      `[road of one request] ${scripts.size} chunks beyond the home tab, ${(bytes / 1024).toFixed(1)} KB gzipped; lookup tap to amount ${ms} ms at 4x CPU throttle`,
    )
    console.log(
      `[road of one request] largest: ${sizes
        .slice(0, 8)
        .map(([n, b]) => `${n} ${(b / 1024).toFixed(1)} KB`)
        .join(', ')}`,
    )
    // Size and time are printed and not held to a limit. This check just guards against a listener
    // that recorded nothing.
    expect(scripts.size).toBeGreaterThan(0)
  })
})

interface CashierPayment {
  orderInfo: unknown
}

/**
 * orderInfo is untyped, so entries where it is not a string are skipped before the search for the
 * order id.
 */
async function cashierPaymentsOf(request: APIRequestContext, orderId: string): Promise<number> {
  const list = (await (await request.get(`${SANDBOX}/__control/cashier/payments`)).json()) as CashierPayment[]
  return list.filter((p) => typeof p.orderInfo === 'string' && p.orderInfo.includes(orderId)).length
}

test.describe('fee payment under slow and lost answers', () => {
  test.beforeEach(async ({ page }) => {
    await asReturningUser(page)
    await asDriver(page)
  })

  // Opens the detail by address, which leaves the home tab below it. The awaited 5.00 is the fee
  // of a running scenario, so another kind of order would fail here.
  async function openDetail(page: Page, orderId: string) {
    await page.goto(`/#/pagesE/parkingRecord/detail?pkOrderId=${orderId}&switchTab=05`)
    await expect(visiblePage(page).locator('[data-test="head-amount"]')).toHaveText('￥5.00')
  }

  // The e2e build confirms for 5 s (VITE_PAY_CONFIRM_MS): the late payment lands within it.
  test('a cashier that settles late: confirming while open, a second tap pays nothing, then the success page', async ({
    page,
    request,
  }) => {
    const s = await scenario(request, 'running')
    const id = s.orderIds[0]!
    // The cashier first reports an unknown outcome and settles the payment 2 s later, so the app
    // has to find out the result by itself.
    await request.post(`${SANDBOX}/__control/cashier/rule`, { data: { match: id, outcome: 'unknown', settleAfterMs: 2000 } })
    await openDetail(page, id)
    const view = visiblePage(page)
    await view.getByRole('button', { name: '支付' }).click()
    await view.locator('[data-test="alipay-row"]').click()
    await view.getByRole('button', { name: '确认支付' }).click()
    // Found by its data-test attribute because its label changes while the result is being
    // confirmed; a locator by the old label would lose it.
    const button = view.locator('[data-test="confirm"]')
    await expect(button).toHaveText('支付结果确认中...')
    await button.click()
    await expect(visiblePage(page).getByText('支付完成')).toBeVisible({ timeout: 10_000 })
    // Counted at the cashier and not on the page: the tap during confirming must not have opened a
    // second payment.
    expect(await cashierPaymentsOf(request, id)).toBe(1)
    expect((await orderOf(request, id))?.unPaidAmount).toBe('0.00')
    await expect(page.getByText(/失败/)).toHaveCount(0)
  })

  test('HTTP 500 around a wallet payment that ran: no failure said, the success page, one payment', async ({ page, request }) => {
    const s = await scenario(request, 'running')
    const id = s.orderIds[0]!
    await openDetail(page, id)
    const view = visiblePage(page)
    await view.getByRole('button', { name: '支付' }).click()
    await expect(view.getByText('钱包支付')).toBeVisible()
    // Marked once the chooser is open, so the count below covers the confirm tap and whatever the
    // app sends after it.
    const mark = await logMark(request)
    await request.post(`${SANDBOX}/__control/faults`, {
      data: { match: 'qorvant.user.center.api.v1.order.walletPay', httpStatus: 500, bodyHas: id, times: 1 },
    })
    await view.getByRole('button', { name: '确认支付' }).click()
    await expect(visiblePage(page).getByText('支付完成')).toBeVisible()
    await expect(toast(page)).toHaveCount(0)
    // A count of 2 would mean that the app answered the HTTP 500 by sending the payment again.
    expect(await payCalls(request, mark, id)).toBe(1)
    expect((await orderOf(request, id))?.unPaidAmount).toBe('0.00')
  })

  test('a payment answered after the user went back opens no success page over the page shown; the order is paid', async ({
    page,
    request,
  }) => {
    const s = await scenario(request, 'running')
    const id = s.orderIds[0]!
    await openDetail(page, id)
    const view = visiblePage(page)
    await view.getByRole('button', { name: '支付' }).click()
    await expect(view.getByText('钱包支付')).toBeVisible()
    const pay = await gatewayCalls(page, 'order.walletPay', 1500)
    await view.getByRole('button', { name: '确认支付' }).click()
    // Going back must wait until the payment request is out. Leaving earlier could mean that no
    // payment was under way, and the test would prove nothing.
    await expect.poll(() => pay.count()).toBe(1)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // Polled, because the order is settled by the sandbox in its own time, after the page that
    // asked for it has been left.
    await expect.poll(async () => (await orderOf(request, id))?.unPaidAmount, { timeout: 5000 }).toBe('0.00')
    // The reply has come: the home tab is still the page shown.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.getByText('支付完成')).toHaveCount(0)
  })

  test('a reload on the order detail keeps the lookup below it: paid and rated, "back,2" ends on the lookup', async ({ page, request }) => {
    const s = await scenario(request, 'running')
    await openLookup(page)
    await lookUp(page, s.plate)
    await expect(page).toHaveURL(/pagesE\/parkingRecord\/detail\?pkOrderId=/)
    // A reload drops what the app holds in memory, so the lookup below the detail has to be
    // restored for the final "back,2" to land there and not on another page.
    await page.reload()
    const view = visiblePage(page)
    await expect(view.locator('[data-test="head-amount"]')).toHaveText('￥5.00')
    await view.getByRole('button', { name: '支付' }).click()
    await expect(view.getByText('钱包支付')).toBeVisible()
    await view.getByRole('button', { name: '确认支付' }).click()
    const done = visiblePage(page)
    await expect(done.getByText('支付完成')).toBeVisible()
    await done.getByRole('button', { name: '立即评价' }).click()
    await done.getByRole('button', { name: '5星' }).click()
    await done.getByRole('button', { name: '车位好找' }).click()
    await done.getByRole('button', { name: '提交评价' }).click()
    await expect(toast(page)).toHaveText('评价成功！')
    await expect(page).toHaveURL(/#\/pagesH\/searchCar$/)
    await expect(visiblePage(page).getByText('请输入车牌号')).toBeVisible()
  })
})
