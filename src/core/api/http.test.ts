// The gateway clients over real HTTP against the stand-in services.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest'
import { ok, fail } from '../../../sandbox/kit'
import { openSandbox, fault, requestsOf, header, V, type Sandbox } from '@testing/sandbox'
import { GATEWAY_APP_ID } from '@/core/config/appConfig'
import type { Store } from 'vuex'
import { consoleOutput } from '@testing/console'

/**
 * Registered through extraOps in beforeAll: an operation whose answer shows which call and which
 * session it belongs to.
 */
const ECHO = V + 'test.echo'
const AUTHORIZE = V + 'applet.authorize'

/**
 * The modules are typed with `typeof import`, which loads nothing, and filled in beforeAll. A
 * static value import of './http' would run before the sandbox is open, too early for the endpoint
 * that module copies at load.
 */
let sb: Sandbox
let http: typeof import('./http')
let noToken: typeof import('./httpNoToken')
let token: typeof import('./token')
let session: typeof import('./session')
let store: Store<import('@/core/store').RootState>
let storeModule: typeof import('@/core/store')
/**
 * What the current test has seen: every toast text in order, and the promise of each reload
 * started by a login. Both arrays are replaced before each test.
 */
let toasts: string[]
let reloads: unknown[]

beforeAll(async () => {
  sb = await openSandbox({
    extraOps: [
      {
        gateway: {
          // Refuses n when n % 7 is 3, so 3 and 10 fail while 4 and 11 succeed. A success returns
          // n and the session id the request carried, which lets a test prove that each caller got
          // its own answer and not a neighbour's.
          [ECHO]: (c) => (Number(c.params.n) % 7 === 3 ? fail(`拒绝${String(c.params.n)}`) : ok({ n: c.params.n, sid: c.sessionId })),
        },
      },
    ],
  })
  // Must come after openSandbox, because the client copies `$baseUrl` into a constant when it is
  // first loaded.
  http = await import('./http')
  noToken = await import('./httpNoToken')
  token = await import('./token')
  session = await import('./session')
  storeModule = await import('@/core/store')
})

afterAll(async () => {
  await sb.close()
})

beforeEach(() => {
  sb.reset()
  http.resetGatewaySession()
  // Shortens the pause before a repeat from 100 ms to 20 ms. The time-out on the next line is set
  // back to its normal value because one test lowers it to 300 ms.
  http.gatewayTiming.repeatDelay = 20
  http.gatewayTiming.loginTimeout = 60000
  toasts = []
  reloads = []
  localStorage.clear()
  store = storeModule.makeStore()
  // Read before the new hooks are registered: a wrapper that looked up sessionHooks().afterLogin
  // only when called would find itself and recurse.
  const reload = session.sessionHooks().afterLogin
  session.registerSessionHooks({
    toast: (t) => toasts.push(t),
    afterLogin: () => {
      const p = reload()
      // The client does not wait for the reload, so its promise is kept here for afterEach to
      // await.
      reloads.push(p)
      return p
    },
  })
})

afterEach(async () => {
  // Reloads after a login run on after the call that logged in has ended: let them finish.
  await Promise.all(reloads)
  // Ends after three samples in a row, 15 ms apart, with no running call and no new request in the
  // log; any activity starts the count again. The log is watched as well as the counter because
  // calls of the client without session are not counted. Without this wait a late request could
  // land in the next test's log and break its exact counts.
  for (let quiet = 0; quiet < 3;) {
    const before = sb.control.readLog().length
    await new Promise((r) => setTimeout(r, 15))
    quiet = loading() === 0 && sb.control.readLog().length === before ? quiet + 1 : 0
  }
})

let releases: (() => void)[] = []

/** A hold for stand-in answers, released by the test (and at its end at the latest). */
function gate(): { hold: Promise<void>; release: () => void } {
  // The Promise executor runs synchronously, so `release` is assigned before it is pushed on the
  // next lines.
  let release!: () => void
  const hold = new Promise<void>((r) => (release = r))
  releases.push(release)
  return { hold, release }
}

