// How the adapter reads a cashier that did not answer: a time-out leaves the payment open
// ("unknown"), a connection that never reached the cashier is a failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetworkError } from './network'

const { request } = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('./network', async (importOriginal) => ({ ...(await importOriginal<typeof import('./network')>()), request }))

const { requestPayment } = await import('./payment')

beforeEach(() => {
  vi.stubEnv('VITE_SANDBOX', '1')
  vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:9/prod-api')
  request.mockReset()
})

afterEach(() => {
  vi.unstubAllEnvs()
})

const timeout = () => Object.assign(new Error('signal timed out'), { name: 'TimeoutError' })

describe('requestPayment when the cashier does not answer', () => {
  it.each([
    ['a time-out', new NetworkError('request failed', timeout()), 'unknown'],
    ['a refused connection', new NetworkError('request failed', new TypeError('fetch failed')), 'fail'],
  ])('%s ends as %s', async (_what, error, reason) => {
    request.mockRejectedValueOnce(error)
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'o-1' })).rejects.toMatchObject({ reason })
  })

  it.each(['unknown', 'processing'])('an answer "%s" ends as unknown', async (outcome) => {
    request.mockResolvedValueOnce({ statusCode: 200, json: true, data: { outcome }, header: {} })
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'o-2' })).rejects.toMatchObject({ reason: 'unknown' })
  })
})
