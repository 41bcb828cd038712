// The backend stand-in: request handlers speaking the real paths under api/m/, the reply envelope and
// the app-token header, with seeded data kept in memory per instance. Test and dev equipment only.

export interface UploadedFile {
  field: string
  name: string
  size: number
  type: string
}

export interface StandInRequest {
  method: string
  /** Path below api/m/, as the app spells it ("Car/GetList"). */
  path: string
  query: Record<string, string>
  /** Header names in lower case. */
  headers: Record<string, string>
  /** Form fields, JSON body or multipart fields, whichever the request carried. */
  body: Record<string, unknown>
  /** How the body came: "form", "json", "multipart" or "none". */
  bodyType: 'form' | 'json' | 'multipart' | 'none'
  files: UploadedFile[]
}

export type StandInReply =
  | { kind: 'reply'; status: number; headers: Record<string, string>; body: string }
  /** The connection is cut without an answer. */
  | { kind: 'drop' }
  /** No answer ever comes (the client's time-out must end the wait). */
  | { kind: 'hang' }

export type Fault = 'reject' | 'relogin' | 'http-error' | 'malformed' | 'hang' | 'drop'

export interface Session {
  token: string
  phone: string
}

export interface HandlerContext {
  req: StandInRequest
  /** The signed-in user of the app-token header, or null. */
  session: Session | null
  /** Fields of the body and query together, as texts where they came as texts. */
  fields: Record<string, unknown>
}

export type Envelope = Record<string, unknown>
export type HandlerResult = Envelope | { status: number; body: string; headers?: Record<string, string> }
/** A handler answers with an envelope, or with a raw status and body; it may take its time (a promise). */
export type Handler = (ctx: HandlerContext) => HandlerResult | Promise<HandlerResult>

export const RELOGIN: Envelope = { success: false, msg: '登录超时，请重新登录', relogin: true }

export class Registry {
  readonly handlers = new Map<string, { method: string; fn: Handler; auth: boolean }>()
  /** Per-area state, made once per stand-in instance. */
  private readonly states = new Map<string, unknown>()
  readonly sessions = new Map<string, Session>()
  private tokenCount = 0
  /** The stand-in's console (what a development gateway prints, e.g. the SMS code sent). */
  log: (line: string) => void = () => {}

  /** A call that needs the signed-in user: without a valid token it answers relogin. */
  post(path: string, fn: Handler): void {
    this.handlers.set(path.toLowerCase(), { method: 'POST', fn, auth: true })
  }
  get(path: string, fn: Handler): void {
    this.handlers.set(path.toLowerCase(), { method: 'GET', fn, auth: true })
  }
  /** A call the app sends without a token (plain requests). */
  open(method: 'GET' | 'POST', path: string, fn: Handler): void {
    this.handlers.set(path.toLowerCase(), { method, fn, auth: false })
  }
  state<T>(name: string, init: () => T): T {
    if (!this.states.has(name)) this.states.set(name, init())
    return this.states.get(name) as T
  }
  issueToken(phone: string): string {
    this.tokenCount += 1
    const token = `tk-${phone}-${this.tokenCount}-${Math.random().toString(36).slice(2, 10)}`
    this.sessions.set(token, { token, phone })
    return token
  }
}

export type Area = (r: Registry) => void

export interface StandInOptions {
  areas: Area[]
  /** Files below m/static/ and other backend downloads: name -> bytes and type. */
  files?: (path: string) => { body: Buffer | Uint8Array | string; type: string } | null
  log?: (line: string) => void
}

const json = (status: number, value: unknown): StandInReply => ({
  kind: 'reply',
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
})

export class StandIn {
  readonly registry = new Registry()
  private faults = new Map<string, { fault: Fault; times: number; reply?: Envelope; status?: number }>()
  /** Every API call received, newest last: what the backend saw. */
  readonly calls: StandInRequest[] = []
  readonly log: (line: string) => void

  constructor(readonly opts: StandInOptions) {
    this.log = opts.log ?? (() => {})
    this.registry.log = this.log
    for (const area of opts.areas) area(this.registry)
  }

  /**
   * The next `times` calls of the path answer with the fault instead. A reject may carry its own reply
   * and the HTTP status it comes with (a backend that sends its refusals as 400 or 500).
   */
  fail(path: string, fault: Fault, opts: { times?: number; reply?: Envelope; status?: number } = {}): void {
    this.faults.set(path.toLowerCase(), {
      fault,
      times: opts.times ?? 1,
      reply: opts.reply,
      status: opts.status,
    })
  }

  clearFaults(): void {
    this.faults.clear()
  }

  /** Calls received for one path. */
  callsTo(path: string): StandInRequest[] {
    return this.calls.filter((c) => c.path.toLowerCase() === path.toLowerCase())
  }

  async handle(req: StandInRequest): Promise<StandInReply> {
    this.calls.push(req)
    const key = req.path.toLowerCase()
    const fault = this.faults.get(key)
    if (fault) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.delete(key)
      switch (fault.fault) {
        case 'reject':
          return json(
            fault.status ?? 200,
            fault.reply ?? { success: false, msg: '操作失败', Message: '操作失败' },
          )
        case 'relogin':
          return json(200, RELOGIN)
        case 'http-error':
          // What a gateway in front of the backend answers: its own error page, not the envelope.
          return {
            kind: 'reply',
            status: 500,
            headers: { 'content-type': 'text/html; charset=utf-8' },
            body: '<html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1></body></html>',
          }
        case 'malformed':
          return {
            kind: 'reply',
            status: 200,
            headers: { 'content-type': 'application/json' },
            body: '{"success": tru',
          }
        case 'hang':
          return { kind: 'hang' }
        case 'drop':
          return { kind: 'drop' }
      }
    }
    const h = this.registry.handlers.get(key)
    if (!h) return json(404, { success: false, msg: `no such call: ${req.path}`, Message: 'Not Found' })
    // As the real backend routes: a call under the wrong method does not reach its handler.
    if (h.method !== req.method) {
      const text = `The requested resource does not support http method '${req.method}'.`
      return json(405, { success: false, msg: text, Message: text })
    }
    const token = req.headers['app-token']
    const session = token ? (this.registry.sessions.get(token) ?? null) : null
    if (h.auth && !session) return json(200, RELOGIN)
    let out: HandlerResult
    try {
      out = await h.fn({ req, session, fields: { ...req.query, ...req.body } })
    } catch (e) {
      // A fault in a handler is the backend's own error, not a dropped connection.
      this.log(`${req.method} ${req.path} failed: ${(e as Error).stack ?? String(e)}`)
      return json(500, {
        success: false,
        msg: '服务器错误',
        Message: 'An error has occurred.',
        ExceptionMessage: (e as Error).message ?? String(e),
      })
    }
    if ('status' in out && typeof out.status === 'number' && typeof out.body === 'string')
      return {
        kind: 'reply',
        status: out.status,
        headers: (out.headers as Record<string, string> | undefined) ?? { 'content-type': 'text/plain' },
        body: out.body,
      }
    return json(200, out)
  }

  /** A file below the backend's base address (static images, packages). */
  file(path: string): { body: Buffer | Uint8Array | string; type: string } | null {
    return this.opts.files?.(path) ?? null
  }
}
