/*
 * Drives the login button with the API and WeChat modules replaced by mocks. A tap asks WeChat for
 * the number, registers the encrypted result, reloads the user and then offers the subscription; a
 * failure at either of the first two steps must stop the chain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import AuthLogin from './index.vue'

/**
 * vi.mock is moved above the imports, so the objects its factories return must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ register: vi.fn(), subMessage: vi.fn() }))
const wechat = vi.hoisted(() => ({ getPhoneNumber: vi.fn() }))

vi.mock('@/core/api/common', () => api)
vi.mock('@/platform/wechat', () => wechat)

/**
 * The getter gives a fixed user, so running the action does not change what the component sees.
 */
function storeWith(user: Record<string, unknown>, getUser = vi.fn().mockResolvedValue(user)) {
  const store = createStore({
    getters: { user: () => user },
    modules: { user: { namespaced: true, actions: { getUser } } },
  })
  return { store, getUser }
}

beforeEach(() => {
  // Each test starts from the successful path; the failure rows override a single step.
  api.register.mockReset().mockResolvedValue({ code: '200', msg: 'ok', data: null })
  api.subMessage.mockReset()
  wechat.getPhoneNumber.mockReset().mockResolvedValue({ errMsg: 'getPhoneNumber:ok', code: 'c', encryptedData: 'enc', iv: 'iv-1' })
})

describe('authLogin', () => {
  // An empty `mobile` counts as no number, and a filled `phoneNumber` alone is enough to hide the
  // button.
  it('is shown only while the gateway user has no phone number', () => {
    expect(
      mount(AuthLogin, { global: { plugins: [storeWith({ mobile: '' }).store] } })
        .find('button')
        .exists(),
    ).toBe(true)
    expect(
      mount(AuthLogin, { global: { plugins: [storeWith({ phoneNumber: '13800001111' }).store] } })
        .find('button')
        .exists(),
    ).toBe(false)
  })

  it('registers the encrypted number, reloads the user, then offers the subscription', async () => {
    const order: string[] = []
    api.register.mockImplementation(async () => order.push('register'))
    const { store, getUser } = storeWith(
      {},
      vi.fn(async () => order.push('getUser')),
    )
    api.subMessage.mockImplementation(() => order.push('subMessage'))
    await mount(AuthLogin, { global: { plugins: [store] } })
      .find('button')
      .trigger('click')
    await flushPromises()
    // The encrypted text travels in the field `mobile`, together with its iv.
    expect(api.register).toHaveBeenCalledWith({ mobile: 'enc', iv: 'iv-1' })
    expect(getUser).toHaveBeenCalledTimes(1)
    expect(order).toEqual(['register', 'getUser', 'subMessage'])
  })

  // The last column says whether registration is reached: a refused number stops before it, a
  // refused registration after the one call.
  it.each([
    ['a refused number', () => wechat.getPhoneNumber.mockResolvedValue({ errMsg: 'getPhoneNumber:fail user deny' }), false],
    ['a refused registration', () => api.register.mockRejectedValue({ code: '500', msg: '注册失败' }), true],
  ])('after %s nothing further happens', async (_n, arrange, registered) => {
    arrange()
    const { store, getUser } = storeWith({})
    await mount(AuthLogin, { global: { plugins: [store] } })
      .find('button')
      .trigger('click')
    // Lets the whole promise chain finish, as otherwise the later steps might merely not have run
    // yet.
    await flushPromises()
    expect(api.register).toHaveBeenCalledTimes(registered ? 1 : 0)
    expect(getUser).not.toHaveBeenCalled()
    expect(api.subMessage).not.toHaveBeenCalled()
  })
})
