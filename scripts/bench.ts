// npm run bench: what the first screen costs. The app is measured beside a floor (bench/floor: the
// same first screen drawn by Vue alone), both built in this run and loaded cold in Chromium at a
// phone size, with the CPU slowed four times and the browser tools' "slow 4G" network. It prints the
// medians of several runs, the app's times as ratios to the floor's and the bytes of both. Then every
// route's page opened as a user opens it (a tap on its control, with an owner's usual data), first
// time and again, against a 100 ms budget.
// A measurement only: it prints tables and never fails.
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Server } from 'node:http'
import { chromium, type Browser, type CDPSession } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness'
import { createStandIn, type StandIn } from '../standin'
import { serve } from '../standin/http'
import { seedUsualOwner } from '../standin/usual-owner'
import { routeTable, tabBar } from '../src/common/routes'
import {
  STORAGE_APP_TOKEN,
  STORAGE_DEFAULT_CAR,
  STORAGE_IS_BIND_WX,
  STORAGE_USER_INFO,
} from '../src/common/constants'

const root = fileURLToPath(new URL('..', import.meta.url))
const prodDir = join(root, 'dist-bench/prod')
const standinDir = join(root, 'dist-bench/standin')
const floorDir = join(root, 'dist-bench/floor')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const HOME_ENTRY = 'src/pages/tabBar/home/index.vue'
// Pages opened over the home tab: runs per route (each in a fresh page) and how many pages at once.
const OPEN_RUNS = Number(process.env.BENCH_OPEN_RUNS ?? 3)
const OPEN_AT_ONCE = Number(process.env.BENCH_OPEN_AT_ONCE ?? 4)
const OPEN_BUDGET_MS = 100
// Routes that are opened with a query in the app get one here (the rescue form takes its title from it).
const OPEN_QUERY: Record<string, string> = {
  'pages/home/carRescue/carRescueDetails': `type=1&typeValue=${encodeURIComponent('拖车')}`,
}
// BENCH_ROUTES=a,b opens only the routes whose path holds one of these texts.
const ROUTES = process.env.BENCH_ROUTES?.split(',').filter(Boolean)
// BENCH_PAGES=only skips the cold loads; BENCH_PAGES=no skips the pages opened.
const PAGES = process.env.BENCH_PAGES ?? 'yes'

// The browser tools' "slow 4G": 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up (in bytes per second).
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 }

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
  assets?: string[]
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

const readManifest = (dir: string) =>
  JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest

async function buildAll(): Promise<void> {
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
  await build({ root, mode: 'standin', logLevel: 'error', build: { outDir: standinDir, emptyOutDir: true } })
  // The floor goes through the app's own configuration (Vue, the design-unit conversion), from its folder.
  await build({
    root: join(root, 'bench/floor'),
    configFile: join(root, 'vite.config.ts'),
    mode: 'standin',
    logLevel: 'error',
    build: { outDir: floorDir, emptyOutDir: true, manifest: true },
  })
}

function bytes(): string[][] {
  const manifest = readManifest(prodDir)
  const first = closure(manifest, ['index.html', HOME_ENTRY])
  const all = walk(prodDir).filter((f) => !f.startsWith('.vite/'))
  const floorManifest = readManifest(floorDir)
  const floor = closure(floorManifest, ['index.html'])
  // The floor carries exactly the pictures of the first screen.
  const pictures = floorManifest['index.html'].assets ?? []
  const rows: [string, string, Iterable<string>][] = [
    ['app: first screen JS', prodDir, first.js],
    ['app: first screen CSS', prodDir, first.css],
    ['app: first screen JS + CSS', prodDir, [...first.js, ...first.css]],
    ['app: all JS', prodDir, all.filter((f) => f.endsWith('.js'))],
    ['app: all CSS', prodDir, all.filter((f) => f.endsWith('.css'))],
    ['app: all images', prodDir, all.filter((f) => /\.(png|jpg|gif|svg|woff2?)$/.test(f))],
    ['floor: JS + CSS', floorDir, [...floor.js, ...floor.css]],
    ['first screen pictures', floorDir, pictures],
  ]
  return rows.map(([name, dir, files]) => {
    const list = [...files]
    const s = sizes(dir, list)
    return [name, String(list.length), kb(s.raw), kb(s.gz)]
  })
}

