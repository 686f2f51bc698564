/*
 * Mounts the modal and drives it as a page does: opened through its exposed show(), then closed by
 * taps. Together the cases fix which taps report an event and which close the dialog, and they
 * look for the dialog role to tell whether it is open.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CommonModal from './CommonModal.vue'

type Modal = { show(): void; hide(): void }

/**
 * Vue updates the DOM asynchronously, so the helper waits one tick after show(); a search made
 * earlier would still find no dialog.
 */
async function opened(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const w = mount(CommonModal, { props, slots })
  ;(w.vm as unknown as Modal).show()
  await nextTick()
  return w
}

describe('CommonModal', () => {
  it('stays invisible until show()', async () => {
    const w = mount(CommonModal, { props: { title: '确认兑换' } })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    ;(w.vm as unknown as Modal).show()
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })

  it('cancel reports and closes; confirm reports and leaves closing to the page', async () => {
    const w = await opened({ title: '兑换成功', cancelText: '返回', confirmText: '查看订单' })
    await w.find('.common-modal__confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    // Confirm must leave the dialog open, so a page that wants it gone calls hide() itself.
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    await w.find('.common-modal__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('a tap on the mask closes it without an event', async () => {
    const w = await opened()
    await w.find('[data-test="mask"]').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    // emitted() gives undefined for an event that was never sent, not an empty array.
    expect(w.emitted('cancel')).toBeUndefined()
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('shows the title by default, the slots, and texts of its own when the page passes none', async () => {
    const w = await opened({ title: '确认兑换', confirmText: '兑换' }, { header: '<i>h</i>', main: '<p>body</p>' })
    // The header slot adds to the title instead of replacing it: '确认兑换' followed by the slot's
    // 'h'.
    expect(w.find('.common-modal__title').text()).toBe('确认兑换h')
    expect(w.find('.common-modal__main').html()).toContain('<p>body</p>')
    expect(w.find('.common-modal__cancel').text()).toBe('取消')
    expect(w.find('.common-modal__confirm').text()).toBe('兑换')
    const hidden = await opened({ title: '确认兑换', showTitle: false })
    expect(hidden.find('.common-modal__title').text()).toBe('')
  })
})
