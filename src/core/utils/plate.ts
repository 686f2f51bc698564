// The one plate rule of the app, and the date helpers that the plate and appointment pages share.
import { pad2, parseDateText, toDate } from './dateText'

const PROVINCES = '京津冀晋蒙辽吉黑沪苏浙皖闽赣鲁豫鄂湘粤桂琼渝川贵云藏陕甘青宁新'
const ALNUM = '[A-Z0-9]'
const ORDINARY_LAST = '[A-Z0-9学警港澳挂试超使领]'

const PLATE = new RegExp(
  [
    // Ordinary: province, office letter, four serial characters and a last one that may be special.
    `^[${PROVINCES}][A-Z]${ALNUM}{4}${ORDINARY_LAST}$`,
    // New energy: province, office letter and six serial characters.
    `^[${PROVINCES}][A-Z]${ALNUM}{6}$`,
    // Civil aviation and embassy plates, which the "更多" set of the first box starts.
    `^民航${ALNUM}{5}$`,
    `^使${ALNUM}{6}$`,
  ].join('|'),
)

/** True when the text is a plate: no blank anywhere, 7 characters (8 for new energy). */
export function isPlate(text: unknown): boolean {
  return typeof text === 'string' && PLATE.test(text)
}

/**
 * The date in a pattern of yyyy, MM, dd or DD, HH or hh, mm and ss ("yyyy-MM-DD" -> "2024-03-07").
 * "" for a date that cannot be read.
 */
export function getFormatTime(date: unknown, pattern = 'yyyy-MM-DD'): string {
  const d = toDate(date)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: pad2(d.getMonth() + 1),
    dd: pad2(d.getDate()),
    DD: pad2(d.getDate()),
    HH: pad2(d.getHours()),
    hh: pad2(d.getHours()),
    mm: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds()),
  }
  return String(pattern).replace(/yyyy|MM|dd|DD|HH|hh|mm|ss/g, (t) => parts[t]!)
}

/** Milliseconds from now until the moment of a "YYYY-MM-DD HH:mm" text; 0 when it is past or unreadable. */
export function countTime(text: unknown, now: number = Date.now()): number {
  if (typeof text !== 'string') return 0
  const d = parseDateText(text.slice(0, 16))
  if (!d) return 0
  return Math.max(0, d.getTime() - now)
}
