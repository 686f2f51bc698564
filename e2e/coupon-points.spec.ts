// Parking coupons and the gateway points mall as a driver uses them: a code redeemed on the
// coupon page and applied to an order, and goods exchanged for points.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX, withLoginCodeOf } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

/**
 * More than one page wrap can stand in the document, so the last visible one is taken as the page
 * on top. The locator is lazy: it is resolved again on every use, so even a stored `top(page)`
 * follows a navigation instead of holding on to the page it was made on.
 */
const top = (page: Page) => page.locator('.pd-page-wrap:visible').last()

/** The driver of the fee-lookup scenarios. */
const LOOKUP_DRIVER = '10086014'

/** The app's silent login gets a login code of the given gateway driver. */
async function asDriver(page: Page, userId: string) {
  // Both calls must come before the first `goto`: the first adds a script that runs only in
  // documents loaded later, the second catches the login-code request once the app sends it.
  await asReturningUser(page)
  await withLoginCodeOf(page, userId)
}

/**
 * `T` is only the caller's claim about the answer; nothing checks the shape at run time. A failing
 * status stops the test here, and the body must be JSON even when the caller drops the result.
 */
async function post<T>(request: APIRequestContext, path: string, data: object): Promise<T> {
  const res = await request.post(`${SANDBOX}${path}`, { data })
  expect(res.ok()).toBe(true)
  return (await res.json()) as T
}

/**
 * Expects the coupon page on top. After the first click the same `top(page)` resolves to the page
 * with the code field. It waits for the success dialog, so it fits only codes that will be
 * accepted, and it leaves the check of where the app goes next to the caller.
 */
async function redeem(page: Page, code: string) {
  await top(page).getByRole('button', { name: '兑换优惠券' }).click()
  await top(page).getByLabel('请输入兑换码进行兑换').fill(code)
  await top(page).getByRole('button', { name: '立即兑换' }).click()
  const done = page.getByRole('dialog')
  await expect(done).toContainText('兑换成功')
  await done.getByRole('button', { name: '确定' }).click()
}

test.describe('parking coupons', () => {
  test('a redeemed code is usable, lowers an order when chosen, "不使用优惠" restores it, and the order is paid', async ({
    page,
    request,
    problems,
  }) => {
    await asDriver(page, LOOKUP_DRIVER)
    const s = await post<{ orderIds: string[] }>(request, '/__control/payment-lookup/scenario', { kind: 'running' })
    // The name ties the coupon to the card looked up below, and the value gives the amounts: a fee
    // of 5.00 less 2.00 leaves 3.00 due.
    const { exchangeCode } = await post<{ exchangeCode: string }>(request, '/__control/coupons/code', {
      couponValue: '2.00',
      couponName: '新年立减2元券',
    })

    await page.goto('/#/pagesB/userCenter/coupon')
    await expect(top(page).getByRole('tab', { name: '可使用' })).toHaveAttribute('aria-selected', 'true')
    const mine = top(page).locator('.coupon-card', { hasText: '新年立减2元券' })
    // The driver may already hold coupons of this name, so the test counts relative to what is
    // there: 2 cards before must become 3, not 1.
    const before = await mine.count()
    await expectNoSeriousA11y(page, 'coupon page')
    await redeem(page, exchangeCode)
    await expect(page).toHaveURL(/pagesB\/userCenter\/coupon$/)
    await expect(mine).toHaveCount(before + 1)

    // The same code a second time is refused with the gateway's word.
    await top(page).getByRole('button', { name: '兑换优惠券' }).click()
    // The steps are written out because `redeem` would wait for a success dialog, while a used
    // code is answered with an alert.
    await top(page).getByLabel('请输入兑换码进行兑换').fill(exchangeCode)
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    await expect(page.getByRole('alert')).toContainText('该兑换码已被使用')
    await expectNoSeriousA11y(page, 'redeem page')

    // Only the hash changes, so this is a move within the same document: the app keeps running and
    // is not loaded afresh.
    await page.goto(`/#/pagesE/parkingRecord/detail?pkOrderId=${s.orderIds[0]}`)
    const detail = top(page)
    await expect(detail.locator('[data-test="head-amount"]')).toHaveText('￥5.00')
    await detail.locator('[data-test="coupon-row"]').click()
    await expect(page).toHaveURL(/selectCoupon\?pkOrderId=/)
    await expectNoSeriousA11y(page, 'coupon chooser')
    // Several coupons can share the name, and a click on a locator with more than one match
    // throws, hence `first()`.
    await top(page).locator('.coupon-card__main', { hasText: '新年立减2元券' }).first().click()
    await expect(top(page).locator('[data-test="due"]')).toHaveText('￥3.00')

    await top(page).locator('[data-test="coupon-row"]').click()
    await top(page).getByRole('button', { name: '不使用优惠' }).click()
    await expect(top(page).locator('[data-test="due"]')).toHaveText('￥5.00')

    // The coupon is chosen again so that the order is paid at the reduced 3.00, which also shows
    // that dropping a coupon does not use it up.
    await top(page).locator('[data-test="coupon-row"]').click()
    await top(page).locator('.coupon-card__main', { hasText: '新年立减2元券' }).first().click()
    await expect(top(page).locator('[data-test="due"]')).toHaveText('￥3.00')
    await top(page).getByRole('button', { name: '支付' }).click()
    // With an amount still due, paying takes a second, confirming step; the order of the next
    // test, at 0.00, goes without it.
    await top(page).getByRole('button', { name: '确认支付' }).click()
    await expect(top(page).getByText('支付完成')).toBeVisible()
    // Checked last so that it covers the whole walk. Naming `problems` in the test's arguments is
    // what starts the collecting.
    expect(problems).toEqual([])
  })

  test('a coupon worth the whole fee brings the order to "0.00", paid from the wallet without the chooser', async ({ page, request }) => {
    await asDriver(page, LOOKUP_DRIVER)
    const s = await post<{ orderIds: string[] }>(request, '/__control/payment-lookup/scenario', { kind: 'running' })
    // The coupon is worth more than the 5.00 fee on purpose: 5.00 less 9.00 must show as 0.00, not
    // as a negative amount.
    const { exchangeCode } = await post<{ exchangeCode: string }>(request, '/__control/coupons/code', {
      couponValue: '9.00',
      couponName: '全额停车券',
    })
    await page.goto('/#/pagesB/userCenter/coupon')
    await redeem(page, exchangeCode)
    await expect(top(page).locator('.coupon-card', { hasText: '全额停车券' }).first()).toBeVisible()

    await page.goto(`/#/pagesE/parkingRecord/detail?pkOrderId=${s.orderIds[0]}`)
    await top(page).locator('[data-test="coupon-row"]').click()
    await top(page).locator('.coupon-card__main', { hasText: '全额停车券' }).first().click()
    await expect(top(page).locator('[data-test="due"]')).toHaveText('￥0.00')
    await top(page).getByRole('button', { name: '支付' }).click()
    await expect(top(page).getByText('支付完成')).toBeVisible()
    // Looked for only after the payment is shown as done; earlier, an absent chooser could merely
    // mean that it had not opened yet.
    await expect(page.getByText('钱包支付')).toHaveCount(0)
  })
})

