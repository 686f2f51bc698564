// Runs the stand-in services: tsx sandbox/main.ts --port 8787 [--verbose]
import { startSandbox } from './server'

/**
 * Reads "--port 8787" or "--port=8787", trying the spaced form first; the 3 skips both dashes and
 * the equals sign.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  if (i >= 0) return process.argv[i + 1]
  const eq = process.argv.find((a) => a.startsWith(`--${name}=`))
  return eq?.slice(name.length + 3)
}

const port = Number(arg('port') ?? process.env.SANDBOX_PORT ?? 8787)
const sandbox = await startSandbox({ port, verbose: process.argv.includes('--verbose') })
console.log(`sandbox listening on ${sandbox.origin}`)

/**
 * The process exits only once close has finished, with code 0.
 */
const stop = () => {
  void sandbox.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
