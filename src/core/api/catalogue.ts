// Builders of catalogue functions: each turns one row of a catalogue (operation, method, how the
// parameters travel) into a function that hands one request description to its client and
// returns the client's completion unchanged.
import { gatewayRequest } from './http'
import { gatewayRequestNoToken } from './httpNoToken'
import { platformRequest } from './platform'
import type { GatewayContent, GatewayDescription, PlatformReply } from './types'

type Word = 'post' | 'get' | 'POST'

export interface GatewayRow {
  method?: Word
  /** Sent through the client without session. */
  noSession?: boolean
}

function client(row: GatewayRow) {
  return row.noSession ? gatewayRequestNoToken : gatewayRequest
}

function send<T>(row: GatewayRow, desc: GatewayDescription): Promise<GatewayContent<T>> {
  return client(row)<T>(desc)
}

/** A dotted operation: the caller's parameters travel as top-level envelope fields. */
export function dotted<T = unknown>(op: string, row: GatewayRow = {}) {
  return (params?: object | null): Promise<GatewayContent<T>> => send<T>(row, { url: op, method: row.method ?? 'post', ...(params ?? {}) })
}

/** An "/applets/api/" operation: the caller's record travels whole in `data`. */
export function applets<T = unknown>(path: string, method: Word) {
  return (data?: unknown): Promise<GatewayContent<T>> => send<T>({ method }, { url: path, method, data })
}

/** An "/applets/api/" operation without parameters: no `data` at all. */
export function appletsBare<T = unknown>(path: string, method: Word) {
  return (): Promise<GatewayContent<T>> => send<T>({ method }, { url: path, method })
}

/** An "/applets/api/" operation whose id follows the path; no `data`. */
export function appletsById<T = unknown>(path: string, method: Word) {
  return (id: string | number): Promise<GatewayContent<T>> => send<T>({ method }, { url: path + String(id), method })
}

/** A platform GET: the caller's record as query parameters. */
export function platformGet<T = unknown, R = unknown>(path: string) {
  return (data?: object): Promise<PlatformReply<T, R>> =>
    platformRequest<T, R>({ url: path, data: data as Record<string, unknown> | undefined })
}

/** A platform POST: the caller's record as the JSON body. */
export function platformPost<T = unknown, R = unknown>(path: string) {
  return (data?: object): Promise<PlatformReply<T, R>> =>
    platformRequest<T, R>({ url: path, data: data as Record<string, unknown> | undefined, method: 'POST' })
}
