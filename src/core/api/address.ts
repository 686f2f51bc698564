// Platform: agreement texts, the platform user record, delivery addresses.
import { platformGet, platformPost } from './catalogue'
import type { UserAddress, WxUserRecord } from './types'

const A = '/weixin/api/userAddress/'

export const getProtocolInfo = platformGet<unknown, { protocolType: string; protocolTitle: string; protocolContent: string }>(
  '/weixin/api/personCenter/getProtocolInfo',
)
export const getWxUserById = platformGet<WxUserRecord>('/weixin/api/ma/wxuser/getWxUserById')
export const getUserAddressList = platformGet<unknown, UserAddress>(A + 'getUserAddressList')
export const getUserAddressById = platformGet<UserAddress>(A + 'getUserAddressById')
/** With no default address `data` is empty: absent, null, or an empty list. */
export const getUserDefaultAddress = platformGet<UserAddress | UserAddress[] | null>(A + 'getUserDefaultAddress')
export const saveUserAddressInfo = platformPost(A + 'saveUserAddressInfo')
export const updateUserAddressInfo = platformPost(A + 'updateUserAddressInfo')
export const deleteUserAddressInfo = platformPost(A + 'deleteUserAddressInfo')
