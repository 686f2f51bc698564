/*
 * Checks the switch for wallet no-feel payment: its position after a load, its behaviour during a
 * flip, and which of two overlapping replies wins. mountPage hands over vehicle v-1 and shows the
 * page, which requests the list of kinds. The position is read back from the rendered switch, not
 * from component state. Where the order of replies matters, deferred promises let a test settle
 * each request by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { closeNofeelService, noFeeServiceList, openNofeelService } from '@/core/api/userCenter'
import Insensitive from './insensitiveManage.vue'
import { vehicleQuery } from './handover'
import { consoleOutput } from '@testing/console'

vi.mock('@/core/api/userCenter', () => ({ noFeeServiceList: vi.fn(), openNofeelService: vi.fn(), closeNofeelService: vi.fn() }))

/**
 * Without an argument the data has no noFeelTypeList at all, which differs from an empty list; the
 * table below expects "off" for both.
 */
const list = (noFeelTypeList?: string[]) => ({ code: '200', msg: '', data: noFeelTypeList === undefined ? {} : { noFeelTypeList } })

/**
 * Lifts resolve and reject out of the promise. The executor runs synchronously, so the
 * placeholders are already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined
  let reject: (e: unknown) => void = () => undefined
  const promise = new Promise<T>((r, j) => {
    resolve = r
    reject = j
  })
  return { promise, resolve, reject }
}

function mountPage() {
  const page = pageHarness('pagesD/vehicleManage/insensitiveManage')
  const w = mount(Insensitive, { attachTo: document.body, global: { provide: page.provide } })
  // Cuts the five characters of "data=", as load expects the value without its key.
  page.load({ data: vehicleQuery({ userVehicleId: 'v-1', plate: '赣K3M728', plateColor: '1', status: '1' }).slice(5) })
  page.show()
  return { w, page }
}

const sw = (w: ReturnType<typeof mountPage>['w']) => w.find('[role="switch"]')
const isOn = (w: ReturnType<typeof mountPage>['w']) => sw(w).attributes('aria-checked') === 'true'
const isDisabled = (w: ReturnType<typeof mountPage>['w']) => sw(w).classes().includes('van-switch--disabled')

beforeEach(() => {
  vi.mocked(noFeeServiceList).mockReset()
  vi.mocked(openNofeelService).mockReset()
  vi.mocked(closeNofeelService).mockReset()
})

afterEach(() => {
  hideToast()
  document.body.innerHTML = ''
})

describe('wallet no-feel switch', () => {
  // What counts is whether 'wallet' is in the list, at whichever position; other kinds such as
  // 'wechat' do not turn the switch on.
  it.each([
    [['wallet'], true],
    [['wallet', 'wechat'], true],
    [['wechat', 'wallet'], true],
    [['wechat'], false],
    [[], false],
    [undefined, false],
  ])('the kinds %j show the switch on: %s', async (kinds, on) => {
    vi.mocked(noFeeServiceList).mockResolvedValue(list(kinds))
    const { w } = mountPage()
    await flushPromises()
    expect(noFeeServiceList).toHaveBeenCalledWith({ userVehicleId: 'v-1' })
    expect(w.text()).toContain('钱包无感')
    expect(isOn(w)).toBe(on)
  })

  // Columns: title, kinds at load, call expected, outcome, final position, toast. The starting
  // position decides the call: an empty list starts off and opens, ['wallet'] starts on and
  // closes. After a refusal the switch is back where it began, and no toast appears even when the
  // refusal has a msg.
  it.each([
    ['on, accepted with a message', [], 'open', { code: '200', msg: '开通成功' }, true, '开通成功'],
    ['on, accepted without a message', [], 'open', { code: '200', msg: '' }, true, null],
    ['on, refused', [], 'open', new Error('refused'), false, null],
    ['off, accepted', ['wallet'], 'close', { code: '200', msg: '关闭成功' }, false, '关闭成功'],
    ['off, refused', ['wallet'], 'close', { code: '500', msg: '系统繁忙' }, true, null],
  ] as const)('a flip %s ends %s and enabled', async (_, kinds, call, outcome, endsOn, toast) => {
    vi.mocked(noFeeServiceList).mockResolvedValue(list([...kinds]))
    const pending = deferred<{ code: string; msg: string }>()
    const fn = call === 'open' ? openNofeelService : closeNofeelService
    vi.mocked(fn).mockReturnValue(pending.promise as never)
    const { w } = mountPage()
    await flushPromises()
    await sw(w).trigger('click')
    expect(fn).toHaveBeenCalledWith({ userVehicleId: 'v-1', noFeelType: 'wallet' })
    expect(isDisabled(w)).toBe(true)
    // The switch waits for the gateway; a second tap meanwhile sends nothing.
    expect(isOn(w)).toBe(kinds.length > 0)
    await sw(w).trigger('click')
    expect(fn).toHaveBeenCalledTimes(1)
    // An outcome with a code other than '200' reaches the page as a rejection, just like an Error.
    if (outcome instanceof Error || outcome.code !== '200') pending.reject(outcome)
    else pending.resolve(outcome)
    await flushPromises()
    expect(isOn(w)).toBe(endsOn)
    expect(isDisabled(w)).toBe(false)
    expect(currentToast()).toBe(toast)
  })

  it('reloads on every showing and keeps the position when a load fails', async () => {
    vi.mocked(noFeeServiceList).mockResolvedValueOnce(list(['wallet']))
    const { w, page } = mountPage()
    await flushPromises()
    expect(isOn(w)).toBe(true)
    // The three loads answer on, failure, off. The failure must leave the switch on, and the last
    // one shows that later loads still take effect.
    vi.mocked(noFeeServiceList).mockRejectedValueOnce({ code: '500', msg: '车辆不存在' })
    page.show()
    await flushPromises()
    expect(isOn(w)).toBe(true)
    vi.mocked(noFeeServiceList).mockResolvedValueOnce(list([]))
    page.show()
    await flushPromises()
    expect(isOn(w)).toBe(false)
    expect(consoleOutput()).toContainEqual(expect.stringContaining("[no-feel] load failed: { code: '500', msg: '车辆不存在' }"))
  })

  it('drops a load that started before a flip ended, so the switch keeps the flipped position', async () => {
    vi.mocked(noFeeServiceList).mockResolvedValueOnce(list([]))
    const { w, page } = mountPage()
    await flushPromises()
    // The order matters. The flip starts while the switch is off, page.show() then starts a load,
    // and the flip succeeds first. That load's empty list describes the time before the flip, so
    // applying it would wrongly turn the switch off.
    const staleLoad = deferred<ReturnType<typeof list>>()
    vi.mocked(noFeeServiceList).mockReturnValueOnce(staleLoad.promise as never)
    const flip = deferred<{ code: string; msg: string }>()
    vi.mocked(openNofeelService).mockReturnValue(flip.promise as never)
    await sw(w).trigger('click')
    page.show()
    flip.resolve({ code: '200', msg: '' })
    await flushPromises()
    expect(isOn(w)).toBe(true)
    staleLoad.resolve(list([]))
    await flushPromises()
    expect(isOn(w)).toBe(true)
    // A load started after the flip has ended counts again, so its empty list does turn the switch
    // off.
    vi.mocked(noFeeServiceList).mockResolvedValueOnce(list([]))
    page.show()
    await flushPromises()
    expect(isOn(w)).toBe(false)
  })
})
