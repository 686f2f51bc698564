/*
 * Covers the points features from the shared list logic and the text and date helpers up to the
 * mounted exchange, changes, goods and records pages. The list tests run usePointsList inside a
 * real PullList with a fetch function they control, so they can hold, fail or reorder replies. The
 * page tests go through mountPage, which supplies a small store with the user, then runs load and
 * show. Endpoints are mocked without default replies, so a test sets the ones its assertions
 * depend on before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { navigateBack, redirectTo } from '@/platform/shell'
import { hideToast } from '@/platform/ui'
import * as userCenter from '@/core/api/userCenter'
import { usePointsList, type PointsList, type PointsStatus } from '@/payment/components/pointsList'
import PullList from '@/core/components/pull-list/index.vue'
import { changeNum, exchangeGate, validityText } from '@/payment/components/integralTypes'
import { ruleRows, validityWord, withoutPlus } from '@/payment/components/integralRules'
import { defaultRange, detailFilters, rangeOf } from '@/payment/components/integralRange'
import IntegralExchange from './integralExchange.vue'
import IntegralDetail from './integralDetail.vue'
import IntegralRecord from './integralRecord.vue'
import Integral from './integral.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/userCenter', () => ({
  getUpperShopping: vi.fn(),
  getIntegralDetail: vi.fn(),
  getIntegralOrder: vi.fn(),
  getIntegralRule: vi.fn(),
  integralBuy: vi.fn(),
}))
// Only the two navigation calls are replaced; the remaining shell exports stay real.
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateBack: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))

const harnesses: { unload(): void }[] = []
afterEach(() => {
  // Taking the harnesses out while looping means each is unloaded once, after the test that
  // mounted it.
  for (const h of harnesses.splice(0)) h.unload()
  hideToast()
  document.body.innerHTML = ''
  vi.resetAllMocks()
})

describe('points lists', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i)

  /** A points list in its pull list as the points pages place it; `bottom()` is the scroll view's bottom report. */
  function mountList(fetch: (page: number) => Promise<number[] | null>, emptyStatus: PointsStatus = 'empty', pageSize = 20) {
    // Assigned in the host's setup, so it can be used only after mount has run.
    let l!: PointsList<number>
    const Host = defineComponent({
      setup() {
        l = usePointsList<number>({ emptyStatus, fetch: (p) => fetch(p) })
        // The composable and the pull list depend on each other: the list gets its rows and load
        // function from l and writes new rows back through the update handler, while l reaches the
        // list through the pull ref. Dropping either link would leave the two out of step.
        return () =>
          h(
            PullList,
            {
              ref: l.pull,
              rows: l.rows.value,
              'onUpdate:rows': (v: unknown[]) => (l.rows.value = v as number[]),
              load: l.load,
              mode: 'tap',
              end: 'firstShort',
              pageSize,
              line: false,
            },
            () => h('p', l.status.value),
          )
      },
    })
    const w = mount(Host, { attachTo: document.body })
    return { w, l: () => l, bottom: () => l.next() }
  }

  // Each page is given by its row count; null is a reply without a list.
  it.each([
    ['a short first page ends the list', [7], 'empty', ['noMore', 7]],
    ['a full first page leaves more', [20], 'empty', ['loading', 20]],
    ['a first page without a list: goods say empty', [null], 'empty', ['empty', 0]],
    ['a first page without a list: changes say no more', [null], 'noMore', ['noMore', 0]],
    ['a later page without rows ends it', [20, 0], 'empty', ['noMore', 20]],
    ['a later page without a list ends it', [20, null], 'empty', ['noMore', 20]],
    ['a later page with rows appends, short or not', [20, 5], 'empty', ['loading', 25]],
  ] as const)('%s', async (_n, pages, emptyStatus, [status, count]) => {
    let k = 0
    // Asking for more pages than the case supplies also gives null, so an unexpected extra request
    // reads as a reply without a list.
    const { w, l, bottom } = mountList(async () => {
      const n = pages[k++]
      return n === null || n === undefined ? null : rows(n)
    }, emptyStatus)
    // The first page must be in before the bottom is reported, because next is ignored while a
    // request is running.
    await l().first()
    if (pages.length > 1) bottom()
    await settle()
    // The host draws the status as its only text. With a page size of 20, a first page of 7 ends
    // the list, but [20, 5] stays at 'loading' with 25 rows: after page 1 only a page without rows
    // ends it.
    expect([w.text(), l().rows.value.length]).toEqual([status, count])
    // Nothing draws the pull list's own line: the scroll view's status line is the only one.
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it('asks a failed page again, sends one request at a time and nothing once ended', async () => {
    const asked: number[] = []
    let fail = true
    let hold: (() => void) | null = null
    const { l, bottom } = mountList(
      (p) => {
        asked.push(p)
        // Page 2 fails until the flag is cleared, page 3 waits for hold, and the other replies
        // carry two rows, a full page at the size of 2 used here.
        if (p === 2 && fail) return Promise.reject(new Error('down'))
        if (p === 3) return new Promise((r) => (hold = () => r([])))
        return Promise.resolve(rows(2))
      },
      'empty',
      2,
    )
    await l().first()
    bottom()
    await settle()
    fail = false
    bottom()
    await settle()
    bottom()
    // Sent while page 3 is still open, so it must not cause another request.
    bottom()
    // hold is set inside the fetch for page 3 and nothing is awaited in between, so next has to
    // call fetch synchronously for this line to work.
    hold!()
    await settle()
    bottom()
    await settle()
    // Page 2 appears twice because the failure left the page number where it was. The doubled
    // bottom report and the one after the empty page 3 add nothing.
    expect(asked).toEqual([1, 2, 2, 3])
    expect(l().status.value).toBe('noMore')
  })

  it('drops the reply of a run a new first page replaced, and a new first page clears "empty"', async () => {
    // Resolvers are kept in request order: 0 for the replaced run, 1 for its successor, 2 for the
    // last run.
    const answers: ((v: number[] | null) => void)[] = []
    const { l } = mountList(() => new Promise((r) => answers.push(r)), 'empty', 2)
    const old = l().first()
    const fresh = l().first()
    answers[1]!([7])
    // The older run answers last and without a list. If it were accepted, it would wipe the row 7
    // and turn the status to 'empty'.
    answers[0]!(null)
    await Promise.all([old, fresh])
    expect([l().rows.value, l().status.value]).toEqual([[7], 'noMore'])
    const again = l().first()
    // Checked before the reply arrives: starting over has to clear the final status at once, or
    // the old end line would stay during loading.
    expect(l().status.value).toBe('loading')
    answers[2]!(null)
    await again
    expect([l().rows.value, l().status.value]).toEqual([[], 'empty'])
  })
})

