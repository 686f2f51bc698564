// The phone's position: a WGS-84 fix from the browser's geolocation, GCJ-02 by conversion, and
// the permission state. The Android GPS-provider check and the settings screens have no browser
// counterpart: the check answers "unknown" and opening a settings screen does nothing.
// The conversion's library is fetched with the first fix that asks for it: no first screen needs it.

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
  constructor(
    readonly reason: LocationFailure,
    message: string,
  ) {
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

/** Fetches the converter's code; resolves with the conversion from WGS-84 to GCJ-02. */
const loadConverter = () =>
  import('gcoord').then(({ default: gcoord }) => (longitude: number, latitude: number): [number, number] => {
    const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    return [lng, lat]
  })

export async function toGcj02(longitude: number, latitude: number): Promise<[number, number]> {
  return (await loadConverter())(longitude, latitude)
}

/** Resolves with one fix in the asked system (WGS-84 unless told); rejects with a LocationError. */
export function getLocation(opts: GetLocationOptions = {}): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject(new LocationError('unsupported', 'this browser gives no position'))
      return
    }
    // The converter's code is fetched while the position is read, not once it has come: a fix
    // then waits for no round trip of its own. A failed fetch is told with the fix.
    const converter = opts.type === 'gcj02' ? loadConverter() : null
    converter?.catch(() => undefined)
    geo.getCurrentPosition(
      (pos) => {
        const { longitude, latitude } = pos.coords
        const fix = (at: [number, number]): LocationFix => ({
          longitude: at[0],
          latitude: at[1],
          accuracy: pos.coords.accuracy,
          altitude: pos.coords.altitude ?? null,
          speed: pos.coords.speed ?? null,
          address: null,
        })
        if (!converter) {
          resolve(fix([longitude, latitude]))
          return
        }
        converter.then(
          (convert) => resolve(fix(convert(longitude, latitude))),
          (e: unknown) => reject(new LocationError('unavailable', `the position could not be converted: ${(e as Error)?.message ?? e}`)),
        )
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
