// What every login and account form shares about its one request: a tap while it runs sends
// nothing, the button shows that it is busy, and the messages and moves that follow the reply
// (a toast, going back after "注册成功") happen only while the form is still the shown page.
import { ref } from 'vue'
import { useShownPage } from '@/platform/shell'
import { Alert } from '@/core/utils/modfn'

export function useLoginForm() {
  const page = useShownPage()
  const busy = ref(false)

  /** Runs the form's request unless one runs already; the busy flag comes back on every outcome. */
  async function once(job: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await job()
    } finally {
      busy.value = false
    }
  }

  /** The form's message while it is shown; `then` follows once the message has been read. */
  function alert(text: string, then?: () => void): void {
    if (!page.shown) return
    Alert(text)
    if (then) page.later(then, 2010)
  }

  return { page, busy, once, alert }
}
