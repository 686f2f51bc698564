// Set-up of every unit test file.
import { readdirSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { vi } from 'vitest'

// The component kit's style sheets change nothing a unit test reads, and loading them costs each
// file its share of CSS transforms: every component's style import is empty here.
const KIT = join(dirname(fileURLToPath(import.meta.url)), '../node_modules/vant/es/')
for (const name of readdirSync(KIT)) {
  if (!existsSync(`${KIT}${name}/style/index.mjs`)) continue
  vi.doMock(`vant/es/${name}/style`, () => ({}))
  vi.doMock(`vant/es/${name}/style/index`, () => ({}))
}
