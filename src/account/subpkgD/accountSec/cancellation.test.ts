/*
 * Drives the account cancellation page through its two flows: requesting an SMS code with a
 * countdown, and confirming the cancellation. The login check, both API calls and reLaunch are
 * mocked, while the myuser store, toasts, modal and localStorage are real, so the assertions read
 * what a user would see. A test seeds the session first, mounts the page, clicks buttons found by
 * their text and flushes promises before asserting. The hooks reset storage, mocks and overlays,
 * because these outlive a mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideLoading, hideToast } from '@/platform/ui'
import { NetworkError } from '@/platform/network'
import { reLaunch } from '@/platform/shell'
import { checkLogin } from '@/core/utils/checkLogin'
import { saveUserLogout, sendSmsByUserPhone } from '@/core/api/wxUser'
import { myuser, type MyUserState } from '@/core/store/modules/myuser'
import AccountLogout from './accountLogout.vue'

// Vitest hoists these calls above the imports, so the page and this test receive the same mock
// functions.
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/core/api/wxUser', () => ({ sendSmsByUserPhone: vi.fn(), saveUserLogout: vi.fn() }))
// The spread keeps the rest of the shell module real; only reLaunch becomes a spy.
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), reLaunch: vi.fn(async () => undefined) }))

enableAutoUnmount(afterEach)

const PHONE = '13907971234'

/**
 * Values are stored as JSON, so the token is kept with its quotes, as "pf-1". Call this before
 * mountPage so that storage is filled when the store and the page are created.
 */
function session() {
  localStorage.setItem('token', JSON.stringify('pf-1'))
  localStorage.setItem('user-info', JSON.stringify({ nickName: '凡霍居民' }))
  localStorage.setItem('phone-info', JSON.stringify({ phoneNumber: PHONE }))
}

/**
 * Each call builds a new store and page harness. Load runs before show, the order a page goes
 * through when it is opened.
 */
function mountPage() {
  const store = createStore<{ myuser: MyUserState }>({ modules: { myuser } as never })
  const page = pageHarness('subpkgD/accountSec/accountLogout')
  const w = mount(AccountLogout, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load()
  page.show()
  return { w, store }
}

/**
 * A string must equal the whole label, while a pattern suits the countdown, whose number changes.
 * The non-null assertion hides a miss: without a match the result is undefined, which the
 * toBeTruthy checks catch.
 */
const button = (w: VueWrapper, text: RegExp | string) =>
  w.findAll('button').find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))!
/**
 * Gives null when no modal is open, so a test can tell "no modal" from one with empty text.
 */
const modalText = () => document.querySelector('.pd-modal__content')?.textContent ?? null
const confirmModal = () => (document.querySelector('.pd-modal__confirm') as HTMLButtonElement).click()

// Sets the accepting replies again before each test, so a refusal installed by one test does not
// carry over to the next.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  sessionStorage.clear()
  vi.mocked(checkLogin).mockResolvedValue()
  vi.mocked(sendSmsByUserPhone).mockResolvedValue({ code: 200, msg: '' })
  vi.mocked(saveUserLogout).mockResolvedValue({ code: 200, msg: '' })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// The modal layer is looked up on the document, not in the page wrapper, so it is removed by hand.
// Otherwise a leftover modal could answer modalText in the next test.
afterEach(() => {
  hideToast()
  hideLoading()
  document.querySelector('#pd-modal-layer')?.remove()
})

describe('cancellation code', () => {
  it('asks for a login check, shows the number in full and sends the code to it', async () => {
    session()
    const { w } = mountPage()
    expect(checkLogin).toHaveBeenCalledWith({ need: 1 })
    expect(w.find('[data-test="phone"]').text()).toBe(PHONE)
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    expect(sendSmsByUserPhone).toHaveBeenCalledWith({ phone: PHONE })
    expect(currentToast()).toBe('验证码已发送')
    expect(button(w, /^\d+秒$/).text()).toBe('60秒')
    // Test utils ignore a trigger on a disabled element, so the toast also shows that the button
    // stays enabled while it counts. The single API call below proves that this tap sent nothing.
    await button(w, '60秒').trigger('click')
    expect(currentToast()).toBe('倒计时结束后再发送')
    expect(sendSmsByUserPhone).toHaveBeenCalledTimes(1)
  })

  it('keeps counting when the page is left and opened again', async () => {
    session()
    const first = mountPage()
    await button(first.w, '获取验证码').trigger('click')
    await flushPromises()
    // The second mount has a new component and a new store, so the countdown must be kept
    // somewhere that outlasts both.
    first.w.unmount()
    const again = mountPage()
    expect(button(again.w, /^\d+秒$/)).toBeTruthy()
    await button(again.w, /^\d+秒$/).trigger('click')
    expect(currentToast()).toBe('倒计时结束后再发送')
  })

  // Replies are functions so that the rejected promise is created only when the page calls the
  // API, not while the table is built. A refusal shows the page's own text instead of the server's
  // msg; a transport failure leaves no toast from the page.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 401, msg: '登录状态已过期' }), '发送失败'],
    ['a transport failure', () => Promise.reject(new NetworkError('offline')), null],
  ])('after %s nothing counts (toast %s)', async (_n, reply, message) => {
    vi.mocked(sendSmsByUserPhone).mockImplementation(reply as never)
    // Without a session: no number to send to.
    const { w } = mountPage()
    expect(w.find('[data-test="phone"]').text()).toBe('')
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    expect(sendSmsByUserPhone).toHaveBeenCalledWith({ phone: undefined })
    expect(currentToast()).toBe(message)
    expect(button(w, '获取验证码')).toBeTruthy()
  })
})

describe('confirming', () => {
  it('refuses an empty code even after a code was requested', async () => {
    session()
    const { w } = mountPage()
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    await button(w, '确认注销').trigger('click')
    expect(currentToast()).toBe('请先获取验证码')
    expect(saveUserLogout).not.toHaveBeenCalled()
  })

  it('logs out before the success modal, and relaunches the mine tab on its confirm', async () => {
    session()
    const { w, store } = mountPage()
    // No code is requested in this test: a filled input is enough for the page to submit.
    await w.find('#cancel-code').setValue('123456')
    await button(w, '确认注销').trigger('click')
    await flushPromises()
    expect(saveUserLogout).toHaveBeenCalledWith({ smsCode: '123456' })
    expect(modalText()).toBe('注销成功')
    expect(document.querySelector('.pd-modal__cancel')).toBeNull()
    // The session is already gone while the modal is still open, and reLaunch has not run. Only
    // the confirm click below triggers the navigation.
    expect(store.state.myuser.token).toBe('')
    // A cancelled account leaves no session value at all, not even an empty one.
    expect(localStorage.getItem('token')).toBeNull()
    expect(reLaunch).not.toHaveBeenCalled()
    confirmModal()
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine' })
  })

  it('keeps the session after a refusal, and a second tap sends again', async () => {
    session()
    // Applies to the first call only. The second tap falls back to the accepting reply from
    // beforeEach, so the same input then succeeds and clears the token.
    vi.mocked(saveUserLogout).mockResolvedValueOnce({ code: 500, msg: '验证码错误' })
    const { w, store } = mountPage()
    await w.find('#cancel-code').setValue('000000')
    await button(w, '确认注销').trigger('click')
    await flushPromises()
    expect(store.state.myuser.token).toBe('pf-1')
    expect(modalText()).toBeNull()
    await button(w, '确认注销').trigger('click')
    await flushPromises()
    expect(saveUserLogout).toHaveBeenCalledTimes(2)
    expect(store.state.myuser.token).toBe('')
  })
})
