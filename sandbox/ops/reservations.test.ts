// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { settlePayment } from '../builtin'
import { QUICK_PAY_MS, RESERVATION_DRIVER, RESERVATION_HOST, RESERVATION_HURRY, RESERVATION_PARKS } from '../fixtures/reservations'
import { standInClient } from '@testing/standInClient'

/**
 * One sandbox serves the whole file; `beforeEach` resets its world, so no test relies on what
 * another one booked.
 */
let sb: Sandbox
/**
 * Gateway session tokens by user id, filled again before each test.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  sb = await startSandbox()
})

afterAll(async () => {
  await sb.close()
})

// Real time comes back first, so that a test which faked the date cannot pass its clock on to the
// reset. The sessions are opened last, because they must belong to the world the test will use.
beforeEach(() => {
  vi.useRealTimers()
  sb.reset()
  for (const u of [RESERVATION_DRIVER, RESERVATION_HURRY, RESERVATION_HOST]) tokens[u] = sb.world.openGatewaySession(u)
})

type Answer = Record<string, unknown> & { datas?: Record<string, unknown>[] }
/**
 * The origin is passed as a function since `sb` is still unset when this line runs; it is read
 * only once a request is made.
 */
const api = standInClient(() => sb.origin)
const gw = (user: string, op: string, params: Record<string, unknown> = {}) => api.gateway<Answer>(op, params, tokens[user]!)

const confirm = (user: string, parkId: string, plate: string) =>
  gw(user, 'space.appointment.space.confirm', { parkId, plate, userId: user, phone: '13907970131' })
/**
 * Asking for the detail also makes the sandbox bring lapsed reservations up to date, so this gives
 * the state as of now. A refused request has no status and gives undefined.
 */
const stateOf = async (user: string, appointmentId: string) =>
  (await gw(user, 'space.appointment.record.detail', { appointmentId })).data?.appointmentStatus

describe('reservations belong to their caller', () => {
  it.each([
    ['park.info', { parkId: 'P3601' }],
    ['space.confirm', { parkId: 'P3601', plate: '赣K13R01' }],
    ['record', { currPage: 1, pageSize: 5 }],
    ['space.toPay', { appointmentId: 'AP13001' }],
  ])('%s with the userId of another user is refused', async (op, params) => {
    // The session is the driver's while the parameter names the host. The other parameters are
    // plausible, so the mismatch is what gets refused.
    const c = await gw(RESERVATION_DRIVER, `space.appointment.${op}`, { ...params, userId: RESERVATION_HOST })
    expect(c).toMatchObject({ code: '500', msg: '用户信息不匹配，请重新登录' })
  })

  it.each(['space.appointment.record.detail', 'space.appointment.space.cancel', 'space.appointment.space.toPay'])(
    '%s does not find a reservation of another user',
    async (op) => {
      // Here the host names itself, which passes the `userId` check; the refusal comes from
      // looking up the reservation by id and owner together.
      expect(await gw(RESERVATION_HOST, op, { appointmentId: 'AP13001', userId: RESERVATION_HOST })).toMatchObject({
        code: '500',
        msg: '预约记录不存在',
      })
      // Still unpaid and held, which shows that the refused cancel changed nothing.
      expect(await stateOf(RESERVATION_DRIVER, 'AP13001')).toBe('07')
    },
  )

  it("lists only the caller's records, five a page with the page count as text", async () => {
    // The driver has eight records: five fill page 1, three are left for page 2, and 8 / 5 rounded
    // up gives "2".
    const page = (await gw(RESERVATION_DRIVER, 'space.appointment.record', { userId: RESERVATION_DRIVER, currPage: 2, pageSize: 5 })).data!
    expect(page.totalPage).toBe('2')
    expect(page.datas!.map((r) => r.appointmentId)).toEqual(['AP13006', 'AP13007', 'AP13008'])
    // With no records the page count is "0", not "1".
    expect(
      (await gw(RESERVATION_HOST, 'space.appointment.record', { userId: RESERVATION_HOST, currPage: 1, pageSize: 5 })).data,
    ).toMatchObject({ datas: [], totalPage: '0' })
  })
})

