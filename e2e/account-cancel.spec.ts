// Cancelling an account through account security, the notice and the verification page: the
// mine tab comes back logged out, and the cancelled account can no longer log in.
import type { Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX } from './fixtures'
import { expectNoSeriousA11y } from './a11y'
import { passwordLogin, topPage as top } from './login'

const MINE = '/pages/mine/mine'
const mine = (page: Page) => page.locator(`.pd-page-wrap[data-route="${MINE}"]`)
const toast = (page: Page) => page.locator('#pd-toast-layer .pd-toast__text')

test('cancellation through the three pages logs out, relaunches the mine tab and refuses the old login', async ({ page, problems }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  const phone = '136' + String(Date.now() % 1e8).padStart(8, '0')
  const password = 'Bye-' + phone.slice(-4)
  const reg = await page.request.post(`${SANDBOX}/prod-api/vhapp/api/ma/appuser/addUser`, {
    data: { nike: '要走的人', phone, remark: password },
  })
  expect(((await reg.json()) as { code: number }).code).toBe(200)

  await asReturningUser(page)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await mine(page).locator('[data-test="login-box"]').click()
  await passwordLogin(page, phone, password)
  await expect(mine(page).locator('[data-test="profile"]')).toContainText('要走的人')

  await mine(page).getByRole('button', { name: '账号安全' }).click()
  await expectNoSeriousA11y(page, 'account security')
  await top(page)
    .getByRole('button', { name: /注销账户/ })
    .click()
  await expect(top(page)).toContainText('账户注销后，您将放弃以下权利')
  await expectNoSeriousA11y(page, 'cancellation notice')
  await top(page).getByRole('button', { name: '继续注销' }).click()
  await expect(page).toHaveURL(/accountLogout$/)
  const form = top(page)
  await expect(form.locator('[data-test="phone"]')).toHaveText(phone)

  await form.getByRole('button', { name: '确认注销' }).click()
  await expect(toast(page)).toHaveText('请先获取验证码')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await expect(form.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  const { code } = (await (await page.request.get(`${SANDBOX}/__control/sms?phone=${phone}`)).json()) as { code: string }
  expect(code).toMatch(/^\d{6}$/)
  // A wrong code is refused by the platform and nothing changes on the phone.
  await form.getByLabel('验证码').fill(code === '000000' ? '111111' : '000000')
  await form.getByRole('button', { name: '确认注销' }).click()
  await expect(toast(page)).toHaveText('验证码错误')
  await expect(page).toHaveURL(/accountLogout$/)
  await expectNoSeriousA11y(page, 'cancellation')

  // What a user leaves on the phone by using the app: searches, plates, positions, nearby car parks.
  const personal = [
    'userLocation',
    'openId',
    'list',
    'currItem',
    'searchPoint',
    'recordList',
    'recordList1',
    'historyPlates',
    'plateList',
    'parkId',
  ]
  await page.evaluate((keys) => {
    for (const k of keys)
      if (localStorage.getItem(k) === null)
        localStorage.setItem(k, JSON.stringify(k === 'userLocation' ? '{"longitude":115.9,"latitude":28.6}' : 'x'))
  }, personal)
  await form.getByLabel('验证码').fill(code)
  await form.getByRole('button', { name: '确认注销' }).click()
  await expect(page.locator('.pd-modal__content')).toHaveText('注销成功')
  // Logged out before the modal is answered, and nothing personal is left on the phone.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toBe('')
  const left = await page.evaluate(() => Object.keys(localStorage))
  expect(left.filter((k) => [...personal, 'user-info', 'phone-info', 'token-status'].includes(k))).toEqual([])
  // What is not personal stays: the accepted agreement.
  expect(left).toContain('varnhold-guide')
  await page.locator('.pd-modal__confirm').click()
  await expect(page).toHaveURL(new RegExp(`#${MINE}$`))
  await expect(mine(page).locator('[data-test="login-box"]')).toBeVisible()
  await expect(page.locator('.pd-page-wrap')).toHaveCount(1)

  await mine(page).locator('[data-test="login-box"]').click()
  await passwordLogin(page, phone, password)
  await expect(toast(page)).toHaveText('登录失败, 用户名或密码错误')
  await expect(page).toHaveURL(/appLogin$/)

  for (const secret of [code, password, phone]) expect(lines.filter((l) => l.includes(secret))).toEqual([])
  expect(problems).toEqual([])
})