// Marks, in the page's own clock from navigation start: the first screen laid out (14 menu entries,
// launch image gone), the first screen ready (every picture of it loaded: header, car card, menu,
// tab bar) and, in the app, the service records shown. Same selectors in the app and the floor.
// (A text, not a function: the TypeScript loader would wrap a function's names in helpers that the
// page does not have.)
const MARKS = `(() => {
  const pictures = '.home-top, .add-car-box img, .btn-list img, .vl-tab-icon'
  const tick = () => {
    const t = performance.now()
    const up = !document.getElementById('vl-launch')
    if (!window.__drawn && up && document.querySelectorAll('.btn-list .item').length === 14) window.__drawn = t
    const imgs = [...document.querySelectorAll(pictures)]
    if (!window.__ready && window.__drawn && imgs.length >= 19 && imgs.every((i) => i.complete && i.naturalWidth > 0))
      window.__ready = t
    if (!window.__records && up && document.querySelector('.record .name')) window.__records = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

interface Sample {
  fcp: number
  drawn: number
  ready: number
  records?: number
  /** Bytes on the wire until ready, by resource type. */
  wire: Record<string, number>
}

/** Counts the bytes each response took on the wire, by resource type. */
async function wireMeter(cdp: CDPSession) {
  const types = new Map<string, string>()
  const wire: Record<string, number> = {}
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    const t = (types.get(e.requestId) ?? 'Other').toLowerCase()
    wire[t] = (wire[t] ?? 0) + e.encodedDataLength
  })
  await cdp.send('Network.enable')
  return () => ({ ...wire })
}

/** A fresh phone-sized page with a cold cache, its CPU slowed, the marks set. */
async function phone(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(MARKS)
  return { context, page, cdp }
}

async function loadOnce(browser: Browser, url: string, withRecords: boolean): Promise<Sample> {
  const { context, page, cdp } = await phone(browser)
  try {
    const wire = await wireMeter(cdp)
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await page.goto(url, { waitUntil: 'commit' })
    const mark = async (name: string) =>
      (await (
        await page.waitForFunction(`window.${name}`, undefined, { timeout: 120_000 })
      ).jsonValue()) as number
    const ready = await mark('__ready')
    const atReady = wire()
    const drawn = (await page.evaluate('window.__drawn')) as number
    const records = withRecords ? await mark('__records') : undefined
    const fcp = (await page.evaluate(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
    )) as number
    return { fcp, drawn, ready, records, wire: atReady }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function served(standIn: StandIn, appDir: string) {
  const { server, url } = await serve({ standIn, appDir })
  return {
    url,
    close() {
      const s = server as Server
      s.closeAllConnections()
      s.close()
    },
  }
}

async function timing(): Promise<string[][]> {
  const standIn = createStandIn()
  const app = await served(standIn, standinDir)
  const floor = await served(standIn, floorDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const apps: Sample[] = []
  const floors: Sample[] = []
  let onTop: string[][] = []
  try {
    // Interleaved, so a slower stretch of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      floors.push(await loadOnce(browser, floor.url, false))
      apps.push(await loadOnce(browser, app.url, true))
    }
    onTop = await pageOnTop(browser, app.url)
  } finally {
    await browser.close()
    app.close()
    floor.close()
  }
  const row = (name: string, pick: (s: Sample) => number | undefined) => {
    const a = median(apps.map((s) => pick(s) ?? NaN))
    const f = median(floors.map((s) => pick(s) ?? NaN))
    const spread = (xs: Sample[]) => {
      const v = xs.map((s) => pick(s) ?? NaN)
      return Number.isNaN(v[0]) ? '' : `${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)}`
    }
    return [
      name,
      Number.isNaN(f) ? '' : f.toFixed(0),
      a.toFixed(0),
      Number.isNaN(f) ? '' : (a / f).toFixed(2),
      spread(floors),
      spread(apps),
    ]
  }
  const wireKb = (xs: Sample[], types: string[]) =>
    kb(median(xs.map((s) => types.reduce((n, t) => n + (s.wire[t] ?? 0), 0))))
  const wireRow = (name: string, types: string[]) => {
    const f = wireKb(floors, types)
    const a = wireKb(apps, types)
    return [name, f, a, (Number(a) / Number(f)).toFixed(2), '', '']
  }
  return [
    row('first contentful paint (ms)', (s) => s.fcp),
    row('home tab laid out, pictures pending (ms)', (s) => s.drawn),
    row('home tab ready, pictures in (ms)', (s) => s.ready),
    row('service records shown (ms)', (s) => s.records),
    wireRow('on the wire: JS + CSS (KiB)', ['script', 'stylesheet']),
    wireRow('on the wire: pictures (KiB)', ['image']),
    wireRow('on the wire: all (KiB)', ['document', 'script', 'stylesheet', 'image', 'font', 'fetch', 'xhr']),
    ...onTop,
  ]
}

// After a tap on the car card, watches every frame until the add-car page stands on top: a frame that
// shows the new page's layer empty, or before every stylesheet has arrived, counts as blank.
const WATCH_TOP = `(() => {
  let start = 0
  document.addEventListener('click', () => (start = performance.now()), { capture: true, once: true })
  window.__top = null
  window.__blank = 0
  const tick = () => {
    const layer = [...document.querySelectorAll('.vl-layer')].find((l) => l.style.display !== 'none')
    const page = layer && layer.querySelector('.vl-page[data-route="pages/home/addCar/addCar"]')
    if (page && start) {
      const styled = [...document.querySelectorAll('link[rel=stylesheet]')].every((l) => l.sheet)
      if (page.scrollHeight < 10 || !styled) window.__blank++
      else return void (window.__top = performance.now() - start)
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

/** A page opened on top of the home tab, on CPU 4x alone: the time from the tap and the blank frames. */
async function pageOnTop(browser: Browser, url: string): Promise<string[][]> {
  const times: number[] = []
  let blank = 0
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phone(browser)
    try {
      await page.goto(url)
      await page.waitForFunction('window.__ready && window.__records', undefined, { timeout: 60_000 })
      await page.evaluate(WATCH_TOP)
      await page.locator('.add-car-box').tap()
      const t = await page.waitForFunction('window.__top', undefined, { timeout: 60_000 })
      times.push((await t.jsonValue()) as number)
      blank += (await page.evaluate('window.__blank')) as number
    } finally {
      await context.close()
    }
  }
  return [['page on top: tap to drawn (ms)', '', median(times).toFixed(0), '', '', `blank frames: ${blank}`]]
}

// How a user opens each page: the control on the home tab, the user tab or the tab bar that opens it
// (its text), or, for a page no such control opens, the router's call over the home tab.
type Opener = { from: 'home' | 'user' | 'tab bar'; text: string } | { from: 'call' }
const HOME_MENU: Record<string, string> = {
  'pages/home/carRescue/carRescue': '汽车救援',
  'pages/home/carMaintain/carMaintain': '汽车保养',
  'pages/home/carBaojia/carBaojia': '车险报价',
  'pages/home/fuelCard/fuelCard': '油卡充值',
  'pages/home/carRepair/carRepair': '我要维修',
  'pages/home/carPushRepair/carPushRepair': '我要推修',
  'pages/home/partsRepair/partsRepair': '配件外修',
  'pages/home/checkMsg/checkMsg': '违章查询',
  'pages/home/yhPark/yhPark': '优惠停车',
  'pages/home/lawyer/lawyer': '车主律师',
  'pages/home/mortgage/mortgage': '车抵贷',
  'pages/home/callCost/callCost': '话费充值',
}
const USER_ROWS: Record<string, string> = {
  'pages/user/order/order': '油卡充值订单',
  'pages/user/callCost/callCost': '话费充值订单',
  'pages/user/rescueOrder/rescueOrder': '我的救援订单',
  'pages/user/repairOrder/repairOrder': '我的维修/推修',
  'pages/user/partsOrder/partsOrder': '配件外修订单',
  'pages/user/violationOrder/violationOrder': '违章代办订单',
  'pages/user/mortgageOrder/mortgageOrder': '车抵贷订单',
  'pages/service/serviceRecordList': '服务记录',
  'pages/user/address/address': '常用地址管理',
  'pages/user/garage/garage': '我的车库',
  'pages/user/feedBack/feedBack': '意见反馈',
}
const HOME_TAB = tabBar.list[0].path
const USER_TAB = 'pages/tabBar/user/user'

function openerOf(path: string): Opener {
  const tab = tabBar.list.find((t) => t.path === path)
  if (tab) return { from: 'tab bar', text: tab.text }
  if (HOME_MENU[path]) return { from: 'home', text: HOME_MENU[path] }
  if (USER_ROWS[path]) return { from: 'user', text: USER_ROWS[path] }
  return { from: 'call' }
}

// The controls, by the text a user reads on them.
const CONTROL: Record<Exclude<Opener['from'], 'call'>, string> = {
  home: `.vl-page[data-route="${HOME_TAB}"] .btn-list .item .txt`,
  user: `.vl-page[data-route="${USER_TAB}"] .user-list .list-name`,
  'tab bar': '.vl-tabbar .vl-tab-text',
}

// Watches every frame until the route's page stands on top with its title and its text (or its partner
// frame), every stylesheet in, and sets window.__opened to the time from the start to just after that
// frame was painted: a message posted from its animation callback, or the next frame's start where
// that comes first (a page that builds more a frame later, or pictures arriving, may run before the
// message); -1 after 10 s. The start is the timestamp of the next touchend (a tap on the control),
// or the router's call made by window.__call.
// The router is the root component's prop; the bench reaches it through the mounted tree.
const WATCH_OPEN = `([path]) => {
  const router = document.querySelector('#app')._vnode.component.props.router
  const shown = () => {
    const layer = [...document.querySelectorAll('.vl-layer')].find((l) => l.style.display !== 'none')
    const page = layer && layer.querySelector('.vl-page[data-route="' + path + '"]')
    if (!page || page.scrollHeight < 10) return false
    if (![...document.querySelectorAll('link[rel=stylesheet]')].every((l) => l.sheet)) return false
    const title = document.querySelector('.vl-titlebar .vl-title')
    if (title && !title.textContent.trim()) return false
    return page.innerText.trim().length > 0 || !!page.querySelector('iframe')
  }
  let start = 0
  window.__opened = null
  const onTouchEnd = (e) => (start = e.timeStamp)
  document.addEventListener('touchend', onTouchEnd, { capture: true, once: true })
  window.__call = (tab, url) => {
    document.removeEventListener('touchend', onTouchEnd, { capture: true })
    start = performance.now()
    void (tab ? router.switchTab(url) : router.navigateTo(url))
  }
  const tick = () => {
    if (start && performance.now() - start > 10000) return void (window.__opened = -1)
    if (!start || !shown()) return requestAnimationFrame(tick)
    const painted = (t) => {
      if (window.__opened === null) window.__opened = t - start
    }
    const ch = new MessageChannel()
    ch.port1.onmessage = () => painted(performance.now())
    ch.port2.postMessage(0)
    requestAnimationFrame(painted)
  }
  requestAnimationFrame(tick)
}`

const LEAVE_PAGE = `async ([tab]) => {
  const router = document.querySelector('#app')._vnode.component.props.router
  await (tab ? router.switchTab('/' + tab) : router.navigateBack())
}`

interface Opened {
  path: string
  by: string
  first: number[]
  again: number[]
}

/**
 * One fresh phone with the owner signed in, the home tab loaded (and the tab the control is on shown),
 * idle for 2 s; then the route opened as a user opens it, left, and opened again.
 */
async function openOnce(browser: Browser, url: string, owner: Record<string, unknown>, path: string) {
  const { context, page } = await phone(browser)
  try {
    await page.addInitScript(
      `if (window === window.top && !localStorage.length)
        for (const [k, v] of Object.entries(${JSON.stringify(owner)})) localStorage.setItem(k, JSON.stringify(v))`,
    )
    await page.goto(url)
    await page.waitForFunction('window.__ready && window.__records', undefined, { timeout: 60_000 })
    const opener = openerOf(path)
    const open = async (at: string, how: Opener) => {
      await page.evaluate(`(${WATCH_OPEN})(${JSON.stringify([at])})`)
      if (how.from === 'call') {
        const query = OPEN_QUERY[at] ? `?${OPEN_QUERY[at]}` : ''
        await page.evaluate(`window.__call(false, ${JSON.stringify(`/${at}${query}`)})`)
      } else await page.locator(CONTROL[how.from]).getByText(how.text, { exact: true }).tap()
      const t = (await (
        await page.waitForFunction('window.__opened', undefined, { timeout: 20_000 })
      ).jsonValue()) as number
      if (t < 0) throw new Error(`${at} was not shown within 10 s`)
      return t
    }
    // The tab the control stands on (or, for the home tab itself, the tab it is switched from).
    const base = opener.from === 'user' ? USER_TAB : path === HOME_TAB ? tabBar.list[1].path : null
    if (base) {
      await open(base, openerOf(base))
      await page.waitForTimeout(300)
    }
    await page.waitForTimeout(2000)
    const first = await open(path, opener)
    await page.waitForTimeout(300)
    const isTab = opener.from === 'tab bar'
    await page.evaluate(`(${LEAVE_PAGE})(${JSON.stringify([isTab ? (base ?? HOME_TAB) : null])})`)
    await page.waitForTimeout(300)
    const again = await open(path, opener)
    return { first, again }
  } finally {
    await context.close()
  }
}

/** Every route opened as a user opens it, with a usual owner signed in, on CPU 4x with an unthrottled loopback. */
async function pageOpens(): Promise<string[][]> {
  const standIn = createStandIn()
  const owner = await seedUsualOwner(standIn)
  const stored = {
    // The simulated phone's answer for its position (SIM_LOCATION_KEY), as a phone that was allowed
    // to tell gives it without asking: its sheet is no part of opening a page.
    'sim-location': { lat: 23.1291, lon: 113.2644 },
    [STORAGE_APP_TOKEN]: owner.token,
    [STORAGE_IS_BIND_WX]: true,
    [STORAGE_USER_INFO]: owner.info,
    [STORAGE_DEFAULT_CAR]: owner.defaultCar,
  }
  const app = await served(standIn, standinDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const opened = routeTable.filter(({ path }) => !ROUTES || ROUTES.some((r) => path.includes(r)))
  const results = new Map<string, Opened>(
    opened.map(({ path }) => {
      const o = openerOf(path)
      const by = o.from === 'call' ? 'router call' : `tap: ${o.from} ${o.text}`
      return [path, { path, by, first: [], again: [] }]
    }),
  )
  const errors = new Set<string>()
  const work = opened.flatMap(({ path }) => Array.from({ length: OPEN_RUNS }, () => path))
  try {
    const worker = async () => {
      for (let path = work.shift(); path; path = work.shift()) {
        const r = await openOnce(browser, app.url, stored, path).catch((e: unknown) => {
          errors.add(String((e as Error).message ?? e).split('\n')[0])
          return { first: NaN, again: NaN }
        })
        results.get(path)!.first.push(r.first)
        results.get(path)!.again.push(r.again)
      }
    }
    await Promise.all(Array.from({ length: OPEN_AT_ONCE }, worker))
  } finally {
    await browser.close()
    app.close()
  }
  for (const e of errors) console.log(`not measured: ${e}`)
  const rows = [...results.values()].map((r) => ({
    path: r.path,
    by: r.by,
    first: median(r.first.filter((x) => !Number.isNaN(x))),
    again: median(r.again.filter((x) => !Number.isNaN(x))),
    failed: r.first.filter((x) => Number.isNaN(x)).length,
  }))
  rows.sort((a, b) => b.first - a.first || b.again - a.again)
  const fmt = (n: number) => (Number.isNaN(n) ? 'n/a' : n.toFixed(0))
  const within = (pick: (r: (typeof rows)[number]) => number) =>
    rows.filter((r) => pick(r) <= OPEN_BUDGET_MS).length
  return [
    ...rows.map((r) => [
      r.path,
      r.by,
      fmt(r.first),
      fmt(r.again),
      (r.first / r.again).toFixed(1),
      [r.first > OPEN_BUDGET_MS ? 'over' : '', r.failed ? `${r.failed} failed` : ''].join(' ').trim(),
    ]),
    [
      `within ${OPEN_BUDGET_MS} ms`,
      '',
      `${within((r) => r.first)}/${rows.length}`,
      `${within((r) => r.again)}/${rows.length}`,
      '',
      '',
    ],
    ['median', '', fmt(median(rows.map((r) => r.first))), fmt(median(rows.map((r) => r.again))), '', ''],
  ]
}

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

try {
  await buildAll()
  console.log('\nProduction build (KiB)\n')
  console.log(table(['what', 'files', 'raw', 'gzip'], bytes()))
  if (PAGES !== 'only') {
    console.log(
      `\nChromium 375x667 @2x, CPU slowed ${CPU_SLOWDOWN}x, slow 4G, ${RUNS} cold runs each (medians; ms from navigation start)\n`,
    )
    console.log(table(['what', 'floor', 'app', 'app/floor', 'floor range', 'app range'], await timing()))
  }
  if (PAGES !== 'no') {
    console.log(
      `\nEvery page opened as a user opens it (a usual owner signed in, the control's tab idle 2 s), CPU slowed ${CPU_SLOWDOWN}x, ` +
        `loopback unthrottled, ${OPEN_RUNS} fresh runs each (medians; ms from the tap's touchend, or the router's call, ` +
        `to the first frame showing the page, slowest first)\n`,
    )
    console.log(table(['route', 'opened by', 'first open', 'again', 'first/again', ''], await pageOpens()))
  }
} catch (e) {
  console.log(`not measured: ${(e as Error).stack ?? e}`)
}
console.log('')
process.exit(0)
