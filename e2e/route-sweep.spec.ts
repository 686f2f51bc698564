// Every route of the route table opened by its address on a phone-sized screen, logged in, with the
// records the stand-in seeds: a screenshot of each is kept with the results, and what a script can
// see of a finished page is checked (nothing past the right edge, no broken picture, no leaked
// "undefined"/"null"/"NaN", something shown) along with the accessibility check.
import type { Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX, routeTable, storeBeforeStart, withLoginCodeOf } from './fixtures'
import { expectNoSeriousA11y } from './a11y'
import { createWorld } from '../sandbox/state'
import { goods } from '../sandbox/fixtures/points-mall'
import { activities, moments } from '../sandbox/fixtures/circles'
import { HISTORY_USER, complaints } from '../sandbox/fixtures/resident-services'
import { rechargesAndRefunds } from '../sandbox/fixtures/wallet'
import { RESERVATION_DRIVER, reservationRecords } from '../sandbox/fixtures/reservations'

const seed = createWorld()
const gw = seed.gw
const pf = seed.pf
const car = gw.vehicles[0]!
const plate = `plate=${encodeURIComponent(car.plate)}&plateColor=${car.plateColor}`
const owed = gw.orders.find((o) => o.status === '00')!
const paid = gw.orders.find((o) => o.status === '01')!
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const news = (kind: string) => gw.news.find((n) => n.kind === kind)!.pkNewId
// Activities and moments are served from the circles' seed, not the platform's built-in records.
const activity = activities()[0]!.id
const moment = moments(Date.now())[0]!.id
const address = pf.addresses.find((a) => a.userId === pf.defaultUserId)!
const refunded = rechargesAndRefunds().recharges.find((r) => r.userId === gw.defaultUserId && r.refundStatus === '05')!
const complaint = complaints()[0]!
// A cancelled reservation: no other file's journey moves it on.
const reservation = reservationRecords().find((r) => r.appointmentStatus === '02')!

/** The query each page that shows a record is opened with, taken from the stand-in's seed. */
const QUERIES: Record<string, string> = {
  '/subpkgA/rolationDetail/rolationDetail': `detailId=${pf.rolations[0]!.id}`,
  '/subpkgA/infoDetail/infoDetail': `id=${pf.articles[0]!.id}`,
  '/subpkgB/commuActivity/actDetail': `id=${activity}`,
  '/subpkgB/commuActivity/peoDetail': `id=${activity}`,
  '/subpkgB/commuActivity/actDetailAdd': `id=${activity}`,
  '/subpkgB/onshopServe/couponDetail': `id=${pf.coupons[0]!.id}&name=${encodeURIComponent(pf.coupons[0]!.couponName)}`,
  '/subpkgB/allCircles/circlesDetail': `id=${pf.circles[0]!.id}`,
  '/subpkgB/allCircles/circlesItem': `id=${moment}`,
  '/subpkgB/allCircles/circlesAdd': `id=${pf.circles[0]!.id}`,
  '/subpkgB/myScore/myScore': `scores=${pf.users[0]!.score}`,
  '/subpkgB/myPointsMall/myDetails': `id=${pf.commodities[0]!.id}`,
  '/subpkgB/myPointsMall/exchangeResult': `success=true&resultMsg=${encodeURIComponent('兑换成功')}`,
  '/subpkgD/mySet/myNoticeList': `id=${pf.noticeTypes[0]!.noticeType}&name=${encodeURIComponent(pf.noticeTypes[0]!.typeName)}`,
  '/subpkgD/mySet/myNoticeDetail': `id=${pf.notices[0]!.noticeId}`,
  '/subpkgD/mySet/editSite': `id=${address.id}`,
  '/pagesD/complaints/detail': `id=${complaint.id}`,
  '/pagesE/myWallet/refundDetail': `cardId=${refunded.cardId}`,
  '/pagesG/reservation-history/detail': `appointmentId=${reservation.appointmentId}`,
  '/pagesA/urlView/urlView': `url=${encodeURIComponent(`${SANDBOX}/__static/operator.html`)}`,
  '/subpkgB/webview/webview': `gotourl=${encodeURIComponent(`${SANDBOX}/__static/operator.html`)}`,
  '/pagesA/searchCar/parkCarRecord': plate,
  '/pagesA/searchCar/noParkingList': plate,
  '/pagesD/tradeRecord/detail': `pkPayId=${gw.pays[0]!.pkPayId}`,
  '/pagesD/vehicleManage/carDetail': `data=${json(car)}`,
  '/pagesD/vehicleManage/carAudit': `data=${json(car)}`,
  '/pagesD/vehicleManage/insensitiveManage': `data=${json(car)}`,
  '/pagesE/announcement/detail': `pkNewId=${news('announcement')}`,
  '/pagesE/news/detail': `pkNewId=${news('news')}`,
  '/pagesE/announcement/advertise': `advertiseId=${gw.adverts[0]!.advertiseId}`,
  '/pagesE/parkingRecord/detail': `pkOrderId=${paid.pkOrderId}`,
  '/pagesB/userCenter/selectCoupon': `parkId=${owed.parkId}&pkOrderId=${owed.pkOrderId}&unpaidAmount=${owed.unPaidAmount}`,
  '/pagesF/userCenter/integralExchange': `item=${json({ ...goods()[0], totalPoints: gw.users[0]!.integral })}`,
  '/pagesF/overduePayment/index': plate,
  '/pagesF/overduePayment/deptList': plate,
  '/pagesG/due-apply/index': plate,
  '/pagesH/parkingLot/detail': `parkId=${gw.parks[0]!.parkId}`,
  '/pagesH/parkingLot/search': `latitude=${gw.config.latitude}&longitude=${gw.config.longitude}`,
}

