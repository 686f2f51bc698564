/*
 * Drives the page stack through a mounted `ShellView`: a test calls the public navigation
 * functions, then reads the stack, the rendered page wrappers, the document title or a log of hook
 * calls. Before each test the shared route table is registered, the view mounted and the shell
 * started without browser history, in that order, and the log is emptied last so that it holds
 * only what the test itself causes. Pages are generated from their paths and write to the shared
 * `log`, while `loads` counts loader runs. Tests that need a special page register a second table,
 * made of the shared routes plus one, while the shell is already running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isProxy, isReactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPageScroll,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  openPagePath,
  quitApp,
  redirectTo,
  registerRoutes,
  reLaunch,
  removeTabBarBadge,
  setNavigationBarTitle,
  setTabBarBadge,
  ShellView,
  startShell,
  stopShell,
  switchTab,
  type RouteRecord,
} from './index'
import { ticks } from '@testing/settle'

/**
 * Replaced with a new array rather than emptied. The listeners read the variable when they run, so
 * pages opened before a reset write to the new array too.
 */
let log: string[] = []
/**
 * Loader runs by route path, with the leading "/". A page opened twice with a count of 1 shows
 * that its component was reused.
 */
const loads = new Map<string, number>()

/** A page that writes each of its hooks to the log as "<name>:<hook>". */
function page(name: string) {
  return defineComponent({
    name,
    // Hooks have to be registered during setup, because `register` looks up the current component
    // instance and ignores the call without one. The page's setup runs before its child's, and a
    // hook's listeners run in the order they were added, so "<name>:show" comes before
    // "<name>/child:show" in every expected log.
    setup() {
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'test-page' }, [name, h(Child, { owner: name })])
    },
  })
}

/** A component inside a page: its hooks attach to the page that holds it. */
const Child = defineComponent({
  props: { owner: { type: String, required: true } },
  // Injection finds the same page context as the parent does, so this listener lands in the page's
  // own `onShow` set. It logs under the owner's name to tell the two apart.
  setup(props) {
    onShow(() => log.push(`${props.owner}/child:show`))
    return () => h('span')
  },
})

/**
 * Builds a route from its path alone: "/pagesE/news/detail" gets the root "pagesE", and
 * "/pages/mine/mine" gets null. `opts` is spread last and shallowly, so a given `style` replaces
 * the default whole, title included.
 */
function route(path: string, opts: Partial<RouteRecord> = {}): RouteRecord {
  // The last two segments, so "/pagesE/news/detail" becomes "news/detail". This one name serves as
  // the log prefix, the rendered text and the default title.
  const name = path.split('/').slice(-2).join('/')
  return {
    path,
    root: path.startsWith('/pages/') ? null : path.split('/')[1]!,
    isTabBar: false,
    isQuit: false,
    style: { navigationBarTitleText: name },
    // Counted at the call, before the promise settles. A route that passes its own `load` is not
    // counted.
    load: () => {
      loads.set(path, (loads.get(path) ?? 0) + 1)
      return Promise.resolve(page(name))
    },
    ...opts,
  }
}

const tab = (path: string) => route(path, { isTabBar: true, isQuit: true })
/**
 * The guide is the entry page but not a tab, so a tab switch closes it. It also has no title text,
 * since its `style` replaces the default, and the title test relies on that. The last route's
 * loader rejects, standing for a page whose code cannot be fetched.
 */
const routes: RouteRecord[] = [
  route('/pages/index/guide', { isQuit: true, style: { navigationStyle: 'custom' } }),
  tab('/pages/index/index'),
  tab('/pages/mine/mine'),
  route('/pagesE/news/detail'),
  route('/pagesE/news/index'),
  route('/subpkgD/mySet/mySet'),
  route('/pagesX/broken/page', { load: () => Promise.reject(new Error('chunk failed')) }),
]

let wrapper: VueWrapper
/**
 * Routes come back without the leading "/", unlike the paths in the table and the `data-route`
 * attributes.
 */
