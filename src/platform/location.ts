// The phone's position: a WGS-84 fix from the browser's geolocation, GCJ-02 by conversion, and
// the permission state. The Android GPS-provider check and the settings screens have no browser
// counterpart: the check answers "unknown" and opening a settings screen does nothing.
import gcoord from 'gcoord'

export type CoordType = 'wgs84' | 'gcj02'

export interface LocationFix {
  longitude: number
  latitude: number
  accuracy: number
  altitude: number | null
  speed: number | null
  /** The browser gives no address; kept for the callers that log it. */
  address: string | null
}

export type LocationFailure = 'unsupported' | 'denied' | 'unavailable' | 'timeout'

export class LocationError extends Error {
  constructor(readonly reason: LocationFailure, message: string) {
    super(message)
    this.name = 'LocationError'
  }
}

export interface GetLocationOptions {
  type?: CoordType
  /** Milliseconds before the fix counts as failed. */
  timeout?: number
  highAccuracy?: boolean
}

const REASONS: Record<number, LocationFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

export function toGcj02(longitude: number, latitude: number): [number, number] {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return [lng, lat]
}

/** Resolves with one fix in the asked system (WGS-84 unless told); rejects with a LocationError. */
export function getLocation(opts: GetLocationOptions = {}): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject(new LocationError('unsupported', 'this browser gives no position'))
      return
    }
    geo.getCurrentPosition(
      (pos) => {
        let { longitude, latitude } = pos.coords
        if (opts.type === 'gcj02') [longitude, latitude] = toGcj02(longitude, latitude)
        resolve({
          longitude,
          latitude,
          accuracy: pos.coords.accuracy,
          altitude: pos.coords.altitude ?? null,
          speed: pos.coords.speed ?? null,
          address: null,
        })
      },
      (err) => reject(new LocationError(REASONS[err.code] ?? 'unavailable', err.message || 'no position')),
      { enableHighAccuracy: opts.highAccuracy ?? false, timeout: opts.timeout ?? 15000, maximumAge: 0 },
    )
  })
}

export type PermissionStateName = 'granted' | 'denied' | 'prompt' | 'unknown'

/** Whether the app may read the position; "unknown" where the browser does not say. */
export async function getLocationPermission(): Promise<PermissionStateName> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unknown'
    const status = await navigator.permissions.query({ name: 'geolocation' as PermissionName })
    return status.state
  } catch {
    return 'unknown'
  }
}

/** Android only: whether the GPS provider is switched on. A browser cannot tell: null. */
export function isGpsProviderEnabled(): boolean | null {
  return null
}

/** Opens the phone's location-source settings; a browser has none. */
export function openLocationSettings(): void {}

/** Opens the app's permission settings; a browser has none. */
export function openAppPermissionSettings(): void {}
