/*
 * Pins down the wallet pages' pure rules: recharge amounts and gift texts, movements grouped by
 * month, refund states and gateway flags. Nothing is mounted or requested; each table row gives an
 * input and the exact text or object expected. Where several rules could apply to one input, the
 * rows fix which of them wins.
 */
import { describe, expect, it } from 'vitest'
import { couponLine, freeAmountRefusal, freeAmountTip, giftText, needsFiller } from './walletRecharge'
import { amountLook, filterParams, groupByMonth, monthHeading, type WalletInOutRecord } from './walletMonths'
import { refundView } from './walletRefundStatus'
import { isSet } from './walletFields'

describe('free amount check', () => {
  // Zero in any spelling gets the first message, even below the minimum. "20." and "05" are
  // refused by their spelling, though both convert to whole numbers. The minimum may come as text
  // or number and is itself allowed: "10" passes against "10", while "99" fails against "100.5".
  it.each([
    ['', 10, '请输入正确的金额'],
    ['0', 10, '请输入正确的金额'],
    ['0.', 10, '请输入正确的金额'],
    ['0.0', 10, '请输入正确的金额'],
    ['0.00', 10, '请输入正确的金额'],
    ['12.5', 10, '充值金额只能为正整数'],
    ['05', 1, '充值金额只能为正整数'],
    ['20.', 10, '充值金额只能为正整数'],
    ['9', '10', '自定义充值面额最小限制为10元'],
    ['99', '100.5', '自定义充值面额最小限制为100.5元'],
    ['10', '10', null],
    ['3', -1, null],
  ])('%j with minimum %j -> %j', (amount, min, refusal) => {
    expect(freeAmountRefusal(amount, min)).toBe(refusal)
  })
})

describe('amount tiles', () => {
  // The fixed amount wins when both gifts are set; the rate shows only when the amount is zero,
  // given as a number or as text.
  it.each([
    [{ rechargeAmount: '100', giftAmount: '5', giftRate: '8' }, '送5元'],
    [{ rechargeAmount: '200', giftAmount: 0, giftRate: '7.5' }, '送7.5%'],
    [{ rechargeAmount: '50', giftAmount: '0', giftRate: '0' }, ''],
  ])('gift line of %j is %j', (option, text) => {
    expect(giftText(option)).toBe(text)
  })

  // A filler is expected when the tiles, counting the free one, leave a remainder of 2 on division
  // by 3: 4 + 1 = 5 needs one, 2 + 1 = 3 does not.
  it.each([
    [4, true, true],
    [2, true, false],
    [5, false, true],
    [0, true, false],
    [3, false, false],
  ])('%i options, free tile %s: filler %s', (options, free, filler) => {
    expect(needsFiller(options, free)).toBe(filler)
  })

  // The order is the reverse of `giftText`: here the rate wins over the amount.
  it.each([
    [{ customRechargeGiftRate: '5', customRechargeGiftAmount: '3' }, '送5%'],
    [{ customRechargeGiftRate: '0', customRechargeGiftAmount: '3' }, '送3元'],
    [{ customRechargeGiftRate: '', customRechargeGiftAmount: '' }, ''],
    [{}, ''],
  ])('keypad gift line of %j is %j', (offer, tip) => {
    expect(freeAmountTip(offer)).toBe(tip)
  })

  // For the two free kinds the value stays empty, even when an amount such as "1" is sent.
  it.each([
    ['01', '60', { value: '60分钟', name: '时长券' }],
    ['02', '5', { value: '5元', name: '金额券' }],
    ['04', '8', { value: '8折', name: '折扣券' }],
    ['03', '', { value: '', name: '单次免费' }],
    ['05', '1', { value: '', name: '限时免费' }],
  ])('coupon kind %s worth %s', (couponType, couponAmount, line) => {
    expect(couponLine({ couponType, couponAmount, couponQty: 1 })).toEqual(line)
  })
})

