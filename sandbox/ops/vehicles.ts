// Vehicles and the debit order as the gateway keeps them per user. Certification goes through a
// review: the journey users' reviews are decided through a control route, everyone else's are
// decided a short while after submission (the first review of a vehicle fails, later ones pass),
// so that a development run shows every certification state. The debit order is each user's own.
import { defineOps, fail, ok, sendJson, type GatewayCall } from '../kit'
import { fileUrl, ops as userOps } from '../builtin/gateway-user'
import { gatewayTime } from '../fixtures/gateway'
import { DEFAULT_DEBIT_ORDER, JOURNEY_USERS, PERSON_DEBIT_ORDER, PERSON_USER, journeyUsers, journeyVehicles } from '../fixtures/vehicles'
import type { World } from '../state'

const V = 'qorvant.user.center.api.v1.'
const str = (v: unknown) => (v == null ? '' : String(v))

/** How long a review takes for users outside the journeys. */
export const REVIEW_MS = 20_000
export const FAILED_REVIEW = '认证失败：行驶证照片不清晰'
const CHANNELS = ['22', '16', '15']

interface DebitOrder {
  firstDebit: string
  secondDebit: string
  thirdDebit: string
}

interface VehiclesState {
  /** Pending automatic reviews by userVehicleId: when it is decided, and how many were decided before. */
  reviews: Map<string, { at: number; decided: number }>
  debit: Map<string, DebitOrder>
}

function state(world: World): VehiclesState {
  return world.ext.vehicles as VehiclesState
}

type Vehicle = World['gw']['vehicles'][number]

function builtin(name: string) {
  const op = userOps.gateway?.[V + name]
  const handler = typeof op === 'function' ? op : op?.handler
  if (!handler) throw new Error(`no built-in ${name}`)
  return handler
}

function decide(v: Vehicle, passed: boolean, reason = FAILED_REVIEW): void {
  v.status = passed ? '1' : '2'
  v.vehicleAuthRecordVoList.push({ authStatus: passed ? '认证成功' : reason, operateTime: gatewayTime(new Date()) })
}

/** Decides the automatic reviews that are due. */
function settleReviews(world: World, now = Date.now()): void {
  for (const [id, r] of state(world).reviews) {
    if (r.at > now) continue
    const v = world.gw.vehicles.find((x) => x.userVehicleId === id)
    if (v && v.status === '0') decide(v, r.decided > 0)
    r.at = Number.POSITIVE_INFINITY
  }
}

function mine(c: GatewayCall): Vehicle | undefined {
  return c.world.gw.vehicles.find((v) => v.userId === c.userId && v.userVehicleId === str(c.params.userVehicleId))
}

const storedPicture = (world: World, path: string) => path !== '' && !/^https?:/i.test(path) && world.files.has('fileservice/' + path)

const userInfo = builtin('user.info')
const carList = builtin('car.list')
const plateDetail = builtin('car.plateDetail')
const carAuth = builtin('car.auth')

export const ops = defineOps({
  gateway: {
    // The avatar is kept as the path its upload answered and sent as a full address, like the
    // vehicle pictures.
    [V + 'user.info']: async (c) => {
      const reply = await userInfo(c)
      const data = reply.data as { snapshot?: string } | undefined
      if (reply.code === '200' && data?.snapshot) data.snapshot = fileUrl(data.snapshot, c.origin)
      return reply
    },
    [V + 'car.list']: (c) => {
      settleReviews(c.world)
      return carList(c)
    },
    [V + 'car.plateDetail']: (c) => {
      settleReviews(c.world)
      return plateDetail(c)
    },
    [V + 'car.auth']: async (c) => {
      const v = mine(c)
      if (!v) return fail('车辆不存在')
      if (v.status === '0') return fail('车辆正在认证中')
      if (v.status === '1') return fail('车辆已认证')
      // The pictures are paths of this file store, as its upload answered them.
      for (const k of ['imageUrl', 'imageUrlCopy', 'imageUrlCar'] as const) {
        if (!storedPicture(c.world, str(c.params[k]))) return fail('认证图片不存在，请重新上传')
      }
      const reply = await carAuth(c)
      if (reply.code === '200' && !JOURNEY_USERS.includes(v.userId)) {
        const prev = state(c.world).reviews.get(v.userVehicleId)
        const decided = prev ? prev.decided + 1 : 0
        state(c.world).reviews.set(v.userVehicleId, { at: Date.now() + REVIEW_MS, decided })
      }
      return reply
    },
    [V + 'user.unconscious.pay.order']: (c) => ok({ ...orderOf(c.world, c.userId ?? '') }),
    [V + 'user.unconscious.pay.edit']: (c) => {
      const next = { firstDebit: str(c.params.firstDebit), secondDebit: str(c.params.secondDebit), thirdDebit: str(c.params.thirdDebit) }
      const codes = Object.values(next)
      if (!codes.every((x) => CHANNELS.includes(x)) || new Set(codes).size !== codes.length) return fail('扣款顺序有误')
      state(c.world).debit.set(c.userId ?? '', next)
      return ok(null, '修改成功')
    },
  },
  routes: {
    // POST {userVehicleId, status: "1" | "2", reason?}: decides a pending certification now.
    '/__control/vehicles/review': ({ res, method, body, world }) => {
      if (method !== 'POST') return sendJson(res, 405, { ok: false })
      const b = parseBody(body)
      const v = world.gw.vehicles.find((x) => x.userVehicleId === str(b.userVehicleId))
      if (!v || v.status !== '0') return sendJson(res, 409, { ok: false, error: 'no certification under review' })
      const status = str(b.status)
      if (status !== '1' && status !== '2') return sendJson(res, 400, { ok: false, error: 'status is "1" or "2"' })
      decide(v, status === '1', b.reason ? `认证失败：${str(b.reason)}` : FAILED_REVIEW)
      state(world).reviews.delete(v.userVehicleId)
      return sendJson(res, 200, { ok: true, status: v.status })
    },
    // GET ?userId=: a journey user's vehicles and debit order as the gateway holds them.
    '/__control/vehicles/state': ({ res, query, world }) => {
      const userId = query.get('userId') ?? ''
      if (!JOURNEY_USERS.includes(userId)) return sendJson(res, 400, { ok: false, error: 'not a journey user' })
      return sendJson(res, 200, {
        vehicles: world.gw.vehicles.filter((v) => v.userId === userId).map((v) => ({ ...v })),
        debitOrder: orderOf(world, userId),
        user: world.gw.users.find((u) => u.userId === userId) ?? null,
      })
    },
  },
  seed(world) {
    world.gw.users.push(...journeyUsers())
    world.gw.vehicles.push(...journeyVehicles())
    world.ext.vehicles = { reviews: new Map(), debit: new Map([[PERSON_USER, { ...PERSON_DEBIT_ORDER }]]) } satisfies VehiclesState
  },
})

function orderOf(world: World, userId: string): DebitOrder {
  return state(world).debit.get(userId) ?? { ...DEFAULT_DEBIT_ORDER }
}

function parseBody(body: Buffer): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(body.toString('utf8') || '{}')
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
