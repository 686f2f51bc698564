/*
 * Runs the development server's handler for static files without a server: a stub catches the
 * handler as the plugin registers it, and each case calls it with a URL and looks at whether it
 * answered or passed the request on.
 */
import { describe, expect, it, vi } from 'vitest'
import { resolve } from 'node:path'
import { staticFiles } from './static-files'

type Handler = (
  req: { url?: string },
  res: { setHeader: (k: string, v: string) => void; end: (b: Buffer) => void },
  next: () => void,
) => void

/**
 * The folder is resolved to an absolute path, which the handler uses as the prefix a served file
 * must have.
 */
function middleware(): Handler {
  let handler: Handler | undefined
  const plugin = staticFiles(resolve('src/static'))
  ;(plugin.configureServer as (s: unknown) => void)({ middlewares: { use: (_prefix: string, fn: Handler) => (handler = fn) } })
  return handler!
}

describe('static files in development', () => {
  it.each([
    ['a picture of the folder', '/my-img/tab-icons/tabicon1.png', 'image/png'],
    ['a path that climbs out of the folder', '/../../package.json', null],
    ['an escaped climb out of the folder', '/..%2F..%2Fpackage.json', null],
    ['a broken escape', '/my-img/%E0%A4%A.png', null],
    ['a file that does not exist', '/my-img/none.png', null],
  ])('%s', (_n, url, type) => {
    const res = { setHeader: vi.fn(), end: vi.fn() }
    const next = vi.fn()
    middleware()({ url }, res, next)
    if (type) {
      expect(res.setHeader).toHaveBeenCalledWith('Content-Type', type)
      expect(res.end).toHaveBeenCalledTimes(1)
      expect(next).not.toHaveBeenCalled()
    } else {
      // A refused path gets no answer here; it goes on to the next handler exactly once.
      expect(res.end).not.toHaveBeenCalled()
      expect(next).toHaveBeenCalledTimes(1)
    }
  })
})
