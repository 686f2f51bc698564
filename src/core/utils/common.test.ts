/*
 * Table-driven checks of the account helpers, mostly plain calls compared with an expected value.
 * The cases sit on the edges: length limits, values of the wrong type, malformed escapes and dates
 * that roll into another month or year. Groups that touch the clock or the page address restore it
 * after each test, because later tests share both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  CstGetNowSeconds,
  ModDebounce,
  ModGetDate,
  ModGetRealLength,
  ModIsEmpty,
  ModIsMobile,
  ModIsNumber,
  ModIsUpdate,
  ModPwdStrong,
  ModToNumber,
  ModUrlEncode,
  ModGetRandomInt,
  ModGetUrlParam,
  decodeOnce,
} from './common'

describe('ModIsMobile', () => {
  // The second digit must be 3 to 9, so 10, 11 and 12 prefixes fail. Numbers are converted to text
  // first, and the pattern is anchored at both ends, so a leading space is refused.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['15000000000', true],
    [13812345678, true],
    ['10812345678', false],
    ['11812345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    [' 13812345678', false],
    ['1381234567a', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%s -> %s', (text, expected) => {
    expect(ModIsMobile(text)).toBe(expected)
  })
})

describe('ModPwdStrong', () => {
  // Length is checked first, with 6 and 30 both allowed. The score then counts the kinds present:
  // "abc12!" has letters, digits and another character, giving 3. Chinese characters count as
  // other, so "密码密码12" gives 2.
  it.each([
    ['123456', 1],
    ['abcdef', 1],
    ['abc123', 2],
    ['abc12!', 3],
    ['密码密码12', 2],
    ['12345', 0],
    ['a'.repeat(30), 1],
    ['a'.repeat(31), 0],
    ['', 0],
    [undefined, 0],
    [123456, 0],
  ])('%s -> %s', (pwd, expected) => {
    expect(ModPwdStrong(pwd)).toBe(expected)
  })
})

describe('ModGetRealLength', () => {
  // Four Chinese characters at 2 each plus two letters make 10. "é" has code 233, above 128, so it
  // also counts 2.
  it.each([
    ['四个汉字ab', 10],
    ['é', 2],
    ['abc', 3],
    ['', 0],
    [null, 0],
  ])('%s -> %s', (text, n) => {
    expect(ModGetRealLength(text)).toBe(n)
  })
})

describe('small checks and conversions', () => {
  it.each([
    [1, true],
    [0, true],
    [NaN, false],
    ['1', false],
  ])('ModIsNumber(%s) = %s', (v, expected) => {
    expect(ModIsNumber(v)).toBe(expected)
  })

  // An empty list converts to "" under loose equality and counts as empty. "0" and " " are
  // compared as text, so they do not.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [' ', false],
    [{}, false],
    ['a', false],
  ])('ModIsEmpty(%j) = %s', (v, expected) => {
    expect(ModIsEmpty(v)).toBe(expected)
  })

  // encodeURIComponent leaves !'()* alone, so these are escaped in extra steps, and a space ends
  // as "+".
  it.each([
    ["a b!'()*", 'a+b%21%27%28%29%2A'],
    ['京A 1', '%E4%BA%AC' + 'A+1'],
    [12, '12'],
  ])('ModUrlEncode(%s) = %s', (v, expected) => {
    expect(ModUrlEncode(v)).toBe(expected)
  })

  // Mode 0 converts the whole text, so the trailing "abc" makes it NaN and then 0. Modes 1 and 2
  // read only the leading number.
  it.each([
    ['12.5abc', 1, 12],
    ['12.5abc', 2, 12.5],
    ['12.5abc', 0, 0],
    ['12.5', 0, 12.5],
    ['abc', 1, 0],
    [null, 0, 0],
  ])('ModToNumber(%s, %s) = %s', (v, mode, expected) => {
    expect(ModToNumber(v, mode)).toBe(expected)
  })

  it('ModGetRandomInt stays in [min, max)', () => {
    const seen = new Set<number>()
    for (let i = 0; i < 200; i++) seen.add(ModGetRandomInt(3, 6))
    expect([...seen].sort()).toEqual([3, 4, 5])
  })
})

describe('ModGetDate', () => {
  // Months and days below 10 come back as padded text, others as numbers, hence '03' but 11. The
  // field day is the weekday counted from Sunday as 0.
  it.each([
    ['2024-03-07', 0, { fullDate: '2024-03-07', year: 2024, month: '03', date: '07', day: 4 }],
    ['2024-03-07', 30, { fullDate: '2024-04-06', year: 2024, month: '04', date: '06', day: 6 }],
    ['2024-12-31', 1, { fullDate: '2025-01-01', year: 2025, month: '01', date: '01', day: 3 }],
    ['2024-11-15', -1, { fullDate: '2024-11-14', year: 2024, month: 11, date: 14, day: 4 }],
  ])('%s plus %s days', (date, days, expected) => {
    expect(ModGetDate(date, days)).toEqual(expected)
  })

  it('refuses an unreadable date', () => {
    expect(ModGetDate('soon')).toBeNull()
  })
})

describe('CstGetNowSeconds', () => {
  afterEach(() => vi.useRealTimers())
  it('gives the absolute difference to now in seconds, reading "-" dates', () => {
    vi.useFakeTimers()
    // Month 2 is March, since Date counts months from 0. The clock stands 10.5 seconds after
    // midnight, local time.
    vi.setSystemTime(new Date(2024, 2, 7, 0, 0, 10, 500))
    expect(CstGetNowSeconds('2024-03-07 00:00:00')).toBe(10.5)
    expect(CstGetNowSeconds(new Date(2024, 2, 7, 0, 0, 20, 500))).toBe(10)
    expect(CstGetNowSeconds('nope')).toBeNaN()
  })
})

describe('ModDebounce', () => {
  afterEach(() => vi.useRealTimers())
  it('waits 500 ms unless told', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const run = ModDebounce(fn)
    run()
    vi.advanceTimersByTime(499)
    // This call restarts the wait, so the handler runs 500 ms after it and not after the first
    // call.
    run()
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('ModIsUpdate', () => {
  const installed = { version: '1.2.3', versionCode: 10 }
  // Parts are compared as numbers: "10" beats 2, though as text it would sort lower. Patch and
  // build count only when major and minor are equal, so 1.1.9 with build 99 gives 0.
  it.each([
    [{ VersionA: 2, VersionB: 0, VersionC: 0, VersionCode: 1 }, 2],
    [{ VersionA: 1, VersionB: 3, VersionC: 0, VersionCode: 1 }, 2],
    [{ VersionA: 1, VersionB: 2, VersionC: 4, VersionCode: 1 }, 1],
    [{ VersionA: 1, VersionB: 2, VersionC: 3, VersionCode: 11 }, 1],
    [{ VersionA: 1, VersionB: 2, VersionC: 3, VersionCode: 10 }, 0],
    [{ VersionA: 1, VersionB: 1, VersionC: 9, VersionCode: 99 }, 0],
    [{ VersionA: '1', VersionB: '10', VersionC: '0', VersionCode: '0' }, 2],
  ])('%j against 1.2.3 (10) -> %s', (latest, expected) => {
    expect(ModIsUpdate(latest, installed)).toBe(expected)
  })
})

describe('ModGetUrlParam', () => {
  afterEach(() => window.history.replaceState(null, '', '/'))
  // The whole key must match, so "ab" does not answer for "a". A malformed escape comes back
  // undecoded.
  it.each([
    ['?a=1&b=%E4%BA%AC', 'b', '京'],
    ['?a=1&b=2', 'a', '1'],
    ['?ab=1', 'a', ''],
    ['?a=%E4%ZZ', 'a', '%E4%ZZ'],
    ['', 'a', ''],
  ])('%s: %s -> %s', (search, name, expected) => {
    window.history.replaceState(null, '', '/' + search)
    expect(ModGetUrlParam(name)).toBe(expected)
  })
})

describe('decodeOnce', () => {
  it.each([
    ['%E8%B5%A3K3M728', '赣K3M728'],
    ['a%26b%25c%23d', 'a&b%c#d'],
    // Decoded once only: an encoded escape stays one level encoded.
    ['%2541', '%41'],
    ['100%', '100%'],
    ['', ''],
    [undefined, ''],
  ])('%s -> %s', (raw, want) => {
    expect(decodeOnce(raw)).toBe(want)
  })
})
