/*
 * Pins the size and content of the key tables and the way keyRows cuts them into rows, without
 * mounting a keyboard.
 */
import { describe, expect, it } from 'vitest'
import {
  PLATE_KEYBOARD_ALPHANUM,
  PLATE_KEYBOARD_MORE_LAST,
  PLATE_KEYBOARD_MORE_PROVINCE,
  PLATE_KEYBOARD_OTHER,
  PLATE_KEYBOARD_PROVINCE,
  SHOWN_PROVINCES,
  keyRows,
} from './plateKeys'

describe('plate key tables', () => {
  it.each([
    ['provinces', PLATE_KEYBOARD_PROVINCE, 36],
    ['box-0 more set', PLATE_KEYBOARD_MORE_PROVINCE, 33],
    ['box-6 set', PLATE_KEYBOARD_ALPHANUM, 34],
    ['box-6 more set', PLATE_KEYBOARD_MORE_LAST, 34],
    ['other boxes', PLATE_KEYBOARD_OTHER, 36],
  ])('%s: %i distinct one-character keys', (_name, keys, count) => {
    expect(keys).toHaveLength(count)
    expect(new Set(keys).size).toBe(count)
    // Each key fills exactly one box, so a longer text in a table would break the plate's length.
    expect(keys.every((k) => k.length === 1)).toBe(true)
  })

  it('shows the provinces up to 新 only', () => {
    expect(PLATE_KEYBOARD_PROVINCE[SHOWN_PROVINCES - 1]).toBe('新')
    expect(PLATE_KEYBOARD_PROVINCE.slice(SHOWN_PROVINCES)).toEqual(['港', '澳', '台', '警', '学'])
  })

  // Ten digits and 24 letters make the 34 keys. The table is copied first because sort works in
  // place.
  it('gives box 6 the digits and every letter but I and O', () => {
    expect([...PLATE_KEYBOARD_ALPHANUM].sort().join('')).toBe('0123456789ABCDEFGHJKLMNPQRSTUVWXYZ')
  })

  // 34 keys leave 5 for the fourth row. Two keys give a single row, since rows without keys are
  // dropped.
  it.each([
    [PLATE_KEYBOARD_PROVINCE.slice(0, 31), [10, 10, 9, 2]],
    [PLATE_KEYBOARD_ALPHANUM, [10, 10, 9, 5]],
    [PLATE_KEYBOARD_MORE_PROVINCE, [10, 10, 9, 4]],
    [['1', '2'], [2]],
  ])('rows of %j', (keys, lengths) => {
    expect(keyRows(keys).map((r) => r.length)).toEqual(lengths)
  })
})
