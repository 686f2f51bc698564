/*
 * Checks the three text filters with tables of inputs and expected texts, including missing and
 * unreadable values. The relative-time cases run against a frozen clock, because their wording
 * depends on the current moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideMobile, hotNumber, relativeTime } from './filters'

describe('hotNumber', () => {
  // The count is cut, not rounded: 1999 loses "999" and reads "1k". 'abc' parses to NaN, which
  // fails the threshold test, so it comes back as given.
  it.each([
    [999, 999],
    [0, 0],
    [-5000, -5000],
    [1000, '1k'],
    [1999, '1k'],
    [12345, '12k'],
    ['2500', '2k'],
    ['abc', 'abc'],
  ])('%j -> %j', (input, out) => {
    expect(hotNumber(input)).toBe(out)
  })
})

describe('hideMobile', () => {
  // Start 10 with end 20 is clamped to 10..11: nine characters stay and two become stars.
  it.each([
    ['eleven digits with the defaults', ['13812345678'], '138****5678'],
    ['digits after the eleventh are dropped', ['138123456789999'], '138****5678'],
    ['a two-character text', ['13'], '13****'],
    ['start 1 and end 11', ['13812345678', 1, 11], '***********'],
    ['start below 1 counts as 1', ['13812345678', -3, 3], '***12345678'],
    ['end above 11 counts as 11', ['13812345678', 10, 20], '138123456**'],
    ['end below start masks nothing', ['13812345678', 8, 5], '1381234345678'],
    ['a number value', [13812345678], '138****5678'],
    ['a missing value', [undefined], ''],
    ['null', [null], ''],
  ] as [string, Parameters<typeof hideMobile>, string][])('%s', (_name, args, out) => {
    expect(hideMobile(...args)).toBe(out)
  })
})

describe('relativeTime', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Neither this moment nor the date texts name a time zone, so both are read as local time.
    vi.setSystemTime(new Date('2026-03-10T12:00:00'))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['2026-03-10 11:59:58', '几秒前'],
    ['2026-03-10 11:55:00', '5 分钟前'],
    ['2026-03-10 09:00:00', '3 小时前'],
    ['2026-03-07 12:00:00', '3 天前'],
    ['2025-12-01 12:00:00', '3 个月前'],
    ['2026-03-13 12:00:00', '3 天内'],
  ])('%s reads %s', (value, out) => {
    expect(relativeTime(value)).toBe(out)
  })

  it('reads time values as well as date texts', () => {
    expect(relativeTime(new Date('2026-03-10T10:00:00').getTime())).toBe('2 小时前')
  })

  it.each([['not a date'], [''], [null], [undefined]])('gives the empty text for %j', (value) => {
    expect(relativeTime(value)).toBe('')
  })
})
