/*
 * Tests the $modfn helpers with the shell, location and system modules replaced by mocks, while
 * toasts, modals and the loading indicator are the real ones and are read from the DOM or the UI
 * module. The hoisted objects shell, gps and os are the shared state: a test sets their fields,
 * calls a helper, then checks the recorded calls. The setup before each test puts those fields
 * back to an empty stack, the web platform and an unknown GPS state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be hoisted
 * too, or they would not exist yet when the factories run.
 */
const shell = vi.hoisted(() => ({
  pages: [] as { route: string; query: Record<string, string>; $vm?: { fnPageOnLoad?: () => void } }[],
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  setTabBarBadge: vi.fn(() => Promise.resolve()),
  removeTabBarBadge: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform/shell', () => ({
  // Reads the field on every call, so a test can replace shell.pages with a new array and GoBack
  // sees it.
  getCurrentPages: () => shell.pages,
  navigateBack: shell.navigateBack,
  switchTab: shell.switchTab,
  navigateTo: shell.navigateTo,
  setTabBarBadge: shell.setTabBarBadge,
  removeTabBarBadge: shell.removeTabBarBadge,
}))

const gps = vi.hoisted(() => ({ enabled: null as boolean | null, settings: vi.fn() }))
vi.mock('@/platform/location', () => ({
  isGpsProviderEnabled: () => gps.enabled,
  openLocationSettings: gps.settings,
}))

const os = vi.hoisted(() => ({ name: 'web' as 'web' | 'android' | 'ios' }))
vi.mock('@/platform/system', () => ({ osName: () => os.name }))

import $modfn, {
  Alert,
  AlertModal,
  GetParamByName,
  GoBack,
  Loading,
  Navigator,
  SetTabBarNumber,
  checkOpenGPSServiceByAndroid,
} from './modfn'
import { currentToast, hideLoading, hideToast, isLoadingShown } from '@/platform/ui'

function modal() {
  return document.querySelector('#pd-modal-layer .pd-modal')
}

function confirmModal() {
  ;(document.querySelector('#pd-modal-layer .pd-modal__confirm') as HTMLButtonElement).click()
}

beforeEach(() => {
  shell.pages = []
  os.name = 'web'
  gps.enabled = null
})

// Toasts and the loading indicator outlive the test that showed them. Real timers come back
// because the location prompt test waits on a genuine setTimeout.
afterEach(() => {
  vi.useRealTimers()
  hideToast()
  hideLoading()
})

describe('$modfn', () => {
  it('is one object holding every helper', () => {
    expect(Object.keys($modfn).sort()).toEqual([
      'Alert',
      'AlertModal',
      'GetParamByName',
      'GoBack',
      'Loading',
      'Navigator',
      'SetTabBarNumber',
      'checkOpenGPSServiceByAndroid',
    ])
    expect($modfn.Alert).toBe(Alert)
  })
})

