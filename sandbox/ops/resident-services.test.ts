// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { standInClient } from '@testing/standInClient'

/**
 * Started once for the file; the reset before each test gives back the seeded world, so tests may
 * spend points and stock freely.
 */
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox()
})

beforeEach(async () => {
  await fetch(`${sb.origin}/__control/reset`, { method: 'POST' })
})

afterAll(async () => {
  await sb.close()
})

/**
 * The origin is looked up at each request, because the sandbox starts only after this line has
 * run.
 */
const api = standInClient(() => sb.origin)
/**
 * Without a token the request goes out with no session, which public lists accept and an exchange
 * answers with 401.
 */
const platform = (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token = '') =>
  api.platform(method, '/weixin/api' + path, data, token)
/**
 * Gives the whole reply, so tests read the operation's own result code under `content`.
 */
const gateway = (op: string, params: Record<string, unknown>, sessionId: string) =>
  api.gatewayReply<Record<string, unknown>>(op, params, sessionId)

/**
 * Platform and gateway keep separate sessions and users: a token of one kind is meant only for
 * requests to that service.
 */
const platformSession = (userId: string) => sb.world.openPlatformSession(userId)
const gatewaySession = (userId: string) => sb.world.openGatewaySession(userId)
/**
 * Reads the balance from the sandbox's world, not through the API, so a wrong answer of the API
 * cannot hide a wrong balance.
 */
const scoreOf = (userId: string) => sb.world.pf.users.find((u) => u.id === userId)!.score

describe('points mall exchanges', () => {
  it('lowers the points, the stock and adds a spent change; refuses without an address, out of stock or short of points', async () => {
    const t = platformSession('22001')
    // Later amounts are worked out from this balance, so the test does not depend on the seeded
    // number of points.
    const before = scoreOf('22001')
    const goods = await platform('GET', '/commodity/getCommodityInfoById', { id: 2223 })
    expect(goods.data).toMatchObject({ commodityName: '竹制餐具套装', exchangePrice: 180, classifyName: '家居日用' })
    // Goods without a description leave the field out altogether instead of sending it empty.
    expect(goods.data).not.toHaveProperty('commodityDescribe')

    const ok = await platform('POST', '/scoreExchange/saveUserScoreExchangeOrder', { commodityId: 2223, addressId: 2201 }, t)
    expect(ok.code).toBe(200)
    expect(ok.msg).toMatch(/&/)
    expect(scoreOf('22001')).toBe(before - 180)
    // The newest change comes first, so the exchange just made is row 0. A spent change shows a
    // positive 180; its `scoreType` says that the points went out.
    const spent = await platform('GET', '/score/getScoreDetailList', { pageNum: 1, pageSize: 10, scoreType: '2' }, t)
    expect(spent.rows?.[0]).toMatchObject({ taskName: '兑换竹制餐具套装', score: 180, scoreType: '2' })
    // Compares the exact set of names, so an extra field in the row fails the test as well as a
    // missing one.
    expect(Object.keys(spent.rows![0]!).sort()).toEqual(['createTime', 'score', 'scoreType', 'taskName', 'taskPicture'])

    // Five refusals, each for its own reason: no address, an address that is not found, no stock,
    // too few points, no session. They can run at once because none of them changes anything.
    const refusals = await Promise.all([
      platform('POST', '/scoreExchange/saveUserScoreExchangeOrder', { commodityId: 2223 }, t),
      platform('POST', '/scoreExchange/saveUserScoreExchangeOrder', { commodityId: 2223, addressId: 301 }, t),
      platform('POST', '/scoreExchange/saveUserScoreExchangeOrder', { commodityId: 2224, addressId: 2201 }, t),
      platform('POST', '/scoreExchange/saveUserScoreExchangeOrder', { commodityId: 2228, addressId: 2201 }, t),
      platform('POST', '/scoreExchange/saveUserScoreExchangeOrder', { commodityId: 2223, addressId: 2201 }),
    ])
    // The shortfall counts from the balance after the exchange: from 500 points, 320 would remain,
    // and goods of 2000 would be 1680 short.
    expect(refusals.map((r) => [r.code, r.msg])).toEqual([
      [500, '请先设置收货地址'],
      [500, '收货地址不存在'],
      [500, '该商品已兑完'],
      [500, `积分不足，还差${2000 - (before - 180)}积分`],
      [401, '登录状态已过期，请重新登录'],
    ])
    // The balance is still lower by only the one successful exchange.
    expect(scoreOf('22001')).toBe(before - 180)
  })

  it('a fresh points user of the back office spends its own points at its own default address', async () => {
    // Each call makes another user with its own token, so tests that spend points do not share a
    // balance.
    const made = async () =>
      (await (await fetch(`${sb.origin}/__control/resident-services/points-user`, { method: 'POST' })).json()) as {
        userId: string
        token: string
      }
    const [one, two] = [await made(), await made()]
    expect(one.userId).not.toBe(two.userId)
    const address = await platform('GET', '/userAddress/getUserDefaultAddress', {}, one.token)
    expect(address.data).toMatchObject({ userName: '王小积', isDefault: '1' })
    const before = scoreOf('22001')
    const spent = await platform(
      'POST',
      '/scoreExchange/saveUserScoreExchangeOrder',
      { commodityId: 2223, addressId: (address.data as { id: number }).id },
      one.token,
    )
    expect(spent.code).toBe(200)
    // A new user starts with 800 points. Only the first one pays and ends at 620; the second and
    // the built-in user keep theirs.
    expect([scoreOf(one.userId), scoreOf(two.userId), scoreOf('22001')]).toEqual([800 - 180, 800, before])
  })

  it("lists goods by class and the default user's built-in goods with the same fields", async () => {
    // An empty `classifyId` asks for every class, while class 2214 exists in the request but has
    // no goods and must give an empty list, not all of them.
    const all = await platform('GET', '/commodity/getCommodityInfoList', { pageNum: 1, pageSize: 100, classifyId: '' })
    const books = await platform('GET', '/commodity/getCommodityInfoList', { pageNum: 1, pageSize: 10, classifyId: 2214 })
    expect(books.rows).toEqual([])
    expect(all.rows?.find((g) => g.id === 1101)).toMatchObject({
      commodityName: '环保购物袋',
      exchangePrice: 50,
      commodityDescribe: '可折叠，承重 10 千克。',
    })
  })
})

