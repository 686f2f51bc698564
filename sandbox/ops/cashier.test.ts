/*
 * Checks how requestPayment resolves or rejects, first with VITE_SANDBOX emptied and then against
 * a running sandbox. One server serves the whole file; the second group resets it before each
 * test, which returns the cashier to "ask" with no payments. Some tests then choose an outcome
 * over the control path, and the recorded payments show which order texts reached the cashier.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { openSandbox, type Sandbox } from '@testing/sandbox'
import { standInClient } from '@testing/standInClient'
import { PaymentError, requestPayment } from '@/platform/payment'

let sb: Sandbox
const api = standInClient(() => sb.origin)

interface Paid {
  orderInfo: unknown
}

const mode = (outcome: string) => api.control('POST', '/__control/cashier/mode', { outcome })
const payments = () => api.control<Paid[]>('GET', '/__control/cashier/payments')

beforeAll(async () => {
  sb = await openSandbox()
})

afterAll(async () => {
  await sb.close()
})

afterEach(() => {
  vi.unstubAllEnvs()
  // A dialog left in the page would satisfy the next test's selector.
  document.body.innerHTML = ''
})

describe('requestPayment in a browser', () => {
  it('fails at once with a clear reason, asking no one', async () => {
    vi.stubEnv('VITE_SANDBOX', '')
    // The rejection becomes a value; had the payment resolved, its result would fail the instance
    // check.
    const err = await requestPayment({ provider: 'alipay', orderInfo: 'o-1' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PaymentError)
    expect((err as PaymentError).reason).toBe('unavailable')
    expect((err as PaymentError).message).toMatch(/no Alipay cashier/)
  })
})

describe('requestPayment against the stand-in cashier', () => {
  beforeEach(async () => {
    sb.reset()
    // Stubbed before each test, since afterEach removes every stub.
    vi.stubEnv('VITE_SANDBOX', '1')
    vi.stubEnv('VITE_API_BASE_URL', sb.origin + '/prod-api')
  })

  it.each([
    ['success', null],
    ['fail', 'fail'],
    ['cancel', 'cancel'],
  ] as const)('answers %s as the test chose', async (outcome, reason) => {
    await mode(outcome)
    const result = await requestPayment({ provider: 'alipay', orderInfo: 'order-7' }).then(
      (r) => ({ ok: r.errMsg }),
      (e: PaymentError) => ({ reason: e.reason }),
    )
    expect(result).toEqual(reason ? { reason } : { ok: 'requestPayment:ok' })
    // The cashier records a payment whatever its outcome, so one entry is expected in all three
    // cases.
    expect((await payments()).map((p) => p.orderInfo)).toEqual(['order-7'])
  })

  it('lets the person decide when the cashier asks', async () => {
    // Not awaited yet: under "ask" the promise settles only after the click below.
    const paid = requestPayment({ provider: 'alipay', orderInfo: 'order-8' })
    await vi.waitFor(() => expect(document.querySelector('.pd-modal__confirm')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('.pd-modal__confirm')!.click()
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    const cancelled = requestPayment({ provider: 'alipay', orderInfo: 'order-9' })
    await vi.waitFor(() => expect(document.querySelector('.pd-modal__cancel')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('.pd-modal__cancel')!.click()
    await expect(cancelled).rejects.toMatchObject({ reason: 'cancel' })
  })

  it('takes no provider but Alipay', async () => {
    await expect(requestPayment({ provider: 'wxpay', orderInfo: 'x' })).rejects.toMatchObject({ reason: 'unavailable' })
    // The cashier would record even a wrong provider, so an empty list shows that nothing was
    // posted.
    expect(await payments()).toEqual([])
  })

  it('fails when the cashier cannot be reached', async () => {
    await api.control('POST', '/__control/faults', { match: '/__platform/cashier', drop: true })
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x' })).rejects.toMatchObject({ reason: 'fail' })
  })
})
