/*
 * Checks that file paths turn into bare names: the cut is at the last slash, so the dot in folder
 * b.c does no harm.
 */
import { describe, expect, it } from 'vitest'
import { picturesByName } from './staticPictures'

describe('pictures of a static folder by name', () => {
  it('keys each URL by its file name without folder or extension', () => {
    expect(
      picturesByName({
        '/src/static/plate/plate_blue.png': 'u1',
        '../static/plate/plate_yellow_green.png': 'u2',
        'a/b.c/arrow-white.svg': 'u3',
      }),
    ).toEqual({
      plate_blue: 'u1',
      plate_yellow_green: 'u2',
      'arrow-white': 'u3',
    })
  })
})