// A gate left closed would keep its call counted as running, and the quiet loop above could then
// never see loading() at 0. Releasing a gate that the test has already opened does nothing.
afterEach(() => {
  for (const r of releases) r()
  releases = []
})

/** Starts the client with a live session of the stand-in. */
function loggedIn(): string {
  // Opens the session on the sandbox side and gives the client the same id, so the first call is
  // accepted without a login. Tests that skip this helper start with an empty id: their first call
  // is sent, refused, and so triggers the silent login.
  const t = sb.world.openGatewaySession(sb.world.gw.defaultUserId)
  token.setToken(t)
  return t
}

/**
 * Counts authorize requests that reached the gateway. A login that fails earlier, while getting
 * its code, leaves this at 0.
 */
const authorizeCount = () => requestsOf(sb, http.AUTHORIZE_OPERATION).length
const loading = () => store.getters.loading as number

describe('what goes on the wire', () => {
  it('copies the endpoint once, at load', () => {
    expect(http.gatewayEndpoint).toBe(sb.origin + '/gateway.do')
  })

  it('sends the envelope fields in order, then the description fields, with method replaced', async () => {
    const t = loggedIn()
    const { bindCar } = await import('./userCenter')
    await bindCar({ plate: '赣K1A234', plateColor: '2' })
    const [e] = requestsOf(sb, V + 'car.bind')
    const ts = JSON.parse(e.body).timestamp as string
    expect(ts).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    // Compared as text, not as a parsed object, because the order of the fields is part of the
    // check. The timestamp is taken from the body itself, since it was fixed when the client
    // module was loaded.
    expect(e.body).toBe(
      `{"sign_type":"NONE","format":"json","version":"1.0","charset":"utf-8","appId":"${GATEWAY_APP_ID}","timestamp":"${ts}",` +
        `"url":"${V}car.bind","method":"${V}car.bind","plate":"赣K1A234","plateColor":"2"}`,
    )
    const names = e.rawHeaders.map(([k]) => k)
    // Only the first five are compared, in the order and letter case in which they were sent;
    // whatever the transport adds after them is left out.
    expect(names.slice(0, 5)).toEqual(['clientType', 'requestid', 'txtime', 'Session-Id', 'Content-Type'])
    expect(header(e, 'clientType')).toBe('alipay')
    expect(header(e, 'Session-Id')).toBe(t)
    // The id is the text of Math.random(), hence the range from 0 up to but not including 1.
    // `txtime` is the clock in milliseconds at sending, with 5 seconds allowed for a slow run.
    expect(Number(header(e, 'requestid'))).toBeGreaterThanOrEqual(0)
    expect(Number(header(e, 'requestid'))).toBeLessThan(1)
    expect(Math.abs(Number(header(e, 'txtime')) - Date.now())).toBeLessThan(5000)
  })

  it('keeps one timestamp for every call and a fresh requestid for each', async () => {
    loggedIn()
    const { getCarList } = await import('./userCenter')
    await getCarList()
    await getCarList()
    const [a, b] = requestsOf(sb, V + 'car.list')
    // The envelope uses one Date made at module load, while the headers are built anew for each
    // call.
    expect(JSON.parse(a.body).timestamp).toBe(JSON.parse(b.body).timestamp)
    expect(header(a, 'requestid')).not.toBe(header(b, 'requestid'))
  })

  it('sends a "get" description as query values, with data as JSON text', async () => {
    loggedIn()
    const { vehicleList } = await import('./userCenter')
    const res = await vehicleList({ status: 1 })
    expect(Array.isArray(res.data)).toBe(true)
    const [e] = requestsOf(sb, '/applets/api/user/car/listbyuser')
    expect(e.method).toBe('GET')
    expect(e.body).toBe('')
    const q = new URLSearchParams(e.query)
    expect([...q.keys()]).toEqual(['sign_type', 'format', 'version', 'charset', 'appId', 'timestamp', 'url', 'method', 'data'])
    expect(q.get('method')).toBe('/applets/api/user/car/listbyuser')
    // A query value can only be text, so the nested object { status: 1 } travels as its JSON form.
    expect(q.get('data')).toBe('{"status":1}')
  })

  it('leaves out a field the caller left undefined instead of wiping the envelope field', async () => {
    loggedIn()
    // If the undefined fields were simply copied over the envelope, JSON.stringify would then drop
    // both keys and the body would carry neither appId nor sign_type.
    await http.gatewayRequest({ url: ECHO, method: 'post', appId: undefined, sign_type: undefined, n: 1 })
    const body = JSON.parse(requestsOf(sb, ECHO)[0].body)
    expect(body.appId).toBe(GATEWAY_APP_ID)
    expect(body.sign_type).toBe('NONE')
  })

  it('the client without session sends no headers and no appId, and is not counted', async () => {
    const { newsList } = await import('./advert')
    const p = newsList({ currPage: 1, pageSize: 20, type: '00', state: '01' })
    expect(loading()).toBe(0)
    const res = await p
    expect((res.data as { datas: unknown[] }).datas.length).toBeGreaterThan(0)
    const [e] = requestsOf(sb, V + 'new.page')
    expect(header(e, 'Session-Id')).toBeUndefined()
    expect(header(e, 'clientType')).toBeUndefined()
    const body = JSON.parse(e.body)
    // `appId` is absent because this client reads it from `$appId`, which is undefined, and
    // undefined fields are left out of the envelope.
    expect(Object.keys(body)).toEqual([
      'sign_type',
      'format',
      'version',
      'charset',
      'timestamp',
      'url',
      'method',
      'currPage',
      'pageSize',
      'type',
      'state',
    ])
  })

  it('the authorize request carries lower-case clienttype, no Session-Id and no url field', async () => {
    const { getCarList } = await import('./userCenter')
    // There is no loggedIn() here on purpose: the refusal of this first call is what makes the
    // client send the authorize request.
    await getCarList()
    const [e] = requestsOf(sb, http.AUTHORIZE_OPERATION)
    expect(e.rawHeaders.map(([k]) => k).slice(0, 3)).toEqual(['requestid', 'txtime', 'clienttype'])
    expect(header(e, 'Session-Id')).toBeUndefined()
    const body = JSON.parse(e.body)
    // There is no `url` because authorize() writes its body by hand instead of passing a
    // description through buildEnvelope.
    expect(Object.keys(body)).toEqual(['sign_type', 'format', 'version', 'charset', 'appId', 'timestamp', 'method', 'code'])
    expect(body.method).toBe(http.AUTHORIZE_OPERATION)
  })
})

