// HTTP for JSON requests and multipart uploads over fetch. Every request ends: it resolves with
// the answer whatever its status, or rejects with a NetworkError when no answer came.

export const NETWORK_TIMEOUT = 60000

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface Response<T = unknown> {
  statusCode: number
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: T
  /** True when the body was JSON. */
  json: boolean
  header: Record<string, string>
}

export class NetworkError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'NetworkError'
  }
}

/** Query text of a flat record, in the record's own field order; undefined fields are left out. */
export function toQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
}

function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/**
 * The path of an address, for error texts: callers log them, and the query or the host part can
 * carry codes, phone numbers, positions or keys.
 */
export function pathOf(url: string): string {
  try {
    return new URL(url, 'http://localhost').pathname
  } catch {
    return url.replace(/[?#].*$/s, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/'
  }
}

/** An address without its query, fragment and user part, for console lines (web-view pages). */
export function addressForLog(url: string): string {
  try {
    const u = new URL(url)
    return u.origin === 'null' ? u.protocol : u.origin + u.pathname
  } catch {
    return pathOf(url)
  }
}

async function readBody(res: globalThis.Response): Promise<{ data: unknown; json: boolean }> {
  const text = await res.text()
  try {
    return { data: JSON.parse(text), json: true }
  } catch {
    return { data: text, json: false }
  }
}

function headersOf(res: globalThis.Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/**
 * A signal that aborts after ms with a TimeoutError, as AbortSignal.timeout's does, but whose
 * timer ends with the request: a timeout signal, and all that fetch hangs on it, lives until its
 * timer fires, so each quick request would be kept for a minute after its answer.
 */
function deadline(ms: number): { signal: AbortSignal; end(): void } {
  const control = new AbortController()
  const timer = setTimeout(() => control.abort(new DOMException('signal timed out', 'TimeoutError')), ms)
  return { signal: control.signal, end: () => clearTimeout(timer) }
}

/** A blank address would reach the app's own page: that is a failure, not a request. */
function requireAddress(url: unknown): void {
  if (typeof url !== 'string' || !url.trim()) throw new NetworkError('no address to send to (a host setting is missing)')
}

export async function request<T = unknown>(opts: RequestOptions): Promise<Response<T>> {
  requireAddress(opts.url)
  const method = opts.method ?? 'GET'
  const header: Record<string, string> = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    if (opts.data && typeof opts.data === 'object') url = appendQuery(url, toQuery(opts.data as Record<string, unknown>))
  } else if (opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
  }
  const limit = deadline(opts.timeout ?? NETWORK_TIMEOUT)
  try {
    let res: globalThis.Response
    try {
      res = await fetch(url, { method, headers: header, body, signal: limit.signal })
    } catch (e) {
      throw new NetworkError(`request failed: ${method} ${pathOf(url)}: ${(e as Error).message}`, e)
    }
    try {
      const { data, json } = await readBody(res)
      return { statusCode: res.status, data: data as T, json, header: headersOf(res) }
    } catch (e) {
      throw new NetworkError(`reading the answer failed: ${method} ${pathOf(url)}: ${(e as Error).message}`, e)
    }
  } finally {
    limit.end()
  }
}

export interface UploadOptions {
  url: string
  /** The picture: a Blob or File, as the picture chooser gives it. */
  file: Blob
  fileName?: string
  /** Name of the multipart part holding the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export async function uploadFile(opts: UploadOptions): Promise<Response<string>> {
  requireAddress(opts.url)
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, opts.file, opts.fileName ?? (opts.file as File).name ?? 'file')
  // The multipart Content-Type carries the boundary, so only FormData may set it.
  const header: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts.header ?? {})) {
    if (k.toLowerCase() !== 'content-type') header[k] = v
  }
  const limit = deadline(opts.timeout ?? NETWORK_TIMEOUT)
  try {
    let res: globalThis.Response
    try {
      res = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal: limit.signal })
    } catch (e) {
      throw new NetworkError(`upload failed: ${pathOf(opts.url)}: ${(e as Error).message}`, e)
    }
    try {
      return { statusCode: res.status, data: await res.text(), json: false, header: headersOf(res) }
    } catch (e) {
      throw new NetworkError(`reading the answer failed: ${pathOf(opts.url)}: ${(e as Error).message}`, e)
    }
  } finally {
    limit.end()
  }
}
