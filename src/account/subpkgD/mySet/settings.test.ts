/*
 * Checks the settings page with its push switch and logout, and the personal information page.
 * Both are mounted with a real myuser store over localStorage, so tests prepare state by writing
 * storage keys and judge results by reading them back. Only navigation is mocked. The logout modal
 * is reached through the document, and its layer is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { reLaunch } from '@/platform/shell'
import { myuser } from '@/core/store/modules/myuser'
import MySet from './mySet.vue'
import MyUserInfo from './myUserInfo.vue'

vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  reLaunch: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}))

enableAutoUnmount(afterEach)

/**
 * Each mount gets its own store, so what a second visit shows must come from outside the
 * component.
 */
const mountWith = (page: unknown) =>
  mount(page as never, { attachTo: document.body, global: { plugins: [createStore({ modules: { myuser } })] } })
const modalButton = (which: 'confirm' | 'cancel') => (document.querySelector(`.pd-modal__${which}`) as HTMLButtonElement).click()

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

afterEach(() => document.querySelector('#pd-modal-layer')?.remove())

describe('push switch', () => {
  // Only a stored false turns the switch off; a missing or unexpected value shows it on. For null
  // the test writes nothing, so the key is absent.
  it.each([
    ['nothing stored', null, 'true'],
    ['off stored', 'false', 'false'],
    ['on stored', 'true', 'true'],
    ['something else stored', '"yes"', 'true'],
  ])('with %s it shows %s', (_n, stored, shown) => {
    if (stored !== null) localStorage.setItem('push-msg', stored)
    const w = mountWith(MySet)
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe(shown)
  })

  it('stores each change at once, and the next visit shows it', async () => {
    const w = mountWith(MySet)
    await w.find('[role="switch"]').trigger('click')
    expect(localStorage.getItem('push-msg')).toBe('false')
    // Ends the first visit, so the mount below has to read the stored value again.
    w.unmount()
    expect(mountWith(MySet).find('[role="switch"]').attributes('aria-checked')).toBe('false')
  })
})

describe('logout', () => {
  // Writes the three keys that make up a session, each as JSON. It must run before the page is
  // mounted.
  function loggedIn() {
    localStorage.setItem('token', JSON.stringify('pf-1'))
    localStorage.setItem('user-info', JSON.stringify({ nickName: '凡霍居民' }))
    localStorage.setItem('phone-info', JSON.stringify({ phoneNumber: '13907971234' }))
  }

  it('confirmed: clears token, profile and phone, then relaunches the mine tab', async () => {
    loggedIn()
    const w = mountWith(MySet)
    await w
      .findAll('button')
      .find((b) => b.text() === '退出登录')!
      .trigger('click')
    // The modal opens asynchronously after the tap, so promises are flushed before the document is
    // searched for it.
    await flushPromises()
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('退出登录')
    expect(document.querySelector('.pd-modal__content')?.textContent).toBe('确认退出登录？')
    modalButton('confirm')
    await flushPromises()
    // Logout keeps the three keys and empties their values, whereas account cancellation removes
    // the token key altogether. A removed key would parse to null and fail this comparison.
    expect(['token', 'user-info', 'phone-info'].map((k) => JSON.parse(localStorage.getItem(k)!))).toEqual(['', {}, {}])
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine' })
  })

  it('cancelled: nothing changes', async () => {
    loggedIn()
    const w = mountWith(MySet)
    await w
      .findAll('button')
      .find((b) => b.text() === '退出登录')!
      .trigger('click')
    await flushPromises()
    // Dismissing the modal must leave both the stored token and the current page as they were.
    modalButton('cancel')
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('pf-1')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('personal information', () => {
  it('shows the stored profile with the phone number in full', () => {
    localStorage.setItem('user-info', JSON.stringify({ nickName: '凡霍居民', avatarUrl: 'https://x.test/a.png' }))
    localStorage.setItem('phone-info', JSON.stringify({ phoneNumber: '13907971234' }))
    // Nothing is awaited after mounting, so the profile has to be there in the first render.
    const w = mountWith(MyUserInfo)
    expect(w.find('[data-test="nick"]').text()).toBe('凡霍居民')
    expect(w.find('[data-test="phone"]').text()).toBe('13907971234')
    expect(w.find('img').attributes('src')).toBe('https://x.test/a.png')
  })
})
