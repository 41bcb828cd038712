/*
 * Checks money handling in whole fen: reading yuan amounts, adding them and writing them back as
 * text.
 */
import { describe, expect, it } from 'vitest'
import { fenText, parseFen, sumFen, toFen, yuanText } from '@/common/money'

describe('money', () => {
  // 1.005 times 100 falls just below 100.5 in floating point and would round to 100; the expected
  // result is 101.
  it.each([
    [340, 34000],
    ['29.8', 2980],
    ['0.10', 10],
    [0.1, 10],
    ['1.005', 101],
    [' 20 ', 2000],
    [-3.5, -350],
  ])('reads %j as %i fen', (yuan, fen) => expect(parseFen(yuan)).toBe(fen))

  it.each([[''], ['abc'], ['12元'], [null], [undefined], [NaN], [Infinity], [{}]])(
    'finds no amount in %j',
    (yuan) => {
      // parseFen tells a missing amount from zero by returning null, while toFen and yuanText fall
      // back to zero.
      expect(parseFen(yuan)).toBeNull()
      expect(toFen(yuan)).toBe(0)
      expect(yuanText(yuan)).toBe('0')
    },
  )

  it('adds exactly where floating point would not', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(sumFen(0.1, '0.2')).toBe(30)
    expect(fenText(sumFen(200, 100, '20', '20'))).toBe('340')
    // An unreadable amount adds nothing, leaving 500.
    expect(sumFen('x', 5)).toBe(500)
  })

  it.each([
    [34000, '340'],
    [2980, '29.8'],
    [5, '0.05'],
    [0, '0'],
  ])('shows %i fen as %s', (fen, text) => expect(fenText(fen)).toBe(text))
})
