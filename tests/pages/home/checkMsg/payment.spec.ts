import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../standin'
import { SEED_VEHICLE, violationState } from '../../../../standin/areas/violation'
import type { ViolationSelection } from '@/common/types'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { defineComponent, h, mountApp } from '../../../helpers/app'
import { answerSheet, sheetText } from '../../../helpers/device'
import { signIn, useStandIn } from '../../../helpers/standin'
import { toastKind, toastText } from '../addCar/form'
import { $$, CONFIRM, LIST, loginStub, RESULT, settle, shown, tapText, violation } from './support'

let standIn: StandIn
let unmount: (() => void) | undefined

beforeEach(() => {
  standIn = useStandIn()
})
afterEach(() => {
  unmount?.()
  unmount = undefined
})

/**
 * The figures in the tests follow from this: fines of 200 + 100 and a fee of 20 for each of two
 * violations make 340, of which 40 is the fee.
 */
const SEEDED: ViolationSelection = {
  CarNumber: SEED_VEHICLE.plate,
  CarViolationList: [
    violation({ ID: 5001, Area: '南山', Act: '违停', Money: 200 }),
    violation({ ID: 5002, Area: '福田', Act: '不按车道', Money: 100 }),
  ],
  serverCost: 20,
}

/**
 * Passing null stores nothing, while leaving the argument out stores SEEDED. The selection has to
 * be in storage before mounting, as the page reads it on opening.
 */
async function confirm(selection: Partial<ViolationSelection> | null = SEEDED) {
  signIn(standIn)
  if (selection) storage.setSync('check-list', selection)
  const app = await mountApp(CONFIRM, loginStub)
  unmount = app.unmount
  return app
}

/**
 * Count, total, points and fee part, in this order, as the bare texts on the page.
 */
const bar = () => ['num', 'total', 'points', 'fee'].map((id) => shown(`[data-testid=${id}]`))
const orders = () => standIn.callsTo('car/violation/order')
const seededOrders = () => violationState(standIn.registry).orders
const pay = () => tapText('确认支付')

