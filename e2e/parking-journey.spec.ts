// The parking tab and the nearby car parks: a car in a car park with its fee, the map with its
// markers and the nearest car park's card, the list in distance order, a detail and navigation,
// the way back without a reload, and the search by name and by destination with its histories.
// The app logs in as the stand-in's parking driver 10086012; nothing in the stand-in is changed.
import gcoord from 'gcoord'
import type { Page, Request } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX, withLoginCodeOf } from './fixtures'
import { expectNoSeriousA11y } from './a11y'

const top = (page: Page) => page.locator('.pd-page-wrap:visible').last()

/** The phone's WGS-84 fix of a GCJ-02 position (the app converts it back). */
function wgs(longitude: number, latitude: number) {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  return { longitude: lng, latitude: lat }
}

const SEAT = wgs(115.21863, 27.63722)
const TOWNSHIP = wgs(115.61233, 27.31877)

/** The parking tab journey's own driver. */
const PARKING_DRIVER = '10086012'

async function asParkingDriver(page: Page): Promise<void> {
  await asReturningUser(page)
  await withLoginCodeOf(page, PARKING_DRIVER)
  await page.addInitScript(markMapSteps)
}

/**
 * Runs in the page before the app: marks on the performance timeline when a nearby list is asked
 * for and when its answer and each driving route arrive ("parking-map:asked", "parking-map:answer",
 * "parking-map:routed"); the map view marks its own fitting ("map:fitted").
 */
function markMapSteps(): void {
  const send = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    if (typeof init?.body === 'string' && init.body.includes('park.near.list')) performance.mark('parking-map:asked')
    const res = await send(input, init)
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (typeof init?.body === 'string' && init.body.includes('park.near.list')) performance.mark('parking-map:answer')
    else if (url.includes('/v3/direction/driving')) performance.mark('parking-map:routed')
    return res
  }
}

/** Counts the nearby-list requests the page sends. */
function countNearbyLoads(page: Page): () => number {
  let n = 0
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/gateway.do') && (r.postData() ?? '').includes('park.near.list')) n++
  })
  return () => n
}

interface StoredLot {
  parkId: string
  parkName: string
  distance: number
  routed: boolean
}

const storedList = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('list') ?? '[]') as StoredLot[])
/**
 * The map's last load has drawn its markers: every nearby list asked for has its answer, and the
 * view was fitted after the last of them (a load still waiting for its answer is not drawn yet).
 */
const drawn = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        const marks = (n: string) => performance.getEntriesByName(n)
        const last = (n: string) => marks(n).at(-1)?.startTime ?? NaN
        return marks('parking-map:asked').length === marks('parking-map:answer').length && last('map:fitted') > last('parking-map:answer')
      }),
    )
    .toBe(true)
const markers = (page: Page) => top(page).locator('img.leaflet-marker-icon.pd-map__marker')

