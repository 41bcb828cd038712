// Renders our own drawings (SVG sources in an art/ folder) to the PNG files the screens name:
//   src/static/art/**/*.svg   -> src/static/**/*.png      (package images)
//   standin/static/art/*.svg  -> standin/static/*.png     (the stand-in's backend images)
// Each is drawn at the width and height its SVG gives (the size the screen draws it at, in device
// pixels of a 750-wide screen) and written as a palette PNG of as few colours as keep it within a hair of the drawing.
// Run: npm run images [-- name-filter]
import { readdirSync, readFileSync, statSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/harness'
import { palettePng } from './png8'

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

// Draws an SVG on a canvas of the given size and hands back its RGBA pixels (base64).
// (A text, not a function: the TypeScript loader would wrap a function's names in helpers that the
// page does not have.)
// The page's HTML parser reads the drawing first, as forgiving as when a page shows it inline.
const DRAW = `async ({ svg, width, height }) => {
  const holder = document.createElement('div')
  holder.innerHTML = svg.replace(/<\\?xml[^>]*>/, '')
  const xml = new XMLSerializer().serializeToString(holder.querySelector('svg'))
  const img = new Image()
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(xml)
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  ctx.drawImage(img, 0, 0, width, height)
  const data = ctx.getImageData(0, 0, width, height).data
  let text = ''
  for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000))
  return btoa(text)
}`

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless'] })
const page = await browser.newPage()
for (const [src, out] of pairs) {
  for (const file of svgs(src)) {
    if (filter && !file.includes(filter)) continue
    const svg = readFileSync(file, 'utf8')
    const w = Number(/\bwidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 100)
    const h = Number(/\bheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 100)
    const target = join(out, relative(src, file)).replace(/\.svg$/, '.png')
    const width = Math.ceil(w)
    const height = Math.ceil(h)
    const rgba = Buffer.from(
      (await page.evaluate(`(${DRAW})(${JSON.stringify({ svg, width, height })})`)) as string,
      'base64',
    )
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, palettePng(rgba, width, height))
    console.log(relative(root, target))
  }
}
await browser.close()
