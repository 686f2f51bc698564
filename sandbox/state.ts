// The stand-in's memory: sessions of both services, login codes, the file store and the seeded
// records. Operations change it as the real services would (a paid order is paid).
import { randomBytes } from 'node:crypto'
import * as G from './fixtures/gateway'
import * as P from './fixtures/platform'
import * as H from './fixtures/home'
import { homePictures } from './fixtures/home-pictures'
import * as D from './fixtures/drawings'

/**
 * One entry of the file store. `type` is the MIME type and may carry a charset, as the seeded HTML
 * page does; `body` holds the raw bytes, text included.
 */
export interface StoredFile {
  type: string
  body: Buffer
}

/**
 * Passes `now` to the orders and pays so that their times can be laid out relative to the start of
 * the world instead of to fixed dates. The empty lists carry casts because GatewayState is
 * inferred from this return value, and a bare `[]` would give an element type that accepts no
 * records.
 */
function seedGateway(now: number) {
  return {
    defaultUserId: G.DEFAULT_GATEWAY_USER,
    users: G.gatewayUsers(),
    vehicles: G.vehicles(),
    parks: G.parks(),
    orders: G.orders(now),
    coupons: G.coupons(),
    wallets: new Map([[G.DEFAULT_GATEWAY_USER, G.wallet()]]),
    pays: G.pays(now),
    adverts: G.adverts(),
    news: G.newsItems(),
    config: G.gatewayConfig(),
    appointments: [] as GatewayAppointment[],
    visitorAppointments: [] as Record<string, unknown>[],
    advises: [] as Record<string, unknown>[],
    integralOrders: [] as Record<string, unknown>[],
    recharges: [] as Record<string, unknown>[],
    comments: [] as Record<string, unknown>[],
    unconsciousOrder: { firstDebit: '13', secondDebit: '02', thirdDebit: '' },
    subscribed: false,
    seq: 1,
  }
}

/**
 * Declared by hand because no seeded record exists to infer it from: the appointments list starts
 * empty. Both deadlines are numbers, so they compare directly with Date.now().
 */
export interface GatewayAppointment {
  appointmentId: string
  userId: string
  parkId: string
  parkName: string
  plate: string
  phone: string
  areaName: string
  spaceCode: string
  serviceFee: string
  appointmentStatus: string
  status: string
  startTime: string
  /** ms since 1970: the fee must be paid before it (needPay "01"). */
  payDeadline: number
  /** ms since 1970: the space is kept until then. */
  keepUntil: number
}

/**
 * Lists that the fixtures export as plain arrays are copied record by record with a spread, so
 * changing a field here does not leak into the next world built in the same process. The copy is
 * one level deep: an object nested in such a record would still be shared.
 */
function seedPlatform() {
  return {
    defaultUserId: P.DEFAULT_PLATFORM_USER,
    users: P.platformUsers(),
    addresses: P.addresses(),
    noticeTypes: P.noticeTypes.map((t) => ({ ...t })),
    notices: P.notices(),
    homeNotices: H.homeNotices.map((n) => ({ ...n })),
    unreadNoticeCount: H.unreadNoticeCount,
    rolations: H.rolations.map((r) => ({ ...r })),
    circles: H.circles.map((c) => ({ ...c })),
    joinedCircles: new Set<string>(),
    articles: [...H.articles, H.withdrawnArticle].map((a) => ({ ...a })),
    informationClasses: P.informationClasses(),
    bmfwArticles: P.bmfwArticles(),
    infoComments: [] as Record<string, unknown>[],
    activities: P.activities(),
    activityEntries: P.activityEntries() as Record<string, unknown>[],
    moments: P.moments(),
    likes: new Set<string>(),
    momentComments: P.momentComments() as Record<string, unknown>[],
    scoreDetails: P.scoreDetails(),
    tasks: P.tasks(),
    commodityClasses: P.commodityClasses(),
    commodities: P.commodities(),
    exchangeOrders: [] as Record<string, unknown>[],
    coupons: P.platformCoupons(),
    userCoupons: [] as Record<string, unknown>[],
    parkingTickets: P.parkingTickets(),
    houses: P.houses(),
    userHouses: [] as Record<string, unknown>[],
    protocols: P.protocols(),
    opinionTypes: P.opinionTypes.map((o) => ({ ...o })),
    opinions: [] as Record<string, unknown>[],
    smsCodes: new Map<string, string>(),
    cancelled: new Set<string>(),
    seq: 5000,
  }
}

/**
 * Both state types follow the seed functions, so a field added to a seed appears here without a
 * second declaration.
 */
export type GatewayState = ReturnType<typeof seedGateway>
export type PlatformState = ReturnType<typeof seedPlatform>

/**
 * The methods work on the world object through a closure, not through `this`, so they can be
 * passed around detached.
 */
export interface World {
  startedAt: number
  /**
   * Keyed by session token. One user may hold several sessions at once, since opening another adds
   * an entry and leaves the earlier ones valid.
   */
  gatewaySessions: Map<string, { userId: string; created: number }>
  platformSessions: Map<string, { userId: string; created: number }>
  /** Phone-platform login codes for the gateway's authorize: code -> gateway user. */
  loginCodes: Map<string, { userId: string; expires: number }>
  gw: GatewayState
  pf: PlatformState
  /** Keyed by path below the host without the leading slash ("fileservice/...", "files/..."). */
  files: Map<string, StoredFile>
  /** State that the area ops files keep beyond the shared records, each under its own key. */
  ext: Record<string, unknown>
  openGatewaySession(userId: string): string
  openPlatformSession(userId: string): string
  issueLoginCode(userId?: string): string
  /** Stores an upload; returns its path below the store ("upload/..."). */
  storeUpload(store: 'fileservice' | 'files', name: string, type: string, body: Buffer): string
  nextId(prefix: string): string
  summary(): Record<string, unknown>
}

