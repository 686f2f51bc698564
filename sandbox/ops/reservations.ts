// Gateway: parking-space reservations and visitor appointments, as a careful service keeps them.
// Reservations belong to the user of the session: a `userId` parameter of another user is refused,
// and a reservation of another user is not found. An unpaid reservation lapses at its pay
// deadline ("06"), a held one at the end of its keep time ("03"); a cancelled one cannot be paid.
// The reservation fee is paid through the phone's cashier with the order text of `toPay`.
//   (POST /__control/login-code {userId} gives a login code of a journey user)
//   POST /__control/reservations/driver -> {userId, plate}: a new driver with one plate and nothing
//     booked, and one more space to book at the long-stay car park for it
import { defineOps, fail, ok, sendJson, type GatewayCall, type GatewayContent, type RawRequest } from '../kit'
import { gatewayTime } from '../fixtures/gateway'
import {
  QUICK_PAY_MS,
  RESERVATION_PARKS,
  reservationParks,
  reservationRecords,
  reservationUsers,
  reservationVehicles,
  reservationVisitors,
} from '../fixtures/reservations'
import type { GatewayAppointment, World } from '../state'

const V = 'qorvant.user.center.api.v1.'
const A = '/applets/api/'
const str = (v: unknown) => (v == null ? '' : String(v))
/**
 * Five minutes, used for every car park that has no entry of its own in `payMs`.
 */
const DEFAULT_PAY_MS = 5 * 60_000

/** A driver of its own for every test that books: one held reservation per car park and plate. */
function newDriver({ res, method, world }: RawRequest): void {
  if (method !== 'POST') return sendJson(res, 405, { ok: false, error: 'POST only' })
  const e = ext(world)
  e.drivers = (e.drivers ?? 0) + 1
  const n = e.drivers
  // All values come from the counter, so drivers never collide within one world: the first gets
  // user 16130001, phone 13907900001 and plate 赣L00001. Seeding replaces the extension state, and
  // the count starts again at 1.
  const userId = String(16130000 + n)
  const phone = `139079${String(n).padStart(5, '0')}`
  const plate = `赣L${String(n).padStart(5, '0')}`
  // The first seeded user and vehicle serve as templates; the spread copies keep their other
  // fields and replace what has to be unique.
  const base = reservationUsers()[0]!
  world.gw.users.push({ ...base, userId, phoneNumber: phone, mobile: phone, nickName: `预订车主${n}` })
  world.gw.vehicles.push({ ...reservationVehicles()[0]!, userVehicleId: `v-16${n}`, userId, plate })
  // However many tests booked before, the new driver finds a space.
  const long = parkOf(world, RESERVATION_PARKS.long)?.reservation
  if (long) long.appointmentSpaceNum += 1
  sendJson(res, 200, { userId, plate })
}

/**
 * A visitor appointment as stored. `visitorRow` picks the fields the client gets; the owner, the
 * car park id and the posted form stay inside.
 */
interface VisitorRecord {
  id: string
  userId: string
  parkId: string
  parkName: string
  plateNo: string
  startEndTime: string
  reviewStatus: string
  reviewRemark: string
  visitStatus: string
  /**
   * Decides the list: true puts the record in `currentList` and counts it towards the limit of
   * three, false puts it in `recordList`.
   */
  current: boolean
  form?: Record<string, unknown>
}

interface ReservationExt {
  /** Pay time of a car park's reservations, where it is not the default. */
  payMs: Record<string, number>
  visitors: VisitorRecord[]
  /** Drivers made for tests so far. */
  drivers?: number
}

/**
 * The cast relies on `seed` having run for this world.
 */
const ext = (world: World) => world.ext.reservations as ReservationExt

type Park = World['gw']['parks'][number]

/** A `userId` parameter must name the caller; an absent one is the caller. */
function otherUser(c: GatewayCall): GatewayContent | null {
  // Tests for the key, not its value: a `userId` sent empty is still compared with the caller and
  // does not count as absent.
  if (!('userId' in c.params)) return null
  return str(c.params.userId) === c.userId ? null : fail('用户信息不匹配，请重新登录')
}

/**
 * Ends a reservation and gives its space back. Call it only for one that is still held: a second
 * call for the same reservation would add a space that does not exist.
 */
function release(world: World, a: GatewayAppointment, status: string): void {
  a.appointmentStatus = status
  // "01" marks a reservation that is over, "00" one that is still running; this must change
  // together with `appointmentStatus`.
  a.status = '01'
  const p = world.gw.parks.find((x) => x.parkId === a.parkId)
  if (p?.reservation) p.reservation.appointmentSpaceNum += 1
}

