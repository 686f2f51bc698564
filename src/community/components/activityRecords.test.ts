import { describe, expect, it } from 'vitest'
import { ageText, countdownText, detailButton, extraCount, maskName, rowBadge, sexText, span } from './activityRecords'

const BEGIN = '2027-01-02 09:30:00'
const END = '2027-01-05 18:00:59'

describe('sign-up state', () => {
  it.each([
    // statusName, enterFlag, row badge [text, count-down to], bottom button [kind, text, count-down to]
    ['报名中', '0', ['报名中', '2027-01-05 18:00'], ['go', '去报名', null]],
    ['未开始', '0', ['距离报名开始还有', '2027-01-02 09:30'], ['soon', '报名未开始 倒计时', '2027-01-02 09:30']],
    ['已结束', '0', ['报名已结束', null], ['ended', '报名已结束', null]],
    ['已取消', '0', null, null],
    [undefined, undefined, null, null],
    // A sign-up replaces the button whatever the state; the badge stays.
    ['报名中', '1', ['报名中', '2027-01-05 18:00'], ['entered', '您已报名', null]],
    ['已结束', '1', ['报名已结束', null], ['entered', '您已报名', null]],
    ['已取消', '1', null, ['entered', '您已报名', null]],
    // The platform may send the flag as a number.
    ['报名中', 1, ['报名中', '2027-01-05 18:00'], ['entered', '您已报名', null]],
    ['报名中', 0, ['报名中', '2027-01-05 18:00'], ['go', '去报名', null]],
  ])('%s with enterFlag %s', (statusName, enterFlag, badge, button) => {
    const a = { statusName, signupBegin: BEGIN, signupEnd: END, enterFlag }
    const b = rowBadge(a)
    expect(b && [b.text, b.countTo]).toEqual(badge)
    const d = detailButton(a)
    expect(d && [d.kind, d.text, d.countTo]).toEqual(button)
  })
})

describe('conditions', () => {
  it.each([
    ['0', '0', '无'],
    [0, 0, '无'],
    ['0', '18', ''],
    ['lt', '40', '小于40岁'],
    ['gt', 16, '大于16岁'],
    ['lte', '12', '小于等于12岁'],
    ['gte', '60', '大于等于60岁'],
    ['in', '6-12', '6-12岁区间'],
    ['between', '6', ''],
    [undefined, undefined, ''],
  ])('age %j with %j shows %j', (conditions, age, shown) => {
    expect(ageText(conditions, age)).toBe(shown)
  })

  it.each([
    ['0', '无'],
    [1, '男'],
    ['2', '女'],
    ['3', ''],
    [null, ''],
  ])('sex %j shows %j', (sex, shown) => {
    expect(sexText(sex)).toBe(shown)
  })
})

describe('times', () => {
  it('shows a span of the first 16 characters of each, a missing one empty', () => {
    expect(span(BEGIN, END)).toBe('2027-01-02 09:30~2027-01-05 18:00')
    expect(span(undefined, END)).toBe('~2027-01-05 18:00')
  })

  it.each([
    [0, '00:00:00:00'],
    [-5000, '00:00:00:00'],
    [NaN, '00:00:00:00'],
    [999, '00:00:00:00'],
    [61_000, '00:00:01:01'],
    [((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000, '01:02:03:04'],
    [123 * 86_400_000, '123:00:00:00'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })
})

describe('sign-ups', () => {
  it.each([
    ['王芳', '王*'],
    ['张伟明', '张*明'],
    ['欧阳娜娜', '欧**娜'],
    ['杨', '杨'],
    ['  李四  ', '李*'],
    ['', ''],
    [undefined, ''],
    // Characters beyond the basic plane count as one each.
    ['𠀋𠀌𠀍', '𠀋*𠀍'],
  ])('%j is shown as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  it.each([
    [8, 3],
    ['8', 3],
    [5, 0],
    [4, 0],
    [undefined, 0],
  ])('a total of %j leaves %d beyond the five avatars', (total, extra) => {
    expect(extraCount(total)).toBe(extra)
  })
})