describe('points texts', () => {
  // Equal points are enough, and numeric strings count as numbers. A blank, missing or non-numeric
  // side gives 'none', which is kept apart from 'short'.
  it.each([
    [500, 500, 'enough'],
    [499, 500, 'short'],
    ['500', '300', 'enough'],
    ['', 300, 'none'],
    [500, undefined, 'none'],
    ['abc', 1, 'none'],
  ])('points %o, price %o -> %s', (p, c, want) => expect(exchangeGate(p, c)).toBe(want))

  // Type '01' needs both dates and falls back to -- when one is missing; type '02' uses the day
  // count in downTime.
  it.each([
    [{ validityType: '01', startTime: '2026-12-01', endTime: '2027-03-01' }, '有效期：2026-12-01至2027-03-01'],
    [{ validityType: '01', startTime: '2026-12-01' }, '有效期：--'],
    [{ validityType: '02', downTime: 30 }, '有效期：兑换后30天内生效'],
  ])('validity of %o', (g, want) => expect(validityText({ goodsId: 'g', couponName: 'c', priceIntegral: 1, ...g })).toBe(want))

  // Zero is treated like a missing value, and a sign that is already present is left as it came.
  it.each([
    [0, '--'],
    ['', '--'],
    [undefined, '--'],
    [-100, '-100'],
    ['+6', '+6'],
  ])('change %o shows %s', (v, want) => expect(changeNum(v)).toBe(want))

  it('rules: limits without "+", notes only beside a value, the validity words', () => {
    // withoutPlus runs first because limits are placed inside a sentence: '+5' has to read 上限5分,
    // while the award '+10' keeps its plus. The feedback award '/' counts as no value, so its
    // limit of '+10' produces no note.
    const rows = ruleRows(
      withoutPlus({
        bindCarIntegral: '+10',
        bindCarIntegralLimit: '+5',
        feedbackIntegral: '/',
        feedbackIntegralDayLimit: '+10',
        loginIntegral: '+1',
      }),
    )
    expect(rows.map((r) => [r.label, r.value, r.note])).toEqual([
      ['注册', '', ''],
      ['登录', '+1', '每天最多获取1次'],
      ['每消费1元', '', ''],
      ['绑定车辆', '+10', '上限5分'],
      ['车辆认证成功', '', ''],
      ['建议反馈', '/', ''],
    ])
    // A missing code and an unknown one both give '/'.
    expect([validityWord('01'), validityWord('02'), validityWord(undefined), validityWord('09')]).toEqual([
      '积分永久有效',
      '年底清空',
      '/',
      '/',
    ])
  })

  it('the default range runs from 30 days ago to today, and the request carries its times', () => {
    // Months count from 0 in the Date constructor, so 11 is December, and 30 days before 30
    // December is 30 November.
    const r = defaultRange(new Date(2026, 11, 30, 15, 0))
    expect(r).toEqual({ dateTime: ['2026-11-30', '2026-12-30'], timeArr: ['26-11-30', '26-12-30'] })
    // The filter index 0 sends a blank type and 2 sends '02'. The times stretch the range over
    // whole days, from 00:00:00 on the first to 23:59:59 on the last.
    expect(detailFilters(0, r)).toEqual({ type: '', startTime: '2026-11-30 00:00:00', endTime: '2026-12-30 23:59:59' })
    // An empty range must give blank strings, not a bare time without a date.
    expect(detailFilters(2, rangeOf([]))).toEqual({ type: '02', startTime: '', endTime: '' })
  })
})

