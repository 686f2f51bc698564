// The community and information side of the platform and the gateway's announcements, news and
// adverts, with the record shapes the pages read: houses found by household number and bound
// per user, convenience articles and groups, article details with their comment switch,
// comments that wait for moderation, and link pages for announcements published as links.
//
// Moderation (the platform's back office) is a raw route:
//   POST /__control/community/moderate {informationId, comment?}  approves the waiting comments of an
//   article (only the one with that text when `comment` is given) and answers {approved}.
import {
  defineOps,
  ok,
  fail,
  gatewayPage,
  pok,
  pfail,
  platformRows,
  sendJson,
  type GatewayCall,
  type PlatformCall,
  type RawRequest,
} from '../kit'
import { authed } from '../builtin/platform-account'
import { picture } from '../builtin/platform-content'
import { hoursAgo } from '../fixtures/gateway'
import * as F from '../fixtures/community'
import { ABS } from '../fixtures/home'
import type { World } from '../state'

const W = '/weixin/api/'
/**
 * Prefix of the gateway operations, which are looked up by full name and not by path.
 */
const V = 'qorvant.user.center.api.v1.'
const str = (v: unknown) => (v == null ? '' : String(v))
/** Longest comment the platform keeps. */
const MAX_COMMENT = 500

/**
 * What this module adds to a world. Comments, users and adverts are not here but in world.pf and
 * world.gw, where other code can reach them.
 */
interface CommunityState {
  houses: F.SeedHouse[]
  /**
   * One entry per user and house. The same house may be bound by several users.
   */
  bindings: { userId: string; houseId: string }[]
  articles: F.SeedConvenienceArticle[]
  news: F.SeedNews[]
}

/**
 * Holds only once seed has set world.ext.community, as the cast checks nothing.
 */
function state(world: World): CommunityState {
  return world.ext.community as CommunityState
}

function houseRow(h: F.SeedHouse) {
  // Takes roomNumber out and passes on the rest, so a new field in the house fixture will appear
  // in the answers unless it is removed here too.
  const { roomNumber: _n, ...row } = h
  return row
}

function convenienceRow(w: World, a: F.SeedConvenienceArticle, origin: string) {
  // Typed loosely so that subtitle can be added later or stay absent altogether.
  const row: Record<string, unknown> = {
    id: a.id,
    information: a.information,
    author: a.author,
    createTime: hoursAgo(a.hoursAgo, w.startedAt),
    thumbnail: picture(a.thumbnail, origin),
    isTop: 'N',
    status: 0,
    columnPut: 1,
  }
  // A remark the platform leaves out when there is none.
  if (a.subtitle) row.subtitle = a.subtitle
  return row
}

/**
 * Looks an article up in two places and returns one shape: the row to send, the raw body, and
 * whether comments are taken. The detail call and the comment call share it, so they agree on
 * which articles are open.
 */
function findArticle(c: PlatformCall) {
  // The detail call sends id and the comment call sends informationId.
  const id = str(c.params.id ?? c.params.informationId)
  // Only status 0 is found here; an article with another status is treated as unknown unless the
  // convenience list has the same id.
  const listed = c.world.pf.articles.find((x) => String(x.id) === id && x.status === 0)
  if (listed)
    return {
      id: listed.id,
      row: {
        id: listed.id,
        information: listed.information,
        isTop: listed.isTop,
        author: listed.author,
        createTime: hoursAgo(listed.hoursAgo, c.world.startedAt),
        thumbnail: picture(listed.thumbnail, c.origin),
      },
      body: listed.content,
      comments: F.COMMENTED_ARTICLES.has(listed.id),
    }
  // Searched second, so a platform article wins if both lists hold the id.
  const conv = state(c.world).articles.find((x) => String(x.id) === id)
  if (conv) return { id: conv.id, row: convenienceRow(c.world, conv, c.origin), body: conv.content, comments: conv.comments }
  return null
}

