/*
 * Checks the loan figures for an amount in 万 and a number of months, and the limits put on a typed
 * amount.
 */
import { describe, expect, it } from 'vitest'
import { calculate, checkQuota } from '@/common/loan-calculator'

describe('loan calculator', () => {
  // For 3万 over 12 months, (30000 + 1650) / 12 gives 2637.50, and with the higher interest (30000
  // + 2511) / 12 gives 2709.25.
  it.each([
    [3, 12, ['1650.00', '2511.00', '2637.50', '2709.25', '18.77']],
    [3, 24, ['3300.00', '5022.00', '1387.50', '1459.25', '35.68']],
    [50, 36, ['82500.00', '125550.00', '16180.56', '17376.39', '50.99']],
    // The halves that binary floating point rounds the wrong way.
    [3.3, 12, ['1815.00', '2762.10', '2901.25', '2980.18', '18.77']],
    [3.03, 12, ['1666.50', '2536.11', '2663.88', '2736.34', '18.77']],
  ])('%s万 over %i months', (quota, months, figures) => {
    const r = calculate(quota, months)
    expect([r.interest, r.maxInterest, r.mAverage, r.maxAverage, r.angle]).toEqual(figures)
  })

  // Amounts outside 3 to 50 are pulled to the nearer limit with a toast, and unreadable text
  // counts as too low.
  it.each([
    ['', 3, '最低贷款额度为3万'],
    ['2.99', 3, '最低贷款额度为3万'],
    ['#*', 3, '最低贷款额度为3万'],
    ['3', 3, undefined],
    ['3.5', 3.5, undefined],
    ['50', 50, undefined],
    ['60', 50, '最高贷款额度为50万'],
  ])('takes the amount text %j as %s', (text, quota, toast) => {
    expect(checkQuota(text)).toEqual(toast ? { quota, toast } : { quota })
  })
})
