// Complaints and feedback: a complaint with two pictures filed from the home tab's "水电报修",
// then its history and detail with the operators' reply; a failed picture upload that is marked
// and keeps a complaint or feedback from being sent until it is retried or removed; feedback with
// a picture. Users are this file's own.
import type { Page } from '@playwright/test'
import { test, expect, asReturningUser, recordToasts, SANDBOX, withLoginCodeOf } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

const COMPLAINT_USER = '10086020'
const HISTORY_USER = '10086021'
const FEEDBACK_USER = '22004'
/**
 * The complaint form uploads its pictures through the gateway path and the feedback form through
 * the platform path. A fault is matched on the path, so each test has to name the one its form
 * uses, or the upload goes through and no tile fails.
 */
const GATEWAY_UPLOAD = '/qorvant/user/center/api/v1/uploadParam'
const PLATFORM_UPLOAD = '/weixin/api/common/minio/upload'

/**
 * Narrows every lookup to one route's wrapper, so that a label such as "提交" cannot match a button
 * belonging to another page.
 */
const pageOf = (page: Page, route: string) => page.locator(`.pd-page-wrap[data-route="${route}"]`)
const INDEX = '/pagesD/complaints/index'
const HISTORY = '/pagesD/complaints/history'
const DETAIL = '/pagesD/complaints/detail'

/** The app's silent gateway login gets a login code of this user. */
async function asGatewayUser(page: Page, userId: string): Promise<void> {
  await asReturningUser(page)
  await withLoginCodeOf(page, userId)
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * All pictures share the same bytes and differ in name alone. The tests count tiles and stored
 * entries; they do not compare picture content.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Opens the file dialog through `trigger` and hands over one picture per name. `beforeUpload` runs
 * when the dialog is open but nothing has been chosen, which is the last moment to set a fault
 * before the uploads start. Without it the optional call yields undefined and the files are set at
 * once.
 */
async function choosePictures(
  page: Page,
  trigger: () => Promise<void>,
  names: string[],
  beforeUpload?: () => Promise<unknown>,
): Promise<void> {
  // Deliberately not awaited here: the listener has to exist before the click, and awaiting it
  // first would wait for a dialog that nothing has opened yet.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  const open = await chooser
  await beforeUpload?.()
  await open.setFiles(names.map(picture))
}

interface Complaint {
  id: string
  adviseContent: string
  imageList: { imageUrl: string }[]
}

/**
 * Reads what the sandbox has stored for the user instead of what the page shows, so a test can
 * tell a complaint that was filed from one that is merely displayed. The cast checks nothing at
 * run time.
 */
async function complaintsOf(page: Page, userId: string): Promise<Complaint[]> {
  return (
    (await (await page.request.get(`${SANDBOX}/__control/resident-services/state?userId=${userId}`)).json()) as { complaints: Complaint[] }
  ).complaints
}

/** A platform user with an open session, as the app keeps it after a login. */
async function asPlatformUser(page: Page, userId: string): Promise<void> {
  const { token } = (await (await page.request.post(`${SANDBOX}/__control/platform-session`, { data: { userId } })).json()) as {
    token: string
  }
  await asReturningUser(page)
  // An init script runs before the page's own scripts on each later navigation, so this has to be
  // called before `page.goto` for the app to start with the session. The token is passed as an
  // argument because the callback runs in the browser and cannot see variables of the test. Both
  // values are stored as JSON, which leaves the token in quotes.
  await page.addInitScript((t) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('user-info', JSON.stringify({ nickName: '反馈测试用户', avatarUrl: '' }))
  }, token)
}

interface Opinion {
  opinionType: string
  questionDetails: string
  questionPicture: string[]
}

async function opinionsOf(page: Page, userId: string): Promise<Opinion[]> {
  return (
    (await (await page.request.get(`${SANDBOX}/__control/resident-services/state?userId=${userId}`)).json()) as { opinions: Opinion[] }
  ).opinions
}

