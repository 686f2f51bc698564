/*
 * Checks the car-park detail page and the stored car-park list by mounting the real components
 * over replaced API, route, map and phone calls. The detail page fetches its record on load and,
 * given a stored position, asks for a driving distance that takes the place of the one in the
 * record. The list is not loaded or shown through the harness: it takes its rows from
 * localStorage, which must therefore be filled before mounting. Both groups share the lot builder
 * and the cleanup of storage and document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { openLocation } from '@/platform/map'
import { makePhoneCall } from '@/platform/phone'
import { getParkDetail } from '@/core/api/park'
import type { ParkLot } from '@/core/api/types'
import Detail from './detail.vue'
import ParkList from './park-list.vue'

/**
 * vi.mock factories are moved above the imports, so an ordinary const would not be initialised
 * when they need it; vi.hoisted creates the spy early enough.
 */
const { drive } = vi.hoisted(() => ({ drive: vi.fn() }))

vi.mock('@/core/api/park', () => ({ getParkDetail: vi.fn() }))
// Each client created hands out this same spy, so a test controls the route wherever the page
// creates its client.
vi.mock('@/platform/mapWeb', () => ({ createMapWebClient: () => ({ drivingDistance: drive }) }))
vi.mock('@/platform/map', () => ({ openLocation: vi.fn(async () => undefined) }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(async () => undefined) }))

/**
 * The latitude is a string and the longitude a number on purpose of the assertions below, which
 * expect both as numbers.
 */
const lot = (over: Partial<ParkLot> = {}): ParkLot => ({
  parkId: 'P1',
  parkName: '县政府广场停车场',
  location: '青川省-凡霍县-城关镇',
  address: '府前路1号',
  longitude: 115.219,
  latitude: '27.638',
  distance: 0.1,
  remainNum: 42,
  baseParkType: '0',
  baseParkModel: '1',
  hasChargeStation: '01',
  contactNumbers: '',
  ...over,
})

beforeEach(() => {
  vi.mocked(getParkDetail).mockReset()
  // Cleared rather than reset, because these two mocks keep the resolving implementation from
  // their factories.
  vi.mocked(openLocation).mockClear()
  vi.mocked(makePhoneCall).mockClear()
  drive.mockReset()
})

afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
})

/**
 * Storage and API answers must be in place before this call, since load starts the request. The
 * caller flushes promises before reading the page.
 */
function openDetail(query: Record<string, string>) {
  const page = pageHarness('pagesH/parkingLot/detail', query)
  const w = mount(Detail, { global: { provide: page.provide } })
  page.load(query)
  return w
}

