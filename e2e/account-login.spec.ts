// Logging in and out as a user goes from the mine tab: SMS code, password, registration,
// password recovery and a WeChat identity bound to a number. Each journey logs in its own account
// (seeded for these tests or registered by the test itself), so files beside it are not touched.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX } from './fixtures'
import { expectNoSeriousA11y } from './a11y'
import { passwordLogin, topPage as top } from './login'

/**
 * The route serves twice: as the page's data-route attribute and as the tail of its hash address
 * in the URL checks.
 */
const MINE = '/pages/mine/mine'
/**
 * The points are a string because they are compared with the text on the page. The phone ends in
 * 9001, which the masked number checked after the login must end in too.
 */
const SMS_USER = { phone: '13800009001', nickName: '短信登录用户', points: '128' }
/**
 * This account logs in by a user name, so only the masked form of its number is kept here: seven
 * stars, then the last four digits.
 */
const PASSWORD_USER = { userName: 'pwlogin', password: 'Pw9-login', nickName: '密码登录用户', masked: '*******9002' }

/**
 * Finds the mine tab by its route rather than by its place in the page stack, so it means the same
 * page before and after other pages open over it.
 */
const mine = (page: Page) => page.locator(`.pd-page-wrap[data-route="${MINE}"]`)
const toast = (page: Page) => page.locator('#pd-toast-layer .pd-toast__text')

/** A number that no earlier run of this file has registered. */
function freshPhone(): string {
  // The last eight digits of the millisecond clock follow the prefix, padded so that the number
  // has eleven digits. A clock of 1700000012345 leaves 12345, which becomes 00012345 and gives
  // 13700012345.
  return '137' + String(Date.now() % 1e8).padStart(8, '0')
}

/**
 * Reads the code back from the sandbox's control address instead of the page. It polls because the
 * request the page makes for a code may not have arrived yet, in which case the answer holds null.
 */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code: string | null = null
  await expect
    .poll(async () => {
      // The outer variable carries the last polled value out of the callback, as the poll itself
      // hands nothing back.
      code = ((await (await request.get(`${SANDBOX}/__control/sms?phone=${phone}`)).json()) as { code: string | null }).code
      return code
    })
    .toMatch(/^\d{6}$/)
  // The assertion holds because the poll above ends without throwing only after a value of six
  // digits.
  return code!
}

/**
 * Creates an account straight through the API, so a test can begin at the login page. The nickname
 * travels as nike and the password as remark.
 */
