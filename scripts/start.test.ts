// @vitest-environment node
// npm start with a busy port: one plain line that names the port, its holder and the way out.
import { afterEach, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'

/**
 * Servers opened by hold(), kept so that they can be closed after each test.
 */
const servers: Server[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so a later clean-up does not close
  // the same one again.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))))
})

/** A port held by this test process. */
function hold(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer()
    servers.push(s)
    // Port 0 asks the system for an unused port; its number can be read only once the server
    // listens.
    s.listen(0, '127.0.0.1', () => resolve((s.address() as { port: number }).port))
  })
}

/** A port that is free now. */
async function free(): Promise<number> {
  const s = createServer()
  const port = await new Promise<number>((r) => s.listen(0, '127.0.0.1', () => r((s.address() as { port: number }).port)))
  // The port has to be released before it is returned, or the script would find it busy as well.
  await new Promise((r) => s.close(r))
  return port
}

/**
 * Runs the real script in a process of its own and resolves with its exit code and its two output
 * streams joined. The script's path is relative, so the tests must run from the project root.
 */
function start(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    child.stdout.on('data', (d) => (out += String(d)))
    child.stderr.on('data', (d) => (out += String(d)))
    // A script that wrongly gets past its checks would keep running. It is stopped after 10
    // seconds, within the test's 20, and then ends without the exit code 1 the tests expect.
    const timer = setTimeout(() => child.kill('SIGTERM'), 10_000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, out })
    })
  })
}

describe('npm start with a busy port', () => {
  it.each([
    ['the stand-in port', 'PD_SANDBOX_PORT', 'the stand-in services'],
    ['the app port', 'PD_APP_PORT', 'the app'],
  ])(
    '%s: one line naming the port, what holds it and how to choose others',
    async (_n, busyVar, what) => {
      const busy = await hold()
      const other = await free()
      const env =
        busyVar === 'PD_SANDBOX_PORT'
          ? { PD_SANDBOX_PORT: String(busy), PD_APP_PORT: String(other) }
          : { PD_SANDBOX_PORT: String(other), PD_APP_PORT: String(busy) }
      const { code, out } = await start(env)
      expect(code).toBe(1)
      const lines = out.trim().split('\n')
      expect(lines).toHaveLength(1)
      expect(lines[0]).toContain(`port ${busy} for ${what} is in use by `)
      // This process holds the port, so its own pid must be named. The script finds it through
      // /proc, which ties this check to Linux.
      expect(lines[0]).toContain(`(pid ${process.pid})`)
      expect(lines[0]).toMatch(/PD_SANDBOX_PORT=\d+ PD_APP_PORT=\d+ npm start/)
    },
    20_000,
  )

  // Number('eighty') is NaN, so the script exits while reading its settings, before it tries any
  // port.
  it('refuses a port setting that is not a port, in one line', async () => {
    const { code, out } = await start({ PD_SANDBOX_PORT: 'eighty' })
    expect(code).toBe(1)
    expect(out.trim()).toBe('[start] PD_SANDBOX_PORT=eighty is not a port number (1 to 65535)')
  }, 20_000)
})
