// The catalogue builders: what each kind of row hands its client. The clients are replaced by
// recorders here; the wire form of a description is covered by the client tests.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { buildEnvelope } from './envelope'
import type { GatewayDescription, PlatformDescription } from './types'

/**
 * Loads catalogue modules with the three clients mocked, and checks which client a call reaches
 * and with what description. The mocked clients all go through one recorder that appends to this
 * shared array; a test calls a function, awaits it and then reads the array. The first block
 * sweeps the exports of the listed modules for their number and general form, and the next ones
 * pin exact descriptions for chosen rows. The prompt tests instead click the buttons of the modal
 * in the document. Since the array is shared, it must be emptied before each measured call.
 */
const sent: { client: string; desc: GatewayDescription | PlatformDescription }[] = []
/**
 * The push happens synchronously when the client is called, before the returned promise settles,
 * so even a call nobody awaits is already recorded.
 */
const record = (client: string) => async (desc: GatewayDescription | PlatformDescription) => {
  sent.push({ client, desc })
  return { code: '200', msg: '', data: null }
}

// vi.mock is hoisted above the constants of this module, so the factories must not touch record
// directly. Wrapping it in an arrow defers the lookup until a request is made, when record is
// initialised.
vi.mock('./http', () => ({ gatewayRequest: (d: GatewayDescription) => record('session')(d) }))
vi.mock('./httpNoToken', () => ({ gatewayRequestNoToken: (d: GatewayDescription) => record('none')(d) }))
vi.mock('./platform', () => ({ platformRequest: (d: PlatformDescription) => record('platform')(d) }))

const V = 'qorvant.user.center.api.v1.'

/**
 * Each entry is a thunk, so a module loads only when its row of the table runs. The keys must
 * match the names in the it.each table, which index this object.
 */
const GATEWAY = {
  userCenter: () => import('./userCenter'),
  coupon: () => import('./coupon'),
  advert: () => import('./advert'),
  orderRecord: () => import('./orderRecord'),
  park: () => import('./park'),
  common: () => import('./common'),
  wallet: () => import('./wallet'),
  arrears: () => import('./arrears'),
  orderPay: () => import('./orderPay'),
}
const PLATFORM = {
  information: () => import('./information'),
  house: () => import('./house'),
  circles: () => import('./circles'),
  score: () => import('./score'),
  platformCoupons: () => import('./platformCoupons'),
  commodity: () => import('./commodity'),
  appUser: () => import('./appUser'),
  activity: () => import('./activity'),
  wxUser: () => import('./wxUser'),
  notice: () => import('./notice'),
  address: () => import('./address'),
  feedback: () => import('./feedback'),
}

const last = () => sent[sent.length - 1]

beforeEach(() => {
  // Truncates in place because record holds on to this same array.
  sent.length = 0
})

/**
 * Keeps only callable exports, so a constant such as SUBSCRIBE_TEMPLATE_IDS in common does not
 * enter the counts. Exported types do not exist at run time.
 */
function functions(mod: Record<string, unknown>): [string, (...a: unknown[]) => unknown][] {
  return Object.entries(mod).filter(([, v]) => typeof v === 'function') as [string, (...a: unknown[]) => unknown][]
}

