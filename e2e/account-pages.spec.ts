// The agreements, about and account-security pages as the mine tab opens them.
import type { Page } from '@playwright/test'
import { test, expect, asReturningUser } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

const MINE = '/pages/mine/mine'
const top = (page: Page) => page.locator('.pd-page-wrap:visible').last()
const mine = (page: Page) => page.locator(`.pd-page-wrap[data-route="${MINE}"]`)

test('agreements, about us and the cancellation notice from the mine tab', async ({ page, problems }) => {
  await asReturningUser(page)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()

  await mine(page).getByRole('button', { name: '服务协议' }).click()
  await expect(page).toHaveURL(/serviceAgree\/serviceAgree$/)
  await top(page).getByRole('button', { name: '用户协议' }).click()
  await expect(top(page).locator('.rich-text')).toContainText('欢迎使用本应用')
  await expectNoSeriousA11y(page, 'user agreement')
  await page.goBack()
  await top(page).getByRole('button', { name: '隐私协议' }).click()
  const frame = top(page).locator('iframe')
  await expect(frame).toHaveAttribute('sandbox', '')
  await expect(page.frameLocator('iframe[title="隐私协议"]').getByRole('heading', { level: 1 })).toContainText('隐私政策')
  // No accessibility pass here: the checker cannot enter a frame that may run no script.
  await page.goBack()
  await page.goBack()

  await mine(page).getByRole('button', { name: '关于我们' }).click()
  await expect(top(page)).toContainText('Pendrel')
  await expect(top(page)).toContainText('v1.0.1')
  await expectNoSeriousA11y(page, 'about us')
  await page.goBack()

  // Without a session the cancellation page asks the user to log in and offers the mine tab.
  await mine(page).getByRole('button', { name: '账号安全' }).click()
  await top(page)
    .getByRole('button', { name: /注销账户/ })
    .click()
  await expect(top(page).locator('li')).toHaveCount(5)
  await top(page).getByRole('button', { name: '继续注销' }).click()
  await expect(page.locator('.pd-modal__title')).toHaveText('请您先登录，获取更好体验')
  await page.locator('.pd-modal__confirm').click()
  await expect(page).toHaveURL(new RegExp(`#${MINE}$`))
  await expect(mine(page).locator('[data-test="login-box"]')).toBeVisible()
  expect(problems).toEqual([])
})
