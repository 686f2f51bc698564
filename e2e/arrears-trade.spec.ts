// Arrears back-payment and trade records as the driver 10086015 reaches them from the parking tab.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX, withLoginCodeOf } from './fixtures'
import { expectNoSeriousA11y } from './a11y'
import { typePlate } from './plate-keyboard'

/**
 * The visible page that comes last in the document is the one on top. The locator is resolved at
 * each use, so the same call means another page after a navigation.
 */
const top = (page: Page) => page.locator('.pd-page-wrap:visible').last()

/** The driver whose arrears the scenarios make. */
const ARREARS_DRIVER = '10086015'

/**
 * Each test calls this before its first goto, so the app already starts as this driver.
 */
async function asDriver(page: Page) {
  await asReturningUser(page)
  await withLoginCodeOf(page, ARREARS_DRIVER)
}

/**
 * Has the sandbox set up the arrears, either for a plate to be looked up or for one of the
 * driver's cars, and returns the plate and orders it made.
 */
async function scenario(request: APIRequestContext, kind: 'plate' | 'car') {
  const res = await request.post(`${SANDBOX}/__control/arrears/scenario`, { data: { kind } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as { plate: string; plateColor: string; orderIds: string[] }
}

/** The parking tab lets a driver through once it has loaded the gateway user. */
async function tapGrid(page: Page, name: string, until: RegExp) {
  // A tap made before the user is loaded does not open the page, so the whole block is repeated.
  // The short limits inside make a lost tap fail quickly and leave time for several attempts
  // within the 15 seconds.
  await expect(async () => {
    const later = page.getByRole('dialog').getByRole('button', { name: '取消' })
    // isVisible answers at once, so an attempt without a dialog loses no time. One that did open
    // would cover the grid and catch the tap.
    if (await later.isVisible()) await later.click()
    await top(page).getByText(name, { exact: true }).click({ timeout: 1000 })
    await expect(page).toHaveURL(until, { timeout: 1500 })
  }).toPass({ timeout: 15000 })
}

test("a looked-up plate's arrears are paid one merchant at a time and listed as back-paid", async ({ page, request, problems }) => {
  const s = await scenario(request, 'plate')
  await asDriver(page)
  await page.goto('/#/pages/parking/parking')
  await tapGrid(page, '欠费补缴', /pagesF\/overduePayment\/index$/)
  await expect(top(page).getByRole('tab', { name: '欠费查询' })).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).getByRole('button', { name: '查询欠费订单' })).toBeVisible()
  await expectNoSeriousA11y(page, 'arrears page')

  await typePlate(top(page), s.plate)
  await top(page).getByRole('button', { name: '查询欠费订单' }).click()
  // The plate is percent-encoded in the address: 赣H15001 would appear as %E8%B5%A3H15001.
  await expect(page).toHaveURL(new RegExp(`deptList\\?plate=${encodeURIComponent(s.plate)}&plateColor=1$`))
  const rows = top(page).locator('[data-test="arrears-row"]')
  await expect(rows).toHaveCount(3)
  await expect(top(page).locator('[data-test="select-all"]')).toHaveCount(0)
  await rows.nth(0).locator('.my-radios').click()
  await rows.nth(1).locator('.my-radios').click()
  // The third order belongs to another merchant, so it is locked once orders of the first are
  // chosen. The check therefore has to follow the two taps.
  await expect(rows.nth(2).locator('.my-radios')).toHaveAttribute('aria-disabled', 'true')
  // The total is that of the two chosen orders; the locked third one is not in it.
  await expect(top(page).locator('.arrears-list__total')).toHaveText('合计 ：￥7.85')
  await expectNoSeriousA11y(page, 'arrears of a plate')
  await top(page).getByRole('button', { name: '去支付' }).click()
  await top(page).getByRole('button', { name: '确认支付' }).click()
  await expect(top(page).getByText('支付完成')).toBeVisible()
  // exact keeps out longer names that contain the word, and last settles on one button if several
  // bear it.
  await top(page).getByRole('button', { name: '返回', exact: true }).last().click()
  // "back,1": the arrears list again, reloaded: only the other merchant's order is left.
  await expect(page).toHaveURL(/deptList\?/)
  await expect(top(page).locator('[data-test="arrears-row"]')).toHaveCount(1)

  await page.goto('/#/pagesF/overduePayment/index')
  await top(page)
    .getByRole('tab', { name: /补缴记录/ })
    .click()
  const paid = top(page).locator('[data-test="back-paid-row"]')
  // Filtered by plate because the list may hold other back payments. The two orders were paid in
  // one go but are listed one by one.
  await expect(paid.filter({ hasText: s.plate })).toHaveCount(2)
  await expect(paid.filter({ hasText: s.plate }).first()).toContainText('¥')
  expect(problems).toEqual([])
})

