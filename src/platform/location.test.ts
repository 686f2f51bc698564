/*
 * Replaces the browser's geolocation and permissions objects with small fakes and checks the fix,
 * the failure reason or the permission state that comes back. The gcoord library serves both as
 * the converter under test and as the source of the expected GCJ-02 values. Two tests swap it for
 * a mock to control its loading, and restore it in a finally block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { getLocation, getLocationPermission, isGpsProviderEnabled, LocationError, toGcj02 } from './location'

function geolocation(value: unknown) {
  // The property must be configurable, or the next redefinition would throw.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value })
}

function permissions(value: unknown) {
  Object.defineProperty(navigator, 'permissions', { configurable: true, value })
}

afterEach(() => {
  // With undefined in place, a test that sets no fake gets the "unsupported" or "unknown" answer
  // instead of an earlier test's fake.
  geolocation(undefined)
  permissions(undefined)
})

/**
 * Reports the position synchronously, inside the getCurrentPosition call.
 */
const fixAt = (longitude: number, latitude: number) => ({
  getCurrentPosition: (ok: (p: unknown) => void) => ok({ coords: { longitude, latitude, accuracy: 5, altitude: null, speed: null } }),
})

describe('getLocation', () => {
  it('gives the WGS-84 fix as the browser reports it', async () => {
    geolocation(fixAt(116.397, 39.909))
    await expect(getLocation()).resolves.toMatchObject({ longitude: 116.397, latitude: 39.909, accuracy: 5 })
  })

  it('converts to GCJ-02 on request', async () => {
    geolocation(fixAt(116.397, 39.909))
    const fix = await getLocation({ type: 'gcj02' })
    const [lng, lat] = gcoord.transform([116.397, 39.909], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    expect([fix.longitude, fix.latitude]).toEqual([lng, lat])
    // The offset inside China is some hundred metres, never nothing.
    expect(Math.abs(fix.longitude - 116.397) + Math.abs(fix.latitude - 39.909)).toBeGreaterThan(0.001)
    expect(await toGcj02(116.397, 39.909)).toEqual([lng, lat])
  })

  it('fetches the converter while the position is read, so that the fix waits for no fetch of its own', async () => {
    let fetched = false
    // Unlike vi.mock, doMock is not hoisted; it affects the dynamic import that getLocation starts
    // afterwards. The factory runs when that import does, which sets the flag.
    vi.doMock('gcoord', () => {
      fetched = true
      return { default: gcoord }
    })
    try {
      let give: (p: unknown) => void = () => {}
      // Keeps the success callback instead of calling it, so the position stays pending until
      // `give` is called.
      geolocation({ getCurrentPosition: (ok: (p: unknown) => void) => (give = ok) })
      const fix = getLocation({ type: 'gcj02' })
      // The flag must turn true while no position has been given; a converter loaded only after
      // the fix would time out here.
      await vi.waitFor(() => expect(fetched).toBe(true))
      give({ coords: { longitude: 116.397, latitude: 39.909, accuracy: 5, altitude: null, speed: null } })
      const [lng, lat] = gcoord.transform([116.397, 39.909], gcoord.WGS84, gcoord.GCJ02) as [number, number]
      await expect(fix).resolves.toMatchObject({ longitude: lng, latitude: lat })
    } finally {
      vi.doUnmock('gcoord')
    }
  })

  it('fails as unavailable when the conversion cannot be had, and a WGS-84 fix still comes', async () => {
    // A throwing factory makes the import reject, as a failed fetch would. The plain WGS-84
    // request below never starts that import.
    vi.doMock('gcoord', () => {
      throw new Error('offline')
    })
    try {
      geolocation(fixAt(116.397, 39.909))
      const e = await getLocation({ type: 'gcj02' }).catch((err: unknown) => err)
      expect(e).toBeInstanceOf(LocationError)
      expect((e as LocationError).reason).toBe('unavailable')
      await expect(getLocation()).resolves.toMatchObject({ longitude: 116.397, latitude: 39.909 })
    } finally {
      vi.doUnmock('gcoord')
    }
  })

  // Codes 1 to 3 have their own reasons; 9 is not in the table and falls back to 'unavailable'.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [9, 'unavailable'],
  ])('fails with a LocationError for browser code %s (%s)', async (code, reason) => {
    geolocation({ getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail({ code, message: '' }) })
    const e = await getLocation().catch((err: unknown) => err)
    expect(e).toBeInstanceOf(LocationError)
    expect((e as LocationError).reason).toBe(reason)
  })

  it('fails cleanly where the browser gives no position at all', async () => {
    geolocation(undefined)
    await expect(getLocation()).rejects.toMatchObject({ reason: 'unsupported' })
  })
})

describe('getLocationPermission', () => {
  it.each([['granted'], ['denied'], ['prompt']])('reports %s', async (state) => {
    permissions({ query: () => Promise.resolve({ state }) })
    await expect(getLocationPermission()).resolves.toBe(state)
  })

  // The first case returns early because there is no query function; the second reaches the catch
  // block.
  it.each([
    ['no permissions API', undefined],
    ['a query that fails', { query: () => Promise.reject(new TypeError('unsupported name')) }],
  ])('answers unknown with %s', async (_name, value) => {
    permissions(value)
    await expect(getLocationPermission()).resolves.toBe('unknown')
  })
})

describe('Android-only checks', () => {
  it('cannot tell the GPS provider state in a browser', () => {
    // Null rather than false, so a caller can tell "not known" from "switched off".
    expect(isGpsProviderEnabled()).toBeNull()
  })
})
