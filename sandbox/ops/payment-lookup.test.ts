// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { LOOKUP_NO_ORDER_PLATE, LOOKUP_PLATES, LOOKUP_USER, lookupOrders } from '../fixtures/payment-orders'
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

// One server serves the whole file, so each test resets the world first and then opens its session
// on the world left by that reset.
beforeEach(() => {
  sb.reset()
  token = sb.world.openGatewaySession(LOOKUP_USER)
})

type Order = Record<string, unknown> & { arrearsRecordList?: Record<string, unknown>[] }
/**
 * The origin is passed as a function because `sb` is still undefined when this line runs; it is
 * read only once a request needs it.
 */
const api = standInClient(() => sb.origin)

/**
 * `session = token` is evaluated at each call, so it picks up the token of the current test. Only
 * the outer `ret_code` is asserted here; a refusal by the operation sits in `content.code`, which
 * callers check themselves.
 */
async function gw(op: string, params: Record<string, unknown> = {}, session = token) {
  const reply = await api.gatewayReply<Order>(op, params, session)
  expect(reply.ret_code).toBe('200')
  return reply.content
}

/**
 * The empty `couponRecordId` lets the gateway fall back to the coupon it applies by itself.
 * `extra` is spread last so a test can override these defaults.
 */
const detail = async (pkOrderId: string, extra: Record<string, unknown> = {}) =>
  (await gw('orderRecord.detail', { pkOrderId, unPaidAmount: '', couponRecordId: '', isUseCoupon: '', ...extra })).data!

describe('fee lookup roads of the seeded plates', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['a running order only', LOOKUP_PLATES.running, { haveArrearsOrder: '00', haveMultiple: '00', plateColor: ['1'] }],
    ['arrears of two merchants', LOOKUP_PLATES.arrears, { haveArrearsOrder: '01', haveMultiple: '00', plateColor: ['1'] }],
    ['orders under two colours', LOOKUP_PLATES.colours, { haveArrearsOrder: '00', haveMultiple: '01', plateColor: ['1', '2'] }],
  ])('%s', async (_n, plate, want) => {
    expect((await gw('orderRecord.have.multiple.order', { plate })).data).toEqual(want)
  })

  it("refuses a plate without orders with the gateway's message", async () => {
    const c = await gw('orderRecord.have.multiple.order', { plate: LOOKUP_NO_ORDER_PLATE })
    expect(c.code).not.toBe('200')
    expect(c.msg).toBe('未查询到该车牌的停车订单')
  })

  it('answers the running order beside the arrears, with days in arrears and the merchants', async () => {
    const running = (await gw('orderRecord.enter.and.arrears.record', { plate: LOOKUP_PLATES.running, plateColor: '1' })).data!
    expect(running.orderId).toMatch(/^O/)
    expect(running.orderSign).toMatch(/^SIGN-/)
    expect(running.arrearsRecordList).toEqual([])
    const arrears = (await gw('orderRecord.enter.and.arrears.record', { plate: LOOKUP_PLATES.arrears, plateColor: '1' })).data!
    // No order of this plate is both running and unpaid, so the handler answers an empty `orderId`
    // beside the arrears.
    expect(arrears.orderId).toBe('')
    // The handler keeps the order of the world's list, so the sequence matters here. Days are
    // whole ones, at least 1: 7300 minutes since the exit give floor(7300 / 1440) = 5.
    expect(arrears.arrearsRecordList!.map((r) => [r.merchantCode, r.unpaidAmount, r.arrearsTime])).toEqual([
      ['M001', '6.00', 5],
      ['M002', '4.50', 4],
      ['M001', '2.30', 2],
    ])
  })
})

