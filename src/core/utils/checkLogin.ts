// The platform login check that pages run before they load what needs a session. It completes
// when the platform confirms the session, and fails when it has expired or when its own request
// fails (no network, an unreadable reply): a guarded list then ends in its error state. Without
// a session it shows the login prompt and does not settle.
import { request } from '@/platform/network'
import { showModal } from '@/platform/ui'
import { switchTab } from '@/platform/shell'
import { apiBaseUrl } from '@/core/config/appConfig'
import { sessionHooks } from '@/core/api/session'

export const CHECK_TOKEN_PATH = '/weixin/api/ma/wxuser/checkTokenState'
export const MINE_TAB = '/pages/mine/mine'

export interface CheckLoginOptions {
  /** 1: a page below the tabs, which asks the user to log in; 2: a tab page, which stays silent. */
  need: number
}

export function checkLogin(opts: CheckLoginOptions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const token = sessionHooks().platformToken()
    if (token) {
      request<{ data?: { sessionState?: string } }>({
        url: apiBaseUrl + CHECK_TOKEN_PATH,
        method: 'POST',
        data: { thirdSession: token },
      }).then(
        (res) => {
          if (!res.json) return reject(new Error('the session check gave no readable answer'))
          const state = res.data?.data?.sessionState
          if (state === '00') resolve()
          else if (state === '01') reject()
        },
        (e: unknown) => reject(e),
      )
      return
    }
    if (opts?.need !== 1) return
    void showModal({ title: '请您先登录，获取更好体验', content: '请在个人中心登录' }).then((r) => {
      if (r.confirm) switchTab({ url: MINE_TAB }).catch(() => {})
      else console.log('[checkLogin] login declined')
    })
  })
}

export default checkLogin
