// Client of the map vendor's web service: plain HTTPS GETs below one base address, each signed
// with the app's web-service key. Base and key are settings of the app, handed in by the caller,
// so this module knows nothing of where they come from.
import { NetworkError, request } from './network'

export interface MapWebConfig {
  /** Base address of the web service; the build setting VITE_MAP_WEB_BASE when left out. */
  base?: string
  /** The web-service key. */
  key: string
}

/** A position in degrees. The service reads GCJ-02; for a city lookup WGS-84 is close enough. */
export interface LngLat {
  longitude: number
  latitude: number
}

/** The current weather of a city, as the service reports it. */
export interface LiveWeather {
  province: string
  city: string
  adcode: string
  weather: string
  /** Degrees Celsius, as text. */
  temperature: string
  winddirection?: string
  windpower?: string
  humidity?: string
  reporttime?: string
}

/** The service answered, but not with a result (bad key, quota, unknown place, not JSON). */
export class MapWebError extends Error {
  constructor(
    message: string,
    readonly infocode?: string,
  ) {
    super(message)
    this.name = 'MapWebError'
  }
}

interface ServiceReply {
  status?: string | number
  info?: string
  infocode?: string
}

interface IpReply extends ServiceReply {
  adcode?: string | unknown[]
}

interface RegeoReply extends ServiceReply {
  regeocode?: { addressComponent?: { adcode?: string | unknown[] } }
}

interface WeatherReply extends ServiceReply {
  lives?: LiveWeather[]
}

/** One way of a driving route; `distance` in metres, as text. */
export interface DrivingPath {
  distance?: string | number
  duration?: string | number
}

export interface DrivingReply extends ServiceReply {
  route?: { origin?: string; destination?: string; paths?: DrivingPath[] }
}

/** A place the service suggests for a typed text; empty fields may come as lists. */
export interface InputTip {
  id: string
  name: string
  district: string
  address: string
  /** "longitude,latitude", or empty for a tip that is no place (a bus line, a category). */
  location: string
  adcode?: string
  [field: string]: unknown
}

interface TipsReply extends ServiceReply {
  tips?: Record<string, unknown>[]
}

/** "longitude,latitude" as the service takes a position. */
export function lngLatText(p: LngLat): string {
  return `${Number(p.longitude)},${Number(p.latitude)}`
}

export interface MapWebClient {
  /** GET one service path; resolves with the body when the service reports success. */
  call<T extends object>(path: string, params?: Record<string, string | number | undefined>): Promise<T>
  /** The area code of the city at a position. */
  cityAt(position: LngLat): Promise<string>
  /** The area code of the city the request comes from. */
  cityOfCaller(): Promise<string>
  /** The current weather of the city at `position`, or of the caller's city without one. */
  getWeather(opts?: { position?: LngLat }): Promise<LiveWeather>
  /** The driving route between two positions (each "longitude,latitude"). */
  getDrivingRoute(opts: { origin: string; destination: string }): Promise<DrivingReply>
  /**
   * The driving distance in metres of the route's first way, or null when the service found no
   * way or gave no distance; rejects when the service could not be asked.
   */
  drivingDistance(origin: LngLat, destination: LngLat): Promise<number | null>
  /** Input tips for a typed text near a position ("longitude,latitude"); [] when there are none. */
  getInputTips(opts: { keywords: string; location?: string }): Promise<InputTip[]>
}

// The service writes an empty field as an empty list.
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function createMapWebClient(config: MapWebConfig): MapWebClient {
  const base = (config.base ?? import.meta.env.VITE_MAP_WEB_BASE ?? '').replace(/\/+$/, '')

  async function call<T extends object>(path: string, params: Record<string, string | number | undefined> = {}): Promise<T> {
    if (!base || !config.key) throw new MapWebError('map web service is not configured')
    let res
    try {
      res = await request<T & ServiceReply>({ url: base + path, data: { key: config.key, ...params } })
    } catch (e) {
      // The transport's message carries the whole address, key included, and callers log it.
      throw new NetworkError(`map web service unreachable on ${path}`, e instanceof NetworkError ? e.cause : e)
    }
    const body = res.data
    if (res.statusCode !== 200 || !res.json || typeof body !== 'object' || body === null) {
      throw new MapWebError(`map web service answered ${res.statusCode} on ${path}`)
    }
    if (String(body.status) !== '1') {
      throw new MapWebError(`map web service refused ${path}: ${body.info ?? 'no reason given'}`, body.infocode)
    }
    return body
  }

  async function cityAt(position: LngLat): Promise<string> {
    const body = await call<RegeoReply>('/v3/geocode/regeo', {
      location: `${position.longitude.toFixed(6)},${position.latitude.toFixed(6)}`,
    })
    const adcode = text(body.regeocode?.addressComponent?.adcode)
    if (!adcode) throw new MapWebError('no city at this position')
    return adcode
  }

  async function cityOfCaller(): Promise<string> {
    const body = await call<IpReply>('/v3/ip')
    const adcode = text(body.adcode)
    if (!adcode) throw new MapWebError("the caller's city is unknown")
    return adcode
  }

  async function getWeather(opts: { position?: LngLat } = {}): Promise<LiveWeather> {
    const city = opts.position ? await cityAt(opts.position) : await cityOfCaller()
    const body = await call<WeatherReply>('/v3/weather/weatherInfo', { city, extensions: 'base' })
    const live = body.lives?.[0]
    if (!live) throw new MapWebError('no weather for this city')
    return {
      ...live,
      province: text(live.province),
      city: text(live.city),
      adcode: text(live.adcode),
      weather: text(live.weather),
      temperature: text(live.temperature),
    }
  }

  function getDrivingRoute(opts: { origin: string; destination: string }): Promise<DrivingReply> {
    return call<DrivingReply>('/v3/direction/driving', { origin: opts.origin, destination: opts.destination })
  }

  async function drivingDistance(origin: LngLat, destination: LngLat): Promise<number | null> {
    const body = await getDrivingRoute({ origin: lngLatText(origin), destination: lngLatText(destination) })
    const d = body.route?.paths?.[0]?.distance
    const n = typeof d === 'number' || (typeof d === 'string' && d.trim() !== '') ? Number(d) : NaN
    return Number.isFinite(n) && n >= 0 ? n : null
  }

  async function getInputTips(opts: { keywords: string; location?: string }): Promise<InputTip[]> {
    const body = await call<TipsReply>('/v3/assistant/inputtips', { keywords: opts.keywords, location: opts.location })
    return (Array.isArray(body.tips) ? body.tips : []).map((t) => ({
      ...t,
      id: text(t.id),
      name: text(t.name),
      district: text(t.district),
      address: text(t.address),
      location: text(t.location),
      adcode: text(t.adcode),
    }))
  }

  return { call, cityAt, cityOfCaller, getWeather, getDrivingRoute, drivingDistance, getInputTips }
}
