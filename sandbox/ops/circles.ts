// Circles and moments, activities and sign-ups of the platform, with the record shapes the pages
// read: members per circle and user, moments and comments that wait for moderation, likes per
// user, activities whose sign-up state follows their sign-up period, and sign-ups per user.
//
// Raw routes of the platform's back office and of the journeys:
//   POST /__control/circles/approve {text}   approves the waiting moments and comments with exactly this
//                                   text and answers {moments, comments} (how many)
//   POST /__control/circles/user {nickName?} a fresh platform user with an open session: {userId, token, phone}
import { defineOps, pok, pfail, platformRows, sendJson, type PlatformCall, type RawRequest } from '../kit'
import { authed } from '../builtin/platform-account'
import { picture as storePicture } from '../builtin/platform-content'
import { gatewayTime } from '../fixtures/gateway'
import * as F from '../fixtures/circles'
import { scene } from '../fixtures/drawings'
import type { World } from '../state'

/**
 * Common start of the platform paths; the route keys below are "METHOD path" with this in between.
 */
const W = '/weixin/api/'
/**
 * Turns null and undefined into an empty text and leaves other values readable, so 0 becomes "0".
 * Ids are compared through it because they may arrive as text or as numbers.
 */
const str = (v: unknown) => (v == null ? '' : String(v))
/** Longest moment or comment text the platform keeps. */
const MAX_TEXT = 500
const MAX_PICTURES = 9

/**
 * Everything this module remembers for one world. Member counts are not in here: they sit on the
 * circle records in world.pf, and joining or leaving must change both together.
 */
interface CircleState {
  extras: Map<number, F.CircleExtra>
  /** "userId:circleId" */
  members: Set<string>
  /**
   * Status '0' waits for approval and '1' is approved. Both kinds share this list, so readers have
   * to filter.
   */
  moments: F.SeedMoment[]
  comments: F.SeedComment[]
  /** "userId:momentId" */
  likes: Set<string>
  activities: F.SeedActivity[]
  signUps: F.SeedSignUp[]
  /**
   * Last number handed out, shared by new moments, comments and users. Raise it before use, so
   * that no two records made here get the same number.
   */
  seq: number
}

/**
 * The cast is unchecked: it holds only after seed has put the state into world.ext.circles.
 */
function state(world: World): CircleState {
  return world.ext.circles as CircleState
}

const approved = (s: CircleState, circleId: number) => s.moments.filter((m) => m.circlesId === circleId && m.status === '1')

/**
 * Builds a circle as the caller sees it. The counts are the same for everyone, while joinFlag
 * depends on the session's user and is '0' when there is none.
 */
function circleRow(c: PlatformCall, x: World['pf']['circles'][number]) {
  const s = state(c.world)
  // The map is filled at seeding; a circle that was added afterwards gets its extra fields
  // computed here.
  const extra = s.extras.get(x.id) ?? F.circleExtra(x.id, x.circlesName)
  // Despite its name, followNumber is the number of approved moments, so it grows on approval and
  // not on posting. partakeNumber is the stored member count.
  return {
    id: x.id,
    circlesName: x.circlesName,
    circlesLogo: storePicture(x.circlesLogo, c.origin),
    circlesPic: storePicture(extra.circlesPic, c.origin),
    circlesDesc: extra.circlesDesc,
    partakeNumber: x.memberCnt,
    followNumber: approved(s, x.id).length,
    joinFlag: c.userId && s.members.has(`${c.userId}:${x.id}`) ? '1' : '0',
    isHot: extra.isHot,
  }
}

const findCircle = (c: PlatformCall, id: unknown) => c.world.pf.circles.find((k) => String(k.id) === str(id))
/**
 * Finds approved moments only. Likes and new comments go through here, so a waiting moment is
 * answered as if it did not exist.
 */
const findMoment = (c: PlatformCall, id: unknown) => state(c.world).moments.find((m) => String(m.id) === str(id) && m.status === '1')

