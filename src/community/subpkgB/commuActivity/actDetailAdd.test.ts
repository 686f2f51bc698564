/*
 * Checks the sign-up form for an activity, from filling it out of the store to what happens after
 * sending. mountForm builds a store with the given profile, mounts the page and runs load. Sending
 * is mocked, while the toast, the modal and the event bus are the ones the page uses. After an
 * accepted sign-up the order matters: modal, confirm, one page back, then the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideLoading, hideToast } from '@/platform/ui'
import { $off, $on } from '@/platform/events'
import { navigateBack } from '@/platform/shell'
import * as activity from '@/core/api/activity'
import { checkLogin } from '@/core/utils/checkLogin'
import ActDetailAdd from './actDetailAdd.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/activity', () => ({ saveUserEnterActivity: vi.fn() }))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(async () => undefined) }))

const opened: { unload(): void }[] = []
/**
 * Leaving a field out of the profile leaves it undefined in the store, which is how the tests get
 * an empty input. Passing nothing gives a complete profile.
 */
function mountForm(profile: { nickName?: unknown; phoneNumber?: unknown } = { nickName: '李明', phoneNumber: '13907971234' }) {
  const store = createStore<{ myuser: { token: string; userInfo: { nickName?: unknown }; phoneInfo: { phoneNumber?: unknown } } }>({
    modules: {
      myuser: {
        namespaced: true,
        state: () => ({ token: 'pf', userInfo: { nickName: profile.nickName }, phoneInfo: { phoneNumber: profile.phoneNumber } }),
      },
    },
  })
  const page = pageHarness('subpkgB/commuActivity/actDetailAdd', { id: '701' })
  opened.push(page)
  const w = mount(ActDetailAdd, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load({ id: '701' })
  // The store is returned so that a test can change the profile after the form has been filled.
  return { w, store }
}

const inputs = (w: ReturnType<typeof mount>) => w.findAll('input')
const send = (w: ReturnType<typeof mount>) => w.find('.sign-up__btn').trigger('click')

beforeEach(() => {
  vi.clearAllMocks()
  // The form does not wait for the check.
  vi.mocked(checkLogin).mockImplementation(() => new Promise(() => undefined))
})

afterEach(() => {
  document.querySelector<HTMLButtonElement>('.pd-modal__confirm')?.click()
  while (opened.length) opened.pop()!.unload()
  hideToast()
  hideLoading()
  document.body.innerHTML = ''
})

describe('the sign-up form', () => {
  it('is filled once from the store; later profile changes do not reach it', async () => {
    const { w, store } = mountForm()
    await settle()
    expect(checkLogin).toHaveBeenCalledWith({ need: 1 })
    expect(inputs(w).map((i) => (i.element as HTMLInputElement).value)).toEqual(['李明', '13907971234'])
    // The state is changed directly, without a mutation. The input must keep its text, because the
    // form holds its own copy and a later profile change would otherwise overwrite what the user
    // typed.
    store.state.myuser.userInfo.nickName = '别人'
    await settle()
    expect((inputs(w)[0]!.element as HTMLInputElement).value).toBe('李明')
  })

  // The name is checked before the phone: with both missing, only the message about the name
  // appears.
  it.each([
    ['no name, no phone', {}, '请先输入用户名'],
    ['no name', { phoneNumber: '13907971234' }, '请先输入用户名'],
    ['no phone', { nickName: '李明' }, '请先输入手机号'],
  ])('%s: "%s" and nothing is sent', async (_name, profile, toast) => {
    const { w } = mountForm(profile)
    await settle()
    await send(w)
    expect(currentToast()).toBe(toast)
    expect(activity.saveUserEnterActivity).not.toHaveBeenCalled()
  })

  it('sends the phone as typed, in the order phone, name, activity; success goes back and then reloads the detail', async () => {
    // The code is text here, and the form must take it as success just like the number 200.
    vi.mocked(activity.saveUserEnterActivity).mockResolvedValue({ code: '200', msg: '' } as never)
    const order: string[] = []
    // Going back and the event write into one list, so the test can compare their order and not
    // just that both happened.
    vi.mocked(navigateBack).mockImplementation(async () => void order.push('back'))
    const heard = () => order.push('refreshData')
    $on('refreshData', heard)
    // A phone of 'abc' goes through, so the form asks only that the field is filled and does not
    // check the number's format.
    const { w } = mountForm({ nickName: '李明', phoneNumber: 'abc' })
    await settle()
    await send(w)
    await settle()
    // Object comparison ignores the order of keys, so the names are compared as an array to pin
    // the order sent.
    expect(Object.keys(vi.mocked(activity.saveUserEnterActivity).mock.calls[0]![0] as object)).toEqual([
      'enterUserPhone',
      'enterUserName',
      'activityId',
    ])
    expect(activity.saveUserEnterActivity).toHaveBeenCalledWith({ enterUserPhone: 'abc', enterUserName: '李明', activityId: '701' })
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('报名')
    expect(document.querySelector('.pd-modal__content')?.textContent).toBe('报名成功')
    // Nothing may happen before the modal is confirmed.
    expect(order).toEqual([])
    document.querySelector<HTMLButtonElement>('.pd-modal__confirm')!.click()
    await settle()
    // The step back comes first and the event second. Sending them the other way round would break
    // this comparison.
    expect(order).toEqual(['back', 'refreshData'])
    $off('refreshData', heard)
  })

  // The server's own reason, such as '报名人数已满', is not what the toast shows. In both cases it is
  // the fixed text, and the user stays on the page with the input kept.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '报名人数已满' } as never)],
    ['a transport failure', () => Promise.reject(new Error('down'))],
  ])('%s: "报名失败" and the input stays', async (_name, answer) => {
    vi.mocked(activity.saveUserEnterActivity).mockImplementation(answer)
    const { w } = mountForm()
    await settle()
    await send(w)
    await settle()
    expect(currentToast()).toBe('报名失败')
    expect(navigateBack).not.toHaveBeenCalled()
    expect(inputs(w).map((i) => (i.element as HTMLInputElement).value)).toEqual(['李明', '13907971234'])
  })
})
