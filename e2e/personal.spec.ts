// Personal data at the gateway (opened by its route): nickname, sex and avatar; and the debit
// order, reordered by a long-press drag with a mouse and with a finger, saved as shown.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX, withLoginCodeOf } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

// Only this journey uses this gateway user (seeded by the stand-in's vehicle operations).
const USER = '10086103'
/**
 * Keyed by the codes the gateway stores, with the text a row shows as the value. A code with no
 * entry here would give undefined, which the `!` at the lookups hides from the type check only.
 */
const WORDS: Record<string, string> = { '22': '钱包无感', '16': '微信无感', '15': '支付宝无感' }
const AVATAR = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGNwaXgFRww4OQCBehQpgRWNCQAAAABJRU5ErkJggg==', 'base64')

/**
 * Several page wraps can be in the document at once, so this takes the last visible one. Locators
 * are resolved at each use, so the same call follows a navigation.
 */
const top = (page: Page) => page.locator('.pd-page-wrap:visible').last()
const rows = (page: Page) => top(page).locator('[data-test="drag-row"]')

interface Held {
  debitOrder: { firstDebit: string; secondDebit: string; thirdDebit: string }
  user: { nickName: string; sex: string; snapshot: string }
}

async function held(request: APIRequestContext): Promise<Held> {
  return (await (await request.get(`${SANDBOX}/__control/vehicles/state?userId=${USER}`)).json()) as Held
}

const codesOf = (o: Held['debitOrder']) => [o.firstDebit, o.secondDebit, o.thirdDebit]

async function logIn(page: Page): Promise<void> {
  await asReturningUser(page)
  await withLoginCodeOf(page, USER)
}

/** One slot pitch (110 layout units) in CSS pixels of the app frame. */
async function pitch(page: Page): Promise<number> {
  // Example: a frame 375 px wide gives 375 * 110 / 750 = 55 px. Without the frame element the
  // window's width is used.
  return page.evaluate(() => ((document.getElementById('pd-frame')?.clientWidth ?? window.innerWidth) * 110) / 750)
}

