// The app's own login page as a user fills it in.
import { expect, type Page } from '@playwright/test'

/** The page shown on top of the stack. */
export const topPage = (page: Page) => page.locator('.pd-page-wrap:visible').last()

/** Logs in with a user name (or phone) and password on the login page already open. */
export async function passwordLogin(page: Page, name: string, password: string): Promise<void> {
  await expect(page).toHaveURL(/appLogin$/)
  const form = topPage(page)
  await expect(form.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  if (await form.getByRole('button', { name: '账号登录' }).isVisible()) await form.getByRole('button', { name: '账号登录' }).click()
  await form.getByLabel('用户名/手机号').fill(name)
  await form.getByLabel('请输入密码').fill(password)
  const tick = form.getByRole('checkbox')
  if (!(await tick.isChecked())) await tick.check()
  await form.getByRole('button', { name: '登录', exact: true }).click()
}
