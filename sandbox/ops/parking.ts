// What the car-park pages need of the stand-in: more car parks around the county seat, the
// nearby list and detail with the gateway's own distance in kilometres, the map web service's
// driving route, input tips, plain map tiles and web map, the operator's web pages, and a
// driver of their own for the parking tab's journey:
//   POST /__control/login-code {userId: PARKING_USER} gives a login code of driver 10086012
import { defineOps, fail, ok, sendJson, type GatewayCall, type RawRequest } from '../kit'
import { CENTRE, type SeedPark } from '../fixtures/gateway'
import {
  BENCH_CENTRE,
  benchParks,
  morePark,
  noRoadPositions,
  PARKING_USER,
  parkingOrders,
  parkingUser,
  parkingVehicles,
  places,
  type Place,
} from '../fixtures/parks'
import type { World } from '../state'
import { mapTile } from '../fixtures/drawings'

const V = 'qorvant.user.center.api.v1.'
const str = (v: unknown) => (v == null ? '' : String(v))

interface ParkingExt {
  bench: SeedPark[]
  places: Place[]
  noRoad: { longitude: number; latitude: number }[]
}

const ext = (world: World) => world.ext.parking as ParkingExt

/** Great-circle distance in metres. */
function metres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const R = 6371000
  const rad = Math.PI / 180
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2
  return 2 * R * Math.asin(Math.sqrt(h))
}

function centreOf(p: Record<string, unknown>) {
  const longitude = Number(p.longitude)
  const latitude = Number(p.latitude)
  return Number.isFinite(longitude) && Number.isFinite(latitude) && (longitude || latitude) ? { longitude, latitude } : CENTRE
}

/** The gateway's own distance: kilometres, two decimals. */
const km = (m: number) => Number((m / 1000).toFixed(2))

