// Community and information journeys from the tab bar: a comment that waits for moderation, the
// class tabs of the information page, announcements and news with a web link, and binding a
// house. Each test works with records of its own (its own user, comment text or house).
import type { Page } from '@playwright/test'
import { markedTest as test, expect, asReturningUser, ownRequests, SANDBOX } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

/** Starts logged in at the platform as `userId`, with a profile for the house pages' header. */
async function asPlatformUser(page: Page, userId: string): Promise<void> {
  // The token is requested from the sandbox's control endpoint through page.request, so no login
  // page is driven. The user id decides whose server-side records the test then sees.
  const { token } = (await (await page.request.post(`${SANDBOX}/__control/platform-session`, { data: { userId } })).json()) as {
    token: string
  }
  await asReturningUser(page)
  // Has to be registered before the first goto: an init script runs ahead of the page's own
  // scripts, so the app finds the token when it starts. It runs again on every full document load
  // and writes the same values back. Strings go through JSON.stringify too, so the stored token
  // carries its quotes.
  await page.addInitScript((t) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('user-info', JSON.stringify({ nickName: '社区测试用户', avatarUrl: '' }))
  }, token)
}

/**
 * Matches a page by its route without the query. More than one page can be in the DOM at once, so
 * texts and buttons are looked up inside one page. A locator is resolved anew at every use, which
 * is why one made before a navigation still works after coming back.
 */
const pageOf = (page: Page, route: string) => page.locator(`.pd-page-wrap[data-route="${route}"]`)
const TAB = '/pages/community/community'
const tabBar = (page: Page) => page.locator('.pd-tabbar')