const stackRoutes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  log = []
  loads.clear()
  // Must come before `startShell`, which opens the entry page from this table. `registerRoutes`
  // adds the leading "/" to `entryPagePath`, so it matches the key "/pages/index/guide".
  registerRoutes({
    routes,
    entryPagePath: 'pages/index/guide',
    tabBar: {
      color: '#7A7E83',
      selectedColor: '#68B7FF',
      borderStyle: 'rgba(0,0,0,0.4)',
      backgroundColor: '#fff',
      height: '50px',
      list: [
        { pagePath: 'pages/index/index', text: '首页', iconPath: 'a.png', selectedIconPath: 'a-ac.png' },
        { pagePath: 'pages/mine/mine', text: '我的', iconPath: 'b.png', selectedIconPath: 'b-ac.png' },
      ],
    },
  })
  wrapper = mount(ShellView, { attachTo: document.body, props: { endedText: 'ended' } })
  await startShell({ history: false })
  // Opening the entry page runs its hooks as well. Without this reset, the tests that compare the
  // whole log would see those entries first.
  log = []
})

afterEach(async () => {
  // The stack is reached through module functions and not through the wrapper, so unmounting alone
  // would not end it for the next test.
  await stopShell()
  wrapper.unmount()
})

describe('stack operations', () => {
  it('pushes, keeps lower pages alive and hidden, and pops', async () => {
    await navigateTo({ url: '/pagesE/news/index' })
    await navigateTo({ url: '/pagesE/news/detail?pkNewId=7' })
    expect(stackRoutes()).toEqual(['pages/index/guide', 'pagesE/news/index', 'pagesE/news/detail'])
    const wraps = wrapper.findAll('.pd-page-wrap')
    expect(wraps).toHaveLength(3)
    // Covered pages stay in the document with display "none"; only the top one has no inline
    // display value.
    expect(wraps.map((w) => (w.element as HTMLElement).style.display)).toEqual(['none', 'none', ''])
    expect(wrapper.find('.pd-page-wrap:last-child .pd-navbar__back').exists()).toBe(true)

    await navigateBack()
    expect(stackRoutes()).toEqual(['pages/index/guide', 'pagesE/news/index'])
    // The stack is already shorter when `navigateBack` resolves, but the removed wrapper is looked
    // for only after the view has had its ticks.
    await ticks()
    expect(wrapper.findAll('.pd-page-wrap')).toHaveLength(2)
  })

  // Starts from four pages, the entry page included. Delta 2 leaves two, 99 stops at the bottom
  // page instead of emptying the stack, and 0 and -4 count as 1.
  it.each([
    [1, ['pages/index/guide', 'pagesE/news/index', 'pagesE/news/detail']],
    [2, ['pages/index/guide', 'pagesE/news/index']],
    [3, ['pages/index/guide']],
    [99, ['pages/index/guide']],
    [0, ['pages/index/guide', 'pagesE/news/index', 'pagesE/news/detail']],
    [-4, ['pages/index/guide', 'pagesE/news/index', 'pagesE/news/detail']],
  ])('navigateBack delta %j from four pages', async (delta, rest) => {
    await navigateTo({ url: '/pagesE/news/index' })
    await navigateTo({ url: '/pagesE/news/detail' })
    await navigateTo({ url: '/subpkgD/mySet/mySet' })
    await navigateBack({ delta })
    expect(stackRoutes()).toEqual(rest)
  })

  it('does nothing when going back at the bottom', async () => {
    await navigateBack()
    expect(stackRoutes()).toEqual(['pages/index/guide'])
    // The bottom page is neither hidden nor shown again: going back there fires no hook at all.
    expect(log).toEqual([])
  })

  it('redirect replaces the top page only', async () => {
    await navigateTo({ url: '/pagesE/news/index' })
    await redirectTo({ url: '/pagesE/news/detail?pkNewId=1' })
    expect(stackRoutes()).toEqual(['pages/index/guide', 'pagesE/news/detail'])
    expect(log).toContain('news/index:unload')
  })

  // The first switch has already closed the guide, so the tab and the page pushed over it are what
  // remains to be unloaded. `arrayContaining` leaves the order of the two unloads open.
  it('relaunch closes every page, tabs included, and opens one', async () => {
    await switchTab({ url: '/pages/index/index' })
    await navigateTo({ url: '/pagesE/news/index' })
    await reLaunch({ url: '/pages/mine/mine' })
    expect(stackRoutes()).toEqual(['pages/mine/mine'])
    expect(log).toEqual(expect.arrayContaining(['news/index:unload', 'index/index:unload']))
    await ticks()
    expect(wrapper.findAll('.pd-page-wrap').map((w) => w.attributes('data-route'))).toEqual(['/pages/mine/mine'])
  })

  it('switchTab closes every page that is not a tab and creates a tab page once', async () => {
    await switchTab({ url: '/pages/index/index' })
    expect(log).toContain('index/guide:unload')
    await navigateTo({ url: '/pagesE/news/index' })
    await switchTab({ url: '/pages/mine/mine' })
    // The stack lists only the shown tab, although the other tab's page is kept: the wrappers
    // checked at the end still hold both.
    expect(stackRoutes()).toEqual(['pages/mine/mine'])
    log = []
    await switchTab({ url: '/pages/index/index' })
    // Coming back to a tab that already exists fires show but neither load nor ready, and the tab
    // being left is hidden, not unloaded.
    expect(log).toEqual(['mine/mine:hide', 'index/index:show', 'index/index/child:show'])
    expect(loads.get('/pages/index/index')).toBe(1)
    await ticks()
    expect(wrapper.findAll('.pd-page-wrap').map((w) => w.attributes('data-route'))).toEqual(['/pages/index/index', '/pages/mine/mine'])
    expect(wrapper.findAll('.pd-tabbar__item--on').map((w) => w.text())).toEqual(['首页'])
  })

  // Going back closes the page but not what its loader returned: the second opening makes a new
  // page from the component already loaded.
  it('a second route of a sub-package does not load the first one again', async () => {
    await navigateTo({ url: '/pagesE/news/index' })
    await navigateBack()
    await navigateTo({ url: '/pagesE/news/index' })
    expect(loads.get('/pagesE/news/index')).toBe(1)
  })

  // The second call is made before the first has resolved. Were they not queued, the order of the
  // two pages would depend on which finished first.
  it('keeps taps in order: a second push waits for the first', async () => {
    const a = navigateTo({ url: '/pagesE/news/index' })
    const b = navigateTo({ url: '/pagesE/news/detail' })
    await Promise.all([a, b])
    expect(stackRoutes()).toEqual(['pages/index/guide', 'pagesE/news/index', 'pagesE/news/detail'])
  })
})

