// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { standInClient } from '@testing/standInClient'

/**
 * One sandbox serves every test here, so joins, likes and sign-ups made by one test are still
 * there in the next. The tests stay apart by taking fresh users and by comparing counts with a
 * value read just before.
 */
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox()
})

afterAll(async () => {
  await sb.close()
})

/**
 * The origin is handed over as a function because sb is still undefined when this line runs;
 * beforeAll fills it in later.
 */
const api = standInClient(() => sb.origin)
/**
 * Leaving the token out means calling without a session.
 */
const platform = (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token = '') =>
  api.platform<Record<string, unknown> | null>(method, '/weixin/api' + path, data, token)

/**
 * A new user has joined nothing, liked nothing and signed up for nothing, whatever ran before. The
 * nickname matters too: the comment test expects it back on the approved comment.
 */
const freshUser = async () => (await api.control<{ token: string }>('POST', '/__control/circles/user', { nickName: '测试' })).token

const approve = (text: string) => api.control<{ moments: number; comments: number }>('POST', '/__control/circles/approve', { text })

describe('circles', () => {
  it('rows carry the circle fields; joining and leaving change the mark and the member count for that user only', async () => {
    const me = await freshUser()
    const other = await freshUser()
    // Fetches the row again on each call, so the later checks see what the server holds after each
    // step.
    const row = async (token: string) => (await platform('GET', '/circles/getCirclesInfo', { id: 505 }, token)).data!
    const before = await row(me)
    // Both key lists are sorted, so order does not matter, but a missing or an extra field fails.
    expect(Object.keys(before).sort()).toEqual(
      ['circlesDesc', 'circlesLogo', 'circlesName', 'circlesPic', 'followNumber', 'id', 'isHot', 'joinFlag', 'partakeNumber'].sort(),
    )
    expect(before.joinFlag).toBe('0')
    expect((await platform('POST', '/circles/saveUserJoinCircles', { circlesId: 505 }, me)).code).toBe(200)
    expect((await platform('POST', '/circles/saveUserJoinCircles', { circlesId: 505 }, me)).code).toBe(500)
    // The join was sent twice and the count may rise by one only, which shows that the refused
    // second join changed nothing.
    expect(await row(me)).toMatchObject({ joinFlag: '1', partakeNumber: Number(before.partakeNumber) + 1 })
    expect((await row(other)).joinFlag).toBe('0')
    expect((await platform('POST', '/circles/cancelUserJoinCircles', { circlesId: 505 }, other)).code).toBe(500)
    expect((await platform('POST', '/circles/cancelUserJoinCircles', { circlesId: 505 }, me)).code).toBe(200)
    // Back at the first count: the refused leave of the other user must not have lowered it as
    // well.
    expect(await row(me)).toMatchObject({ joinFlag: '0', partakeNumber: before.partakeNumber })
  })

  it('the home tab still gets nine circles, without a session too', async () => {
    const reply = await platform('GET', '/circles/getIndexCirclesInfo', { pageNum: 1, pageSize: 9 })
    expect(reply.rows).toHaveLength(9)
    expect(reply.rows![0]).toMatchObject({ id: 501, circlesName: '凡霍跑团', joinFlag: '0' })
  })
})

