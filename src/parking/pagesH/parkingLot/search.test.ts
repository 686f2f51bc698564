/*
 * Mounts the real search page with the car-park query, the map tips and navigation replaced by
 * mocks, then checks what it shows, asks for and leaves in localStorage. A test seeds storage and
 * queues mock answers first, calls mountSearch, drives the inputs, and flushes promises before
 * asserting. Storage, the toast and the loading indicator outlive a mounted page, so the hooks
 * around each test set and clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideLoading, hideToast, isLoadingShown } from '@/platform/ui'
import { navigateTo } from '@/platform/shell'
import type { InputTip } from '@/platform/mapWeb'
import { getParkList } from '@/core/api/park'
import type { ParkLot } from '@/core/api/types'
import Search from './search.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the spy is created through vi.hoisted; a plain
 * const could still be uninitialised when importing the page runs the mocked client factory.
 */
const { tipsFor } = vi.hoisted(() => ({ tipsFor: vi.fn() }))

vi.mock('@/core/api/park', () => ({ getParkList: vi.fn() }))
vi.mock('@/platform/mapWeb', () => ({ createMapWebClient: () => ({ getInputTips: tipsFor }) }))
// The original exports are spread in first, so only navigateTo is replaced and the rest of the
// shell keeps working.
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

const lot = (id: string, parkName: string): ParkLot => ({
  parkId: id,
  parkName,
  location: '青川省-凡霍县',
  address: '府前路',
  longitude: 115.2,
  latitude: 27.6,
  distance: 0.35,
  remainNum: 3,
  baseParkType: '0',
  baseParkModel: '0',
  hasChargeStation: '00',
  contactNumbers: '',
})
const tip = (id: string, name: string, location = '115.3,27.7'): InputTip => ({
  id,
  name,
  district: '青川省凡霍县',
  address: `${name}路`,
  location,
})

function mountSearch() {
  // This centre differs from the position stored in beforeEach (115.21, 27.63), so an asserted
  // request reveals which of the two the page used.
  const store = createStore({ getters: { info: () => ({ longitude: 116.39, latitude: 39.9 }) } })
  const page = pageHarness('pagesH/parkingLot/search')
  const w = mount(Search, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  // The lifecycle hooks are fired by hand, load before ready. Seed storage before calling
  // mountSearch: the tests expect the histories straight after it, with no further flush.
  page.load({})
  page.ready()
  return { w, page }
}

/**
 * The options are looked up after the selector has been clicked open, by their exact text; a label
 * that matches none makes the trigger call throw.
 */
async function pickMode(w: ReturnType<typeof mountSearch>['w'], label: string) {
  await w.find('.lot-search__mode-btn').trigger('click')
  await w
    .findAll('.lot-search__mode-option')
    .find((b) => b.text() === label)!
    .trigger('click')
}

/**
 * Enter submits the text, and the flush lets the mocked answer arrive and the rows render before
 * the caller asserts.
 */
const search = async (w: ReturnType<typeof mountSearch>['w'], key: string) => {
  await w.find('input[aria-label="车场名"]').setValue(key)
  await w.find('input[aria-label="车场名"]').trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(getParkList).mockReset()
  tipsFor.mockReset()
  // Cleared, not reset, so that navigateTo keeps its implementation returning a resolved promise.
  vi.mocked(navigateTo).mockClear()
  // Encoded twice: storage holds values as JSON, and the position is itself a JSON string, the
  // same shape that searchPoint has when it is read back below.
  localStorage.setItem('userLocation', JSON.stringify(JSON.stringify({ longitude: 115.21, latitude: 27.63 })))
})

