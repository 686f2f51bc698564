// The platform login check that pages run before they load what needs a session. It completes
// when the platform confirms the session, fails when it has expired, and otherwise never
// settles: the page's loading steps simply do not run.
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
      request<{ data?: { sessionState?: string } }>({ url: apiBaseUrl + CHECK_TOKEN_PATH, method: 'POST', data: { thirdSession: token } }).then(
        (res) => {
          const state = res.json ? res.data?.data?.sessionState : undefined
          if (state === '00') resolve()
          else if (state === '01') reject()
        },
        () => {},
      )
      return
    }
    if (opts?.need !== 1) return
    showModal({ title: '请您先登录，获取更好体验', content: '请在个人中心登录' }).then((r) => {
      if (r.confirm) switchTab({ url: MINE_TAB }).catch(() => {})
      else console.log('[checkLogin] login declined')
    })
  })
}

export default checkLogin
