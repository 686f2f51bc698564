// Parking-space reservation from the home tab: the bookable car parks through their server entry,
// an application with one of the driver's plates, the confirmation with its pay count-down, the
// fee paid at the stand-in's cashier, the records with the paid state, and a cancelled
// reservation that can no longer be paid. A second driver lets an unpaid reservation lapse.
// Each test logs in as a driver of its own (sandbox/fixtures/reservations.ts).
import gcoord from 'gcoord'
import type { Locator, Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX, withLoginCodeOf } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

const DRIVER = '10086131'
const HURRY = '10086133'
const [lng, lat] = gcoord.transform([115.21863, 27.63722], gcoord.GCJ02, gcoord.WGS84) as [number, number]

const pageOf = (page: Page, route: string) => page.locator(`.pd-page-wrap[data-route="${route}"]`)

/** A tap on a card as a person makes it: scrolled clear of the fixed bottom bar first. */
async function tap(card: Locator): Promise<void> {
  await card.evaluate((e) => e.scrollIntoView({ block: 'center' }))
  await card.click()
}

async function asDriver(page: Page, userId: string): Promise<void> {
  await asReturningUser(page)
  await withLoginCodeOf(page, userId)
}

/** One gateway call as the user, outside the app. */
async function gateway(userId: string, op: string, params: Record<string, unknown>) {
  const { token } = (await (
    await fetch(`${SANDBOX}/__control/gateway-session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId }),
    })
  ).json()) as { token: string }
  const res = await fetch(`${SANDBOX}/gateway.do`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Session-Id': token, clientType: 'alipay' },
    body: JSON.stringify({ sign_type: 'NONE', format: 'json', version: '1.0', charset: 'utf-8', url: op, method: op, ...params }),
  })
  return (await res.json()) as { ret_code: string; content: { code: string; msg: string; data?: unknown } }
}

async function cashierPays(match: string): Promise<void> {
  await fetch(`${SANDBOX}/__control/cashier/rule`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ match, outcome: 'success', times: 1 }),
  })
}

test.use({ geolocation: { longitude: lng, latitude: lat }, permissions: ['geolocation'] })

test('book a space from the home tab, pay its fee, follow it in the records, cancel another', async ({ page, problems }) => {
  await asDriver(page, DRIVER)
  await page.goto('/')
  await page.locator('.section-head', { hasText: '生活服务' }).getByRole('button', { name: '更多' }).click()
  await pageOf(page, '/subpkgA/lifeService/lifeService').getByRole('button', { name: '车位预订' }).click()
  await expect(page).toHaveURL(/#\/pagesG\/yard-list\/index$/)

  const list = pageOf(page, '/pagesG/yard-list/index')
  const cards = list.locator('.lot-card')
  await expect(cards).toHaveCount(5)
  const seat = cards.filter({ hasText: '县政府广场停车场' })
  await expect(seat.locator('.lot-card__badge')).toHaveText('去预订')
  await expect(seat.locator('.lot-card__distance')).toHaveText(/^\d+米$|^\d+(\.\d+)?公里$/)
  await expect(cards.filter({ hasText: '人民医院地下停车场' }).locator('.lot-card__badge')).toHaveText('已订满')
  await expect(list.getByRole('button', { name: '点击加载更多' })).toBeVisible()
  await list.getByRole('button', { name: '点击加载更多' }).click()
  await expect(cards).toHaveCount(7)
  // Two pages: the line still offers more; the next tap asks for page 3, adds nothing and ends.
  await list.getByRole('button', { name: '点击加载更多' }).click()
  await expect(list.getByRole('button', { name: '没有更多数据了' })).toBeVisible()
  await expect(cards).toHaveCount(7)
  await expectNoSeriousA11y(page, 'bookable car parks')

  await tap(seat)
  await expect(page).toHaveURL(/#\/pagesG\/due-apply\/index$/)
  const apply = pageOf(page, '/pagesG/due-apply/index')
  await expect(apply.locator('.due-apply__period')).toHaveText(['周一至周五07:00-22:00', '每日08:00-20:00'])
  await expect(apply.locator('.due-apply__keep')).toContainText('预订成功后车位为您保留30分钟,超期系统将自动取消预订.')
  // Without a plate nothing is sent.
  await apply.getByRole('button', { name: '立即预订' }).click()
  await expect(page.getByRole('alert')).toHaveText('请输入正确车牌号')
  await expectNoSeriousA11y(page, 'application')

  await apply.getByRole('button', { name: '选择已有车牌 >' }).click()
  const plates = pageOf(page, '/pagesG/plate-list/index')
  await expect(plates.locator('.plate-list__row')).toHaveCount(3)
  await expect(plates.locator('.plate-list__colour')).toHaveText(['蓝色', '黄色', ''])
  await plates.locator('.plate-list__row', { hasText: 'K13R01' }).click()
  await expect(page).toHaveURL(/#\/pagesG\/due-apply\/index\?plate=/)
  await pageOf(page, '/pagesG/due-apply/index').getByRole('button', { name: '立即预订' }).click()

  await expect(page).toHaveURL(/#\/pagesG\/reservation-success\/index\?parkId=P3601/)
  const confirm = pageOf(page, '/pagesG/reservation-success/index')
  await expect(confirm.locator('.resv-success__plate')).toHaveText('赣K13R01')
  await expect(confirm.locator('.resv-success__park')).toHaveText('县政府广场停车场')
  const count = confirm.locator('.resv-success__count')
  await expect(count).toHaveText(/^(29\d|300)$/)
  const first = Number(await count.textContent())
  await expect.poll(async () => Number(await count.textContent()), { timeout: 4000 }).toBeLessThan(first)
  await expectNoSeriousA11y(page, 'confirmation')

  await cashierPays('sandbox-pay:appointment:')
  await confirm.getByRole('button', { name: '立即支付 2.00' }).click()
  await expect(page.getByRole('alert')).toHaveText('支付成功')
  // The paid state comes from the gateway: the reservation stands.
  await expect(confirm.locator('.resv-success__done')).toHaveText('车位预订成功')
  await expect(confirm.locator('.resv-success__time')).toContainText('停车入位，超期将自动取消预订')
  await confirm.getByRole('button', { name: '返回预订车位' }).click()
  await expect(page).toHaveURL(/#\/pagesG\/yard-list\/index$/)

  await list.getByRole('button', { name: '预订记录' }).click()
  const records = pageOf(page, '/pagesG/reservation-history/index')
  const paid = records.locator('.resv-row').first()
  await expect(paid).toContainText('县政府广场停车场')
  await expect(paid).toContainText('赣K13R01')
  await expect(paid.locator('.resv-row__tag')).toHaveText('已预约')
  await expect(paid.getByRole('button', { name: '取消预订' })).toBeVisible()
  await expect(paid.locator('.resv-row__count')).toHaveText(/^00:(29|30):\d\d$/)
  await expect(records.locator('.resv-row')).toHaveCount(5)
  await records.getByRole('button', { name: '点击加载更多' }).click()
  await expect(records.locator('.resv-row')).toHaveCount(9)
  await expectNoSeriousA11y(page, 'records')

  // The unpaid reservation at the wetland park: cancelled from its detail.
  const unpaid = records
    .locator('.resv-row', { hasText: '湿地公园南门停车场' })
    .filter({ has: page.getByRole('button', { name: '去支付' }) })
  await expect(unpaid.locator('.resv-row__tag')).toHaveText('待支付')
  await unpaid.locator('.resv-row__body').click()
  await expect(page).toHaveURL(/#\/pagesG\/reservation-history\/detail\?appointmentId=AP13001$/)
  const detail = pageOf(page, '/pagesG/reservation-history/detail')
  await expect(detail.locator('.resv-detail__plate')).toHaveText('赣K13R02')
  await expect(detail.locator('.record-card__distance')).toHaveText(/米|公里/)
  await expectNoSeriousA11y(page, 'reservation detail')
  await detail.getByRole('button', { name: '取消预订' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确认取消预订后，将无法撤回。' })
  await dialog.getByRole('button', { name: '取消预订' }).click()
  await expect(page.getByRole('alert')).toHaveText('取消成功')
  await expect(page).toHaveURL(/#\/pagesG\/reservation-history\/index$/)
  const fresh = page.locator('.pd-page-wrap[data-route="/pagesG/reservation-history/index"]:visible')
  await fresh.getByRole('button', { name: '点击加载更多' }).click()
  const cancelled = fresh.locator('.resv-row', { hasText: '湿地公园南门停车场' }).filter({ hasText: '赣K13R02' }).first()
  await expect(cancelled.locator('.resv-row__tag')).toHaveText('已取消')
  await expect(cancelled.getByRole('button')).toHaveCount(1)
  const refused = await gateway(DRIVER, 'qorvant.user.center.api.v1.space.appointment.space.toPay', {
    userId: DRIVER,
    appointmentId: 'AP13001',
  })
  expect(refused.content).toMatchObject({ code: '500', msg: '预约已取消，无法支付' })
  expect(problems).toEqual([])
})

test('an unpaid reservation: the pay button turns off when the count reaches zero and the reservation lapses', async ({ page }) => {
  await asDriver(page, HURRY)
  await page.goto('/#/pagesG/yard-list/index')
  const list = pageOf(page, '/pagesG/yard-list/index')
  await expect(list.locator('.lot-card')).toHaveCount(5)
  await list.getByRole('button', { name: '点击加载更多' }).click()
  await tap(list.locator('.lot-card', { hasText: '城北快捷预约停车场' }))
  const apply = pageOf(page, '/pagesG/due-apply/index')
  await apply.getByRole('button', { name: '选择已有车牌 >' }).click()
  await pageOf(page, '/pagesG/plate-list/index').locator('.plate-list__row', { hasText: 'K13H01' }).click()
  await pageOf(page, '/pagesG/due-apply/index').getByRole('button', { name: '立即预订' }).click()
  await expect(page).toHaveURL(/reserved=01$/)

  const confirm = pageOf(page, '/pagesG/reservation-success/index')
  const count = confirm.locator('.resv-success__count')
  const pay = confirm.getByRole('button', { name: '立即支付 1.00' })
  await expect(count).toHaveText(/^[56]$/)
  // Every tick: the button is live exactly while seconds are left. Both are read in one task of
  // the page, so a tick landing between two separate reads cannot pair one render's count with
  // the next render's button.
  const seen = new Set<number>()
  for (let i = 0; i < 40 && !seen.has(0); i++) {
    const [n, off] = await confirm.evaluate((root) => [
      Number(root.querySelector('.resv-success__count')?.textContent),
      (root.querySelector('.resv-success__pay') as HTMLButtonElement | null)?.disabled ?? null,
    ])
    expect(off, `disabled at ${n}`).toBe(n <= 0)
    seen.add(n)
    await page.waitForTimeout(200)
  }
  expect([...seen].sort((a, b) => a - b).slice(0, 3)).toEqual([0, 1, 2])
  await expect(pay).toBeDisabled()

  await page.goto('/#/pagesG/reservation-history/index')
  // The newest row is this test's reservation (a retried run has left one before it).
  const row = pageOf(page, '/pagesG/reservation-history/index').locator('.resv-row', { hasText: '城北快捷预约停车场' }).first()
  await expect(row.locator('.resv-row__tag')).toHaveText('预约失败')
  await expect(row.getByRole('button', { name: '去支付' })).toHaveCount(0)
})
