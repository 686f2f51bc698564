// Vehicles from the mine tab: bind a plate typed on the plate keyboard with a colour, certify it
// with three pictures, follow its state and history on the detail, unbind it; a full list offers
// no add button.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX, withLoginCodeOf } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

// Only these journeys use these gateway users (seeded by the stand-in's vehicle operations).
const VEHICLE_USER = '10086101'
const FULL_USER = '10086102'
/**
 * Both the leftover cleanup and the journey's counts rest on this list: a vehicle of the user with
 * another id is unbound, and the journey expects exactly these three cards at its start and end.
 * The switch test opens the first two by id.
 */
const SEEDED = ['v-10101', 'v-10102', 'v-10103']

// A 4 by 3 blue picture: the three certification pictures are copies of it.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGNwaXgFRww4OQCBehQpgRWNCQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Several page wraps can be in the document at once, so the last visible one is taken as the page
 * in front. A locator is resolved anew at each use, so one built from this follows navigation
 * instead of sticking to the page it was made on.
 */
const top = (page: Page) => page.locator('.pd-page-wrap:visible').last()
const cards = (page: Page) => top(page).locator('[data-test="vehicle-card"]')

interface StandInVehicle {
  userVehicleId: string
  plate: string
  status: string
  imageUrl: string
  imageUrlCopy: string
  imageUrlCar: string
}

async function vehiclesOf(request: APIRequestContext, userId: string): Promise<StandInVehicle[]> {
  const res = await request.get(`${SANDBOX}/__control/vehicles/state?userId=${userId}`)
  return ((await res.json()) as { vehicles: StandInVehicle[] }).vehicles
}

/** Unbinds what an earlier, broken-off run of this journey left behind. */
async function removeLeftovers(request: APIRequestContext): Promise<void> {
  const { token } = (await (await request.post(`${SANDBOX}/__control/gateway-session`, { data: { userId: VEHICLE_USER } })).json()) as {
    token: string
  }
  for (const v of await vehiclesOf(request, VEHICLE_USER)) {
    // The seeded vehicles must survive, or the journey's first count of three cards fails.
    if (SEEDED.includes(v.userVehicleId)) continue
    const op = 'qorvant.user.center.api.v1.car.unbind'
    await request.post(`${SANDBOX}/gateway.do`, {
      headers: { 'Session-Id': token },
      data: { method: op, url: op, userVehicleId: v.userVehicleId },
    })
  }
}

/** The app's silent gateway login gets a login code of this user. */
async function logInAs(page: Page, userId: string): Promise<void> {
  // Callers run this before their first page.goto, so that the app already starts as this user.
  await asReturningUser(page)
  await withLoginCodeOf(page, userId)
}

