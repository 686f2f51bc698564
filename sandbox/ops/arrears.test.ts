// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { ARREARS_CARS, ARREARS_USER, arrearsPays } from '../fixtures/arrears'
import { DEFAULT_GATEWAY_USER } from '../fixtures/gateway'
import { standInClient } from '@testing/standInClient'

let sb: Sandbox
let token = ''

beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(async () => {
  await sb.close()
})
beforeEach(() => {
  sb.reset()
  // Opened after the reset, so the token belongs to the freshly reset world that the test will
  // query.
  token = sb.world.openGatewaySession(ARREARS_USER)
})

/**
 * The origin is passed as a function because sb is still undefined while the module loads; reading
 * sb.origin here directly would throw.
 */
const api = standInClient(() => sb.origin)
/**
 * The default for session is evaluated on each call, so it picks up the token of the current test;
 * pass another token to act as another user.
 */
const gw = (op: string, params: Record<string, unknown> = {}, session = token) => api.gateway(op, params, session)

type Row = Record<string, unknown>
/**
 * The seed gives this car arrears of two merchants plus one order with status '00', which the
 * arrears queries leave out because they keep only '02'.
 */
const car = ARREARS_CARS[0]

describe('arrears', () => {
  it("a car's arrears of two merchants, paid one merchant at a time, move to the back-paid records and lower the count", async () => {
    const rows = (await gw('arrearsOrder.list', { plate: car.plate, plateColor: car.plateColor })).data as Row[]
    expect(new Set(rows.map((r) => r.merchantCode)).size).toBe(2)
    expect(rows.every((r) => typeof r.parkingTime === 'string')).toBe(true)
    // Remembered by order id before paying, to compare with the back-paid rows further down.
    const owed = Object.fromEntries(rows.map((r) => [r.orderId, r.arrearsTime]))
    // Exits 9, 5 and 3 days back (at a quarter past a morning hour): whole days, never 0.
    expect(rows.map((r) => r.arrearsTime).every((d) => typeof d === 'number' && d >= 2 && d <= 9)).toBe(true)
    // The count covers all cars of the user, not just this one, so the test compares it before and
    // after instead of expecting a fixed number.
    const before = Number((await gw('arrearsOrder.count')).data)
    const paidBefore = ((await gw('arrearsOrder.payment', { currPage: 1, pageSize: 10 })).data as { totalNum: number }).totalNum
    const m1 = rows.filter((r) => r.merchantCode === rows[0]!.merchantCode).map((r) => r.orderId)
    expect((await gw('order.walletPay', { orderIds: m1.join(','), payMethod: '13', payChannel: '08', orderSign: '' })).code).toBe('200')
    expect(Number((await gw('arrearsOrder.count')).data)).toBe(before - m1.length)
    const page = (await gw('arrearsOrder.payment', { currPage: 1, pageSize: 10 })).data as { datas: Row[]; totalNum: number }
    expect(page.totalNum).toBe(paidBefore + m1.length)
    // Back-paid rows come newest first, so the orders just paid lead the page. Both sides are
    // sorted by id because the order among those paid together does not matter here.
    expect(
      page.datas
        .slice(0, m1.length)
        .map((r) => r.orderId)
        .sort(),
    ).toEqual([...m1].sort())
    expect(page.datas[0]).toMatchObject({ arrearsAmount: expect.any(String), afterwardTime: expect.any(String) })
    // Paid back, each keeps the days it was owed for when it was paid.
    const paid = page.datas.slice(0, m1.length)
    expect(Object.fromEntries(paid.map((r) => [r.orderId, r.arrearsTime]))).toEqual(
      Object.fromEntries(m1.map((id) => [id, owed[id as string]])),
    )
    // The seeded back-paid rows were paid 20 days after the car left.
    expect(page.datas.slice(m1.length).map((r) => r.arrearsTime)).toEqual(page.datas.slice(m1.length).map(() => 20))
  })

  it("another user's car is refused, and a plate looked up shows its arrears to anyone", async () => {
    const other = sb.world.openGatewaySession(DEFAULT_GATEWAY_USER)
    // The list checks that the plate is among the caller's vehicles before it looks at orders,
    // while the plate query filters by plate and colour alone.
    expect((await gw('arrearsOrder.list', { plate: car.plate, plateColor: car.plateColor }, other)).code).not.toBe('200')
    expect(
      ((await gw('arrearsOrder.plate', { plate: car.plate, plateColor: car.plateColor, type: 'dept' }, other)).data as Row[]).length,
    ).toBeGreaterThan(0)
  })
})

describe('trade records', () => {
  it.each([
    [{ year: new Date().getFullYear(), month: String(new Date().getMonth() + 1) }],
    [{ year: String(new Date().getFullYear()), month: String(new Date().getMonth() + 1).padStart(2, '0') }],
  ])('answers both forms of the month alike: %o', async (q) => {
    // Year and month are turned into numbers and padded again, so 2026 with "3" and "2026" with
    // "03" both become "2026-03", the prefix looked for in the payment time.
    const rows = (await gw('orderPay.list', q)).data as Row[]
    expect(rows.map((r) => r.pkPayId)).toEqual(['PT2026010001', 'PT2026010002', 'PT2026010003'])
  })

  // The seed is made as the stand-in starts, whatever the day: on a month's first day too, this
  // month's payments are this month's, none after now, in their order.
  it.each([
    ['in the first minutes of a month', new Date(2027, 0, 1, 0, 15)],
    ['before the last of them has come', new Date(2027, 0, 2, 5, 0)],
    ['later in the month', new Date(2027, 0, 20, 12, 0)],
  ])('seeds this month three payments %s', (_when, now) => {
    // The ids have equal length, so comparing them as text keeps the first three. With a "T" and
    // no zone the time is read as local, like the dates in the table above.
    const times = arrearsPays(now)
      .filter((r) => r.pay.pkPayId <= 'PT2026010003')
      .map((r) => new Date(r.pay.payTime.replace(' ', 'T')))
    expect(times.map((t) => [t.getFullYear(), t.getMonth()])).toEqual(times.map(() => [2027, 0]))
    expect(times.every((t) => t.getTime() <= now.getTime())).toBe(true)
    // Newest first is expected. The spread matters: sort works in place, and without a copy the
    // list would be compared with itself.
    expect([...times].sort((a, b) => b.getTime() - a.getTime())).toEqual(times)
  })

  it('a month without payments is empty, and the detail holds only the fields the payment has', async () => {
    const d = new Date()
    // Day 1 keeps the month from rolling over: 30 April minus two months would be 30 February,
    // which lands in March. In January the negative month gives November of the year before.
    const empty = new Date(d.getFullYear(), d.getMonth() - 2, 1)
    expect((await gw('orderPay.list', { year: empty.getFullYear(), month: empty.getMonth() + 1 })).data).toEqual([])
    const detail = (await gw('orderPay.detail', { pkPayId: 'PT2026010004' })).data as Row
    expect(detail).toMatchObject({ paidAmount: '5.00', payMethod: '01', payChannel: '微信' })
    // toMatchObject ignores additional fields, so absence has to be checked by key.
    expect('remark' in detail).toBe(false)
    expect('cancelAmount' in detail).toBe(false)
    // The lookup needs both the payment id and its owner to match, so another user gets the same
    // refusal as for an unknown id.
    expect((await gw('orderPay.detail', { pkPayId: 'PT2026010004' }, sb.world.openGatewaySession(DEFAULT_GATEWAY_USER))).code).not.toBe(
      '200',
    )
  })
})
