// Build-time checks of the VELORIN_* settings that a wrong value would silently break.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/** The backend address: scheme + host (+ path) + trailing "/", HTTPS unless loopback. */
export function checkApiBase(value: string | undefined, opts: { allowHttp?: boolean } = {}): void {
  if (!value)
    throw new Error('VELORIN_API_BASE must be set for a production build (e.g. https://api.example.com/)')
  let u: URL
  try {
    u = new URL(value)
  } catch {
    throw new Error(`VELORIN_API_BASE is not an address: ${value}`)
  }
  if (!value.endsWith('/')) throw new Error('VELORIN_API_BASE must end with "/"')
  // call addresses are the base followed by "api/m/...": a query or fragment would swallow them
  if (u.search || u.hash || value.includes('?') || value.includes('#'))
    throw new Error(`VELORIN_API_BASE must not carry a query or fragment: ${value}`)
  if (u.protocol === 'https:') return
  if (u.protocol === 'http:' && (opts.allowHttp || LOOPBACK.test(u.hostname))) return
  throw new Error(`VELORIN_API_BASE must use HTTPS (loopback excepted): ${value}`)
}

export type DeviceKind = 'browser' | 'simulated'

/** Which device services the build uses; `fallback` when unset, an unknown name refused. */
export function checkDevice(value: string | undefined, fallback: DeviceKind): DeviceKind {
  if (!value) return fallback
  if (value === 'browser' || value === 'simulated') return value
  throw new Error(`VELORIN_DEVICE must be "browser" or "simulated", not "${value}"`)
}
