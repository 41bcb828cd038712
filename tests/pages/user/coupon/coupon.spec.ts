import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../standin'
import { defineComponent, h, mountApp, settle } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { tap } from '../../home/addCar/form'

const COUPON = 'pages/user/coupon/coupon'
const MAINTAIN = 'pages/home/carMaintain/carMaintain'
/**
 * Replaces the merchants page with a bare paragraph, so following a coupon runs neither that
 * page's code nor its requests.
 */
const stubs = { [MAINTAIN]: async () => defineComponent({ render: () => h('p', 'merchants') }) }

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined
beforeEach(() => {
  standIn = useStandIn()
  signIn(standIn)
})
afterEach(() => {
  // The optional call covers a test whose mount failed; clearing the variable keeps a later
  // failure from unmounting an old app twice.
  app?.unmount()
  app = undefined
})

/**
 * Whitespace is stripped from the price alone, because its text may be split over several template
 * lines; the other fields must match exactly.
 */
const cards = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid=coupon]')].map((c) => ({
    price: c.querySelector('.price')!.textContent!.replace(/\s/g, ''),
    name: c.querySelector('.name')!.textContent,
    explain: c.querySelector('.explain')!.textContent,
    term: c.querySelector('.term')!.textContent,
  }))
const THREE = [
  {
    price: '￥50',
    name: '保养抵用券',
    explain: 'Velorin会员专享，保养立减50元',
    term: '有效期：2017.11.7-2018.12.7',
  },
  {
    price: '￥30',
    name: '保养抵用券',
    explain: 'Velorin会员专享，保养立减30元',
    term: '有效期：2018.11.7-2019.12.7',
  },
  {
    price: '￥100',
    name: '保养抵用券',
    explain: 'Velorin会员专享，保养立减100元',
    term: '有效期：2018.12.17-2019.12.17',
  },
]

describe('coupons', () => {
  it('shows the three fixed coupons, each explained with its own amount, and fetches nothing', async () => {
    app = await mountApp(COUPON, stubs)
    expect(app.router.stack[0].title.value).toBe('我的优惠券')
    expect(cards()).toEqual(THREE)
    expect(standIn.calls).toHaveLength(0)
  })

  it.each([0, 1, 2])(
    'card %i opens the maintenance merchants without a query; back shows the same cards',
    async (i) => {
      app = await mountApp(COUPON, stubs)
      document.querySelectorAll<HTMLElement>('[data-testid=coupon] .use-btn')[i].click()
      await app.router.idle()
      expect(app.router.top()!.route.path).toBe(MAINTAIN)
      expect(app.router.top()!.query).toEqual({})
      await app.router.navigateBack()
      await settle()
      expect(cards()).toEqual(THREE)
    },
  )

  it('the exchange button and the rules row do nothing, with or without a code', async () => {
    app = await mountApp(COUPON, stubs)
    const input = document.querySelector<HTMLInputElement>('.coupon-top input')!
    expect(input.placeholder).toBe('请输入兑换码')
    await tap('.coupon-top .code-btn')
    input.value = 'VL2026'
    // Setting value from code fires no event, so the page learns of the typed text through this
    // one.
    input.dispatchEvent(new Event('input'))
    await tap('.coupon-top .code-btn')
    await tap('[data-testid=coupon] .rule')
    expect(app.router.stack).toHaveLength(1)
    expect(standIn.calls).toHaveLength(0)
    expect(cards()).toEqual(THREE)
  })
})
