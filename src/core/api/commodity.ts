// Platform: the points mall.
import { platformGet, platformPost } from './catalogue'
import type { CommodityItem, GoodsClass } from './types'

/**
 * Binds the points-mall paths to platform calls: three GET reads and one POST that places an
 * exchange order.
 */
const P = '/weixin/api/commodity/'

export const getCommodityClassify = platformGet<unknown, GoodsClass>(P + 'getCommodityClassify')
export const getCommodityInfoList = platformGet<unknown, CommodityItem>(P + 'getCommodityInfoList')
export const getCommodityInfoById = platformGet<CommodityItem>(P + 'getCommodityInfoById')
/**
 * Written out in full because it lies under scoreExchange, outside P.
 */
export const saveUserScoreExchangeOrder = platformPost('/weixin/api/scoreExchange/saveUserScoreExchangeOrder')
