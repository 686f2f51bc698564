import { defineConfig } from '@playwright/test'
import { standInEnv } from './scripts/stand-in-env.mjs'
import { chromiumArgs, chromiumPath } from './scripts/chromium'

// Two runs side by side on one machine choose their own ports (PD_E2E_APP_PORT, PD_E2E_SANDBOX_PORT);
// the build then points at that stand-in and goes to a folder of its own. Vite refuses a second
// preview of one project unless told to skip its lock; the strict port still stops a real clash.
const APP_PORT = Number(process.env.PD_E2E_APP_PORT ?? 4180)
const SANDBOX_PORT = Number(process.env.PD_E2E_SANDBOX_PORT ?? 8790)
export const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`
export const SANDBOX_ORIGIN = `http://127.0.0.1:${SANDBOX_PORT}`
const OUT_DIR = APP_PORT === 4180 ? 'dist-e2e' : `dist-e2e-${APP_PORT}`
process.env.PD_E2E_OUT_DIR = OUT_DIR
process.env.PD_SANDBOX_ORIGIN = SANDBOX_ORIGIN
process.env.PD_APP_ORIGIN = APP_ORIGIN
const sandboxEnv: Record<string, string> = SANDBOX_PORT === 8790 ? {} : standInEnv(SANDBOX_ORIGIN)

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  // Tests of one file share the stand-in's state; files run side by side.
  workers: process.env.CI ? 2 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    baseURL: APP_ORIGIN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath,
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx sandbox/main.ts --port ${SANDBOX_PORT}`,
      url: `${SANDBOX_ORIGIN}/__control/state`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: `npx vite build --mode e2e --outDir ${OUT_DIR} && npx vite preview --mode e2e --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort --bypass-lock`,
      env: sandboxEnv,
      url: APP_ORIGIN,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
})
