// The phone's Alipay cashier, played by the stand-in. The app's payment adapter posts every order
// here; the answer is the outcome a test chose: "success", "fail", "cancel", or "ask" (the app
// then lets the person at the screen confirm or cancel, and posts the answer back). A payment that
// succeeds settles the gateway's order, recharge or reservation that the order text names.
//   POST /__platform/cashier            {provider, orderInfo, ...} -> {outcome, message?}
//   POST /__platform/cashier/answer     {orderInfo, outcome}       -> {ok}   (after "ask")
//   POST /__platform/cashier/mode       {outcome, message?}        -> {ok}
//   GET  /__platform/cashier/payments                              -> [{provider, orderInfo, outcome, time}]
// Every control reset brings back "ask" and an empty payment list.
import { defineOps, sendJson, type RawRequest } from '../kit'
import { settlePayment } from '../builtin'

export type CashierOutcome = 'success' | 'fail' | 'cancel' | 'ask'

export interface CashierPayment {
  provider: unknown
  orderInfo: unknown
  outcome: CashierOutcome
  time: number
}

const OUTCOMES: CashierOutcome[] = ['success', 'fail', 'cancel', 'ask']

export interface CashierState {
  outcome: CashierOutcome
  message: string
  payments: CashierPayment[]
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

function cashier(r: RawRequest): void {
  const state = cashierOf(r.world)
  const sub = r.path.slice('/__platform/cashier'.length)
  if (sub === '' && r.method === 'POST') {
    const b = body(r)
    state.payments.push({ provider: b.provider, orderInfo: b.orderInfo, outcome: state.outcome, time: Date.now() })
    if (b.provider !== 'alipay' || typeof b.orderInfo !== 'string' || !b.orderInfo) {
      return sendJson(r.res, 200, { outcome: 'fail', message: 'the cashier needs provider "alipay" and an order text' })
    }
    if (state.outcome === 'success') settlePayment(r.world, b.orderInfo)
    return sendJson(r.res, 200, { outcome: state.outcome, message: state.message || undefined })
  }
  if (sub === '/answer' && r.method === 'POST') {
    const b = body(r)
    const asked = [...state.payments].reverse().find((p) => p.orderInfo === b.orderInfo && p.outcome === 'ask')
    if (!asked || typeof b.orderInfo !== 'string') return sendJson(r.res, 409, { ok: false, error: 'no payment of that order is waiting for an answer' })
    asked.outcome = b.outcome === 'success' ? 'success' : 'cancel'
    if (asked.outcome === 'success') settlePayment(r.world, b.orderInfo)
    return sendJson(r.res, 200, { ok: true })
  }
  if (sub === '/mode' && r.method === 'POST') {
    const b = body(r)
    if (!OUTCOMES.includes(b.outcome as CashierOutcome)) return sendJson(r.res, 400, { ok: false, error: `outcome must be one of ${OUTCOMES.join(', ')}` })
    state.outcome = b.outcome as CashierOutcome
    state.message = typeof b.message === 'string' ? b.message : ''
    return sendJson(r.res, 200, { ok: true })
  }
  if (sub === '/payments' && r.method === 'GET') return sendJson(r.res, 200, state.payments)
  sendJson(r.res, 404, { ok: false, error: `unknown cashier request ${r.method} ${r.path}` })
}

export const ops = defineOps({
  routes: { '/__platform/cashier': cashier },
  seed: (world) => {
    world.ext.cashier = { outcome: 'ask', message: '', payments: [] } satisfies CashierState
  },
})