/** Absolute seed paths in a body become addresses of this stand-in; relative ones stay. */
const bodyOf = (html: string, origin: string) => html.replace(/abs:(\/[^"' >]+)/g, (_m, path: string) => `${origin}/files${path}`)

function linkOf(n: F.SeedNews, origin: string): string {
  return n.linkPage ? `${origin}/__pages/${n.linkPage}` : ''
}

/**
 * Joins the gateway's own items with those of this module in one shape. Both parts are built anew
 * on each call, so callers may sort or trim the result without touching the world.
 */
function newsOf(c: GatewayCall, kind: 'announcement' | 'news') {
  // Seeded links may point to the loopback host without a port. That part is swapped for the real
  // origin, and the lookahead for a slash leaves addresses with a port alone.
  const seeded = c.world.gw.news
    .filter((n) => n.kind === kind)
    .map((n) => ({
      pkNewId: n.pkNewId,
      type: n.type,
      state: n.state,
      title: n.title,
      publishTime: n.publishTime,
      linkType: n.linkType,
      linkUrl: n.linkUrl ? n.linkUrl.replace(/^http:\/\/127\.0\.0\.1(?=\/)/, c.origin) : '',
      context: n.content,
    }))
  const mine = state(c.world)
    .news.filter((n) => n.kind === kind)
    .map((n) => ({
      pkNewId: n.pkNewId,
      type: n.type,
      state: n.state,
      title: n.title,
      publishTime: n.publishTime,
      linkType: n.linkType,
      linkUrl: linkOf(n, c.origin),
      context: bodyOf(n.content, c.origin),
    }))
  // The gateway's items come first, so they win in a search when two share a pkNewId.
  return [...seeded, ...mine]
}

function newsOps(kind: 'announcement' | 'news') {
  // The operation is called "new" in the singular although the kind is 'news'.
  const name = kind === 'news' ? 'new' : 'announcement'
  return {
    [V + `${name}.page`]: {
      session: false,
      handler: (c: GatewayCall) => {
        // A type or state that is missing or empty does not filter. The sort is newest first, and
        // the body is dropped from list rows, so pages have to ask for the detail to get it.
        const rows = newsOf(c, kind)
          .filter((n) => (!c.params.type || n.type === str(c.params.type)) && (!c.params.state || n.state === str(c.params.state)))
          .sort((a, b) => b.publishTime.localeCompare(a.publishTime))
          .map(({ context: _c, ...row }) => row)
        return ok(gatewayPage(rows, c.params, 20))
      },
    },
    [V + `${name}.detail`]: {
      session: false,
      handler: (c: GatewayCall) => {
        // Only state '01' has a detail. Any other state gets the same answer as an unknown id,
        // even though the list can show it.
        const n = newsOf(c, kind).find((x) => x.pkNewId === str(c.params.pkNewId) && x.state === '01')
        return n ? ok(n) : fail('内容不存在')
      },
    },
  }
}

function moderate(r: RawRequest): void {
  if (r.method !== 'POST') return sendJson(r.res, 405, { ok: false })
  let body: Record<string, unknown> = {}
  try {
    body = JSON.parse(r.body.toString('utf8') || '{}') as Record<string, unknown>
  } catch {
    return sendJson(r.res, 400, { ok: false, error: 'body is not JSON' })
  }
  // Stored comments keep the article id as text, so a number in the body has to be converted
  // before the strict comparison.
  const id = str(body.informationId)
  let approved = 0
  for (const x of r.world.pf.infoComments) {
    if (x.approved || x.informationId !== id) continue
    // Only a missing comment means all that are waiting; an empty text is still compared and so
    // matches nothing but an empty comment.
    if (body.comment !== undefined && x.comment !== str(body.comment)) continue
    x.approved = true
    approved++
  }
  sendJson(r.res, 200, { approved })
}

export const ops = defineOps({
  platform: {
    [`GET ${W}house/getHouseList`]: authed((c) => {
      const s = state(c.world)
      // Goes from the user's bindings to the houses, which keeps the order of binding. A binding
      // whose house no longer exists is dropped from the list.
      const mine = s.bindings
        .filter((b) => b.userId === c.userId)
        .map((b) => s.houses.find((h) => h.id === b.houseId))
        .filter((h): h is F.SeedHouse => !!h)
      return platformRows(mine.map(houseRow), c.params, 100)
    }),
    // Exact household number; an empty one finds nothing.
    [`GET ${W}house/getHouseInfo`]: authed((c) => {
      // Spaces around the number are ignored, and the rest must match completely.
      const n = str(c.params.roomNumber).trim()
      return platformRows(
        n
          ? state(c.world)
              .houses.filter((h) => h.roomNumber === n)
              .map(houseRow)
          : [],
        c.params,
      )
    }),
    // Who may bind is the platform's call: a live session, a house it knows, not bound twice.
    [`POST ${W}house/insertUserHouse`]: authed((c) => {
      const s = state(c.world)
      const h = s.houses.find((x) => x.id === str(c.params.houseId))
      if (!h) return pfail('房屋信息不存在')
      // Looks at the pair of user and house, so another user can still bind the same house.
      if (s.bindings.some((b) => b.userId === c.userId && b.houseId === h.id)) return pfail('您已绑定该房屋')
      s.bindings.push({ userId: c.userId, houseId: h.id })
      return pok(null, '绑定成功')
    }),

    [`GET ${W}information/getIndexBmfwInformation`]: (c) =>
      platformRows(
        state(c.world).articles.map((a) => convenienceRow(c.world, a, c.origin)),
        c.params,
      ),
    [`GET ${W}information/getCommunityBmfwInfo`]: (c) => {
      const list = state(c.world).articles
      // A Set keeps the order of first appearance, so the groups follow the article list and each
      // name comes up once. Paging then counts groups, not articles.
      const groups = [...new Set(list.map((a) => a.group))].map((classifyName) => ({
        classifyName,
        informationContents: list.filter((a) => a.group === classifyName).map((a) => convenienceRow(c.world, a, c.origin)),
      }))
      return platformRows(groups, c.params)
    },
    [`GET ${W}information/getInformationDetailById`]: (c) => {
      const a = findArticle(c)
      if (!a) return pfail('资讯不存在')
      // The body goes out as articleLink. A path such as abs:/home/a.svg in it becomes the origin
      // followed by /files/home/a.svg.
      return pok({ ...a.row, articleLink: bodyOf(a.body, c.origin), isComment: a.comments ? 'open' : 'close' })
    },
    [`GET ${W}information/getInformationComment`]: (c) => {
      // Does not check that the article exists: an unknown id gives an empty list, unlike the
      // detail call.
      const id = str(c.params.informationId)
      const rows = c.world.pf.infoComments
        .filter((x) => x.informationId === id && x.approved)
        .sort((a, b) => str(b.createTime).localeCompare(str(a.createTime)))
        .map((x) => ({
          headimgUrl: picture(str(x.headimgUrl), c.origin),
          nickName: str(x.nickName),
          comment: str(x.comment),
          createTime: str(x.createTime),
        }))
      return platformRows(rows, c.params)
    },
    // Taken for moderation; listed only once approved.
    [`POST ${W}information/insertInfomarionComment`]: authed((c) => {
      // Refusals are ordered: unknown article, comments closed, empty text, too long. The text is
      // not trimmed, so spaces alone count as a comment, and 501 characters are one too many.
      const a = findArticle(c)
      if (!a) return pfail('资讯不存在')
      if (!a.comments) return pfail('该资讯未开放评论')
      const text = str(c.params.comment)
      if (!text) return pfail('请输入评论内容')
      if (text.length > MAX_COMMENT) return pfail(`评论不能超过${MAX_COMMENT}字`)
      const u = c.world.pf.users.find((x) => x.id === c.userId)
      // The id is stored as text because both the list and the moderation compare it that way; a
      // number here would never be found again. Nickname and picture are copied from the user as
      // they are now.
      c.world.pf.infoComments.push({
        informationId: String(a.id),
        comment: text,
        nickName: u?.nickName ?? '',
        headimgUrl: u?.headimgUrl ?? '',
        createTime: hoursAgo(0),
        approved: false,
      })
      return pok(null, '评论成功，审核通过后展示')
    }),
  },
  gateway: {
    ...newsOps('announcement'),
    ...newsOps('news'),
    [V + 'advertise.detail']: {
      session: false,
      handler: (c) => {
        const id = str(c.params.advertiseId)
        const a = c.world.gw.adverts.find((x) => x.advertiseId === id)
        if (!a) return fail('广告不存在')
        // An advert that carries its own context is used as it is; for others the extra fields are
        // looked up by id. Spreading a missing entry gives an empty object, so such an advert is
        // answered with an empty body and time.
        const extra = (a as Partial<F.SeedAdvertExtra>).context !== undefined ? (a as F.SeedAdvertExtra) : { ...F.ADVERT_BODIES[id] }
        return ok({
          advertiseId: a.advertiseId,
          advertiseName: a.title,
          imageUrl: a.imageUrl,
          linkUrl: a.linkUrl.replace(/^http:\/\/127\.0\.0\.1(?=\/)/, c.origin),
          createTime: extra.createTime ?? '',
          context: bodyOf(extra.context ?? '', c.origin),
        })
      },
    },
  },
  routes: {
    '/__control/community/moderate': moderate,
    '/__pages/': (r) => {
      // Whatever follows the prefix is the page name, so /__pages/a looks up "a". Announcement
      // links are built from the same names in linkOf.
      const page = F.LINK_PAGES[r.path.slice('/__pages/'.length)]
      if (!page) return sendJson(r.res, 404, { ok: false })
      r.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      r.res.end(page)
    },
  },
  seed(world) {
    world.ext.community = {
      houses: F.houses(),
      bindings: F.bindings(),
      articles: F.convenienceArticles(),
      news: F.moreNews(world.startedAt),
    } satisfies CommunityState
    // Users, the class, the banners and the advert are added only if their id is not taken, as
    // copies, so the fixtures stay unchanged from one world to the next.
    for (const u of F.COMMUNITY_USERS) if (!world.pf.users.some((x) => x.id === u.id)) world.pf.users.push({ ...u })
    if (!world.pf.informationClasses.some((x) => x.id === F.EMPTY_CLASS.id)) world.pf.informationClasses.push({ ...F.EMPTY_CLASS })
    world.pf.infoComments.push(...F.approvedComments(world.startedAt))
    if (!world.pf.rolations.some((r) => r.id === F.CORPUS_ROLATION.id)) world.pf.rolations.push({ ...F.CORPUS_ROLATION })
    // Highest place among the shown banners at homePlace 0. This runs after the banner above has
    // been added, so that one counts if it is shown there. The extra 0 covers an empty list, where
    // Math.max would give -Infinity.
    const lastBanner = Math.max(...world.pf.rolations.filter((r) => r.homePlace === 0 && r.isShow === 'Y').map((r) => r.sort), 0)
    // The new banners go behind the present ones: if the highest sort is 3, they get 4, 5 and so
    // on. One that is skipped because its id exists leaves a gap, which does not affect the order.
    F.LIST_ROLATIONS.forEach((e, i) => {
      if (world.pf.rolations.some((r) => r.id === e.id)) return
      world.pf.rolations.push({
        id: e.id,
        title: e.title,
        homePlace: 0,
        isShow: 'Y',
        sort: lastBanner + i + 1,
        rotationPicture: `${ABS}/home/banner-${e.banner}.svg`,
        homePicture: '',
        pagePath: e.pagePath,
        rotationContent: '',
      })
    })
    if (!world.gw.adverts.some((a) => a.advertiseId === F.CORPUS_ADVERT.advertiseId)) world.gw.adverts.push({ ...F.CORPUS_ADVERT })
    // Stores the tile pictures as SVG under files/, each at the path its fixture name gives.
    for (const [name, body] of Object.entries(F.LIFE_TILE_PICTURES)) {
      world.files.set(`files/${name}`, { type: 'image/svg+xml', body: Buffer.from(body) })
    }
  },
})