async function register(request: APIRequestContext, phone: string, password: string, nike: string): Promise<void> {
  const res = await request.post(`${SANDBOX}/prod-api/vhapp/api/ma/appuser/addUser`, { data: { nike, phone, remark: password } })
  // The result is read from the code in the body, so a refused registration stops the test here
  // and not later as a puzzling login failure.
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

/** Every console line of the page, to show that no secret reaches one. */
function consoleLines(page: Page): string[] {
  // The returned array is live: the listener goes on filling it after the return. Call this before
  // the page is opened, or the lines of the start are missed.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

function expectNoSecrets(lines: string[], secrets: string[]): void {
  // Empty secrets are dropped because every string includes the empty string, so one of them would
  // match each console line and fail the check for nothing.
  for (const s of secrets.filter(Boolean))
    expect(
      lines.filter((l) => l.includes(s)),
      `console lines holding "${s}"`,
    ).toEqual([])
}

/**
 * Loads the app, so whatever must be in place before its first script, such as an init script, has
 * to be added before this call.
 */
async function openMine(page: Page): Promise<void> {
  await asReturningUser(page)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(mine(page)).toBeVisible()
}

/**
 * Starts from the logged-out mine tab that openMine leaves. Waiting for the address keeps the
 * caller from looking for form fields while the mine tab is still on top.
 */
async function openLogin(page: Page): Promise<void> {
  await mine(page).locator('[data-test="login-box"]').click()
  await expect(page).toHaveURL(/#\/subpkgA\/loginPage\/appLogin$/)
}

test('SMS login from the mine tab shows the profile and points; logout clears the session', async ({ page, problems }) => {
  const lines = consoleLines(page)
  await openMine(page)
  await expect(mine(page).locator('[data-test="login-box"]')).toHaveText('登录')
  // The zero is the baseline: the seeded 128 checked after the login can then only have come with
  // the account.
  await expect(mine(page).locator('[data-test="scores"]')).toHaveText('0')
  await expectNoSeriousA11y(page, 'mine tab, logged out')

  await openLogin(page)
  const form = top(page)
  await form.getByLabel('请输入手机号').fill(SMS_USER.phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // The button turns into a countdown such as 59秒. The pattern takes any number because the
  // seconds run on while the check waits.
  await expect(form.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  const code = await smsCode(page.request, SMS_USER.phone)
  // The page never shows the code it asked for.
  await expect(page.getByText(code)).toHaveCount(0)
  await form.getByLabel('请输入验证码').fill(code)
  // Without exact the name would match as a part of longer ones, and this page also has 账号登录 and
  // 微信登录. The checkbox is still unticked, so this first press has to be refused.
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page)).toHaveText('请先确认并同意服务协议')
  await form.getByRole('checkbox').check()
  await expectNoSeriousA11y(page, 'app login')
  // The same code is sent on this second press, so the refusal over the agreement must not have
  // used it up.
  await form.getByRole('button', { name: '登录', exact: true }).click()

  await expect(page).toHaveURL(new RegExp(`#${MINE}$`))
  const profile = mine(page).locator('[data-test="profile"]')
  await expect(profile).toContainText(SMS_USER.nickName)
  // 13800009001 is shown as seven stars and 9001.
  await expect(profile).toContainText('*******9001')
  await expect(profile.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/files\/seed\/avatar-1\.svg$/)
  await expect(mine(page).locator('[data-test="scores"]')).toHaveText(SMS_USER.points)
  await expectNoSeriousA11y(page, 'mine tab, logged in')
  // The app keeps the token as JSON, hence the parse. A missing key falls back to a JSON empty
  // string, so the next check fails plainly instead of the parse throwing.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  expect(token).not.toBe('')

  // The profile page shows the number in full.
  await profile.click()
  await expect(top(page).locator('[data-test="phone"]')).toHaveText(SMS_USER.phone)
  // The settings button is on the mine tab, so the profile page has to be left first.
  await page.goBack()

  await mine(page).getByRole('button', { name: '设置' }).click()
  await expect(top(page).getByRole('switch')).toBeVisible()
  await expectNoSeriousA11y(page, 'settings')
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.pd-modal__content')).toHaveText('确认退出登录？')
  await page.locator('.pd-modal__confirm').click()
  await expect(page).toHaveURL(new RegExp(`#${MINE}$`))
  await expect(mine(page).locator('[data-test="login-box"]')).toBeVisible()
  // Logging out empties these keys but keeps them. A removed key would read as null here and fail
  // the comparison with an empty string and two empty objects.
  const stored = await page.evaluate(() =>
    ['token', 'user-info', 'phone-info'].map((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown),
  )
  expect(stored).toEqual(['', {}, {}])

  // Checked last, so the lines logged during the logout are covered as well.
  expectNoSecrets(lines, [token, code, SMS_USER.phone])
  expect(problems).toEqual([])
})

test('password login; a wrong password is refused first', async ({ page, problems }) => {
  const lines = consoleLines(page)
  await openMine(page)
  await openLogin(page)
  await passwordLogin(page, PASSWORD_USER.userName, 'not-the-password')
  await expect(toast(page)).toHaveText('登录失败, 用户名或密码错误')
  // A refused login must leave the login page open, since the next passwordLogin fills in the same
  // form.
  await expect(page).toHaveURL(/appLogin$/)
  await passwordLogin(page, PASSWORD_USER.userName, PASSWORD_USER.password)
  await expect(page).toHaveURL(new RegExp(`#${MINE}$`))
  await expect(mine(page).locator('[data-test="profile"]')).toContainText(PASSWORD_USER.nickName)
  await expect(mine(page).locator('[data-test="profile"]')).toContainText(PASSWORD_USER.masked)
  // The mistyped password counts as a secret too, because a failed attempt is a likely thing to be
  // logged.
  expectNoSecrets(lines, [PASSWORD_USER.password, 'not-the-password'])
  expect(problems).toEqual([])
})

test('registration, back to the login page, and a login with the new password', async ({ page, problems }) => {
  const lines = consoleLines(page)
  const phone = freshPhone()
  // Both the password and the mask checked below follow from the phone: 13700012345 gives Reg-2345
  // and seven stars with 2345.
  const password = 'Reg-' + phone.slice(-4)
  await openMine(page)
  await openLogin(page)
  // No control opens the registration page: it is reached by its address.
  await page.evaluate(() => {
    // Setting the hash moves within the running document, so the app is not started again.
    location.hash = '#/subpkgA/loginPage/appReg'
  })
  await expect(page).toHaveURL(/appReg$/)
  const form = top(page)
  await form.getByLabel('请输入手机号').fill(phone)
  await form.getByLabel('请输入密码').fill(password)
  // The two passwords differ by one trailing letter. The nickname is still empty at this point,
  // and the form has to report the mismatch all the same.
  await form.getByLabel('再输入一次').fill(password + 'x')
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('两次密码不一致')
  await form.getByLabel('再输入一次').fill(password)
  await form.getByLabel('请输入昵称').fill('新来的居民')
  await expectNoSeriousA11y(page, 'registration')
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('注册成功, 请登录')
  await expect(page).toHaveURL(/appLogin$/)

  // Registering does not log the user in: the new account has to go through the login form like
  // any other.
  await passwordLogin(page, phone, password)
  await expect(page).toHaveURL(new RegExp(`#${MINE}$`))
  await expect(mine(page).locator('[data-test="profile"]')).toContainText('新来的居民')
  await expect(mine(page).locator('[data-test="profile"]')).toContainText('*******' + phone.slice(-4))
  expectNoSecrets(lines, [password, phone])
  expect(problems).toEqual([])
})

test('password recovery by SMS code, then a login with the new password', async ({ page, problems }) => {
  const lines = consoleLines(page)
  const phone = freshPhone()
  // The account is the test's own because its password is changed for good; a seeded one would be
  // spoilt for the next run.
  await register(page.request, phone, 'Old-pass1', '忘了密码的人')
  await openMine(page)
  await openLogin(page)
  // The link to password recovery is looked for after the switch to the password form.
  await top(page).getByRole('button', { name: '账号登录' }).click()
  await top(page).getByRole('link', { name: '忘记密码' }).click()
  await expect(page).toHaveURL(/findPwd$/)
  const form = top(page)
  await form.getByLabel('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  const code = await smsCode(page.request, phone)
  await form.getByLabel('请输入验证码').fill(code)
  await form.getByLabel('请输入新密码').fill('New-pass2')
  await expectNoSeriousA11y(page, 'password recovery')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('修改成功, 请登录')
  await expect(page).toHaveURL(/appLogin$/)

  // The old password goes first, while the login page is still open. A successful login leaves
  // that page, so the order cannot be turned round.
  await passwordLogin(page, phone, 'Old-pass1')
  await expect(toast(page)).toHaveText('登录失败, 用户名或密码错误')
  await passwordLogin(page, phone, 'New-pass2')
  await expect(page).toHaveURL(new RegExp(`#${MINE}$`))
  await expect(mine(page).locator('[data-test="profile"]')).toContainText('忘了密码的人')
  expectNoSecrets(lines, [code, 'Old-pass1', 'New-pass2', phone])
  expect(problems).toEqual([])
})

test("WeChat identity without a number: the binding page takes the login page's place and lands on the mine tab", async ({
  page,
  problems,
}) => {
  const phone = freshPhone()
  // Space, &, % and # all have a meaning in an address, and the binding page receives its user
  // through one. For a phone ending in 345 the name is A&B 100% #345, and the profile must show it
  // unchanged.
  const nickName = `A&B 100% #${phone.slice(-3)}`
  // The record must be in storage before the app's first script, so this precedes openMine. The
  // fresh phone in unionId makes the identity new on each run, and so not yet bound to a number.
  await page.addInitScript(
    ([key, rec]) => localStorage.setItem(key, rec),
    ['__sandbox_wechat', JSON.stringify({ installed: true, profile: 'grant', nickName, unionId: `union-e2e-${phone}` })],
  )
  await openMine(page)
  await openLogin(page)
  const login = top(page)
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '微信登录' }).click()
  // The pattern is left open at the end because the value of user differs from run to run.
  await expect(page).toHaveURL(/bindMobile\?user=/)
  const form = top(page)
  await form.getByLabel('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await form.getByLabel('请输入验证码').fill(await smsCode(page.request, phone))
  await expectNoSeriousA11y(page, 'mobile binding')
  await form.getByRole('button', { name: '立即绑定' }).click()
  await expect(page).toHaveURL(new RegExp(`#${MINE}$`))
  await expect(mine(page).locator('[data-test="profile"]')).toContainText(nickName)
  // The login page was replaced: going back from the tab leaves nothing of it.
  await expect(page.locator('.pd-page-wrap[data-route="/subpkgA/loginPage/appLogin"]')).toHaveCount(0)
  expect(problems).toEqual([])
})
