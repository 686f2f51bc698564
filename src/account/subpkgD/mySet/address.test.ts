/*
 * Checks the delivery address feature from its pure helpers up to the list, edit and add pages.
 * The address API, login check and navigation are mocked, but the event bus is real, since it
 * links the pages: a saved edit emits refreshData and an open list reloads on it. mountPage runs
 * load and show and records the page, so that afterEach can unload it and drop its listeners.
 * Tests await settle before they assert on loaded data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import * as ui from '@/platform/ui'
import { $emit } from '@/platform/events'
import * as address from '@/core/api/address'
import { checkLogin } from '@/core/utils/checkLogin'
import { navigateBack, navigateTo } from '@/platform/shell'
import { addressCheck, addressParams, type AddressDraft } from '@/account/components/addressForm'
import { chosenNames, regionCode } from '@/account/components/regionCode'
import { regionText } from '@/account/components/addressForm'
import MyAdress from './myAdress.vue'
import EditSite from './editSite.vue'
import AddSite from './addSite.vue'
import { settle } from '@testing/settle'

// These mocks have no reply of their own and return undefined until a hook or a test gives them
// one.
vi.mock('@/core/api/address', () => ({
  getUserAddressList: vi.fn(),
  getUserAddressById: vi.fn(),
  saveUserAddressInfo: vi.fn(),
  updateUserAddressInfo: vi.fn(),
  deleteUserAddressInfo: vi.fn(),
}))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

/**
 * The cast to never lets a partial reply stand in for any API return type.
 */
const reply = (r: object) => r as never
/**
 * The id also goes into the street, so row(2) reads 红旗大道2号 and can be told apart on screen.
 * Overrides are spread last and win, even when they are undefined.
 */
const row = (id: number, over: object = {}) => ({
  id,
  userName: '赵丽',
  userPhone: '13907970112',
  provinceName: '江西省',
  cityName: '赣州市',
  areaName: '章贡区',
  addressDetail: `红旗大道${id}号`,
  isDefault: '0',
  ...over,
})

/**
 * Pages still to be unloaded. The splice(0) in afterEach hands over the entries and empties the
 * array in one step, so no page is unloaded twice.
 */
const open: { unload(): void }[] = []

/**
 * The query goes both to the harness and to load, so the page finds the same values whichever way
 * it reads them.
 */
function mountPage(Page: object, route: string, query: Record<string, string> = {}) {
  const page = pageHarness(route, query)
  open.push(page)
  const w = mount(Page, { attachTo: document.body, global: { provide: page.provide } })
  page.load(query)
  page.show()
  return { w, page }
}

// Has to run before each test because resetAllMocks in afterEach drops these replies. Row 1 is the
// default address, with a numeric marker; row 2 has no district.
beforeEach(() => {
  vi.mocked(checkLogin).mockResolvedValue(undefined)
  vi.mocked(address.getUserAddressList).mockResolvedValue(
    reply({ code: 200, rows: [row(1, { isDefault: 1 }), row(2, { areaName: undefined })], total: 2 }),
  )
})

afterEach(() => {
  // Pages of earlier tests must not hear this test's events.
  for (const p of open.splice(0)) p.unload()
  hideToast()
  document.body.innerHTML = ''
  vi.resetAllMocks()
})

/**
 * A draft that passes every check; each test overrides only what it is about.
 */
const draft = (over: Partial<AddressDraft> = {}): AddressDraft => ({
  name: '赵丽',
  tel: '139',
  address: '红旗大道8号',
  isActive: false,
  region: '江西省-赣州市-章贡区',
  provinceName: '江西省',
  cityName: '赣州市',
  areaName: '章贡区',
  ...over,
})

describe('form checks', () => {
  // Each row blanks one field fewer than the row before, which fixes the order of the checks:
  // name, phone, region, address. The last row shows that only emptiness is tested: a single space
  // and "abc" both pass.
  it.each([
    [{ name: '', tel: '', region: '', address: '' }, '请输入收货人'],
    [{ tel: '', region: '', address: '' }, '请输入手机号码'],
    [{ region: '', address: '' }, '请选择所在地区'],
    [{ address: '' }, '请输入详细地址'],
    [{ name: ' ', tel: 'abc' }, null],
  ])('%o -> %s', (over, want) => {
    expect(addressCheck(draft(over))).toBe(want)
  })

  it('sends the seven fields untrimmed, the switch as "1" or "0"', () => {
    // The joined region text is not sent, only its three separate names. The spaces around the
    // name survive, and isActive true becomes "1".
    expect(addressParams(draft({ name: ' 赵丽 ', isActive: true }))).toEqual({
      provinceName: '江西省',
      cityName: '赣州市',
      areaName: '章贡区',
      addressDetail: '红旗大道8号',
      userName: ' 赵丽 ',
      userPhone: '139',
      isDefault: '1',
    })
    expect(addressParams(draft()).isDefault).toBe('0')
  })
})

describe('region', () => {
  it.each([
    [['江西省', '赣州市', '章贡区'], '江西省-赣州市-章贡区'],
    [['北京市', '北京市'], '北京市-北京市'],
  ])('%o is shown as %s', (names, text) => {
    expect(regionText(names)).toBe(text)
  })

  it('drops the parts a region does not have, and finds the starting code from the names', () => {
    // The undefined third part is removed, not kept as a gap, so two names remain.
    expect(chosenNames([{ text: '江西省' }, { text: '赣州市' }, undefined])).toEqual(['江西省', '赣州市'])
    const code = regionCode(['江西省', '赣州市', '章贡区'])
    expect(code).toMatch(/^36\d{4}$/)
    // An unknown district still gives a code that shares its first four digits with the full
    // match, so the picker can start in the right city. An unknown province or an empty list gives
    // an empty string.
    expect(regionCode(['江西省', '赣州市', '不存在区']).slice(0, 4)).toBe(code.slice(0, 4))
    expect(regionCode(['不存在省'])).toBe('')
    expect(regionCode([])).toBe('')
  })
})