function momentRow(c: PlatformCall, m: F.SeedMoment) {
  const s = state(c.world)
  // Each address in the comma-separated text is resolved on its own. An empty text splits into one
  // empty part, which is passed through so that the result is empty again.
  const pics = m.momentPic
    .split(',')
    .map((p) => (p ? storePicture(p, c.origin) : p))
    .join(',')
  return {
    id: m.id,
    headimgUrl: storePicture(m.headimgUrl, c.origin),
    nickName: m.nickName,
    createTime: m.createTime,
    momentTitle: m.momentTitle,
    momentPic: pics,
    dzNumber: m.dzNumber,
    commentNumber: m.commentNumber,
    dzFlag: c.userId && s.likes.has(`${c.userId}:${m.id}`) ? '1' : '0',
  }
}

/**
 * May find nobody, so callers fall back to an empty nickname and picture.
 */
function user(c: PlatformCall) {
  return c.world.pf.users.find((u) => u.id === c.userId)
}

/**
 * Seed times are hours relative to the start of the world, which keeps periods current on any day:
 * 24 gives the start plus 86,400,000 ms, and a negative number lies before it.
 */
const at = (w: World, hours: number) => gatewayTime(new Date(w.startedAt + hours * 3600_000))

/** The sign-up state at this moment: before, in or after the sign-up period. */
function statusOf(a: F.SeedActivity, world: World, now = Date.now()): string {
  // A fixed status wins over the clock, which is how an activity can stay cancelled during its
  // sign-up period.
  if (a.fixedStatus) return a.fixedStatus
  const begin = world.startedAt + a.signupBeginIn * 3600_000
  const end = world.startedAt + a.signupEndIn * 3600_000
  // The period includes its beginning and excludes its end. With a beginning at -24 and an end at
  // 48, a world two hours old is open, and at exactly 48 hours it is closed.
  if (now < begin) return '未开始'
  if (now < end) return '报名中'
  return '已结束'
}

function activityRow(c: PlatformCall, a: F.SeedActivity) {
  return {
    id: a.id,
    name: a.name,
    address: a.address,
    label: a.label,
    signUrl: storePicture(a.signUrl, c.origin),
    statusName: statusOf(a, c.world),
    signupBegin: at(c.world, a.signupBeginIn),
    signupEnd: at(c.world, a.signupEndIn),
    beginDate: at(c.world, a.beginIn),
    endDate: at(c.world, a.endIn),
  }
}

function activityDetail(c: PlatformCall, a: F.SeedActivity) {
  const s = state(c.world)
  return {
    ...activityRow(c, a),
    totalPeople: a.totalPeople,
    age: a.age,
    ageConditions: a.ageConditions,
    sex: a.sex,
    content: a.content,
    enterFlag: c.userId && s.signUps.some((e) => e.activityId === a.id && e.userId === c.userId) ? '1' : '0',
  }
}

const findActivity = (c: PlatformCall, id: unknown) => state(c.world).activities.find((a) => String(a.id) === str(id))

/**
 * Reads a control body leniently: an empty body, broken JSON or a bare value such as 5 or null all
 * give an empty object, so the routes treat their fields as left out.
 */
