/*
 * Checks the recent-plates list through real `localStorage`: plates are recorded one after another
 * and the list is read back, then damaged or missing values are tried, and last the stored form
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readHistory, recordPlate, writeHistory, HISTORY_KEY } from './historyPlates'

// All cases share one storage key, so plates left behind would show up in the next case's list.
afterEach(() => localStorage.clear())

const plates = () => readHistory().map((e) => `${e.plate}/${e.plateColor}`)

describe('recent plates', () => {
  it.each<[string, [string, string][], string[]]>([
    [
      'the newest first',
      [
        ['赣A11111', '1'],
        ['赣A22222', '1'],
      ],
      ['赣A22222/1', '赣A11111/1'],
    ],
    [
      'the same plate and colour again moves to the front, kept once',
      [
        ['赣A11111', '1'],
        ['赣A22222', '1'],
        ['赣A11111', '1'],
      ],
      ['赣A11111/1', '赣A22222/1'],
    ],
    [
      'one plate under two colours gives two entries',
      [
        ['赣A11111', '1'],
        ['赣A11111', '2'],
      ],
      ['赣A11111/2', '赣A11111/1'],
    ],
    [
      'a sixth plate drops the oldest',
      [
        ['赣A00001', '1'],
        ['赣A00002', '1'],
        ['赣A00003', '1'],
        ['赣A00004', '1'],
        ['赣A00005', '1'],
        ['赣A00006', '1'],
      ],
      ['赣A00006/1', '赣A00005/1', '赣A00004/1', '赣A00003/1', '赣A00002/1'],
    ],
    [
      'an empty plate or colour records nothing',
      [
        ['', '1'],
        ['赣A11111', ''],
      ],
      [],
    ],
  ])('%s', (_name, queries, want) => {
    // Each call reads the stored list again before writing, so the queries run from oldest to
    // newest and the expected list is their reverse.
    for (const [p, c] of queries) recordPlate(p, c)
    expect(plates()).toEqual(want)
  })

  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['not a list', '{"plate":"x"}'],
  ])('reads a %s value as no plates, and the next plate writes a fresh list', (_n, raw) => {
    // A null `raw` leaves the key absent. The others get one extra JSON layer, the form the last
    // test finds after `writeHistory`.
    if (raw !== null) localStorage.setItem(HISTORY_KEY, JSON.stringify(raw))
    expect(readHistory()).toEqual([])
    recordPlate('赣A11111', '1')
    expect(plates()).toEqual(['赣A11111/1'])
  })

  it('stores the list as the JSON text of its records', () => {
    writeHistory([{ plate: '赣A11111', plateColor: '1' }])
    // Two parses are needed: `writeHistory` turns the list into text, and that text is itself
    // stored as a JSON string.
    expect(JSON.parse(JSON.parse(localStorage.getItem(HISTORY_KEY)!))).toEqual([{ plate: '赣A11111', plateColor: '1' }])
  })
})
