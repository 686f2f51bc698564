/*
 * Tests the trade record text helpers as plain functions, then the list page mounted with its API
 * and navigation mocked. Page tests set the getPayList answers first, then open the page, which
 * runs load before show, and read the request arguments and the rendered cards. The harnesses
 * opened are collected in one shared array so that the hook after each test can unload them.
 * Request order matters here: one test lets the first answer come in after the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { navigateTo } from '@/platform/shell'
import * as orderPay from '@/core/api/orderPay'
import { detailRows, payMethodName, splitMonth, withPayPictures } from '@/payment/components/tradeRecords'
import TradeIndex from './index.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/orderPay', () => ({ getPayList: vi.fn(), getPayDetail: vi.fn() }))
// The real shell module is spread first, so navigateTo is the one export replaced and the test
// harness keeps working with the rest.
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

const ok = (data: unknown) => ({ code: '200', msg: '成功', data }) as never

const harnesses: { unload(): void }[] = []
afterEach(() => {
  // splice(0) empties the array while handing out its content, so a harness is not unloaded a
  // second time after the next test.
  for (const h of harnesses.splice(0)) h.unload()
  document.body.innerHTML = ''
  vi.resetAllMocks()
})

describe('trade record texts', () => {
  it.each([
    ['2025-03', { year: '2025', month: '03' }],
    ['2025 03', { year: '2025', month: '03' }],
    ['2025/12', { year: '2025', month: '12' }],
    ['202503', null],
  ])('"%s" splits into %o', (text, want) => expect(splitMonth(text)).toEqual(want))

  it.each([
    ['02', '支付宝', true],
    ['07', '储值卡', false],
    ['13', '钱包', true],
    ['99', '', false],
  ])('pay method %s reads "%s", picture %s', (code, name, picture) => {
    expect(payMethodName(code)).toBe(name)
    // The double negation reduces the picture to present or absent, so the table does not depend
    // on which picture a method has. Code "99" shows the fallback: an empty name and no picture.
    expect(!!withPayPictures([{ pkPayId: '1', payMethod: code }])[0]!.payPicture).toBe(picture)
  })

  it('builds a row only for a field the reply holds, "--" for an empty one, the received amount highlighted', () => {
    // The empty remark still gets a row reading "--", while fields missing from this object, such
    // as a plate, must not add any row to either list.
    const { info, money } = detailRows({
      pkPayId: '1',
      payChannel: '钱包',
      payMethod: '13',
      paidTime: '2026-12-01 09:00:00',
      remark: '',
      totalAmount: '8.00',
      discountAmount: '2.00',
      paidAmount: '6.00',
    })
    expect(info).toEqual([
      { label: '支付渠道', value: '钱包' },
      { label: '支付方式', value: '钱包' },
      { label: '支付时间', value: '2026-12-01 09:00:00' },
      { label: '备注', value: '--' },
    ])
    expect(money).toEqual([
      { label: '应收金额', value: '￥8.00' },
      { label: '优惠金额', value: '￥2.00' },
      { label: '实收金额', value: '￥6.00', styles: { color: '#F17446' } },
    ])
  })
})

describe('trade records page', () => {
  function open() {
    // The hook after each test empties the body, so the frame element has to be put back before
    // mounting.
    if (!document.getElementById('pd-frame')) document.body.insertAdjacentHTML('beforeend', '<div id="pd-frame"></div>')
    const h = pageHarness('pagesD/tradeRecord/index')
    harnesses.push(h)
    const store = createStore({ getters: { loading: () => 0 } })
    const w = mount(TradeIndex, { attachTo: document.body, global: { plugins: [store], provide: h.provide } })
    h.load({})
    h.show()
    return { w, h }
  }

  it("asks the current month first (year as a number, month without its zero), then a picked month as the picker's texts; the newest answer wins", async () => {
    const now = new Date()
    // Holds the resolver of the first request. A Promise runs its executor at once, so the real
    // resolver is in place before the page opens.
    let late: (v: unknown) => void = () => undefined
    vi.mocked(orderPay.getPayList)
      .mockReturnValueOnce(new Promise((r) => (late = r)) as never)
      .mockResolvedValueOnce(ok([]))
    const { w } = open()
    await settle()
    // getMonth() counts from 0, so March gives 2 + 1 = "3", without a leading zero, whereas the
    // picked month below is sent as "03".
    expect(vi.mocked(orderPay.getPayList).mock.calls[0]![0]).toEqual({ year: now.getFullYear(), month: String(now.getMonth() + 1) })
    expect(w.find('[data-test="month-select"]').text()).toBe(`${now.getMonth() + 1}月`)
    w.findComponent({ name: 'MonthSelect' }).vm.$emit('dateChange', '2025-03')
    await settle()
    expect(vi.mocked(orderPay.getPayList).mock.calls[1]![0]).toEqual({ year: '2025', month: '03' })
    expect(w.find('[data-test="month-select"]').text()).toBe('03月')
    // The first request is answered last, with one record. The list must stay empty, because
    // March's empty answer belongs to the newer request.
    late(ok([{ pkPayId: 'OLD', parkName: '车场', paidAmount: '1.00', payMethod: '02' }]))
    await settle()
    expect(w.findAll('[data-test="trade-card"]')).toHaveLength(0)
    expect(w.text()).toContain('暂无交易记录')
  })

  it('shows a card per payment with its refund line and opens its detail', async () => {
    // P1 carries subBizType "03" and a remark of "1.50", which is the amount its refund line
    // shows; P2 has neither and so gets no such line.
    vi.mocked(orderPay.getPayList).mockResolvedValue(
      ok([
        {
          pkPayId: 'P1',
          parkName: '车场',
          plate: '赣H1',
          paidAmount: '4.50',
          paidTime: 't',
          payMethod: '02',
          remark: '1.50',
          subBizType: '03',
        },
        { pkPayId: 'P2', parkName: '车场', plate: '赣H1', paidAmount: '3.00', paidTime: 't', payMethod: '07' },
      ]),
    )
    const { w } = open()
    await settle()
    const cards = w.findAll('[data-test="trade-card"]')
    expect(cards[0]!.text()).toContain('退款金额￥1.50')
    expect(cards[0]!.find('.data-card__stamp').exists()).toBe(true)
    expect(cards[1]!.text()).not.toContain('退款金额')
    expect(cards[1]!.text()).toContain('储值卡')
    await cards[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesD/tradeRecord/detail?pkPayId=P2' })
  })
})
