// Reads the date texts the services send ("2024-03-07 09:05:03", "2024/03/07", "2024-03-07T09:05:03")
// the same way in every browser engine: the parts are taken apart here, never by Date's own parser,
// whose reading of such texts differs between engines (local time in one, UTC or invalid in another).

const LOCAL = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/
const ZONED = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})$/

function checked(d: Date, y: number, mo: number, day: number, h: number, mi: number, s: number): Date | null {
  // new Date(2024, 1, 30) quietly becomes 1 March; such a text is unreadable, not another day.
  if (d.getFullYear() !== y || d.getMonth() !== mo - 1 || d.getDate() !== day) return null
  if (h > 23 || mi > 59 || s > 59) return null
  return d
}

/** A local date of a date text, or null when the text is not one. */
export function parseDateText(text: string): Date | null {
  const t = text.trim()
  let m = LOCAL.exec(t)
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p))) as number[]
    const ms3 = m[7] ? Number(m[7].padEnd(3, '0')) : 0
    return checked(new Date(y!, mo! - 1, d!, h!, mi!, s!, ms3), y!, mo!, d!, h!, mi!, s!)
  }
  m = ZONED.exec(t)
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p))) as number[]
    const ms3 = m[7] ? Number(m[7].padEnd(3, '0')) : 0
    const zone = m[8]!
    let offsetMin = 0
    if (zone !== 'Z') {
      const digits = zone.replace(':', '')
      offsetMin = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)))
    }
    const utc = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!, ms3))
    if (utc.getUTCMonth() !== mo! - 1 || utc.getUTCDate() !== d! || h! > 23 || mi! > 59 || s! > 59) return null
    return new Date(utc.getTime() - offsetMin * 60000)
  }
  return null
}

/** A date of milliseconds, a date text or a Date; null when the value is none of them or invalid. */
export function toDate(value: unknown): Date | null {
  let d: Date | null = null
  if (value instanceof Date) d = new Date(value.getTime())
  else if (typeof value === 'number') d = new Date(value)
  else if (typeof value === 'string') d = parseDateText(value)
  return d && !Number.isNaN(d.getTime()) ? d : null
}

export function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}
