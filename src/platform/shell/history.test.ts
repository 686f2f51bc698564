/*
 * Runs the page shell on the document's own history and checks that the page stack, the address
 * and the history entries stay in step. Each case begins with a reset address, registered routes
 * and a mounted ShellView; it then starts the shell, navigates by call or by browser event, and
 * compares getCurrentPages with location.hash and history.state. Reloads are imitated by stopping
 * the shell and starting it again on the same entry. Navigation is asynchronous, so cases await
 * the calls, or pause after browser events, before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  getCurrentPages,
  isRestoredOpening,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  redirectTo,
  registerRoutes,
  ShellView,
  startShell,
  stopShell,
  switchTab,
  type RouteRecord,
} from './index'

/** Every page's loads, with whether the page knew it was opened again from the history. */
const loads: { route: string; restored: boolean }[] = []
/**
 * One component stands behind most routes, so the cases tell pages apart by route and query and
 * not by what is rendered.
 */
const Page = defineComponent({
  setup() {
    const restored = isRestoredOpening()
    // The hash is read when the load hook runs, so a recorded route also proves that the address
    // already named the page by then.
    onLoad(() => loads.push({ route: location.hash, restored }))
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
/** A page whose chunk arrives only when the test lets it. */
let releaseSlow: () => void = () => undefined
/**
 * Overrides the `load` that route() supplies. releaseSlow does nothing until the shell has asked
 * for this chunk, so a case must open the page before releasing it.
 */
const slowRoute: RouteRecord = {
  ...route('/pagesB/slow/slow'),
  load: () => new Promise((r) => (releaseSlow = () => r(Page))),
}

let wrapper: VueWrapper
/**
 * Decoded for easy comparison; a case about the escaping itself has to read location.hash
 * directly, as '%20' would come out here as a space.
 */
const hash = () => decodeURI(location.hash)
/**
 * Routes in the stack have no leading slash, unlike the urls given to the navigation calls.
 */
const stack = () => getCurrentPages().map((p) => p.route)
/**
 * Call it before history.back(), so that the listener is in place when the event arrives. The
 * extra timer lets the other popstate listeners run before the promise resolves.
 */
const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }))