function mountPage(Page: object, query: Record<string, string>, user: Record<string, unknown>, getUser = vi.fn()) {
  if (!document.getElementById('pd-frame')) document.body.insertAdjacentHTML('beforeend', '<div id="pd-frame"></div>')
  // The set mutation replaces the whole user object, so a test can change the points while the
  // page is mounted and the getter passes them on.
  const store = createStore({
    state: () => ({ user }),
    getters: { user: (s: { user: unknown }) => s.user, loading: () => 0 },
    mutations: { set: (s: { user: unknown }, u: unknown) => (s.user = u) },
    actions: { 'user/getUser': getUser },
  })
  const h = pageHarness('pagesF/userCenter/x', query)
  harnesses.push(h)
  const w = mount(Page, { attachTo: document.body, global: { plugins: [store], provide: h.provide } })
  h.load(query)
  h.show()
  return { w, h, store }
}

/**
 * Builds the query value the exchange page expects: JSON, then percent-encoded. By default the
 * item costs 300 against 500 points, so an exchange is possible.
 */
const item = (over: object = {}) =>
  encodeURIComponent(
    JSON.stringify({
      goodsId: 'G1',
      couponName: '1小时停车券',
      priceIntegral: 300,
      validityType: '02',
      downTime: 30,
      useRuleStr: '甲\n乙',
      totalPoints: 500,
      ...over,
    }),
  )

