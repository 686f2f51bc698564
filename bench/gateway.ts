// Throughput of the gateway client with silent re-login: 1000 calls against the in-process
// stand-in, 5% of them meeting an expired session. Run: npm run bench:gateway
// The client is loaded through Vite (it reads build settings), with no-op toasts: no DOM here.
import { createServer } from 'vite'
import { startSandbox } from '../sandbox/server'
import { ok } from '../sandbox/kit'

const CALLS = Number(process.env.BENCH_CALLS ?? 1000)
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 20)
const EXPIRY_EVERY = Number(process.env.BENCH_EXPIRY_EVERY ?? 20)
const OP = 'qorvant.user.center.api.v1.bench.echo'

const sb = await startSandbox({ loadOpsDir: false, extraOps: [{ gateway: { [OP]: (c) => ok({ n: c.params.n }) } }] })
Object.assign(process.env, {
  VITE_APP_ENV: 'development',
  VITE_GATEWAY_HOST_DEV: sb.origin + '/',
  VITE_API_BASE_URL: sb.origin + '/prod-api',
  VITE_SANDBOX: '1',
})
const vite = await createServer({
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  mode: 'development',
  logLevel: 'error',
})

try {
  await vite.ssrLoadModule('/src/core/config/envConfig.ts')
  const session = await vite.ssrLoadModule('/src/core/api/session.ts')
  let running = 0
  let peak = 0
  session.registerSessionHooks({
    toast: () => {},
    showLoad: () => {
      running += 1
      peak = Math.max(peak, running)
    },
    hideLoad: () => {
      running = Math.max(0, running - 1)
    },
  })
  const http = await vite.ssrLoadModule('/src/core/api/http.ts')
  const quiet = console.warn
  console.warn = () => {}
  console.info = () => {}

  // The first call logs in; the measured run starts with a session.
  await http.gatewayRequest({ url: OP, method: 'post', n: -1 })
  sb.control.clearLog()

  let next = 0
  let done = 0
  let failed = 0
  const failedNumbers: number[] = []
  let expiries = 0
  const latencies: number[] = []
  const started = performance.now()
  async function worker(): Promise<void> {
    while (next < CALLS) {
      const n = next++
      // Before every 20th call the gateway session expires, under the calls then in flight too.
      if (EXPIRY_EVERY > 0 && n > 0 && n % EXPIRY_EVERY === 0) {
        sb.world.gatewaySessions.clear()
        expiries += 1
      }
      const t0 = performance.now()
      try {
        const res = await http.gatewayRequest({ url: OP, method: 'post', n })
        if (res.data.n !== n) throw new Error('crossed answers')
      } catch {
        failed += 1
        failedNumbers.push(n)
      }
      latencies.push(performance.now() - t0)
      done += 1
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  const seconds = (performance.now() - started) / 1000
  console.warn = quiet

  const log = sb.control.readLog()
  const authorize = log.filter((e) => e.op === http.AUTHORIZE_OPERATION).length
  const refused = log.filter((e) => e.op === OP).length - CALLS
  // Each call may be refused for its session once and repeated once; a failed call that was sent
  // only once was given up without the repeat it was owed.
  const sends = new Map<number, number>()
  for (const e of log) {
    if (e.op !== OP) continue
    const n = Number((JSON.parse(e.body) as { n?: unknown }).n)
    sends.set(n, (sends.get(n) ?? 0) + 1)
  }
  const unrepeated = failedNumbers.filter((n) => (sends.get(n) ?? 0) < 2).length
  latencies.sort((a, b) => a - b)
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))].toFixed(1)
  console.log(
    `gateway client: ${done} calls, concurrency ${CONCURRENCY}, ${expiries} session expiries (before every ${EXPIRY_EVERY}th call)`,
  )
  console.log(`  ${(done / seconds).toFixed(0)} calls/s (${seconds.toFixed(2)} s)`)
  console.log(
    `  authorize requests: ${authorize}; repeats after a refused session: ${refused}; failed calls: ${failed}, of them ${unrepeated} never repeated`,
  )
  console.log(`  latency ms: p50 ${pct(0.5)}, p95 ${pct(0.95)}, max ${pct(1)}; counter peak ${peak}, at end ${running}`)
} finally {
  await vite.close()
  await sb.close()
}
