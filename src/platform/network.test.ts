import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressForLog, NetworkError, request, uploadFile } from './network'

/** An answer whose body breaks off while it is read. */
function brokenBody(): Response {
  const body = new ReadableStream({
    start(c) {
      c.error(new Error('connection reset'))
    },
  })
  return new Response(body, { status: 200 })
}

afterEach(() => vi.unstubAllGlobals())

describe('transport failures', () => {
  const file = new Blob(['x'], { type: 'image/png' })
  it.each([
    ['a request that gets no answer', () => Promise.reject(new TypeError('Failed to fetch')), () => request({ url: 'http://h/x' })],
    [
      'a request whose answer breaks off',
      () => Promise.resolve(brokenBody()),
      () => request({ url: 'http://h/x', method: 'POST', data: {} }),
    ],
    [
      'an upload that gets no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => uploadFile({ url: 'http://h/up', name: 'file', file }),
    ],
    [
      'an upload whose answer breaks off',
      () => Promise.resolve(brokenBody()),
      () => uploadFile({ url: 'http://h/up', name: 'file', file }),
    ],
  ])('%s fails with the one transport error', async (_n, fetchImpl, call) => {
    vi.stubGlobal('fetch', vi.fn(fetchImpl))
    await expect(call()).rejects.toBeInstanceOf(NetworkError)
  })
})

describe('time limit', () => {
  const file = new Blob(['x'], { type: 'image/png' })
  /** A fetch that answers only when its signal aborts, as a silent server does. */
  const silent = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)))

  it.each([
    ['a request', () => request({ url: 'http://h/x', timeout: 5000 })],
    ['an upload', () => uploadFile({ url: 'http://h/up', name: 'file', file, timeout: 5000 })],
  ])('%s without an answer fails when its time is up; one with an answer leaves no timer running', async (_n, call) => {
    vi.useFakeTimers()
    try {
      vi.stubGlobal('fetch', vi.fn(silent))
      const failing = expect(call()).rejects.toMatchObject({ name: 'NetworkError', cause: { name: 'TimeoutError' } })
      await vi.advanceTimersByTimeAsync(5000)
      await failing
      vi.stubGlobal(
        'fetch',
        vi.fn(() => Promise.resolve(new Response('{}', { status: 200 }))),
      )
      await call()
      // A timer kept after the answer holds the request's signal, and what hangs on it, until it fires.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('no address', () => {
  const file = new Blob(['x'], { type: 'image/png' })
  it.each([
    ['a request', () => request({ url: '' })],
    ['a request to a blank address', () => request({ url: '  ', method: 'POST', data: {} })],
    ['an upload', () => uploadFile({ url: '', name: 'file', file })],
  ])("%s fails without reaching the app's own page", async (_n, call) => {
    const fetchSpy = vi.fn()
    vi.stubGlobal('fetch', fetchSpy)
    await expect(call()).rejects.toBeInstanceOf(NetworkError)
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})

describe('transport failures name the path only', () => {
  // Callers log these errors: the query (login codes, phone numbers, positions) and the host part
  // (a key in a user name) stay out of them.
  const file = new Blob(['x'], { type: 'image/png' })
  const URL_WITH_SECRETS = 'http://user:key9@h.test:8080/weixin/api/ma/wxuser/getPhoneNumber?code=0a1b2c&phone=13800001111#lat=30.1'
  it.each([
    [
      'a request without answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => request({ url: URL_WITH_SECRETS, data: { code: 'x' } }),
    ],
    [
      'a request whose answer breaks off',
      () => Promise.resolve(brokenBody()),
      () => request({ url: URL_WITH_SECRETS, method: 'POST', data: {} }),
    ],
    [
      'an upload without answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => uploadFile({ url: URL_WITH_SECRETS, name: 'file', file }),
    ],
    [
      'an upload whose answer breaks off',
      () => Promise.resolve(brokenBody()),
      () => uploadFile({ url: URL_WITH_SECRETS, name: 'file', file }),
    ],
  ])('%s', async (_n, fetchImpl, call) => {
    vi.stubGlobal('fetch', vi.fn(fetchImpl))
    const e = (await call().catch((x: unknown) => x)) as NetworkError
    expect(e).toBeInstanceOf(NetworkError)
    expect(e.message).toContain('/weixin/api/ma/wxuser/getPhoneNumber')
    for (const secret of ['0a1b2c', '13800001111', 'key9', 'h.test', '30.1', 'code=']) expect(e.message).not.toContain(secret)
  })
})

describe('addresses in console lines', () => {
  it.each([
    ['https://u:pw@pay.example.test/cashier/index.html?token=t0k3n&phone=13800001111#x', 'https://pay.example.test/cashier/index.html'],
    ['/relative/page?code=abc', '/relative/page'],
    ['data:text/html,<b>13800001111</b>', 'data:'],
  ])('%s is logged as %s', (url, logged) => {
    expect(addressForLog(url)).toBe(logged)
  })
})
