// Shop coupons and parking tickets from the mine tab: a received coupon's code as text and as a
// QR code (read back module by module), parking tickets by state opening the fee lookup, and
// receiving an offer once. The coupon user is this file's own.
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, asReturningUser, SANDBOX } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

const COUPON_USER = '22003'
const RECEIVING_USER = '22002'
/**
 * Characters with a meaning in URLs, plus a non-ASCII one. "%#" is not a valid escape, so decoding
 * the raw code as a URL component would throw, and an unescaped "&" or "#" would cut it short. The
 * exact comparisons below fail if any of that happens.
 */
const ODD = { code: 'C20&Q=5%#甲1', name: '满30减5 & 兑=换 100%' }
/**
 * The quiet border counted in modules, and below it the pixels per module. Both have to equal what
 * the app draws with, or the pixels are read at the wrong places.
 */
const QR_MARGIN = 10
const QR_SCALE = 4

async function asPlatformUser(page: Page, userId: string): Promise<void> {
  const { token } = (await (await page.request.post(`${SANDBOX}/__control/platform-session`, { data: { userId } })).json()) as {
    token: string
  }
  await asReturningUser(page)
  // Takes effect from the next navigation, so the session has to be set up before `openFromMine`
  // or `page.goto`.
  await page.addInitScript((t) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('user-info', JSON.stringify({ nickName: '券包测试用户', avatarUrl: '' }))
  }, token)
}

const pageOf = (page: Page, route: string) => page.locator(`.pd-page-wrap[data-route="${route}"]`)
const MINE = '/pages/mine/mine'

async function openFromMine(page: Page, entry: string): Promise<void> {
  await page.goto('/')
  await page.locator('.pd-tabbar').getByRole('tab', { name: '我的' }).click()
  await pageOf(page, MINE).getByRole('button', { name: entry }).click()
}

/** The dark modules of the drawn QR code, row by row, read from the canvas pixels. */
async function drawnModules(page: Page): Promise<boolean[][]> {
  // The callback runs in the browser, so margin and scale are handed in as an argument.
  return page.locator('[data-test="coupon-qr"]').evaluate(
    (el, { margin, scale }) => {
      const canvas = el as HTMLCanvasElement
      const ctx = canvas.getContext('2d')!
      // Undoes the drawing size: a code of 21 modules gives a canvas of (21 + 20) * 4 = 164
      // pixels, and 164 / 4 - 20 is 21 again.
      const n = canvas.width / scale - 2 * margin
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      const rows: boolean[][] = []
      for (let r = 0; r < n; r++) {
        const row: boolean[] = []
        for (let c = 0; c < n; c++) {
          // Half a module is added to sample its middle, away from the edges: column 0 covers
          // pixels 40 to 43 and is read at 10.5 * 4 = 42.
          const x = Math.floor((margin + c + 0.5) * scale)
          const y = Math.floor((margin + r + 0.5) * scale)
          // Each pixel takes four bytes and the red one is enough to tell dark from light. At x =
          // 42, y = 42 on a canvas 164 wide the index is (42 * 164 + 42) * 4 = 27720.
          row.push(pixels[(y * canvas.width + x) * 4]! < 128)
        }
        rows.push(row)
      }
      return rows
    },
    { margin: QR_MARGIN, scale: QR_SCALE },
  )
}

/**
 * Encodes the text independently of the page. The correction level has to match the app's, since
 * another level gives a different pattern for the same text. `!!` turns the stored bits into
 * booleans, because `toEqual` does not treat 1 and true as equal.
 */
function expectedModules(text: string): boolean[][] {
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  return Array.from({ length: m.size }, (_, r) => Array.from({ length: m.size }, (_, c) => !!m.get(r, c)))
}

