import type { Query } from './types'

// The one codec for route queries: values are percent-encoded, so "&" or "=" in a value stays in that value.

export type QueryFields = Record<string, string | number | boolean | null | undefined>

// Decodes each run of %XX escapes on its own, so one stray "%" does not leave the rest undecoded.
// "+" stays "+": this codec never writes it for a space.
function decode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

export function buildQuery(fields: QueryFields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    query[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/** A route with its query: withQuery('/pages/x/y', { phone: '1380...' }). Always build queries with this. */
export function withQuery(route: string, fields: QueryFields): string {
  const q = buildQuery(fields)
  if (!q) return route
  return `${route}${route.includes('?') ? '&' : '?'}${q}`
}

export function splitUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  return at < 0 ? { path: url, query: {} } : { path: url.slice(0, at), query: parseQuery(url.slice(at + 1)) }
}

/** Resolves a route against the folder of the current route; "/x" is absolute. Result has no leading "/". */
export function resolveRoute(path: string, current: string | undefined): string {
  const parts = path.startsWith('/') || !current ? [] : current.split('/').slice(0, -1)
  for (const seg of path.replace(/^\/+/, '').split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}
