/*
 * Checks the guard that `useShownPage` gives a page, which lets through navigation, toasts,
 * loading masks and timers only while that page is the shown one. Every route loads the same
 * component, whose setup puts its guard into `guards`; a test takes the newest guard, moves the
 * stack and then calls the guard as a late reply would. Effects are read from the shared toast and
 * loading state and from the page wrappers in the document. The last test replaces the stack with
 * a harness that fires the page hooks directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { currentToast, hideToast, isLoadingShown, showLoading } from '../ui'
import {
  navigateBack,
  navigateTo,
  registerRoutes,
  ShellView,
  startShell,
  stopShell,
  switchTab,
  useShownPage,
  type RouteRecord,
  type ShownPage,
} from './index'
import { pageHarness } from './testing'
import { macrotask } from '@testing/settle'

/** The guard of each page by its route, taken in its setup. */
const guards = new Map<string, ShownPage>()
const Page = defineComponent({
  setup() {
    const g = useShownPage()
    // Setting a key again replaces the guard without moving it in the map, so tests take their
    // guard right after opening a page, before the next one is set up.
    guards.set(location.hash || 'start', g)
    return () => h('div')
  },
})
const route = (path: string, isTabBar = false): RouteRecord => ({
  path,
  root: null,
  isTabBar,
  isQuit: isTabBar,
  style: {},
  load: () => Promise.resolve(Page),
})
/**
 * Counts wrappers in the whole document, hidden pages included. This is why the view is mounted
 * into `document.body`.
 */
const stack = () => document.querySelectorAll('.pd-page-wrap').length

let wrapper: VueWrapper
beforeEach(async () => {
  guards.clear()
  // Clears any hash an earlier test left in the address, since the pages use it as the key of
  // their guard.
  history.replaceState(null, '', '/')
  registerRoutes({
    routes: [route('/pages/index/index', true), route('/pages/mine/mine', true), route('/pagesE/a'), route('/pagesE/b')],
    entryPagePath: 'pages/index/index',
    tabBar: {
      color: '',
      selectedColor: '',
      borderStyle: '',
      backgroundColor: '',
      height: '50px',
      list: [
        { pagePath: 'pages/index/index', text: 'a', iconPath: '', selectedIconPath: '' },
        { pagePath: 'pages/mine/mine', text: 'b', iconPath: '', selectedIconPath: '' },
      ],
    },
  })
  wrapper = mount(ShellView, { attachTo: document.body })
  await startShell({ history: false })
})

afterEach(async () => {
  // A toast is not part of the wrapper, so unmounting would leave it current for the next test.
  hideToast()
  await stopShell()
  wrapper.unmount()
})

describe('the shown page', () => {
  // The three ways differ in what becomes of the page: covered but still on the stack, closed, or
  // left on another tab. The guard has to refuse in each.
  it.each([
    ['a page pushed over it', async () => navigateTo({ url: '/pagesE/b' })],
    ['going back from it', async () => navigateBack()],
    ['another tab', async () => switchTab({ url: '/pages/mine/mine' })],
  ])('after %s, its navigation, toasts and timers are dropped', async (_n, leave) => {
    await navigateTo({ url: '/pagesE/a' })
    const a = [...guards.values()].at(-1) as ShownPage
    expect(a.shown).toBe(true)
    await leave()
    expect(a.shown).toBe(false)
    const pages = stack()
    // Had the callback run, its promise would have been returned; undefined shows that it was
    // never called.
    expect(a.ifShown(() => navigateTo({ url: '/pagesE/b' }))).toBeUndefined()
    expect(stack()).toBe(pages)
    a.toast('late')
    let fired = false
    // The delay is short and the wait that follows gives an undropped timer the chance to fire
    // before `fired` is checked.
    a.later(() => (fired = true), 1)
    await macrotask(10)
    expect(currentToast()).toBeNull()
    expect(fired).toBe(false)
  })

  it('does what it was asked while its page is shown, and again once the page is back on top', async () => {
    await navigateTo({ url: '/pagesE/a' })
    const a = [...guards.values()].at(-1) as ShownPage
    await navigateTo({ url: '/pagesE/b' })
    await navigateBack()
    // Being covered does not end a guard: `shown` turns true again with its page.
    expect(a.shown).toBe(true)
    a.toast('now')
    expect(currentToast()).toBe('now')
    await a.ifShown(() => navigateTo({ url: '/pagesE/b' }))
    // The tab, the page itself and the page it has just pushed.
    expect(stack()).toBe(3)
  })

  it("takes a page's mask down when the user leaves the page, and keeps a mask the next page puts up", async () => {
    await navigateTo({ url: '/pagesE/a' })
    const a = [...guards.values()].at(-1) as ShownPage
    a.showLoading({ title: '加载中' })
    expect(isLoadingShown()).toBe(true)
    await navigateBack()
    expect(isLoadingShown()).toBe(false)
    // A late reply of the page left behind puts up nothing.
    a.showLoading({ title: '加载中' })
    expect(isLoadingShown()).toBe(false)
    await navigateTo({ url: '/pagesE/b' })
    const b = [...guards.values()].at(-1) as ShownPage
    b.showLoading()
    // The first page's guard no longer has a mask of its own, so this call must leave the second
    // page's mask up.
    a.hideLoading()
    expect(isLoadingShown()).toBe(true)
    b.hideLoading()
    expect(isLoadingShown()).toBe(false)
    // A mask put up outside the guard is not the shell's to take down.
    showLoading()
    await navigateBack()
    expect(isLoadingShown()).toBe(true)
  })

  // With the shell stopped, the guard has only the hooks of the provided context to go by. Show
  // and hide switch `shown`, while unload, here with no hide before it, ends both `shown` and
  // `alive`.
  it('follows the page hooks where a harness drives a page without a stack', async () => {
    await stopShell()
    const harness = pageHarness('pagesE/a')
    let g: ShownPage | undefined
    mount(defineComponent({ setup: () => ((g = useShownPage()), () => h('div')) }), { global: { provide: harness.provide } })
    harness.load()
    harness.show()
    expect(g?.shown).toBe(true)
    harness.hide()
    expect(g?.shown).toBe(false)
    harness.show()
    harness.unload()
    expect(g?.shown).toBe(false)
    expect(g?.alive).toBe(false)
  })
})
