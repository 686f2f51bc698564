// Platform: information articles, convenience-service articles, comments.
import { platformGet, platformPost } from './catalogue'
import type { ConvenienceGroup, InformationClass, InformationComment, InformationItem } from './types'

/**
 * Ends in a slash because each export appends its operation name directly. The first type argument
 * types the reply's `data`, the second the elements of its `rows`.
 */
const P = '/weixin/api/information/'

export const getInformationClassify = platformGet<unknown, InformationClass>(P + 'getInformationClassify')
/**
 * Typed through `rows`, whereas `getInformationDetailById` types a single article in `data`.
 */
export const getInformationById = platformGet<unknown, InformationItem>(P + 'getInformationById')
export const getInformationDetailById = platformGet<InformationItem>(P + 'getInformationDetailById')
export const getIndexBmfwInformation = platformGet<unknown, InformationItem>(P + 'getIndexBmfwInformation')
export const getInformationBmfwClassify = platformGet(P + 'getInformationBmfwClassify')
/**
 * Each row is a group, so the articles sit one level deeper, in `informationContents`.
 */
export const getCommunityBmfwInfo = platformGet<unknown, ConvenienceGroup>(P + 'getCommunityBmfwInfo')
export const insertInfomarionComment = platformPost(P + 'insertInfomarionComment')
export const getInformationComment = platformGet<unknown, InformationComment>(P + 'getInformationComment')