describe('how a call ends', () => {
  const op = V + 'car.list'
  // Each row holds a name, the fault, the expected ending and the one toast expected. 'content'
  // fails with the operation's own answer, 'body' with the whole gateway reply, and 'transport'
  // with a NetworkError under a fixed text. `as const` keeps the endings as literal types.
  it.each([
    ['success', null, 'resolve', null],
    ['operation failure', { match: op, contentCode: '500', contentMsg: '车辆信息查询失败' }, 'content', '车辆信息查询失败'],
    ['gateway refusal', { match: op, retCode: '400500', retMsg: '网关维护中' }, 'body', '网关维护中'],
    ['dropped connection', { match: op, drop: true }, 'transport', '当前网络拥堵，请稍后重试哦'],
    ['body that is not JSON', { match: op, nonJson: true }, 'transport', '当前网络拥堵，请稍后重试哦'],
    // The operation ran and its envelope says so: the status alone does not make it a failure.
    ['HTTP error status with a readable envelope', { match: op, httpStatus: 500 }, 'resolve', null],
    [
      'HTTP error status with a body that is not JSON',
      { match: op, httpStatus: 502, nonJson: true },
      'transport',
      '当前网络拥堵，请稍后重试哦',
    ],
  ] as const)('%s', async (_name, f, outcome, toast) => {
    loggedIn()
    if (f) fault(sb, f)
    const { getCarList } = await import('./userCenter')
    // Both endings become plain values, so the counter and the toasts can be checked in the same
    // way before looking at how the call ended.
    const settled = await getCarList().then(
      (v) => ({ ok: true as const, v }),
      (e: unknown) => ({ ok: false as const, e }),
    )
    expect(loading()).toBe(0)
    expect(toasts).toEqual(toast ? [toast] : [])
    if (outcome === 'resolve') {
      expect(settled.ok).toBe(true)
      expect(settled.ok && Object.keys(settled.v)).toEqual(['code', 'msg', 'data'])
    } else if (outcome === 'content') {
      expect(settled).toEqual({ ok: false, e: { code: '500', msg: '车辆信息查询失败', data: null } })
    } else if (outcome === 'body') {
      expect(settled).toEqual({ ok: false, e: { ret_code: '400500', ret_msg: '网关维护中' } })
    } else {
      expect(settled.ok).toBe(false)
      expect(!settled.ok && (settled.e as Error).name).toBe('NetworkError')
    }
  })

  it('counts a running call and keeps the others counted when one fails in transport', async () => {
    loggedIn()
    const cars = gate()
    const wallet = gate()
    fault(sb, [
      { match: V + 'car.list', hold: cars.hold, times: 2 },
      { match: V + 'wallet.detail', drop: true, hold: wallet.hold },
    ])
    const { getCarList } = await import('./userCenter')
    const { walletDetail } = await import('./wallet')
    const a = getCarList()
    const b = getCarList()
    // The count does not rise in the same tick as the call, because send() first awaits its
    // headers; the test therefore polls.
    await vi.waitFor(() => expect(loading()).toBe(2))
    // The catch is attached at once, so that the dropped connection is not reported as an
    // unhandled rejection while the test waits for the count.
    const c = walletDetail().catch((e: Error) => e)
    await vi.waitFor(() => expect(loading()).toBe(3))
    wallet.release()
    await c
    // Three calls were running and one failed, which leaves 2. A client that cleared the counter
    // on a transport failure would show 0 here while the car lists are still held.
    expect(loading()).toBe(2)
    cars.release()
    await Promise.all([a, b])
    expect(loading()).toBe(0)
  })

  it('the client without session treats a session code as a plain refusal', async () => {
    fault(sb, { match: V + 'advertise.page', retCode: '400029', retMsg: '登录已过期' })
    const { advertiseList } = await import('./advert')
    // The client with session would answer 400029 with a login and a repeat. This one does not
    // look at session codes, so the whole body is thrown like any other refusal.
    await expect(advertiseList({ currPage: 1, pageSize: 6, status: '00' })).rejects.toEqual({ ret_code: '400029', ret_msg: '登录已过期' })
    expect(toasts).toEqual(['登录已过期'])
    expect(authorizeCount()).toBe(0)
  })

  it('the default toast is the platform text toast', async () => {
    const restore = session.registerSessionHooks({ toast: session.sessionHooks().toast })
    restore()
    loggedIn()
    fault(sb, { match: V + 'car.list', contentCode: '500', contentMsg: '查询失败' })
    const ui = await import('@/platform/ui')
    session.registerSessionHooks({ toast: (t) => ui.showToast({ title: t, icon: 'none' }) })
    const { getCarList } = await import('./userCenter')
    await getCarList().catch(() => {})
    expect(ui.currentToast()).toBe('查询失败')
  })
})

