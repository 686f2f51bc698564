/*
 * Checks the counter behind latest(): a check stays true only while the number it captured is
 * still the current one.
 */
import { describe, expect, it } from 'vitest'
import { latest } from './latest'

describe('latest answer wins', () => {
  it('a new ask turns every earlier check false; a join follows the ask on its way', () => {
    const asks = latest()
    const first = asks.next()
    const joined = asks.join()
    expect([first(), joined()]).toEqual([true, true])
    const second = asks.next()
    expect([first(), joined(), second()]).toEqual([false, false, true])
  })

  it('a drop ends the ask on its way without starting one, and lists keep their own counts', () => {
    const asks = latest()
    const other = latest()
    const mine = asks.next()
    const theirs = other.next()
    asks.drop()
    // The drop moved the count from 1 to 2, so the earlier check fails, while a join made now
    // captures 2 and holds.
    expect([mine(), asks.join()(), theirs()]).toEqual([false, true, true])
  })
})
