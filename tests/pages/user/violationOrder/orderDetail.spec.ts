import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../standin'
import { violationState } from '../../../../standin/areas/violation'
import { noticeState } from '@/platform/notices'
import { withQuery } from '@/platform/router'
import { mountApp } from '../../../helpers/app'
import { answerSheet } from '../../../helpers/device'
import { signIn, useStandIn } from '../../../helpers/standin'
import { toastKind, toastText } from '../../home/addCar/form'
import {
  $$,
  DETAILS,
  loginStub,
  placeOrder,
  RESULT,
  settle,
  shown,
  tapText,
} from '../../home/checkMsg/support'

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

beforeEach(() => {
  standIn = useStandIn()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  // Runs even when the cancellation test fails halfway, so its faked timeouts can't leak into the
  // next test.
  vi.useRealTimers()
})

async function details(id: unknown) {
  // Signing in comes before mounting, so the page already finds a signed-in user when it first
  // loads.
  signIn(standIn)
  app = await mountApp(withQuery(DETAILS, { id: String(id) }), loginStub)
  return app
}

/**
 * Returns the record held in the registry, so assigning to its `State` changes what the next
 * `OrderInfo` answers. The `!` only quiets the type checker: an unknown id gives undefined, and
 * setting a field on it throws.
 */
const order = (id: unknown) => violationState(standIn.registry).orders.find((o) => o.ID === id)!
const buttons = () => $$('.state-btns button').map((b) => b.textContent?.trim())
const stateShown = () => {
  // Skips layers hidden by an inline `display: none`, so a page lying under the current one on the
  // stack isn't read by mistake.
  const el = document.querySelector<HTMLElement>(
    '.vl-layer:not([style*="display: none"]) [data-testid=state]',
  )!
  return [el.textContent, el.style.color]
}
const infoCalls = () => standIn.callsTo('car/violation/OrderInfo')

describe('violation order details', () => {
  it('shows an unpaid order with its violations, 继续支付 and 取消订单', async () => {
    const id = placeOrder(standIn)
    await details(id)
    expect(infoCalls()[0].body).toEqual({ ID: String(id) })
    expect(stateShown()).toEqual(['待支付', '#E7193D'])
    expect(buttons()).toEqual(['继续支付', '取消订单'])
    // All white space is dropped so that template indentation doesn't matter. That is why a date
    // and its time run together below, as in `2026-11-0208:31:00`.
    const card = $$('.detail-card')[0].textContent!.replace(/\s+/g, '')
    expect(card).toBe(
      `订单编号：WZ20261228${id}服务车辆：粤B12345服务名称：违章代办代办数量：2宗支付金额：￥340`,
    )
    const blocks = $$('.detail-violation').map((b) => b.textContent!.replace(/\s+/g, ''))
    expect(blocks).toEqual([
      '代办违章：深圳市南山区深南大道科技园路段违章时间：2026-11-0208:31:00机动车违反禁止停车标志指示的扣分：0分罚款：￥200',
      '代办违章：深圳市福田区滨河大道违章时间：2026-11-1518:05:00机动车不按规定车道行驶的扣分：0分罚款：￥100',
    ])
    expect(noticeState()).toBeNull()
  })

  it.each([
    [1, ['已支付', '#2be39b']],
    [2, ['已取消', '#E7193D']],
  ])('shows state %s in its colour and offers nothing', async (state, shownState) => {
    const id = placeOrder(standIn)
    order(id).State = state
    await details(id)
    expect(stateShown()).toEqual(shownState)
    expect(buttons()).toEqual([])
  })

  it('counts 0 violations for an order that covers none', async () => {
    // The page has to print the digit 0 here, not an empty text.
    await details(placeOrder(standIn, '13800138000', []))
    expect(shown('[data-testid=num]')).toBe('0')
    expect($$('.detail-violation')).toHaveLength(0)
  })

  it('leaves the screen blank for an order it cannot read, without an indicator', async () => {
    await details(424242)
    expect(stateShown()).toEqual(['', '#E7193D'])
    expect(buttons()).toEqual([])
    expect(noticeState()).toBeNull()
  })

  it('cancels after the dialog, shows 订单已取消 and reads the order again 1500 ms later', async () => {
    const id = placeOrder(standIn)
    await details(id)
    // Faked only after the page has loaded, and only the timeouts, so loading runs in real time
    // and the 1500 ms wait is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText('取消订单')
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('是否取消订单？')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect([toastText(), toastKind()]).toEqual(['订单已取消', 'success'])
    // Until the delay has passed there is still one read, and the old buttons stay beside the
    // success toast.
    expect(infoCalls()).toHaveLength(1)
    expect(buttons()).toEqual(['继续支付', '取消订单'])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(infoCalls()).toHaveLength(2)
    expect(stateShown()).toEqual(['已取消', '#E7193D'])
    expect(buttons()).toEqual([])
  })

  it('shows the msg of a refused cancellation and keeps the order as shown', async () => {
    const id = placeOrder(standIn)
    await details(id)
    order(id).State = 1
    await tapText('取消订单')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect([toastText(), toastKind()]).toEqual(['该订单不可取消', 'text'])
    expect(buttons()).toEqual(['继续支付', '取消订单'])
  })

  it('opens the paid result without an id after paying, and reads the order again on coming back', async () => {
    const id = placeOrder(standIn)
    const { router } = await details(id)
    await tapText('继续支付')
    await answerSheet('allow')
    await answerSheet('pay')
    expect(router.currentRoute()).toBe(RESULT)
    // An id in the query would fail this match; only a failed payment passes it on.
    expect(router.stack.at(-1)!.query).toEqual({ success: 'true' })
    await router.navigateBack()
    await settle()
    // The second read turns the state to 已支付; without it the page would go on offering 继续支付.
    expect(infoCalls()).toHaveLength(2)
    expect(stateShown()).toEqual(['已支付', '#2be39b'])
    expect(buttons()).toEqual([])
  })

  it('opens the failed result with the id; paid again there, the details offer no 继续支付 on coming back', async () => {
    const id = placeOrder(standIn)
    const { router } = await details(id)
    await tapText('继续支付')
    await answerSheet('allow')
    await answerSheet('cancel')
    expect(router.stack.at(-1)!.query).toEqual({ success: 'false', id: String(id) })
    await tapText('继续支付')
    // Paying again from the result page needs the pay sheet only, with no `allow` before it.
    await answerSheet('pay')
    expect($$('button').map((b) => b.textContent?.trim())).toEqual(['查看订单', '返回首页'])
    await router.navigateBack()
    await settle()
    expect(buttons()).toEqual([])
  })

  it('stays as it is when the pay request is refused, and takes a new tap', async () => {
    const id = placeOrder(standIn)
    const { router } = await details(id)
    standIn.fail('car/violation/orderpay', 'reject', { reply: { success: false, msg: '订单已过期' } })
    await tapText('继续支付')
    await answerSheet('allow')
    expect([toastText(), toastKind()]).toEqual(['订单已过期', 'text'])
    expect(router.currentRoute()).toBe(DETAILS)
    await tapText('继续支付')
    await answerSheet('allow')
    // Two requests show that the refusal left the page ready for another tap.
    expect(standIn.callsTo('car/violation/orderpay')).toHaveLength(2)
  })
})
