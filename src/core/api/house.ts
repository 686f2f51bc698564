// Platform: house binding.
import { platformGet, platformPost } from './catalogue'

const P = '/weixin/api/house/'

export const getHouseInfo = platformGet<unknown, Record<string, unknown>>(P + 'getHouseInfo')
export const insertUserHouse = platformPost(P + 'insertUserHouse')
export const getHouseList = platformGet<unknown, Record<string, unknown>>(P + 'getHouseList')
