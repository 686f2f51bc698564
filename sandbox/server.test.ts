// @vitest-environment node
// The stand-in services: sessions, control path, ops files, and state that changes as a real
// service's would.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox, loadOpsDir, type Sandbox } from './server'
import { settlePayment } from './builtin'
import { standInClient } from '@testing/standInClient'

/**
 * Gateway operation names share this prefix. The tests need the full name in two places, as the
 * envelope's `method` and as a fault's `match`, so V + 'car.list' has to be spelt the same in
 * both.
 */
const V = 'qorvant.user.center.api.v1.'
/**
 * One server serves the tests below, except those that start their own. They share its port, world
 * and fault list, so their isolation rests on the reset before each test.
 */
let sb: Sandbox
let sid: string

beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(async () => {
  await sb.close()
})
// The order matters: reset() puts a new world in place, and sb.world then reads that one. A
// session opened before the reset would belong to the replaced world, and calls with it would be
// answered 400029.
beforeEach(() => {
  sb.reset()
  sid = sb.world.openGatewaySession(sb.world.gw.defaultUserId)
})

/**
 * The origin is passed as a function because sb is assigned in beforeAll, after this line has run.
 * Reading sb.origin directly here would throw.
 */
const api = standInClient(() => sb.origin)
/**
 * The default `sid` is evaluated at call time, so a call gets the session of the running test.
 * Null and undefined differ here: null sends the call without a session, while undefined falls
 * back to sid.
 */
const gw = (op: string, params: Record<string, unknown> = {}, session: string | null = sid) => api.gatewayReply<never>(op, params, session)
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const control = (method: string, path: string, body?: unknown) => api.control<any>(method, `/__control/${path}`, body)

describe('sessions', () => {
  it('opens a session with a single-use login code and refuses a wrong or expired Session-Id', async () => {
    const { code } = await (await fetch(sb.origin + '/__platform/login-code', { method: 'POST' })).json()
    // Null stands for a caller that has no session yet; the session token is what this operation
    // hands back.
    const auth = await gw(V + 'applet.authorize', { code }, null)
    const token = auth.content.data as unknown as { token: string }
    expect(auth.ret_code).toBe('200')
    expect((await gw(V + 'user.info', {}, token.token)).content.data).toMatchObject({ userId: '10086001' })
    // This second use of the same code is refused in content.code, the operation's own verdict,
    // not in the envelope's ret_code.
    expect((await gw(V + 'applet.authorize', { code }, null)).content.code).not.toBe('200')
    expect((await gw(V + 'user.info', {}, 'gw-wrong')).ret_code).toBe('400029')
    // This empties the gateway session map, so the token that worked above is now as unknown as
    // 'gw-wrong' and gets the same 400029.
    await control('POST', 'expire-sessions', { kind: 'gateway' })
    expect((await gw(V + 'user.info', {}, token.token)).ret_code).toBe('400029')
  })

  it('gives a login code of the named gateway user through the one login-code control, and none of an unknown one', async () => {
    // The login-code control looks the id up in world.gw.users and answers 404 when it is missing.
    // A copy of a seeded user under a new id is therefore enough to log in, while 10086998, which
    // is not added, is refused.
    sb.world.gw.users.push({ ...sb.world.gw.users[0]!, userId: '10086999' })
    const res = await fetch(`${sb.origin}/__control/login-code`, { method: 'POST', body: JSON.stringify({ userId: '10086999' }) })
    const auth = await gw(V + 'applet.authorize', { code: ((await res.json()) as { code: string }).code }, null)
    const { token } = auth.content.data as unknown as { token: string }
    expect((await gw(V + 'user.info', {}, token)).content.data).toMatchObject({ userId: '10086999' })
    expect(
      (await fetch(`${sb.origin}/__control/login-code`, { method: 'POST', body: JSON.stringify({ userId: '10086998' }) })).status,
    ).toBe(404)
  })

  it('reaches the back-office steps that ops files add under /__control/, beside its own', async () => {
    // Routes are registered while a server starts, so the extra one needs a server of its own.
    // Leaving out the ops folder keeps its routes from mixing with the one under test.
    const own = await startSandbox({
      loadOpsDir: false,
      extraOps: [{ routes: { '/__control/test-area/step': ({ res }) => void res.end('"stepped"') } }],
    })
    try {
      // The handler writes the word with its quotation marks, which makes the body a valid JSON
      // string that json() can read.
      expect(await (await fetch(`${own.origin}/__control/test-area/step`, { method: 'POST' })).json()).toBe('stepped')
      expect(await (await fetch(`${own.origin}/__control/state`)).json()).toBeTypeOf('object')
      // The registered prefix is the whole "test-area/step", so "other" does not match it. The
      // request falls through to the built-in control switch, which answers 404 for an unknown
      // key.
      expect((await fetch(`${own.origin}/__control/test-area/other`)).status).toBe(404)
    } finally {
      await own.close()
    }
  })

  it('answers the operations without session to anyone', async () => {
    // For an operation that needs a session, the same null would give 400029. The 200 shows that
    // this one is defined without that requirement.
    expect((await gw(V + 'new.page', { currPage: 1, pageSize: 20 }, null)).ret_code).toBe('200')
  })

  it('answers the platform session check for live and unknown sessions', async () => {
    const { token } = await control('POST', 'platform-session')
    // The token to be checked travels in the JSON body as thirdSession, not in the header that
    // other platform calls use. State "00" means the session is live and "01" that it is unknown.
    const check = async (t: string) =>
      (
        await (
          await fetch(sb.origin + '/prod-api/weixin/api/ma/wxuser/checkTokenState', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ thirdSession: t }),
          })
        ).json()
      ).data.sessionState
    expect([await check(token), await check('pf-unknown')]).toEqual(['00', '01'])
  })

  it("answers the preflight for the app's headers", async () => {
    const res = await fetch(sb.origin + '/gateway.do', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'session-id,clienttype,requestid,txtime' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // The server echoes the header names the preflight asks for, so the lower-case "session-id"
    // comes back as it was sent.
    expect(res.headers.get('access-control-allow-headers')).toContain('session-id')
  })
})