describe('exchange page', () => {
  // The list case is valid JSON and so gets past parsing; it has to be turned down for its shape.
  // For the missing case the query has no item key at all.
  it.each([
    ['not JSON', '%7Bnope'],
    ['a list', encodeURIComponent('[1]')],
    ['missing', undefined],
  ])('an item that is %s shows why and the way back, and no exchange', async (_n, raw) => {
    const { w } = mountPage(IntegralExchange, raw === undefined ? {} : { item: raw }, {})
    await settle()
    const empty = w.find('[data-test="record-unavailable"]')
    expect(empty.find('[role="status"]').text()).toBe('链接已失效，无法查看该记录')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['返回'])
    // Opened by its address there may be nothing to go back to: the page stays and says why.
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('exchanges once on a double tap, then takes the points from the gateway so a second exchange is not offered', async () => {
    let finish: () => void = () => undefined
    // The purchase stays open until finish is called, which leaves time for the second tap.
    vi.mocked(userCenter.integralBuy).mockReturnValue(new Promise((r) => (finish = () => r({ code: '200', msg: '', data: null } as never))))
    const getUser = vi.fn()
    const { w, store } = mountPage(IntegralExchange, { item: item() }, { integral: 500 }, getUser)
    // Set after mounting because it needs the store. It commits 200, which is 500 less the price
    // of 300.
    getUser.mockImplementation(() => store.commit('set', { integral: 200 }))
    await settle()
    expect(w.findAll('.exchange__rules p').map((p) => p.text())).toEqual(['甲', '乙'])
    await w.find('.exchange__btn').trigger('click')
    const confirm = () => w.findAll('.common-modal__confirm')[0]!
    await confirm().trigger('click')
    // This tap comes while the first request is pending; without a guard the points would be spent
    // twice.
    await confirm().trigger('click')
    expect(userCenter.integralBuy).toHaveBeenCalledTimes(1)
    expect(userCenter.integralBuy).toHaveBeenCalledWith({ shoppingId: 'G1' })
    finish()
    await settle()
    expect(w.find('[role="dialog"]').text()).toContain('兑换成功')
    // The item in the query still says 500 points, so this text shows that the user's 200 in the
    // store takes precedence once it is there.
    expect(w.find('.exchange__btn').text()).toBe('积分不足')
    // The same button class now belongs to the success dialog, whose confirm leads to the exchange
    // records.
    await w.find('.common-modal__confirm').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pagesF/userCenter/integralRecord' })
  })

  it('a refused exchange closes the confirm dialog and opens no success dialog', async () => {
    vi.mocked(userCenter.integralBuy).mockRejectedValue({ code: '500', msg: '积分不足' })
    const { w } = mountPage(IntegralExchange, { item: item() }, { integral: 500 })
    await settle()
    await w.find('.exchange__btn').trigger('click')
    await w.find('.common-modal__confirm').trigger('click')
    // The rejection has to be handled by the page itself: the dialog closes, and no success dialog
    // follows.
    await settle()
    expect(w.findAll('[role="dialog"]')).toHaveLength(0)
  })

  it('with fewer points than the price shows the greyed "积分不足" that opens nothing', async () => {
    // This user has no integral, so the 299 from the item is what is held against the price of
    // 300.
    const { w } = mountPage(IntegralExchange, { item: item({ totalPoints: 299 }) }, {})
    await settle()
    await w.find('.exchange__btn').trigger('click')
    expect(w.find('.exchange__btn').text()).toBe('积分不足')
    expect(w.findAll('[role="dialog"]')).toHaveLength(0)
  })
})

describe('points changes page', () => {
  it('asks with the default range first, then "已消耗" from page 1, and the clear icon returns to the default', async () => {
    vi.mocked(userCenter.getIntegralDetail).mockResolvedValue({
      code: '200',
      msg: '',
      data: { data: Array.from({ length: 20 }, () => ({ integralReason: 'x', type: '01', integralNum: 1 })) },
    } as never)
    const { w } = mountPage(IntegralDetail, {}, { userId: 'U1' })
    await settle()
    const calls = () => vi.mocked(userCenter.getIntegralDetail).mock.calls.map((c) => c[0] as Record<string, unknown>)
    const r = defaultRange()
    // The full comparison also fixes the page size and the blank type that stands for no filter.
    expect(calls()[0]).toEqual({
      currPage: 1,
      userId: 'U1',
      pageSize: 20,
      type: '',
      startTime: `${r.dateTime[0]} 00:00:00`,
      endTime: `${r.dateTime[1]} 23:59:59`,
    })
    await w.find('select').setValue('2')
    await settle()
    expect(calls().at(-1)).toMatchObject({ currPage: 1, type: '02' })
    await w.find('.points-detail__clear').trigger('click')
    await settle()
    // Clearing touches the dates only: the type '02' chosen above is kept, and the list starts
    // again from page 1.
    expect(calls().at(-1)).toMatchObject({ currPage: 1, type: '02', startTime: `${r.dateTime[0]} 00:00:00` })
  })
})

describe('points list pages', () => {
  // null gives a reply whose data lacks the inner list, which the pages treat differently from an
  // empty list.
  const page = (rows: object[] | null) => ({ code: '200', msg: '', data: rows === null ? {} : { data: rows } }) as never
  const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ goodsId: `G${i}`, couponName: `券${i}`, priceIntegral: 100 }))

  // The two counts lie on either side of the page-end rule: 20 goods leave more to load, 7 end the
  // list.
  it.each([
    [20, '下拉加载更多...'],
    [7, '到底线了...'],
  ])('a first page of %i goods shows %s', async (n, line) => {
    vi.mocked(userCenter.getUpperShopping).mockResolvedValue(page(goods(n)))
    vi.mocked(userCenter.getIntegralRule).mockResolvedValue({ code: '200', msg: '', data: null } as never)
    const { w } = mountPage(Integral, {}, { integral: 400 })
    await settle()
    expect(w.findAll('.integral__item')).toHaveLength(n)
    expect(w.find('.scroll-list__status').text()).toBe(line)
  })

  it('exchange records: no list shows the empty state, an empty list "到底线了...", and the next showing asks again', async () => {
    vi.mocked(userCenter.getIntegralOrder).mockResolvedValueOnce(page(null))
    const { w, h } = mountPage(IntegralRecord, {}, {})
    await settle()
    expect(w.find('.scroll-list').exists()).toBe(false)
    expect(w.text()).toBe('暂无数据')
    // Queued before the second showing, since show sends the request that consumes it.
    vi.mocked(userCenter.getIntegralOrder).mockResolvedValueOnce(page([]))
    h.show()
    await settle()
    // Both requests ask for page 1, so another showing starts the list over instead of continuing
    // it.
    expect(vi.mocked(userCenter.getIntegralOrder).mock.calls.map((c) => c[0])).toEqual([
      { currPage: 1, pageSize: 10 },
      { currPage: 1, pageSize: 10 },
    ])
    // An empty list still draws the scroll list with its end line, whereas the reply without a
    // list removed it in favour of the empty state.
    expect(w.find('.scroll-list__status').text()).toBe('到底线了...')
    expect(w.findAll('.points-record__row')).toHaveLength(0)
  })
})