async function readJson(r: RawRequest): Promise<Record<string, unknown>> {
  try {
    const v = JSON.parse(r.body.toString('utf8') || '{}')
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export const ops = defineOps({
  platform: {
    // Open to callers without a session, for whom each joinFlag is '0'.
    [`GET ${W}circles/getIndexCirclesInfo`]: (c) =>
      platformRows(
        c.world.pf.circles.map((x) => circleRow(c, x)),
        c.params,
        9,
      ),
    [`GET ${W}circles/getCirclesList`]: authed((c) =>
      platformRows(
        c.world.pf.circles.map((x) => circleRow(c, x)),
        c.params,
      ),
    ),
    [`GET ${W}circles/getCirclesInfo`]: authed((c) => {
      const x = findCircle(c, c.params.id)
      return x ? pok(circleRow(c, x)) : pfail('圈子不存在')
    }),
    [`POST ${W}circles/saveUserJoinCircles`]: authed((c) => {
      const x = findCircle(c, c.params.circlesId)
      if (!x) return pfail('圈子不存在')
      const s = state(c.world)
      const key = `${c.userId}:${x.id}`
      // The check comes before any change, so a repeated join cannot raise the member count twice.
      if (s.members.has(key)) return pfail('您已加入该圈子')
      s.members.add(key)
      x.memberCnt += 1
      return pok(null, '加入成功')
    }),
    [`POST ${W}circles/cancelUserJoinCircles`]: authed((c) => {
      const x = findCircle(c, c.params.circlesId)
      if (!x) return pfail('圈子不存在')
      // Set.delete tells whether the entry was there, so one call both checks and removes, and the
      // count below drops only for a real member.
      if (!state(c.world).members.delete(`${c.userId}:${x.id}`)) return pfail('您还未加入该圈子')
      x.memberCnt -= 1
      return pok(null, '退出成功')
    }),
    // Anyone may read a circle's moments; the likes are those of the session's user, if any.
    [`GET ${W}circles/getCirclesMomentList`]: (c) => {
      // A missing circlesId becomes NaN, which equals no id, so the answer is an empty page and
      // not an error. The sort works on the new array made by approved and leaves the stored order
      // alone.
      const id = Number(c.params.circlesId)
      return platformRows(
        approved(state(c.world), id)
          .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
          .map((m) => momentRow(c, m)),
        c.params,
      )
    },
    [`POST ${W}circles/insertCirclesMoment`]: authed((c) => {
      const x = findCircle(c, c.params.circlesId)
      if (!x) return pfail('圈子不存在')
      const s = state(c.world)
      // Members only. The key must have the same "userId:circleId" form as the one written on
      // joining, or the lookup misses.
      if (!s.members.has(`${c.userId}:${x.id}`)) return pfail('请先加入圈子')
      const text = str(c.params.momentTitle)
      if (!text) return pfail('请输入动态内容')
      // Exactly 500 is still accepted. The length is in UTF-16 units, so most emoji count as two.
      if (text.length > MAX_TEXT) return pfail(`动态内容不能超过${MAX_TEXT}字`)
      // Leaving momentPic out means no pictures. An empty text, in contrast, gives one empty
      // address, which the address test below refuses.
      const pics = c.params.momentPic === undefined ? [] : str(c.params.momentPic).split(',')
      if (pics.length > MAX_PICTURES) return pfail(`最多上传${MAX_PICTURES}张图片`)
      // Only http and https addresses without spaces pass. A blob: or a local path would mean
      // nothing to other readers of the moment.
      if (pics.some((p) => !/^https?:\/\/\S+$/.test(p))) return pfail('图片地址无效')
      const u = user(c)
      s.seq += 1
      // Stored as waiting, so it shows up neither in the list nor in followNumber until the
      // approve route sets the status to '1'. Name and picture are copied now and do not follow
      // later changes of the user.
      s.moments.unshift({
        id: s.seq,
        circlesId: x.id,
        userId: c.userId,
        nickName: u?.nickName ?? '',
        headimgUrl: u?.headimgUrl ?? '',
        createTime: gatewayTime(new Date()),
        momentTitle: text,
        momentPic: pics.join(','),
        dzNumber: 0,
        commentNumber: 0,
        status: '0',
      })
      return pok(null, '发布成功，待审核')
    }),
    [`POST ${W}circles/saveUserMomentDz`]: authed((c) => {
      const m = findMoment(c, c.params.momentId)
      if (!m) return pfail('动态不存在')
      const s = state(c.world)
      const key = `${c.userId}:${m.id}`
      if (s.likes.has(key)) return pfail('您已点过赞')
      s.likes.add(key)
      // Seeded counts can be text. Number makes "12" into 13, where a plain + would give "121".
      m.dzNumber = Number(m.dzNumber) + 1
      return pok(null, '点赞成功')
    }),
    [`GET ${W}circles/cancelUserMomentDz`]: authed((c) => {
      const m = findMoment(c, c.params.momentId)
      // One answer covers both an unknown moment and one without a like from this user. As the
      // like is removed here, the count falls at most once for each like.
      if (!m || !state(c.world).likes.delete(`${c.userId}:${m.id}`)) return pfail('您还未点赞')
      m.dzNumber = Number(m.dzNumber) - 1
      return pok(null, '已取消')
    }),
    [`GET ${W}circles/getMomentCommentList`]: (c) => {
      // Looks among all moments, waiting ones included: those give an empty list, and only an
      // unknown id is refused.
      if (!state(c.world).moments.some((m) => String(m.id) === str(c.params.momentId))) return pfail('动态不存在')
      const rows = state(c.world)
        .comments.filter((x) => x.approved && String(x.momentId) === str(c.params.momentId))
        .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
        .map((x) => ({
          headimgUrl: storePicture(x.headimgUrl, c.origin),
          nickName: x.nickName,
          commentContent: x.commentContent,
          createTime: x.createTime,
        }))
      return platformRows(rows, c.params)
    },
    [`POST ${W}circles/saveUserMomentComment`]: authed((c) => {
      const m = findMoment(c, c.params.momentId)
      if (!m) return pfail('动态不存在')
      const text = str(c.params.commentContent)
      if (!text) return pfail('请输入评论内容')
      if (text.length > MAX_TEXT) return pfail(`评论不能超过${MAX_TEXT}字`)
      const s = state(c.world)
      const u = user(c)
      s.seq += 1
      // commentNumber stays as it is for now, because it counts approved comments only; the
      // approve route raises it.
      s.comments.push({
        id: s.seq,
        momentId: m.id,
        userId: c.userId,
        nickName: u?.nickName ?? '',
        headimgUrl: u?.headimgUrl ?? '',
        commentContent: text,
        createTime: gatewayTime(new Date()),
        approved: false,
      })
      return pok(null, '评论成功，审核通过后展示')
    }),
    [`GET ${W}circles/deleteUserMomentComment`]: authed((c) => {
      const s = state(c.world)
      // The owner is part of the search, so someone else's comment is reported as not existing.
      const i = s.comments.findIndex((x) => String(x.id) === str(c.params.commentId) && x.userId === c.userId)
      if (i < 0) return pfail('评论不存在')
      const [gone] = s.comments.splice(i, 1)
      const m = s.moments.find((x) => x.id === gone!.momentId)
      // Only an approved comment was ever counted, so deleting a waiting one must not lower the
      // number.
      if (m && gone!.approved) m.commentNumber -= 1
      return pok(null, '删除成功')
    }),

    [`GET ${W}activity/getActivityList`]: authed((c) =>
      platformRows(
        state(c.world).activities.map((a) => activityRow(c, a)),
        c.params,
      ),
    ),
    [`GET ${W}activity/getMyActivityList`]: authed((c) => {
      const s = state(c.world)
      // Latest sign-up first. filter has already made a new array, so reverse does not disturb the
      // stored order.
      const mine = s.signUps.filter((e) => e.userId === c.userId).reverse()
      const rows = mine.map((e) => s.activities.find((a) => a.id === e.activityId)).filter((a): a is F.SeedActivity => !!a)
      return platformRows(
        rows.map((a) => activityRow(c, a)),
        c.params,
      )
    }),
    [`GET ${W}activity/getActivityDetailById`]: authed((c) => {
      const a = findActivity(c, c.params.activityId)
      return a ? pok(activityDetail(c, a)) : pfail('活动不存在')
    }),
    [`GET ${W}activity/getActivityUserById`]: authed((c) => {
      const a = findActivity(c, c.params.activityId)
      if (!a) return pfail('活动不存在')
      // Lists picture, name and time only; the phone number given at sign-up is kept out of the
      // answer.
      const rows = state(c.world)
        .signUps.filter((e) => e.activityId === a.id)
        .map((e) => ({ headimgUrl: storePicture(e.headimgUrl, c.origin), enterUserName: e.enterUserName, enterTime: e.enterTime }))
      return platformRows(rows, c.params)
    }),
    [`POST ${W}activity/saveUserEnterActivity`]: authed((c) => {
      const a = findActivity(c, c.params.activityId)
      if (!a) return pfail('活动不存在')
      const s = state(c.world)
      const status = statusOf(a, c.world)
      // The checks run from the activity to the form: period, duplicate, free places, then name
      // and phone. The first failure decides the message, so a full activity is reported even when
      // the form is wrong too.
      if (status !== '报名中') return pfail(status === '未开始' ? '报名尚未开始' : '报名已结束')
      if (s.signUps.some((e) => e.activityId === a.id && e.userId === c.userId)) return pfail('您已报名该活动')
      // With totalPeople at 200, a sign-up passes while 199 are stored and is refused once there
      // are 200.
      if (s.signUps.filter((e) => e.activityId === a.id).length >= a.totalPeople) return pfail('报名人数已满')
      const name = str(c.params.enterUserName).trim()
      const phone = str(c.params.enterUserPhone)
      if (!name || name.length > 20) return pfail('请填写正确的姓名')
      // Eleven digits beginning with 1. Unlike the name, the phone is not trimmed, so a space
      // around it fails.
      if (!/^1\d{10}$/.test(phone)) return pfail('请填写正确的手机号')
      s.signUps.push({
        activityId: a.id,
        userId: c.userId,
        headimgUrl: user(c)?.headimgUrl ?? '',
        enterUserName: name,
        enterUserPhone: phone,
        enterTime: gatewayTime(new Date()),
      })
      return pok(null, '报名成功')
    }),
  },
  routes: {
    '/__control/circles/approve': async (r) => {
      if (r.method !== 'POST') return sendJson(r.res, 405, { ok: false })
      const text = str((await readJson(r)).text)
      const s = state(r.world)
      let moments = 0
      let comments = 0
      // Approves every waiting moment with this text, not just the first. Those already approved
      // are skipped, so a second call with the same text answers 0.
      for (const m of s.moments) {
        if (m.status === '0' && m.momentTitle === text) {
          m.status = '1'
          moments += 1
        }
      }
      for (const x of s.comments) {
        if (!x.approved && x.commentContent === text) {
          x.approved = true
          comments += 1
          const m = s.moments.find((k) => k.id === x.momentId)
          // Keeps the moment's number in step with its approved comments; deleting an approved
          // comment takes it back.
          if (m) m.commentNumber += 1
        }
      }
      sendJson(r.res, 200, { moments, comments })
    },
    '/__control/circles/user': async (r) => {
      if (r.method !== 'POST') return sendJson(r.res, 405, { ok: false })
      const want = await readJson(r)
      const s = state(r.world)
      s.seq += 1
      const id = `219${s.seq}`
      // Always built to eleven digits while the number stays small: 101 gives 7970101, padded to
      // 07970101, and so 13907970101, which the sign-up's phone check accepts.
      const phone = `139${String(7970000 + s.seq)
        .slice(-8)
        .padStart(8, '0')}`
      r.world.pf.users.push({
        id,
        userName: `circles-${s.seq}`,
        password: '',
        phone,
        nickName: str(want.nickName) || `居民${s.seq}`,
        headimgUrl: '/seed/avatar-1.svg',
        score: 0,
        wxCodePrefix: `wx-circles-${s.seq}-`,
      })
      // The session is opened only after the user has been stored, and the token can be used at
      // once for the platform calls.
      sendJson(r.res, 200, { userId: id, token: r.world.openPlatformSession(id), phone })
    },
  },
  seed(world) {
    // Adds a user only when the id is free. The spread stores a copy, so changes in one world do
    // not reach the fixture or another world.
    for (const u of F.CIRCLE_USERS) if (!world.pf.users.some((x) => x.id === u.id)) world.pf.users.push({ ...u })
    // Starts from new maps and sets for each world. The circle extras are taken from
    // world.pf.circles, so the circles have to be there before this runs.
    world.ext.circles = {
      extras: new Map(world.pf.circles.map((x) => [x.id, F.circleExtra(x.id, x.circlesName)])),
      members: new Set(['21901:502']),
      moments: F.moments(world.startedAt),
      comments: F.comments(world.startedAt),
      likes: new Set(['21901:1902']),
      activities: F.activities(),
      signUps: F.signUps(world.startedAt),
      seq: 100,
    } satisfies CircleState
    // Draws each picture once and stores it as SVG in the world's files, under the name the
    // fixtures give it.
    for (const [name, subject] of Object.entries(F.PICTURES)) {
      world.files.set(`files/circles/${name}`, { type: 'image/svg+xml', body: Buffer.from(scene(subject)) })
    }
  },
})
