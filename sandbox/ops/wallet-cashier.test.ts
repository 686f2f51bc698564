// The cashier's "unknown" answer as the payment adapter hands it to a page, and the per-order rules
// that let one test choose the outcome of its own orders only.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSandbox, type Sandbox } from '@testing/sandbox'
import { standInClient } from '@testing/standInClient'
import { requestPayment, type PaymentError } from '@/platform/payment'

let sb: Sandbox
/**
 * The client takes a function, not a string, because sb is assigned in beforeAll; reading
 * sb.origin while the module loads would throw.
 */
const api = standInClient(() => sb.origin)

interface Paid {
  orderInfo: unknown
  outcome: string
}

const rule = (r: Record<string, unknown>) => api.control<{ ok: boolean; error?: string }>('POST', '/__control/cashier/rule', r)
const payments = () => api.control<Paid[]>('GET', '/__control/cashier/payments')
/**
 * Folds both ways a payment can end into one string: a resolved promise becomes 'success' and a
 * rejected one becomes its reason, so the tests compare plain values.
 */
const pay = (orderInfo: string) =>
  requestPayment({ provider: 'alipay', orderInfo }).then(
    () => 'success',
    (e: PaymentError) => e.reason,
  )

beforeAll(async () => {
  sb = await openSandbox()
})

afterAll(async () => {
  await sb.close()
})

beforeEach(async () => {
  sb.reset()
  vi.stubEnv('VITE_SANDBOX', '1')
  vi.stubEnv('VITE_API_BASE_URL', sb.origin + '/prod-api')
  // The mode answers 'fail' for orders that no rule catches. None of the outcomes tested in the
  // rules below is 'fail', so a result tells whether the rule or the mode decided.
  await api.control('POST', '/__control/cashier/mode', { outcome: 'fail' })
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('cashier rules', () => {
  it.each([
    ['unknown', 'unknown'],
    ['success', 'success'],
    ['cancel', 'cancel'],
  ])('a rule answering %s applies to matching orders only', async (outcome, reason) => {
    await rule({ match: 'mine-1', outcome })
    expect(await pay('order-mine-1')).toBe(reason)
    expect(await pay('order-other')).toBe('fail')
  })

  it('ends after its times and then leaves the order to the mode', async () => {
    // With times: 1 the first matching payment uses the rule up. The second still contains
    // 'mine-2' but gets the mode's 'fail'.
    await rule({ match: 'mine-2', outcome: 'unknown', times: 1 })
    expect([await pay('mine-2-a'), await pay('mine-2-b')]).toEqual(['unknown', 'fail'])
    expect((await payments()).map((p) => p.outcome)).toEqual(['unknown', 'fail'])
  })

  it.each([
    [{ match: '', outcome: 'unknown' }, 'a rule needs a non-empty match'],
    [{ match: 'x', outcome: 'maybe' }, 'outcome must be one of success, fail, cancel, ask, unknown'],
  ])('refuses a rule %j', async (r, error) => {
    expect(await rule(r)).toEqual({ ok: false, error })
  })

  // Each row gives the balance right after the payment and again after the wait. The recharge is
  // 50, so settled money shows as 20.00 + 50.00 = 70.00.
  it.each([
    [{ settle: false }, '20.00', '20.00'],
    [{ settle: true }, '70.00', '70.00'],
    // A slow cashier: it says "processing" at once and the money lands later.
    [{ settleAfterMs: 300 }, '20.00', '70.00'],
  ])('behind an unknown answer settles a recharge only when told to (%j)', async (how, balance, later) => {
    const { token } = await api.control<{ token: string }>('POST', '/__control/gateway-session', { userId: '10086016' })
    const gw = async (op: string, params: Record<string, unknown> = {}) => {
      const res = await fetch(sb.origin + '/gateway.do', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Session-Id': token },
        body: JSON.stringify({ url: op, method: op, ...params }),
      })
      return ((await res.json()) as { content: { data: Record<string, string> } }).content.data
    }
    const order = await gw('qorvant.user.center.api.v1.wallet.rechargeSubmit', {
      rechargeAmount: '50',
      amountType: '01',
      payMethod: '02',
      rechargeSource: '01',
    })
    // The match works because rechargeSubmit ends its order text with ':u' and the user id, here
    // ':u10086016'.
    await rule({ match: 'u10086016', outcome: 'unknown', ...how })
    expect(await pay(order.orderInfo)).toBe('unknown')
    expect((await gw('qorvant.user.center.api.v1.wallet.detail')).cardBalance).toBe(balance)
    // The wait of 400 ms must stay longer than the 300 ms of settleAfterMs. For the other two rows
    // it shows that the balance does not move afterwards.
    await new Promise((r) => setTimeout(r, 400))
    expect((await gw('qorvant.user.center.api.v1.wallet.detail')).cardBalance).toBe(later)
  })
})
