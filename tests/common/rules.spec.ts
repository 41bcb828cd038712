/*
 * Pins which texts three input patterns accept, how plate text is upper-cased and how a partial
 * date or time is completed. The cases are table rows with the input first, so a changed rule
 * shows up as one failing row named after its text.
 */
import { describe, expect, it } from 'vitest'
import { ToUpperCase, carNumberRegRule, dateFormat, idCardRegRule, phoneRegRule } from '@/common/rules'

describe('phoneRegRule', () => {
  // One regex object serves all rows, so a g or y flag on it would carry lastIndex from one case
  // into the next. The row ending in a newline needs an end anchor without the m flag.
  it.each([
    ['13800138000', true],
    ['14712345678', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18612345678', true],
    ['12812345678', false],
    ['16612345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['', false],
  ])('%j -> %s', (text, ok) => expect(phoneRegRule.test(text)).toBe(ok))
})

describe('carNumberRegRule', () => {
  it.each([
    ['A12345', true],
    ['AB1234', true],
    ['A1234学', true],
    ['A1234挂', true],
    ['B9Z9Z澳', true],
    ['ABCDEF', true],
    ['a12345', false],
    ['1A2345', false],
    ['A1234', false],
    ['A123456', false],
    ['A1234领', false],
    ['A12b45', false],
    ['粤A12345', false],
  ])('%j -> %s', (text, ok) => expect(carNumberRegRule.test(text)).toBe(ok))
})

describe('idCardRegRule', () => {
  // The third column only feeds the test title. The same 17 digits pass with X and with 1 at the
  // end, so the pattern judges shape and does not compute the check digit.
  it.each([
    ['11010519491231002X', true, '18 characters ending in X'],
    ['11010519491231002x', false, 'lower-case x'],
    ['110105194912310021', true, '18 digits'],
    ['110105194913310021', false, 'month 13'],
    ['110105194912320021', false, 'day 32'],
    ['110105194900000021', true, 'month 00 and day 00'],
    ['010105194912310021', false, 'leading 0'],
    ['110105094912310021', false, 'year starting 0'],
    ['110105491231002', true, '15 characters'],
    ['110105491331002', false, '15 characters, month 13'],
    ['11010549123100X', false, '15 characters cannot end in X'],
    ['1101054912310021', false, '16 characters'],
    ['1101051949123100210', false, '19 characters'],
  ])('%j -> %s (%s)', (text, ok) => expect(idCardRegRule.test(text)).toBe(ok))
})

describe('ToUpperCase', () => {
  // Only a to z change: ç and the full-width ｂ stay, whereas the built-in toUpperCase would turn
  // both into capitals.
  it.each([
    ['粤ab-12c', '粤AB-12C'],
    ['', ''],
    ['ÄbçＡｂ', 'ÄBçＡｂ'],
    ['XYZ789', 'XYZ789'],
  ])('%j -> %j', (text, out) => expect(ToUpperCase(text)).toBe(out))
})

describe('dateFormat', () => {
  // Months count from 0 in this constructor, so 4 is May, and the time is local.
  const may1 = new Date(2019, 4, 1, 10, 0, 0)
  const jan3 = new Date(2019, 0, 3, 10, 0, 0)
  const dec25 = new Date(2021, 11, 25, 10, 0, 0)
  // A text with a hyphen counts as a date and gets midnight appended. Other text counts as a time
  // and is wrapped in the day of the given date and ":00", unchecked and unpadded: "9:05" on 3
  // January becomes "2019-01-03 9:05:00".
  it.each([
    ['2019-05-01', may1, '2019-05-01 00:00:00'],
    ['14:30', may1, '2019-05-01 14:30:00'],
    ['9:05', jan3, '2019-01-03 9:05:00'],
    ['08:15', dec25, '2021-12-25 08:15:00'],
    ['abc', jan3, '2019-01-03 abc:00'],
    ['-', jan3, '- 00:00:00'],
  ])('%j on %s -> %j', (text, now, out) => expect(dateFormat(text, now)).toBe(out))

  it("uses the phone's clock when no date is given", () => {
    const now = new Date()
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    expect(dateFormat('7:00')).toBe(`${day} 7:00:00`)
  })
})
