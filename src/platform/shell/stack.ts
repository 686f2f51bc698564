// The page stack with phone-app semantics. Every operation runs to its end before the next one
// starts, so a page that navigates from a hook, or two taps in a row, never interleave.
import { defineComponent, markRaw, nextTick, reactive, type Component } from 'vue'
import { createPageContext, fireHook, type PageContext } from './hooks'
import { shownPageChanged } from './shown'
import { hashOf, parseUrl, type ParsedUrl } from './query'
import { entryPath, findRoute, tabBar, tabIndexOf } from './routes'
import type { PageInfo, Query, RouteRecord } from './types'

export interface PageEntry {
  id: number
  /** From the root, beginning with "/". */
  path: string
  queryText: string
  query: Query
  route: RouteRecord
  component: Component
  ctx: PageContext
  title: string
  refreshing: boolean
  /** Set while the page sits near its bottom, so that onReachBottom fires once per arrival. */
  atBottom: boolean
  /** The rendered page component's instance (what it exposes), once mounted. */
  vm: Record<string, unknown> | null
  /**
   * A page below the top that is not created yet (one a reload brought back from the browser's
   * history, the tab under a page opened by address): it holds its place (and its path and query)
   * in the stack, and is created when it is shown again.
   */
  waiting: boolean
}

/** What a waiting page renders until it is created. */
const NOTHING = markRaw(defineComponent({ name: 'WaitingPage', render: () => null }))

export const state = reactive({
  stack: [] as PageEntry[],
  /** Tab pages created so far; each is created once and kept while the app runs. */
  tabs: [] as PageEntry[],
  badges: {} as Record<number, string>,
  /** True once the app has been quit: the frame shows that it has ended. */
  ended: false,
})

const scrollers = new Map<number, HTMLElement>()

export function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function fail(op: string, message: string, cause?: unknown): Error {
  const e = new Error(`${op}:fail ${message}`, cause === undefined ? undefined : { cause })
  console.error(`[shell] ${e.message}`)
  return e
}

let chain: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job)
  chain = run.then(
    () => undefined,
    () => undefined,
  )
  return run
}

function target(op: string, url: unknown): { rec: RouteRecord; parsed: ParsedUrl } {
  if (typeof url !== 'string' || !url.trim()) throw fail(op, 'url is missing')
  const parsed = parseUrl(url, top()?.path ?? '/')
  const rec = findRoute(parsed.path)
  if (!rec) throw fail(op, `page "${parsed.path}" is not found`)
  return { rec, parsed }
}

const loaded = new Map<string, Component>()
async function load(op: string, rec: RouteRecord): Promise<Component> {
  const have = loaded.get(rec.path)
  if (have) return have
  let mod: Component | { default: Component }
  try {
    mod = await rec.load()
  } catch (e) {
    throw fail(op, `page "${rec.path}" could not be loaded: ${(e as Error)?.message ?? e}`, e)
  }
  const comp = markRaw(((mod as { default?: Component }).default ?? mod) as Component)
  loaded.set(rec.path, comp)
  return comp
}

function createEntry(rec: RouteRecord, parsed: ParsedUrl, component: Component, restored = false): PageEntry {
  const ctx = markRaw(createPageContext(rec.path.slice(1), parsed.query, restored))
  return reactive({
    id: ctx.id,
    path: rec.path,
    queryText: parsed.queryText,
    query: parsed.query,
    route: markRaw(rec),
    component,
    ctx,
    title: rec.style.navigationStyle === 'custom' ? '' : (rec.style.navigationBarTitleText ?? ''),
    refreshing: false,
    atBottom: false,
    vm: null,
    waiting: false,
  }) as PageEntry
}

/** A page that holds its place in the stack and is created when it is shown again (`wake`). */
function waitingEntry(rec: RouteRecord, parsed: ParsedUrl, restored = false): PageEntry {
  const e = createEntry(rec, parsed, NOTHING, restored)
  e.waiting = true
  return e
}

