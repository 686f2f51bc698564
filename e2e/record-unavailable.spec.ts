// Detail pages opened without their record: a link that lost its id, an id that names nothing and
// another user's record. Each shows the one empty state with its reason and the way back, and
// nothing else to tap. The visitor is a fresh user of both services; the ids are the seeded
// default users'.
import type { Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX, storeBeforeStart, withLoginCodeOf } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

const VISITOR = 'fresh-record-visitor'
const VISITOR_PLATFORM = '20002'

const LINK = '链接已失效，无法查看该记录'
const GONE = '该记录不存在或无权查看'

const pageOf = (page: Page, route: string) => page.locator(`.pd-page-wrap[data-route="${route}"]`)

async function asVisitor(page: Page): Promise<void> {
  expect((await page.request.post(`${SANDBOX}/__control/complaints/user`, { data: { userId: VISITOR } })).ok()).toBe(true)
  const { token } = (await (
    await page.request.post(`${SANDBOX}/__control/platform-session`, { data: { userId: VISITOR_PLATFORM } })
  ).json()) as { token: string }
  await asReturningUser(page)
  await withLoginCodeOf(page, VISITOR)
  await storeBeforeStart(page, { token })
}

const vehicle = (id: string) => 'data=' + encodeURIComponent(JSON.stringify({ userVehicleId: id }))

// route, a link without its id, a link with another user's id (goods, articles, circles and the
// like belong to no user: an id of none); null where the page is handed its whole record and has
// no id to ask about
const DETAILS: [string, string, string | null][] = [
  ['/pagesE/parkingRecord/detail', '', 'pkOrderId=O2026120001'],
  ['/subpkgD/mySet/editSite', '', 'id=301'],
  ['/subpkgD/mySet/myNoticeDetail', '', 'id=9001'],
  ['/pagesH/parkingLot/detail', 'queryType=01', 'parkId=P9999&queryType=01'],
  ['/pagesG/reservation-history/detail', '', 'appointmentId=AP13001'],
  ['/pagesD/tradeRecord/detail', '', 'pkPayId=PT2026120001'],
  ['/pagesE/myWallet/refundDetail', '', 'cardId=C10086001003'],
  ['/pagesD/vehicleManage/carDetail', '', vehicle('v-1001')],
  ['/pagesD/complaints/detail', '', 'id=AV2001'],
  ['/subpkgB/myPointsMall/myDetails', '', 'id=999999'],
  ['/subpkgB/commuActivity/actDetail', '', 'id=999999'],
  ['/subpkgB/commuActivity/peoDetail', '', null],
  ['/subpkgB/commuActivity/actDetailAdd', '', null],
  ['/subpkgB/allCircles/circlesDetail', '', 'id=999999'],
  ['/subpkgB/allCircles/circlesItem', '', 'id=999999'],
  ['/subpkgA/infoDetail/infoDetail', '', 'id=999999'],
  ['/subpkgA/rolationDetail/rolationDetail', '', 'detailId=999999'],
  ['/pagesE/announcement/detail', '', 'pkNewId=N999999'],
  ['/pagesE/news/detail', '', 'pkNewId=N999999'],
  ['/pagesE/announcement/advertise', '', 'advertiseId=AD999999'],
  ['/subpkgB/onshopServe/couponDetail', 'name=' + encodeURIComponent('停车券'), null],
  ['/pagesF/userCenter/integralExchange', 'item=' + encodeURIComponent('[1]'), null],
]

for (const [route, stale, foreign] of DETAILS) {
  for (const [kind, query, reason] of [
    ['a link without its id', stale, LINK],
    ...(foreign === null ? [] : [['an id of no record of this user', foreign, GONE] as const]),
  ] as const) {
    test(`${route} opened with ${kind} shows why and the way back only`, async ({ page, problems }) => {
      await asVisitor(page)
      await page.goto(`/#${route}${query ? '?' + query : ''}`)
      const shown = pageOf(page, route)
      const empty = shown.locator('[data-test="record-unavailable"]')
      await expect(empty).toBeVisible({ timeout: 10_000 })
      await expect(empty.getByRole('status')).toHaveText(reason)
      // No dashes, zeros or buttons of the record behind it: the way back is the only control.
      const content = shown.locator('.pd-page')
      await expect(content.getByRole('button')).toHaveCount(1)
      await expect(content.getByRole('link')).toHaveCount(0)
      await expect(content.getByText(/^--$|￥--|剩余车位0/)).toHaveCount(0)
      await expectNoSeriousA11y(page, `${route} without its record`)
      await empty.getByRole('button', { name: '返回' }).click()
      await expect(pageOf(page, '/pages/index/index')).toBeVisible()
      await expect(shown).toHaveCount(0)
      expect(problems).toEqual([])
    })
  }
}

test('a car park without a charge station opens its detail with its data', async ({ page, problems }) => {
  await asVisitor(page)
  // The list hands a car park without `hasChargeStation` over without a query kind.
  await page.goto('/#/pagesH/parkingLot/detail?parkId=P3606')
  const shown = pageOf(page, '/pagesH/parkingLot/detail')
  await expect(shown.getByText('县图书馆停车场')).toBeVisible()
  await expect(shown.locator('.lot-detail__facts')).toContainText('剩余车位23')
  await expect(shown.locator('[data-test="record-unavailable"]')).toHaveCount(0)
  expect(problems).toEqual([])
})
