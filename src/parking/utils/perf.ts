// Timing marks of the nearby map's load (answer arrived, routes answered, markers drawn and
// fitted), readable with performance.getEntriesByName; only the last load's marks are kept.
const NAMES = ['answer', 'routed', 'drawn'] as const
type Step = (typeof NAMES)[number]

const name = (s: Step) => `parking-map:${s}`

export const PERF = {
  mark(step: Step): void {
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name(step))
  },
  clear(): void {
    if (typeof performance === 'undefined' || typeof performance.clearMarks !== 'function') return
    for (const s of NAMES) performance.clearMarks(name(s))
  },
}
