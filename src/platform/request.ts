import { settings } from './settings'

// HTTP request and multipart upload. Replies come back whatever their HTTP status;
// only transport failures and the time-out end in the failure record.

export type Fields = Record<string, unknown>

export interface RequestOptions {
  url: string
  /** Case-insensitive; GET when absent. */
  method?: string
  header?: Record<string, string>
  data?: Fields
  /** Milliseconds; the app's request time-out when absent. */
  timeout?: number
}

export interface Response<T = unknown> {
  /** The body, parsed from JSON when it is JSON, else the text. */
  data: T
  statusCode: number
  errMsg: string
  header: Record<string, string>
}

export interface Failure {
  errMsg: string
}

export type Outcome<T = unknown> = { ok: true; res: Response<T> } | { ok: false; fail: Failure }

type FetchFn = (input: string, init: RequestInit) => Promise<globalThis.Response>

let transport: FetchFn | null = null

/** Tests hand in the stand-in here; the app uses the browser's fetch. */
export function setTransport(fn: FetchFn | null): void {
  transport = fn
}
const doFetch: FetchFn = (input, init) => (transport ?? globalThis.fetch.bind(globalThis))(input, init)

function encodeForm(data: Fields): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(formValue(v))}`)
    .join('&')
}
function formValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request<T = unknown>(opts: RequestOptions): Promise<Outcome<T>> {
  const method = (opts.method ?? 'GET').toUpperCase()
  const header: Record<string, string> = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  const data = opts.data ?? {}
  if (method === 'GET' || method === 'HEAD') {
    const q = encodeForm(data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    const type = headerValue(header, 'content-type')
    if (type && type.toLowerCase().includes('application/x-www-form-urlencoded')) body = encodeForm(data)
    else {
      if (!type) header['content-type'] = 'application/json'
      body = JSON.stringify(data)
    }
  }
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, opts.timeout ?? settings.requestTimeout)
  try {
    const resp = await doFetch(url, { method, headers: header, body, signal: controller.signal })
    const text = await resp.text()
    const headers: Record<string, string> = {}
    resp.headers.forEach((v, k) => (headers[k] = v))
    return {
      ok: true,
      res: { data: parseBody(text) as T, statusCode: resp.status, errMsg: 'request:ok', header: headers },
    }
  } catch (e) {
    return {
      ok: false,
      fail: {
        errMsg: timedOut ? 'request:fail timeout' : `request:fail ${(e as Error).message ?? ''}`.trim(),
      },
    }
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadOptions {
  url: string
  /** A local file address the image picker gave. */
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
}

/** Multipart upload of one file; no time-out. The reply body is handed over as text. */
export async function uploadFile(opts: UploadOptions): Promise<Outcome<string>> {
  try {
    const file = await (await doFetch(opts.filePath, { method: 'GET' })).blob()
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name, file, opts.filePath.split('/').pop() || 'file')
    // The multipart body sets its own content type, whatever the caller named.
    const header = Object.fromEntries(
      Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
    )
    const resp = await doFetch(opts.url, { method: 'POST', headers: header, body: form })
    return {
      ok: true,
      res: { data: await resp.text(), statusCode: resp.status, errMsg: 'uploadFile:ok', header: {} },
    }
  } catch (e) {
    return { ok: false, fail: { errMsg: `uploadFile:fail ${(e as Error).message ?? ''}`.trim() } }
  }
}