describe('hooks', () => {
  it('fire in order: load once, show on every showing, hide when covered, unload on pop', async () => {
    await navigateTo({ url: '/pagesE/news/index' })
    // The covered page hides before the new one loads, and ready comes after every show listener,
    // the child's included.
    expect(log).toEqual(['index/guide:hide', 'news/index:load {}', 'news/index:show', 'news/index/child:show', 'news/index:ready'])
    log = []
    await navigateTo({ url: '/pagesE/news/detail' })
    await navigateBack()
    // A page closed by going back gets unload without a hide before it, and only then does the
    // uncovered page show. That page was kept alive, so load and ready do not run again.
    expect(log).toEqual([
      'news/index:hide',
      'news/detail:load {}',
      'news/detail:show',
      'news/detail/child:show',
      'news/detail:ready',
      'news/detail:unload',
      'news/index:show',
      'news/index/child:show',
    ])
  })

  // Nothing is awaited here, so the hooks must run within the dispatch of the event itself. The
  // getter is mocked because the test cannot really hide the browser tab.
  it('show again when the browser tab becomes visible', async () => {
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['index/guide:hide', 'index/guide:show', 'index/guide/child:show'])
  })

  it('a failing hook is reported and the others still run', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Bad = defineComponent({
      setup() {
        // Registered first on purpose: the second listener is reached only if the throw is caught
        // for each listener separately.
        onLoad(() => {
          throw new Error('boom')
        })
        onLoad(() => log.push('second load'))
        return () => h('div')
      },
    })
    // A later table replaces the earlier one whole, so the shared routes are spread in again. The
    // entry page already open stays on the stack.
    registerRoutes({
      routes: [...routes, { ...route('/pagesE/bad/bad'), load: () => Promise.resolve(Bad) }],
      entryPagePath: 'pages/index/guide',
      tabBar: { color: '', selectedColor: '', borderStyle: '', backgroundColor: '', height: '50px', list: [] },
    })
    await navigateTo({ url: '/pagesE/bad/bad' })
    expect(log).toContain('second load')
    // `report` puts the hook name and route into the first argument and passes the error as the
    // second, so only the first is searched.
    expect(err.mock.calls.some((c) => String(c[0]).includes('onLoad of "pagesE/bad/bad" failed'))).toBe(true)
  })

  it('a component that appears after its page loaded gets the query; its failing load is reported', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const shown = ref(false)
    // Both listeners are registered once the page is marked loaded, so `register` calls each at
    // once with the page's stored query. The second one fails by rejection, not by a throw, and is
    // logged through the handler `call` attaches to the returned promise.
    const Late = defineComponent({
      setup() {
        onLoad((q) => log.push(`late load ${JSON.stringify(q)}`))
        onLoad(async () => {
          throw new Error('late boom')
        })
        return () => h('i')
      },
    })
    const Holder = defineComponent({ setup: () => () => h('div', shown.value ? [h(Late)] : []) })
    registerRoutes({
      routes: [...routes, { ...route('/pagesE/late/late'), load: () => Promise.resolve(Holder) }],
      entryPagePath: 'pages/index/guide',
      tabBar: { color: '', selectedColor: '', borderStyle: '', backgroundColor: '', height: '50px', list: [] },
    })
    await navigateTo({ url: '/pagesE/late/late?a=1' })
    shown.value = true
    await ticks()
    expect(log).toContain('late load {"a":"1"}')
    expect(err.mock.calls.some((c) => String(c[0]).includes('onLoad of "pagesE/late/late" failed'))).toBe(true)
  })

  it('every onLoad listener gets a plain frozen copy of the query of its own', async () => {
    const got: Record<string, string>[] = []
    const Editing = defineComponent({
      setup() {
        // A careless listener that writes into its query must not change what the next one reads.
        onLoad((q) => {
          // Pushed before the write on purpose: the copy is frozen and module code is strict, so
          // the next statement throws. `call` catches the TypeError and logs it, which is why
          // `console.error` is silenced below.
          got.push(q)
          ;(q as Record<string, string>).plate = 'changed'
        })
        onLoad((q) => got.push(q))
        return () => h('i')
      },
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    registerRoutes({
      routes: [...routes, { ...route('/pagesE/edit/edit'), load: () => Promise.resolve(Editing) }],
      entryPagePath: 'pages/index/guide',
      tabBar: { color: '', selectedColor: '', borderStyle: '', backgroundColor: '', height: '50px', list: [] },
    })
    await navigateTo({ url: '/pagesE/edit/edit?plate=京A12345' })
    expect(got).toHaveLength(2)
    expect(got[0]).not.toBe(got[1])
    for (const q of got) {
      expect(q).toEqual({ plate: '京A12345' })
      expect(Object.isFrozen(q)).toBe(true)
      expect(isReactive(q) || isProxy(q)).toBe(false)
    }
    // The page's own query, from which the copies are made, still holds the value the address
    // gave.
    expect(getCurrentPages().at(-1)?.query).toEqual({ plate: '京A12345' })
  })

  it('scrolling reports the position and reaching the bottom once per arrival', async () => {
    const seen: string[] = []
    const Long = defineComponent({
      setup() {
        onPageScroll(({ scrollTop }) => seen.push(`scroll ${scrollTop}`))
        onReachBottom(() => seen.push('bottom'))
        return () => h('div', { style: 'height: 2000px' })
      },
    })
    registerRoutes({
      routes: [...routes, { ...route('/pagesE/long/long'), load: () => Promise.resolve(Long) }],
      entryPagePath: 'pages/index/guide',
      tabBar: { color: '', selectedColor: '', borderStyle: '', backgroundColor: '', height: '50px', list: [] },
    })
    await navigateTo({ url: '/pagesE/long/long' })
    const scroller = wrapper.findAll('.pd-page').at(-1)!.element as HTMLElement
    // With a height of 2000 and a view of 500, the furthest `scrollTop` is 1500. At 1460, 40
    // remain and "bottom" fires; at 1480 it does not fire again, since the page has not left the
    // bottom area. Going up to 200 leaves 1300 and arms it once more, so 1500 gives the second
    // "bottom".
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 500, configurable: true })
    for (const top of [100, 1460, 1480, 200, 1500]) {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    expect(seen).toEqual(['scroll 100', 'scroll 1460', 'bottom', 'scroll 1480', 'scroll 200', 'scroll 1500', 'bottom'])
  })
})

