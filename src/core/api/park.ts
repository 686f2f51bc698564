// Gateway: nearby car parks, space reservation, and the token for the operator's web pages.
import { dotted } from './catalogue'
import type { GatewayPage, ParkLot, ReservationLot, SpaceAppointment } from './types'

const V = 'qorvant.user.center.api.v1.'

export const getParkList = dotted<ParkLot[]>(V + 'park.near.list')
export const getParkDetail = dotted<ParkLot>(V + 'park.detail')
/**
 * A page object: the lots are in `datas` beside `totalNum`, whereas `getParkList` is typed as a
 * plain array.
 */
export const getParkingList = dotted<GatewayPage<ReservationLot>>(V + 'space.appointment.park.list')
/**
 * `Partial` makes the appointment's own fields optional, so check them before use; fields that the
 * lot type requires stay required.
 */
export const getParkingInfo = dotted<ReservationLot & Partial<SpaceAppointment>>(V + 'space.appointment.park.info')
export const confirmDetail = dotted<SpaceAppointment>(V + 'space.appointment.space.confirm')
export const confirmAsyncDetail = dotted<SpaceAppointment>(V + 'space.appointment.space.confirmAsync')
export const getReservationList = dotted<GatewayPage<SpaceAppointment>>(V + 'space.appointment.record')
export const parkDetail = dotted<SpaceAppointment>(V + 'space.appointment.record.detail')
export const cancelReservation = dotted(V + 'space.appointment.space.cancel')
const exchange = dotted<{ token: string; tenantId?: string }>(V + 'applet.exchange.token')
/**
 * The wrapper takes no arguments, so nothing a caller passes, such as a tap event, can reach the
 * request as parameters.
 */
export const exchangeToken = () => exchange()
