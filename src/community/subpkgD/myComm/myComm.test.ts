/*
 * Checks the page that shows the user's house and the page that binds one by number, with the
 * house endpoints, the login check and navigation mocked. The toast, the loading state, the modal
 * and the event bus are the real ones, so their state outlives a case and has to be cleared
 * afterwards. The two pages are linked by the "refreshData1" event: a confirmed bind emits it, and
 * the open house page reloads on it. Both show a house in the same seven rows, read here by
 * position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast, isLoadingShown, hideLoading } from '@/platform/ui'
import { $emit, $on, $off, listenerCount } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/shell'
import * as house from '@/core/api/house'
import { checkLogin } from '@/core/utils/checkLogin'
import type { HouseItem } from '@/core/api/types'
import MyComm from './myComm.vue'
import MyCommAdd from './myCommAdd.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/house', () => ({ getHouseList: vi.fn(), getHouseInfo: vi.fn(), insertUserHouse: vi.fn() }))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

/**
 * A promise that never settles. Given to checkLogin, it keeps the page waiting at the login step,
 * so nothing that follows the check may run.
 */
const never = () => new Promise<never>(() => undefined)
const rows = <T>(list: T[]) => ({ code: 200, msg: '查询成功', rows: list, total: list.length }) as never
/**
 * A complete house with every row filled; a case overrides just the fields it is about.
 */
const houseOf = (over: Partial<HouseItem>): HouseItem => ({
  id: 'H1',
  housePerson: '李**',
  communityName: '府前花园',
  buildingName: '3栋',
  unitName: '2单元',
  houseNumber: '502',
  heatArea: '96.5',
  heatType: '正常供暖',
  ...over,
})
/**
 * Seven placeholders, one per row, for a panel without a house.
 */
const EMPTY_ROWS = Array(7).fill('— —')

/**
 * Pages a case has mounted. Unloading them afterwards ends their event listeners, which would
 * otherwise react to events of later cases.
 */
const open: { unload(): void }[] = []
/**
 * Mounts with a store whose token decides about the session: an empty string means logged out.
 * Load comes before show, and the page is registered in open first, so it is unloaded even if a
 * later step throws.
 */
