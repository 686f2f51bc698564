/*
 * Runs the SMS count-down on a fake clock and checks its labels, its refusal of a new code and the
 * deadline kept in session storage, then checks the phone mask on its own. Each timer lives in an
 * effect scope that stands for a page, so stopping the scope plays the page being left. Starting a
 * second timer with the same key plays the page being opened again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsTimer, type SmsTimerOptions } from './smsTimer'
import { maskPhone } from './maskPhone'

/**
 * The timer registers its clean-up with onScopeDispose, which needs an active scope; outside a
 * component the test has to supply one.
 */
function run(opts?: SmsTimerOptions) {
  const scope = effectScope()
  const timer = scope.run(() => useSmsTimer(opts))!
  return { timer, stop: () => scope.stop() }
}

beforeEach(() => {
  // Fakes Date together with the timeouts; the count-down reads both, so they have to move as one.
  vi.useFakeTimers()
  sessionStorage.clear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('SMS count-down', () => {
  it('counts 60 s with "x秒" labels, refuses a new code meanwhile, and ends with its own label', () => {
    const { timer, stop } = run()
    expect(timer.tips.value).toBe('获取验证码')
    timer.start()
    expect(timer.tips.value).toBe('60秒')
    expect(timer.canGetCode()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(timer.tips.value).toBe('59秒')
    // 59 s have passed by now, which leaves 1000 ms and the label "1秒".
    vi.advanceTimersByTime(58_000)
    expect(timer.tips.value).toBe('1秒')
    vi.advanceTimersByTime(1000)
    expect(timer.tips.value).toBe('重新获取')
    expect(timer.canGetCode()).toBe(true)
    stop()
  })

  it('follows the clock, not the ticks: a tab that slept shows the time really left', () => {
    const { timer, stop } = run()
    timer.start()
    // The clock jumps ahead without the timer firing in between.
    vi.setSystemTime(Date.now() + 45_500)
    // The pending timeout fires after its own second: 60 - 45.5 - 1 leaves 13.5 s, rounded up to
    // 14.
    vi.advanceTimersByTime(1000)
    expect(timer.tips.value).toBe('14秒')
    stop()
  })

  it('stops ticking when its page goes', () => {
    const { timer, stop } = run()
    timer.start()
    stop()
    expect(vi.getTimerCount()).toBe(0)
    // Disposal clears the timeout but leaves the label as it was.
    expect(timer.tips.value).toBe('60秒')
  })

  it('with a kept deadline, a page opened again goes on counting where the last one was', () => {
    const first = run({ keepKey: 'k' })
    first.timer.start()
    vi.advanceTimersByTime(20_000)
    first.stop()
    // Time goes on with no page open: 20 s and 5 s are gone, so the reopened page starts at 35.
    vi.advanceTimersByTime(5_000)
    const again = run({ keepKey: 'k' })
    expect(again.timer.tips.value).toBe('35秒')
    expect(again.timer.canGetCode()).toBe(false)
    vi.advanceTimersByTime(35_000)
    expect(again.timer.canGetCode()).toBe(true)
    again.stop()
    // Once ended, a new page starts afresh.
    expect(run({ keepKey: 'k' }).timer.tips.value).toBe('获取验证码')
  })

  it.each([
    ['a deadline in the past', () => String(Date.now() - 1)],
    ['text that is no time', () => '"soon"'],
  ])('ignores %s kept for the session', (_n, kept) => {
    // The past deadline fails the comparison with the clock, and "soon" becomes NaN; either way no
    // count-down begins.
    sessionStorage.setItem('k', kept())
    const { timer } = run({ keepKey: 'k' })
    expect(timer.canGetCode()).toBe(true)
    expect(timer.tips.value).toBe('获取验证码')
  })

  it('never waits longer than one count-down, whatever was kept', () => {
    // An hour ahead is cut to now plus 60 s, so a wrong clock or stray value cannot lock the
    // button for longer.
    sessionStorage.setItem('k', String(Date.now() + 3_600_000))
    const { timer } = run({ keepKey: 'k' })
    expect(timer.tips.value).toBe('60秒')
  })
})

describe('masked phone', () => {
  it.each([
    ['13907971234', '*******1234'],
    [13907971234, '*******1234'],
    ['1234567', '*******'],
    ['12345', '*****'],
    ['12345678', '*******8'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s -> "%s"', (phone, shown) => {
    // At most seven stars are drawn: five digits give five stars, eight digits give seven stars
    // and the last digit.
    expect(maskPhone(phone)).toBe(shown)
  })
})
