// Faults a test can force per operation, and the log of the requests the stand-in received.

export interface Fault {
  /** Operation to hit: a gateway operation name, a platform path ("/weixin/api/..."), a raw path, or "*". */
  match: string
  /** Gateway: answer with this `ret_code` (and `retMsg`). */
  retCode?: string
  retMsg?: string
  /** Gateway: answer `ret_code` "200" with this `content.code` (and `contentMsg`); platform: this `code`. */
  contentCode?: string | number
  contentMsg?: string
  /** "once": the session the call carried expires now (answered "400029"); "always": every call is refused "400029". */
  session?: 'once' | 'always'
  /** Wait this long before answering (or before dropping). */
  delayMs?: number
  /** Answer (or drop) only once this has settled: a test running the stand-in in-process releases it. */
  hold?: Promise<unknown>
  /** Close the connection without an answer. */
  drop?: boolean
  /** Answer a body that is not JSON. */
  nonJson?: boolean
  /** Answer with this HTTP status (body as usual). */
  httpStatus?: number
  /**
   * The drop or non-JSON body comes after the operation ran (a reply lost on its way back: the
   * server acted, the caller cannot read that it did); without it the operation never runs.
   */
  afterRun?: boolean
  /**
   * Only requests made in a session of this user (gateway `Session-Id` or platform `third-session`),
   * so that a test's fault meets no request of a test running beside it.
   */
  userId?: string
  /** Only requests whose body (a GET: its decoded query) holds this text, e.g. a test's own plate or order id. */
  bodyHas?: string
  /** Apply only to this many matching requests, then disappear. */
  times?: number
  /** Apply to every Nth matching request only (1 = each). */
  every?: number
}

interface LiveFault extends Fault {
  seen: number
  used: number
}

export interface LogEntry {
  seq: number
  time: number
  method: string
  path: string
  query: string
  /** Header names and values in the order they arrived (names as the client wrote them). */
  rawHeaders: [string, string][]
  /** The body as received (text). */
  body: string
  /** Gateway operation or platform path the request was routed to, when known. */
  op?: string
}

export class Control {
  private faults: LiveFault[] = []
  private entries: LogEntry[] = []
  private seq = 0

  addFault(f: Fault): void {
    if (!f || typeof f.match !== 'string') throw new Error('a fault needs "match"')
    this.faults.push({ ...f, times: f.times ?? (f.session === 'once' ? 1 : undefined), seen: 0, used: 0 })
  }

  clearFaults(): void {
    this.faults = []
  }

  listFaults(): Fault[] {
    return this.faults.map(({ seen: _s, used: _u, ...f }) => f)
  }

  /** The fault that applies to this request of `op`, if any; counts it as used. */
  take(op: string, requester: string | null = null, text = ''): Fault | null {
    for (const f of this.faults) {
      if (f.match !== '*' && f.match !== op) continue
      if (f.userId !== undefined && f.userId !== requester) continue
      if (f.bodyHas !== undefined && !text.includes(f.bodyHas)) continue
      f.seen += 1
      if (f.every && f.every > 1 && f.seen % f.every !== 0) continue
      f.used += 1
      if (f.times !== undefined && f.used >= f.times) this.faults.splice(this.faults.indexOf(f), 1)
      return f
    }
    return null
  }

  log(e: Omit<LogEntry, 'seq'>): LogEntry {
    const entry = { ...e, seq: ++this.seq }
    this.entries.push(entry)
    if (this.entries.length > 5000) this.entries.shift()
    return entry
  }

  readLog(since = 0): LogEntry[] {
    return this.entries.filter((e) => e.seq > since)
  }

  clearLog(): void {
    this.entries = []
  }

  reset(): void {
    this.clearFaults()
    this.clearLog()
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