test.describe('complaints and feedback', () => {
  test('a complaint with two pictures is filed, listed in the history and answered in its detail', async ({ page }, testInfo) => {
    // A fresh user: the history then holds this complaint alone.
    const user = `fresh-${testInfo.repeatEachIndex}-${testInfo.retry}-${Date.now()}`
    // The repeat index, retry number and time in the id keep repeated and retried runs apart; a
    // reused id would bring older complaints along and break the single-row check on the history.
    // Checking the answer here makes a failed set-up show at once instead of as a missing row
    // later.
    expect((await page.request.post(`${SANDBOX}/__control/complaints/user`, { data: { userId: user } })).ok()).toBe(true)
    await asGatewayUser(page, user)
    await page.goto('/')
    await page.locator('.section-head', { hasText: '生活服务' }).getByRole('button', { name: '更多' }).click()
    await pageOf(page, '/subpkgA/lifeService/lifeService').getByRole('button', { name: '水电报修' }).click()
    const form = pageOf(page, INDEX)
    await expect(form.getByRole('button', { name: '服务态度' })).toBeVisible()

    const text = `地下车库照明坏了很久 ${Date.now()}`
    // The checks answer in order.
    await form.getByRole('button', { name: '提交' }).click()
    // Type and content are both still empty, so this message also shows that the type is checked
    // first.
    await expect(page.getByRole('alert')).toHaveText('请选择反馈问题类型')
    await form.getByRole('button', { name: '设施损坏' }).click()
    await expect(form.getByRole('button', { name: '设施损坏' })).toHaveAttribute('aria-pressed', 'true')
    await form.getByLabel('投诉内容（必填）').fill('太短了')
    await form.getByRole('button', { name: '提交' }).click()
    // With a type chosen the content check is reached, and three characters are refused.
    await expect(page.getByRole('alert')).toHaveText('不符合填写要求，请检查格式！')
    await form.getByLabel('投诉内容（必填）').fill(text)
    // The counter has to agree with the string's length: ten characters, a space and the thirteen
    // digits of the time make 24, shown as "(24/2000)".
    await expect(form.getByText(`(${text.length}/2000)`)).toBeVisible()

    await choosePictures(page, () => form.getByRole('button', { name: '添加照片' }).click(), ['garage-1.png', 'garage-2.png'])
    await expect(form.getByRole('button', { name: /查看图片/ })).toHaveCount(2)
    await expect(form.getByText('(2/9)')).toBeVisible()
    await form.getByLabel('联系人').fill('周先生')
    await form.getByLabel('联系电话').fill('2390797')
    await form.getByRole('button', { name: '提交' }).click()
    // Seven digits are refused, while the eleven-digit number below passes. The phone is checked
    // when given but is not required: the failed-upload test further down files its complaint
    // without contact or phone.
    await expect(page.getByRole('alert')).toHaveText('请填写正确的电话号码格式')
    await form.getByLabel('联系电话').fill('13907972020')
    await expectNoSeriousA11y(page, 'complaint form')
    await form.getByRole('button', { name: '提交' }).click()

    await expect(page).toHaveURL(/#\/pagesD\/complaints\/history$/)
    const history = pageOf(page, HISTORY)
    const first = history.locator('.complaint-history__row')
    // Also makes the later click on this locator possible, since Playwright refuses to click a
    // locator that matches several elements.
    await expect(first).toHaveCount(1)
    await expect(first).toContainText('设施损坏')
    await expect(first).toContainText('待处理')
    // The time in the text makes it unique, so this finds the complaint just filed. If nothing is
    // found, the length check on the next line fails, which is why `mine!.id` can be used after
    // it.
    const mine = (await complaintsOf(page, user)).find((c) => c.adviseContent === text)
    expect(mine?.imageList).toHaveLength(2)
    await expectNoSeriousA11y(page, 'complaint history')

    const reply = `已安排电工检修 ${Date.now()}`
    // The reply is stored before the row is tapped, so the detail opened next can already show it.
    await page.request.post(`${SANDBOX}/__control/complaints/advise`, { data: { id: mine!.id, echoContent: reply, echoName: '物业' } })
    await first.click()
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByText(text)).toBeVisible()
    await expect(detail.getByText('联系人：周先生')).toBeVisible()
    await expect(detail.getByText('联系电话：13907972020')).toBeVisible()
    await expect(detail.getByRole('button', { name: /查看图片/ })).toHaveCount(2)
    await expect(detail.getByRole('heading', { name: '我们的回复' })).toBeVisible()
    await expect(detail.getByText(reply)).toBeVisible()
    await expectNoSeriousA11y(page, 'complaint detail')
  })

  test('the history pages by ten, stops at its end and shows no reply block where none was given', async ({ page }) => {
    await asGatewayUser(page, HISTORY_USER)
    // Collects the page number of each list request. The listener is attached before the
    // navigation so that the first request is not missed, and `Number` accepts the value whether
    // it is sent as text or as a number. Comparing a set below drops repeats: 1, 1, 2 counts as 1,
    // 2, while a request for page 3 would fail the test.
    const pages: number[] = []
    page.on('request', (r) => {
      const body = r.postData() ?? ''
      if (body.includes('advise.adviseList')) pages.push(Number((JSON.parse(body) as { currPage?: unknown }).currPage))
    })
    await page.goto(`/#${HISTORY}`)
    const history = pageOf(page, HISTORY)
    const rows = history.locator('.complaint-history__row')
    // Ten rows do not fill the view, so the list reaches its bottom and asks for the second page.
    await expect(rows).toHaveCount(11)
    await expect(history.getByText('到底线了...')).toBeVisible()
    // Reaches the bottom, leaves it and reaches it again. The jump to the top matters because
    // scrolling to the position already held fires no scroll event, so the second arrival would go
    // unnoticed and could not provoke a further request.
    await history.locator('.scroll-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await history.locator('.scroll-list').evaluate((el) => el.scrollTo(0, 0))
    await history.locator('.scroll-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(11)
    // A call without a gateway session yet is repeated after the silent login; no page after the end is asked.
    expect([...new Set(pages)]).toEqual([1, 2])
    // The first complaint is not answered.
    await rows.first().click()
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByText('第1条：停车场出口道闸经常抬不起来，排队很久。')).toBeVisible()
    // An absent heading means something only after the complaint's text has appeared; on a page
    // still loading this would pass at once.
    await expect(detail.getByRole('heading', { name: '我们的回复' })).toHaveCount(0)
  })

  test('a picture whose upload fails is marked and keeps the complaint from being sent until it is retried', async ({ page }) => {
    await asGatewayUser(page, COMPLAINT_USER)
    await page.goto(`/#${INDEX}`)
    const form = pageOf(page, INDEX)
    await form.getByRole('button', { name: '其他' }).click()
    const text = `出口缴费机不找零 ${Date.now()}`
    await form.getByLabel('投诉内容（必填）').fill(text)
    // One upload is answered with a body that is not JSON; the fault is set only once the files are chosen, so no other upload meets it.
    const fault = () =>
      page.request.post(`${SANDBOX}/__control/faults`, { data: { match: GATEWAY_UPLOAD, nonJson: true, userId: COMPLAINT_USER, times: 1 } })
    // Two uploads start and the fault is used up by one of them, so one fails and the other goes
    // through.
    await choosePictures(page, () => form.getByRole('button', { name: '添加照片' }).click(), ['kiosk-1.png', 'kiosk-2.png'], fault)
    // Found by state, not by file name, so it does not matter which of the two uploads met the
    // fault. The locator is looked up anew on each use and matches nothing once the retry has
    // succeeded.
    const failed = form.locator('[data-state="failed"]')
    await expect(failed).toHaveCount(1)
    await expect(failed).toContainText('上传失败')
    // Waits for the other upload to settle, so that the refusal below is about the failed picture
    // and not about one still on its way.
    await expect(form.locator('[data-state="uploading"]')).toHaveCount(0)
    // Two tiles are present but the counter reads 1, so a failed picture is not counted; after the
    // retry it reads 2.
    await expect(form.getByText('(1/9)')).toBeVisible()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('alert')).toHaveText('有图片上传失败，请重新上传或删除')
    await expect(page).toHaveURL(new RegExp(`#${INDEX}$`))

    await failed.getByRole('button', { name: /重新上传图片/ }).click()
    // The fault was set for one use, so the retry gets a normal answer.
    await expect(form.locator('[data-state="success"]')).toHaveCount(2)
    await expect(form.getByText('(2/9)')).toBeVisible()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/#\/pagesD\/complaints\/history$/)
    // This user is shared between runs and may hold older complaints, hence the search by the
    // unique text instead of a count of all.
    const mine = (await complaintsOf(page, COMPLAINT_USER)).find((c) => c.adviseContent === text)
    expect(mine?.imageList).toHaveLength(2)
  })

  test('feedback with a picture whose upload failed is sent only once that picture is removed', async ({ page }) => {
    await asPlatformUser(page, FEEDBACK_USER)
    await page.goto('/#/subpkgC/feedback/feedback')
    const feedback = pageOf(page, '/subpkgC/feedback/feedback')
    const details = `页面打不开 ${Date.now()}`
    await feedback.getByLabel('问题详情').fill(details)
    const fault = () =>
      page.request.post(`${SANDBOX}/__control/faults`, { data: { match: PLATFORM_UPLOAD, nonJson: true, userId: FEEDBACK_USER, times: 1 } })
    await choosePictures(page, () => feedback.getByRole('button', { name: '添加图片' }).click(), ['screen-1.png', 'screen-2.png'], fault)
    const failed = feedback.locator('[data-state="failed"]')
    await expect(failed).toHaveCount(1)
    await expect(failed).toContainText('上传失败')
    await expect(feedback.locator('[data-state="success"]')).toHaveCount(1)
    await expect(failed.getByRole('button', { name: /重新上传图片/ })).toBeVisible()
    await feedback.getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('alert')).toHaveText('有图片上传失败，请重新上传或删除')
    // Checked once the alert is up, when the form has already answered the tap; earlier, a missing
    // dialog would prove nothing.
    await expect(page.getByRole('dialog').filter({ hasText: '提交成功' })).toHaveCount(0)

    await failed.getByRole('button', { name: /删除图片/ }).click()
    await expect(failed).toHaveCount(0)
    await feedback.getByRole('button', { name: '提交' }).click()
    await page.getByRole('dialog').filter({ hasText: '提交成功' }).getByRole('button', { name: '确定' }).click()
    const sent = (await opinionsOf(page, FEEDBACK_USER)).find((o) => o.questionDetails === details)
    // Two pictures were chosen and one removed, so exactly the uploaded one must have been stored
    // with the feedback.
    expect(sent?.questionPicture).toHaveLength(1)
  })

  // The gateway filed the complaint; only its answer is odd. Either way the user is not told it
  // failed, and the history holds it once.
  for (const [name, fault] of [
    ['an HTTP 500 around a readable answer', { httpStatus: 500 }],
    ['an answer lost after the filing', { drop: true, afterRun: true }],
  ] as const) {
    test(`${name}: no failure said, filed once, and the history shows it`, async ({ page }, testInfo) => {
      const user = `fresh-lost-${testInfo.retry}-${Date.now()}`
      expect((await page.request.post(`${SANDBOX}/__control/complaints/user`, { data: { userId: user } })).ok()).toBe(true)
      await asGatewayUser(page, user)
      // A toast may have vanished by the time the history is open, so the check below goes through
      // the recorded ones instead of looking at the screen.
      const toasts = await recordToasts(page)
      await page.goto(`/#${INDEX}`)
      const form = pageOf(page, INDEX)
      await form.getByRole('button', { name: '设施损坏' }).click()
      const text = `电梯按钮失灵已有三天 ${Date.now()}`
      await form.getByLabel('投诉内容（必填）').fill(text)
      await choosePictures(page, () => form.getByRole('button', { name: '添加照片' }).click(), ['lift-1.png', 'lift-2.png'])
      await expect(form.getByRole('button', { name: /查看图片/ })).toHaveCount(2)
      // Both uploads have to be finished before submitting, so that the only odd answer in this
      // test is the one to the filing call.
      await expect(form.locator('[data-state="uploading"]')).toHaveCount(0)
      // The spread puts the variant's own fields into the same request: the first test sends
      // `httpStatus: 500`, the second `drop` and `afterRun`. Because the fault applies once, a
      // filing sent again would get a normal answer and be stored a second time, which the length
      // check on `filed` would catch.
      await page.request.post(`${SANDBOX}/__control/faults`, {
        data: { match: 'qorvant.user.center.api.v1.advise.addAdvise', ...fault, userId: user, times: 1 },
      })
      await form.getByRole('button', { name: '提交' }).click()
      await expect(page).toHaveURL(/#\/pagesD\/complaints\/history$/, { timeout: 10_000 })
      await expect(pageOf(page, HISTORY).locator('.complaint-history__row')).toHaveCount(1)
      expect((await toasts()).filter((t) => t.includes('失败'))).toEqual([])
      const filed = (await complaintsOf(page, user)).filter((c) => c.adviseContent === text)
      expect(filed).toHaveLength(1)
      expect(filed[0]!.imageList).toHaveLength(2)
    })
  }

  test('feedback with a picture is sent to the platform', async ({ page }) => {
    await asPlatformUser(page, FEEDBACK_USER)
    await page.goto('/')
    await page.locator('.pd-tabbar').getByRole('tab', { name: '我的' }).click()
    await pageOf(page, '/pages/mine/mine').getByRole('button', { name: '意见反馈' }).click()
    const feedback = pageOf(page, '/subpkgC/feedback/feedback')
    await expect(feedback.getByRole('radio', { name: '功能建议' })).toHaveAttribute('aria-checked', 'true')
    await feedback.getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('alert')).toHaveText('请输入问题详情')
    await feedback.getByRole('radio', { name: '支付问题' }).click()
    const details = `支付完成后页面没有跳转 ${Date.now()}`
    await feedback.getByLabel('问题详情').fill(details)
    await choosePictures(page, () => feedback.getByRole('button', { name: '添加图片' }).click(), ['pay.png'])
    await expect(feedback.locator('[data-state="success"]')).toHaveCount(1)
    await expectNoSeriousA11y(page, 'feedback')
    await feedback.getByRole('button', { name: '提交' }).click()
    const done = page.getByRole('dialog').filter({ hasText: '提交成功' })
    await expect(done).toContainText('多谢您的反馈')
    await done.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    const sent = (await opinionsOf(page, FEEDBACK_USER)).find((o) => o.questionDetails === details)
    // "支付问题" was chosen over the preselected "功能建议", and its stored value is the string '3', not a
    // number.
    expect(sent?.opinionType).toBe('3')
    expect(sent?.questionPicture).toHaveLength(1)
    // What is stored is the address the upload returned, not a local preview. The port is left
    // open in the pattern.
    expect(sent?.questionPicture[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//)
  })
})
