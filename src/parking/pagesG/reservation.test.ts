/*
 * Checks the shared reservation helpers without mounting a page: the state tables, the count-down
 * arithmetic, the texts, the reading of a held reservation, the plate history and the outcomes of
 * a payment. Most tests are tables of input and expected result, chosen around the borders where a
 * rule changes. The plate history goes through real storage and the payment tests read the real
 * toast, so both are cleaned up after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideToast, currentToast } from '@/platform/ui'
import { requestPayment, PaymentError } from '@/platform/payment'
import { createdOrder } from '@/core/api/common'
import {
  addPlate,
  appointmentStatus,
  confirmKind,
  elapsedTicks,
  heldReservation,
  keepParts,
  keepText,
  keepTick,
  lotStatusView,
  payCount,
  payReservation,
  readPlateHistory,
  reservationDistance,
  savePlateHistory,
  timePart,
} from './reservation'

vi.mock('@/core/api/common', () => ({ createdOrder: vi.fn() }))
// `PaymentError` stays the real class, since `payReservation` recognises an unknown outcome by
// `instanceof` and `reason`.
vi.mock('@/platform/payment', async (orig) => ({ ...(await orig<object>()), requestPayment: vi.fn() }))

describe('state words', () => {
  it.each([
    ['01', '已预约', 'grey', 'cancel'],
    ['02', '已取消', 'grey', null],
    ['03', '已过期', 'grey', null],
    ['04', '停车中', 'accent', null],
    ['05', '已离场', 'grey', null],
    ['06', '预约失败', 'grey', null],
    ['07', '待支付', 'orange', 'pay'],
  ])('reservation state %s reads %s', (code, word, tag, action) => {
    expect(appointmentStatus(code)).toEqual({ word, tag, action })
  })

  // 'toString' exists on every object, so a plain look-up would return a function; the
  // own-property check prevents that. The number 1 becomes the text '1', which is not '01'.
  it.each([['08'], [''], [undefined], ['toString'], [1]])('%j is no reservation state', (code) => {
    expect(appointmentStatus(code)).toBeUndefined()
  })

  // An unknown or missing state falls back to a closed car park. Its strip is '' and not null:
  // null means that no strip is shown, as for the bookable '01'.
  it.each([
    ['01', '去预订', null, true],
    ['02', '已订满', '暂无可预约车位', false],
    ['03', '不在预订时段', '暂无车位预订服务', false],
    ['04', '不在预订时段', '不在预约时段', false],
    ['09', '不在预订时段', '', false],
    [undefined, '不在预订时段', '', false],
  ])('car-park state %j: badge %s, strip %j, bookable %s', (status, badge, strip, bookable) => {
    expect(lotStatusView(status)).toMatchObject({ badge, strip, bookable })
  })
})

describe('counts and texts', () => {
  // 2500 and 2499 lie on both sides of the half second: floor(3.0) = 3 and floor(2.999) = 2.
  // Missing and empty values count as 0, and a numeric text is read as its number.
  it.each([
    [2500, 3],
    [2499, 2],
    [0, 0],
    [300_000, 300],
    [undefined, 0],
    ['', 0],
    ['1500', 2],
  ])('%j ms to pay count %i whole seconds', (ms, n) => {
    expect(payCount(ms)).toBe(n)
  })

  // Hours wrap at 24 and one second is taken off first: 25 h are 90,000 s, less one 89,999 s, so
  // 24 h 59 min 59 s, shown as 00:59:59. The third row adds the second back to reach exactly
  // 01:01:01.
  it.each([
    [600_000, '00:09:59'],
    [25 * 3600_000, '00:59:59'],
    [3661_000 + 1000, '01:01:01'],
    [1000, '00:00:00'],
  ])('keep time %i ms shows %s on a record row', (ms, text) => {
    expect(keepText(keepParts(ms))).toBe(text)
  })

  // Tick 0 and tick 599 both read 00:00:00, but only the latter is done; a caller must stop on
  // `done`, not on the text. At tick 598, 2000 ms are left, less one second makes 1.
  it.each([
    [0, '00:00:00', false],
    [1, '00:09:58', false],
    [2, '00:09:57', false],
    [598, '00:00:01', false],
    [599, '00:00:00', true],
    [700, '00:00:00', true],
  ])('the detail of a ten-minute keep reads, %i ticks after the reply, %s', (ticks, text, done) => {
    expect(keepTick(600_000, ticks)).toEqual({ text, done })
  })

  // Rounding to the nearest second absorbs jitter: 980 ms and 1020 ms are both one tick. Rounding
  // down would lose the early one.
  it.each([
    [0, 0],
    [980, 1],
    [1020, 1],
    [61_400, 61],
  ])('%i ms after the start are %i ticks, however late the timer fires', (ms, ticks) => {
    expect(elapsedTicks(10_000, 10_000 + ms)).toBe(ticks)
  })

  // Exactly 1000 still reads in metres, and kilometres are not rounded: 1234 / 1000 stays 1.234.
  it.each([
    [950, '950米'],
    [1000, '1000米'],
    [1500, '1.5公里'],
    [1234, '1.234公里'],
  ])('%i m drive reads %s', (m, text) => {
    expect(reservationDistance(m)).toBe(text)
  })

  it.each([
    ['2026-12-30 18:00:00', '18:00:00'],
    ['18:00', ''],
    [undefined, ''],
  ])('the time part of %j is %j', (t, part) => {
    expect(timePart(t)).toBe(part)
  })

  it.each([
    ['01', 'async'],
    ['00', 'sync'],
    [undefined, 'sync'],
    ['1', 'sync'],
  ])('a car park reserved %j is confirmed %s', (reserved, kind) => {
    expect(confirmKind(reserved)).toBe(kind)
  })
})

describe('the reservation held at a car park', () => {
  const lot = { parkId: 'P3601', parkName: '县政府广场停车场', address: '府前路1号', longitude: 115.2, latitude: 27.6, status: '01' }
  // Any `type` other than '01' counts as held, so the list in the last row needs its own check: a
  // list has no `type` and would otherwise pass as a reservation. Fields besides id, car-park name
  // and plate are handed on unchanged.
  it.each([
    ['the car park to book is no reservation', { ...lot, type: '01' }, null],
    [
      'a held reservation is shown with its fields',
      { ...lot, type: '02', appointmentId: 'AP9', plate: '赣K13R01', needPay: '01', serviceFee: '2.00' },
      { ...lot, type: '02', appointmentId: 'AP9', plate: '赣K13R01', needPay: '01', serviceFee: '2.00' },
    ],
    [
      'an id and a plate the gateway sent in another form are read as text',
      { ...lot, type: '02', appointmentId: 13001, plate: null },
      { ...lot, type: '02', appointmentId: '13001', plate: '' },
    ],
    ['no answer at all', null, null],
    ['an answer that is a list', [lot], null],
  ])('%s', (_name, data, held) => {
    expect(heldReservation(data as never)).toEqual(held)
  })
})

describe('plate history', () => {
  afterEach(() => localStorage.clear())

  it('keeps each plate once at the place of its first acceptance and reads it back', () => {
    let h = addPlate([], '赣K13R01')
    h = addPlate(h, '赣K13R02')
    // Adding the first plate again must neither double it nor move it behind the second.
    h = addPlate(h, '赣K13R01')
    expect(h).toEqual(['赣K13R01', '赣K13R02'])
    savePlateHistory(h)
    expect(readPlateHistory()).toEqual(['赣K13R01', '赣K13R02'])
  })

  it('reads a history that is not a list of plates as empty', () => {
    // The stored value is valid JSON, but of a text. Whether storage hands it back parsed or raw,
    // the result is empty: parsing the text fails, and parsing the raw form gives no list.
    localStorage.setItem('plateList', JSON.stringify('not json ['))
    expect(readPlateHistory()).toEqual([])
  })
})

describe('paying a reservation fee', () => {
  beforeEach(() => {
    vi.mocked(createdOrder).mockReset()
    vi.mocked(requestPayment).mockReset()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  // The toast outlives a test, and two cases below expect none at all.
  afterEach(() => hideToast())

  it('pays the order text of the pay order for its own reservation', async () => {
    vi.mocked(createdOrder).mockResolvedValueOnce({ code: '200', msg: '', data: { orderInfo: 'sandbox-pay:appointment:AP1:2.00' } })
    vi.mocked(requestPayment).mockResolvedValueOnce({ errMsg: 'requestPayment:ok' })
    expect(await payReservation('u1', { appointmentId: 'AP1' })).toBe('paid')
    expect(createdOrder).toHaveBeenCalledWith({ userId: 'u1', appointmentId: 'AP1' })
    // The order text is passed on exactly as the gateway gave it.
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'sandbox-pay:appointment:AP1:2.00' })
    expect(currentToast()).toBe('支付成功')
  })

  // The second column holds functions because the mocks are reset before each test; answers set
  // while the table is built would be gone by then. No toast is expected for 'refused', whose
  // message is left to the gateway client, nor for 'unknown', which must not look like a failure.
  it.each<[string, () => void, string, string | null]>([
    [
      'the pay order is refused',
      () => vi.mocked(createdOrder).mockRejectedValueOnce({ code: '500', msg: '预约已取消，无法支付' }),
      'refused',
      null,
    ],
    [
      'the pay order has no order text',
      () => vi.mocked(createdOrder).mockResolvedValueOnce({ code: '200', msg: '', data: {} }),
      'failed',
      '支付失败',
    ],
    [
      'the cashier cancels',
      () => {
        vi.mocked(createdOrder).mockResolvedValueOnce({ code: '200', msg: '', data: { orderInfo: 'x' } })
        vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('cancel', 'cancel'))
      },
      'failed',
      '支付失败',
    ],
    [
      'the cashier cannot tell',
      () => {
        vi.mocked(createdOrder).mockResolvedValueOnce({ code: '200', msg: '', data: { orderInfo: 'x' } })
        // The same error class as the cancelled case; only the reason 'unknown' changes the
        // outcome.
        vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('still processing', 'unknown'))
      },
      'unknown',
      null,
    ],
  ])('when %s the outcome is %s', async (_n, arrange, outcome, toast) => {
    arrange()
    expect(await payReservation('u1', { appointmentId: 'AP1' })).toBe(outcome)
    expect(currentToast()).toBe(toast)
  })
})