async function centre(page: Page, index: number): Promise<{ x: number; y: number }> {
  // boundingBox gives null for a row that isn't visible, and the next line would then throw. The
  // box is relative to the viewport, as the mouse and touch coordinates are.
  const box = (await rows(page).nth(index).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function mouseDrag(page: Page, index: number, dy: number): Promise<void> {
  const { x, y } = await centre(page, index)
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The button stays down without moving so that the press counts as a long press before the drag
  // begins.
  await page.waitForTimeout(500)
  // Twelve intermediate moves let the page see a drag in progress instead of a single jump.
  await page.mouse.move(x, y + dy, { steps: 12 })
  await page.mouse.up()
}

async function touchDrag(page: Page, index: number, dy: number): Promise<void> {
  const { x, y } = await centre(page, index)
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(500)
  // Each step is measured from the starting y, so rounding doesn't add up and the twelfth lands
  // exactly on y + dy. With dy = -63 the finger moves 5.25 px a step.
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('nickname, sex and avatar are edited at the gateway one at a time', async ({ page, request, problems }, info) => {
  await logIn(page)
  await page.goto('/#/pagesB/userCenter/setting')
  const before = (await held(request)).user
  await expect(top(page).locator('[data-test="nickname-value"]')).toHaveText(before.nickName || '--')
  await expectNoSeriousA11y(page, 'personal data')

  // The retry number and the clock's milliseconds vary the name between runs: retry 0 at 45 ms
  // gives 小周045. The slice caps it at 8 characters.
  const nickname = `小周${info.retry}${Date.now() % 1000}`.slice(0, 8)
  await top(page).getByRole('button', { name: /昵称/ }).click()
  const dialog = page.getByRole('dialog', { name: '修改昵称' })
  await dialog.getByRole('textbox').fill('车主😀')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('暂不支持表情输入')
  // The refusal empties the field but leaves the dialog open, so the valid name goes into the same
  // textbox.
  await expect(dialog.getByRole('textbox')).toHaveValue('')
  await dialog.getByRole('textbox').fill(nickname)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toContainText('修改成功')
  await expect(dialog).toHaveCount(0)
  await expect(top(page).locator('[data-test="nickname-value"]')).toHaveText(nickname)

  // Code '0' is 女; any other stored value, an empty one included, leads to choosing 女. The choice
  // therefore differs from what is stored.
  const otherSex = before.sex === '0' ? '男' : '女'
  await top(page).getByRole('button', { name: /性别/ }).click()
  const sexDialog = page.getByRole('dialog', { name: '修改性别' })
  await expectNoSeriousA11y(page, 'sex dialog')
  await sexDialog.getByText(otherSex).click()
  await sexDialog.getByRole('button', { name: '确定' }).click()
  await expect(top(page).locator('[data-test="sex-value"]')).toHaveText(otherSex)

  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: /头像/ }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR })
  const avatar = top(page).locator('[data-test="avatar-picture"]')
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${SANDBOX}/fileservice/upload/`))
  // naturalWidth stays 0 until the picture has loaded, so reaching 4 shows that the address serves
  // a real image, beyond the src being set.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4)

  const after = (await held(request)).user
  expect(after.nickName).toBe(nickname)
  expect(after.sex).toBe(otherSex === '女' ? '0' : '1')
  expect(after.snapshot).toMatch(/^upload\/[\w-]+\.png$/)
  expect(problems).toEqual([])
})

test('the debit order follows a mouse drag and a finger drag, and the gateway keeps what is shown', async ({ page, request, problems }) => {
  await logIn(page)
  await page.goto('/#/pagesB/userCenter/setting')
  await top(page).getByRole('button', { name: '无感扣费顺序' }).click()
  await expect(page).toHaveURL(/insenseOrder$/)
  // The starting order is read, not assumed, because this test leaves the order changed; the
  // expectations below hold from any start.
  const start = codesOf((await held(request)).debitOrder)
  await expect(rows(page)).toHaveText(start.map((c) => WORDS[c]!))
  await expectNoSeriousA11y(page, 'debit order')
  const step = await pitch(page)

  // With a mouse: the first row down past the second's top.
  await mouseDrag(page, 0, step + 8)
  // Example: 22, 16, 15 becomes 16, 22, 15.
  const afterMouse = [start[1]!, start[0]!, start[2]!]
  await expect(rows(page)).toHaveText(afterMouse.map((c) => WORDS[c]!))
  // The rows can change before the save reaches the gateway, hence the poll.
  await expect.poll(async () => codesOf((await held(request)).debitOrder)).toEqual(afterMouse)

  // With a finger: the last row up past the middle one; a short drag changes nothing.
  await touchDrag(page, 2, -(step + 8))
  // Continuing the example, 16, 22, 15 becomes 16, 15, 22.
  const afterTouch = [afterMouse[0]!, afterMouse[2]!, afterMouse[1]!]
  await expect(rows(page)).toHaveText(afterTouch.map((c) => WORDS[c]!))
  await expect.poll(async () => codesOf((await held(request)).debitOrder)).toEqual(afterTouch)
  // Half a pitch, 27.5 px of 55, is too short to change places.
  await touchDrag(page, 0, step / 2)
  await expect(rows(page)).toHaveText(afterTouch.map((c) => WORDS[c]!))

  // Rows sit in their slots again once the glide (0.3 s) is over.
  await page.waitForTimeout(400)
  const tops = await Promise.all([0, 1, 2].map(async (i) => (await rows(page).nth(i).boundingBox())!.y))
  // Precision 0 accepts a difference under half a pixel.
  expect(tops[1]! - tops[0]!).toBeCloseTo(step, 0)
  expect(tops[2]! - tops[1]!).toBeCloseTo(step, 0)
  expect(problems).toEqual([])
})

test("the debit order is reordered from the keyboard with each row's move buttons, and the gateway keeps it", async ({
  page,
  request,
  problems,
}) => {
  await logIn(page)
  await page.goto('/#/pagesB/userCenter/setting')
  await top(page).getByRole('button', { name: '无感扣费顺序' }).click()
  await expect(page).toHaveURL(/insenseOrder$/)
  const start = codesOf((await held(request)).debitOrder)
  await expect(rows(page)).toHaveText(start.map((c) => WORDS[c]!))
  // The buttons are named after their row's label, so they are found by name wherever the row has
  // moved.
  const [a, b, c] = start.map((code) => WORDS[code]!)

  // The first row down one place by Enter; the focus stays on it, so Space takes it on down.
  await top(page)
    .getByRole('button', { name: `下移${a}` })
    .focus()
  await page.keyboard.press('Enter')
  await expect(rows(page)).toHaveText([b, a, c])
  await expect(
    top(page)
      .getByRole('status')
      .filter({ hasText: `${a}已移至第2位` }),
  ).toBeAttached()
  // The Space below goes to whatever has the focus, so this has to hold first.
  await expect(top(page).getByRole('button', { name: `下移${a}` })).toBeFocused()
  await page.keyboard.press('Space')
  await expect(rows(page)).toHaveText([b, c, a])
  await expect.poll(async () => codesOf((await held(request)).debitOrder)).toEqual([start[1], start[2], start[0]])
  // At the bottom the focus moves to the row's other button.
  await expect(top(page).getByRole('button', { name: `上移${a}` })).toBeFocused()
  await expect(top(page).getByRole('button', { name: `下移${a}` })).toBeDisabled()
  await expectNoSeriousA11y(page, 'debit order moved by keyboard')

  // Up twice, back to where it started.
  await page.keyboard.press('Enter')
  // The focus is on the 上移 button by now, so the two presses give b, a, c and then a, b, c.
  await page.keyboard.press('Enter')
  await expect(rows(page)).toHaveText([a, b, c])
  await expect.poll(async () => codesOf((await held(request)).debitOrder)).toEqual(start)
  expect(problems).toEqual([])
})
