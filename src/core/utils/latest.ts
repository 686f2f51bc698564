// Latest answer wins: a page that asks again (another tab, filter, month, car, keyword, a
// pull-down) drops the answers of what it asked before.

/** A check that stays true while its ask is the latest one. */
export type Current = () => boolean

export interface Latest {
  /** Starts a new ask: every earlier check turns false. */
  next(): Current
  /** A check for the ask already on its way: it turns false at the next `next()` or `drop()`. */
  join(): Current
  /** Drops every ask on its way without starting one (the page was left, or cleared). */
  drop(): void
}

export function latest(): Latest {
  let seq = 0
  return {
    next() {
      const mine = ++seq
      return () => mine === seq
    },
    join() {
      const mine = seq
      return () => mine === seq
    },
    drop() {
      seq++
    },
  }
}