describe('every catalogue function', () => {
  it.each([
    ['userCenter', 62],
    ['coupon', 6],
    ['advert', 7],
    ['orderRecord', 2],
    ['park', 10],
    ['common', 7],
    ['wallet', 13],
    ['arrears', 7],
    ['orderPay', 2],
  ] as const)('gateway catalogue %s has its %i functions, each sending one operation by name', async (name, count) => {
    const mod = (await GATEWAY[name]()) as Record<string, unknown>
    // Counted before the prompts are filtered out: the 7 of common include subMessage and
    // subMessageOnce. Adding or removing an exported function means changing the number in the
    // table.
    expect(functions(mod)).toHaveLength(count)
    // The two subscription prompts send nothing by themselves; they have tests of their own.
    const fns = functions(mod).filter(([n]) => !n.startsWith('subMessage'))
    for (const [fn, f] of fns) {
      // beforeEach runs once per table row, not per function, so the loop has to clear the
      // previous function's request itself.
      sent.length = 0
      // The functions picked out here get the number 7 instead of a record; settledDelete, for
      // one, appends its argument to the path as text.
      await f(fn.startsWith('monthCardGet') || fn === 'settledDelete' || fn === 'getPackageStatus' ? 7 : { a: 1 })
      // The function name is passed as the assertion message, so a failure inside the loop tells
      // which export broke.
      expect(sent, fn).toHaveLength(1)
      const d = last().desc as GatewayDescription
      expect(d.url.startsWith(V) || d.url.startsWith('/applets/api/'), fn).toBe(true)
      // An exact, case-sensitive list: "GET" in capitals would fail here, although isGet would
      // accept it.
      expect(['post', 'get', 'POST'], fn).toContain(d.method)
    }
  })

  it.each([
    ['information', 8],
    ['house', 3],
    ['circles', 11],
    ['score', 2],
    ['platformCoupons', 9],
    ['commodity', 4],
    ['appUser', 3],
    ['activity', 5],
    ['wxUser', 6],
    ['notice', 10],
    ['address', 8],
    ['feedback', 2],
  ] as const)('platform catalogue %s has its %i functions, each sending one path', async (name, count) => {
    const mod = (await PLATFORM[name]()) as Record<string, unknown>
    const fns = functions(mod)
    expect(fns).toHaveLength(count)
    for (const [fn, f] of fns) {
      sent.length = 0
      await f({ a: 1 })
      expect(sent, fn).toHaveLength(1)
      const d = last().desc as PlatformDescription
      // Two prefixes are allowed because the app-user calls live under their own path, apart from
      // the other platform calls.
      expect(d.url, fn).toMatch(/^\/(weixin\/api|vhapp\/api\/ma\/appuser)\//)
      // A platform GET leaves method out of its description, so undefined stands for GET here.
      expect([undefined, 'POST'], fn).toContain(d.method)
    }
  })
})

describe('gateway rows', () => {
  it.each([
    [
      "a dotted operation puts the parameters at the top level, in the caller's order",
      async () => (await import('./userCenter')).openNofeelService({ userVehicleId: 'v-1', noFeelType: '' }),
      { client: 'session', desc: { url: V + 'car.openNofeelService', method: 'post', userVehicleId: 'v-1', noFeelType: '' } },
    ],
    [
      'an applets operation puts the record in data',
      async () => (await import('./userCenter')).getWalletRecord({ currPage: 2, pageSize: 5 }),
      { client: 'session', desc: { url: '/applets/api/wallet/getWalletRecord', method: 'post', data: { currPage: 2, pageSize: 5 } } },
    ],
    [
      'the one called GET travels as "get"',
      async () => (await import('./userCenter')).vehicleList({ status: 1 }),
      { client: 'session', desc: { url: '/applets/api/user/car/listbyuser', method: 'get', data: { status: 1 } } },
    ],
    [
      'an applets operation without parameters sends no data',
      async () => (await import('./userCenter')).getUserPointsInfo(),
      { client: 'session', desc: { url: '/applets/api/points/pointsInfo', method: 'get' } },
    ],
    [
      'an id follows the path',
      async () => (await import('./userCenter')).settledDelete(42),
      { client: 'session', desc: { url: '/applets/api/order/user/settled/delete/42', method: 'get' } },
    ],
    [
      'adverts, announcements and news go without session',
      async () => (await import('./advert')).announcementDetail({ pkNewId: 'N1' }),
      { client: 'none', desc: { url: V + 'announcement.detail', method: 'post', pkNewId: 'N1' } },
    ],
    [
      'the advert twin of exchangeToken goes with session',
      async () => (await import('./advert')).exchangeToken({ x: 1 }),
      { client: 'session', desc: { url: V + 'applet.exchange.token', method: 'post', x: 1 } },
    ],
    [
      'arrearsRecord with type "dept" asks for the plate\'s arrears and keeps type',
      async () => (await import('./arrears')).arrearsRecord({ plate: '赣K1', plateColor: '1', type: 'dept' }),
      { client: 'session', desc: { url: V + 'arrearsOrder.plate', method: 'post', plate: '赣K1', plateColor: '1', type: 'dept' } },
    ],
    [
      'arrearsRecord without type asks for entry and arrears',
      async () => (await import('./arrears')).arrearsRecord({ plate: '赣K1', plateColor: '1' }),
      { client: 'session', desc: { url: V + 'orderRecord.enter.and.arrears.record', method: 'post', plate: '赣K1', plateColor: '1' } },
    ],
    [
      'getPay with payScenes "0" pays while parked',
      async () => (await import('./arrears')).getPay({ payScenes: '0', orderId: 'O1' }),
      { client: 'session', desc: { url: '/applets/api/pay/onParking', method: 'post', data: { payScenes: '0', orderId: 'O1' } } },
    ],
    [
      'getPay otherwise pays afterwards',
      async () => (await import('./arrears')).getPay({ payScenes: '1' }),
      { client: 'session', desc: { url: '/applets/api/pay/afterward', method: 'post', data: { payScenes: '1' } } },
    ],
    [
      'deptNum without parameters',
      async () => (await import('./arrears')).deptNum(),
      { client: 'session', desc: { url: V + 'arrearsOrder.count', method: 'post' } },
    ],
  ])('%s', async (_name, call, expected) => {
    await call()
    // Comparing the whole array also proves that nothing else was sent: arrearsRecord, for
    // example, must choose one of its two operations and not call both.
    expect(sent).toEqual([expected])
  })

  it.each([
    ['config', async () => (await import('./common')).config(), 'appKey'],
    ['tenantAppletConfig', async () => (await import('./userCenter')).tenantAppletConfig(), 'appId'],
  ])('%s sends no %s while $appId is unset', async (_n, call, field) => {
    await call()
    // The mocked client never builds an envelope, so the recorded description is run through the
    // real buildEnvelope, with a fixed app id and time, to see which fields would survive.
    const env = buildEnvelope(last().desc as GatewayDescription, { appId: 'wx0123456789abcdef', timestamp: new Date(0) })
    // The two rows differ because the envelope has an appId of its own: an undefined one in the
    // description must leave the base value in place, while an undefined appKey has nothing to
    // fall back on and must be missing altogether.
    if (field === 'appId') expect(env.appId).toBe('wx0123456789abcdef')
    else expect(field in env).toBe(false)
    expect(Object.values(env)).not.toContain(undefined)
  })
})

describe('platform rows', () => {
  it.each([
    [
      'readAllNotice is a GET',
      async () => (await import('./notice')).readAllNotice(),
      { url: '/weixin/api/sysNotice/readAllNotice', data: undefined },
    ],
    [
      'numbers stay numbers',
      async () => (await import('./information')).getInformationById({ pageNum: 1, pageSize: 10, status: 0 }),
      { url: '/weixin/api/information/getInformationById', data: { pageNum: 1, pageSize: 10, status: 0 } },
    ],
    [
      'a POST names its method',
      async () => (await import('./circles')).saveUserMomentDz({ momentId: 8 }),
      { url: '/weixin/api/circles/saveUserMomentDz', data: { momentId: 8 }, method: 'POST' },
    ],
    [
      'the WeChat profile travels as one JSON text',
      async () => (await import('./wxUser')).saveOrUpdateWxUser({ nickName: 'A', gender: 1 }),
      { url: '/weixin/api/ma/wxuser/saveOrUpdateWxUser', data: '{"nickName":"A","gender":1}', method: 'POST' },
    ],
  ])('%s', async (_n, call, desc) => {
    await call()
    // toEqual treats a key holding undefined as absent, so the expected `data: undefined` of
    // readAllNotice matches with or without that key. The string in the profile case must match
    // character for character, key order included.
    expect(sent).toEqual([{ client: 'platform', desc }])
  })
})

describe('subscription prompts', () => {
  // Answers the prompt as a user would. It polls for the button first, since the prompt functions
  // return nothing that could tell when the modal is on the page.
  const press = async (which: 'confirm' | 'cancel') => {
    await vi.waitFor(() => expect(document.querySelector(`.pd-modal__${which}`)).not.toBeNull())
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('提示')
    expect(document.querySelector('.pd-modal__content')?.textContent).toBe('点击授权订阅消息')
    ;(document.querySelector(`.pd-modal__${which}`) as HTMLButtonElement).click()
  }

  // Both answers must lead to the callback, because subMessageOnce calls it after the branch and
  // does not wait for the outcome of the subscription request.
  it.each(['confirm', 'cancel'] as const)('subMessageOnce calls back after %s', async (which) => {
    const { subMessageOnce } = await import('./common')
    const cb = vi.fn()
    subMessageOnce(cb)
    await press(which)
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1))
  })

  it('subMessage sends nothing when the phone refuses the subscription', async () => {
    const { subMessage } = await import('./common')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    subMessage()
    await press('confirm')
    // subMessage returns void, so its log line is the only sign that it has finished. Had the
    // subscription succeeded, the gateway call would follow its log line in the same turn and
    // already be in sent when the next line checks it.
    await vi.waitFor(() => expect(log).toHaveBeenCalled())
    expect(sent).toEqual([])
  })
})
