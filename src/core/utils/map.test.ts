import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocation, readUserLocation, saveUserLocation, USER_LOCATION_KEY } from './map'
import { toGcj02 } from '@/platform/location'
import { macrotask } from '@testing/settle'

type Success = (p: { coords: Partial<GeolocationCoordinates> }) => void
type Failure = (e: { code: number; message: string }) => void

let answer: (ok: Success, fail: Failure) => void

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The property is configurable because it is defined again before every test. The arrow looks up
  // `answer` at call time, so a test may assign it after this setup.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (ok: Success, fail: Failure) => answer(ok, fail) },
  })
})

afterEach(() => {
  localStorage.clear()
})

describe('getLocation', () => {
  it('returns at once and stores the fix in GCJ-02, longitude first, as JSON text', async () => {
    let deliver: (() => void) | undefined
    answer = (ok) => {
      deliver = () => ok({ coords: { longitude: 116.397, latitude: 39.909, accuracy: 10, altitude: null, speed: null } })
    }
    expect(getLocation()).toBeUndefined()
    // The fix is held back in `deliver`, so nothing may be stored yet although getLocation has
    // returned.
    expect(localStorage.getItem(USER_LOCATION_KEY)).toBeNull()
    deliver!()
    // The conversion's library comes with the first fix that needs it.
    await vi.waitFor(() => expect(localStorage.getItem(USER_LOCATION_KEY)).not.toBeNull())
    const [lng, lat] = await toGcj02(116.397, 39.909)
    const stored = JSON.parse(localStorage.getItem(USER_LOCATION_KEY)!)
    // The entry is JSON text inside JSON text: saveUserLocation makes a string and the storage
    // layer encodes it once more. One parse therefore gives a string, not an object.
    expect(stored).toBe(JSON.stringify({ longitude: lng, latitude: lat }))
    // The conversion moves a Beijing fix by some hundred metres east and north.
    expect(lng - 116.397).toBeGreaterThan(0.004)
    expect(readUserLocation()).toEqual({ longitude: lng, latitude: lat })
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('keeps an earlier position when the fix fails (%s, %s)', async (code) => {
    saveUserLocation({ longitude: 1, latitude: 2 })
    answer = (_ok, fail) => fail({ code, message: 'no' })
    getLocation()
    // The failure reaches the catch through promises, so the test waits for them before it checks
    // that the old position survived.
    await macrotask()
    expect(readUserLocation()).toEqual({ longitude: 1, latitude: 2 })
  })
})

describe('readUserLocation', () => {
  // Raw entries are written directly, past saveUserLocation, to cover other shapes. The text '3'
  // becomes the number 3, a missing latitude becomes NaN and is refused, and null needs its own
  // check because Number(null) is 0, a valid coordinate.
  it.each([
    ['nothing stored', null, null],
    ['JSON text of a position', JSON.stringify('{"longitude":1.5,"latitude":2.5}'), { longitude: 1.5, latitude: 2.5 }],
    ['a position object', JSON.stringify({ longitude: '3', latitude: 4 }), { longitude: 3, latitude: 4 }],
    ['text that is not JSON', JSON.stringify('{oops'), null],
    ['a position without latitude', JSON.stringify({ longitude: 1 }), null],
    ['null parts', JSON.stringify({ longitude: null, latitude: null }), null],
  ])('%s', (_name, raw, expected) => {
    if (raw !== null) localStorage.setItem(USER_LOCATION_KEY, raw)
    expect(readUserLocation()).toEqual(expected)
  })
})
