/*
 * Mounts the dialog with different props and checks what it draws and what it emits. The cases
 * cover the default and given looks, the closed state, the sex choice and the nickname field. The
 * dialog's open state belongs to the caller: the tests open and close it through isShowModal, and
 * a click is answered by an emitted event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Lmodal from './Lmodal.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('Lmodal', () => {
  it.each([
    ['the defaults', {}, { mask: 'rgba(0,0,0,.6)', cancel: ['取消', '#666'], confirm: ['确定', '#5999FF'] }],
    [
      'given texts and colours without a mask',
      { showMasking: false, cancelText: '算了', confirmText: '好的', cancelTextColor: '#111111', confirmTextColor: '#222222' },
      { mask: null, cancel: ['算了', '#111111'], confirm: ['好的', '#222222'] },
    ],
  ])('draws %s', (_, props, want) => {
    const w = mount(Lmodal, { props: { isShowModal: true, prompt: { modalTitle: '修改昵称' }, ...props } })
    const mask = w.find('[data-test="mask"]')
    // A want of null means that the mask element must be absent, not merely transparent.
    if (want.mask === null) expect(mask.exists()).toBe(false)
    else expect((mask.element as HTMLElement).style.background.replace(/\s/g, '')).toBe(want.mask)
    for (const k of ['cancel', 'confirm'] as const) {
      const b = w.find(`[data-test="${k}"]`)
      expect([b.text(), (b.element as HTMLElement).style.color]).toEqual(want[k])
    }
  })

  it('shows nothing while closed and never closes itself', async () => {
    const w = mount(Lmodal, { props: { isShowModal: false } })
    expect(w.find('.lmodal').exists()).toBe(false)
    await w.setProps({ isShowModal: true })
    await w.find('[data-test="cancel"]').trigger('click')
    expect(w.emitted('onClickCancel')).toEqual([['cancel']])
    // The click reached the parent as an event, yet the dialog stays until the parent sets
    // isShowModal to false.
    expect(w.find('.lmodal').exists()).toBe(true)
  })

  it.each([
    [{ sex: 0 }, 0],
    [{ sex: '1' }, 1],
    [{}, undefined],
  ])('the sex kind with %j shows the radios with the current sex chosen and confirms it', async (datas, sent) => {
    const w = mount(Lmodal, { props: { isShowModal: true, num: '1', datas } })
    expect(w.find('[data-test="nickname"]').exists()).toBe(false)
    const checked = w.findAll('input[type="radio"]').map((r) => (r.element as HTMLInputElement).checked)
    // Sex 0 gives [true, false], the text "1" gives [false, true], and a missing sex leaves both
    // radios unchecked.
    expect(checked).toEqual([sent === 0, sent === 1])
    await w.find('[data-test="confirm"]').trigger('click')
    // The text "1" leaves as the number 1, and a sex that was never chosen is sent as undefined.
    expect(w.emitted('onClickConfirm')).toEqual([[sent]])
  })

  it('empties the nickname field after either button and on every opening', async () => {
    const w = mount(Lmodal, { props: { isShowModal: true, num: '0' } })
    // Looked up anew on each call, because closing takes the dialog out of the DOM and an element
    // held from before could be a detached one.
    const field = () => w.find('[data-test="nickname"]').element as HTMLInputElement
    await w.find('[data-test="nickname"]').setValue('小周')
    await w.find('[data-test="confirm"]').trigger('click')
    expect(w.emitted('onClickConfirm')).toEqual([['小周']])
    expect(field().value).toBe('')
    // No button is pressed this time, so the text can be gone only through the closing and
    // reopening.
    await w.find('[data-test="nickname"]').setValue('留下')
    await w.setProps({ isShowModal: false })
    await w.setProps({ isShowModal: true })
    expect(field().value).toBe('')
  })
})
