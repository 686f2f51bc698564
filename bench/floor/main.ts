// The floor page of the start-up benchmark: bare Vue 3 and the component kit's tab bar with two
// items, built by Vite with its defaults. Whatever the app spends on its first page beyond this is
// its own.
import { createApp, defineComponent, h, ref } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'

const Root = defineComponent(() => {
  const active = ref(0)
  return () =>
    h('div', [
      h('p', { class: 'floor-text' }, '欢迎使用'),
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
        ['首页', '我的'].map((t) => h(TabbarItem, { key: t }, () => t)),
      ),
    ])
})

createApp(Root).mount('#app')
