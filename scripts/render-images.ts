// Renders our own drawings (SVG sources in an art/ folder) to the PNG files the screens name:
//   src/static/art/**/*.svg   -> src/static/**/*.png      (package images)
//   standin/static/art/*.svg  -> standin/static/*.png     (the stand-in's backend images)
// Run: npm run images [-- name-filter]
import { readdirSync, readFileSync, statSync, mkdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/harness'

const root = fileURLToPath(new URL('..', import.meta.url))
const pairs = [
  [join(root, 'src/static/art'), join(root, 'src/static')],
  [join(root, 'standin/static/art'), join(root, 'standin/static')],
]
const filter = process.argv[2] ?? ''

function svgs(dir: string): string[] {
  try {
    return readdirSync(dir).flatMap((n) => {
      const p = join(dir, n)
      return statSync(p).isDirectory() ? svgs(p) : n.endsWith('.svg') ? [p] : []
    })
  } catch {
    return []
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless'] })
const page = await browser.newPage()
for (const [src, out] of pairs) {
  for (const file of svgs(src)) {
    if (filter && !file.includes(filter)) continue
    const svg = readFileSync(file, 'utf8')
    const w = Number(/\bwidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 100)
    const h = Number(/\bheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 100)
    await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace(/<\?xml[^>]*>/, '')}</body></html>`,
    )
    const target = join(out, relative(src, file)).replace(/\.svg$/, '.png')
    mkdirSync(dirname(target), { recursive: true })
    await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
    console.log(relative(root, target))
  }
}
await browser.close()
