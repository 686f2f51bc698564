// Gateway: nearby car parks and parking-space reservation.
import { defineOps, ok, fail, gatewayPage, type GatewayCall } from '../kit'
import { CENTRE, gatewayTime } from '../fixtures/gateway'
import type { GatewayAppointment, World } from '../state'

const V = 'qorvant.user.center.api.v1.'
const str = (v: unknown) => (v == null ? '' : String(v))

/** Great-circle distance in metres. */
export function metres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  // Earth radius in metres, which makes the result metres too. The callers depend on that unit
  // when they compare with a search radius.
  const R = 6371000
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  // Haversine formula. Two points on one meridian, 0.01 degrees of latitude apart, come out as
  // 1112 after rounding.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * R * Math.asin(Math.sqrt(h)))
}

/**
 * Missing or unreadable coordinates fall back to CENTRE, and so does the pair 0,0. A single zero
 * is accepted as long as the other coordinate is not zero.
 */
function centreOf(p: Record<string, unknown>) {
  const longitude = Number(p.longitude)
  const latitude = Number(p.latitude)
  return Number.isFinite(longitude) && Number.isFinite(latitude) && (longitude || latitude) ? { longitude, latitude } : CENTRE
}

type Park = World['gw']['parks'][number]

/**
 * The distance is passed in because the reference point differs: the nearby list measures from the
 * caller's position, the detail from CENTRE.
 */
function parkRow(p: Park, distance: number) {
  return {
    parkId: p.parkId,
    parkName: p.parkName,
    location: p.location,
    address: p.address,
    longitude: p.longitude,
    latitude: p.latitude,
    distance,
    remainNum: p.remainNum,
    totalNum: p.totalNum,
    baseParkType: p.baseParkType,
    baseParkModel: p.baseParkModel,
    hasChargeStation: p.hasChargeStation,
    contactNumbers: p.contactNumbers,
  }
}

/** Brings the reservations up to date: unpaid ones lapse, kept ones expire. */
function age(world: World, now = Date.now()): void {
  // There is no timer, so handlers that depend on current states call this before reading them.
  // `release` changes the status, so a lapsed reservation matches neither branch on the next call
  // and its space is given back only once.
  for (const a of world.gw.appointments) {
    // Both limits are strict: a reservation exactly at its deadline still stands. Unpaid "07"
    // becomes "06", kept "01" becomes "03".
    if (a.appointmentStatus === '07' && now > a.payDeadline) release(world, a, '06')
    else if (a.appointmentStatus === '01' && now > a.keepUntil) release(world, a, '03')
  }
}

/**
 * Ends a reservation and returns its space to the car park, undoing the decrement in `confirm`.
 * Call it only for one in state "01" or "07"; a second call for the same reservation would add a
 * space that was never taken.
 */
function release(world: World, a: GatewayAppointment, status: string): void {
  a.appointmentStatus = status
  a.status = '01'
  const p = world.gw.parks.find((x) => x.parkId === a.parkId)
  if (p?.reservation) p.reservation.appointmentSpaceNum += 1
}

const PERIODS = [
  { weekDesc: '周一至周五', startTime: '07:00', endTime: '22:00' },
  { weekDesc: '周六、周日', startTime: '08:00', endTime: '20:00' },
]

/**
 * The car park must have a `reservation`; callers check that first, since the `!` does not. Only
 * the first line of the charge rules is used as the short payment text.
 */
function lotRow(p: Park) {
  const r = p.reservation!
  return {
    parkId: p.parkId,
    parkName: p.parkName,
    address: p.address,
    longitude: p.longitude,
    latitude: p.latitude,
    status: r.status,
    serviceFee: r.serviceFee,
    paymentRules: p.chargeRules.split('\n')[0] ?? '',
    appointmentSpaceNum: r.appointmentSpaceNum,
    shareSpaceNum: r.shareSpaceNum,
  }
}

/**
 * The countdown is in milliseconds and stops at zero. `p` may be undefined, in which case the
 * coordinates are left undefined.
 */
function appointmentC(a: GatewayAppointment, p: Park | undefined, now: number) {
  return {
    appointmentId: a.appointmentId,
    parkName: a.parkName,
    plate: a.plate,
    needPay: a.appointmentStatus === '07' ? '01' : '00',
    payEffectiveTime: Math.max(0, a.payDeadline - now),
    lastAdmissionTime: gatewayTime(new Date(a.keepUntil)),
    areaName: a.areaName,
    serviceFee: a.serviceFee,
    longitude: p?.longitude,
    latitude: p?.latitude,
  }
}

