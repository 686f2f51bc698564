// The gateway's earning rules and how the rules table reads them.
import type { IntegralGrantRules } from '@/core/api/types'

/** The two limits are shown without a leading "+". */
export function withoutPlus(r: IntegralGrantRules): IntegralGrantRules {
  const strip = (v: unknown) => (typeof v === 'string' && v.startsWith('+') ? v.slice(1) : v)
  return {
    ...r,
    feedbackIntegralDayLimit: strip(r.feedbackIntegralDayLimit) as string | undefined,
    bindCarIntegralLimit: strip(r.bindCarIntegralLimit) as string | undefined,
  }
}

export function validityWord(v: unknown): string {
  if (String(v) === '01' && v != null) return '积分永久有效'
  if (String(v) === '02' && v != null) return '年底清空'
  return '/'
}

export interface RuleRow {
  label: string
  value: string
  /** Shown in brackets under the value; "" for none. */
  note: string
}

const text = (v: unknown) => (v == null ? '' : String(v))

export function ruleRows(r: IntegralGrantRules): RuleRow[] {
  const row = (label: string, value: unknown, note = ''): RuleRow => {
    const v = text(value)
    return { label, value: v, note: note && v !== '/' ? note : '' }
  }
  return [
    row('注册', r.registerIntegral),
    row('登录', r.loginIntegral, '每天最多获取1次'),
    row('每消费1元', r.consumeIntegral),
    row('绑定车辆', r.bindCarIntegral, `上限${text(r.bindCarIntegralLimit)}分`),
    row('车辆认证成功', r.authenticationCarIntegral),
    row('建议反馈', r.feedbackIntegral, `每天上限${text(r.feedbackIntegralDayLimit)}分`),
  ]
}
