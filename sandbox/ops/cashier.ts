// The phone's Alipay cashier, played by the stand-in. The app's payment adapter posts every order
// here; the answer is the outcome a test chose: "success", "fail", "cancel", or "ask" (the app
// then lets the person at the screen confirm or cancel, and posts the answer back). A payment that
// succeeds settles the gateway's order, recharge or reservation that the order text names.
//   POST /__platform/cashier            {provider, orderInfo, ...} -> {outcome, message?}
//   POST /__platform/cashier/answer     {orderInfo, outcome}       -> {ok}   (after "ask")
//   POST /__control/cashier/mode        {outcome, message?}        -> {ok}
//   GET  /__control/cashier/payments                               -> [{provider, orderInfo, outcome, time}]
//   POST /__control/cashier/rule        {match, outcome, times?, settle?, settleAfterMs?} -> {ok}
// A rule answers orders whose text contains `match` before the mode does, so that a test can
// choose the outcome of its own orders only; `times` ends it after that many payments. The
// outcome "unknown" is a cashier still processing: the order is settled only when `settle` is
// true (the money moved, the app was not told), or `settleAfterMs` later (a payment that lands
// late, as a slow cashier's does). Every control reset brings back "ask", an empty
// payment list and no rules.
import { defineOps, sendJson, type RawRequest } from '../kit'
import { settlePayment } from '../builtin'

export type CashierOutcome = 'success' | 'fail' | 'cancel' | 'ask' | 'unknown'

export interface CashierPayment {
  provider: unknown
  orderInfo: unknown
  outcome: CashierOutcome
  time: number
}

const OUTCOMES: CashierOutcome[] = ['success', 'fail', 'cancel', 'ask', 'unknown']

export interface CashierRule {
  match: string
  outcome: CashierOutcome
  /** Payments left; undefined for no end. */
  times?: number
  settle: boolean
  /** An "unknown" payment that lands this long after the cashier answered. */
  settleAfterMs?: number
}

export interface CashierState {
  outcome: CashierOutcome
  message: string
  payments: CashierPayment[]
  rules?: CashierRule[]
}

/** The outcome for one order: the first live rule that matches, else the mode. */
function outcomeFor(state: CashierState, orderInfo: unknown): { outcome: CashierOutcome; settle: boolean; settleAfterMs?: number } {
  const text = typeof orderInfo === 'string' ? orderInfo : ''
  const rule = (state.rules ?? []).find((r) => r.match && text.includes(r.match) && (r.times === undefined || r.times > 0))
  if (!rule) return { outcome: state.outcome, settle: state.outcome === 'success' }
  if (rule.times !== undefined) rule.times -= 1
  const late = rule.outcome === 'unknown' && rule.settleAfterMs !== undefined
  return {
    outcome: rule.outcome,
    settle: rule.outcome === 'success' || (rule.outcome === 'unknown' && rule.settle && !late),
    settleAfterMs: late ? rule.settleAfterMs : undefined,
  }
}

/** The cashier's state in a stand-in world (for in-process tests). */
export function cashierOf(world: { ext: Record<string, unknown> }): CashierState {
  let s = world.ext.cashier as CashierState | undefined
  if (!s) {
    s = { outcome: 'ask', message: '', payments: [] }
    world.ext.cashier = s
  }
  return s
}

function body(r: RawRequest): Record<string, unknown> {
  try {
    const v = JSON.parse(r.body.toString('utf8')) as unknown
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const APP = '/__platform/cashier'
const CONTROL = '/__control/cashier'

function cashier(r: RawRequest): void {
  const state = cashierOf(r.world)
  // The app pays and answers below /__platform/cashier; tests set it up below /__control/cashier.
  const backOffice = r.path.startsWith(CONTROL)
  const sub = r.path.slice((backOffice ? CONTROL : APP).length)
  if (backOffice !== ['/mode', '/rule', '/payments'].includes(sub))
    return sendJson(r.res, 404, { ok: false, error: `unknown cashier request ${r.method} ${r.path}` })
  if (sub === '' && r.method === 'POST') {
    const b = body(r)
    const chosen = outcomeFor(state, b.orderInfo)
    state.payments.push({ provider: b.provider, orderInfo: b.orderInfo, outcome: chosen.outcome, time: Date.now() })
    if (b.provider !== 'alipay' || typeof b.orderInfo !== 'string' || !b.orderInfo) {
      return sendJson(r.res, 200, { outcome: 'fail', message: 'the cashier needs provider "alipay" and an order text' })
    }
    if (chosen.settle) settlePayment(r.world, b.orderInfo)
    if (chosen.settleAfterMs !== undefined) {
      const world = r.world
      const info = b.orderInfo
      setTimeout(() => settlePayment(world, info), chosen.settleAfterMs).unref?.()
    }
    return sendJson(r.res, 200, { outcome: chosen.outcome, message: state.message || undefined })
  }
  if (sub === '/answer' && r.method === 'POST') {
    const b = body(r)
    const asked = [...state.payments].reverse().find((p) => p.orderInfo === b.orderInfo && p.outcome === 'ask')
    if (!asked || typeof b.orderInfo !== 'string')
      return sendJson(r.res, 409, { ok: false, error: 'no payment of that order is waiting for an answer' })
    asked.outcome = b.outcome === 'success' ? 'success' : 'cancel'
    if (asked.outcome === 'success') settlePayment(r.world, b.orderInfo)
    return sendJson(r.res, 200, { ok: true })
  }
  if (sub === '/mode' && r.method === 'POST') {
    const b = body(r)
    if (!OUTCOMES.includes(b.outcome as CashierOutcome))
      return sendJson(r.res, 400, { ok: false, error: `outcome must be one of ${OUTCOMES.join(', ')}` })
    state.outcome = b.outcome as CashierOutcome
    state.message = typeof b.message === 'string' ? b.message : ''
    return sendJson(r.res, 200, { ok: true })
  }
  if (sub === '/rule' && r.method === 'POST') {
    const b = body(r)
    if (typeof b.match !== 'string' || !b.match) return sendJson(r.res, 400, { ok: false, error: 'a rule needs a non-empty match' })
    if (!OUTCOMES.includes(b.outcome as CashierOutcome))
      return sendJson(r.res, 400, { ok: false, error: `outcome must be one of ${OUTCOMES.join(', ')}` })
    const times = b.times === undefined ? undefined : Math.max(0, Math.floor(Number(b.times) || 0))
    const late = Number(b.settleAfterMs)
    const settleAfterMs = b.settleAfterMs === undefined || !Number.isFinite(late) ? undefined : Math.max(0, late)
    state.rules = [
      { match: b.match, outcome: b.outcome as CashierOutcome, times, settle: b.settle === true, settleAfterMs },
      ...(state.rules ?? []).filter((x) => x.match !== b.match),
    ]
    return sendJson(r.res, 200, { ok: true })
  }
  if (sub === '/payments' && r.method === 'GET') return sendJson(r.res, 200, state.payments)
  sendJson(r.res, 404, { ok: false, error: `unknown cashier request ${r.method} ${r.path}` })
}

export const ops = defineOps({
  routes: { [APP]: cashier, [CONTROL]: cashier },
  seed: (world) => {
    world.ext.cashier = { outcome: 'ask', message: '', payments: [], rules: [] } satisfies CashierState
  },
})
