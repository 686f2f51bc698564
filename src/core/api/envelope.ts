// The gateway envelope, shared by both gateway clients, and the one rule of every client for a
// reply it can read.
import { NetworkError, type Response } from '@/platform/network'
import type { GatewayDescription } from './types'

/**
 * The body of a reply the clients can read: a JSON object, whatever the HTTP status. A service
 * that acted and then answered 500 still says what it did in its body; only a reply without a
 * readable body (not JSON, no object) is a transport fault, whose outcome is unknown.
 */
export function readableBody<T>(res: Response, service: string): T {
  if (!res.json || res.data === null || typeof res.data !== 'object' || Array.isArray(res.data)) {
    throw new NetworkError(
      `${service} answered ${res.statusCode} ${res.json ? 'with an unreadable reply' : 'with a body that is not JSON'}`,
    )
  }
  return res.data as T
}

export interface EnvelopeBase {
  /** Left out of the envelope when undefined. */
  appId?: string
  timestamp: Date
}

/**
 * The four fixed fields, `appId` and `timestamp`, then `url` and `method` (both the operation
 * name), then the other fields of the description in its own order. A field the caller left
 * undefined never replaces one of the envelope.
 */
export function buildEnvelope(desc: GatewayDescription, base: EnvelopeBase): Record<string, unknown> {
  const env: Record<string, unknown> = { sign_type: 'NONE', format: 'json', version: '1.0', charset: 'utf-8' }
  if (base.appId !== undefined) env.appId = base.appId
  env.timestamp = base.timestamp
  env.url = desc.url
  env.method = desc.url
  for (const [k, v] of Object.entries(desc)) {
    if (v !== undefined && k !== 'url' && k !== 'method') env[k] = v
  }
  return env
}

/** True for a description sent as a GET with the envelope in the query. */
export function isGet(desc: GatewayDescription): boolean {
  return String(desc.method ?? 'post').toLowerCase() === 'get'
}

/** The envelope as query values: dates in the JSON form, nested values as their JSON text. */
export function envelopeQuery(env: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(env)) {
    if (v === undefined) continue
    out[k] = v instanceof Date ? v.toISOString() : v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? '')
  }
  return out
}

/** A gateway code compared loosely: the text "200" and the number 200 are equal. */
export function isCode(value: unknown, code: string): boolean {
  return value !== undefined && value !== null && String(value) === code
}

export const SESSION_CODES = ['400029', '400101']

/** The toast of a call that got no usable answer: no network, time-out, or a body that is not JSON. */
export const TRANSPORT_FAILURE_TEXT = '当前网络拥堵，请稍后重试哦'
