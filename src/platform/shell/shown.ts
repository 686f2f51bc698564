// "Is the page that started this still the page on screen?" A reply or a timer may end long after
// the user has gone back or opened another page; what it would show or where it would go then
// belongs to a page nobody looks at. Every page asks this one question here instead of keeping a
// flag of its own, and the follow-ups it starts (navigation, toasts, masks, timers) go through the
// guard below, which drops them while the page is not shown:
//   const page = useShownPage()
//   page.ifShown(() => navigateTo({ url }))?.catch(...)
//   page.toast('...'); page.later(() => navigateBack(), 2000); page.showLoading({ title: '加载中' })
import { getCurrentInstance, inject } from 'vue'
import { hideLoading, showLoading, showToast, type LoadingOptions, type ToastOptions } from '../ui'
import { PAGE_CONTEXT, type PageContext } from './hooks'
import { state } from './stack'

/** Whether the page of `ctx` is the shown page: the top of the stack of a running app. */
function onScreen(ctx: PageContext, seen: { hidden: boolean; gone: boolean }): boolean {
  if (seen.gone) return false
  // A page on the stack is shown when it is the top one; a hidden browser tab does not change
  // that (the phone app in the background still shows its page when it comes back).
  const onStack = state.stack.some((e) => e.ctx === ctx)
  if (onStack) return state.stack[state.stack.length - 1]?.ctx === ctx && !state.ended
  // Off the stack: a tab page behind another tab, a page closed, or a page driven by a test
  // harness without a stack, which the hooks tell.
  return state.stack.length === 0 && !seen.hidden
}

export interface ShownPage {
  /** True while the page is the shown page. */
  readonly shown: boolean
  /** True until the page is closed. */
  readonly alive: boolean
  /**
   * Runs `fn` only while the page is shown; returns its result, or undefined when it was dropped.
   * Navigation started by a reply or a timer goes through here.
   */
  ifShown<T>(fn: () => T): T | undefined
  /** A timer that runs only if the page is shown when it fires, and is cleared when the page closes. */
  later(fn: () => void, ms: number): void
  /** A toast shown only while the page is shown. */
  toast(opts: ToastOptions | string): void
  /**
   * The loading mask of this page: shown only while the page is shown, and taken down by the
   * shell when the page stops being shown, so it never covers the page the user went to.
   */
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
}

/** The page whose mask is up, so that the shell takes it down when that page is left. */
let maskOwner: PageContext | null = null

/** Called by the stack whenever the shown page changes. */
export function shownPageChanged(): void {
  if (!maskOwner) return
  const owner = maskOwner
  const top = state.stack[state.stack.length - 1]
  if (top?.ctx === owner) return
  maskOwner = null
  hideLoading()
}

function guardFor(ctx: PageContext | null): ShownPage {
  const seen = { hidden: false, gone: false }
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (ctx) {
    ctx.hooks.onShow.add(() => {
      seen.hidden = false
    })
    ctx.hooks.onHide.add(() => {
      seen.hidden = true
    })
    ctx.hooks.onUnload.add(() => {
      seen.gone = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
      if (maskOwner === ctx) {
        maskOwner = null
        hideLoading()
      }
    })
  }
  // Outside a page (the app root, a unit test of a component) there is no page to leave.
  const isShown = () => (ctx ? onScreen(ctx, seen) : true)
  return {
    get shown() {
      return isShown()
    },
    get alive() {
      return !seen.gone
    },
    ifShown<T>(fn: () => T): T | undefined {
      if (isShown()) return fn()
      console.info(`[shell] a follow-up of "${ctx?.route ?? ''}" was dropped: the page is no longer shown`)
      return undefined
    },
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        if (isShown()) fn()
      }, ms)
      timers.add(t)
    },
    toast(opts) {
      if (isShown()) showToast(opts)
    },
    showLoading(opts) {
      if (!isShown()) return
      maskOwner = ctx
      showLoading(opts)
    },
    hideLoading() {
      if (maskOwner !== ctx && maskOwner !== null) return
      maskOwner = null
      hideLoading()
    },
  }
}

/**
 * The guard of the page being set up (call it in `setup`, or in a composable called there). Every
 * component of a page shares its page's answer.
 */
export function useShownPage(): ShownPage {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  return guardFor(ctx)
}

/**
 * For code that runs outside a component (the clients): remembers the page shown now and tells
 * later whether it still is. Before any page exists every answer is true.
 */
export function captureShownPage(): () => boolean {
  const at = state.stack[state.stack.length - 1]?.ctx ?? null
  if (!at) return () => true
  return () => state.stack[state.stack.length - 1]?.ctx === at && !state.ended
}
