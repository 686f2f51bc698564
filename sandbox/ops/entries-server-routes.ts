// Home entries whose in-app route only the platform hands out: the life-service list (menu
// place 2, ten entries at most on its page) and the carousel (ten at most as well; both are full). They make those pages reachable
// in the local app the way a user reaches them.
import { defineOps } from '../kit'
import { ABS } from '../fixtures/home'

export const SERVER_ROUTE_ENTRIES = {
  lifeServices: [
    { id: 311, title: '停车券', pagePath: '/pagesB/userCenter/coupon', pic: 'car' },
    { id: 312, title: '积分商城', pagePath: '/pagesF/userCenter/integral', pic: 'bill' },
    { id: 313, title: '车位预订', pagePath: '/pagesG/yard-list/index', pic: 'car' },
    { id: 314, title: '停车优惠', pagePath: '/pagesE/announcement/advertise?advertiseId=AD01', pic: 'help' },
  ],
  carousel: [
    { id: 106, title: '电商服务', pagePath: '/subpkgB/onshopServe/onshopServe', banner: 2 },
    { id: 107, title: '欠费查询', pagePath: '/pagesC/lackRecord/index', banner: 3 },
    { id: 108, title: '积分规则', pagePath: '/pagesF/userCenter/integralRule', banner: 1 },
  ],
}

export const ops = defineOps({
  seed(world) {
    const last = Math.max(...world.pf.rolations.filter((r) => r.homePlace === 2).map((r) => r.sort), 0)
    SERVER_ROUTE_ENTRIES.lifeServices.forEach((e, i) =>
      world.pf.rolations.push({
        id: e.id,
        title: e.title,
        homePlace: 2,
        isShow: 'Y',
        sort: last + i + 1,
        rotationPicture: '',
        homePicture: `/home/tile-${e.pic}.svg`,
        pagePath: e.pagePath,
        rotationContent: '',
      }),
    )
    const lastBanner = Math.max(...world.pf.rolations.filter((r) => r.homePlace === 0).map((r) => r.sort), 0)
    SERVER_ROUTE_ENTRIES.carousel.forEach((e, i) =>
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
      }),
    )
  },
})
