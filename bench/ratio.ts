// The bench's figures from its interleaved runs: medians, their spread, and how far a ratio of two
// medians can be trusted. On a shared machine the middle half of one page's loads spans a fifth of
// their median, and the fastest and slowest lie half of it apart, so a ratio read from 25 runs is
// only known to about +-0.15; the interval says so beside the figure, and tells a real difference
// between two runs (or two harnesses) from noise.

export function quantile(sorted: readonly number[], q: number): number {
  const i = (sorted.length - 1) * q
  const lo = Math.floor(i)
  const hi = Math.ceil(i)
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (i - lo)
}

export function median(values: readonly number[]): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  )
}

export function summary(values: readonly number[], digits = 0): string {
  const s = [...values].sort((a, b) => a - b)
  const f = (v: number) => v.toFixed(digits)
  return `median ${f(quantile(s, 0.5))} (IQR ${f(quantile(s, 0.25))}-${f(quantile(s, 0.75))})`
}

/** A small seeded generator, so that the same runs always print the same interval. */
function generator(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface Ratio {
  /** The median of `top` over the median of `bottom`. */
  value: number
  /** The 95% interval of that ratio, drawn by resampling the runs. */
  low: number
  high: number
}

/**
 * The ratio of two medians over the same runs, with a bootstrap interval: the runs are drawn again
 * with replacement, each run keeping both of its loads, since the two were measured side by side
 * and share whatever the machine was doing then.
 */
export function ratioOfMedians(top: readonly number[], bottom: readonly number[], draws = 2000, seed = 1): Ratio {
  if (top.length !== bottom.length || top.length === 0) throw new Error('a ratio needs the same runs, at least one, on both sides')
  const n = top.length
  const next = generator(seed)
  const t = new Array<number>(n)
  const b = new Array<number>(n)
  const ratios: number[] = []
  for (let d = 0; d < draws; d++) {
    for (let k = 0; k < n; k++) {
      const i = Math.floor(next() * n)
      t[k] = top[i]!
      b[k] = bottom[i]!
    }
    ratios.push(median(t) / median(b))
  }
  ratios.sort((x, y) => x - y)
  return { value: median(top) / median(bottom), low: quantile(ratios, 0.025), high: quantile(ratios, 0.975) }
}
