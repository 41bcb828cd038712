// npm run bench: what the first screen costs. Bytes of the production build (JavaScript and CSS, raw and
// gzip, for the first screen and in all) and the time until the home tab is visible in Chromium at a
// phone size with the CPU slowed four times. A measurement only: it prints a table and never fails.
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Server } from 'node:http'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/harness'
import { createStandIn } from '../standin'
import { serve } from '../standin/http'

const root = fileURLToPath(new URL('..', import.meta.url))
const prodDir = join(root, 'dist-bench/prod')
const standinDir = join(root, 'dist-bench/standin')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const HOME_ENTRY = 'src/pages/tabBar/home/index.vue'

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const kb = (n: number) => (n / 1024).toFixed(1)

function sizes(dir: string, files: Iterable<string>) {
  let raw = 0
  let gz = 0
  for (const f of files) {
    const body = readFileSync(join(dir, f))
    raw += body.length
    gz += gzipSync(body, { level: 9 }).length
  }
  return { raw, gz }
}

function walk(dir: string, base = ''): string[] {
  return readdirSync(join(dir, base)).flatMap((n) => {
    const rel = base ? `${base}/${n}` : n
    return statSync(join(dir, rel)).isDirectory() ? walk(dir, rel) : [rel]
  })
}

/** The files a chunk needs before it runs: itself, its static imports, and their CSS. */
function closure(manifest: Manifest, keys: string[]) {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const c = manifest[key]
    js.add(c.file)
    c.css?.forEach((f) => css.add(f))
    c.imports?.forEach(visit)
  }
  keys.forEach(visit)
  return { js, css }
}

async function bytes(): Promise<string[][]> {
  // A production build needs a backend address; any will do for counting bytes.
  const had = process.env.VELORIN_API_BASE
  process.env.VELORIN_API_BASE = had ?? 'https://backend.example.invalid/'
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'error',
      build: { outDir: prodDir, emptyOutDir: true, manifest: true },
    })
  } finally {
    if (had === undefined) delete process.env.VELORIN_API_BASE
    else process.env.VELORIN_API_BASE = had
  }
  const manifest = JSON.parse(readFileSync(join(prodDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const first = closure(manifest, ['index.html', HOME_ENTRY])
  const all = walk(prodDir).filter((f) => !f.startsWith('.vite/'))
  const rows: [string, Iterable<string>][] = [
    ['first screen JS', first.js],
    ['first screen CSS', first.css],
    ['all JS', all.filter((f) => f.endsWith('.js'))],
    ['all CSS', all.filter((f) => f.endsWith('.css'))],
    ['all images', all.filter((f) => /\.(png|jpg|gif|svg)$/.test(f))],
  ]
  return rows.map(([name, files]) => {
    const list = [...files]
    const s = sizes(prodDir, list)
    return [name, String(list.length), kb(s.raw), kb(s.gz)]
  })
}

const MARKS = `(() => {
  const tick = () => {
    const home = document.querySelector('.vl-page[data-route="pages/tabBar/home/index"]')
    if (!window.__home && home && home.querySelector('.btn-list') && !document.getElementById('vl-launch'))
      window.__home = performance.now()
    if (!window.__records && home && home.querySelector('.record .name')) window.__records = performance.now()
    if (!window.__home || !window.__records) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function timing(): Promise<string[][]> {
  await build({ root, mode: 'standin', logLevel: 'error', build: { outDir: standinDir, emptyOutDir: true } })
  const standIn = createStandIn()
  const { server, url } = await serve({ standIn, appDir: standinDir })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  const home: number[] = []
  const records: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // Marks, in the page's own clock from navigation start, when the home tab stands visible
      // (launch image gone) and when its service records have arrived.
      // (A text, not a function: the TypeScript loader would wrap a function's names in helpers
      // that the page does not have.)
      await page.addInitScript(MARKS)
      await page.goto(url)
      const t = await page.waitForFunction(() => {
        const w = window as unknown as Record<string, number>
        return w.__home && w.__records ? [w.__home, w.__records] : null
      })
      const [h, r] = (await t.jsonValue()) as [number, number]
      home.push(h)
      records.push(r)
      await context.close()
    }
  } finally {
    await browser.close()
    const s = server as Server
    s.closeAllConnections()
    s.close()
  }
  const row = (name: string, xs: number[]) => [
    name,
    String(xs.length),
    median(xs).toFixed(0),
    Math.min(...xs).toFixed(0),
    Math.max(...xs).toFixed(0),
  ]
  return [row('home tab visible', home), row('service records shown', records)]
}

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

try {
  console.log('\nProduction build (KiB)\n')
  console.log(table(['what', 'files', 'raw', 'gzip'], await bytes()))
} catch (e) {
  console.log(`bytes: not measured (${(e as Error).message})`)
}
try {
  console.log(`\nChromium 375x667 @2x, CPU slowed 4x, ${RUNS} cold runs (ms from navigation start)\n`)
  console.log(table(['what', 'runs', 'median', 'min', 'max'], await timing()))
} catch (e) {
  console.log(`timing: not measured (${(e as Error).message})`)
}
console.log('')
process.exit(0)
