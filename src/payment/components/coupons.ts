// What the coupon card shows of a gateway coupon, and the shapes the coupon pages keep.
import type { CouponRecord } from '@/core/api/types'
import { timestampToTime } from '@/core/utils/util'

/** A coupon as the pages keep it: its rules already split into lines. */
export type CouponRow = Omit<CouponRecord, 'useRules'> & { useRules: string[] }

/** Splits the rules text into its lines once, as every page does with the rows it receives. */
export function withRuleLines(c: CouponRecord): CouponRow {
  const text = typeof c.useRules === 'string' ? c.useRules : ''
  return { ...c, useRules: text ? text.split('\n') : [] }
}

export interface CouponValue {
  figure: string
  unit: string
}

/** The figure and unit of the value area, for kinds "01", "02" and "04"; null for the others. */
export function couponValue(c: Pick<CouponRecord, 'couponType' | 'couponValue'>): CouponValue | null {
  const v = c.couponValue == null ? '' : String(c.couponValue)
  switch (String(c.couponType)) {
    case '01':
      return { figure: v.slice(0, -2), unit: v.slice(-2) }
    case '02':
      return { figure: v, unit: '元' }
    case '04':
      return { figure: v, unit: '折' }
    default:
      return null
  }
}

const KIND_WORD: Record<string, string> = { '01': '免费时长', '02': '金额优惠', '04': '折扣优惠' }

/** The line under the value: the threshold when there is one, else the kind's word ("" for 03 and others). */
export function couponThreshold(c: Pick<CouponRecord, 'couponType' | 'maxPrice'>): string {
  const max = Number(c.maxPrice)
  if (max > 0) return `大于${c.maxPrice}元可用`
  return KIND_WORD[String(c.couponType)] ?? ''
}

/** "有效期：" with the two dates as year-month-day. */
export function couponValidity(c: Pick<CouponRecord, 'usableStartTime' | 'usableEndTime'>): string {
  return `有效期：${timestampToTime(c.usableStartTime, 'Y-M-D')} ~ ${timestampToTime(c.usableEndTime, 'Y-M-D')}`
}

/** The rows of a list reply, each with its rules split; null when the reply holds no list. */
export function couponRows(data: unknown): CouponRow[] | null {
  return Array.isArray(data) ? (data as CouponRecord[]).map(withRuleLines) : null
}
