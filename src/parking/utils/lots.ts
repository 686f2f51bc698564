// Car parks near a position: driving distances, their order, the type filter, the map's markers
// and the distance text. Used by the car-park pages and the reservation pages.
import type { ParkLot } from '@/core/api/types'
import type { LngLat, MapWebClient } from '@/platform/mapWeb'

/** A car park as the nearby pages keep it. */
export interface NearbyLot extends ParkLot {
  /** Set on the chosen car park: it is the first marker. */
  isClose?: boolean
  /**
   * True when `distance` is a driving distance in metres; false when the route failed and
   * `distance` is still the gateway's own value, which the car-park row writes in kilometres.
   */
  routed?: boolean
}

/** Codes compare loosely: a code and its number are one code; an absent code matches nothing. */
export function sameCode(a: unknown, b: string | number): boolean {
  if (a === null || a === undefined || a === '') return false
  if (String(a) === String(b)) return true
  const x = Number(a)
  return Number.isFinite(x) && String(a).trim() !== '' && x === Number(b)
}

/** The distance text: above 1000 metres the kilometres cut to tenths, otherwise the metres. */
export function distanceText(metres: number | string): string {
  const d = Number(metres)
  if (!Number.isFinite(d)) return ''
  if (d > 1000) return `${Math.floor(d / 100) / 10}km`
  return `${d}m`
}

/**
 * The distance of a car park as the nearby pages show it: a driving distance by the distance
 * text, a gateway distance as the car-park row writes it (its own value followed by "km").
 */
export function lotDistanceText(lot: Pick<NearbyLot, 'distance' | 'routed'>): string {
  if (lot.routed === false) {
    const raw = lot.distance
    return raw === undefined || raw === null || raw === '' ? '' : `${raw}km`
  }
  return distanceText(lot.distance)
}

/** The position of a car park, or null when it has none. */
export function lotPosition(lot: Pick<ParkLot, 'longitude' | 'latitude'>): LngLat | null {
  const longitude = Number(lot.longitude)
  const latitude = Number(lot.latitude)
  if (lot.longitude === '' || lot.latitude === '' || lot.longitude == null || lot.latitude == null) return null
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

/**
 * Every car park with its driving distance from `origin`, all routes asked at once; a car park
 * whose route failed or gave no distance keeps the gateway's distance and is marked unrouted.
 */
export async function withDrivingDistances<T extends ParkLot>(
  lots: readonly T[],
  origin: LngLat,
  client: Pick<MapWebClient, 'drivingDistance'>,
): Promise<(T & { routed: boolean })[]> {
  return Promise.all(
    lots.map(async (lot) => {
      const to = lotPosition(lot)
      if (to) {
        try {
          const d = await client.drivingDistance(origin, to)
          if (d !== null) return { ...lot, distance: d, routed: true }
        } catch (e) {
          console.warn('[parking] driving route failed:', e instanceof Error ? e.message : e)
        }
      }
      return { ...lot, routed: false }
    }),
  )
}

/**
 * Nearest first by driving distance; car parks of equal distance, and every car park without a
 * driving distance (after all the others), keep the order they came in. A gateway distance is
 * never compared with a driving one.
 */
export function compareByDistance(a: NearbyLot, b: NearbyLot): number {
  const ra = a.routed !== false
  const rb = b.routed !== false
  if (ra !== rb) return ra ? -1 : 1
  if (!ra) return 0
  const da = Number(a.distance)
  const db = Number(b.distance)
  if (Number.isNaN(da) || Number.isNaN(db)) return Number.isNaN(da) ? (Number.isNaN(db) ? 0 : 1) : -1
  return da - db
}

export function sortByDistance<T extends NearbyLot>(lots: readonly T[]): T[] {
  return [...lots].sort(compareByDistance)
}

export type FilterKey = 'allOpen' | 'sideOpen' | 'closeOpen'

export const FILTER_KEYS: readonly FilterKey[] = ['allOpen', 'sideOpen', 'closeOpen']

/** Whether a car park passes the map's type filter. */
export function passesFilter(lot: Pick<ParkLot, 'baseParkType'>, key: string): boolean {
  if (key === 'sideOpen') return sameCode(lot.baseParkType, 1)
  if (key === 'closeOpen') return sameCode(lot.baseParkType, 0)
  return true
}

/** Name of a car park's marker picture: "close" for a closed car park, "side" otherwise, "-c" with a charger. */
export function markerIconName(lot: Pick<ParkLot, 'baseParkType' | 'hasChargeStation'>): string {
  return (sameCode(lot.baseParkType, 0) ? 'close' : 'side') + (sameCode(lot.hasChargeStation, '00') ? '' : '-c')
}

export const MAX_MARKERS = 20
export const MARKER_SIZE = { width: 42, height: 47 } as const
export const CHOSEN_MARKER_SIZE = { width: 63, height: 70 } as const
