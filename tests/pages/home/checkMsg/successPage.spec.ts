import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../standin'
import { violationState } from '../../../../standin/areas/violation'
import { noticeState } from '@/platform/notices'
import { withQuery } from '@/platform/router'
import { mountApp, settle, text } from '../../../helpers/app'
import { answerSheet, sheetText } from '../../../helpers/device'
import { signIn, useStandIn } from '../../../helpers/standin'
import { toastKind, toastText } from '../addCar/form'
import { $$, loginStub, ORDERS, placeOrder, RESULT, shown, tapText } from './support'

let standIn: StandIn
let unmount: (() => void) | undefined

// Must run before `result` or `placeOrder`, which both work on the `standIn` assigned here.
beforeEach(() => {
  standIn = useStandIn()
})
// Clearing the variable keeps a later test that fails before mounting from unmounting this test's
// app a second time.
afterEach(() => {
  unmount?.()
  unmount = undefined
})

/**
 * Overwrites `unmount` on each call, so a test that mounts twice has to unmount the first app
 * itself.
 */
async function result(query: Record<string, string>) {
  signIn(standIn)
  const app = await mountApp(withQuery(RESULT, query), loginStub)
  unmount = app.unmount
  return app
}

const buttons = () => $$('button').map((b) => b.textContent?.trim())
/**
 * `shown` yields an empty string for an element that is absent, so the failed box is read only
 * when the paid one has no text. With neither on screen the result is an empty string.
 */
const box = () => shown('[data-testid=result-paid]') || shown('[data-testid=result-failed]')
/**
 * Looks the order up afresh at each call, so it sees changes made by a payment. An unknown id
 * throws instead of returning undefined.
 */
const state = (id: unknown) => violationState(standIn.registry).orders.find((o) => o.ID === id)!.State

describe('violation payment result', () => {
  // Only the exact string 'true' counts as paid: 'yes' and a missing `success` both end at 支付失败.
  // None of the rows carries an id, which is why 继续支付 is absent even from the failed ones.
  it.each([
    [{ success: 'true' }, '支付成功', '支付成功我们将尽快为你处理订单！'],
    [{ success: 'false' }, '支付失败', '支付失败'],
    [{ success: 'yes' }, '支付失败', '支付失败'],
    [{}, '支付失败', '支付失败'],
  ])(
    'with %j is titled %s, shows %s and offers no 继续支付 without an id',
    async (query, title, expected) => {
      await result(query)
      expect(text('.vl-title')).toBe(title)
      expect(box()).toBe(expected)
      expect(buttons()).toEqual(['查看订单', '返回首页'])
    },
  )

  it('shows the colours and pictures of either outcome', async () => {
    await result({ success: 'true' })
    const paid = document.querySelector<HTMLElement>('[data-testid=result-paid] .result-title')!
    expect(paid.style.color).toBe('#2be39b')
    expect(document.querySelector('[data-testid=result-paid] img')!.getAttribute('src')).toMatch(
      /success-icon/,
    )
    // The first app has to go before the second mount, because `result` is about to replace the
    // only reference to its unmount function.
    unmount!()
    await result({ success: 'false' })
    const failed = document.querySelector<HTMLElement>('[data-testid=result-failed] .result-title')!
    expect(failed.style.color).toBe('#F4333C')
    expect(document.querySelector('[data-testid=result-failed] img')!.getAttribute('src')).toMatch(/err-icon/)
  })

  it('pays an unpaid order directly with its five fields; paid, 继续支付 goes', async () => {
    // Places an order with State 0, which the assertion at the end expects to have moved to 1.
    const id = placeOrder(standIn)
    await result({ success: 'false', id: String(id) })
    expect(buttons()).toEqual(['继续支付', '查看订单', '返回首页'])
    expect(text('.vl-title')).toBe('支付失败')
    await tapText('继续支付')
    const call = standIn.callsTo('car/violation/orderpay')[0]
    // The id travels as a string in a form body, hence `String(id)` although `placeOrder` returns
    // a number.
    expect([call.bodyType, call.body]).toEqual(['form', { ID: String(id) }])
    expect(sheetText()).toMatch(/prepay_id=wx/)
    await answerSheet('pay')
    expect(box()).toBe('支付成功我们将尽快为你处理订单！')
    expect(text('.vl-title')).toBe('支付成功')
    expect(buttons()).toEqual(['查看订单', '返回首页'])
    // Neither a loading indicator nor a toast may remain: success is shown by the page itself
    // switching to the paid box.
    expect(noticeState()).toBeNull()
    expect(state(id)).toBe(1)
  })

  it('stays on 支付失败 with 继续支付 when the direct payment is cancelled, and shows no toast', async () => {
    const id = placeOrder(standIn)
    await result({ success: 'false', id: String(id) })
    await tapText('继续支付')
    await answerSheet('cancel')
    expect(box()).toBe('支付失败')
    expect(text('.vl-title')).toBe('支付失败')
    expect(buttons()).toEqual(['继续支付', '查看订单', '返回首页'])
    expect(noticeState()).toBeNull()
    // The order was requested but not paid, so it keeps the State 0 it was placed with and can be
    // paid later.
    expect(state(id)).toBe(0)
  })

  it('shows the msg of a refused re-payment and changes nothing', async () => {
    await result({ success: 'false', id: '424242' })
    await tapText('继续支付')
    expect([toastText(), toastKind()]).toEqual(['订单不存在', 'text'])
    expect(sheetText()).toBe('')
    expect(box()).toBe('支付失败')
  })

  it('takes the indicator down when the re-payment is lost in transport', async () => {
    const id = placeOrder(standIn)
    // Set before the tap so that the order request itself is lost and the page gets no reply to
    // read a msg from.
    standIn.fail('car/violation/orderpay', 'drop')
    await result({ success: 'false', id: String(id) })
    await tapText('继续支付')
    // A notice state of 'toast' proves that the loading indicator has been replaced, and the
    // second value that it was replaced by the network message.
    expect([noticeState(), document.querySelector('.van-toast')?.textContent]).toEqual([
      'toast',
      '网络异常，请稍后重试',
    ])
    expect(box()).toBe('支付失败')
    expect(sheetText()).toBe('')
  })

  it('replaces itself by the order list on 查看订单, and switches to the home tab on 返回首页', async () => {
    const { router } = await result({ success: 'true' })
    await tapText('查看订单')
    expect(router.stack.map((p) => p.route.path)).toEqual([ORDERS])
    // The first tap replaced the result page, so it is opened again on top of the order list. The
    // tab switch below then has two pages to clear from the stack.
    await router.navigateTo(withQuery(`/${RESULT}`, { success: 'true' }))
    await settle()
    await tapText('返回首页')
    // The home tab's page loads on first use.
    await vi.waitFor(() => expect(router.stack.map((p) => p.route.path)).toEqual(['pages/tabBar/home/index']))
  })
})
