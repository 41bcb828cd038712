/*
 * Checks the palette PNG encoder by decoding its output with a small independent reader and
 * comparing pixels with the source. Pictures are generated from a function of x and y as RGBA
 * bytes, reduced to a palette by quantise and written by encodePng8, while palettePng does both
 * within an error budget. The reader understands just what these tests need: indexed colour and
 * unfiltered rows.
 */
import { describe, expect, it } from 'vitest'
import { crc32, inflateSync } from 'node:zlib'
import { encodePng8, meanError, palettePng, quantise } from '../../scripts/png8'

/** Reads back an indexed PNG as the decoder of a browser would, checking every chunk's CRC. */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const chunks: { type: string; data: Buffer }[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    // The checksum covers the type and the data but not the length field, hence the start at at +
    // 4.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)) >>> 0)
    chunks.push({ type, data })
    // Twelve bytes surround the data: four each for length, type and checksum.
    at += 12 + length
  }
  const get = (t: string) => chunks.find((c) => c.type === t)?.data
  const ihdr = get('IHDR')!
  const [width, height, depth, colourType] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]
  expect(colourType).toBe(3)
  expect(chunks.map((c) => c.type).at(-1)).toBe('IEND')
  const plte = get('PLTE')!
  const trns = get('tRNS') ?? Buffer.alloc(0)
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  // Rows are padded to whole bytes: 7 pixels at 2 bits make 14 bits, which take 2 bytes.
  const rowBytes = Math.ceil((width * depth) / 8)
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte. Zero means unfiltered, and since this reader undoes no
    // filters, another value would make the pixels below wrong.
    expect(raw[y * (rowBytes + 1)]).toBe(0)
    for (let x = 0; x < width; x++) {
      const bit = x * depth
      const byte = raw[y * (rowBytes + 1) + 1 + (bit >> 3)]
      // Pixels are packed from the high bits down. At depth 2, x = 5 starts at bit 10, which is
      // byte 1, bit 2; shifting right by 8 - 2 - 2 = 4 and masking with 3 leaves its index.
      const index = (byte >> (8 - depth - (bit & 7))) & ((1 << depth) - 1)
      // The transparency table may be shorter than the palette; entries past its end are opaque.
      rgba.set(
        [...plte.subarray(index * 3, index * 3 + 3), index < trns.length ? trns[index] : 255],
        (y * width + x) * 4,
      )
    }
  }
  return { width, height, depth, entries: plte.length / 3, trns: trns.length, rgba }
}

function picture(width: number, height: number, pixel: (x: number, y: number) => number[]) {
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4)
  return rgba
}

describe('palette PNG', () => {
  it('keeps a picture of few colours exactly, at the fewest bits, with a short transparency table', () => {
    const colours = [
      [0, 0, 0, 0],
      [43, 227, 155, 255],
      [255, 255, 255, 255],
      [43, 227, 155, 128],
    ]
    const rgba = picture(7, 5, (x, y) => colours[(x + y * 3) % 4])
    const back = decode(encodePng8(quantise(rgba, 7, 5)))
    // Four colours fit in 2 bits. Two of them are not opaque, so a table of 2 entries works just
    // when those two come first in the palette.
    expect(back).toMatchObject({ width: 7, height: 5, depth: 2, entries: 4, trns: 2 })
    expect([...back.rgba]).toEqual([...rgba])
  })

  it('brings a smooth picture of thousands of colours to 256 or fewer, close to it, edges kept', () => {
    // A diagonal gradient in a soft-edged circle, on a transparent ground.
    const size = 80
    const rgba = picture(size, size, (x, y) => {
      const r = Math.hypot(x - 40, y - 40)
      // Alpha falls from 255 to 0 between radius 36 and 38: at 37 it is half of 255, rounded to
      // 128.
      const a = r > 38 ? 0 : r > 36 ? Math.round(((38 - r) / 2) * 255) : 255
      return [255, 122 - ((x + y) * 45) / 160, 89 - ((x + y) * 10) / 160, a].map(Math.round)
    })
    const pic = quantise(rgba, size, size)
    const back = decode(encodePng8(pic))
    expect(back.entries).toBeLessThanOrEqual(256)
    expect(meanError(rgba, pic)).toBeLessThan(0.3)
    // Fully transparent and fully opaque pixels must stay exactly so, however the colours between
    // are merged. The colour of transparent pixels is not compared.
    for (let i = 0; i < size * size; i++) {
      if (rgba[i * 4 + 3] === 0) expect(back.rgba[i * 4 + 3]).toBe(0)
      if (rgba[i * 4 + 3] === 255) expect(back.rgba[i * 4 + 3]).toBe(255)
    }
  })

  it('takes fewer colours where the budget allows, and never a larger file than 256 colours', () => {
    // Gives 30 reds times 15 greens, 450 colours, so even the full palette of 256 has to merge
    // some.
    const rgba = picture(120, 60, (x, y) => [200 + Math.floor(x / 4), 100 + Math.floor(y / 4), 80, 255])
    const full = encodePng8(quantise(rgba, 120, 60, 256))
    // The last argument is the error budget: 0 leaves no room for fewer colours, while 2 allows a
    // smaller palette and file.
    const tight = palettePng(rgba, 120, 60, 0)
    const loose = palettePng(rgba, 120, 60, 2)
    expect(tight.length).toBe(full.length)
    expect(loose.length).toBeLessThan(full.length)
    expect(decode(loose).entries).toBeLessThan(256)
  })
})
