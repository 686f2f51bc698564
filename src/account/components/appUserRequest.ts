// The login pages' own platform requests: POSTs of a JSON body below the platform base, without
// the catalogue headers, answered with a platform reply that the page reads itself. And what
// every login does once the platform has opened a session.
import type { Store } from 'vuex'
import { NetworkError, request } from '@/platform/network'
import { apiBaseUrl } from '@/core/config/appConfig'
import type { PlatformReply, PlatformSession } from '@/core/api/types'
import type { PlatformProfile } from '@/core/store/modules/myuser'
import { GoBack } from '@/core/utils/modfn'

export const APP_USER = {
  sendLoginSms: '/weixin/api/appSmsSend/sendSmsLoginByUserPhone',
  sendSensSms: '/weixin/api/appSmsSend/sendSmsSensByUserPhone',
  loginCode: '/vhapp/api/ma/appuser/loginCode',
  loginUser: '/vhapp/api/ma/appuser/loginUser',
  loginWechat: '/vhapp/api/ma/appuser/loginWechat',
  getPhoneNumber: '/vhapp/api/ma/appuser/getPhoneNumber',
  addUser: '/vhapp/api/ma/appuser/addUser',
  resetPwd: '/vhapp/api/ma/appuser/resetPwd',
} as const

/** Resolves with the reply body whatever its code; rejects with a NetworkError when no JSON came. */
export async function postAppUser<T = unknown>(path: string, body: Record<string, unknown>): Promise<PlatformReply<T>> {
  const res = await request<PlatformReply<T>>({ url: apiBaseUrl + path, method: 'POST', data: body })
  if (!res.json || res.data === null || typeof res.data !== 'object') {
    throw new NetworkError(`${path} answered ${res.statusCode} without a JSON body`)
  }
  return res.data
}

/** Codes compare loosely: 200 and "200" are one. */
export function codeIs(reply: { code?: unknown } | null | undefined, code: number): boolean {
  return reply != null && Number(reply.code) === code
}

export function hasData<T>(reply: PlatformReply<T> | null | undefined): reply is PlatformReply<T> & { data: T } {
  return reply != null && reply.data !== undefined && reply.data !== null
}

export function profileOf(s: PlatformSession): PlatformProfile {
  return { avatarUrl: s.headimgUrl ?? '', nickName: s.nickName ?? '', city: '', province: '', country: '', gender: 0, language: 'zh_CN' }
}

/**
 * Stores the session and profile, asks for the phone number and, once it has one, goes back to
 * the page below (the mine tab) if the login page is still shown. Without a number the session
 * stays and the page stays open.
 */
export async function completeLogin(store: Store<unknown>, s: PlatformSession, page?: { readonly shown: boolean }): Promise<boolean> {
  await store.dispatch('myuser/gologin', { token: s.thirdSession, userinfo: profileOf(s) })
  let reply: PlatformReply<{ phone?: string }>
  try {
    reply = await postAppUser<{ phone?: string }>(APP_USER.getPhoneNumber, { userId: s.id })
  } catch (e) {
    console.warn('[login] phone-number request failed:', (e as Error).name)
    return false
  }
  if (!hasData(reply)) return false
  await store.dispatch('myuser/gogetphone', { phoneNumber: reply.data.phone })
  // Logged in all the same; a user who has gone elsewhere meanwhile is not moved.
  if (!page || page.shown) await GoBack()
  return true
}