describe('silent login', () => {
  it('logs in once after a refused session, repeats with the new id, and reloads the user', async () => {
    const { getCarList } = await import('./userCenter')
    const res = await getCarList()
    expect((res.data as unknown[]).length).toBe(2)
    const calls = requestsOf(sb, V + 'car.list')
    // The first request carries the empty id left by the reset and is refused; the second is the
    // repeat with the id from the login.
    expect(calls).toHaveLength(2)
    expect(header(calls[0], 'Session-Id')).toBe('')
    const fresh = token.getToken()
    expect(fresh).toMatch(/^gw-/)
    expect(header(calls[1], 'Session-Id')).toBe(fresh)
    expect(authorizeCount()).toBe(1)
    // The reload runs beside the repeated call and is not awaited by it, so the store may be
    // filled only after getCarList has completed.
    await vi.waitFor(() => expect(store.getters.user.userId).toBe(sb.world.gw.defaultUserId))
    await vi.waitFor(() => expect(store.getters.info.customerTel).toBe(sb.world.gw.config.customerTel))
    // The value is stored as JSON text. With no stored item, the fallback parses to an empty
    // string and the match fails plainly.
    expect(JSON.parse(localStorage.getItem('openId') ?? '""')).toMatch(/^oFh/)
    await vi.waitFor(() => expect(loading()).toBe(0))
  })

  it('drops the token on "400101" too', async () => {
    const old = loggedIn()
    // Limited to one refusal, so the repeat after the login goes through.
    fault(sb, { match: V + 'car.list', retCode: '400101', retMsg: '会话无效', times: 1 })
    const { getCarList } = await import('./userCenter')
    await getCarList()
    expect(token.getToken()).not.toBe(old)
    expect(authorizeCount()).toBe(1)
  })

  it("a call that only waited for another call's login still gets one re-login and repeat of its own", async () => {
    loggedIn()
    // The echo call is refused and logs in slowly; the car list starts during that login, waits
    // for it, and is then refused itself.
    const login = gate()
    fault(sb, [
      { match: ECHO, retCode: '400029', retMsg: '会话无效', times: 1 },
      { match: '/__platform/login-code', hold: login.hold, times: 1 },
      { match: V + 'car.list', retCode: '400101', retMsg: '会话无效', times: 1 },
    ])
    const first = http.gatewayRequest<{ n: number }>({ url: ECHO, method: 'post', n: 1 })
    // Waits until the login has really begun. A car list started earlier would find the session
    // still valid and go out at once, without ever waiting for another call's login.
    await vi.waitFor(() => expect(requestsOf(sb, '/__platform/login-code')).toHaveLength(1), { interval: 5 })
    const { getCarList } = await import('./userCenter')
    const waited = getCarList()
    login.release()
    await expect(first).resolves.toMatchObject({ data: { n: 1 } })
    await expect(waited).resolves.toMatchObject({ code: '200' })
    const cars = requestsOf(sb, V + 'car.list')
    expect(cars).toHaveLength(2)
    expect(header(cars[1], 'Session-Id')).toBe(token.getToken())
    // One login came from the refused echo call and one from the refused car list. If waiting for
    // the first had used up the car list's own attempt, the count would be 1 and `waited` would
    // reject.
    expect(authorizeCount()).toBe(2)
    expect(toasts).toEqual([])
  })

  it('gives up after one login when the repeat is refused again', async () => {
    fault(sb, { match: V + 'car.list', session: 'always' })
    const { getCarList } = await import('./userCenter')
    await expect(getCarList()).rejects.toMatchObject({ ret_code: '400029' })
    // The first refusal leads to the login, and the second finds `spent` already set and ends the
    // call. That gives one authorize, two requests, and a toast for the final refusal only.
    expect(authorizeCount()).toBe(1)
    expect(requestsOf(sb, V + 'car.list')).toHaveLength(2)
    expect(toasts).toEqual(['登录已过期，请重新登录'])
    await vi.waitFor(() => expect(loading()).toBe(0))
  })

  it.each([
    ['authorize refused', { match: AUTHORIZE, retCode: '400500', retMsg: '授权失败' }],
    ['authorize without answer', { match: AUTHORIZE, drop: true }],
    ['no login code', { match: '/__platform/login-code', httpStatus: 500, nonJson: true }],
  ])('goes on without Session-Id when the login fails: %s', async (_n, f) => {
    fault(sb, f)
    const { getCarList } = await import('./userCenter')
    await expect(getCarList()).rejects.toMatchObject({ ret_code: '400029' })
    const [, repeat] = requestsOf(sb, V + 'car.list')
    // The header is absent here, not empty as on the first request: after a failed login
    // headerStep returns `clientType` alone and leaves the decision to the gateway.
    expect(header(repeat, 'Session-Id')).toBeUndefined()
    expect(header(repeat, 'clientType')).toBe('alipay')
    await vi.waitFor(() => expect(loading()).toBe(0))
  })

  it('counts a login without a token as failed', async () => {
    const sb2 = sb
    // The reply counts as successful, yet its data holds no token. authorize() then returns an
    // empty string, which loginOnce treats as a failed login.
    sb2.control.addFault({ match: http.AUTHORIZE_OPERATION, contentCode: '200', contentMsg: 'ok' })
    const { getCarList } = await import('./userCenter')
    await expect(getCarList()).rejects.toMatchObject({ ret_code: '400029' })
    expect(token.getToken()).toBe('')
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[gateway] authorize answered without a session'))
  })

  it('asks no login of a browser without the platform login', async () => {
    vi.stubEnv('VITE_SANDBOX', '')
    try {
      const { getCarList } = await import('./userCenter')
      await expect(getCarList()).rejects.toMatchObject({ ret_code: '400029' })
      expect(requestsOf(sb, '/__platform/login-code')).toHaveLength(0)
      expect(authorizeCount()).toBe(0)
    } finally {
      // Put back even when an expectation fails, because later tests need the sandbox login to
      // work.
      vi.stubEnv('VITE_SANDBOX', '1')
    }
    expect(consoleOutput()).toContainEqual(
      expect.stringContaining('[gateway] platform login failed: login:fail this device has no platform login'),
    )
  })

  it('a late refusal of the old session does not drop the fresh one', async () => {
    loggedIn()
    // The client still holds its id, but the sandbox no longer knows it, so the next calls are
    // refused as if the session had expired.
    sb.world.gatewaySessions.clear()
    const late = gate()
    fault(sb, { match: V + 'wallet.detail', hold: late.hold, times: 1 })
    const { getCarList } = await import('./userCenter')
    const { walletDetail } = await import('./wallet')
    const slow = walletDetail()
    await getCarList()
    const fresh = token.getToken()
    // By now the car list has been refused and has logged in. The wallet refusal arrives for the
    // old id, which differs from the stored one, so the fresh token is kept and the repeat uses it
    // without a second login.
    late.release()
    await slow
    expect(token.getToken()).toBe(fresh)
    expect(authorizeCount()).toBe(1)
    const [, repeat] = requestsOf(sb, V + 'wallet.detail')
    expect(header(repeat, 'Session-Id')).toBe(fresh)
  })

  it('a failing reload after the login surfaces as nothing', async () => {
    fault(sb, [
      { match: V + 'user.info', contentCode: '500', contentMsg: '用户不存在' },
      { match: V + 'platform.config.detail', drop: true },
    ])
    const { getCarList } = await import('./userCenter')
    await getCarList()
    await vi.waitFor(() => expect(requestsOf(sb, V + 'user.info')).toHaveLength(1))
    // Gives the failing reload time to end. A rejection that nobody handled would surface during
    // this pause and fail the run.
    await new Promise((r) => setTimeout(r, 50))
    // Still the initial record of a new store, because the user query failed.
    expect(store.getters.user).toEqual({ mobile: '' })
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[user] loading the gateway user failed'))
  })

  it('writes no session id, code or openId to the console', async () => {
    const lines: string[] = []
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    }
    // Makes part of the reload fail, so that the messages logged on failure are searched too.
    fault(sb, { match: V + 'platform.config.detail', contentCode: '500', contentMsg: 'x' })
    const { getCarList } = await import('./userCenter')
    await getCarList()
    await vi.waitFor(() => expect(requestsOf(sb, V + 'platform.config.detail')).toHaveLength(1))
    const code = JSON.parse(requestsOf(sb, http.AUTHORIZE_OPERATION)[0].body).code as string
    const openId = JSON.parse(localStorage.getItem('openId') ?? '""') as string
    const secrets = [token.getToken(), code, openId]
    // Checked first because every string contains the empty string: an empty value would make the
    // search below fail for the wrong reason.
    expect(secrets.every(Boolean)).toBe(true)
    for (const line of lines) for (const s of secrets) expect(line).not.toContain(s)
  })
})

