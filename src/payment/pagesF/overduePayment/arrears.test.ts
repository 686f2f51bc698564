/*
 * Exercises the arrears pages with mocked endpoints: choosing a car, listing its arrears, ticking
 * unpaid rows for payment and paging through back-paid records. open mounts a page with its query
 * and runs load, then show, and keeps the harness so that it can be unloaded after the test. What
 * the unpaid list passes on for payment lands in the shared array opened, through a stub that
 * stands in for the payment chooser. Default replies are set before each test and cleared after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { navigateTo } from '@/platform/shell'
import * as arrears from '@/core/api/arrears'
import * as userCenter from '@/core/api/userCenter'
import { carEntry, matchingCar } from '@/payment/components/arrearsCars'
import OverdueIndex from './index.vue'
import DeptList from './deptList.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/arrears', () => ({ deptNum: vi.fn(), myArrearsRecord: vi.fn(), arrearsRecord: vi.fn(), deptEndRecord: vi.fn() }))
vi.mock('@/core/api/userCenter', () => ({ getCarList: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))
// The chooser is the core's; here only what the list hands it matters.
vi.mock('@/core/components/payMethodModal.vue', async () => {
  // Mock factories are hoisted above the static imports, so Vue has to be imported inside the
  // factory.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: ['payData', 'showModal', 'showWallet'],
      setup(props, { expose }) {
        // The props are read when showPayModal is called, so the list must have passed its payData
        // down by then. The JSON copy freezes that moment; later changes to the props do not reach
        // the recorded entry.
        expose({ showPayModal: () => opened.push(JSON.parse(JSON.stringify(props.payData))) })
        return () => h('div')
      },
    }),
  }
})
const opened: Record<string, unknown>[] = []

const ok = (data: unknown) => ({ code: '200', msg: '成功', data }) as never
const row = (id: string, merchantCode: string, unpaidAmount: string) => ({
  orderId: id,
  parkId: `P${id}`,
  parkName: `车场${id}`,
  plate: '赣H15001',
  unpaidAmount,
  merchantCode,
  arrearsTime: '3',
})
const CARS = [
  { plate: '赣H15001', plateColor: '1' },
  { plate: '赣H15002', plateColor: '2' },
]

const harnesses: { unload(): void }[] = []
function open(Page: object, query: Record<string, string> = {}) {
  // The body is emptied after each test, so the frame element is put back here. The check keeps a
  // second open in the same test from adding a duplicate id.
  if (!document.getElementById('pd-frame')) document.body.insertAdjacentHTML('beforeend', '<div id="pd-frame"></div>')
  const h = pageHarness('pagesF/overduePayment/x', query)
  harnesses.push(h)
  const store = createStore({ getters: { loading: () => 0 } })
  const w = mount(Page, { attachTo: document.body, global: { plugins: [store], provide: h.provide } })
  h.load(query)
  h.show()
  return { w, h }
}

beforeEach(() => {
  // Emptied in place because the chooser stub pushes to this very array.
  opened.length = 0
  vi.mocked(arrears.deptNum).mockResolvedValue(ok(0))
  vi.mocked(userCenter.getCarList).mockResolvedValue(ok(CARS))
  vi.mocked(arrears.deptEndRecord).mockResolvedValue(ok({ datas: [], totalNum: 0 }))
})

afterEach(() => {
  // splice(0) hands over the harnesses and empties the list in one step, so none is unloaded a
  // second time after a later test.
  for (const h of harnesses.splice(0)) h.unload()
  document.body.innerHTML = ''
  vi.resetAllMocks()
})

describe('cars', () => {
  // A colour code without a known name, such as '9', is shown as the code itself.
  it.each([
    [{ plate: '赣H1', plateColor: '1' }, '赣H1(蓝)'],
    [{ plate: '赣H1', plateColor: '6' }, '赣H1(黄绿)'],
    [{ plate: '赣H1', plateColor: '9' }, '赣H1(9)'],
  ])('%o is offered as %s', (car, want) => expect(carEntry(car)).toBe(want))

  it('matches plate and colour both', () => {
    expect(matchingCar(CARS, { plate: '赣H15002', plateColor: '2' })).toBe(1)
    expect(matchingCar(CARS, { plate: '赣H15002', plateColor: '1' })).toBe(-1)
  })
})

describe('arrears page', () => {
  it('opened for the second car shows "我的欠费" with that car and its arrears; the badge shows the count, 0 included', async () => {
    vi.mocked(arrears.myArrearsRecord).mockResolvedValue(ok([row('1', 'M1', '2.00')]))
    // The plate is percent-encoded in the query, and the request checked below must carry it
    // decoded. activiNav '1' selects the tab at index 1.
    const { w } = open(OverdueIndex, { plate: '%E8%B5%A3H15002', plateColor: '2', activiNav: '1' })
    await settle()
    expect(w.find('[aria-selected="true"]').text()).toContain('我的欠费')
    // The default count is 0, so a badge drawn only for truthy counts would fail here.
    expect(w.find('[data-test="arrears-count"]').text()).toBe('0')
    expect(w.find('[data-test="car-picker"]').text()).toContain('赣H15002(黄)')
    expect(arrears.myArrearsRecord).toHaveBeenCalledWith({ plate: '赣H15002', plateColor: '2' })
    expect(w.findAll('[data-test="arrears-row"]')).toHaveLength(1)
  })

  it('with a plate under another colour no car is chosen, no arrears are asked, and a later showing does not pick the first car', async () => {
    const { w, h } = open(OverdueIndex, { plate: '%E8%B5%A3H15002', plateColor: '1', activiNav: '1' })
    await settle()
    expect(w.find('[data-test="car-picker"]').text()).toBe('')
    // The second showing is the point where falling back to the first car could slip in: the query
    // named a car that matched nothing, and that must hold.
    h.show()
    await settle()
    expect(arrears.myArrearsRecord).not.toHaveBeenCalled()
    expect(w.text()).toContain('暂无欠费信息')
  })

  it('opened without a query shows the lookup; switching to "我的欠费" chooses the first car; a lookup opens the plate\'s arrears', async () => {
    vi.mocked(arrears.myArrearsRecord).mockResolvedValue(ok([]))
    const { w } = open(OverdueIndex)
    await settle()
    expect(w.find('[aria-selected="true"]').text()).toBe('欠费查询')
    expect(w.text()).toContain('查询欠费订单')
    // Tab 0 is the lookup, 1 the chosen car's arrears and 2 the back-paid list. No car came with
    // the query, so the first of CARS is used.
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await settle()
    expect(arrears.myArrearsRecord).toHaveBeenCalledWith({ plate: '赣H15001', plateColor: '1' })
  })

  it("drops a car's arrears that arrive after another car was chosen", async () => {
    let first: (v: unknown) => void = () => undefined
    // The first car's request hangs until first is called; the second car's is answered straight
    // away.
    vi.mocked(arrears.myArrearsRecord)
      .mockReturnValueOnce(new Promise((r) => (first = r)) as never)
      .mockResolvedValueOnce(ok([row('B', 'M1', '1.00')]))
    const { w } = open(OverdueIndex, { plate: '%E8%B5%A3H15001', plateColor: '1', activiNav: '1' })
    await settle()
    // The picker chooses the second car while the first car's answer is still on its way.
    const vm = w.findComponent({ name: 'myDeptList' }).vm as unknown as { init(p: string, c: string): Promise<void> }
    // Awaiting init lets the second car's rows arrive before the older reply is released, which is
    // the order under test.
    await vm.init('赣H15002', '2')
    first(ok([row('A', 'M1', '9.00')]))
    await settle()
    expect(w.findAll('[data-test="arrears-row"]').map((r) => r.text())).toEqual([expect.stringContaining('车场B')])
  })
})

describe('unpaid list', () => {
  // Two rows share merchant M1, one of them with nothing to pay, and the third belongs to M2.
  const FIXTURE = [row('1', 'M1', '4.50'), row('2', 'M1', '0.00'), row('3', 'M2', '6.10')]

  it('ticks one merchant only, lets a zero row be ticked, and hands the chooser "back,1" and "05" without orderSign', async () => {
    vi.mocked(arrears.arrearsRecord).mockResolvedValue(ok(FIXTURE))
    const { w } = open(DeptList, { plate: '%E8%B5%A3H15001', plateColor: '1' })
    await settle()
    expect(arrears.arrearsRecord).toHaveBeenCalledWith({ plate: '赣H15001', plateColor: '1', type: 'dept' })
    // Two merchants: no "全选".
    expect(w.find('[data-test="select-all"]').exists()).toBe(false)
    const radios = () => w.findAll('.my-radios')
    await radios()[0]!.trigger('click')
    await radios()[1]!.trigger('click')
    // This row belongs to M2 while M1 rows are ticked, so the tap must change nothing: the total
    // stays 4.50 instead of becoming 10.60.
    await radios()[2]!.trigger('click')
    expect(w.find('.arrears-list__total').text()).toBe('合计 ：￥4.50')
    await w.find('.arrears-list__pay').trigger('click')
    await settle()
    // The ids are joined with commas in ticking order, and the zero row 2 is included although it
    // adds nothing to allAmount. An orderSign with a value would break this comparison.
    expect(opened).toEqual([{ orderIds: '1,2', parkId: 'P1,P2', isMultiple: 2, allAmount: '4.50', backPath: 'back,1', switchTab: '05' }])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The second case guards against floating point: 0.1 + 0.2 gives 0.30000000000000004, which must
  // be shown as 0.30.
  it.each([
    [[row('1', 'M1', '1.10'), row('2', 'M1', '2.20'), row('3', 'M1', '0.01')], '3.31'],
    [[row('1', 'M1', '0.10'), row('2', 'M1', '0.20')], '0.30'],
  ])('"全选" of one merchant ticks every row: total %#', async (rows, total) => {
    vi.mocked(arrears.arrearsRecord).mockResolvedValue(ok(rows))
    const { w } = open(DeptList, { plate: 'x', plateColor: '1' })
    await settle()
    await w.find('[data-test="select-all"]').trigger('click')
    expect(w.find('.arrears-list__total').text()).toBe(`合计 ：￥${total}`)
  })

  it('"去支付" with nothing ticked does nothing, and a row tap opens its detail with "back,2"', async () => {
    vi.mocked(arrears.arrearsRecord).mockResolvedValue(ok(FIXTURE))
    const { w } = open(DeptList, { plate: 'x', plateColor: '1' })
    await settle()
    await w.find('.arrears-list__pay').trigger('click')
    expect(opened).toEqual([])
    // Tapping the row itself opens the detail, unlike tapping its radio, and passes 'back,2' where
    // the chooser is given 'back,1'.
    await w.find('[data-test="arrears-row"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesE/parkingRecord/detail?pkOrderId=1&backPath=back,2' })
  })
})

describe('back-paid list', () => {
  // Ids restart at B0 on every call, so the second page repeats B0 and B1. The expected 12 rows
  // therefore also show that pages are appended without merging equal ids.
  const paid = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      orderId: `B${i}`,
      parkName: '车场',
      plate: '赣H1',
      arrearsAmount: '5.00',
      arrearsTime: '3',
      afterwardTime: '2026-12-01 10:00:00',
    }))

  it('pages 12 rows as 10 and 2, ends at the total compared as a number, and asks a failed page again', async () => {
    // Three replies are queued in order: a full page, a failure, then the remaining two rows. The
    // total is a string on purpose, to be compared with the number of rows held.
    vi.mocked(arrears.deptEndRecord)
      .mockResolvedValueOnce(ok({ datas: paid(10), totalNum: '12' }))
      .mockRejectedValueOnce({ code: '500', msg: 'x' })
      .mockResolvedValueOnce(ok({ datas: paid(2), totalNum: '12' }))
    const { w } = open(OverdueIndex)
    await settle()
    await w.findAll('[role="tab"]')[2]!.trigger('click')
    await settle()
    const more = () => w.find('[data-test="load-more"]')
    expect([w.findAll('[data-test="back-paid-row"]').length, more().text()]).toEqual([10, '点击加载更多'])
    expect(w.find('[data-test="back-paid-row"]').text()).toContain('¥5.00元 （欠费3天）')
    await more().trigger('click')
    await settle()
    await more().trigger('click')
    await settle()
    // The failed request does not advance the page, so page 2 is asked twice. The list then ends
    // because 10 + 2 reaches the total of 12.
    expect(vi.mocked(arrears.deptEndRecord).mock.calls.map((c) => (c[0] as { currPage: number }).currPage)).toEqual([1, 2, 2])
    expect([w.findAll('[data-test="back-paid-row"]').length, more().text()]).toEqual([12, '没有更多数据了'])
  })

  it('with no records shows "暂无补缴记录"', async () => {
    const { w } = open(OverdueIndex)
    await settle()
    await w.findAll('[role="tab"]')[2]!.trigger('click')
    await settle()
    expect(w.text()).toContain('暂无补缴记录')
  })
})