describe('Alert', () => {
  // An omitted duration falls back to 2000, so the follow-up runs at 2010 ms; with 500 it runs at
  // 510 ms. The test stops 1 ms short of that, at 2009 or 509, to show it is not early.
  it.each([
    [undefined, 2000],
    [500, 500],
  ])('with duration %s shows a plain toast and runs the follow-up %s + 10 ms later', (duration, wait) => {
    vi.useFakeTimers()
    const fn = vi.fn()
    Alert('请先安装微信', fn, duration)
    expect(currentToast()).toBe('请先安装微信')
    expect(document.querySelector('.pd-toast--success')).toBeNull()
    vi.advanceTimersByTime(wait + 9)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('needs no follow-up', () => {
    vi.useFakeTimers()
    expect(() => {
      Alert('x')
      vi.advanceTimersByTime(3000)
    }).not.toThrow()
  })
})

describe('AlertModal', () => {
  it('shows only a confirm button and runs the follow-up on confirm', async () => {
    const fn = vi.fn()
    const done = AlertModal('已提交', fn)
    // The modal is looked up after a microtask turn. `done` cannot be awaited here, as it settles
    // only once the button is clicked.
    await Promise.resolve()
    expect(modal()?.textContent).toContain('已提交')
    expect(document.querySelector('#pd-modal-layer .pd-modal__cancel')).toBeNull()
    confirmModal()
    await done
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('GoBack', () => {
  it('switches to the home tab when no page lies below', async () => {
    // A single entry is the current page itself, so there is nothing to go back to.
    shell.pages = [{ route: 'subpkgA/loginPage/forget', query: {} }]
    await GoBack()
    expect(shell.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(shell.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('goes back one page; with reload %s the page below reloads %s time(s)', async (reload, times) => {
    const fnPageOnLoad = vi.fn()
    // The last entry is the page being left, so the reload hook is taken from the one before it,
    // 'a'. With reload false the hook is there but stays uncalled.
    shell.pages = [
      { route: 'a', query: {}, $vm: { fnPageOnLoad } },
      { route: 'b', query: {} },
    ]
    await GoBack(reload)
    expect(shell.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(fnPageOnLoad).toHaveBeenCalledTimes(times)
  })

  it('does not fail when going back fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    shell.pages = [
      { route: 'a', query: {} },
      { route: 'b', query: {} },
    ]
    // Rejects one call only; later calls resolve again. GoBack turns the failure into a console
    // warning, so its promise still resolves and callers need no catch.
    shell.navigateBack.mockReturnValueOnce(Promise.reject(new Error('busy')))
    await expect(GoBack(true)).resolves.toBeUndefined()
  })
})

describe('Loading, Navigator and SetTabBarNumber', () => {
  it('shows the loading indicator with its title', () => {
    Loading('加载中')
    expect(isLoadingShown()).toBe(true)
    expect(document.querySelector('.pd-loading__text')?.textContent).toBe('加载中')
  })

  it('opens a route on top and swallows an unknown route', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await Navigator('/pagesE/news/index')
    expect(shell.navigateTo).toHaveBeenCalledWith({ url: '/pagesE/news/index' })
    shell.navigateTo.mockReturnValueOnce(Promise.reject(new Error('navigateTo:fail')))
    await expect(Navigator('/nope')).resolves.toBeUndefined()
  })

  // Only numbers above zero are shown, as text: 3 becomes '3'. Zero and negative counts take the
  // badge away.
  it.each([
    [3, 'set', '3'],
    [0, 'remove', undefined],
    [-2, 'remove', undefined],
  ])('number %s: %s the badge', async (n, what, text) => {
    await SetTabBarNumber(2, n)
    if (what === 'set') expect(shell.setTabBarBadge).toHaveBeenCalledWith({ index: 2, text })
    else expect(shell.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
  })
})

describe('GetParamByName', () => {
  // Two entries share a name so that the test can tell the first match from a later one. Any kind
  // besides text and date reads StrValue, as 'other' shows.
  const list = [
    { ParamName: 'a', TextValue: 'text-a', DateValue: 'date-a', StrValue: 'str-a' },
    { ParamName: 'a', TextValue: 'second', DateValue: 'second', StrValue: 'second' },
  ]
  it.each([
    ['text', 'text-a'],
    ['date', 'date-a'],
    ['str', 'str-a'],
    ['other', 'str-a'],
  ])('kind %s -> %s (first match)', (kind, expected) => {
    expect(GetParamByName(list, 'a', kind)).toBe(expected)
  })

  // Covers a name that is not in the list, a list that is not an array, and an empty one; the cast
  // lets null pass the compiler.
  it.each([
    [list, 'zz'],
    [null, 'a'],
    [[], 'a'],
  ])('no match gives the empty text (%#)', (l, name) => {
    expect(GetParamByName(l as never, name, 'text')).toBe('')
  })
})

describe('checkOpenGPSServiceByAndroid', () => {
  // On web and ios the platform check ends the call even with the provider off. On Android only an
  // exact false asks, so null, a state that cannot be read, stays silent just like true.
  it.each([
    ['web', false],
    ['ios', false],
    ['android', null],
    ['android', true],
  ] as const)('does nothing on %s with the provider %s', async (name, enabled) => {
    os.name = name
    gps.enabled = enabled
    checkOpenGPSServiceByAndroid()
    await Promise.resolve()
    expect(modal()).toBeNull()
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('on Android with the provider off asks once; provider then %s -> settings opened %s time(s)', async (after, opened) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    os.name = 'android'
    gps.enabled = false
    checkOpenGPSServiceByAndroid()
    await Promise.resolve()
    expect(document.querySelector('#pd-modal-layer .pd-modal__title')?.textContent).toBe('提示')
    expect(document.querySelector('#pd-modal-layer .pd-modal__content')?.textContent).toBe('请打开定位服务功能')
    expect(document.querySelector('#pd-modal-layer .pd-modal__cancel')).toBeNull()
    // The provider state is read a second time after the confirm, so changing it here plays a user
    // who did or did not switch the service on while the prompt was open.
    gps.enabled = after
    confirmModal()
    // Lets the promise steps after the click finish before the calls are counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(gps.settings).toHaveBeenCalledTimes(opened)
    // The mock is shared by both cases, so the one call of the first must not count in the second.
    gps.settings.mockClear()
  })
})