afterEach(() => {
  hideToast()
  hideLoading()
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('search by car-park name', () => {
  // Columns: case name, typed key, answered rows, toast, names shown. Undefined rows mean that no
  // request may go out at all, while an empty array is an answer without car parks.
  it.each<[string, string, ParkLot[] | undefined, string | null, string[]]>([
    ['an empty key sends nothing', '   ', undefined, '请输入车场名', []],
    ['no car park at all', '广场', [], '暂无车场', []],
    [
      "names matched without the key's first blank",
      '政府 广场',
      [lot('P1', '县政府广场停车场'), lot('P2', '县政府 广场东'), lot('P3', '人民医院')],
      null,
      ['县政府广场停车场'],
    ],
    ['no name holding the key', '医院', [lot('P1', '县政府广场停车场')], '没有该停车场信息', []],
  ])('%s', async (_name, key, rows, toast, shown) => {
    if (rows) vi.mocked(getParkList).mockResolvedValueOnce({ code: '200', msg: '', data: rows } as never)
    const { w } = mountSearch()
    await search(w, key)
    // The key is sent as typed, blank included; only the matching of names drops the blank. "政府
    // 广场" becomes "政府广场", which P1 contains, but P2 has a blank inside its own name and so does
    // not match.
    expect(vi.mocked(getParkList).mock.calls.map((c) => c[0])).toEqual(
      rows ? [{ queryType: '00', parkName: key, longitude: 115.21, latitude: 27.63 }] : [],
    )
    expect(currentToast()).toBe(toast)
    expect(isLoadingShown()).toBe(false)
    expect(w.findAll('.park-item__name').map((n) => n.text())).toEqual(shown)
    // An empty answer is also written to storage, so the list left there does not keep older car
    // parks.
    if (rows && !rows.length) expect(localStorage.getItem('list')).toBe('[]')
  })

  it.each<[string, string, ParkLot[]]>([
    ['an emoji that finds nothing', '🚗', []],
    ['300 × "x" that finds nothing', 'x'.repeat(300), []],
    ['a name that matches none of the rows', '医院', [lot('P3', '县政府东')]],
  ])('a new search for %s empties the rows of the one before', async (_n, key, rows) => {
    // The answers are used up in call order: the first search gets one matching row, the second
    // gets the row of the case. In the last case a row does arrive, but "县政府东" lacks "医院", so the
    // page must still end up empty.
    vi.mocked(getParkList)
      .mockResolvedValueOnce({ code: '200', data: [lot('P1', '县政府广场停车场')] } as never)
      .mockResolvedValueOnce({ code: '200', data: rows } as never)
    const { w } = mountSearch()
    await search(w, '县 政府')
    expect(w.findAll('.park-item__name').map((n) => n.text())).toEqual(['县政府广场停车场'])
    await search(w, key)
    expect(w.findAll('.park-item__name')).toHaveLength(0)
    expect(w.text()).toContain('暂无搜索结果')
  })

  it('hides the indicator when the gateway fails and keeps the results', async () => {
    vi.mocked(getParkList)
      .mockResolvedValueOnce({ code: '200', data: [lot('P1', '县政府广场停车场')] } as never)
      .mockRejectedValueOnce({ code: '500' })
    // Silences console warnings while the rejected request is handled.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { w } = mountSearch()
    await search(w, '广场')
    await search(w, '广场停')
    expect(isLoadingShown()).toBe(false)
    // A failed request leaves the earlier rows in place, unlike a successful answer with no match,
    // which empties them.
    expect(w.findAll('.park-item__name').map((n) => n.text())).toEqual(['县政府广场停车场'])
  })

  it('a chosen car park opens the map, goes first in the history once, and the history shows again', async () => {
    // P1 starts second in the history, so choosing it must move it to the front and not list it
    // twice: P2, P1 becomes P1, P2.
    localStorage.setItem('recordList', JSON.stringify([lot('P2', '人民医院'), lot('P1', '县政府广场停车场')]))
    vi.mocked(getParkList).mockResolvedValueOnce({ code: '200', data: [lot('P1', '县政府广场停车场')] } as never)
    const { w } = mountSearch()
    expect(w.findAll('.park-item__name').map((n) => n.text())).toEqual(['人民医院', '县政府广场停车场'])
    await search(w, '广场')
    await w.find('.park-item').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesH/parkingLot/index' })
    // takeShowPlan reads fromSearch and currItem to centre the map on this car park, so both must
    // be stored under exactly these keys.
    expect(JSON.parse(localStorage.getItem('fromSearch')!)).toBe(true)
    expect(JSON.parse(localStorage.getItem('currItem')!).parkId).toBe('P1')
    // Choosing empties the box, which brings the history back in place of the results.
    expect((w.find('input[aria-label="车场名"]').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('.park-item__name').map((n) => n.text())).toEqual(['县政府广场停车场', '人民医院'])
    expect(w.find('.park-item__distance').text()).toBe('距离：0.35km')
  })
})

describe('search by destination', () => {
  it('asks tips near the position, keeps those with a position, and says so when there are none', async () => {
    // B2 has an empty location and must be left out, as the map could not centre on it. The
    // second, empty answer serves the later text and leads to the toast.
    tipsFor.mockResolvedValueOnce([tip('B1', '人民医院'), tip('B2', '医院公交站', '')]).mockResolvedValueOnce([])
    const { w } = mountSearch()
    await pickMode(w, '目的地')
    await w.find('input[aria-label="目的地"]').setValue('医院')
    await flushPromises()
    // Typing alone asks for tips, without Enter, and the position goes out as one
    // "longitude,latitude" string.
    expect(tipsFor).toHaveBeenCalledWith({ keywords: '医院', location: '115.21,27.63' })
    expect(w.findAll('.tip-row__name').map((n) => n.text())).toEqual(['人民医院'])
    await w.find('input[aria-label="目的地"]').setValue('医院x')
    await flushPromises()
    expect(currentToast()).toBe('附近暂无匹配')
    expect(w.findAll('.tip-row')).toHaveLength(0)
  })

  it('drops an answer for a text no longer in the box', async () => {
    // Collects the resolver of each request in call order, so the test decides when each answer
    // arrives: waits[0] belongs to "医", waits[1] to "医院".
    const waits: ((v: InputTip[]) => void)[] = []
    tipsFor.mockImplementation(() => new Promise((r) => waits.push(r)))
    const { w } = mountSearch()
    await pickMode(w, '目的地')
    await w.find('input[aria-label="目的地"]').setValue('医')
    await w.find('input[aria-label="目的地"]').setValue('医院')
    waits[1]([tip('B1', '人民医院')])
    await flushPromises()
    // The older request answers last. Without a check against the current text, its row would
    // replace the right one.
    waits[0]([tip('B9', '医学院')])
    await flushPromises()
    expect(w.findAll('.tip-row__name').map((n) => n.text())).toEqual(['人民医院'])
  })

  it('a chosen destination is handed over with the mode, goes first in its history once, and opens the map', async () => {
    localStorage.setItem('recordList1', JSON.stringify([tip('B2', '汽车站'), tip('B1', '人民医院')]))
    tipsFor.mockResolvedValueOnce([tip('B1', '人民医院')])
    const { w } = mountSearch()
    await pickMode(w, '目的地')
    expect(w.findAll('.tip-row__name').map((n) => n.text())).toEqual(['汽车站', '人民医院'])
    await w.find('input[aria-label="目的地"]').setValue('医院')
    await flushPromises()
    await w.find('.tip-row').trigger('click')
    await flushPromises()
    // Two parses, because the point is stored as a JSON string inside storage's own JSON. The
    // value "01" is what takeShowPlan later returns as queryType.
    expect(JSON.parse(JSON.parse(localStorage.getItem('searchPoint')!))).toEqual({ ...tip('B1', '人民医院'), label: '目的地', value: '01' })
    expect(JSON.parse(localStorage.getItem('recordList1')!).map((t: InputTip) => t.id)).toEqual(['B1', 'B2'])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesH/parkingLot/index' })
  })
})

describe('modes and histories', () => {
  it("keeps each mode's text, and each clear button empties only its own history", async () => {
    localStorage.setItem('recordList', JSON.stringify([lot('P1', '县政府广场停车场')]))
    localStorage.setItem('recordList1', JSON.stringify([tip('B1', '人民医院')]))
    // A standing answer, not a queued one, so every tip request in this test gets a list however
    // many the page sends.
    tipsFor.mockResolvedValue([])
    const { w } = mountSearch()
    await w.find('input[aria-label="车场名"]').setValue('广场')
    await pickMode(w, '目的地')
    await w.find('.lot-search__clear-history').trigger('click')
    expect(w.text()).toContain('还没有历史记录')
    // Clearing removes the key altogether; it does not store an empty list.
    expect(localStorage.getItem('recordList1')).toBeNull()
    await pickMode(w, '站点名')
    expect((w.find('input[aria-label="车场名"]').element as HTMLInputElement).value).toBe('广场')
    // This is the button of the text box, not the history one used above: the car-park history is
    // listed again and its stored entries survive.
    await w.find('.lot-search__clear').trigger('click')
    expect(w.findAll('.park-item__name').map((n) => n.text())).toEqual(['县政府广场停车场'])
    expect(localStorage.getItem('recordList')).not.toBeNull()
  })

  it('a second tap on the mode selector leaves the list open; typing closes it', async () => {
    const { w } = mountSearch()
    // Clicked twice on purpose: if the button toggled, the second click would close the list.
    await w.find('.lot-search__mode-btn').trigger('click')
    await w.find('.lot-search__mode-btn').trigger('click')
    expect(w.find('.lot-search__modes').exists()).toBe(true)
    await w.find('input[aria-label="车场名"]').setValue('a')
    expect(w.find('.lot-search__modes').exists()).toBe(false)
  })

  it('asks around the configured centre without a stored position', async () => {
    // Undoes the position from beforeEach before mounting, so the request has to fall back on the
    // store's info getter.
    localStorage.removeItem('userLocation')
    vi.mocked(getParkList).mockResolvedValueOnce({ code: '200', data: [] } as never)
    const { w } = mountSearch()
    await search(w, '广场')
    expect(getParkList).toHaveBeenCalledWith(expect.objectContaining({ longitude: 116.39, latitude: 39.9 }))
  })
})
