// Delivery addresses from the mine tab: add one with the region picker as the default, edit it,
// delete another; the list follows every save without being refreshed by hand.
import type { Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

// Only this journey changes this user's addresses.
const USER = '20112'

/**
 * Locators are resolved afresh at each use, so this follows navigation to whichever page wrapper
 * is the last visible one at that moment.
 */
const top = (page: Page) => page.locator('.pd-page-wrap:visible').last()
const rows = (page: Page) => top(page).locator('.my-adress__row')

/**
 * Gets a platform token for the user from the sandbox and plants it in local storage ahead of the
 * app's own scripts. It must run before the first goto, because init scripts only reach documents
 * loaded afterwards.
 */
async function logIn(page: Page): Promise<void> {
  const { token } = (await (await page.request.post(`${SANDBOX}/__control/platform-session`, { data: { userId: USER } })).json()) as {
    token: string
  }
  await asReturningUser(page)
  await page.addInitScript((t) => {
    // The init script runs again on every document load; the null check keeps it from overwriting
    // a token that is already stored.
    if (localStorage.getItem('token') === null) localStorage.setItem('token', JSON.stringify(t))
  }, token)
}

test('add with the region picker as default, edit, delete another', async ({ page, problems }, info) => {
  // The clock digits and the retry number make the street distinct, so filtering rows by it finds
  // this attempt's address and not one left by an earlier attempt.
  const street = `文明大道${Date.now() % 100000}-${info.retry}号`
  await logIn(page)
  await page.goto('/')
  await page.locator('.pd-tabbar').getByRole('tab', { name: '我的' }).click()
  await top(page).getByText('收货地址管理').click()
  await expect(page).toHaveURL(/#\/subpkgD\/mySet\/myAdress$/)
  await expect(rows(page).first()).toBeVisible()
  // count() does not wait, so the visible first row above is what keeps this from reading 0 on a
  // list still loading. The user therefore needs at least one address to begin with.
  const before = await rows(page).count()
  await expectNoSeriousA11y(page, 'address list')

  await top(page).getByRole('button', { name: '新建收货地址' }).click()
  await expect(page).toHaveURL(/addSite$/)
  const form = top(page)
  await form.getByRole('button', { name: '保存收货地址' }).click()
  await expect(page.getByRole('alert')).toHaveText('请输入收货人')
  await form.getByLabel('收货人').fill('赵丽')
  await form.getByLabel('手机号码').fill('13907970112')
  await form.getByLabel('所在地区').click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  // Confirmed without turning a wheel, so the picker's initial selection is the region expected
  // next.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByLabel('所在地区')).toHaveValue('北京市-北京市-东城区')
  await form.getByLabel('详细地址').fill(street)
  await form.getByRole('switch', { name: '设置默认地址' }).click()
  await expectNoSeriousA11y(page, 'address form')
  await form.getByRole('button', { name: '保存收货地址' }).click()
  const saved = page.getByRole('dialog')
  await expect(saved).toContainText('保存用户收货地址')
  await expect(saved).toContainText('保存成功')
  await saved.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/myAdress$/)
  await expect(rows(page)).toHaveCount(before + 1)
  const added = rows(page).filter({ hasText: street })
  await expect(added.locator('.my-adress__tag')).toHaveText('默认')
  // The list joins region and street without the hyphens that the form field shows.
  await expect(added.locator('.my-adress__place')).toHaveText(`北京市北京市东城区${street}`)
  // One default at a time: the platform cleared the others.
  await expect(rows(page).locator('.my-adress__tag')).toHaveCount(1)

  await added.getByRole('button', { name: '编辑' }).click()
  await expect(page).toHaveURL(/editSite\?id=\d+$/)
  // These two checks wait for the saved values to appear in the form before the street is
  // overwritten.
  await expect(top(page).getByLabel('所在地区')).toHaveValue('北京市-北京市-东城区')
  await expect(top(page).getByRole('switch', { name: '设置默认地址' })).toHaveAttribute('aria-checked', 'true')
  await top(page).getByLabel('详细地址').fill(`${street}B座`)
  await top(page).getByRole('button', { name: '保存收货地址' }).click()
  await expect(page.getByRole('dialog')).toContainText('修改用户收货地址')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/myAdress$/)
  await expect(rows(page).filter({ hasText: `${street}B座` })).toHaveCount(1)

  // The edited street still contains the original one, so this filter passes over the new address
  // and picks another.
  const other = rows(page).filter({ hasNotText: street }).first()
  // Read before deleting: afterwards the same locator would resolve to the next matching row, or
  // to none.
  const otherText = (await other.locator('.my-adress__place').textContent())!
  await other.getByRole('button', { name: '删除' }).click()
  await expect(page.getByRole('dialog')).toContainText('确认删除该地址?')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toContainText('删除成功')
  // One added and one deleted brings the count back to where it started.
  await expect(rows(page)).toHaveCount(before)
  await expect(rows(page).filter({ hasText: otherText })).toHaveCount(0)
  expect(problems).toEqual([])
})