function mountPage(Page: object, token = 'pf-token') {
  const store = createStore({
    modules: {
      myuser: {
        namespaced: true,
        state: () => ({ token, userInfo: { nickName: '凡霍居民', avatarUrl: 'https://a.test/me.png' }, phoneInfo: {} }),
      },
    },
  })
  const page = pageHarness('subpkgD/myComm/x')
  open.push(page)
  const w = mount(Page, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load()
  page.show()
  return { w, page }
}

const values = (w: ReturnType<typeof mount>) => w.findAll('.house-rows__value').map((v) => v.text())
const labels = (w: ReturnType<typeof mount>) => w.findAll('.house-rows__label').map((v) => v.text())

beforeEach(() => {
  vi.resetAllMocks()
  vi.mocked(checkLogin).mockResolvedValue()
  vi.mocked(house.getHouseList).mockResolvedValue(rows([]))
  vi.mocked(navigateTo).mockResolvedValue(undefined)
  vi.mocked(navigateBack).mockResolvedValue(undefined)
})

afterEach(() => {
  // Unloading comes first, and the real toast and loading state are cleared after it, so the next
  // case does not read leftovers through currentToast or isLoadingShown.
  while (open.length) open.pop()!.unload()
  hideToast()
  hideLoading()
  document.body.innerHTML = ''
})

describe('my community', () => {
  it('shows the first house in the seven rows, "— —" for empty values, and the profile while logged in', async () => {
    // The first house lacks unit and area, which must give "— —" in rows 4 and 6. The second house
    // must not appear at all.
    vi.mocked(house.getHouseList).mockResolvedValue(
      rows([houseOf({ unitName: '', heatArea: '' }), houseOf({ id: 'H2', communityName: '湿地雅苑' })]),
    )
    const { w } = mountPage(MyComm)
    await settle()
    expect(checkLogin).toHaveBeenCalledWith({ need: 1 })
    expect(labels(w)).toEqual(['联系人', '小区名称', '楼号', '单元号', '门牌号', '供暖面积', '供暖状态'])
    expect(values(w)).toEqual(['李**', '府前花园', '3栋', '— —', '502', '— —', '正常供暖'])
    expect(w.find('.house-header__name').text()).toBe('凡霍居民')
    expect(w.find('.house-header__avatar').attributes('src')).toBe('https://a.test/me.png')
  })

  it('without a session: no header, no houses asked, "暂未关联户号" and the way to bind', async () => {
    vi.mocked(checkLogin).mockImplementation(never)
    const { w } = mountPage(MyComm, '')
    await settle()
    expect(house.getHouseList).not.toHaveBeenCalled()
    expect(w.find('.house-header').exists()).toBe(false)
    expect(w.text()).toContain('暂未关联户号')
    await w.find('.my-comm__bind').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgD/myComm/myCommAdd' })
  })

  it('reloads once per "refreshData1" while open and stops listening when it closes', async () => {
    const { page } = mountPage(MyComm)
    await settle()
    // Taken as a baseline, since the count covers the whole bus. Closing the page has to lower it
    // by exactly one.
    const before = listenerCount('refreshData1')
    $emit('refreshData1')
    await settle()
    // One request from opening plus one from the event.
    expect(house.getHouseList).toHaveBeenCalledTimes(2)
    page.unload()
    // The page is already unloaded, so it leaves the list and afterEach does not unload it again.
    open.pop()
    expect(listenerCount('refreshData1')).toBe(before - 1)
    $emit('refreshData1')
    await settle()
    expect(house.getHouseList).toHaveBeenCalledTimes(2)
  })
})

describe('bind page', () => {
  async function search(w: ReturnType<typeof mount>, text: string) {
    await w.find('input').setValue(text)
    await w.find('.comm-add__btn').trigger('click')
    await settle()
  }

  // The columns are the input, the reply, the expected toast, whether a request goes out, and the
  // button's label. Blanks are not trimmed: two spaces count as input and are sent as they are. Of
  // two houses the first is taken, so row 5 shows 1201.
  it.each([
    ['an empty number', '', null, '请先输入户号', false, '查询'],
    ['a number nothing is found for', '1', rows([]), '暂无搜索结果', true, '查询'],
    ['a refused search', '1', { code: 500, msg: '系统繁忙' }, null, true, '查询'],
    [
      'a number of two houses',
      '1003001',
      rows([houseOf({ id: 'H4', houseNumber: '1201' }), houseOf({ id: 'H5', houseNumber: '1202' })]),
      null,
      true,
      '绑定',
    ],
    ['a number of blanks', '  ', rows([]), '暂无搜索结果', true, '查询'],
  ] as const)('searching %s', async (_name, text, reply, toast, asked, button) => {
    if (reply) vi.mocked(house.getHouseInfo).mockResolvedValue(reply as never)
    const { w } = mountPage(MyCommAdd)
    await search(w, text)
    expect(currentToast()).toBe(toast)
    // A null reply goes with asked being false, so the comparison with an empty list proves that
    // an empty number sends no request.
    expect(vi.mocked(house.getHouseInfo).mock.calls).toEqual(asked ? [[{ roomNumber: text, pageNum: 1, pageSize: 10 }]] : [])
    expect(w.find('.comm-add__btn').text()).toBe(button)
    expect(values(w)[4]).toBe((button as string) === '绑定' ? '1201' : '— —')
  })

  it('shows "加载中" while searching; an edit after a find brings "查询" back with an empty panel', async () => {
    let answer!: (r: never) => void
    vi.mocked(house.getHouseInfo).mockReturnValue(new Promise((r) => (answer = r)))
    const { w } = mountPage(MyCommAdd)
    await w.find('input').setValue('1001001')
    await w.find('.comm-add__btn').trigger('click')
    expect(isLoadingShown()).toBe(true)
    answer(rows([houseOf({})]))
    await settle()
    expect(values(w)).toEqual(['李**', '府前花园', '3栋', '2单元', '502', '96.5', '正常供暖'])
    // Changing the number has to drop the house found before; otherwise the button would bind the
    // old house while the field shows another number.
    await w.find('input').setValue('1001002')
    expect(w.find('.comm-add__btn').text()).toBe('查询')
    expect(values(w)).toEqual(EMPTY_ROWS)
  })

  it('binds the house found: the modal, then "refreshData1" and one page back', async () => {
    vi.mocked(house.getHouseInfo).mockResolvedValue(rows([houseOf({ id: 'H4' })]))
    vi.mocked(house.insertUserHouse).mockResolvedValue({ code: 200, msg: '绑定成功' } as never)
    const heard = vi.fn()
    $on('refreshData1', heard)
    const { w } = mountPage(MyCommAdd)
    await search(w, '1003001')
    // The same button binds now: the first tap, inside search, looked the number up, and the find
    // turned its label to "绑定".
    await w.find('.comm-add__btn').trigger('click')
    await settle()
    expect(house.insertUserHouse).toHaveBeenCalledWith({ houseId: 'H4' })
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('社区绑定')
    expect(document.querySelector('.pd-modal__content')?.textContent).toBe('绑定成功')
    expect(document.querySelector('.pd-modal__cancel')).toBeNull()
    // The bind has succeeded, yet the event has to wait until the user confirms the modal. The
    // modal is looked up through document because it is not part of the page's wrapper.
    expect(heard).not.toHaveBeenCalled()
    document.querySelector<HTMLButtonElement>('.pd-modal__confirm')!.click()
    await settle()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // The listener belongs to this case and not to a page, so unloading does not remove it from
    // the shared bus.
    $off('refreshData1', heard)
  })

  it('stays when the platform refuses the bind', async () => {
    vi.mocked(house.getHouseInfo).mockResolvedValue(rows([houseOf({ id: 'H4' })]))
    vi.mocked(house.insertUserHouse).mockResolvedValue({ code: 500, msg: '您已绑定该房屋' } as never)
    const heard = vi.fn()
    $on('refreshData1', heard)
    const { w } = mountPage(MyCommAdd)
    await search(w, '1003001')
    await w.find('.comm-add__btn').trigger('click')
    await settle()
    expect(heard).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    // The house found survives the refusal, so the button still offers the bind.
    expect(w.find('.comm-add__btn').text()).toBe('绑定')
    $off('refreshData1', heard)
  })
})
