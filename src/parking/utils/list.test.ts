/*
 * Covers what the list and detail views derive from a car park: filtered and ordered rows, service
 * phones and billing blocks. The functions are called directly on built fixtures, and the expected
 * rows are mostly computed from the same fixtures with plain filters, so changing the fixture
 * numbers also changes which edge cases are reached.
 */
import { describe, expect, it } from 'vitest'
import { buildListRows, parseContacts, serviceLines } from './list'
import { billingBlocks, NO_RULES } from './billing'
import type { NearbyLot } from './lots'

/**
 * Distance grows with i, so creation order is nearest first, while i % 7 makes free spaces repeat
 * and gives the ordering ties to settle. Overrides are spread last and win.
 */
const lot = (i: number, over: Partial<NearbyLot> = {}): NearbyLot => ({
  parkId: `P${i}`,
  parkName: `P${i}`,
  location: '',
  address: '',
  longitude: 1,
  latitude: 1,
  distance: 100 * i,
  remainNum: i % 7,
  baseParkType: '0',
  baseParkModel: '0',
  hasChargeStation: '00',
  contactNumbers: '',
  routed: true,
  ...over,
})

describe('car-park list rows', () => {
  // 30 car parks nearest first; every sixth one is roadside, so 25 are closed.
  const stored = Array.from({ length: 30 }, (_, i) =>
    lot(i + 1, { baseParkType: (i + 1) % 6 === 0 ? '1' : '0', baseParkModel: i % 2 ? '1' : '0' }),
  )

  // P6, P12 and P18 are roadside, so the 20 nearest closed ones end at P23. P27 is closed and has
  // 27 % 7 = 6 free spaces, the highest count, yet it must stay out; ordering before the cut would
  // let it in.
  it('cuts to the 20 nearest matching car parks before ordering by free spaces', () => {
    // The choices are type, operation and order. Zero leaves a filter off, and a third value of 1
    // orders by free spaces.
    const closed = buildListRows(stored, [1, 0, 0])
    const nearestClosed = stored
      .filter((p) => p.baseParkType === '0')
      .slice(0, 20)
      .map((p) => p.parkId)
    expect(closed.map((r) => r.lot.parkId)).toEqual(nearestClosed)
    const byFree = buildListRows(stored, [1, 0, 1]).map((r) => r.lot)
    // Compared as sets, because ordering may rearrange the 20 car parks but not exchange any.
    expect(new Set(byFree.map((p) => p.parkId))).toEqual(new Set(nearestClosed))
    expect(byFree.map((p) => p.remainNum)).toEqual([...byFree.map((p) => p.remainNum)].sort((a, b) => b - a))
    // Equal free spaces keep the distance order.
    const six = byFree.filter((p) => p.remainNum === 6).map((p) => p.parkId)
    // Here the tie is P13 and P20, both with 6 free spaces, and the nearer P13 must come first.
    expect(six).toEqual(nearestClosed.filter((id) => Number(id.slice(1)) % 7 === 6))
  })

  it.each<[number[], (p: NearbyLot) => boolean]>([
    [[2, 0, 0], (p) => p.baseParkType === '1'],
    [[0, 1, 0], (p) => p.baseParkModel === '0'],
    [[0, 2, 0], (p) => p.baseParkModel === '1'],
    [[1, 2, 0], (p) => p.baseParkType === '0' && p.baseParkModel === '1'],
  ])('choices %j keep only the matching car parks', (choices, keep) => {
    // Choice 1 stands for code "0" and choice 2 for code "1", so [1, 2, 0] keeps type "0" with
    // model "1": the even numbers not divisible by 6, ten in all.
    expect(buildListRows(stored, choices).map((r) => r.lot.parkId)).toEqual(
      stored
        .filter(keep)
        .slice(0, 20)
        .map((p) => p.parkId),
    )
  })

  it('tags each row by operation and type, and shows nothing without stored car parks', () => {
    const [row] = buildListRows([lot(1, { baseParkModel: '1', baseParkType: '1' })], [0, 0, 0])
    expect([row.model, row.kind]).toEqual(['外接', '路侧'])
    expect(buildListRows([], [0, 0, 0])).toEqual([])
  })
})

describe('service phones', () => {
  // Unusable contact text must give an empty list and not throw. An entry with only a number still
  // counts, hence two phones in the last case.
  it.each<[string, unknown, number]>([
    ['no contact text', undefined, 0],
    ['text that is not JSON', 'not json', 0],
    ['a JSON value that is no list', '{"tel":"1"}', 0],
    ['two entries', JSON.stringify([{ start_time: '08:00', end_time: '20:00', tel: '0797-1' }, { tel: '138' }]), 2],
  ])('%s gives %i phones', (_name, raw, n) => {
    expect(parseContacts(raw)).toHaveLength(n)
  })

  it('leaves out entries with nothing in them', () => {
    const phones = parseContacts(
      JSON.stringify([
        { start_time: '', end_time: '', tel: '' },
        { start_time: '08:00', end_time: '', tel: '0797-2' },
      ]),
    )
    // Runs both steps together: an entry with every field blank disappears, while one that merely
    // lacks an end time is kept unchanged.
    expect(serviceLines(phones)).toEqual([{ start_time: '08:00', end_time: '', tel: '0797-2' }])
  })
})

describe('billing rules', () => {
  // A missing text and an empty one both fall back to the notice line, per area as well, so a
  // block is never without lines. A setting other than "00" or "01" gives no blocks, even when a
  // rule text is present.
  it.each<[string, Partial<NearbyLot>, { heading: string | null; lines: string[] }[]]>([
    [
      'one rule text, a row per line',
      { billingSetting: '00', chargeRules: '首30分钟免费\n每小时2元' },
      [{ heading: null, lines: ['首30分钟免费', '每小时2元'] }],
    ],
    ['one rule text missing', { billingSetting: '00' }, [{ heading: null, lines: [NO_RULES] }]],
    [
      'rules per area, one area without',
      {
        billingSetting: '01',
        chargeRuleList: [
          { areaName: 'A区', chargeRules: '每次5元' },
          { areaName: 'B区', chargeRules: '' },
        ],
      },
      [
        { heading: 'A区', lines: ['每次5元'] },
        { heading: 'B区', lines: [NO_RULES] },
      ],
    ],
    ['another setting', { billingSetting: '02', chargeRules: 'x' }, []],
    ['no setting', {}, []],
  ])('%s', (_name, over, blocks) => {
    expect(billingBlocks(over as NearbyLot)).toEqual(blocks)
  })
})
