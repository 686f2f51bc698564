// The recent plates of the fee lookup: storage key "historyPlates", newest first, at most five, no
// two with the same plate and colour code. Text that is not a list of plates counts as none.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export interface HistoryPlate {
  plate: string
  plateColor: string
}

export const HISTORY_KEY = 'historyPlates'
export const HISTORY_MAX = 5

export function readHistory(): HistoryPlate[] {
  let raw: unknown
  try {
    raw = getStorageSync(HISTORY_KEY)
  } catch {
    return []
  }
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is { plate: unknown; plateColor: unknown } => !!e && typeof e === 'object')
    .map((e) => ({ plate: e.plate == null ? '' : String(e.plate), plateColor: e.plateColor == null ? '' : String(e.plateColor) }))
    .filter((e) => e.plate !== '')
}

export function writeHistory(list: HistoryPlate[]): void {
  try {
    setStorageSync(HISTORY_KEY, JSON.stringify(list))
  } catch (e) {
    console.warn('[fee lookup] recent plates not stored:', (e as Error)?.message ?? e)
  }
}

/** Puts the plate first among the stored recent plates (read afresh), keeping five. */
export function recordPlate(plate: string, plateColor: string): void {
  if (!plate || !plateColor) return
  const rest = readHistory().filter((e) => !(e.plate === plate && e.plateColor === plateColor))
  writeHistory([{ plate, plateColor }, ...rest].slice(0, HISTORY_MAX))
}
