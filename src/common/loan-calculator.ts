import Big from 'big.js'

// The loan calculator: flat yearly rates taken pro rata for the months of the term. Every figure is
// exact decimal arithmetic rounded half up to the fen, as the lender's own sheet computes it; binary
// floating point would show 2980.17 for 3.3万 over 12 months where the lender says 2980.18.

/** Yearly rates, flat: the lower and the upper bound of the offer. */
export const LOWER_RATE = '0.055'
export const UPPER_RATE = '0.0837'

export const MIN_QUOTA = 3
export const MAX_QUOTA = 50

export interface LoanFigures {
  interest: string
  maxInterest: string
  mAverage: string
  maxAverage: string
  /** The interest's share of the ring chart, degrees. */
  angle: string
}

const two = (b: Big) => b.round(2, Big.roundHalfUp).toFixed(2)

/** The five figures for an amount in 万 and a term in months, each as a two-decimal text. */
export function calculate(quota: number, months: number): LoanFigures {
  const amount = new Big(quota).times(10000)
  const m = new Big(months)
  const interest = new Big(two(new Big(LOWER_RATE).times(amount).times(m).div(12)))
  const maxInterest = new Big(two(new Big(UPPER_RATE).times(amount).times(m).div(12)))
  return {
    interest: interest.toFixed(2),
    maxInterest: maxInterest.toFixed(2),
    mAverage: two(amount.plus(interest).div(m)),
    maxAverage: two(amount.plus(maxInterest).div(m)),
    angle: two(interest.div(interest.plus(amount)).times(360)),
  }
}

export type QuotaCheck = { quota: number; toast?: string }

/**
 * The amount check when the field is left: below the minimum (an empty text, or one without a
 * numeric value, counts as below it) or above the maximum takes the bound with its toast.
 */
export function checkQuota(text: string): QuotaCheck {
  const v = text.trim() === '' ? 0 : Number(text)
  if (!Number.isFinite(v) || v < MIN_QUOTA) return { quota: MIN_QUOTA, toast: '最低贷款额度为3万' }
  if (v > MAX_QUOTA) return { quota: MAX_QUOTA, toast: '最高贷款额度为50万' }
  return { quota: v }
}