describe('addresses and queries', () => {
  // Nothing is decoded, so "%E4" arrives as it is. The address is cut at its first "?" and a pair
  // at its first "=", so later ones belong to the value: "b=x=y" gives "x=y". In "flag&=v&&k=" the
  // nameless "=v" and the empty pair are dropped, while "flag" and "k" become empty strings.
  it.each([
    ['a=%E4&b=x=y', { a: '%E4', b: 'x=y' }],
    ['url=https://x.test/a?b=1&c=2', { url: 'https://x.test/a?b=1', c: '2' }],
    ['flag&=v&&k=', { flag: '', k: '' }],
    ['name=%7B%22a%22%3A1%7D', { name: '%7B%22a%22%3A1%7D' }],
    ['', {}],
  ])('?%s reaches the page as written', async (text, query) => {
    await navigateTo({ url: `/pagesE/news/detail?${text}` })
    expect(getCurrentPages().at(-1)!.query).toEqual(query)
    expect(log).toContain(`news/detail:load ${JSON.stringify(query)}`)
  })

  // The folder of "/pagesE/news/index" is "/pagesE/news", so "detail" resolves to
  // "/pagesE/news/detail". Query values stay strings: "3", not 3.
  it('resolves a path relative to the current page', async () => {
    await navigateTo({ url: '/pagesE/news/index' })
    await navigateTo({ url: 'detail?id=3' })
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pagesE/news/detail', query: { id: '3' } })
  })

  // Each refusal both rejects and is logged with the same text. Messages are matched as
  // substrings, so some rows give only a part. In the last row the route exists and its loader
  // fails, and the loader's own message must come through.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pagesQ/none/none' }), 'navigateTo:fail page "/pagesQ/none/none" is not found'],
    [
      'navigateTo a tab',
      () => navigateTo({ url: '/pages/mine/mine' }),
      'navigateTo:fail can not navigateTo a tabbar page "/pages/mine/mine"',
    ],
    ['redirectTo', () => redirectTo({ url: '/nope' }), 'redirectTo:fail page "/nope" is not found'],
    ['reLaunch', () => reLaunch({ url: '/nope' }), 'reLaunch:fail page "/nope" is not found'],
    ['switchTab to a page that is not a tab', () => switchTab({ url: '/pagesE/news/index' }), 'switchTab:fail can not switch'],
    ['an empty url', () => navigateTo({ url: '' }), 'navigateTo:fail url is missing'],
    ['a page that cannot be loaded', () => navigateTo({ url: '/pagesX/broken/page' }), 'could not be loaded: chunk failed'],
  ])('%s fails with a clear message and leaves the stack alone', async (_name, op, message) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(op()).rejects.toThrow(message)
    expect(err).toHaveBeenCalledWith(expect.stringContaining(message))
    expect(stackRoutes()).toEqual(['pages/index/guide'])
    // The shell goes on working after a refusal.
    await navigateTo({ url: '/pagesE/news/index' })
    // A rejected operation must not block the ones queued after it.
    expect(stackRoutes()).toHaveLength(2)
  })

  // Failure is answered with false here, not with a rejection. The first path has no leading "/"
  // and is still taken from the root, not from the current page's folder. A tab path ends with
  // that tab alone on the stack, and an unknown, foreign or empty path leaves the stack as it was.
  it.each([
    ['pagesE/news/detail?pkNewId=3', true, ['pages/index/guide', 'pagesE/news/detail']],
    ['/pages/mine/mine', true, ['pages/mine/mine']],
    ['/pagesE/unknown/page', false, ['pages/index/guide']],
    ['https://evil.test/pages/mine/mine', false, ['pages/index/guide']],
    ['', false, ['pages/index/guide']],
  ])('openPagePath(%j) -> %j', async (path, opened, stack) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await openPagePath(path)).toBe(opened)
    expect(stackRoutes()).toEqual(stack)
  })
})

