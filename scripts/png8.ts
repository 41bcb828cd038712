// Palette PNG for the image renderer: an RGBA picture reduced to at most 256 colours (median cut,
// refined by a few rounds of k-means, in premultiplied colour so that faint edge pixels weigh little)
// and written as an indexed PNG with its transparency table.
import { crc32, deflateSync } from 'node:zlib'

export interface Indexed {
  width: number
  height: number
  /** RGBA of each palette entry, 4 bytes apiece; the entries that are not opaque come first. */
  palette: Uint8Array
  /** One palette index per pixel, row by row. */
  indices: Uint8Array
}

type Point = [number, number, number, number]

const premultiplied = (c: number): Point => {
  const a = c & 255
  return [((c >>> 24) * a) / 255, (((c >>> 16) & 255) * a) / 255, (((c >>> 8) & 255) * a) / 255, a]
}

function distance(p: Point, q: Point): number {
  const d0 = p[0] - q[0]
  const d1 = p[1] - q[1]
  const d2 = p[2] - q[2]
  const d3 = p[3] - q[3]
  return d0 * d0 + d1 * d1 + d2 * d2 + d3 * d3
}

/** Splits the colours into at most `k` groups, the widest group along its widest axis each time. */
function medianCut(points: Point[], weights: number[], k: number): number[][] {
  const spread = (box: number[]) => {
    let best = { axis: 0, score: -1 }
    for (let axis = 0; axis < 4; axis++) {
      let lo = Infinity
      let hi = -Infinity
      let w = 0
      for (const i of box) {
        lo = Math.min(lo, points[i][axis])
        hi = Math.max(hi, points[i][axis])
        w += weights[i]
      }
      const score = (hi - lo) * Math.sqrt(w)
      if (score > best.score) best = { axis, score }
    }
    return best
  }
  const boxes = [points.map((_, i) => i)]
  while (boxes.length < k) {
    let pick = -1
    let pickSpread = { axis: 0, score: 0 }
    boxes.forEach((box, i) => {
      if (box.length < 2) return
      const s = spread(box)
      if (s.score > pickSpread.score) [pick, pickSpread] = [i, s]
    })
    if (pick < 0) break
    const box = boxes[pick].sort((a, b) => points[a][pickSpread.axis] - points[b][pickSpread.axis])
    const half = box.reduce((n, i) => n + weights[i], 0) / 2
    let cut = 0
    for (let acc = 0; cut < box.length - 1 && acc + weights[box[cut]] <= half; cut++) acc += weights[box[cut]]
    cut = Math.min(Math.max(cut, 1), box.length - 1)
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut))
  }
  return boxes
}

function nearest(p: Point, centres: Point[]): number {
  let best = 0
  let bestD = Infinity
  for (let j = 0; j < centres.length; j++) {
    const d = distance(p, centres[j])
    if (d < bestD) [best, bestD] = [j, d]
  }
  return best
}

