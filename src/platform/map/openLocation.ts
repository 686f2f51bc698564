// Opening a position in the phone's map application. A browser has none: the position opens in
// the map vendor's web map, in a new tab, at the address of the build setting VITE_MAP_OPEN_URL
// ({longitude}, {latitude}, {name} and {address} are filled in, each URI-encoded).

export interface OpenLocationOptions {
  longitude: number
  latitude: number
  name?: string
  address?: string
}

export class OpenLocationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'OpenLocationError'
  }
}

/** The web-map address of a position, or null without a usable address setting or position. */
export function locationAddress(o: OpenLocationOptions, template: string = import.meta.env.VITE_MAP_OPEN_URL ?? ''): string | null {
  if (!/^https?:\/\//.test(template)) return null
  if (!Number.isFinite(o.longitude) || !Number.isFinite(o.latitude)) return null
  const fields: Record<string, string> = {
    longitude: String(o.longitude),
    latitude: String(o.latitude),
    name: o.name ?? '',
    address: o.address ?? '',
  }
  return template.replace(/\{(longitude|latitude|name|address)\}/g, (_m, k: string) => encodeURIComponent(fields[k]))
}

/** Resolves once the map is asked to open; rejects when there is no address or position to open. */
export function openLocation(o: OpenLocationOptions): Promise<void> {
  const url = locationAddress(o)
  if (!url) return Promise.reject(new OpenLocationError('no map to open this position in'))
  const a = document.createElement('a')
  a.href = url
  a.target = '_blank'
  a.rel = 'noopener noreferrer'
  a.click()
  return Promise.resolve()
}
