// Work that must not hold up a frame about to be painted: an animation frame runs just before the
// paint, and a timer set from it runs after that paint.

/** Runs `fn` once the next frame has painted; the returned function cancels it until then. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
