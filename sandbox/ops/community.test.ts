// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { standInClient } from '@testing/standInClient'

/**
 * Shared by every test here, so bound houses and posted comments remain. The tests below use
 * particular seeded users and articles, and reusing one of them elsewhere can change an expected
 * list.
 */
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox()
})

afterAll(async () => {
  await sb.close()
})

/**
 * Takes a function because the sandbox has no origin yet while the module loads.
 */
const api = standInClient(() => sb.origin)
const platform = (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token = '') =>
  api.platform<Record<string, unknown> | null>(method, '/weixin/api' + path, data, token)

const gateway = (op: string, params: Record<string, unknown>) => api.gatewayReply<Record<string, unknown>>(op, params)
/**
 * Opens a session directly in the world, without going through a login call, for a user who is
 * already seeded.
 */
const session = (userId: string) => sb.world.openPlatformSession(userId)
/**
 * roomNumber is missing on purpose: it is what one searches by, and the rows do not send it back.
 */
const HOUSE_FIELDS = ['id', 'housePerson', 'communityName', 'buildingName', 'unitName', 'houseNumber', 'heatArea', 'heatType']

describe('houses', () => {
  it('finds houses by the exact household number with the fields of a house, and nothing for a partial or empty one', async () => {
    const t = session('21803')
    const split = await platform('GET', '/house/getHouseInfo', { roomNumber: '1003001', pageNum: 1, pageSize: 10 }, t)
    // One household number can belong to several houses, and all of them are returned.
    expect(split.rows?.map((h) => h.id)).toEqual(['H1004', 'H1005'])
    expect(Object.keys(split.rows![0]).sort()).toEqual([...HOUSE_FIELDS].sort())
    // '1003' is the beginning of the number found above, so this fails if the search ever matches
    // by prefix.
    for (const roomNumber of ['1003', '', 'x']) {
      expect((await platform('GET', '/house/getHouseInfo', { roomNumber, pageNum: 1, pageSize: 10 }, t)).rows).toEqual([])
    }
  })

  it('binds a house once per user, lists it for that user only, and refuses without a session', async () => {
    const t = session('21803')
    // The order matters: no session, an unknown house, a first binding and then the same one
    // again. Only the third call may store anything, which the list below confirms.
    expect((await platform('POST', '/house/insertUserHouse', { houseId: 'H1006' })).code).toBe(401)
    expect((await platform('POST', '/house/insertUserHouse', { houseId: 'H9999' }, t)).code).toBe(500)
    expect((await platform('POST', '/house/insertUserHouse', { houseId: 'H1006' }, t)).code).toBe(200)
    expect((await platform('POST', '/house/insertUserHouse', { houseId: 'H1006' }, t)).msg).toBe('您已绑定该房屋')
    // Expects exactly one house, so this user must not have any bindings from the seed.
    expect((await platform('GET', '/house/getHouseList', {}, t)).rows?.map((h) => h.id)).toEqual(['H1006'])
    expect((await platform('GET', '/house/getHouseList', {}, session('21802'))).rows).toEqual([])
    // This user's two houses come from the seed, in the order in which they were bound.
    expect((await platform('GET', '/house/getHouseList', {}, session('20001'))).rows?.map((h) => h.id)).toEqual(['H1001', 'H1003'])
  })
})

