// Shared validation rules (whole-text matches) and text helpers.

export interface Rule {
  test(text: string): boolean
}

/** A mobile number: 1, one of 3/4/5/7/8, nine digits. */
export const phoneRegRule: Rule = /^1[34578]\d{9}$/

/** The six plate characters after the prefix. */
export const carNumberRegRule: Rule = /^[A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$/

const MONTH = '(?:0\\d|1[0-2])'
const DAY = '(?:[0-2]\\d|3[01])'
/** A resident identity number of 15 or 18 characters. */
export const idCardRegRule: Rule = new RegExp(
  `^(?:[1-9]\\d{7}${MONTH}${DAY}\\d{3}|[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX])$`,
)

/** Upper-cases the latin letters a-z only. */
export function ToUpperCase(text: string): string {
  return text.replace(/[a-z]/g, (c) => c.toUpperCase())
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The day of a date as "YYYY-MM-DD". */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A date gets " 00:00:00"; any other text gets today's date in front and ":00" behind. */
export function dateFormat(text: string, now: Date = new Date()): string {
  if (text.includes('-')) return `${text} 00:00:00`
  return `${ymd(now)} ${text}:00`
}
