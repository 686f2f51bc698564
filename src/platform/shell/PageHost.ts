import { defineComponent, h, provide, type PropType } from 'vue'
import { PAGE_CONTEXT } from './hooks'
import { attachPageInstance, type PageEntry } from './stack'

/** Renders one page and gives it and its components their page context. */
export default defineComponent({
  name: 'PageHost',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    provide(PAGE_CONTEXT, props.entry.ctx)
    const keep = (vm: unknown) => attachPageInstance(props.entry, vm)
    return () => h(props.entry.component, { ref: keep })
  },
})
