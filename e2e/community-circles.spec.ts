// Circle journeys from the home tab: join a circle, post a moment with two pictures that waits
// for approval and is listed once approved, like and comment a moment, leave the circle; and a
// picture upload that fails, whose tile blocks "提交" until it is sent again or removed. Each
// test works as a fresh platform user of its own.
import type { Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

const pageOf = (page: Page, route: string) => page.locator(`.pd-page-wrap[data-route="${route}"]`)
const HOME = '/pages/index/index'
const ALL = '/subpkgB/allCircles/allCircles'
const DETAIL = '/subpkgB/allCircles/circlesDetail'
const FORM = '/subpkgB/allCircles/circlesAdd'
const COMMENTS = '/subpkgB/allCircles/circlesItem'

/** A fresh platform user with an open session, as the app keeps it after a login. */
async function asFreshUser(page: Page, nickName: string): Promise<string> {
  const { token, userId } = (await (await page.request.post(`${SANDBOX}/__control/circles/user`, { data: { nickName } })).json()) as {
    token: string
    userId: string
  }
  await asReturningUser(page)
  await page.addInitScript(
    (t) => {
      localStorage.setItem('token', JSON.stringify(t.token))
      localStorage.setItem('user-info', JSON.stringify({ nickName: t.nickName, avatarUrl: '' }))
    },
    { token, nickName },
  )
  return userId
}

const png = (n: number) => ({
  name: `moment-${n}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from(`\x89PNG\r\n\x1a\n${'x'.repeat(40 + n)}`, 'binary'),
})

async function pickPictures(page: Page, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await pageOf(page, FORM).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => png(i + 1)))
}

async function openCircle(page: Page, name: string) {
  await page.goto('/')
  const home = pageOf(page, HOME)
  await home.locator('.section-head', { hasText: '热门圈子' }).getByRole('button', { name: '更多' }).click()
  const all = pageOf(page, ALL)
  await expect(all.getByRole('button', { name: new RegExp(`#${name}`) })).toBeVisible()
  return all
}

test.describe('circles and moments', () => {
  test('join, post a moment with two pictures that is listed once approved, like, comment and leave', async ({ page, problems }) => {
    test.setTimeout(90_000)
    await asFreshUser(page, '圈子新人')
    const all = await openCircle(page, '美食探店')
    const row = all.getByRole('button', { name: /#美食探店/ })
    await expect(row).toContainText('+ 加入')
    await expect(row).toContainText(/\d+人参加/)
    await expectNoSeriousA11y(page, 'all circles')
    await row.click()

    const detail = pageOf(page, DETAIL)
    await expect(page).toHaveURL(/#\/subpkgB\/allCircles\/circlesDetail\?id=504$/)
    await expect(detail.getByRole('heading', { name: '#美食探店' })).toBeVisible()
    await expect(detail.getByText(/\d+条动态/)).toBeVisible()
    await expect(detail.locator('.moment', { hasText: '大家好，我是新来的' })).toBeVisible()
    await detail.getByRole('button', { name: '加入', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('加入成功')
    await expectNoSeriousA11y(page, 'circle detail')

    await detail.getByRole('button', { name: '发布动态' }).click()
    const form = pageOf(page, FORM)
    const text = `今天探店县前街米粉 ${Date.now()}`
    await form.getByRole('textbox', { name: '动态内容' }).fill(text)
    await pickPictures(page, 2)
    await expect(form.locator('.pic-tile--success')).toHaveCount(2, { timeout: 10_000 })
    await expectNoSeriousA11y(page, 'moment form')
    await form.getByRole('button', { name: '提交' }).click()
    const submitted = page.getByRole('dialog').filter({ hasText: '已提交' })
    await expect(submitted).toContainText('待审核通过后，即可查看')
    await submitted.getByRole('button', { name: '确定' }).click()
    await expect(detail).toBeVisible()
    await expect(detail.getByText(text)).toHaveCount(0)

    // The platform's back office approves it; opening the circle again lists it with its pictures.
    expect(await (await page.request.post(`${SANDBOX}/__control/circles/approve`, { data: { text } })).json()).toEqual({
      moments: 1,
      comments: 0,
    })
    await page.locator('.pd-navbar__back').last().click()
    await expect(all.getByRole('button', { name: /#美食探店/ })).toContainText('已加入')
    await all.getByRole('button', { name: /#美食探店/ }).click()
    const mine = detail.locator('.moment', { hasText: text })
    await expect(mine).toBeVisible()
    await expect(mine.locator('.moment__picture')).toHaveCount(2)
    await expect(mine.locator('.moment__picture').first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/files\//)
    // The author's avatar comes as a path of the platform's file store and shows as a picture.
    const avatar = mine.locator('img.moment__avatar')
    await expect(avatar).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/files\/seed\/avatar-1\.svg$/)
    await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await expect(detail.getByRole('button', { name: '发布动态' })).toBeVisible()

    // Like: the count goes up by one; a second tap sends nothing.
    const like = mine.getByRole('button', { name: /^点赞/ })
    await expect(like).toHaveText('0')
    await like.click()
    await expect(page.getByRole('alert')).toHaveText('点赞成功')
    await expect(like).toHaveText('1')
    await like.click()
    await expect(page.getByRole('alert')).toHaveText('您已点过赞')
    await expect(like).toHaveText('1')

    // Comment: sent for moderation, so it is not listed yet.
    await mine.getByRole('button', { name: /^评论/ }).click()
    const comments = pageOf(page, COMMENTS)
    await expect(comments.getByRole('heading', { name: '全部评论' })).toBeVisible()
    await comments.getByRole('button', { name: /快来评论吧/ }).click()
    const sheet = page.locator('.comment-sheet')
    const said = `看着就好吃 ${Date.now()}`
    await sheet.getByRole('textbox', { name: '评论内容' }).fill(said)
    await sheet.getByRole('button', { name: '发布' }).click()
    const commented = page.getByRole('dialog').filter({ hasText: '已提交' })
    await expect(commented).toContainText('待审核通过后，即可查看')
    await commented.getByRole('button', { name: '确定' }).click()
    await expect(sheet).toBeHidden()
    await expect(comments.getByText(said)).toHaveCount(0)
    await expectNoSeriousA11y(page, 'moment comments')

    // Leave: the modal, then back on the circles, whose row reads "+ 加入" again.
    await page.locator('.pd-navbar__back').last().click()
    await detail.getByRole('button', { name: '退出圈子' }).click()
    const left = page.getByRole('dialog').filter({ hasText: '退出圈子' })
    await expect(left).toContainText('退出成功，期待您的再次加入')
    await left.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/subpkgB\/allCircles\/allCircles$/)
    await expect(all.getByRole('button', { name: /#美食探店/ })).toContainText('+ 加入')
    // The trace recorder reads the blob: previews of the tiles from inside the page, which the
    // content policy refuses; it names no script of the page. The app itself loads nothing from there.
    expect(problems.filter((p) => p !== 'policy: connect-src refused blob on #document (:0)')).toEqual([])
  })

  test('a failed upload marks its tile and blocks "提交" until it is sent again or removed', async ({ page }) => {
    test.setTimeout(60_000)
    const userId = await asFreshUser(page, '上传测试')
    const all = await openCircle(page, '宠物之家')
    await all.getByRole('button', { name: /#宠物之家/ }).click()
    const detail = pageOf(page, DETAIL)
    await detail.getByRole('button', { name: '加入', exact: true }).click()
    await detail.getByRole('button', { name: '发布动态' }).click()
    const form = pageOf(page, FORM)
    await form.getByRole('textbox', { name: '动态内容' }).fill(`我家猫 ${Date.now()}`)

    // The picture store garbles its answer to the first of three uploads; the other two still go.
    await page.request.post(`${SANDBOX}/__control/faults`, {
      data: { match: '/weixin/api/common/minio/upload', nonJson: true, userId, times: 1 },
    })
    await pickPictures(page, 3)
    await expect(form.locator('.pic-tile--success')).toHaveCount(2, { timeout: 10_000 })
    const failed = form.locator('.pic-tile--failed')
    await expect(failed).toHaveCount(1)
    await expect(failed).toContainText('上传失败')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('alert')).toHaveText('有图片上传失败，请重新上传或删除')

    // Sent again it succeeds; while it runs "提交" is refused as uploading.
    await form.getByRole('button', { name: '重新上传图片1' }).click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('alert')).toHaveText('图片上传中,无法提交')
    await expect(form.locator('.pic-tile--success')).toHaveCount(3, { timeout: 10_000 })

    // Removing a tile leaves the others; the moment goes with the two addresses left.
    await form.getByRole('button', { name: '删除图片2' }).click()
    await expect(form.locator('.pic-tile')).toHaveCount(3)
    const posted = page.waitForRequest((r) => r.url().endsWith('/weixin/api/circles/insertCirclesMoment'))
    await form.getByRole('button', { name: '提交' }).click()
    const body = JSON.parse((await posted).postData() ?? '{}') as { momentPic?: string }
    expect(body.momentPic?.split(',')).toHaveLength(2)
    expect(body.momentPic?.split(',').every((u) => /^http:\/\/127\.0\.0\.1:\d+\/files\//.test(u))).toBe(true)
    await page.getByRole('dialog').filter({ hasText: '已提交' }).getByRole('button', { name: '确定' }).click()
    await expect(detail).toBeVisible()
  })
})
