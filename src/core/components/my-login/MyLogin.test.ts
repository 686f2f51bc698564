/*
 * Drives the login component through its two steps, with the API and WeChat modules mocked and a
 * store from makeStore. Ticking the agreement runs the profile, login and session calls; a tap on
 * the phone button then asks for a number. By default every mocked call succeeds, so a failure
 * case overrides just the one call it is about. Outcomes are read from the store, the checkbox,
 * the toast, the loading indicator and the emitted event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { currentToast, hideToast, isLoadingShown } from '@/platform/ui'
import { makeStore } from '@/core/store'
import MyLogin from './MyLogin.vue'

/**
 * Vitest moves vi.mock above the imports, so the objects its factories return have to come from
 * vi.hoisted; a plain constant would not be initialised yet when MyLogin.vue loads these modules.
 */
const api = vi.hoisted(() => ({
  wxuserlogin: vi.fn(),
  saveOrUpdateWxUser: vi.fn(),
  mygetPhoneNumber: vi.fn(),
}))
const wechat = vi.hoisted(() => ({
  getUserProfile: vi.fn(),
  login: vi.fn(),
  getPhoneNumber: vi.fn(),
}))

vi.mock('@/core/api/wxUser', () => api)
vi.mock('@/platform/wechat', () => wechat)

enableAutoUnmount(afterEach)

const userInfo = { nickName: '小王', avatarUrl: 'https://x.example.com/a.png' }
/**
 * rawData already holds userInfo as JSON text. Saving serialises the whole profile again, so that
 * text ends up as an escaped string inside the saved one.
 */
const profile = { errMsg: 'getUserProfile:ok', userInfo, rawData: JSON.stringify(userInfo), signature: 's', encryptedData: 'e', iv: 'i' }

