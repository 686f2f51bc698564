/** One page that the pull-to-refresh list asks its page for. */
export interface PageRequest {
  /** Page number, from 1. */
  num: number
  size: number
  /** False once a pull-down or a reload has replaced the run this request belongs to. */
  current(): boolean
}

/** A page of a gateway list: its rows and the totals the list's end rule reads. */
export interface PageReply<T> {
  rows: T[]
  /** Number of pages (the `totalPage` rule). */
  totalPage?: unknown
  /** Number of records in all pages (the `totalNum` rule). */
  totalNum?: unknown
}

/** What a page's loader resolves with: the rows alone (the short-page rule) or a page with its totals. */
export type PageAnswer<T> = T[] | PageReply<T>

/**
 * When a list has ended:
 * - `short`: a page with fewer rows than its size (an empty one too) is the last;
 * - `empty`: only a page without rows ends it;
 * - `firstShort`: a first page shorter than its size ends it; after that only a page without rows;
 * - `totalNum`: the rows shown reach the reply's `totalNum`, or a page comes empty;
 * - `totalPage`: a page numbered above the reply's `totalPage` adds nothing and ends the list; a
 *   single page ("1") replaces the rows and ends it without moving on, so the line asks it again.
 */
export type EndRule = 'short' | 'empty' | 'firstShort' | 'totalNum' | 'totalPage'

export interface PageStep {
  /** How the page's rows join the list. */
  rows: 'replace' | 'append' | 'none'
  /** The page number asked next. */
  next: number
  ended: boolean
  /** The list ended on a page without rows (some lists show no end line then). */
  empty: boolean
}

/** What one answered page `num` does to a list that shows `shown` rows before it. */
export function pageStep(
  rule: EndRule,
  num: number,
  size: number,
  shown: number,
  got: number,
  reply: { totalPage?: unknown; totalNum?: unknown },
): PageStep {
  const join = num === 1 ? 'replace' : 'append'
  if (rule === 'totalPage') {
    const total = Number(reply.totalPage)
    if (total === 1) return { rows: 'replace', next: num, ended: true, empty: got === 0 }
    if (Number.isFinite(total) && num <= total) return { rows: join, next: num + 1, ended: false, empty: false }
    return { rows: 'none', next: num, ended: true, empty: got === 0 }
  }
  if (rule === 'totalNum') {
    if (got === 0) return { rows: num === 1 ? 'replace' : 'none', next: num + 1, ended: true, empty: true }
    const count = (num === 1 ? 0 : shown) + got
    // Compared as numbers: a missing or unreadable total ends the list.
    return { rows: join, next: num + 1, ended: !(count < Number(reply.totalNum)), empty: false }
  }
  if (rule === 'empty' || (rule === 'firstShort' && num > 1))
    return { rows: got ? join : num === 1 ? 'replace' : 'none', next: num + 1, ended: got === 0, empty: got === 0 }
  return { rows: join, next: num + 1, ended: !(got >= size), empty: got === 0 }
}

/** Rows of a platform page reply, or null when the reply was refused or carried no rows. */
export function pageRows<T>(reply: { code?: unknown; rows?: unknown } | null | undefined): T[] | null {
  if (!reply || Number(reply.code) !== 200 || !Array.isArray(reply.rows)) return null
  return reply.rows as T[]
}

/** What a page may ask of its list through a template ref. */
export interface PullListApi {
  /** Starts again at page 1. */
  reload(): Promise<void>
  /** Drops any page on its way and starts at page 1 without asking. */
  reset(): void
  /** What a tap on the load-more line does. */
  more(): void
  /** The list has ended by its end rule. */
  ended(): boolean
  /** A page is on its way. */
  busy(): boolean
}
