/*
 * Checks the vehicle list page: how rows are drawn from getCarList, when they are reloaded, where
 * the buttons lead and how unbinding works. The list is loaded on each showing of the page, so
 * tests trigger a reload by calling page.show again with a new mocked answer in place. Answers
 * queued with the Once variants are used in call order, which lets a test script a sequence of
 * loads. The confirmation dialog is looked up in the document rather than in the mounted wrapper,
 * and confirmModal handles it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { navigateTo, redirectTo } from '@/platform/shell'
import { deleteCar, getCarList } from '@/core/api/userCenter'
import type { UserVehicle } from '@/core/api/types'
import Car from './car.vue'
import { readVehicle } from './handover'
import { consoleOutput } from '@testing/console'

vi.mock('@/core/api/userCenter', () => ({ getCarList: vi.fn(), deleteCar: vi.fn() }))
// navigateTo and redirectTo are separate mocks because the page uses both: the first opens a page
// on top, the second replaces the list.
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))

/**
 * The defaults give a valid plate and colour, so a test spells out only the fields its case
 * depends on.
 */
const car = (userVehicleId: string, status: string, plate = '赣K3M728', plateColor = '1'): UserVehicle => ({
  userVehicleId,
  plate,
  plateColor,
  status,
})
/**
 * Wraps rows in a successful reply. The cast to never lets one helper feed mocks with different
 * result types, including replies whose data is null or undefined.
 */
const content = (data: unknown) => ({ code: '200', msg: '成功', data }) as never

function mountList() {
  const page = pageHarness('pagesD/vehicleManage/car')
  const w = mount(Car, { attachTo: document.body, global: { provide: page.provide } })
  page.load({})
  page.show()
  return { w, page }
}

/**
 * Answers the open confirmation. The first flush gives the dialog time to render, the checks
 * require the title and no body text, and the last flush lets the deletion and the reload finish,
 * so callers must set up their mocked answers beforehand.
 */
async function confirmModal(choice: 'confirm' | 'cancel') {
  await flushPromises()
  expect(document.querySelector('.pd-modal__title')?.textContent).toBe('确认解除绑定？')
  expect(document.querySelector('.pd-modal__content')).toBeNull()
  ;(document.querySelector(`.pd-modal__${choice}`) as HTMLButtonElement).click()
  await flushPromises()
}

beforeEach(() => {
  // Resetting also discards unused Once answers, which would otherwise be served to the first load
  // of the next test.
  vi.mocked(getCarList).mockReset()
  vi.mocked(deleteCar).mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(redirectTo).mockClear()
})

afterEach(() => {
  hideToast()
  document.body.innerHTML = ''
})

