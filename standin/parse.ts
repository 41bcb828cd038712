import type { StandInRequest, UploadedFile } from './core'

const API_PREFIX = '/api/m/'

/** The path below api/m/ of an address, or null when it is not an API call. */
export function apiPath(pathname: string): string | null {
  if (!pathname.startsWith(API_PREFIX)) return null
  const rest = pathname.slice(API_PREFIX.length)
  try {
    return decodeURIComponent(rest)
  } catch {
    // a stray "%" reaches the handlers as written (and matches no path) instead of breaking the server
    return rest
  }
}

// The map provider's web service, which the stand-in also plays on the same origin.
const MAP_PREFIX = '/v3/'

/**
 * The path a stand-in handler answers: below api/m/ for the backend, or the map provider's own
 * ("v3/geocode/regeo"); null for anything else.
 */
export function servicePath(pathname: string): string | null {
  const api = apiPath(pathname)
  if (api !== null) return api
  return pathname.startsWith(MAP_PREFIX) ? pathname.slice(1) : null
}

function formFields(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

interface FormLike {
  forEach(cb: (value: unknown, key: string) => void): void
}

/** Builds the stand-in's view of a request from its parts; the body is text or a multipart form. */
export function toStandInRequest(
  method: string,
  url: URL,
  headers: Record<string, string>,
  body: string | FormLike | null | undefined,
): StandInRequest {
  const lower: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = v
  const req: StandInRequest = {
    method: method.toUpperCase(),
    path: servicePath(url.pathname) ?? url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: lower,
    body: {},
    bodyType: 'none',
    files: [],
  }
  if (body && typeof body === 'object') {
    req.bodyType = 'multipart'
    body.forEach((value, key) => {
      if (value && typeof value === 'object' && 'size' in value) {
        const f = value as { name?: string; size: number; type?: string }
        req.files.push({
          field: key,
          name: f.name ?? '',
          size: f.size,
          type: f.type ?? '',
        } satisfies UploadedFile)
      } else req.body[key] = String(value)
    })
  } else if (typeof body === 'string' && body.length) {
    const type = lower['content-type'] ?? ''
    if (type.includes('application/x-www-form-urlencoded')) {
      req.bodyType = 'form'
      req.body = formFields(body)
    } else {
      try {
        req.bodyType = 'json'
        req.body = JSON.parse(body) as Record<string, unknown>
      } catch {
        req.bodyType = 'form'
        req.body = formFields(body)
      }
    }
  }
  return req
}
