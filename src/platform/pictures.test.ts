/*
 * Runs the picture chooser, the file checks and the full-screen preview against the real document.
 * A chooser case starts choosePictures, answers the file input it put into the document through
 * the testing helpers, and then awaits the result, because the promise stays open until the input
 * is answered or replaced by another chooser. The files carry real leading bytes, as the checks
 * read content as well as name, type and size. The preview cases read the elements the kit
 * renders, so they wait for the view instead of checking it at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { choosePictures, MAX_PICTURE_BYTES, previewPictures, releasePictures, type ChoosePicturesOptions } from './pictures'
import { cancelPictures, openPictureChooser, pickPictures, pictureFile, textAsPicture } from './picturesTesting'
import { macrotask } from '@testing/settle'

describe('choosePictures', () => {
  it.each<[string, ChoosePicturesOptions, { multiple: boolean; capture: string | null }]>([
    ['one picture from album or camera', {}, { multiple: false, capture: null }],
    ['up to nine', { count: 9 }, { multiple: true, capture: null }],
    ['the camera only', { sourceType: ['camera'] }, { multiple: false, capture: 'environment' }],
    ['the album only', { sourceType: ['album'] }, { multiple: false, capture: null }],
  ])('opens the chooser for %s', async (_, opts, want) => {
    // Not awaited here: the input is already in the document when the call returns, but the
    // promise settles only after cancelPictures below, so awaiting it now would hang.
    const chosen = choosePictures(opts)
    const input = openPictureChooser()
    expect(input).not.toBeNull()
    expect(input!.type).toBe('file')
    expect(input!.multiple).toBe(want.multiple)
    expect(input!.getAttribute('capture')).toBe(want.capture)
    expect(input!.accept.split(',')).toContain('image/png')
    cancelPictures()
    expect(await chosen).toEqual({ pictures: [], rejected: [] })
    // Finishing takes the input out of the document; one left behind would be found by the helpers
    // in the next case.
    expect(openPictureChooser()).toBeNull()
  })

  it('takes pictures in order and refuses wrong types, too large files and those beyond the count', async () => {
    // With two places and a limit of 100 bytes, a.png takes the first place, notes.pdf fails on
    // type and big.jpg on size (101 > 100). b.JPG has no type, so its lower-cased extension
    // decides, and it takes the second place. c.png passes the other checks but finds two pictures
    // held. Refused files use up no place.
    const chosen = choosePictures({ count: 2, maxSize: 100 })
    pickPictures([
      pictureFile('a.png'),
      pictureFile('notes.pdf', 'application/pdf'),
      pictureFile('big.jpg', 'image/jpeg', 101),
      pictureFile('b.JPG', ''),
      pictureFile('c.png'),
    ])
    const { pictures, rejected } = await chosen
    expect(pictures.map((p) => [p.name, p.type])).toEqual([
      ['a.png', 'image/png'],
      ['b.JPG', 'image/jpeg'],
    ])
    expect(pictures.every((p) => p.path.startsWith('blob:'))).toBe(true)
    // Refusals come in the order of the files, each with the first check it failed: type, size,
    // content, then count.
    expect(rejected).toEqual([
      { name: 'notes.pdf', reason: 'type' },
      { name: 'big.jpg', reason: 'size' },
      { name: 'c.png', reason: 'count' },
    ])
    releasePictures(pictures)
  })

  it('refuses a file without type or known extension, and one over the default size', async () => {
    // Three places for three files, so 'count' can't be the reason for a refusal. 'scan' has
    // neither type nor extension; huge.png is one byte over, and a file of exactly the limit would
    // pass the size check.
    const chosen = choosePictures({ count: 3 })
    pickPictures([
      pictureFile('scan', ''),
      pictureFile('huge.png', 'image/png', MAX_PICTURE_BYTES + 1),
      pictureFile('ok.webp', 'image/webp'),
    ])
    const { pictures, rejected } = await chosen
    expect(pictures.map((p) => p.name)).toEqual(['ok.webp'])
    expect(rejected.map((r) => r.reason)).toEqual(['type', 'size'])
  })

  // Builds a file from raw bytes and text. A byte such as 0x89 must be given as a number, because
  // File writes strings as UTF-8 and would turn that character into two bytes.
  const bytes = (name: string, type: string, content: (number | string)[]) =>
    new File(
      content.map((c) => (typeof c === 'number' ? new Uint8Array([c]) : c)),
      name,
      { type },
    )

  // The last column is the type reported, or null for a refusal. The WAVE file matches 'RIFF' at
  // bytes 0 to 3 but not 'WEBP' at bytes 8 to 11, so it is refused; the PNG named photo.jpg is
  // taken, with the type its content shows and not the one it claims.
  it.each<[string, File, string | null]>([
    ['text named fake.png', textAsPicture('fake.png'), null],
    ['a PDF named as a JPEG', bytes('scan.jpg', 'image/jpeg', ['%PDF-1.7\n', '1 0 obj']), null],
    ['an empty PNG', new File([], 'empty.png', { type: 'image/png' }), null],
    ['a RIFF file that is no WebP', bytes('clip.webp', 'image/webp', ['RIFF', '\0\0\0\0', 'WAVE']), null],
    ['a JPEG', pictureFile('a.jpg', 'image/jpeg'), 'image/jpeg'],
    ['a PNG', pictureFile('a.png'), 'image/png'],
    ['a GIF87a', bytes('a.gif', 'image/gif', ['GIF87a', '\x01']), 'image/gif'],
    ['a GIF89a', pictureFile('b.gif', 'image/gif'), 'image/gif'],
    ['a WebP', pictureFile('a.webp', 'image/webp'), 'image/webp'],
    ['a PNG named as a JPEG', bytes('photo.jpg', 'image/jpeg', [0x89, 'PNG\r\n', 0x1a, '\n', 'rest']), 'image/png'],
  ])('judges %s by its first bytes', async (_, file, taken) => {
    const chosen = choosePictures({ count: 1 })
    pickPictures([file])
    const { pictures, rejected } = await chosen
    expect(pictures.map((p) => p.type)).toEqual(taken ? [taken] : [])
    expect(rejected).toEqual(taken ? [] : [{ name: file.name, reason: 'content' }])
    releasePictures(pictures)
  })

  it('opens nothing for a count of zero, and a second chooser ends the first with no pictures', async () => {
    // Resolves without an answer from the user, since a count of zero returns before an input is
    // created.
    expect(await choosePictures({ count: 0 })).toEqual({ pictures: [], rejected: [] })
    expect(openPictureChooser()).toBeNull()
    const first = choosePictures()
    const second = choosePictures()
    expect(await first).toEqual({ pictures: [], rejected: [] })
    // The second call has finished the first and removed its input, so pickPictures can reach only
    // the second chooser.
    expect(document.querySelectorAll('input[type=file]').length).toBe(1)
    pickPictures([pictureFile('x.gif', 'image/gif')])
    expect((await second).pictures.map((p) => p.name)).toEqual(['x.gif'])
  })
})

describe('previewPictures', () => {
  // The kit keeps one preview view and opens it again for each call; the cases are ordered so that
  // each expects another position than the one before, so a view not yet updated cannot pass.
  const shownIndex = () => document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')

  // The index shown counts from 1, so position 2 reads '3/3'. Position 7 lies outside 0 to 2, and
  // an unknown address is found at -1; both fall back to the first picture.
  it.each<[string, number | string | undefined, string]>([
    ['an index', 2, '3/3'],
    ['no start', undefined, '1/3'],
    ['an address', 'https://f.test/b.png', '2/3'],
    ['an index out of range', 7, '1/3'],
    ['the second index', 1, '2/3'],
    ['an unknown address', 'https://f.test/x.png', '1/3'],
  ])('starts at %s', async (_, current, want) => {
    const preview = previewPictures({ urls: ['https://f.test/a.png', 'https://f.test/b.png', 'https://f.test/c.png'], current })
    await vi.waitFor(() => expect(shownIndex()).toBe(want), { timeout: 2000 })
    preview.close()
  })

  it('opens nothing for a list of empty addresses', async () => {
    // A closed view can stay in the document with display none, so its style is judged and not its
    // presence.
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-image-preview')].some((v) => v.style.display !== 'none')
    // Waits until the preview of the case before has gone; otherwise that one would be taken for a
    // view opened here.
    await vi.waitFor(() => expect(shown()).toBe(false), { timeout: 2000 })
    const preview = previewPictures({ urls: ['', ''] })
    await macrotask(20)
    // Checked after a pause, because a view opened by mistake might not be rendered yet right
    // after the call.
    expect(shown()).toBe(false)
    preview.close()
  })
})
