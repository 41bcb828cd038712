import { loadIconGlyphs } from './icon-glyphs'
import { loadDialog, loadToast } from './notices'

/** Settles once the page has loaded, its pictures included (at once if it has). */
export function afterLoad(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

interface Connection {
  saveData?: boolean
  effectiveType?: string
}

/** True while the browser reports that the user asked to save data, or a 2G connection. */
export function savesData(): boolean {
  const c = (navigator as Navigator & { connection?: Connection }).connection
  return c?.saveData === true || c?.effectiveType === 'slow-2g' || c?.effectiveType === '2g'
}

/** Runs the loaders once the page has loaded, so they never slow the first screen. */
export function fetchAheadAfterLoad(...loads: (() => Promise<unknown>)[]): void {
  void afterLoad().then(() => {
    for (const load of loads) void load().catch(() => undefined)
  })
}

// The first screen leaves out Vant's icon font (a file of its own in a build, fetched when some text
// first needs it), the icons' glyph sheet, the toast's and the dialog's code and whatever the app names
// (the other pages' sheets). Once the first screen has loaded, all are fetched ahead, so the first
// page, icon, toast or dialog shown later does not wait for them.
export function warmUpAfterLoad(...more: (() => Promise<unknown>)[]): void {
  const font = () => document.fonts?.load('1em vant-icon') ?? Promise.resolve()
  fetchAheadAfterLoad(font, loadToast, loadDialog, loadIconGlyphs, ...more)
}

/**
 * Loads the idle warm-up once the page has loaded, unless the user saves data: pages, pictures and
 * what a tap opens then load on the tap.
 */
export function warmUpWhileIdle(load: () => Promise<unknown>): void {
  fetchAheadAfterLoad(() => (savesData() ? Promise.resolve() : load()))
}
