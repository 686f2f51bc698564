/*
 * Drives the debit-order page through its real drag list, with the two order requests and the
 * screen size mocked. The helpers mount the page with a given order, read the rows back as labels
 * and drawn positions, and send pointer events; fake timers supply the long press. The cases cover
 * loading, dragging, the move buttons and the saves, and compare the order on screen with the
 * order sent. Distances given to the pointer are pixels, while row positions are layout units, two
 * to the pixel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { editUnconsciousOrder, getUnconsciousOrder } from '@/core/api/userCenter'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import InsenseOrder from './insenseOrder.vue'
import walletIcon from '@/static/pagesB/userCenter/wallet.svg'
import weixinIcon from '@/static/pagesB/userCenter/weixin.svg'
import alipayIcon from '@/static/pagesB/userCenter/alipay.svg'
import { consoleOutput } from '@testing/console'

vi.mock('@/core/api/userCenter', () => ({ getUnconsciousOrder: vi.fn(), editUnconsciousOrder: vi.fn() }))
vi.mock('@/platform/system', async (orig) => ({ ...(await orig<object>()), getSystemInfoSync: vi.fn() }))

// A 375 px screen: one pixel is two layout units, so the pitch of 110 units is 55 px.
const PX_PER_PITCH = 55

/**
 * Builds a successful reply; the codes stand in charging order, as in the request that saves them.
 */
const order = (firstDebit: string, secondDebit: string, thirdDebit: string) => ({
  code: '200',
  msg: '',
  data: { firstDebit, secondDebit, thirdDebit },
})

/**
 * The answer is set before mounting because the page requests the order by itself; the flush lets
 * the rows appear before the caller looks.
 */
async function mountOrder(reply: unknown = order('16', '22', '15')) {
  vi.mocked(getUnconsciousOrder).mockResolvedValue(reply as never)
  const page = pageHarness('pagesB/userCenter/insenseOrder')
  const w = mount(InsenseOrder, { attachTo: document.body, global: { provide: page.provide } })
  page.load({})
  page.show()
  await flushPromises()
  return w
}

type W = Awaited<ReturnType<typeof mountOrder>>

/**
 * Read afresh each time, because a move changes which row stands at an index.
 */
const rows = (w: W) => w.findAll('[data-test="drag-row"]')
const labels = (w: W) => rows(w).map((r) => r.text())
/** Drawn top of each row in layout units, from its transform. */
const tops = (w: W) =>
  rows(w).map((r) => Number(/calc\(([-\d.]+) \* var\(--rpx\)\)\)$/.exec((r.element as HTMLElement).style.transform)?.[1]))

/**
 * The index counts rows as they stand now, so after a swap the same index means another channel.
 */
async function pointer(w: W, index: number, type: string, pageY: number, pageX = 100) {
  await rows(w)[index]!.trigger(type, { pageY, pageX, pointerId: 1, button: 0 })
}

/** Long-presses row `index` at y 200, moves the pointer by each step in turn, and lets go. */
async function drag(w: W, index: number, steps: number[]) {
  // The press is held for 350 ms of fake time, which is enough for the drag to begin. The steps
  // then add up: [30, 26] puts the pointer at 230 and then at 256.
  await pointer(w, index, 'pointerdown', 200)
  vi.advanceTimersByTime(350)
  await flushPromises()
  let y = 200
  for (const dy of steps) {
    y += dy
    // The pointer is captured by the row it pressed, wherever that row is drawn now.
    await w.find('.dnd__row--dragged').trigger('pointermove', { pageY: y, pageX: 100, pointerId: 1 })
  }
  // The release is what triggers the save; the flush lets that request finish.
  await w.find('.dnd__row--dragged').trigger('pointerup', { pageY: y, pointerId: 1 })
  await flushPromises()
}

/**
 * The body of every save so far, so its length also shows how many were sent.
 */
const saved = () => vi.mocked(editUnconsciousOrder).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers()
  // The pixel distances of the tests hold for this width; another width would change the units per
  // pixel and with them the swap points.
  vi.mocked(getSystemInfoSync).mockReturnValue({ screenWidth: 375 } as SystemInfo)
  // A reset also drops one-time answers that a test queued and did not use up.
  vi.mocked(getUnconsciousOrder).mockReset()
  vi.mocked(editUnconsciousOrder).mockReset()
  vi.mocked(editUnconsciousOrder).mockResolvedValue({ code: '200', msg: '' } as never)
})

afterEach(() => {
  vi.useRealTimers()
  // The pages are attached to the body and not unmounted here, so their markup is removed by hand.
  document.body.innerHTML = ''
})

