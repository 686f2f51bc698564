/*
 * Mounts the parking records page against mocked vehicle and order endpoints and checks both the
 * queries it sends and the cards it renders. mountRecords takes the page through load and then
 * show, after which the tests call its picker handlers directly and read the queries back through
 * asked. The mocks are shared state that is reset before each test, so a reply meant for the first
 * load has to be set before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { getCarList } from '@/core/api/userCenter'
import { orderRecordList } from '@/core/api/orderRecord'
import { navigateTo } from '@/platform/shell'
import cashPic from '@/static/pagesE/parkingRecord/cash.svg'
import unionpayPic from '@/static/pagesE/parkingRecord/unionpay.svg'
import etcPic from '@/static/pagesE/parkingRecord/etc.svg'
import couponPic from '@/static/pagesE/parkingRecord/coupon.svg'
import wechatPic from '@/static/pay/wechat.svg'
import alipayPic from '@/static/pay/alipay.svg'
import walletPic from '@/static/pay/wallet.svg'

vi.mock('@/core/api/userCenter', () => ({ getCarList: vi.fn() }))
vi.mock('@/core/api/orderRecord', () => ({ orderRecordList: vi.fn() }))
// The rest of the shell stays real and only navigateTo is replaced, so a tap on a card can be
// checked by the url it passes.
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

const { default: Records } = await import('./index.vue')

enableAutoUnmount(afterEach)

type Reply = Awaited<ReturnType<typeof orderRecordList>>
const ok = (data: unknown) => ({ code: '200', msg: '成功', data }) as Reply
const cars = ok([
  { plate: '赣A11111', plateColor: '1' },
  { plate: '赣A22222', plateColor: '2' },
])
/**
 * The overrides are spread last, so passing payType: undefined removes the default '07' instead of
 * keeping it.
 */
const card = (id: string, over: object = {}) => ({
  pkOrderId: id,
  parkName: '停车场' + id,
  plate: '赣A11111',
  status: '03',
  paidAmount: '4.00',
  payType: '07',
  ...over,
})

type Vm = {
  chooseVehicle(e: { selectedIndexes: number[] }): void
  chooseState(e: { selectedIndexes: number[] }): void
  chooseMonth(e: { selectedValues: string[] }): void
}

