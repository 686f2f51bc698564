// Platform points, tasks and points mall, shop coupons and parking tickets, feedback, and the
// gateway's complaints, with the record shapes the pages read. State lives in world.ext.residentServices;
// the built-in records of the default user are carried over into it at seed.
//
// Back-office steps for journeys:
//   POST /__control/complaints/advise {id, status?, echoContent?, echoName?}: moves a complaint on / replies to it.
//   POST /__control/complaints/user {userId}: a fresh gateway user named "fresh-...", for a journey
//     that must see only its own complaints (log in as it through /__control/login-code).
//   GET  /__control/resident-services/state?userId=: a user's points, exchanges, complaints and feedback.
//   POST /__control/coupons/forget {userId, couponId}: the user has not received that offer (a journey's retry).
//   POST /__control/resident-services/points-user -> {userId, token}: a fresh platform user with 800
//     points and a default address, for a journey that spends points without touching another's.
import {
  defineOps,
  ok,
  fail,
  gatewayPage,
  pok,
  pfail,
  platformRows,
  sendJson,
  type PlatformCall,
  type GatewayCall,
  type RawRequest,
} from '../kit'
import { hoursAgo, gatewayTime } from '../fixtures/gateway'
import { authed } from '../builtin/platform-account'
import * as F from '../fixtures/resident-services'
import type { World } from '../state'

const W = '/weixin/api/'
const V = 'qorvant.user.center.api.v1.'
/**
 * Null and undefined become '', and everything else goes through String, so an id sent as 12 and
 * one sent as '12' compare equal. A zero becomes '0', which still counts as present in the
 * emptiness checks below.
 */
const str = (v: unknown) => (v == null ? '' : String(v))

type ScoreChange = F.SeedScoreChange
type Goods = F.SeedGoods
type Offer = ReturnType<typeof F.couponOffers>[number]
/**
 * One row per user and offer, since receive refuses a second one. Name, value and type text are
 * copied from the offer at that moment, so the row stands without looking the offer up again.
 */
type Received = {
  id: number
  couponId: number
  userId: string
  couponCode: string
  couponName: string
  couponValue: string
  couponTypeDesc: string
  useStatus: string
}
type Ticket = { id: number; userId: string; platform?: string | number; couponName: string; couponStatus: string; receivingTime?: string }
type Complaint = ReturnType<typeof F.complaints>[number]
type Picture = { imageUrl: string; imageType: string; imageName: string }

/**
 * The live store behind the handlers in this file. They change its arrays and rows in place, so a
 * change made in one call is what the next call reads. Points balances and addresses are not here:
 * they stay in world.pf.
 */
export interface ResidentServicesState {
  scores: ScoreChange[]
  classes: F.SeedGoodsClass[]
  goods: Goods[]
  exchanges: { id: number; userId: string; commodityId: number; addressId: string; createTime: string }[]
  offers: Offer[]
  emptyClasses: string[]
  received: Received[]
  tickets: Ticket[]
  opinions: Record<string, unknown>[]
  /**
   * The last number handed out. Callers add one before using it, and exchanges, received coupons
   * and points users all draw from it, so an id made here is not given out twice. Seeded at 22900,
   * it yields 22901 first.
   */
  seq: number
}

/**
 * The cast checks nothing. The seed step must have filled world.ext.residentServices before any
 * handler runs, or the first property read on the result throws.
 */
export function residentServices(world: World): ResidentServicesState {
  return world.ext.residentServices as ResidentServicesState
}

/** A seed picture name becomes a full address of the platform file store. */
const pictureOf = (origin: string, name: string) => (name ? `${origin}/files/seed/${name}.svg` : '')

/**
 * Shared by the goods list and the single-goods answer, so both give the same shape. The class
 * name is joined in at read time, and goods whose class is not found get an empty name instead of
 * failing.
 */
