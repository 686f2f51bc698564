// Wallet movements grouped by month, with the gateway's monthly totals matched to the groups by
// position.

import type { WalletInOutRecord, WalletMonthTotal as MonthTotal } from '@/core/api/types'

export type { WalletInOutRecord, MonthTotal }

export interface MonthGroup {
  yearAndMonth: string
  list: WalletInOutRecord[]
  totalConsume: string
  totalRecharge: string
  isTYear: boolean
}

const yearOf = (ym: string) => Number(String(ym).slice(0, 4))

export function emptyGroup(yearAndMonth: string, tYear: number): MonthGroup {
  return { yearAndMonth, list: [], totalConsume: '0.00', totalRecharge: '0.00', isTYear: yearOf(yearAndMonth) === tYear }
}

/**
 * One group per month in the order in which the months first occur in the list, each holding its
 * movements in list order; the n-th total belongs to the n-th group. Totals beyond the groups are
 * left out.
 */
export function groupByMonth(list: WalletInOutRecord[], totals: MonthTotal[], tYear: number): MonthGroup[] {
  const groups: MonthGroup[] = []
  const byMonth = new Map<string, MonthGroup>()
  for (const row of list) {
    const ym = String(row.yearAndMonth ?? '')
    let g = byMonth.get(ym)
    if (!g) {
      g = emptyGroup(ym, tYear)
      byMonth.set(ym, g)
      groups.push(g)
    }
    g.list.push(row)
  }
  groups.forEach((g, i) => {
    const t = totals[i]
    if (!t) return
    g.totalConsume = t.totalConsume || '0.00'
    g.totalRecharge = t.totalRecharge || '0.00'
  })
  return groups
}

/** "3月" for a month of the current year, the whole "2025-11" otherwise. */
export function monthHeading(g: MonthGroup): string {
  return g.isTYear ? Number(g.yearAndMonth.slice(5, 7)) + '月' : g.yearAndMonth
}

/** "2026-03" of a date. */
export function monthOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

export type AmountTone = 'out' | 'in' | 'zero'

/**
 * A movement's amount as shown: money out unchanged, money in with "+". A zero amount (a coupon
 * that covered the whole fee) moved no money either way: no sign and neither colour.
 */
export function amountLook(totalAmount: unknown): { text: string; tone: AmountTone } {
  const t = totalAmount == null ? '' : String(totalAmount)
  const n = Number(t)
  if (t.trim() !== '' && Number.isFinite(n) && Math.round(Math.abs(n) * 100) === 0) return { text: t.replace(/^[-+]/, ''), tone: 'zero' }
  return t.startsWith('-') ? { text: t, tone: 'out' } : { text: '+' + t, tone: 'in' }
}

export const BUSINESS_CHIPS = [
  { name: '全部', code: '00' },
  { name: '充值', code: '0' },
  { name: '消费', code: '1' },
] as const

export const SCENE_CHIPS = [
  { name: '全部', code: '09' },
  { name: '临停缴费', code: '00' },
  { name: '包月套餐', code: '01' },
] as const

/** The codes sent for the chosen chips: "全部" (and no choice) send an empty code. */
export function filterParams(type: string, condition: string): { businessType: string; consumeScene: string } {
  return { businessType: type === '00' ? '' : type, consumeScene: condition === '09' ? '' : condition }
}