/**
 * Twelve random bytes give 24 hex digits, so a gateway token is "gw-" plus 24 characters, 27 in
 * all. The prefix tells the kinds of token apart when they show up in a log or request.
 */
const token = (prefix: string) => prefix + randomBytes(12).toString('hex')

// The seeded uploads, by name below "seed/". Both file stores hold them, as pictures of either
// service may name any of them.
const SEED_PICTURES: Record<string, string> = {
  'licence-1': D.licence(1),
  'licence-copy-1': D.licenceCopy(1),
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`car-${n}`, D.car(n - 1)])),
  ...Object.fromEntries([1, 2].map((n) => [`park-${n}`, D.carPark(n)])),
  ...Object.fromEntries([1, 2, 3].map((n) => [`advert-${n}`, D.advert(n)])),
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`avatar-${n}`, D.person(n - 1)])),
  ...Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`goods-${n}`, D.goods(n)])),
  ...Object.fromEntries([1, 2, 3].map((n) => [`task-${n}`, D.taskIcon(n)])),
  'activity-1': D.scene('festival'),
  'activity-2': D.scene('sport'),
}

/**
 * Builds an independent world on each call. The default for `now` is evaluated per call, and a
 * fixed value pins the seeded times; tokens, login codes and upload names still use the real
 * clock.
 */
export function createWorld(now = Date.now()): World {
  const files = new Map<string, StoredFile>()
  const svg = (body: string): StoredFile => ({ type: 'image/svg+xml', body: Buffer.from(body) })
  // Leading slashes are stripped because store keys have none: "/a/b.svg" becomes
  // "files/home/a/b.svg". The name keeps whatever extension it has, whereas the seeded pictures
  // below get ".svg" appended.
  for (const [name, body] of Object.entries(homePictures)) files.set(`files/home/${name.replace(/^\/+/, '')}`, svg(body))
  for (const [n, body] of Object.entries(SEED_PICTURES)) {
    // Each store gets its own entry and buffer, so replacing "fileservice/seed/car-1.svg" leaves
    // "files/seed/car-1.svg" as it was.
    files.set(`fileservice/seed/${n}.svg`, svg(body))
    files.set(`files/seed/${n}.svg`, svg(body))
  }
  files.set('fileservice/seed/recharge-agreement.html', {
    type: 'text/html; charset=utf-8',
    body: Buffer.from(
      '<!doctype html><meta charset="utf-8"><title>充值协议</title><h3>钱包充值协议</h3><p>充值金额仅用于支付停车费用，赠送金额不可退。</p>',
    ),
  })
  // Counts uploads of this world across both stores. It keeps paths distinct when two uploads fall
  // in the same millisecond.
  let uploads = 0
  const w: World = {
    startedAt: now,
    gatewaySessions: new Map(),
    platformSessions: new Map(),
    loginCodes: new Map(),
    gw: seedGateway(now),
    pf: seedPlatform(),
    files,
    ext: {},
    // Does not check that the user exists; an unknown id still gets a token, and the caller has to
    // look the user up.
    openGatewaySession(userId) {
      const t = token('gw-')
      w.gatewaySessions.set(t, { userId, created: Date.now() })
      return t
    },
    openPlatformSession(userId) {
      const t = token('pf-')
      w.platformSessions.set(t, { userId, created: Date.now() })
      return t
    },
    // The default user is read at call time, so a changed `defaultUserId` applies to the next
    // code. The code expires 300,000 ms after issue by the real clock, whatever `now` the world
    // was built with.
    issueLoginCode(userId = w.gw.defaultUserId) {
      const c = token('code-')
      w.loginCodes.set(c, { userId, expires: Date.now() + 5 * 60_000 })
      return c
    },
    storeUpload(store, name, type, body) {
      uploads += 1
      // Only the extension of the given name survives, so folders or odd characters in it cannot
      // reach the key. "Photo.JPG" gives ".jpg" and "a.tar.gz" gives ".gz"; "README", or an ending
      // longer than five characters, gives none.
      const ext = (/\.[a-z0-9]{1,5}$/i.exec(name)?.[0] ?? '').toLowerCase()
      const path = `upload/${Date.now().toString(36)}-${uploads}${ext}`
      // The key includes the store but the returned path does not, so a caller must put the store
      // in front again to find the file. An empty type falls back to the generic binary one.
      files.set(`${store}/${path}`, { type: type || 'application/octet-stream', body })
      return path
    },
    nextId(prefix) {
      // One counter serves all prefixes and is raised before use. Starting from the seeded 1,
      // nextId('A') gives "A2" and a following nextId('B') gives "B3", so numbers do not repeat
      // even across prefixes.
      w.gw.seq += 1
      return `${prefix}${w.gw.seq}`
    },
    summary() {
      // Maps are turned into counts or plain objects because JSON would write a Map as {}. The
      // wallet values are the live objects, so a caller should read them and not change them.
      return {
        gatewaySessions: w.gatewaySessions.size,
        platformSessions: w.platformSessions.size,
        vehicles: w.gw.vehicles.length,
        orders: w.gw.orders.map((o) => ({ pkOrderId: o.pkOrderId, status: o.status, unPaidAmount: o.unPaidAmount })),
        wallet: Object.fromEntries(w.gw.wallets),
        appointments: w.gw.appointments.length,
        addresses: w.pf.addresses.length,
      }
    },
  }
  return w
}
