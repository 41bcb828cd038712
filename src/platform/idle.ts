import { loadToast, noticeState } from './notices'
import { savesData } from './warm-up'

// What the app does while it idles after the first screen. A chunk of its own, loaded once the first
// screen has loaded: the first screen carries none of it.

/** Settles in a moment when the browser has nothing else to do (a short wait where it cannot tell). */
function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve())
    else setTimeout(resolve, 50)
  })
}

// Pages beyond the first screen are fetched and run ahead, one module at a time, each in an idle
// moment while the loading indicator is down (it is up while the user waits for a reply): a tap later
// finds its page's code compiled and in place, and the warm-up never holds a frame or a reply the
// user waits for. It stops once the user saves data (the setting or the connection may change).
export function warmUpIdly(steps: readonly (() => Promise<unknown>)[]): void {
  void (async () => {
    for (const step of steps) {
      do await idleMoment()
      while (noticeState() === 'loading')
      if (savesData()) return
      await step().catch(() => undefined)
    }
  })()
}

/** Builds the toast ahead, unless something is shown in its place already. */
export const prepareToast = (): Promise<void> =>
  loadToast().then((m) => {
    if (noticeState() === null) m.buildToastAhead()
  })

// Held for the app's lifetime: a held picture stays in the page's memory cache, so a page showing it
// later has it at once instead of taking its response tasks before the page's first frame.
const kept: HTMLImageElement[] = []

/** Fetches the pictures one after the other and keeps them; a failed one is skipped. */
export async function keepImages(urls: readonly string[]): Promise<void> {
  for (const url of urls) {
    if (savesData()) return
    const img = new Image()
    kept.push(img)
    await new Promise<void>((resolve) => {
      img.onload = img.onerror = () => resolve()
      img.src = url
    })
    while (noticeState() === 'loading') await idleMoment()
  }
}

/** The font sizes and weights the page's sheets set, as pairs (a rule without a weight: normal). */
function fontsInSheets(): Set<string> {
  const fonts = new Set<string>()
  const walk = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules)
      const style = (rule as CSSStyleRule).style
      if (style?.fontSize) fonts.add(`${style.fontWeight || 'normal'} ${style.fontSize}`)
      if (style?.fontWeight) fonts.add(`${style.fontWeight} 1em`)
    }
  }
  for (const sheet of document.styleSheets) {
    try {
      walk(sheet.cssRules)
    } catch {
      // A sheet of another origin keeps its rules to itself.
    }
  }
  return fonts
}

/** Appends the box out of sight, has it styled and laid out, and takes it away again. */
function layOutHidden(box: HTMLElement): void {
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:absolute;left:-9999px;top:0;visibility:hidden;white-space:nowrap'
  document.body.append(box)
  void box.offsetWidth
  box.remove()
}

// The first text laid out in a new font size or weight has the browser find and set up that face
// (looked up by family, each of the app's fallbacks in turn, then loaded): milliseconds each, spent
// in the first frame of the page that shows it. A line of hidden text in every size and weight the
// sheets use, laid out while idle, leaves those faces set up for every page.
export function prepareFonts(): Promise<void> {
  const box = document.createElement('div')
  for (const font of fontsInSheets()) {
    const [weight, size] = font.split(' ')
    const line = document.createElement('span')
    line.style.fontWeight = weight
    line.style.fontSize = size
    line.textContent = '中文Aa1'
    box.append(line)
  }
  layOutHidden(box)
  return Promise.resolve()
}

// The browser reads its own default rules for list markers and for SVG only when it first styles such
// an element (parsed, then added to the document's rules): milliseconds in the first frame of the page
// that shows the first list (the user tab's menu) or spinner (the loading toast). A hidden list and
// SVG styled while idle bring those rules in ahead.
export function prepareDefaultStyles(): Promise<void> {
  const box = document.createElement('div')
  box.innerHTML = '<ul><li>1</li></ul><svg viewBox="0 0 1 1"><circle r="1"></circle></svg>'
  layOutHidden(box)
  return Promise.resolve()
}
