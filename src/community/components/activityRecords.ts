// What the activity pages show for the platform's activity and sign-up records: their sign-up
// state, conditions, times and names.
import type { ActivityItem } from '@/core/api/types'

export type { ActivityItem, ActivitySignUp } from '@/core/api/types'

/** The date and the time to the minute of a date-time text; a missing one is empty. */
export function cut16(text: unknown): string {
  return typeof text === 'string' ? text.slice(0, 16) : ''
}

export function span(from: unknown, to: unknown): string {
  return `${cut16(from)}~${cut16(to)}`
}

const AGE_WORDS: Record<string, string> = { lt: '小于', gt: '大于', lte: '小于等于', gte: '大于等于' }

/** What follows "报名年龄要求：". */
export function ageText(conditions: unknown, age: unknown): string {
  const code = conditions == null ? '' : String(conditions)
  const bound = age == null ? '' : String(age)
  if (code === '0') return bound === '0' ? '无' : ''
  if (code === 'in') return `${bound}岁区间`
  const word = AGE_WORDS[code]
  return word ? `${word}${bound}岁` : ''
}

const SEX_WORDS: Record<string, string> = { '0': '无', '1': '男', '2': '女' }

/** What follows "报名性别要求：". */
export function sexText(sex: unknown): string {
  return SEX_WORDS[sex == null ? '' : String(sex)] ?? ''
}

export type ActivityState = 'open' | 'soon' | 'ended' | 'other'

export function activityState(statusName: unknown): ActivityState {
  if (statusName === '报名中') return 'open'
  if (statusName === '未开始') return 'soon'
  if (statusName === '已结束') return 'ended'
  return 'other'
}

/** The state badge of a list row, with the time its count-down runs to. */
export interface RowBadge {
  state: ActivityState
  text: string
  countTo: string | null
}

export function rowBadge(a: Pick<ActivityItem, 'statusName' | 'signupBegin' | 'signupEnd'>): RowBadge | null {
  const state = activityState(a.statusName)
  if (state === 'open') return { state, text: '报名中', countTo: cut16(a.signupEnd) }
  if (state === 'soon') return { state, text: '距离报名开始还有', countTo: cut16(a.signupBegin) }
  if (state === 'ended') return { state, text: '报名已结束', countTo: null }
  return null
}

/** The bottom button of the detail; only "go" acts. */
export interface DetailButton {
  kind: 'entered' | 'go' | 'soon' | 'ended'
  text: string
  countTo: string | null
}

export function detailButton(a: Pick<ActivityItem, 'statusName' | 'signupBegin' | 'enterFlag'>): DetailButton | null {
  if (String(a.enterFlag) === '1') return { kind: 'entered', text: '您已报名', countTo: null }
  const state = activityState(a.statusName)
  if (state === 'open') return { kind: 'go', text: '去报名', countTo: null }
  if (state === 'soon') return { kind: 'soon', text: '报名未开始 倒计时', countTo: cut16(a.signupBegin) }
  if (state === 'ended') return { kind: 'ended', text: '报名已结束', countTo: null }
  return null
}

const two = (n: number) => String(n).padStart(2, '0')

/** Milliseconds left as "DD:HH:mm:ss"; nothing left (or a negative count) shows zero everywhere. */
export function countdownText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  return `${two(days)}:${two(hours)}:${two(minutes)}:${two(total % 60)}`
}

/**
 * A name as the sign-up list shows it: the first character kept, and for names of three
 * characters or more the last one too; everything between (or, for two characters, the last)
 * becomes "*".
 */
export function maskName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name.trim() : '')
  if (chars.length <= 1) return chars.join('')
  if (chars.length === 2) return `${chars[0]}*`
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/** How many sign-ups follow the five avatars shown. */
export function extraCount(total: unknown): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 5 ? n - 5 : 0
}

export const ACTIVITY_DETAIL = '/subpkgB/commuActivity/actDetail'
export const SIGN_UPS = '/subpkgB/commuActivity/peoDetail'
export const SIGN_UP_FORM = '/subpkgB/commuActivity/actDetailAdd'
export const ACTIVITY_PAGE_SIZE = 10
