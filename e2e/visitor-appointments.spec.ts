// Visitor appointments from the home tab's life services: the current appointments with a review
// remark, the records page by page, and a new appointment filled in with the car-park chooser and
// the pickers, refused while a check fails and listed under the current ones once sent.
// The app logs in as the host 10086132 of sandbox/fixtures/reservations.ts.
import type { Page } from '@playwright/test'
import { test, expect, asReturningUser, withLoginCodeOf } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

/**
 * Scopes every lookup to one page by its route, so a button name that also occurs on another page
 * cannot match. Locators resolve anew at each use, which is why index and form can be held as
 * constants across navigations.
 */
const pageOf = (page: Page, route: string) => page.locator(`.pd-page-wrap[data-route="${route}"]`)
const INDEX = '/pagesA/appointment/index'
const FORM = '/pagesA/appointment/add'

test('a visitor appointment registered with the car-park chooser and listed under the current ones', async ({ page, problems }) => {
  await asReturningUser(page)
  // Both set-up calls come before the first goto, so the app's first load already finds them.
  await withLoginCodeOf(page, '10086132')
  await page.goto('/')
  await page.locator('.section-head', { hasText: '生活服务' }).getByRole('button', { name: '更多' }).click()
  await pageOf(page, '/subpkgA/lifeService/lifeService').getByRole('button', { name: '访客预约' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/appointment\/index$/)

  const index = pageOf(page, INDEX)
  // One locator serves the whole test: it counts 2 cards, then 5, 7 and finally 3, as the tab and
  // the list below it change.
  const cards = index.locator('.appoint-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.locator('.appoint-card__tag')).toHaveText(['待审核', '审核未通过'])
  await expect(cards.first()).toContainText('暂无')
  await cards.nth(1).getByRole('button', { name: '查看' }).click()
  const remark = page.getByRole('dialog').filter({ hasText: '审核意见' })
  await expect(remark).toContainText('业主未确认来访，请联系业主后重新预约')
  // The remark is closed first, so that the accessibility scan sees the list without a dialog over
  // it.
  await remark.getByRole('button', { name: '确定' }).click()
  await expectNoSeriousA11y(page, 'visitor appointments')

  await index.getByRole('tab', { name: '预约记录' }).click()
  await expect(cards).toHaveCount(5)
  await index.getByRole('button', { name: '点击加载更多' }).click()
  await expect(cards).toHaveCount(7)
  await expect(cards.locator('.appoint-card__tag')).toHaveText(['已到访', '已取消', '已过期', '未生效', '未到访', '已到访', '已过期'])
  // The second page brought two cards to the first five, yet the button still offers more. Only
  // this further click, which finds nothing, turns its label into the closing one.
  await index.getByRole('button', { name: '点击加载更多' }).click()
  await expect(index.getByRole('button', { name: '没有更多数据了' })).toBeVisible()

  await index.getByRole('tab', { name: '当前预约' }).click()
  await index.getByRole('button', { name: '新增预约' }).click()
  const form = pageOf(page, FORM)
  const alert = page.getByRole('alert')
  // Nothing is filled in yet, so the message also pins the order of the checks: the car park is
  // asked for first.
  await form.getByRole('button', { name: '提交预约' }).click()
  await expect(alert).toHaveText('请选择到访停车场')
  await expectNoSeriousA11y(page, 'visitor form')

  await form.getByRole('button', { name: /到访停车场/ }).click()
  // The chooser belongs to the month card pages and is told by type which list to show. Picking a
  // car park leads back to the form without a further click.
  await expect(page).toHaveURL(/#\/pagesA\/monthCard\/discountsCardSelect\?type=newparkList$/)
  await pageOf(page, '/pagesA/monthCard/discountsCardSelect')
    .getByRole('button', { name: /县政府广场停车场/ })
    .click()
  await expect(page).toHaveURL(/#\/pagesA\/appointment\/add$/)
  await expect(form.getByRole('button', { name: /到访停车场/ })).toContainText('县政府广场停车场')

  const popup = page.locator('.van-popup:visible')
  await form.getByRole('button', { name: /到访日期/ }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  // The date depends on the day of the run, so only its shape is checked.
  await expect(form.getByRole('button', { name: /到访日期/ })).toContainText(/\d{4}-\d{2}-\d{2}/)
  // The same start and end time is refused.
  await form.getByRole('button', { name: '请选择开始时间' }).click()
  // Confirming without a choice takes the picker's preset, which the finished card later shows as
  // 09:00.
  await popup.getByRole('button', { name: '确认' }).click()
  await form.getByRole('button', { name: '请选择结束时间' }).click()
  await popup.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '09' }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await form.getByRole('button', { name: '提交预约' }).click()
  // Plate, reason and names are still empty here, so the time check must run before theirs. 09:00
  // to 09:00 fails because the end has to be strictly later.
  await expect(alert).toHaveText('结束时间必须大于开始时间')
  // Both time buttons now read 09:00, and the end time is the last of them. Moving its hour to 11
  // gives 09:00-11:00.
  await form.getByRole('button', { name: '09:00' }).last().click()
  await popup.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '11' }).click()
  await popup.getByRole('button', { name: '确认' }).click()

  await form.getByRole('button', { name: /车牌号/ }).click()
  // Only the certified plate is offered.
  await expect(popup.locator('.van-picker-column__item')).toHaveText(['赣K13V01'])
  await popup.getByRole('button', { name: '确认' }).click()
  await form.getByRole('button', { name: /来访事由/ }).click()
  await popup.locator('.van-picker-column__item', { hasText: '亲友' }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: /来访事由/ })).toContainText('亲友')

  // With its spaces this name has three characters and would pass a 2-5 limit; trimmed it has one.
  // The refusal below therefore proves that the form counts the trimmed name.
  await form.getByPlaceholder('请输入访客姓名').fill(' 李 ')
  await form.getByPlaceholder('请输入访客电话').fill('13907971313')
  await form.getByPlaceholder('请输入受访业主姓名').fill('王业主')
  await form.getByPlaceholder('请输入受访业主电话').fill('13907970132')
  await form.getByRole('button', { name: '提交预约' }).click()
  await expect(alert).toHaveText('访客姓名可输入2-5个字符')
  await form.getByPlaceholder('请输入访客姓名').fill('李访客')
  await form.getByRole('button', { name: '提交预约' }).click()

  await expect(page).toHaveURL(/#\/pagesA\/appointment\/index$/)
  await expect(cards).toHaveCount(3)
  // The new appointment is expected at the top, above the two that were there.
  const added = cards.first()
  await expect(added.locator('.appoint-card__title')).toHaveText(/^\d{4}-\d{2}-\d{2} 09:00-11:00$/)
  await expect(added).toContainText('县政府广场停车场')
  await expect(added).toContainText('赣K13V01')
  await expect(added.locator('.appoint-card__tag')).toHaveText('待审核')
  // Three current appointments: no further one is offered.
  await expect(index.getByRole('button', { name: '新增预约' })).toHaveCount(0)
  expect(problems).toEqual([])
})
