// The message centre from the home tab: one unread state behind the home badge, the kinds page,
// a kind's notices and a notice's detail; read-all brings every count to zero.
import type { Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

// This user's notices are read by no other test.
const USER = '20111'

/**
 * Pages lower in the stack are hidden, so the last visible one is on top. The locator is resolved
 * anew at each use and therefore follows every navigation.
 */
const top = (page: Page) => page.locator('.pd-page-wrap:visible').last()
/**
 * Tied to the home page's route because the rows of the kinds page carry badges of the same class.
 */
const homeBadge = (page: Page) => page.locator('.pd-page-wrap[data-route="/pages/index/index"] .notice-box .van-badge')

/**
 * Logs in without the form by putting a session token into storage. It must run before the first
 * goto, as the init script only acts on documents loaded after it.
 */
async function logIn(page: Page): Promise<void> {
  // The test reads notices, so each run first sets them back to unread.
  expect((await page.request.post(`${SANDBOX}/__control/messages/unread`, { data: { userId: USER } })).ok()).toBe(true)
  const { token } = (await (await page.request.post(`${SANDBOX}/__control/platform-session`, { data: { userId: USER } })).json()) as {
    token: string
  }
  await asReturningUser(page)
  await page.addInitScript((t) => {
    // An init script runs again on every document load. Writing only when the key is missing
    // leaves alone whatever the app has stored since.
    if (localStorage.getItem('token') === null) localStorage.setItem('token', JSON.stringify(t))
  }, token)
}

/**
 * Adds up the badges as they stand at this moment, without waiting, so callers wait for the rows
 * first or poll. A capped 99+ counts as 99, and no badges give 0.
 */
async function kindCounts(page: Page): Promise<number> {
  const badges = await top(page).locator('.notice-type__row .van-badge').allTextContents()
  return badges.reduce((n, t) => n + Number(t.replace('+', '')), 0)
}

test('home badge and kinds agree; reading a notice and read-all lower the counts', async ({ page, problems }) => {
  await logIn(page)
  await page.goto('/')
  await expect(homeBadge(page)).toHaveText(/^\d+\+?$/)
  const total = Number((await homeBadge(page).textContent())!.replace('+', ''))
  // With at least two unread, the badge still has a number to show after one notice is read.
  expect(total).toBeGreaterThan(1)

  await page.locator('.section-head', { hasText: '消息中心' }).getByRole('button', { name: '更多' }).click()
  await expect(page).toHaveURL(/#\/subpkgD\/mySet\/myNoticeType$/)
  await expect(top(page).locator('.notice-type__row')).toHaveCount(3)
  expect(await kindCounts(page)).toBe(total)
  await expectNoSeriousA11y(page, 'notice kinds')

  await top(page).locator('.notice-type__row', { hasText: '系统通知' }).click()
  // The encoded name is 系统通知, the kind that was tapped.
  await expect(page).toHaveURL(/myNoticeList\?id=1&name=%E7%B3%BB%E7%BB%9F%E9%80%9A%E7%9F%A5$/)
  const row = top(page).locator('.notice-list__row', { hasText: '停车场收费标准调整说明' })
  await expect(row).toBeVisible()
  await expect(row.locator('.notice-list__name')).toHaveText('系统通知')
  await expect(row.locator('.notice-list__dot')).toHaveCount(1)
  await expectNoSeriousA11y(page, 'notice list')

  await row.click()
  await expect(page).toHaveURL(/myNoticeDetail\?id=421$/)
  const body = top(page).locator('.notice-detail__body')
  await expect(body.locator('table')).toBeVisible()
  await expect(top(page).locator('.notice-detail__title')).toHaveText('停车场收费标准调整说明')
  await body.getByText('详情').click()
  // A script in the notice's body that set this property would leave a number here. It is read
  // after the click, so showing and clicking are both covered.
  expect(await page.evaluate(() => (window as { __pdNoticeScript?: number }).__pdNoticeScript)).toBeUndefined()
  await expect(page).toHaveURL(/myNoticeDetail\?id=421$/)
  await expectNoSeriousA11y(page, 'notice detail')

  // Back on the kinds page the counts stay as they were until the page is opened anew.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/myNoticeType$/)
  expect(await kindCounts(page)).toBe(total)
  await page.goBack()
  // The home tab counts afresh when it shows again: a total of 5 has become 4.
  await expect(homeBadge(page)).toHaveText(String(total - 1))
  await page.locator('.section-head', { hasText: '消息中心' }).getByRole('button', { name: '更多' }).click()
  await expect(top(page).locator('.notice-type__row')).toHaveCount(3)
  // Polled because the three rows can stand before their new counts have arrived.
  await expect.poll(() => kindCounts(page)).toBe(total - 1)

  await top(page).getByRole('button', { name: '全部已读' }).click()
  await expect(top(page).locator('.notice-type__row .van-badge')).toHaveCount(0)
  await page.goBack()
  // The box is awaited first, since a count of zero badges would also hold while the home tab is
  // not yet laid out.
  await expect(page.locator('.pd-page-wrap[data-route="/pages/index/index"] .notice-box')).toBeVisible()
  await expect(homeBadge(page)).toHaveCount(0)
  expect(problems).toEqual([])
})