describe('debit order', () => {
  it('shows the three channels in charging order with their icons, at the slots 80, 190 and 300', async () => {
    const w = await mountOrder()
    expect(getUnconsciousOrder).toHaveBeenCalledTimes(1)
    expect(labels(w)).toEqual(['微信无感', '钱包无感', '支付宝无感'])
    expect(rows(w).map((r) => r.find('img').attributes('src'))).toEqual([weixinIcon, walletIcon, alipayIcon])
    // Slots start at 80 and lie 110 apart: 80, 80 + 110, 80 + 220.
    expect(tops(w)).toEqual([80, 190, 300])
    expect(w.text()).toContain('将根据以下顺序扣款、长按拖动可调整顺序')
    expect(w.find('.tips__path').text()).toBe('我的-车辆管理-无感管理')
  })

  // One bad code removes all three rows, since a partial list could not be saved as a full order.
  it.each([
    ['a code outside the channels', order('16', '13', '15')],
    ['a missing code', order('16', '22', '')],
    ['a reply without data', { code: '200', msg: '' }],
  ])('shows no rows for %s', async (_, reply) => {
    const w = await mountOrder(reply)
    expect(rows(w)).toHaveLength(0)
  })

  it('shows no rows when the load fails', async () => {
    // Does not use mountOrder, which would put a resolved reply in place of this rejection.
    // Mounting alone is enough to send the request.
    vi.mocked(getUnconsciousOrder).mockReset()
    vi.mocked(getUnconsciousOrder).mockRejectedValue({ code: '500', msg: '系统繁忙' })
    const page = pageHarness('pagesB/userCenter/insenseOrder')
    const w = mount(InsenseOrder, { attachTo: document.body, global: { provide: page.provide } })
    await flushPromises()
    expect(rows(w)).toHaveLength(0)
    expect(consoleOutput()).toContainEqual(expect.stringContaining("[debit order] load failed: { code: '500', msg: '系统繁忙' }"))
  })

  // The columns are the row, the steps in pixels, the labels afterwards and the codes saved. A
  // swap needs the dragged top to pass the neighbour's slot: 30 + 26 = 56 px is 112 units, so 80
  // becomes 192, past 190; 20 + 34 = 54 px reaches only 188 and changes nothing. Two steps of 56
  // px reach 304, past 300. Dragging beyond either end keeps the order.
  it.each<[string, number, number[], string[], string[]]>([
    ["the first row down past the second's top", 0, [30, PX_PER_PITCH - 29], ['钱包无感', '微信无感', '支付宝无感'], ['22', '16', '15']],
    ['the first row down less than one pitch', 0, [20, PX_PER_PITCH - 21], ['微信无感', '钱包无感', '支付宝无感'], ['16', '22', '15']],
    [
      'the first row down past two rows',
      0,
      [PX_PER_PITCH + 1, PX_PER_PITCH + 1],
      ['钱包无感', '支付宝无感', '微信无感'],
      ['22', '15', '16'],
    ],
    ['the last row up past the middle one', 2, [-PX_PER_PITCH - 1], ['微信无感', '支付宝无感', '钱包无感'], ['16', '15', '22']],
    ['the first row upwards', 0, [-40, -40], ['微信无感', '钱包无感', '支付宝无感'], ['16', '22', '15']],
    ['the last row downwards', 2, [40, 40], ['微信无感', '钱包无感', '支付宝无感'], ['16', '22', '15']],
  ])('a drag of %s ends in its order, every row at its slot, and saves it', async (_, index, steps, after, codes) => {
    const w = await mountOrder()
    await drag(w, index, steps)
    expect(labels(w)).toEqual(after)
    // After the release the dragged row sits exactly on a slot, not where the pointer let go.
    expect(tops(w)).toEqual([80, 190, 300])
    // One save per drag, even when the row passed two others or none.
    expect(saved()).toEqual([{ firstDebit: codes[0], secondDebit: codes[1], thirdDebit: codes[2] }])
  })

  // The last two columns are the announcement and the label of the focused button. A row that
  // reaches an end has its pressed button disabled, so the focus goes to the opposite one: the
  // middle row moved up to first place ends on its "下移" button.
  it.each<[string, number, 'up' | 'down', string[], string[], string, string]>([
    ['the first row down', 0, 'down', ['钱包无感', '微信无感', '支付宝无感'], ['22', '16', '15'], '微信无感已移至第2位', '下移微信无感'],
    ['the middle row up', 1, 'up', ['钱包无感', '微信无感', '支付宝无感'], ['22', '16', '15'], '钱包无感已移至第1位', '下移钱包无感'],
    ['the last row up', 2, 'up', ['微信无感', '支付宝无感', '钱包无感'], ['16', '15', '22'], '支付宝无感已移至第2位', '上移支付宝无感'],
    ['the middle row down', 1, 'down', ['微信无感', '支付宝无感', '钱包无感'], ['16', '15', '22'], '钱包无感已移至第3位', '上移钱包无感'],
  ])(
    'a button moves %s without a drag, saves, announces and keeps the focus on the moved row',
    async (_, index, way, after, codes, said, focused) => {
      const w = await mountOrder()
      await rows(w)[index]!.find(`[data-test="move-${way}"]`).trigger('click')
      await flushPromises()
      expect(labels(w)).toEqual(after)
      expect(tops(w)).toEqual([80, 190, 300])
      expect(saved()).toEqual([{ firstDebit: codes[0], secondDebit: codes[1], thirdDebit: codes[2] }])
      // The status region tells screen-reader users the new place, which they cannot see from the
      // moved row.
      expect(w.find('[role="status"]').text()).toBe(said)
      // document.activeElement can point at the button only because the page is attached to the
      // document.
      expect(document.activeElement?.getAttribute('aria-label')).toBe(focused)
    },
  )

  it('offers no move beyond the ends, and a button press starts no drag', async () => {
    const w = await mountOrder()
    const buttons = rows(w).map((r) => [r.find('[data-test="move-up"]'), r.find('[data-test="move-down"]')])
    expect(buttons.map(([up, down]) => [up!.attributes('disabled') !== undefined, down!.attributes('disabled') !== undefined])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ])
    expect(buttons.map(([up]) => up!.attributes('aria-label'))).toEqual(['上移微信无感', '上移钱包无感', '上移支付宝无感'])
    // The event bubbles from the button to its row, where a held press would normally begin a
    // drag; 400 ms is longer than the 350 ms that start one elsewhere.
    await buttons[1]![1]!.trigger('pointerdown', { pageY: 200, pageX: 100, pointerId: 1, button: 0 })
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(w.find('.dnd__row--dragged').exists()).toBe(false)
  })

  it('moves the dragged row with the pointer and glides a passed neighbour into the slot it left', async () => {
    const w = await mountOrder()
    await pointer(w, 0, 'pointerdown', 200)
    vi.advanceTimersByTime(350)
    await pointer(w, 0, 'pointermove', 230)
    // 30 px is 60 units, so the row is drawn at 140, short of 190, and its neighbours have not
    // moved.
    expect(tops(w)).toEqual([140, 190, 300])
    await w.find('.dnd__row--dragged').trigger('pointermove', { pageY: 260, pageX: 100, pointerId: 1 })
    expect(labels(w)).toEqual(['钱包无感', '微信无感', '支付宝无感'])
    // At 60 px the row is drawn at 80 + 120 = 200. Having passed 190 it takes second place in the
    // list but still follows the pointer, while the neighbour has moved to 80.
    expect(tops(w)).toEqual([80, 200, 300])
    expect(w.find('.dnd__row--dragged').text()).toBe('微信无感')
  })

  it.each([
    ['a plain tap', false],
    ['a press that moved before it was long', true],
  ])('%s changes nothing and still saves the order shown', async (_, movedEarly) => {
    const w = await mountOrder()
    await pointer(w, 0, 'pointerdown', 200)
    if (movedEarly) {
      // Moving 30 px before the long press is reached cancels it, so neither the wait nor the
      // larger move that follows may pick the row up.
      await pointer(w, 0, 'pointermove', 230)
      vi.advanceTimersByTime(400)
      await pointer(w, 0, 'pointermove', 300)
      expect(w.find('.dnd__row--dragged').exists()).toBe(false)
    }
    await pointer(w, 0, 'pointerup', 300)
    await flushPromises()
    // Waits once more after the release: a long-press timeout left running would start a drag with
    // no finger down.
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(w.find('.dnd__row--dragged').exists()).toBe(false)
    expect(labels(w)).toEqual(['微信无感', '钱包无感', '支付宝无感'])
    expect(tops(w)).toEqual([80, 190, 300])
    // Any release on a row saves, even when nothing moved; the order sent is then the one that was
    // loaded.
    expect(saved()).toEqual([{ firstDebit: '16', secondDebit: '22', thirdDebit: '15' }])
  })

  it('keeps the new order when the save fails, and saves again on the next release', async () => {
    // Applies to the first save alone; the second gets the normal answer from beforeEach.
    vi.mocked(editUnconsciousOrder).mockRejectedValueOnce({ code: '500', msg: '系统繁忙' })
    const w = await mountOrder()
    await drag(w, 0, [PX_PER_PITCH + 1])
    expect(labels(w)).toEqual(['钱包无感', '微信无感', '支付宝无感'])
    // A plain tap on the last row, which is enough to send the order again.
    await pointer(w, 2, 'pointerdown', 200)
    await pointer(w, 2, 'pointerup', 200)
    await flushPromises()
    expect(saved()).toHaveLength(2)
    // The second save carries the dragged order, so the failure did not roll the list back.
    expect(saved()[1]).toEqual({ firstDebit: '22', secondDebit: '16', thirdDebit: '15' })
    expect(consoleOutput()).toContainEqual(expect.stringContaining("[debit order] saving failed: { code: '500', msg: '系统繁忙' }"))
  })
})
