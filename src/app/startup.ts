// Start-up, in its fixed order: routes, then the gateway settings, then the store (whose gateway
// client copies the endpoint once when it is first evaluated), then the app-wide pieces, then the
// root. The steps up to the store are this module's imports, evaluated in the order they stand:
// one static module graph, fetched at once, instead of one round trip per step.
// 1. The route table; it starts fetching the first page's code (the entry page's on a first run).
import './routes'
// 2. The view layer, App, shareMixin, the filters and the component kit.
import { createApp, nextTick, type App as VueApp } from 'vue'
import type { Store } from 'vuex'
import { startShell } from '@/platform/shell'
import '@vant/touch-emulator'
import App from './App.vue'
import { homePath as HOME } from './pages'
import { shareMixin } from '@/core/mixins/share'
import * as filters from '@/core/filters'
import './styles/variables.css'
import './styles/base.css'
import './styles/layers.css'
// 3. The gateway addresses of the environment.
import { appGlobals } from '@/core/config/globals'
import '@/core/config/envConfig'
// 4. The store.
import store from '@/core/store'
// 5. Build-target flags, the Loading component and the utilities.
import { isMpWeixin } from '@/core/config/platformFlags'
import Loading from '@/core/components/Loading.vue'
import modfn from '@/core/utils/modfn'
import { guideAccepted } from '@/core/utils/guide'

export interface StartedApp {
  app: VueApp
  store: Store<unknown>
}

/** Takes the launch screen away; start-up calls it once the first page has rendered. */
export function endLaunchScreen(): void {
  document.getElementById('pd-launch')?.remove()
}

export async function startApp(target: string | Element = '#app', opts: { history?: boolean } = {}): Promise<StartedApp> {
  // 6. App-wide filters, behaviour, properties and components.
  const app = createApp(App)
  app.config.globalProperties.relativeTime = filters.relativeTime
  app.config.globalProperties.hotNumber = filters.hotNumber
  app.config.globalProperties.hideMobile = filters.hideMobile
  app.mixin(shareMixin)
  appGlobals.$isWeixin = isMpWeixin
  appGlobals.$modfn = modfn
  Object.assign(app.config.globalProperties, appGlobals)
  app.component('Loading', Loading)
  // 7. The root, with the store; then the shell opens the first page.
  app.use(store)
  app.mount(target)
  await startShell({
    history: opts.history ?? true,
    // An address that names a page opens it over the home tab, but never before the user has
    // accepted the agreement on the entry page.
    deepLinkBase: () => (guideAccepted() ? HOME : null),
    // A returning user starts on the home tab: the entry page would only pass on to it.
    firstPage: () => (guideAccepted() ? HOME : null),
  })
  await nextTick()
  endLaunchScreen()
  return { app, store: store as Store<unknown> }
}
