/*
 * Mounts the goods detail, exchange result, points changes and mall pages over mocked endpoints,
 * then checks what they show, what they request and which page they open. A case programs the
 * endpoint replies first, mounts the page, fires its load hook through the page harness, and
 * settles pending promises before it reads the DOM. The mocks are shared by all cases, so they are
 * wiped before each one and given back a few default replies. Cases about ordering hold a reply in
 * a deferred promise and release it halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { navigateBack, navigateTo } from '@/platform/shell'
import { showModal, showToast } from '@/platform/ui'
import { NetworkError } from '@/platform/network'
import * as commodity from '@/core/api/commodity'
import * as address from '@/core/api/address'
import * as score from '@/core/api/score'
import { DEFAULT_PICTURES } from '@/core/utils/defaultPicture'
import MyDetails from './myDetails.vue'
import ExchangeResult from './exchangeResult.vue'
import MyPointsMall from './myPointsMall.vue'
import MyScore from '../myScore/myScore.vue'
import { settle } from '@testing/settle'

// Vitest hoists vi.mock above the imports, so the pages below already receive these mocks. The
// factory replaces the module whole: a page that starts to use another export of it needs that
// export listed here too.
vi.mock('@/core/api/commodity', () => ({
  getCommodityClassify: vi.fn(),
  getCommodityInfoList: vi.fn(),
  getCommodityInfoById: vi.fn(),
  saveUserScoreExchangeOrder: vi.fn(),
}))
vi.mock('@/core/api/address', () => ({ getUserDefaultAddress: vi.fn() }))
vi.mock('@/core/api/score', () => ({ getScoreDetailList: vi.fn(), getTaskList: vi.fn() }))
// Spreading the real module keeps the other exports working for the mounted components. Only the
// modal and the toast become mocks, so a case can choose the user's answer and read the toast
// titles.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

/**
 * The numeric id differs in type from the string "2223" that mountDetails passes to load, which
 * lets the request checks tell which of the two the page sends on.
 */
const GOODS = {
  id: 2223,
  commodityName: '竹制餐具套装',
  exchangePrice: 180,
  commodityDescribe: '竹制。\n可洗碗机清洗。',
  listPicture: 'http://files.test/g.svg',
}
/**
 * The page is expected to join the three region names and the street without separators. The id
 * must reach the exchange order as a number.
 */
const ADDRESS = {
  id: 2201,
  userName: '王小积',
  userPhone: '13907972001',
  provinceName: '江西省',
  cityName: '赣州市',
  areaName: '于都县',
  addressDetail: '长征大道18号',
  isDefault: '1' as const,
}

/**
 * Lets a case decide when a reply arrives. The Promise executor runs synchronously, so resolve is
 * assigned before the function returns, and the definite assignment mark relies on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Returns without awaiting anything, so a caller can inspect the requests that load sends
 * synchronously. Endpoint replies have to be programmed before this call, because load already
 * uses them.
 */
function mountDetails(id = '2223') {
  const page = pageHarness('subpkgB/myPointsMall/myDetails')
  const w = mount(MyDetails, { attachTo: document.body, global: { provide: page.provide } })
  page.load({ id })
  return w
}

const button = (w: ReturnType<typeof mountDetails>) => w.get('.my-details__btn')
/**
 * Falls back to an empty string when nothing was opened, so a check on the address fails with a
 * readable difference instead of throwing on undefined.
 */
const openedUrl = () => String(vi.mocked(navigateTo).mock.calls.at(-1)?.[0]?.url ?? '')