describe('month groups', () => {
  // Builds a movement in which only the month and the amount vary.
  const m = (ym: string, amount: string): WalletInOutRecord => ({
    yearAndMonth: ym,
    totalAmount: amount,
    subType: 's',
    paidTime: ym + '-01 10:00:00',
  })

  it('groups by first occurrence, keeps list order and takes totals by position', () => {
    // December returns after November and must join the first group, not open a new one. That
    // leaves three groups for two totals, so 2025-10 keeps the "0.00" it was created with.
    const list = [m('2026-12', '-2.00'), m('2026-11', '100.00'), m('2026-12', '-3.00'), m('2025-10', '-1.00')]
    const groups = groupByMonth(
      list,
      [
        { totalConsume: '5.00', totalRecharge: '0.00' },
        { totalConsume: '0.00', totalRecharge: '100.00' },
      ],
      2026,
    )
    expect(groups.map((g) => [g.yearAndMonth, g.list.map((r) => r.totalAmount), g.totalConsume, g.totalRecharge, g.isTYear])).toEqual([
      ['2026-12', ['-2.00', '-3.00'], '5.00', '0.00', true],
      ['2026-11', ['100.00'], '0.00', '100.00', true],
      ['2025-10', ['-1.00'], '0.00', '0.00', false],
    ])
    expect(groups.map(monthHeading)).toEqual(['12月', '11月', '2025-10'])
  })

  // Grouping runs over the joined pages, not page by page, so February ends with two movements.
  // Totals match by position over the whole list, which is why they must cover the earlier months
  // too; the fourth has no group and is dropped.
  it('lets the next page join the month it continues, and ignores totals beyond the groups', () => {
    const first = [m('2026-03', '-1.00'), m('2026-02', '-2.00')]
    const next = [m('2026-02', '-4.00'), m('2026-01', '50.00')]
    const totals = [
      { totalConsume: '1.00' },
      { totalConsume: '6.00' },
      { totalConsume: '0.00', totalRecharge: '50.00' },
      { totalConsume: '9.99' },
    ]
    const groups = groupByMonth([...first, ...next], totals, 2026)
    expect(groups.map((g) => [g.yearAndMonth, g.list.length, g.totalConsume])).toEqual([
      ['2026-03', 1, '1.00'],
      ['2026-02', 2, '6.00'],
      ['2026-01', 1, '0.00'],
    ])
    expect(monthHeading(groups[0])).toBe('3月')
  })

  // The sign alone does not decide: "-0.00" rounds to zero cents and loses its sign, while "-0.01"
  // is one cent and stays money out.
  it.each([
    ['-6.00', { text: '-6.00', tone: 'out' }],
    ['100.00', { text: '+100.00', tone: 'in' }],
    ['-0.01', { text: '-0.01', tone: 'out' }],
    ['-0.00', { text: '0.00', tone: 'zero' }],
    ['0.00', { text: '0.00', tone: 'zero' }],
    ['+0', { text: '0', tone: 'zero' }],
  ])('amount %s shows as %j', (amount, look) => {
    expect(amountLook(amount)).toEqual(look)
  })

  // The code for "all" differs between the two chips: "00" clears the business type, but as a
  // scene it is a real choice and is sent; the scene's own "all" is "09".
  it.each([
    ['00', '09', { businessType: '', consumeScene: '' }],
    ['', '', { businessType: '', consumeScene: '' }],
    ['0', '00', { businessType: '0', consumeScene: '00' }],
    ['1', '01', { businessType: '1', consumeScene: '01' }],
  ])('chips %j and %j send %j', (type, condition, sent) => {
    expect(filterParams(type, condition)).toEqual(sent)
  })
})

describe('refund states', () => {
  // Flattens the nested view into one array so that each state fits on one row. The order here
  // must match the expected arrays below, because `toEqual` compares by position.
  const look = (code: string, approval: unknown) => {
    const v = refundView(code, approval)
    return [
      v.title,
      v.tip,
      v.review.mark,
      v.review.label,
      v.secondLineReached,
      v.refund.mark,
      v.refund.label,
      v.refund.grey,
      v.showExamine,
      v.passed,
      v.result,
      v.action,
    ]
  }
  // States "04" and "07" with review 0 read "无需审核" and hide the examine part. State "03" passes
  // the review flag as text, so both forms have to be accepted.
  it.each([
    ['01', 1, ['退款中', '等待工作人员审核', 'clock', '后台审核', false, 'dot', '系统退款', true, false, false, null, '取消退款']],
    ['02', 1, ['退款中', '等待系统退款处理', 'check', '审核通过', false, 'dot', '系统退款', true, true, true, null, null]],
    ['03', '1', ['退款失败', '审核失败，请确认', 'cross', '审核不通过', false, 'dot', '系统退款', true, true, false, null, '再次退款']],
    ['04', 1, ['退款失败', '退款失败，请确认', 'dot', '后台审核', true, 'cross', '退款失败', false, true, true, '支付失败', '再次退款']],
    ['04', 0, ['退款失败', '退款失败，请确认', 'dot', '无需审核', true, 'cross', '退款失败', false, false, true, '支付失败', '再次退款']],
    ['05', 1, ['退款成功', '退款金额已原路返还', 'dot', '后台审核', true, 'check', '退款成功', false, true, true, '支付成功', null]],
    ['06', 1, ['退款取消', '退款已取消', 'check', '退款取消', true, 'cross', '退款已取消', false, true, true, null, null]],
    ['07', 0, ['退款中', '等待系统退款处理', 'dot', '无需审核', false, 'dot', '系统退款', true, false, true, null, null]],
  ])('state %s with review %j', (code, approval, expected) => {
    expect(look(code, approval)).toEqual(expected)
  })
})

describe('gateway flags', () => {
  // Only the listed forms count as yes: "02" is a non-empty string and would be truthy in a plain
  // test, yet it is not set.
  it.each([
    ['01', true],
    [1, true],
    [true, true],
    ['1', true],
    ['Y', true],
    ['00', false],
    ['', false],
    [0, false],
    [undefined, false],
    [null, false],
    ['02', false],
  ])('%j is set: %s', (v, set) => {
    expect(isSet(v)).toBe(set)
  })
})