describe('faults', () => {
  it('forces a ret_code, a content code, once or always', async () => {
    // The first fault is spent after one match, so the second car.list call succeeds. The wallet
    // fault has no `times` and stays until the DELETE below.
    await control('POST', 'faults', [
      { match: V + 'car.list', retCode: '400500', retMsg: '维护中', times: 1 },
      { match: V + 'wallet.detail', contentCode: '501', contentMsg: '钱包冻结' },
    ])
    // A forced ret_code ends the request before any content is built, hence the exact comparison
    // with two fields. A forced content code keeps the outer envelope and replaces only what is
    // inside it.
    expect(await gw(V + 'car.list')).toEqual({ ret_code: '400500', ret_msg: '维护中' })
    expect((await gw(V + 'car.list')).ret_code).toBe('200')
    expect((await gw(V + 'wallet.detail')).content).toEqual({ code: '501', msg: '钱包冻结', data: null })
    expect((await gw(V + 'wallet.detail')).content.code).toBe('501')
    await control('DELETE', 'faults')
    expect((await gw(V + 'wallet.detail')).content.code).toBe('200')
  })

  it('session "once" expires the carried session for every operation; "always" refuses one operation only', async () => {
    // "always" refuses the matching operation but leaves the session in the map, so user.info
    // still works with it. "once" deletes the session itself, so user.info fails afterwards
    // although no fault names it.
    sb.control.addFault({ match: V + 'car.list', session: 'always' })
    expect((await gw(V + 'car.list')).ret_code).toBe('400029')
    expect((await gw(V + 'user.info')).ret_code).toBe('200')
    sb.control.clearFaults()
    sb.control.addFault({ match: V + 'car.list', session: 'once' })
    expect((await gw(V + 'car.list')).ret_code).toBe('400029')
    expect((await gw(V + 'user.info')).ret_code).toBe('400029')
  })

  it('delays, drops, answers a body that is not JSON, and applies to every Nth request', async () => {
    sb.control.addFault({ match: V + 'car.list', delayMs: 200, times: 1 })
    const t0 = Date.now()
    await gw(V + 'car.list')
    // The limit is a little under the 200 ms delay because a timer and Date.now() can round
    // differently by a few milliseconds.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190)
    sb.control.addFault({ match: V + 'user.info', drop: true, times: 1 })
    await expect(gw(V + 'user.info')).rejects.toThrow()
    sb.control.addFault({ match: '/weixin/api/sysNotice/getIndexNotices', nonJson: true, times: 1 })
    const text = await (await fetch(sb.origin + '/prod-api/weixin/api/sysNotice/getIndexNotices')).text()
    expect(() => JSON.parse(text)).toThrow()
    // With `every: 3` the third and sixth matching requests fail, which is why six calls give two
    // refusals at those places.
    sb.control.addFault({ match: V + 'coupon.used', contentCode: '500', every: 3 })
    const codes = []
    for (let i = 0; i < 6; i++) codes.push((await gw(V + 'coupon.used')).content.code)
    expect(codes).toEqual(['200', '200', '500', '200', '200', '500'])
  })

  it('"afterRun" loses the reply of an operation that ran: the filing is there, its answer is not', async () => {
    // The time in the text makes this complaint distinct, so the count at the end takes in the
    // filings of this test alone.
    const complaint = { adviseLabelId: 'L1', adviseLabel: '其他', adviseContent: `道闸抬杆太慢 ${Date.now()}`, imgList: [] }
    // With `afterRun` the server passes over the fault before the handler and applies it when the
    // handler has finished. The complaint is thus stored before the connection is cut.
    sb.control.addFault({ match: V + 'advise.addAdvise', drop: true, afterRun: true, times: 1 })
    // A plain fetch is used because the two stages must be seen apart: the status and headers
    // arrive, so fetch resolves, and it is reading the body that rejects.
    const lost = await fetch(sb.origin + '/gateway.do', {
      method: 'POST',
      headers: { 'Session-Id': sid },
      body: JSON.stringify({ method: V + 'advise.addAdvise', ...complaint }),
    })
    // Lost inside the answer: a browser resends by itself a request whose reused connection
    // closes before the answer's first byte.
    await expect(lost.text()).rejects.toThrow()
    // The same request meets a fault without `afterRun`, which answers before the handler is
    // called. Two requests are sent in total and one filing is expected.
    sb.control.addFault({ match: V + 'advise.addAdvise', nonJson: true, times: 1 })
    const text = await (
      await fetch(sb.origin + '/gateway.do', {
        method: 'POST',
        headers: { 'Session-Id': sid },
        body: JSON.stringify({ method: V + 'advise.addAdvise', ...complaint }),
      })
    ).text()
    expect(() => JSON.parse(text)).toThrow()
    const filed = (sb.world.gw.advises as { adviseContent: string }[]).filter((a) => a.adviseContent === complaint.adviseContent)
    // The lost reply filed it; the plain non-JSON fault never ran the operation.
    expect(filed).toHaveLength(1)
  })

  it("a fault held to one user or one text meets only the requests of that user's session (either service, uploads too) or holding that text", async () => {
    const other = sb.world.openGatewaySession('10086020')
    // The fault may fire once, for user 10086020. The calls by the default user and without a
    // session must not use it up, or the first call with `other` would succeed instead of getting
    // 400500.
    sb.control.addFault({ match: V + 'car.list', retCode: '400500', userId: '10086020', times: 1 })
    expect((await gw(V + 'car.list')).ret_code).toBe('200')
    // This 400029 is the ordinary refusal of a call without a session, not the fault's code.
    expect((await gw(V + 'car.list', {}, null)).ret_code).toBe('400029')
    expect((await gw(V + 'car.list', {}, other)).ret_code).toBe('400500')
    expect((await gw(V + 'car.list', {}, other)).ret_code).toBe('200')

    // `bodyHas` is compared with the text of the request, so the plate in the parameters decides.
    // The call with 赣A00001 passes and leaves the single use for 赣K13H01.
    sb.control.addFault({ match: V + 'car.list', retCode: '400500', bodyHas: '赣K13H01', times: 1 })
    expect((await gw(V + 'car.list', { plateNo: '赣A00001' })).ret_code).toBe('200')
    expect((await gw(V + 'car.list', { plateNo: '赣K13H01' })).ret_code).toBe('400500')

    const notices = '/weixin/api/sysNotice/getIndexNotices'
    const platformUser = sb.world.pf.defaultUserId
    // Platform faults match the path after "/prod-api", while the fetch below needs the full path
    // with it.
    sb.control.addFault({ match: notices, nonJson: true, userId: platformUser, times: 1 })
    const read = (token?: string) =>
      fetch(sb.origin + '/prod-api' + notices, { headers: token ? { 'third-session': token } : {} }).then((r) => r.text())
    // Without that user's session the reply is whole; with it, garbled.
    expect(JSON.parse(await read())).toHaveProperty('code')
    const garbled = await read(sb.world.openPlatformSession(platformUser))
    expect(() => JSON.parse(garbled)).toThrow()

    sb.control.addFault({ match: '/qorvant/user/center/api/v1/uploadParam', nonJson: true, userId: '10086020', times: 1 })
    // No Content-Type is set by hand: fetch adds it together with the multipart boundary, and the
    // server finds no file in a body whose header lacks that boundary.
    const upload = async (session: string) => {
      const form = new FormData()
      // Four bytes are enough, because the upload route checks that a file part is there and not
      // what the picture holds.
      form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png')
      return (
        await fetch(sb.origin + '/qorvant/user/center/api/v1/uploadParam', {
          method: 'POST',
          headers: { 'Session-Id': session },
          body: form,
        })
      ).text()
    }
    expect(JSON.parse(await upload(sid)).code).toBe('200')
    const garbledUpload = await upload(other)
    expect(() => JSON.parse(garbledUpload)).toThrow()
  })

  it('logs the requests with their raw headers and body, and clears the log', async () => {
    await gw(V + 'car.list')
    // The first entry is the car.list call only if entries of earlier tests are gone, which the
    // reset before this test provides for. Reading the log adds nothing to it, since control
    // requests are not logged.
    const [e] = (await control('GET', 'log')) as { op: string; body: string; rawHeaders: [string, string][] }[]
    expect(e.op).toBe(V + 'car.list')
    expect(JSON.parse(e.body).method).toBe(V + 'car.list')
    // Raw headers keep the spelling the client sent, so the name is lower-cased before it is
    // compared.
    expect(e.rawHeaders.find(([k]) => k.toLowerCase() === 'session-id')?.[1]).toBe(sid)
    await control('DELETE', 'log')
    expect(await control('GET', 'log')).toEqual([])
  })
})

