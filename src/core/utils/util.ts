// Small helpers shared by the pages: debouncing, date and amount formatting, rich-text clean-up.
import { showToast as uiToast } from '@/platform/ui'
import { pad2, toDate } from './dateText'

/** Each call cancels the pending run; the handler runs once, without arguments, wait ms after the last call. */
export function debounce(handler: () => void, wait: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      handler()
    }, wait)
  }
}

export function showToast(text: string, icon: 'none' | 'success' = 'none'): void {
  uiToast({ title: text, icon, duration: 2000 })
}

const UNITS: [number, string][] = [
  [31536000, '年'],
  [86400, '天'],
  [3600, '小时'],
  [60, '分钟'],
  [1, '秒'],
]

/** 90061 -> "1天1小时1分钟1秒"; 0 (or anything that is not a count of seconds) -> "". */
export function second2YDMS(seconds: number): string {
  let left = Math.floor(Number(seconds))
  if (!Number.isFinite(left) || left <= 0) return ''
  let out = ''
  for (const [size, unit] of UNITS) {
    const n = Math.floor(left / size)
    left -= n * size
    if (n) out += n + unit
  }
  return out
}

/**
 * Fills the first Y, M, D, h, m and s of the pattern with the local year, month, day, hour, minute
 * and second of the time (milliseconds or a date text). An unreadable time gives "NaN" parts.
 */
export function timestampToTime(time: unknown, pattern: string): string {
  const d = toDate(time)
  const parts: [string, string][] = d
    ? [
        ['Y', String(d.getFullYear())],
        ['M', pad2(d.getMonth() + 1)],
        ['D', pad2(d.getDate())],
        ['h', pad2(d.getHours())],
        ['m', pad2(d.getMinutes())],
        ['s', pad2(d.getSeconds())],
      ]
    : (['Y', 'M', 'D', 'h', 'm', 's'] as const).map((k) => [k, 'NaN'])
  let out = typeof pattern === 'string' ? pattern : String(pattern ?? '')
  // A function replacement, so that nothing in a part is read as a "$" pattern.
  for (const [letter, value] of parts) out = out.replace(letter, () => value)
  return out
}

const PLAIN_AMOUNT = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * Whole cents of an amount, rounded half away from zero at the third decimal, so that "12.5" and
 * "12" count as 12.50 and 12.00. NaN for anything that is not an amount.
 */
export function toCents(amount: unknown): number {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return NaN
    amount = String(amount)
  }
  if (typeof amount !== 'string') return NaN
  const text = amount.trim()
  const m = PLAIN_AMOUNT.exec(text)
  if (m && (m[2] || m[3])) {
    const whole = m[2] ? Number(m[2]) : 0
    const frac = (m[3] ?? '').padEnd(3, '0')
    let cents = whole * 100 + Number(frac.slice(0, 2))
    if (Number(frac[2]) >= 5) cents += 1
    return m[1] === '-' ? -cents : cents
  }
  // Forms such as "1e3": read as a number.
  const n = text === '' ? NaN : Number(text)
  return Number.isFinite(n) ? Math.sign(n) * Math.round(Math.abs(n) * 100) : NaN
}

/** Whole cents as an amount text with two decimals ("-0.30"); "NaN" when the cents are not a number. */
export function centsToText(cents: number): string {
  if (!Number.isFinite(cents)) return 'NaN'
  const abs = Math.abs(cents)
  return (cents < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + pad2(abs % 100)
}

/** The exact sum of two amounts, as a text with two decimals. */
export function plusNum(a: unknown, b: unknown): string {
  return centsToText(toCents(a) + toCents(b))
}

/** The exact difference a - b of two amounts, as a text with two decimals. */
export function minusNum(a: unknown, b: unknown): string {
  return centsToText(toCents(a) - toCents(b))
}

export interface MonthChoice {
  text: string
  value: string
}

export interface YearChoice {
  text: number
  value: string
  children: MonthChoice[]
}

/** Ten years from this one back, each with its months from December down (this year: up to now). */
export function getMonthRange(now: Date = new Date()): YearChoice[] {
  const year = now.getFullYear()
  const out: YearChoice[] = []
  for (let y = year; y > year - 10; y--) {
    const last = y === year ? now.getMonth() + 1 : 12
    const children: MonthChoice[] = []
    for (let m = last; m >= 1; m--) children.push({ text: m + '月', value: y + '-' + m })
    out.push({ text: y, value: String(y), children })
  }
  return out
}

const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:calc(10 * var(--rpx)) auto;'

/** Cleans platform rich text so that pictures and fixed widths fit the screen. */
export function filtersText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return html
    .replace(/<img[^>]*>/gi, (tag) => tag.replace(/(style|width|height)=("[^"]+"|'[^']+')/gi, ''))
    .replace(/style="[^"]*"/gi, (attr) => attr.replace(/width:[^;"]*;/gi, 'max-width:100%;'))
    .replace(/<br[^>]*\/>/gi, '')
    .replace(/<img/gi, (m) => `${m} style="${IMG_STYLE}"`)
}

/** Length in which every character above code 255 counts 2. */
export function strCOde(text: unknown): number {
  if (typeof text !== 'string' || !text) return 0
  let n = 0
  for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) > 255 ? 2 : 1
  console.log('[util] strCOde', n)
  return n
}

export function getCurrentDomain(): string {
  return window.location.protocol + '//' + window.location.host
}

/** Base64 of UTF-8 text and back. */
export const Base64 = {
  encode(text: string): string {
    const bytes = new TextEncoder().encode(text)
    let bin = ''
    for (const b of bytes) bin += String.fromCharCode(b)
    return btoa(bin)
  },
  decode(b64: string): string {
    const bin = atob(b64)
    return new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)))
  },
}
