// npm start: builds the app against the local stand-in and serves both on one loopback port.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { createStandIn } from '../standin'
import { serve } from '../standin/http'

const root = fileURLToPath(new URL('..', import.meta.url))
// Its own folder, so a test run rebuilding dist-standin/ does not pull files from under a running app.
const outDir = fileURLToPath(new URL('../dist-start', import.meta.url))
const port = Number(process.env.PORT ?? 5180)

console.log('Building Velorin for the local stand-in...')
await build({ root, mode: 'standin', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const standIn = createStandIn({ log: (line) => console.log(`[stand-in] ${line}`) })
try {
  const { url } = await serve({ standIn, appDir: outDir, port })
  console.log(`Velorin is running at ${url}  (backend stand-in on the same address; Ctrl+C stops)`)
} catch (e) {
  const err = e as NodeJS.ErrnoException
  console.error(
    err.code === 'EADDRINUSE'
      ? `Port ${port} is taken: stop what runs there or choose another, e.g. PORT=5181 npm start`
      : `Could not serve Velorin: ${err.message}`,
  )
  process.exit(1)
}
