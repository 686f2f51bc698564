// Platform: circles, moments, likes and comments.
import { platformGet, platformPost } from './catalogue'
import type { CircleMoment, CircleRecord, MomentComment } from './types'

/**
 * Binds the circle, moment and comment paths to platform calls that share one prefix; the builder
 * chosen decides whether the record travels as query or as JSON body.
 */
const P = '/weixin/api/circles/'

export const getCirclesList = platformGet<unknown, CircleRecord>(P + 'getCirclesList')
export const getCirclesInfo = platformGet<CircleRecord>(P + 'getCirclesInfo')
export const saveUserJoinCircles = platformPost(P + 'saveUserJoinCircles')
export const cancelUserJoinCircles = platformPost(P + 'cancelUserJoinCircles')
export const getCirclesMomentList = platformGet<unknown, CircleMoment>(P + 'getCirclesMomentList')
export const insertCirclesMoment = platformPost(P + 'insertCirclesMoment')
export const saveUserMomentDz = platformPost(P + 'saveUserMomentDz')
/**
 * A GET, unlike its counterpart saveUserMomentDz, so the record goes into the query and not into a
 * body.
 */
export const cancelUserMomentDz = platformGet(P + 'cancelUserMomentDz')
export const getMomentCommentList = platformGet<unknown, MomentComment>(P + 'getMomentCommentList')
export const saveUserMomentComment = platformPost(P + 'saveUserMomentComment')
/**
 * Also a GET, while saveUserMomentComment is a POST.
 */
export const deleteUserMomentComment = platformGet(P + 'deleteUserMomentComment')
