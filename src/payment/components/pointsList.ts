// The paged lists of the points mall (goods, points changes, exchanges): one page request at a
// time, a failed page asked again at the next bottom report, nothing asked once the list ended,
// and replies of a request that a newer first page replaced are dropped.
import { ref, type Ref } from 'vue'
import { latest } from '@/core/utils/latest'

export type PointsStatus = 'loading' | 'noMore' | 'empty'

export interface PointsList<T> {
  list: Ref<T[]>
  status: Ref<PointsStatus>
  /** Starts again at page 1 (a showing, a new filter). */
  first(): Promise<void>
  /** The scroll list reported its bottom. */
  next(): Promise<void>
}

export interface PointsListOptions<T> {
  pageSize: number
  /** Asks for one page; resolves with the page's list, or null when the reply holds none. */
  fetch(currPage: number, pageSize: number): Promise<T[] | null>
  /** Status after a first page without a list: "empty" (goods, exchanges) or "noMore" (changes). */
  emptyStatus: PointsStatus
  /** Set "loading" when a page is asked for (the changes and exchanges pages). */
  loadingOnAsk?: boolean
}

export function usePointsList<T>(opts: PointsListOptions<T>): PointsList<T> {
  const list = ref<T[]>([]) as Ref<T[]>
  const status = ref<PointsStatus>('loading')
  /** The last page that arrived. */
  let currPage = 0
  const run = latest()
  let busy = false

  async function ask(page: number): Promise<void> {
    const mine = run.join()
    busy = true
    if (opts.loadingOnAsk) status.value = 'loading'
    try {
      const rows = await opts.fetch(page, opts.pageSize)
      if (!mine()) return
      if (page === 1) {
        list.value = rows ?? []
        if (!rows) status.value = opts.emptyStatus
        else if (rows.length < opts.pageSize) status.value = 'noMore'
      } else if (rows && rows.length) {
        list.value = [...list.value, ...rows]
        status.value = 'loading'
      } else {
        status.value = 'noMore'
      }
      currPage = page
    } catch {
      // The gateway client has shown why; the list and its line stay, and the page is asked again.
    } finally {
      if (mine()) busy = false
    }
  }

  return {
    list,
    status,
    first() {
      run.drop()
      currPage = 0
      status.value = 'loading'
      return ask(1)
    },
    next() {
      if (busy || status.value !== 'loading') return Promise.resolve()
      return ask(currPage + 1)
    },
  }
}
