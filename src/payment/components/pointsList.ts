// The paged lists of the points mall (goods, points changes, exchanges) sit in the shared pull
// list, drawn without its line, inside the points pages' scroll view: the view's bottom report
// asks for the next page and its status line tells how the list stands. A short first page ends a
// list, after it only a page without rows; a failed page is asked again at the next bottom report.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { PageRequest, PullListApi } from '@/core/components/pull-list/pager'

export type PointsStatus = 'loading' | 'noMore' | 'empty'

export interface PointsList<T> {
  /** The template ref of the page's pull list. */
  pull: Ref<PullListApi | null>
  rows: Ref<T[]>
  /** The scroll view's status. */
  status: ComputedRef<PointsStatus>
  load(page: PageRequest): Promise<T[]>
  /** Starts again at page 1 (a showing, a new filter). */
  first(): Promise<void>
  /** The scroll view reported its bottom. */
  next(): void
}

export interface PointsListOptions<T> {
  /** Asks for one page; resolves with the page's list, or null when the reply holds none. */
  fetch(currPage: number, pageSize: number): Promise<T[] | null>
  /** Status after a first page without a list: "empty" (goods, exchanges) or "noMore" (changes). */
  emptyStatus: PointsStatus
}

export function usePointsList<T>(opts: PointsListOptions<T>): PointsList<T> {
  const pull = ref<PullListApi | null>(null)
  const rows = ref<T[]>([]) as Ref<T[]>
  /** The first page came without a list. */
  const noList = ref(false)

  async function load(page: PageRequest): Promise<T[]> {
    const got = await opts.fetch(page.num, page.size)
    if (page.num === 1 && page.current()) noList.value = got === null
    return got ?? []
  }

  const status = computed<PointsStatus>(() => {
    if (noList.value) return opts.emptyStatus
    return pull.value?.ended() ? 'noMore' : 'loading'
  })

  return {
    pull,
    rows,
    status,
    load,
    first() {
      noList.value = false
      return pull.value?.reload() ?? Promise.resolve()
    },
    next() {
      pull.value?.more()
    },
  }
}
