// npm start: the local stand-in services and the development server side by side.
// Ctrl-C stops both; when one of them ends, the other is stopped too.
import { spawn } from 'node:child_process'

const SANDBOX_PORT = 8787
const APP_URL = 'http://127.0.0.1:5173/'
const bin = (name) => (process.platform === 'win32' ? `${name}.cmd` : name)

const children = []
let stopping = false

function run(label, cmd, args) {
  const child = spawn(bin(cmd), args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env })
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
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  setTimeout(() => process.exit(code), 500).unref()
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('sandbox', 'npx', ['tsx', 'sandbox/main.ts', '--port', String(SANDBOX_PORT)])
const vite = run('app', 'npx', ['vite', '--mode', 'development'])
let announced = false
vite.stdout.on('data', (d) => {
  if (!announced && /ready in|Local:/.test(d.toString())) {
    announced = true
    console.log(`\n  Pendrel runs at ${APP_URL}  (stand-in services on http://127.0.0.1:${SANDBOX_PORT}; Ctrl-C stops both)\n`)
  }
})
