// The app's route table: every page with its title and window options, the tab bar, the entry
// page and the sub-packages. A page is found by its file path (route /X/Y/Z lives at
// src/<area>/X/Y/Z.vue); a route whose page is not built yet shows the shared placeholder.
import { defineComponent, h, inject, markRaw, nextTick, ref, shallowRef, type Component } from 'vue'
import { onHide, onShow, type PageLoader, type RouteRecord, type ShellConfig, type TabBarConfig, type WindowStyle } from '@/platform/shell'
import { fireHook, PAGE_CONTEXT } from '@/platform/shell/hooks'
import { afterPaint } from '@/core/utils/afterPaint'
import PlaceholderPage from './PlaceholderPage.vue'
import PageLoadFailed from './PageLoadFailed.vue'

export interface PageDef {
  path: string
  /** Unset: the global title. */
  title?: string
  style?: WindowStyle
}

// The window colours, the tab bar's and the few pages' own bar and ground colours below are the
// ones the app is given for those places (the palette names them by the same places).
export const globalStyle: WindowStyle = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Kavtune',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#F8F8F8',
  background: '#efeff4',
  enablePullDownRefresh: false,
}

export const entryPagePath = 'pages/index/guide'

/** Sub-package roots, in the order the shell lists them. */
export const SUB_PACKAGES = [
  'subpkgA',
  'subpkgB',
  'subpkgC',
  'subpkgD',
  'pagesA',
  'pagesB',
  'pagesC',
  'pagesD',
  'pagesE',
  'pagesF',
  'pagesG',
  'pagesH',
] as const

export const tabBar: TabBarConfig = {
  color: '#7A7E83',
  selectedColor: '#68B7FF',
  borderStyle: 'rgba(0,0,0,0.4)',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/my-img/tab-icons/tabicon1.png',
      selectedIconPath: 'static/my-img/tab-icons/tabicon1-ac.png',
    },
    {
      pagePath: 'pages/parking/parking',
      text: '停车',
      iconPath: 'static/my-img/tab-icons/tabicon2.png',
      selectedIconPath: 'static/my-img/tab-icons/tabicon2-ac.png',
    },
    {
      pagePath: 'pages/community/community',
      text: '社区',
      iconPath: 'static/my-img/tab-icons/tabicon3.png',
      selectedIconPath: 'static/my-img/tab-icons/tabicon3-ac.png',
    },
    {
      pagePath: 'pages/mine/mine',
      text: '我的',
      iconPath: 'static/my-img/tab-icons/tabicon4.png',
      selectedIconPath: 'static/my-img/tab-icons/tabicon4-ac.png',
    },
  ],
}

/** The home tab: the first tab, the bottom of every stack. */
export const homePath = '/' + (tabBar.list[0]?.pagePath ?? 'pages/index/index')

