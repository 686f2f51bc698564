// The message centre as the platform keeps it: every user sees the same system notices, with a
// read state of their own. Fetching a notice's detail marks it read for that user, and "read
// all" marks every notice of that user read; the unread counts of the kinds, the home tab's
// badge and the list's red dots all come from that one state.
import { defineOps, pfail, platformRows, pok, sendJson, type PlatformCall } from '../kit'
import { authed } from '../builtin/platform-account'
import { picture } from '../builtin/platform-content'
import { DEFAULT_PLATFORM_USER } from '../fixtures/platform'
import { accountUsers, extraNotices, journeyAddresses } from '../fixtures/messages'
import type { World } from '../state'

const N = '/weixin/api/sysNotice/'
const str = (v: unknown) => (v == null ? '' : String(v))

interface MessagesState {
  /** "userId:noticeId" of every notice a user has read. */
  read: Set<string>
}

function state(world: World): MessagesState {
  return world.ext.messages as MessagesState
}

type Notice = World['pf']['notices'][number]

function newestFirst(world: World): Notice[] {
  return [...world.pf.notices].sort((a, b) => b.createTime.localeCompare(a.createTime))
}

const isRead = (world: World, userId: string, n: Notice) => state(world).read.has(`${userId}:${n.noticeId}`)

function noticeRow(c: PlatformCall & { userId: string }, n: Notice) {
  return {
    noticeId: n.noticeId,
    noticeType: n.noticeType,
    noticeTitle: n.noticeTitle,
    createTime: n.createTime,
    readCnt: isRead(c.world, c.userId, n) ? 1 : 0,
    pic: picture(n.picture, c.origin),
  }
}

export const ops = defineOps({
  platform: {
    [`GET ${N}getUnReadNoticeCnt`]: authed((c) => pok(c.world.pf.notices.filter((n) => !isRead(c.world, c.userId, n)).length)),
    [`GET ${N}getNoticeType`]: authed((c) =>
      pok(
        c.world.pf.noticeTypes.map((t) => {
          const mine = newestFirst(c.world).filter((n) => n.noticeType === t.noticeType)
          return {
            noticeType: t.noticeType,
            noticeTypeName: t.typeName,
            noticeTitle: mine[0]?.noticeTitle ?? '',
            noticeTime: mine[0]?.createTime ?? '',
            unReadCnt: mine.filter((n) => !isRead(c.world, c.userId, n)).length,
          }
        }),
      ),
    ),
    [`GET ${N}readAllNotice`]: authed((c) => {
      for (const n of c.world.pf.notices) state(c.world).read.add(`${c.userId}:${n.noticeId}`)
      return pok(null, '操作成功')
    }),
    [`GET ${N}getNoticeByType`]: authed((c) =>
      platformRows(
        newestFirst(c.world)
          .filter((n) => n.noticeType === str(c.params.noticeType))
          .map((n) => noticeRow(c, n)),
        c.params,
      ),
    ),
    [`GET ${N}getNoticeById`]: authed((c) => {
      const n = c.world.pf.notices.find((x) => String(x.noticeId) === str(c.params.noticeId))
      if (!n) return pfail('通知不存在')
      const row = { ...noticeRow(c, n), noticeContent: n.noticeContent, updateBy: n.author }
      state(c.world).read.add(`${c.userId}:${n.noticeId}`)
      return pok(row)
    }),
  },
  routes: {
    // Tests: every notice unread again for one user (body {userId}), so a journey can run twice.
    '/__control/messages/unread': ({ res, method, body, world }) => {
      let userId = ''
      try {
        userId = str((JSON.parse(body.toString() || '{}') as { userId?: unknown }).userId)
      } catch {
        // Not JSON: refused below.
      }
      if (method !== 'POST' || !userId) return sendJson(res, 400, { error: 'POST {userId}' })
      for (const key of [...state(world).read]) if (key.startsWith(`${userId}:`)) state(world).read.delete(key)
      sendJson(res, 200, { ok: true })
    },
  },
  seed(world) {
    world.pf.notices.push(...extraNotices())
    for (const u of accountUsers()) if (!world.pf.users.some((x) => x.id === u.id)) world.pf.users.push({ ...u })
    world.pf.addresses.push(...journeyAddresses())
    const read = new Set<string>()
    // The seeded read marks are the default user's; every other user starts with all unread.
    for (const n of world.pf.notices) if (n.readStatus === '1') read.add(`${DEFAULT_PLATFORM_USER}:${n.noticeId}`)
    world.ext.messages = { read } satisfies MessagesState
  },
})
