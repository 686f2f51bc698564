// A payment whose outcome the cashier could not tell (still processing, no answer in time, an
// unreadable reply) is pending, never failed: the money may already be on its way. While it may
// still settle, the same order or recharge is not paid again; the page asks the gateway with
// growing gaps for a bounded time, and says that it is confirming. When the bound passes without
// an answer, the page says the result is not known yet, and the pay action stays closed until a
// later check finds the order unpaid after the attempt.
import { ref, type Ref } from 'vue'
import { onUnload } from '@/platform/shell'

/** true: paid; false: the gateway holds it unpaid; null: the gateway could not be asked. */
export type PayCheck = () => Promise<boolean | null>

export type ConfirmPhase = 'idle' | 'confirming' | 'unknown'

const configured = Number(import.meta.env.VITE_PAY_CONFIRM_MS)

/** How long a page keeps asking, and its gaps; the first question goes at once. */
export const payConfirmTiming = {
  boundMs: Number.isFinite(configured) && configured > 0 ? configured : 60_000,
  firstGapMs: 1000,
  maxGapMs: 8000,
}

/** Texts of a pending payment. */
export const PAY_CONFIRM_TEXT = {
  busy: '支付结果确认中...',
  recheck: '刷新支付结果',
} as const

/** The gap before the check after `n` checks: 1 s, 2 s, 4 s, ... up to the largest gap. */
export function confirmGap(n: number, t = payConfirmTiming): number {
  return Math.min(t.maxGapMs, t.firstGapMs * 2 ** Math.max(0, n - 1))
}

/**
 * Payments of this app's run whose outcome is still open, by order key ("orders:<ids>",
 * "recharge", "appointment:<id>"): every page that could pay the same thing again sees them.
 */
const open = new Set<string>()

export function paymentPending(key: string): boolean {
  return open.has(key)
}

/** Forget every open payment (a new user, tests). */
export function forgetPendingPayments(): void {
  open.clear()
}

export interface PaymentConfirm {
  /** Idle; confirming (asking the gateway); unknown (the bound passed without an answer). */
  phase: Ref<ConfirmPhase>
  /**
   * Marks the payment of `key` open and asks `check` until it says paid or the bound passes.
   * Resolves "paid", or "unknown" (the bound passed, or the page closed: the payment stays open).
   */
  confirm(key: string, check: PayCheck): Promise<'paid' | 'unknown'>
  /**
   * One more question about an open payment after the bound: "paid"; "unpaid" (closes it: the
   * order may be paid again); "unknown" (still no answer).
   */
  recheck(key: string, check: PayCheck): Promise<'paid' | 'unpaid' | 'unknown'>
  /** The phase a page opening shows for `key`: "unknown" while its payment is open. */
  resume(key: string): void
}

/** For one page: its timers end with it. */
export function usePaymentConfirm(): PaymentConfirm {
  const phase = ref<ConfirmPhase>('idle')
  let gone = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let wake: (() => void) | undefined
  onUnload(() => {
    gone = true
    if (timer) clearTimeout(timer)
    wake?.()
  })
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      wake = resolve
      timer = setTimeout(resolve, ms)
    })

  async function ask(check: PayCheck): Promise<boolean | null> {
    try {
      return await check()
    } catch (e) {
      console.warn('[pay] the payment state could not be asked:', e)
      return null
    }
  }

  async function confirm(key: string, check: PayCheck): Promise<'paid' | 'unknown'> {
    open.add(key)
    phase.value = 'confirming'
    const end = Date.now() + payConfirmTiming.boundMs
    for (let n = 0; !gone; n++) {
      if (n > 0) await wait(Math.min(confirmGap(n), Math.max(0, end - Date.now())))
      if (gone) break
      if ((await ask(check)) === true) {
        open.delete(key)
        phase.value = 'idle'
        return 'paid'
      }
      if (Date.now() >= end) break
    }
    phase.value = 'unknown'
    return 'unknown'
  }

  async function recheck(key: string, check: PayCheck): Promise<'paid' | 'unpaid' | 'unknown'> {
    phase.value = 'confirming'
    const r = await ask(check)
    if (r === null) {
      phase.value = 'unknown'
      return 'unknown'
    }
    open.delete(key)
    phase.value = 'idle'
    return r ? 'paid' : 'unpaid'
  }

  function resume(key: string): void {
    if (open.has(key) && phase.value === 'idle') phase.value = 'unknown'
  }

  return { phase, confirm, recheck, resume }
}
