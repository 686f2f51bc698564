// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { DEFAULT_GATEWAY_USER } from '../fixtures/gateway'
import { LOOKUP_USER } from '../fixtures/payment-orders'
import { standInClient } from '@testing/standInClient'

let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox()
})

afterAll(async () => {
  await sb.close()
})

// Redeeming changes coupon owners and the redeem history, so the world is reset before each test
// and no case depends on what an earlier one redeemed.
beforeEach(() => sb.reset())

/**
 * Asks the control route for an unredeemed code. An empty body takes the route's defaults, such as
 * a value of 2.00, and a field given here replaces its default.
 */
const freshCode = async (body: object = {}) =>
  (await api.control<{ exchangeCode: string }>('POST', '/__control/coupons/code', body)).exchangeCode

/**
 * The origin is passed as a function because sb is still unassigned when this line runs; beforeAll
 * sets it later.
 */
const api = standInClient(() => sb.origin)
const gw = (op: string, params: Record<string, unknown>, session: string) => api.gateway(op, params, session)

type Row = Record<string, unknown>

describe('exchange codes', () => {
  it('a code redeems once: listed as usable for its user, refused the second time and for anyone else; an unknown code is refused', async () => {
    const a = sb.world.openGatewaySession(LOOKUP_USER)
    const b = sb.world.openGatewaySession(DEFAULT_GATEWAY_USER)
    const code = await freshCode({ couponValue: '3.00' })
    const first = await gw('coupon.exchange', { exchangeCode: code }, a)
    expect(first.code).toBe('200')
    // Only the value was sent to the control route, so the coupon keeps its default name although
    // it is worth 3.00.
    expect(first.data).toEqual(['停车立减2元券 ×1'])
    const usable = (await gw('coupon.can.use', {}, a)).data as Row[]
    // The value 3.00 differs from the default 2.00, which makes the redeemed coupon easy to pick
    // out of the user's other usable ones.
    const got = usable.find((r) => r.couponValue === '3.00')!
    expect(got).toMatchObject({ couponType: '02', platformCouponType: '01', useRules: '全县停车场通用' })
    // After the first redeem the coupon has an owner, so no open coupon is left under the code and
    // even its owner gets the refusal.
    expect([
      (await gw('coupon.exchange', { exchangeCode: code }, a)).code,
      (await gw('coupon.exchange', { exchangeCode: code }, b)).code,
    ]).toEqual(['500', '500'])
    expect((await gw('coupon.exchange', { exchangeCode: 'NO-SUCH' }, a)).msg).toBe('兑换码不存在')
    const history = (await gw('coupon.exchange.record', { currPage: 1, pageSize: 10 }, a)).data as { datas: Row[]; totalNum: number }
    // The three refused attempts return before anything is recorded, so the one successful redeem
    // is the whole history of this user.
    expect(history.totalNum).toBe(1)
    expect(history.datas[0]).toMatchObject({ exchangeCode: code, exchangeCoupons: ['停车立减2元券'] })
  })
})

describe('lists', () => {
  it('pages the expired coupons with their total; every row has the fields the card reads', async () => {
    const t = sb.world.openGatewaySession(DEFAULT_GATEWAY_USER)
    const pages = await Promise.all([1, 2, 3].map((currPage) => gw('coupon.invalid', { currPage, pageSize: 10 }, t)))
    const datas = pages.map((p) => p.data as { datas: Row[]; totalNum: number })
    // Holds for a total from 20 to 30: with 23 expired coupons the pages have 10, 10 and 3 rows.
    expect(datas.map((d) => d.datas.length)).toEqual([10, 10, datas[0].totalNum - 20])
    for (const row of datas[0].datas)
      expect(Object.keys(row)).toEqual(
        expect.arrayContaining([
          'couponRecordId',
          'couponType',
          'couponValue',
          'maxPrice',
          'useRules',
          'platformCouponType',
          'arrearsOrderType',
          'usableStartTime',
          'usableEndTime',
        ]),
      )
  })

  it('an order admits only coupons above whose threshold it lies, and for arrears only those that serve arrears', async () => {
    const t = sb.world.openGatewaySession(DEFAULT_GATEWAY_USER)
    const ids = async (unPaidAmount: string, isArrearsOrder: string) =>
      ((await gw('coupon.can.change', { parkId: 'P3699', orderId: 'O1', unPaidAmount, isArrearsOrder }, t)).data as Row[]).map(
        (r) => r.couponRecordId,
      )
    // C5002 (1 hour) asks for more than 5 yuan; C5001 serves arrears; C5003 is bound to another car park.
    expect(await ids('4.00', '00')).not.toContain('C5002')
    // The same coupon on both sides of its threshold: 4.00 is not above 5 and is refused, 6.00 is
    // above it and passes.
    expect(await ids('6.00', '00')).toContain('C5002')
    expect(await ids('6.00', '00')).not.toContain('C5003')
    // Compares the whole list, so a coupon that does not serve arrears fails the test even when
    // its amount and car park fit.
    expect(await ids('6.00', '01')).toEqual(['C5001'])
  })
})