test('a car\'s arrears line on the parking tab opens "我的欠费" with that car chosen', async ({ page, request }) => {
  await scenario(request, 'car')
  await asDriver(page)
  await page.goto('/#/pages/parking/parking')
  const line = top(page).locator('.car-card', { hasText: '赣H15001' }).locator('.car-card__arrears').first()
  // The line depends on data fetched after the start, hence the longer limit.
  await expect(line).toBeVisible({ timeout: 15000 })
  await line.click()
  // activiNav=1 selects the second tab, and the plate is left open in the pattern because the car
  // picker below shows which car was chosen.
  await expect(page).toHaveURL(/overduePayment\/index\?plate=.*&activiNav=1/)
  await expect(top(page).getByRole('tab', { name: /我的欠费/ })).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).locator('[data-test="car-picker"]')).toContainText('赣H15001(蓝)')
  await expect(top(page).locator('[data-test="arrears-row"]').first()).toBeVisible()
  const count = Number(await top(page).locator('[data-test="arrears-count"]').textContent())
  // The comparison runs one way only: the count may exceed the rows laid out so far but may not
  // fall short of them.
  expect(count).toBeGreaterThanOrEqual(await top(page).locator('[data-test="arrears-row"]').count())
})

test('trade records: this month on every showing, another month by the picker, an empty month, a detail', async ({ page }) => {
  await asDriver(page)
  await page.goto('/#/pages/parking/parking')
  await tapGrid(page, '交易记录', /pagesD\/tradeRecord\/index$/)
  const cards = top(page).locator('[data-test="trade-card"]')
  // The seeded three of this month, and any the other journeys of this driver paid meanwhile.
  await expect(cards.filter({ hasText: '退款金额' })).toHaveCount(1)
  // count does not wait, so it relies on the refund card above having appeared, which shows that
  // the list has loaded.
  const shown = await cards.count()
  expect(shown).toBeGreaterThanOrEqual(3)
  // getMonth counts from zero. The current month is shown without padding, as 1月 in January, while
  // a month chosen in the picker keeps its two digits, as 01月.
  await expect(top(page).locator('[data-test="month-select"]')).toHaveText(`${new Date().getMonth() + 1}月`)
  await expectNoSeriousA11y(page, 'trade records')
  await cards.filter({ hasText: '退款金额' }).first().click()
  await expect(page).toHaveURL(/tradeRecord\/detail\?pkPayId=PT2026010002$/)
  await expect(top(page).getByText('交易流水号：PT2026010002')).toBeVisible()
  await expect(top(page).getByText('实收金额')).toBeVisible()
  await expectNoSeriousA11y(page, 'trade detail')
  await page.goBack()
  await expect(cards.filter({ hasText: '退款金额' })).toHaveCount(1)
  // Not an exact match, because another journey of this driver may have paid while the detail was
  // open.
  expect(await cards.count()).toBeGreaterThanOrEqual(shown)

  // Two months back there were no payments.
  const d = new Date()
  // Date carries a negative month into the year before: in January 2026 the month is -2, which
  // gives November 2025. Day 1 avoids dates that do not exist, as 31 February would slip into
  // March.
  const empty = new Date(d.getFullYear(), d.getMonth() - 2, 1)
  await top(page).locator('[data-test="month-select"]').click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  // A tap on an option of the kit's picker turns the column to it.
  const year = picker.locator('.van-picker-column').nth(0)
  const month = picker.locator('.van-picker-column').nth(1)
  await year.getByText(String(empty.getFullYear()), { exact: true }).click()
  // The pause lets the column finish turning to the tapped option before the next tap.
  await page.waitForTimeout(400)
  // The month options have two digits, so the number is padded to match exactly.
  await month.getByText(String(empty.getMonth() + 1).padStart(2, '0'), { exact: true }).click()
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(top(page).locator('[data-test="month-select"]')).toHaveText(`${String(empty.getMonth() + 1).padStart(2, '0')}月`)
  // The empty text is checked after the month label, so it belongs to the chosen month.
  await expect(top(page).getByText('暂无交易记录')).toBeVisible()
})
