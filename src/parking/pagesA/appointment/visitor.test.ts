/*
 * Checks the rules behind the visitor form without mounting a page: the validation order, the tags
 * for status codes and the range of bookable dates. The functions are called directly with plain
 * values.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyForm,
  NO_VEHICLE,
  reviewStatusList,
  statusTag,
  validateFormValue,
  visitDateRange,
  visitStatusList,
  type VisitorAppointmentForm,
} from './visitor'

/**
 * Passes every check, with an end just one minute after the start. Each failing case changes as
 * little of it as it needs.
 */
const filled: VisitorAppointmentForm = {
  parkId: 'P1',
  parkName: '县政府广场停车场',
  visitDate: '2026-12-31',
  timeStart: '09:00',
  timeEnd: '09:01',
  plate: '赣K13V01',
  visitorType: '05',
  visitorTypeName: '亲友',
  visitor: '李访客',
  visitorPhone: '13907971313',
  ownerName: '王业主',
  ownerPhone: '13907970132',
  remark: '',
}

describe('the form checks, in order', () => {
  // Several rows break two fields at once: with no date and no start time the date message must
  // win, which pins the order of the checks. The names are tried just outside the limits, with one
  // and six characters.
  it.each<[string, Partial<VisitorAppointmentForm>, string]>([
    ['nothing chosen', emptyForm(), '请选择到访停车场'],
    ['no date', { visitDate: '', timeStart: '' }, '请选择到访日期'],
    ['no end time', { timeEnd: '', plate: '' }, '请选择到访时间'],
    ['equal times', { timeStart: '09:00', timeEnd: '09:00', plate: '' }, '结束时间必须大于开始时间'],
    ['an end before the start', { timeStart: '10:30', timeEnd: '09:45' }, '结束时间必须大于开始时间'],
    ['no plate', { plate: '', visitorType: '' }, '请选择车牌号'],
    ['the no-vehicle entry', { plate: NO_VEHICLE }, '请选择车牌号'],
    ['no reason', { visitorType: '', visitor: '' }, '请选择来访事由'],
    ['a one-character visitor', { visitor: '李', visitorPhone: '1' }, '访客姓名可输入2-5个字符'],
    ['a six-character visitor', { visitor: '欧阳李访客二' }, '访客姓名可输入2-5个字符'],
    ['a visitor phone of ten digits', { visitorPhone: '1390797131', ownerName: '' }, '手机号格式不正确'],
    ['a visitor phone not starting with 1', { visitorPhone: '23907971313' }, '手机号格式不正确'],
    ['no owner name', { ownerName: '' }, '受访业主姓名可输入2-5个字符'],
    ['no owner phone', { ownerPhone: '' }, '手机号格式不正确'],
  ])('%s: %s', (_n, over, message) => {
    expect(validateFormValue({ ...filled, ...over })).toBe(message)
  })

  it('passes a form whose end is one minute after its start', () => {
    expect(validateFormValue(filled)).toBeNull()
  })
})

describe('state tags', () => {
  it.each([
    [reviewStatusList, '01', '无需审核', 'positive'],
    [reviewStatusList, '02', '待审核', 'waiting'],
    [reviewStatusList, '03', '审核通过请按时到访', 'positive'],
    [reviewStatusList, '04', '审核未通过', 'negative'],
    [visitStatusList, '00', '未到访', 'waiting'],
    [visitStatusList, '01', '已到访', 'positive'],
    [visitStatusList, '02', '已取消', 'negative'],
    [visitStatusList, '03', '已过期', 'negative'],
    [visitStatusList, '04', '未生效', 'negative'],
  ])('code %s reads %s', (table, code, word, kind) => {
    expect(statusTag(table, code)).toEqual({ word, kind })
  })

  // Codes match as exact texts, so the number 1 is not "01". The word "constructor" guards against
  // a lookup that finds properties inherited from Object.
  it.each([['05'], [1], [undefined], ['constructor']])('%j has no review tag', (code) => {
    expect(statusTag(reviewStatusList, code)).toBeUndefined()
  })
})

it('offers today and the next four days', () => {
  // The time of day is dropped: 30 December 17:20 gives midnight of that day, and four days on
  // crosses into 3 January 2027.
  const { min, max } = visitDateRange(new Date(2026, 11, 30, 17, 20))
  expect([min, max]).toEqual([new Date(2026, 11, 30), new Date(2027, 0, 3)])
})
