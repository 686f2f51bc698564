/*
 * Lets a framed operator page hand payments to the app and checks when the app pays, what it says
 * and where it ends up. Each payment test makes its own order text, carries it into the flow
 * through an address, and afterwards counts the cashier's payments with exactly that text. So the
 * outcome is judged by what reached the cashier and not by the screen alone. The last tests leave
 * payments aside and check which addresses the two web views agree to load.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX } from './fixtures'

// An operator's web page hands a payment to the app: posted to the web view, or through the
// bridge route. The stand-in plays both the operator page and the Alipay cashier.

const OPERATOR_PAGE = '/__static/operator.html'
const visiblePage = (page: Page) => page.locator('.pd-page-wrap:visible')

interface Paid {
  orderInfo: unknown
}

/** A fresh order text per test: files run side by side against one stand-in. */
function orderFor(name: string): string {
  // The time in base 36 separates runs, and the random tail separates tests that start in the same
  // millisecond.
  return `${name}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}

/**
 * This mode holds for the whole cashier, not for one order. It is therefore set to success before
 * each test, so that a cancel chosen by one does not carry over to the next.
 */
async function cashierSays(request: APIRequestContext, outcome: 'success' | 'fail' | 'cancel') {
  const res = await request.post(`${SANDBOX}/__control/cashier/mode`, { data: { outcome } })
  expect(res.ok()).toBe(true)
}

async function paymentsOf(request: APIRequestContext, order: string): Promise<number> {
  const res = await request.get(`${SANDBOX}/__control/cashier/payments`)
  const list = (await res.json()) as Paid[]
  // Strict equality also shows that the order text reached the cashier unchanged.
  return list.filter((p) => p.orderInfo === order).length
}

function webViewAddress(origin: string, order: string): string {
  // The inner address is encoded as a whole, so its own ?order= stays part of it and is not read
  // as a parameter of the app's route.
  return '/#/pagesA/urlView/urlView?url=' + encodeURIComponent(`${origin}${OPERATOR_PAGE}?order=${order}`)
}

function operatorFrame(page: Page) {
  return visiblePage(page).frameLocator('iframe')
}

test.describe('payments handed over by a web page', () => {
  test.beforeEach(async ({ page, request }) => {
    await asReturningUser(page)
    await cashierSays(request, 'success')
  })

  test('a message posted by the shown operator page pays once and the user stays on the page', async ({ page, request, problems }) => {
    const order = orderFor('posted')
    await page.goto(webViewAddress(SANDBOX, order))
    const frame = operatorFrame(page)
    await expect(frame.getByText(order)).toBeVisible()
    await frame.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => paymentsOf(request, order)).toBe(1)
    // The poll stops at the first payment. This pause gives a second one time to arrive before the
    // count is read again.
    await page.waitForTimeout(1200)
    expect(await paymentsOf(request, order)).toBe(1)
    await expect(page).toHaveURL(/#\/pagesA\/urlView\/urlView\?url=/)
    await expect(page.locator('#pd-toast-layer .pd-toast')).toHaveCount(0)
    expect(problems).toEqual([])
  })

  test.describe('from another origin', () => {
    // The app's frame policy admits only the operator's origin; lifting it lets a page of a
    // second loopback origin be shown, so that the web view's own sender check is what is tried.
    test.use({ bypassCSP: true })

    test('the same message pays nothing', async ({ page, request }) => {
      const order = orderFor('foreign')
      // The same server under another host name: the page and its message are identical, and only
      // the origin differs.
      const foreign = SANDBOX.replace('127.0.0.1', 'localhost')
      await page.goto(webViewAddress(foreign, order))
      const frame = operatorFrame(page)
      await expect(frame.getByText(order)).toBeVisible()
      await frame.getByRole('button', { name: '立即支付' }).click()
      // The page reports that it has sent its message, so the count of 0 below means that the
      // message was ignored and not that the click missed.
      await expect(frame.getByRole('status')).toHaveText('已提交支付')
      await page.waitForTimeout(1000)
      expect(await paymentsOf(request, order)).toBe(0)
    })
  })

  test('the bridge opened by the operator page pays, says so, and after 1000 ms shows the parking tab', async ({
    page,
    request,
    problems,
  }) => {
    const order = orderFor('bridge')
    await page.goto(webViewAddress(SANDBOX, order))
    const frame = operatorFrame(page)
    await expect(frame.getByText(order)).toBeVisible()
    await frame.getByRole('button', { name: '前往支付' }).click()
    await expect(page.locator('#pd-toast-layer')).toHaveText('支付成功')
    // The clock starts when the test notices the toast, a little after it appeared. The 1000 ms
    // pause can thus measure shorter, and 700 leaves room for that while still failing on an
    // immediate change of page.
    const paidAt = Date.now()
    await expect(page).toHaveURL(/#\/pagesA\/urlView\/briage\?action=pay&params=/)
    await expect(page.locator('.pd-tabbar').getByRole('tab', { name: '停车' })).toHaveAttribute('aria-selected', 'true')
    expect(Date.now() - paidAt).toBeGreaterThanOrEqual(700)
    await expect(page).toHaveURL(/#\/pages\/parking\/parking$/)
    expect(await paymentsOf(request, order)).toBe(1)
    expect(problems).toEqual([])
  })

  test('a cancelled bridge payment says "支付失败" and still leads to the parking tab', async ({ page, request }) => {
    // Overrides the success set before each test.
    await cashierSays(request, 'cancel')
    const order = orderFor('bridge-cancel')
    await page.goto(webViewAddress(SANDBOX, order))
    await operatorFrame(page).getByRole('button', { name: '前往支付' }).click()
    await expect(page.locator('#pd-toast-layer')).toHaveText('支付失败')
    await expect(page.locator('.pd-tabbar').getByRole('tab', { name: '停车' })).toHaveAttribute('aria-selected', 'true')
    // The cashier lists a payment as soon as it is asked for, so a cancelled one counts as 1 too.
    // The app must not try again by itself.
    expect(await paymentsOf(request, order)).toBe(1)
  })

  test('the bridge opened from the address bar pays nothing and says what it is for', async ({ page, request }) => {
    const order = orderFor('typed')
    const params = encodeURIComponent(JSON.stringify({ provider: 'alipay', orderInfo: order }))
    // The second query is complete and well formed, which shows that parameters alone are not
    // enough to start a payment.
    for (const query of ['', `?action=pay&params=${params}`]) {
      await page.goto(`/#/pagesA/urlView/briage${query}`)
      await expect(visiblePage(page).locator('.bridge').getByRole('status')).toHaveText('此页面仅在网页发起支付时使用，无需直接打开')
    }
    await expect(page).toHaveURL(/#\/pagesA\/urlView\/briage\?action=pay/)
    // Longer than the 1000 ms after which the bridge changes page, so a late payment or redirect
    // would still be noticed.
    await page.waitForTimeout(1500)
    expect(await paymentsOf(request, order)).toBe(0)
    await expect(page.locator('#pd-toast-layer .pd-toast')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pagesA\/urlView\/briage\?action=pay/)
  })

  test('the server-given web view shows a percent-encoded address, decoded once, and a message for one it refuses', async ({
    page,
    problems,
  }) => {
    const order = orderFor('webview')
    await page.goto('/#/subpkgB/webview/webview?gotourl=' + encodeURIComponent(`${SANDBOX}${OPERATOR_PAGE}?order=${order}`))
    await expect(operatorFrame(page).getByText(order)).toBeVisible()
    // The frame gets the address exactly as it was before encoding, neither still encoded nor
    // decoded twice.
    await expect(visiblePage(page).locator('iframe')).toHaveAttribute('src', `${SANDBOX}${OPERATOR_PAGE}?order=${order}`)
    // Three refusals with a message each: a plain http address, no address, and %%, which is
    // malformed percent-encoding and makes decodeURIComponent throw. No frame may be created for
    // any of them.
    for (const [gotourl, message] of [
      [encodeURIComponent('http://op.example.invalid/pay'), '该地址不安全，已拒绝打开'],
      ['', '未提供页面地址，无法打开'],
      ['%%', '页面地址无效，无法打开'],
    ]) {
      await page.goto(`/#/subpkgB/webview/webview?gotourl=${gotourl}`)
      await expect(visiblePage(page).locator('.web-frame').getByRole('status')).toHaveText(message)
      await expect(visiblePage(page).locator('iframe')).toHaveCount(0)
    }
    expect(problems).toEqual([])
  })

  test('url=javascript:alert(1) loads nothing', async ({ page }) => {
    const dialogs: string[] = []
    // Registered before the first navigation so that no dialog is missed. Once there is a
    // listener, a dialog blocks the page until it is handled, hence the dismiss.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // Both the plain and the encoded spelling have to be refused, so the check must hold for the
    // decoded address.
    for (const url of ['javascript:alert(1)', encodeURIComponent('javascript:alert(1)')]) {
      await page.goto(`/#/pagesA/urlView/urlView?url=${url}`)
      await expect(visiblePage(page).locator('.web-frame').getByRole('status')).toHaveText('该地址不安全，已拒绝打开')
      await expect(visiblePage(page).locator('iframe')).toHaveCount(0)
    }
    // Leaves a script that did get through a moment to open its dialog before the list is read.
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
  })
})
