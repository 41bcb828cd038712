import type { Plugin } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type * as StandInModule from '../standin/index.ts'
import type * as HttpModule from '../standin/http.ts'
import type * as ParseModule from '../standin/parse.ts'

// `npm run dev`: the stand-in answers api/m/, m/ and the map provider's v3/ beside Vite's hot-reloading server.
// It is loaded through the dev server itself, so the config file does not pull the stand-in in.
export function standInDev(): Plugin {
  return {
    name: 'velorin-standin',
    apply: 'serve',
    configureServer(server) {
      let loaded: Promise<{
        standIn: StandInModule.StandIn
        serveApi: typeof HttpModule.serveApi
        servicePath: typeof ParseModule.servicePath
      }> | null = null
      const load = () =>
        (loaded ??= Promise.all([
          server.ssrLoadModule('/standin/index.ts') as Promise<typeof StandInModule>,
          server.ssrLoadModule('/standin/http.ts') as Promise<typeof HttpModule>,
          server.ssrLoadModule('/standin/parse.ts') as Promise<typeof ParseModule>,
        ]).then(([m, http, parse]) => ({
          standIn: m.createStandIn({ log: (line) => server.config.logger.info(`[stand-in] ${line}`) }),
          serveApi: http.serveApi,
          servicePath: parse.servicePath,
        })))

      async function answer(req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> {
        // `req.url` holds just path and query, so the base exists only to make it parse.
        const url = new URL(req.url ?? '/', 'http://127.0.0.1/')
        const isFile = url.pathname.startsWith('/m/')
        if (!isFile && !url.pathname.startsWith('/api/m/') && !url.pathname.startsWith('/v3/')) return next()
        const { standIn, serveApi, servicePath } = await load()
        if (isFile) {
          // The lookup name has no leading slash: "/m/static/a.png" becomes "m/static/a.png".
          const f = standIn.file(url.pathname.slice(1))
          if (!f) return next()
          res.writeHead(200, { 'content-type': f.type }).end(f.body)
          return
        }
        if (servicePath(url.pathname) === null) return next()
        // same origin as the page: no CORS headers needed
        await serveApi(standIn, req, res, url, {})
      }

      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        // The middleware chain doesn't await `answer`, so its rejections must be caught here.
        answer(req, res, next).catch((e: unknown) => {
          server.config.logger.error(`[stand-in] ${(e as Error).stack ?? String(e)}`)
          // Headers can't be written twice; after a partial reply the error is only logged.
          if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' }).end(String(e))
        })
      })
    },
  }
}