/** The browser tab's title for a page without one: the document's own title at start. */
let appTitle = ''

function syncTitle(): void {
  if (typeof document === 'undefined') return
  document.title = top()?.title || appTitle
}

/** First showing of a new page: it is mounted by the next render, then loads, shows, is ready. */
async function enter(e: PageEntry): Promise<void> {
  await nextTick()
  fireHook(e.ctx, 'onLoad', e.query)
  if (top() === e && !state.ended) fireHook(e.ctx, 'onShow')
  syncTitle()
  await nextTick()
  fireHook(e.ctx, 'onReady')
}

function show(e: PageEntry | undefined): void {
  if (e && !state.ended) fireHook(e.ctx, 'onShow')
  syncTitle()
}

function hide(e: PageEntry | undefined): void {
  if (e) fireHook(e.ctx, 'onHide')
}

/** Fires onUnload and drops the page; the next render unmounts it. */
function unload(e: PageEntry): void {
  fireHook(e.ctx, 'onUnload')
  const i = state.stack.indexOf(e)
  if (i >= 0) state.stack.splice(i, 1)
  const j = state.tabs.indexOf(e)
  if (j >= 0) state.tabs.splice(j, 1)
  scrollers.delete(e.id)
}

// ---- address bar ----------------------------------------------------------------------------
// The history entry of the bottom page has depth 0 and each pushed page one more, so the browser's
// back button can be mapped onto navigateBack. The stack keeps the caller's text; the address bar
// is only written, never read back, because the browser re-encodes it. The caller's query text
// travels in the entry's state too, so that a reload gives the page what its caller wrote.

interface EntryState {
  pd: number
  /** Path and query text of the page the entry shows, as the caller wrote them. */
  path?: string
  q?: string
  /** Path and query text of every page of the stack, bottom first, so that a reload rebuilds it. */
  pages?: { path: string; q: string }[]
}

let historyOn = false
/** Depth of the current history entry. */
let depth = 0
let ignorePops = 0
let popWaiter: (() => void) | null = null
/** Set while the browser steps off an entry typed into the bar; history is written after it. */
let leavingTyped: Promise<void> | null = null
let deepLinkBase: StartOptions['deepLinkBase']

function addressOf(e: PageEntry): string {
  return location.pathname + location.search + hashOf(e.path, e.queryText)
}

function stateOf(e: PageEntry): EntryState {
  return { pd: depth, path: e.path, q: e.queryText, pages: state.stack.map((p) => ({ path: p.path, q: p.queryText })) }
}

async function writeAddress(mode: 'push' | 'replace'): Promise<void> {
  if (!historyOn) return
  if (leavingTyped) await leavingTyped
  const t = top()
  if (!t) return
  if (mode === 'push') {
    depth++
    history.pushState(stateOf(t), '', addressOf(t))
  } else {
    history.replaceState(stateOf(t), '', addressOf(t))
  }
}

/** Steps the browser back n entries and waits until it has done so. */
function go(n: number): Promise<void> {
  return new Promise<void>((resolve) => {
    ignorePops++
    const done = () => {
      clearTimeout(timer)
      popWaiter = null
      resolve()
    }
    const timer = setTimeout(() => {
      ignorePops = Math.max(0, ignorePops - 1)
      done()
    }, 1000)
    popWaiter = done
    history.go(-n)
  })
}

async function rewind(n: number): Promise<void> {
  if (leavingTyped) await leavingTyped
  const steps = Math.min(n, depth)
  if (!historyOn || steps <= 0) return
  depth -= steps
  await go(steps)
}

/**
 * The browser has added an entry for an address typed into the bar. Step back off it at once,
 * before any running operation writes history, so that the page it names gets an entry of its
 * own in the stack's order, and the bar follows the shown page.
 */
