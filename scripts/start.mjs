// npm start: the local stand-in services and the development server side by side.
// Ctrl-C stops both; when one of them ends, the other is stopped too.
import { spawn } from 'node:child_process'

const SANDBOX_PORT = 8787
const APP_URL = 'http://127.0.0.1:5173/'

const children = []
let stopping = false

// Each child leads its own process group, so that stopping it stops what it started as well.
function run(label, args) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env, detached: process.platform !== 'win32' })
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
const vite = run('app', ['node_modules/vite/bin/vite.js', '--mode', 'development'])
let announced = false
vite.stdout.on('data', (d) => {
  if (!announced && /ready in|Local:/.test(d.toString())) {
    announced = true
    console.log(`\n  Pendrel runs at ${APP_URL}  (stand-in services on http://127.0.0.1:${SANDBOX_PORT}; Ctrl-C stops both)\n`)
  }
})
