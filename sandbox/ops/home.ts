// The home tab's platform requests (carousel, menu tiles, notices, hot circles, article feed) and
// the map web service's city lookup and weather under /amap/.
import type { IncomingHttpHeaders } from 'node:http'
import { defineOps, pfail, pok, platformRows, sendJson, type PlatformCall, type RawRequest } from '../kit'
import { ABS, liveWeather, mapCity, type SeedArticle, type SeedRolation } from '../fixtures/home'

type Headers = Record<string, string> | IncomingHttpHeaders

/** The file store's address as the client reached the stand-in. */
function fileBase(headers: Headers): string {
  const host = String(headers['x-forwarded-host'] ?? headers.host ?? '127.0.0.1:8787')
  return `http://${host}/files`
}

/** A seeded picture path as the platform sends it: relative, or a full address for `ABS` paths. */
function picture(path: string | undefined, headers: Headers): string {
  if (!path) return ''
  return path.startsWith(ABS) ? fileBase(headers) + path.slice(ABS.length) : path
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD hh:mm:ss" in local time, as the platform writes times. */
export function platformTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function rolationRow(r: SeedRolation, headers: Headers) {
  const { homePlace: _p, isShow: _s, sort: _o, rotationContent: _c, ...row } = r
  return { ...row, rotationPicture: picture(r.rotationPicture, headers), homePicture: picture(r.homePicture, headers) }
}

function articleRow(a: SeedArticle, startedAt: number, headers: Headers) {
  const { hoursAgo, content: _c, ...row } = a
  return { ...row, thumbnail: picture(a.thumbnail, headers), createTime: platformTime(startedAt - hoursAgo * 3600_000) }
}

function shown(params: Record<string, unknown>, r: SeedRolation): boolean {
  return params.isShow === undefined || r.isShow === params.isShow
}

function bySort(a: SeedRolation, b: SeedRolation): number {
  return a.sort - b.sort
}

/** Pinned articles first, then the newest. */
function feedOrder(a: SeedArticle, b: SeedArticle): number {
  if (a.isTop !== b.isTop) return a.isTop === 'Y' ? -1 : 1
  return a.hoursAgo - b.hoursAgo
}

function needsUser(call: PlatformCall) {
  return call.userId ? null : pfail('登录已失效，请重新登录', 401)
}

const KEY = /^[0-9a-f]{32}$/

function mapReply(r: RawRequest, body: Record<string, unknown>): void {
  const key = r.query.get('key') ?? ''
  if (!KEY.test(key)) return sendJson(r.res, 200, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  sendJson(r.res, 200, { status: '1', info: 'OK', infocode: '10000', ...body })
}

export const ops = defineOps({
  platform: {
    'GET /weixin/api/exhibition/getRolationList': ({ params, headers, world }) =>
      platformRows(
        world.pf.rolations.filter((r) => r.homePlace === 0 && shown(params, r)).sort(bySort).map((r) => rolationRow(r, headers)),
        params,
      ),

    'GET /weixin/api/exhibition/getHomeRolationList': ({ params, headers, world }) => {
      const place = Number(params.homePlace)
      return platformRows(
        world.pf.rolations.filter((r) => r.homePlace === place && shown(params, r)).sort(bySort).map((r) => rolationRow(r, headers)),
        params,
      )
    },

    'GET /weixin/api/exhibition/getRolationDetailById': ({ params, headers, world }) => {
      const r = world.pf.rolations.find((x) => String(x.id) === String(params.id))
      return r ? pok({ ...rolationRow(r, headers), rotationContent: r.rotationContent }) : pfail('轮播信息不存在')
    },

    // The home list and the count come from the message centre's own notices, so a notice opened
    // from the home tab is the one the message centre shows, and reading it lowers the count.
    'GET /weixin/api/sysNotice/getIndexNotices': ({ params, world }) =>
      platformRows([...world.pf.notices].sort((a, b) => b.createTime.localeCompare(a.createTime)), params),

    'GET /weixin/api/sysNotice/getUnReadNoticeCnt': (call) =>
      needsUser(call) ?? pok(call.world.pf.notices.filter((n) => String(n.readStatus) === '0').length),

    'GET /weixin/api/circles/getIndexCirclesInfo': ({ params, headers, world }) =>
      platformRows(world.pf.circles.map((c) => ({ ...c, circlesLogo: picture(c.circlesLogo, headers) })), params),

    'GET /weixin/api/information/getInformationById': ({ params, headers, world }) => {
      const status = params.status === undefined ? undefined : Number(params.status)
      const classifyId = params.classifyId === undefined || params.classifyId === '' ? undefined : Number(params.classifyId)
      const list = world.pf.articles
        .filter((a) => (status === undefined || a.status === status) && (classifyId === undefined || a.classifyId === classifyId))
        .sort(feedOrder)
        .map((a) => articleRow(a, world.startedAt, headers))
      return platformRows(list, params)
    },
  },

  routes: {
    '/amap/v3/ip': (r) => mapReply(r, { ...mapCity, rectangle: '115.0,25.7;115.3,26.0' }),

    '/amap/v3/geocode/regeo': (r) => {
      const [lng, lat] = (r.query.get('location') ?? '').split(',').map(Number)
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) {
        return sendJson(r.res, 200, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      }
      mapReply(r, {
        regeocode: {
          formatted_address: `${mapCity.province}${mapCity.city}`,
          addressComponent: { province: mapCity.province, city: [], district: mapCity.city, adcode: mapCity.adcode },
        },
      })
    },

    '/amap/v3/weather/weatherInfo': (r) => {
      const city = r.query.get('city')
      const lives = city === mapCity.adcode ? [{ ...liveWeather, reporttime: platformTime(Date.now() - 20 * 60_000) }] : []
      mapReply(r, { count: String(lives.length), lives })
    },
  },
})
