import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { StandIn } from './core'
import { servicePath, toStandInRequest } from './parse'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'app-token, UpUrl, content-type',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
}

export interface ServeOptions {
  standIn: StandIn
  /** The built app to serve beside the backend, if any. */
  appDir?: string
  host?: string
  port?: number
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

/** Answers one API call from the stand-in: body read and parsed, faults played out on the socket. */
export async function serveApi(
  standIn: StandIn,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  extraHeaders: Record<string, string> = CORS,
): Promise<void> {
  const raw = await readBody(req)
  const type = String(req.headers['content-type'] ?? '')
  let body: string | FormData | null = raw.length ? raw.toString('utf8') : null
  if (type.startsWith('multipart/form-data') && raw.length) {
    body = await new Request(url, {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(raw),
    }).formData()
  }
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
  const reply = await standIn.handle(toStandInRequest(req.method ?? 'GET', url, headers, body))
  if (reply.kind === 'drop') {
    req.socket.destroy()
    return
  }
  if (reply.kind === 'hang') {
    // Hold the socket open with no answer until the client gives up.
    req.socket.setTimeout(0)
    return
  }
  res.writeHead(reply.status, { ...extraHeaders, ...reply.headers }).end(reply.body)
}

async function serveFile(dir: string, res: ServerResponse, pathname: string) {
  const root = resolve(dir)
  let file = normalize(join(root, decodeURIComponent(pathname)))
  // inside the folder itself, not merely a sibling whose name starts the same ("dist-standin-x")
  if (file !== root && !file.startsWith(root + sep)) return res.writeHead(403).end()
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    const data = await readFile(file)
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(data)
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
  }
}

/** Serves the stand-in (and the built app, when given) on a loopback port; port 0 picks a free one. */
export function serve(opts: ServeOptions): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1/')
    if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end()
    const work = async () => {
      if (servicePath(url.pathname) !== null) return serveApi(opts.standIn, req, res, url)
      if (url.pathname.startsWith('/m/')) {
        const f = opts.standIn.file(url.pathname.slice(1))
        if (f) return void res.writeHead(200, { ...CORS, 'content-type': f.type }).end(f.body)
        return void res.writeHead(404, CORS).end('not found')
      }
      if (opts.appDir) return serveFile(opts.appDir, res, url.pathname)
      res.writeHead(404).end()
    }
    work().catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500).end(String(e))
    })
  })
  return new Promise((resolveP, reject) => {
    // e.g. the port is taken: tell the caller instead of crashing on an unheard error event
    server.once('error', reject)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject)
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      resolveP({ server, url: `http://${opts.host ?? '127.0.0.1'}:${port}/` })
    })
  })
}
