/*
 * Drives the shared in-flight marker with promises that the tests settle by hand or leave pending,
 * then checks the flag and whether a waiting gate was released. Fake timers let the five-second
 * bound pass at once. The marker is module state, so a load that never ends stays in flight until
 * a later trackUserLoad call replaces it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { gatewayUserLoading, gatewayUserSettled, trackUserLoad } from './userLoad'

afterEach(() => {
  vi.useRealTimers()
})

describe('waiting for the gateway user in flight', () => {
  it.each([
    ['answers', (r: { ok: () => void; fail: () => void }) => r.ok()],
    ['fails', (r: { ok: () => void; fail: () => void }) => r.fail()],
  ])('a gate waits until the load %s, then nothing is in flight', async (_name, end) => {
    vi.useFakeTimers()
    let ok!: () => void
    let fail!: () => void
    const run = trackUserLoad(new Promise<void>((resolve, reject) => ((ok = resolve), (fail = () => reject(new Error('down'))))))
    // trackUserLoad hands back the same promise, so the failing case needs its own handler here to
    // avoid an unhandled rejection.
    run.catch(() => undefined)
    let judged = false
    void gatewayUserSettled(5000).then(() => (judged = true))
    await vi.advanceTimersByTimeAsync(4000)
    expect(judged).toBe(false)
    expect(gatewayUserLoading()).toBe(true)
    end({ ok, fail })
    // Zero milliseconds only lets pending callbacks run. The clock still reads 4000, short of
    // 5000, so the load released the gate.
    await vi.advanceTimersByTimeAsync(0)
    expect(judged).toBe(true)
    expect(gatewayUserLoading()).toBe(false)
  })

  it('a load that never ends holds a gate no longer than its bound', async () => {
    vi.useFakeTimers()
    void trackUserLoad(new Promise<void>(() => undefined))
    let judged = false
    void gatewayUserSettled(5000).then(() => (judged = true))
    await vi.advanceTimersByTimeAsync(4999)
    expect(judged).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(judged).toBe(true)
  })

  it('an older load ending does not clear a newer one in flight', async () => {
    let first!: () => void
    void trackUserLoad(new Promise<void>((r) => (first = r)))
    void trackUserLoad(new Promise<void>(() => undefined))
    first()
    // The clearing callback runs as a microtask after first(), so checking at once would prove
    // nothing.
    await Promise.resolve()
    await Promise.resolve()
    expect(gatewayUserLoading()).toBe(true)
  })
})
