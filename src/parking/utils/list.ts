// Rows of the car-park list: the filters of its two pickers, the cut to the 20 nearest, the
// order of its third picker, and the service phones of each car park.
import { compareByDistance, sameCode, type NearbyLot } from './lots'

export interface ServicePhone {
  start_time: string
  end_time: string
  tel: string
}

export interface ListRow {
  lot: NearbyLot
  phones: ServicePhone[]
  /** "自营" or "外接". */
  model: string
  /** "封闭" or "路侧". */
  kind: string
}

export const LIST_PICKERS = [
  { name: 'type', entries: ['全部站点', '封闭车场', '路侧车场'] },
  { name: 'model', entries: ['全部站点', '自营车场', '外接车场'] },
  { name: 'order', entries: ['距离由近到远', '剩余车位由多到少'] },
] as const

const MAX_ROWS = 20

function passes(lot: NearbyLot, typeIndex: number, modelIndex: number): boolean {
  const typeOk = typeIndex === 0 || sameCode(lot.baseParkType, typeIndex === 1 ? '0' : '1')
  const modelOk = modelIndex === 0 || sameCode(lot.baseParkModel, modelIndex === 1 ? '0' : '1')
  return typeOk && modelOk
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The service phones of a car park's `contactNumbers` JSON text; none when absent or not valid. */
export function parseContacts(raw: unknown): ServicePhone[] {
  if (typeof raw !== 'string' || !raw.trim()) return []
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ start_time: text(e.start_time), end_time: text(e.end_time), tel: text(e.tel) }))
}

/** The phones the popup lists: entries with something in them. */
export function serviceLines(phones: readonly ServicePhone[]): ServicePhone[] {
  return phones.filter((p) => p.start_time !== '' || p.end_time !== '' || p.tel !== '')
}

/** The shown rows for the picker choices [type, operation, order]. */
export function buildListRows(stored: readonly NearbyLot[], [typeIndex, modelIndex, orderIndex]: readonly number[]): ListRow[] {
  const nearest = stored.filter((p) => p && typeof p === 'object' && passes(p, typeIndex, modelIndex)).slice(0, MAX_ROWS)
  const ordered =
    orderIndex === 1
      ? [...nearest].sort((a, b) => (Number(b.remainNum) || 0) - (Number(a.remainNum) || 0))
      : [...nearest].sort(compareByDistance)
  return ordered.map((lot) => ({
    lot,
    phones: parseContacts(lot.contactNumbers),
    model: sameCode(lot.baseParkModel, '0') ? '自营' : '外接',
    kind: sameCode(lot.baseParkType, '0') ? '封闭' : '路侧',
  }))
}