function mountRecords() {
  const store = createStore({ getters: { loading: () => 0 } })
  const page = pageHarness('pagesE/parkingRecord/index')
  const w = mount(Records, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load({})
  page.show()
  return { w, page, vm: w.vm as unknown as Vm }
}

/**
 * Reads the calls afresh on each use, in the order they were sent, so an index stands for the nth
 * request since the reset.
 */
const asked = () => vi.mocked(orderRecordList).mock.calls.map((c) => c[0])

beforeEach(() => {
  // The reset has to come before the default replies below, because it would wipe them too.
  vi.resetAllMocks()
  // currentToast is read without a wrapper, so a message left by an earlier test could satisfy a
  // later check.
  hideToast()
  vi.mocked(getCarList).mockResolvedValue(cars as never)
  vi.mocked(orderRecordList).mockResolvedValue(ok([]))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('parking records', () => {
  it('asks for the first vehicle, every state, this month; then for the chosen vehicle, state and month', async () => {
    const { w, vm } = mountRecords()
    await flushPromises()
    const now = new Date()
    const month = String(now.getMonth() + 1).padStart(2, '0')
    // The request pads the month while the label does not: in March it sends '03' and the picker
    // shows 3月.
    expect(asked()[0]).toEqual({ plate: '赣A11111', plateColor: '1', status: '01', year: String(now.getFullYear()), month })
    expect(w.find('[data-test="pick-month"]').text()).toContain(`${now.getMonth() + 1}月`)
    expect(w.find('[data-test="pick-vehicle"]').text()).toContain('赣A11111(蓝)')
    vm.chooseVehicle({ selectedIndexes: [1] })
    vm.chooseState({ selectedIndexes: [3] })
    vm.chooseMonth({ selectedValues: ['2024', '03'] })
    await flushPromises()
    // The three handlers each send their own request at once. Call 0 is the first load, 1 the
    // vehicle, 2 the state, so call 3 is the first to carry all three choices. State index 3
    // becomes '04', one above the index.
    expect(asked()[3]).toEqual({ plate: '赣A22222', plateColor: '2', status: '04', year: '2024', month: '03' })
    expect(w.find('[data-test="pick-month"]').text()).toContain('2024-03')
  })

  it('drops an answer that arrives after the filter changed', async () => {
    let first: (v: Reply) => void = () => undefined
    // The first request stays open until the test resolves it by hand, while the second is
    // answered at once with NEW.
    vi.mocked(orderRecordList).mockImplementationOnce(() => new Promise((r) => (first = r)))
    vi.mocked(orderRecordList).mockResolvedValueOnce(ok([card('NEW')]))
    const { w, vm } = mountRecords()
    await flushPromises()
    vm.chooseState({ selectedIndexes: [2] })
    await flushPromises()
    first(ok([card('OLD')]))
    await flushPromises()
    // Comparing the whole list catches both failures: OLD replacing NEW, and OLD being added
    // beside it.
    expect(w.findAll('[data-test="record-card"]').map((c) => c.text())).toEqual([expect.stringContaining('停车场NEW')])
  })

  it('without a vehicle toasts "请先绑定车牌号", asks nothing and shows the empty state', async () => {
    vi.mocked(getCarList).mockResolvedValue(ok([]) as never)
    const { w } = mountRecords()
    await flushPromises()
    expect(currentToast()).toBe('请先绑定车牌号')
    expect(orderRecordList).not.toHaveBeenCalled()
    expect(w.text()).toContain('暂无停车订单')
  })

  // Columns are the test name, the overrides for the card, the texts that must appear and those
  // that must not. The zero-cost row keeps payType '07', so its missing pay row follows from the
  // amount '0.00' alone.
  it.each<[string, object, string[], string[]]>([
    ['a finished card paid by stored value', {}, ['已完成', '支付方式', '储值', '出场时间'], []],
    ['a card in progress has no exit row', { status: '02', payType: undefined }, ['进行中'], ['出场时间', '支付方式']],
    ['an arrears card without a count', { status: '04', payType: undefined }, ['欠费--天'], ['支付方式']],
    ['a finished card that cost nothing has no pay row', { paidAmount: '0.00' }, ['已完成'], ['支付方式']],
    ['a monthly-card car', { cardType: '2' }, ['月卡车'], ['产权车']],
  ])('%s', async (_n, over, shown, hidden) => {
    vi.mocked(orderRecordList).mockResolvedValue(ok([card('A', over)]))
    const { w } = mountRecords()
    await flushPromises()
    const text = w.find('[data-test="record-card"]').text()
    for (const t of shown) expect(text).toContain(t)
    for (const t of hidden) expect(text).not.toContain(t)
  })

  it.each([
    ['00', 'cash', cashPic],
    ['01', 'WeChat', wechatPic],
    ['02', 'Alipay', alipayPic],
    ['03', 'UnionPay', unionpayPic],
    ['04', 'ETC', etcPic],
    ['05', 'coupon', couponPic],
    ['13', 'wallet', walletPic],
    ['07', 'no', null],
    ['08', 'no', null],
  ])('a card paid with code %s shows the %s pay picture', async (payType, _name, picture) => {
    vi.mocked(orderRecordList).mockResolvedValue(ok([card('A', { payType })]))
    const { w } = mountRecords()
    await flushPromises()
    const img = w.find('[data-test="pay-picture"]')
    // A null picture means the image element must be absent altogether, not merely without a
    // source.
    if (picture) expect(img.attributes('src')).toBe(picture)
    else expect(img.exists()).toBe(false)
  })

  it("opens a card's detail with the chosen vehicle's colour; a failed reload keeps the records shown", async () => {
    vi.mocked(orderRecordList).mockResolvedValue(ok([card('A')]))
    const { w, page } = mountRecords()
    await flushPromises()
    await w.find('[data-test="record-card"]').trigger('click')
    // The card itself has no colour; plateColor=1 comes from the first vehicle, which is chosen by
    // default.
    expect(vi.mocked(navigateTo).mock.calls[0]![0].url).toBe('/pagesE/parkingRecord/detail?pkOrderId=A&plateColor=1')
    vi.mocked(orderRecordList).mockRejectedValue({ code: '500', msg: '系统繁忙' })
    // A second showing loads again and now fails. One card left means the list was neither cleared
    // nor doubled.
    page.show()
    await flushPromises()
    expect(w.findAll('[data-test="record-card"]')).toHaveLength(1)
  })
})