export const pageDefs: PageDef[] = [
  { path: '/pages/index/guide', title: '', style: { navigationStyle: 'custom' } },
  { path: '/pages/index/index', title: '', style: { navigationStyle: 'custom' } },
  { path: '/pages/parking/parking', title: '停车' },
  { path: '/pages/community/community', title: '社区', style: { navigationBarBackgroundColor: '#f4f6fc' } },
  { path: '/pages/mine/mine', title: '', style: { navigationStyle: 'custom' } },
  { path: '/subpkgA/loginPage/loginPage', title: '用户登录' },
  { path: '/subpkgA/loginPage/appLogin', title: '用户登录' },
  { path: '/subpkgA/loginPage/appReg', title: '用户注册' },
  { path: '/subpkgA/rolationDetail/rolationDetail', title: '详情' },
  { path: '/subpkgA/info/info', title: 'Varnhold资讯' },
  { path: '/subpkgA/infoDetail/infoDetail', title: '资讯详情' },
  { path: '/subpkgA/lifeService/lifeService', title: '生活服务' },
  { path: '/subpkgA/loginPage/findPwd', title: '找回密码' },
  { path: '/subpkgA/loginPage/bindMobile', title: '绑定手机号' },
  { path: '/subpkgB/webview/webview', title: '' },
  { path: '/subpkgB/commuActivity/commuActivity', title: '社区活动' },
  { path: '/subpkgB/commuActivity/actDetail', title: '活动详情' },
  { path: '/subpkgB/commuActivity/peoDetail', title: '报名人员详情' },
  { path: '/subpkgB/commuActivity/actDetailAdd', title: '确认报名信息' },
  { path: '/subpkgB/myActivity/myallActivity', title: '我参加的活动' },
  { path: '/subpkgB/onshopServe/onshopServe', title: '电商服务', style: { navigationBarBackgroundColor: '#f4f6fc' } },
  { path: '/subpkgB/onshopServe/couponDetail', title: '优惠券详情', style: { navigationBarBackgroundColor: '#FFDACD' } },
  { path: '/subpkgB/myCoupon/myCoupon', title: '我的优惠券' },
  { path: '/subpkgB/myCoupon/myParkingTicket', title: '我的停车券' },
  { path: '/subpkgB/convenServe/convenServe', title: '便民服务' },
  { path: '/subpkgB/allCircles/allCircles', title: '全部圈子' },
  { path: '/subpkgB/allCircles/circlesDetail', title: '圈子详情' },
  { path: '/subpkgB/allCircles/circlesItem', title: '动态详情' },
  { path: '/subpkgB/allCircles/circlesAdd', title: '发布动态' },
  { path: '/subpkgB/myScore/myScore', title: '积分明细' },
  { path: '/subpkgB/myTask/todayTask', title: '任务中心' },
  { path: '/subpkgB/myPointsMall/myPointsMall', title: '积分商城' },
  { path: '/subpkgB/myPointsMall/myDetails', title: '详情' },
  { path: '/subpkgB/myPointsMall/exchangeResult', title: '兑换结果' },
  { path: '/subpkgC/feedback/feedback', title: '意见反馈' },
  { path: '/subpkgC/transportServe/transportServe', title: '交通服务' },
  { path: '/subpkgD/serviceAgree/serviceAgree', title: '服务协议' },
  { path: '/subpkgD/serviceAgree/userAgree', title: '用户协议' },
  { path: '/subpkgD/serviceAgree/privacyAgree', title: '隐私协议' },
  { path: '/subpkgD/aboutUs/aboutUs', title: '关于我们' },
  { path: '/subpkgD/accountSec/accountSec', title: '账号与安全' },
  { path: '/subpkgD/accountSec/accountCon', title: '账户注销' },
  { path: '/subpkgD/accountSec/accountLogout', title: '账户注销' },
  { path: '/subpkgD/mySet/mySet', title: '设置' },
  { path: '/subpkgD/mySet/myUserInfo', title: '个人信息' },
  { path: '/subpkgD/mySet/myAdress', title: '收货地址管理' },
  { path: '/subpkgD/mySet/addSite', title: '添加用户地址' },
  { path: '/subpkgD/mySet/editSite', title: '编辑用户地址' },
  { path: '/subpkgD/mySet/myNoticeType', title: '消息中心' },
  { path: '/subpkgD/mySet/myNoticeList', title: '消息中心' },
  { path: '/subpkgD/mySet/myNoticeDetail', title: '消息中心' },
  { path: '/subpkgD/myComm/myComm', title: '我的社区' },
  { path: '/subpkgD/myComm/myCommAdd', title: '我的社区' },
  { path: '/pagesA/appointment/index', title: '访客预约' },
  { path: '/pagesA/appointment/add', title: '访客预约' },
  { path: '/pagesA/urlView/urlView' },
  { path: '/pagesA/urlView/briage' },
  { path: '/pagesA/searchCar/parkCarRecord', title: '停车记录' },
  { path: '/pagesA/searchCar/noParkingList', title: '临停缴费' },
  { path: '/pagesA/monthCard/discountsCardSelect', title: '到访停车场' },
  { path: '/pagesB/userCenter/billRecord', title: '余额账单' },
  { path: '/pagesB/userCenter/setting', title: '个人资料' },
  { path: '/pagesB/userCenter/insenseOrder', title: '扣款顺序', style: { disableScroll: true } },
  { path: '/pagesB/userCenter/coupon', title: '我的优惠券' },
  { path: '/pagesB/userCenter/redeemCoupons', title: '兑换优惠券' },
  { path: '/pagesB/userCenter/couponRecord', title: '兑换记录' },
  { path: '/pagesB/userCenter/selectCoupon', title: '选择优惠券' },
  { path: '/pagesC/lackRecord/index', title: '欠费' },
  { path: '/pagesD/complaints/index', title: '建议反馈' },
  { path: '/pagesD/complaints/history', title: '建议反馈' },
  { path: '/pagesD/complaints/detail', title: '建议反馈' },
  { path: '/pagesD/tradeRecord/index', title: '交易记录' },
  { path: '/pagesD/tradeRecord/detail', title: '交易记录详情' },
  { path: '/pagesD/vehicleManage/car', title: '车辆管理' },
  { path: '/pagesD/vehicleManage/addCar', title: '添加车辆' },
  { path: '/pagesD/vehicleManage/carAudit', title: '车辆认证' },
  { path: '/pagesD/vehicleManage/carDetail', title: '车辆详情' },
  { path: '/pagesD/vehicleManage/insensitiveManage', title: '无感管理' },
  { path: '/pagesE/announcement/index', title: '公告列表' },
  { path: '/pagesE/announcement/detail', title: '公告详情' },
  { path: '/pagesE/news/index', title: '资讯列表' },
  { path: '/pagesE/news/detail', title: '资讯详情' },
  { path: '/pagesE/myWallet/index', title: '我的钱包' },
  { path: '/pagesE/myWallet/balanceDetails', title: '余额明细' },
  { path: '/pagesE/myWallet/rechargeRecord', title: '充值记录' },
  { path: '/pagesE/myWallet/rechargeDetail', title: '充值详情' },
  { path: '/pagesE/myWallet/refundRequest', title: '退款申请' },
  { path: '/pagesE/myWallet/recharge', title: '快速充值' },
  { path: '/pagesE/myWallet/rechargeActivity', title: '快速充值-活动' },
  { path: '/pagesE/myWallet/submitSuccess', title: '提交成功' },
  { path: '/pagesE/myWallet/refundDetail', title: '退款详情' },
  { path: '/pagesE/announcement/advertise', title: '广告详情' },
  { path: '/pagesE/parkingRecord/index', title: '停车记录' },
  { path: '/pagesE/parkingRecord/detail', title: '订单详情' },
  { path: '/pagesE/myWallet/paySuccess', title: '支付成功' },
  { path: '/pagesF/userCenter/integral', title: '积分商城' },
  { path: '/pagesF/userCenter/integralExchange', title: '商品详情' },
  { path: '/pagesF/userCenter/integralDetail', title: '积分明细' },
  { path: '/pagesF/userCenter/integralRecord', title: '兑换记录' },
  { path: '/pagesF/userCenter/integralRule', title: '积分规则' },
  { path: '/pagesF/overduePayment/index', title: '欠费补缴' },
  { path: '/pagesF/overduePayment/deptList', title: '欠费查询' },
  { path: '/pagesG/due-apply/index', title: '车位预订申请' },
  { path: '/pagesG/reservation-history/index', title: '预订记录' },
  { path: '/pagesG/reservation-history/detail', title: '我的车位预订' },
  { path: '/pagesG/reservation-state/success', title: '预订成功' },
  { path: '/pagesG/reservation-state/fail', title: '预订失败' },
  { path: '/pagesG/reservation-success/index', title: '预订成功' },
  { path: '/pagesG/yard-list/index', title: '车位预订' },
  { path: '/pagesG/plate-list/index', title: '选择车牌' },
  { path: '/pagesH/parkingLot/index', title: '附近车场' },
  {
    path: '/pagesH/parkingLot/park-list',
    title: '车场列表',
    style: { backgroundColor: '#F6F6F6', backgroundColorTop: '#F6F6F6', backgroundColorBottom: '#F6F6F6' },
  },
  { path: '/pagesH/parkingLot/detail', title: '车场详情' },
  { path: '/pagesH/parkingLot/search', title: '车场搜索' },
  { path: '/pagesH/searchCar', title: '停车缴费' },
]

