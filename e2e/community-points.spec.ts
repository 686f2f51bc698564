// Platform points from the mine tab: a goods item exchanged for points (the points drop on the
// mine tab), the refusal without a default address, the points changes by tab and the tasks.
// Each test logs in as a user of its own.
import type { Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

/**
 * Three tests here log in as this user. The exchange test compares with the balance it reads
 * itself, not with a fixed figure, so it can run repeatedly while at least 180 points remain.
 */
const POINTS_USER = '22001'
const NO_ADDRESS_USER = '22002'

async function asPlatformUser(page: Page, userId: string): Promise<void> {
  const { token } = (await (await page.request.post(`${SANDBOX}/__control/platform-session`, { data: { userId } })).json()) as {
    token: string
  }
  await asReturningUser(page)
  // Must be registered before the first goto, so that the token is in storage when the app starts.
  await page.addInitScript((t) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('user-info', JSON.stringify({ nickName: '积分测试用户', avatarUrl: '' }))
  }, token)
}

const pageOf = (page: Page, route: string) => page.locator(`.pd-page-wrap[data-route="${route}"]`)
const MINE = '/pages/mine/mine'
const MALL = '/subpkgB/myPointsMall/myPointsMall'
const DETAILS = '/subpkgB/myPointsMall/myDetails'
const RESULT = '/subpkgB/myPointsMall/exchangeResult'

async function pointsOnMine(page: Page): Promise<number> {
  const figure = pageOf(page, MINE).locator('[data-test="scores"]')
  // textContent reads once, so the wait comes first; otherwise a 0 shown before the balance
  // arrives could be taken as the result. It follows that the user must own some points, or this
  // times out.
  await expect(figure).not.toHaveText('0')
  return Number(await figure.textContent())
}

/**
 * Goes only as far as the mine tab. The callers open the mall from there, after reading the
 * balance where they need it.
 */
async function openMall(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.pd-tabbar').getByRole('tab', { name: '我的' }).click()
}