describe('ops files', () => {
  it('loads every ops module of a folder in name order, later ones replacing earlier operations', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-ops-'))
    // The modules are written to a temporary folder, from which a relative import would not reach
    // the kit. JSON.stringify turns the absolute path into a quoted, escaped string literal. The
    // path holds only when the tests run from the folder that contains sandbox/.
    const kit = JSON.stringify(join(process.cwd(), 'sandbox/kit.ts'))
    writeFileSync(
      join(dir, 'a.ts'),
      `import { defineOps, ok } from ${kit}\nexport const ops = defineOps({ gateway: { 'x.op': () => ok('a') }, seed: (w) => { w.ext.a = 1 } })\n`,
    )
    // This module uses the default export and a.ts the named one, so both accepted forms are
    // loaded. Both define 'x.op', which lets the reply show whose handler is in force.
    writeFileSync(
      join(dir, 'b.ts'),
      `import { defineOps, ok, sendJson } from ${kit}\nexport default defineOps({ gateway: { 'x.op': () => ok('b') }, routes: { '/__platform/b': ({ res }) => sendJson(res, 200, { b: true }) } })\n`,
    )
    const found = await loadOpsDir(dir)
    expect(found).toHaveLength(2)
    // The loaded modules go in as extraOps in the order found, a before b, so b's 'x.op' replaces
    // a's.
    const other = await startSandbox({ loadOpsDir: false, extraOps: found })
    try {
      const s = other.world.openGatewaySession('10086001')
      const res = await fetch(other.origin + '/gateway.do', {
        method: 'POST',
        headers: { 'Session-Id': s },
        body: JSON.stringify({ method: 'x.op' }),
      })
      expect((await res.json()).content.data).toBe('b')
      expect(await (await fetch(other.origin + '/__platform/b')).json()).toEqual({ b: true })
      expect(other.world.ext.a).toBe(1)
      // A reset builds a new world without the value that a.ts added. It is there again because
      // the registered seeds run on each new world.
      other.reset()
      expect(other.world.ext.a).toBe(1)
    } finally {
      await other.close()
    }
  })
})

