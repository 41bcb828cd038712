import { loadIconGlyphs } from './icon-glyphs'
import { loadDialog, loadToast } from './notices'

// The first screen leaves out Vant's icon font (a file of its own in a build, fetched when some text
// first needs it), the icons' glyph sheet, the toast's and the dialog's code and whatever the app names
// (the other pages' sheets). Once the first screen has loaded, all are fetched ahead, so the first
// page, icon, toast or dialog shown later does not wait for them.
export function warmUpAfterLoad(...more: (() => Promise<unknown>)[]): void {
  const warm = () => {
    void document.fonts?.load('1em vant-icon').catch(() => undefined)
    for (const load of [loadToast, loadDialog, loadIconGlyphs, ...more]) void load().catch(() => undefined)
  }
  if (document.readyState === 'complete') warm()
  else window.addEventListener('load', warm, { once: true })
}
