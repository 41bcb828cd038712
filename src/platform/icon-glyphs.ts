// Which character each Vant icon is: in a build a sheet of its own (see scripts/first-screen.ts), as
// the first screen draws no icon. The pages beyond it, an icon toast and the warm-up load it.
export const loadIconGlyphs = () => import('virtual:icon-glyphs.css')
