import { spawn, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { test, expect, asReturningUser, SANDBOX, routeTable } from './fixtures'
import { standInEnv } from '../scripts/stand-in-env.mjs'

// A newcomer's first tour of `npm start`: every route opened once in a fresh development server.
// The server must have every dependency the pages use ready from the start; one it discovers late
// makes it reload the page, which drops a page opened by address back onto the home tab.
const DEV_PORT = Number(process.env.PD_E2E_DEV_PORT ?? Number(new URL(SANDBOX).port) + 391)
const DEV = `http://127.0.0.1:${DEV_PORT}`
const CACHE_DIR = `node_modules/.vite-dev-tour-${DEV_PORT}`

let server: ChildProcess | null = null
const log: string[] = []

test.describe('development server', () => {
  test.describe.configure({ timeout: 240_000 })

  test.beforeAll(async () => {
    rmSync(CACHE_DIR, { recursive: true, force: true })
    server = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', '--mode', 'development', '--port', String(DEV_PORT), '--strictPort'],
      {
        env: { ...process.env, ...standInEnv(SANDBOX), PD_VITE_CACHE_DIR: CACHE_DIR },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    )
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the development server did not start:\n${log.join('')}`)), 60_000)
      const take = (d: Buffer) => {
        log.push(d.toString())
        if (/ready in/.test(d.toString())) {
          clearTimeout(timer)
          resolve()
        }
      }
      server!.stdout!.on('data', take)
      server!.stderr!.on('data', take)
      server!.on('exit', (code) => reject(new Error(`the development server ended (${code}):\n${log.join('')}`)))
    })
    await ready
  })

  test.afterAll(() => {
    server?.kill('SIGTERM')
    rmSync(CACHE_DIR, { recursive: true, force: true })
  })

  test('opening every route once in a fresh server never reloads the page', async ({ page }) => {
    await asReturningUser(page)
    let loads = 0
    page.on('load', () => loads++)
    await page.goto(`${DEV}/`)
    await expect(page.locator('.pd-tabbar').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 60_000,
    })
    const all = routeTable()
    expect(all.length).toBeGreaterThan(100)
    for (const route of all) {
      await page.evaluate((r) => (location.hash = r), route)
      // The page's own code has arrived once its wrap stands (a gate may move on from it at once).
      await page.waitForFunction(
        (r) =>
          [...document.querySelectorAll<HTMLElement>('.pd-page-wrap')].some((w) => w.dataset.route === r) ||
          location.hash.split('?')[0] !== '#' + r,
        route,
        { timeout: 30_000 },
      )
    }
    // Late discoveries are announced a moment after the import that found them.
    await page.waitForLoadState('networkidle')
    const said = log.join('')
    expect(said).not.toMatch(/optimized dependencies changed|new dependencies optimized|reloading/i)
    expect(loads).toBe(1)
  })
})
