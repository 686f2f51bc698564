// Buttons that send or open a page after a request, tapped again and again while the request is
// slow: one request and one page per tap sequence, and a busy state the user can see. Then the
// gates and replies that must not act before they know or after the user has moved on: the
// parking grid tapped before the gateway user has answered, and a login answered after the user
// went back and opened "设置". Each test logs in as a user of its own.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  markedTest as test,
  expect,
  asReturningUser,
  gatewayCalls,
  logPosition,
  ownRequests,
  recordToasts,
  SANDBOX,
  withLoginCodeOf,
} from './fixtures'
import { passwordLogin, topPage as top } from './login'
import { typePlate as typeOnPlateKeyboard } from './plate-keyboard'

const mask = (page: Page) => page.locator('#pd-loading-layer .pd-loading')
const MINE = '/pages/mine/mine'

/** The busy state of most buttons: the page's loading mask, and the button off. */
async function maskedAndOff(page: Page, button: Locator): Promise<void> {
  await expect(mask(page)).toContainText('加载中')
  await expect(button).toBeDisabled()
}

/** Three taps in one go, faster than any mask or disabled state can come up between them. */
async function tripleTap(button: Locator): Promise<void> {
  await button.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
    el.click()
  })
}

/** Taps a button that asks first three times in one go: one dialog, whose confirm button is returned. */
async function onlyDialogOf(page: Page, opener: Locator, text: string, confirm: string | RegExp): Promise<Locator> {
  await tripleTap(opener)
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toHaveCount(1)
  return dialog.getByRole('button', { name: confirm })
}

interface Driver {
  userId: string
  plate: string
}

async function newDriver(request: APIRequestContext): Promise<Driver> {
  return (await (await request.post(`${SANDBOX}/__control/reservations/driver`)).json()) as Driver
}

async function typePlate(page: Page, plate: string): Promise<void> {
  const keyboard = top(page).locator('[data-test="plate-keyboard"]')
  await expect(keyboard).toBeVisible()
  for (const ch of plate) await keyboard.locator(`[data-key="${ch}"]`).click()
}

/** A plate no other run has bound: the run's own digits. */
function runPlate(): string {
  const digits = String(Date.now() % 100000).padStart(5, '0')
  return `赣M${'ABCDEFGHJK'[Number(digits[0])]}${digits.slice(1)}`
}

/**
 * The stand-in's log position now, and later how many calls of `op` this test's page has made
 * since (tests running beside it call the same operations).
 */
async function sentSince(request: APIRequestContext, mark: string): Promise<(op: string) => Promise<number>> {
  const since = await logPosition(request)
  return async (op) => (await ownRequests(request, mark, since)).filter((e) => e.op?.endsWith(op)).length
}

/** Holds the platform calls to a path ending in `path` for `ms` before they go out, and counts them. */
async function slowPlatform(page: Page, path: string, ms: number): Promise<{ count: () => number }> {
  let n = 0
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      if (route.request().method() !== 'OPTIONS') {
        n += 1
        await new Promise((r) => setTimeout(r, ms))
      }
      await route.fallback()
    },
  )
  return { count: () => n }
}

/** A platform session of a user of this run's own, kept by the app from its start. */
async function withPlatformUser(page: Page, request: APIRequestContext): Promise<void> {
  const userId = `taps-${Date.now()}`
  const { token } = (await (await request.post(`${SANDBOX}/__control/platform-session`, { data: { userId } })).json()) as { token: string }
  await page.addInitScript((t) => {
    if (localStorage.getItem('token') === null) localStorage.setItem('token', JSON.stringify(t))
  }, token)
}

/** A gateway session of `userId` for calls made outside the app. */
async function gatewayAs(request: APIRequestContext, userId: string, op: string, params: Record<string, unknown>) {
  const { token } = (await (await request.post(`${SANDBOX}/__control/gateway-session`, { data: { userId } })).json()) as { token: string }
  const res = await request.post(`${SANDBOX}/gateway.do`, {
    headers: { 'Session-Id': token, clientType: 'alipay' },
    data: { sign_type: 'NONE', format: 'json', version: '1.0', charset: 'utf-8', url: op, method: op, ...params },
  })
  return ((await res.json()) as { content: { code: string; data?: Record<string, unknown> } }).content
}