function leaveTypedEntry(): void {
  const run = (leavingTyped ?? Promise.resolve()).then(() => go(1))
  const settled = run.finally(() => {
    if (leavingTyped === settled) leavingTyped = null
  })
  leavingTyped = settled
}

// Bytes of characters beyond ASCII, as the browser escapes them in the address bar.
const ESCAPED_NON_ASCII = /(?:%[89a-f][0-9a-f])+/gi

/**
 * Undoes the browser's escaping of characters beyond ASCII in a typed or pasted address, so that
 * "?plate=京A12345" reaches the page as typed; escapes of ASCII characters are the writer's own.
 */
export function unescapeBrowserText(text: string): string {
  return text.replace(ESCAPED_NON_ASCII, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

/**
 * The page address held by the address bar: the caller's text from the entry's state when the
 * entry names the same path, otherwise the bar's text with the browser's escaping undone.
 */
function addressFromBar(saved: unknown): string {
  const url = decodeHashTarget(location.hash)
  if (!url) return ''
  const s = saved as EntryState | null
  const path = parseUrl(url).path
  if (s && typeof s.path === 'string' && typeof s.q === 'string' && s.path === path) return s.q ? `${path}?${s.q}` : path
  return unescapeBrowserText(url)
}

function onPopState(ev: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    popWaiter?.()
    return
  }
  const d = typeof ev.state?.pd === 'number' ? (ev.state.pd as number) : null
  if (d === null) {
    // An address typed into the bar: open that page as if it were tapped.
    const url = addressFromBar(null)
    if (!url) return
    leaveTypedEntry()
    // The same rule as at start: no page is opened from the bar before the app allows it.
    if (deepLinkBase && deepLinkBase() === null) {
      console.warn(`[shell] not opening "${parseUrl(url).path}" from the address bar yet`)
      return
    }
    const rec = findRoute(parseUrl(url).path)
    const op = rec?.isTabBar ? switchTab({ url }) : navigateTo({ url })
    op.catch(() => {
      // Refused (no such page): the bar already shows the page that is shown.
    })
    return
  }
  if (d < depth) {
    const n = depth - d
    depth = d
    void serial(() => back(n))
  } else if (d > depth) {
    // Forward into a page that was closed: it cannot come back, so return to the shown page.
    ignorePops++
    history.go(depth - d)
  }
}

function onVisibility(): void {
  if (state.ended) return
  if (document.visibilityState === 'visible') show(top())
  else hide(top())
}

export function decodeHashTarget(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

// ---- operations ---------------------------------------------------------------------------------

export function navigateTo(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { rec, parsed } = target('navigateTo', opts?.url)
    if (rec.isTabBar) throw fail('navigateTo', `can not navigateTo a tabbar page "${rec.path}"`)
    const comp = await load('navigateTo', rec)
    const prev = top()
    const e = createEntry(rec, parsed, comp)
    hide(prev)
    state.stack.push(e)
    shownPageChanged()
    await writeAddress('push')
    await enter(e)
  })
}

export function redirectTo(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { rec, parsed } = target('redirectTo', opts?.url)
    if (rec.isTabBar) throw fail('redirectTo', `can not redirectTo a tabbar page "${rec.path}"`)
    const comp = await load('redirectTo', rec)
    const prev = top()
    if (prev) unload(prev)
    const e = createEntry(rec, parsed, comp)
    state.stack.push(e)
    await writeAddress('replace')
    await enter(e)
  })
}

function closeAll(): void {
  for (const e of [...state.stack].reverse()) unload(e)
  for (const e of [...state.tabs]) unload(e)
}

export function reLaunch(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { rec, parsed } = target('reLaunch', opts?.url)
    const comp = await load('reLaunch', rec)
    closeAll()
    await nextTick()
    await rewind(depth)
    const e = createEntry(rec, rec.isTabBar ? { ...parsed, queryText: '', query: {} } : parsed, comp)
    if (rec.isTabBar) state.tabs.push(e)
    state.stack.push(e)
    await writeAddress('replace')
    await enter(e)
  })
}

