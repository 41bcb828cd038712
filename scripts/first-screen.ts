// Build rules for the first screen (the shell and the home tab) on a slow network: what it does not
// draw stays out of the entry, and what it draws comes in as few round trips as can be.
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { posix } from 'node:path'

// Vant's icon sheet carries its font inline, some 34 KB of base64 that gzip cannot shrink, and a rule
// per icon naming its character: the entry would carry both for a first screen that draws no icon.
// In a build the font becomes a file of its own, declared from index.html (a browser fetches a font
// only once some text needs it), and the rules a sheet of their own, GLYPHS, which the app loads with
// the first page beyond the first screen (elsewhere the sheet is empty: the full one is in place).
export const GLYPHS = 'virtual:icon-glyphs.css'
const GLYPHS_ID = `\0${GLYPHS}`
const ICON_SHEET = /\/vant\/es\/icon\/index\.css$/
const FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon\b[^}]*\}/
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/
const GLYPH_RULE = /\.van-icon-[\w-]+:before\s*\{\s*content:\s*"[^"]*"\s*;?\s*\}/g

export function iconFontFile(): Plugin {
  let build = false
  let assetsDir = 'assets'
  let iconSheet = ''
  let font: { fileName: string; source: Buffer; face: string } | null = null
  return {
    name: 'velorin-icon-font',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
      assetsDir = config.build.assetsDir
    },
    resolveId(id) {
      return id === GLYPHS ? GLYPHS_ID : undefined
    },
    async load(id) {
      if (id !== GLYPHS_ID) return
      if (!build) return ''
      const sheet = await this.resolve('vant/es/icon/index.css')
      iconSheet ||= sheet ? readFileSync(sheet.id.split('?')[0], 'utf8') : ''
      return (iconSheet.match(GLYPH_RULE) ?? []).join('')
    },
    transform(code, id) {
      if (!build || !ICON_SHEET.test(id.split('?')[0])) return
      const face = FACE.exec(code)
      const inline = face && INLINE_WOFF2.exec(face[0])
      if (!face || !inline) return
      const source = Buffer.from(inline[1], 'base64')
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
      const fileName = `${assetsDir}/vant-icon-${hash}.woff2`
      font = { fileName, source, face: face[0].replace(inline[0], `url(./${fileName})`) }
      return { code: code.replace(face[0], '').replace(GLYPH_RULE, ''), map: null }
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

// The entry's stylesheet goes into index.html itself: the launch image then shows as soon as the page
// arrives instead of waiting on a second download, and the first screen has one request less.
// (Only the first screen's sheets are in the entry; the other pages bring theirs. The file itself stays in
// the build, where the manifest names it.)
export function inlineEntryCss(): Plugin {
  return {
    name: 'velorin-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = ctx.chunk
        if (!ctx.bundle || !chunk?.viteMetadata) return
        for (const file of chunk.viteMetadata.importedCss) {
          const asset = ctx.bundle[file]
          if (asset?.type !== 'asset') continue
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*${escape(file)}"[^>]*>`)
          let css = String(asset.source)
          if (!link.test(html) || css.includes('</style')) continue
          // Addresses inside the sheet were written relative to its own folder.
          const dir = posix.dirname(file)
          css = css.replace(/url\((['"]?)(?!['"]|[a-z][a-z0-9+.-]*:|\/|#)/gi, `url($1${dir}/`)
          html = html.replace(link, () => `<style>${css}</style>`)
        }
        return html
      },
    },
  }
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// Packages that only some pages use. Should one of them reach the entry (a module the shell or the
// home tab imports pulled it in), the build stops, naming the way it came in.
const PAGE_ONLY = ['leaflet']

export function keepOutOfEntry(packages = PAGE_ONLY): Plugin {
  return {
    name: 'velorin-keep-out-of-entry',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        for (const id of chunk.moduleIds) {
          const hit = packages.find((p) => id.includes(`/node_modules/${p}/`))
          if (!hit) continue
          const by = this.getModuleInfo(id)?.importers.join(', ') ?? '?'
          this.error(
            `${hit} must load with the pages that use it, not with the first screen (imported by ${by})`,
          )
        }
      }
    },
  }
}

// Every function of the entry runs as the first screen is built, so V8 may as well compile them all
// while the file streams in (its explicit compile hint), instead of one by one on the main thread once
// it has arrived. The hint must open the file; a source map, if any, moves down a line with the code.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...a: never[]) => unknown>>>[1]

function hintChunks(bundle: Bundle, pick: (chunk: { isEntry: boolean }) => boolean) {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !pick(chunk) || chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = COMPILE_HINT + chunk.code
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
    const map = bundle[`${chunk.fileName}.map`]
    if (map?.type === 'asset') {
      const json = JSON.parse(String(map.source)) as { mappings: string }
      json.mappings = `;${json.mappings}`
      map.source = JSON.stringify(json)
    }
  }
}

export function compileEntryEagerly(): Plugin {
  return {
    name: 'velorin-compile-entry-eagerly',
    apply: 'build',
    generateBundle: { order: 'post', handler: (_, bundle) => hintChunks(bundle, (c) => c.isEntry) },
  }
}

// The other chunks load while the app idles after the first screen (see src/platform/warm-up.ts):
// compiled whole then, a page's code is ready when its page first opens, instead of being compiled
// function by function while the page is built.
export function compileChunksEagerly(): Plugin {
  return {
    name: 'velorin-compile-chunks-eagerly',
    apply: 'build',
    generateBundle: { order: 'post', handler: (_, bundle) => hintChunks(bundle, (c) => !c.isEntry) },
  }
}
