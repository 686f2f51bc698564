/*
 * Pins down when a picture path is kept, when the base goes in front and when the result is empty.
 */
import { describe, expect, it } from 'vitest'
import { gatewayPicture, platformPicture, picturePath } from './picture'

describe('picture paths', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['/upload/http-cache/a.png', '/upload/http-cache/a.png'],
    ['/upload/a.png', 'BASE/upload/a.png'],
    ['upload/a.png', 'BASEupload/a.png'],
    ['HTTPS://cdn.example/a.png', 'BASEHTTPS://cdn.example/a.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [5, ''],
  ])('%s -> %s', (path, expected) => {
    // The search for "http" is case-sensitive and looks at the whole path, so a folder named
    // http-cache keeps its path bare while an upper-case HTTPS still gets the base.
    expect(picturePath(path, 'BASE')).toBe(expected)
  })

  it("puts each service's own base in front", () => {
    expect(platformPicture('/a.png', 'P')).toBe('P/a.png')
    expect(gatewayPicture('a.png', 'G/')).toBe('G/a.png')
  })
})