test.describe('points mall', () => {
  const POINTS_USER = '10086017'

  test('goods exchanged with enough points, refused with too few, and a double tap sends one exchange', async ({
    page,
    request,
    problems,
  }) => {
    // The balance is set before the page reads it. 400 covers both cases with goods of 300: the
    // first exchange is affordable, and the 100 left is too little for another.
    await post(request, '/__control/points-mall/points', { userId: POINTS_USER, integral: 400 })
    await asDriver(page, POINTS_USER)

    await page.goto('/#/pagesF/userCenter/integral')
    const mall = top(page)
    await expect(mall.locator('.integral__points')).toHaveText('400')
    await expect(mall.locator('.integral__item').first()).toBeVisible()
    await expectNoSeriousA11y(page, 'points mall')
    await mall.getByRole('button', { name: '积分规则' }).click()
    await expect(page.getByRole('columnheader', { name: '获取积分' })).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()

    await mall.locator('.integral__item', { hasText: '停车立减5元券' }).getByRole('button', { name: '去兑换' }).click()
    await expect(page).toHaveURL(/integralExchange\?item=/)
    const goods = top(page)
    await expect(goods.locator('.exchange__figure')).toHaveText('300')
    await goods.getByRole('button', { name: '立即兑换' }).click()
    const confirm = page.getByRole('dialog')
    await expect(confirm).toContainText('本次兑换需要消耗300积分')
    await expectNoSeriousA11y(page, 'exchange confirm')
    // Both clicks go out back to back, with no wait for the first one's answer in between.
    await confirm.getByRole('button', { name: '兑换' }).dblclick()
    await expect(page.getByRole('dialog')).toContainText('恭喜获得停车立减5元券')
    // The page takes the points from the gateway again: 100 left, a second exchange is not offered.
    await expect(goods.getByRole('button', { name: '积分不足' })).toBeVisible()

    await page.getByRole('dialog').getByRole('button', { name: '查看订单' }).click()
    await expect(page).toHaveURL(/integralRecord$/)
    await expect(top(page).locator('.points-record__row').first()).toContainText('停车立减5元券')
    await expect(top(page).locator('.points-record__row').first()).toContainText('300积分')
    await page.goBack()
    // The end anchor tells the mall from `integralRecord` and `integralExchange`. One step back
    // from the record reaches the mall, so the exchange page is no longer in the history between
    // them.
    await expect(page).toHaveURL(/integral$/)
    // 400 less one exchange of 300; the mall shows the new balance on return, not the 400 it first
    // drew.
    await expect(top(page).locator('.integral__points')).toHaveText('100')
    expect(problems).toEqual([])
  })
})
