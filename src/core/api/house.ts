// Platform: house binding.
import { platformGet, platformPost } from './catalogue'
import type { HouseItem } from './types'

/**
 * The trailing slash is part of the prefix, so bare names can be appended, as in
 * '/weixin/api/house/getHouseInfo'.
 */
const P = '/weixin/api/house/'

export const getHouseInfo = platformGet<unknown, HouseItem>(P + 'getHouseInfo')
export const insertUserHouse = platformPost(P + 'insertUserHouse')
export const getHouseList = platformGet<unknown, HouseItem>(P + 'getHouseList')
