/*
 * Checks the route table and the loaders built from it. `pageFiles` turns file paths into routes,
 * `buildRoutes` joins them with `pageDefs` and wraps each loader, and the tests call those loaders
 * by hand and mount what they resolve to. Fake file maps, glyph loaders and reload functions are
 * passed in where timing or failure matters; the other tests use the real definitions. The last
 * part checks which page start-up fetches first, which depends only on the address, the acceptance
 * flag and the known paths.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onLoad, onReady, onShow, type PageLoader } from '@/platform/shell'
import { pageHarness } from '@/platform/shell/testing'
import { buildRoutes, entryPagePath, firstPagesOf, pageDefs, pageFiles, retrying, rootOf, SUB_PACKAGES, tabBar } from './pages'
import { consoleOutput } from '@testing/console'

describe('route table', () => {
  const routes = buildRoutes()

  it('holds 115 distinct routes, grouped by package in the shell order', () => {
    expect(routes).toHaveLength(115)
    expect(new Set(routes.map((r) => r.path)).size).toBe(115)
    // A Set keeps insertion order, so this lists each package at its first appearance. The main
    // package has a null root and is counted under 'pages'.
    const order = [...new Set(routes.map((r) => r.root ?? 'pages'))]
    expect(order).toEqual(['pages', ...SUB_PACKAGES])
  })

  // The counts add up to the 115 above, so adding a page means changing its package's row and the
  // total.
  it.each([
    ['pages', 5],
    ['subpkgA', 9],
    ['subpkgB', 20],
    ['subpkgC', 2],
    ['subpkgD', 17],
    ['pagesA', 7],
    ['pagesB', 7],
    ['pagesC', 1],
    ['pagesD', 10],
    ['pagesE', 17],
    ['pagesF', 7],
    ['pagesG', 8],
    ['pagesH', 5],
  ])('package %s has %i routes', (root, n) => {
    expect(routes.filter((r) => (r.root ?? 'pages') === root)).toHaveLength(n)
  })

  // The global title is used only where a definition leaves `title` undefined: the two urlView
  // routes set none and so get 'Kavtune'.
  it.each([
    ['/pages/index/guide', '', 'custom'],
    ['/pages/index/index', '', 'custom'],
    ['/pages/mine/mine', '', 'custom'],
    ['/pages/parking/parking', '停车', undefined],
    ['/pagesA/urlView/urlView', 'Kavtune', undefined],
    ['/pagesA/urlView/briage', 'Kavtune', undefined],
    ['/subpkgB/webview/webview', '', undefined],
    ['/subpkgD/mySet/myNoticeDetail', '消息中心', undefined],
    ['/pagesH/searchCar', '停车缴费', undefined],
    ['/pagesE/myWallet/rechargeActivity', '快速充值-活动', undefined],
  ])('%s has the title %j', (path, title, nav) => {
    const r = routes.find((x) => x.path === path)!
    expect(r.style.navigationBarTitleText).toBe(title)
    expect(r.style.navigationStyle).toBe(nav)
  })

  // Later spreads win in `buildRoutes`: the global style, then the title, then the page's own
  // style. The park list thus turns '#F8F8F8' into '#F6F6F6', while the news detail, which has no
  // style of its own, shows the global values unchanged.
  it('window options that differ from the global window', () => {
    const style = (p: string) => routes.find((r) => r.path === p)!.style
    expect(style('/pages/community/community').navigationBarBackgroundColor).toBe('#f4f6fc')
    expect(style('/subpkgB/onshopServe/couponDetail').navigationBarBackgroundColor).toBe('#FFDACD')
    expect(style('/pagesB/userCenter/insenseOrder').disableScroll).toBe(true)
    expect(style('/pagesH/parkingLot/park-list')).toMatchObject({
      backgroundColor: '#F6F6F6',
      backgroundColorTop: '#F6F6F6',
      backgroundColorBottom: '#F6F6F6',
    })
    expect(style('/pagesE/news/detail')).toMatchObject({
      navigationBarBackgroundColor: '#fff',
      navigationBarTextStyle: 'black',
      backgroundColor: '#F8F8F8',
      background: '#efeff4',
      enablePullDownRefresh: false,
    })
    expect(routes.every((r) => r.style.enablePullDownRefresh === false)).toBe(true)
  })

  it('flags the entry page and the four tabs', () => {
    expect(routes.filter((r) => r.isQuit).map((r) => r.path)).toEqual([
      '/pages/index/guide',
      '/pages/index/index',
      '/pages/parking/parking',
      '/pages/community/community',
      '/pages/mine/mine',
    ])
    // Tab paths carry no leading slash, route paths do. The comparison is ordered, so the tabs
    // must stand in the same order in `pageDefs` and in `tabBar.list`.
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path.slice(1))).toEqual(tabBar.list.map((t) => t.pagePath))
    expect(entryPagePath).toBe('pages/index/guide')
  })

  it('the tab bar is the given one', () => {
    expect(tabBar).toMatchObject({ selectedColor: '#68B7FF', borderStyle: 'rgba(0,0,0,0.4)', height: '50px' })
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '停车', '社区', '我的'])
    expect(tabBar.list[2]).toEqual({
      pagePath: 'pages/community/community',
      text: '社区',
      iconPath: 'static/my-img/tab-icons/tabicon3.png',
      selectedIconPath: 'static/my-img/tab-icons/tabicon3-ac.png',
    })
  })

  it('every tab icon exists under src/static', async () => {
    // Only the keys are used, so no icon is loaded. Keys start at the project root, hence the
    // '/src/' put before each icon path.
    const icons = import.meta.glob('/src/static/my-img/tab-icons/*.png')
    for (const t of tabBar.list) {
      expect(icons['/src/' + t.iconPath]).toBeDefined()
      expect(icons['/src/' + t.selectedIconPath]).toBeDefined()
    }
  })
})

describe('page files', () => {
  const Page = defineComponent({ render: () => h('p', 'real page') })
  // The two news detail files differ only in the area folder, which `pageFiles` strips, so both
  // claim '/pagesE/news/detail'. The one listed first has to win.
  const globs = {
    pages: { '/src/core/pages/index/guide.vue': () => Promise.resolve({ default: Page }) },
    pagesE: {
      '/src/community/pagesE/news/detail.vue': () => Promise.resolve({ default: Page }),
      '/src/payment/pagesE/news/detail.vue': () => Promise.resolve({ default: Page }),
    },
    pagesH: { '/src/payment/pagesH/searchCar.vue': () => Promise.resolve({ default: Page }) },
  }

  it('maps a file to its route and keeps the first of two files for one route', () => {
    const found = pageFiles(globs)
    expect([...found.keys()]).toEqual(['/pages/index/guide', '/pagesE/news/detail', '/pagesH/searchCar'])
    expect(found.get('/pagesE/news/detail')).toBe(globs.pagesE['/src/community/pagesE/news/detail.vue'])
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[routes] two files for "/pagesE/news/detail"; keeping the first'))
  })

  it('a route without a file shows the placeholder with its title', async () => {
    const routes = buildRoutes(pageDefs, pageFiles(globs))
    const load = async (p: string) => {
      // A page file resolves to a module with a `default`, a placeholder to the bare component;
      // both shapes have to be mountable.
      const mod = (await routes.find((r) => r.path === p)!.load()) as { default?: unknown }
      return mount((mod.default ?? mod) as never).text()
    }
    expect(await load('/pagesE/news/detail')).toBe('real page')
    expect(await load('/pagesE/news/index')).toBe('资讯列表')
    // This definition has no title, so the placeholder gets the global one from the merged style.
    expect(await load('/pagesA/urlView/urlView')).toBe('Kavtune')
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[routes] two files for "/pagesE/news/detail"; keeping the first'))
  })

  it("opens a page once its code and the kit's glyphs have come; the home tab first, asking for them once it has painted", async () => {
    const files = new Map([
      ['/pages/index/index', () => Promise.resolve({ default: Page })],
      ['/pagesH/searchCar', () => Promise.resolve({ default: Page })],
    ])
    const asked: (() => void)[] = []
    // Each call stays pending until its resolver in `asked` is run, which lets the test hold the
    // glyphs back while the page code is already there.
    const glyphs = vi.fn(() => new Promise<void>((resolve) => asked.push(resolve)))
    const routes = buildRoutes(pageDefs, files, glyphs)
    const opened: string[] = []
    const open = (p: string) =>
      routes
        .find((r) => r.path === p)!
        .load()
        .then(() => opened.push(p))
    void open('/pages/index/index')
    void open('/pagesH/searchCar')
    await flushPromises()
    expect(opened).toEqual(['/pages/index/index'])
    // This one call is from the search page, which asks for glyphs together with its code and is
    // still waiting. The home tab has opened without asking yet; its request is the second call,
    // awaited below.
    expect(glyphs).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(glyphs).toHaveBeenCalledTimes(2))
    asked.forEach((came) => came())
    await flushPromises()
    expect(opened).toEqual(['/pages/index/index', '/pagesH/searchCar'])
  })

  // The whole first segment is compared with the package list, so 'pages' is not mistaken for
  // 'pagesE' and gives null.
  it.each([
    ['/pagesE/news/detail', 'pagesE'],
    ['/pages/index/index', null],
    ['/subpkgD/mySet/mySet', 'subpkgD'],
    ['/pagesH/searchCar', 'pagesH'],
  ])('%s lives in package %j', (path, root) => {
    expect(rootOf(path)).toBe(root)
  })
})

describe('the page files of this tree', () => {
  const found = pageFiles()

  // The globs leave out `components` folders. The count at the end shows that such files do exist,
  // so the empty list is not just a lack of candidates.
  it('components inside page folders are not taken for routes', () => {
    const components = [...found.keys()].filter((route) => route.split('/').includes('components'))
    expect(components).toEqual([])
    // The home tab's own section components exist and are part of its page.
    expect(Object.keys(import.meta.glob('/src/core/pages/index/components/*.vue')).length).toBeGreaterThan(0)
  })
})

describe('a main-package page whose code cannot be fetched', () => {
  const fetchFailed = () => new TypeError('Failed to fetch dynamically imported module')
  // Writes each hook call into `seen`, so a test can check which hooks the page got, in what order
  // and with which query.
  function realPage(seen: string[]) {
    return defineComponent({
      setup() {
        onLoad((q) => seen.push(`load ${JSON.stringify(q)}`))
        onShow(() => seen.push('show'))
        onReady(() => seen.push('ready'))
        return () => h('p', 'real page')
      },
    })
  }

  // Mounting comes before the page events because hooks register in `setup`. If the loader failed,
  // the failure host is what receives these events, and a page fetched later has missed them.
  async function open(load: PageLoader) {
    const page = pageHarness('pages/parking/parking', { from: 'tab' })
    const mod = (await load()) as { default?: unknown }
    const wrapper = mount((mod.default ?? mod) as never, { attachTo: document.body, global: { provide: page.provide } })
    page.load()
    page.show()
    page.ready()
    await flushPromises()
    return { page, wrapper }
  }

  it('shows a failure text and, on the retry, the page with the hooks it missed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: string[] = []
    const file = vi
      .fn<PageLoader>()
      .mockRejectedValueOnce(fetchFailed())
      .mockResolvedValue({ default: realPage(seen) })
    const reload = vi.fn()
    const { wrapper } = await open(retrying(file, reload))
    expect(wrapper.get('[role="alert"]').text()).toContain('页面加载失败')

    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('real page')
    // The retry itself fires only `onShow` and `onReady`. The load entry has to come from `onLoad`
    // being registered after the page was already loaded, with the query still at hand.
    expect(seen).toEqual(['load {"from":"tab"}', 'show', 'ready'])
    expect(file).toHaveBeenCalledTimes(2)
    expect(reload).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('a page hidden while it was fetched again is not told it is shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: string[] = []
    const file = vi
      .fn<PageLoader>()
      .mockRejectedValueOnce(fetchFailed())
      .mockResolvedValue({ default: realPage(seen) })
    const { page, wrapper } = await open(retrying(file, vi.fn()))
    // Hiding clears the host's `shown` flag, so the retry skips `onShow`. `onReady` does not
    // depend on that flag and still arrives.
    page.hide()
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(seen).toEqual(['load {"from":"tab"}', 'ready'])
    wrapper.unmount()
  })

  it.each([
    ['online', true, 1],
    ['offline', false, 0],
  ])('when the repeat fails too (%s) the app is loaded again only when online', async (_n, onLine, reloads) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    const reload = vi.fn()
    // Every fetch fails here: the first shows the failure text, the click causes the second.
    // Passing `reload` in keeps the test from reloading the real location.
    const { wrapper } = await open(retrying(vi.fn<PageLoader>().mockRejectedValue(fetchFailed()), reload))
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(reloads)
    expect(wrapper.text()).toContain('页面加载失败')
    // The busy flag is reset in a `finally`, so it clears even though the failed retry returns
    // early. Otherwise an offline user could not press the button again.
    expect(wrapper.get('button').attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  // Only routes with `isQuit` are wrapped in `retrying`. All three files fail alike, yet the
  // sub-package loader passes its rejection on to the caller, while the other two resolve to the
  // failure component.
  it('applies to the entry page and the tabs, not to sub-package pages', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failing = () => Promise.reject(fetchFailed())
    const found = new Map<string, () => Promise<unknown>>([
      ['/pages/index/guide', failing],
      ['/pages/mine/mine', failing],
      ['/pagesE/news/detail', failing],
    ])
    const routes = buildRoutes(pageDefs, found)
    const load = (p: string) => routes.find((r) => r.path === p)!.load()
    for (const p of ['/pages/index/guide', '/pages/mine/mine']) {
      const comp = await load(p)
      const wrapper = mount(comp as never, { global: { provide: pageHarness(p.slice(1)).provide } })
      expect(wrapper.text()).toContain('页面加载失败')
      wrapper.unmount()
    }
    await expect(load('/pagesE/news/detail')).rejects.toThrow('Failed to fetch')
  })
})

describe('the pages whose code start-up fetches at once', () => {
  const routes = [
    { path: '/' + entryPagePath },
    { path: '/pages/index/index' },
    { path: '/pages/mine/mine' },
    { path: '/pagesH/searchCar' },
  ]
  // Before acceptance the address is ignored. Afterwards the leading '#' and the query are cut
  // off, so '#/pagesH/searchCar?plate=1' is looked up as '/pagesH/searchCar'. An unknown path, or
  // the entry page itself, falls back to the home tab.
  it.each([
    ['a first run, whatever the address', '#/pagesH/searchCar', false, ['/' + entryPagePath]],
    ['a returning user without an address', '', true, ['/pages/index/index']],
    ['an address of the entry page', '#/' + entryPagePath, true, ['/pages/index/index']],
    ['an address no page has', '#/nowhere', true, ['/pages/index/index']],
    ['an address of a tab', '#/pages/mine/mine', true, ['/pages/mine/mine']],
    // The home tab's code would share the line with the page's own; it comes on the way back.
    ['an address of a page over the home tab: only the page', '#/pagesH/searchCar?plate=1', true, ['/pagesH/searchCar']],
  ])('%s', (_name, hash, accepted, expected) => {
    expect(firstPagesOf(hash, accepted, routes)).toEqual(expected)
  })
})
