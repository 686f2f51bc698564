import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { afterFrame } from '@testing/settle'
import Guide from './guide.vue'

const shell = vi.hoisted(() => ({ switchTab: vi.fn(), navigateTo: vi.fn(), quitApp: vi.fn() }))
const screen = vi.hoisted(() => ({ height: 844, fail: false }))

vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  switchTab: shell.switchTab,
  navigateTo: shell.navigateTo,
  quitApp: shell.quitApp,
}))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getSystemInfoSync: () => {
    if (screen.fail) throw new Error('no screen')
    return { screenHeight: screen.height }
  },
}))

function open() {
  const page = pageHarness('pages/index/guide')
  const wrapper = mount(Guide, { attachTo: document.body, global: { provide: page.provide } })
  page.load({})
  page.show()
  return { page, wrapper }
}
const dialogShown = () =>
  !!document.querySelector('.van-dialog') && (document.querySelector('.van-dialog') as HTMLElement).style.display !== 'none'
const content = () => document.querySelector('[data-testid="guide-content"]') as HTMLElement | null
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text))!

beforeEach(() => {
  localStorage.clear()
  screen.height = 844
  screen.fail = false
  shell.switchTab.mockReset().mockResolvedValue(undefined)
  shell.navigateTo.mockReset().mockResolvedValue(undefined)
  shell.quitApp.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('first-run guide', () => {
  it.each([
    ['the text "1"', '"1"'],
    ['the number 1', '1'],
  ])('%s passes on to the home tab without the dialog', async (_n, raw) => {
    localStorage.setItem('varnhold-guide', raw)
    open()
    await flushPromises()
    expect(shell.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(dialogShown()).toBe(false)
  })

  it.each([
    ['nothing stored', null],
    ['"0"', '"0"'],
    ['"true"', '"true"'],
    ['the empty text', '""'],
    ['a value that is not JSON', '{oops'],
  ])('%s shows the dialog', async (_n, raw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (raw !== null) localStorage.setItem('varnhold-guide', raw)
    open()
    await flushPromises()
    expect(shell.switchTab).not.toHaveBeenCalled()
    expect(dialogShown()).toBe(true)
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('欢迎使用PendrelAPP')
  })

  it('opens the dialog with its first render; once it has painted it is modal and holds the focus', async () => {
    const page = pageHarness('pages/index/guide')
    mount(Guide, { attachTo: document.body, global: { provide: page.provide } })
    await nextTick()
    // Before the page is shown at all: the dialog is part of its first frame, no fade from nothing.
    expect(dialogShown()).toBe(true)
    expect(document.activeElement?.closest('.van-dialog')).toBeNull()
    expect(document.querySelector('.van-overlay')).toBeNull()
    await afterFrame()
    expect(document.activeElement).toBe(document.querySelector('.van-dialog'))
    expect(document.querySelector('.van-overlay')).not.toBeNull()
  })

  it.each([
    [812, '412px'],
    [401, '1px'],
    [400, '400px'],
    [300, '400px'],
  ])('on a screen %i pixels high the text area is %s high', async (height, css) => {
    screen.height = height
    open()
    await flushPromises()
    expect(content()?.style.height).toBe(css)
  })

  it('keeps the text area when the screen size cannot be read', async () => {
    screen.fail = true
    open()
    await flushPromises()
    expect(content()?.style.height).toBe('400px')
    expect(dialogShown()).toBe(true)
  })

  it('the agreement links open their pages; coming back recomputes and asks again', async () => {
    const { page } = open()
    await flushPromises()
    ;(document.querySelector('.guide__link') as HTMLElement).click()
    expect(shell.navigateTo).toHaveBeenCalledWith({ url: '/subpkgD/serviceAgree/userAgree' })
    ;(document.querySelectorAll('.guide__link')[1] as HTMLElement).click()
    expect(shell.navigateTo).toHaveBeenLastCalledWith({ url: '/subpkgD/serviceAgree/privacyAgree' })
    expect(content()?.querySelector('p')?.textContent).toContain('“Pendrel”前，务必仔细阅读并充分理解《用户协议》和《隐私政策》。')
    // Reachable without a pointer too.
    document.querySelector('.guide__link')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(shell.navigateTo).toHaveBeenLastCalledWith({ url: '/subpkgD/serviceAgree/userAgree' })
    page.hide()
    screen.height = 900
    page.show()
    await flushPromises()
    expect(content()?.style.height).toBe('500px')
    expect(dialogShown()).toBe(true)
  })

  it('accepting stores "1" and only then switches to the home tab, leaving the dialog up', async () => {
    open()
    await flushPromises()
    let storedAtSwitch: string | null = null
    shell.switchTab.mockImplementation(async () => {
      storedAtSwitch = localStorage.getItem('varnhold-guide')
    })
    button('同意并继续').click()
    await flushPromises()
    expect(shell.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(storedAtSwitch).toBe('"1"')
    expect(dialogShown()).toBe(true)
  })

  it('when the acceptance cannot be stored nothing happens and the user can tap again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    open()
    await flushPromises()
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    button('同意并继续').click()
    await flushPromises()
    expect(shell.switchTab).not.toHaveBeenCalled()
    expect(dialogShown()).toBe(true)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[guide]'), expect.stringContaining('QuotaExceededError'))
    setItem.mockRestore()
    button('同意并继续').click()
    await flushPromises()
    expect(shell.switchTab).toHaveBeenCalledTimes(1)
  })

  it('refusing quits the app and closes the dialog without storing anything', async () => {
    open()
    await flushPromises()
    button('不同意并退出').click()
    await flushPromises()
    expect(shell.quitApp).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('varnhold-guide')).toBeNull()
    expect(shell.switchTab).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 400))
    expect(dialogShown()).toBe(false)
  })
})
