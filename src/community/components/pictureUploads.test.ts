/*
 * Drives usePictureTiles with an upload whose promises are settled by hand, so answers, removals
 * and retries can be staged in a chosen order. A test hands pictures to add without awaiting it,
 * lets flushPromises run the queue up to the next pending upload, then settles that entry of asked
 * and looks at the tiles. What a form would see is read through blocker and joinedUrls.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ChosenPicture } from '@/platform/pictures'
import { usePictureTiles } from './pictureUploads'

/**
 * The path gives each tile a recognisable local address: it shows "local:a.png" while uploading or
 * failed, and the https address only after a success.
 */
const picked = (...names: string[]): ChosenPicture[] =>
  names.map((name) => ({ file: new File(['x'], name, { type: 'image/png' }), name, size: 1, type: 'image/png', path: `local:${name}` }))

/** An upload whose answers the test gives one at a time, in the order they were asked. */
function heldUpload() {
  // Grows by one entry per upload call, so its names show which uploads have started. The index
  // follows the calls, not the tiles: a retry adds a new entry at the end.
  const asked: { name: string; answer: (url: string) => void; fail: (e: Error) => void }[] = []
  const upload = (_file: Blob, name?: string) =>
    new Promise<string>((answer, fail) => {
      // Keeping the promise's own resolve and reject leaves the upload pending until a test calls
      // one of them.
      asked.push({ name: name ?? '', answer, fail })
    })
  return { asked, upload }
}

const states = (t: ReturnType<typeof usePictureTiles>) => t.tiles.value.map((x) => [x.name, x.status, x.message, x.url])

describe('the picture tiles', () => {
  it('uploads a pick one after another and each result lands in its own tile, also after a removal', async () => {
    const { asked, upload } = heldUpload()
    const t = usePictureTiles(upload)
    // Not awaited, because add resolves only after its last upload has settled, and none settles
    // before the test answers it.
    void t.add(picked('a.png', 'b.png', 'c.png'))
    await flushPromises()
    expect(asked.map((a) => a.name)).toEqual(['a.png'])
    expect(states(t)).toEqual([
      ['a.png', 'uploading', '上传中', 'local:a.png'],
      ['b.png', 'uploading', '上传中', 'local:b.png'],
      ['c.png', 'uploading', '上传中', 'local:c.png'],
    ])
    // "a" is removed while its upload runs: its address goes nowhere, and "b" is next.
    t.remove(t.tiles.value[0]!.key)
    // The removed tile's upload still has to settle: add is waiting for it and starts "b" only
    // afterwards.
    asked[0]!.answer('https://f.test/a.png')
    await flushPromises()
    expect(asked.map((a) => a.name)).toEqual(['a.png', 'b.png'])
    asked[1]!.answer('https://f.test/b.png')
    await flushPromises()
    asked[2]!.answer('https://f.test/c.png')
    await flushPromises()
    expect(states(t)).toEqual([
      ['b.png', 'success', '', 'https://f.test/b.png'],
      ['c.png', 'success', '', 'https://f.test/c.png'],
    ])
    expect(t.joinedUrls()).toBe('https://f.test/b.png,https://f.test/c.png')
    expect(t.blocker()).toBeNull()
  })

  it('a tile removed before its turn is not sent at all', async () => {
    const { asked, upload } = heldUpload()
    const t = usePictureTiles(upload)
    void t.add(picked('a.png', 'b.png'))
    await flushPromises()
    // The tile of "b" was appended together with "a", but add checks that a tile is still present
    // just before sending it.
    t.remove(t.tiles.value[1]!.key)
    asked[0]!.answer('https://f.test/a.png')
    await flushPromises()
    expect(asked.map((a) => a.name)).toEqual(['a.png'])
  })

  it.each([
    ['a transport failure', (a: { fail: (e: Error) => void }) => a.fail(new Error('down'))],
    ['an answer that is no web address', (a: { answer: (u: string) => void }) => a.answer('blob:local/1')],
    ['a relative path', (a: { answer: (u: string) => void }) => a.answer('/files/a.png')],
  ])('%s marks the tile failed, the next picture goes on, and a retry can mend it', async (_name, failIt) => {
    const { asked, upload } = heldUpload()
    const t = usePictureTiles(upload)
    void t.add(picked('a.png', 'b.png'))
    await flushPromises()
    failIt(asked[0] as never)
    await flushPromises()
    expect(asked.map((a) => a.name)).toEqual(['a.png', 'b.png'])
    expect(states(t)[0]).toEqual(['a.png', 'failed', '上传失败', 'local:a.png'])
    // "a" has failed already, but "b" is still running, and blocker looks for running uploads
    // before failed ones.
    expect(t.blocker()).toBe('图片上传中,无法提交')
    asked[1]!.answer('https://f.test/b.png')
    await flushPromises()
    expect(t.blocker()).toBe('有图片上传失败，请重新上传或删除')

    // The retry is the third upload call, so its answer goes through asked[2], while its tile
    // stays first and keeps its place in the joined addresses.
    void t.retry(t.tiles.value[0]!.key)
    await flushPromises()
    expect(states(t)[0]).toEqual(['a.png', 'uploading', '上传中', 'local:a.png'])
    expect(t.blocker()).toBe('图片上传中,无法提交')
    asked[2]!.answer('https://f.test/a2.png')
    await flushPromises()
    expect(t.joinedUrls()).toBe('https://f.test/a2.png,https://f.test/b.png')
    expect(t.blocker()).toBeNull()
  })

  it('removing the failed tile lets the form go with the others', async () => {
    const { asked, upload } = heldUpload()
    const t = usePictureTiles(upload)
    void t.add(picked('a.png', 'b.png'))
    await flushPromises()
    asked[0]!.fail(new Error('down'))
    await flushPromises()
    asked[1]!.answer('https://f.test/b.png')
    await flushPromises()
    expect(t.blocker()).not.toBeNull()
    t.remove(t.tiles.value[0]!.key)
    expect(t.blocker()).toBeNull()
    expect(t.joinedUrls()).toBe('https://f.test/b.png')
  })

  it('takes at most 9 tiles; without tiles there is no picture field', async () => {
    const { upload } = heldUpload()
    const t = usePictureTiles(upload)
    expect(t.joinedUrls()).toBeUndefined()
    void t.add(picked(...Array.from({ length: 7 }, (_, i) => `p${i}.png`)))
    // Tiles are appended before the first upload is awaited, so this call already counts seven: 9
    // - 7 leaves room for two, and "z.png" is dropped.
    void t.add(picked('x.png', 'y.png', 'z.png'))
    await flushPromises()
    expect(t.tiles.value.map((x) => x.name)).toEqual([
      'p0.png',
      'p1.png',
      'p2.png',
      'p3.png',
      'p4.png',
      'p5.png',
      'p6.png',
      'x.png',
      'y.png',
    ])
  })

  it('two picks upload side by side, each in its own order', async () => {
    const { asked, upload } = heldUpload()
    const t = usePictureTiles(upload)
    void t.add(picked('a.png', 'b.png'))
    void t.add(picked('c.png'))
    await flushPromises()
    // Each add call runs its own loop, so "c" does not wait for the first pick and is the second
    // upload asked for.
    expect(asked.map((a) => a.name)).toEqual(['a.png', 'c.png'])
    asked[1]!.answer('https://f.test/c.png')
    await flushPromises()
    // "b" has not been sent yet, but a tile carries the uploading status from the moment it is
    // appended.
    expect(states(t).map((s) => s[1])).toEqual(['uploading', 'uploading', 'success'])
  })
})
