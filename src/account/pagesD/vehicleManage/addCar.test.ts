/*
 * Checks how the add-vehicle page validates a plate and a colour, binds them through bindCar and
 * moves on after a delay. Input goes in through enter, which emits the plate from the PlateInput
 * component and clicks a colour chip. Both save buttons share the validation and the binding, and
 * differ in whether they go back or replace the page with the certification form. Tests that
 * depend on the delay switch to fake timers before mounting, and the clock is restored after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { navigateBack, redirectTo } from '@/platform/shell'
import { NetworkError } from '@/platform/network'
import { bindCar } from '@/core/api/userCenter'
import PlateInput from '@/core/components/PlateInput.vue'
import AddCar from './addCar.vue'
import { readVehicle } from './handover'

vi.mock('@/core/api/userCenter', () => ({ bindCar: vi.fn() }))
// The two navigation calls are replaced so that tests can observe them without leaving the page,
// while the other shell exports stay real.
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateBack: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))

function mountAdd() {
  const page = pageHarness('pagesD/vehicleManage/addCar')
  const w = mount(AddCar, { attachTo: document.body, global: { provide: page.provide } })
  page.load({})
  page.show()
  return { w, page }
}

/**
 * Emitting the component's event skips the on-screen keyboard, so any string can be entered, even
 * one with blanks. A null leaves that input untouched. The colour is a zero-based chip index, and
 * the code sent is one higher: index 1 gives '2' and index 5 gives '6'.
 */
async function enter(w: ReturnType<typeof mountAdd>['w'], plate: string | null, colour: number | null) {
  if (plate !== null) w.findComponent(PlateInput).vm.$emit('onChangeValue', plate, false)
  if (colour !== null) await w.findAll('[data-test="color"]')[colour]!.trigger('click')
}

/**
 * The reply holds userVehicleId and status, which the user never enters. Finding them in the
 * certification link shows that the link is built from the reply.
 */
const bound = { userVehicleId: 'v-9', plate: '赣A12345', plateColor: '2', status: '3' }

beforeEach(() => {
  vi.mocked(bindCar).mockReset()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(redirectTo).mockClear()
})

afterEach(() => {
  // Restoring the clock here rather than inside the tests also covers a test that fails halfway,
  // which would otherwise leave fake timers running for the next one.
  vi.useRealTimers()
  hideToast()
  document.body.innerHTML = ''
})

describe('add vehicle', () => {
  it('opens the plate keyboard at once and offers the six colours in code order, one chosen at a time', async () => {
    const { w } = mountAdd()
    await flushPromises()
    expect(w.find('[data-test="plate-cancel"]').exists()).toBe(true)
    // A function rather than a stored list, so each use queries the chips again after a render.
    const chips = () => w.findAll('[data-test="color"]')
    expect(chips().map((c) => c.text())).toEqual(['蓝色', '黄色', '白色', '黑色', '绿色', '黄绿色'])
    await chips()[1]!.trigger('click')
    await chips()[4]!.trigger('click')
    expect(chips().map((c) => c.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'true', 'false'])
  })

  // The plate is checked before the colour, so a bad plate without a colour reports the plate.
  // Blanks count as errors even when the length looks right: '赣A1 345' has seven characters with a
  // gap, and '赣A12345 ' is a full seven-character plate followed by an empty eighth box.
  it.each([
    ['nothing entered', null, null, '您输入的车牌有误'],
    ['a plate with a blank box', '赣A1 345', 0, '您输入的车牌有误'],
    ['seven characters and a tapped, untyped new-energy box', '赣A12345 ', 0, '您输入的车牌有误'],
    ['a bad plate and no colour', '赣11234', null, '您输入的车牌有误'],
    ['a plate without a colour', '赣A12345', null, '请选择车牌颜色'],
  ])('refuses %s with "%s"', async (_, plate, colour, message) => {
    const { w } = mountAdd()
    await enter(w, plate, colour)
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(currentToast()).toBe(message)
    expect(bindCar).not.toHaveBeenCalled()
  })

  it.each([
    ['保存', 'save', 'back'],
    ['保存并立即认证', 'save-certify', 'certify'],
  ])('"%s" binds the plate and colour, says so, and 1000 ms later goes on', async (_, button, next) => {
    // The fake clock must be in place before the click, or the page's delay would be scheduled on
    // the real one and advancing would not reach it.
    vi.useFakeTimers()
    vi.mocked(bindCar).mockResolvedValue({ code: '200', msg: '绑定成功', data: bound })
    const { w } = mountAdd()
    await enter(w, '赣A12345', 1)
    await w.find(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(bindCar).toHaveBeenCalledWith({ plate: '赣A12345', plateColor: '2' })
    expect(currentToast()).toBe('绑定成功')
    expect(document.querySelector('.pd-toast__mark--success')).not.toBeNull()
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms, neither shorter
    // nor longer.
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (next === 'back') {
      expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
      expect(redirectTo).not.toHaveBeenCalled()
    } else {
      const url = vi.mocked(redirectTo).mock.calls[0]![0].url
      expect(url.startsWith('/pagesD/vehicleManage/carAudit?data=')).toBe(true)
      // The text after data= is decoded with readVehicle, the page's own handover helper, so the
      // test compares records and does not depend on the encoding.
      expect(readVehicle(url.split('data=')[1])).toEqual(bound)
      expect(navigateBack).not.toHaveBeenCalled()
    }
  })

  it('does not go on when the page was closed before the second', async () => {
    vi.useFakeTimers()
    vi.mocked(bindCar).mockResolvedValue({ code: '200', msg: '绑定成功', data: bound })
    const { w, page } = mountAdd()
    await enter(w, '赣A12345', 0)
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // Unloading comes after the successful binding but before the second has passed. A timer left
    // running would then navigate back from whichever page is open by that time.
    page.unload()
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // Only a non-empty msg is shown to the user. A failure without one, a refusal that carries
  // ret_msg instead, and a network error all fall back to the same general text.
  it.each([
    ['an operation failure with its message', { code: '500', msg: '该车辆已被绑定', data: null }, '该车辆已被绑定'],
    ['an operation failure without a message', { code: '500', msg: '' }, '服务器繁忙'],
    ['a refusal by the gateway', { ret_code: '400001', ret_msg: '请求报文格式错误' }, '服务器繁忙'],
    ['no answer', new NetworkError('upload failed'), '服务器繁忙'],
  ])('after %s shows "%s" and keeps the input', async (_, failure, message) => {
    vi.useFakeTimers()
    vi.mocked(bindCar).mockRejectedValue(failure)
    const { w } = mountAdd()
    await enter(w, '赣A12345', 5)
    await w.find('[data-test="save-certify"]').trigger('click')
    await flushPromises()
    expect(currentToast()).toBe(message)
    // Twice the success delay passes, so a continuation scheduled by mistake would have fired by
    // now.
    vi.advanceTimersByTime(2000)
    expect(redirectTo).not.toHaveBeenCalled()
    // Pressing again without entering anything shows that the failure cleared neither plate nor
    // colour and that the button works again. The second call carries colour '6', from chip index
    // 5.
    await w.find('[data-test="save-certify"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(bindCar).mock.calls[1]![0]).toEqual({ plate: '赣A12345', plateColor: '6' })
  })
})