describe('reservation states', () => {
  it('a paid reservation stands; a cancelled one cannot be paid', async () => {
    // The car park charges a fee, so the new reservation starts out waiting for payment.
    const made = (await confirm(RESERVATION_DRIVER, 'P3601', '赣K13R01')).data!
    expect(made).toMatchObject({ needPay: '01', serviceFee: '2.00' })
    const id = String(made.appointmentId)
    const order = (await gw(RESERVATION_DRIVER, 'space.appointment.space.toPay', { userId: RESERVATION_DRIVER, appointmentId: id })).data!
    expect(order.orderInfo).toBe(`sandbox-pay:appointment:${id}:2.00`)
    // Settling the order text directly takes the place of the phone's cashier.
    expect(settlePayment(sb.world, String(order.orderInfo))).toBe(true)
    expect(await stateOf(RESERVATION_DRIVER, id)).toBe('01')
    // Once the caller holds a reservation, the car park's info answers with that reservation
    // (`type` "02") instead of the bookable lot.
    expect(
      (await gw(RESERVATION_DRIVER, 'space.appointment.park.info', { parkId: 'P3601', userId: RESERVATION_DRIVER })).data,
    ).toMatchObject({ type: '02', needPay: '00' })

    // AP13001 starts unpaid. After the cancel, paying and cancelling again are refused with
    // different messages, so both are checked.
    expect((await gw(RESERVATION_DRIVER, 'space.appointment.space.cancel', { appointmentId: 'AP13001' })).msg).toBe('取消成功')
    expect(
      await gw(RESERVATION_DRIVER, 'space.appointment.space.toPay', { userId: RESERVATION_DRIVER, appointmentId: 'AP13001' }),
    ).toMatchObject({ code: '500', msg: '预约已取消，无法支付' })
    expect((await gw(RESERVATION_DRIVER, 'space.appointment.space.cancel', { appointmentId: 'AP13001' })).msg).toBe('当前状态不可取消')
  })

  it('an unpaid reservation of the quick car park lapses at its pay deadline and gives its space back', async () => {
    // Only `Date` is faked: timers keep running, so the HTTP requests still finish. The sandbox
    // runs in this process and sees the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The driver does the counting because it holds nothing here; the holder would get its own
    // reservation, which carries no number of free spaces.
    const spaces = async () =>
      Number(
        (await gw(RESERVATION_DRIVER, 'space.appointment.park.info', { parkId: RESERVATION_PARKS.quick, userId: RESERVATION_DRIVER })).data!
          .appointmentSpaceNum,
      )
    const before = await spaces()
    const made = (await confirm(RESERVATION_HURRY, RESERVATION_PARKS.quick, '赣K13H01')).data!
    expect(made.payEffectiveTime).toBe(QUICK_PAY_MS)
    expect(await spaces()).toBe(before - 1)
    // The faked clock stands still between calls, so this is exactly one millisecond before the
    // deadline and the reservation is still payable.
    vi.setSystemTime(Date.now() + QUICK_PAY_MS - 1)
    expect(await stateOf(RESERVATION_HURRY, String(made.appointmentId))).toBe('07')
    // Now the clock is exactly at the deadline, which already counts as lapsed.
    vi.setSystemTime(Date.now() + 1)
    expect(await stateOf(RESERVATION_HURRY, String(made.appointmentId))).toBe('06')
    // The lapse gave back the one space that the booking had taken.
    expect(await spaces()).toBe(before)
    expect(
      (await gw(RESERVATION_HURRY, 'space.appointment.space.toPay', { userId: RESERVATION_HURRY, appointmentId: made.appointmentId })).msg,
    ).toBe('该预约无需支付')
  })

  it('refuses a second reservation of a plate that holds one', async () => {
    // Nothing is booked in this test, so the plate must already be held by a seeded reservation.
    expect((await confirm(RESERVATION_DRIVER, 'P3601', '赣K13R03')).msg).toBe('该车辆已有进行中的预约')
  })
})

describe('visitor appointments', () => {
  const A = '/applets/api/appointmentOwner/'
  // A form the sandbox accepts as it stands; the refusal cases below each replace one field, so
  // only that field can cause the message.
  const form = {
    parkId: 'P3601',
    parkName: '县政府广场停车场',
    visitDate: '2026-12-31',
    timeStart: '09:00',
    timeEnd: '11:00',
    plate: '赣K13V01',
    visitorType: '05',
    visitorTypeName: '亲友',
    visitor: '李访客',
    visitorPhone: '13907971313',
    ownerName: '王业主',
    ownerPhone: '13907970132',
    remark: '',
  }

  it('a sent appointment heads the current list until three are held', async () => {
    expect((await gw(RESERVATION_HOST, A + 'addRecord', form)).code).toBe('200')
    const current = (await gw(RESERVATION_HOST, A + 'currentList', { currPage: 1, pageSize: 10 })).data as unknown as Record<
      string,
      unknown
    >[]
    expect(current[0]).toMatchObject({
      startEndTime: '2026-12-31 09:00-11:00',
      parkName: '县政府广场停车场',
      plateNo: '赣K13V01',
      reviewStatus: '02',
    })
    // Two seeded appointments and the new one make three, the limit, so sending the same form
    // again is refused.
    expect(current).toHaveLength(3)
    expect((await gw(RESERVATION_HOST, A + 'addRecord', form)).msg).toBe('当前预约已达上限')
  })

  it.each([
    ['a plate the host does not hold', { plate: '赣K13R01' }, '请选择已绑定的车牌'],
    ['a malformed owner phone', { ownerPhone: '2390797013' }, '手机号格式不正确'],
    ['an unknown car park', { parkId: 'P0' }, '请选择到访停车场'],
  ])('refuses %s', async (_n, over, msg) => {
    expect(await gw(RESERVATION_HOST, A + 'addRecord', { ...form, ...over })).toMatchObject({ code: '500', msg })
  })

  it('pages the records five at a time and ends on an empty page', async () => {
    // Seven records in pages of five give 5, then 2, then 0. A page past the end is empty and does
    // not repeat the last one.
    const page = async (n: number) =>
      ((await gw(RESERVATION_HOST, A + 'recordList', { currPage: n, pageSize: 5 })).data as unknown as unknown[]).length
    expect([await page(1), await page(2), await page(3)]).toEqual([5, 2, 0])
  })
})