/**
 * Serves both the plain and the async confirm operation, and answers each at once with the
 * finished reservation. All checks come before the first change, so a refused request takes no
 * space.
 */
function confirm(c: GatewayCall) {
  const world = c.world
  // Lapsed reservations must give back their spaces and free their plates first, or the checks
  // below could refuse a request on outdated state.
  age(world)
  const p = world.gw.parks.find((x) => x.parkId === str(c.params.parkId))
  if (!p?.reservation) return fail('该车场不支持预约')
  const r = p.reservation
  if (r.status !== '01') return fail(r.status === '02' ? '车位已约满' : '当前不在可预约时段')
  if (r.appointmentSpaceNum <= 0) return fail('车位已约满')
  const plate = str(c.params.plate)
  if (!plate) return fail('请输入车牌号')
  // A plate may hold one active reservation at a time, across all car parks and users.
  if (world.gw.appointments.some((a) => a.plate === plate && (a.appointmentStatus === '01' || a.appointmentStatus === '07'))) {
    return fail('该车辆已有进行中的预约')
  }
  // One clock reading serves the deadlines and the reply, so a reservation with a fee starts with
  // exactly 300000 ms to pay and a free one with 0.
  const now = Date.now()
  // A fee above zero starts the reservation as "07", awaiting payment; without one it is "01" at
  // once.
  const needPay = Number(r.serviceFee) > 0
  // The space is held from here, even before payment. The space code uses the reduced number: 5
  // free spaces become 4 and give "A-104".
  r.appointmentSpaceNum -= 1
  const a: GatewayAppointment = {
    appointmentId: world.nextId('AP'),
    userId: c.userId ?? '',
    parkId: p.parkId,
    parkName: p.parkName,
    plate,
    phone: str(c.params.phone),
    areaName: 'A区',
    spaceCode: `A-${String(100 + r.appointmentSpaceNum).padStart(3, '0')}`,
    serviceFee: r.serviceFee,
    appointmentStatus: needPay ? '07' : '01',
    status: '00',
    startTime: gatewayTime(new Date(now)),
    payDeadline: needPay ? now + 5 * 60_000 : now,
    keepUntil: now + r.keepTime * 60_000,
  }
  // New reservations go to the front, so the record list shows the latest first.
  world.gw.appointments.unshift(a)
  return ok(appointmentC(a, p, now), '预约成功')
}

