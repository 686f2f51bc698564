/*
 * Mounts the no-order page in a page harness with a small Vuex store and checks its texts, its
 * back button and its call to customer service. The mount helper loads the page with an encoded
 * query and shows it once, so a test starts after the first showing. Phone and back navigation are
 * mocks, and the tests read their calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { makePhoneCall } from '@/platform/phone'
import { navigateBack } from '@/platform/shell'

vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(async () => undefined) }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(async () => undefined) }))

const { default: NoOrder } = await import('./noParkingList.vue')

enableAutoUnmount(afterEach)

/**
 * An undefined number leaves customerTel out of the info getter altogether, which is the case of a
 * user record without one.
 */
function mountPage(customerTel: unknown) {
  const getUser = vi.fn(async () => undefined)
  const store = createStore({
    getters: { info: () => (customerTel === undefined ? {} : { customerTel }), loading: () => 0 },
    modules: { user: { namespaced: true, actions: { getUser } } },
  })
  const page = pageHarness('pagesA/searchCar/noParkingList')
  const w = mount(NoOrder, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load({ plate: '%E8%B5%A3A12345', msg: '%E6%9C%AA%E6%9F%A5%E8%AF%A2%E5%88%B0%3Cb%3E' })
  page.show()
  return { w, page, getUser }
}

beforeEach(() => vi.resetAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('no-order page', () => {
  it("shows the plate and the gateway's message as text, and reloads the gateway user on every showing", async () => {
    const { w, page, getUser } = mountPage('0797 612 3456')
    await flushPromises()
    expect(w.find('[data-test="plate"]').text()).toBe('赣A12345')
    // The message was sent as %3Cb%3E. Had the page rendered it as HTML, the tag would have become
    // an element and its letters would be missing from the text.
    expect(w.find('[data-test="msg"]').text()).toBe('未查询到<b>')
    page.show()
    // One call comes from the showing inside mountPage, the second from the showing just above.
    expect(getUser).toHaveBeenCalledTimes(2)
    await w.find('.no-order__back').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each<[string, unknown, string | null]>([
    ['with its blanks removed', '0797 612 3456', '07976123456'],
    ['not at all without a number', undefined, null],
  ])('calls the customer-service number %s', async (_n, tel, dialled) => {
    const { w } = mountPage(tel)
    await flushPromises()
    expect(w.find('[data-test="tel"]').text()).toBe(`客服电话：${tel ?? ''}`)
    await w.find('[data-test="tel"]').trigger('click')
    // Both blanks go before dialling, while the label asserted above keeps them.
    if (dialled === null) expect(makePhoneCall).not.toHaveBeenCalled()
    else expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: dialled })
  })
})
