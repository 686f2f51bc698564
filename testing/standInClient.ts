// The stand-in as its tests speak to it: platform calls, gateway operations and the control
// routes, each sent as the app sends it, answered as parsed JSON.

/** Prefix of the gateway's user-centre operations: a short operation name gets it. */
export const USER_CENTRE = 'qorvant.user.center.api.v1.'

export interface PlatformReply<D = unknown> {
  code: number
  msg: string
  data?: D
  rows?: Record<string, unknown>[]
  total?: number
}

/** `data` has the type the test expects of it; a refusal may carry none. */
export interface GatewayContent<D = unknown> {
  code: string
  msg: string
  data: D
}

export interface GatewayReply<D = unknown> {
  ret_code: string
  ret_msg: string
  content: GatewayContent<D>
}

type Params = Record<string, unknown>

/** `origin` is read at each call, so a client may be made before the stand-in has started. */
export function standInClient(origin: () => string) {
  /** A raw request to the stand-in, JSON body if one is given. */
  function send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Response> {
    return fetch(origin() + path, {
      method,
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  }

  /** A platform call under /prod-api: a GET carries `data` as its query, a POST as its JSON body. */
  async function platform<D = unknown>(method: 'GET' | 'POST', path: string, data: Params = {}, token = ''): Promise<PlatformReply<D>> {
    const query =
      method === 'GET' && Object.keys(data).length ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
    const res = await send(method, `/prod-api${path}${query}`, method === 'POST' ? data : undefined, { 'third-session': token })
    return (await res.json()) as PlatformReply<D>
  }

  /**
   * A gateway operation with its whole envelope. A name starting with "/" is a path operation, whose
   * parameters travel as `data`; `session` null sends no Session-Id at all.
   */
  async function gatewayReply<D = unknown>(op: string, params: Params = {}, session: string | null = ''): Promise<GatewayReply<D>> {
    const name = op.startsWith('/') || op.includes('.api.') ? op : USER_CENTRE + op
    const res = await send(
      'POST',
      '/gateway.do',
      {
        sign_type: 'NONE',
        format: 'json',
        version: '1.0',
        charset: 'utf-8',
        url: name,
        method: name,
        ...(op.startsWith('/') ? { data: params } : params),
      },
      session === null ? {} : { 'Session-Id': session },
    )
    return (await res.json()) as GatewayReply<D>
  }

  /** A gateway operation's content. */
  async function gateway<D = unknown>(op: string, params: Params = {}, session: string | null = ''): Promise<GatewayContent<D>> {
    return (await gatewayReply<D>(op, params, session)).content
  }

  /** A control or back-office route of the stand-in (the full path, e.g. "/__control/reset"). */
  async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    return (await (await send(method, path, body)).json()) as T
  }

  return { send, platform, gatewayReply, gateway, control }
}