test.describe('around the county seat', () => {
  test.use({ geolocation: SEAT, permissions: ['geolocation'] })

  test('car fee on the tab, map, list in distance order, detail, navigation, back without a reload', async ({
    page,
    context,
    problems,
  }) => {
    await asParkingDriver(page)
    const loads = countNearbyLoads(page)
    await page.goto('/')
    await page.locator('.pd-tabbar').getByRole('tab', { name: '停车' }).click()
    await expect(page).toHaveURL(/#\/pages\/parking\/parking$/)

    const card = top(page).locator('.car-card').filter({ hasText: '赣K12P01' }).first()
    await expect(card.locator('.car-card__fee')).toHaveText('¥3.00')
    await expect(card.locator('.car-card__arrears')).toHaveText('2条欠费记录')
    await expect(top(page).locator('.car-card').filter({ hasText: '赣K12P02' }).first().locator('.car-card__fee')).toHaveText('¥0')
    await expectNoSeriousA11y(page, 'parking tab')

    await top(page).getByRole('button', { name: '附近车场' }).click()
    await expect(page).toHaveURL(/#\/pagesH\/parkingLot\/index$/)
    await expect(markers(page)).toHaveCount(20)
    const list = await storedList(page)
    expect(list.length).toBeGreaterThanOrEqual(25)
    const routed = list.filter((p) => p.routed)
    // Nearest first by driving distance; the island, which no road reaches, comes after all of them.
    expect(routed.map((p) => p.distance)).toEqual([...routed.map((p) => p.distance)].sort((a, b) => a - b))
    expect(list.at(-1)).toMatchObject({ parkName: '湖心岛观景停车场', routed: false })
    const lotCard = top(page).locator('.lot-card')
    await expect(lotCard.locator('.lot-card__name')).toHaveText(list[0].parkName)
    await expect(lotCard.locator('.lot-card__tag')).toHaveText('距离最近')
    await expect(lotCard.locator('.lot-card__distance')).toHaveText(/^\d+m$|^\d+(\.\d)?km$/)
    await expectNoSeriousA11y(page, 'nearby map')

    // The list shows the stored car parks in their order.
    await top(page).getByRole('button', { name: '车场列表' }).click()
    await expect(page).toHaveURL(/#\/pagesH\/parkingLot\/park-list$/)
    const names = top(page).locator('.park-row__name')
    await expect(names).toHaveCount(20)
    expect(await names.allTextContents()).toEqual(list.slice(0, 20).map((p) => p.parkName))
    await expectNoSeriousA11y(page, 'car-park list')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pagesH\/parkingLot\/index$/)
    // Back from the list the map loads again.
    await expect.poll(loads).toBe(2)
    await drawn(page)
    await expect(markers(page)).toHaveCount(20)

    // A marker chooses its car park; its card leads to the detail.
    const second = list[1]
    // Neighbouring markers overlap at this zoom: the tap goes to the marker itself.
    await markers(page).nth(1).dispatchEvent('click')
    await expect(lotCard.locator('.lot-card__name')).toHaveText(second.parkName)
    await expect(lotCard.locator('.lot-card__tag')).toHaveCount(0)
    await lotCard.locator('.lot-card__body').click()
    await expect(page).toHaveURL(new RegExp(`#/pagesH/parkingLot/detail\\?parkId=${second.parkId}`))
    await expect(top(page).locator('.lot-detail__name')).toHaveText(second.parkName)
    await expect(top(page).locator('.lot-detail__facts')).toContainText('距离')
    await expect(top(page).locator('.lot-detail__rules')).toContainText('计费规则')
    await expectNoSeriousA11y(page, 'car-park detail')

    const opened = context.waitForEvent('page')
    await top(page).getByRole('button', { name: '开始导航' }).click()
    const web = await opened
    await web.waitForLoadState()
    expect(web.url()).toContain(`${SANDBOX}/amap/marker?position=`)
    await expect(web.locator('h1')).toHaveText(second.parkName)
    await web.close()

    await page.goBack()
    await expect(page).toHaveURL(/#\/pagesH\/parkingLot\/index$/)
    await expect(lotCard.locator('.lot-card__name')).toHaveText(second.parkName)
    // The card's own navigation leaves the page as it is too.
    const again = context.waitForEvent('page')
    await lotCard.locator('.lot-card__nav').click()
    await (await again).close()
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await page.waitForTimeout(300)
    expect(loads()).toBe(2)
    await expect(lotCard.locator('.lot-card__name')).toHaveText(second.parkName)
    expect(problems).toEqual([])
  })

  test('search by name and by destination; both histories stay across a reload', async ({ page, problems }) => {
    await asParkingDriver(page)
    await page.goto('/#/pagesH/parkingLot/index')
    await expect(markers(page)).toHaveCount(20)

    await top(page).getByRole('button', { name: '你想去哪里' }).click()
    await expect(page).toHaveURL(/#\/pagesH\/parkingLot\/search$/)
    await expect(top(page)).toContainText('还没有历史记录')
    const nameBox = top(page).getByRole('searchbox', { name: '车场名' })
    await nameBox.fill('政府 广场')
    await nameBox.press('Enter')
    const result = top(page).locator('.park-item').filter({ hasText: '县政府广场停车场' })
    await expect(result).toHaveCount(1)
    await expectNoSeriousA11y(page, 'car-park search')
    await result.click()
    await expect(page).toHaveURL(/#\/pagesH\/parkingLot\/index$/)
    const lotCard = top(page).locator('.lot-card')
    await expect(lotCard.locator('.lot-card__name')).toHaveText('县政府广场停车场')
    // Handed over by the search: no nearest tag, even for the nearest car park.
    await expect(lotCard.locator('.lot-card__tag')).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pagesH\/parkingLot\/search$/)
    await expect(top(page).locator('.park-item__name')).toHaveText(['县政府广场停车场'])

    await top(page).getByRole('button', { name: '站点名' }).click()
    await top(page).getByRole('button', { name: '目的地' }).click()
    const destBox = top(page).getByRole('searchbox', { name: '目的地' })
    await destBox.fill('医院')
    const tip = top(page).locator('.tip-row').filter({ hasText: '凡霍县人民医院' })
    await expect(tip).toHaveCount(1)
    // A tip that is no place (a bus line) is not offered.
    await expect(top(page).locator('.tip-row').filter({ hasText: '凡霍1路' })).toHaveCount(0)
    await tip.click()
    await expect(page).toHaveURL(/#\/pagesH\/parkingLot\/index$/)
    await expect(lotCard.locator('.lot-card__name')).not.toHaveText('')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pagesH\/parkingLot\/search$/)

    await page.reload()
    await expect(page).toHaveURL(/#\/pagesH\/parkingLot\/search$/)
    await expect(top(page).locator('.park-item__name')).toHaveText(['县政府广场停车场'])
    await top(page).getByRole('button', { name: '站点名' }).click()
    await top(page).getByRole('button', { name: '目的地' }).click()
    await expect(top(page).locator('.tip-row__name')).toHaveText(['凡霍县人民医院'])
    expect(problems).toEqual([])
  })
})

test("the parking tab's adverts are named by their titles and the first opens its page", async ({ page, problems }) => {
  await asParkingDriver(page)
  await page.goto('/#/pages/parking/parking')
  const advert = top(page).getByRole('button', { name: '绑定车牌领停车券' })
  await expect(advert).toBeVisible()
  await expect(top(page).getByRole('button', { name: '无感支付，离场即走' })).toBeAttached()
  await advert.click()
  await expect(page).toHaveURL(/#\/pagesA\/urlView\/urlView\?url=/)
  await expect(top(page).frameLocator('iframe').getByRole('heading', { name: '绑定车牌领停车券' })).toBeVisible()
  expect(problems).toEqual([])
})

test.describe('a map library that arrives late', () => {
  test.use({ geolocation: SEAT, permissions: ['geolocation'] })

  test('the map is fitted to its markers when its code comes 3 s after the car parks', async ({ page, problems }) => {
    await asParkingDriver(page)
    await page.route('**/assets/MapView-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 3000))
      await route.continue()
    })
    await page.goto('/#/pagesH/parkingLot/index')
    // The car parks and the nearest one's card are there before the map.
    await expect(top(page).locator('.lot-card__tag')).toHaveText('距离最近')
    await expect(markers(page)).toHaveCount(0)
    await expect(markers(page)).toHaveCount(20, { timeout: 10_000 })
    await drawn(page)
    const box = (await top(page).locator('.pd-map').boundingBox())!
    const inView = await markers(page).evaluateAll(
      (imgs, b) =>
        imgs.filter((i) => {
          const r = i.getBoundingClientRect()
          const x = r.left + r.width / 2
          const y = r.top + r.height / 2
          return x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height
        }).length,
      box,
    )
    expect(inView).toBe(20)
    expect(problems).toEqual([])
  })
})

test.describe('200 car parks in the township', () => {
  test.use({ geolocation: TOWNSHIP, permissions: ['geolocation'] })

  test('markers drawn and fitted soon after the answer', async ({ page, problems }) => {
    await asParkingDriver(page)
    await page.goto('/#/pagesH/parkingLot/index')
    await expect(markers(page)).toHaveCount(20)
    expect(await storedList(page)).toHaveLength(200)
    const t = await page.evaluate(() => {
      const at = (n: string) => performance.getEntriesByName(n).at(-1)?.startTime ?? NaN
      return { answer: at('parking-map:answer'), routed: at('parking-map:routed'), drawn: at('map:fitted') }
    })
    const total = t.drawn - t.answer
    const drawing = t.drawn - t.routed
    // The bytes of the map's own code are the budget test's (a tap into the map).
    console.log(
      `[bench] 200 car parks: answer to markers drawn and fitted ${total.toFixed(1)} ms (200 driving routes included), last route to drawn ${drawing.toFixed(1)} ms`,
    )
    // The routes travel over the stand-in's six HTTP/1.1 connections; the page's own work after them is what is held to the goal.
    expect(drawing).toBeLessThan(300)
    expect(problems).toEqual([])
  })
})