async function openVehiclesFromMine(page: Page): Promise<void> {
  await page.locator('.pd-tabbar').getByRole('tab', { name: '我的' }).click()
  await top(page).getByRole('button', { name: '我的车辆' }).click()
  await expect(page).toHaveURL(/#\/pagesD\/vehicleManage\/car$/)
}

/** A plate of this run: 赣K and five characters. */
function runPlate(): string {
  // The milliseconds within a 100-second cycle, padded to five digits; the first digit picks a
  // letter and the other four stay. A remainder of 40712 gives 赣KE0712, and 712 is padded to 00712
  // and gives 赣KA0712. A value can recur in a later run, which is one more reason to clear
  // leftovers before binding.
  const digits = String(Date.now() % 100000).padStart(5, '0')
  return `赣K${'ABCDEFGHJK'[Number(digits[0])]}${digits.slice(1)}`
}

async function typePlate(page: Page, plate: string): Promise<void> {
  const keyboard = top(page).locator('[data-test="plate-keyboard"]')
  await expect(keyboard).toBeVisible()
  // The clicks are awaited one by one because the order of the keys is the plate.
  for (const ch of plate) await keyboard.locator(`[data-key="${ch}"]`).click()
}

async function choosePicture(page: Page, slot: string, name: string): Promise<void> {
  // The wait for the file chooser starts before the click; started afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: slot, exact: true }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
  await expect(top(page).getByRole('button', { name: slot, exact: true })).toHaveAttribute('aria-busy', 'false')
  // A button that is not busy could also be one whose upload has not begun, so the picture itself
  // has to show as well.
  await expect(top(page).getByRole('button', { name: slot, exact: true }).locator('[data-test="picture"]')).toBeVisible()
}

test('bind with the plate keyboard, certify with three pictures, follow the state, unbind', async ({ page, request, problems }) => {
  await removeLeftovers(request)
  await logInAs(page, VEHICLE_USER)
  await page.goto('/')
  await openVehiclesFromMine(page)
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).locator('[data-test="state"]')).toHaveText(['认证成功', '认证失败', '认证中'])
  await expectNoSeriousA11y(page, 'vehicle list')

  // "保存" goes back past the list, which the add page replaced, to the mine tab.
  await top(page).getByRole('button', { name: '添加车辆' }).click()
  await expect(page).toHaveURL(/addCar$/)
  const plate = runPlate()
  // Saved with nothing filled in, the form complains about the plate first; once the plate is
  // typed, the same tap complains about the missing colour. The checks below depend on that order.
  await top(page).getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByRole('alert')).toHaveText('您输入的车牌有误')
  await typePlate(page, plate)
  await top(page).getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByRole('alert')).toHaveText('请选择车牌颜色')
  await top(page).getByRole('radio', { name: '蓝色' }).click()
  await expectNoSeriousA11y(page, 'add vehicle')
  await top(page).getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByRole('alert')).toHaveText('绑定成功')
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)

  await top(page).getByRole('button', { name: '我的车辆' }).click()
  await expect(cards(page)).toHaveCount(4)
  // Matches the card by the plate without its first character, for example KE0712 for 赣KE0712. The
  // locator is used again after each return to the list and then finds the card in its new state.
  const mine = cards(page).filter({ hasText: plate.slice(1) })
  await expect(mine.locator('[data-test="state"]')).toHaveText('已绑定')
  await expect(mine.locator('[data-test="color-chip"]')).toHaveText('蓝色')
  // Four vehicles are still below the limit of five, so adding stays possible.
  await expect(top(page).getByRole('button', { name: '添加车辆' })).toBeVisible()

  await mine.getByRole('button', { name: '立即认证' }).click()
  await expect(page).toHaveURL(/carAudit\?data=/)
  await expect(top(page).getByLabel('车牌号码')).toHaveValue(plate)
  await top(page).getByLabel('车主真实姓名').fill('周晓')
  await choosePicture(page, '上传行驶证照片', 'licence.png')
  await choosePicture(page, '上传行驶证照片副本', 'licence-copy.png')
  await choosePicture(page, '上传整车图片', 'car.png')
  await expectNoSeriousA11y(page, 'certification')
  await top(page).getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByRole('alert')).toHaveText('提交审核成功')
  await expect(page).toHaveURL(/#\/pagesD\/vehicleManage\/car$/)
  await expect(mine.locator('[data-test="state"]')).toHaveText('认证中')

  // The gateway received the pictures as paths of its own file store.
  const sent = (await vehiclesOf(request, VEHICLE_USER)).find((v) => v.plate === plate)!
  expect([sent.imageUrl, sent.imageUrlCopy, sent.imageUrlCar].every((p) => /^upload\/[\w-]+\.png$/.test(p))).toBe(true)

  await mine.click()
  await expect(page).toHaveURL(/carDetail\?data=/)
  await expect(top(page).locator('[data-test="owner"]')).toHaveText('周晓')
  await expect(top(page).locator('.step__title')).toHaveText(['提交认证'])
  const licence = top(page).locator('[data-test="panel-imageUrl"] [data-test="picture"]')
  await expect(licence).toHaveAttribute('src', new RegExp(`^${SANDBOX}/fileservice/upload/`))
  // The src alone does not prove that the file can be fetched. A natural width of 4, that of the
  // uploaded picture, shows that it was loaded and decoded; it is polled because loading may still
  // be under way.
  await expect.poll(() => licence.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4)
  await expect(top(page).getByRole('button', { name: '去认证' })).toHaveCount(0)
  await expectNoSeriousA11y(page, 'vehicle detail')

  const review = await request.post(`${SANDBOX}/__control/vehicles/review`, { data: { userVehicleId: sent.userVehicleId, status: '1' } })
  expect(review.ok()).toBe(true)
  await page.goBack()
  await expect(mine.locator('[data-test="state"]')).toHaveText('认证成功')
  await expect(mine.getByRole('button', { name: /认证/ })).toHaveCount(0)

  await mine.click()
  await expect(top(page).locator('.step__title')).toHaveText(['提交认证', '认证成功'])
  await top(page).getByRole('button', { name: '解除绑定' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确认解除绑定？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('删除成功')
  await expect(page).toHaveURL(/#\/pagesD\/vehicleManage\/car$/)
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).filter({ hasText: plate.slice(1) })).toHaveCount(0)
  expect(problems).toEqual([])
})

