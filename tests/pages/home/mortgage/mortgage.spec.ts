/*
 * Opens the loan page in the mounted app and checks its calculator, its fee, the condition chips
 * and the sign-in prompt. The helpers drive the page as a user would, through input events and the
 * picker's own buttons, then wait for it to settle before the figures are read. The expected
 * figures fit simple yearly interest between 5.5% and 8.37% of the amount, added to the principal
 * and divided by the months. Sign-in and faults must be set before `open`, because the fee is
 * requested while the page loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../standin'
import { noticeState } from '@/platform/notices'
import { mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'

const MORTGAGE = 'pages/home/mortgage/mortgage'
let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

beforeEach(() => {
  standIn = useStandIn()
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(signedIn = true) {
  if (signedIn) signIn(standIn)
  app = await mountApp(MORTGAGE)
}

/**
 * Removes all whitespace, so the checks do not depend on how the template is indented or wrapped.
 * The expected strings must therefore be written without spaces.
 */
const line = (id: string) => document.querySelector(`[data-testid=${id}]`)!.textContent!.replace(/\s+/g, '')
const toast = () => document.querySelector<HTMLElement>('.van-toast')
const coverAngle = () => document.querySelector<HTMLElement>('[data-testid=cover]')!.style.transform

/**
 * Setting `value` from code fires no event, so both are sent by hand: `input` hands the text to
 * the page, and `blur` stands for leaving the field, which is when the amount is bounded.
 */
async function leaveAmount(value: string) {
  const input = document.querySelector<HTMLInputElement>('[data-testid=quota]')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

/**
 * Choosing an option alone does not change the term; the confirm button does. The waits between
 * the steps let the popup and its selection be drawn before the next tap.
 */
async function pickTerm(label: string) {
  document.querySelector<HTMLElement>('[data-testid=term]')!.click()
  await settle()
  const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (o) => o.textContent?.trim() === label,
  )!
  option.click()
  await settle()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

describe('loan landing page', () => {
  it('shows the first figures as plain numbers and the fee once it arrives', async () => {
    await open()
    // 3万 over 12 months: 30000 × 5.5% = 1650 and 30000 × 8.37% = 2511 in interest. (30000 + 1650)
    // / 12 = 2637.5 and (30000 + 2511) / 12 = 2709.25 a month. These first figures carry no padded
    // decimals.
    expect(line('monthly')).toBe('月供：2637.5元~2709.25元')
    expect(line('total-interest')).toBe('总利息：1650元~2511元')
    expect(coverAngle()).toMatch(/^rotate\(-19\.1\d+deg\)$/)
    expect(line('fee')).toBe('手续费500元')
    expect(noticeState()).toBeNull()
  })

  it.each([
    ['a signed-out user', false, undefined],
    ['a rejected reply', true, 'reject' as const],
    ['a lost request', true, 'drop' as const],
  ])('keeps the fee at 0 for %s, with no indicator left', async (_, signedIn, fault) => {
    if (fault) standIn.fail('CarLoans/ServerCost', fault)
    await open(signedIn)
    await settle()
    expect(line('fee')).toBe('手续费0元')
    // Not compared with null, because the lost request may leave a toast up. What matters is that
    // no loading indicator remains.
    expect(noticeState()).not.toBe('loading')
  })

  it('recomputes with two decimals when the amount is left, bounding it with a toast', async () => {
    await open()
    // The amount is the same as at the start, so the values do not change, only their form: 2637.5
    // becomes 2637.50.
    await leaveAmount('3')
    expect(line('monthly')).toBe('月供：2637.50元~2709.25元')
    expect(line('total-interest')).toBe('总利息：1650.00元~2511.00元')
    expect(coverAngle()).toBe('rotate(-18.77deg)')
    // A toast that was never created has no element, and one that has closed is hidden; the
    // fallback treats both as not showing.
    expect(toast()?.style.display ?? 'none').toBe('none')

    await pickTerm('36个月')
    await leaveAmount('60')
    expect(toast()?.textContent).toContain('最高贷款额度为50万')
    expect(document.querySelector<HTMLInputElement>('[data-testid=quota]')!.value).toBe('50')
    // 60 is cut to 50万, and the 36 months picked before still apply. Interest is 500000 × 5.5% × 3
    // = 82500 at the low end, and 582500 / 36 = 16180.56. The high end is 500000 × 8.37% × 3 =
    // 125550, and 625550 / 36 = 17376.39.
    expect(line('monthly')).toBe('月供：16180.56元~17376.39元')
    expect(line('total-interest')).toBe('总利息：82500.00元~125550.00元')
    expect(text()).toContain('贷款 50万/36个月')

    await leaveAmount('')
    expect(toast()?.textContent).toContain('最低贷款额度为3万')
    // An empty field counts as below the minimum and is computed as 3万, still over 36 months:
    // (30000 + 4950) / 36 = 970.83.
    expect(line('monthly')).toBe('月供：970.83元~1042.58元')
  })

  it('computes with 3 when a term is picked before the amount is touched', async () => {
    await open()
    await pickTerm('24个月')
    // Two years double the interest of the first figures: 1650 × 2 = 3300 and 2511 × 2 = 5022. The
    // monthly sum is then 33300 / 24 = 1387.50.
    expect(line('total-interest')).toBe('总利息：3300.00元~5022.00元')
    expect(line('monthly')).toBe('月供：1387.50元~1459.25元')
  })

  it('browses the conditions by chip', async () => {
    await open()
    const chip = (tit: string) =>
      [...document.querySelectorAll<HTMLElement>('.box3-top-box .item')].find(
        (c) => c.textContent?.trim() === tit,
      )!
    chip('限制条件').click()
    await settle()
    expect(chip('限制条件').classList.contains('active')).toBe(true)
    expect(document.querySelectorAll('[data-testid=conditions] .con-item')).toHaveLength(1)
    expect(document.querySelectorAll('[data-testid=conditions] .con-line')).toHaveLength(0)
    chip('还款能力').click()
    await settle()
    const first = document.querySelector('[data-testid=conditions] .con-item')!
    expect([...first.querySelectorAll('.num')].map((n) => n.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ])
  })

  it('asks a signed-out user to sign in and opens nothing', async () => {
    await open(false)
    document.querySelector<HTMLElement>('.fix-box .btn')!.click()
    await settle()
    expect(toast()?.textContent).toContain('请登录')
    // The stack still holds the loan page alone, so neither the application nor a login page was
    // opened beside the message.
    expect(app!.router.stack.map((p) => p.route.path)).toEqual([MORTGAGE])
  })
})
