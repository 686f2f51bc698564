// Test harness: the stand-in services in-process on a free port, as the app meets them (the
// built-ins and every area's ops file), with the app's addresses pointed at it. Load the clients
// and appConfig only after openSandbox (they copy addresses once).
import { vi } from 'vitest'
import { startSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server'
import type { Fault, LogEntry } from '../sandbox/control'
import { appGlobals } from '@/core/config/globals'

export type { Sandbox, Fault, LogEntry }

export async function openSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const sb = await startSandbox(opts)
  vi.stubEnv('VITE_API_BASE_URL', sb.origin + '/prod-api')
  vi.stubEnv('VITE_FILE_BASE_URL', sb.origin + '/files')
  vi.stubEnv('VITE_SANDBOX', '1')
  // envConfig writes the addresses of its environment when it loads: let it, then point them here.
  await import('@/core/config/envConfig')
  appGlobals.$baseUrl = sb.origin + '/gateway.do'
  appGlobals.$picUpload = sb.origin + '/'
  appGlobals.$fileUrl = sb.origin + '/fileservice/'
  return sb
}

export function fault(sb: Sandbox, f: Fault | Fault[]): void {
  for (const x of Array.isArray(f) ? f : [f]) sb.control.addFault(x)
}

/** Requests the stand-in received for one operation (gateway name or platform path). */
export function requestsOf(sb: Sandbox, op: string): LogEntry[] {
  return sb.control.readLog().filter((e) => e.op === op)
}

export function header(e: LogEntry, name: string): string | undefined {
  return e.rawHeaders.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1]
}

export const V = 'qorvant.user.center.api.v1.'