async function back(n: number): Promise<void> {
  const steps = Math.min(n, state.stack.length - 1)
  if (steps <= 0) return
  for (let i = 0; i < steps; i++) {
    const t = top()
    if (t) unload(t)
  }
  shownPageChanged()
  const now = top()
  if (now?.waiting) await wake(now)
  else show(now)
  // The page below may have had its address rewritten by a redirect: put its own back.
  await writeAddress('replace')
}

/** Delta beyond the stack goes back to the bottom page; at the bottom nothing happens. */
export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    const raw = Number(opts?.delta ?? 1)
    const delta = Number.isFinite(raw) && raw >= 1 ? Math.floor(raw) : 1
    const steps = Math.min(delta, state.stack.length - 1)
    if (steps <= 0) return
    await rewind(steps)
    await back(steps)
  })
}

export function switchTab(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { rec } = target('switchTab', opts?.url)
    if (!rec.isTabBar) throw fail('switchTab', `can not switch to a page that is not a tab "${rec.path}"`)
    const current = top()
    if (current?.path === rec.path && state.stack.length === 1) return
    let e = state.tabs.find((t) => t.path === rec.path)
    const comp = e ? null : await load('switchTab', rec)
    for (const p of [...state.stack].reverse()) {
      if (p.route.isTabBar) {
        if (p === current) hide(p)
        state.stack.splice(state.stack.indexOf(p), 1)
      } else {
        unload(p)
      }
    }
    await rewind(depth)
    const fresh = !e
    if (!e) {
      e = createEntry(rec, { path: rec.path, queryText: '', query: {} }, comp as Component)
      state.tabs.push(e)
    }
    state.stack.push(e)
    shownPageChanged()
    await writeAddress('replace')
    if (fresh) await enter(e)
    else show(e)
  })
}

// ---- start and stop -----------------------------------------------------------------------------

export interface StartOptions {
  /** Map the browser's address bar and back button onto the stack (off in unit tests). */
  history?: boolean
  /**
   * The tab URL under a page opened from the address bar, or null when such an address must not
   * skip the entry page (the entry page is opened instead).
   */
  deepLinkBase?: () => string | null
  /** The page opened when the address names none, in place of the entry page; null: the entry page. */
  firstPage?: () => string | null
}

/**
 * A page named by the address, over the tab beneath it. Only the page's code is loaded and only
 * the page is built: the launch screen gives way to it as soon as it can paint, with nothing laid
 * out or asked for beneath it. The tab holds its place below and is created when the user goes
 * back to it, as a page below a reload is.
 */
function openOver(tabUrl: string, url: string): Promise<void> {
  return serial(async () => {
    const below = target('switchTab', tabUrl)
    const { rec, parsed } = target('navigateTo', url)
    if (!below.rec.isTabBar) throw fail('switchTab', `can not switch to a page that is not a tab "${below.rec.path}"`)
    if (rec.isTabBar) throw fail('navigateTo', `can not navigateTo a tabbar page "${rec.path}"`)
    const comp = await load('navigateTo', rec)
    state.stack.push(waitingEntry(below.rec, { path: below.rec.path, queryText: '', query: {} }))
    await writeAddress('replace')
    const e = createEntry(rec, parsed, comp)
    state.stack.push(e)
    await writeAddress('push')
    await enter(e)
  })
}

/** A created-later page: it keeps its place in the stack until it is shown again. */
async function wake(e: PageEntry): Promise<void> {
  let comp: Component
  try {
    comp = await load('navigateBack', e.route)
  } catch {
    syncTitle()
    return
  }
  e.component = comp
  e.waiting = false
  if (e.route.isTabBar && !state.tabs.includes(e)) state.tabs.push(e)
  await enter(e)
}

/**
 * The stack that the entry of a reload held: its pages bottom first, when they still fit the
 * entry (its depth, its page, the route table). Null when there is none to rebuild.
 */