function row(p: SeedPark, distance: number) {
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

function nearList(c: GatewayCall) {
  const centre = centreOf(c.params)
  const within = Number(c.params.queryDistance) > 0 ? Number(c.params.queryDistance) * 1000 : Infinity
  // The gateway matches names without blanks.
  const name = str(c.params.parkName).replace(/\s+/g, '')
  const pool = within !== Infinity && metres(centre, BENCH_CENTRE) < within + 500 ? ext(c.world).bench : c.world.gw.parks
  const rows = pool
    .filter((p) => !name || p.parkName.includes(name) || p.address.includes(name))
    .filter((p) => str(c.params.queryType) !== '02' || p.hasChargeStation === '01')
    .map((p) => ({ p, m: metres(centre, p) }))
    .filter(({ m }) => m <= within)
    .sort((a, b) => a.m - b.m)
    .map(({ p, m }) => row(p, km(m)))
  return ok(rows)
}

function mapReply(r: RawRequest, body: Record<string, unknown>): void {
  const key = r.query.get('key') ?? ''
  if (!/^[0-9a-f]{32}$/.test(key)) return sendJson(r.res, 200, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  sendJson(r.res, 200, { status: '1', info: 'OK', infocode: '10000', ...body })
}

function position(text: string | null): { longitude: number; latitude: number } | null {
  const [lng, lat] = (text ?? '').split(',').map((s) => Number(s))
  return Number.isFinite(lng) && Number.isFinite(lat) && (text ?? '').includes(',') ? { longitude: lng, latitude: lat } : null
}

/** Roads wind: the driving distance is the straight one with a detour, in whole metres. */
const drivingMetres = (a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }) =>
  Math.round(metres(a, b) * 1.32 + 90)

// The service writes an empty field as an empty list.
const field = (v: string) => (v === '' ? [] : v)

// A tile service answers from tiles it drew before; drawing one here takes 5-15 ms, and a map's
// dozen tiles would queue behind each other on the stand-in's one thread.
const DRAWN_TILES_KEPT = 2048
const drawnTiles = new Map<string, Buffer>()

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

export const ops = defineOps({
  gateway: {
    [V + 'park.near.list']: nearList,
    [V + 'park.detail']: (c) => {
      const p =
        c.world.gw.parks.find((x) => x.parkId === str(c.params.parkId)) ?? ext(c.world).bench.find((x) => x.parkId === str(c.params.parkId))
      if (!p) return fail('车场不存在')
      return ok({
        ...row(p, km(metres(CENTRE, p))),
        imageUrl: p.imageUrl.length ? p.imageUrl : [`${c.origin}/fileservice/seed/park-1.svg`],
        billingSetting: p.billingSetting,
        chargeRules: p.chargeRules,
        chargeRuleList: p.chargeRuleList,
      })
    },
  },
  routes: {
    '/amap/v3/direction/driving': (r) => {
      const from = position(r.query.get('origin'))
      const to = position(r.query.get('destination'))
      if (!from || !to) return sendJson(r.res, 200, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      const island = ext(r.world).noRoad.some((p) => metres(p, to) < 30 || metres(p, from) < 30)
      const paths = island
        ? []
        : [{ distance: String(drivingMetres(from, to)), duration: String(Math.round(drivingMetres(from, to) / 8)), strategy: '速度最快' }]
      mapReply(r, { count: String(paths.length), route: { origin: r.query.get('origin'), destination: r.query.get('destination'), paths } })
    },
    '/amap/v3/assistant/inputtips': (r) => {
      const keywords = (r.query.get('keywords') ?? '').trim()
      const near = position(r.query.get('location'))
      const found = keywords ? ext(r.world).places.filter((p) => p.name.includes(keywords) || p.address.includes(keywords)) : []
      const sorted = near
        ? [...found].sort(
            (a, b) =>
              (position(a.location) ? metres(near, position(a.location)!) : 1e9) -
              (position(b.location) ? metres(near, position(b.location)!) : 1e9),
          )
        : found
      const tips = sorted.slice(0, 10).map((p) => ({
        id: field(p.id),
        name: p.name,
        district: p.district,
        adcode: '360733',
        location: field(p.location),
        address: field(p.address),
        typecode: '090100',
      }))
      mapReply(r, { count: String(tips.length), tips })
    },
    '/amap/tiles/': (r) => {
      const m = /^\/amap\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(r.path)
      if (!m) return sendJson(r.res, 404, { message: 'no such tile' })
      r.res.writeHead(200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
        'Access-Control-Allow-Origin': '*',
      })
      const key = `${m[2]}/${m[3]}`
      let tile = drawnTiles.get(key)
      if (!tile) {
        tile = mapTile(Number(m[2]), Number(m[3]))
        if (drawnTiles.size >= DRAWN_TILES_KEPT) drawnTiles.delete(drawnTiles.keys().next().value!)
        drawnTiles.set(key, tile)
      }
      r.res.end(tile)
    },
    // The vendor's web map at a position, as a new browser tab shows it.
    '/amap/marker': (r) => {
      const p = position(r.query.get('position'))
      const name = r.query.get('name') ?? ''
      r.res.writeHead(p ? 200 : 400, { 'Content-Type': 'text/html; charset=utf-8' })
      r.res.end(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${esc(name || '位置')}</title></head><body>` +
          `<h1>${esc(name)}</h1><p id="position">${p ? `${p.longitude},${p.latitude}` : '位置无效'}</p><p>${esc(r.query.get('address') ?? '')}</p></body></html>`,
      )
    },
    // The parking operator's pages: the operator stand-in page, with the address it was opened at.
    '/h5/parking-pay/': (r) => {
      const q = r.query.toString()
      r.res.writeHead(302, { Location: `/__static/operator.html?page=${encodeURIComponent(r.path)}${q ? `&${q}` : ''}` })
      r.res.end()
    },
  },
  seed(world) {
    world.gw.parks.push(...morePark())
    if (!world.gw.users.some((u) => u.userId === PARKING_USER)) world.gw.users.push(parkingUser())
    world.gw.vehicles.push(...parkingVehicles())
    world.gw.orders.push(...parkingOrders())
    world.ext.parking = { bench: benchParks(), places: places(), noRoad: noRoadPositions(world.gw.parks) } satisfies ParkingExt
  },
})
