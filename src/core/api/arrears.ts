// Gateway: fee lookup by plate, arrears, in-park cars.
import { dotted, applets } from './catalogue'
import type { ArrearsOrder, GatewayContent, GatewayPage, InParkCar } from './types'

const V = 'qorvant.user.center.api.v1.'

export const multipleOrder = dotted<{ haveArrearsOrder: string; haveMultiple: string; plateColor: string[] }>(
  V + 'orderRecord.have.multiple.order',
)

const plateArrears = dotted<ArrearsOrder[]>(V + 'arrearsOrder.plate')
/** A plate's running order with its arrears. */
export type OrderAndArrears = ArrearsOrder & { orderSign?: string; arrearsRecordList: ArrearsOrder[] }
const enterAndArrears = dotted<OrderAndArrears>(V + 'orderRecord.enter.and.arrears.record')
/** `type` "dept": the plate's arrears; otherwise its running order and arrears. `type` travels too. */
export function arrearsRecord(params: { type: 'dept' } & object): Promise<GatewayContent<ArrearsOrder[]>>
export function arrearsRecord(params: object): Promise<GatewayContent<OrderAndArrears>>
export function arrearsRecord(params: object): Promise<GatewayContent<ArrearsOrder[] | OrderAndArrears>> {
  return (params as { type?: unknown })?.type === 'dept' ? plateArrears(params) : enterAndArrears(params)
}

export const myArrearsRecord = dotted<ArrearsOrder[]>(V + 'arrearsOrder.list')
const count = dotted<number>(V + 'arrearsOrder.count')
export const deptNum = (params?: object) => count(params ?? {})
const payment = dotted<GatewayPage<ArrearsOrder>>(V + 'arrearsOrder.payment')
export const deptEndRecord = (params?: object) => payment(params ?? {})
export const carAuthOrder = dotted<InParkCar[]>(V + 'car.auth.order')

const onParking = applets('/applets/api/pay/onParking', 'post')
const afterward = applets('/applets/api/pay/afterward', 'post')
/** `payScenes` "0": payment while parked; otherwise payment afterwards. */
export function getPay<P extends object>(params: P) {
  return (params as { payScenes?: unknown })?.payScenes === '0' ? onParking(params) : afterward(params)
}