describe('articles and comments', () => {
  it('tells which articles take comments', async () => {
    const cases: [number, string][] = [
      [7001, 'open'],
      [7003, 'close'],
      [7501, 'open'],
      [7502, 'close'],
    ]
    for (const [id, isComment] of cases) {
      const r = await platform('GET', '/information/getInformationDetailById', { id })
      // The id is compared along with the value, so that a failure shows which article it was.
      expect([id, r.data?.isComment]).toEqual([id, isComment])
      // abs: is the marker for seed paths in article bodies and must have been replaced by a full
      // address.
      expect(String(r.data?.articleLink)).not.toContain('abs:')
    }
  })

  it('keeps a new comment waiting until it is approved, and refuses comments where none are taken', async () => {
    const t = session('21801')
    const before = (await platform('GET', '/information/getInformationComment', { informationId: 7002, pageNum: 1, pageSize: 10 })).rows
    expect(before).toEqual([])
    // Spaces alone are not an empty text to the handler, so this comment is taken and waits. It
    // also leaves a second waiting comment for the moderation step below.
    expect((await platform('POST', '/information/insertInfomarionComment', { informationId: 7002, comment: '   ' }, t)).code).toBe(200)
    expect((await platform('POST', '/information/insertInfomarionComment', { informationId: 7002, comment: '好消息' }, t)).code).toBe(200)
    // Article 7003 takes no comments, so the same text from the same user is refused here.
    expect((await platform('POST', '/information/insertInfomarionComment', { informationId: 7003, comment: '好消息' }, t)).code).toBe(500)
    expect((await platform('GET', '/information/getInformationComment', { informationId: 7002, pageNum: 1, pageSize: 10 })).rows).toEqual(
      [],
    )

    // Names the text, so only one of the two waiting comments is approved. Without the text both
    // would be, and the answer would be 2.
    const res = await fetch(`${sb.origin}/__control/community/moderate`, {
      method: 'POST',
      body: JSON.stringify({ informationId: '7002', comment: '好消息' }),
    })
    expect(await res.json()).toEqual({ approved: 1 })
    const after = (await platform('GET', '/information/getInformationComment', { informationId: 7002, pageNum: 1, pageSize: 10 })).rows
    // The nickname comes from the seeded user behind the session, not from the request.
    expect(after?.map((c) => [c.comment, c.nickName])).toEqual([['好消息', '府前居民']])
  })

  it('pages the approved comments of an article', async () => {
    const pages = await Promise.all(
      [1, 2].map((pageNum) => platform('GET', '/information/getInformationComment', { informationId: 7001, pageNum, pageSize: 10 })),
    )
    // Relies on exactly 14 approved comments for article 7001: ten on the first page and four left
    // over. Approving another one for that article in a different test would break this.
    expect(pages.map((p) => p.rows?.length)).toEqual([10, 4])
  })

  it('groups the convenience articles and leaves out a missing remark', async () => {
    const r = await platform('GET', '/information/getCommunityBmfwInfo', { pageNum: 1, pageSize: 10, status: 0, columnPut: 1 })
    // Groups come in the order in which their first article appears, so moving a seed article can
    // change this list.
    expect(r.rows?.map((g) => g.classifyName)).toEqual(['生活缴费', '政务办事', '出行服务'])
    const all = (r.rows ?? []).flatMap((g) => g.informationContents as Record<string, unknown>[])
    // Checks that the key itself is absent; an empty subtitle would not do.
    expect(all.some((a) => !('subtitle' in a))).toBe(true)
    // Both forms of thumbnail must occur: a full address on this sandbox, and a path beginning
    // with /home/ that is sent on as it is.
    expect(all.some((a) => String(a.thumbnail).startsWith(sb.origin))).toBe(true)
    expect(all.some((a) => String(a.thumbnail).startsWith('/home/'))).toBe(true)
  })
})

describe('announcements, news and adverts', () => {
  const list = (op: string, currPage: number) =>
    gateway(`qorvant.user.center.api.v1.${op}`, { currPage, pageSize: 20, type: '00', state: '01' })

  it('holds 21 published announcements (one beyond a page) and links with full addresses', async () => {
    const [one, two] = [await list('announcement.page', 1), await list('announcement.page', 2)]
    // With 20 to a page, 21 announcements leave one for page two, so a page that loads only the
    // first 20 would miss it.
    expect([one.content.data.totalNum, (one.content.data.datas as unknown[]).length, (two.content.data.datas as unknown[]).length]).toEqual(
      [21, 20, 1],
    )
    // Looks through both pages, as a link announcement may be on either. linkType '00' marks those
    // without a link.
    const links = [...(one.content.data.datas as Record<string, string>[]), ...(two.content.data.datas as Record<string, string>[])].filter(
      (n) => n.linkType !== '00',
    )
    expect(links.length).toBe(2)
    for (const n of links) {
      expect(n.linkUrl.startsWith(`${sb.origin}/__pages/`)).toBe(true)
      // Opens the link as well, which shows that the address leads to a page the sandbox really
      // serves.
      expect((await fetch(n.linkUrl)).status).toBe(200)
    }
  })

  it('answers a detail with its body, and the offline advert too', async () => {
    const n = await gateway('qorvant.user.center.api.v1.new.detail', { pkNewId: 'N401' })
    expect(n.content.data.context).toContain('<img')
    // The detail of an advert does not look at its state, so an offline one is still answered.
    const ad = await gateway('qorvant.user.center.api.v1.advertise.detail', { advertiseId: 'AD99' })
    expect([ad.content.code, ad.content.data.advertiseName, ad.content.data.createTime]).toEqual([
      '200',
      '安全检查广告',
      '2026-12-05 08:00:00',
    ])
    const missing = await gateway('qorvant.user.center.api.v1.announcement.detail', { pkNewId: 'N399' })
    // Gateway codes are texts, where the platform calls above answer with numbers.
    expect(missing.content.code).toBe('500')
  })
})