type Modules = Record<string, () => Promise<unknown>>

// One glob per package root, so that each sub-package's pages can be told apart by their files.
// Components inside a page folder (".../components/X.vue") are parts of their page, not routes:
// as routes they would become chunks of their own, fetched one after the other.
// The entry page is a chunk of its own: only a first run shows it, and the page asks for it beside
// start-up then (see `scripts/first-screen.ts`), so a returning user never fetches or runs its code.
const files: Record<string, Modules> = {
  pages: import.meta.glob(['/src/*/pages/**/*.vue', '!**/components/**']),
  subpkgA: import.meta.glob(['/src/*/subpkgA/**/*.vue', '!**/components/**']),
  subpkgB: import.meta.glob(['/src/*/subpkgB/**/*.vue', '!**/components/**']),
  subpkgC: import.meta.glob(['/src/*/subpkgC/**/*.vue', '!**/components/**']),
  subpkgD: import.meta.glob(['/src/*/subpkgD/**/*.vue', '!**/components/**']),
  pagesA: import.meta.glob(['/src/*/pagesA/**/*.vue', '!**/components/**']),
  pagesB: import.meta.glob(['/src/*/pagesB/**/*.vue', '!**/components/**']),
  pagesC: import.meta.glob(['/src/*/pagesC/**/*.vue', '!**/components/**']),
  pagesD: import.meta.glob(['/src/*/pagesD/**/*.vue', '!**/components/**']),
  pagesE: import.meta.glob(['/src/*/pagesE/**/*.vue', '!**/components/**']),
  pagesF: import.meta.glob(['/src/*/pagesF/**/*.vue', '!**/components/**']),
  pagesG: import.meta.glob(['/src/*/pagesG/**/*.vue', '!**/components/**']),
  pagesH: import.meta.glob(['/src/*/pagesH/**/*.vue', '!**/components/**']),
}