const RESERVATION = 'qorvant.user.center.api.v1.space.appointment.space.'

/** A reservation of the driver at the long-stay car park, its fee paid at the cashier where `paid`. */
async function reservationOf(request: APIRequestContext, driver: Driver, paid: boolean): Promise<string> {
  const booked = await gatewayAs(request, driver.userId, RESERVATION + 'confirm', {
    userId: driver.userId,
    parkId: 'P3614',
    plate: driver.plate,
  })
  const appointmentId = String(booked.data?.appointmentId ?? '')
  expect(appointmentId).not.toBe('')
  if (paid) {
    const bill = await gatewayAs(request, driver.userId, RESERVATION + 'toPay', { userId: driver.userId, appointmentId })
    const orderInfo = String(bill.data?.orderInfo ?? '')
    await request.post(`${SANDBOX}/__control/cashier/rule`, { data: { match: orderInfo, outcome: 'success', times: 1 } })
    const paying = await request.post(`${SANDBOX}/__platform/cashier`, { data: { provider: 'alipay', orderInfo } })
    expect(((await paying.json()) as { outcome: string }).outcome).toBe('success')
  }
  return appointmentId
}

interface WalletScenario {
  userId: string
  cards: { cardId: string; transOrderNo: string; refundStatus: string }[]
}

