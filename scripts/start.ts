// npm start: builds the app against the local stand-in and serves both on one loopback port.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { createStandIn } from '../standin'
import { serve } from '../standin/http'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = fileURLToPath(new URL('../dist-standin', import.meta.url))

await build({ root, mode: 'standin', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const standIn = createStandIn({ log: (line) => console.log(`[stand-in] ${line}`) })
const port = Number(process.env.PORT ?? 5180)
const { url } = await serve({ standIn, appDir: outDir, port })
console.log(`Velorin is running at ${url}  (backend stand-in on the same address; Ctrl+C stops)`)
