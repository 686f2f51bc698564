// What the home tab needs of the stand-in beyond the built-in platform content: a home notice
// list drawn from the message centre's own notices, and the map web service's city lookup and
// weather under /amap/.
import { defineOps, platformRows, sendJson, type RawRequest } from '../kit'
import { liveWeather, mapCity } from '../fixtures/home'

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD hh:mm:ss" in local time, as the services write times. */
function serviceTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const KEY = /^[0-9a-f]{32}$/

function mapReply(r: RawRequest, body: Record<string, unknown>): void {
  const key = r.query.get('key') ?? ''
  if (!KEY.test(key)) return sendJson(r.res, 200, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  sendJson(r.res, 200, { status: '1', info: 'OK', infocode: '10000', ...body })
}

export const ops = defineOps({
  platform: {
    // The newest notices of the message centre, so that a notice opened from the home tab is one
    // the message centre knows, and reading it lowers the unread count.
    'GET /weixin/api/sysNotice/getIndexNotices': ({ params, world }) =>
      platformRows(
        [...world.pf.notices].sort((a, b) => b.createTime.localeCompare(a.createTime)),
        params,
        2,
      ),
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
      const lives = city === mapCity.adcode ? [{ ...liveWeather, reporttime: serviceTime(Date.now() - 20 * 60_000) }] : []
      mapReply(r, { count: String(lives.length), lives })
    },
  },
})
