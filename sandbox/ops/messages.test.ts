// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { ADDRESS_USER, MESSAGES_USER } from '../fixtures/messages'
import { DEFAULT_PLATFORM_USER } from '../fixtures/platform'
import { standInClient } from '@testing/standInClient'

let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox()
})

afterAll(async () => {
  await sb.close()
})

const api = standInClient(() => sb.origin)
/**
 * Puts the common API prefix in front, so the tests name just the part after /weixin/api/.
 */
const platform = (method: 'GET' | 'POST', path: string, token: string, params: Record<string, unknown> = {}) =>
  api.platform(method, '/weixin/api/' + path, params, token)

/**
 * Fetches one summary per notice kind: its unread count and the title and time of its latest
 * notice.
 */
const kinds = async (token: string) =>
  (await platform('GET', 'sysNotice/getNoticeType', token)).data as {
    noticeType: string
    noticeTypeName: string
    unReadCnt: number
    noticeTitle: string
    noticeTime: string
  }[]
const unread = async (token: string) => (await platform('GET', 'sysNotice/getUnReadNoticeCnt', token)).data as number

describe('notices', () => {
  it("keeps a read state per user: a detail or read-all lowers only that user's counts, and the badge total matches the kinds", async () => {
    sb.reset()
    // Two users hold sessions at once, so that a change made by one can be checked against the
    // other's count.
    const mine = sb.world.openPlatformSession(MESSAGES_USER)
    const other = sb.world.openPlatformSession(DEFAULT_PLATFORM_USER)
    const before = await kinds(mine)
    // The order matters as well as the names: the checks below take index 0 as the kind with
    // noticeType 1.
    expect(before.map((k) => k.noticeTypeName)).toEqual(['系统通知', '活动通知', '缴费提醒'])
    const total = before.reduce((n, k) => n + k.unReadCnt, 0)
    expect(await unread(mine)).toBe(total)
    const otherBefore = await unread(other)

    const page = await platform('GET', 'sysNotice/getNoticeByType', mine, { noticeType: '1', pageNum: 1, pageSize: 10 })
    const first = page.rows![0]
    // The notice has to start unread; otherwise opening it would not lower the counts checked
    // below.
    expect(first.readCnt).toBe(0)
    // This request has two effects: it returns the notice with its content and marks it as read
    // for the calling user.
    const detail = (await platform('GET', 'sysNotice/getNoticeById', mine, { noticeId: String(first.noticeId) })).data as Record<
      string,
      unknown
    >
    expect(detail.noticeContent).toBeTruthy()
    expect(detail.updateBy).toBeTruthy()
    // The badge total and the count of the notice's own kind must both fall by exactly one, or the
    // two would no longer match.
    expect(await unread(mine)).toBe(total - 1)
    expect((await kinds(mine))[0].unReadCnt).toBe(before[0].unReadCnt - 1)
    expect(await unread(other)).toBe(otherBefore)

    expect((await platform('GET', 'sysNotice/readAllNotice', mine)).code).toBe(200)
    expect(await unread(mine)).toBe(0)
    expect((await kinds(mine)).every((k) => k.unReadCnt === 0)).toBe(true)
    // Checked again after read-all, which must clear the caller's notices without touching the
    // read state of the other user.
    expect(await unread(other)).toBe(otherBefore)
  })

  it("pages one kind newest first with the kind's latest title and time", async () => {
    sb.reset()
    const t = sb.world.openPlatformSession(MESSAGES_USER)
    const pages = [1, 2, 3].map((pageNum) => platform('GET', 'sysNotice/getNoticeByType', t, { noticeType: '3', pageNum, pageSize: 10 }))
    // The requests run together, but Promise.all returns the replies in request order, so the rows
    // join up as pages 1, 2 and 3.
    const rows = (await Promise.all(pages)).flatMap((p) => p.rows ?? [])
    // With ten rows a page, more than 20 rows means the third page is really used.
    expect(rows.length).toBeGreaterThan(20)
    const times = rows.map((r) => String(r.createTime))
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with.
    expect([...times].sort().reverse()).toEqual(times)
    const k = (await kinds(t)).find((x) => x.noticeType === '3')!
    expect([k.noticeTitle, k.noticeTime]).toEqual([rows[0].noticeTitle, rows[0].createTime])
  })

  it('refuses without a session', async () => {
    expect((await platform('GET', 'sysNotice/getNoticeType', '')).code).not.toBe(200)
  })
})

describe('addresses', () => {
  // Base for saving and updating; each call adds isDefault, and an update also adds the id of the
  // address to change.
  const fields = {
    userName: '赵丽',
    userPhone: '13907970112',
    provinceName: '江西省',
    cityName: '赣州市',
    areaName: '',
    addressDetail: '文明大道1号',
  }

  it('keeps one default per user: a new default clears the old one', async () => {
    sb.reset()
    const t = sb.world.openPlatformSession(ADDRESS_USER)
    // Saving a default first makes sure there is an old default for the later update to clear.
    expect((await platform('POST', 'userAddress/saveUserAddressInfo', t, { ...fields, isDefault: '1' })).code).toBe(200)
    const list = async () => (await platform('GET', 'userAddress/getUserAddressList', t, { pageNum: 1, pageSize: 100 })).rows!
    const firstDefault = (await list()).find((a) => a.isDefault === '1')!
    // Picks an address that is not the default, so the user needs at least two by now.
    const other = (await list()).find((a) => a.id !== firstDefault.id)!
    expect((await platform('POST', 'userAddress/updateUserAddressInfo', t, { ...fields, id: other.id, isDefault: '1' })).code).toBe(200)
    // Comparing the full list of default ids checks both halves: the new default is set and no
    // earlier one remains.
    expect((await list()).filter((a) => a.isDefault === '1').map((a) => a.id)).toEqual([other.id])
  })

  it('an address of another user can be neither read, changed nor deleted', async () => {
    sb.reset()
    const t = sb.world.openPlatformSession(DEFAULT_PLATFORM_USER)
    // Taken straight from the world, since the session belongs to another user and the API should
    // not give this address out.
    const foreign = sb.world.pf.addresses.find((a) => a.userId === ADDRESS_USER)!
    const replies = [
      await platform('GET', 'userAddress/getUserAddressById', t, { id: foreign.id }),
      await platform('POST', 'userAddress/updateUserAddressInfo', t, { ...fields, id: foreign.id, isDefault: '0' }),
      await platform('POST', 'userAddress/deleteUserAddressInfo', t, { id: foreign.id }),
    ]
    expect(replies.map((r) => r.code === 200)).toEqual([false, false, false])
    // Looks the record up again after the refused calls; had it been deleted, find would return
    // undefined and the match would fail.
    expect(sb.world.pf.addresses.find((a) => a.id === foreign.id)).toMatchObject({ addressDetail: foreign.addressDetail })
  })
})