describe('state changes', () => {
  it('a wallet payment pays the orders, spends the coupon and takes the money', async () => {
    const before = (await gw(V + 'wallet.detail')).content.data as { usableBalance: string }
    const pay = await gw(V + 'order.walletPay', {
      orderIds: 'O2026120004,O2026120005',
      couponRecordId: 'C5001',
      payMethod: '13',
      payChannel: '08',
      orderSign: '',
    })
    expect(pay.content.code).toBe('200')
    const after = (await gw(V + 'wallet.detail')).content.data as { usableBalance: string }
    // The two orders come to 9.50 and the coupon takes off 2, so the balance falls by 7.50. The
    // amounts are strings turned into floating-point numbers, so the comparison allows for
    // rounding.
    expect(Number(before.usableBalance) - Number(after.usableBalance)).toBeCloseTo(9.5 - 2, 2)
    const arrears = (await gw(V + 'arrearsOrder.list', { plate: '赣K3M728', plateColor: '1' })).content.data as { orderId: string }[]
    // Of this plate's orders in arrears, the one not named in the payment must be left.
    expect(arrears.map((a) => a.orderId)).toEqual(['O2026120006'])
    expect(((await gw(V + 'coupon.can.use')).content.data as { couponRecordId: string }[]).map((c) => c.couponRecordId)).not.toContain(
      'C5001',
    )
    expect((await gw(V + 'order.walletPay', { orderIds: 'O2026120004', payMethod: '13' })).content.msg).toBe('订单已支付')
  })

  it('an Alipay payment becomes paid when the cashier settles it', async () => {
    // Starting the payment returns an orderInfo and leaves the order in arrears. settlePayment
    // takes that orderInfo to find what to settle, and the status moves from "04" to "03" only
    // then.
    const pay = await gw(V + 'order.walletPay', { orderIds: 'O2026120007', payMethod: '02', payChannel: '08', orderSign: '' })
    const { orderInfo } = pay.content.data as { orderInfo: string }
    // The records' states: "04" in arrears, "03" finished.
    expect((await gw(V + 'orderRecord.detail', { pkOrderId: 'O2026120007' })).content.data).toMatchObject({ status: '04' })
    expect(settlePayment(sb.world, orderInfo)).toBe(true)
    expect((await gw(V + 'orderRecord.detail', { pkOrderId: 'O2026120007' })).content.data).toMatchObject({
      status: '03',
      unpaidAmount: '0.00',
    })
  })

  it('binds up to five vehicles and refuses a plate bound already', async () => {
    expect((await gw(V + 'car.bind', { plate: '赣K3M728', plateColor: '1' })).content.msg).toBe('该车辆已被绑定')
    // The user starts with two vehicles, so these three bindings reach the limit of five and the
    // next one is refused. The duplicate plate is tried first, while there is still room, so its
    // own message appears.
    for (const p of ['赣K10001', '赣K10002', '赣K10003'])
      expect((await gw(V + 'car.bind', { plate: p, plateColor: '1' })).content.code).toBe('200')
    expect((await gw(V + 'car.bind', { plate: '赣K10004', plateColor: '1' })).content.msg).toBe('最多绑定5辆车')
    expect(((await gw(V + 'car.list')).content.data as unknown[]).length).toBe(5)
  })

  it('a reservation takes a space and its cancellation gives it back', async () => {
    const info = async () =>
      (await gw(V + 'space.appointment.park.info', { parkId: 'P3605', userId: '10086001' })).content.data as {
        appointmentSpaceNum: number
        type: string
      }
    // The number of spaces is kept from before the reservation, so the last check shows that
    // cancelling restores it exactly. Type "02" is reported while the reservation is held and "01"
    // when there is none.
    const before = (await info()).appointmentSpaceNum
    const c = await gw(V + 'space.appointment.space.confirm', {
      parkId: 'P3605',
      plate: '赣K3M728',
      userId: '10086001',
      phone: '13907971234',
    })
    expect(c.content.data).toMatchObject({ needPay: '00', parkName: '湿地公园南门停车场' })
    expect((await info()).type).toBe('02')
    const id = (c.content.data as { appointmentId: string }).appointmentId
    expect((await gw(V + 'space.appointment.space.cancel', { appointmentId: id })).content.code).toBe('200')
    expect(await info()).toMatchObject({ type: '01', appointmentSpaceNum: before })
  })
})

