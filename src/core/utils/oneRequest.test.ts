/*
 * Drives useOneRequest with a job the test settles by hand, to see what taps do during and after a
 * run.
 */
import { describe, expect, it } from 'vitest'
import { useOneRequest } from './oneRequest'

describe('one request per tap sequence', () => {
  it('drops taps while the request runs and takes the next one after it ended, whatever its outcome', async () => {
    const { busy, once } = useOneRequest()
    let runs = 0
    let settle: (ok: boolean) => void = () => {}
    const job = () => {
      runs += 1
      return new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('dropped')))))
    }
    const first = once(job)
    // The first call set busy before its first await, so these taps return without calling the
    // job.
    void once(job)
    void once(job)
    expect(runs).toBe(1)
    expect(busy.value).toBe(true)
    settle(false)
    // The failure still reaches the caller, and busy is released all the same.
    await expect(first).rejects.toThrow('dropped')
    expect(busy.value).toBe(false)
    const second = once(job)
    expect(runs).toBe(2)
    settle(true)
    await second
    expect(busy.value).toBe(false)
  })
})