beforeEach(() => {
  localStorage.clear()
  hideToast()
  // mockReset drops recorded calls as well as answers set by an earlier case; the
  // not.toHaveBeenCalled checks depend on the former, the success defaults on the latter.
  wechat.getUserProfile.mockReset().mockResolvedValue(profile)
  wechat.login.mockReset().mockResolvedValue({ code: 'c-1', errMsg: 'login:ok' })
  wechat.getPhoneNumber.mockReset().mockResolvedValue({ errMsg: 'getPhoneNumber:ok', code: 'p-1' })
  api.wxuserlogin.mockReset().mockResolvedValue({ code: 200, msg: 'ok', data: { thirdSession: 'sess-1' } })
  api.saveOrUpdateWxUser.mockReset().mockResolvedValue({ code: 200, msg: 'ok' })
  api.mygetPhoneNumber.mockReset().mockResolvedValue({ code: 200, msg: 'ok', data: { phone_info: { phoneNumber: '13800001111' } } })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

function setup() {
  const store = makeStore()
  const w = mount(MyLogin, { global: { plugins: [store] } })
  return { store, w }
}

async function tick(w: ReturnType<typeof setup>['w']) {
  await w.find('input[name="userChecked"]').setValue(true)
  // Lets the chain of mocked promises settle, so callers can read the final state straight after
  // tick.
  await flushPromises()
}

/**
 * Reads the live property, because the checked attribute does not follow later changes to the box.
 */
const checked = (w: ReturnType<typeof setup>['w']) => (w.find('input[name="userChecked"]').element as HTMLInputElement).checked

describe('myLogin', () => {
  it('the plain button asks for the agreement first', async () => {
    const { w } = setup()
    await w.find('[data-test="login"]').trigger('click')
    expect(currentToast()).toBe('请先授权用户协议')
  })

  it('ticking logs in: session and profile stored, the whole profile saved as JSON text, the button asks for the phone', async () => {
    const { store, w } = setup()
    await tick(w)
    expect(api.wxuserlogin).toHaveBeenCalledWith({ jsCode: 'c-1' })
    expect(store.state.myuser.token).toBe('sess-1')
    expect(store.state.myuser.userInfo).toEqual(userInfo)
    expect(api.saveOrUpdateWxUser).toHaveBeenCalledWith(JSON.stringify(profile))
    expect(isLoadingShown()).toBe(false)
    expect(checked(w)).toBe(true)
    expect(w.find('[data-test="phone"]').exists()).toBe(true)
  })

  it('a refused profile clears the tick, closes the indicator and says "授权已取消"', async () => {
    wechat.getUserProfile.mockRejectedValue(new Error('getUserProfile:fail auth deny'))
    const { store, w } = setup()
    await tick(w)
    expect(checked(w)).toBe(false)
    expect(isLoadingShown()).toBe(false)
    expect(currentToast()).toBe('授权已取消')
    expect(document.querySelector('.pd-toast__mark--error')).not.toBeNull()
    expect(document.querySelector('#pd-toast-layer')?.classList.contains('pd-mask')).toBe(true)
    expect(api.wxuserlogin).not.toHaveBeenCalled()
    expect(store.state.myuser.token).toBe('')
  })

  it.each([
    ['the platform refuses the login', () => api.wxuserlogin.mockResolvedValue({ code: 500, msg: '登录失败' })],
    ['the login request fails in transport', () => api.wxuserlogin.mockRejectedValue(new Error('network'))],
    ['WeChat gives no login code', () => wechat.login.mockRejectedValue(new Error('login:fail'))],
  ])('when %s: no session, tick cleared, indicator closed', async (_n, arrange) => {
    // Has to run after beforeEach, which would reset the override, and before the tick, which
    // starts the calls.
    arrange()
    const { store, w } = setup()
    await tick(w)
    expect(store.state.myuser.token).toBe('')
    expect(checked(w)).toBe(false)
    expect(isLoadingShown()).toBe(false)
    // Without a session nothing may be saved, whichever of the three calls failed.
    expect(api.saveOrUpdateWxUser).not.toHaveBeenCalled()
  })

  it('a refused phone number logs out, clears the tick and says "拒绝手机号登录"', async () => {
    // Here the refusal is a resolved answer with a fail errMsg and no code, not a rejection, so a
    // catch alone would miss it.
    wechat.getPhoneNumber.mockResolvedValue({ errMsg: 'getPhoneNumber:fail user deny' })
    const { store, w } = setup()
    await tick(w)
    await w.find('[data-test="phone"]').trigger('click')
    await flushPromises()
    // The tick had already stored a session and a profile, so the empty values show that the
    // refusal undoes the first step.
    expect(store.state.myuser.token).toBe('')
    expect(store.state.myuser.userInfo).toEqual({})
    expect(checked(w)).toBe(false)
    expect(currentToast()).toBe('拒绝手机号登录')
    expect(api.mygetPhoneNumber).not.toHaveBeenCalled()
    expect(w.emitted('onLoginSuccess')).toBeUndefined()
  })

  it.each([
    ['the platform refuses the number', () => api.mygetPhoneNumber.mockResolvedValue({ code: 500, msg: '获取失败' })],
    ['the request fails in transport', () => api.mygetPhoneNumber.mockRejectedValue(new Error('network'))],
  ])('when %s: no phone stored, no success, tick cleared', async (_n, arrange) => {
    arrange()
    const { store, w } = setup()
    await tick(w)
    await w.find('[data-test="phone"]').trigger('click')
    await flushPromises()
    expect(store.state.myuser.phoneInfo).toEqual({})
    expect(w.emitted('onLoginSuccess')).toBeUndefined()
    expect(checked(w)).toBe(false)
  })

  it('a granted phone number is stored and reported', async () => {
    const { store, w } = setup()
    await tick(w)
    await w.find('[data-test="phone"]').trigger('click')
    await flushPromises()
    // p-1 is the code from getPhoneNumber; c-1, the login code, belongs to the session request and
    // must not be sent here.
    expect(api.mygetPhoneNumber).toHaveBeenCalledWith({ code: 'p-1' })
    // The store receives the inner phone_info object, not the whole data of the answer.
    expect(store.state.myuser.phoneInfo).toEqual({ phoneNumber: '13800001111' })
    expect(w.emitted('onLoginSuccess')).toHaveLength(1)
  })
})
