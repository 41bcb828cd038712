// Build-time checks of the VELORIN_* settings that a wrong value would silently break.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

interface AddressOptions {
  /** A local build may reach a plain HTTP server on the network. */
  allowHttp?: boolean
}

function checkScheme(name: string, value: string, u: URL, opts: AddressOptions): void {
  if (u.protocol === 'https:') return
  if (u.protocol === 'http:' && (opts.allowHttp || LOOPBACK.test(u.hostname))) return
  throw new Error(`${name} must use HTTPS (loopback excepted): ${value}`)
}

/** A base address that paths are appended to: scheme + host (+ path) + trailing "/". */
function checkBase(name: string, value: string, opts: AddressOptions): void {
  let u: URL
  try {
    u = new URL(value)
  } catch {
    throw new Error(`${name} is not an address: ${value}`)
  }
  if (!value.endsWith('/')) throw new Error(`${name} must end with "/"`)
  // paths are appended to the base: a query or fragment would swallow them
  if (u.search || u.hash || value.includes('?') || value.includes('#'))
    throw new Error(`${name} must not carry a query or fragment: ${value}`)
  checkScheme(name, value, u, opts)
}

/** The backend address: scheme + host (+ path) + trailing "/", HTTPS unless loopback. */
export function checkApiBase(value: string | undefined, opts: AddressOptions = {}): void {
  if (!value)
    throw new Error('VELORIN_API_BASE must be set for a production build (e.g. https://api.example.com/)')
  checkBase('VELORIN_API_BASE', value, opts)
}

/** The reverse geocoder's base address, when set: as the backend's, "v3/geocode/regeo" follows it. */
export function checkMapBase(value: string | undefined, opts: AddressOptions = {}): void {
  if (value) checkBase('VELORIN_MAP_BASE', value, opts)
}

/** The map tiles' address template, when set: it must place {z}, {x} and {y}. */
export function checkMapTiles(value: string | undefined, opts: AddressOptions = {}): void {
  if (!value) return
  for (const part of ['{z}', '{x}', '{y}'])
    if (!value.includes(part)) throw new Error(`VELORIN_MAP_TILES must hold ${part}: ${value}`)
  let u: URL
  try {
    // {s} and the like are the tile server's own placeholders
    u = new URL(value.replace(/\{[a-z]+\}/gi, 'a'))
  } catch {
    throw new Error(`VELORIN_MAP_TILES is not an address: ${value}`)
  }
  checkScheme('VELORIN_MAP_TILES', value, u, opts)
}

export type DeviceKind = 'browser' | 'simulated'

/** Which device services the build uses; `fallback` when unset, an unknown name refused. */
export function checkDevice(value: string | undefined, fallback: DeviceKind): DeviceKind {
  if (!value) return fallback
  if (value === 'browser' || value === 'simulated') return value
  throw new Error(`VELORIN_DEVICE must be "browser" or "simulated", not "${value}"`)
}
