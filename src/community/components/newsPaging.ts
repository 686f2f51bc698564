// The paging of the gateway's announcement and news lists: a load-more line with three states,
// pages asked for one at a time, the end by the reply's total or by an empty page.
import { ref } from 'vue'
import type { GatewayContent, GatewayPage, NewsItem } from '@/core/api/types'

export type LoadState = 'more' | 'loading' | 'noMore'

export const NEWS_PAGE_SIZE = 20
export const END_TEXT = '没有更多了'

export type NewsListCall = (params: { currPage: number; pageSize: number; type: string; state: string }) => Promise<GatewayContent<GatewayPage<NewsItem>>>

export function useNewsPaging(call: NewsListCall) {
  const newsOptions = ref<NewsItem[]>([])
  const page = ref(0)
  const load = ref<LoadState>('more')
  const contentnomore = ref('')

  async function loadPage(reload: boolean): Promise<void> {
    if (load.value !== 'more') return
    load.value = 'loading'
    if (reload) {
      page.value = 1
      newsOptions.value = []
    } else {
      page.value += 1
    }
    try {
      const reply = await call({ currPage: page.value, pageSize: NEWS_PAGE_SIZE, type: '00', state: '01' })
      const rows = reply?.data?.datas
      if (Array.isArray(rows) && rows.length) {
        newsOptions.value.push(...rows)
        if (newsOptions.value.length < Number(reply.data?.totalNum)) {
          load.value = 'more'
        } else {
          load.value = 'noMore'
          contentnomore.value = END_TEXT
        }
      } else {
        load.value = 'noMore'
        contentnomore.value = ''
      }
    } catch (e) {
      // The page that failed is the one the next tap asks for again.
      page.value -= 1
      load.value = 'more'
      console.warn(`[news] page ${page.value + 1} failed:`, e instanceof Error ? e.message : e)
    }
  }

  return { newsOptions, page, load, contentnomore, reload: () => loadPage(true), loadMore: () => loadPage(false) }
}
