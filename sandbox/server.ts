// The stand-in services on one port: the parking gateway (envelope endpoint, picture upload, file
// base), the platform API and its file base, the phone-platform stand-ins under /__platform/,
// static pages under /__static/, and the control path /__control/ for tests.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http'
import { readdirSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import { Control, sleep, type Fault } from './control'
import {
  sendJson,
  type GatewayContent,
  type GatewayHandler,
  type GatewayOp,
  type PlatformHandler,
  type PlatformReply,
  type RawHandler,
  type RawRequest,
  type SandboxOps,
} from './kit'
import { createWorld, type World } from './state'
import { builtInOps } from './builtin'

// Under a test runner's browser-like environment import.meta.url need not be a file address.
const HERE: string = (import.meta as { dirname?: string }).dirname ?? fileURLToPath(new URL('.', import.meta.url))
export const OPS_DIR = join(HERE, 'ops')
export const STATIC_DIR = join(HERE, 'static')

export const GATEWAY_PATH = '/gateway.do'
/**
 * Written with one leading slash, but handle() also accepts the path with two. Faults and log
 * entries use this spelling in both cases.
 */
export const GATEWAY_UPLOAD_PATH = '/qorvant/user/center/api/v1/uploadParam'
export const PLATFORM_PREFIX = '/prod-api'
/**
 * Without the platform prefix, which handle() puts in front when it matches the address. Faults
 * for platform uploads must use this shorter form.
 */
export const PLATFORM_UPLOAD_PATH = '/weixin/api/common/minio/upload'

/**
 * The fallback for requests that do not list the headers they want; a preflight that does list
 * them gets its own list back.
 */
const CORS_HEADERS = [
  'Content-Type',
  'Session-Id',
  'clientType',
  'clienttype',
  'requestid',
  'txtime',
  'fileType',
  'app-id',
  'third-session',
].join(', ')

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
}

export interface SandboxOptions {
  /**
   * Left out, it counts as 0, which lets the system choose a free port. The port in the result is
   * the one really in use.
   */
  port?: number
  host?: string
  /** Load the files of sandbox/ops/ (default true). */
  loadOpsDir?: boolean
  /** Further ops, applied after those of sandbox/ops/ (tests). */
  extraOps?: SandboxOps[]
  /** Print each request on the console. */
  verbose?: boolean
}

export interface Sandbox {
  port: number
  /** e.g. "http://127.0.0.1:8787" */
  origin: string
  /**
   * Read this anew after a reset: the reset replaces the whole world, and a reference kept from
   * before shows the old one.
   */
  world: World
  control: Control
  reset(): void
  close(): Promise<void>
}

/**
 * Filled while the server starts. A later gateway, platform or route entry replaces an earlier one
 * of the same name, but seeds add up and are all run.
 */
interface Registry {
  gateway: Map<string, GatewayOp>
  platform: Map<string, PlatformHandler>
  routes: [string, RawHandler][]
  seeds: ((w: World) => void)[]
}

function register(reg: Registry, ops: SandboxOps): void {
  for (const [name, op] of Object.entries(ops.gateway ?? {})) {
    // A bare function is wrapped without a `session` field, and the gateway waives the session
    // only for an explicit false. The short form therefore means an operation that needs a login.
    reg.gateway.set(name, typeof op === 'function' ? { handler: op as GatewayHandler } : op)
  }
  for (const [key, h] of Object.entries(ops.platform ?? {})) reg.platform.set(key, h)
  for (const [prefix, h] of Object.entries(ops.routes ?? {})) {
    // Routes are a list, not a map, because they are matched by prefix in order. An earlier entry
    // with the same prefix has to be taken out, or it would stay in front of its replacement.
    reg.routes = reg.routes.filter(([p]) => p !== prefix)
    reg.routes.push([prefix, h])
  }
  if (ops.seed) reg.seeds.push(ops.seed)
}

