/*
 * Checks how the app's shell turns the address hash into pages, tabs and the first-run guide, and
 * how the phone-sized frame is laid out. Tests that need the app itself call asReturningUser
 * before the first goto; those that leave it out meet the agreement dialog. Pages that are covered
 * or switched away from can stay in the document, so assertions on the current page go through the
 * `:visible` filter. Tests that take `problems` also require that it stayed empty.
 */
import { readdirSync, existsSync } from 'node:fs'
import { test, expect, asReturningUser, subPackageRoots } from './fixtures'

const SUB_PACKAGES = subPackageRoots()
/**
 * Takes the letters before the first hyphen: `/assets/pagesE-Ab12.js` gives `pagesE`. An entry
 * such as `/assets/index-x.js` gives `index`, which the caller drops because it is no sub-package
 * root. Any other shape of address gives null.
 */
const chunkRoot = (url: string) => /\/assets\/([A-Za-z]+)-[\w-]+\.js$/.exec(url)?.[1] ?? null
const visiblePage = (page: import('@playwright/test').Page) => page.locator('.pd-page-wrap:visible')

test.describe('page shell in the browser', () => {
  test('an address naming a page opens it over the home tab, loading only its own sub-package', async ({ page, problems }) => {
    await asReturningUser(page)
    const scripts: string[] = []
    // Registered before goto, otherwise the scripts of the first load would be missed.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })
    await page.goto('/#/pagesE/news/detail?pkNewId=7')
    await expect(visiblePage(page).locator('.pd-navbar__title')).toHaveText('资讯详情')
    await expect(page).toHaveURL(/#\/pagesE\/news\/detail\?pkNewId=7$/)

    const fetched = new Set(scripts.map(chunkRoot).filter((r): r is string => !!r && SUB_PACKAGES.includes(r)))
    // Holds as well when no sub-package chunk was fetched at all; the check on pagesE below covers
    // that case.
    expect([...fetched].filter((r) => r !== 'pagesE')).toEqual([])
    // Once a page of the sub-package is built, its chunk is what opening the route fetches.
    const built = existsSync('dist-e2e/assets') && readdirSync('dist-e2e/assets').some((f) => /^pagesE-.*\.js$/.test(f))
    if (built) expect(fetched.has('pagesE')).toBe(true)

    // This test never visited the home tab, so going back can reach it only if the shell placed a
    // home entry under the page it opened.
    await page.goBack()
    await expect(page.locator('.pd-tabbar').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(problems).toEqual([])
  })

  test('before the agreement an address naming a page opens the guide', async ({ page }) => {
    await page.goto('/#/pagesE/news/detail?pkNewId=7')
    await expect(page.getByRole('dialog').filter({ hasText: '欢迎使用PendrelAPP' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/guide$/)
  })

  test('before the agreement an address typed while the guide shows does not pass it', async ({ page }) => {
    await page.goto('/')
    const dialog = page.getByRole('dialog').filter({ hasText: '欢迎使用PendrelAPP' })
    await expect(dialog).toBeVisible()
    // Changes the hash inside the running document, with no reload, so the guide already on screen
    // has to hold its place.
    await page.evaluate(() => {
      location.hash = '#/pages/mine/mine'
    })
    // The assignment puts the mine address in the hash first; toHaveURL retries until the guide's
    // address is back.
    await expect(page).toHaveURL(/#\/pages\/index\/guide$/)
    await expect(dialog).toBeVisible()
    // The tab bar must be absent, not merely hidden.
    await expect(page.locator('.pd-tabbar')).toHaveCount(0)
  })

  test('an address naming no page opens the app normally and says why on the console', async ({ page, problems }) => {
    await asReturningUser(page)
    const warnings: string[] = []
    page.on('console', (m) => {
      // Only warnings are collected. The message has to contain the unknown path, while `problems`
      // must stay empty, so the bad address may not surface as a problem.
      if (m.type() === 'warning') warnings.push(m.text())
    })
    await page.goto('/#/pagesX/nothing/here?x=1')
    await expect(page.locator('.pd-tabbar').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    expect(warnings.some((w) => w.includes('/pagesX/nothing/here'))).toBe(true)
    expect(problems).toEqual([])
  })

  test('a tab page is created once and kept while other tabs show', async ({ page }) => {
    await asReturningUser(page)
    await page.goto('/')
    const bar = page.locator('.pd-tabbar')
    await bar.getByRole('tab', { name: '我的' }).click()
    await expect(bar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await bar.getByRole('tab', { name: '停车' }).click()
    await expect(visiblePage(page).locator('.pd-navbar__title')).toHaveText('停车')
    await expect(bar.getByRole('tab', { name: '停车' }).locator('img')).toHaveAttribute('src', '/static/my-img/tab-icons/tabicon2-ac.png')
    // Every tab opened so far is still in the page, hidden.
    for (const route of ['/pages/index/index', '/pages/mine/mine', '/pages/parking/parking']) {
      // A count of 0 would mean the page was dropped on switching, and 2 that it was created
      // again.
      await expect(page.locator(`.pd-page-wrap[data-route="${route}"]`)).toHaveCount(1)
    }
    await expect(page.locator('.pd-page-wrap:visible')).toHaveCount(1)
    await expect(bar).toHaveCSS('height', '50px')
  })

  test('the frame is the phone screen and sets the layout unit', async ({ page }) => {
    await asReturningUser(page)
    await page.goto('/')
    // A custom property reads back as its text, not as a length, so a real element is measured to
    // get pixels.
    const measured = await page.locator('#pd-frame').evaluate((frame) => {
      const probe = document.createElement('div')
      probe.style.width = 'calc(375 * var(--rpx))'
      frame.appendChild(probe)
      const w = probe.getBoundingClientRect().width
      probe.remove()
      return { frame: frame.clientWidth, half: w }
    })
    // At a frame width of 390 px, 375 units measure 195 px, so one unit is 0.52 px and the full
    // width is 750 units.
    expect(measured).toEqual({ frame: 390, half: 195 })
  })

  test('on a desktop the phone screen is a centred frame and popups stay inside it', async ({ browser }) => {
    // The test makes this context itself to have a wide, non-touch screen, and therefore closes it
    // at the end.
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false })
    const page = await context.newPage()
    await page.goto('/')
    const frame = await page.locator('#pd-frame').boundingBox()
    // Centred means (1280 - 430) / 2 = 425 px on the left.
    expect(frame).toMatchObject({ x: 425, width: 430 })
    // No asReturningUser was called here, so the first-run dialog is the popup being measured; it
    // must lie between 425 and 855 px.
    const dialog = await page.getByRole('dialog').boundingBox()
    expect(dialog!.x).toBeGreaterThanOrEqual(frame!.x)
    expect(dialog!.x + dialog!.width).toBeLessThanOrEqual(frame!.x + frame!.width)
    await context.close()
  })
})