describe('shop coupons and parking tickets', () => {
  it('an offer is received once per user, with a code of its own', async () => {
    const t = platformSession('22003')
    const first = await platform('POST', '/coupons/saveUserCouponsRecord', { couponId: 2242 }, t)
    const again = await platform('POST', '/coupons/saveUserCouponsRecord', { couponId: 2242 }, t)
    // The order matters: this user takes the last coupon of 2245, and only then can the next
    // request find none left. Sending both together would leave the winner open.
    const gone = await platform('POST', '/coupons/saveUserCouponsRecord', { couponId: 2245 }, platformSession('22001'))
    const none = await platform('POST', '/coupons/saveUserCouponsRecord', { couponId: 2245 }, platformSession('22002'))
    expect([first, again, gone, none].map((r) => r.msg)).toEqual(['领取成功', '您已领取过该优惠券', '领取成功', '优惠券已领完'])
    const mine = await platform('GET', '/coupons/getMyCoupons', { pageNum: 1, pageSize: 10, useStatus: '' }, t)
    const codes = (mine.data as { couponCode: string }[]).map((c) => c.couponCode)
    // A set drops duplicates, so equal sizes mean that no two codes are the same. The five are the
    // four seeded coupons and the one just received.
    expect(new Set(codes).size).toBe(codes.length)
    expect(codes).toHaveLength(5)
  })

  // The empty state lists all four coupons. One has state "0" and two have "1", which leaves one
  // in a state not asked for here.
  it.each([
    ['', 4],
    ['0', 1],
    ['1', 2],
  ])('received coupons of use state %o', async (useStatus, count) => {
    const r = await platform('GET', '/coupons/getMyCoupons', { pageNum: 1, pageSize: 10, useStatus }, platformSession('22003'))
    expect((r.data as unknown[]).length).toBe(count)
  })

  // The kinds are deliberately uneven: one is the number 3 among texts and one ticket has none.
  // The comparison converts nothing, so the sandbox must pass them on unchanged.
  it.each([
    ['1', ['1', '2', 3, '4', '5']],
    ['2', ['2', undefined]],
    ['3', ['1']],
  ])('parking tickets of state %s carry their kinds inside data.data', async (couponStatus, kinds) => {
    const r = await platform('GET', '/coupons/getMyParkingCoupons', { pageNum: 1, pageSize: 10, couponStatus }, platformSession('22003'))
    // The tickets sit one level deeper than other lists: the reply's `data` is itself an object
    // with a `data` array.
    const page = (r.data as { data: { platform?: unknown }[] }).data
    expect(page.map((t) => t.platform)).toEqual(kinds)
  })

  it('lists a class without offers after the others', async () => {
    const r = await platform('GET', '/coupons/getCouponsClassifyAndInfo')
    // A class without offers has only its label and no empty `configurationList`, so a client has
    // to cope with the missing field.
    expect(r.rows?.at(-1)).toEqual({ dictLabel: '休闲娱乐' })
    expect(Object.keys((r.rows![0]!.configurationList as object[])[0]!).sort()).toEqual(['couponName', 'couponRule', 'couponValue', 'id'])
  })
})

