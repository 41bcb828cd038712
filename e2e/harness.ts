import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Server } from 'node:http'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createStandIn, type StandIn } from '../standin'
import { serve } from '../standin/http'
import { carsOf } from '../standin/areas/car'

const APP_DIR = fileURLToPath(new URL('../dist-standin', import.meta.url))

/** The machine's Chromium: CHROMIUM_PATH, or the one on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

// A phone's browser: the app's own pages see an Android phone of 375 x 667 CSS pixels.
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'

/** A quiet headless Chromium: no background traffic of its own beside the page's. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

let browser: Browser | null = null

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  return browser
}

export interface AppSession {
  page: Page
  context: BrowserContext
  standIn: StandIn
  url: string
  /** Uncaught errors of the page so far (also printed as they happen). */
  errors: string[]
  /** Opens the app, at a route when given ("pages/user/login/login?x=1"). */
  open(route?: string): Promise<void>
  close(): Promise<void>
}

/** A fresh stand-in serving the production build, and a phone-sized page on it. */
export async function startApp(): Promise<AppSession> {
  if (!existsSync(APP_DIR)) throw new Error('dist-standin/ is missing: run `npm run build:standin` first')
  const standIn = createStandIn()
  const { server, url } = await serve({ standIn, appDir: APP_DIR })
  const b = await sharedBrowser()
  const context = await b.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'zh-CN',
  })
  // tsx keeps function names by wrapping them in __name(...); functions handed to page.evaluate
  // carry those calls into the page, which must know the helper too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => {
    errors.push(e.message)
    console.error('[page error]', e.message)
  })
  return {
    page,
    context,
    standIn,
    url,
    errors,
    async open(route = '') {
      await page.goto(route ? `${url}#/${route}` : url)
      await page.waitForSelector('.vl-page')
    },
    async close() {
      await context.close()
      const s = server as Server
      s.closeAllConnections()
      await new Promise<void>((r) => s.close(() => r()))
    },
  }
}

/** The seeded user, signed in with one car as his default car, as a login leaves him (before the app opens). */
export async function signInWithCar(app: AppSession): Promise<void> {
  const phone = '13800138000'
  const car = {
    ID: 1,
    CarArea: '粤',
    CarNumber: 'B12345',
    CarNumberAll: '粤B12345',
    Brand: '大众朗逸',
    IsDefault: true,
  }
  carsOf(app.standIn.registry, phone).push(car)
  const token = app.standIn.registry.issueToken(phone)
  await app.context.addInitScript(
    ([t, c, p]) => {
      // once per tab: a reload keeps what the app has stored since
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('app-token', JSON.stringify(t))
      localStorage.setItem('user-info', JSON.stringify({ Name: '张明', Phone: p }))
      localStorage.setItem('default-car', JSON.stringify(c))
    },
    [token, car, phone] as const,
  )
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

/** The address of the photo the open image viewer shows across the screen's width, once loaded. */
export async function viewerPhoto(page: Page): Promise<string> {
  const shown = await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('.swiper-box .van-swipe-item img')]
    const inView = imgs.find((img) => {
      const r = img.getBoundingClientRect()
      return Math.abs(r.left) < 2 && r.width > 300 && img.complete
    })
    return inView?.getAttribute('src') ?? null
  })
  return String(await shown.jsonValue())
}
