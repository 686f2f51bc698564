import { afterEach, describe, expect, it, vi } from 'vitest'
import { NetworkError, request, uploadFile } from './network'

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
    ['a request whose answer breaks off', () => Promise.resolve(brokenBody()), () => request({ url: 'http://h/x', method: 'POST', data: {} })],
    ['an upload that gets no answer', () => Promise.reject(new TypeError('Failed to fetch')), () => uploadFile({ url: 'http://h/up', name: 'file', file })],
    ['an upload whose answer breaks off', () => Promise.resolve(brokenBody()), () => uploadFile({ url: 'http://h/up', name: 'file', file })],
  ])('%s fails with the one transport error', async (_n, fetchImpl, call) => {
    vi.stubGlobal('fetch', vi.fn(fetchImpl))
    await expect(call()).rejects.toBeInstanceOf(NetworkError)
  })
})
