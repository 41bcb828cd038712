import type { Plugin } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createStandIn } from '../standin'
import { apiPath } from '../standin/parse'
import { serveApi } from '../standin/http'

// `npm run dev`: the stand-in answers api/m/ and m/ beside Vite's hot-reloading server.
export function standInDev(): Plugin {
  return {
    name: 'velorin-standin',
    apply: 'serve',
    configureServer(server) {
      const standIn = createStandIn({ log: (line) => server.config.logger.info(line) })
      server.middlewares.use((req: IncomingMessage, res, next) => {
        answer(req, res, next).catch((e: unknown) => {
          server.config.logger.error(`[stand-in] ${(e as Error).stack ?? String(e)}`)
          if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' }).end(String(e))
        })
      })
      async function answer(req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1/')
        if (url.pathname.startsWith('/m/')) {
          const f = standIn.file(url.pathname.slice(1))
          if (!f) return next()
          res.writeHead(200, { 'content-type': f.type }).end(f.body)
          return
        }
        if (apiPath(url.pathname) === null) return next()
        // same origin as the page: no CORS headers needed
        await serveApi(standIn, req, res, url, {})
      }
    },
  }
}
