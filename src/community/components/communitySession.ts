// The login gate of the circle and activity lists: a page waits for a confirmed session.
import { checkLogin } from '@/core/utils/checkLogin'

/**
 * True once the platform confirms the session; false when there is none (the user is asked to
 * log in, and the check never settles) or when it has expired. The caller then loads nothing and
 * ends its list empty instead of turning for ever.
 */
export async function sessionConfirmed(token: string | undefined): Promise<boolean> {
  if (!token) {
    void checkLogin({ need: 1 }).catch(() => undefined)
    return false
  }
  try {
    await checkLogin({ need: 1 })
    return true
  } catch {
    return false
  }
}