describe('moments and comments', () => {
  it('a moment needs membership and web addresses, waits for approval and is listed after it', async () => {
    const me = await freshUser()
    // The time makes the text unique. Approval goes by exact text, so a repeated one would approve
    // more than the single moment expected below.
    const text = `审核测试 ${Date.now()}`
    const post = (extra: Record<string, unknown>) =>
      platform('POST', '/circles/insertCirclesMoment', { circlesId: 506, momentTitle: text, lon: '', lat: '', address: '', ...extra }, me)
    // Must come before the join. Membership is checked ahead of the text and the pictures, so this
    // message proves the membership rule alone.
    expect((await post({})).msg).toBe('请先加入圈子')
    await platform('POST', '/circles/saveUserJoinCircles', { circlesId: 506 }, me)
    // A blob: address has meaning only inside the page that made it, so the moment is refused
    // although the user is now a member.
    expect((await post({ momentPic: 'blob:http://x/1' })).code).toBe(500)
    expect((await post({ momentPic: 'https://f.test/a.png,https://f.test/b.png' })).code).toBe(200)
    // Asks without a token, hence dzFlag '0' in the check after approval.
    const listed = async () =>
      (await platform('GET', '/circles/getCirclesMomentList', { circlesId: 506, pageNum: 1, pageSize: 10, orderByType: 1 })).rows!
    expect((await listed()).some((m) => m.momentTitle === text)).toBe(false)
    expect(await approve(text)).toEqual({ moments: 1, comments: 0 })
    expect((await listed()).find((m) => m.momentTitle === text)).toMatchObject({
      momentPic: 'https://f.test/a.png,https://f.test/b.png',
      dzNumber: 0,
      dzFlag: '0',
    })
  })

  it('a like counts once per user and adds to a count sent as text; comments are listed once approved', async () => {
    const me = await freshUser()
    const first = async (token: string) =>
      (await platform('GET', '/circles/getCirclesMomentList', { circlesId: 501, pageNum: 1, pageSize: 10 }, token)).rows!.find(
        (m) => m.id === 1901,
      )!
    // The count may arrive as text; without Number, before + 1 would append a "1" instead of
    // adding.
    const before = Number((await first(me)).dzNumber)
    expect((await platform('POST', '/circles/saveUserMomentDz', { momentId: 1901 }, me)).code).toBe(200)
    expect((await platform('POST', '/circles/saveUserMomentDz', { momentId: 1901 }, me)).msg).toBe('您已点过赞')
    expect(await first(me)).toMatchObject({ dzNumber: before + 1, dzFlag: '1' })

    const said = `评论测试 ${Date.now()}`
    expect((await platform('POST', '/circles/saveUserMomentComment', { momentId: 1901, commentContent: said }, me)).code).toBe(200)
    const comments = async () =>
      (await platform('GET', '/circles/getMomentCommentList', { momentId: 1901, pageNum: 1, pageSize: 10 })).rows!
    expect((await comments()).some((c) => c.commentContent === said)).toBe(false)
    expect(await approve(said)).toEqual({ moments: 0, comments: 1 })
    // Comments come newest first, so the one just approved is expected at index 0.
    expect((await comments())[0]).toMatchObject({ commentContent: said, nickName: '测试' })
  })

  it('the comments of a moment it does not hold are refused, not an empty list', async () => {
    const reply = await platform('GET', '/circles/getMomentCommentList', { momentId: 999999, pageNum: 1, pageSize: 10 })
    expect(reply).toMatchObject({ code: 500, msg: '动态不存在' })
  })
})

describe('activities', () => {
  it('each sign-up state is seeded, and the sign-up follows it', async () => {
    const me = await freshUser()
    const list = (await platform('GET', '/activity/getActivityList', { pageNum: 1, pageSize: 20 }, me)).rows!
    // Keyed by id, so the check below does not depend on the order of the list.
    const state = Object.fromEntries(list.map((a) => [a.id, a.statusName]))
    expect([state[701], state[702], state[703], state[704], state[705], state[706]]).toEqual([
      '报名中',
      '未开始',
      '报名中',
      '已结束',
      '已结束',
      '已取消',
    ])
    // The defaults form a valid sign-up, so each call can spoil one thing through extra or the
    // activity id.
    const signUp = (activityId: number, extra: Record<string, unknown> = {}) =>
      platform(
        'POST',
        '/activity/saveUserEnterActivity',
        { enterUserPhone: '13907979999', enterUserName: '测试', activityId, ...extra },
        me,
      )
    expect((await signUp(702)).msg).toBe('报名尚未开始')
    expect((await signUp(704)).msg).toBe('报名已结束')
    expect((await signUp(703)).msg).toBe('报名人数已满')
    // Has to run before the successful sign-up: afterwards the duplicate check would answer 500
    // first and the phone rule would go untested.
    expect((await signUp(701, { enterUserPhone: 'abc' })).code).toBe(500)
    // Compares the total and not the rows, which stop at five per page.
    const total = async () =>
      (await platform('GET', '/activity/getActivityUserById', { activityId: 701, pageNum: 1, pageSize: 5 }, me)).total!
    const before = await total()
    expect((await signUp(701)).code).toBe(200)
    expect((await signUp(701)).msg).toBe('您已报名该活动')
    expect(await total()).toBe(before + 1)
    expect((await platform('GET', '/activity/getActivityDetailById', { activityId: 701 }, me)).data).toMatchObject({
      enterFlag: '1',
      totalPeople: 200,
      ageConditions: '0',
    })
    // Exactly one entry also proves that the refused attempts for 702, 703 and 704 stored nothing.
    expect((await platform('GET', '/activity/getMyActivityList', { pageNum: 1, pageSize: 10 }, me)).rows!.map((a) => a.id)).toEqual([701])
  })
})
