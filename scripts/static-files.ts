// Serves src/static at /static in development and copies it to /static of the build, so that
// pictures named by path ("/static/my-img/...") resolve the same in both.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { extname, join, normalize, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...walk(p))
    else out.push(p)
  }
  return out
}

export function staticFiles(dir: string): Plugin {
  return {
    name: 'pendrel-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        let path: string
        try {
          path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')
        } catch {
          // A broken escape names no file.
          return next()
        }
        const file = normalize(join(dir, path))
        // Only files inside the folder; "../" never leaves it.
        if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const file of walk(dir)) {
        this.emitFile({ type: 'asset', fileName: 'static/' + relative(dir, file).split(sep).join('/'), source: readFileSync(file) })
      }
    },
  }
}
