// Drives the hooks of one page in a component test, without the page stack:
//   const page = pageHarness('pagesE/news/detail', { pkNewId: '7' })
//   const w = mount(Detail, { global: { provide: page.provide } })
//   page.load(); page.show()
import { createPageContext, fireHook, PAGE_CONTEXT, type PageContext } from './hooks'
import type { Query } from './types'

export interface PageHarness {
  ctx: PageContext
  provide: Record<symbol, PageContext>
  load(query?: Query): void
  show(): void
  ready(): void
  hide(): void
  unload(): void
  pullDownRefresh(): void
  reachBottom(): void
  pageScroll(scrollTop: number): void
}

export function pageHarness(route = 'test/page', query: Query = {}): PageHarness {
  const ctx = createPageContext(route, query)
  return {
    ctx,
    provide: { [PAGE_CONTEXT as symbol]: ctx },
    load: (q = query) => fireHook(ctx, 'onLoad', q),
    show: () => fireHook(ctx, 'onShow'),
    ready: () => fireHook(ctx, 'onReady'),
    hide: () => fireHook(ctx, 'onHide'),
    unload: () => fireHook(ctx, 'onUnload'),
    pullDownRefresh: () => fireHook(ctx, 'onPullDownRefresh'),
    reachBottom: () => fireHook(ctx, 'onReachBottom'),
    pageScroll: (scrollTop) => fireHook(ctx, 'onPageScroll', { scrollTop }),
  }
}
