// The end rules of an article tab list: how many rows a page asks for, when the list has ended,
// and which line it shows under its rows.

/** Rows per page of a tab list. */
export const INFO_PAGE_SIZE = 6
/** The end line shows only under a list at least this long. */
export const END_TEXT_MIN_ROWS = 4

export const END_TEXT = '没有更多了～'
export const EMPTY_TEXT = '~ 暂无数据 ~'

/** A page of fewer rows than were asked for (an empty one too) is the last. */
export function isLastPage(received: number, pageSize: number = INFO_PAGE_SIZE): boolean {
  return received < pageSize
}

/** The line under a finished list: the empty text, the end text, or nothing for a short list. */
export function finishedLine(rows: number): string {
  if (rows === 0) return EMPTY_TEXT
  return rows >= END_TEXT_MIN_ROWS ? END_TEXT : ''
}
