// Runs the local stand-in services in a child process for unit tests: the DOM environment of the
// tests cannot host the server itself. Each test file starts its own on a free port.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export interface StandIn {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string
  /** Fresh world, no faults, empty log. */
  reset(): Promise<void>
  /** A JSON request to the stand-in; resolves with the parsed answer. */
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<T>
  stop(): Promise<void>
}

const ROOT = fileURLToPath(new globalThis.URL('../../..', import.meta.url).href)

export async function startStandIn(): Promise<StandIn> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--port', '0'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const origin = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('the stand-in did not start within 20 s:\n' + out)), 20000)
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = /listening on (http:\/\/\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in ended (${code}):\n${out}`))
    })
  })
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(origin + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as T
  }
  return {
    origin,
    call,
    reset: async () => {
      await call('POST', '/__control/reset')
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}
