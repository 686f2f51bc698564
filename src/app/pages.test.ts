import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { buildRoutes, entryPagePath, pageDefs, pageFiles, rootOf, SUB_PACKAGES, tabBar } from './pages'

describe('route table', () => {
  const routes = buildRoutes()

  it('holds 114 distinct routes, grouped by package in the shell order', () => {
    expect(routes).toHaveLength(114)
    expect(new Set(routes.map((r) => r.path)).size).toBe(114)
    const order = [...new Set(routes.map((r) => r.root ?? 'pages'))]
    expect(order).toEqual(['pages', ...SUB_PACKAGES])
  })

  it.each([
    ['pages', 5], ['subpkgA', 9], ['subpkgB', 20], ['subpkgC', 2], ['subpkgD', 17], ['pagesA', 6], ['pagesB', 7],
    ['pagesC', 1], ['pagesD', 10], ['pagesE', 17], ['pagesF', 7], ['pagesG', 8], ['pagesH', 5],
  ])('package %s has %i routes', (root, n) => {
    expect(routes.filter((r) => (r.root ?? 'pages') === root)).toHaveLength(n)
  })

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

  it('window options that differ from the global window', () => {
    const style = (p: string) => routes.find((r) => r.path === p)!.style
    expect(style('/pages/community/community').navigationBarBackgroundColor).toBe('#f4f6fc')
    expect(style('/subpkgB/onshopServe/couponDetail').navigationBarBackgroundColor).toBe('#FFDACD')
    expect(style('/pagesB/userCenter/insenseOrder').disableScroll).toBe(true)
    expect(style('/pagesH/parkingLot/park-list')).toMatchObject({ backgroundColor: '#F6F6F6', backgroundColorTop: '#F6F6F6', backgroundColorBottom: '#F6F6F6' })
    expect(style('/pagesE/news/detail')).toMatchObject({ navigationBarBackgroundColor: '#fff', navigationBarTextStyle: 'black', backgroundColor: '#F8F8F8', background: '#efeff4', enablePullDownRefresh: false })
    expect(routes.every((r) => r.style.enablePullDownRefresh === false)).toBe(true)
  })

  it('flags the entry page and the four tabs', () => {
    expect(routes.filter((r) => r.isQuit).map((r) => r.path)).toEqual([
      '/pages/index/guide', '/pages/index/index', '/pages/parking/parking', '/pages/community/community', '/pages/mine/mine',
    ])
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path.slice(1))).toEqual(tabBar.list.map((t) => t.pagePath))
    expect(entryPagePath).toBe('pages/index/guide')
  })

  it('the tab bar is the given one', () => {
    expect(tabBar).toMatchObject({ selectedColor: '#68B7FF', borderStyle: 'rgba(0,0,0,0.4)', height: '50px' })
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '停车', '社区', '我的'])
    expect(tabBar.list[2]).toEqual({
      pagePath: 'pages/community/community', text: '社区',
      iconPath: 'static/my-img/tab-icons/tabicon3.png', selectedIconPath: 'static/my-img/tab-icons/tabicon3-ac.png',
    })
  })

  it('every tab icon exists under src/static', async () => {
    const icons = import.meta.glob('/src/static/my-img/tab-icons/*.png')
    for (const t of tabBar.list) {
      expect(icons['/src/' + t.iconPath]).toBeDefined()
      expect(icons['/src/' + t.selectedIconPath]).toBeDefined()
    }
  })
})

describe('page files', () => {
  const Page = defineComponent({ render: () => h('p', 'real page') })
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
  })

  it('a route without a file shows the placeholder with its title', async () => {
    const routes = buildRoutes(pageDefs, pageFiles(globs))
    const load = async (p: string) => {
      const mod = (await routes.find((r) => r.path === p)!.load()) as { default?: unknown }
      return mount((mod.default ?? mod) as never).text()
    }
    expect(await load('/pagesE/news/detail')).toBe('real page')
    expect(await load('/pagesE/news/index')).toBe('资讯列表')
    expect(await load('/pagesA/urlView/urlView')).toBe('Kavtune')
  })

  it.each([
    ['/pagesE/news/detail', 'pagesE'],
    ['/pages/index/index', null],
    ['/subpkgD/mySet/mySet', 'subpkgD'],
    ['/pagesH/searchCar', 'pagesH'],
  ])('%s lives in package %j', (path, root) => {
    expect(rootOf(path)).toBe(root)
  })
})