describe('bars', () => {
  it('shows the title, takes a new one and hides the bar for custom navigation', async () => {
    // The entry page asks for custom navigation, so no bar is drawn until another page is pushed.
    expect(wrapper.find('.pd-navbar').exists()).toBe(false)
    await navigateTo({ url: '/pagesE/news/index' })
    await ticks()
    expect(wrapper.find('.pd-page-wrap:last-child .pd-navbar__title').text()).toBe('news/index')
    await setNavigationBarTitle({ title: '新标题' })
    await ticks()
    expect(wrapper.find('.pd-page-wrap:last-child .pd-navbar__title').text()).toBe('新标题')
  })

  it("the browser tab's title follows the shown page, and is the app's own for a page without one", async () => {
    await stopShell()
    // Set while the shell is stopped, so that the restarted shell finds it as the app's own title.
    document.title = 'Pendrel'
    await startShell({ history: false })
    expect(document.title).toBe('Pendrel')
    await navigateTo({ url: '/pagesE/news/index' })
    expect(document.title).toBe('news/index')
    await setNavigationBarTitle({ title: '新标题' })
    expect(document.title).toBe('新标题')
    // An empty title counts as none, so the app's own comes back and not the route's "news/index".
    await setNavigationBarTitle({ title: '' })
    expect(document.title).toBe('Pendrel')
    await navigateTo({ url: '/pagesE/news/detail' })
    // The uncovered page keeps the empty title it was given before it was covered: a title set at
    // run time belongs to its page and outlives a push over it.
    await navigateBack()
    expect(document.title).toBe('Pendrel')
    await switchTab({ url: '/pages/mine/mine' })
    expect(document.title).toBe('mine/mine')
    await reLaunch({ url: '/pages/index/guide' })
    expect(document.title).toBe('Pendrel')
  })

  it('tab badges come and go; a bad index is refused', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await switchTab({ url: '/pages/index/index' })
    // Indexes start at 0, so 1 is the second tab. The bar has two items, which puts the 5 below
    // out of range.
    await setTabBarBadge({ index: 1, text: '3' })
    await ticks()
    expect(wrapper.findAll('.pd-tabbar__badge').map((b) => b.text())).toEqual(['3'])
    await removeTabBarBadge({ index: 1 })
    await ticks()
    expect(wrapper.findAll('.pd-tabbar__badge')).toHaveLength(0)
    await expect(setTabBarBadge({ index: 5, text: '1' })).rejects.toThrow('out of range')
  })

  it('quitting shows that the app has ended and hides the page', async () => {
    quitApp()
    await ticks()
    expect(wrapper.find('.pd-ended').text()).toBe('ended')
    // Quitting hides the page without unloading it.
    expect(log).toEqual(['index/guide:hide'])
  })
})