beforeEach(async () => {
  loads.length = 0
  // Replaces only the current entry; entries from earlier cases stay behind it in the history.
  history.replaceState(null, '', '/')
  registerRoutes({
    routes: [
      route('/pages/index/guide'),
      route('/pages/index/index', true),
      route('/pages/mine/mine', true),
      route('/pagesE/news/detail'),
      route('/pagesE/news/index'),
      slowRoute,
    ],
    entryPagePath: 'pages/index/guide',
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
  // Attached to the real body, because one case looks up page elements through document.
  wrapper = mount(ShellView, { attachTo: document.body })
})

afterEach(async () => {
  await stopShell()
  wrapper.unmount()
})

describe('address bar', () => {
  it("mirrors the top page with the caller's query text", async () => {
    await startShell()
    expect(hash()).toBe('#/pages/index/guide')
    await navigateTo({ url: '/pagesE/news/detail?pkNewId=7&t=a%20b' })
    // Compared without decoding: the caller's 'a%20b' must reach the address as written, neither
    // decoded nor escaped again to 'a%2520b'.
    expect(location.hash).toBe('#/pagesE/news/detail?pkNewId=7&t=a%20b')
    // Takes the place of the detail page, so the single step back below lands on the guide.
    await redirectTo({ url: '/pagesE/news/index' })
    expect(hash()).toBe('#/pagesE/news/index')
    await navigateBack()
    expect(hash()).toBe('#/pages/index/guide')
  })

  it('the browser back button goes back one page', async () => {
    await startShell()
    await navigateTo({ url: '/pagesE/news/index' })
    await navigateTo({ url: '/pagesE/news/detail?x=1' })
    const p = popped()
    history.back()
    await p
    // The popstate event only begins the shell's way back, so the stack gets a little more time to
    // follow.
    await new Promise((r) => setTimeout(r, 10))
    expect(stack()).toEqual(['pages/index/guide', 'pagesE/news/index'])
  })

  it('a switch to a tab after pushes leaves one entry for the tab', async () => {
    await startShell()
    await switchTab({ url: '/pages/index/index' })
    await navigateTo({ url: '/pagesE/news/index' })
    // The stack holds the home tab and a news page at this point; the switch drops both and leaves
    // one entry with pd: 0, the same value a single page has after a start.
    await switchTab({ url: '/pages/mine/mine' })
    expect(hash()).toBe('#/pages/mine/mine')
    expect(stack()).toEqual(['pages/mine/mine'])
    expect(history.state).toMatchObject({ pd: 0, path: '/pages/mine/mine' })
  })

  it('an address naming a page opens it over the home tab when allowed, else the entry page', async () => {
    // '%E4' alone is an incomplete UTF-8 sequence on which decodeURI throws. The start must
    // survive it and hand the text to the page unchanged.
    history.replaceState(null, '', '/#/pagesE/news/detail?pkNewId=%E4')
    await startShell({ deepLinkBase: () => '/pages/index/index' })
    expect(getCurrentPages()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pagesE/news/detail', query: { pkNewId: '%E4' } },
    ])
    await stopShell()
    history.replaceState(null, '', '/#/pagesE/news/detail?pkNewId=7')
    // The same kind of address with no base to open over: the page it names is ignored and the
    // entry page opens.
    await startShell({ deepLinkBase: () => null })
    expect(stack()).toEqual(['pages/index/guide'])
  })

  it('a start with a first page opens it in place of the entry page; an unknown one falls back to the entry page', async () => {
    await startShell({ firstPage: () => '/pages/index/index' })
    expect(stack()).toEqual(['pages/index/index'])
    expect(history.state).toMatchObject({ pd: 0, path: '/pages/index/index' })
    await stopShell()
    const warn = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await startShell({ firstPage: () => '/pages/gone/gone' })
    expect(stack()).toEqual(['pages/index/guide'])
    warn.mockRestore()
  })

  it('an address opens its page over the tab with only the page loaded and built; the tab is created when the user goes back', async () => {
    const order: string[] = []
    // Resolvers by page name. A name appears here once the shell has asked for that chunk, so the
    // keys also show what was requested and in which order.
    const held: Record<string, () => void> = {}
    const hooked = (name: string) =>
      defineComponent({
        setup() {
          onLoad(() => order.push(`${name} load`))
          onShow(() => order.push(`${name} show`))
          onHide(() => order.push(`${name} hide`))
          return () => h('div', { class: name })
        },
      })
    const gated = (path: string, isTabBar: boolean, name: string): RouteRecord => ({
      ...route(path, isTabBar),
      load: () => {
        order.push(`${name} fetch`)
        return new Promise((r) => (held[name] = () => r(hooked(name))))
      },
    })
    // Registered again before the start, so that the shell works with the gated routes and not
    // with those from beforeEach.
    registerRoutes({
      routes: [route('/pages/index/guide'), gated('/pages/index/index', true, 'home'), gated('/pagesE/news/detail', false, 'detail')],
      entryPagePath: 'pages/index/guide',
      tabBar: {
        color: '',
        selectedColor: '',
        borderStyle: '',
        backgroundColor: '',
        height: '50px',
        list: [{ pagePath: 'pages/index/index', text: 'a', iconPath: '', selectedIconPath: '' }],
      },
    })
    history.replaceState(null, '', '/#/pagesE/news/detail?pkNewId=7')
    // Not awaited, since the start can't finish while the detail chunk is held back.
    const started = startShell({ deepLinkBase: () => '/pages/index/index' })
    // Exactly one name: the home chunk has not been requested alongside the page asked for.
    await vi.waitFor(() => expect(Object.keys(held)).toEqual(['detail']))
    held.detail!()
    await started
    expect(order).toEqual(['detail fetch', 'detail load', 'detail show'])
    // The tab is already listed below the page although none of its code has been fetched, so a
    // place in the stack does not mean that a page was created.
    expect(stack()).toEqual(['pages/index/index', 'pagesE/news/detail'])
    expect(hash()).toBe('#/pagesE/news/detail?pkNewId=7')
    // Nothing of the tab is laid out under the page asked for.
    expect([...document.querySelectorAll<HTMLElement>('.pd-page-wrap')].map((w) => w.dataset.route)).toEqual(['/pagesE/news/detail'])
    // Going back needs the home chunk, which is released two steps further on; awaiting the call
    // here would block.
    const back = navigateBack()
    await vi.waitFor(() => expect(Object.keys(held)).toEqual(['detail', 'home']))
    held.home!()
    await back
    // Skips the three detail steps checked above. The exact match also shows that closing the
    // detail page runs no hide hook.
    expect(order.slice(3)).toEqual(['home fetch', 'home load', 'home show'])
    expect(hash()).toBe('#/pages/index/index')
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('an address typed while the app runs opens its page only when the app allows it', async () => {
    // The callback reads this flag when it is called, so the case can change the answer without
    // restarting the shell.
    let allowed = false
    await startShell({ deepLinkBase: () => (allowed ? '/pages/index/index' : null) })
    // What the browser does when an address is typed into the bar: a new entry without state.
    const typed = async (h: string) => {
      // pushState fires no popstate of its own, so the event is sent by hand.
      history.pushState(null, '', h)
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      await new Promise((r) => setTimeout(r, 10))
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await typed('#/pages/mine/mine')
    expect(stack()).toEqual(['pages/index/guide'])
    // A refusal also has to put the address back; otherwise the bar would name a page that is not
    // on the stack.
    expect(hash()).toBe('#/pages/index/guide')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/pages/mine/mine'))

    allowed = true
    await typed('#/pagesE/news/detail?pkNewId=3')
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pagesE/news/detail', query: { pkNewId: '3' } })
  })

  // What the browser does when an address is typed into the bar: a new entry without state.
  const type = (h: string) => {
    // Returns at once, unlike `typed` above, so that a case can go on while the shell is still
    // busy with another page.
    history.pushState(null, '', h)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }
  const quiet = () => new Promise((r) => setTimeout(r, 30))

  // Each row gives the saved state, the address, the query expected and the text the entry should
  // hold afterwards. In the first, the saved q wins because its path matches: from the address
  // alone nobody could tell whether the caller or the browser wrote '%20'. In the second the path
  // differs, so 'plate=X' is ignored and '%E4%BA%AC' is decoded to '京'. In the third '%26%3D'
  // stays escaped, since a bare '&' would split the query.
  it.each([
    [
      "a reload gives the caller's text from the entry",
      { pd: 1, path: '/pagesE/news/detail', q: 'plate=京A12345&t=a%20b' },
      '/#/pagesE/news/detail?plate=%E4%BA%ACA12345&t=a%20b',
      { plate: '京A12345', t: 'a%20b' },
      'plate=京A12345&t=a%20b',
    ],
    [
      'an entry of another page is not used',
      { pd: 1, path: '/pagesE/news/index', q: 'plate=X' },
      '/#/pagesE/news/detail?plate=%E4%BA%ACA12345',
      { plate: '京A12345' },
      'plate=京A12345',
    ],
    [
      "a pasted address has the browser's escaping undone, the writer's own kept",
      null,
      '/#/pagesE/news/detail?plate=%E4%BA%ACA12345&q=%26%3D',
      { plate: '京A12345', q: '%26%3D' },
      'plate=京A12345&q=%26%3D',
    ],
  ])('%s', async (_n, saved, address, query, kept) => {
    // State and address are set together before the start, as a reload would find them; null
    // stands for an address newly pasted.
    history.replaceState(saved, '', address)
    await startShell({ deepLinkBase: () => '/pages/index/index' })
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pagesE/news/detail', query })
    // The entry keeps the text for the next reload.
    expect(history.state).toMatchObject({ path: '/pagesE/news/detail', q: kept })
  })

  it('an address typed while a page is loading gets its own entry; one back leaves the loading page', async () => {
    await startShell({ deepLinkBase: () => '/pages/index/index' })
    // Left open on purpose: the slow chunk is not released yet, so the address typed next arrives
    // in the middle of this navigation.
    const opening = navigateTo({ url: '/pagesB/slow/slow' })
    type('#/pagesE/news/detail?pkNewId=3')
    // Gives the typed address time to arrive while the slow page still loads; releasing at once
    // would not test the overlap.
    await quiet()
    releaseSlow()
    await opening
    await quiet()
    // The typed page waits for its turn: it neither replaces the slow page nor slips in below it.
    expect(stack()).toEqual(['pages/index/guide', 'pagesB/slow/slow', 'pagesE/news/detail'])
    expect(hash()).toBe('#/pagesE/news/detail?pkNewId=3')
    const p = popped()
    history.back()
    await p
    await quiet()
    expect(stack()).toEqual(['pages/index/guide', 'pagesB/slow/slow'])
    // Shows that the slow page kept a history entry of its own although another address arrived
    // before it had loaded.
    expect(hash()).toBe('#/pagesB/slow/slow')
  })

  it('a tab address typed over a pushed page leaves one entry, for the tab', async () => {
    // Puts a marked entry below the one the app starts on, so that the last step back has a known
    // place to land.
    history.replaceState({ outside: true }, '', '/#outside')
    history.pushState(null, '', '/')
    await startShell({ deepLinkBase: () => '/pages/index/index' })
    await switchTab({ url: '/pages/index/index' })
    await navigateTo({ url: '/pagesE/news/index' })
    // At this moment the app has entries for the home tab and the news page, and typing adds a
    // third. All three must shrink to one, or the step back below would land on an entry of the
    // app and not on '#outside'.
    type('#/pages/mine/mine')
    await quiet()
    expect(stack()).toEqual(['pages/mine/mine'])
    expect(hash()).toBe('#/pages/mine/mine')
    // The tab is the bottom page: one back leaves the app's entries.
    const p = popped()
    history.back()
    await p
    await quiet()
    expect(location.hash).toBe('#outside')
    // Leaving the app's entries changes the address but not the stack; the tab remains as its
    // bottom page.
    expect(stack()).toEqual(['pages/mine/mine'])
  })

  describe('a reload', () => {
    // What a reload does to the app: it starts afresh on the same history entry.
    const reload = async () => {
      // Stopping must leave the history entry as it is, because the next start reads the pages
      // from it. `loads` is cleared in between, so that it holds only what the new start creates.
      await stopShell()
      loads.length = 0
      await startShell({ deepLinkBase: () => '/pages/index/index' })
    }

    it('keeps the pages below, creates them only when shown again, and a way back ends where it would have', async () => {
      await startShell({ deepLinkBase: () => '/pages/index/index' })
      await switchTab({ url: '/pages/index/index' })
      await navigateTo({ url: '/pagesE/news/index?tab=2' })
      await navigateTo({ url: '/pagesE/news/detail?pkNewId=7' })
      await navigateTo({ url: '/pagesE/news/detail?pkNewId=8' })
      await reload()
      // The guide is missing because switchTab replaced it. The two detail pages share a route and
      // differ only in pkNewId, so the order and the query of each page must survive the reload.
      expect(getCurrentPages()).toEqual([
        { route: 'pages/index/index', query: {} },
        { route: 'pagesE/news/index', query: { tab: '2' } },
        { route: 'pagesE/news/detail', query: { pkNewId: '7' } },
        { route: 'pagesE/news/detail', query: { pkNewId: '8' } },
      ])
      // Only the shown page was created, and it knows it was opened again.
      expect(loads).toEqual([{ route: '#/pagesE/news/detail?pkNewId=8', restored: true }])
      // Goes from the fourth page to the second, past the detail page with pkNewId=7. The news
      // page is created only now, long after the start, and still counts as restored.
      await navigateBack({ delta: 2 })
      expect(stack()).toEqual(['pages/index/index', 'pagesE/news/index'])
      expect(hash()).toBe('#/pagesE/news/index?tab=2')
      expect(loads.at(-1)).toEqual({ route: '#/pagesE/news/index?tab=2', restored: true })
      // The browser's entries still match the stack: one back reaches the tab.
      const p = popped()
      history.back()
      await p
      await quiet()
      // A stack cut by two pages with only one history entry dropped would leave this step back on
      // a wrong page.
      expect(stack()).toEqual(['pages/index/index'])
      expect(hash()).toBe('#/pages/index/index')
    })

    it('a page opened by its caller is not a restored one, and a typed address is not either', async () => {
      await startShell({ deepLinkBase: () => '/pages/index/index' })
      await switchTab({ url: '/pages/index/index' })
      await navigateTo({ url: '/pagesE/news/index' })
      // Reached through navigateTo, so the page is fresh although the shell has run for a while.
      expect(loads.at(-1)?.restored).toBe(false)
      await stopShell()
      // An entry without state is all that a pasted address leaves, so there is no saved stack and
      // the pages come from deepLinkBase and the address.
      history.replaceState(null, '', '/#/pagesE/news/detail?pkNewId=3')
      loads.length = 0
      await startShell({ deepLinkBase: () => '/pages/index/index' })
      expect(stack()).toEqual(['pages/index/index', 'pagesE/news/detail'])
      // Only the page asked for is created, and as a fresh one.
      expect(loads).toEqual([{ route: '#/pagesE/news/detail?pkNewId=3', restored: false }])
      // Reloaded, the page opened by address is the restored one, and the tab below waits.
      await reload()
      expect(stack()).toEqual(['pages/index/index', 'pagesE/news/detail'])
      // Same address and same stack as before the reload; only the state saved in the entry turns
      // `restored` to true.
      expect(loads).toEqual([{ route: '#/pagesE/news/detail?pkNewId=3', restored: true }])
    })

    it('is not rebuilt while the app does not let an address skip its entry page', async () => {
      await startShell({ deepLinkBase: () => '/pages/index/index' })
      await switchTab({ url: '/pages/index/index' })
      await navigateTo({ url: '/pagesE/news/index' })
      await stopShell()
      // The entry still belongs to a news page opened over a tab, but with null as the base the
      // start ignores it, just as it ignores a typed address.
      await startShell({ deepLinkBase: () => null })
      expect(stack()).toEqual(['pages/index/guide'])
    })
  })
})
