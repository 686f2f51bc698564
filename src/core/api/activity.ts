// Platform: community activities and sign-ups.
import { platformGet, platformPost } from './catalogue'
import type { ActivityItem, ActivitySignUp } from './types'

/**
 * Binds the activity paths to platform calls: the four reads go as GETs with the caller's record
 * as query, and the sign-up is the one POST, with a JSON body.
 */
const P = '/weixin/api/activity/'

export const getActivityList = platformGet<unknown, ActivityItem>(P + 'getActivityList')
export const getActivityDetailById = platformGet<ActivityItem>(P + 'getActivityDetailById')
export const getActivityUserById = platformGet<unknown, ActivitySignUp>(P + 'getActivityUserById')
export const saveUserEnterActivity = platformPost(P + 'saveUserEnterActivity')
export const getMyActivityList = platformGet<unknown, ActivityItem>(P + 'getMyActivityList')