test('the wallet no-feel switch follows the gateway: flipped off and on, and back when the gateway refuses', async ({
  page,
  request,
  problems,
}) => {
  await logInAs(page, VEHICLE_USER)
  // The page gets only the vehicle's id, as JSON in the query; it is encoded because of its quotes
  // and braces.
  const open = (userVehicleId: string) =>
    page.goto('/#/pagesD/vehicleManage/insensitiveManage?data=' + encodeURIComponent(JSON.stringify({ userVehicleId })))
  const noFeel = async (id: string) =>
    ((await vehiclesOf(request, VEHICLE_USER)).find((v) => v.userVehicleId === id) as unknown as { noFeel: string[] }).noFeel

  // The certified vehicle; a run broken off earlier may have left its switch either way.
  await open('v-10101')
  const sw = top(page).getByRole('switch', { name: '钱包无感' })
  const startsOn = (await noFeel('v-10101')).includes('wallet')
  await expect(sw).toHaveAttribute('aria-checked', String(startsOn))
  await expectNoSeriousA11y(page, 'no-feel switch')
  // The first flip leaves the starting position and the second returns to it: from on, the steps
  // are off then on; from off, on then off. Both messages are seen either way, and the vehicle
  // ends as it was found.
  for (const [on, msg] of startsOn
    ? ([
        [false, '关闭成功'],
        [true, '开通成功'],
      ] as const)
    : ([
        [true, '开通成功'],
        [false, '关闭成功'],
      ] as const)) {
    await sw.click()
    await expect(page.getByRole('alert')).toHaveText(msg)
    await expect(sw).toHaveAttribute('aria-checked', String(on))
    // The switch on the page could move without the gateway following, so the stored state is
    // polled too.
    await expect.poll(async () => (await noFeel('v-10101')).includes('wallet')).toBe(on)
  }

  // A vehicle whose certification failed: the gateway refuses and the switch goes back to off.
  await open('v-10102')
  const refused = top(page).getByRole('switch', { name: '钱包无感' })
  await expect(refused).toHaveAttribute('aria-checked', 'false')
  await refused.click()
  await expect(page.getByRole('alert')).toHaveText('车辆认证通过后才能开通无感支付')
  await expect(refused).toHaveAttribute('aria-checked', 'false')
  // After the refusal the switch must be usable again, not left disabled.
  await expect(refused).not.toHaveClass(/van-switch--disabled/)
  expect(problems).toEqual([])
})

test('a list of five vehicles offers no add button and shows an other colour as an empty chip', async ({ page, problems }) => {
  await logInAs(page, FULL_USER)
  await page.goto('/')
  await openVehiclesFromMine(page)
  await expect(cards(page)).toHaveCount(5)
  // An array makes the check cover the number of cards as well as each text in order.
  await expect(cards(page).locator('[data-test="state"]')).toHaveText(Array(5).fill('已绑定'))
  await expect(cards(page).locator('[data-test="color-chip"]')).toHaveText(['蓝色', '黄色', '白色', '黑色', ''])
  await expect(top(page).getByText('2、一个账号最多可以绑定5个车牌')).toBeVisible()
  // Checked after the cards and the note have shown, since a count of zero would also hold on a
  // page that has not rendered yet.
  await expect(top(page).getByRole('button', { name: '添加车辆' })).toHaveCount(0)
  expect(problems).toEqual([])
})