describe('address list', () => {
  it('shows each row with the default tag and the place run together', async () => {
    const { w } = mountPage(MyAdress, 'subpkgD/mySet/myAdress')
    await settle()
    expect(address.getUserAddressList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 100 })
    const rows = w.findAll('.my-adress__row')
    // Row 2 carries the string "0", which is truthy in JavaScript, so the page cannot decide the
    // tag by truthiness alone.
    expect(rows.map((r) => r.find('.my-adress__tag').exists())).toEqual([true, false])
    // The missing district is left out of the text instead of being printed as "undefined".
    expect(rows[1].find('.my-adress__place').text()).toBe('江西省赣州市红旗大道2号')
  })

  it('an empty list shows only the add button', async () => {
    vi.mocked(address.getUserAddressList).mockResolvedValue(reply({ code: 200, rows: [], total: 0 }))
    const { w } = mountPage(MyAdress, 'subpkgD/mySet/myAdress')
    await settle()
    // Compares the text of the whole page, so any extra empty-state message would fail here.
    expect(w.find('.my-adress').text()).toBe('新建收货地址')
  })

  it('reloads on "refreshData" while open, and no longer after unload', async () => {
    const { page } = mountPage(MyAdress, 'subpkgD/mySet/myAdress')
    await settle()
    $emit('refreshData')
    await settle()
    // One load from opening and one from the event. The login check runs again with each load,
    // hence two calls there as well.
    expect(address.getUserAddressList).toHaveBeenCalledTimes(2)
    expect(checkLogin).toHaveBeenCalledTimes(2)
    page.unload()
    $emit('refreshData')
    await settle()
    expect(address.getUserAddressList).toHaveBeenCalledTimes(2)
  })

  // The columns are the outcome, the reply code, the expected number of list loads and the toast.
  // An accepted delete loads twice, on opening and after deleting; a refused one keeps the single
  // first load and shows no toast.
  it.each([
    ['accepted', 200, 2, '删除成功'],
    ['refused', 500, 1, null],
  ])('a delete %s: list reloaded %s', async (_what, code, loads, toast) => {
    vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(address.deleteUserAddressInfo).mockResolvedValue(reply({ code, msg: '删除失败' }))
    const { w } = mountPage(MyAdress, 'subpkgD/mySet/myAdress')
    await settle()
    // Index 1 is the second row, whose id is 2, so the call below proves that the row's id is sent
    // and not its position.
    await w.findAll('button[aria-label="删除"]')[1].trigger('click')
    await settle()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '地址管理', content: '确认删除该地址?' })
    expect(address.deleteUserAddressInfo).toHaveBeenCalledWith({ id: 2 })
    expect(address.getUserAddressList).toHaveBeenCalledTimes(loads)
    expect(currentToast()).toBe(toast)
  })

  it('the pen opens the edit form with the row id', async () => {
    const { w } = mountPage(MyAdress, 'subpkgD/mySet/myAdress')
    await settle()
    await w.findAll('button[aria-label="编辑"]')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgD/mySet/editSite?id=1' })
  })
})

describe('forms', () => {
  it('the edit form sends the loaded region unchanged when none is chosen again, then says so and goes back', async () => {
    // The empty district and the numeric default marker check the round trip: the district must
    // come back as an empty string and the marker as the string "1".
    vi.mocked(address.getUserAddressById).mockResolvedValue(reply({ code: 200, data: row(7, { areaName: '', isDefault: 1 }) }))
    vi.mocked(address.updateUserAddressInfo).mockResolvedValue(reply({ code: 200 }))
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const heard = vi.fn()
    const { $on, $off } = await import('@/platform/events')
    // Listens before the page is mounted, so that the count below covers every refreshData the
    // form emits.
    $on('refreshData', heard)
    const { w } = mountPage(EditSite, 'subpkgD/mySet/editSite', { id: '7' })
    await settle()
    expect(address.getUserAddressById).toHaveBeenCalledWith({ id: '7' })
    // An empty district still counts as a part when the names are joined, which leaves the
    // trailing hyphen.
    expect((w.findAll('input')[2].element as HTMLInputElement).value).toBe('江西省-赣州市-')
    await w.find('.address-form__save').trigger('click')
    await settle()
    // The id is the string "7" from the page query, not the number 7 in the loaded row.
    expect(address.updateUserAddressInfo).toHaveBeenCalledWith({
      id: '7',
      provinceName: '江西省',
      cityName: '赣州市',
      areaName: '',
      addressDetail: '红旗大道7号',
      userName: '赵丽',
      userPhone: '13907970112',
      isDefault: '1',
    })
    expect(modal).toHaveBeenCalledWith({ title: '修改用户收货地址', content: '保存成功', showCancel: false })
    // This event makes an open address list reload, so the saved change shows once the user is
    // back there.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // The bus is shared between tests, so the listener must be removed here.
    $off('refreshData', heard)
  })

  // An untouched form fails at the first check, the name. The form is checked before the login, so
  // neither checkLogin nor the API is reached.
  it('the add form shows the first failing check and sends nothing', async () => {
    const { w } = mountPage(AddSite, 'subpkgD/mySet/addSite')
    await w.find('.address-form__save').trigger('click')
    expect(currentToast()).toBe('请输入收货人')
    expect(address.saveUserAddressInfo).not.toHaveBeenCalled()
    expect(checkLogin).not.toHaveBeenCalled()
  })
})
