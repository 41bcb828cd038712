import type { StandIn } from './core'
import { servicePath, toStandInRequest } from './parse'

type FetchFn = (input: string, init: RequestInit) => Promise<Response>

/**
 * A fetch that answers from the stand-in in-process (unit tests). Addresses outside api/m/ and m/
 * go to `fallback` (the test's own fetch for blob: files and the like).
 */
export function standInFetch(standIn: StandIn, fallback?: FetchFn): FetchFn {
  return async (input, init) => {
    const url = new URL(input, 'http://127.0.0.1/')
    const signal = init.signal ?? undefined
    const headers: Record<string, string> = {}
    // Headers lower-cases the names, and `handle` looks up `app-token` in that form.
    new Headers(init.headers).forEach((v, k) => (headers[k] = v))
    if (servicePath(url.pathname) === null) {
      // Just the leading slash goes: `/m/static/a.png` is looked up as `m/static/a.png`.
      const file = url.pathname.startsWith('/m/') ? standIn.file(url.pathname.slice(1)) : null
      if (file)
        return new Response(file.body as BodyInit, { status: 200, headers: { 'content-type': file.type } })
      if (fallback) return fallback(input, init)
      return new Response('not found', { status: 404 })
    }
    const body = init.body as string | FormData | null | undefined
    const reply = await standIn.handle(toStandInRequest(init.method ?? 'GET', url, headers, body))
    if (reply.kind === 'drop') throw new TypeError('Failed to fetch')
    if (reply.kind === 'hang')
      return new Promise<Response>((_resolve, reject) => {
        // A signal that is already aborted fires no further event, so it is checked first; without
        // a signal this promise never settles.
        if (signal?.aborted) reject(new DOMException('aborted', 'AbortError'))
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    return new Response(reply.body, { status: reply.status, headers: reply.headers })
  }
}
