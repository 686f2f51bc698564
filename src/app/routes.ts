// Step 1 of start-up, run when this module is evaluated: the route table goes to the page shell.
// start-up imports it first, so it runs before the settings and the store are evaluated.
import { findRoute, parseUrl, registerRoutes } from '@/platform/shell'
import { guideAccepted } from '@/core/utils/guide'
import { firstPagesOf, shellConfig } from './pages'

const config = shellConfig()
registerRoutes(config)

// The code of the page the first screen will show (a returning user's home tab, or the page an
// address names) starts loading now, beside the rest of start-up, rather than once the shell opens
// it. Loading runs no page: the shell still opens it in start-up's order.
for (const path of firstPagesOf(location.hash, guideAccepted(), config.routes)) {
  findRoute(parseUrl(path).path)
    ?.load()
    .catch(() => undefined)
}
