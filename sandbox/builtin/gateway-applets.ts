// Gateway: the "/applets/api/" operations (parameters in `data`) that no area serves: plausible
// records of their kind (the visitor appointments are ops/reservations.ts, the wallet bill ops/wallet.ts).
import { defineOps, ok, fail, gatewayPage, type GatewayCall, type GatewayHandler } from '../kit'

/**
 * It is joined to each operation name below, so a key must equal the full request path.
 */
const A = '/applets/api/'
const str = (v: unknown) => (v == null ? '' : String(v))

/** An order's payment handed to the phone: its order text, as the wallet payment writes it. */
const payOrder: GatewayHandler = (c) => {
  // Either parameter may carry the ids, separated by commas. `filter(Boolean)` drops the empty
  // pieces, so "O1,,O2" gives two ids and a missing parameter gives none.
  const ids = str(c.params.orderIds ?? c.params.orderId)
    .split(',')
    .filter(Boolean)
  // An unknown id stays in the array as undefined instead of being dropped, so the check below
  // refuses the whole payment when one id is wrong.
  const orders = ids.map((id) => c.world.gw.orders.find((o) => o.pkOrderId === id))
  // The length test is needed because `some` on an empty array is false. Once this check has
  // passed, every order exists and owes money, which the `!` in the sum relies on.
  if (!ids.length || orders.some((o) => !o || Number(o.unPaidAmount) <= 0)) return fail('订单不存在或已支付')
  // Adding whole cents keeps floating-point error out of the total: "3.50" and "2.00" become 350 +
  // 200 = 550, written as "5.50".
  const amount = orders.reduce((s, o) => s + Math.round(Number(o!.unPaidAmount) * 100), 0)
  // The closing colon leaves the fifth field, the coupon, empty, so `settlePayment` in
  // gateway-pay.ts settles these orders without a discount.
  return ok({ orderInfo: `sandbox-pay:orders:${ids.join(',')}:${(amount / 100).toFixed(2)}:` })
}

/**
 * Turns a row source into a paged handler. `rows` runs on each request, so the list follows the
 * current state of the world and the caller's own records.
 */
const listOf =
  (rows: (c: GatewayCall) => unknown[]): GatewayHandler =>
  (c) =>
    ok(gatewayPage(rows(c), c.params))

export const ops = defineOps({
  gateway: {
    // Status "1" hides vehicles whose stored status is "2"; any other value returns all of the
    // caller's vehicles.
    [A + 'user/car/listbyuser']: (c) =>
      ok(
        c.world.gw.vehicles
          .filter((v) => v.userId === c.userId && (str(c.params.status) !== '1' || v.status !== '2'))
          .map((v) => ({ id: v.userVehicleId, plate: v.plate, plateColor: v.plateColor, status: 1 })),
      ),

    [A + 'order/onOrAfterward/list']: listOf((c) => c.world.gw.orders.filter((o) => o.userId === c.userId && o.status !== '01')),
    // The text has the shape `settlePayment` splits, with "none" where it looks for a recharge's
    // card number.
    [A + 'pay/recharge']: () => ok({ orderInfo: 'sandbox-pay:recharge:none:0.00' }),
    [A + 'pay/onParking']: payOrder,
    [A + 'pay/afterward']: payOrder,
    [A + 'order/user/onOrAfterward/list']: listOf((c) => c.world.gw.orders.filter((o) => o.userId === c.userId && o.status !== '01')),
    [A + 'order/user/settled/list']: listOf((c) => c.world.gw.orders.filter((o) => o.userId === c.userId && o.status === '01')),
    // A blank nickname leaves the old one in place, and the answer is a success either way.
    [A + 'user/update']: (c) => {
      const u = c.world.gw.users.find((x) => x.userId === c.userId)
      if (u && c.params.nickName) u.nickName = str(c.params.nickName)
      return ok(null, '修改成功')
    },
    [A + 'user/query']: (c) => ok(c.world.gw.users.find((x) => x.userId === c.userId) ?? null),
    // Removes the caller's session from the world's shared session store, so later lookups there
    // no longer find this id.
    [A + 'user/logout']: (c) => {
      c.world.gatewaySessions.delete(c.sessionId)
      return ok(null, '退出成功')
    },
    [A + 'monthCard/available']: () => ok([]),
    [A + 'monthCard/expired']: () => ok([]),
    [A + 'monthCard/getParkArea']: () => ok([{ areaId: 'A1', areaName: '地面A区' }]),
    [A + 'monthCard/getSegment']: () => ok([{ segmentId: 'S1', segmentName: '全天' }]),
    [A + 'monthCard/parkList']: (c) => ok(c.world.gw.parks.slice(0, 3).map((p) => ({ parkId: p.parkId, parkName: p.parkName }))),
    [A + 'park/parkList']: listOf((c) => c.world.gw.parks.map((p) => ({ parkId: p.parkId, parkName: p.parkName, address: p.address }))),
    [A + 'monthCard/canApply']: () => ok({ canApply: '00' }),
    [A + 'monthCard/getRentParkSpace']: () => ok({ total: 0, remain: 0 }),
    [A + 'monthCard/getPayment']: () => ok({ amount: '0.00' }),
    [A + 'orderPay/innerPay']: () => fail('暂不支持该支付方式'),
    [A + 'monthCard/buy']: () => fail('月卡暂未开放'),
    [A + 'monthCard/renew']: () => fail('月卡暂未开放'),
    [A + 'monthCard/checkReferrer']: () => ok({ valid: '00' }),
    [A + 'monthCard/oweIsCanBuy']: () => ok({ canBuy: '01' }),
    [A + 'coupon/list']: listOf((c) => c.world.gw.coupons.filter((x) => x.userId === c.userId)),
    // A call without a user looks up an empty key, and a user without a wallet gets null, not a
    // failure.
    [A + 'wallet/getWalletInfo']: (c) => ok(c.world.gw.wallets.get(c.userId ?? '') ?? null),
    [A + 'points/pointsInfo']: (c) => ok({ points: c.world.gw.users.find((x) => x.userId === c.userId)?.integral ?? 0 }),
    [A + 'points/detailInfo']: listOf(() => []),
    [A + 'points/consumeRecord']: listOf(() => []),
    [A + 'points/grantRules']: () => ok({ rules: '每支付1元停车费获得1积分' }),
    [A + 'points/enterPlate']: (c) => ok(c.world.gw.vehicles.filter((v) => v.userId === c.userId).map((v) => v.plate)),
    [A + 'points/couponDescribe']: () => ok({ describe: '积分可兑换停车券' }),
    [A + 'points/couponList']: listOf(() => []),
    [A + 'points/checkPoints']: () => ok({ enough: '01' }),
    [A + 'points/redeemCoupons']: () => fail('积分不足'),
    [A + 'banner/getByType']: () => ok([]),
    // The id follows the path: a name ending in "/" is matched as a prefix.
    [A + 'order/user/settled/delete/']: () => ok(null, '删除成功'),
    [A + 'monthCard/getDetail/']: () => fail('月卡不存在'),
    [A + 'monthCard/getPaymentDetail/']: () => fail('缴费记录不存在'),
    [A + 'monthCard/getPackageStatus/']: () => ok({ status: '00' }),
  },
})
