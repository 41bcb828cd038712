// Delays before navigation and count-downs. Kept here so screens never reach the window's timers.
export function setTimer(fn: () => void, ms: number): () => void {
  const id = setTimeout(fn, ms)
  return () => clearTimeout(id)
}

export function setRepeat(fn: () => void, ms: number): () => void {
  const id = setInterval(fn, ms)
  return () => clearInterval(id)
}

/**
 * Runs the function once the next frame has been drawn (two animation frames on), so work that can
 * wait a frame never holds the frame that shows a new page. Returns a function that cancels it.
 */
export function afterNextFrame(fn: () => void): () => void {
  let id = requestAnimationFrame(() => (id = requestAnimationFrame(() => fn())))
  return () => cancelAnimationFrame(id)
}
