// Values the car-park pages leave for each other in storage.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { InputTip } from '@/platform/mapWeb'
import type { NearbyLot } from './lots'

export const KEYS = {
  list: 'list',
  noRefresh: 'noRefresh',
  fromSearch: 'fromSearch',
  currItem: 'currItem',
  searchPoint: 'searchPoint',
  recordList: 'recordList',
  recordList1: 'recordList1',
} as const

/** A stored value, or undefined when the key is absent (storage answers "" for an absent key). */
export function stored<T>(key: string): T | undefined {
  const v = getStorageSync<T>(key)
  return v === '' || v === null || v === undefined ? undefined : (v as T)
}

/** A stored list; an absent key, or a value that is no list, counts as an empty list. */
export function storedList<T>(key: string): T[] {
  const v = stored<unknown>(key)
  return Array.isArray(v) ? (v as T[]) : []
}

/** Puts `entry` first in the list under `key`, dropping the older entry of the same identity. */
export function moveToFront<T>(key: string, entry: T, same: (a: T, b: T) => boolean): T[] {
  const list = storedList<T>(key).filter((e) => !same(e, entry))
  list.unshift(entry)
  setStorageSync(key, list)
  return list
}

/** The hand-over of a chosen destination: the tip's fields with the search mode's. */
export type SearchPoint = InputTip & { label: string; value: string }

export interface ShowPlan {
  kind: 'keep' | 'car-park' | 'destination' | 'locate'
  /** The car park handed over by the search ("car-park"). */
  item?: NearbyLot
  /** Where to centre ("car-park" with a position, "destination"). */
  centre?: { longitude: number; latitude: number }
  /** The query kind to ask for ("destination": the mode's value). */
  queryType?: string
}

function positionOfLocation(location: unknown): { longitude: number; latitude: number } | null {
  if (typeof location !== 'string' || !location.includes(',')) return null
  const [lng, lat] = location.split(',').map((p) => p.trim())
  const longitude = Number(lng)
  const latitude = Number(lat)
  return lng && lat && Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

/**
 * What a showing of the nearby map does, read from the hand-overs, which are removed as they are
 * taken: "noRefresh" keeps the page as it is; a car park from the search centres on it; a
 * destination centres on its position; otherwise the page locates the user.
 */
export function takeShowPlan(): ShowPlan {
  if (stored(KEYS.noRefresh) !== undefined) {
    removeStorageSync(KEYS.noRefresh)
    return { kind: 'keep' }
  }
  if (stored(KEYS.fromSearch) !== undefined) {
    const item = stored<NearbyLot>(KEYS.currItem)
    removeStorageSync(KEYS.fromSearch)
    removeStorageSync(KEYS.currItem)
    const lat = item && typeof item === 'object' ? item.latitude : undefined
    const hasLat = lat !== undefined && lat !== null && lat !== ''
    return {
      kind: 'car-park',
      item: item && typeof item === 'object' ? item : undefined,
      centre: hasLat ? { longitude: Number(item!.longitude), latitude: Number(lat) } : undefined,
      queryType: '01',
    }
  }
  const raw = stored<unknown>(KEYS.searchPoint)
  if (raw !== undefined) {
    removeStorageSync(KEYS.searchPoint)
    let point: Partial<SearchPoint> | null = null
    try {
      point = typeof raw === 'string' ? (JSON.parse(raw) as Partial<SearchPoint>) : (raw as Partial<SearchPoint>)
    } catch {
      point = null
    }
    const centre = point ? positionOfLocation(point.location) : null
    if (point && centre) return { kind: 'destination', centre, queryType: String(point.value ?? '01') }
    console.warn('[parking map] the handed-over destination has no position; locating instead')
  }
  return { kind: 'locate' }
}
