/*
 * Drives the map page through its loads, marker taps, filters and search hand-overs, with a stub
 * in place of the map view and replaced API, location and route calls. A load takes a centre, asks
 * for car parks around it, gets a driving distance for each, sorts and stores them, and marks the
 * nearest. Showing the page starts a load unless a stored flag suppresses it, and the recentre
 * button starts another. The stub renders markers as buttons and announces its map through the
 * ready event, which a test can hold back to check the order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { navigateTo } from '@/platform/shell'
import { getLocation } from '@/platform/location'
import { openLocation, type MapMarker } from '@/platform/map'
import { getParkList } from '@/core/api/park'
import type { ParkLot } from '@/core/api/types'
import MapPage from './index.vue'

/**
 * Created with vi.hoisted because the mock factories, which run before ordinary constants are
 * initialised, refer to these objects.
 */
const { view, drive, arrival } = vi.hoisted(() => ({
  view: { includePoints: vi.fn(), moveToLocation: vi.fn() },
  drive: vi.fn(),
  // When the view has drawn its map: at once, or once a test lets it (its code came late).
  arrival: { late: false, arrive: () => undefined as void },
}))

vi.mock('@/core/api/park', () => ({ getParkList: vi.fn() }))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
vi.mock('@/platform/mapWeb', () => ({ createMapWebClient: () => ({ drivingDistance: drive }) }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))
vi.mock('@/platform/map', () => ({
  openLocation: vi.fn(async () => undefined),
  loadMapView: async () => ({}),
  // The view as the page sees it: its markers, a tap, and the context.
  MapView: defineComponent({
    props: {
      markers: { type: Array, default: () => [] },
      longitude: [Number, String],
      latitude: [Number, String],
      location: Object,
      label: String,
    },
    emits: ['markertap', 'ready'],
    setup(props, { emit, expose }) {
      // Exposing the shared spies lets the page call them through its reference to the view, and
      // lets tests read the calls.
      expose(view)
      // The flag is read on mounting, so a test sets arrival.late before mountMap. In the late
      // case arrive holds the emit until the test calls it.
      onMounted(() => {
        if (arrival.late) arrival.arrive = () => emit('ready')
        else emit('ready')
      })
      return () =>
        h(
          'div',
          { class: 'map' },
          (props.markers as MapMarker[]).map((m) =>
            h('button', {
              class: 'marker',
              'data-icon': m.iconPath,
              'data-size': `${m.width}x${m.height}`,
              // The tap reports the marker's own id, as the page assigned it, and not the position
              // of the button.
              onClick: () => emit('markertap', { markerId: m.id }),
            }),
          ),
        )
    },
  }),
}))

/**
 * Name, position, distance and free spaces all derive from i, so an expected order can be read off
 * the ids: lot(3) lies at 115.03 with gateway distance 0.3.
 */
const lot = (i: number, over: Partial<ParkLot> = {}): ParkLot => ({
  parkId: `P${i}`,
  parkName: `车场${i}`,
  location: '青川省-凡霍县',
  address: `路${i}号`,
  longitude: 115 + i / 100,
  latitude: 27.6,
  distance: i / 10,
  remainNum: i,
  baseParkType: '0',
  baseParkModel: '0',
  hasChargeStation: '00',
  contactNumbers: '',
  ...over,
})

/** Driving distance: 100 m per hundredth of a degree east, so P1 is nearest. */
const byLongitude = (_o: unknown, to: { longitude: number }) => Promise.resolve(Math.round((to.longitude - 115) * 10000))

/**
 * Queues one answer for one load. Passing undefined stands for a reply without data.
 */
const answer = (rows: ParkLot[] | undefined) => vi.mocked(getParkList).mockResolvedValueOnce({ code: '200', msg: '', data: rows } as never)
/**
 * Also good for a single load; a test that shows the page twice queues a second fix.
 */
const fix = (longitude = 115.5, latitude = 27.7) =>
  vi.mocked(getLocation).mockResolvedValueOnce({ longitude, latitude, accuracy: 5, altitude: null, speed: null, address: null })

