/*
 * Checks how the map page's next step is read from values other pages left in storage, and how the
 * histories are kept. Each case writes through the storage layer and then looks at both the
 * returned plan and the keys that remain, since reading a hand-over also consumes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { moveToFront, storedList, takeShowPlan } from './handover'

afterEach(() => localStorage.clear())

const item = { parkId: 'P1', parkName: '一号', longitude: 115.2, latitude: 27.6 }
/**
 * A string, not an object, because the search page hands a destination over as JSON text, which
 * takeShowPlan parses itself.
 */
const point = JSON.stringify({ id: 'B1', name: '医院', location: '115.3,27.7', label: '目的地', value: '01' })

describe('show-order steps of the nearby map', () => {
  // Columns: case name, stored values, expected plan, keys still present afterwards. Precedence
  // shows in the last one: "noRefresh" returns before the other three are read, so they stay for a
  // later showing.
  it.each<[string, Record<string, unknown>, object, string[]]>([
    [
      '"noRefresh" keeps the page, whatever else is stored',
      { noRefresh: '1', fromSearch: true, currItem: item, searchPoint: point },
      { kind: 'keep' },
      ['fromSearch', 'currItem', 'searchPoint'],
    ],
    ['"noRefresh" "2" (back from the web map) keeps it too', { noRefresh: '2' }, { kind: 'keep' }, []],
    [
      'a car park from the search centres on it before a destination',
      { fromSearch: true, currItem: item, searchPoint: point },
      { kind: 'car-park', item, centre: { longitude: 115.2, latitude: 27.6 }, queryType: '01' },
      ['searchPoint'],
    ],
    [
      'a car park without a latitude keeps the centre',
      { fromSearch: true, currItem: { parkId: 'P2' } },
      { kind: 'car-park', item: { parkId: 'P2' }, centre: undefined, queryType: '01' },
      [],
    ],
    [
      'a destination centres on its "longitude,latitude" with its mode\'s kind',
      { searchPoint: point },
      { kind: 'destination', centre: { longitude: 115.3, latitude: 27.7 }, queryType: '01' },
      [],
    ],
    [
      'a destination without a position locates instead',
      { searchPoint: JSON.stringify({ id: 'B2', location: '', value: '01' }) },
      { kind: 'locate' },
      [],
    ],
    ['a destination that is not JSON locates instead', { searchPoint: '{oops' }, { kind: 'locate' }, []],
    ['nothing handed over locates the user', {}, { kind: 'locate' }, []],
  ])('%s', (_name, storage, plan, left) => {
    // The destination cases that fall back to locating log a warning.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    for (const [k, v] of Object.entries(storage)) setStorageSync(k, v)
    expect(takeShowPlan()).toEqual(plan)
    // The hand-overs taken are gone; the ones the step did not reach stay.
    const remaining = ['noRefresh', 'fromSearch', 'currItem', 'searchPoint'].filter((k) => localStorage.getItem(k) !== null)
    // The names come out in the order of the fixed array, not in storage order, so the expected
    // lists must follow it.
    expect(remaining).toEqual(left)
  })

  it('a second showing after "noRefresh" goes on to locate', () => {
    setStorageSync('noRefresh', '1')
    // The first call removes the flag, so keeping the page lasts for one showing only.
    takeShowPlan()
    expect(takeShowPlan()).toEqual({ kind: 'locate' })
  })
})

describe('histories', () => {
  it('keeps one entry per identity, the newest first, without a limit', () => {
    const same = (a: { id: string }, b: { id: string }) => a.id === b.id
    // The second "b" turns c, b, a into b, c, a, so twelve calls leave eleven entries.
    for (const id of ['a', 'b', 'c', 'b', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k']) moveToFront('recordList1', { id }, same)
    expect(storedList<{ id: string }>('recordList1').map((e) => e.id)).toEqual(['k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'b', 'c', 'a'])
  })

  it('counts an absent key or a value that is no list as an empty list', () => {
    expect(storedList('recordList')).toEqual([])
    setStorageSync('recordList', 'x')
    expect(storedList('recordList')).toEqual([])
  })
})
