// Platform: home carousels and menus, hot circles, system notices.
import { platformGet } from './catalogue'
import type { CircleItem, NoticeItem, NoticeKind, RolationItem } from './types'

/**
 * Two bases serve this module; the circles path belongs to neither and is written out whole.
 */
const E = '/weixin/api/exhibition/'
const N = '/weixin/api/sysNotice/'

export const getRolationList = platformGet<unknown, RolationItem>(E + 'getRolationList')
export const getHomeRolationList = platformGet<unknown, RolationItem>(E + 'getHomeRolationList')
export const getRolationDetailById = platformGet<RolationItem>(E + 'getRolationDetailById')
export const getIndexCirclesInfo = platformGet<unknown, CircleItem>('/weixin/api/circles/getIndexCirclesInfo')
export const getIndexNotices = platformGet<unknown, NoticeItem>(N + 'getIndexNotices')
/**
 * The reply's `data` is the bare count, not a record holding it.
 */
export const getUnReadNoticeCnt = platformGet<number>(N + 'getUnReadNoticeCnt')
/**
 * The kinds come as an array in `data`, while `getNoticeByType` types its notices in `rows`; a
 * caller reading the wrong field gets undefined.
 */
export const getNoticeType = platformGet<NoticeKind[]>(N + 'getNoticeType')
export const readAllNotice = platformGet(N + 'readAllNotice')
export const getNoticeByType = platformGet<unknown, NoticeItem>(N + 'getNoticeByType')
/**
 * `noticeContent` is optional in the shared type because only this reply carries it.
 */
export const getNoticeById = platformGet<NoticeItem>(N + 'getNoticeById')
