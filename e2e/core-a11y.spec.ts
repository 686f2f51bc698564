// Accessibility of the first-run guide and the four tabs, checked by axe-core in the browser.
import { AxeBuilder } from '@axe-core/playwright'
import { test, expect, asReturningUser } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

const TABS = [
  ['首页', '/pages/index/index'],
  ['停车', '/pages/parking/parking'],
  ['社区', '/pages/community/community'],
  ['我的', '/pages/mine/mine'],
] as const

test.describe('accessibility of the guide and the four tabs', () => {
  test('the first-run guide: a named dialog, and a page that may be zoomed', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('dialog', { name: '欢迎使用PendrelAPP' })).toBeVisible()
    await expectNoSeriousA11y(page, 'first-run guide')
    // Zoom is a moderate finding for axe, so it is asked for on its own.
    const zoom = await new AxeBuilder({ page }).withRules(['meta-viewport']).analyze()
    expect(zoom.violations.map((v) => v.nodes.map((n) => n.html))).toEqual([])
  })

  for (const [tab, route] of TABS) {
    test(`the ${tab} tab`, async ({ page }) => {
      await asReturningUser(page)
      await page.goto(`/#${route}`)
      await expect(page.locator('.pd-tabbar').getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      await page.waitForLoadState('networkidle')
      await expectNoSeriousA11y(page, `${tab} tab`)
    })
  }
})
