import type { Component } from 'vue'

/** Window options of a route; unset options take the global window's. */
export interface WindowStyle {
  /** "custom": no system navigation bar, the page draws its own header. */
  navigationStyle?: 'default' | 'custom'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  disableScroll?: boolean
  backgroundColor?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
  background?: string
  enablePullDownRefresh?: boolean
  /** Distance in pixels from the bottom at which onReachBottom fires. */
  onReachBottomDistance?: number
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface RouteRecord {
  /** From the root, beginning with "/". */
  path: string
  /** Sub-package root ("pagesE"), or null for the main package. */
  root: string | null
  isTabBar: boolean
  isQuit: boolean
  /** The route's own options merged over the global window. */
  style: WindowStyle
  load: PageLoader
}

export interface TabBarItem {
  /** Without the leading "/". */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  height: string
  list: TabBarItem[]
}

export interface ShellConfig {
  routes: RouteRecord[]
  tabBar: TabBarConfig
  /** Without the leading "/". */
  entryPagePath: string
}

export type Query = Record<string, string>

export interface PageInfo {
  /** Without the leading "/". */
  route: string
  query: Query
  /**
   * The page's instance, as far as it opens itself (`defineExpose` of a page, or the methods of
   * an options page); absent before the page has rendered. Not enumerable.
   */
  readonly $vm?: Readonly<Record<string, unknown>>
}