test.describe('shop coupons and parking tickets', () => {
  test('"去使用" on a received coupon shows its exact code as text and as a QR code', async ({ page }) => {
    await asPlatformUser(page, COUPON_USER)
    await openFromMine(page, '我的券包')
    const list = pageOf(page, '/subpkgB/myCoupon/myCoupon')
    await expect(list.getByRole('tab')).toHaveText(['全部', '未开始', '进行中'])
    // Panels are picked by position, which relies on the tab order asserted just above.
    const all = list.locator('.van-tab__panel').nth(0)
    await expect(all.locator('.coupon-card')).toHaveCount(4)
    await expectNoSeriousA11y(page, 'my coupons')
    await all.getByRole('button', { name: `去使用 ${ODD.name}` }).click()

    const detail = pageOf(page, '/subpkgB/onshopServe/couponDetail')
    await expect(detail.getByRole('heading', { name: ODD.name })).toBeVisible()
    await expect(detail.getByText(`券码: ${ODD.code}`)).toBeVisible()
    await expect(detail.getByText('请扫码使用')).toBeVisible()
    await expect(detail.locator('[data-test="coupon-qr"]')).toBeVisible()
    expect(await drawnModules(page)).toEqual(expectedModules(ODD.code))
    await expectNoSeriousA11y(page, 'coupon detail')

    await page.locator('.pd-navbar__back').last().click()
    await list.getByRole('tab', { name: '未开始' }).click()
    await expect(list.locator('.van-tab__panel').nth(1).getByText('便民超市满50减8')).toBeVisible()
    await expect(list.locator('.van-tab__panel').nth(1).locator('.coupon-card')).toHaveCount(1)
  })

  test('parking tickets by state show their kind and expiry, and "去使用" opens the fee lookup', async ({ page }) => {
    // The narrowest phone the app is laid out for.
    await page.setViewportSize({ width: 375, height: 812 })
    await asPlatformUser(page, COUPON_USER)
    await openFromMine(page, '我的停车券')
    const list = pageOf(page, '/subpkgB/myCoupon/myParkingTicket')
    await expect(list.getByRole('tab')).toHaveText(['可用', '已用', '已失效'])
    const usable = list.locator('.van-tab__panel').nth(0)
    await expect(usable.locator('.coupon-card')).toHaveCount(5)
    // Given a list, `toHaveText` checks number and order together, so each badge is tied to its
    // ticket's place.
    await expect(usable.locator('.coupon-card__badge')).toHaveText(['时长优惠', '金额优惠', '单次免费', '折扣优惠', ''])
    await expect(usable.getByText('到期时间: 无限制')).toHaveCount(2)
    // A dated expiry is read whole on the phone's width, not cut at the card's edge.
    await expect(usable.getByText(/^到期时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}/).first()).toBeVisible()
    // A line is cut when its content is wider than its box. Returning the texts instead of a count
    // makes a failure name the lines concerned.
    const cut = await usable
      .locator('.coupon-card__line')
      .evaluateAll((lines) => lines.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent))
    expect(cut).toEqual([])
    // The end line appears here with five tickets; the used tab below, with two, has none.
    await expect(usable.getByText('没有更多了～')).toBeVisible()
    await expectNoSeriousA11y(page, 'parking tickets')

    await list.getByRole('tab', { name: '已用' }).click()
    const used = list.locator('.van-tab__panel').nth(1)
    await expect(used.locator('.coupon-card')).toHaveCount(2)
    // Fewer than four rows: no end line.
    await expect(used.getByText('没有更多了～')).toHaveCount(0)
    await used.getByRole('button', { name: '去使用 停车立减2元' }).click()
    await expect(page).toHaveURL(/#\/pagesH\/searchCar$/)
  })

  test('an offer of the shop-coupon page is received once', async ({ page }) => {
    // A user of its own, so the coupon user's list stays as seeded.
    await page.request.post(`${SANDBOX}/__control/coupons/forget`, { data: { userId: RECEIVING_USER, couponId: 2242 } })
    await asPlatformUser(page, RECEIVING_USER)
    await page.goto('/#/subpkgB/onshopServe/onshopServe')
    const shop = pageOf(page, '/subpkgB/onshopServe/onshopServe')
    await expect(shop.getByRole('heading', { name: '餐饮美食' })).toBeVisible()
    // A class without offers shows its heading alone.
    await expect(shop.getByRole('heading', { name: '休闲娱乐' })).toBeVisible()
    await expectNoSeriousA11y(page, 'shop coupons')
    const receive = shop.getByRole('button', { name: '领取 老街奶茶第二杯半价' })
    await receive.click()
    await expect(page.getByRole('alert')).toHaveText('领取成功')
    // The button stays usable after the offer is received. The second tap has to change the
    // alert's text, and the assertion retries until the first message has been replaced.
    await receive.click()
    await expect(page.getByRole('alert')).toHaveText('您已领取过该优惠券')
  })
})
