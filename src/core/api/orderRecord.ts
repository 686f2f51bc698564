// Gateway: parking records.
import { dotted } from './catalogue'
import type { ParkingOrder } from './types'

const V = 'qorvant.user.center.api.v1.'

/**
 * A bare array without a total, unlike the `GatewayPage` lists of park.ts.
 */
export const orderRecordList = dotted<ParkingOrder[]>(V + 'orderRecord.list')
export const orderRecordDetail = dotted<ParkingOrder>(V + 'orderRecord.detail')
