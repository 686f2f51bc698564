/*
 * Runs the wallet home, balance details and bill record pages against mocked APIs and checks what
 * they render and request. Each test first queues API answers, then calls open, which mounts the
 * page and drives its load and show events; taps follow, with settle letting pending work finish
 * before the assertions. The mocks are shared by the whole module, so the reset before each test
 * keeps queued answers and recorded calls from leaking. Answers must be queued before open,
 * because the first request goes out while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageHarness } from '@/platform/shell/testing'
import { navigateTo } from '@/platform/shell'
import { rechargeList, walletDetail } from '@/core/api/wallet'
import { getWalletRecord } from '@/core/api/userCenter'
import { deferred, settle, walletStore } from '@/payment/components/walletTestKit'
import { monthOf } from '@/payment/components/walletMonths'
import Home from './index.vue'
import Details from './balanceDetails.vue'
import Bills from '../../pagesB/userCenter/billRecord.vue'

// Vitest hoists vi.mock above the imports, so the pages and this module receive the same mock
// functions although the imports are written first.
vi.mock('@/core/api/wallet', () => ({ walletDetail: vi.fn(), rechargeList: vi.fn() }))
vi.mock('@/core/api/userCenter', () => ({ getWalletRecord: vi.fn() }))
// Only navigateTo is replaced; spreading the original module keeps the rest of the shell real for
// the pages.
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

enableAutoUnmount(afterEach)

/**
 * Wraps data in the success envelope. The casts to never at the call sites let partial fixtures
 * stand in for the full response types.
 */
const ok = <T>(data: T) => ({ code: '200', msg: '成功', data })

beforeEach(() => {
  sessionStorage.clear()
  // mockReset also drops unused mockResolvedValueOnce answers, which would otherwise be served to
  // the next test.
  for (const f of [walletDetail, rechargeList, getWalletRecord]) vi.mocked(f).mockReset()
  // mockClear forgets the recorded calls only, so navigateTo keeps the resolving implementation
  // given in the mock factory.
  vi.mocked(navigateTo).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Mounts first, then fires load and show, and returns once the first answers have been rendered.
 * The wrapper, the page harness and the store kit are returned together so that a test can fire
 * show again or read the store.
 */
async function open(page: Component, route: string, state = {}) {
  const kit = walletStore(state)
  const h = pageHarness(route)
  // Attaching to document.body is what lets tests reach popup content through
  // document.querySelector.
  const w = mount(page, { attachTo: document.body, global: { plugins: [kit.store], provide: h.provide } })
  h.load({})
  h.show()
  await settle()
  return { w, h, ...kit }
}

/**
 * The amounts agree with each other: 86.50 + 10.00 + 5.00 = 101.50. The expiring 3.00 is not an
 * extra part of that sum.
 */
const WALLET = {
  totalBalance: '101.50',
  totalFrozen: '5.00',
  cardBalance: '86.50',
  giftBalance: '10.00',
  expireBalance: '3.00',
  expireDate: '7',
  hasActivity: '01',
  thirdUserRefund: '01',
}

describe('wallet home', () => {
  it('shows the balances, the frozen part and the expiring gift', async () => {
    vi.mocked(walletDetail).mockResolvedValue(ok(WALLET) as never)
    const { w } = await open(Home, 'pagesE/myWallet/index')
    expect(w.find('[data-test="total"]').text()).toBe('101.50')
    expect(w.find('[data-test="frozen"]').text()).toBe('5.00冻结中暂不可用')
    expect(w.find('[data-test="expire"]').text()).toBe('3.00元赠金将于7天后过期')
    expect(w.find('[data-test="activity-mark"]').text()).toBe('赠金活动')
  })

  // Each row overrides WALLET. A frozen amount of '0.00' or '' hides the frozen line, and an empty
  // expireDate hides the expiry line. With a date but no amount the line stays and reads 0.00.
  it.each([
    [
      { totalFrozen: '0.00', expireDate: '' },
      { frozen: false, expire: null },
    ],
    [
      { totalFrozen: '', expireDate: '3', expireBalance: '' },
      { frozen: false, expire: '0.00元赠金将于3天后过期' },
    ],
  ])('with %j', async (over, seen) => {
    vi.mocked(walletDetail).mockResolvedValue(ok({ ...WALLET, ...over }) as never)
    const { w } = await open(Home, 'pagesE/myWallet/index')
    expect(w.find('[data-test="frozen"]').exists()).toBe(seen.frozen)
    expect(w.find('[data-test="expire"]').exists() ? w.find('[data-test="expire"]').text() : null).toBe(seen.expire)
  })

  // A missing flag is stored as '00'. The second showing asks the API again and is refused, and
  // the stored value must survive that.
  it.each([
    ['01', '01'],
    ['00', '00'],
    [undefined, '00'],
  ])('the refund flag %j becomes %j on every showing; a failed load keeps it', async (flag, stored) => {
    vi.mocked(walletDetail).mockResolvedValueOnce(ok({ ...WALLET, thirdUserRefund: flag }) as never)
    const { h, store } = await open(Home, 'pagesE/myWallet/index')
    expect(store.state.user.thirdUserRefund).toBe(stored)
    // Queued after the first load has used up its answer, so this refusal goes to the request made
    // by the second show.
    vi.mocked(walletDetail).mockRejectedValueOnce({ code: '500', msg: 'x' })
    h.show()
    await settle()
    expect(store.state.user.thirdUserRefund).toBe(stored)
    expect(vi.mocked(walletDetail)).toHaveBeenCalledTimes(2)
  })

  it('marks the recharge entry until the first answer, then follows it, and opens the three pages', async () => {
    // Holding the answer back exposes the state before loading: the activity mark is shown and the
    // total reads 0.00. hasActivity '00' then removes the mark.
    const wallet = deferred<unknown>()
    vi.mocked(walletDetail).mockReturnValueOnce(wallet.promise as never)
    const { w } = await open(Home, 'pagesE/myWallet/index')
    expect(w.find('[data-test="activity-mark"]').exists()).toBe(true)
    expect(w.find('[data-test="total"]').text()).toBe('0.00')
    wallet.resolve(ok({ ...WALLET, hasActivity: '00' }))
    await settle()
    expect(w.find('[data-test="activity-mark"]').exists()).toBe(false)
    // Clicks run one after another, so the expected URLs follow the order of the entries on the
    // page.
    for (const b of w.findAll('.entry')) await b.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      '/pagesE/myWallet/balanceDetails',
      '/pagesE/myWallet/rechargeRecord',
      '/pagesE/myWallet/recharge',
    ])
  })
})

