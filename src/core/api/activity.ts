// Platform: community activities and sign-ups.
import { platformGet, platformPost } from './catalogue'

const P = '/weixin/api/activity/'

export const getActivityList = platformGet<unknown, Record<string, unknown>>(P + 'getActivityList')
export const getActivityDetailById = platformGet<Record<string, unknown>>(P + 'getActivityDetailById')
export const getActivityUserById = platformGet<unknown, Record<string, unknown>>(P + 'getActivityUserById')
export const saveUserEnterActivity = platformPost(P + 'saveUserEnterActivity')
export const getMyActivityList = platformGet<unknown, Record<string, unknown>>(P + 'getMyActivityList')
