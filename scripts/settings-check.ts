// Build-time check of the backend address: scheme + host + trailing "/", HTTPS unless loopback.
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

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
  if (u.protocol === 'https:') return
  if (u.protocol === 'http:' && (opts.allowHttp || LOOPBACK.test(u.hostname))) return
  throw new Error(`VELORIN_API_BASE must use HTTPS (loopback excepted): ${value}`)
}