/**
 * The store's info getter holds the centre used when no fix is available. The page is returned
 * without being shown, so the caller decides when the first load starts.
 */
function mountMap() {
  const store = createStore({ getters: { info: () => ({ longitude: 116.397514, latitude: 39.909362 }) } })
  const page = pageHarness('pagesH/parkingLot/index')
  const w = mount(MapPage, { global: { plugins: [store], provide: page.provide } })
  return { w, page }
}

const markers = (w: ReturnType<typeof mountMap>['w']) => w.findAll('.marker')
const cardName = (w: ReturnType<typeof mountMap>['w']) => w.find('.lot-card__name').text()
/**
 * Undoes one layer of JSON and gives null for an absent key. userLocation has two layers and needs
 * another parse.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

beforeEach(() => {
  vi.mocked(getParkList).mockReset()
  vi.mocked(getLocation).mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(openLocation).mockClear()
  view.includePoints.mockClear()
  view.moveToLocation.mockClear()
  // The reset also drops the implementation, so the default route is installed again for each
  // test.
  drive.mockReset().mockImplementation(byLongitude)
  // The flag lives outside the component and would otherwise carry over from a late-arrival test.
  arrival.late = false
})

afterEach(() => {
  hideToast()
  localStorage.clear()
})

describe('loading around the user', () => {
  it('stores the fix, sorts by driving distance, keeps every car park and marks the 20 nearest', async () => {
    // 25 car parks in an order the gateway chose; every fifth one is roadside, every third has a charger.
    answer(
      Array.from({ length: 25 }, (_, k) =>
        lot(25 - k, { baseParkType: (25 - k) % 5 ? '0' : '1', hasChargeStation: (25 - k) % 3 ? '00' : '01' }),
      ),
    )
    // The fix is the centre of the search and the origin of the routes, which is why its
    // coordinates recur in the assertions below.
    fix()
    const { w, page } = mountMap()
    page.show()
    await flushPromises()
    expect(JSON.parse(stored('userLocation'))).toEqual({ longitude: 115.5, latitude: 27.7 })
    expect(getParkList).toHaveBeenCalledWith({ queryDistance: 2, queryType: '01', parkName: '', longitude: 115.5, latitude: 27.7 })
    // The stored position is the origin of every route.
    expect(drive).toHaveBeenCalledTimes(25)
    expect(drive.mock.calls[0][0]).toEqual({ longitude: 115.5, latitude: 27.7 })
    const list = stored('list') as (ParkLot & { routed: boolean })[]
    // The gateway sent P25 down to P1; sorted by route, the stored list runs from P1 to P25.
    expect(list.map((p) => p.parkId)).toEqual(Array.from({ length: 25 }, (_, i) => `P${i + 1}`))
    // The route distance replaces the gateway's 0.1: (115.01 - 115) * 10000 gives 100 metres, and
    // routed records where the figure came from.
    expect(list[0]).toMatchObject({ distance: 100, routed: true })
    // The limit applies to the markers alone; all 25 car parks stay in the stored list.
    expect(markers(w)).toHaveLength(20)
    // P3 and P6 are divisible by three and get the charger icon, P5 is roadside, and the others
    // get the plain one.
    expect(
      markers(w)
        .slice(0, 6)
        .map((m) => m.attributes('data-icon')?.split('/').pop()),
    ).toEqual(['close.png', 'close.png', 'close-c.png', 'close.png', 'side.png', 'close-c.png'])
    expect(view.includePoints).toHaveBeenCalledWith({ points: expect.any(Array), padding: [30, 0, 150, 0] })
    // The view is fitted to the 20 marked car parks, not to the 25 that were loaded.
    expect(view.includePoints.mock.calls[0][0].points).toHaveLength(20)
    // Marker 0 is chosen: enlarged, with the nearest tag.
    expect(
      markers(w)
        .map((m) => m.attributes('data-size'))
        .slice(0, 2),
    ).toEqual(['63x70', '42x47'])
    expect(cardName(w)).toBe('车场1')
    expect(w.find('.lot-card__tag').text()).toBe('距离最近')
    expect(w.find('.lot-card__address').text()).toBe('青川省凡霍县路1号')
    expect(w.find('.lot-card__distance').text()).toBe('100m')
  })

  it('loads around the configured centre when there is no fix, and stores no position', async () => {
    answer([lot(1)])
    // The rejected fix leads to the centre from the store. It is not the user's position, so
    // userLocation must stay empty.
    vi.mocked(getLocation).mockRejectedValueOnce(new Error('denied'))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { page } = mountMap()
    page.show()
    await flushPromises()
    expect(getParkList).toHaveBeenCalledWith(expect.objectContaining({ longitude: 116.397514, latitude: 39.909362 }))
    expect(localStorage.getItem('userLocation')).toBeNull()
  })

  it('shows the hint, the toast and an empty "list" for an empty answer', async () => {
    answer(undefined)
    fix()
    const { w, page } = mountMap()
    page.show()
    await flushPromises()
    expect(currentToast()).toBe('暂无车场')
    // An empty array is stored rather than nothing, so rows of an earlier load cannot linger under
    // 'list'.
    expect(stored('list')).toEqual([])
    expect(markers(w)).toHaveLength(0)
    expect(w.find('.lot-card--hint').text()).toContain('亲爱的车主，此区域内暂时未有认证的停车场')
    // With no markers to fit, the view moves to the centre of the search instead.
    expect(view.moveToLocation).toHaveBeenCalledWith({ longitude: 115.5, latitude: 27.7 })
  })

  it('keeps what it showed when the gateway fails, and stores nothing', async () => {
    answer([lot(1), lot(2)])
    fix()
    const { w, page } = mountMap()
    page.show()
    await flushPromises()
    // The first load wrote 'list'. Removing it makes a write by the failing second load visible.
    localStorage.removeItem('list')
    vi.mocked(getParkList).mockRejectedValueOnce({ code: '500', msg: '系统繁忙' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fix()
    page.show()
    await flushPromises()
    expect(markers(w)).toHaveLength(2)
    expect(cardName(w)).toBe('车场1')
    expect(localStorage.getItem('list')).toBeNull()
  })

  it('sorts a car park whose route failed after the routed ones and shows its gateway distance in kilometres', async () => {
    answer([lot(1, { distance: 0.12 }), lot(2), lot(3)])
    // Only the route to P1, at 115.01, fails; the others go through the usual distance function.
    drive.mockImplementation((o, to) => (to.longitude === 115.01 ? Promise.reject(new Error('refused')) : byLongitude(o, to)))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fix()
    const { w, page } = mountMap()
    page.show()
    await flushPromises()
    // P1 has the smallest gateway distance, 0.12, but that is in kilometres while routes are in
    // metres. Comparing the two directly would put it first, so unrouted car parks go behind the
    // routed ones.
    expect((stored('list') as ParkLot[]).map((p) => p.parkId)).toEqual(['P2', 'P3', 'P1'])
    // P1 is now the third marker, and its card shows the gateway figure with the kilometre unit.
    await markers(w)[2].trigger('click')
    expect(w.find('.lot-card__distance').text()).toBe('0.12km')
  })

  it('drops a load that a newer one replaced', async () => {
    let late: (v: unknown) => void = () => undefined
    // The first request stays open until late is called, which lets the second load finish before
    // it.
    vi.mocked(getParkList).mockImplementationOnce(
      () =>
        new Promise((r) => {
          late = r
        }) as never,
    )
    fix()
    const { w, page } = mountMap()
    page.show()
    await flushPromises()
    answer([lot(5)])
    await w.find('.lot-map__recentre').trigger('click')
    await flushPromises()
    // Two car parks arrive for the outdated load. One marker for P5 afterwards shows that this
    // answer changed nothing.
    late({ code: '200', data: [lot(1), lot(2)] })
    await flushPromises()
    expect(markers(w)).toHaveLength(1)
    expect(cardName(w)).toBe('车场5')
  })

  it('fits the view to the markers when the view draws its map after the car parks came', async () => {
    // Must be set before mounting, since the stub checks it when it mounts.
    arrival.late = true
    answer(Array.from({ length: 8 }, (_, k) => lot(k + 1)))
    fix()
    const { w, page } = mountMap()
    page.show()
    await flushPromises()
    // The card does not wait for the map; nothing is fitted on a view without its map.
    expect(cardName(w)).toBe('车场1')
    expect(view.includePoints).not.toHaveBeenCalled()
    // The view now reports its map, and the fit that had been waiting takes place once, with all
    // eight points.
    arrival.arrive()
    await flushPromises()
    expect(view.includePoints).toHaveBeenCalledTimes(1)
    expect(view.includePoints.mock.calls[0][0].points).toHaveLength(8)
  })

  it('fits only the load started last when the view arrives after two loads', async () => {
    arrival.late = true
    answer([lot(1), lot(2), lot(3)])
    fix()
    const { w, page } = mountMap()
    page.show()
    await flushPromises()
    answer([lot(5)])
    await w.find('.lot-map__recentre').trigger('click')
    await flushPromises()
    arrival.arrive()
    await flushPromises()
    // Two loads have finished without a map, yet one fit follows, using the single point of the
    // second: 115 + 5 / 100 gives 115.05.
    expect(view.includePoints).toHaveBeenCalledTimes(1)
    expect(view.includePoints.mock.calls[0][0].points).toEqual([{ longitude: 115.05, latitude: 27.6 }])
  })
})

describe('markers, filter and card', () => {
  // Queues an answer and a fix, shows the page and waits, so the tests below start from a finished
  // first load.
  async function loaded(rows: ParkLot[]) {
    answer(rows)
    fix()
    const m = mountMap()
    m.page.show()
    await flushPromises()
    return m
  }

  it('chooses a tapped marker without the nearest tag', async () => {
    const { w } = await loaded([lot(1), lot(2), lot(3)])
    await markers(w)[2].trigger('click')
    // The large size moves to the tapped marker and the first one shrinks back, so one marker is
    // enlarged at a time.
    expect(markers(w).map((m) => m.attributes('data-size'))).toEqual(['42x47', '42x47', '63x70'])
    expect(cardName(w)).toBe('车场3')
    expect(w.find('.lot-card__tag').exists()).toBe(false)
  })

  // Each row gives the answer of the second load and the card expected after it. P3 is tapped in
  // both: it survives when the answer contains it, otherwise the nearest, P1, is chosen.
  it('keeps a car park the user tapped while a new load ran, and the nearest when the new load has not that one', async () => {
    for (const [rows, card] of [
      [[lot(1), lot(2), lot(3)], '车场3'],
      [[lot(1), lot(2)], '车场1'],
    ] as const) {
      const { w } = await loaded([lot(1), lot(2), lot(3)])
      let late: (v: unknown) => void = () => undefined
      // Holding the request open puts the tap between the start and the end of the load.
      vi.mocked(getParkList).mockImplementationOnce(() => new Promise((r) => (late = r)) as never)
      await w.find('.lot-map__recentre').trigger('click')
      await markers(w)[2].trigger('click')
      late({ code: '200', data: rows })
      await flushPromises()
      expect(cardName(w)).toBe(card)
      // Both cases run in one test, so the first page is removed before the next one is mounted.
      w.unmount()
    }
  })

  it('keeps the card when a filter leaves no marker, and chooses marker 0 when markers come back', async () => {
    const { w } = await loaded([lot(1), lot(2)])
    await markers(w)[1].trigger('click')
    const filter = (title: string) => w.findAll('.filter-park__btn').find((b) => b.text() === title)!
    // Both car parks have baseParkType '0', so the roadside filter matches none. The card still
    // shows P2, the last one chosen.
    await filter('路侧').trigger('click')
    expect(markers(w)).toHaveLength(0)
    expect(cardName(w)).toBe('车场2')
    expect(filter('路侧').attributes('aria-pressed')).toBe('true')
    await filter('全部').trigger('click')
    expect(markers(w)).toHaveLength(2)
    // The earlier choice of P2 is not restored; the returning markers start again with the first.
    expect(cardName(w)).toBe('车场1')
    // The one call belongs to the load. Changing the filter does not fit the view again.
    expect(view.includePoints).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Partial<ParkLot>, string]>([
    ['with its charger code as the query kind', { hasChargeStation: '01' }, '/pagesH/parkingLot/detail?parkId=P1&queryType=01'],
    ['without a query kind when the car park has no charger code', { hasChargeStation: undefined }, '/pagesH/parkingLot/detail?parkId=P1'],
  ])('opens the detail %s, and the next showing does not reload', async (_name, over, url) => {
    const { w, page } = await loaded([lot(1, over)])
    await w.find('.lot-card__body').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
    // The flag is written on leaving for the detail page and used up by the next showing, which
    // therefore sends no request.
    expect(stored('noRefresh')).toBe('1')
    page.show()
    await flushPromises()
    expect(getParkList).toHaveBeenCalledTimes(1)
    expect(cardName(w)).toBe('车场1')
    // The flag is gone: the showing after that loads again.
    answer([lot(1, over)])
    // A fresh fix and answer are needed here because the flag has been consumed and this showing
    // loads again.
    fix()
    page.show()
    await flushPromises()
    expect(getParkList).toHaveBeenCalledTimes(2)
  })

  it('opens the web map at the car park and marks the page not to reload', async () => {
    const { w } = await loaded([lot(1)])
    await w.find('.lot-card__nav').trigger('click')
    expect(openLocation).toHaveBeenCalledWith({ longitude: 115.01, latitude: 27.6, name: '车场1', address: '路1号' })
    // Leaving for the web map stores '2', where the detail page stores '1'.
    expect(stored('noRefresh')).toBe('2')
  })
})

describe('hand-overs from the search', () => {
  it('centres on a chosen car park and shows its card without the nearest tag, even when it is the nearest', async () => {
    localStorage.setItem('fromSearch', 'true')
    // The latitude 27.61 differs from the 27.6 in the gateway's rows, so the request below shows
    // that the centre came from the handed-over item.
    localStorage.setItem('currItem', JSON.stringify(lot(1, { longitude: 115.01, latitude: 27.61 })))
    answer([lot(2), lot(1)])
    const { w, page } = mountMap()
    page.show()
    await flushPromises()
    // The chosen car park supplies the centre, so the user's position is not asked for.
    expect(getLocation).not.toHaveBeenCalled()
    expect(getParkList).toHaveBeenCalledWith(expect.objectContaining({ queryType: '01', longitude: 115.01, latitude: 27.61 }))
    expect(cardName(w)).toBe('车场1')
    // P1 is first by distance too, but it was chosen by the search, and the tag is left off.
    expect(w.find('.lot-card__tag').exists()).toBe(false)
    expect(markers(w)[0].attributes('data-size')).toBe('63x70')
    // Both keys are removed once read, so a later showing does not repeat the hand-over.
    expect(localStorage.getItem('fromSearch')).toBeNull()
    expect(localStorage.getItem('currItem')).toBeNull()
  })

  it("centres on a destination and asks with its mode's kind", async () => {
    // A destination is encoded twice, unlike currItem. Its location is one string with longitude
    // before latitude, which the request carries as two numbers, and its value is sent as
    // queryType.
    localStorage.setItem(
      'searchPoint',
      JSON.stringify(JSON.stringify({ id: 'B1', name: '医院', location: '115.3,27.7', label: '目的地', value: '01' })),
    )
    answer([lot(1)])
    const { page } = mountMap()
    page.show()
    await flushPromises()
    expect(getParkList).toHaveBeenCalledWith(expect.objectContaining({ queryType: '01', longitude: 115.3, latitude: 27.7 }))
    expect(localStorage.getItem('searchPoint')).toBeNull()
  })
})
