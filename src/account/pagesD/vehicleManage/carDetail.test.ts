/*
 * Mounts the vehicle detail page against a mocked gateway and checks what it shows, requests and
 * hands on. A test first sets the reply of plateDetail, then calls mountDetail, because showing
 * the page already starts the load. The assertions follow flushPromises, when the reply has
 * reached the DOM. The mocks are shared by all tests here, so they are emptied before each one,
 * and the toast, the timers and the document body are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { navigateBack, navigateTo } from '@/platform/shell'
import { previewPictures } from '@/platform/pictures'
import { deleteCar, plateDetail } from '@/core/api/userCenter'
import type { UserVehicle } from '@/core/api/types'
import CarDetail from './carDetail.vue'
import carDetail1 from '@/static/pagesD/vehicleManage/car_detail_1.svg'
import carDetail2 from '@/static/pagesD/vehicleManage/car_detail_2.svg'
import carDetail3 from '@/static/pagesD/vehicleManage/car_detail_3.svg'
import carDetail4 from '@/static/pagesD/vehicleManage/car_detail_4.svg'
import { readVehicle, vehicleQuery } from './handover'
import { consoleOutput } from '@testing/console'

// The factory replaces the whole module, so the page sees just these two calls. Vitest moves
// vi.mock above the imports, which is why carDetail.vue already receives the mocks.
vi.mock('@/core/api/userCenter', () => ({ plateDetail: vi.fn(), deleteCar: vi.fn() }))
vi.mock('@/platform/pictures', async (orig) => ({ ...(await orig<object>()), previewPictures: vi.fn(() => ({ close() {} })) }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

const F = 'https://gw.test/fileservice/'
/**
 * Two entries in time order: the state table below expects two steps from them, and the second is
 * the one that must be active.
 */
const HISTORY = [
  { authStatus: '提交认证', operateTime: '2026-12-01 10:00:00' },
  { authStatus: '认证成功', operateTime: '2026-12-02 09:30:00' },
]
/**
 * A complete record. The overrides are spread last, so a test can blank a single field, as with
 * imageUrlCopy: ''.
 */
const full = (status: string, over: Partial<UserVehicle> = {}): UserVehicle => ({
  userVehicleId: 'v-1',
  plate: '赣K3M728',
  plateColor: '1',
  status,
  userName: '李明',
  imageUrl: F + 'a.svg',
  imageUrlCopy: F + 'b.svg',
  imageUrlCar: F + 'c.svg',
  vehicleAuthRecordVoList: HISTORY,
  ...over,
})
const content = (data: unknown) => ({ code: '200', msg: '成功', data }) as never

function mountDetail(handed: Partial<UserVehicle>) {
  const page = pageHarness('pagesD/vehicleManage/carDetail')
  const w = mount(CarDetail, { attachTo: document.body, global: { provide: page.provide } })
  // vehicleQuery yields "data=" plus the encoded JSON, while load takes the query already split by
  // key. Only the prefix is cut; the value stays percent-encoded for the page to decode.
  page.load({ data: vehicleQuery(handed).slice('data='.length) })
  page.show()
  return { w, page }
}

beforeEach(() => {
  // The gateway mocks are reset so that no reply, queued or permanent, reaches the next test. The
  // navigation and preview mocks are only cleared, because they must keep the implementations from
  // their factories.
  vi.mocked(plateDetail).mockReset()
  vi.mocked(deleteCar).mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(previewPictures).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  hideToast()
  // Pages are attached to the body and the dialog is looked up through document, so a leftover one
  // could be found by the next test.
  document.body.innerHTML = ''
})

