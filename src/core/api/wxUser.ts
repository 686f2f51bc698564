// Platform: WeChat login, profile, phone number, SMS code and account cancellation.
import { platformGet, platformPost } from './catalogue'
import { platformRequest } from './platform'
import type { PlatformSession, WxPhoneReply, WxUserRecord } from './types'

const P = '/weixin/api/'

export const wxuserlogin = platformPost<PlatformSession>(P + 'ma/wxuser/login')
/** The profile travels as one JSON text, not as fields. */
export const saveOrUpdateWxUser = (profile: Record<string, unknown> | string) =>
  platformRequest({
    url: P + 'ma/wxuser/saveOrUpdateWxUser',
    data: typeof profile === 'string' ? profile : JSON.stringify(profile),
    method: 'POST',
  })
export const mygetPhoneNumber = platformGet<WxPhoneReply>(P + 'ma/wxuser/getPhoneNumber')
export const sendSmsByUserPhone = platformPost(P + 'smsSend/sendSmsByUserPhone')
export const saveUserLogout = platformPost(P + 'logout/saveUserLogout')
export const getWxUserById = platformGet<WxUserRecord>(P + 'ma/wxuser/getWxUserById')
