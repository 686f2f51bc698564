// Browser-test harness: a page holding the scroll view as most pages show it or as the points pages
// show it, 300 px high, that loads three 40 px rows each time the view reports its bottom, up to `max` rows.
import { createApp, defineComponent, h, ref, type App } from 'vue'
import ScrollView from '@/core/components/scroll-view/index.vue'

let app: App | null = null
export const state = { loads: 0, rows: 0 }

export function mount(which: 'core' | 'points', max: number): void {
  app?.unmount()
  state.loads = 0
  state.rows = 0
  const shown = which === 'core' ? {} : { emptyLine: '暂无数据', logEvents: false }
  const rows = ref(0)
  const Page = defineComponent({
    setup() {
      const more = () => {
        state.loads += 1
        rows.value = Math.min(max, rows.value + 3)
        state.rows = rows.value
      }
      // The first page arrives as a page's onLoad would bring it.
      setTimeout(more, 50)
      return () =>
        h(ScrollView, { ...shown, height: '300px', status: rows.value >= max ? 'noMore' : 'loading', onScrolllower: more }, () =>
          Array.from({ length: rows.value }, (_, i) => h('p', { style: 'height:40px;margin:0' }, `row ${i}`)),
        )
    },
  })
  app = createApp(Page)
  app.mount('#root')
}