export const ops = defineOps({
  gateway: {
    [V + 'park.near.list']: (c) => {
      // The rows below get their distance before the radius filter and the sort, because both read
      // it.
      const centre = centreOf(c.params)
      // `queryDistance` is in kilometres: 1.5 allows 1500 metres, inclusive. Missing, zero or
      // unreadable values set no limit.
      const within = Number(c.params.queryDistance) > 0 ? Number(c.params.queryDistance) * 1000 : Infinity
      const name = str(c.params.parkName).trim()
      const rows = c.world.gw.parks
        .filter((p) => !name || p.parkName.includes(name) || p.address.includes(name))
        .filter((p) => str(c.params.queryType) !== '02' || p.hasChargeStation === '01')
        .map((p) => parkRow(p, metres(centre, p)))
        .filter((p) => p.distance <= within)
        .sort((a, b) => a.distance - b.distance)
      return ok(rows)
    },
    [V + 'park.detail']: (c) => {
      const p = c.world.gw.parks.find((x) => x.parkId === str(c.params.parkId))
      if (!p) return fail('车场不存在')
      return ok({
        ...parkRow(p, metres(CENTRE, p)),
        imageUrl: p.imageUrl.length ? p.imageUrl : [`${c.origin}/fileservice/seed/park-1.svg`],
        billingSetting: p.billingSetting,
        chargeRules: p.chargeRules,
        chargeRuleList: p.chargeRuleList,
      })
    },
    [V + 'space.appointment.park.list']: (c) => {
      // The filter keeps only car parks with a `reservation`, which `lotRow` requires.
      const rows = c.world.gw.parks.filter((p) => p.reservation).map(lotRow)
      // The page count is sent as text by the reservation lists, so it is converted after paging.
      const page = gatewayPage(rows, c.params, 5)
      return ok({ ...page, totalPage: String(page.totalPage) })
    },
    [V + 'space.appointment.park.info']: (c) => {
      age(c.world)
      const p = c.world.gw.parks.find((x) => x.parkId === str(c.params.parkId))
      if (!p?.reservation) return fail('该车场不支持预约')
      // Looks for the caller's active reservation at this car park; `age` has just run, so an
      // expired one no longer counts.
      const mine = c.world.gw.appointments.find(
        (a) => a.parkId === p.parkId && a.userId === c.userId && (a.appointmentStatus === '01' || a.appointmentStatus === '07'),
      )
      // The `type` field tells the two answers apart: "02" carries the running reservation, "01"
      // the data for making a new one.
      if (mine) return ok({ ...appointmentC(mine, p, Date.now()), type: '02' })
      return ok({
        ...lotRow(p),
        type: '01',
        imagePath: [1, 2].map((n) => `${c.origin}/fileservice/seed/park-${n}.svg`),
        baseRuleModelList: PERIODS,
        keepTime: p.reservation.keepTime,
        reserved: p.reservation.reserved,
      })
    },
    [V + 'space.appointment.space.confirm']: confirm,
    [V + 'space.appointment.space.confirmAsync']: confirm,
    [V + 'space.appointment.record']: (c) => {
      age(c.world)
      const now = Date.now()
      // `effectiveTime` is the time left in milliseconds, and is zero for any state but "01".
      const rows = c.world.gw.appointments
        .filter((a) => a.userId === c.userId)
        .map((a) => ({
          appointmentId: a.appointmentId,
          parkName: a.parkName,
          plate: a.plate,
          areaName: a.areaName,
          spaceCode: a.spaceCode,
          appointmentStatus: a.appointmentStatus,
          effectiveTime: a.appointmentStatus === '01' ? Math.max(0, a.keepUntil - now) : 0,
          startTime: a.startTime,
        }))
      const page = gatewayPage(rows, c.params, 5)
      return ok({ ...page, totalPage: String(page.totalPage) })
    },
    [V + 'space.appointment.record.detail']: (c) => {
      age(c.world)
      // The user must match as well as the id, so another user's reservation is answered as not
      // found.
      const a = c.world.gw.appointments.find((x) => x.appointmentId === str(c.params.appointmentId) && x.userId === c.userId)
      if (!a) return fail('预约记录不存在')
      const p = c.world.gw.parks.find((x) => x.parkId === a.parkId)
      const now = Date.now()
      // The `status` sent here is derived from `appointmentStatus`, not copied from the stored
      // `status`: "00" while the reservation is kept, "01" otherwise.
      return ok({
        appointmentId: a.appointmentId,
        parkName: a.parkName,
        plate: a.plate,
        lastAdmissionTime: gatewayTime(new Date(a.keepUntil)),
        areaName: a.areaName,
        spaceCode: a.spaceCode,
        serviceFee: a.serviceFee,
        status: a.appointmentStatus === '01' ? '00' : '01',
        appointmentStatus: a.appointmentStatus,
        effectiveTime: a.appointmentStatus === '01' ? Math.max(0, a.keepUntil - now) : 0,
        address: p?.address ?? '',
        longitude: p?.longitude,
        latitude: p?.latitude,
      })
    },
    [V + 'space.appointment.space.cancel']: (c) => {
      const a = c.world.gw.appointments.find((x) => x.appointmentId === str(c.params.appointmentId) && x.userId === c.userId)
      if (!a) return fail('预约记录不存在')
      // Only active reservations pass, which keeps `release` from returning the same space twice.
      if (a.appointmentStatus !== '01' && a.appointmentStatus !== '07') return fail('当前状态不可取消')
      release(c.world, a, '02')
      return ok(null, '取消成功')
    },
    [V + 'space.appointment.space.toPay']: (c) => {
      // An unpaid reservation past its deadline turns to "06" here, so no payment text is issued
      // for it.
      age(c.world)
      const a = c.world.gw.appointments.find((x) => x.appointmentId === str(c.params.appointmentId) && x.userId === c.userId)
      if (!a) return fail('预约记录不存在')
      if (a.appointmentStatus !== '07') return fail('该预约无需支付')
      // Nothing changes yet. The state moves from "07" to "01" when `settlePayment` receives this
      // text and finds the id in its third field.
      return ok({ orderInfo: `sandbox-pay:appointment:${a.appointmentId}:${a.serviceFee}`, appointmentId: a.appointmentId })
    },
  },
})
