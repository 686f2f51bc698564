// What an operation file of the stand-in works with: the reply builders of both services and the
// shape of an ops module. Files under sandbox/ops/ import from here and export `ops`.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { World } from './state'

/** A gateway operation's result: becomes `content` of a reply with `ret_code` "200". */
export interface GatewayContent {
  code: string
  msg: string
  data?: unknown
}

export interface GatewayCall {
  /** The operation name (the envelope's `method`). */
  op: string
  /** The envelope's fields (top-level parameters of dotted operations are here too). */
  envelope: Record<string, unknown>
  /** `data` of an "/applets/api/" operation, or the envelope itself for dotted operations. */
  params: Record<string, unknown>
  /** The gateway user of the call's session, or null for operations without session. */
  userId: string | null
  /** The session token the call carried, already checked. */
  sessionId: string
  headers: Record<string, string>
  world: World
  /** Base address of the stand-in, e.g. "http://127.0.0.1:8787". */
  origin: string
}

export type GatewayHandler = (call: GatewayCall) => GatewayContent | Promise<GatewayContent>

export interface GatewayOp {
  handler: GatewayHandler
  /** false for operations the gateway answers without a session (adverts, news, authorize). */
  session?: boolean
}

export interface PlatformCall {
  method: string
  /** The path below "/prod-api". */
  path: string
  /** Query parameters of a GET, or the JSON body of a POST (a JSON text body stays text). */
  params: Record<string, unknown>
  body: unknown
  /** The platform user of the "third-session" header, or null. */
  userId: string | null
  headers: Record<string, string>
  world: World
  origin: string
}

export interface PlatformReply {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
}

export type PlatformHandler = (call: PlatformCall) => PlatformReply | Promise<PlatformReply>

export interface RawRequest {
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  query: URLSearchParams
  headers: Record<string, string>
  body: Buffer
  world: World
  /** Base address of the stand-in as seen by the client, e.g. "http://127.0.0.1:8787". */
  origin: string
}

export type RawHandler = (r: RawRequest) => void | Promise<void>

/**
 * One file's contribution. Later files replace earlier entries of the same name, so an area can
 * take over an operation the built-in files answer.
 */
export interface SandboxOps {
  /** Gateway operations by name: a dotted name or an "/applets/api/" path. */
  gateway?: Record<string, GatewayOp | GatewayHandler>
  /** Platform requests by "METHOD /weixin/api/..." (or "/weixin/api/..." for any method). */
  platform?: Record<string, PlatformHandler>
  /** Raw routes by path prefix, e.g. "/__platform/cashier" or "/amap/". */
  routes?: Record<string, RawHandler>
  /** Called at start and on every control reset, after the built-in seed is in place. */
  seed?: (world: World) => void
}

export function defineOps(ops: SandboxOps): SandboxOps {
  return ops
}

export const ok = (data?: unknown, msg = '成功'): GatewayContent => ({ code: '200', msg, data })
export const fail = (msg: string, code = '500'): GatewayContent => ({ code, msg })

/** A gateway list page: `datas`, `totalNum`, `totalPage`, from `currPage` and `pageSize`. */
export function gatewayPage<T>(list: T[], params: Record<string, unknown>, defaultSize = 10) {
  const size = Math.max(1, Number(params.pageSize) || defaultSize)
  const page = Math.max(1, Number(params.currPage) || 1)
  return {
    datas: list.slice((page - 1) * size, page * size),
    totalNum: list.length,
    totalPage: Math.ceil(list.length / size),
    currPage: page,
    pageSize: size,
  }
}

export const pok = (data?: unknown, msg = '操作成功'): PlatformReply => ({ code: 200, msg, data })
export const pfail = (msg: string, code = 500): PlatformReply => ({ code, msg })

/** A platform list page: `rows` and `total`, from `pageNum` and `pageSize`. */
export function platformRows<T>(list: T[], params: Record<string, unknown>, defaultSize = 10): PlatformReply {
  const size = Math.max(1, Number(params.pageSize) || defaultSize)
  const page = Math.max(1, Number(params.pageNum) || 1)
  return { code: 200, msg: '查询成功', rows: list.slice((page - 1) * size, page * size), total: list.length }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(text)
}
