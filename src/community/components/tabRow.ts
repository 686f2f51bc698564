// The kit's tab row is 44 px high: a pane under it fills what its page leaves below the row.
export const TAB_ROW = 44

/** The height a pane under the tab row gets in `el`, less what sits above the row; null when unmeasured. */
export function paneHeight(el: HTMLElement | null, above = 0): string | null {
  const h = (el?.clientHeight ?? 0) - above - TAB_ROW
  return h > 0 ? `${h}px` : null
}
