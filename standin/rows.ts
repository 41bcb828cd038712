// Small helpers the stand-in's areas share: form texts, paging and the backend's time stamps.

/** A field as text; absent or null reads as the empty text. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The rows of one page: `Page` from 1, `Limit` rows (10 when not sent). */
export function pageOf<T>(rows: T[], fields: Record<string, unknown>): T[] {
  const page = Math.max(1, Math.floor(Number(fields.Page)) || 1)
  const limit = Math.max(1, Math.floor(Number(fields.Limit)) || 10)
  return rows.slice((page - 1) * limit, page * limit)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date-time as the backend writes it: "2026-12-28 09:05:00". */
export const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
