// No login code, token, phone number or position reaches the console: a WeChat login whose
// phone-number call fails once, then succeeds, and a position fix on the car-park map.
import type { Page } from '@playwright/test'
import { markedTest, expect, asReturningUser, ownRequests } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

// Fixed position of this test: the county seat, a little off the centre.
const POSITION = { latitude: 27.641234, longitude: 115.223456 }
const PHONE_PATH = '/weixin/api/ma/wxuser/getPhoneNumber'

const test = markedTest.extend({
  geolocation: POSITION,
  permissions: ['geolocation'],
})

/** Every value this test's requests carried that must stay off the console. */
async function sentSecrets(page: Page, mark: string): Promise<string[]> {
  const mine = await ownRequests(page.request, mark)
  const out: string[] = []
  for (const e of mine) {
    for (const [k, v] of e.rawHeaders) if (['session-id', 'third-session'].includes(k.toLowerCase())) out.push(v)
    for (const [k, v] of new URLSearchParams(e.query)) if (/code|phone|session|token/i.test(k)) out.push(v)
    try {
      const body = JSON.parse(e.body) as Record<string, unknown>
      for (const k of ['code', 'jsCode', 'thirdSession', 'phone', 'mobile', 'password'])
        if (typeof body[k] === 'string') out.push(body[k] as string)
    } catch {
      // Not JSON: no fields of interest.
    }
  }
  return out
}

test.describe('console lines', () => {
  test('a login, a failed call and a position fix write no code, token, phone number or position', async ({ page, problems, mark }) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await asReturningUser(page)
    await page.addInitScript(() => {
      localStorage.setItem('__sandbox_wechat', JSON.stringify({ installed: true, profile: 'grant', phone: 'grant', login: 'ok' }))
    })
    // The first phone-number call gets no answer (cut in the browser, so nothing is repeated).
    const cut: string[] = []
    await page.route(
      (url) => url.pathname.endsWith(PHONE_PATH),
      (route) => {
        cut.push(...new URL(route.request().url()).searchParams.values())
        return route.abort('connectionreset')
      },
      { times: 1 },
    )

    await page.goto('/#/subpkgA/loginPage/loginPage')
    const panel = page.locator('.pd-page-wrap:visible .my-login')
    await panel.locator('input[name="userChecked"]').check()
    const phone = panel.locator('[data-test="phone"]')
    await expect(phone).toBeVisible()
    await expectNoSeriousA11y(page, 'WeChat login page')
    // The first phone-number call is dropped: a transport failure that the page logs.
    await phone.click()
    await expect.poll(() => lines.some((l) => l.includes('[login] phone number not obtained'))).toBe(true)
    await phone.click()
    await expect(page.locator('.pd-tabbar').getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    const phoneInfo = await page.evaluate(() => localStorage.getItem('phone-info') ?? '')
    expect(phoneInfo).toContain('phoneNumber')

    await page.evaluate(() => {
      location.hash = '#/pagesH/parkingLot/index'
    })
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userLocation'))).not.toBeNull()
    await expect(page.locator('.pd-page-wrap:visible .lot-card')).toBeVisible()
    await expectNoSeriousA11y(page, 'car-park map')

    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('token') ?? '',
      phone: localStorage.getItem('phone-info') ?? '',
      location: localStorage.getItem('userLocation') ?? '',
      openId: localStorage.getItem('openId') ?? '',
    }))
    // The fix as given and as stored (converted to the map's coordinates).
    const positions = [POSITION.latitude, POSITION.longitude, ...[...stored.location.matchAll(/\d+\.\d{3,}/g)].map((m) => Number(m[0]))]
    const secrets = [
      ...(await sentSecrets(page, mark)),
      ...cut,
      ...[stored.token, stored.openId].map((s) => JSON.parse(s || '""') as string),
      ...[...stored.phone.matchAll(/1[3-9]\d{9}/g)].map((m) => m[0]),
      // A position is given away by its first three decimals already.
      ...positions.map((n) => n.toFixed(3)),
    ].filter((s) => typeof s === 'string' && s.length >= 4)
    expect(cut).toHaveLength(1)
    expect(secrets.length).toBeGreaterThan(6)
    const leaks = lines.flatMap((l) => secrets.filter((s) => l.includes(s)).map((s) => `${s} in: ${l}`))
    expect(leaks).toEqual([])
    expect(problems).toEqual([])
  })
})
