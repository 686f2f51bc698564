// Waiting for what a test set off: replies of stubbed clients, the renders they cause, and the
// replies those renders ask for in turn.
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'

/** Lets a chain of stubbed replies and the renders between them run out. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises()
}

/** Lets the view catch up with state changed outside a reply (no macrotask passes). */
export async function ticks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await nextTick()
}

/** Real time for replies that travel a socket (the stand-in), with renders caught up in between. */
export async function settleFor(ms: number): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, ms / 5))
    await flushPromises()
  }
}

/** One turn of the timer queue. */
export const macrotask = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms))

/** A painted frame and the timer after it: what waits for a page's first frame has then run. */
export const afterFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r))))
