import type { Query } from './types'

export interface ParsedUrl {
  /** From the root, beginning with "/". */
  path: string
  /** The caller's query text after "?", as written. */
  queryText: string
  query: Query
}

/**
 * Query values as the caller wrote them: pairs split on "&", name and value on the first "=",
 * nothing decoded. Pages that receive encoded values decode them once themselves.
 */
export function parseQuery(text: string): Query {
  const out: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    if (!name) continue
    out[name] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return out
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const s of segments) {
    if (!s || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return '/' + out.join('/')
}

/**
 * Splits a page address into its path and query. A path without a leading "/" is taken relative
 * to the folder of `base` (the current page's path), as on the phone.
 */
export function parseUrl(url: string, base = '/'): ParsedUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  let rawPath = q < 0 ? text : text.slice(0, q)
  let queryText = q < 0 ? '' : text.slice(q + 1)
  const hash = queryText.indexOf('#')
  if (hash >= 0) queryText = queryText.slice(0, hash)
  const pathHash = rawPath.indexOf('#')
  if (pathHash >= 0) rawPath = rawPath.slice(0, pathHash)
  let path: string
  if (rawPath.startsWith('/')) path = normalise(rawPath.split('/'))
  else {
    const dir = base.split('/').slice(0, -1)
    path = normalise([...dir, ...rawPath.split('/')])
  }
  return { path, queryText, query: parseQuery(queryText) }
}

/** The address-bar text of a page: "#/pagesE/news/detail?pkNewId=7". */
export function hashOf(path: string, queryText: string): string {
  return '#' + path + (queryText ? '?' + queryText : '')
}