describe('complaints', () => {
  // A complaint that is accepted as it stands, with name and phone left empty. Each refusal below
  // changes one field of it.
  const form = {
    adviseLabelId: 'L1',
    adviseLabel: '乱收费',
    adviseContent: '出口收费比标价高两元',
    adviseName: '',
    adviseMobile: '',
    imgList: [] as unknown[],
  }

  // The short text has 3 characters where at least 10 are needed. The phone number is refused only
  // because it is filled in and wrong; an empty one passes.
  it.each([
    ['no label', { adviseLabelId: '' }, '请选择反馈问题类型'],
    ['a short description', { adviseContent: '太贵了' }, '投诉内容应为10至2000个字'],
    ['a bad phone', { adviseMobile: '2390797123' }, '联系电话格式不正确'],
    ['a picture that was never uploaded', { imgList: [{ imageUrl: 'nowhere.png', imageType: '00', imageName: '' }] }, '图片未上传成功'],
  ])('refuses %s', async (_name, change, msg) => {
    const r = await gateway('advise.addAdvise', { ...form, ...change }, gatewaySession('10086020'))
    expect(r.content).toMatchObject({ code: '500', msg })
  })

  it('stores a complaint, which moves on and gets a reply through the back office', async () => {
    const s = gatewaySession('10086020')
    expect((await gateway('advise.addAdvise', form, s)).content.code).toBe('200')
    const list = await gateway('advise.adviseList', { currPage: 1, pageSize: 10 }, s)
    // The list starts with the newest complaint, so row 0 is the one just sent.
    const row = (list.content.data.datas as Record<string, unknown>[])[0]!
    expect(row).toMatchObject({ adviseLabel: '乱收费', status: '待处理' })
    const post = (body: object) =>
      fetch(`${sb.origin}/__control/complaints/advise`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
    // A status on its own only moves the complaint on. A reply without a status, as in the next
    // call, sets it to 已回复 by itself.
    expect(await post({ id: row.id, status: '处理中' })).toEqual({ ok: true, status: '处理中' })
    expect(await post({ id: row.id, echoContent: '已退还多收的两元' })).toEqual({ ok: true, status: '已回复' })
    const detail = await gateway('advise.adviseDetail', { id: row.id }, s)
    // No name was sent with the reply, so 客服 is the one the sandbox fills in.
    expect(detail.content.data).toMatchObject({ echoContent: '已退还多收的两元', echoName: '客服', adviseContent: form.adviseContent })
    // Another user's complaint is not found.
    expect((await gateway('advise.adviseDetail', { id: row.id }, gatewaySession('10086021'))).content.code).toBe('500')
  })

  it("pages the history user's eleven complaints by ten", async () => {
    const s = gatewaySession('10086021')
    // Eleven complaints in pages of ten give 10, 1 and 0. The pages are only read, so they can be
    // fetched together.
    const pages = await Promise.all([1, 2, 3].map((currPage) => gateway('advise.adviseList', { currPage, pageSize: 10 }, s)))
    expect(pages.map((p) => (p.content.data.datas as unknown[]).length)).toEqual([10, 1, 0])
  })
})

describe('feedback', () => {
  it('keeps feedback with pictures of the platform store and refuses other addresses or an unknown type', async () => {
    const t = platformSession('22004')
    // The upload needs a multipart body, so it goes through `fetch` directly with the session in
    // the `third-session` header. The address it returns is the only picture address accepted
    // below.
    const form = new FormData()
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png')
    const up = (await (
      await fetch(`${sb.origin}/prod-api/weixin/api/common/minio/upload`, { method: 'POST', body: form, headers: { 'third-session': t } })
    ).json()) as { url: string }
    // The results keep the order of the requests whichever finishes first, so the messages can be
    // compared by position.
    const sent = await Promise.all([
      platform('POST', '/opinion/saveOpinionInfo', { opinionType: '2', questionDetails: '页面打不开', questionPicture: up.url }, t),
      platform(
        'POST',
        '/opinion/saveOpinionInfo',
        { opinionType: '2', questionDetails: '页面打不开', questionPicture: 'blob:http://app/1' },
        t,
      ),
      platform('POST', '/opinion/saveOpinionInfo', { opinionType: '9', questionDetails: '页面打不开' }, t),
    ])
    expect(sent.map((r) => r.msg)).toEqual(['提交成功', '图片地址无效', '请选择意见类型'])
    const state = (await (await fetch(`${sb.origin}/__control/resident-services/state?userId=22004`)).json()) as {
      opinions: { questionPicture: string[] }[]
    }
    // One entry proves that the two refused requests stored nothing. The picture was sent as a
    // single text and is kept as a list.
    expect(state.opinions.map((o) => o.questionPicture)).toEqual([[up.url]])
  })
})