/** The ops modules of sandbox/ops/, in file-name order. Each exports `ops` (or a default). */
export async function loadOpsDir(dir = OPS_DIR): Promise<SandboxOps[]> {
  if (!existsSync(dir)) return []
  // Sorting fixes the order in which modules replace each other's operations, whatever order the
  // file system returns. Test files and type declarations in the folder are left out.
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.test\.|\.d\.ts$/.test(f))
    .sort()
  const out: SandboxOps[] = []
  for (const f of files) {
    // import() needs a file URL here, because a bare absolute path such as one with a Windows
    // drive letter is not a valid module address.
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { ops?: SandboxOps; default?: SandboxOps }
    const ops = mod.ops ?? mod.default
    if (ops) out.push(ops)
    else console.warn(`[sandbox] ${f} exports no ops; skipped`)
  }
  return out
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  // Node has already lower-cased these names, so lookups such as headers['session-id'] work
  // however the client spelt them. Values that come as a list are joined into one string.
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

function rawHeaderPairs(req: IncomingMessage): [string, string][] {
  const out: [string, string][] = []
  // Node gives raw headers as one flat list of name, value, name, value, hence the step of two.
  // Unlike headerRecord, this keeps the client's spelling and repeated headers.
  for (let i = 0; i < req.rawHeaders.length; i += 2) out.push([req.rawHeaders[i], req.rawHeaders[i + 1]])
  return out
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // The chunks are joined as bytes before any decoding, so a character split between two chunks
    // stays whole and uploaded pictures are not altered. A request without a body gives an empty
    // buffer.
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Undefined marks text that is not JSON, so callers can fall back with `??`. An empty body
    // ends up here too.
    return undefined
  }
}

/** A multipart body's parts, through the platform's own form-data reader. */
export async function readMultipart(headers: Record<string, string>, body: Buffer): Promise<FormData | null> {
  const type = headers['content-type'] ?? ''
  if (!type.startsWith('multipart/form-data') || !type.includes('boundary=')) return null
  try {
    // The address only satisfies the Request constructor, and nothing is sent. The original
    // content type must be passed on because it holds the boundary between the parts.
    return await new Request('http://sandbox.local/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    }).formData()
  } catch {
    return null
  }
}

function nonJsonBody(res: ServerResponse, status = 502): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' })
  res.end('<html><body><h1>502 Bad Gateway</h1></body></html>')
}

