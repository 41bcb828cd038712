import type { Plugin } from 'vite'
import { posix } from 'node:path'

// The entry's stylesheet goes into index.html itself: the launch image then shows as soon as the page
// arrives instead of waiting on a second download, and the first screen has one request less.
// (Only the first screen's sheets are in the entry; the other pages bring theirs.)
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
          css = css.replace(/url\((['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)/gi, `url($1${dir}/`)
          html = html.replace(link, () => `<style>${css}</style>`)
        }
        return html
      },
    },
  }
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
