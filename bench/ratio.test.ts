/*
 * Checks the bench figures on small hand-worked lists and on made-up load times. Those loads
 * follow a sine of their index instead of random numbers, and the bootstrap has a fixed default
 * seed, so interval widths can be compared without chance failures.
 */
import { describe, expect, it } from 'vitest'
import { median, quantile, ratioOfMedians } from './ratio'

/** Load times around `centre`, spread by +-`spread`, from a fixed sequence. */
function loads(n: number, centre: number, spread: number, offset = 0): number[] {
  return Array.from({ length: n }, (_, i) => centre + spread * Math.sin(i * 2.399 + offset))
}

describe('the bench figures', () => {
  it('reads medians and quantiles between the values', () => {
    expect(median([5, 1, 3])).toBe(3)
    // Sorted to 1, 2, 3, 4, the middle lies at index 3 * 0.5 = 1.5, halfway between 2 and 3.
    expect(median([4, 1, 3, 2])).toBe(2.5)
    expect(quantile([0, 10, 20, 30, 40], 0.25)).toBe(10)
    expect(quantile([0, 10], 0.75)).toBe(7.5)
  })

  it('gives the ratio of the medians, inside an interval that is the same on every reading', () => {
    const app = loads(25, 330, 60)
    const floor = loads(25, 230, 40, 1)
    const r = ratioOfMedians(app, floor)
    expect(r.value).toBeCloseTo(median(app) / median(floor), 10)
    expect(r.low).toBeLessThan(r.value)
    expect(r.high).toBeGreaterThan(r.value)
    expect(ratioOfMedians(app, floor)).toEqual(r)
  })

  it('narrows with more runs and shuts where the loads do not vary', () => {
    const width = (n: number) => {
      const r = ratioOfMedians(loads(n, 330, 60), loads(n, 230, 40, 1))
      return r.high - r.low
    }
    // The interval shrinks roughly with the square root of the runs, so 16 times as many give
    // about a quarter of the width; half leaves room.
    expect(width(400)).toBeLessThan(width(25) / 2)
    expect(ratioOfMedians([300, 300, 300], [200, 200, 200])).toEqual({ value: 1.5, low: 1.5, high: 1.5 })
  })

  it('keeps each run whole: a machine slow in some runs slows both sides there, not the ratio', () => {
    // Every other run everything takes twice as long; the app is always 1.5 times the floor.
    const floor = Array.from({ length: 40 }, (_, i) => (i % 2 ? 400 : 200) + (i % 7))
    const app = floor.map((f) => f * 1.5)
    const r = ratioOfMedians(app, floor)
    // Each draw takes the same indexes from both lists, so its two medians keep the factor 1.5
    // whichever runs it picks.
    expect(r.value).toBeCloseTo(1.5, 10)
    expect(r.high - r.low).toBeLessThan(0.01)
  })

  it('refuses sides of different runs', () => {
    expect(() => ratioOfMedians([1, 2], [1])).toThrow(/same runs/)
    expect(() => ratioOfMedians([], [])).toThrow(/at least one/)
  })
})
