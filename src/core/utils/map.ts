// The user's last position, kept under "userLocation" for the home tab and the car-park pages.
import { getLocation as locate } from '@/platform/location'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { gd_key as envGdKey } from '@/core/config/envConfig'

export const USER_LOCATION_KEY = 'userLocation'

/** Stored as the JSON text of {longitude, latitude}, in degrees, of the fix that wrote it. */
export interface UserLocation {
  longitude: number
  latitude: number
}

export const gd_key: string = envGdKey

export function saveUserLocation(loc: UserLocation): void {
  setStorageSync(USER_LOCATION_KEY, JSON.stringify({ longitude: loc.longitude, latitude: loc.latitude }))
}

/** The stored position, or null when there is none or it is not a position. */
export function readUserLocation(): UserLocation | null {
  let value: unknown = getStorageSync(USER_LOCATION_KEY)
  if (typeof value === 'string') {
    if (!value) return null
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object') return null
  const { longitude, latitude } = value as Record<string, unknown>
  const lng = Number(longitude)
  const lat = Number(latitude)
  if (longitude === null || latitude === null || !Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { longitude: lng, latitude: lat }
}

/**
 * Asks for a fix and returns at once; the fix, when it comes, is stored under "userLocation" in
 * GCJ-02, the one datum that key holds (the map vendor's services and the car-park map take it;
 * mixing datums there would shift every distance). A failed fix stores nothing and keeps an
 * earlier position.
 */
export function getLocation(): void {
  locate({ type: 'gcj02' })
    .then((fix) => {
      // The position itself stays off the console.
      console.log('[map] position found')
      try {
        saveUserLocation({ longitude: fix.longitude, latitude: fix.latitude })
      } catch (e) {
        console.warn('[map] position not stored:', (e as Error).message)
      }
    })
    .catch((e: Error) => {
      console.log('[map] no position:', e.message)
    })
}

export interface NavigationTarget {
  address?: string
  latitude?: number | string
  longitude?: number | string
  name?: string
  parkName?: string
}

/**
 * The browser has no navigation app to hand the trip to; the request is only logged, by the
 * destination's name (the user's position stays off the console).
 */
export function navigation(origin: unknown, park: NavigationTarget | null | undefined): void {
  void origin
  console.log('[map] navigation to', park?.parkName ?? park?.name ?? '')
}
