// Platform: the home content (carousels, menus, notices, hot circles, articles), information and
// comments, circles and moments, activities, points and tasks, the points mall, coupons,
// houses, the feedback kinds and feedback.
import { defineOps, pok, pfail, platformRows, type PlatformCall } from '../kit'
import { ABS } from '../fixtures/home'
import { hoursAgo } from '../fixtures/gateway'
import { authed } from './platform-account'
import type { World } from '../state'

const W = '/weixin/api/'
const str = (v: unknown) => (v == null ? '' : String(v))
const time = (startedAt: number, hours: number) => hoursAgo(hours, startedAt)

/** A seed path marked absolute becomes a full address of this stand-in's file store. */
export function picture(path: string | undefined, origin: string): string {
  if (!path) return ''
  return path.startsWith(ABS) ? `${origin}/files${path.slice(ABS.length)}` : path
}

function user(c: PlatformCall) {
  return c.world.pf.users.find((u) => u.id === c.userId)
}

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

function circleRow(c: PlatformCall, x: World['pf']['circles'][number]) {
  return { ...x, circlesLogo: picture(x.circlesLogo, c.origin), joinFlag: c.world.pf.joinedCircles.has(`${c.userId}:${x.id}`) ? '1' : '0' }
}

function unread(c: PlatformCall) {
  return c.world.pf.notices.filter((n) => n.readStatus === '0').length
}

