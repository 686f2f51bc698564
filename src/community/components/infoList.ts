// The paging of an article tab list: how many rows a page asks for and the line under its end.

/** Rows per page of a tab list. */
export const INFO_PAGE_SIZE = 6
/** The end line shows only under a list at least this long. */
export const END_TEXT_MIN_ROWS = 4

export const END_TEXT = '没有更多了～'
