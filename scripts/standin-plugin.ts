import type { Plugin } from 'vite'
import type { IncomingMessage } from 'node:http'
import { createStandIn } from '../standin'
import { apiPath, toStandInRequest } from '../standin/parse'

// `npm run dev`: the stand-in answers api/m/ and m/ beside Vite's hot-reloading server.
export function standInDev(): Plugin {
  return {
    name: 'velorin-standin',
    apply: 'serve',
    configureServer(server) {
      const standIn = createStandIn({ log: (line) => server.config.logger.info(line) })
      server.middlewares.use(async (req: IncomingMessage, res, next) => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1/')
        if (url.pathname.startsWith('/m/')) {
          const f = standIn.file(url.pathname.slice(1))
          if (!f) return next()
          res.writeHead(200, { 'content-type': f.type }).end(f.body)
          return
        }
        if (apiPath(url.pathname) === null) return next()
        const chunks: Buffer[] = []
        for await (const c of req) chunks.push(c as Buffer)
        const raw = Buffer.concat(chunks)
        const type = String(req.headers['content-type'] ?? '')
        const body = type.startsWith('multipart/form-data')
          ? await new Request(url, {
              method: 'POST',
              headers: { 'content-type': type },
              body: new Uint8Array(raw),
            }).formData()
          : raw.toString('utf8')
        const headers: Record<string, string> = {}
        for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
        const reply = await standIn.handle(toStandInRequest(req.method ?? 'GET', url, headers, body))
        if (reply.kind === 'drop') return void req.socket.destroy()
        if (reply.kind === 'hang') return
        res.writeHead(reply.status, reply.headers).end(reply.body)
      })
    },
  }
}