describe('many calls when the session expires', () => {
  const N = 50
  // Sends N calls under one valid session, lets that session expire while all are waiting, and
  // returns how each ended. Extra faults in `f` are added after the hold, which covers only the
  // first N echo requests; repeats are not held by it.
  async function inFlight(f: Parameters<typeof fault>[1] = []) {
    loggedIn()
    // Held at the stand-in until all of them are in flight; then the session expires and all are answered at once.
    const echo = gate()
    fault(sb, [{ match: ECHO, hold: echo.hold, times: N }, ...(Array.isArray(f) ? f : [f])])
    const calls = Array.from({ length: N }, (_, n) =>
      http.gatewayRequest<{ n: number; sid: string }>({ url: ECHO, method: 'post', n }).then(
        (v) => ({ ok: true as const, v }),
        (e: unknown) => ({ ok: false as const, e }),
      ),
    )
    await vi.waitFor(() => expect(requestsOf(sb, ECHO)).toHaveLength(N), { timeout: 4000, interval: 5 })
    // The sessions must be cleared before the release. In the opposite order some calls could
    // still be accepted, and fewer than N would be refused.
    sb.world.gatewaySessions.clear()
    echo.release()
    return Promise.all(calls)
  }

  it('logs in exactly once; every call ends with its own repeat, carrying the new Session-Id', async () => {
    const results = await inFlight()
    // All refused calls share one running login. A refusal handled after that login has ended
    // carries the old id, so it does not drop the new session and start another.
    expect(authorizeCount()).toBe(1)
    const fresh = token.getToken()
    // Promise.all keeps the order of the calls, so index n must hold the answer to call n. For
    // example, 10 % 7 is 3 and ends with '拒绝10', while 11 resolves with its own n and the new id.
    results.forEach((r, n) => {
      if (n % 7 === 3) expect(r).toEqual({ ok: false, e: { code: '500', msg: `拒绝${n}` } })
      else expect(r).toEqual({ ok: true, v: { code: '200', msg: '成功', data: { n, sid: fresh } } })
    })
    // The first 50 log entries are the original requests; what follows are the repeats, one for
    // each call. Calls that the operation itself refuses are repeated too, since their first
    // refusal concerned the session.
    const repeats = requestsOf(sb, ECHO).slice(N)
    expect(repeats).toHaveLength(N)
    for (const e of repeats) expect(header(e, 'Session-Id')).toBe(fresh)
    await vi.waitFor(() => expect(loading()).toBe(0))
  })

  it('ends every call after one login when the session is refused always', async () => {
    const results = await inFlight({ match: ECHO, session: 'always' })
    expect(authorizeCount()).toBe(1)
    expect(results.every((r) => !r.ok && (r.e as { ret_code: string }).ret_code === '400029')).toBe(true)
    // 50 originals and 50 repeats make 100 requests. `spent` prevents a third round.
    expect(requestsOf(sb, ECHO)).toHaveLength(2 * N)
    await vi.waitFor(() => expect(loading()).toBe(0))
  })

  it('ends every call after the time-out when the login never answers', async () => {
    const timeout = 300
    http.gatewayTiming.loginTimeout = timeout
    const started = Date.now()
    // The login code is held until the test has ended: only the time-out can end the calls.
    const results = await inFlight({ match: '/__platform/login-code', hold: gate().hold })
    // Only a lower bound: the clock also covers sending the 50 calls, so the measured time may be
    // well above 300 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(timeout)
    expect(results.every((r) => !r.ok)).toBe(true)
    expect(authorizeCount()).toBe(0)
    // All 50 calls waited on one login. After the time-out each is repeated without a Session-Id,
    // refused, and ended, with no new login asked for.
    expect(requestsOf(sb, '/__platform/login-code')).toHaveLength(1)
    await vi.waitFor(() => expect(loading()).toBe(0))
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[gateway] login timed out'))
  })
})