/** Brings the reservations up to date: unpaid ones lapse, kept ones expire. */
function age(world: World, now = Date.now()): void {
  // No timer runs. Time passes for the reservations only when a handler calls this, so it has to
  // come before a handler reads states or free spaces.
  for (const a of world.gw.appointments) {
    // A reservation lapses at the very millisecond of its deadline. The new state matches neither
    // branch, so running this again cannot free the same space twice.
    if (a.appointmentStatus === '07' && now >= a.payDeadline) release(world, a, '06')
    else if (a.appointmentStatus === '01' && now >= a.keepUntil) release(world, a, '03')
  }
}

const PERIODS = [
  { weekDesc: '周一至周五', startTime: '07:00', endTime: '22:00' },
  { weekDesc: '', startTime: '08:00', endTime: '20:00' },
]

/**
 * The park must offer reservations, as `reservation` is read without a check; callers test for it
 * first. Of the charge rules only the first line is shown.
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

const parkOf = (world: World, id: string) => world.gw.parks.find((x) => x.parkId === id)

/** The reservation as the confirmation reads it. */
function confirmed(a: GatewayAppointment, p: Park | undefined, now: number) {
  // Only an unpaid reservation has time left to pay. `payEffectiveTime` is a duration in
  // milliseconds, not a time of day, and never falls below 0.
  const needPay = a.appointmentStatus === '07'
  return {
    appointmentId: a.appointmentId,
    parkName: a.parkName,
    plate: a.plate,
    needPay: needPay ? '01' : '00',
    payEffectiveTime: needPay ? Math.max(0, a.payDeadline - now) : 0,
    lastAdmissionTime: gatewayTime(new Date(a.keepUntil)),
    areaName: a.areaName,
    spaceCode: a.spaceCode,
    serviceFee: a.serviceFee,
    longitude: p?.longitude,
    latitude: p?.latitude,
    appointmentStatus: a.appointmentStatus,
  }
}

/**
 * The two states that occupy a space: "01" is kept and "07" awaits payment. Booking, cancelling
 * and the car park's info all rely on this one test.
 */
const held = (a: GatewayAppointment) => a.appointmentStatus === '01' || a.appointmentStatus === '07'

/**
 * Matches id and owner together, so a reservation of another user gives the same undefined as an
 * unknown id.
 */
function mine(c: GatewayCall): GatewayAppointment | undefined {
  return c.world.gw.appointments.find((x) => x.appointmentId === str(c.params.appointmentId) && x.userId === c.userId)
}

/**
 * All checks come before the first write and nothing is awaited, so a refusal changes nothing and
 * two requests cannot both take the last space.
 */
function confirm(c: GatewayCall): GatewayContent {
  const refused = otherUser(c)
  if (refused) return refused
  const world = c.world
  // Must run before the checks: a lapsed reservation would otherwise still block its plate and
  // keep its space.
  age(world)
  const p = parkOf(world, str(c.params.parkId))
  if (!p?.reservation) return fail('该车场不支持预约')
  const r = p.reservation
  if (r.status !== '01') return fail(r.status === '02' ? '车位已约满' : '当前不在可预约时段')
  if (r.appointmentSpaceNum <= 0) return fail('车位已约满')
  const plate = str(c.params.plate)
  if (!plate) return fail('请输入车牌号')
  // The plate is checked across all users and car parks, since a car can hold only one reservation
  // at a time.
  if (world.gw.appointments.some((a) => a.plate === plate && held(a))) return fail('该车辆已有进行中的预约')
  // The second limit is per user and car park: another plate does not allow a second booking here,
  // but another car park does.
  if (world.gw.appointments.some((a) => a.parkId === p.parkId && a.userId === c.userId && held(a)))
    return fail('您在该车场已有进行中的预约')
  // One reading of the clock serves start, pay deadline and keep time, so they agree exactly.
  // `keepTime` is in minutes: 30 adds 1,800,000 ms, counted from the booking.
  const now = Date.now()
  // The fee is text: "2.00" means the reservation waits for payment, while "0.00" makes it stand
  // at once as "01".
  const needPay = Number(r.serviceFee) > 0
  // Lowered before the space code is made from it: with 10 spaces free the count drops to 9 and
  // the code is B-109.
  r.appointmentSpaceNum -= 1
  const a: GatewayAppointment = {
    appointmentId: world.nextId('AP'),
    userId: c.userId ?? '',
    parkId: p.parkId,
    parkName: p.parkName,
    plate,
    phone: str(c.params.phone),
    areaName: 'B区',
    spaceCode: `B-${String(100 + r.appointmentSpaceNum).padStart(3, '0')}`,
    serviceFee: r.serviceFee,
    appointmentStatus: needPay ? '07' : '01',
    status: '00',
    startTime: gatewayTime(new Date(now)),
    payDeadline: needPay ? now + (ext(world).payMs[p.parkId] ?? DEFAULT_PAY_MS) : now,
    keepUntil: now + r.keepTime * 60_000,
  }
  // New reservations go to the front, so the record list shows the latest booking first.
  world.gw.appointments.unshift(a)
  return ok(confirmed(a, p, now), '预约成功')
}

