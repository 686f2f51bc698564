/*
 * Checks the pure functions of serviceCodes with tables of inputs and expected texts. The
 * complaint rows matter most: many break more than one rule, so the message they expect also fixes
 * the order of the checks. The other tables cover codes that arrive as strings or numbers, missing
 * values and the length at which a list gets its end line.
 */
import { describe, expect, it } from 'vitest'
import {
  complaintRefusal,
  finishedLine,
  scoreFigure,
  ticketExpiry,
  ticketKind,
  type ComplaintForm,
  type ComplaintPictureState,
} from './serviceCodes'

/**
 * Passes every check as it stands: the description has exactly the 10 characters required, and the
 * optional phone and name are empty. Each row overrides only the fields it is about.
 */
const valid: ComplaintForm = {
  imgList: [],
  adviseLabelId: 'L1',
  adviseLabel: '乱收费',
  adviseMobile: '',
  adviseContent: '一二三四五六七八九十',
  adviseName: '',
}

describe('complaint form checks, in order', () => {
  // Length is counted in UTF-16 units: eight characters plus one emoji pair make 10, so that row
  // passes the length check and is stopped by the emoji check. U+1F650 is the pair D83D DE50,
  // which falls between the ranges ending at DE4F and starting at DE80, so it is accepted.
  it.each<[string, Partial<ComplaintForm>, ComplaintPictureState, string | null]>([
    ['no label, nothing else either', { adviseLabelId: '', adviseLabel: '', adviseContent: '' }, 'uploading', '请选择反馈问题类型'],
    ['a label text without its id', { adviseLabelId: '' }, '', '请选择反馈问题类型'],
    ['no description, while pictures upload', { adviseContent: '' }, 'uploading', '请填写反馈内容'],
    ['9 characters, with a bad phone', { adviseContent: '一二三四五六七八九', adviseMobile: '123' }, '', '不符合填写要求，请检查格式！'],
    ['an emoji pair counts as two units', { adviseContent: '一二三四五六七八😀' }, '', '暂不支持表情输入'],
    ['exactly 10 characters while uploading', {}, 'uploading', '图片上传中,无法提交'],
    ['a failed picture, with a bad phone', { adviseMobile: '123' }, 'failed', '有图片上传失败，请重新上传或删除'],
    ['a failed picture', {}, 'failed', '有图片上传失败，请重新上传或删除'],
    ['a phone of 11 digits starting with 2', { adviseMobile: '23907971234' }, '', '请填写正确的电话号码格式'],
    ['a phone of 10 digits starting with 1', { adviseMobile: '1390797123' }, '', '请填写正确的电话号码格式'],
    ['U+2600 in the name', { adviseName: '李\u2600' }, '', '暂不支持表情输入'],
    ['U+2B55 in the description', { adviseContent: '一二三四五六七八九十\u2B55' }, '', '暂不支持表情输入'],
    ['U+1F3FF in the description', { adviseContent: '一二三四五六七八九十\u{1F3FF}' }, '', '暂不支持表情输入'],
    ['U+1F680 in the name', { adviseName: '\u{1F680}' }, '', '暂不支持表情输入'],
    ['U+1F650 lies between the ranges', { adviseName: '\u{1F650}' }, '', null],
    ['no phone given', {}, '', null],
    ['any 11 digits starting with 1', { adviseMobile: '19999999999', adviseName: '李先生' }, '', null],
  ])('%s', (_name, change, pictures, message) => {
    expect(complaintRefusal({ ...valid, ...change }, pictures)).toBe(message)
  })
})

describe('points figure by change type', () => {
  // The type is compared as text, so 1 and "1" agree. Only a gain gets a sign added; a spent score
  // keeps whatever sign it came with, and an unknown type gives no figure.
  it.each([
    [
      { scoreType: '1', score: 30 },
      { text: '+30', spent: false },
    ],
    [
      { scoreType: 1, score: '30' },
      { text: '+30', spent: false },
    ],
    [
      { scoreType: '2', score: 30 },
      { text: '30', spent: true },
    ],
    [
      { scoreType: 2, score: -30 },
      { text: '-30', spent: true },
    ],
    [{ scoreType: '3', score: 30 }, null],
    [{ scoreType: '', score: 30 }, null],
  ])('%o', (item, figure) => {
    expect(scoreFigure(item)).toEqual(figure)
  })
})

describe('parking ticket card texts', () => {
  // The code is turned into text before the lookup, so the number 2 finds its kind; undefined
  // becomes an empty key, which has none.
  it.each([
    ['1', '时长优惠'],
    [2, '金额优惠'],
    ['3', '单次免费'],
    ['4', '折扣优惠'],
    ['5', ''],
    [undefined, ''],
    ['', ''],
  ])('kind %o -> %o', (code, text) => {
    expect(ticketKind(code)).toBe(text)
  })

  it.each([
    ['2027-01-30 10:00:00', '2027-01-30 10:00:00'],
    ['', '无限制'],
    [undefined, '无限制'],
    [null, '无限制'],
  ])('expiry %o -> %o', (time, text) => {
    expect(ticketExpiry(time)).toBe(text)
  })
})

describe('the line under a finished list', () => {
  // Three and four rows stand on either side of the default minimum of 4; an empty list gets its
  // own text whatever the end text is.
  it.each([
    [0, '~ 暂无数据 ~'],
    [1, ''],
    [3, ''],
    [4, '没有更多了～'],
    [25, '没有更多了～'],
  ])('%i rows -> %o', (rows, line) => {
    expect(finishedLine(rows, '没有更多了～')).toBe(line)
  })
})