describe('violation confirmation', () => {
  it('shows the chosen violations with their fee, the count, the total, the points and the fee part', async () => {
    await confirm()
    // The page removes the selection once it has read it, so a later visit can't pick up an old
    // one.
    expect(storage.has('check-list')).toBe(false)
    expect(shown('.pay-plate')).toBe('车牌号：粤B12345')
    const blocks = $$('[data-testid=pay-block]')
    expect(blocks.map((b) => b.querySelector('.pay-area')!.textContent)).toEqual(['地点：南山', '地点：福田'])
    expect(blocks.map((b) => b.querySelector('[data-testid=block-fee]')!.textContent)).toEqual(['20', '20'])
    expect(blocks[0].querySelector('.pay-figures')!.textContent).toBe('扣分：0分罚款：200手续费：20')
    expect(bar()).toEqual(['2', '340', '0', '40'])
  })

  it('orders as JSON, pays through WeChat Pay and opens the paid result without 继续支付', async () => {
    const { router } = await confirm()
    await pay()
    expect(orders()).toHaveLength(1)
    expect(orders()[0].bodyType).toBe('json')
    expect(orders()[0].body).toEqual({ carNumber: '粤B12345', Ids: [5001, 5002], Type: 1, header: 'none' })
    // The first sheet asks for the WeChat sign-in and has to be allowed before the payment sheet
    // with the amount appears.
    await answerSheet('allow')
    expect(sheetText()).toContain('￥340.00')
    await answerSheet('pay')
    expect(toastText()).toBe('支付成功')
    expect(router.currentRoute()).toBe(RESULT)
    // The result opens on top of the confirmation page, which stays in the stack to go back to.
    expect(router.stack.map((p) => p.route.path)).toEqual([CONFIRM, RESULT])
    expect(shown('[data-testid=result-paid]')).toBe('支付成功我们将尽快为你处理订单！')
    expect($$('button').map((b) => b.textContent?.trim())).toEqual(['查看订单', '返回首页'])
    expect(seededOrders()[0].State).toBe(1)
  })

  it('opens the failed result without 继续支付 when the payment is cancelled; the order stays unpaid', async () => {
    const { router } = await confirm()
    await pay()
    await answerSheet('allow')
    await answerSheet('cancel')
    expect(toastText()).toBe('支付失败')
    // Cancelling leads to the result page as well. The order was placed before the payment began,
    // so it remains with State 0.
    expect(router.currentRoute()).toBe(RESULT)
    expect(shown('[data-testid=result-failed]')).toBe('支付失败')
    expect($$('button').map((b) => b.textContent?.trim())).toEqual(['查看订单', '返回首页'])
    expect(seededOrders()[0].State).toBe(0)
  })

  it('posts one order for taps made while it is on its way', async () => {
    await confirm()
    // Deliberately not awaited, so the next taps arrive while the first order is still on its way.
    void tapText('确认支付')
    await pay()
    await pay()
    expect(orders()).toHaveLength(1)
    await answerSheet('allow')
    await answerSheet('pay')
    expect(orders()).toHaveLength(1)
  })

  it('takes the indicator down and takes a new tap after the WeChat sign-in is refused', async () => {
    const { router } = await confirm()
    await pay()
    await answerSheet('deny')
    // Refusing the sign-in ends the attempt with neither a toast nor an indicator, and the page
    // accepts a tap again.
    expect(noticeState()).toBeNull()
    expect(router.currentRoute()).toBe(CONFIRM)
    await pay()
    expect(orders()).toHaveLength(2)
    expect(toastText()).toBe('所选违章不可办理或已申请办理')
  })

  it('posts a further order from a further tap after coming back from the result', async () => {
    const { router } = await confirm()
    await pay()
    await answerSheet('allow')
    await answerSheet('cancel')
    await router.navigateBack()
    await settle()
    await pay()
    expect(orders()).toHaveLength(2)
    // The ticked violations outlive the trip to the result page, so the second body equals the
    // first.
    expect(orders()[1].body).toEqual(orders()[0].body)
  })

  it.each([
    ['a refused order shows its msg', 'reject' as const, '所选违章不可办理或已申请办理'],
    ['a lost order shows nothing', 'drop' as const, ''],
  ])('stays where it is: %s, and no indicator is left up', async (_, fault, message) => {
    const { router } = await confirm()
    standIn.fail('car/violation/order', fault, { reply: { success: false, msg: message } })
    await pay()
    // An empty message marks the case that expects no toast, so the toast is checked for the
    // refusal alone.
    if (message) expect([toastText(), toastKind()]).toEqual([message, 'text'])
    expect(noticeState()).not.toBe('loading')
    expect(router.currentRoute()).toBe(CONFIRM)
    // With no order accepted, neither the sign-in nor the payment sheet may open.
    expect(sheetText()).toBe('')
  })

  it.each([
    ['no hand-over at all', null],
    ['a hand-over without violations', { CarNumber: '粤B12345', serverCost: 20 }],
  ])('refuses to pay with %s', async (_, selection) => {
    await confirm(selection)
    // The second hand-over has a fee of 20, yet the bar shows 0, because the fee is multiplied by
    // a count of 0.
    expect(bar()).toEqual(['0', '0', '0', '0'])
    await pay()
    expect([toastText(), toastKind()]).toEqual(['您未选择任何数据', 'text'])
    expect(orders()).toHaveLength(0)
  })

  it('shows a hand-over without a fee as a fee of 0', async () => {
    // Copies SEEDED without serverCost. The total is then the bare fines, 200 + 100.
    const { serverCost: _, ...noFee } = SEEDED
    await confirm(noFee)
    expect(bar()).toEqual(['2', '300', '0', '0'])
  })

  // upTo brings the payment to the sheet under test: doing nothing stays at the sign-in, and
  // allowing that moves on to WeChat Pay.
  it.each([
    ['WeChat sign-in', async () => {}],
    ['WeChat Pay', () => answerSheet('allow')],
  ])('hears no more of a payment left by back during the %s sheet', async (_, upTo) => {
    signIn(standIn)
    storage.setSync('check-list', SEEDED)
    // Mounts a plain list first instead of using confirm, since going back needs a page below the
    // confirmation.
    const app = await mountApp(LIST, {
      ...loginStub,
      [LIST]: async () => defineComponent({ render: () => h('p', 'list') }),
    })
    unmount = app.unmount
    await app.router.navigateTo(`/${CONFIRM}`)
    await settle()
    await pay()
    await upTo()
    expect(sheetText()).not.toBe('')

    await app.router.navigateBack()
    await settle()
    expect(sheetText()).toBe('')
    // neither "支付失败" nor the failed result over the page now on top
    expect(noticeState()).toBeNull()
    expect(app.router.stack.map((p) => p.route.path)).toEqual([LIST])
    // The order had already been posted when the user left, so it exists and is unpaid.
    expect(seededOrders()[0].State).toBe(0)
  })
})