describe('car-park detail', () => {
  it('shows the car park with its driving distance from the stored position', async () => {
    // The position is encoded twice, the form in which the page reads it back.
    localStorage.setItem('userLocation', JSON.stringify(JSON.stringify({ longitude: 115.2, latitude: 27.6 })))
    vi.mocked(getParkDetail).mockResolvedValueOnce({
      code: '200',
      data: lot({
        billingSetting: '01',
        chargeRuleList: [
          { areaName: '地下一层', chargeRules: '每小时2元' },
          { areaName: '地下二层', chargeRules: '' },
        ],
      }),
    } as never)
    // The route answers in metres: 1234 is shown as 1.2km and displaces the 0.1 from the record.
    drive.mockResolvedValueOnce(1234)
    const w = openDetail({ parkId: 'P1', queryType: '01' })
    await flushPromises()
    expect(getParkDetail).toHaveBeenCalledWith({ parkId: 'P1', queryType: '01' })
    // The origin is the stored position, the target the car park, with '27.638' converted to a
    // number.
    expect(drive).toHaveBeenCalledWith({ longitude: 115.2, latitude: 27.6 }, { longitude: 115.219, latitude: 27.638 })
    expect(w.find('.lot-detail__name').text()).toBe('县政府广场停车场')
    expect(w.findAll('.lot-detail__tag').map((t) => t.text())).toEqual(['外接', '封闭'])
    // The hyphens of the region are dropped and the street address is appended. The map call
    // further down gets the street address alone.
    expect(w.find('.lot-detail__address').text()).toBe('青川省凡霍县城关镇府前路1号')
    expect(w.find('.lot-detail__facts').text()).toBe('剩余车位42距离1.2km')
    expect(w.findAll('.lot-detail__area').map((a) => a.text())).toEqual(['地下一层', '地下二层'])
    // An area with an empty rule keeps its heading and shows a notice in place of the rule.
    expect(w.findAll('.lot-detail__rule').map((a) => a.text())).toEqual(['每小时2元', '暂无数据，详见车场内计费公告牌'])
    await w.find('.lot-detail__nav').trigger('click')
    expect(openLocation).toHaveBeenCalledWith({ longitude: 115.219, latitude: 27.638, name: '县政府广场停车场', address: '府前路1号' })
  })

  // The arrange functions run inside the test, after beforeEach has reset the spy; queued while
  // the table is built, their answers would be lost.
  it.each<[string, () => void]>([
    ['the route fails', () => drive.mockRejectedValueOnce(new Error('refused'))],
    ['the route has no way', () => drive.mockResolvedValueOnce(null)],
  ])('keeps the gateway distance when %s', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem('userLocation', JSON.stringify(JSON.stringify({ longitude: 115.2, latitude: 27.6 })))
    vi.mocked(getParkDetail).mockResolvedValueOnce({ code: '200', data: lot({ location: '' }) } as never)
    arrange()
    const w = openDetail({ parkId: 'P1', queryType: '01' })
    await flushPromises()
    expect(w.find('.lot-detail__facts').text()).toContain('距离0.1km')
    // An empty region shows no address line at all.
    expect(w.find('.lot-detail__address').text()).toBe('')
  })

  // Without queryType in the address the request goes out with parkId alone, and the record is
  // still shown rather than the unavailable notice.
  it('opens a car park handed over without a query kind (no charge station) with its data', async () => {
    vi.mocked(getParkDetail).mockResolvedValueOnce({ code: '200', data: lot({ hasChargeStation: '00', remainNum: 7 }) } as never)
    const w = openDetail({ parkId: 'P1' })
    await flushPromises()
    expect(getParkDetail).toHaveBeenCalledWith({ parkId: 'P1' })
    expect(w.find('.lot-detail__facts').text()).toContain('剩余车位7')
    expect(w.find('[data-test="record-unavailable"]').exists()).toBe(false)
  })

  it('asks no route without a stored position', async () => {
    vi.mocked(getParkDetail).mockResolvedValueOnce({ code: '200', data: lot() } as never)
    // afterEach has cleared any earlier position, so there is no origin for a route.
    openDetail({ parkId: 'P1', queryType: '00' })
    await flushPromises()
    expect(drive).not.toHaveBeenCalled()
  })
})

describe('car-park list', () => {
  // 'list' is encoded once, unlike userLocation. The component is attached to the body because the
  // phone rows are looked up and clicked through document.
  function openList(stored: ParkLot[] | null) {
    if (stored) localStorage.setItem('list', JSON.stringify(stored))
    const page = pageHarness('pagesH/parkingLot/park-list')
    return mount(ParkList, { attachTo: document.body, global: { provide: page.provide } })
  }

  it('shows "暂无停车场" without stored car parks', () => {
    expect(openList(null).text()).toContain('暂无停车场')
  })

  it('shows the region with its separators, and the service phones of a car park', async () => {
    // contactNumbers is itself a JSON string inside the record. The first car park has two entries
    // but one usable number; the second has none.
    const w = openList([
      lot({
        contactNumbers: JSON.stringify([
          { start_time: '08:00', end_time: '', tel: '0797-6120' },
          { start_time: '', end_time: '', tel: '' },
        ]),
      }),
      lot({ parkId: 'P2', contactNumbers: JSON.stringify([{ start_time: '', end_time: '', tel: '' }]) }),
    ])
    // This list keeps the hyphens that the detail page removes.
    expect(w.find('.park-row__address').text()).toBe('青川省-凡霍县-城关镇府前路1号')
    const phoneButtons = w.findAll('.park-row__btn').filter((b) => b.text() === '电话')
    await phoneButtons[0].trigger('click')
    await flushPromises()
    const rows = document.querySelectorAll('.phones__row')
    expect(rows).toHaveLength(1)
    // A start without an end shows no time range, only the number.
    expect(rows[0].querySelector('.phones__time')).toBeNull()
    ;(rows[0].querySelector('.phones__tel') as HTMLButtonElement).click()
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '0797-6120' })
    // An entry without a number yields no row, so the second car park shows the empty notice.
    await phoneButtons[1].trigger('click')
    await flushPromises()
    expect(document.querySelector('.phones__none')?.textContent).toContain('暂无客服电话')
  })
})
