// Platform: information articles, convenience-service articles, comments.
import { platformGet, platformPost } from './catalogue'
import type { InformationItem } from './types'

const P = '/weixin/api/information/'

export const getInformationClassify = platformGet<unknown, { id: number; classifyName: string }>(P + 'getInformationClassify')
export const getInformationById = platformGet<unknown, InformationItem>(P + 'getInformationById')
export const getInformationDetailById = platformGet<InformationItem>(P + 'getInformationDetailById')
export const getIndexBmfwInformation = platformGet<unknown, InformationItem>(P + 'getIndexBmfwInformation')
export const getInformationBmfwClassify = platformGet(P + 'getInformationBmfwClassify')
export const getCommunityBmfwInfo = platformGet<unknown, { classifyName: string; informationContents: InformationItem[] }>(P + 'getCommunityBmfwInfo')
export const insertInfomarionComment = platformPost(P + 'insertInfomarionComment')
export const getInformationComment = platformGet<unknown, { headimgUrl: string; nickName: string; comment: string; createTime: string }>(P + 'getInformationComment')
