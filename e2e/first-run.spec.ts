/*
 * Checks the agreement dialog that meets a user whose storage holds no guide key. Playwright gives
 * each test a fresh browser context, so each starts unasked without any clearing. Accepting writes
 * the key and leads to the home tab, refusing writes nothing, and a reload in the same context
 * shows which of the two was remembered. Reading an agreement page counts as neither answer.
 */
import { test, expect, GUIDE_KEY } from './fixtures'

const dialog = (page: import('@playwright/test').Page) => page.getByRole('dialog').filter({ hasText: '欢迎使用PendrelAPP' })

test.describe('first run', () => {
  test('the agreement is asked once, then the app opens on the home tab', async ({ page, problems }) => {
    await page.goto('/')
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).getByText('《用户协议》')).toBeVisible()
    await expect(dialog(page).getByText('(1) 设备信息', { exact: false })).toBeVisible()
    await dialog(page).getByRole('button', { name: '同意并继续' }).click()

    const tabs = page.locator('.pd-tabbar')
    await expect(tabs).toBeVisible()
    await expect(tabs.getByRole('tab')).toHaveText(['首页', '停车', '社区', '我的'])
    await expect(tabs.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // The stored value is JSON, so the string 1 keeps its quotes; `asReturningUser` seeds the same
    // form.
    expect(await page.evaluate((k) => localStorage.getItem(k), GUIDE_KEY)).toBe('"1"')

    await page.reload()
    // Waiting for the tab first makes the next check meaningful, since a page still loading has no
    // dialog either.
    await expect(tabs.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(dialog(page)).toHaveCount(0)
    expect(problems).toEqual([])
  })

  test('the text area takes the screen height less 400 pixels', async ({ page }) => {
    await page.goto('/')
    // 444 follows from a screen 844 pixels high: 844 - 400.
    await expect(page.getByTestId('guide-content')).toHaveCSS('height', '444px')
  })

  test('refusing ends the app and remembers nothing', async ({ page }) => {
    await page.goto('/')
    await dialog(page).getByRole('button', { name: '不同意并退出' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect(page.getByRole('status').filter({ hasText: 'Pendrel 已退出' })).toBeVisible()
    // `getItem` gives null only for a key that is not there, so an empty or "0" value would fail
    // too.
    expect(await page.evaluate((k) => localStorage.getItem(k), GUIDE_KEY)).toBeNull()

    await page.reload()
    await expect(dialog(page)).toBeVisible()
  })

  test('coming back from an agreement page asks again', async ({ page }) => {
    await page.goto('/')
    await dialog(page).getByText('《隐私政策》').click()
    await expect(page).toHaveURL(/#\/subpkgD\/serviceAgree\/privacyAgree$/)
    const top = page.locator('.pd-page-wrap:visible')
    await expect(top.locator('.pd-navbar__title')).toHaveText('隐私协议')
    await top.getByRole('button', { name: '返回' }).click()
    await expect(dialog(page)).toBeVisible()

    await dialog(page).getByText('《用户协议》').click()
    await expect(page.locator('.pd-page-wrap:visible .pd-navbar__title')).toHaveText('用户协议')
    // The first return used the page's own button; this one uses the browser's history, and both
    // must end at the question.
    await page.goBack()
    await expect(dialog(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/guide$/)
  })
})
