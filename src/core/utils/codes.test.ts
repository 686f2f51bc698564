/*
 * Checks the code tables through the functions that read them. formatData turns a whole table into
 * a list of choices, while codeName and plateColorLook find one entry after converting the code to
 * text. The cases pin down key order, number codes and codes outside a table.
 */
import { describe, expect, it } from 'vitest'
import { codeName, couponMap, formatData, payMethod, plateColorList, plateColorLook } from './codes'

describe('formatData', () => {
  it('turns the plate colours into six unticked choices "1" to "6"', () => {
    expect(formatData(plateColorList)).toEqual([
      { label: '蓝色', value: '1', check: false },
      { label: '黄色', value: '2', check: false },
      { label: '白色', value: '3', check: false },
      { label: '黑色', value: '4', check: false },
      { label: '绿色', value: '5', check: false },
      { label: '黄绿色', value: '6', check: false },
    ])
  })

  it.each([
    ['the coupon kinds', couponMap, ['01', '02', '03', '04', '05']],
    // "13" reads as an array index, which an object lists before its other keys.
    ['the pay methods', payMethod, ['13', '00', '01', '02', '03', '04', '05', '06', '07', '08']],
  ])('keeps the key order of %s', (_name, table, codes) => {
    expect(formatData(table).map((c) => c.value)).toEqual(codes)
  })

  it('gives fresh choices each time, so ticking one list leaves the next alone', () => {
    const first = formatData(plateColorList)
    // formatData builds new objects on each call. If it shared them, this tick would show up in
    // the next list.
    first[0]!.check = true
    expect(formatData(plateColorList)[0]!.check).toBe(false)
  })

  it.each([[null], [undefined]])('gives no choices for %s', (t) => {
    expect(formatData(t)).toEqual([])
  })
})

describe('code lookups compare loosely', () => {
  // 13 and "13" both become the key "13". Plain objects inherit "toString", so without the
  // own-property check that code would yield a function instead of "".
  it.each([
    [payMethod, '13', '钱包'],
    [payMethod, 13, '钱包'],
    [payMethod, '99', ''],
    [couponMap, '05', '限时免费'],
    [plateColorList, 6, '黄绿色'],
    [plateColorList, '9', ''],
    [plateColorList, null, ''],
    [plateColorList, 'toString', ''],
  ])('%#: %s -> %s', (table, code, name) => {
    expect(codeName(table, code)).toBe(name)
  })

  it.each([
    [1, 'blue', '蓝牌'],
    ['5', 'green', '绿牌'],
    ['6', 'yellow_green', '黄绿牌'],
  ])('colour %s looks %s', (code, word, plateName) => {
    expect(plateColorLook(code)).toMatchObject({ pictureWord: word, plateName })
  })

  it('has no look for an unlisted colour', () => {
    // plateColorLook gives undefined for a miss, where codeName gives "". An empty code is not
    // null, so it is looked up as a key and missed.
    expect(plateColorLook('9')).toBeUndefined()
    expect(plateColorLook('')).toBeUndefined()
  })
})
