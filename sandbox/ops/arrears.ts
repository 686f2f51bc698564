// The arrears of a plate and of the user's cars, their count, the arrears paid back page by page,
// and the trade records by month with their detail. Paying arrears (the built-in wallet and
// cashier payments) moves them to the back-paid records and adds a trade record.
//   POST /__control/arrears/scenario {kind: "plate" | "car"} -> {plate, plateColor, orderIds}
//     fresh arrears of two merchants: on a plate nobody owns, or on the driver's first car
//   (POST /__control/login-code {userId: ARREARS_USER} gives a login code of that driver)
import { defineOps, fail, gatewayPage, ok, sendJson, type GatewayCall } from '../kit'
import { arrearsRow } from './payment-lookup'
import {
  ARREARS_CARS,
  ARREARS_USER,
  arrearsOrder,
  arrearsPays,
  arrearsUser,
  arrearsVehicles,
  arrearsWallet,
  backPaid,
  twoMerchantArrears,
  type TradeExtra,
} from '../fixtures/arrears'
import type { World } from '../state'

const V = 'qorvant.user.center.api.v1.'
const str = (v: unknown) => (v == null ? '' : String(v))

type Order = World['gw']['orders'][number]
type Pay = World['gw']['pays'][number]

interface ArrearsState {
  extras: Record<string, TradeExtra>
  plates: number
}

const stateOf = (w: World) => w.ext.arrears as ArrearsState
const mine = (c: GatewayCall) => c.world.gw.orders.filter((o) => o.userId === c.userId)
const samePlate = (o: Order, plate: unknown, colour: unknown) => o.plate === str(plate) && (!str(colour) || o.plateColor === str(colour))

function backPaidRow(o: Order) {
  return { ...arrearsRow(o), arrearsAmount: o.arrearsAmount, afterwardTime: o.afterwardTime }
}

/** "2026", 2026 and "03", "3", 3 all name the same month. */
function monthOf(params: Record<string, unknown>): string | null {
  const y = Number(str(params.year))
  const m = Number(str(params.month))
  if (!Number.isInteger(y) || !Number.isInteger(m) || m < 1 || m > 12) return null
  return `${y}-${String(m).padStart(2, '0')}`
}

function tradeRow(w: World, p: Pay) {
  const x = stateOf(w).extras[p.pkPayId] ?? {}
  return {
    pkPayId: p.pkPayId,
    parkName: p.parkName,
    plate: p.plate,
    paidAmount: p.payAmount,
    paidTime: p.payTime,
    payMethod: p.payMethod,
    createTime: p.payTime,
    payChannel: x.payChannel ?? (p.payMethod === '02' ? '支付宝' : '钱包'),
    totalAmount: x.totalAmount ?? p.payAmount,
    discountAmount: x.discountAmount ?? '0.00',
    ...('cancelAmount' in x ? { cancelAmount: x.cancelAmount } : {}),
    ...('remark' in x ? { remark: x.remark } : {}),
    ...(x.subBizType ? { subBizType: x.subBizType } : {}),
  }
}

function freshPlate(w: World): string {
  const s = stateOf(w)
  for (;;) {
    s.plates += 1
    const plate = `赣J${String((Date.now() + s.plates * 104729) % 100000).padStart(5, '0')}`
    if (!w.gw.orders.some((o) => o.plate === plate)) return plate
  }
}

export const ops = defineOps({
  gateway: {
    [V + 'arrearsOrder.plate']: (c) =>
      ok(c.world.gw.orders.filter((o) => o.status === '02' && samePlate(o, c.params.plate, c.params.plateColor)).map(arrearsRow)),
    [V + 'arrearsOrder.list']: (c) => {
      // Only the user's own cars.
      const own = c.world.gw.vehicles.some((v) => v.userId === c.userId && v.plate === str(c.params.plate))
      if (!own) return fail('该车辆不属于当前用户')
      return ok(c.world.gw.orders.filter((o) => o.status === '02' && samePlate(o, c.params.plate, c.params.plateColor)).map(arrearsRow))
    },
    [V + 'arrearsOrder.count']: (c) => {
      const plates = new Set(c.world.gw.vehicles.filter((v) => v.userId === c.userId).map((v) => v.plate))
      return ok(c.world.gw.orders.filter((o) => o.status === '02' && plates.has(o.plate)).length)
    },
    [V + 'arrearsOrder.payment']: (c) =>
      ok(
        gatewayPage(
          mine(c)
            .filter((o) => o.arrearsAmount)
            .sort((a, b) => str(b.afterwardTime).localeCompare(str(a.afterwardTime)))
            .map(backPaidRow),
          c.params,
        ),
      ),
    [V + 'orderPay.list']: (c) => {
      const ym = monthOf(c.params)
      if (!ym) return fail('请选择查询月份')
      return ok(c.world.gw.pays.filter((p) => p.userId === c.userId && p.payTime.startsWith(ym)).map((p) => tradeRow(c.world, p)))
    },
    [V + 'orderPay.detail']: (c) => {
      const p = c.world.gw.pays.find((x) => x.pkPayId === str(c.params.pkPayId) && x.userId === c.userId)
      return p ? ok(tradeRow(c.world, p)) : fail('交易记录不存在')
    },
  },
  routes: {
    '/__control/arrears/scenario': ({ res, method, body, world }) => {
      let kind = ''
      try {
        kind = str((JSON.parse(body.toString() || '{}') as { kind?: unknown }).kind)
      } catch {
        // refused below
      }
      if (method !== 'POST' || (kind !== 'plate' && kind !== 'car')) return sendJson(res, 400, { error: 'POST {kind: "plate" | "car"}' })
      const car = kind === 'car' ? ARREARS_CARS[0] : { plate: freshPlate(world), plateColor: '1' }
      const orders = twoMerchantArrears(`A15${Date.now().toString(36).toUpperCase()}`, car.plate, car.plateColor)
      world.gw.orders.push(...orders)
      sendJson(res, 200, { plate: car.plate, plateColor: car.plateColor, orderIds: orders.map((o) => o.pkOrderId) })
    },
  },
  seed(world) {
    if (!world.gw.users.some((u) => u.userId === ARREARS_USER)) world.gw.users.push(arrearsUser())
    world.gw.wallets.set(ARREARS_USER, arrearsWallet())
    world.gw.vehicles.push(...arrearsVehicles())
    world.gw.orders.push(
      ...twoMerchantArrears('A15S', ARREARS_CARS[0].plate, ARREARS_CARS[0].plateColor),
      ...backPaid('A15B'),
      // The first car is parked now, so the parking tab shows it with its arrears line.
      arrearsOrder('A15R', ARREARS_CARS[0].plate, ARREARS_CARS[0].plateColor, {
        status: '00',
        exitTime: '',
        unPaidAmount: '3.00',
        totalAmount: '3.00',
      }),
    )
    const extras: Record<string, TradeExtra> = {}
    for (const { pay, extra } of arrearsPays()) {
      world.gw.pays.push(pay)
      extras[pay.pkPayId] = extra
    }
    world.ext.arrears = { extras, plates: 0 } satisfies ArrearsState
  },
})
