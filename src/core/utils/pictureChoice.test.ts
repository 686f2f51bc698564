/*
 * Checks the toast text built from the chooser's refusals, with the size and count bounds filled
 * in from the options.
 */
import { describe, expect, it } from 'vitest'
import type { RejectedPicture } from '@/platform/pictures'
import { refusalText } from './pictureChoice'

/**
 * The names f0, f1 and so on are filler, since the text depends on the reasons alone.
 */
const refused = (...reasons: RejectedPicture['reason'][]): RejectedPicture[] => reasons.map((reason, i) => ({ name: `f${i}`, reason }))

describe('the message for refused pictures', () => {
  it.each<[string, RejectedPicture[], Parameters<typeof refusalText>[1], string | null]>([
    ['nothing refused', [], {}, null],
    ['a PDF', refused('type'), {}, '只能上传JPG、PNG、GIF或WebP图片'],
    ['an 11 MB JPEG under the 10 MB bound', refused('size'), {}, '图片不能超过10MB'],
    ['a smaller bound of the form', refused('size'), { maxSize: 2 * 1024 * 1024 }, '图片不能超过2MB'],
    ['text named fake.png', refused('content'), {}, '文件内容不是图片'],
    ['too many for the form, named by its whole limit', refused('count', 'count'), { count: 2, limit: 9 }, '最多上传9张图片'],
    [
      'several reasons, each once in the order met',
      refused('size', 'type', 'size', 'content'),
      {},
      '图片不能超过10MB；只能上传JPG、PNG、GIF或WebP图片；文件内容不是图片',
    ],
  ])('%s', (_name, rejected, opts, text) => {
    // A bound of 2 * 1024 * 1024 bytes reads as 2MB, `limit` 9 wins over `count` 2, and four
    // refusals with "size" twice give three parts.
    expect(refusalText(rejected, opts)).toBe(text)
  })
})
