// A small animated-GIF writer for our own drawings: frames of RGBA pixels, one fixed palette
// (a 6 x 7 x 6 colour cube), LZW-coded as the format asks. Enough for flat art; not a general encoder.

const R = 6
const G = 7
const B = 6

function palette(): Uint8Array {
  const table = new Uint8Array(256 * 3)
  let at = 0
  for (let r = 0; r < R; r++)
    for (let g = 0; g < G; g++)
      for (let b = 0; b < B; b++) {
        table[at++] = Math.round((r * 255) / (R - 1))
        table[at++] = Math.round((g * 255) / (G - 1))
        table[at++] = Math.round((b * 255) / (B - 1))
      }
  return table
}

/** The palette index nearest to each pixel (alpha is dropped: the frames are drawn on white). */
function indexes(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length / 4)
  for (let i = 0; i < out.length; i++) {
    const r = Math.round((rgba[i * 4] * (R - 1)) / 255)
    const g = Math.round((rgba[i * 4 + 1] * (G - 1)) / 255)
    const b = Math.round((rgba[i * 4 + 2] * (B - 1)) / 255)
    out[i] = (r * G + g) * B + b
  }
  return out
}

/** LZW with a minimum code size of 8, codes packed least significant bit first. */
function lzw(pixels: Uint8Array): number[] {
  const clear = 256
  const end = 257
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  let size = 9
  const emit = (code: number) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  let table = new Map<number, number>()
  let next = end + 1
  emit(clear)
  let prefix = pixels[0]
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i]
    const key = (prefix << 8) | k
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    if (next === 4096) {
      emit(clear)
      table = new Map()
      next = end + 1
      size = 9
    } else {
      if (next >= 1 << size) size++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(end)
  if (bits > 0) bytes.push(acc & 0xff)
  return bytes
}

const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff]

/** An endlessly looping GIF of equal-sized frames, each shown `delayMs`. */
export function encodeGif(width: number, height: number, frames: Uint8Array[], delayMs: number): Uint8Array {
  const out: number[] = [...Buffer.from('GIF89a', 'ascii'), ...u16(width), ...u16(height), 0xf7, 0, 0]
  out.push(...palette())
  // NETSCAPE2.0 application block: loop for ever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0)
  for (const frame of frames) {
    out.push(0x21, 0xf9, 0x04, 0, ...u16(Math.round(delayMs / 10)), 0, 0)
    out.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0)
    out.push(8)
    const data = lzw(indexes(frame))
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      out.push(block.length, ...block)
    }
    out.push(0)
  }
  out.push(0x3b)
  return Uint8Array.from(out)
}
