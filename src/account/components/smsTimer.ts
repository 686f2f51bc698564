// The SMS-code count-down of every page that sends a code: it counts from a deadline (so a busy
// or sleeping tab never stretches it), reports a label on every second and says whether a new
// code may be requested. A page that asks for it keeps its deadline for the session, so leaving
// and reopening the page does not restart the wait.
import { onScopeDispose, ref, type Ref } from 'vue'
import { getSessionSync, removeSessionSync, setSessionSync } from '@/platform/storage'

export interface SmsTimerOptions {
  /** Length of the count-down in seconds. */
  seconds?: number
  /** Label before the first request. */
  startText?: string
  /** Label while counting; "x" stands for the seconds left. */
  changeText?: string
  /** Label once the count-down has ended. */
  endText?: string
  /** Session key under which the deadline outlives the page. */
  keepKey?: string
}

export interface SmsTimer {
  tips: Ref<string>
  /** True while counting. */
  counting: Ref<boolean>
  canGetCode(): boolean
  start(): void
  /** Stops the count-down and forgets a kept deadline. */
  reset(): void
}

export const SMS_SECONDS = 60
export const SMS_START_TEXT = '获取验证码'
export const SMS_CHANGE_TEXT = 'x秒'
export const SMS_END_TEXT = '重新获取'

export function useSmsTimer(opts: SmsTimerOptions = {}): SmsTimer {
  const seconds = opts.seconds ?? SMS_SECONDS
  const changeText = opts.changeText ?? SMS_CHANGE_TEXT
  const endText = opts.endText ?? SMS_END_TEXT
  const tips = ref(opts.startText ?? SMS_START_TEXT)
  const counting = ref(false)
  let deadline = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function tick(): void {
    clear()
    const left = deadline - Date.now()
    if (left <= 0) {
      counting.value = false
      tips.value = endText
      if (opts.keepKey) removeSessionSync(opts.keepKey)
      return
    }
    counting.value = true
    tips.value = changeText.replace('x', String(Math.ceil(left / 1000)))
    // Wake at the next whole second before the deadline.
    timer = setTimeout(tick, left % 1000 || 1000)
  }

  function start(): void {
    deadline = Date.now() + seconds * 1000
    if (opts.keepKey) setSessionSync(opts.keepKey, deadline)
    tick()
  }

  function reset(): void {
    clear()
    deadline = 0
    counting.value = false
    tips.value = endText
    if (opts.keepKey) removeSessionSync(opts.keepKey)
  }

  if (opts.keepKey) {
    const kept = Number(getSessionSync(opts.keepKey))
    if (Number.isFinite(kept) && kept > Date.now()) {
      // A deadline further off than one count-down was not written by this timer.
      deadline = Math.min(kept, Date.now() + seconds * 1000)
      tick()
    } else if (kept) removeSessionSync(opts.keepKey)
  }

  onScopeDispose(clear)

  return { tips, counting, canGetCode: () => !counting.value, start, reset }
}
