// Builds the app for the stand-in (browser tests and benchmarks) into dist-standin/.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
await build({
  root,
  mode: 'standin',
  logLevel: 'warn',
  build: { outDir: fileURLToPath(new URL('../dist-standin', import.meta.url)), emptyOutDir: true },
})