describe('the store actions that call the gateway', () => {
  it('user/getUser completes with the user record itself and keeps it', async () => {
    loggedIn()
    const u = await store.dispatch('user/getUser')
    expect(u).toMatchObject({ userId: '10086001', phoneNumber: '13907971234' })
    // The action unwraps the gateway's answer, so callers receive the same record that the store
    // keeps.
    expect(store.getters.user).toEqual(u)
  })

  it('user/getUser passes a failure on and keeps the earlier record; user/getInfo changes nothing on failure', async () => {
    loggedIn()
    fault(sb, [
      { match: V + 'user.info', contentCode: '500', contentMsg: '用户不存在' },
      { match: V + 'platform.config.detail', drop: true },
    ])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rejection is the operation's content, passed through the action unchanged; the store
    // keeps the record it had before.
    await expect(store.dispatch('user/getUser')).rejects.toEqual({ code: '500', msg: '用户不存在', data: null })
    expect(store.getters.user).toEqual({ mobile: '' })
    await expect(store.dispatch('user/getInfo')).resolves.toBeUndefined()
    // user/getInfo completes without waiting for its request. The test therefore waits until the
    // request has been seen and the counter is back at 0; otherwise the unchanged record would
    // prove nothing.
    await vi.waitFor(() => expect(requestsOf(sb, V + 'platform.config.detail')).toHaveLength(1))
    await vi.waitFor(() => expect(loading()).toBe(0))
    expect(store.getters.info).toEqual({ longitude: 116.397514, latitude: 39.909362 })
  })
})

