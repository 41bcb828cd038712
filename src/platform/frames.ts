// Kept apart from the timers: the first screen needs none of this.
/**
 * Runs the function once the next frame has been drawn (two animation frames on), so work that can
 * wait a frame never holds the frame that shows a new page. Returns a function that cancels it.
 */
export function afterNextFrame(fn: () => void): () => void {
  let id = requestAnimationFrame(() => (id = requestAnimationFrame(() => fn())))
  return () => cancelAnimationFrame(id)
}
