// The rules of the gateway points mall's records.
import type { IntegralGoods } from '@/core/api/types'
/** The page list of a points reply (`data.data`), or null when it holds none. */
export function pageList<T>(reply: { data?: { data?: T[] | null } | null } | null | undefined): T[] | null {
  const inner = reply?.data?.data
  return Array.isArray(inner) ? inner : null
}

/** The validity line of a goods item. */
export function validityText(g: IntegralGoods): string {
  if (String(g.validityType) === '01') return g.startTime && g.endTime ? `有效期：${g.startTime}至${g.endTime}` : '有效期：--'
  return `有效期：兑换后${g.downTime ?? ''}天内生效`
}

export type ExchangeGate = 'enough' | 'short' | 'none'

/** "立即兑换" with enough points, the greyed "积分不足" with fewer, nothing when either is not a number. */
export function exchangeGate(points: unknown, price: unknown): ExchangeGate {
  const p = points === '' || points == null ? NaN : Number(points)
  const c = price === '' || price == null ? NaN : Number(price)
  if (!Number.isFinite(p) || !Number.isFinite(c)) return 'none'
  return p >= c ? 'enough' : 'short'
}

/** A points change shown: "--" for nothing (and for the number 0). */
export function changeNum(v: unknown): string {
  if (v == null || v === '' || v === 0) return '--'
  return String(v)
}
