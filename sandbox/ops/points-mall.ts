// The gateway points mall: goods with stock, exchanges that lower the user's points and the
// stock and are recorded, points changes filtered by kind and time, and the earning rules.
//   POST /__control/points-mall/points {userId, integral} -> sets a user's points, for tests
//   (POST /__control/login-code {userId: POINTS_USER} gives a login code of the mall's journey driver)
import { defineOps, fail, gatewayPage, ok, sendJson, type GatewayCall } from '../kit'
import { gatewayTime } from '../fixtures/gateway'
import { POINTS_USER, goods, pointsChanges, pointsUser, rules, type SeedGoods, type SeedPointsChange } from '../fixtures/points-mall'
import type { World } from '../state'

const V = 'qorvant.user.center.api.v1.'
/**
 * Null and undefined become an empty string, so an absent parameter fails a truthiness test and
 * needs no null check; the number 5 becomes "5".
 */
const str = (v: unknown) => (v == null ? '' : String(v))

/**
 * One object per world, put in place by `seed` and changed in place by `integral.buy`. `seq`
 * counts the exchanges since the last seeding.
 */
interface PointsState {
  goods: SeedGoods[]
  changes: SeedPointsChange[]
  seq: number
}

/**
 * The cast checks nothing at run time: before `seed` has run there is no state to read.
 */
const stateOf = (w: World) => w.ext.pointsMall as PointsState
const userOf = (c: GatewayCall) => c.world.gw.users.find((u) => u.userId === c.userId)

function goodsRow(c: GatewayCall, g: SeedGoods) {
  // The stock is taken out of the row, so the client never gets the remaining count.
  const { stock: _s, ...row } = g
  // A seeded picture lives in the gateway's file store; a goods item without one shows the app's ticket.
  return { ...row, image: g.image ? `${c.origin}/fileservice/${g.image}` : '' }
}

export const ops = defineOps({
  gateway: {
    // Sold-out goods are removed before paging, so they take up no places on a page.
    [V + 'integral.getUpperShopping']: (c) =>
      ok({
        data: gatewayPage(
          stateOf(c.world)
            .goods.filter((g) => g.stock > 0)
            .map((g) => goodsRow(c, g)),
          c.params,
          20,
        ).datas,
      }),
    [V + 'integral.getIntegralDetail']: (c) => {
      // An absent or empty `userId` passes, because the rows below are chosen by the session's
      // user in either case.
      if (str(c.params.userId) && str(c.params.userId) !== c.userId) return fail('用户信息不一致')
      const type = str(c.params.type)
      const from = str(c.params.startTime)
      const to = str(c.params.endTime)
      // Time bounds are compared as text with both ends included, so they must use the same layout
      // as `operateTime`. An empty type or bound switches off its own test.
      const rows = stateOf(c.world)
        .changes.filter((r) => r.userId === c.userId)
        .filter((r) => (!type || r.type === type) && (!from || r.operateTime >= from) && (!to || r.operateTime <= to))
        .map(({ userId: _u, ...row }) => row)
      return ok({ data: gatewayPage(rows, c.params, 20).datas })
    },
    [V + 'integral.getIntegralOrder']: (c) =>
      ok({
        data: gatewayPage(
          c.world.gw.integralOrders.filter((o) => o.userId === c.userId).map(({ userId: _u, ...row }) => row),
          c.params,
        ).datas,
      }),
    [V + 'integral.getIntegralRule']: () => ok({ ...rules }),
    // Every refusal comes before the first write, so a refused exchange leaves points, stock and
    // both lists as they were. Nothing is awaited in between, so two requests cannot both take the
    // last item.
    [V + 'integral.buy']: (c) => {
      const u = userOf(c)
      const g = stateOf(c.world).goods.find((x) => x.goodsId === str(c.params.shoppingId))
      if (!u) return fail('用户不存在')
      if (!g) return fail('商品不存在')
      if (g.stock <= 0) return fail('商品已兑完')
      // A balance equal to the price is enough and ends at 0.
      if (u.integral < g.priceIntegral) return fail('积分不足')
      u.integral -= g.priceIntegral
      g.stock -= 1
      const s = stateOf(c.world)
      s.seq += 1
      const when = gatewayTime(new Date())
      // Orders are kept with the newest first, where `getIntegralOrder` reads them. The first
      // exchange after seeding has `seq` 1 and so the id EX17000001.
      c.world.gw.integralOrders.unshift({
        exchangeId: `EX17${String(s.seq).padStart(6, '0')}`,
        userId: u.userId,
        image: '',
        couponName: g.couponName,
        integralValue: g.priceIntegral,
        businessTime: when,
      })
      // The same exchange as a change of points, with a negative amount: goods of 300 points are
      // recorded as -300. It shares `when` with the order, so both show the same time.
      s.changes.unshift({
        userId: u.userId,
        integralReason: `兑换${g.couponName}`,
        integralNum: -g.priceIntegral,
        type: '02',
        operateTime: when,
      })
      return ok(null, '兑换成功')
    },
  },
  routes: {
    '/__control/points-mall/points': ({ res, method, body, world }) => {
      let p: { userId?: unknown; integral?: unknown } = {}
      try {
        // An empty body counts as `{}` and gets the 400 that names the expected fields, not the
        // one for broken JSON.
        p = JSON.parse(body.toString() || '{}') as typeof p
      } catch {
        return sendJson(res, 400, { error: 'JSON body' })
      }
      const u = world.gw.users.find((x) => x.userId === str(p.userId))
      // A missing `integral` turns into NaN and is refused; numeric text such as "120" passes and
      // is stored as the number 120.
      if (method !== 'POST' || !u || !Number.isFinite(Number(p.integral))) return sendJson(res, 400, { error: 'POST {userId, integral}' })
      u.integral = Number(p.integral)
      sendJson(res, 200, { integral: u.integral })
    },
  },
  seed(world) {
    // The user is added only if no user has this id yet, which keeps the lookups by id
    // unambiguous.
    if (!world.gw.users.some((u) => u.userId === POINTS_USER)) world.gw.users.push(pointsUser())
    world.ext.pointsMall = {
      goods: goods(),
      changes: [...pointsChanges(world.gw.defaultUserId), ...pointsChanges(POINTS_USER)],
      seq: 0,
    } satisfies PointsState
  },
})