/** Reduces RGBA pixels to an indexed picture of at most `maxColours` entries. */
export function quantise(rgba: Uint8Array, width: number, height: number, maxColours = 256): Indexed {
  const n = width * height
  // Every fully transparent pixel is the same colour.
  const colours = new Uint32Array(n)
  const counts = new Map<number, number>()
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3]
    const c = a === 0 ? 0 : ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | a) >>> 0
    colours[i] = c
    counts.set(c, (counts.get(c) ?? 0) + 1)
  }
  const distinct = [...counts.keys()]
  let entries: Point[]
  let entryOf: Map<number, number>
  if (distinct.length <= maxColours) {
    entries = distinct.map(premultiplied)
    entryOf = new Map(distinct.map((c, i) => [c, i]))
  } else {
    const transparent = counts.has(0)
    const rest = distinct.filter((c) => c !== 0)
    const points = rest.map(premultiplied)
    const weights = rest.map((c) => counts.get(c)!)
    const centre = (group: number[]): Point => {
      const sum: Point = [0, 0, 0, 0]
      let w = 0
      for (const i of group) {
        for (let a = 0; a < 4; a++) sum[a] += points[i][a] * weights[i]
        w += weights[i]
      }
      return sum.map((s) => s / w) as Point
    }
    let centres = medianCut(points, weights, maxColours - (transparent ? 1 : 0)).map(centre)
    let assigned: number[] = []
    for (let round = 0; round < 6; round++) {
      assigned = points.map((p) => nearest(p, centres))
      const groups: number[][] = centres.map(() => [])
      assigned.forEach((g, i) => groups[g].push(i))
      centres = groups.map((g, j) => (g.length ? centre(g) : centres[j]))
    }
    assigned = points.map((p) => nearest(p, centres))
    entries = transparent ? [[0, 0, 0, 0], ...centres] : centres
    const shift = transparent ? 1 : 0
    entryOf = new Map(rest.map((c, i) => [c, assigned[i] + shift]))
    if (transparent) entryOf.set(0, 0)
  }
  // Back to straight colour, the entries that are not opaque first so the transparency table is short.
  const straight = entries.map(([r, g, b, a]) => {
    const alpha = Math.round(a)
    const un = (v: number) => (alpha ? Math.min(255, Math.round((v * 255) / a)) : 0)
    return [un(r), un(g), un(b), alpha]
  })
  const order = straight
    .map((_, i) => i)
    .sort((i, j) => (straight[i][3] === 255 ? 1 : 0) - (straight[j][3] === 255 ? 1 : 0))
  const rank = new Map(order.map((old, i) => [old, i]))
  const palette = new Uint8Array(order.length * 4)
  order.forEach((old, i) => palette.set(straight[old], i * 4))
  const indices = new Uint8Array(n)
  for (let i = 0; i < n; i++) indices[i] = rank.get(entryOf.get(colours[i])!)!
  return { width, height, palette, indices }
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** The indexed PNG file of a picture, at the fewest bits per pixel its palette allows. */
export function encodePng8(pic: Indexed): Buffer {
  const entries = pic.palette.length / 4
  const depth = entries <= 2 ? 1 : entries <= 4 ? 2 : entries <= 16 ? 4 : 8
  const perByte = 8 / depth
  const rowBytes = Math.ceil(pic.width / perByte)
  const raw = Buffer.alloc((rowBytes + 1) * pic.height)
  for (let y = 0; y < pic.height; y++) {
    const row = y * (rowBytes + 1) // filter byte 0: none, the best choice for palette pictures
    for (let x = 0; x < pic.width; x++) {
      const v = pic.indices[y * pic.width + x]
      raw[row + 1 + Math.floor(x / perByte)] |= v << (8 - depth * ((x % perByte) + 1))
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(pic.width, 0)
  ihdr.writeUInt32BE(pic.height, 4)
  ihdr[8] = depth
  ihdr[9] = 3 // indexed colour
  const plte = Buffer.alloc(entries * 3)
  let lastAlpha = -1
  for (let i = 0; i < entries; i++) {
    plte.set(pic.palette.subarray(i * 4, i * 4 + 3), i * 3)
    if (pic.palette[i * 4 + 3] !== 255) lastAlpha = i
  }
  const trns = Buffer.from(Array.from({ length: lastAlpha + 1 }, (_, i) => pic.palette[i * 4 + 3]))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(trns.length ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Mean distance of the indexed picture from the pixels, per channel in premultiplied colour (0-255). */
export function meanError(rgba: Uint8Array, pic: Indexed): number {
  let sum = 0
  for (let i = 0; i < pic.indices.length; i++) {
    const j = pic.indices[i] * 4
    const a = rgba[i * 4 + 3]
    const b = pic.palette[j + 3]
    for (let c = 0; c < 3; c++) sum += Math.abs((rgba[i * 4 + c] * a - pic.palette[j + c] * b) / 255)
    sum += Math.abs(a - b)
  }
  return sum / (pic.indices.length * 4)
}

/**
 * The smallest palette PNG of the pixels whose colours stay within `budget` of them (mean per
 * channel, premultiplied, out of 255): 256 colours, then halved while the picture allows.
 */
export function palettePng(rgba: Uint8Array, width: number, height: number, budget = 0.3): Buffer {
  let best = encodePng8(quantise(rgba, width, height, 256))
  for (let colours = 128; colours >= 16; colours /= 2) {
    const pic = quantise(rgba, width, height, colours)
    if (meanError(rgba, pic) > budget) break
    const png = encodePng8(pic)
    if (png.length < best.length) best = png
  }
  return best
}
