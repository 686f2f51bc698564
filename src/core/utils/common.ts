// Checks and conversions of the account pages: mobile numbers, password strength, dates, numbers.
// The update helpers that download and install a package are not part of the browser app.
import { debounce } from './util'
import { pad2, toDate } from './dateText'

function dateOf(date: unknown): Date | null {
  return toDate(typeof date === 'string' ? date.replace(/-/g, '/') : date)
}

/** Seconds between the date and now, with fractions; NaN for an unreadable date. */
export function CstGetNowSeconds(date: unknown): number {
  const d = dateOf(date)
  return d ? Math.abs(Date.now() - d.getTime()) / 1000 : NaN
}

export function ModIsNumber(value: unknown): boolean {
  return typeof value === 'number' && !Number.isNaN(value)
}

/** Missing, null, or loosely equal to "" (so also 0, false and an empty list). */
export function ModIsEmpty(value: unknown): boolean {
  // Loose equality on purpose: the callers count 0, false and [] as empty.
  return value == null || value == ''
}

export function ModUrlEncode(value: unknown): string {
  return encodeURIComponent(String(value))
    .replace(/!/g, '%21')
    .replace(/'/g, '%27')
    .replace(/\(/g, '%28')
    .replace(/\)/g, '%29')
    .replace(/\*/g, '%2A')
    .replace(/%20/g, '+')
}

/** A query value that its caller URI-encoded, decoded once; a malformed escape stays as it came. */
export function decodeOnce(value: string | null | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** A query value of the current web address; "" when there is none. */
export function ModGetUrlParam(name: string): string {
  const search = window.location.search.replace(/^\?/, '')
  for (const pair of search.split('&')) {
    const i = pair.indexOf('=')
    const key = i < 0 ? pair : pair.slice(0, i)
    if (key !== name) continue
    const raw = i < 0 ? '' : pair.slice(i + 1)
    try {
      return decodeURIComponent(raw)
    } catch {
      return raw
    }
  }
  return ''
}

export interface DateRecord {
  fullDate: string
  year: number
  month: string | number
  date: string | number
  day: number
}

/** The date plus a number of days; null when the date cannot be read. */
export function ModGetDate(date: unknown = new Date(), days = 0): DateRecord | null {
  const d = dateOf(date)
  if (!d) return null
  d.setDate(d.getDate() + (Number(days) || 0))
  const month = d.getMonth() + 1
  const day = d.getDate()
  return {
    fullDate: `${d.getFullYear()}-${pad2(month)}-${pad2(day)}`,
    year: d.getFullYear(),
    month: month < 10 ? pad2(month) : month,
    date: day < 10 ? pad2(day) : day,
    day: d.getDay(),
  }
}

export function ModDebounce(handler: () => void, wait = 500): () => void {
  return debounce(handler, wait)
}

/** 0 outside 6 to 30 characters; otherwise how many of digits, letters and other characters occur. */
export function ModPwdStrong(password: unknown): number {
  if (typeof password !== 'string' || password.length < 6 || password.length > 30) return 0
  return [/\d/, /[a-zA-Z]/, /[^0-9a-zA-Z]/].filter((re) => re.test(password)).length
}

const MOBILE = /^1[3-9]\d{9}$/

export function ModIsMobile(text: unknown): boolean {
  if (typeof text !== 'string' && typeof text !== 'number') return false
  return MOBILE.test(String(text))
}

/** Length in which every character outside codes 0 to 128 counts 2. */
export function ModGetRealLength(text: unknown): number {
  if (typeof text !== 'string') return 0
  let n = 0
  for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) <= 128 ? 1 : 2
  return n
}

/** Mode 1: the whole number at the start; mode 2: the decimal at the start; otherwise strict. 0 for no number. */
export function ModToNumber(value: unknown, mode = 0): number {
  let n: number
  if (mode === 1) n = parseInt(String(value), 10)
  else if (mode === 2) n = parseFloat(String(value))
  else n = Number(value)
  return Number.isNaN(n) ? 0 : n
}

/** A whole number from min up to, not including, max. */
export function ModGetRandomInt(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min)) + min
}

export interface LatestVersion {
  VersionA: number | string
  VersionB: number | string
  VersionC: number | string
  VersionCode: number | string
}

export interface InstalledVersion {
  version: string
  versionCode: number | string
}

/** 2: a newer major or minor version; 1: a newer patch or build; 0: nothing newer. */
export function ModIsUpdate(latest: LatestVersion, installed: InstalledVersion): number {
  const [a, b, c] = String(installed.version).split('.').map(Number)
  const la = Number(latest.VersionA)
  const lb = Number(latest.VersionB)
  const lc = Number(latest.VersionC)
  if (la > a! || (la === a && lb > b!)) return 2
  if (la === a && lb === b && (lc > c! || (lc === c && Number(latest.VersionCode) > Number(installed.versionCode)))) return 1
  return 0
}
