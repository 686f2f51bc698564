// One app-wide event bus. Listeners are kept until removed with $off.
import mitt, { type Handler } from 'mitt'

type AnyHandler = (...args: unknown[]) => void

/** What the bus holds for one registration: a caller's handler, reached through `source`. */
type Registered = Handler<unknown> & { source: AnyHandler }

const bus = mitt<Record<string, unknown>>()

// mitt hands one payload to a listener; the app's events carry at most one value, so a handler
// receives that value as its first argument. The bus keeps only its own wrappers: a removed
// handler (and the page it closes over) is referenced from nowhere.
function register(name: string, source: AnyHandler, call: (self: Registered, payload: unknown) => void): void {
  const w = ((payload: unknown) => call(w, payload)) as Registered
  w.source = source
  bus.on(name, w)
}

export function $on(name: string, fn: AnyHandler): void {
  register(name, fn, (_self, payload) => fn(payload))
}

/** Heard once; `$off` with the same handler removes it before it fires. */
export function $once(name: string, fn: AnyHandler): void {
  register(name, fn, (self, payload) => {
    bus.off(name, self)
    fn(payload)
  })
}

/** Without a handler every listener of the event is removed; with one, its earliest registration. */
export function $off(name: string, fn?: AnyHandler): void {
  if (!fn) {
    bus.off(name)
    return
  }
  const found = (bus.all.get(name) as Registered[] | undefined)?.find((w) => w.source === fn)
  if (found) bus.off(name, found)
}

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function listenerCount(name: string): number {
  return bus.all.get(name)?.length ?? 0
}