describe('balance details', () => {
  // Builds one movement. The amount is a signed string, and only scene '00' gets a scene name;
  // otherwise the name is empty.
  const move = (ym: string, amount: string, scene = '') => ({
    yearAndMonth: ym,
    subType: '停车缴费',
    consumeScene: scene,
    consumeSceneName: scene === '00' ? '临停缴费' : '',
    paidTime: `${ym}-03 10:00:00`,
    totalAmount: amount,
  })
  // Taken from the clock because headings depend on the current year: a month of this year shows
  // as its number alone, while others keep the form '2025-11'.
  const thisYear = monthOf(new Date())
  const sent = () => vi.mocked(rechargeList).mock.calls.map((c) => c[0] as { currPage: number })

  // '-0.00' must lose its sign and get the zero class, while '-3.00' keeps its sign and the out
  // class.
  it('shows a movement of nothing without a sign and in neither colour', async () => {
    vi.mocked(rechargeList).mockResolvedValueOnce(
      ok({
        datas: [move(thisYear, '-0.00', '00'), move(thisYear, '-3.00', '00')],
        totalNum: 2,
        total: [{ totalConsume: '3.00', totalRecharge: '0.00' }],
      }) as never,
    )
    const { w } = await open(Details, 'pagesE/myWallet/balanceDetails')
    const amounts = w.findAll('[data-test="amount"]')
    expect(amounts.map((a) => [a.text(), a.classes().find((c) => c.startsWith('move__amount--'))])).toEqual([
      ['0.00', 'move__amount--zero'],
      ['-3.00', 'move__amount--out'],
    ])
  })

  // Totals carry no month, so they are matched by index: entry 0 goes to the newest month and
  // entry 1 to 2025-11. The second page repeats both entries although it holds only a 2025-11
  // movement, so the index counts all month groups shown, not those of the page. Two movements
  // plus one reach totalNum 3, which ends the list.
  it('groups two pages by month with totals by position, and the next page joins its month', async () => {
    vi.mocked(rechargeList)
      .mockResolvedValueOnce(
        ok({
          datas: [move(thisYear, '-2.00', '00'), move('2025-11', '100.00')],
          totalNum: 3,
          total: [
            { totalConsume: '2.00', totalRecharge: '0.00' },
            { totalConsume: '4.00', totalRecharge: '100.00' },
          ],
        }) as never,
      )
      .mockResolvedValueOnce(
        ok({
          datas: [move('2025-11', '-4.00')],
          totalNum: 3,
          total: [
            { totalConsume: '2.00', totalRecharge: '0.00' },
            { totalConsume: '4.00', totalRecharge: '100.00' },
          ],
        }) as never,
      )
    const { w } = await open(Details, 'pagesE/myWallet/balanceDetails')
    await w.find('[data-test="load-more"]').trigger('click')
    await settle()
    const months = w.findAll('[data-test="month"]')
    expect(
      months.map((m) => [
        m.find('[data-test="month-heading"]').text(),
        m.find('[data-test="month-totals"]').text(),
        m.findAll('[data-test="amount"]').map((a) => a.text()),
      ]),
    ).toEqual([
      [`${Number(thisYear.slice(5))}月 ▾`, '消费：￥2.00 充值：￥0.00', ['-2.00']],
      ['2025-11 ▾', '消费：￥4.00 充值：￥100.00', ['+100.00', '-4.00']],
    ])
    expect(months[0].text()).toContain('停车缴费-临停缴费')
    expect(w.find('[data-test="amount"]').classes()).toContain('move__amount--out')
    expect(w.find('[data-test="load-more"]').text()).toBe('没有更多了')
    expect(sent()).toEqual([
      { currPage: 1, pageSize: 20, yearAndMonth: '', businessType: '', consumeScene: '' },
      { currPage: 2, pageSize: 20, yearAndMonth: '', businessType: '', consumeScene: '' },
    ])
  })

  it('sends the chosen chips on "确定", "重置" clears them without a reload, and an empty month shows its heading with zero totals', async () => {
    // A lasting answer rather than a queued one, since both the first load and the confirmed
    // filter ask for a list.
    vi.mocked(rechargeList).mockResolvedValue(ok({ datas: [], totalNum: 0, total: [] }) as never)
    const { w } = await open(Details, 'pagesE/myWallet/balanceDetails')
    expect(w.findAll('[data-test="month"]').map((m) => m.find('[data-test="month-totals"]').text())).toEqual(['消费：￥0.00 充值：￥0.00'])
    await w.find('.month__filter').trigger('click')
    // Looks the chip up at each call, because the filter popup is closed and reopened between
    // uses. The label is trimmed before comparing, and the first match wins.
    const chip = (name: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.choice-chips__chip')].find((b) => b.textContent?.trim() === name)!
    chip('充值').click()
    chip('临停缴费').click()
    // The semicolon opening the next statement is needed: without it the array literal would be
    // parsed as an index into the call result.
    await settle()
    ;[...document.querySelectorAll<HTMLButtonElement>('.filters__ok')][0].click()
    await settle()
    await w.find('.month__filter').trigger('click')
    chip('全部').click()
    ;[...document.querySelectorAll<HTMLButtonElement>('.filters__reset')][0].click()
    await settle()
    // Two requests in total: the first load and the confirm. Choosing "全部" and resetting add none,
    // and the chips turned into businessType '0' and consumeScene '00'.
    expect(sent()).toEqual([
      { currPage: 1, pageSize: 20, yearAndMonth: '', businessType: '', consumeScene: '' },
      { currPage: 1, pageSize: 20, yearAndMonth: '', businessType: '0', consumeScene: '00' },
    ])
    expect(document.querySelectorAll('.choice-chips__chip--on')).toHaveLength(0)
  })

  it('drops the answer of a page that a reload replaced', async () => {
    // The queue follows the order of requests: first load, page two (held back), then the reload.
    // Page two must be requested before the filter is confirmed for its answer to arrive late.
    const late = deferred<unknown>()
    vi.mocked(rechargeList)
      .mockResolvedValueOnce(ok({ datas: [move('2025-02', '-1.00')], totalNum: 5, total: [{ totalConsume: '1.00' }] }) as never)
      .mockReturnValueOnce(late.promise as never)
      .mockResolvedValueOnce(ok({ datas: [move('2025-01', '-3.00')], totalNum: 1, total: [{ totalConsume: '3.00' }] }) as never)
    const { w } = await open(Details, 'pagesE/myWallet/balanceDetails')
    await w.find('[data-test="load-more"]').trigger('click')
    await w.find('.month__filter').trigger('click')
    document.querySelector<HTMLButtonElement>('.filters__ok')!.click()
    await settle()
    late.resolve(ok({ datas: [move('2024-05', '-9.00')], totalNum: 5, total: [{ totalConsume: '9.00' }] }))
    await settle()
    // Neither 2024-05 nor the late totalNum of 5 may get through: the reload's single movement
    // already meets its own total of 1, so the list has ended.
    expect(w.findAll('[data-test="month-heading"]').map((h) => h.text())).toEqual(['2025-01 ▾'])
    expect(w.find('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('the heading of a month of this year opens the picker at that month; confirming reloads that month', async () => {
    vi.mocked(rechargeList).mockResolvedValue(
      ok({ datas: [move(thisYear, '-2.00'), move('2024-03', '-1.00')], totalNum: 2, total: [] }) as never,
    )
    const { w } = await open(Details, 'pagesE/myWallet/balanceDetails')
    await w.findAll('[data-test="month-heading"]')[0].trigger('click')
    await settle()
    // The picker columns are year and month, so 'YYYY-MM' is compared as its two slices, here with
    // the leading zero kept.
    const selected = [...document.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent?.trim())
    expect(selected).toEqual([thisYear.slice(0, 4), thisYear.slice(5)])
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await settle()
    expect(sent().at(-1)).toEqual({ currPage: 1, pageSize: 20, yearAndMonth: thisYear, businessType: '', consumeScene: '' })
  })

  it('a failed page is asked again on the next tap', async () => {
    vi.mocked(rechargeList)
      .mockResolvedValueOnce(ok({ datas: [move('2025-01', '-1.00')], totalNum: 2, total: [] }) as never)
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(ok({ datas: [move('2025-01', '-2.00')], totalNum: 2, total: [] }) as never)
    const { w } = await open(Details, 'pagesE/myWallet/balanceDetails')
    await w.find('[data-test="load-more"]').trigger('click')
    await settle()
    expect(w.find('[data-test="load-more"]').text()).toBe('点击加载更多')
    await w.find('[data-test="load-more"]').trigger('click')
    await settle()
    // The page number moves on only after a success, so page 2 is requested twice and no movement
    // is skipped.
    expect(sent().map((p) => p.currPage)).toEqual([1, 2, 2])
    expect(w.findAll('[data-test="movement"]')).toHaveLength(2)
  })
})

describe('bills', () => {
  // The day is written after a fixed 0, so i must stay within 1 to 9 for a valid date.
  const bill = (i: number) => ({ payTypeName: '停车缴费', createTime: `2026-12-0${i} 10:00:00`, amount: `-${i}.00` })

  it('loads on creation only, keeps "点击加载更多" after a short page and ends on an empty one', async () => {
    vi.mocked(getWalletRecord)
      .mockResolvedValueOnce(ok([1, 2, 3, 4, 5].map(bill)) as never)
      .mockResolvedValueOnce(ok([6, 7].map(bill)) as never)
      .mockResolvedValueOnce(ok([]) as never)
    const { w, h } = await open(Bills, 'pagesB/userCenter/billRecord')
    // Showing the page again must not reload it; the single recorded call is the one from opening.
    h.show()
    await settle()
    expect(vi.mocked(getWalletRecord)).toHaveBeenCalledTimes(1)
    await w.find('[data-test="load-more"]').trigger('click')
    await settle()
    // Two bills on a page of five do not end the list, unlike balance details, where totalNum
    // decides. Only the empty third answer does, leaving 5 + 2 = 7 bills.
    expect(w.find('[data-test="load-more"]').text()).toBe('点击加载更多')
    await w.find('[data-test="load-more"]').trigger('click')
    await settle()
    await w.find('[data-test="load-more"]').trigger('click')
    await settle()
    expect(w.findAll('[data-test="bill"]')).toHaveLength(7)
    expect(w.find('[data-test="load-more"]').text()).toBe('没有更多数据了')
    expect(vi.mocked(getWalletRecord).mock.calls.map((c) => c[0])).toEqual([1, 2, 3].map((currPage) => ({ currPage, pageSize: 5 })))
  })

  // An empty first page is a different case from an empty later one: the load-more control is
  // absent instead of showing its end text.
  it('shows only the empty state without bills', async () => {
    vi.mocked(getWalletRecord).mockResolvedValueOnce(ok([]) as never)
    const { w } = await open(Bills, 'pagesB/userCenter/billRecord')
    expect(w.text()).toContain('当前暂无订单信息')
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })
})