describe('vehicle list', () => {
  // A null means the element must be absent. The unlisted state '7' gets neither word nor
  // certification button, yet its card still appears and can be unbound. Certification is offered
  // only for '2' and '3', with different wording.
  it.each([
    ['0', '认证中', 'var(--pd-color-text-muted)', null],
    ['1', '认证成功', 'var(--pd-color-success)', null],
    ['2', '认证失败', 'var(--pd-color-warning)', '重新认证'],
    ['3', '已绑定', 'var(--pd-color-primary)', '立即认证'],
    ['7', null, null, null],
  ])('state %s shows its word, dot (grey, green, orange, blue) and certification button', async (status, word, dot, action) => {
    vi.mocked(getCarList).mockResolvedValue(content([car('v1', status)]))
    const { w } = mountList()
    await flushPromises()
    const card = w.find('[data-test="vehicle-card"]')
    expect(card.find('[data-test="unbind"]').text()).toBe('解除绑定')
    const state = card.find('[data-test="state"]')
    if (word === null) expect(state.exists()).toBe(false)
    else {
      expect(state.text()).toBe(word)
      expect((state.find('.dot').element as HTMLElement).style.background.toLowerCase()).toBe(dot)
    }
    const certify = card.find('[data-test="certify"]')
    if (action === null) expect(certify.exists()).toBe(false)
    else expect(certify.text()).toBe(action)
  })

  it('shows the plate with its first character apart and the colour name, empty for a code outside the table', async () => {
    // The first plate has eight characters and splits into 赣 and KD06231. Colour '5' has a name,
    // while '9' is outside the table and must leave the chip empty without losing the card.
    vi.mocked(getCarList).mockResolvedValue(content([car('v1', '1', '赣KD06231', '5'), car('v2', '3', '赣K12345', '9')]))
    const { w } = mountList()
    await flushPromises()
    const cards = w.findAll('[data-test="vehicle-card"]')
    expect(
      cards.map((c) => [c.find('.plate-head').text(), c.find('.plate-rest').text(), c.find('[data-test="color-chip"]').text()]),
    ).toEqual([
      ['赣', 'KD06231', '绿色'],
      ['赣', 'K12345', ''],
    ])
  })

  // Five is the limit. The case of six shows that the button also stays hidden when the gateway
  // returns more than the limit, which a test for exactly five would miss.
  it.each([
    [4, true],
    [5, false],
    [6, false],
  ])('with %i vehicles the add button shows: %s', async (n, shown) => {
    // The index goes into both the id and the plate, so no two rows are alike: v0 has 赣K10000, v1
    // has 赣K10001.
    vi.mocked(getCarList).mockResolvedValue(content(Array.from({ length: n }, (_, i) => car(`v${i}`, '3', `赣K1000${i}`))))
    const { w } = mountList()
    await flushPromises()
    expect(w.find('[data-test="add"]').exists()).toBe(shown)
    expect(w.text()).toContain('2、一个账号最多可以绑定5个车牌')
  })

  it('reloads on every showing, keeps its rows when a load fails, and empties on a reply without data', async () => {
    vi.mocked(getCarList).mockResolvedValueOnce(content([car('v1', '1')]))
    const { w, page } = mountList()
    await flushPromises()
    expect(w.findAll('[data-test="vehicle-card"]')).toHaveLength(1)
    // A failed load and a reply without data are treated differently: the failure leaves the old
    // row in place, while the empty reply counts as an answer and clears the list.
    vi.mocked(getCarList).mockRejectedValueOnce({ code: '500', msg: '系统繁忙' })
    page.show()
    await flushPromises()
    expect(w.findAll('[data-test="vehicle-card"]')).toHaveLength(1)
    vi.mocked(getCarList).mockResolvedValueOnce(content(undefined))
    page.show()
    await flushPromises()
    expect(w.findAll('[data-test="vehicle-card"]')).toHaveLength(0)
    expect(getCarList).toHaveBeenCalledTimes(3)
    expect(consoleOutput()).toContainEqual(expect.stringContaining("[vehicles] list failed: { code: '500', msg: '系统繁忙' }"))
  })

  // The load started by mounting stays open while a second one completes. The late answer holds
  // two rows and the newer one holds one, so a length of one at the end proves that the late
  // answer was ignored.
  it('shows the answer of the latest load when an older one arrives after it', async () => {
    let answerFirst: (v: unknown) => void = () => undefined
    // The resolver is kept outside the promise so that the test decides when the first load is
    // answered.
    vi.mocked(getCarList).mockImplementationOnce(() => new Promise((r) => (answerFirst = r as (v: unknown) => void)) as never)
    vi.mocked(getCarList).mockResolvedValueOnce(content([car('new', '3')]))
    const { w, page } = mountList()
    page.show()
    await flushPromises()
    answerFirst(content([car('old', '1'), car('old2', '1')]))
    await flushPromises()
    expect(w.findAll('[data-test="vehicle-card"]')).toHaveLength(1)
  })

  it('opens the detail on a card, the certification in its place on the button, and the add page in its place', async () => {
    // State '2' is chosen because the card then has a certification button, so one row serves for
    // both links.
    const row = car('v1', '2', '赣KD06231', '5')
    vi.mocked(getCarList).mockResolvedValue(content([row]))
    const { w } = mountList()
    await flushPromises()
    await w.find('[data-test="vehicle-card"]').trigger('click')
    const detail = vi.mocked(navigateTo).mock.calls[0]![0].url
    expect(detail.startsWith('/pagesD/vehicleManage/carDetail?data=')).toBe(true)
    expect(readVehicle(detail.split('data=')[1])).toEqual(row)
    await w.find('[data-test="certify"]').trigger('click')
    // The button lies on a card that is itself clickable. The count staying at one shows that
    // pressing the button does not open the detail as well.
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const audit = vi.mocked(redirectTo).mock.calls[0]![0].url
    expect(audit.startsWith('/pagesD/vehicleManage/carAudit?data=')).toBe(true)
    expect(readVehicle(audit.split('data=')[1])).toEqual(row)
    await w.find('[data-test="add"]').trigger('click')
    // Index 1 is the second redirect, after the one to the certification form.
    expect(vi.mocked(redirectTo).mock.calls[1]![0].url).toBe('/pagesD/vehicleManage/addCar')
  })

  it('unbinds after the confirmation, says so and reloads at once; a cancel sends nothing', async () => {
    vi.mocked(getCarList).mockResolvedValueOnce(content([car('v1', '1'), car('v2', '3')]))
    const { w } = mountList()
    await flushPromises()
    // Index 1 is the second card, so the id sent later must be v2. With a single row, a page that
    // took the wrong row would go unnoticed.
    await w.findAll('[data-test="unbind"]')[1]!.trigger('click')
    await confirmModal('cancel')
    expect(deleteCar).not.toHaveBeenCalled()
    // A press on the unbind button must not count as a press on the card either.
    expect(navigateTo).not.toHaveBeenCalled()

    vi.mocked(deleteCar).mockResolvedValue(content(null))
    // The shorter list has to be queued before the confirmation, because the page reloads as soon
    // as the deletion succeeds, still inside confirmModal.
    vi.mocked(getCarList).mockResolvedValueOnce(content([car('v1', '1')]))
    await w.findAll('[data-test="unbind"]')[1]!.trigger('click')
    await confirmModal('confirm')
    expect(deleteCar).toHaveBeenCalledWith({ userVehicleId: 'v2' })
    expect(currentToast()).toBe('删除成功')
    expect(document.querySelector('.pd-toast__mark--success')).not.toBeNull()
    expect(w.findAll('[data-test="vehicle-card"]')).toHaveLength(1)
  })

  it('keeps the rows and shows no success when the unbinding fails', async () => {
    vi.mocked(getCarList).mockResolvedValue(content([car('v1', '1')]))
    vi.mocked(deleteCar).mockRejectedValue({ code: '500', msg: '车辆不存在' })
    const { w } = mountList()
    await flushPromises()
    await w.find('[data-test="unbind"]').trigger('click')
    await confirmModal('confirm')
    // This excludes the success text without requiring that there be no toast at all. The single
    // list call shows that a failed unbinding does not trigger a reload.
    expect(currentToast()).not.toBe('删除成功')
    expect(getCarList).toHaveBeenCalledTimes(1)
    expect(consoleOutput()).toContainEqual(expect.stringContaining("[vehicles] unbinding failed: { code: '500', msg: '车辆不存在' }"))
  })
})
