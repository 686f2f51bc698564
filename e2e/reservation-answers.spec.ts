// The reservation application and its confirmation under slow answers, repeated taps, going back
// and reloads: one booking per tap sequence, one payment of its fee, no mask left over the page
// below, and a reload that shows the reservation made instead of booking again. Every test books
// as a new driver of its own (POST /__control/reservations/driver) at the long-stay car park.
import gcoord from 'gcoord'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, asReturningUser, gatewayCalls, SANDBOX, withLoginCodeOf } from './fixtures'

const PARK = 'P3614'
const CONFIRM_OP = 'space.appointment.space.confirm'
const APPLY = '/pagesG/due-apply/index'
const CONFIRMATION = '/pagesG/reservation-success/index'
const [lng, lat] = gcoord.transform([115.21863, 27.63722], gcoord.GCJ02, gcoord.WGS84) as [number, number]

test.use({ geolocation: { longitude: lng, latitude: lat }, permissions: ['geolocation'] })

const pageOf = (page: Page, route: string) => page.locator(`.pd-page-wrap[data-route="${route}"]`)
const mask = (page: Page) => page.locator('#pd-loading-layer .pd-loading')

interface Driver {
  userId: string
  plate: string
}

/** A new driver, logged in, on the application of the long-stay car park with its plate typed. */
async function applyAsNewDriver(page: Page, request: APIRequestContext): Promise<Driver> {
  const driver = (await (await request.post(`${SANDBOX}/__control/reservations/driver`)).json()) as Driver
  await asReturningUser(page)
  await withLoginCodeOf(page, driver.userId)
  await page.addInitScript((park) => localStorage.setItem('parkId', JSON.stringify(park)), PARK)
  await page.goto(`/#${APPLY}?plate=${encodeURIComponent(driver.plate)}`)
  await expect(pageOf(page, APPLY).getByRole('button', { name: '立即预订' })).toBeEnabled()
  return driver
}

/** The appointment id of the next confirmation the app receives. */
function nextBooking(page: Page): Promise<string> {
  return page
    .waitForResponse((r) => r.url().endsWith('/gateway.do') && (r.request().postData() ?? '').includes(CONFIRM_OP))
    .then(async (r) => String(((await r.json()) as { content: { data: { appointmentId: string } } }).content.data.appointmentId))
}

async function paymentsOf(request: APIRequestContext, appointmentId: string): Promise<number> {
  const list = (await (await request.get(`${SANDBOX}/__control/cashier/payments`)).json()) as { orderInfo: unknown }[]
  return list.filter((p) => typeof p.orderInfo === 'string' && p.orderInfo.includes(`:appointment:${appointmentId}:`)).length
}

test('"立即预订" tapped twice books once and shows the reservation, not the failure page', async ({ page, request }) => {
  const driver = await applyAsNewDriver(page, request)
  const confirms = await gatewayCalls(page, CONFIRM_OP)
  await pageOf(page, APPLY).getByRole('button', { name: '立即预订' }).dblclick()
  const confirmation = pageOf(page, CONFIRMATION)
  await expect(confirmation.locator('.resv-success__plate')).toHaveText(driver.plate)
  await page.waitForTimeout(1000)
  expect(confirms.count()).toBe(1)
  await expect(confirmation).toHaveCount(1)
  await expect(page).toHaveURL(/reservation-success\/index\?parkId=P3614/)
  await expect(page.getByText('车位预订失败')).toHaveCount(0)
})

test('a fee whose cashier settles late: confirming while open, a second tap pays nothing, one payment, then paid', async ({
  page,
  request,
}) => {
  await applyAsNewDriver(page, request)
  const booked = nextBooking(page)
  await pageOf(page, APPLY).getByRole('button', { name: '立即预订' }).click()
  const id = await booked
  await request.post(`${SANDBOX}/__control/cashier/rule`, {
    data: { match: `:appointment:${id}:`, outcome: 'unknown', settleAfterMs: 2000 },
  })
  const confirmation = pageOf(page, CONFIRMATION)
  const pay = confirmation.locator('.resv-success__pay')
  await expect(pay).toHaveText('立即支付 3.00')
  await pay.click()
  await expect(pay).toHaveText('支付结果确认中...')
  await pay.click({ force: true })
  await expect(confirmation.locator('.resv-success__done')).toHaveText('车位预订成功', { timeout: 10_000 })
  expect(await paymentsOf(request, id)).toBe(1)
  await expect(page.getByText(/失败/)).toHaveCount(0)
})