/** A wallet user of its own with recharges to refund ("refund") or one refund in every state ("states"), logged in. */
async function walletUser(page: Page, request: APIRequestContext, kind: 'refund' | 'states'): Promise<WalletScenario> {
  const s = (await (await request.post(`${SANDBOX}/__control/wallet/scenario`, { data: { kind } })).json()) as WalletScenario
  await withLoginCodeOf(page, s.userId)
  // The records are opened from the wallet home, which learns whether refunds are offered.
  await page.goto('/#/pagesE/myWallet/index')
  await expect(top(page).locator('[data-test="total"]')).not.toHaveText('0.00')
  await top(page)
    .getByRole('button', { name: /充值记录/ })
    .click()
  await expect(page).toHaveURL(/#\/pagesE\/myWallet\/rechargeRecord$/)
  return s
}

const rechargeRecord = (page: Page, transOrderNo: string) => top(page).locator('[data-test="record"]').filter({ hasText: transOrderNo })

interface TapCase {
  name: string
  /** The gateway operation the tap sends, or the path of the platform call (slowed by 1.5 s). */
  op: string
  /** Opens the page with the button, as the driver logged in, and returns the button. */
  open: (page: Page, plate: string, request: APIRequestContext, driver: Driver) => Promise<Locator>
  /** What shows while the request runs. */
  busy: (page: Page, button: Locator) => Promise<void>
  /** The single page the tap sequence ends on. */
  lands: RegExp
  /**
   * What one tap sequence made: one page; one binding, told once, no second one refused. `sent` is
   * how many calls of `op` the tap sequence sent (the stand-in's log for a gateway operation).
   */
  once: (page: Page, toasts: string[], sent: number) => Promise<void>
}

const cases: TapCase[] = [
  {
    name: '"我的车辆" on the mine tab',
    op: 'user.info',
    open: async (page) => {
      await page.goto(`/#${MINE}`)
      const row = page.locator(`.pd-page-wrap[data-route="${MINE}"]`).getByRole('button', { name: '我的车辆' })
      await expect(row).toBeVisible()
      return row
    },
    busy: async (page, row) => {
      await expect(mask(page)).toContainText('加载中')
      await expect(row).toHaveAttribute('aria-busy', 'true')
    },
    lands: /#\/pagesD\/vehicleManage\/car$/,
    once: async (page) => {
      await expect(page.locator('.pd-page-wrap[data-route="/pagesD/vehicleManage/car"]')).toHaveCount(1)
      // One list: one step back ends on the mine tab.
      await page.goBack()
      await expect(page).toHaveURL(new RegExp(`#${MINE}$`))
    },
  },
  {
    name: '"保存" of a new vehicle',
    op: 'car.bind',
    open: async (page, plate) => {
      await page.goto('/#/pagesD/vehicleManage/addCar')
      await typePlate(page, plate)
      await top(page).getByRole('radio', { name: '蓝色' }).click()
      return top(page).getByRole('button', { name: '保存', exact: true })
    },
    busy: async (page) => {
      await expect(top(page).locator('[data-test="save"]')).toHaveText('保存中...')
      await expect(top(page).locator('[data-test="save-certify"]')).toBeDisabled()
    },
    lands: /#\/pages\/index\/index$/,
    once: async (_page, toasts) => expect(toasts).toEqual(['绑定成功']),
  },
  {
    name: '"保存并立即认证" of a new vehicle',
    op: 'car.bind',
    open: async (page, plate) => {
      await page.goto('/#/pagesD/vehicleManage/addCar')
      await typePlate(page, plate)
      await top(page).getByRole('radio', { name: '蓝色' }).click()
      return top(page).getByRole('button', { name: '保存并立即认证' })
    },
    busy: async (page) => {
      await expect(top(page).locator('[data-test="save-certify"]')).toHaveText('保存中...')
      await expect(top(page).locator('[data-test="save"]')).toBeDisabled()
    },
    lands: /#\/pagesD\/vehicleManage\/carAudit\?/,
    once: async (page, toasts) => {
      expect(toasts).toEqual(['绑定成功'])
      await expect(page.locator('.pd-page-wrap[data-route="/pagesD/vehicleManage/carAudit"]')).toHaveCount(1)
    },
  },
  {
    name: '"立即兑换" of a coupon code',
    op: 'coupon.exchange',
    open: async (page, _plate, request) => {
      const { exchangeCode } = (await (await request.post(`${SANDBOX}/__control/coupons/code`, { data: {} })).json()) as {
        exchangeCode: string
      }
      await page.goto('/#/pagesB/userCenter/redeemCoupons')
      await top(page).getByLabel('请输入兑换码进行兑换').fill(exchangeCode)
      return top(page).getByRole('button', { name: '立即兑换' })
    },
    busy: maskedAndOff,
    lands: /#\/pagesB\/userCenter\/redeemCoupons$/,
    // One redemption: the code's second use would be refused with a toast.
    once: async (page, toasts) => {
      await expect(page.getByRole('dialog', { name: '兑换成功' })).toBeVisible()
      expect(toasts).toEqual([])
    },
  },
  {
    name: '"确定" of the sex in the personal data',
    op: 'user.info.edit',
    open: async (page) => {
      await page.goto('/#/pagesB/userCenter/setting')
      await top(page).locator('[data-test="sex"]').click()
      await top(page).locator('[data-test="sex-0"]').click()
      return top(page).getByRole('dialog', { name: '修改性别' }).locator('[data-test="confirm"]')
    },
    busy: async (page) => {
      await expect(mask(page)).toContainText('加载中')
    },
    lands: /#\/pagesB\/userCenter\/setting$/,
    // Three toasts of one text read as one: the stand-in counts the edits.
    once: async (_page, toasts, sent) => {
      expect(toasts).toEqual(['修改成功'])
      expect(sent).toBe(1)
    },
  },
  {
    name: '"提交评价" of a paid order',
    op: 'comment.addComment',
    open: async (page, _plate, request) => {
      const res = await request.post(`${SANDBOX}/__control/payment-lookup/scenario`, { data: { kind: 'running' } })
      const { orderIds } = (await res.json()) as { orderIds: string[] }
      await page.goto(`/#/pagesE/myWallet/paySuccess?parkId=P3601&orderId=${encodeURIComponent(orderIds[0]!)}&switchTab=04`)
      await top(page).getByRole('button', { name: '立即评价' }).click()
      const sheet = top(page)
      await sheet.getByRole('button', { name: '4星' }).click()
      await sheet.getByRole('button', { name: '车位好找' }).click()
      return sheet.getByRole('button', { name: '提交评价' })
    },
    busy: maskedAndOff,
    lands: new RegExp(`#${MINE}$`),
    // One rating: a second one would be refused with "该订单已评价".
    once: async (_page, toasts) => expect(toasts).toEqual(['评价成功！']),
  },
  {
    name: '"保存收货地址" of a new address',
    op: '/saveUserAddressInfo',
    open: async (page, _plate, request) => {
      await withPlatformUser(page, request)
      await page.goto('/#/subpkgD/mySet/addSite')
      const form = top(page)
      await form.getByLabel('收货人').fill('赵丽')
      await form.getByLabel('手机号码').fill('13907970112')
      await form.getByLabel('所在地区').click()
      await page.locator('.van-popup .van-picker').getByRole('button', { name: '确认' }).click()
      await form.getByLabel('详细地址').fill('文明大道1号')
      return form.getByRole('button', { name: '保存收货地址' })
    },
    busy: maskedAndOff,
    lands: /#\/subpkgD\/mySet\/addSite$/,
    // One address saved, told once: the form waits on its message.
    once: async (page, _toasts, sent) => {
      expect(sent).toBe(1)
      await expect(page.getByRole('dialog').filter({ hasText: '保存成功' })).toHaveCount(1)
    },
  },
  {
    name: '"加入" of a circle',
    op: '/saveUserJoinCircles',
    open: async (page, _plate, request) => {
      const { token } = (await (await request.post(`${SANDBOX}/__control/circles/user`, { data: { nickName: '点三下' } })).json()) as {
        token: string
      }
      await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
      await page.goto('/#/subpkgB/allCircles/circlesDetail?id=504')
      return top(page).getByRole('button', { name: '加入', exact: true })
    },
    busy: maskedAndOff,
    lands: /#\/subpkgB\/allCircles\/circlesDetail\?id=504$/,
    once: async (_page, toasts, sent) => {
      expect(sent).toBe(1)
      expect(toasts).toEqual(['加入成功'])
    },
  },
  {
    name: '"领取" of a shop coupon',
    op: '/saveUserCouponsRecord',
    open: async (page, _plate, request) => {
      await withPlatformUser(page, request)
      await page.goto('/#/subpkgB/onshopServe/onshopServe')
      const button = top(page)
        .getByRole('button', { name: /^领取 / })
        .first()
      await expect(button).toBeVisible()
      return button
    },
    busy: maskedAndOff,
    lands: /#\/subpkgB\/onshopServe\/onshopServe$/,
    once: async (_page, toasts, sent) => {
      expect(sent).toBe(1)
      expect(toasts).toEqual(['领取成功'])
    },
  },
  {
    name: '"提交" of a refund request',
    op: 'wallet.refundSubmit',
    open: async (page, _plate, request) => {
      const s = await walletUser(page, request, 'refund')
      await rechargeRecord(page, s.cards[0]!.transOrderNo).locator('button').first().click()
      await top(page).locator('[data-test="refund"]').click()
      await expect(page).toHaveURL(/#\/pagesE\/myWallet\/refundRequest\?cardId=/)
      await top(page).getByLabel('退款原因').fill('车辆已转让')
      return top(page).locator('[data-test="submit"]')
    },
    busy: maskedAndOff,
    lands: /#\/pagesE\/myWallet\/submitSuccess\?backPath=/,
    once: async (page, toasts, sent) => {
      expect(sent).toBe(1)
      expect(toasts).toEqual([])
      await expect(page.locator('.pd-page-wrap[data-route="/pagesE/myWallet/submitSuccess"]')).toHaveCount(1)
    },
  },
  {
    name: '"取消退款" of a waiting refund',
    op: 'wallet.refundCancel',
    open: async (page, _plate, request) => {
      const s = await walletUser(page, request, 'states')
      const waiting = s.cards.find((c) => c.refundStatus === '01')!
      await rechargeRecord(page, waiting.transOrderNo).locator('[data-test="refund-footer"]').click()
      await expect(top(page).locator('[data-test="title"]')).toHaveText('退款中')
      return onlyDialogOf(page, top(page).getByRole('button', { name: '取消退款' }), '确认取消退款？', /确定|确认/)
    },
    busy: async (page) => {
      await expect(mask(page)).toContainText('加载中')
      await expect(top(page).getByRole('button', { name: '取消退款' })).toBeDisabled()
    },
    lands: /#\/pagesE\/myWallet\/rechargeRecord$/,
    once: async (_page, toasts, sent) => {
      expect(sent).toBe(1)
      expect(toasts).toEqual(['取消退款成功'])
    },
  },
  {
    name: '"确定兑换" of a points-mall goods item',
    op: '/saveUserScoreExchangeOrder',
    open: async (page, _plate, request) => {
      const { token } = (await (await request.post(`${SANDBOX}/__control/resident-services/points-user`)).json()) as { token: string }
      await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
      await page.goto('/#/subpkgB/myPointsMall/myPointsMall')
      await top(page).getByRole('button', { name: '兑换 竹制餐具套装' }).click()
      const details = top(page)
      await expect(details.getByText('王小积')).toBeVisible()
      return onlyDialogOf(page, details.getByRole('button', { name: '兑换', exact: true }), '确定兑换吗', '确定兑换')
    },
    busy: async (page) => {
      await expect(mask(page)).toContainText('加载中')
      await expect(top(page).getByRole('button', { name: '兑换', exact: true })).toBeDisabled()
    },
    lands: /#\/subpkgB\/myPointsMall\/exchangeResult\?success=true/,
    once: async (page, _toasts, sent) => {
      expect(sent).toBe(1)
      await expect(page.locator('.pd-page-wrap[data-route="/subpkgB/myPointsMall/exchangeResult"]')).toHaveCount(1)
    },
  },
  {
    name: '"兑换" of a points coupon',
    op: 'integral.buy',
    open: async (page, _plate, request, driver) => {
      await request.post(`${SANDBOX}/__control/points-mall/points`, { data: { userId: driver.userId, integral: 400 } })
      await page.goto('/#/pagesF/userCenter/integral')
      await top(page).locator('.integral__item', { hasText: '停车立减5元券' }).getByRole('button', { name: '去兑换' }).click()
      await expect(page).toHaveURL(/integralExchange\?item=/)
      await top(page).getByRole('button', { name: '立即兑换' }).click()
      return page.getByRole('dialog').filter({ hasText: '本次兑换需要消耗300积分' }).getByRole('button', { name: '兑换', exact: true })
    },
    busy: async (page) => {
      await expect(mask(page)).toContainText('兑换中')
    },
    lands: /#\/pagesF\/userCenter\/integralExchange\?item=/,
    // One exchange: a second would find 100 points left and be refused with a toast.
    once: async (page, toasts, sent) => {
      expect(sent).toBe(1)
      expect(toasts).toEqual([])
      await expect(page.getByRole('dialog')).toContainText('恭喜获得停车立减5元券')
    },
  },
  {
    name: '"取消预订" on the reservation records',
    op: RESERVATION + 'cancel',
    open: async (page, _plate, request, driver) => {
      await reservationOf(request, driver, true)
      await page.goto('/#/pagesG/reservation-history/index')
      const row = top(page).locator('.resv-row').first()
      await expect(row.locator('.resv-row__tag')).toHaveText('已预约')
      return onlyDialogOf(page, row.getByRole('button', { name: '取消预订' }), '确认取消预订后，将无法撤回。', '取消预订')
    },
    busy: async (page) => {
      await expect(mask(page)).toContainText('加载中')
      await expect(top(page).locator('.resv-row').first().getByRole('button', { name: '取消预订' })).toBeDisabled()
    },
    lands: /#\/pagesG\/reservation-history\/index$/,
    once: async (page, toasts, sent) => {
      expect(sent).toBe(1)
      expect(toasts).toEqual(['取消成功'])
      await expect(top(page).locator('.resv-row').first().locator('.resv-row__tag')).toHaveText('已取消')
    },
  },
  {
    name: '"取消预订" on a reservation\'s detail',
    op: RESERVATION + 'cancel',
    open: async (page, _plate, request, driver) => {
      const id = await reservationOf(request, driver, false)
      await page.goto(`/#/pagesG/reservation-history/detail?appointmentId=${id}`)
      return onlyDialogOf(page, top(page).getByRole('button', { name: '取消预订' }), '确认取消预订后，将无法撤回。', '取消预订')
    },
    busy: async (page) => {
      await expect(mask(page)).toContainText('加载中')
      await expect(top(page).getByRole('button', { name: '取消预订' })).toBeDisabled()
    },
    lands: /#\/pagesG\/reservation-history\/index$/,
    once: async (page, toasts, sent) => {
      expect(sent).toBe(1)
      expect(toasts).toEqual(['取消成功'])
      await expect(page.locator('.pd-page-wrap[data-route="/pagesG/reservation-history/index"]')).toHaveCount(1)
    },
  },
  {
    name: 'the wallet no-feel switch of a vehicle',
    op: 'car.openNofeelService',
    open: async (page, _plate, request, { userId }) => {
      const vehicles = (await gatewayAs(request, userId, 'qorvant.user.center.api.v1.car.list', {})).data as unknown as {
        userVehicleId: string
      }[]
      const data = encodeURIComponent(JSON.stringify({ userVehicleId: vehicles[0]!.userVehicleId }))
      await page.goto(`/#/pagesD/vehicleManage/insensitiveManage?data=${data}`)
      const sw = top(page).getByRole('switch', { name: '钱包无感' })
      await expect(sw).toHaveAttribute('aria-checked', 'false')
      return sw
    },
    busy: async (_page, sw) => {
      await expect(sw).toHaveClass(/van-switch--loading/)
      await expect(sw).toHaveClass(/van-switch--disabled/)
    },
    lands: /#\/pagesD\/vehicleManage\/insensitiveManage\?data=/,
    once: async (page, toasts, sent) => {
      expect(sent).toBe(1)
      expect(toasts).toEqual(['开通成功'])
      await expect(top(page).getByRole('switch', { name: '钱包无感' })).toHaveAttribute('aria-checked', 'true')
    },
  },
]

test.describe('one request per tap sequence, busy while it runs', () => {
  for (const c of cases) {
    test(c.name, async ({ page, request, mark }) => {
      const driver = await newDriver(request)
      await asReturningUser(page)
      await withLoginCodeOf(page, driver.userId)
      const toasts = await recordToasts(page)
      const plate = runPlate()
      const button = await c.open(page, plate, request, driver)
      // A platform call goes out once per send; a gateway call may go out again after a login, so
      // the gateway rows count what reached the stand-in.
      const platform = c.op.startsWith('/') ? await slowPlatform(page, c.op, 1500) : null
      if (!platform) await gatewayCalls(page, c.op, 1500)
      const since = await sentSince(request, mark)
      await tripleTap(button)
      await c.busy(page, button)
      await expect(page).toHaveURL(c.lands, { timeout: 10_000 })
      // Any late second answer has come by now.
      await page.waitForTimeout(2000)
      await expect(page).toHaveURL(c.lands)
      await c.once(page, await toasts(), platform ? platform.count() : await since(c.op))
    })
  }
})

test('the parking grid tapped before the gateway user has answered waits for it: no false login modal', async ({ page, request }) => {
  const driver = await newDriver(request)
  await asReturningUser(page)
  await withLoginCodeOf(page, driver.userId)
  await gatewayCalls(page, 'user.info', 1500)
  await page.goto('/#/pages/parking/parking')
  const item = top(page).getByText('停车缴费', { exact: true })
  await expect(item).toBeVisible()
  await item.click()
  await expect(page).toHaveURL(/#\/pagesH\/searchCar$/, { timeout: 10_000 })
  await expect(page.getByText('请您先登录')).toHaveCount(0)
  await expect(page.getByText('请先去个人中心授权登录！')).toHaveCount(0)
})

test('a login answered after the user went back and opened "设置" leaves the user on "设置"', async ({ page }) => {
  await asReturningUser(page)
  const isLogin = (url: URL) => url.pathname.endsWith('/vhapp/api/ma/appuser/loginUser')
  await page.route(isLogin, async (route) => {
    await new Promise((r) => setTimeout(r, 2000))
    await route.fallback()
  })
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  const mine = page.locator(`.pd-page-wrap[data-route="${MINE}"]`)
  await mine.locator('[data-test="login-box"]').click()
  await expect(page).toHaveURL(/#\/subpkgA\/loginPage\/appLogin$/)
  const form = top(page)
  await passwordLogin(page, 'pwlogin', 'Pw9-login')
  await expect(form.getByRole('button', { name: '登录中...' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#${MINE}$`))
  await mine.getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/subpkgD\/mySet\/mySet$/)
  // The session is made all the same; the user stays where they went.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string), { timeout: 8000 }).not.toBe('')
  await page.waitForTimeout(1000)
  await expect(page).toHaveURL(/#\/subpkgD\/mySet\/mySet$/)
  await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible()
})

test('the fee lookup queried before the gateway user has answered waits for it: no false login modal', async ({ page }) => {
  await asReturningUser(page)
  // The stand-in's driver with a phone number; this plate has no order there.
  await withLoginCodeOf(page, '10086014')
  const toasts = await recordToasts(page)
  await gatewayCalls(page, 'user.info', 1500)
  await page.goto('/#/pagesH/searchCar')
  const view = top(page)
  await typeOnPlateKeyboard(view, '赣F14009')
  await view.getByRole('button', { name: '查询停车费' }).click()
  await expect(page).toHaveURL(/pagesA\/searchCar\/noParkingList/, { timeout: 10_000 })
  expect(await toasts()).not.toContain('请先去个人中心授权登录！')
  await expect(page.getByText('请您先登录')).toHaveCount(0)
})

test('an address saved after the user went back leaves the user on the list, which shows the address', async ({ page, request }) => {
  await asReturningUser(page)
  await withPlatformUser(page, request)
  await page.goto('/#/subpkgD/mySet/myAdress')
  await top(page).getByRole('button', { name: '新建收货地址' }).click()
  await expect(page).toHaveURL(/addSite$/)
  const form = top(page)
  await form.getByLabel('收货人').fill('赵丽')
  await form.getByLabel('手机号码').fill('13907970112')
  await form.getByLabel('所在地区').click()
  await page.locator('.van-popup .van-picker').getByRole('button', { name: '确认' }).click()
  const street = `离开路${Date.now() % 100000}号`
  await form.getByLabel('详细地址').fill(street)
  await slowPlatform(page, '/saveUserAddressInfo', 2000)
  await form.getByRole('button', { name: '保存收货地址' }).click()
  await expect(mask(page)).toContainText('加载中')
  await page.goBack()
  await expect(page).toHaveURL(/myAdress$/)
  // The mask went with the form; the save lands in the list, and nothing goes back a second page.
  await expect(mask(page)).toHaveCount(0)
  await expect(top(page).locator('.my-adress__row').filter({ hasText: street })).toHaveCount(1, { timeout: 8000 })
  await page.waitForTimeout(1000)
  await expect(page).toHaveURL(/myAdress$/)
  await expect(page.getByRole('dialog').filter({ hasText: '保存成功' })).toHaveCount(0)
})
