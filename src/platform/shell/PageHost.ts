import { defineComponent, h, provide, type PropType } from 'vue'
import { PAGE_CONTEXT } from './hooks'
import type { PageEntry } from './stack'

/** Renders one page and gives it and its components their page context. */
export default defineComponent({
  name: 'PageHost',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    provide(PAGE_CONTEXT, props.entry.ctx)
    return () => h(props.entry.component)
  },
})
