/*
 * Covers the pure helpers of `./lots` with tables of inputs and expected texts, names or verdicts,
 * and the one asynchronous helper with a hand-driven client. Car parks come from one factory, so a
 * case spells out only the fields it is about. The ordering cases and the routing case belong
 * together: the `routed` flag set by the routing step is what later decides how a distance is
 * compared and printed.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  compareByDistance,
  distanceText,
  lotDistanceText,
  markerIconName,
  passesFilter,
  sortByDistance,
  withDrivingDistances,
  type NearbyLot,
} from './lots'

/**
 * `routed` is left unset here. The helpers test it against `false` only, so a car park without the
 * flag counts as routed, and a case about a failed route must say `routed: false`.
 */
const lot = (parkId: string, over: Partial<NearbyLot> = {}): NearbyLot => ({
  parkId,
  parkName: parkId,
  location: '',
  address: '',
  longitude: 115.2,
  latitude: 27.6,
  distance: 0,
  remainNum: 0,
  baseParkType: '0',
  baseParkModel: '0',
  hasChargeStation: '00',
  contactNumbers: '',
  ...over,
})

describe('distance text', () => {
  // The switch to kilometres comes strictly above 1000, so 1000 stays in metres. Tenths are cut,
  // not rounded: 1999 gives floor(19.99) / 10 = 1.9.
  it.each<[number | string, string]>([
    [0, '0m'],
    [850, '850m'],
    [1000, '1000m'],
    [1001, '1km'],
    [1099, '1km'],
    [1234, '1.2km'],
    [1999, '1.9km'],
    [2000, '2km'],
    [12345, '12.3km'],
    ['1550', '1.5km'],
  ])('%s metres read %s', (d, text) => {
    expect(distanceText(d)).toBe(text)
  })

  it.each<[Partial<NearbyLot>, string]>([
    [{ distance: 1234, routed: true }, '1.2km'],
    // A failed route keeps the gateway's value, which the car-park row writes in kilometres.
    [{ distance: 0.85, routed: false }, '0.85km'],
    [{ distance: '', routed: false }, ''],
  ])('a car park with %o shows %s', (over, text) => {
    expect(lotDistanceText(lot('P', over))).toBe(text)
  })
})

describe('marker icon names', () => {
  // A charger is assumed unless the code equals "00", so an absent code yields "-c". The number 0
  // matches "00" because both read as zero.
  it.each<[unknown, unknown, string]>([
    ['0', '00', 'close'],
    ['0', '01', 'close-c'],
    [0, '00', 'close'],
    ['1', '00', 'side'],
    ['1', '01', 'side-c'],
    ['1', undefined, 'side-c'],
    [undefined, '00', 'side'],
    ['0', 0, 'close'],
  ])('type %s, charger %s: %s', (type, charger, name) => {
    expect(markerIconName({ baseParkType: type as string, hasChargeStation: charger as string })).toBe(name)
  })
})

describe('filter keys', () => {
  // The empty type matters for "closeOpen": `Number('')` is 0, so without the early exit in
  // `sameCode` it would pass as closed.
  it.each<[string, unknown, boolean]>([
    ['allOpen', '0', true],
    ['allOpen', '1', true],
    ['allOpen', undefined, true],
    ['sideOpen', '1', true],
    ['sideOpen', 1, true],
    ['sideOpen', '0', false],
    ['sideOpen', undefined, false],
    ['closeOpen', '0', true],
    ['closeOpen', 0, true],
    ['closeOpen', '1', false],
    ['closeOpen', '', false],
  ])('%s with type %s passes: %s', (key, type, passes) => {
    expect(passesFilter({ baseParkType: type as string }, key)).toBe(passes)
  })
})

describe('order by driving distance', () => {
  it('puts car parks without a driving distance after every routed one, in the order they came', () => {
    const list = [
      lot('far', { distance: 1900, routed: true }),
      lot('failed-a', { distance: 0.2, routed: false }),
      lot('near', { distance: '300', routed: true }),
      lot('failed-b', { distance: 5, routed: false }),
      lot('tie-1', { distance: 800, routed: true }),
      lot('tie-2', { distance: 800, routed: true }),
    ]
    expect(sortByDistance(list).map((p) => p.parkId)).toEqual(['near', 'tie-1', 'tie-2', 'far', 'failed-a', 'failed-b'])
  })

  it('compares numeric texts as numbers', () => {
    // Compared as texts, "900" would sort after "1000".
    expect(compareByDistance(lot('a', { distance: '900' }), lot('b', { distance: '1000' }))).toBeLessThan(0)
  })
})

describe('driving distances', () => {
  it('asks every route at once and keeps the gateway distance where the route failed or had no way', async () => {
    const asked: string[] = []
    const pending: (() => void)[] = []
    const client = {
      drivingDistance: vi.fn((_o: unknown, to: { longitude: number }) => {
        asked.push(String(to.longitude))
        // The promise only stores its answer in `pending`; nothing settles until the test runs the
        // stored functions. Longitude 2 rejects, 3 resolves to null, any other gives 1500.
        return new Promise<number | null>((resolve, reject) => {
          pending.push(() => (to.longitude === 2 ? reject(new Error('refused')) : resolve(to.longitude === 3 ? null : 1500)))
        })
      }),
    }
    const run = withDrivingDistances(
      [
        lot('a', { longitude: 1, distance: 0.3 }),
        lot('b', { longitude: 2, distance: 0.4 }),
        lot('c', { longitude: 3, distance: 0.5 }),
        lot('d', { longitude: '', distance: 0.6 }),
      ],
      { longitude: 0, latitude: 0 },
      client,
    )
    // With no answer given yet, a version that awaited one route before asking the next would have
    // recorded only "1" here.
    await Promise.resolve()
    // All three routes are out before any has answered; the car park without a position asks none.
    expect(asked).toEqual(['1', '2', '3'])
    // Must be in place before the answers run, since the rejected route of "b" is reported through
    // `console.warn`.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    pending.forEach((answer) => answer())
    const out = await run
    expect(out.map((p) => [p.parkId, p.distance, p.routed])).toEqual([
      ['a', 1500, true],
      ['b', 0.4, false],
      ['c', 0.5, false],
      ['d', 0.6, false],
    ])
  })
})
