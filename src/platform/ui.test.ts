/*
 * Drives the toast, loading and modal functions and reads the outcome from the DOM they draw in
 * the test document. The cases cover the toast's mark, the independence of the toast and loading
 * layers, and the order in which queued modals open. Layers outlast a test, so the toast and
 * loading ones are emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentToast, hideLoading, hideToast, isLoadingShown, showLoading, showModal, showToast } from './ui'

afterEach(() => {
  // Runs before real timers return, so a toast timer made on the fake clock is cleared on that
  // clock.
  hideToast()
  hideLoading()
  vi.useRealTimers()
})

describe('toast, loading and modal layers', () => {
  it.each([
    ['none', null],
    ['success', '.pd-toast__mark--success'],
    ['error', '.pd-toast__mark--error'],
  ] as const)('a toast with icon %s shows the right mark', (icon, mark) => {
    showToast({ title: '好', icon })
    expect(currentToast()).toBe('好')
    const marks = document.querySelectorAll('#pd-toast-layer .pd-toast__mark')
    if (mark) expect(document.querySelector(mark)).not.toBeNull()
    else expect(marks.length).toBe(0)
  })

  it('a toast and the loading indicator do not close each other', () => {
    vi.useFakeTimers()
    showLoading({ title: '加载中' })
    showToast({ title: '已保存', duration: 1000 })
    // One millisecond past the toast's 1000, so its own timer has hidden it.
    vi.advanceTimersByTime(1001)
    expect(currentToast()).toBeNull()
    expect(isLoadingShown()).toBe(true)
    showToast('还在')
    hideLoading()
    expect(currentToast()).toBe('还在')
  })

  it('modals queue up and each resolves with its own choice', async () => {
    const first = showModal({ title: '一', content: 'a' })
    const second = showModal({ title: '二', showCancel: false })
    // The first modal opens in a promise callback, not inside showModal, so its title exists only
    // after this turn.
    await Promise.resolve()
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('一')
    ;(document.querySelector('.pd-modal__cancel') as HTMLButtonElement).click()
    expect(await first).toEqual({ confirm: false, cancel: true })
    // A timer turn lets the promise steps between the first answer and the second modal's opening
    // run.
    await new Promise((r) => setTimeout(r, 0))
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('二')
    expect(document.querySelector('.pd-modal__cancel')).toBeNull()
    ;(document.querySelector('.pd-modal__confirm') as HTMLButtonElement).click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})