function goodsRow(c: PlatformCall, g: Goods) {
  const cls = residentServices(c.world).classes.find((k) => k.id === g.classifyId)
  const row: Record<string, unknown> = {
    id: g.id,
    commodityName: g.commodityName,
    exchangePrice: g.exchangePrice,
    classifyName: cls?.classifyName ?? '',
    listPicture: pictureOf(c.origin, g.listPicture),
    stock: g.stock,
  }
  // The key is left out altogether when the goods have no description.
  if (g.commodityDescribe !== undefined) row.commodityDescribe = g.commodityDescribe
  return row
}

/**
 * Spends points on one item. Every refusal comes before the first write, so a refused exchange
 * leaves points, stock and both logs as they were. There is no await between the checks and the
 * writes, so two requests cannot both pass the stock check for the last piece.
 */
function exchange(c: PlatformCall & { userId: string }) {
  const s = residentServices(c.world)
  const g = s.goods.find((k) => String(k.id) === str(c.params.commodityId))
  const u = c.world.pf.users.find((x) => x.id === c.userId)
  if (!g || !u) return pfail('商品不存在')
  const addressId = str(c.params.addressId)
  if (!addressId) return pfail('请先设置收货地址')
  // The address has to belong to the caller. Another user's address id gets the same answer as one
  // that does not exist.
  if (!c.world.pf.addresses.some((a) => String(a.id) === addressId && a.userId === c.userId)) return pfail('收货地址不存在')
  if (g.stock <= 0) return pfail('该商品已兑完')
  // A balance equal to the price is enough and ends at 0. With 320 points and a price of 500, the
  // message says 180 are missing.
  if (u.score < g.exchangePrice) return pfail(`积分不足，还差${g.exchangePrice - u.score}积分`)
  u.score -= g.exchangePrice
  g.stock -= 1
  // This one number becomes the id of the score row, the id of the exchange and the order number
  // in the message: the first exchange after the seed would be #E22901.
  s.seq += 1
  // Goes to the front, ahead of older changes. The amount is stored as a positive number, and
  // scoreType '2' is what marks it as spent, so code that sums these rows must look at the type.
  s.scores.unshift({
    id: s.seq,
    userId: u.id,
    taskName: `兑换${g.commodityName}`,
    taskPicture: g.listPicture,
    createTime: hoursAgo(0),
    score: g.exchangePrice,
    scoreType: '2',
  })
  s.exchanges.push({ id: s.seq, userId: u.id, commodityId: g.id, addressId, createTime: hoursAgo(0) })
  // The message holds characters a query would cut, as a real order number line can.
  return pok(null, `兑换成功！订单号 #E${s.seq} & 请留意物流`)
}

/**
 * Gives the caller one coupon of an offer. As in exchange, all refusals come before the writes.
 * The duplicate check runs before the stock check, so a user who already holds the coupon is told
 * so even when the offer has run out.
 */
function receive(c: PlatformCall & { userId: string }) {
  const s = residentServices(c.world)
  const x = s.offers.find((k) => String(k.id) === str(c.params.couponId))
  if (!x) return pfail('优惠券不存在')
  if (s.received.some((r) => r.couponId === x.id && r.userId === c.userId)) return pfail('您已领取过该优惠券')
  if (x.stock <= 0) return pfail('优惠券已领完')
  x.stock -= 1
  s.seq += 1
  // The code joins the offer id and the six-digit padded sequence: offer 31 with sequence 22901
  // gives C31022901. useStatus is settled here, '0' if the offer starts later than now and '1'
  // otherwise, and later reads return it without working it out again.
  s.received.push({
    id: s.seq,
    couponId: x.id,
    userId: c.userId,
    couponCode: `C${x.id}${String(s.seq).padStart(6, '0')}`,
    couponName: x.couponName,
    couponValue: x.couponValue,
    couponTypeDesc: x.couponTypeDesc,
    useStatus: x.startTime > hoursAgo(0) ? '0' : '1',
  })
  return pok(null, '领取成功')
}

/**
 * Eleven digits starting with 1. The anchors matter, because without them a longer text that
 * merely contains such a number would pass.
 */
const MOBILE = /^1\d{10}$/

