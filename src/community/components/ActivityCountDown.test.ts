import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ActivityCountDown from './ActivityCountDown.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 30, 10, 0, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the activity count-down', () => {
  it('counts to its deadline, stays right when ticks come late, and stops at zero', async () => {
    const w = mount(ActivityCountDown, { props: { to: '2026-12-31 10:00' } })
    expect(w.text()).toBe('01:00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:23:59:59')
    // A throttled tab: the clock moves on without ticks; the next tick shows the true time left.
    vi.setSystemTime(new Date(2026, 11, 31, 9, 59, 0))
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:00:00:59')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(w.text()).toBe('00:00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a time already past', '2026-12-29 08:00'],
    ['no time', ''],
    ['an unreadable time', '明天'],
  ])('%s shows zero and keeps no timer', (_name, to) => {
    const w = mount(ActivityCountDown, { props: { to } })
    expect(w.text()).toBe('00:00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind when its page goes away, and follows a new deadline', async () => {
    const w = mount(ActivityCountDown, { props: { to: '2026-12-30 10:01' } })
    expect(w.text()).toBe('00:00:01:00')
    await w.setProps({ to: '2026-12-30 12:00' })
    await nextTick()
    expect(w.text()).toBe('00:02:00:00')
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
