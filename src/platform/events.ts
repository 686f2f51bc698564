// One app-wide event bus. Listeners are kept until removed with $off.
import mitt, { type Handler } from 'mitt'

type AnyHandler = (...args: unknown[]) => void

const bus = mitt<Record<string, unknown>>()
// mitt hands one payload to a listener; the app's events carry at most one value, so a handler
// receives that value as its first argument.
const wrapped = new Map<AnyHandler, Handler<unknown>>()

function wrap(fn: AnyHandler): Handler<unknown> {
  let w = wrapped.get(fn)
  if (!w) {
    w = (payload: unknown) => fn(payload)
    wrapped.set(fn, w)
  }
  return w
}

export function $on(name: string, fn: AnyHandler): void {
  bus.on(name, wrap(fn))
}

export function $once(name: string, fn: AnyHandler): void {
  const once: AnyHandler = (...args) => {
    $off(name, once)
    fn(...args)
  }
  $on(name, once)
}

/** Without a handler every listener of the event is removed. */
export function $off(name: string, fn?: AnyHandler): void {
  if (!fn) {
    bus.off(name)
    return
  }
  const w = wrapped.get(fn)
  if (w) bus.off(name, w)
}

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function listenerCount(name: string): number {
  return bus.all.get(name)?.length ?? 0
}
