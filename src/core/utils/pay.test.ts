import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentToast, hideToast } from '@/platform/ui'
import { appGlobals } from '@/core/config/globals'

const { requestPayment, navigateTo, redirectTo, switchTab } = vi.hoisted(() => ({
  requestPayment: vi.fn(),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
}))

vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment,
}))
vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  navigateTo,
  redirectTo,
  switchTab,
}))

const { handlePay, openBridge, payOrigins, takeBridgeHandOver } = await import('./pay')

beforeEach(() => {
  vi.useFakeTimers()
  for (const f of [navigateTo, redirectTo, switchTab]) f.mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('handlePay', () => {
  it.each([
    ['succeeds', 'ok', '支付成功'],
    ['fails or is cancelled', 'cancel', '支付失败'],
    ['is still processing at the cashier', 'unknown', null],
  ])('when the payment %s it shows the outcome, then switches to the parking tab 1000 ms later', async (_n, outcome, toast) => {
    const { PaymentError } = await import('@/platform/payment')
    hideToast()
    if (outcome === 'ok') requestPayment.mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
    else
      requestPayment.mockReset().mockRejectedValue(outcome === 'unknown' ? new PaymentError('processing', 'unknown') : new Error('cancel'))
    const options = { provider: 'alipay', orderInfo: 'order text' }
    expect(handlePay(options)).toBeUndefined()
    expect(requestPayment).toHaveBeenCalledWith(options)
    await vi.advanceTimersByTimeAsync(0)
    expect(currentToast()).toBe(toast)
    await vi.advanceTimersByTimeAsync(999)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/parking/parking' })
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('replaces the page by the return route when one is given', async () => {
    requestPayment.mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
    handlePay({ provider: 'alipay', orderInfo: 'o' }, '/pagesE/parkingRecord/index')
    await vi.advanceTimersByTimeAsync(1000)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pagesE/parkingRecord/index' })
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('the bridge hand-over', () => {
  const query = { action: 'pay', params: encodeURIComponent('{"provider":"alipay","orderInfo":"o"}') }
  const url = `/pagesA/urlView/briage?action=${query.action}&params=${query.params}`

  it('is good once, for exactly the query the web view opened', async () => {
    await openBridge(url)
    expect(navigateTo).toHaveBeenCalledWith({ url })
    expect(takeBridgeHandOver({ ...query, params: query.params + 'x' })).toBe(false)
    await openBridge(url)
    expect(takeBridgeHandOver(query)).toBe(true)
    expect(takeBridgeHandOver(query)).toBe(false)
  })

  it('does not exist for a bridge the web view did not open', () => {
    expect(takeBridgeHandOver(query)).toBe(false)
  })

  it('runs out after a few seconds', async () => {
    await openBridge(url)
    vi.advanceTimersByTime(6000)
    expect(takeBridgeHandOver(query)).toBe(false)
  })

  it('is refused for any route but the bridge', async () => {
    await expect(openBridge('/pages/mine/mine?action=pay')).rejects.toThrow()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('payOrigins', () => {
  it('are the operator host and the configured list', () => {
    appGlobals.$picUpload = 'https://op.example.com/'
    vi.stubEnv('VITE_PAY_ORIGINS', 'https://pay.example.com/x, not a url ,http://127.0.0.1:8790')
    expect(payOrigins()).toEqual(['https://op.example.com', 'https://pay.example.com', 'http://127.0.0.1:8790'])
  })
})
