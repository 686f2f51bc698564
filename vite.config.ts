/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { contentSecurityPolicy } from './scripts/csp.ts'
import { staticFiles } from './scripts/static-files.ts'

// Layout units: 1/750 of the frame width. Converted at build time so that a page keeps phone
// proportions inside the desktop frame as well.
const rpx = {
  postcssPlugin: 'pendrel-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

// The component kit's icon font names a remote copy after its inline one: the app fetches
// nothing from outside hosts (and its content policy would refuse it), so only local sources stay.
const localFonts = {
  postcssPlugin: 'pendrel-local-fonts',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, fn: (d: { value: string }) => void): void }) => {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?![^(]*\))/)
        const local = sources.filter((part) => !/url\(\s*['"]?(https?:)?\/\//i.test(part))
        if (local.length > 0 && local.length < sources.length) decl.value = local.join(',')
      })
    },
  },
}

/** Sub-package roots: each becomes one chunk, fetched when one of its routes first opens. */
const SUB_PACKAGES = ['subpkgA', 'subpkgB', 'subpkgC', 'subpkgD', 'pagesA', 'pagesB', 'pagesC', 'pagesD', 'pagesE', 'pagesF', 'pagesG', 'pagesH']

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }) as Plugin,
      contentSecurityPolicy(env, { dev: command === 'serve' }),
      staticFiles(fileURLToPath(new URL('./src/static', import.meta.url))),
    ],
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // Pictures named by their app path ("/static/...") in templates and styles.
        { find: /^\/static\//, replacement: fileURLToPath(new URL('./src/static/', import.meta.url)) },
      ],
    },
    css: { postcss: { plugins: [rpx, localFonts] } },
    publicDir: false,
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1' },
    build: {
      rolldownOptions: {
        output: {
          // A group takes only the files under its root: the code they share with the main
          // package (Vue, the component kit, core) must not be pulled into a sub-package chunk.
          codeSplitting: {
            groups: SUB_PACKAGES.map((root) => ({ name: root, test: new RegExp(`/src/[^/]+/${root}/`), includeDependenciesRecursively: false })),
          },
          strictExecutionOrder: true,
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      // The component kit's per-component styles are CSS files inside the package: let Vite load them.
      server: { deps: { inline: [/vant/] } },
    },
  }
})