describe('the client without session', () => {
  // In both rows the gateway is reached. An operation failure rejects with the content alone, a
  // refusal with the whole reply body, and each shows its own server text once.
  it.each([
    ['operation failure', { contentCode: '404', contentMsg: '内容不存在' }, { code: '404', msg: '内容不存在', data: null }, '内容不存在'],
    ['refusal', { retCode: '400500', retMsg: '网关维护中' }, { ret_code: '400500', ret_msg: '网关维护中' }, '网关维护中'],
  ])('%s toasts and fails', async (_n, f, failure, toast) => {
    fault(sb, { match: V + 'new.detail', ...f })
    await expect(noToken.gatewayRequestNoToken({ url: V + 'new.detail', pkNewId: 'N201' })).rejects.toEqual(failure)
    expect(toasts).toEqual([toast])
  })

  it('transport failure toasts the fixed text', async () => {
    // A body that cannot be read throws inside the same try block as a failed request, so it ends
    // with the same NetworkError and fixed text as a lost connection.
    fault(sb, { match: V + 'new.detail', nonJson: true })
    await expect(noToken.gatewayRequestNoToken({ url: V + 'new.detail', pkNewId: 'N201' })).rejects.toMatchObject({ name: 'NetworkError' })
    expect(toasts).toEqual(['当前网络拥堵，请稍后重试哦'])
  })
})