function page<T>(rows: T[], params: Record<string, unknown>, size: number) {
  // An absent, non-numeric or zero page size falls back to `size`; a negative one is raised to 1,
  // so the division below never meets zero.
  const s = Math.max(1, Number(params.pageSize) || size)
  // Pages count from 1. With 12 rows and a size of 5, page 3 slices from 10 to 15, returns two
  // rows and reports "3" pages; page 4 is empty.
  const n = Math.max(1, Number(params.currPage) || 1)
  return {
    datas: rows.slice((n - 1) * s, n * s),
    totalNum: rows.length,
    totalPage: String(Math.ceil(rows.length / s)),
    currPage: n,
    pageSize: s,
  }
}

function visitorRow(v: VisitorRecord) {
  return {
    id: v.id,
    parkName: v.parkName,
    plateNo: v.plateNo,
    startEndTime: v.startEndTime,
    reviewStatus: v.reviewStatus,
    reviewRemark: v.reviewRemark,
    visitStatus: v.visitStatus,
  }
}

export const ops = defineOps({
  gateway: {
    // Parks without reservations must be filtered out first, because `lotRow` reads their
    // `reservation` unchecked.
    [V + 'space.appointment.park.list']: (c) => ok(page(c.world.gw.parks.filter((p) => p.reservation).map(lotRow), c.params, 5)),
    [V + 'space.appointment.park.info']: (c) => {
      const refused = otherUser(c)
      if (refused) return refused
      age(c.world)
      const p = parkOf(c.world, str(c.params.parkId))
      if (!p?.reservation) return fail('该车场不支持预约')
      // A caller who already holds a space here gets that reservation as `type` "02"; everyone
      // else gets the lot to book from as "01".
      const own = c.world.gw.appointments.find((a) => a.parkId === p.parkId && a.userId === c.userId && held(a))
      if (own) return ok({ ...confirmed(own, p, Date.now()), type: '02' })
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
      const refused = otherUser(c)
      if (refused) return refused
      age(c.world)
      // `effectiveTime` is the time left, in milliseconds, to use a standing reservation; every
      // other state shows 0.
      const now = Date.now()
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
      return ok(page(rows, c.params, 5))
    },
    [V + 'space.appointment.record.detail']: (c) => {
      age(c.world)
      const a = mine(c)
      if (!a) return fail('预约记录不存在')
      // The car park may not be found; the address is then empty and the coordinates are left out,
      // while the reservation's own fields still answer.
      const p = parkOf(c.world, a.parkId)
      const now = Date.now()
      return ok({
        appointmentId: a.appointmentId,
        parkName: a.parkName,
        plate: a.plate,
        lastAdmissionTime: gatewayTime(new Date(a.keepUntil)),
        areaName: a.areaName,
        spaceCode: a.spaceCode,
        serviceFee: a.serviceFee,
        status: held(a) ? '00' : '01',
        appointmentStatus: a.appointmentStatus,
        effectiveTime: a.appointmentStatus === '01' ? Math.max(0, a.keepUntil - now) : 0,
        address: p?.address ?? '',
        longitude: p?.longitude,
        latitude: p?.latitude,
      })
    },
    [V + 'space.appointment.space.cancel']: (c) => {
      age(c.world)
      const a = mine(c)
      if (!a) return fail('预约记录不存在')
      // After `age`, a lapsed or expired reservation is no longer held, so it stops here and its
      // space is not given back twice.
      if (!held(a)) return fail('当前状态不可取消')
      release(c.world, a, '02')
      return ok(null, '取消成功')
    },
    [V + 'space.appointment.space.toPay']: (c) => {
      const refused = otherUser(c)
      if (refused) return refused
      age(c.world)
      const a = mine(c)
      if (!a) return fail('预约记录不存在')
      // A cancelled reservation gets its own message, so it has to be tested before the general
      // check, which covers the paid, lapsed and expired ones.
      if (a.appointmentStatus === '02') return fail('预约已取消，无法支付')
      if (a.appointmentStatus !== '07') return fail('该预约无需支付')
      // The order text carries the reservation id and the fee for the cashier. Asking for it
      // changes nothing: the reservation stays unpaid and its deadline keeps running.
      return ok({ orderInfo: `sandbox-pay:appointment:${a.appointmentId}:${a.serviceFee}`, appointmentId: a.appointmentId })
    },

    // The newest ten at most, without paging; the limit in `addRecord` counts the same current
    // records.
    [A + 'appointmentOwner/currentList']: (c) =>
      ok(
        ext(c.world)
          .visitors.filter((v) => v.userId === c.userId && v.current)
          .slice(0, 10)
          .map(visitorRow),
      ),
    [A + 'appointmentOwner/recordList']: (c) => {
      const rows = ext(c.world)
        .visitors.filter((v) => v.userId === c.userId && !v.current)
        .map(visitorRow)
      // Only the rows are returned, without totals, so a client can tell the end by an empty page.
      return ok(page(rows, c.params, 5).datas)
    },
    [A + 'appointmentOwner/addRecord']: (c) => {
      const f = c.params
      const park = parkOf(c.world, str(f.parkId))
      if (!park) return fail('请选择到访停车场')
      // A value made only of spaces counts as missing. The remark is not in this list and may stay
      // empty.
      for (const k of ['visitDate', 'timeStart', 'timeEnd', 'plate', 'visitorType', 'visitor', 'visitorPhone', 'ownerName', 'ownerPhone']) {
        if (!str(f[k]).trim()) return fail('请完善预约信息')
      }
      // Eleven digits starting with 1, and nothing before or after them: a space at the end is
      // enough to be refused.
      if (!/^1\d{10}$/.test(str(f.visitorPhone)) || !/^1\d{10}$/.test(str(f.ownerPhone))) return fail('手机号格式不正确')
      // The plate must be, character for character, one of the caller's own vehicles.
      if (!c.world.gw.vehicles.some((v) => v.userId === c.userId && v.plate === str(f.plate))) return fail('请选择已绑定的车牌')
      const list = ext(c.world).visitors
      if (list.filter((v) => v.userId === c.userId && v.current).length >= 3) return fail('当前预约已达上限')
      // The car park's name comes from the park found above, not from the form. The form itself is
      // kept as a copy of the posted fields.
      list.unshift({
        id: c.world.nextId('VA'),
        userId: c.userId ?? '',
        parkId: park.parkId,
        parkName: park.parkName,
        plateNo: str(f.plate),
        startEndTime: `${str(f.visitDate)} ${str(f.timeStart)}-${str(f.timeEnd)}`,
        reviewStatus: '02',
        reviewRemark: '',
        visitStatus: '00',
        current: true,
        form: { ...f },
      })
      return ok(null, '预约成功')
    },
  },
  routes: { '/__control/reservations/driver': newDriver },
  seed(world) {
    for (const u of reservationUsers()) if (!world.gw.users.some((x) => x.userId === u.userId)) world.gw.users.push(u)
    world.gw.vehicles.push(...reservationVehicles())
    // The parks have to be added before the records below, each of which looks up its car park for
    // the name.
    world.gw.parks.push(...reservationParks())
    const now = Date.now()
    for (const s of reservationRecords()) {
      const p = parkOf(world, s.parkId)!
      // Times are set relative to the moment of seeding, so the fixtures do not grow old: a record
      // started 2 hours ago begins 7,200,000 ms before now.
      const started = now - s.startedHoursAgo * 3600_000
      // An unpaid record can be paid for 30 minutes after seeding; the others have a deadline
      // equal to their start. Without `keepMinutes` the keep time ends 30 minutes after the start.
      world.gw.appointments.push({
        appointmentId: s.appointmentId,
        userId: s.userId,
        parkId: s.parkId,
        parkName: p.parkName,
        plate: s.plate,
        phone: '13907970131',
        areaName: s.appointmentStatus === '06' ? '' : 'A区',
        spaceCode: s.appointmentStatus === '06' ? '' : `A-${s.appointmentId.slice(-3)}`,
        serviceFee: s.serviceFee,
        appointmentStatus: s.appointmentStatus,
        status: s.appointmentStatus === '01' || s.appointmentStatus === '07' ? '00' : '01',
        startTime: gatewayTime(new Date(started)),
        payDeadline: s.appointmentStatus === '07' ? now + 30 * 60_000 : started,
        keepUntil: s.keepMinutes > 0 ? now + s.keepMinutes * 60_000 : started + 30 * 60_000,
      })
    }
    // A fresh object at each seeding: only the quick car park has a pay time of its own, and the
    // visitor ids follow the fixture order from VA13001.
    world.ext.reservations = {
      payMs: { [RESERVATION_PARKS.quick]: QUICK_PAY_MS },
      visitors: reservationVisitors().map((v, i) => ({ ...v, id: `VA13${String(i + 1).padStart(3, '0')}` })),
    } satisfies ReservationExt
  },
})