test('"立即支付" shows that it is busy while the pay order is slow, and sends one', async ({ page, request }) => {
  await applyAsNewDriver(page, request)
  const booked = nextBooking(page)
  await pageOf(page, APPLY).getByRole('button', { name: '立即预订' }).click()
  const id = await booked
  await request.post(`${SANDBOX}/__control/cashier/rule`, { data: { match: `:appointment:${id}:`, outcome: 'success', times: 1 } })
  const toPay = await gatewayCalls(page, 'space.appointment.space.toPay', 1500)
  const pay = pageOf(page, CONFIRMATION).locator('.resv-success__pay')
  await expect(pay).toHaveText('立即支付 3.00')
  await pay.click()
  await expect(pay).toHaveText('支付中...')
  await expect(pay.locator('.resv-success__spinner')).toBeVisible()
  await pay.click({ force: true })
  await pay.click({ force: true })
  await expect(pageOf(page, CONFIRMATION).locator('.resv-success__done')).toHaveText('车位预订成功', { timeout: 10_000 })
  expect(toPay.count()).toBe(1)
  expect(await paymentsOf(request, id)).toBe(1)
})

test('back during "加载中" takes the mask down at once; the booking still ends and shows in the records', async ({ page, request }) => {
  const driver = await applyAsNewDriver(page, request)
  await gatewayCalls(page, CONFIRM_OP, 4000)
  await pageOf(page, APPLY).getByRole('button', { name: '立即预订' }).click()
  await expect(mask(page)).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // At once, well before the reply: a retrying check would wait for the call to end.
  expect(await mask(page).count()).toBe(0)
  // The reply comes while the home tab shows: no mask, no page opened over it.
  await page.waitForTimeout(4500)
  await expect(mask(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.goto('/#/pagesG/reservation-history/index')
  await expect(pageOf(page, '/pagesG/reservation-history/index').locator('.resv-row', { hasText: driver.plate })).toHaveCount(1)
})

test('a reload of the confirmation shows the same reservation and books nothing again', async ({ page, request }) => {
  const driver = await applyAsNewDriver(page, request)
  const confirms = await gatewayCalls(page, CONFIRM_OP)
  await pageOf(page, APPLY).getByRole('button', { name: '立即预订' }).click()
  const confirmation = pageOf(page, CONFIRMATION)
  await expect(confirmation.locator('.resv-success__plate')).toHaveText(driver.plate)
  const before = Number(await confirmation.locator('.resv-success__count').textContent())
  await page.reload()
  await expect(confirmation.locator('.resv-success__plate')).toHaveText(driver.plate)
  await expect(confirmation.locator('.resv-success__pay')).toHaveText('立即支付 3.00')
  // The same deadline counts on: no new count-down of a new booking.
  expect(Number(await confirmation.locator('.resv-success__count').textContent())).toBeLessThanOrEqual(before)
  expect(confirms.count()).toBe(1)
  await expect(page.getByText('车位预订失败')).toHaveCount(0)
})

test('the records\' "去支付" with a cashier that settles late: taps while it is open pay nothing, one payment', async ({
  page,
  request,
}) => {
  const driver = await applyAsNewDriver(page, request)
  const booked = nextBooking(page)
  await pageOf(page, APPLY).getByRole('button', { name: '立即预订' }).click()
  const id = await booked
  await expect(pageOf(page, CONFIRMATION).locator('.resv-success__pay')).toHaveText('立即支付 3.00')
  await request.post(`${SANDBOX}/__control/cashier/rule`, {
    data: { match: `:appointment:${id}:`, outcome: 'unknown', settleAfterMs: 2000 },
  })
  await page.goto('/#/pagesG/reservation-history/index')
  const row = pageOf(page, '/pagesG/reservation-history/index').locator('.resv-row', { hasText: driver.plate })
  const pay = row.getByRole('button', { name: '去支付' })
  await pay.click()
  // The user taps whenever the button is live again, until the row shows the paid state.
  for (let i = 0; i < 16 && (await row.locator('.resv-row__tag').textContent()) !== '已预约'; i++) {
    // The button leaves the row once the payment lands: a check that finds it gone gives up at once.
    if ((await pay.isVisible()) && (await pay.isEnabled({ timeout: 500 }).catch(() => false)))
      await pay.click({ timeout: 1000 }).catch(() => undefined)
    await page.waitForTimeout(400)
  }
  await expect(row.locator('.resv-row__tag')).toHaveText('已预约')
  expect(await paymentsOf(request, id)).toBe(1)
  await expect(page.getByText(/失败/)).toHaveCount(0)
})