/** The gateway refuses what the complaint page would have refused, and pictures it did not store. */
function addAdvise(c: GatewayCall) {
  const p = c.params
  const content = str(p.adviseContent)
  if (!str(p.adviseLabelId) || !str(p.adviseLabel)) return fail('请选择反馈问题类型')
  // Both limits are accepted, so 10 and 2000 pass while 9 and 2001 fail. The length is taken from
  // the untrimmed text, so spaces count.
  if (content.length < 10 || content.length > 2000) return fail('投诉内容应为10至2000个字')
  // The number is optional: the format is checked only when something was sent.
  if (str(p.adviseMobile) && !MOBILE.test(str(p.adviseMobile))) return fail('联系电话格式不正确')
  // Anything that is not an array counts as no pictures, so a complaint without any goes through.
  const pictures = Array.isArray(p.imgList) ? (p.imgList as Picture[]) : []
  if (pictures.length > 9) return fail('最多上传9张图片')
  // imageUrl must be the path below the file store, because the key looked up is 'fileservice/'
  // plus that path. A full web address therefore finds no file and is refused. The test for a
  // missing entry comes first so that a null in the list does not throw.
  if (pictures.some((x) => !x || typeof x.imageUrl !== 'string' || !c.world.files.has('fileservice/' + x.imageUrl)))
    return fail('图片未上传成功')
  // Taken once so that createTime and adviseDate cannot differ.
  const now = gatewayTime(new Date())
  // Put at the front, ahead of older complaints. Only imageUrl is kept from each picture the
  // client sent; type and name are set here. The echo fields stay empty until adviseControl writes
  // a reply.
  c.world.gw.advises.unshift({
    id: c.world.nextId('AV'),
    userId: c.userId,
    status: F.ADVISE_STATES[0],
    createTime: now,
    adviseDate: now,
    imageList: pictures.map((x) => ({ imageUrl: x.imageUrl, imageType: '00', imageName: '' })),
    labelId: str(p.adviseLabelId),
    adviseLabel: str(p.adviseLabel),
    adviseContent: content,
    adviseName: str(p.adviseName),
    adviseMobile: str(p.adviseMobile),
    echoContent: '',
    echoName: '',
    echoTime: '',
  })
  return ok(null, '提交成功')
}

/**
 * An empty body, broken JSON or a bare value such as 5 or null all end as an empty object. The
 * control routes then see missing fields and give their own answer instead of throwing.
 */
