// Gateway: trade records.
import { dotted } from './catalogue'
import type { TradeRecord } from './types'

const V = 'qorvant.user.center.api.v1.'

export const getPayList = dotted<TradeRecord[]>(V + 'orderPay.list')
/**
 * `remark` differs by call: the refunded amount in the list, the remark here.
 */
export const getPayDetail = dotted<TradeRecord>(V + 'orderPay.detail')
