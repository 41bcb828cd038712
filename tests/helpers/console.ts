import { onTestFinished, vi } from 'vitest'

/**
 * For a test that expects a failure: what the code writes to console.error stays off the run's output
 * until the test ends, and the returned function gives it back, one line per call.
 */
export function captureErrors(): () => string[] {
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
  onTestFinished(() => spy.mockRestore())
  return () => spy.mock.calls.map((args) => args.map(String).join(' '))
}
