// The page shell: a page stack with phone-app semantics, page hooks, navigation bar and tab bar.
export type { PageInfo, Query, RouteRecord, ShellConfig, TabBarConfig, TabBarItem, WindowStyle, PageLoader } from './types'
export { registerRoutes, findRoute, hasRoute, allRoutes } from './routes'
export { parseQuery, parseUrl } from './query'
export { onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, isRestoredOpening } from './hooks'
export { useShownPage, captureShownPage, type ShownPage } from './shown'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  switchTab,
  getCurrentPages,
  openPagePath,
  quitApp,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  setTabBarBadge,
  removeTabBarBadge,
  startShell,
  stopShell,
  type StartOptions,
} from './stack'
export { default as ShellView } from './ShellView.vue'