describe('platform replies in the shapes the pages read', () => {
  async function pf(path: string, query: Record<string, string> = {}, post?: unknown) {
    // Each call opens a new session for the default platform user. What one call changes is still
    // seen by the next because it belongs to the user, not to the token.
    const { token } = (await control('POST', 'platform-session')) as { token: string }
    const init: RequestInit =
      post === undefined
        ? { headers: { 'third-session': token } }
        : { method: 'POST', headers: { 'third-session': token, 'Content-Type': 'application/json' }, body: JSON.stringify(post) }
    return (await (await fetch(`${sb.origin}/prod-api/weixin/api/${path}?${new URLSearchParams(query)}`, init)).json()) as Record<
      string,
      never
    >
  }

  it("the coupon offers are rows of classes with their coupons, and a received coupon becomes the user's", async () => {
    const offers = await pf('coupons/getCouponsClassifyAndInfo')
    const [first] = offers.rows as {
      dictLabel: string
      configurationList: { id: number; couponName: string; couponValue: string; couponRule: string }[]
    }[]
    expect(first.dictLabel).toBeTruthy()
    expect(first.configurationList[0]).toMatchObject({
      id: expect.anything(),
      couponName: expect.any(String),
      couponValue: expect.any(String),
      couponRule: expect.any(String),
    })
    // Platform replies carry the code as the number 200, where gateway replies use the string
    // "200".
    expect((await pf('coupons/saveUserCouponsRecord', {}, { couponId: first.configurationList[0].id })).code).toBe(200)
    const mine = (await pf('coupons/getMyCoupons', { pageNum: '1', pageSize: '10', useStatus: '' })).data
    // The whole list is compared, so the received coupon must be the user's only one.
    expect(mine).toEqual([expect.objectContaining({ couponName: first.configurationList[0].couponName, couponCode: expect.any(String) })])
  })

  it.each([
    ['1', 2],
    ['2', 1],
    ['3', 1],
  ])('parking tickets with couponStatus %s sit in data.data', async (couponStatus, n) => {
    const r = await pf('coupons/getMyParkingCoupons', { pageNum: '1', pageSize: '10', couponStatus })
    // The reply's own `data` holds a second `data` with the tickets, so both levels have to be
    // unpacked.
    const tickets = (r.data as { data: { platform: string; couponName: string; receivingTime: string; couponStatus: string }[] }).data
    expect(tickets).toHaveLength(n)
    for (const t of tickets)
      expect(t).toMatchObject({
        couponStatus,
        platform: expect.any(String),
        couponName: expect.any(String),
        receivingTime: expect.any(String),
      })
  })

  it('the goods classes carry the id that filters the goods list', async () => {
    const classes = (await pf('commodity/getCommodityClassify', { pageNum: '1', pageSize: '9999' })).rows as {
      id: number
      classifyName: string
    }[]
    expect(classes.every((c) => c.id !== undefined && c.classifyName)).toBe(true)
    const goods = (await pf('commodity/getCommodityInfoList', { pageNum: '1', pageSize: '10', classifyId: String(classes[1].id) }))
      .rows as { classifyName: string }[]
    // every() is true for an empty list, so without this check a filter that finds nothing would
    // pass the next line.
    expect(goods.length).toBeGreaterThan(0)
    expect(goods.every((g) => g.classifyName === classes[1].classifyName)).toBe(true)
  })
})
