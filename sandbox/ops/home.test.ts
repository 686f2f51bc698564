// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { standInClient } from '@testing/standInClient'

let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox()
})

afterAll(async () => {
  await sb.close()
})

/**
 * Takes a function because sb.origin exists only once beforeAll has started the sandbox.
 */
const api = standInClient(() => sb.origin)
/**
 * Without a token the call is made with an empty one, which is how the tests below make anonymous
 * requests.
 */
const platform = (path: string, query: Record<string, string | number> = {}, token = '') => api.platform('GET', path, query, token)

/**
 * Calls the map routes with plain fetch, since their replies have their own shape with a status
 * string. URLSearchParams encodes the query, including the comma in a location.
 */
async function map(path: string, query: Record<string, string>) {
  const res = await fetch(`${sb.origin}/amap${path}?${new URLSearchParams(query)}`)
  return (await res.json()) as Record<string, unknown>
}

/**
 * The map routes check the form of a key: exactly 32 characters from 0-9 and a-f.
 */
const KEY = '6f1c3b2a9d8e7f6a5b4c3d2e1f0a9b8c'

describe('home feed', () => {
  it('pages the shown articles with the pinned one first and ends with an empty page', async () => {
    const q = { pageSize: 10, status: 0 }
    const pages = [
      await platform('/weixin/api/information/getInformationById', { ...q, pageNum: 1 }),
      await platform('/weixin/api/information/getInformationById', { ...q, pageNum: 2 }),
      await platform('/weixin/api/information/getInformationById', { ...q, pageNum: 3 }),
    ]
    // Twenty shown articles fill two pages exactly, so the third request lies past the end and
    // must give an empty list, not an error.
    expect(pages.map((p) => p.rows?.length)).toEqual([10, 10, 0])
    expect(pages[0].rows?.[0].isTop).toBe('Y')
    const all = pages.flatMap((p) => p.rows ?? [])
    // An article repeated on two pages would make the set smaller than 20, so this also proves
    // that the paging neither overlaps nor skips.
    expect(new Set(all.map((a) => a.id)).size).toBe(20)
    expect(all.every((a) => a.status === 0)).toBe(true)
    expect(all[1].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('home sections', () => {
  it('sends only shown carousel entries, with full addresses where the platform keeps them', async () => {
    const r = await platform('/weixin/api/exhibition/getRolationList', { pageNum: 1, pageSize: 10, isShow: 'Y' })
    const pics = (r.rows ?? []).map((x) => String(x.rotationPicture))
    // The expected count comes from the world itself, so entries that other ops modules seed are
    // included and need no change here.
    const shown = sb.world.pf.rolations.filter((x) => x.homePlace === 0 && x.isShow === 'Y')
    expect(pics).toHaveLength(shown.length)
    expect((r.rows ?? []).map((x) => x.id)).not.toContain(105)
    // Both address forms must occur: some pictures carry the sandbox's own origin, others stay as
    // relative paths.
    expect(pics.some((p) => p.startsWith(`${sb.origin}/files/home/`))).toBe(true)
    expect(pics.some((p) => p.startsWith('/home/'))).toBe(true)
    expect((r.rows ?? []).map((x) => x.pagePath ?? '').filter(Boolean)).toHaveLength(shown.filter((x) => x.pagePath).length)
  })

  it('answers the menu place asked for, and each picture is in the file store', async () => {
    const home = await platform('/weixin/api/exhibition/getHomeRolationList', { pageNum: 1, pageSize: 10, homePlace: 1, isShow: 'Y' })
    const list = await platform('/weixin/api/exhibition/getHomeRolationList', { pageNum: 1, pageSize: 10, homePlace: 2, isShow: 'Y' })
    expect(home.rows?.length).toBeGreaterThan(3)
    // The life-service page asks for ten entries: every shown one of menu place 2 fits.
    expect(list.rows?.length).toBe(sb.world.pf.rolations.filter((x) => x.homePlace === 2 && x.isShow === 'Y').length)
    // The request above asks for ten rows. An eleventh shown entry would be cut off, and the
    // comparison with the world's count would fail.
    expect(list.rows?.length).toBeLessThanOrEqual(10)
    // Fetching the address as received shows that it is a full one and that the file store has the
    // picture.
    const pic = await fetch(String(home.rows?.[0].homePicture))
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('lists the newest notices of the message centre, and reading one lowers the unread count', async () => {
    // This file has no reset before each test, and the unread counts below need a known starting
    // state.
    sb.reset()
    const anon = await platform('/weixin/api/sysNotice/getUnReadNoticeCnt')
    const { token } = (await (await fetch(`${sb.origin}/__control/platform-session`, { method: 'POST', body: '{}' })).json()) as {
      token: string
    }
    // Sent without a token: the home notices are available before login, while the unread count is
    // refused to the anonymous caller.
    const home = await platform('/weixin/api/sysNotice/getIndexNotices', { pageNum: 1, pageSize: 2 })
    expect(home.rows).toHaveLength(2)
    const before = await platform('/weixin/api/sysNotice/getUnReadNoticeCnt', {}, token)
    // Needs the session token, because reading the detail is what marks the notice as read for
    // that user.
    const detail = await platform('/weixin/api/sysNotice/getNoticeById', { noticeId: String(home.rows?.[0].noticeId) }, token)
    const after = await platform('/weixin/api/sysNotice/getUnReadNoticeCnt', {}, token)
    expect(anon.code).not.toBe(200)
    expect(detail).toMatchObject({ code: 200, data: { noticeTitle: home.rows?.[0].noticeTitle } })
    expect(before).toMatchObject({ code: 200, data: 3 })
    // One notice was read, so the count falls from 3 to 2. This also shows that the home list
    // hands out ids the message centre knows.
    expect(after.data).toBe(2)
  })
})

describe('map web service', () => {
  it("finds the caller's city and its weather", async () => {
    const ip = await map('/v3/ip', { key: KEY })
    // Passes on the adcode from the first reply. The weather route returns an empty lives list for
    // another city, so a mismatch between the two replies fails here.
    const w = await map('/v3/weather/weatherInfo', { key: KEY, city: String(ip.adcode), extensions: 'base' })
    expect(w).toMatchObject({ status: '1', lives: [{ province: '青川省', city: '凡霍县', weather: '多云', temperature: '12' }] })
  })

  // The first case fails on the form of the key. The second has a good key, but x and y do not
  // parse as numbers.
  it.each([
    ['/v3/ip', { key: 'nope' }],
    ['/v3/geocode/regeo', { key: KEY, location: 'x,y' }],
  ])('refuses %s with a bad key or position', async (path, query) => {
    // The map service reports a refusal in the body with status '0'; the HTTP status stays 200, so
    // the body is what must be checked.
    expect(await map(path, query)).toMatchObject({ status: '0' })
  })
})