function savedStack(saved: unknown, link: string): ParsedUrl[] | null {
  const s = saved as EntryState | null
  if (!s || typeof s.pd !== 'number' || !Array.isArray(s.pages) || s.pages.length !== s.pd + 1 || s.pages.length < 2) return null
  const out: ParsedUrl[] = []
  for (const [i, p] of s.pages.entries()) {
    if (!p || typeof p.path !== 'string' || typeof p.q !== 'string') return null
    const rec = findRoute(p.path)
    if (!rec || (i > 0 && rec.isTabBar)) return null
    out.push(parseUrl(p.q ? `${p.path}?${p.q}` : p.path))
  }
  return out[out.length - 1].path === parseUrl(link).path ? out : null
}

/**
 * Rebuilds the stack of a reload from the browser's history: the browser still holds an entry for
 * each page, so every way back ends where it would have. Only the top page is created now.
 */
function restoreStack(pages: ParsedUrl[]): Promise<void> {
  return serial(async () => {
    const last = pages[pages.length - 1]
    const rec = findRoute(last.path) as RouteRecord
    const comp = await load('reLaunch', rec)
    depth = pages.length - 1
    for (const p of pages.slice(0, -1)) {
      const below = findRoute(p.path) as RouteRecord
      state.stack.push(waitingEntry(below, below.isTabBar ? { ...p, queryText: '', query: {} } : p, true))
    }
    const e = createEntry(rec, last, comp, true)
    state.stack.push(e)
    shownPageChanged()
    await writeAddress('replace')
    await enter(e)
  })
}

/** Opens the entry page, or the page named by the address bar. */
export async function startShell(opts: StartOptions = {}): Promise<void> {
  historyOn = opts.history ?? true
  depth = 0
  deepLinkBase = opts.deepLinkBase
  if (typeof document !== 'undefined') appTitle = document.title
  // A reload keeps the entry's state, and with it the caller's query text and the pages below.
  const saved = typeof history !== 'undefined' ? (history.state as unknown) : null
  const link = typeof location !== 'undefined' ? addressFromBar(saved) : ''
  const rebuild = historyOn && link && opts.deepLinkBase?.() != null ? savedStack(saved, link) : null
  if (historyOn) {
    if (!rebuild) history.replaceState({ pd: 0 }, '', location.href)
    window.addEventListener('popstate', onPopState)
  }
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility)
  const entry = entryPath()
  if (rebuild) {
    try {
      await restoreStack(rebuild)
      return
    } catch {
      // The page could not be loaded: start afresh from the entry page.
      closeAll()
      if (historyOn) history.replaceState({ pd: depth }, '', location.href)
    }
  }
  if (link) {
    const parsed = parseUrl(link)
    const rec = findRoute(parsed.path)
    const base = rec && rec.path !== entry ? (opts.deepLinkBase?.() ?? null) : null
    if (!rec) console.warn(`[shell] the address names no page ("${parsed.path}"); opening the entry page`)
    if (rec && base !== null) {
      try {
        if (rec.isTabBar) await switchTab({ url: link })
        else await openOver(base, link)
        return
      } catch {
        // Fall back to the entry page below.
      }
    }
  }
  const first = opts.firstPage?.() ?? null
  const firstRec = first ? findRoute(parseUrl(first).path) : undefined
  if (first && firstRec) {
    try {
      if (firstRec.isTabBar) await switchTab({ url: first })
      else await reLaunch({ url: first })
      return
    } catch {
      // Fall back to the entry page below.
    }
  }
  await reLaunch({ url: entry })
}

/** Closes every page and forgets the address bar; for tests and for a restart. */
export async function stopShell(): Promise<void> {
  await chain
  closeAll()
  state.ended = false
  state.badges = {}
  loaded.clear()
  if (historyOn) window.removeEventListener('popstate', onPopState)
  if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility)
  historyOn = false
  deepLinkBase = undefined
  depth = 0
  ignorePops = 0
  leavingTyped = null
  if (typeof document !== 'undefined') document.title = appTitle
  await nextTick()
}

