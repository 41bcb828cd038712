import { loadIconGlyphs } from './icon-glyphs'
import { loadDialog } from './notices'

// The first screen leaves out Vant's icon font (a file of its own in a build, fetched when some text
// first needs it), the icons' glyph sheet and the dialog's code. Once the first screen has loaded, both are fetched ahead, so
// the first icon or dialog shown later does not wait for them.
export function warmUpAfterLoad(): void {
  const warm = () => {
    void document.fonts?.load('1em vant-icon').catch(() => undefined)
    void loadDialog().catch(() => undefined)
    void loadIconGlyphs().catch(() => undefined)
  }
  if (document.readyState === 'complete') warm()
  else window.addEventListener('load', warm, { once: true })
}
