import { app } from './device/app'

// System information, network type and element measuring.

export interface SystemInfo {
  platform: string
  windowWidth: number
  /** Height a page may use: the window less title bar and tab bar. */
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

export async function getSystemInfo(): Promise<SystemInfo> {
  const pages = document.querySelector('.vl-pages') as HTMLElement | null
  return {
    platform: app.platform(),
    windowWidth: window.innerWidth,
    windowHeight: pages?.clientHeight || window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown'

let networkOverride: NetworkType | null = null
/** The simulated device and tests pull the cable here. */
export function setNetworkType(t: NetworkType | null): void {
  networkOverride = t
}

export async function getNetworkType(): Promise<NetworkType> {
  if (networkOverride) return networkOverride
  if (!navigator.onLine) return 'none'
  const eff = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection?.effectiveType
  return eff === '4g' ? '4g' : eff === '3g' ? '3g' : eff === '2g' || eff === 'slow-2g' ? '2g' : 'wifi'
}

export interface ElementBox {
  width: number
  height: number
  /** Distance of the element's top below the top of the page's window (negative once scrolled past). */
  top: number
}

/** Size and place of the first element with the class on the visible page, or null when none is there. */
export async function measureElement(className: string): Promise<ElementBox | null> {
  return measureElementSync(className)
}

/** The same measure at once, for handlers that run on every scroll. */
export function measureElementSync(className: string): ElementBox | null {
  const scope = document.querySelector('.vl-layer:not([style*="display: none"])') ?? document
  const el = scope.querySelector(`.${CSS.escape(className)}`)
  if (!el) return null
  const r = el.getBoundingClientRect()
  const windowTop = scope.querySelector('.vl-page')?.getBoundingClientRect().top ?? 0
  return { width: r.width, height: r.height, top: r.top - windowTop }
}

/** The page's own origin with a trailing "/", where the local stand-in answers. */
export function pageOrigin(): string {
  return `${window.location.origin}/`
}

export function setDocumentTitle(title: string): void {
  document.title = title
}