// ---- page services --------------------------------------------------------------------------------

export function getCurrentPages(): PageInfo[] {
  return state.stack.map((e) => {
    const info: PageInfo = { route: e.path.slice(1), query: { ...e.query } }
    if (e.vm) Object.defineProperty(info, '$vm', { value: e.vm, enumerable: false })
    return info
  })
}

/** Keeps the page's instance once it is mounted; the view calls it. */
export function attachPageInstance(e: PageEntry, vm: unknown): void {
  e.vm = vm && typeof vm === 'object' ? markRaw(vm as Record<string, unknown>) : null
}

/**
 * Opens a route that a server sent. Only paths of the route table are opened; a tab route is
 * switched to. Resolves true when the page was opened.
 */
export async function openPagePath(pagePath: string): Promise<boolean> {
  if (typeof pagePath !== 'string' || !pagePath.trim()) return false
  const url = pagePath.trim().startsWith('/') ? pagePath.trim() : '/' + pagePath.trim()
  const rec = findRoute(parseUrl(url).path)
  if (!rec) {
    console.warn(`[shell] not opening "${parseUrl(url).path}": no such page`)
    return false
  }
  try {
    if (rec.isTabBar) await switchTab({ url })
    else await navigateTo({ url })
    return true
  } catch {
    return false
  }
}

/** Ends the app. A browser cannot close its tab, so the frame shows that the app has ended. */
export function quitApp(): void {
  if (state.ended) return
  hide(top())
  state.ended = true
}

export function setNavigationBarTitle(opts: { title: string }): Promise<void> {
  const t = top()
  if (t) t.title = String(opts?.title ?? '')
  syncTitle()
  return Promise.resolve()
}

export function startPullDownRefresh(): Promise<void> {
  const t = top()
  if (t) {
    t.refreshing = true
    fireHook(t.ctx, 'onPullDownRefresh')
  }
  return Promise.resolve()
}

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.refreshing = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const t = top()
  const el = t && scrollers.get(t.id)
  if (el) {
    const topPx = Math.max(0, Number(opts?.scrollTop) || 0)
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: topPx, behavior: (opts?.duration ?? 300) > 0 ? 'smooth' : 'auto' })
    else el.scrollTop = topPx
  }
  return Promise.resolve()
}

function checkIndex(op: string, index: unknown): number {
  const i = Number(index)
  if (!Number.isInteger(i) || i < 0 || i >= tabBar.list.length) throw fail(op, `tab index ${String(index)} is out of range`)
  return i
}

export function setTabBarBadge(opts: { index: number; text: string }): Promise<void> {
  try {
    state.badges[checkIndex('setTabBarBadge', opts?.index)] = String(opts?.text ?? '')
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e)
  }
}

export function removeTabBarBadge(opts: { index: number }): Promise<void> {
  try {
    delete state.badges[checkIndex('removeTabBarBadge', opts?.index)]
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e)
  }
}

// ---- used by the view ----------------------------------------------------------------------------

export function attachScroller(e: PageEntry, el: HTMLElement | null): void {
  if (el) scrollers.set(e.id, el)
  else scrollers.delete(e.id)
}

export function pageScrolled(e: PageEntry, el: HTMLElement): void {
  if (e !== top()) return
  fireHook(e.ctx, 'onPageScroll', { scrollTop: el.scrollTop })
  const distance = e.route.style.onReachBottomDistance ?? 50
  const near = el.scrollTop + el.clientHeight >= el.scrollHeight - distance
  if (near && !e.atBottom) {
    e.atBottom = true
    fireHook(e.ctx, 'onReachBottom')
  } else if (!near) {
    e.atBottom = false
  }
}

export function isTabRoute(path: string): boolean {
  return tabIndexOf(path) >= 0
}