describe('orders as the records and the detail read them', () => {
  it('gives the states of the records table and filters by them', async () => {
    const month = new Date()
    const q = {
      plate: LOOKUP_PLATES.finished,
      plateColor: '2',
      year: String(month.getFullYear()),
      month: String(month.getMonth() + 1).padStart(2, '0'),
    }
    // As a filter, "01" lets every state through; the "03" in the rows is the records' code for
    // the world's "01".
    const all = (await gw('orderRecord.list', { ...q, status: '01' })).data as unknown as Record<string, unknown>[]
    expect(all.map((r) => r.status).sort()).toEqual(['03', '03'])
    expect(all.every((r) => r.duration && r.cardType === '2')).toBe(true)
    const done = (await gw('orderRecord.list', { ...q, status: '03' })).data as unknown as unknown[]
    expect(done).toHaveLength(2)
    expect((await gw('orderRecord.list', { ...q, status: '04' })).data as unknown as unknown[]).toHaveLength(0)
  })

  // The moment is passed to `lookupOrders` as its clock. At 00:20 on the 1st, both stays must fit
  // into the twenty minutes the month has had.
  it.each([
    ['in the first minutes of a month', new Date(2027, 0, 1, 0, 20)],
    ['before the first of them has come', new Date(2027, 0, 1, 9, 0)],
    ['later in the month', new Date(2027, 0, 20, 12, 0)],
  ])('seeds this month two finished stays %s', (_when, now) => {
    // With "T" in place of the blank and no zone, the text parses as local time, matching the
    // local dates in the table.
    const time = (t: unknown) => new Date(String(t).replace(' ', 'T')).getTime()
    const stays = lookupOrders('finished', LOOKUP_PLATES.finished, 'T', now.getTime())
      .filter((o) => new Date(time(o.enterTime)).getMonth() === 0)
      .map((o) => [time(o.enterTime), time(o.exitTime), time(o.payTime)])
    expect(stays).toHaveLength(2)
    for (const [enter, exit, paid] of stays) {
      expect(enter).toBeLessThan(exit!)
      expect(paid).toBe(exit)
      expect(exit).toBeLessThanOrEqual(now.getTime())
    }
    // Strictly less: the first stay ends before the second begins, so the two never overlap.
    expect(stays[0]![1]).toBeLessThan(stays[1]![0]!)
  })

  it("finds a car now in a car park by its park record id, and keeps other drivers' orders to themselves", async () => {
    const cars = (await gw('car.auth.order')).data as unknown as { parkRecordId: string; orderId: string }[]
    const car = cars.find((c) => c.orderId)!
    // `findOrder` tries the order id first and the park record id second, so either finds the same
    // order.
    expect((await detail(car.parkRecordId)).pkOrderId).toBe(car.orderId)
    const stranger = sb.world.openGatewaySession(DEFAULT_GATEWAY_USER)
    const c = await gw('orderRecord.detail', { pkOrderId: car.orderId }, stranger)
    expect(c.code).not.toBe('200')
  })

  it('applies the covering coupon by itself, drops it on "不使用优惠", and the zero payment spends it', async () => {
    const s = (await (
      await fetch(`${sb.origin}/__control/payment-lookup/scenario`, { method: 'POST', body: JSON.stringify({ kind: 'covered' }) })
    ).json()) as { orderIds: string[]; couponRecordId: string }
    const id = s.orderIds[0]!
    // The coupon takes off the whole amount: 3.00 owed less 3.00 discount leaves 0.00, while the
    // order is still in progress.
    expect(await detail(id)).toMatchObject({ status: '02', unpaidAmount: '0.00', discountAmount: '3.00', couponRecordId: s.couponRecordId })
    // "01" skips the coupon lookup altogether, even for an order with an automatic coupon.
    expect(await detail(id, { isUseCoupon: '01' })).toMatchObject({ unpaidAmount: '3.00', discountAmount: '0.00', couponRecordId: '' })
    const before = sb.world.gw.wallets.get(LOOKUP_USER)!.cardBalance
    const paid = await gw('order.walletPay', {
      orderIds: id,
      couponRecordId: s.couponRecordId,
      payMethod: '13',
      payChannel: '08',
      orderSign: '',
    })
    expect(paid.code).toBe('200')
    expect(sb.world.gw.wallets.get(LOOKUP_USER)!.cardBalance).toBe(before)
    // The coupon id is empty once the coupon has left state "00" or the order is finished, as no
    // discount applies then.
    expect(await detail(id)).toMatchObject({ unpaidAmount: '0.00', couponRecordId: '' })
  })

  it('shows a rating once it was sent', async () => {
    const s = (await (
      await fetch(`${sb.origin}/__control/payment-lookup/scenario`, { method: 'POST', body: JSON.stringify({ kind: 'running' }) })
    ).json()) as { orderIds: string[] }
    const id = s.orderIds[0]!
    // Zero means neither a stored comment nor the order's own rated mark, which would read as 5.
    // The 4 sent next therefore can't be mistaken for that fallback.
    expect((await detail(id)).commentScore).toBe(0)
    await gw('comment.addComment', { score: 4, commentType: '01,03', parkId: 'P3601', source: '05', orderId: id })
    expect((await detail(id)).commentScore).toBe(4)
  })
})
