// GoBack(reload) against the real page stack: the page below is a live page instance.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, registerRoutes, ShellView, startShell, stopShell, type RouteRecord } from '@/platform/shell'
import { GoBack } from './modfn'

/**
 * Filled by the reload hook of ReloadingPage and emptied before each test, so an entry can only
 * come from the test that is running.
 */
let reloads: string[] = []

const ReloadingPage = defineComponent({
  setup(_props, { expose }) {
    // The stack is counted when the hook runs, not when the page is set up. With guide, list and
    // form open, a reload before the return would record 3; the expected 2 proves the form page
    // has already gone.
    expose({ fnPageOnLoad: () => reloads.push(`reload with ${getCurrentPages().length} page(s) open`) })
    return () => h('div', 'list')
  },
})
const PlainPage = defineComponent({ render: () => h('div', 'form') })
const route = (path: string, page: ReturnType<typeof defineComponent>): RouteRecord => ({
  path,
  root: null,
  isTabBar: false,
  isQuit: false,
  style: {},
  load: () => Promise.resolve(page),
})

let wrapper: VueWrapper
beforeEach(async () => {
  // The routes are registered before the shell starts, and the entry page then lies at the bottom
  // of the stack in every test.
  reloads = []
  registerRoutes({
    routes: [route('/pages/index/guide', PlainPage), route('/subpkgD/list/list', ReloadingPage), route('/subpkgD/form/form', PlainPage)],
    entryPagePath: 'pages/index/guide',
    tabBar: { color: '', selectedColor: '', borderStyle: '', backgroundColor: '', height: '50px', list: [] },
  })
  wrapper = mount(ShellView, { attachTo: document.body })
  await startShell({ history: false })
})

afterEach(async () => {
  await stopShell()
  wrapper.unmount()
})

describe('GoBack with the real page stack', () => {
  it.each([
    [true, ['reload with 2 page(s) open']],
    [false, []],
  ])('reload %s: the page below reloads after the return as %j', async (reload, expected) => {
    await navigateTo({ url: '/subpkgD/list/list' })
    await navigateTo({ url: '/subpkgD/form/form' })
    // GoBack settles after the return and the reload call, so both the stack and the list of
    // reloads can be read right after it.
    await GoBack(reload)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/guide', 'subpkgD/list/list'])
    expect(reloads).toEqual(expected)
  })

  // PlainPage exposes nothing, so the type check in GoBack skips the call even though a reload was
  // asked for.
  it('a page below without fnPageOnLoad is simply shown again', async () => {
    await navigateTo({ url: '/subpkgD/form/form' })
    await expect(GoBack(true)).resolves.toBeUndefined()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/guide'])
  })
})
