import { png } from './code-image'

// The picture of a captcha: its digits drawn in a 5 x 7 dot font, a little tilted and crossed by noise.

const FONT: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 44
const DOT = 4
const BACKGROUND = 236

/** A text of `length` digits for a new captcha. */
export function captchaText(length = 4, random: () => number = Math.random): string {
  let text = ''
  for (let i = 0; i < length; i++) text += String(Math.floor(random() * 10))
  return text
}

/** The grey-scale PNG picture of a captcha text (digits only). */
export function drawCaptcha(text: string, random: () => number = Math.random): Buffer {
  const rows = Array.from({ length: CAPTCHA_HEIGHT }, () => new Uint8Array(CAPTCHA_WIDTH).fill(BACKGROUND))
  const set = (x: number, y: number, grey: number) => {
    const [col, line] = [Math.floor(x), Math.floor(y)]
    if (col >= 0 && line >= 0 && col < CAPTCHA_WIDTH && line < CAPTCHA_HEIGHT) rows[line][col] = grey
  }
  const ink = () => 30 + Math.floor(random() * 90)
  // Noise below the digits: scattered dots and two lines across.
  for (let i = 0; i < 120; i++)
    set(random() * CAPTCHA_WIDTH, random() * CAPTCHA_HEIGHT, 150 + Math.floor(random() * 60))
  const step = (CAPTCHA_WIDTH - 10) / text.length
  ;[...text].forEach((ch, i) => {
    const glyph = FONT[ch]
    if (!glyph) return
    const grey = ink()
    const left = 8 + i * step + random() * 4
    const top = 4 + random() * 6
    // A slant of up to half a dot per row, either way.
    const slant = (random() - 0.5) * 1.2
    glyph.forEach((row, y) => {
      for (let x = 0; x < row.length; x++) {
        if (row[x] !== '1') continue
        const [dotLeft, dotTop] = [left + x * DOT + (y - 3) * slant, top + y * DOT]
        for (let dy = 0; dy < DOT; dy++) for (let dx = 0; dx < DOT; dx++) set(dotLeft + dx, dotTop + dy, grey)
      }
    })
  })
  for (let l = 0; l < 2; l++) {
    const grey = ink()
    const y0 = random() * CAPTCHA_HEIGHT
    const y1 = random() * CAPTCHA_HEIGHT
    for (let x = 0; x < CAPTCHA_WIDTH; x++) set(x, y0 + ((y1 - y0) * x) / CAPTCHA_WIDTH, grey)
  }
  return png(rows)
}
