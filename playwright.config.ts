import { defineConfig } from '@playwright/test'
import { existsSync } from 'node:fs'

// Debian's Chromium; never a downloaded browser.
const executablePath = process.env.CHROMIUM_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium')

export const APP_ORIGIN = 'http://127.0.0.1:4180'
export const SANDBOX_ORIGIN = 'http://127.0.0.1:8790'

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
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx sandbox/main.ts --port 8790',
      url: `${SANDBOX_ORIGIN}/__control/state`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: 'npx vite build --mode e2e --outDir dist-e2e && npx vite preview --mode e2e --outDir dist-e2e --port 4180 --strictPort',
      url: APP_ORIGIN,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
})