export const ops = defineOps({
  platform: {
    [`GET ${W}exhibition/getRolationList`]: (c) =>
      platformRows(
        c.world.pf.rolations
          .filter((r) => r.homePlace === 0 && (!c.params.isShow || r.isShow === c.params.isShow))
          .sort((a, b) => a.sort - b.sort)
          .map((r) => ({ id: r.id, title: r.title, rotationPicture: picture(r.rotationPicture, c.origin), pagePath: r.pagePath })),
        c.params,
      ),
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
    [`GET ${W}exhibition/getRolationDetailById`]: (c) => {
      const r = c.world.pf.rolations.find((x) => String(x.id) === str(c.params.id))
      return r ? pok({ id: r.id, title: r.title, rotationContent: r.rotationContent }) : pfail('内容不存在')
    },
    [`GET ${W}circles/getIndexCirclesInfo`]: (c) =>
      platformRows(
        c.world.pf.circles.map((x) => circleRow(c, x)),
        c.params,
        9,
      ),
    [`GET ${W}sysNotice/getIndexNotices`]: (c) => platformRows(c.world.pf.homeNotices, c.params, 2),
    [`GET ${W}sysNotice/getUnReadNoticeCnt`]: authed((c) => pok(unread(c))),
    [`GET ${W}sysNotice/getNoticeType`]: authed((c) =>
      pok(
        c.world.pf.noticeTypes.map((t) => {
          const mine = c.world.pf.notices.filter((n) => n.noticeType === t.noticeType)
          const last = mine[0]
          return {
            ...t,
            unReadCnt: mine.filter((n) => n.readStatus === '0').length,
            lastTitle: last?.noticeTitle ?? '',
            lastTime: last?.createTime ?? '',
          }
        }),
      ),
    ),
    [`GET ${W}sysNotice/readAllNotice`]: authed((c) => {
      for (const n of c.world.pf.notices) n.readStatus = '1'
      return pok(null, '操作成功')
    }),
    [`GET ${W}sysNotice/getNoticeByType`]: authed((c) =>
      platformRows(
        c.world.pf.notices.filter((n) => n.noticeType === str(c.params.noticeType)),
        c.params,
      ),
    ),
    [`GET ${W}sysNotice/getNoticeById`]: authed((c) => {
      const n = c.world.pf.notices.find((x) => String(x.noticeId) === str(c.params.noticeId))
      if (!n) return pfail('通知不存在')
      n.readStatus = '1'
      return pok({ ...n })
    }),

    [`GET ${W}information/getInformationClassify`]: (c) => platformRows(c.world.pf.informationClasses, c.params),
    [`GET ${W}information/getInformationById`]: (c) => {
      const rows = c.world.pf.articles
        .filter(
          (a) =>
            (c.params.status === undefined || String(a.status) === str(c.params.status)) &&
            (!c.params.classifyId || String(a.classifyId) === str(c.params.classifyId)),
        )
        .sort((a, b) => (a.isTop === b.isTop ? a.hoursAgo - b.hoursAgo : a.isTop === 'Y' ? -1 : 1))
        .map((a) => articleRow(c.world, a, c.origin))
      return platformRows(rows, c.params)
    },
    [`GET ${W}information/getInformationDetailById`]: (c) => {
      const a =
        c.world.pf.articles.find((x) => String(x.id) === str(c.params.id)) ??
        c.world.pf.bmfwArticles.find((x) => String(x.id) === str(c.params.id))
      if (!a) return pfail('资讯不存在')
      const row = 'hoursAgo' in a ? articleRow(c.world, a, c.origin) : a
      return pok({ ...row, articleLink: a.content, isComment: '1' })
    },
    [`GET ${W}information/getIndexBmfwInformation`]: (c) => platformRows(c.world.pf.bmfwArticles, c.params),
    [`GET ${W}information/getInformationBmfwClassify`]: (c) =>
      platformRows(
        [
          { id: 11, classifyName: '生活缴费' },
          { id: 12, classifyName: '政务办事' },
        ],
        c.params,
      ),
    [`GET ${W}information/getCommunityBmfwInfo`]: (c) =>
      platformRows(
        [
          { classifyName: '生活缴费', informationContents: c.world.pf.bmfwArticles.slice(0, 1) },
          { classifyName: '政务办事', informationContents: c.world.pf.bmfwArticles.slice(1) },
        ],
        c.params,
      ),
    [`POST ${W}information/insertInfomarionComment`]: authed((c) => {
      if (!str(c.params.comment).trim()) return pfail('请输入评论内容')
      const u = user(c)
      c.world.pf.infoComments.push({
        informationId: str(c.params.informationId),
        comment: str(c.params.comment),
        nickName: u?.nickName,
        headimgUrl: u?.headimgUrl,
        createTime: hoursAgo(0),
        approved: false,
      })
      return pok(null, '评论成功，审核通过后展示')
    }),
    [`GET ${W}information/getInformationComment`]: (c) =>
      platformRows(
        c.world.pf.infoComments.filter((x) => x.informationId === str(c.params.informationId) && x.approved),
        c.params,
      ),

    [`GET ${W}circles/getCirclesList`]: authed((c) =>
      platformRows(
        c.world.pf.circles.map((x) => circleRow(c, x)),
        c.params,
      ),
    ),
    [`GET ${W}circles/getCirclesInfo`]: authed((c) => {
      const x = c.world.pf.circles.find((k) => String(k.id) === str(c.params.id))
      return x ? pok(circleRow(c, x)) : pfail('圈子不存在')
    }),
    [`POST ${W}circles/saveUserJoinCircles`]: authed((c) => {
      const x = c.world.pf.circles.find((k) => String(k.id) === str(c.params.circlesId))
      if (!x) return pfail('圈子不存在')
      const key = `${c.userId}:${x.id}`
      if (c.world.pf.joinedCircles.has(key)) return pfail('您已加入该圈子')
      c.world.pf.joinedCircles.add(key)
      x.memberCnt += 1
      return pok(null, '加入成功')
    }),
    [`POST ${W}circles/cancelUserJoinCircles`]: authed((c) => {
      const x = c.world.pf.circles.find((k) => String(k.id) === str(c.params.circlesId))
      if (!x || !c.world.pf.joinedCircles.delete(`${c.userId}:${x.id}`)) return pfail('您未加入该圈子')
      x.memberCnt -= 1
      return pok(null, '退出成功')
    }),
    [`GET ${W}circles/getCirclesMomentList`]: authed((c) => {
      const rows = c.world.pf.moments
        .filter((m) => m.status === '1' && (!c.params.circlesId || m.circlesId === 0 || String(m.circlesId) === str(c.params.circlesId)))
        .map((m) => ({ ...m, dzFlag: c.world.pf.likes.has(`${c.userId}:${m.momentId}`) ? '1' : '0' }))
      return platformRows(rows, c.params)
    }),
    [`POST ${W}circles/insertCirclesMoment`]: authed((c) => {
      if (!str(c.params.momentTitle).trim()) return pfail('请输入动态内容')
      const u = user(c)
      c.world.pf.seq += 1
      c.world.pf.moments.unshift({
        momentId: c.world.pf.seq,
        circlesId: Number(c.params.circlesId) || 0,
        userId: c.userId,
        nickName: u?.nickName ?? '',
        headimgUrl: u?.headimgUrl ?? '',
        momentTitle: str(c.params.momentTitle),
        momentPic: str(c.params.momentPic),
        address: str(c.params.address),
        lon: Number(c.params.lon) || 0,
        lat: Number(c.params.lat) || 0,
        createTime: hoursAgo(0),
        dzNum: 0,
        commentNum: 0,
        status: '0',
      })
      return pok(null, '发布成功，待审核')
    }),
    [`POST ${W}circles/saveUserMomentDz`]: authed((c) => {
      const m = c.world.pf.moments.find((x) => String(x.momentId) === str(c.params.momentId))
      if (!m) return pfail('动态不存在')
      const key = `${c.userId}:${m.momentId}`
      if (!c.world.pf.likes.has(key)) {
        c.world.pf.likes.add(key)
        m.dzNum += 1
      }
      return pok(null, '点赞成功')
    }),
    [`GET ${W}circles/cancelUserMomentDz`]: authed((c) => {
      const m = c.world.pf.moments.find((x) => String(x.momentId) === str(c.params.momentId))
      if (m && c.world.pf.likes.delete(`${c.userId}:${m.momentId}`)) m.dzNum -= 1
      return pok(null, '已取消')
    }),
    [`GET ${W}circles/getMomentCommentList`]: authed((c) =>
      platformRows(
        c.world.pf.momentComments.filter((x) => String(x.momentId) === str(c.params.momentId)),
        c.params,
      ),
    ),
    [`POST ${W}circles/saveUserMomentComment`]: authed((c) => {
      if (!str(c.params.commentContent).trim()) return pfail('请输入评论内容')
      c.world.pf.seq += 1
      c.world.pf.momentComments.push({
        commentId: c.world.pf.seq,
        momentId: Number(c.params.momentId),
        userId: c.userId,
        nickName: user(c)?.nickName,
        commentContent: str(c.params.commentContent),
        createTime: hoursAgo(0),
        approved: false,
      })
      return pok(null, '评论成功，审核通过后展示')
    }),
    [`GET ${W}circles/deleteUserMomentComment`]: authed((c) => {
      const before = c.world.pf.momentComments.length
      c.world.pf.momentComments = c.world.pf.momentComments.filter(
        (x) => !(String(x.commentId) === str(c.params.commentId) && x.userId === c.userId),
      )
      return before === c.world.pf.momentComments.length ? pfail('评论不存在') : pok(null, '删除成功')
    }),

    [`GET ${W}activity/getActivityList`]: (c) => platformRows(c.world.pf.activities, c.params),
    [`GET ${W}activity/getActivityDetailById`]: (c) => {
      const a = c.world.pf.activities.find((x) => String(x.activityId) === str(c.params.activityId))
      if (!a) return pfail('活动不存在')
      return pok({
        ...a,
        isEnter: c.world.pf.activityEntries.some((e) => e.activityId === a.activityId && e.userId === c.userId) ? '1' : '0',
      })
    },
    [`GET ${W}activity/getActivityUserById`]: (c) =>
      platformRows(
        c.world.pf.activityEntries.filter((e) => String(e.activityId) === str(c.params.activityId)),
        c.params,
        5,
      ),
    [`POST ${W}activity/saveUserEnterActivity`]: authed((c) => {
      const a = c.world.pf.activities.find((x) => String(x.activityId) === str(c.params.activityId))
      if (!a) return pfail('活动不存在')
      if (!str(c.params.enterUserName).trim() || !/^1\d{10}$/.test(str(c.params.enterUserPhone))) return pfail('请填写正确的报名信息')
      if (c.world.pf.activityEntries.some((e) => e.activityId === a.activityId && e.userId === c.userId)) return pfail('您已报名该活动')
      if (a.enterNum >= a.maxNum) return pfail('报名人数已满')
      c.world.pf.activityEntries.push({
        activityId: a.activityId,
        userId: c.userId,
        enterUserName: str(c.params.enterUserName),
        enterUserPhone: str(c.params.enterUserPhone),
        createTime: hoursAgo(0),
      })
      a.enterNum += 1
      return pok(null, '报名成功')
    }),
    [`GET ${W}activity/getMyActivityList`]: authed((c) =>
      platformRows(
        c.world.pf.activities.filter((a) => c.world.pf.activityEntries.some((e) => e.activityId === a.activityId && e.userId === c.userId)),
        c.params,
      ),
    ),

    [`GET ${W}score/getScoreDetailList`]: authed((c) =>
      platformRows(
        c.world.pf.scoreDetails.filter((s) => s.userId === c.userId && (!c.params.scoreType || s.scoreType === str(c.params.scoreType))),
        c.params,
      ),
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

    [`GET ${W}commodity/getCommodityClassify`]: (c) => platformRows(c.world.pf.commodityClasses, c.params),
    [`GET ${W}commodity/getCommodityInfoList`]: (c) =>
      platformRows(
        c.world.pf.commodities.filter((x) => !c.params.classifyId || String(x.classifyId) === str(c.params.classifyId)),
        c.params,
      ),
    [`GET ${W}commodity/getCommodityInfoById`]: (c) => {
      const x = c.world.pf.commodities.find((k) => String(k.id) === str(c.params.id))
      return x ? pok({ ...x }) : pfail('商品不存在')
    },
    [`POST ${W}scoreExchange/saveUserScoreExchangeOrder`]: authed((c) => {
      const x = c.world.pf.commodities.find((k) => String(k.id) === str(c.params.commodityId))
      const u = user(c)
      if (!x || !u) return pfail('商品不存在')
      if (x.stock <= 0) return pfail('库存不足')
      if (u.score < x.commodityScore) return pfail('积分不足')
      u.score -= x.commodityScore
      x.stock -= 1
      c.world.pf.scoreDetails.unshift({
        id: ++c.world.pf.seq,
        userId: u.id,
        scoreType: '2',
        score: -x.commodityScore,
        scoreDesc: `兑换${x.commodityName}`,
        createTime: hoursAgo(0),
      })
      c.world.pf.exchangeOrders.push({ commodityId: x.id, addressId: c.params.addressId ?? '', userId: u.id })
      return pok(null, '兑换成功')
    }),

    // The offers by class, each class with its coupons on offer.
    [`GET ${W}coupons/getCouponsClassifyAndInfo`]: (c) => {
      const classes = [...new Set(c.world.pf.coupons.map((x) => x.dictLabel))]
      const rows = classes.map((dictLabel) => ({
        dictLabel,
        configurationList: c.world.pf.coupons.filter((x) => x.dictLabel === dictLabel).map((x) => ({ ...x })),
      }))
      return { code: 200, msg: '查询成功', rows, total: rows.length }
    },
    [`POST ${W}coupons/saveUserCouponsRecord`]: authed((c) => {
      const x = c.world.pf.coupons.find((k) => String(k.id) === str(c.params.couponId))
      if (!x) return pfail('优惠券不存在')
      if (c.world.pf.userCoupons.some((u) => u.couponId === x.id && u.userId === c.userId)) return pfail('您已领取过该优惠券')
      if (x.stock <= 0) return pfail('优惠券已领完')
      x.stock -= 1
      const { id: _offer, ...coupon } = x
      c.world.pf.userCoupons.push({
        ...coupon,
        id: ++c.world.pf.seq,
        couponId: x.id,
        couponCode: `FH${x.id}${String(c.world.pf.seq).padStart(6, '0')}`,
        userId: c.userId,
      })
      return pok(null, '领取成功')
    }),
    // A plain list of the page's coupons; useStatus "0" not yet started, "1" in progress.
    [`GET ${W}coupons/getMyCoupons`]: authed((c) => {
      const t = hoursAgo(0)
      const list = c.world.pf.userCoupons
        .filter((u) => u.userId === c.userId)
        .map((u) => ({ ...u, useStatus: String(u.startTime) > t ? '0' : '1' }))
        .filter((u) => !c.params.useStatus || u.useStatus === str(c.params.useStatus))
      return pok(platformRows(list, c.params).rows, '查询成功')
    }),
    // A page record whose own `data` holds the page's tickets.
    [`GET ${W}coupons/getMyParkingCoupons`]: authed((c) => {
      const list = c.world.pf.parkingTickets.filter(
        (t) => t.userId === c.userId && (!c.params.couponStatus || t.couponStatus === str(c.params.couponStatus)),
      )
      const page = platformRows(list, c.params)
      return pok({ data: page.rows, total: page.total, pageNum: Number(c.params.pageNum) || 1 }, '查询成功')
    }),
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

    [`GET ${W}house/getHouseInfo`]: authed((c) =>
      platformRows(
        c.world.pf.houses.filter((h) => !c.params.roomNumber || h.roomNumber.includes(str(c.params.roomNumber))),
        c.params,
      ),
    ),
    [`POST ${W}house/insertUserHouse`]: authed((c) => {
      const h = c.world.pf.houses.find((x) => String(x.houseId) === str(c.params.houseId))
      if (!h) return pfail('房屋不存在')
      if (c.world.pf.userHouses.some((u) => u.houseId === h.houseId && u.userId === c.userId)) return pfail('该房屋已绑定')
      c.world.pf.userHouses.push({ ...h, userId: c.userId })
      return pok(null, '绑定成功')
    }),
    [`GET ${W}house/getHouseList`]: authed((c) =>
      platformRows(
        c.world.pf.userHouses.filter((u) => u.userId === c.userId),
        c.params,
        100,
      ),
    ),

    [`GET ${W}dict/getDictDataByDictType`]: (c) =>
      platformRows(
        c.world.pf.opinionTypes.filter(
          (d) => d.dictType === str(c.params.dictType) && (c.params.status === undefined || d.status === str(c.params.status)),
        ),
        c.params,
        20,
      ),
    [`POST ${W}opinion/saveOpinionInfo`]: authed((c) => {
      if (!str(c.params.opinionType) || !str(c.params.questionDetails).trim()) return pfail('请选择反馈类型并填写问题描述')
      c.world.pf.opinions.push({ ...c.params, userId: c.userId, createTime: hoursAgo(0) })
      return pok(null, '提交成功')
    }),
  },
})