/** The privacy page is a frame that may run nothing, so axe (which runs inside frames) never returns there. */
const NO_AXE = new Set(['/subpkgD/serviceAgree/privacyAgree'])

/** The page on top; the ones under it are hidden from the screen reader. */
const SHOWN = '.pd-page-wrap:not([aria-hidden="true"])'

/**
 * Opening a notice marks it read for the user who opened it; other files count the seeded user's
 * unread notices, so that page is opened as a platform user no other test reads as.
 */
const READ_AS_OWN_USER: Record<string, string> = { '/subpkgD/mySet/myNoticeDetail': '20121' }

/** The seeded complaints and reservations belong to gateway users of their own. */
const GATEWAY_USER: Record<string, string> = {
  '/pagesD/complaints/detail': HISTORY_USER,
  '/pagesG/reservation-history/detail': RESERVATION_DRIVER,
}

async function logIn(page: Page, route: string): Promise<void> {
  const userId = READ_AS_OWN_USER[route] ?? pf.defaultUserId
  const { token } = (await (await page.request.post(`${SANDBOX}/__control/platform-session`, { data: { userId } })).json()) as {
    token: string
  }
  await asReturningUser(page)
  await storeBeforeStart(page, { token })
  if (GATEWAY_USER[route]) await withLoginCodeOf(page, GATEWAY_USER[route])
}

/** What a script can see is wrong with the page shown now. */
async function faultsOf(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults: string[] = []
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].pop()
    if (!shown) return ['no page shown']
    const edge = document.documentElement.clientWidth
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${[...el.classList].join('.')}`
    // An element that a clipping or scrolling box holds is not past the edge however far it reaches.
    const clipped = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p)
        if (s.overflowX !== 'visible' && p.getBoundingClientRect().right <= edge + 1) return true
      }
      return false
    }
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || r.right <= edge + 1) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.display === 'none' || s.opacity === '0') continue
      if (!clipped(el)) faults.push(`past the right edge by ${Math.round(r.right - edge)} px: ${name(el)}`)
    }
    if (document.scrollingElement && document.scrollingElement.scrollWidth > edge + 1)
      faults.push(`the page scrolls sideways (${document.scrollingElement.scrollWidth} px)`)
    for (const img of shown.querySelectorAll('img')) {
      if (img.getAttribute('src') && img.complete && img.naturalWidth === 0) faults.push(`broken picture: ${img.getAttribute('src')}`)
    }
    const text = shown.innerText
    for (const word of text.match(/\b(?:undefined|null|NaN)\b/g) ?? []) faults.push(`text "${word}" shown`)
    // A record the sweep's query names must be found: a not-found or failed load means a query the stand-in does not seed.
    const unloaded = shown.querySelector('[data-test="record-unavailable"], .van-list__error-text')
    if (unloaded) faults.push(`not loaded: ${unloaded.textContent?.trim() ?? ''}`)
    const drawn = shown.querySelector('img, iframe, canvas, svg, video, .leaflet-container')
    if (text.replace(/\s+/g, '').length === 0 && !drawn) faults.push('an empty page')
    return faults
  }, SHOWN)
}

const shotName = (route: string) => route.replace(/^\//, '').replaceAll('/', '_') + '.png'

test.describe('every route at 375 by 812, logged in with the seeded records', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  for (const route of routeTable()) {
    test(route, async ({ page, problems }, info) => {
      await logIn(page, route)
      const query = QUERIES[route]
      await page.goto(`/#${route}${query ? `?${query}` : ''}`)
      await expect(page.locator(SHOWN).last()).toBeVisible()
      await page.waitForLoadState('networkidle')
      // Pictures that are still arriving are not broken ones.
      await page.waitForFunction(() => [...document.images].every((i) => i.complete || i.loading === 'lazy'), undefined, {
        timeout: 10_000,
      })
      await page.screenshot({ path: info.outputPath(shotName(route)) })
      expect(await faultsOf(page), `what ${route} shows`).toEqual([])
      if (!NO_AXE.has(route)) await expectNoSeriousA11y(page, route)
      expect(problems).toEqual([])
    })
  }
})