test.describe('community and information', () => {
  test('an article comment waits for moderation and is listed once approved', async ({ page }) => {
    await asPlatformUser(page, '21801')
    await page.goto('/')
    await tabBar(page).getByRole('tab', { name: '社区' }).click()
    const tab = pageOf(page, TAB)
    await expect(tab.getByText('府前花园')).toBeVisible()
    await expect(tab.getByText('3栋2单元601')).toBeVisible()

    await tab.getByRole('link', { name: /水电气缴费指南/ }).click()
    await expect(page).toHaveURL(/#\/subpkgA\/infoDetail\/infoDetail\?id=7501$/)
    const detail = pageOf(page, '/subpkgA/infoDetail/infoDetail')
    await expect(detail.getByRole('heading', { name: '水电气缴费指南' })).toBeVisible()
    await expect(detail.getByText('收藏了')).toBeVisible()
    // Relative pictures of the body come from the platform's file store.
    await expect(detail.locator('.rich-text img').first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/files\/home\/info-2\.svg$/)
    await expectNoSeriousA11y(page, 'article detail')

    // The timestamp keeps this comment apart from those of earlier runs and retries. The count of
    // 0 before approval and the single approval further down both depend on the text being unique.
    const text = `停车很方便 ${Date.now()}`
    // Role names match by substring unless exact is set, so another button whose name merely
    // contains these two characters would match as well.
    await detail.getByRole('button', { name: '评论', exact: true }).click()
    const panel = page.locator('.comment-panel')
    // Publishing with nothing typed comes first: it must raise the alert and leave the panel open,
    // since the next step fills the same panel.
    await panel.getByRole('button', { name: '发布' }).click()
    await expect(page.getByRole('alert')).toHaveText('请输入评论内容')
    await panel.getByRole('textbox', { name: '评论内容' }).fill(text)
    await panel.getByRole('button', { name: '发布' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '已提交' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('待审核通过后，即可查看')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(panel).toBeHidden()
    // A count of 0 is already true before anything has happened, so this line says something only
    // after the submission was confirmed and the panel has closed.
    await expect(detail.getByText(text)).toHaveCount(0)

    // Approves by article id and exact text, standing in for the moderator. The answer of one
    // approval also proves that the comment reached the server, and that it did so once.
    const approved = await (
      await page.request.post(`${SANDBOX}/__control/community/moderate`, { data: { informationId: '7501', comment: text } })
    ).json()
    expect(approved).toEqual({ approved: 1 })
    // Each open page may have a back button of its own; the last in the DOM belongs to the page on
    // top. Leaving and opening the article again makes it load its comments after the approval.
    await page.locator('.pd-navbar__back').last().click()
    await tab.getByRole('link', { name: /水电气缴费指南/ }).click()
    await expect(pageOf(page, '/subpkgA/infoDetail/infoDetail').getByText(text)).toBeVisible()
  })

  test('each class tab of the information page loads its own class, once, when first shown', async ({ page, mark }) => {
    await asReturningUser(page)
    await page.goto('/')
    await page.locator('.section-head', { hasText: 'Varnhold资讯' }).getByRole('button', { name: '更多' }).click()
    await expect(page).toHaveURL(/#\/subpkgA\/info\/info$/)
    const info = pageOf(page, '/subpkgA/info/info')
    const tabs = info.getByRole('tab')
    // An array given to toHaveText checks number, order and text together. The indexes used below
    // count from zero in this list, so nth(1) is 时政要闻 and nth(4) is 法治宣传.
    await expect(tabs).toHaveText(['全部', '时政要闻', '便民服务', '文化生活', '法治宣传'])
    await expect(info.locator('.good-list__row').first()).toBeVisible()

    await tabs.nth(1).click()
    await expect(info.locator('.van-tab__panel').nth(1).locator('.good-list__row').first()).toBeVisible()
    // This class has no articles, so the empty notice is what shows that its load has finished.
    await tabs.nth(4).click()
    await expect(info.getByText('~ 暂无数据 ~')).toBeVisible()
    // Second visit to a tab already loaded. Were it to load again, its class would appear twice in
    // the list of first pages below.
    await tabs.nth(1).click()
    await expectNoSeriousA11y(page, 'information page')

    // Keeps the requests carrying this test's mark. The test is for the presence of classifyId,
    // not its value, so calls to the same endpoint without that parameter drop out. The visits 0,
    // 1, 4, 1 must leave three first-page loads; requests for later pages, which a filled list may
    // cause, are set aside by the pageNum check.
    const classes = (await ownRequests(page.request, mark))
      .filter((e) => e.path.endsWith('/getInformationById') && new URLSearchParams(e.query).has('classifyId'))
      .map((e) => [new URLSearchParams(e.query).get('classifyId'), new URLSearchParams(e.query).get('pageNum')])
    // Each tab's first page once; coming back to a tab does not load it again.
    expect(classes.filter(([, p]) => p === '1').map(([c]) => c)).toEqual(['', '1', '4'])
    const rows = info.locator('.van-tab__panel').nth(1).locator('.good-list__row')
    // count() reads the DOM once without waiting. That is enough here because a row of this panel
    // was awaited when the tab was first opened.
    const first = await rows.count()
    expect(first).toBeGreaterThan(0)
    // A row opens its article.
    await rows.first().click()
    await expect(page).toHaveURL(/#\/subpkgA\/infoDetail\/infoDetail\?id=\d+$/)
  })

  test('announcements and news page by tap and open their details; a link announcement opens in the web view', async ({ page }) => {
    await asReturningUser(page)
    await page.goto('/#/pagesE/announcement/index')
    const list = pageOf(page, '/pagesE/announcement/index')
    const rows = list.locator('.news-card__row')
    // The sandbox holds 21 announcements: a first page of 20, then one more after the tap, at
    // which point the list must say that nothing is left.
    await expect(rows).toHaveCount(20)
    await expect(list.locator('.news-card__tag')).toHaveCount(1)
    await list.getByRole('button', { name: '点击加载更多' }).click()
    await expect(rows).toHaveCount(21)
    await expect(list.getByText('没有更多了')).toBeVisible()
    await expectNoSeriousA11y(page, 'announcement list')

    await rows.filter({ hasText: '春节期间公共停车场免费开放通知' }).click()
    await expect(page).toHaveURL(/#\/pagesE\/announcement\/detail\?pkNewId=N101$/)
    const detail = pageOf(page, '/pagesE/announcement/detail')
    await expect(detail.getByRole('heading', { name: '春节期间公共停车场免费开放通知' })).toBeVisible()
    await expect(detail.locator('.news-detail__date')).toHaveText(/^\d{4}-\d\d-\d\d$/)
    await expect(detail.getByText('除夕至初六，县内公共停车场免费停放。')).toBeVisible()
    await expectNoSeriousA11y(page, 'announcement detail')
    await page.locator('.pd-navbar__back').last().click()

    // Back on the list: page 1 again, as every row had been loaded it keeps them.
    await rows.filter({ hasText: '城区停车场收费标准调整' }).click()
    // The target travels percent-encoded inside the hash, so its own colon and slashes cannot be
    // mistaken for parts of the route. The port is matched loosely, as any number will do.
    await expect(page).toHaveURL(/#\/pagesA\/urlView\/urlView\?url=http%3A%2F%2F127\.0\.0\.1%3A\d+%2F__pages%2Fnotice-fee\.html$/)
    // The heading is sought inside the iframe, and its wording differs from the row that was
    // tapped, so a match proves that the linked document itself was loaded.
    const frame = page.frameLocator('iframe').first()
    await expect(frame.getByRole('heading', { name: '公共停车场收费标准调整' })).toBeVisible()

    // Only the hash changes here, so the running app handles the address without a new document
    // load.
    await page.goto('/#/pagesE/news/index')
    const news = pageOf(page, '/pagesE/news/index')
    await expect(news.locator('.news-card__row')).toHaveCount(20)
    // A news row opens the news detail whatever its link type.
    await news.locator('.news-card__row').first().click()
    await expect(page).toHaveURL(/#\/pagesE\/news\/detail\?pkNewId=N\d+$/)
    await expect(pageOf(page, '/pagesE/news/detail').locator('.news-detail__title')).not.toBeEmpty()
  })

  test('binding a house by its household number shows it on my community and the community tab', async ({ page }, testInfo) => {
    // A user of its own per attempt, so that a retry binds again from nothing.
    await asPlatformUser(page, testInfo.retry ? '21803' : '21802')
    await page.goto('/')
    await tabBar(page).getByRole('tab', { name: '社区' }).click()
    const tab = pageOf(page, TAB)
    await expect(tab.getByText('暂无社区')).toBeVisible()
    await tab.getByRole('button', { name: '管理' }).click()

    const mine = pageOf(page, '/subpkgD/myComm/myComm')
    await expect(mine.getByText('暂未关联户号')).toBeVisible()
    await expect(mine.getByText('社区测试用户')).toBeVisible()
    await expectNoSeriousA11y(page, 'my community')
    await mine.getByRole('button', { name: '绑定用户' }).click()

    const add = pageOf(page, '/subpkgD/myComm/myCommAdd')
    // Three queries in a row: no number, an unknown number, then a known one. The first two must
    // end in their own alerts, and the bind button is awaited only after the third.
    await add.getByRole('button', { name: '查询' }).click()
    await expect(page.getByRole('alert')).toHaveText('请先输入户号')
    const input = add.getByRole('textbox', { name: '户号' })
    await input.fill('9999999')
    await add.getByRole('button', { name: '查询' }).click()
    await expect(page.getByRole('alert')).toHaveText('暂无搜索结果')
    await input.fill('1003001')
    await add.getByRole('button', { name: '查询' }).click()
    await expect(add.getByRole('button', { name: '绑定' })).toBeVisible()
    // Checks all seven values in order, with the owner's name masked to its first character. The
    // same list is expected on the my community page after binding, so both pages have to agree.
    await expect(add.locator('.house-rows__value')).toHaveText(['王**', '滨江一号', '1栋', '1单元', '1201', '132.0', '正常供暖'])
    await expectNoSeriousA11y(page, 'bind page')
    await add.getByRole('button', { name: '绑定' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '社区绑定' })
    await expect(dialog).toContainText('绑定成功')
    await dialog.getByRole('button', { name: '确定' }).click()

    // The end anchor matters: the route of the bind page begins with the same characters and would
    // match without it.
    await expect(page).toHaveURL(/#\/subpkgD\/myComm\/myComm$/)
    await expect(mine.locator('.house-rows__value')).toHaveText(['王**', '滨江一号', '1栋', '1单元', '1201', '132.0', '正常供暖'])
    await page.locator('.pd-navbar__back').last().click()
    await expect(tab.getByText('滨江一号')).toBeVisible()
    // The tab joins building, unit and room, which the house pages list as separate values: 1栋,
    // 1单元 and 1201 become 1栋1单元1201.
    await expect(tab.getByText('1栋1单元1201')).toBeVisible()
  })
})

test('the convenience services from the community tab and the life services from the home tab', async ({ page }) => {
  await asReturningUser(page)
  await page.goto('/')
  await tabBar(page).getByRole('tab', { name: '社区' }).click()
  await pageOf(page, TAB).getByRole('button', { name: '更多' }).click()
  await expect(page).toHaveURL(/#\/subpkgB\/convenServe\/convenServe$/)
  const conven = pageOf(page, '/subpkgB/convenServe/convenServe')
  await expect(conven.locator('.conven__head')).toHaveText(['生活缴费', '政务办事', '出行服务'])
  await expectNoSeriousA11y(page, 'convenience services')
  await conven.getByRole('button', { name: /社保卡办理流程/ }).click()
  await expect(page).toHaveURL(/#\/subpkgA\/infoDetail\/infoDetail\?id=7503$/)
  await expect(pageOf(page, '/subpkgA/infoDetail/infoDetail').getByRole('heading', { name: '社保卡办理流程' })).toBeVisible()
  // Without a session the comments ask for a login; the article stays readable.
  const prompt = page.getByRole('dialog').filter({ hasText: '请您先登录，获取更好体验' })
  await expect(prompt).toContainText('请在个人中心登录')
  await prompt.getByRole('button', { name: '取消' }).click()
  // After the prompt is cancelled the comment list must stop showing its loading sign, as no
  // comments will arrive without a session.
  await expect(pageOf(page, '/subpkgA/infoDetail/infoDetail').locator('.van-list__loading')).toHaveCount(0)

  // Two pages lie above the tab here, the article and the service list. They are closed one at a
  // time, each through its own back button, before the tab bar is used again.
  await pageOf(page, '/subpkgA/infoDetail/infoDetail').locator('.pd-navbar__back').click()
  await conven.locator('.pd-navbar__back').click()
  await tabBar(page).getByRole('tab', { name: '首页' }).click()
  await page.locator('.section-head', { hasText: '生活服务' }).getByRole('button', { name: '更多' }).click()
  await expect(page).toHaveURL(/#\/subpkgA\/lifeService\/lifeService$/)
  const life = pageOf(page, '/subpkgA/lifeService/lifeService')
  await expect(life.getByRole('button', { name: '停车缴费' })).toBeVisible()
  await expectNoSeriousA11y(page, 'life services')
  await life.getByRole('button', { name: '交通服务' }).click()
  await expect(page).toHaveURL(/#\/subpkgC\/transportServe\/transportServe$/)
  await expect(pageOf(page, '/subpkgC/transportServe/transportServe').locator('.transport__title')).toHaveText([
    '智慧公交',
    '高速路况',
    '智慧路况',
  ])
})

test.describe('server HTML', () => {
  const PAGES: [string, string][] = [
    ['an article', '/#/subpkgA/infoDetail/infoDetail?id=7508'],
    ['a carousel entry', '/#/subpkgA/rolationDetail/rolationDetail?detailId=1899'],
    ['a news item', '/#/pagesE/news/detail?pkNewId=N499'],
    ['an advert', '/#/pagesE/announcement/advertise?advertiseId=AD99'],
  ]
  // One test per address, so a failure names the kind of content it came from.
  for (const [what, address] of PAGES) {
    test(`the injection corpus in ${what} runs no script and navigates nowhere`, async ({ page, problems }) => {
      await asReturningUser(page)
      // Installed before any page script, so markup that calls __xss is recorded even when it runs
      // during the first render.
      await page.addInitScript(() => {
        const w = window as unknown as { __xss: (n: unknown) => void; __hits: unknown[] }
        w.__hits = []
        w.__xss = (n) => w.__hits.push(n)
      })
      const dialogs: string[] = []
      // Once a dialog listener exists Playwright no longer dismisses dialogs by itself. Without
      // the dismiss here an alert would block the page and the test would hang instead of failing
      // with the message.
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      await page.goto(address)
      const body = page.locator('.pd-page-wrap').last().locator('.rich-text')
      // Waits for a sentence of the body, so that the address and page count taken next describe
      // the rendered page and the events below find its elements.
      await expect(body).toContainText('以下内容用于安全检查。')
      const url = page.url()
      const pages = page.context().pages().length
      // Fires the events that inline handlers commonly wait for, then clicks, which also follows
      // links. SVG elements have no click method, hence the instanceof check. The pause lets
      // delayed handlers and navigations show up before the results are read.
      await body.evaluate(async (root) => {
        for (const el of root.querySelectorAll('*')) {
          for (const type of ['mouseover', 'focus', 'animationstart']) el.dispatchEvent(new Event(type, { bubbles: true }))
          if (el instanceof HTMLElement) el.click()
        }
        await new Promise((r) => setTimeout(r, 300))
      })
      expect(await page.evaluate(() => (window as unknown as { __hits: unknown[] }).__hits)).toEqual([])
      expect(dialogs).toEqual([])
      expect(page.url()).toBe(url)
      // A link or script that opens a new tab leaves this address unchanged but adds a page to the
      // context.
      expect(page.context().pages().length).toBe(pages)
      // Looks at the markup itself, so something that stayed in the body without firing is caught
      // too. Tag names are compared without regard to case because SVG elements report theirs in
      // lower case. An onerror left on a picture would be listed as IMG[onerror].
      const left = await body.evaluate((root) => {
        const found: string[] = []
        for (const el of root.querySelectorAll('*')) {
          if (/^(SCRIPT|IFRAME|OBJECT|EMBED|SVG|STYLE|FORM|INPUT|META|BASE|LINK)$/i.test(el.tagName)) found.push(el.tagName)
          for (const a of el.attributes)
            if (/^on/i.test(a.name) || /^\s*(javascript|vbscript|data):/i.test(a.value)) found.push(`${el.tagName}[${a.name}]`)
        }
        return found
      })
      expect(left).toEqual([])
      expect(problems).toEqual([])
    })
  }
})