function parseBody(body: Buffer): Record<string, unknown> {
  try {
    const v = JSON.parse(body.toString('utf8')) as unknown
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Changes the stored complaint itself, so the user's next list or detail call shows the new state
 * or reply. It looks up by id alone, for any user's complaint.
 */
function adviseControl({ res, method, body, world }: RawRequest) {
  const p = parseBody(body)
  const a = world.gw.advises.find((x) => x.id === str(p.id)) as Complaint | undefined
  if (method !== 'POST' || !a) return sendJson(res, 400, { ok: false, error: 'no such complaint' })
  if (p.status !== undefined) {
    // An unknown state returns before anything is written, so a reply sent in the same body is not
    // saved either.
    if (!(F.ADVISE_STATES as readonly string[]).includes(str(p.status))) return sendJson(res, 400, { ok: false, error: 'unknown state' })
    a.status = str(p.status) as Complaint['status']
  }
  // Runs after the status step and wins over it: a body with both a status and echoContent ends as
  // '已回复'. Only a missing echoContent skips this, so an empty text still counts as a reply.
  if (p.echoContent !== undefined) {
    a.echoContent = str(p.echoContent)
    a.echoName = str(p.echoName) || '客服'
    a.echoTime = gatewayTime(new Date())
    a.status = '已回复'
  }
  return sendJson(res, 200, { ok: true, status: a.status })
}

export const ops = defineOps({
  platform: {
    [`GET ${W}score/getScoreDetailList`]: authed((c) =>
      platformRows(
        residentServices(c.world)
          .scores.filter((s) => s.userId === c.userId && (!str(c.params.scoreType) || s.scoreType === str(c.params.scoreType)))
          .map((s) => ({
            taskPicture: pictureOf(c.origin, s.taskPicture),
            taskName: s.taskName,
            createTime: s.createTime,
            score: s.score,
            scoreType: s.scoreType,
          })),
        c.params,
      ),
    ),

    [`GET ${W}commodity/getCommodityClassify`]: (c) => platformRows(residentServices(c.world).classes, c.params),
    // An absent or empty classifyId means all classes. Filtering comes before platformRows, so the
    // paging works on matching goods only.
    [`GET ${W}commodity/getCommodityInfoList`]: (c) =>
      platformRows(
        residentServices(c.world)
          .goods.filter((g) => !str(c.params.classifyId) || String(g.classifyId) === str(c.params.classifyId))
          .map((g) => goodsRow(c, g)),
        c.params,
      ),
    [`GET ${W}commodity/getCommodityInfoById`]: (c) => {
      const g = residentServices(c.world).goods.find((k) => String(k.id) === str(c.params.id))
      return g ? pok(goodsRow(c, g), '查询成功') : pfail('商品不存在')
    },
    [`POST ${W}scoreExchange/saveUserScoreExchangeOrder`]: authed(exchange),

    [`GET ${W}coupons/getCouponsClassifyAndInfo`]: (c) => {
      const s = residentServices(c.world)
      // A Set keeps first-seen order, so the groups follow the order of the offers: labels A, B, A
      // give the groups A, B, with both A offers in the first.
      const labels = [...new Set(s.offers.map((x) => x.dictLabel))]
      const rows: Record<string, unknown>[] = labels.map((dictLabel) => ({
        dictLabel,
        configurationList: s.offers
          .filter((x) => x.dictLabel === dictLabel)
          .map((x) => ({ id: x.id, couponName: x.couponName, couponValue: x.couponValue, couponRule: x.couponRule })),
      }))
      // Classes without offers come last and have no configurationList key at all, so a reader has
      // to cope with its absence.
      for (const dictLabel of s.emptyClasses) rows.push({ dictLabel })
      // Built by hand and not paged. The total counts classes, including the empty ones, not
      // coupons.
      return { code: 200, msg: '查询成功', rows, total: rows.length }
    },
    [`POST ${W}coupons/saveUserCouponsRecord`]: authed(receive),
    [`GET ${W}coupons/getMyCoupons`]: authed((c) => {
      const list = residentServices(c.world)
        .received.filter((r) => r.userId === c.userId && (!str(c.params.useStatus) || r.useStatus === str(c.params.useStatus)))
        .map((r) => {
          const row: Record<string, unknown> = {
            couponCode: r.couponCode,
            couponName: r.couponName,
            couponValue: r.couponValue,
            useStatus: r.useStatus,
          }
          if (r.couponTypeDesc) row.couponTypeDesc = r.couponTypeDesc
          return row
        })
      // Only the rows of the page are passed on, so this answer carries a plain array and no
      // total, unlike the parking coupons below.
      return pok(platformRows(list, c.params).rows, '查询成功')
    }),
    [`GET ${W}coupons/getMyParkingCoupons`]: authed((c) => {
      const list = residentServices(c.world).tickets.filter(
        (t) => t.userId === c.userId && (!str(c.params.couponStatus) || t.couponStatus === str(c.params.couponStatus)),
      )
      // The owner's id is dropped from each ticket before it is sent.
      const page = platformRows(
        list.map(({ userId: _u, ...t }) => t),
        c.params,
      )
      // Here the rows sit one level deeper, beside the total and page number. A missing, zero or
      // non-numeric pageNum is reported as 1.
      return pok({ data: page.rows, total: page.total, pageNum: Number(c.params.pageNum) || 1 }, '查询成功')
    }),

    [`POST ${W}opinion/saveOpinionInfo`]: authed((c) => {
      const type = str(c.params.opinionType)
      const details = str(c.params.questionDetails)
      if (!c.world.pf.opinionTypes.some((d) => d.dictType === 'opinion_type' && d.dictValue === type)) return pfail('请选择意见类型')
      // Text of spaces alone is refused, but accepted text is stored untrimmed.
      if (!details.trim()) return pfail('请输入问题详情')
      const pictures = c.params.questionPicture === undefined ? [] : str(c.params.questionPicture).split(',')
      const ours = `${c.origin}/files/`
      // Pictures arrive here as full addresses joined by commas, unlike the relative paths of
      // addAdvise. Cutting off the origin and its slash leaves the store key: origin plus
      // '/files/a.png' is looked up as 'files/a.png'.
      if (pictures.length > 9 || pictures.some((u) => !u.startsWith(ours) || !c.world.files.has(u.slice(c.origin.length + 1))))
        return pfail('图片地址无效')
      residentServices(c.world).opinions.push({
        userId: c.userId,
        opinionType: type,
        questionDetails: details,
        questionPicture: pictures,
        createTime: hoursAgo(0),
      })
      return pok(null, '提交成功')
    }),
  },
  gateway: {
    [V + 'advise.addAdvise']: addAdvise,
    [V + 'advise.adviseList']: (c) =>
      ok(
        gatewayPage(
          (c.world.gw.advises as Complaint[])
            .filter((a) => a.userId === c.userId)
            .map((a) => ({ id: a.id, adviseLabel: a.adviseLabel, createTime: a.createTime, status: a.status })),
          c.params,
        ),
      ),
    [V + 'advise.adviseDetail']: (c) => {
      // The owner is part of the lookup, so another user's complaint id answers like an unknown
      // one.
      const a = (c.world.gw.advises as Complaint[]).find((x) => x.id === str(c.params.id) && x.userId === c.userId)
      if (!a) return fail('记录不存在')
      // These four are taken out and the rest is sent, so a field newly added to the complaint
      // record reaches the client unless it is named here too.
      const { userId: _u, status: _s, createTime: _t, id: _i, ...detail } = a
      return ok(detail)
    },
  },
  routes: {
    '/__control/complaints/advise': adviseControl,
    '/__control/complaints/user': ({ res, method, body, world }) => {
      const userId = str(parseBody(body).userId)
      // The name needs the prefix and then 1 to 60 word characters or hyphens, which keeps this
      // route from touching the seeded users.
      if (method !== 'POST' || !/^fresh-[\w-]{1,60}$/.test(userId))
        return sendJson(res, 400, { ok: false, error: 'a fresh user is named "fresh-..."' })
      // Repeating the call with the same id adds no second user. The new one is a copy of the
      // first fixture user with its own id and nickname.
      if (!world.gw.users.some((u) => u.userId === userId)) world.gw.users.push({ ...F.gatewayUsers()[0]!, userId, nickName: '新用户' })
      return sendJson(res, 200, { ok: true, userId })
    },
    '/__control/coupons/forget': ({ res, method, body, world }) => {
      const p = parseBody(body)
      if (method !== 'POST') return sendJson(res, 400, { ok: false })
      const s = residentServices(world)
      // Puts a new array in the state, so code must read received through the state object and not
      // hold on to the old array. No match is still a success, and the offer's stock is not
      // changed.
      s.received = s.received.filter((r) => !(r.userId === str(p.userId) && String(r.couponId) === str(p.couponId)))
      return sendJson(res, 200, { ok: true })
    },
    '/__control/resident-services/points-user': ({ res, method, world }) => {
      if (method !== 'POST') return sendJson(res, 405, { ok: false })
      const s = residentServices(world)
      // A new number on each call gives a new user each time: 22901 makes the user id 22822901 and
      // the address id 250901.
      s.seq += 1
      const userId = `228${s.seq}`
      const base = F.platformUsers()[0]!
      // The spread makes a separate record, so points spent by this user leave the fixture's own
      // score alone.
      world.pf.users.push({
        ...base,
        id: userId,
        userName: `points-${s.seq}`,
        phone: `1390798${String(s.seq).padStart(4, '0')}`,
        wxCodePrefix: `wx-points-${s.seq}-`,
      })
      const address = F.addresses()[0]!
      world.pf.addresses.push({ ...address, id: 228000 + s.seq, userId, isDefault: '1' })
      return sendJson(res, 200, { userId, token: world.openPlatformSession(userId) })
    },
    '/__control/resident-services/state': ({ res, query, world }) => {
      const userId = query.get('userId') ?? ''
      const s = residentServices(world)
      // An unknown user has a null score, while a known user who has spent everything has 0.
      return sendJson(res, 200, {
        score: world.pf.users.find((u) => u.id === userId)?.score ?? null,
        exchanges: s.exchanges.filter((e) => e.userId === userId),
        complaints: world.gw.advises.filter((a) => a.userId === userId),
        opinions: s.opinions.filter((o) => o.userId === userId),
      })
    },
  },
  // Reads the built-in records of world.pf, so those must be in place first. Goods, coupons and
  // score details are converted once into this state, and later changes to the pf lists do not
  // reach it. Users and addresses stay in pf, where exchange reads them.
  seed(world) {
    const pf = world.pf
    // In this and the next three loops a record already present under the same id is kept and the
    // fixture is skipped.
    for (const u of F.platformUsers()) if (!pf.users.some((x) => x.id === u.id)) pf.users.push(u)
    for (const a of F.addresses()) if (!pf.addresses.some((x) => x.id === a.id)) pf.addresses.push(a)
    for (const u of F.gatewayUsers()) if (!world.gw.users.some((x) => x.userId === u.userId)) world.gw.users.push(u)
    for (const t of F.tasks()) if (!pf.tasks.some((x) => x.taskId === t.taskId)) pf.tasks.push(t)
    world.gw.advises.push(...F.complaints())
    // The default user's built-in records, in the shapes the pages read.
    const builtinClasses = pf.commodityClasses.map((k) => ({ id: k.id, classifyName: k.classifyName }))
    // Tags are stripped from the detail, so '<p>Mug</p>' becomes 'Mug'. The picture path is cut to
    // its bare name, '/seed/mug.svg' to 'mug', because pictureOf adds the folder and extension
    // again.
    const builtinGoods: Goods[] = pf.commodities.map((g) => ({
      id: g.id,
      classifyId: g.classifyId,
      commodityName: g.commodityName,
      commodityDescribe: g.commodityDetail.replace(/<[^>]*>/g, ''),
      exchangePrice: g.commodityScore,
      stock: g.stock,
      listPicture: g.commodityPicture.replace(/^\/seed\//, '').replace(/\.svg$/, ''),
    }))
    // Built-in score rows are brought to the form exchange writes: a change of -50 becomes 50, its
    // direction left to scoreType. Their picture follows from the id, so id 7 gets task-2. The
    // satisfies check at the end matters because residentServices only casts when reading.
    world.ext.residentServices = {
      scores: [
        ...F.scoreChanges(),
        ...pf.scoreDetails.map((s) => ({
          id: s.id,
          userId: s.userId,
          taskName: s.scoreDesc,
          taskPicture: `task-${(Number(s.id) % 3) + 1}`,
          createTime: s.createTime,
          score: Math.abs(s.score),
          scoreType: s.scoreType,
        })),
      ],
      classes: [...builtinClasses, ...F.goodsClasses()],
      goods: [...builtinGoods, ...F.goods()],
      exchanges: [],
      offers: [
        ...pf.coupons.map((x) => ({
          id: x.id,
          dictLabel: x.dictLabel,
          couponName: x.couponName,
          couponValue: x.couponValue,
          couponRule: x.couponRule,
          couponTypeDesc: x.couponTypeDesc,
          startTime: x.startTime,
          endTime: x.endTime,
          stock: x.stock,
        })),
        ...F.couponOffers(),
      ],
      emptyClasses: [F.EMPTY_COUPON_CLASS],
      received: F.receivedCoupons(),
      tickets: [...pf.parkingTickets, ...F.parkingTickets()],
      opinions: [],
      seq: 22900,
    } satisfies ResidentServicesState
  },
})
