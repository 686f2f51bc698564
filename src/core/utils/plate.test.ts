/*
 * Checks the plate rule and the two date helpers by tables of input and expected result. Dates are
 * built from local parts and read back as local parts, so the expected texts need no fixed time
 * zone.
 */
import { describe, expect, it } from 'vitest'
import { countTime, getFormatTime, isPlate } from './plate'

describe('isPlate', () => {
  it.each([
    ['京A12345', true],
    ['沪BD1234', true],
    ['新Z9999Z', true],
    ['粤B1234学', true],
    ['京A1234警', true],
    ['粤Z1234港', true],
    ['粤Z1234澳', true],
    ['鲁A1234挂', true],
    ['京A1234试', true],
    ['京A1234超', true],
    ['京A1234使', true],
    ['京A1234领', true],
    ['京AD12345', true],
    ['京A12345F', true],
    ['民航A1234', true],
    ['使123456', true],
    // wrong shapes
    ['', false],
    ['京A1234', false],
    ['京A123456789', false],
    ['京112345', false],
    ['AA12345', false],
    ['港A12345', false],
    ['京a12345', false],
    ['京A12学45', false],
    ['京A123学4', false],
    ['京A12345学', false],
    ['京A1234航', false],
    ['民航A123', false],
    ['使12345', false],
    // blanks anywhere
    ['京A12345 ', false],
    [' 京A12345', false],
    ['京A 2345', false],
    ['京A1234\u00a05', false],
    ['        ', false],
    ['京A12345\n', false],
  ])('%j -> %s', (text, expected) => {
    // A special last character fits the 7-character form alone: 粤B1234学 passes, but 京A12345学 fails
    // because the 8-character form ends in a letter or digit. The trailing line break fails since
    // `$` without the m flag matches at the very end.
    expect(isPlate(text)).toBe(expected)
  })

  it.each([[null], [undefined], [1234567], [['京', 'A', '1', '2', '3', '4', '5']]])('refuses %j', (value) => {
    expect(isPlate(value)).toBe(false)
  })
})

describe('getFormatTime', () => {
  it.each([
    [new Date(2024, 2, 7, 9, 5, 3), 'yyyy-MM-DD', '2024-03-07'],
    [new Date(2024, 11, 31), 'yyyy-MM-DD', '2024-12-31'],
    [new Date(2024, 2, 7, 9, 5, 3), 'yyyy/MM/dd HH:mm:ss', '2024/03/07 09:05:03'],
    ['2024-03-07 09:05:03', 'yyyy-MM-DD', '2024-03-07'],
    ['nonsense', 'yyyy-MM-DD', ''],
  ])('%s in %s -> %s', (date, pattern, expected) => {
    // Month 2 is March, because Date counts months from 0.
    expect(getFormatTime(date, pattern)).toBe(expected)
  })
})

describe('countTime', () => {
  const now = new Date(2024, 2, 7, 9, 0, 0).getTime()
  it.each([
    ['2024-03-07 09:30', 30 * 60000],
    ['2024-03-07 09:30:59.999', 30 * 60000],
    ['2024-03-08 09:00:00', 24 * 3600000],
    ['2024-03-07 08:00', 0],
    ['not a time', 0],
    [undefined, 0],
  ])('%s -> %s ms', (text, ms) => {
    // The text is cut to 16 characters, so 09:30:59.999 counts as 09:30 and gives 30 minutes; a
    // past moment is held at 0.
    expect(countTime(text, now)).toBe(ms)
  })
})
