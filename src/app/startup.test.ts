import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, stopShell } from '@/platform/shell'

// What the gateway client saw of the endpoint at the moment it was first evaluated.
const seen = vi.hoisted(() => ({ endpointAtLoad: 'not loaded' as string | undefined, order: [] as string[] }))

vi.mock('@/platform/shell', async (importOriginal) => {
  const shell = await importOriginal<typeof import('@/platform/shell')>()
  return {
    ...shell,
    registerRoutes: (...args: Parameters<typeof shell.registerRoutes>) => {
      seen.order.push('routes')
      return shell.registerRoutes(...args)
    },
  }
})
vi.mock('@/core/config/envConfig', async (importOriginal) => {
  seen.order.push('envConfig')
  return await importOriginal()
})
vi.mock('@/core/api/http', async (importOriginal) => {
  const { appGlobals } = await import('@/core/config/globals')
  seen.endpointAtLoad = appGlobals.$baseUrl
  seen.order.push('gateway client')
  return await importOriginal()
})
vi.mock('@/core/store', async (importOriginal) => {
  seen.order.push('store')
  return await importOriginal()
})

afterEach(async () => {
  await stopShell()
  document.body.innerHTML = ''
})

// Start-up transforms and evaluates most of the app's modules on first import; that takes a few
// seconds alone and several times longer on a loaded machine.
const START_UP_TIMEOUT = 30_000

describe('start-up', () => {
  it(
    'registers the routes, sets the gateway endpoint before the store brings in the gateway client, then opens the guide',
    async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      document.body.innerHTML = '<div id="pd-launch"></div><div id="app"></div>'
      // The steps up to the store are one static module graph: they run, in order, when it is evaluated.
      const { startApp } = await import('./startup')
      expect(seen.order).toEqual(['routes', 'envConfig', 'store', 'gateway client'])

      const { app } = await startApp('#app', { history: false })
      expect(seen.order).toEqual(['routes', 'envConfig', 'store', 'gateway client'])
      const { appGlobals } = await import('@/core/config/globals')
      expect(appGlobals.$baseUrl).toMatch(/gateway\.do$/)
      expect(seen.endpointAtLoad).toBe(appGlobals.$baseUrl)
      const { gatewayEndpoint } = await import('@/core/api/http')
      expect(gatewayEndpoint).toBe(appGlobals.$baseUrl)

      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/guide'])
      // The launch screen goes only once the first page stands in the frame.
      expect(document.getElementById('pd-launch')).toBeNull()
      expect(document.querySelector('#pd-frame .guide')).not.toBeNull()
      expect(document.getElementById('pd-frame')).not.toBeNull()
      const lines = () => log.mock.calls.map((c) => c[0]).filter((l) => /^App /.test(String(l)))
      expect(lines()).toEqual(['App Launch', 'App Show'])
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Pendrel'))
      for (const visibility of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }
      expect(lines()).toEqual(['App Launch', 'App Show', 'App Hide', 'App Show'])
      Reflect.deleteProperty(document, 'visibilityState')

      const props = app.config.globalProperties
      expect(props.hideMobile('13812345678')).toBe('138****5678')
      expect(typeof props.relativeTime).toBe('function')
      expect(props.$isWeixin).toBe(false)
      expect(props.$modfn).toBeTypeOf('object')
      expect(app.component('Loading')).toBeDefined()
      app.unmount()
    },
    START_UP_TIMEOUT,
  )
})

describe('an address at start and the first-run acceptance', () => {
  // Start-up lets an address open its page over the home tab only for a user whom the guide
  // would pass on; for every other stored value the guide opens and asks.
  it.each([
    ['the text "1"', '"1"', ['pages/index/index', 'pagesE/news/detail']],
    ['the number 1', '1', ['pages/index/index', 'pagesE/news/detail']],
    ['a list holding "1"', '["1"]', ['pages/index/guide']],
    ['a list holding 1', '[1]', ['pages/index/guide']],
    ['"0"', '"0"', ['pages/index/guide']],
    ['nothing', null, ['pages/index/guide']],
  ])(
    'with %s stored',
    async (_n, raw, stack) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined)
      // The home tab asks the services for its sections; here there are none to answer.
      vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'))
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      localStorage.clear()
      if (raw !== null) localStorage.setItem('varnhold-guide', raw)
      history.replaceState(null, '', '#/pagesE/news/detail?pkNewId=7')
      document.body.innerHTML = '<div id="app"></div>'
      const { startApp } = await import('./startup')
      const { app } = await startApp('#app', { history: false })
      try {
        expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
        const dialog = document.querySelector<HTMLElement>('.van-dialog')
        expect(!!dialog && dialog.style.display !== 'none').toBe(stack[0] === 'pages/index/guide')
      } finally {
        app.unmount()
        history.replaceState(null, '', '#')
        localStorage.clear()
      }
    },
    START_UP_TIMEOUT,
  )
})
