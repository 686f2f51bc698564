// Platform: the carousels and their detail, the information classes and one article, the tasks,
// the parking-coupon operations and the feedback kinds. The home feed, articles' comments,
// circles, activities, points, goods, coupons, houses, notices and feedback are their ops files'.
import { defineOps, pok, pfail, platformRows } from '../kit'
import { ABS } from '../fixtures/home'
import { hoursAgo } from '../fixtures/gateway'
import { authed } from './platform-account'
import type { World } from '../state'

const W = '/weixin/api/'
const str = (v: unknown) => (v == null ? '' : String(v))
/**
 * Passes the world's start as the reference point rather than the current moment, so repeated
 * requests compute an article's time from the same two values.
 */
const time = (startedAt: number, hours: number) => hoursAgo(hours, startedAt)

/** A seed path marked absolute becomes a full address of this stand-in's file store. */
export function picture(path: string | undefined, origin: string): string {
  // A missing path gives '', and an unmarked one passes through untouched. For a marked one the
  // ABS prefix is swapped for the origin and "/files", so ABS + "/seed/a.svg" becomes origin +
  // "/files/seed/a.svg".
  if (!path) return ''
  return path.startsWith(ABS) ? `${origin}/files${path.slice(ABS.length)}` : path
}

/**
 * Replaces the seed's relative hoursAgo with a createTime and resolves the thumbnail. Sorting by
 * age must therefore happen before rows are mapped through here.
 */
function articleRow(w: World, a: World['pf']['articles'][number], origin: string) {
  return {
    id: a.id,
    information: a.information,
    isTop: a.isTop,
    createTime: time(w.startedAt, a.hoursAgo),
    author: a.author,
    thumbnail: picture(a.thumbnail, origin),
    classifyId: a.classifyId,
    status: a.status,
  }
}

export const ops = defineOps({
  platform: {
    // Serves only entries with homePlace 0; getHomeRolationList takes the others. Without isShow,
    // both shown and hidden entries are returned. filter yields a new array, so the sort leaves
    // the seed's order alone.
    [`GET ${W}exhibition/getRolationList`]: (c) =>
      platformRows(
        c.world.pf.rolations
          .filter((r) => r.homePlace === 0 && (!c.params.isShow || r.isShow === c.params.isShow))
          .sort((a, b) => a.sort - b.sort)
          .map((r) => ({ id: r.id, title: r.title, rotationPicture: picture(r.rotationPicture, c.origin), pagePath: r.pagePath })),
        c.params,
      ),
    // homePlace is effectively required: when it is missing, the comparison is with '', which no
    // numeric place equals, and the list comes back empty. Asking for 0 also gives an empty list.
    [`GET ${W}exhibition/getHomeRolationList`]: (c) =>
      platformRows(
        c.world.pf.rolations
          .filter(
            (r) =>
              r.homePlace !== 0 && String(r.homePlace) === str(c.params.homePlace) && (!c.params.isShow || r.isShow === c.params.isShow),
          )
          .sort((a, b) => a.sort - b.sort)
          .map((r) => ({ id: r.id, title: r.title, homePicture: picture(r.homePicture, c.origin), pagePath: r.pagePath })),
        c.params,
      ),
    // Looks the entry up by id alone, so hidden ones and those of either list can be opened.
    [`GET ${W}exhibition/getRolationDetailById`]: (c) => {
      const r = c.world.pf.rolations.find((x) => String(x.id) === str(c.params.id))
      return r ? pok({ id: r.id, title: r.title, rotationContent: r.rotationContent }) : pfail('内容不存在')
    },

    [`GET ${W}information/getInformationClassify`]: (c) => platformRows(c.world.pf.informationClasses, c.params),
    // Answers a page of articles selected by status and classifyId. The two filters treat empty
    // input differently: an empty classifyId means all classes, whereas status is ignored only
    // when absent, and an empty one is compared as it stands.
    [`GET ${W}information/getInformationById`]: (c) => {
      // Pinned articles come first, then the newest: a pinned one 30 hours old precedes unpinned
      // ones of 2 and 5 hours, in that order.
      const rows = c.world.pf.articles
        .filter(
          (a) =>
            (c.params.status === undefined || String(a.status) === str(c.params.status)) &&
            (!c.params.classifyId || String(a.classifyId) === str(c.params.classifyId)),
        )
        .sort((a, b) => (a.isTop === b.isTop ? a.hoursAgo - b.hoursAgo : a.isTop === 'Y' ? -1 : 1))
        .map((a) => articleRow(c.world, a, c.origin))
      // Paging follows filtering and sorting, so total counts the matching articles and pinned
      // ones land on the first page.
      return platformRows(rows, c.params)
    },
    [`GET ${W}information/getInformationBmfwClassify`]: (c) =>
      platformRows(
        [
          { id: 11, classifyName: '生活缴费' },
          { id: 12, classifyName: '政务办事' },
        ],
        c.params,
      ),
    [`GET ${W}task/getTaskList`]: authed((c) =>
      platformRows(
        c.world.pf.tasks.map((t) => ({
          ...t,
          taskPicture: `${c.origin}/files/seed/task-${((t.taskId - 1) % 3) + 1}.svg`,
          taskIntegral: t.taskScore,
          pagePath: t.taskId === 2 ? '/subpkgB/allCircles/allCircles' : '/subpkgB/commuActivity/commuActivity',
        })),
        c.params,
      ),
    ),
    ...Object.fromEntries(
      [
        'getCouponsByClassify',
        'saveOrUpdateCouponsParking',
        'receiveCouponsParking',
        'saveUserCouponsParkingRecord',
        'updateUserCouponsParkingRecord',
      ].map((n) => [
        `GET ${W}coupons/${n}`,
        authed((c) =>
          n === 'getCouponsByClassify'
            ? platformRows(
                c.world.pf.coupons.filter((x) => !c.params.dictLabel || x.dictLabel === str(c.params.dictLabel)),
                c.params,
              )
            : pok(null, '操作成功'),
        ),
      ]),
    ),

    // An absent dictType matches as '' rather than listing all kinds; status narrows the result
    // only when given. The page holds 20 rows unless pageSize says otherwise.
    [`GET ${W}dict/getDictDataByDictType`]: (c) =>
      platformRows(
        c.world.pf.opinionTypes.filter(
          (d) => d.dictType === str(c.params.dictType) && (c.params.status === undefined || d.status === str(c.params.status)),
        ),
        c.params,
        20,
      ),
  },
})
