// What every login and account form shares about its one request: a tap while it runs sends
// nothing, the button shows that it is busy, and the messages and moves that follow the reply
// (a toast, going back after "注册成功") happen only while the form is still the shown page.
import { useShownPage } from '@/platform/shell'
import { Alert } from '@/core/utils/modfn'
import { useOneRequest } from '@/core/utils/oneRequest'

export function useLoginForm() {
  const page = useShownPage()
  const { busy, once } = useOneRequest()

  /** The form's message while it is shown; `then` follows once the message has been read. */
  function alert(text: string, then?: () => void): void {
    if (!page.shown) return
    Alert(text)
    if (then) page.later(then, 2010)
  }

  return { page, busy, once, alert }
}
