/** A backend field as the screens show it: a missing or null field shows as empty, anything else as text. */
export const fieldText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