/** The package root of a route: "pagesE" for "/pagesE/news/detail", null for the main package. */
export function rootOf(path: string): string | null {
  const first = path.split('/')[1] ?? ''
  return (SUB_PACKAGES as readonly string[]).includes(first) ? first : null
}

/** Page files by route, e.g. "/pagesE/news/detail" -> loader of src/community/pagesE/news/detail.vue. */
export function pageFiles(globs: Record<string, Modules> = files): Map<string, () => Promise<unknown>> {
  const out = new Map<string, () => Promise<unknown>>()
  for (const mods of Object.values(globs)) {
    for (const [file, load] of Object.entries(mods)) {
      const route = file.replace(/^\/src\/[^/]+/, '').replace(/\.vue$/, '')
      if (out.has(route)) {
        console.warn(`[routes] two files for "${route}"; keeping the first`)
        continue
      }
      out.set(route, load)
    }
  }
  return out
}

/**
 * A main-package page (the entry page, a tab) whose code cannot be fetched opens as a short
 * failure text with a button that tries again, instead of a blank frame or a tab tap that does
 * nothing. Once the code arrives the page takes the failure text's place and gets the showing it
 * missed. A browser that remembers a failed fetch of a module fails the repeat at once; the
 * whole app is then loaded again (when online), which reopens the same page from the address.
 */
