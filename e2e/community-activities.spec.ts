// Activity journey: the home tab's carousel entry opens "社区活动" (a route only the platform
// hands out); an open activity's detail, its sign-ups with masked names, the sign-up form filled
// from the profile, the success text, the detail after it, and the activity under "我参加的活动"
// from the mine tab. The user is a fresh platform user of the test's own.
import type { Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

const pageOf = (page: Page, route: string) => page.locator(`.pd-page-wrap[data-route="${route}"]`)
const HOME = '/pages/index/index'
const LIST = '/subpkgB/commuActivity/commuActivity'
const DETAIL = '/subpkgB/commuActivity/actDetail'
const PEOPLE = '/subpkgB/commuActivity/peoDetail'
const FORM = '/subpkgB/commuActivity/actDetailAdd'
const MINE = '/subpkgB/myActivity/myallActivity'
const FESTIVAL = /凡霍社区文化节/

async function asFreshUser(page: Page, nickName: string): Promise<{ phone: string }> {
  const { token, phone } = (await (await page.request.post(`${SANDBOX}/__control/circles/user`, { data: { nickName } })).json()) as {
    token: string
    phone: string
  }
  await asReturningUser(page)
  await page.addInitScript(
    (t) => {
      localStorage.setItem('token', JSON.stringify(t.token))
      localStorage.setItem('user-info', JSON.stringify({ nickName: t.nickName, avatarUrl: '' }))
      localStorage.setItem('phone-info', JSON.stringify({ phoneNumber: t.phone }))
    },
    { token, nickName, phone },
  )
  return { phone }
}

test('an activity from the home carousel: sign-ups, sign-up form, success, and listed under my activities', async ({ page, problems }) => {
  test.setTimeout(60_000)
  const { phone } = await asFreshUser(page, '报名新人')
  await page.goto('/')
  // The carousel entry carries the platform's route to the activities.
  await pageOf(page, HOME).getByRole('link', { name: '社区文化节' }).dispatchEvent('click')
  await expect(page).toHaveURL(/#\/subpkgB\/commuActivity\/commuActivity$/)
  const list = pageOf(page, LIST)
  const festival = list.getByRole('button', { name: FESTIVAL })
  await expect(festival).toContainText('报名中')
  await expect(festival.getByRole('timer')).toHaveText(/^\d{2}:\d{2}:\d{2}:\d{2}$/)
  await expect(list.getByRole('button', { name: /湿地公园健步走/ })).toContainText('距离报名开始还有')
  await expect(list.getByRole('button', { name: /老年人健康讲座/ })).toContainText('报名已结束')
  await expectNoSeriousA11y(page, 'activities')

  await festival.click()
  const detail = pageOf(page, DETAIL)
  // Eight seeded sign-ups, and one more for every earlier run of this journey on the same stand-in.
  const count = detail.locator('.act-detail__count')
  const shown = async () => Number.parseInt((await count.textContent()) ?? '', 10)
  await expect.poll(shown).toBeGreaterThanOrEqual(8)
  const before = await shown()
  await expect(detail.locator('.act-detail__avatar:not(.act-detail__extra)')).toHaveCount(5)
  await expect(detail.locator('.act-detail__extra')).toHaveText(`+${before - 5}`)
  await expect(detail.getByText('报名年龄要求：无')).toBeVisible()
  await expect(detail.getByText('报名性别要求：无')).toBeVisible()
  await expect(detail.locator('.rich-text table')).toBeVisible()
  await expect(detail.locator('.rich-text img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/files\/circles\/activity-banner\.svg$/)
  await expectNoSeriousA11y(page, 'activity detail')

  await detail.getByRole('button', { name: /人已报名/ }).click()
  const people = pageOf(page, PEOPLE)
  await expect(people.getByText('王*', { exact: true })).toBeVisible()
  await expect(people.getByText('欧**娜', { exact: true })).toBeVisible()
  await expect(people.getByText('王芳')).toHaveCount(0)
  await expect(people.getByText('我是有底线的～')).toBeVisible()
  await page.locator('.pd-navbar__back').last().click()

  await detail.getByRole('button', { name: '去报名' }).click()
  const form = pageOf(page, FORM)
  await expect(form.getByRole('textbox', { name: '用户' })).toHaveValue('报名新人')
  await expect(form.getByRole('textbox', { name: '手机号' })).toHaveValue(phone)
  await expectNoSeriousA11y(page, 'sign-up form')
  await form.getByRole('button', { name: '确认报名' }).click()
  const done = page.getByRole('dialog').filter({ hasText: '报名成功' })
  await expect(done).toContainText('报名')
  await done.getByRole('button', { name: '确定' }).click()

  // Back on the detail, loaded again by the sign-up's event.
  await expect(page).toHaveURL(/#\/subpkgB\/commuActivity\/actDetail\?id=701$/)
  await expect(detail.getByText('您已报名')).toBeVisible()
  await expect(detail.getByRole('button', { name: '去报名' })).toHaveCount(0)
  // Others may sign up at the same time: the count has grown by this sign-up at least, and
  // the avatars' extra count follows it.
  await expect.poll(shown).toBeGreaterThan(before)
  const after = await shown()
  await expect(detail.locator('.act-detail__extra')).toHaveText(`+${after - 5}`)

  await page.locator('.pd-navbar__back').last().click()
  await expect(list).toBeVisible()
  await page.locator('.pd-navbar__back').last().click()
  await page.locator('.pd-tabbar').getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '我的活动' }).click()
  const mine = pageOf(page, MINE)
  await expect(mine.getByRole('button', { name: FESTIVAL })).toBeVisible()
  await expect(mine.locator('.activity-row')).toHaveCount(1)
  expect(problems).toEqual([])
})
