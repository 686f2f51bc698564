/*
 * Drives the selection functions as a user would, by replaying taps from an untouched selection
 * and checking the state they end in. Each tap works on the selection the previous one returned,
 * so a case shows how the merchant lock is taken, kept and released. Further cases cover rows that
 * owe nothing, the summing of amounts and the data handed to the pay-method chooser.
 */
import { describe, expect, it } from 'vitest'
import {
  newSelection,
  rowDisabled,
  selectionPayData,
  toggleAll,
  toggleRow,
  payable,
  type ArrearsOrder,
  type Selection,
} from './arrearsSelection'

// Three rows, two merchants: A owes 10.50 and 3.20, B owes 6.00.
const rows: ArrearsOrder[] = [
  { orderId: 'o1', parkId: 'p1', merchantCode: 'A', unpaidAmount: '10.50' },
  { orderId: 'o2', parkId: 'p2', merchantCode: 'B', unpaidAmount: '6.00' },
  { orderId: 'o3', parkId: 'p3', merchantCode: 'A', unpaidAmount: '3.20' },
]

type Step = ['row', number] | ['all']

/**
 * No `RowRule` is passed, so the stricter default applies, under which a row that owes nothing
 * cannot be tapped.
 */
function run(steps: Step[], start: ArrearsOrder[] = rows): Selection {
  return steps.reduce((s, step) => (step[0] === 'row' ? toggleRow(s, step[1]) : toggleAll(s)), newSelection(start))
}

const ticked = (s: Selection) => s.rows.map((r) => (r.ticked ? 1 : 0))
const disabled = (s: Selection) => s.rows.map((_, i) => (rowDisabled(s, i) ? 1 : 0))

describe('one-merchant selection', () => {
  // The columns after the steps are the ticked rows, the greyed rows, the merchant, the "全选" state
  // and the total, all read after the last tap. "全选" looks only at the locked merchant's rows, so
  // it is true for A with B unticked: 1050 + 320 cents give "13.70".
  it.each<[string, Step[], number[], number[], string | null, boolean, string]>([
    ['nothing ticked', [], [0, 0, 0], [0, 0, 0], null, false, '0.00'],
    ['a row of A greys the row of B', [['row', 0]], [1, 0, 0], [0, 1, 0], 'A', false, '10.50'],
    [
      'both rows of A: "全选" shows ticked, B stays out',
      [
        ['row', 0],
        ['row', 2],
      ],
      [1, 0, 1],
      [0, 1, 0],
      'A',
      true,
      '13.70',
    ],
    [
      'unticking the only row frees B again',
      [
        ['row', 0],
        ['row', 0],
      ],
      [0, 0, 0],
      [0, 0, 0],
      null,
      false,
      '0.00',
    ],
    [
      'a greyed row ignores its tap',
      [
        ['row', 1],
        ['row', 0],
      ],
      [0, 1, 0],
      [1, 0, 1],
      'B',
      true,
      '6.00',
    ],
    ['"全选" with nothing ticked takes the first payable row\'s merchant', [['all']], [1, 0, 1], [0, 1, 0], 'A', true, '13.70'],
    [
      'the only row of B ticked shows "全选" ticked, and "全选" then clears it',
      [['row', 1], ['all']],
      [0, 0, 0],
      [0, 0, 0],
      null,
      false,
      '0.00',
    ],
    ['"全选" after one row of A ticks all of A', [['row', 2], ['all']], [1, 0, 1], [0, 1, 0], 'A', true, '13.70'],
    ['"全选" off clears the selection and the lock', [['all'], ['all']], [0, 0, 0], [0, 0, 0], null, false, '0.00'],
    ['after "全选" off the other merchant can be chosen', [['all'], ['all'], ['row', 1]], [0, 1, 0], [1, 0, 1], 'B', true, '6.00'],
  ])('%s', (_name, steps, wantTicked, wantDisabled, merchant, all, total) => {
    const s = run(steps)
    expect(ticked(s)).toEqual(wantTicked)
    expect(disabled(s)).toEqual(wantDisabled)
    expect(s.merchant).toBe(merchant)
    expect(s.all).toBe(all)
    expect(s.allAmount).toBe(total)
  })

  it('keeps a row that owes nothing out of reach of its radio, but "全选" takes it with its merchant', () => {
    // The zero row stands first on purpose: the search for a merchant skips it and finds A through
    // "o1", and only then is "z" ticked as another row of A.
    const withZero: ArrearsOrder[] = [{ orderId: 'z', merchantCode: 'A', unpaidAmount: '0.00' }, ...rows]
    expect(toggleRow(newSelection(withZero), 0).rows[0]!.ticked).toBe(false)
    const all = toggleAll(newSelection(withZero))
    expect(all.orderIds).toEqual(['z', 'o1', 'o3'])
    expect(all.allAmount).toBe('13.70')
  })

  it('sums in whole cents, amounts given as numbers or texts alike', () => {
    // 10 + 20 + 0 cents make "0.30", where adding 0.1 and 0.2 as floating numbers would give
    // 0.30000000000000004. The order without an amount adds nothing yet is still ticked.
    const odd: ArrearsOrder[] = [
      { orderId: 'a', merchantCode: 'M', unpaidAmount: '0.10' },
      { orderId: 'b', merchantCode: 'M', unpaidAmount: 0.2 as unknown as string },
      { orderId: 'c', merchantCode: 'M' },
    ]
    const s = toggleAll(newSelection(odd))
    expect(s.allAmount).toBe('0.30')
    expect(payable(s)).toBe(true)
    expect(payable(newSelection(odd))).toBe(false)
  })

  it('hands the chooser the ticked rows in row order, "back,1" while rows stay unticked', () => {
    // Row 2 is tapped before row 0, yet "o1" comes first, because the ids are rebuilt from the
    // rows after each tap. Order and park ids pair up by position.
    expect(
      selectionPayData(
        run([
          ['row', 2],
          ['row', 0],
        ]),
        'SIGN',
      ),
    ).toEqual({
      orderIds: 'o1,o3',
      parkId: 'p1,p3',
      isMultiple: 2,
      allAmount: '13.70',
      backPath: 'back,1',
      switchTab: '05',
      orderSign: 'SIGN',
    })
    // Without the row of B, "全选" leaves nothing unticked, which turns the path into "back,2".
    const one = [rows[0]!, rows[2]!]
    expect(selectionPayData(run([['all']], one))).toMatchObject({ isMultiple: 2, backPath: 'back,2', orderSign: '' })
  })
})