describe('vehicle detail', () => {
  // The second column only feeds the test title. full() carries pictures and history for every
  // status, so where they are absent, as for '3', the status alone hides them. '8' stands for a
  // status the page does not know: no picture and no certification, but unbinding stays possible.
  it.each([
    ['0', 'car_detail_2', true, false, carDetail2],
    ['1', 'car_detail_4', true, false, carDetail4],
    ['2', 'car_detail_3', true, true, carDetail3],
    ['3', 'car_detail_1', false, true, carDetail1],
    ['8', null, false, false, null],
  ])('state %s shows picture %s, pictures and history: %s, "去认证": %s', async (status, _name, record, certify, picture) => {
    vi.mocked(plateDetail).mockResolvedValue(content(full(status)))
    const { w } = mountDetail({ userVehicleId: 'v-1', plate: '赣K3M728', plateColor: '1', status })
    await flushPromises()
    const state = w.find('[data-test="state-picture"]')
    if (picture === null) expect(state.exists()).toBe(false)
    else expect(state.attributes('src')).toBe(picture)
    expect(w.find('[data-test="panel-imageUrl"]').exists()).toBe(record)
    expect(w.findAll('.van-step')).toHaveLength(record ? 2 : 0)
    expect(w.find('[data-test="certify"]').exists()).toBe(certify)
    expect(w.find('[data-test="unbind"]').text()).toBe('解除绑定')
  })

  it("shows the handed-over record at once and the gateway's record once it answers, with its history in order and the last step active", async () => {
    // Keeps the resolver of the pending reply, so the page can be inspected between its showing
    // and the answer.
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(plateDetail).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const { w } = mountDetail({ userVehicleId: 'v-1', plate: '赣K3M728', plateColor: '1', status: '1' })
    await flushPromises()
    expect(plateDetail).toHaveBeenCalledWith({ userVehicleId: 'v-1' })
    expect(w.find('[data-test="plate"]').text()).toBe('赣K3M728')
    // The handed-over record has no userName, so the dash turning into a name proves that the
    // gateway's record arrived.
    expect(w.find('[data-test="owner"]').text()).toBe('-')
    answer(content(full('1')))
    await flushPromises()
    expect(w.find('[data-test="owner"]').text()).toBe('李明')
    const steps = w.findAll('.van-step')
    expect(steps.map((s) => [s.find('.step__title').text(), s.find('.step__time').text()])).toEqual(
      HISTORY.map((h) => [h.authStatus, h.operateTime]),
    )
    expect(steps[1]!.classes()).toContain('van-step--process')
  })

  // The page is handed only the id here, so plate and colour come from the reply. Each row breaks
  // one of them and checks that the other still shows: colour '9' leaves the plate readable, an
  // empty plate leaves colour '1' as 蓝色.
  it.each([
    ['a colour outside the table', { plateColor: '9' }, '-', 'plate', '赣K3M728'],
    ['an empty plate', { plate: '' }, '蓝色', 'plate', '-'],
  ])('shows "-" for %s', async (_, over, colour, field, value) => {
    vi.mocked(plateDetail).mockResolvedValue(content(full('1', over)))
    const { w } = mountDetail({ userVehicleId: 'v-1' })
    await flushPromises()
    expect(w.find('[data-test="color"]').text()).toBe(colour)
    expect(w.find(`[data-test="${field}"]`).text()).toBe(value)
  })

  it('shows the placeholder for a missing picture and previews a present one alone', async () => {
    vi.mocked(plateDetail).mockResolvedValue(content(full('0', { imageUrlCopy: '' })))
    const { w } = mountDetail({ userVehicleId: 'v-1' })
    await flushPromises()
    expect(w.find('[data-test="panel-imageUrl"] [data-test="picture"]').attributes('src')).toBe(F + 'a.svg')
    expect(w.find('[data-test="panel-imageUrlCopy"] [data-test="no-picture"]').exists()).toBe(true)
    await w.find('[data-test="panel-imageUrlCopy"] .picture').trigger('click')
    expect(previewPictures).not.toHaveBeenCalled()
    await w.find('[data-test="panel-imageUrlCar"] button').trigger('click')
    // The record also has imageUrl, yet the preview gets one address: that of the tapped panel.
    expect(previewPictures).toHaveBeenCalledWith({ urls: [F + 'c.svg'] })
  })

  it('keeps its record when a reload fails, and reloads on every showing', async () => {
    vi.mocked(plateDetail).mockResolvedValueOnce(content(full('2')))
    const { w, page } = mountDetail({ userVehicleId: 'v-1' })
    await flushPromises()
    // The second request fails with a gateway content. The owner expected below can then only come
    // from the first reply, so a failed load must not clear the record.
    vi.mocked(plateDetail).mockRejectedValueOnce({ code: '500', msg: '车辆不存在' })
    page.show()
    await flushPromises()
    expect(plateDetail).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="owner"]').text()).toBe('李明')
    expect(consoleOutput()).toContainEqual(expect.stringContaining("[vehicles] detail failed: { code: '500', msg: '车辆不存在' }"))
  })

  it('hands the reloaded record, history included, to the certification opened on top', async () => {
    vi.mocked(plateDetail).mockResolvedValue(content(full('2')))
    const { w } = mountDetail({ userVehicleId: 'v-1', status: '2' })
    await flushPromises()
    await w.find('[data-test="certify"]').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0]![0].url
    expect(url.startsWith('/pagesD/vehicleManage/carAudit?data=')).toBe(true)
    // The encoding escapes "=", so splitting at "data=" leaves the value whole. The page was
    // handed only an id and a status; equality with the full record shows that the reloaded one is
    // passed on.
    expect(readVehicle(url.split('data=')[1])).toEqual(full('2'))
  })

  it('unbinds after the confirmation and goes back 1000 ms after "删除成功"', async () => {
    vi.mocked(plateDetail).mockResolvedValue(content(full('1')))
    vi.mocked(deleteCar).mockResolvedValue(content(null))
    const { w } = mountDetail({ userVehicleId: 'v-1' })
    await flushPromises()
    await w.find('[data-test="unbind"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('确认解除绑定？')
    // The clock is faked only once the dialog is open, but before the confirming click, so that
    // the delayed return is scheduled on the fake clock.
    vi.useFakeTimers()
    ;(document.querySelector('.pd-modal__confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect(deleteCar).toHaveBeenCalledWith({ userVehicleId: 'v-1' })
    expect(currentToast()).toBe('删除成功')
    // 999 ms must not trigger the return and one more must, which pins the delay to exactly 1000
    // ms.
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
