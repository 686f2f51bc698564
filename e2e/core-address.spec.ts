// The address bar and the browser's history in step with the page stack: reloads, typed
// addresses during a slow page load, and the browser tab's title.
import type { Page } from '@playwright/test'
import { test, expect, asReturningUser } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

const shown = (page: Page) => page.locator('.pd-page-wrap:visible')
const pushed = (page: Page) => page.locator('.pd-page-wrap:not([data-route^="/pages/"])')
// "%" followed by Chinese cannot be decoded once more, so a page that decodes its values shows
// exactly what it was given.
const MSG = '100%完成,京A12345'
const NO_ORDER = `/pagesA/searchCar/noParkingList?plate=京A12345&msg=${MSG}`
const TYPED = '/pagesA/searchCar/noParkingList?plate=A12345&msg=typed'

test.describe('address bar and history', () => {
  test('a reload shows the same Chinese query text as before', async ({ page, problems }) => {
    await asReturningUser(page)
    await page.goto('/')
    await expect(page.locator('.pd-tabbar')).toBeVisible()
    await page.evaluate((url) => {
      location.hash = '#' + url
    }, NO_ORDER)
    await expect(shown(page).locator('[data-test="msg"]')).toHaveText(MSG)
    await page.reload()
    await expect(shown(page).locator('[data-test="plate"]')).toHaveText('京A12345')
    await expect(shown(page).locator('[data-test="msg"]')).toHaveText(MSG)
    await expectNoSeriousA11y(page, 'no-order page after a reload')
    expect(problems).toEqual([])
  })

  test('an address typed while a page loads gets its own entry: one back leaves the loading page', async ({ page, problems }) => {
    await asReturningUser(page)
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/subpkgA-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/')
    const card = shown(page).locator('.info-card').first()
    await card.click()
    // The article's chunk is held; meanwhile an address is typed.
    await page.evaluate((url) => {
      location.hash = '#' + url
    }, TYPED)
    await page.waitForTimeout(200)
    release()
    await expect(shown(page).locator('[data-test="msg"]')).toHaveText('typed')
    await expect(pushed(page)).toHaveCount(2)
    await expect(page).toHaveTitle('临停缴费')
    await page.goBack()
    await expect(pushed(page)).toHaveCount(1)
    await expect(shown(page)).toHaveAttribute('data-route', '/subpkgA/infoDetail/infoDetail')
    await expect(page).toHaveURL(/#\/subpkgA\/infoDetail\/infoDetail\?id=/)
    await page.goBack()
    await expect(pushed(page)).toHaveCount(0)
    await expect(page.locator('.pd-tabbar').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    expect(problems).toEqual([])
  })

  test('a tab address typed over a pushed page leaves the bar and the history on the tab', async ({ page }) => {
    await asReturningUser(page)
    await page.goto('/')
    await page.evaluate((url) => {
      location.hash = '#' + url
    }, NO_ORDER)
    await expect(pushed(page)).toHaveCount(1)
    await page.evaluate(() => {
      location.hash = '#/pages/mine/mine'
    })
    await expect(page.locator('.pd-tabbar').getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(pushed(page)).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    // The tab is the bottom page now: one back leaves the app, no entry of the closed page is left.
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})
