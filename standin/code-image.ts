import { deflateSync } from 'node:zlib'

// The stand-in's service code: a PNG that looks like a QR code (three finder squares, data
// modules drawn from the code's text). There is no merchant to scan it here, so it is not an
// encoding a reader could decode; each text gives its own picture.

const MODULES = 25
const SCALE = 8
const QUIET = 2

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A grey-scale PNG of the given rows of pixels (0 black, 255 white). */
export function png(pixels: Uint8Array[]): Buffer {
  const height = pixels.length
  const width = pixels[0]?.length ?? 0
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 0 // grey-scale
  // Each row starts with filter type 0 (none).
  const raw = Buffer.concat(pixels.map((row) => Buffer.concat([Buffer.from([0]), Buffer.from(row)])))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// FNV-1a of the text seeds a xorshift stream for the data modules.
function stream(text: string): () => number {
  let x = 0x811c9dc5
  for (const ch of Buffer.from(text, 'utf8')) x = Math.imul(x ^ ch, 0x01000193) >>> 0
  x ||= 1
  return () => {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    return (x >>>= 0)
  }
}

function finderAt(r: number, c: number): boolean | null {
  for (const [top, left] of [
    [0, 0],
    [0, MODULES - 7],
    [MODULES - 7, 0],
  ]) {
    const y = r - top
    const x = c - left
    if (y >= -1 && y <= 7 && x >= -1 && x <= 7) {
      if (y < 0 || y > 6 || x < 0 || x > 6) return false // the white ring around a finder
      const ring = Math.max(Math.abs(y - 3), Math.abs(x - 3))
      return ring !== 2
    }
  }
  return null
}

/** The code picture of a text. */
export function codeImage(text: string): Buffer {
  const next = stream(text)
  const dark: boolean[][] = []
  for (let r = 0; r < MODULES; r++) {
    dark.push([])
    for (let c = 0; c < MODULES; c++) dark[r].push(finderAt(r, c) ?? (next() & 1) === 1)
  }
  const size = (MODULES + QUIET * 2) * SCALE
  const rows: Uint8Array[] = []
  for (let y = 0; y < size; y++) {
    const row = new Uint8Array(size).fill(255)
    const r = Math.floor(y / SCALE) - QUIET
    if (r >= 0 && r < MODULES)
      for (let x = 0; x < size; x++) {
        const c = Math.floor(x / SCALE) - QUIET
        if (c >= 0 && c < MODULES && dark[r][c]) row[x] = 0
      }
    rows.push(row)
  }
  return png(rows)
}
