import { describe, expect, it } from 'vitest'
import { momentPictures, plusOne } from './circleRecords'

describe('moment pictures', () => {
  it.each([
    ['one address', 'https://f.test/a.png', ['https://f.test/a.png']],
    [
      'three addresses',
      'https://f.test/a.png,https://f.test/b.png,https://f.test/c.png',
      ['https://f.test/a.png', 'https://f.test/b.png', 'https://f.test/c.png'],
    ],
    ['an empty entry between two', 'https://f.test/a.png,,https://f.test/b.png', ['https://f.test/a.png', 'https://f.test/b.png']],
    ['a trailing comma', 'https://f.test/a.png,', ['https://f.test/a.png']],
    ['an empty text', '', []],
    ['no field', undefined, []],
    ['null', null, []],
  ])('%s', (_name, momentPic, pictures) => {
    expect(momentPictures(momentPic)).toEqual(pictures)
  })
})

describe('counts', () => {
  it.each([
    [5, 6],
    ['5', 6],
    ['', 1],
    [undefined, 1],
    ['many', 1],
  ])('%j plus one is %d', (count, next) => {
    expect(plusOne(count)).toBe(next)
  })
})