export function retrying(load: PageLoader, reload: () => void = () => location.reload()): PageLoader {
  let page: Component | null = null
  const fetchPage = async (): Promise<Component> => {
    const mod = (await load()) as Component | { default?: Component }
    page = markRaw(((mod as { default?: Component }).default ?? mod) as Component)
    return page
  }
  const Failed = defineComponent({
    name: 'PageLoadFailedHost',
    setup() {
      const ctx = inject(PAGE_CONTEXT, null)
      const real = shallowRef<Component | null>(page)
      const busy = ref(false)
      let shown = false
      onShow(() => (shown = true))
      onHide(() => (shown = false))
      async function retry(): Promise<void> {
        if (busy.value) return
        busy.value = true
        try {
          real.value = await fetchPage()
        } catch (e) {
          console.error('[routes] the page could not be loaded again:', (e as Error)?.message ?? e)
          if (typeof navigator === 'undefined' || navigator.onLine !== false) reload()
          return
        } finally {
          busy.value = false
        }
        await nextTick()
        if (ctx && shown) fireHook(ctx, 'onShow')
        if (ctx) fireHook(ctx, 'onReady')
      }
      return () => (real.value ? h(real.value) : h(PageLoadFailed, { busy: busy.value, onRetry: retry }))
    },
  })
  return async () => {
    if (page) return page
    try {
      return await fetchPage()
    } catch (e) {
      console.error('[routes] a page could not be loaded:', (e as Error)?.message ?? e)
      return Failed
    }
  }
}

/** The component kit's icon glyphs, which start-up's style sheet leaves out. */
const kitIcons = () => import('@/core/pages/index/kitIcons')

function placeholder(title: string): Component {
  return defineComponent({ name: 'Placeholder', render: () => h(PlaceholderPage, { title }) })
}

/**
 * `glyphs` loads the kit's icon glyphs. Each page's code comes with them, and a page is opened once
 * both have come. The home tab draws none in its first screen: it asks for them once it has
 * painted, so that a returning user's first paint waits for the home tab's own files only (a style
 * sheet that comes before the first paint has the whole page's style worked out again: 40 ms of a
 * returning user's start at 4x CPU).
 */
export function buildRoutes(defs: PageDef[] = pageDefs, found = pageFiles(), glyphs: () => Promise<unknown> = kitIcons): RouteRecord[] {
  const withGlyphs =
    (load: PageLoader): PageLoader =>
    () =>
      Promise.all([load(), glyphs()]).then(([page]) => page)
  const glyphsAfterPaint =
    (load: PageLoader): PageLoader =>
    async () => {
      const page = await load()
      afterPaint(() => {
        glyphs().catch(() => undefined)
      })
      return page
    }
  const tabs = new Set(tabBar.list.map((t) => '/' + t.pagePath))
  const entry = '/' + entryPagePath
  return defs.map((d) => {
    const style: WindowStyle = { ...globalStyle, ...(d.title !== undefined ? { navigationBarTitleText: d.title } : {}), ...d.style }
    const file = found.get(d.path)
    const title = style.navigationBarTitleText || d.path
    const isTabBar = tabs.has(d.path)
    const isQuit = isTabBar || d.path === entry
    const code =
      d.path === entry || !file
        ? (file as PageLoader)
        : d.path === homePath
          ? glyphsAfterPaint(file as PageLoader)
          : withGlyphs(file as PageLoader)
    const load: PageLoader = !file ? () => Promise.resolve(placeholder(title)) : isQuit ? retrying(code) : code
    return { path: d.path, root: rootOf(d.path), isTabBar, isQuit, style, load }
  })
}

/**
 * The pages a start with this address shows first, whose code start-up fetches at once: the entry
 * page before the agreement is accepted, whatever the address; then the home tab, or the page the
 * address names (a tab itself, or a page over the home tab). The home tab below a named page is
 * created, and its code fetched, when the user goes back to it, as for the pages below a reload:
 * fetched at once, it took its share of a slow line from the code of the page asked for.
 */
export function firstPagesOf(hash: string, accepted: boolean, routes: readonly Pick<RouteRecord, 'path'>[]): string[] {
  if (!accepted) return ['/' + entryPagePath]
  const path = hash.replace(/^#/, '').split('?')[0] ?? ''
  const named = path.startsWith('/') ? routes.find((r) => r.path === path) : undefined
  return [!named || named.path === '/' + entryPagePath ? homePath : named.path]
}

export function shellConfig(): ShellConfig {
  return { routes: buildRoutes(), tabBar, entryPagePath }
}
