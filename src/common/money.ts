import Big from 'big.js'

// Money as integer fen. The backend sends yuan as numbers or texts ("29.8", 340, "0.10"); reading
// them through a decimal keeps 0.1 + 0.2 from becoming 0.30000000000000004 on a bill.

/** Integer fen of a yuan number or text, half-up at the fen; null for anything without a numeric value. */
export function parseFen(yuan: unknown): number | null {
  if (typeof yuan === 'number') {
    if (!Number.isFinite(yuan)) return null
  } else if (typeof yuan !== 'string' || yuan.trim() === '') return null
  try {
    return Number(new Big(String(yuan).trim()).times(100).round(0, Big.roundHalfUp).toString())
  } catch {
    return null
  }
}

/** Integer fen of a yuan number or text; 0 when it has no numeric value. */
export function toFen(yuan: unknown): number {
  return parseFen(yuan) ?? 0
}

/** The sum in fen of yuan numbers or texts; values without a numeric value count as 0. */
export function sumFen(...yuan: unknown[]): number {
  return yuan.reduce<number>((total, v) => total + toFen(v), 0)
}

/** Fen as yuan text with the fewest decimals: 34000 → "340", 2980 → "29.8", 5 → "0.05". */
export function fenText(fen: number): string {
  if (!Number.isFinite(fen)) return '0'
  return new Big(Math.round(fen)).div(100).toString()
}

/** A yuan number or text as shown on screen: "340", "29.8"; "0" when it has no numeric value. */
export function yuanText(yuan: unknown): string {
  return fenText(toFen(yuan))
}