beforeEach(() => {
  // The reset drops recorded calls and programmed replies alike, so the defaults have to come
  // after it. The default address gets none here: each goods detail case states its own.
  vi.resetAllMocks()
  vi.mocked(navigateTo).mockResolvedValue(undefined as never)
  vi.mocked(navigateBack).mockResolvedValue(undefined as never)
  vi.mocked(commodity.getCommodityInfoById).mockResolvedValue({ code: 200, msg: '', data: GOODS } as never)
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('goods detail', () => {
  it('asks for the address and the goods at once, and shows both', async () => {
    vi.mocked(address.getUserDefaultAddress).mockResolvedValue({ code: 200, msg: '', data: ADDRESS } as never)
    const w = mountDetails()
    // Nothing has been awaited yet, so both requests must have left in the same synchronous run. A
    // page that waited for the address before asking for the goods would fail on the next check.
    expect(address.getUserDefaultAddress).toHaveBeenCalledTimes(1)
    expect(commodity.getCommodityInfoById).toHaveBeenCalledWith({ id: '2223' })
    await settle()
    expect(w.text()).toContain('王小积13907972001默认')
    expect(w.text()).toContain('江西省赣州市于都县长征大道18号')
    expect(w.text()).toContain('180积分')
    expect(w.get('.my-details__text').text()).toContain('可洗碗机清洗')
  })

  it.each([
    ['with its picture', GOODS.listPicture, GOODS.listPicture],
    ['without a picture', '', DEFAULT_PICTURES.goods],
  ])('shows the goods %s, and no picture before the goods answer', async (_n, listPicture, shown) => {
    const answer = deferred<unknown>()
    vi.mocked(commodity.getCommodityInfoById).mockReturnValue(answer.promise as never)
    vi.mocked(address.getUserDefaultAddress).mockResolvedValue({ code: 200, msg: '', data: ADDRESS } as never)
    const w = mountDetails()
    await settle()
    // The address has answered by now and only the goods are held back. The missing picture
    // therefore shows that the default picture is not used as a placeholder while loading.
    expect(w.find('.my-details__pic').exists()).toBe(false)
    answer.resolve({ code: 200, msg: '', data: { ...GOODS, listPicture } })
    await settle()
    expect(w.get('.my-details__pic').attributes('src')).toBe(shown)
  })

  it('keeps "兑换" disabled until the address answer has come', async () => {
    const answer = deferred<unknown>()
    vi.mocked(address.getUserDefaultAddress).mockReturnValue(answer.promise as never)
    const w = mountDetails()
    await settle()
    expect(button(w).attributes('disabled')).toBeDefined()
    await button(w).trigger('click')
    expect(showModal).not.toHaveBeenCalled()
    answer.resolve({ code: 200, msg: '', data: ADDRESS })
    await settle()
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  // The last column tells whether loading alone raises a toast. Empty or missing data passes
  // silently, while the 500 reply shows one, and all three end with the same hint on the click.
  it.each([
    ['an empty list', { code: 200, msg: '', data: [] }, false],
    ['no data', { code: 200, msg: '' }, false],
    ['a refusal', { code: 500, msg: '暂无默认地址' }, true],
  ])('without a default address (%s) nothing is sent', async (_name, reply, toastOnLoad) => {
    vi.mocked(address.getUserDefaultAddress).mockResolvedValue(reply as never)
    const w = mountDetails()
    await settle()
    expect(w.find('.my-details__address').exists()).toBe(false)
    expect(vi.mocked(showToast).mock.calls.length).toBe(toastOnLoad ? 1 : 0)
    // Any answer enables the button, even one without an address. The click therefore reaches the
    // page, which has to stop before the question and the order.
    await button(w).trigger('click')
    await settle()
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请先在收货地址管理设置默认地址' }))
    expect(showModal).not.toHaveBeenCalled()
    expect(commodity.saveUserScoreExchangeOrder).not.toHaveBeenCalled()
  })

  it.each([
    ['the platform exchanges', { code: 200, msg: '兑换成功！订单号 #E1 & 请留意物流' }, 'true', '兑换成功！订单号 #E1 & 请留意物流'],
    ['the platform refuses', { code: 500, msg: '积分不足，还差80积分' }, 'false', '积分不足，还差80积分'],
    // The transport's own words (a timeout, a refused connection) are not the user's message.
    ['the transport fails', new NetworkError('request timed out'), 'false', ''],
  ])('after confirming: %s', async (_name, reply, success, msg) => {
    vi.mocked(address.getUserDefaultAddress).mockResolvedValue({ code: 200, msg: '', data: ADDRESS } as never)
    // An Error in the table stands for a rejected call, anything else for a reply that arrived,
    // even one with code 500.
    if (reply instanceof Error) vi.mocked(commodity.saveUserScoreExchangeOrder).mockRejectedValue(reply)
    else vi.mocked(commodity.saveUserScoreExchangeOrder).mockResolvedValue(reply as never)
    const w = mountDetails()
    await settle()
    await button(w).trigger('click')
    await settle()
    expect(showModal).toHaveBeenCalledWith({
      title: '确定兑换吗',
      content: '需要消耗180积分，兑换成功后不可取消或退货哦~',
      cancelText: '再想想',
      confirmText: '确定兑换',
    })
    // The commodity id is the string from the page parameters, the address id the number from the
    // address reply.
    expect(commodity.saveUserScoreExchangeOrder).toHaveBeenCalledWith({ commodityId: '2223', addressId: 2201 })
    // The base only makes the relative path parseable. Reading through searchParams proves the
    // encoding: a raw "#" in "#E1" would start the fragment and a raw "&" would end resultMsg
    // early.
    const url = new URL(openedUrl(), 'http://app.test')
    expect(url.pathname).toBe('/subpkgB/myPointsMall/exchangeResult')
    expect(url.searchParams.get('success')).toBe(success)
    expect(url.searchParams.get('resultMsg')).toBe(msg)
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  it('sends nothing on "再想想", and nothing more while the question is open', async () => {
    vi.mocked(address.getUserDefaultAddress).mockResolvedValue({ code: 200, msg: '', data: ADDRESS } as never)
    const choice = deferred<{ confirm: boolean; cancel: boolean }>()
    vi.mocked(showModal).mockReturnValue(choice.promise)
    const w = mountDetails()
    await settle()
    await button(w).trigger('click')
    // The second tap lands while the modal's promise is still pending, so the page has to remember
    // that a question is open.
    await button(w).trigger('click')
    expect(showModal).toHaveBeenCalledTimes(1)
    choice.resolve({ confirm: false, cancel: true })
    await settle()
    expect(commodity.saveUserScoreExchangeOrder).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('exchange result', () => {
  // Only the exact string "true" counts as success, so "TRUE" and a missing value give the failure
  // view. Messages arrive percent-encoded. "50%" is no valid encoding and decodeURIComponent would
  // throw on it, so the page must fall back to the raw text.
  it.each([
    ['true', '%E5%85%91%E6%8D%A2%E6%88%90%E5%8A%9F%20%23E1%20%26%20ok', '✔', '兑换成功', '兑换成功 #E1 & ok'],
    ['false', '%E7%A7%AF%E5%88%86%E4%B8%8D%E8%B6%B3', '✖', '兑换失败', '积分不足'],
    ['TRUE', '', '✖', '兑换失败', ''],
    [undefined, '50%', '✖', '兑换失败', '50%'],
  ])('success %o', (success, resultMsg, badge, title, msg) => {
    const page = pageHarness('subpkgB/myPointsMall/exchangeResult')
    const w = mount(ExchangeResult, { global: { provide: page.provide } })
    page.load({ ...(success === undefined ? {} : { success }), resultMsg })
    return w.vm.$nextTick().then(() => {
      expect(w.get('.exchange-result__badge').text()).toBe(badge)
      expect(w.get('h2').text()).toBe(title)
      expect(w.get('.exchange-result__msg').text()).toBe(msg)
    })
  })

  it('"确定" goes back past the detail to the mall', async () => {
    const page = pageHarness('subpkgB/myPointsMall/exchangeResult')
    const w = mount(ExchangeResult, { global: { provide: page.provide } })
    page.load({ success: 'true' })
    await w.get('button').trigger('click')
    // Two steps, because the result page lies on top of the detail page, which lies on top of the
    // mall.
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })
})

describe('tabs of the points pages', () => {
  const rows = (list: unknown[]) => ({ code: 200, msg: '', rows: list, total: list.length }) as never

  it('the points changes: each tab sends its own filter the first time it is current', async () => {
    vi.mocked(score.getScoreDetailList).mockResolvedValue(
      rows([{ taskPicture: '', taskName: '签到', createTime: 't', score: 10, scoreType: '1' }]),
    )
    const page = pageHarness('subpkgB/myScore/myScore')
    const w = mount(MyScore, { attachTo: document.body, global: { provide: page.provide } })
    page.load({ scores: '320' })
    await settle()
    expect(w.get('[data-test="scores"]').text()).toBe('320')
    const tabs = w.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '获得', '消耗'])
    // The tabs are visited in the order 2, 1, 2. The three recorded filters are the first tab's
    // empty one, then "2" and "1", so the return to tab 2 sends nothing new.
    await tabs[2]!.trigger('click')
    await settle()
    await tabs[1]!.trigger('click')
    await settle()
    await tabs[2]!.trigger('click')
    await settle()
    const sent = vi.mocked(score.getScoreDetailList).mock.calls.map((c) => (c[0] as Record<string, unknown>).scoreType)
    expect(sent).toEqual(['', '2', '1'])
    expect(w.findAll('.point-row__figure').map((f) => f.text())).toContain('+10')
  })

  it('the mall: "全部" then every class in reply order, each list with its own class', async () => {
    // The ids 7 and 3 are out of numeric order on purpose of the check: sorted tabs would swap the
    // two names.
    vi.mocked(commodity.getCommodityClassify).mockResolvedValue(
      rows([
        { id: 7, classifyName: '家居日用' },
        { id: 3, classifyName: '图书' },
      ]),
    )
    vi.mocked(commodity.getCommodityInfoList).mockResolvedValue(
      rows([{ id: 1, commodityName: '毛巾', exchangePrice: 70, classifyName: '家居日用' }]),
    )
    const page = pageHarness('subpkgB/myPointsMall/myPointsMall')
    const w = mount(MyPointsMall, { attachTo: document.body, global: { provide: page.provide } })
    page.load()
    await settle()
    expect(commodity.getCommodityClassify).toHaveBeenCalledWith({ pageNum: 1, pageSize: 9999 })
    const tabs = w.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '家居日用', '图书'])
    await tabs[2]!.trigger('click')
    await settle()
    // Tab 2 is the second class, so its request carries id 3. Class 7 is absent because its tab
    // was never current.
    expect(vi.mocked(commodity.getCommodityInfoList).mock.calls.map((c) => (c[0] as Record<string, unknown>).classifyId)).toEqual(['', 3])
    // A goods item without a description keeps its (empty) line.
    expect(w.find('.goods__desc').exists()).toBe(true)
    await w.get('.goods__btn').trigger('click')
    expect(openedUrl()).toBe('/subpkgB/myPointsMall/myDetails?id=1')
  })
})
