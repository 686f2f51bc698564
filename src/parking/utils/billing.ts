// The billing rules of a car-park detail: one rule text, or rules per area.
import type { ParkLot } from '@/core/api/types'
import { sameCode } from './lots'

export const NO_RULES = '暂无数据，详见车场内计费公告牌'

export interface BillingBlock {
  /** The area's name, or null for the car park's single rule text. */
  heading: string | null
  lines: string[]
}

function lines(rules: unknown): string[] {
  const t = typeof rules === 'string' ? rules : ''
  const split = t.split(/\r?\n/).filter((l) => l.trim() !== '')
  return split.length ? split : [NO_RULES]
}

export function billingBlocks(lot: Pick<ParkLot, 'billingSetting' | 'chargeRules' | 'chargeRuleList'>): BillingBlock[] {
  if (sameCode(lot.billingSetting, '00')) return [{ heading: null, lines: lines(lot.chargeRules) }]
  if (sameCode(lot.billingSetting, '01')) {
    const areas = Array.isArray(lot.chargeRuleList) ? lot.chargeRuleList : []
    return areas.map((a) => ({ heading: String(a?.areaName ?? ''), lines: lines(a?.chargeRules) }))
  }
  return []
}
