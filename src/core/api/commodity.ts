// Platform: the points mall.
import { platformGet, platformPost } from './catalogue'

const P = '/weixin/api/commodity/'

export const getCommodityClassify = platformGet<unknown, Record<string, unknown>>(P + 'getCommodityClassify')
export const getCommodityInfoList = platformGet<unknown, Record<string, unknown>>(P + 'getCommodityInfoList')
export const getCommodityInfoById = platformGet<Record<string, unknown>>(P + 'getCommodityInfoById')
export const saveUserScoreExchangeOrder = platformPost('/weixin/api/scoreExchange/saveUserScoreExchangeOrder')
