// npm start: the local stand-in services and the development server side by side.
// Ctrl-C stops both; when one of them ends, the other is stopped too.
// Ports: PD_SANDBOX_PORT (stand-in, 8787) and PD_APP_PORT (app, 5173).
import { spawn } from 'node:child_process'
import { portHolder, portIsFree } from './ports.mjs'
import { standInEnv } from './stand-in-env.mjs'

const DEFAULT_SANDBOX_PORT = 8787
const DEFAULT_APP_PORT = 5173

function portSetting(name, fallback) {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`[start] ${name}=${raw} is not a port number (1 to 65535)`)
    process.exit(1)
  }
  return n
}

const SANDBOX_PORT = portSetting('PD_SANDBOX_PORT', DEFAULT_SANDBOX_PORT)
const APP_PORT = portSetting('PD_APP_PORT', DEFAULT_APP_PORT)
const APP_URL = `http://127.0.0.1:${APP_PORT}/`
const SANDBOX_ORIGIN = `http://127.0.0.1:${SANDBOX_PORT}`

// A busy port is one plain line: which port, what holds it, and how to choose others.
for (const [port, what] of [
  [SANDBOX_PORT, 'the stand-in services'],
  [APP_PORT, 'the app'],
]) {
  if (await portIsFree(port)) continue
  const holder = portHolder(port) ?? 'another program'
  console.error(
    `[start] port ${port} for ${what} is in use by ${holder}; stop it or choose other ports, e.g. PD_SANDBOX_PORT=${SANDBOX_PORT + 1} PD_APP_PORT=${APP_PORT + 1} npm start`,
  )
  process.exit(1)
}

// The development settings name the stand-in on its usual port; another port is passed on.
const appEnv = SANDBOX_PORT === DEFAULT_SANDBOX_PORT ? process.env : { ...process.env, ...standInEnv(SANDBOX_ORIGIN) }

const children = []
let stopping = false

// Each child leads its own process group, so that stopping it stops what it started as well.
function run(label, args, env = process.env) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'], env, detached: process.platform !== 'win32' })
  const prefix = (chunk) => chunk.toString().replace(/^(?=.)/gm, `[${label}] `)
  child.stdout.on('data', (d) => process.stdout.write(prefix(d)))
  child.stderr.on('data', (d) => process.stderr.write(prefix(d)))
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[start] ${label} ended (${signal ?? code}); stopping`)
      stop(code ?? 1)
    }
  })
  children.push(child)
  return child
}

function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const c of children) {
    if (c.exitCode !== null || c.signalCode !== null) continue
    try {
      if (process.platform === 'win32') c.kill('SIGTERM')
      else process.kill(-c.pid, 'SIGTERM')
    } catch {
      // Already gone.
    }
  }
  setTimeout(() => process.exit(code), 500).unref()
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('sandbox', ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts', '--port', String(SANDBOX_PORT)])
const vite = run(
  'app',
  ['node_modules/vite/bin/vite.js', '--mode', 'development', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'],
  appEnv,
)
let announced = false
vite.stdout.on('data', (d) => {
  if (!announced && /ready in|Local:/.test(d.toString())) {
    announced = true
    console.log(`\n  Pendrel runs at ${APP_URL}  (stand-in services on http://127.0.0.1:${SANDBOX_PORT}; Ctrl-C stops both)\n`)
  }
})