/** Applies the delay, drop and non-JSON parts of a fault; true when the request is finished. */
async function applyTransportFault(f: Fault | null, res: ServerResponse, ran = false): Promise<boolean> {
  // Operations call this twice, before the handler with ran = false and after it with ran = true.
  // A fault acts in the call that agrees with its `afterRun`, so its delay is not applied twice.
  if (!f || !!f.afterRun !== ran) return false
  // Delay and hold only postpone the request: with neither `drop` nor `nonJson` the function
  // returns false and the normal answer follows. A hold that rejects counts as released.
  if (f.delayMs) await sleep(f.delayMs)
  if (f.hold) await f.hold.catch(() => undefined)
  if (f.drop) {
    // Cut off inside the answer, not before it: a browser sends a request again by itself when a
    // connection it reused closes before the first byte of the answer (it takes that for an idle
    // connection the server closed), and the operation would then run a second time.
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '64' })
    res.write('{', () => res.socket?.destroy())
    return true
  }
  if (f.nonJson) {
    nonJsonBody(res, f.httpStatus ?? 200)
    return true
  }
  return false
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const control = new Control()
  const reg: Registry = { gateway: new Map(), platform: new Map(), routes: [], seeds: [] }
  // The order sets precedence: built-in operations first, then the ops folder, then extraOps,
  // where a later one replaces an earlier one of the same name.
  for (const ops of builtInOps) register(reg, ops)
  if (opts.loadOpsDir !== false) for (const ops of await loadOpsDir()) register(reg, ops)
  for (const ops of opts.extraOps ?? []) register(reg, ops)
  // Longest prefix first, so "/__platform/cashier/x" wins over "/__platform/".
  reg.routes.sort((a, b) => b[0].length - a[0].length)

  let world = createWorld()
  // Seeds run in order of registration on a new world, so a later one can build on what an earlier
  // one added. The functions below read the `world` variable when they run and so see the
  // replacement.
  const seed = () => {
    world = createWorld()
    for (const s of reg.seeds) s(world)
  }
  seed()

  let origin = ''

  // The checks run in a fixed order: envelope, transport fault, known operation, session, forced
  // codes, handler. Protocol refusals travel as ret_code inside an HTTP 200 unless a fault sets
  // another status.
  async function gateway(r: RawRequest, entryOp: (op: string) => void): Promise<void> {
    const { res } = r
    let envelope: Record<string, unknown> = {}
    if (r.method === 'GET') {
      for (const [k, v] of r.query) envelope[k] = v
      // In a GET, `data` arrives as text. It is parsed when it is JSON and otherwise kept as it
      // came.
      if (typeof envelope.data === 'string') envelope.data = parseJson(envelope.data as string) ?? envelope.data
    } else {
      const parsed = parseJson(r.body.toString('utf8'))
      if (!parsed || typeof parsed !== 'object') return sendJson(res, 200, { ret_code: '400001', ret_msg: '请求报文格式错误' })
      envelope = parsed as Record<string, unknown>
    }
    const op = String(envelope.method ?? '')
    // The name is logged before any fault or refusal, so failed requests can be found in the log
    // too.
    entryOp(op)
    // The fault is taken once and reused for the rest of the request. Taking it again further down
    // would count one request twice against `times` and `every`.
    const fault = control.take(op, requesterOf(r), textOf(r))
    if (await applyTransportFault(fault, res)) return
    const status = fault?.httpStatus ?? 200
    // An exact name wins. Otherwise a key ending in "/" serves the names below it: "a/b/" takes
    // "a/b/c" but not "a/b/" by way of this fallback, since something must follow the slash.
    const def = reg.gateway.get(op) ?? [...reg.gateway].find(([k]) => k.endsWith('/') && op.startsWith(k) && op.length > k.length)?.[1]
    if (!def) return sendJson(res, status, { ret_code: '400004', ret_msg: `接口不存在：${op}` })
    const sessionId = r.headers['session-id'] ?? ''
    let userId: string | null = null
    if (def.session !== false) {
      // The deletion comes before the lookup, so this request is already refused and so are later
      // ones with the same session. Any other session fault refuses the request on the next lines
      // and leaves the map alone.
      if (fault?.session === 'once') world.gatewaySessions.delete(sessionId)
      const s = world.gatewaySessions.get(sessionId)
      if (fault?.session || !s) return sendJson(res, status, { ret_code: '400029', ret_msg: '登录已过期，请重新登录' })
      userId = s.userId
    }
    // Forced codes come after the session check, so a caller without a valid session still gets
    // 400029. They return before the handler, so the refused operation changes nothing.
    if (fault?.retCode) return sendJson(res, status, { ret_code: fault.retCode, ret_msg: fault.retMsg ?? '网关拒绝了请求' })
    if (fault?.contentCode !== undefined) {
      return sendJson(res, status, {
        ret_code: '200',
        ret_msg: '成功',
        content: { code: String(fault.contentCode), msg: fault.contentMsg ?? '操作失败', data: null },
      })
    }
    const data = envelope.data
    // Operations under "/applets/api/" carry their parameters inside `data`, and get an empty
    // object if that is not an object. For the others the envelope itself serves as parameters,
    // `method` included.
    const params = op.startsWith('/applets/api/') ? ((data && typeof data === 'object' ? data : {}) as Record<string, unknown>) : envelope
    let content: GatewayContent
    try {
      content = await def.handler({ op, envelope, params, userId, sessionId, headers: r.headers, world, origin })
    } catch (e) {
      console.error(`[sandbox] gateway ${op} failed:`, e)
      // A handler that throws becomes a business error: the outer ret_code stays "200" and
      // content.code is "500".
      content = { code: '500', msg: '系统繁忙，请稍后再试' }
    }
    if (await applyTransportFault(fault, res, true)) return
    sendJson(res, status, { ret_code: '200', ret_msg: '成功', content })
  }

  async function platform(r: RawRequest, path: string, entryOp: (op: string) => void): Promise<void> {
    const { res } = r
    entryOp(path)
    const fault = control.take(path, requesterOf(r), textOf(r))
    if (await applyTransportFault(fault, res)) return
    const status = fault?.httpStatus ?? 200
    // A key with a method, such as "POST /x", wins over plain "/x", which answers whatever method
    // has no key of its own.
    const h = reg.platform.get(`${r.method} ${path}`) ?? reg.platform.get(path)
    if (!h) return sendJson(res, 404, { code: 404, msg: `请求地址不存在：${path}` })
    if (fault?.contentCode !== undefined)
      return sendJson(res, status, { code: Number(fault.contentCode), msg: fault.contentMsg ?? '操作失败' })
    let body: unknown = undefined
    let params: Record<string, unknown> = {}
    if (r.method === 'GET') {
      for (const [k, v] of r.query) params[k] = v
    } else {
      const text = r.body.toString('utf8')
      // A body that is not JSON reaches the handler as text, and `params` then stays empty.
      body = parseJson(text) ?? text
      if (body && typeof body === 'object') params = body as Record<string, unknown>
    }
    const token = r.headers['third-session'] ?? ''
    // A missing or unknown token gives null and the request goes on. Unlike the gateway, this path
    // leaves it to the handler to decide whether a user is needed.
    const userId = (token && world.platformSessions.get(token)?.userId) || null
    let reply: PlatformReply
    try {
      reply = await h({ method: r.method, path, params, body, userId, headers: r.headers, world, origin })
    } catch (e) {
      console.error(`[sandbox] platform ${path} failed:`, e)
      reply = { code: 500, msg: '系统繁忙，请稍后再试' }
    }
    if (await applyTransportFault(fault, res, true)) return
    sendJson(res, status, reply)
  }

  function serveFile(res: ServerResponse, key: string): void {
    // The key is the request path without its first slash, for example "files/seed/avatar-3.svg".
    // The same name in the other store has a key of its own.
    const f = world.files.get(key)
    if (!f) return sendJson(res, 404, { code: 404, msg: '文件不存在' })
    res.writeHead(200, { 'Content-Type': f.type, 'Cache-Control': 'no-cache' })
    res.end(f.body)
  }

  function serveStatic(res: ServerResponse, rel: string): void {
    // Decoding comes before normalizing, so encoded ".." steps are resolved as well.
    // "../server.ts" becomes a path beside the static folder, fails the prefix test and gets a
    // 404. The separator in that test keeps out sibling folders whose names merely begin with
    // "static".
    const file = normalize(join(STATIC_DIR, decodeURIComponent(rel)))
    if (!file.startsWith(STATIC_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) {
      return sendJson(res, 404, { code: 404, msg: '文件不存在' })
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  }

  /** The user whose session a request carries, of either service. */
  function requesterOf(r: RawRequest): string | null {
    // If a request carries sessions of both services, the gateway's decides which user a fault
    // sees.
    const gw = world.gatewaySessions.get(r.headers['session-id'] ?? '')
    if (gw) return gw.userId
    return world.platformSessions.get(r.headers['third-session'] ?? '')?.userId ?? null
  }

  /** What a fault's `bodyHas` looks in: the body, or a GET's decoded query. */
  function textOf(r: RawRequest): string {
    // The query is rebuilt from its decoded pairs, so `bodyHas` can name a plate as it reads and
    // not in its percent-encoded form.
    return r.method === 'GET' ? [...r.query].map(([k, v]) => `${k}=${v}`).join('&') : r.body.toString('utf8')
  }

  async function uploads(r: RawRequest, kind: 'gateway' | 'platform'): Promise<void> {
    const form = await readMultipart(r.headers, r.body)
    // No multipart body, no `file` field and a `file` field holding plain text all end in the same
    // "no file" answer below.
    const file = form?.get('file')
    if (kind === 'gateway') {
      const s = world.gatewaySessions.get(r.headers['session-id'] ?? '')
      if (!s) return sendJson(r.res, 200, { code: '400029', msg: '登录已过期，请重新登录' })
      if (!file || typeof file === 'string') return sendJson(r.res, 200, { code: '500', msg: '未收到文件' })
      // Gateway uploads go to the "fileservice" store and return the bare path. Platform uploads
      // go to "files" and return the full address as well, with a number as code instead of a
      // string.
      const path = world.storeUpload('fileservice', file.name, file.type, Buffer.from(await file.arrayBuffer()))
      return sendJson(r.res, 200, { code: '200', msg: '上传成功', data: { path } })
    }
    if (!file || typeof file === 'string') return sendJson(r.res, 200, { code: 500, msg: '未收到文件' })
    const path = world.storeUpload('files', file.name, file.type, Buffer.from(await file.arrayBuffer()))
    return sendJson(r.res, 200, { code: 200, msg: '上传成功', url: `${origin}/files/${path}`, fileName: path })
  }

  async function control_(r: RawRequest, sub: string): Promise<void> {
    const { res } = r
    const body = parseJson(r.body.toString('utf8')) as Record<string, unknown> | undefined
    const key = `${r.method} ${sub}`
    switch (key) {
      case 'POST reset':
        seed()
        control.reset()
        return sendJson(res, 200, { ok: true })
      case 'GET faults':
        return sendJson(res, 200, control.listFaults())
      case 'POST faults': {
        // A test may post one fault or a list. An error thrown by addFault is returned as a 400
        // with its message, so a bad fault shows up in the test that set it.
        const list = Array.isArray(body) ? body : [body]
        try {
          for (const f of list) control.addFault(f as unknown as Fault)
        } catch (e) {
          return sendJson(res, 400, { ok: false, error: (e as Error).message })
        }
        return sendJson(res, 200, { ok: true })
      }
      case 'DELETE faults':
        control.clearFaults()
        return sendJson(res, 200, { ok: true })
      case 'GET log':
        return sendJson(res, 200, control.readLog(Number(r.query.get('since') ?? 0)))
      case 'DELETE log':
        control.clearLog()
        return sendJson(res, 200, { ok: true })
      case 'POST expire-sessions': {
        // Without a kind, only gateway sessions are cleared; "all" clears both maps. An unknown
        // kind clears nothing and is still answered with ok.
        const which = String(body?.kind ?? 'gateway')
        if (which === 'gateway' || which === 'all') world.gatewaySessions.clear()
        if (which === 'platform' || which === 'all') world.platformSessions.clear()
        return sendJson(res, 200, { ok: true })
      }
      case 'POST login-code': {
        // The one login code of every journey: the app's own login code is the seeded user's; a
        // journey routes the app's request here to log in as one of its own users.
        const userId = String(body?.userId ?? world.gw.defaultUserId)
        if (!world.gw.users.some((u) => u.userId === userId)) return sendJson(res, 404, { ok: false, error: 'no such gateway user' })
        return sendJson(res, 200, { code: world.issueLoginCode(userId), errMsg: 'login:ok' })
      }
      case 'POST gateway-session':
        return sendJson(res, 200, { token: world.openGatewaySession(String(body?.userId ?? world.gw.defaultUserId)) })
      case 'POST platform-session':
        return sendJson(res, 200, { token: world.openPlatformSession(String(body?.userId ?? world.pf.defaultUserId)) })
      case 'GET sms':
        return sendJson(res, 200, { code: world.pf.smsCodes.get(r.query.get('phone') ?? '') ?? null })
      case 'GET state':
        return sendJson(res, 200, world.summary())
      default:
        return sendJson(res, 404, { ok: false, error: `unknown control ${key}` })
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // These headers are set before any branch can answer, so error replies and 404s carry them too
    // and a page on another origin can read them.
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? CORS_HEADERS)
    res.setHeader('Access-Control-Max-Age', '600')
    // A preflight is answered here, before the log and the faults, so it neither appears as a
    // request nor uses up a fault.
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      return void res.end()
    }
    // Not new URL(path, base): a path starting "//" (the gateway upload) would be read as a host.
    const url = new URL('http://127.0.0.1' + (req.url ?? '/'))
    const path = url.pathname
    const method = (req.method ?? 'GET').toUpperCase()
    const headers = headerRecord(req)
    // The whole body is read before routing, because the log entry, the fault matching and the
    // handlers work from the same buffer and the stream can be consumed only once.
    const body = await readBody(req)
    const r: RawRequest = { req, res, method, path, query: url.searchParams, headers, body, world, origin }
    const isControl = path.startsWith('/__control/')
    const entry = isControl
      ? null
      : control.log({ time: Date.now(), method, path, query: url.search, rawHeaders: rawHeaderPairs(req), body: body.toString('utf8') })
    const setOp = (op: string) => {
      if (entry) entry.op = op
    }
    if (opts.verbose && !isControl) console.log(`[sandbox] ${method} ${path}`)

    if (isControl) {
      // Back-office steps of the areas register under /__control/<domain>/; they get no faults.
      const own = reg.routes.find(([prefix]) => prefix.startsWith('/__control/') && path.startsWith(prefix))
      return own ? own[1](r) : control_(r, path.slice('/__control/'.length))
    }
    if (path === GATEWAY_PATH) return gateway(r, setOp)
    if (path === GATEWAY_UPLOAD_PATH || path === '/' + GATEWAY_UPLOAD_PATH) {
      setOp(GATEWAY_UPLOAD_PATH)
      // The upload body is not passed to the fault lookup, only the user. Of the fault, the
      // transport parts are applied here: delay, hold, drop and non-JSON.
      if (await applyTransportFault(control.take(GATEWAY_UPLOAD_PATH, requesterOf(r)), res)) return
      return uploads(r, 'gateway')
    }
    // Other methods on this address are not uploads and go on to the routes and the platform
    // lookup below.
    if (path === PLATFORM_PREFIX + PLATFORM_UPLOAD_PATH && method === 'POST') {
      setOp(PLATFORM_UPLOAD_PATH)
      if (await applyTransportFault(control.take(PLATFORM_UPLOAD_PATH, requesterOf(r)), res)) return
      return uploads(r, 'platform')
    }
    // Registered routes come before the platform and file paths, so an ops module can take over an
    // address there. The log shows the prefix, while faults are matched against the full path.
    for (const [prefix, h] of reg.routes) {
      if (path.startsWith(prefix)) {
        setOp(prefix)
        if (await applyTransportFault(control.take(path, requesterOf(r)), res)) return
        return h(r)
      }
    }
    // The slash after the prefix stays in the path: "/prod-api/weixin/x" is looked up as
    // "/weixin/x".
    if (path.startsWith(PLATFORM_PREFIX + '/')) return platform(r, path.slice(PLATFORM_PREFIX.length), setOp)
    if (path.startsWith('/fileservice/')) return serveFile(res, path.slice(1))
    if (path.startsWith('/files/')) return serveFile(res, path.slice(1))
    if (path.startsWith('/__static/')) return serveStatic(res, path.slice('/__static/'.length))
    if (path === '/' || path === '/__health') return sendJson(res, 200, { ok: true, name: 'pendrel-sandbox' })
    sendJson(res, 404, { code: 404, msg: `请求地址不存在：${path}` })
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('[sandbox] request failed:', e)
      // Once headers are out, a second status cannot be sent, so the answer is only ended. Without
      // this catch, a failing request would be an unhandled rejection and the client would be left
      // waiting.
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: '系统繁忙，请稍后再试' })
      else res.end()
    })
  })
  // Keep-alive sockets would hold close() open in tests.
  server.keepAliveTimeout = 1000
  const host = opts.host ?? '127.0.0.1'
  await new Promise<void>((resolve, reject) => {
    // A listen error, such as a port already in use, rejects startSandbox instead of leaving it
    // pending.
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  // The port is known only after listening. Handlers read the `origin` variable on each request,
  // so they see the address set here.
  origin = `http://${host}:${port}`
  return {
    port,
    origin,
    // A getter, because a reset assigns a new object to `world`. A plain property would go on
    // showing the first one.
    get world() {
      return world
    },
    control,
    // The port, the registered operations and the Control object stay; the world is rebuilt with
    // its seeds, so sessions have to be opened again.
    reset() {
      seed()
      control.reset()
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so requests still held or delayed are cut off
        // first.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
