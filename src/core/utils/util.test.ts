/*
 * Checks the general helpers for date texts, money sums, delayed calls, durations, month lists,
 * HTML text, text length, Base64 and toasts. Most cases are tables of input and expected result.
 * Those that wait run on fake timers, and the toast is read back through the platform layer and
 * the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Base64, debounce, filtersText, getMonthRange, minusNum, plusNum, second2YDMS, showToast, strCOde, timestampToTime } from './util'
import { currentToast, hideToast } from '@/platform/ui'

describe('timestampToTime', () => {
  // Month 2 is March, and the single-digit parts 7, 9, 5 and 3 show the padding to two digits.
  const at = new Date(2024, 2, 7, 9, 5, 3).getTime()

  it.each([
    ['Y-M-D h:m:s', at, '2024-03-07 09:05:03'],
    ['Y-M-D', at, '2024-03-07'],
    ['Y/M/D', at, '2024/03/07'],
    ['Y-M', at, '2024-03'],
    ['Y年M月D日', at, '2024年03月07日'],
    ['Y Y', at, '2024 Y'],
    ['y-d', at, 'y-d'],
    ['D.M.Y', at, '07.03.2024'],
    ['h:m', new Date(2024, 11, 31, 23, 59, 0).getTime(), '23:59'],
    ['Y-M-D', new Date(987, 0, 1).getTime(), '987-01-01'],
  ])('pattern %s of %s', (pattern, time, expected) => {
    // A letter is replaced once, so "Y Y" keeps its second Y, and case counts, so "y-d" stays as
    // it is. The year is not padded: 987 stays three digits.
    expect(timestampToTime(time, pattern)).toBe(expected)
  })

  it.each([
    ['a date text with time', '2024-03-07 09:05:03', '2024-03-07 09:05:03'],
    ['a date text with slashes', '2024/3/7 9:05', '2024-03-07 09:05:00'],
    ['a date text without time', '2024-03-07', '2024-03-07 00:00:00'],
    ['an ISO text without zone, read as local time', '2024-03-07T09:05:03', '2024-03-07 09:05:03'],
    ['fractions of a second', '2024-03-07 09:05:03.250', '2024-03-07 09:05:03'],
  ])('reads %s in local time', (_name, text, expected) => {
    // A date without time must give local midnight; the built-in Date would read "2024-03-07" as
    // UTC and show another hour in most zones.
    expect(timestampToTime(text, 'Y-M-D h:m:s')).toBe(expected)
  })

  it('reads a text with a zone as that instant', () => {
    const local = new Date(Date.UTC(2024, 2, 7, 1, 5, 3))
    const expected = timestampToTime(local.getTime(), 'Y-M-D h:m:s')
    expect(timestampToTime('2024-03-07T01:05:03Z', 'Y-M-D h:m:s')).toBe(expected)
    // 01:05:03 UTC and 09:05:03 at +08:00 are the same instant, so both must match the text made
    // from the millisecond value, whatever the local zone.
    expect(timestampToTime('2024-03-07T09:05:03+08:00', 'Y-M-D h:m:s')).toBe(expected)
  })

  it.each([
    ['words', 'yesterday'],
    ['an impossible day', '2024-02-30'],
    ['an impossible hour', '2024-03-07 25:00:00'],
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['an object', {}],
    ['not a number', NaN],
  ])('gives NaN parts for %s', (_name, value) => {
    // A bad value shows as NaN parts instead of throwing. 2024-02-30 must not roll over to 1
    // March, as Date does with number parts.
    expect(timestampToTime(value, 'Y-M-D h:m:s')).toBe('NaN-NaN-NaN NaN:NaN:NaN')
  })

  it('leaves "$" in a pattern alone and survives a pattern that is not a text', () => {
    // Time 0 falls in 1969 or 1970 depending on the local zone, so both years are accepted.
    expect(timestampToTime(0, '$&Y')).toMatch(/^\$&19(69|70)$/)
    expect(timestampToTime(0, undefined as unknown as string)).toBe('')
  })
})

describe('plusNum and minusNum', () => {
  it.each([
    ['0.10', '0.20', '0.30'],
    ['12.50', '7.50', '20.00'],
    ['99999999.99', '0.01', '100000000.00'],
    ['12.5', '12', '24.50'],
    [12.5, 0.1, '12.60'],
    ['0.29', '0.01', '0.30'],
    ['-1.00', '0.50', '-0.50'],
  ])('plusNum(%s, %s) = %s', (a, b, expected) => {
    // Results are texts with two decimals, and texts and numbers may be mixed. A plain
    // floating-point 0.1 + 0.2 would give 0.30000000000000004.
    expect(plusNum(a, b)).toBe(expected)
  })

  it.each([
    ['5.00', '5.00', '0.00'],
    ['0.10', '0.30', '-0.20'],
    ['10.00', '0.01', '9.99'],
    ['12.5', '12', '0.50'],
    ['12', '12.5', '-0.50'],
    ['100', '0.07', '99.93'],
    ['0.3', '0.1', '0.20'],
  ])('minusNum(%s, %s) = %s', (a, b, expected) => {
    // The amounts may differ in their number of decimals, and a result below zero keeps its sign:
    // 12 - 12.5 gives -0.50.
    expect(minusNum(a, b)).toBe(expected)
  })

  it.each([['abc'], [''], [null], [undefined], [{}], ['1.2.3'], [Infinity]])('gives "NaN" when an amount is %s', (bad) => {
    // The empty text and null are refused although Number turns both into 0, so a missing amount
    // cannot pass as a free one. The result is the text "NaN".
    expect(plusNum(bad, '1.00')).toBe('NaN')
    expect(minusNum('1.00', bad)).toBe('NaN')
  })

  it('rounds a third decimal half away from zero', () => {
    expect(plusNum('0.005', '0')).toBe('0.01')
    // Math.round takes a negative half towards zero, so this case holds the rule for amounts below
    // zero.
    expect(minusNum('0', '0.005')).toBe('-0.01')
    expect(plusNum('1.004', '0')).toBe('1.00')
  })
})

describe('debounce', () => {
  // Real timers come back after each case, even a failed one, so that a faked clock does not leak
  // into the next.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs only the last call of a burst, wait ms after it, without arguments', () => {
    vi.useFakeTimers()
    const handler = vi.fn()
    const run = debounce(handler, 2000) as (...args: unknown[]) => void
    run('a')
    vi.advanceTimersByTime(1500)
    // This call at 1500 ms restarts the wait, so the handler is due at 3500 ms: nothing at 3499,
    // one run a millisecond later.
    run('b')
    vi.advanceTimersByTime(1999)
    expect(handler).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(handler).toHaveBeenCalledTimes(1)
    // The calls passed 'a' and 'b', yet the handler must receive no arguments.
    expect(handler).toHaveBeenCalledWith()
  })

  it('runs again for a later burst', () => {
    vi.useFakeTimers()
    const handler = vi.fn()
    const run = debounce(handler, 100)
    run()
    vi.advanceTimersByTime(100)
    // The first burst has already fired, so these two calls form a second one and the total is two
    // runs.
    run()
    run()
    vi.advanceTimersByTime(100)
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('keeps separate debounced functions apart', () => {
    vi.useFakeTimers()
    const a = vi.fn()
    const b = vi.fn()
    // Each debounced function needs a timer of its own; with a shared one, runB would cancel runA
    // and the counts would be 0 and 1.
    const runA = debounce(a, 100)
    const runB = debounce(b, 100)
    runA()
    runB()
    vi.advanceTimersByTime(100)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
  })
})

describe('second2YDMS', () => {
  it.each([
    [0, ''],
    [59, '59秒'],
    [60, '1分钟'],
    [3661, '1小时1分钟1秒'],
    [90061, '1天1小时1分钟1秒'],
    [31536000 + 86400 * 2, '1年2天'],
    [-5, ''],
  ])('%s seconds -> %s', (s, expected) => {
    // Units of zero are left out, and so is the whole text for 0 or less. 90061 is 86400 + 3600 +
    // 60 + 1, and a year counts as 365 days, 31536000 seconds.
    expect(second2YDMS(s)).toBe(expected)
  })
})

describe('getMonthRange', () => {
  it('lists ten years from this one, months falling, this year only up to now', () => {
    const range = getMonthRange(new Date(2024, 2, 15))
    expect(range.map((y) => y.text)).toEqual([2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016, 2015])
    // The date is 15 March, so this year stops at month 3. The values carry the month without
    // padding, "2024-3".
    expect(range[0]!.children).toEqual([
      { text: '3月', value: '2024-3' },
      { text: '2月', value: '2024-2' },
      { text: '1月', value: '2024-1' },
    ])
    expect(range[1]!.value).toBe('2023')
    expect(range[1]!.children.map((m) => m.value)).toEqual([
      '2023-12',
      '2023-11',
      '2023-10',
      '2023-9',
      '2023-8',
      '2023-7',
      '2023-6',
      '2023-5',
      '2023-4',
      '2023-3',
      '2023-2',
      '2023-1',
    ])
  })
})

describe('filtersText', () => {
  // The exact style a picture must end up with, in place of any style of its own.
  const IMG_STYLE = 'style="max-width:100%;height:auto;display:inline-block;margin:calc(10 * var(--rpx)) auto;"'

  it.each([
    ['a fixed width', '<p style="width:300px;">a</p>', '<p style="max-width:100%;">a</p>'],
    [
      'a width among other declarations',
      '<p style="color:red;width:300px;margin:0">a</p>',
      '<p style="color:red;max-width:100%;margin:0">a</p>',
    ],
    ['a last width without ";"', '<p style="width:300px">a</p>', '<p style="width:300px">a</p>'],
    ['a border-width', '<p style="border-width:2px;">a</p>', '<p style="border-max-width:100%;">a</p>'],
    ['a style in single quotes', "<p style='width:300px;'>a</p>", "<p style='width:300px;'>a</p>"],
    ['a self-closing line break', 'a<br/>b<BR />c<br>d', 'abc<br>d'],
    ['a picture with its own sizes', '<img width="20" src="a.png" height=\'30\' style="border:0">', `<img ${IMG_STYLE}  src="a.png"  >`],
    ['upper-case picture tags', '<IMG src="a.png">', `<IMG ${IMG_STYLE} src="a.png">`],
  ])('%s', (_name, html, expected) => {
    // A width is replaced when a ";" follows it inside a double-quoted style. Attributes taken out
    // of a picture leave their blanks behind, hence the double spaces in the expected tag.
    expect(filtersText(html)).toBe(expected)
  })

  it.each([[''], [null], [undefined], [42]])('gives no text for %s', (html) => {
    expect(filtersText(html)).toBe('')
  })
})

describe('strCOde', () => {
  it.each([
    ['四个汉字ab', 10],
    ['', 0],
    [undefined, 0],
    ['é', 1],
    ['abc', 3],
  ])('%s counts %s', (text, n) => {
    // Keeps anything the helper prints out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // A Chinese character counts 2 and the others here 1, so four of them and "ab" give 4 * 2 + 2
    // = 10.
    expect(strCOde(text)).toBe(n)
  })
})

describe('Base64 and showToast', () => {
  it.each([['hello'], ['京A12345 车牌'], ['']])('round-trips %j through UTF-8', (text) => {
    expect(Base64.decode(Base64.encode(text))).toBe(text)
  })

  it('encodes as the standard alphabet does', () => {
    // 京 is the three UTF-8 bytes E4 BA AC, which fill four Base64 characters with no padding.
    expect(Base64.encode('京')).toBe('5Lqs')
  })

  it('shows a toast for 2000 ms, without icon unless asked', () => {
    // The clock must be faked before the toast is shown, or its hiding would wait for real time.
    vi.useFakeTimers()
    showToast('稍后再试')
    expect(currentToast()).toBe('稍后再试')
    expect(document.querySelector('.pd-toast--success')).toBeNull()
    vi.advanceTimersByTime(1999)
    expect(currentToast()).toBe('稍后再试')
    vi.advanceTimersByTime(1)
    expect(currentToast()).toBeNull()
    showToast('好', 'success')
    expect(document.querySelector('.pd-toast--success')).not.toBeNull()
    // The second toast's time is not run out, so it is taken down by hand.
    hideToast()
  })
})
