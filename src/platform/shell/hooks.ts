import { getCurrentInstance, inject, onUnmounted, toRaw, type InjectionKey } from 'vue'
import type { Query } from './types'

export type HookName = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll'

export const HOOK_NAMES: readonly HookName[] = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
]

type Fn = (arg: unknown) => unknown

/** What a page and the components inside it share: its hooks and its load state. */
export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: Query
  loaded: boolean
  /**
   * True when the page was opened again from the browser's history (a reload, a restored tab)
   * rather than by its caller: an opening that books, pays or files must not do it again.
   */
  readonly restored: boolean
  readonly hooks: Record<HookName, Set<Fn>>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('pd-page')

let nextId = 1

export function createPageContext(route: string, query: Query, restored = false): PageContext {
  const hooks = {} as Record<HookName, Set<Fn>>
  for (const n of HOOK_NAMES) hooks[n] = new Set()
  return { id: nextId++, route, query, loaded: false, restored, hooks }
}

/** Whether the page being set up was opened again from the browser's history (see `restored`). */
export function isRestoredOpening(): boolean {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  return !!ctx?.restored
}

function report(name: HookName, route: string, e: unknown): void {
  console.error(`[shell] ${name} of "${route}" failed:`, e)
}

/** A plain, frozen copy of a query: what one listener does to it reaches no other. */
function ownQuery(query: unknown): Query {
  const raw = query && typeof query === 'object' ? (toRaw(query) as Query) : {}
  return Object.freeze({ ...raw })
}

/** Runs one listener; a failure, thrown or rejected, is logged. */
function call(ctx: PageContext, name: HookName, fn: Fn, arg: unknown): void {
  try {
    const r = fn(name === 'onLoad' ? ownQuery(arg) : arg)
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      ;(r as Promise<unknown>).then(undefined, (e) => report(name, ctx.route, e))
    }
  } catch (e) {
    report(name, ctx.route, e)
  }
}

/** Runs every listener of a hook; a failing listener is logged and does not stop the others. */
export function fireHook(ctx: PageContext, name: HookName, arg?: unknown): void {
  if (name === 'onLoad') ctx.loaded = true
  for (const fn of [...ctx.hooks[name]]) call(ctx, name, fn, arg)
}

function register(name: HookName, fn: Fn): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  // Outside a page (the app root, a layer) there is no page to attach to.
  if (!ctx) return
  ctx.hooks[name].add(fn)
  onUnmounted(() => ctx.hooks[name].delete(fn))
  // A component that appears after its page has loaded still gets the page's query.
  if (name === 'onLoad' && ctx.loaded) call(ctx, name, fn, ctx.query)
}

export const onLoad = (fn: (query: Query) => unknown) => register('onLoad', fn as Fn)
export const onShow = (fn: () => unknown) => register('onShow', fn as Fn)
export const onReady = (fn: () => unknown) => register('onReady', fn as Fn)
export const onHide = (fn: () => unknown) => register('onHide', fn as Fn)
export const onUnload = (fn: () => unknown) => register('onUnload', fn as Fn)
export const onPullDownRefresh = (fn: () => unknown) => register('onPullDownRefresh', fn as Fn)
export const onReachBottom = (fn: () => unknown) => register('onReachBottom', fn as Fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('onPageScroll', fn as Fn)
