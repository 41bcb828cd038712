// Renders our own drawings (SVG sources in an art/ folder) to the PNG files the screens name:
//   src/static/art/**/*.svg   -> src/static/**/*.png      (package images)
//   standin/static/art/*.svg  -> standin/static/*.png     (the stand-in's backend images)
// A drawing named "x.jpg.svg" becomes the JPEG "x.jpg"; one named "x.gif.svg" becomes the animated
// GIF "x.gif", one frame per <g class="frame"> shown alone over the rest, `data-delay` ms each.
// Run: npm run images [-- name-filter]
import { readdirSync, readFileSync, statSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/harness'
import { encodeGif } from './gif'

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

/** The RGBA pixels of each frame of the drawing on the page, drawn alone over white. */
async function framePixels(w: number, h: number): Promise<Uint8Array[]> {
  // A text, not a function: the page must not receive this script's compiled helpers.
  const frames: string[] = await page.evaluate(`(async () => {
    const svg = document.querySelector('svg')
    const frames = [...svg.querySelectorAll('.frame')]
    const out = []
    for (let i = 0; i < frames.length; i++) {
      frames.forEach((f, j) => (f.style.display = i === j ? '' : 'none'))
      const url = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(svg)], { type: 'image/svg+xml' }))
      const img = new Image()
      img.src = url
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = ${w}
      canvas.height = ${h}
      const ctx = canvas.getContext('2d')
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, ${w}, ${h})
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, ${w}, ${h}).data
      let text = ''
      for (let k = 0; k < data.length; k += 0x8000) text += String.fromCharCode(...data.subarray(k, k + 0x8000))
      out.push(btoa(text))
    }
    return out
  })()`)
  return frames.map((f) => new Uint8Array(Buffer.from(f, 'base64')))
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
    const named = join(out, relative(src, file)).replace(/\.svg$/, '')
    const target = /\.(jpg|gif)$/.test(named) ? named : `${named}.png`
    mkdirSync(dirname(target), { recursive: true })
    const clip = { x: 0, y: 0, width: w, height: h }
    if (target.endsWith('.gif')) {
      const delay = Number(/\bdata-delay="(\d+)"/.exec(svg)?.[1] ?? 1000)
      writeFileSync(target, encodeGif(w, h, await framePixels(w, h), delay))
    } else if (target.endsWith('.jpg'))
      await page.screenshot({ path: target, type: 'jpeg', quality: 85, clip })
    else await page.screenshot({ path: target, omitBackground: true, clip })
    console.log(relative(root, target))
  }
}
await browser.close()
