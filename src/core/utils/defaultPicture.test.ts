/*
 * Checks the picture fallback on three levels: the address pictureOr picks, the files behind
 * DEFAULT_PICTURES, and a mounted img whose error event goes through toDefaultPicture. The middle
 * level reads the real SVG files from disk, so a kind added without its drawing fails here.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { DEFAULT_PICTURES, pictureOr, toDefaultPicture, type PictureKind } from './defaultPicture'

describe('default pictures', () => {
  it.each<[string, unknown, PictureKind, string]>([
    ['an address is kept', 'https://files.test/a.png', 'avatar', 'https://files.test/a.png'],
    ['an empty address', '', 'avatar', '/static/default/avatar.svg'],
    ['blanks only', '  ', 'article', '/static/default/article.svg'],
    ['no address at all', undefined, 'task', '/static/default/task.svg'],
    ['a value that is not text', 7, 'service', '/static/default/service.svg'],
  ])('%s', (_n, src, kind, shown) => {
    expect(pictureOr(src, kind)).toBe(shown)
  })

  it('gives every kind a drawn picture of its own that the static folder holds', () => {
    const files = Object.values(DEFAULT_PICTURES)
    expect(new Set(files).size).toBe(files.length)
    for (const f of files) {
      // The slice drops the leading slash, since resolve would take "/static/..." as an absolute
      // path and forget the folder before it. From src/core/utils, two levels up is src, giving
      // src/static/default/avatar.svg for the avatar.
      const path = resolve(import.meta.dirname, '../../', f.slice(1))
      expect(existsSync(path), f).toBe(true)
      expect(readFileSync(path, 'utf8'), f).toMatch(/^<svg [^>]*viewBox="0 0 160 120"[\s\S]*<path /)
    }
  })

  it("a picture that fails to load shows its kind's default, and a failing default is left alone", async () => {
    const Row = defineComponent({
      props: { src: { type: String, default: '' } },
      setup: (p) => () => h('img', { src: pictureOr(p.src, 'circle'), onError: (e: Event) => toDefaultPicture(e, 'circle') }),
    })
    const w = mount(Row, { props: { src: 'https://files.test/gone.png' } })
    expect(w.attributes('src')).toBe('https://files.test/gone.png')
    await w.trigger('error')
    expect(w.attributes('src')).toBe(DEFAULT_PICTURES.circle)
    // The src already equals the fallback, so the handler leaves it alone; setting it again could
    // start an endless run of failing loads.
    await w.trigger('error')
    expect(w.attributes('src')).toBe(DEFAULT_PICTURES.circle)
  })
})
