// Browser-test harness: mounts the real rich-text component into #root with a given HTML text.
import { createApp, h, type App } from 'vue'
import RichText from '@/core/components/RichText.vue'

let app: App | null = null

export function render(html: string, props: Record<string, unknown> = {}): void {
  app?.unmount()
  app = createApp({ render: () => h(RichText, { html, ...props }) })
  app.mount('#root')
}
