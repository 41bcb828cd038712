import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'

// Vant's icon sheet carries its font inline, some 34 KB of base64 that gzip cannot shrink, so the
// entry's stylesheet would carry it for a first screen that shows no icon. In a build the font becomes
// a file of its own, declared from index.html: a browser fetches a font only once some text needs it.
const ICON_SHEET = /\/vant\/es\/icon\/index\.css$/
const FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon\b[^}]*\}/
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

export function iconFontFile(): Plugin {
  let assetsDir = 'assets'
  let font: { fileName: string; source: Buffer; face: string } | null = null
  return {
    name: 'velorin-icon-font',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      assetsDir = config.build.assetsDir
    },
    transform(code, id) {
      if (!ICON_SHEET.test(id.split('?')[0])) return
      const face = FACE.exec(code)
      const inline = face && INLINE_WOFF2.exec(face[0])
      if (!face || !inline) return
      const source = Buffer.from(inline[1], 'base64')
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
      const fileName = `${assetsDir}/vant-icon-${hash}.woff2`
      font = { fileName, source, face: face[0].replace(inline[0], `url(./${fileName})`) }
      return { code: code.replace(face[0], ''), map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: font.fileName, source: font.source })
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!font) return
        return [{ tag: 'style', children: font.face, injectTo: 'head' }]
      },
    },
  }
}