test.describe('platform points', () => {
  test('a goods item exchanged with the default address lowers the points on the mine tab', async ({ page }) => {
    await asPlatformUser(page, POINTS_USER)
    await openMall(page)
    const before = await pointsOnMine(page)
    await pageOf(page, MINE)
      .getByRole('button', { name: /积分商城/ })
      .click()
    const mall = pageOf(page, MALL)
    await expect(mall.getByRole('tab')).toHaveText(['全部', '生活用品', '停车券', '家居日用', '出行停车', '数码周边', '图书'])
    await mall.getByRole('tab', { name: '家居日用' }).click()
    // Panels follow the order of the tabs checked above, counted from zero, so 家居日用 is number 3.
    // Searching inside the panel avoids the same goods listed under another tab.
    const pane = mall.locator('.van-tab__panel').nth(3)
    await expect(pane.getByText('竹制餐具套装')).toBeVisible()
    await expectNoSeriousA11y(page, 'points mall')
    await pane.getByRole('button', { name: '兑换 竹制餐具套装' }).click()

    const details = pageOf(page, DETAILS)
    // The recipient and address shown here are the default address. The exchange depends on it, as
    // the next test shows.
    await expect(details.getByText('王小积')).toBeVisible()
    await expect(details.getByText('江西省赣州市于都县长征大道18号2栋301')).toBeVisible()
    await expect(details.getByText('180积分')).toBeVisible()
    await expectNoSeriousA11y(page, 'goods detail')
    await details.getByRole('button', { name: '兑换' }).click()
    // The first button only opens this confirmation; the order is placed from the dialog, which
    // must name the same price as the page.
    const dialog = page.getByRole('dialog').filter({ hasText: '确定兑换吗' })
    await expect(dialog).toContainText('需要消耗180积分，兑换成功后不可取消或退货哦~')
    await dialog.getByRole('button', { name: '确定兑换' }).click()

    const result = pageOf(page, RESULT)
    await expect(result.getByRole('heading', { name: '兑换成功' })).toBeVisible()
    // The whole message, "&" and "#" included, arrives.
    await expect(result.getByText(/^兑换成功！订单号 #E\d+ & 请留意物流$/)).toBeVisible()
    await expectNoSeriousA11y(page, 'exchange result')
    await result.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/subpkgB\/myPointsMall\/myPointsMall$/)
    await page.locator('.pd-navbar__back').last().click()
    // The expectation retries until the tab shows the new balance. With 500 points before, it must
    // read 320.
    await expect(pageOf(page, MINE).locator('[data-test="scores"]')).toHaveText(String(before - 180))
  })

  test('without a default address the exchange is refused on the page and nothing is sent', async ({ page }) => {
    await asPlatformUser(page, NO_ADDRESS_USER)
    const exchanges: string[] = []
    // Listening starts before the app is opened, so an exchange request sent at any moment of the
    // test is recorded, not just one after the tap.
    page.on('request', (r) => {
      if (r.url().includes('saveUserScoreExchangeOrder')) exchanges.push(r.url())
    })
    await openMall(page)
    await pageOf(page, MINE)
      .getByRole('button', { name: /积分商城/ })
      .click()
    const mall = pageOf(page, MALL)
    await mall.getByRole('button', { name: '兑换 竹制餐具套装' }).click()
    const details = pageOf(page, DETAILS)
    await expect(details.getByText('竹制餐具套装')).toBeVisible()
    await expect(page.getByRole('alert')).toHaveText('请先在收货地址管理设置默认地址')
    await expect(details.getByText('默认')).toHaveCount(0)
    await details.getByRole('button', { name: '兑换' }).click()
    await expect(page.getByRole('alert')).toHaveText('请先在收货地址管理设置默认地址')
    // The refusal comes before the confirmation step, so no dialog may appear at all.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(exchanges).toEqual([])
    // Second proof, from the server's side: the sandbox must hold no exchange for this user. The
    // browser's request list alone would miss an order that arrived under another address.
    const state = (await (await page.request.get(`${SANDBOX}/__control/resident-services/state?userId=${NO_ADDRESS_USER}`)).json()) as {
      exchanges: unknown[]
    }
    expect(state.exchanges).toEqual([])
  })

  test('points changes by tab', async ({ page }) => {
    await asPlatformUser(page, POINTS_USER)
    // The total in the header is taken from the query, so 321 is expected whatever the user's real
    // balance is.
    await page.goto('/#/subpkgB/myScore/myScore?scores=321')
    const score = pageOf(page, '/subpkgB/myScore/myScore')
    await expect(score.locator('[data-test="scores"]')).toHaveText('321')
    const panes = score.locator('.van-tab__panel')
    await expect(panes.nth(0).getByText('积分过期清理')).toBeVisible()
    await score.getByRole('tab', { name: '消耗' }).click()
    // The panels stand as all, gained, spent, so the spent tab is number 2 and the gained tab
    // number 1, although this test opens them in the opposite order.
    const spent = panes.nth(2)
    await expect(spent.locator('.point-row').first()).toBeVisible()
    // A spent change shows its figure without a sign; the gained tab shows "+".
    await expect(spent.locator('.point-row__figure').first()).toHaveText(/^\d+$/)
    // The expiry entry was visible in the first panel, so its absence here shows that the tab
    // filters. The check follows the wait for a row, as an empty panel would pass it too.
    await expect(spent.getByText('积分过期清理')).toHaveCount(0)
    await score.getByRole('tab', { name: '获得' }).click()
    await expect(panes.nth(1).locator('.point-row__figure').first()).toHaveText(/^\+\d+$/)
    await expectNoSeriousA11y(page, 'points changes')
  })

  test("today's tasks with the points each earns", async ({ page }) => {
    await asPlatformUser(page, POINTS_USER)
    await page.goto('/#/subpkgB/myTask/todayTask')
    const tasks = pageOf(page, '/subpkgB/myTask/todayTask')
    await expect(tasks.getByText('今日任务')).toBeVisible()
    await expect(tasks.getByText('+50 积分')).toBeVisible()
    // The closing line marks the end of the list, so the accessibility check that follows sees the
    // tasks already drawn.
    await expect(tasks.getByText('我是有底线的～')).toBeVisible()
    await expectNoSeriousA11y(page, 'tasks')
  })
})
