import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../standin'
import { violationState, type StandInViolationOrder } from '../../../../standin/areas/violation'
import { withQuery } from '@/platform/router'
import { noticeState } from '@/platform/notices'
import { mountApp } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { toastKind, toastText } from '../../home/addCar/form'
import {
  $,
  $$,
  DETAILS,
  loginStub,
  ORDERS,
  placeOrder,
  settle,
  shown,
  tap,
} from '../../home/checkMsg/support'

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

beforeEach(() => {
  standIn = useStandIn()
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Seeding and first-page faults belong before this call, because mounting already sends the first
 * list request.
 */
async function orders(signedIn = true) {
  if (signedIn) signIn(standIn)
  app = await mountApp(ORDERS, loginStub)
  return app
}

/** `count` orders at the stand-in, the first placed first; the list shows the newest on top. */
function seedOrders(count: number, fields: Partial<StandInViolationOrder> = {}) {
  const s = violationState(standIn.registry)
  for (let i = 0; i < count; i++) {
    const id = placeOrder(standIn, '13800138000', [])
    // placeOrder returns only an id, so the stored record is looked up and patched. An amount of
    // 34000 shows as ￥340, that is, it is held in hundredths; `fields` comes last and may replace
    // it.
    Object.assign(
      s.orders.find((o) => o.ID === id)!,
      { amount: 34000, ...fields },
    )
  }
}

const rows = () => $$('[data-testid=order-row]')
const footer = () => shown('[data-testid=load-more]')
const listCalls = () => standIn.callsTo('car/violation/OrderList').map((c) => c.body.Page)
/**
 * Raises the bottom event for the page on top of the router's stack, without any real scrolling.
 */
async function bottom() {
  app!.router.reachBottom(app!.router.stack.at(-1)!)
  await settle()
}
/**
 * Expects the dialog to be open already. Title and question are checked before the button is
 * pressed, so a missing dialog fails here and not in a later assertion.
 */
async function answerDialog(button: 'confirm' | 'cancel') {
  const dialog = document.querySelector('.van-dialog')!
  expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('取消订单')
  expect(dialog.textContent).toContain('是否取消订单？')
  // The runtime's own colours, not the app's confirmation colours.
  const colour = (b: string) => dialog.querySelector<HTMLElement>(`.van-dialog__${b}`)!.style.color
  expect([colour('cancel'), colour('confirm')]).not.toEqual(['#2be39b', '#fb002b'])
  dialog.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}

describe('violation orders', () => {
  it('shows each order with its amount and its status in its colour; only an unpaid one can be cancelled', async () => {
    // Seeded in reverse of the rows wanted: State 2 (cancelled) first, then 1 (paid), then the
    // unpaid default, which ends up on top.
    seedOrders(1, { State: 2 })
    seedOrders(1, { State: 1 })
    seedOrders(1)
    await orders()
    expect(rows()).toHaveLength(3)
    const [unpaid, paid, cancelled] = rows()
    expect(unpaid.querySelector('.order-head')!.textContent).toMatch(/^违章代办订单编号: WZ\d+$/)
    // Plate and time sit in adjacent elements, so textContent runs them together with no space.
    expect(unpaid.querySelector('.order-car')!.textContent).toBe('粤B123452026-12-28 10:00:00')
    expect(unpaid.querySelector('.order-money')!.textContent!.trim()).toBe('支付金额:￥340')
    const state = (row: HTMLElement) => row.querySelector<HTMLElement>('[data-testid=state]')!
    expect([unpaid, paid, cancelled].map((r) => [state(r).textContent, state(r).style.color])).toEqual([
      ['待支付', '#F4333C'],
      ['已支付', '#2be39b'],
      ['已取消', '#F4333C'],
    ])
    expect([unpaid, paid, cancelled].map((r) => !!r.querySelector('.order-cancel'))).toEqual([
      true,
      false,
      false,
    ])
    expect(footer()).toBe('没有更多数据了')
    expect(noticeState()).toBeNull()
  })

  it('shows the empty state with the footer under it', async () => {
    await orders()
    expect(shown('[data-testid=empty]')).toBe('您暂无订单')
    expect($('[data-testid=empty] img')!.getAttribute('alt')).toBe('暂无订单')
    expect(footer()).toBe('没有更多数据了')
  })

  it('sends nothing without a token, keeping the empty state and 上拉显示更多', async () => {
    await orders(false)
    expect(standIn.calls).toHaveLength(0)
    expect(shown('[data-testid=empty]')).toBe('您暂无订单')
    // With no request sent, the end of the list is never reached, whereas a signed-in user without
    // orders gets 没有更多数据了.
    expect(footer()).toBe('上拉显示更多')
  })

  it('pages ten at a time, and asks page 1 again on coming back from the details', async () => {
    // Two full pages of 10, so only the empty page 3 closes the list; the fourth bottom adds no
    // request.
    seedOrders(20)
    const { router } = await orders()
    expect([rows().length, footer()]).toEqual([10, '上拉显示更多'])
    await bottom()
    expect([rows().length, footer()]).toEqual([20, '上拉显示更多'])
    await bottom()
    expect([rows().length, footer()]).toEqual([20, '没有更多数据了'])
    await bottom()
    expect(listCalls()).toEqual(['1', '2', '3'])

    await tap(rows()[0])
    expect(router.currentRoute()).toBe(DETAILS)
    await router.navigateBack()
    await settle()
    // Rows, page number and footer all start over on return: 10 rows, an open footer, and page 2
    // as the next request.
    expect([rows().length, footer()]).toEqual([10, '上拉显示更多'])
    await bottom()
    expect(listCalls()).toEqual(['1', '2', '3', '1', '2'])
  })

  it('opens the details of a tapped row with its id', async () => {
    seedOrders(2)
    const { router } = await orders()
    await tap(rows()[1].querySelector<HTMLElement>('.order-money')!)
    expect(router.currentRoute()).toBe(DETAILS)
    const id = violationState(standIn.registry).orders[0].ID
    expect(router.stack.at(-1)!.query).toEqual({ id: String(id) })
  })

  it('asks before cancelling, without opening the details; cancelling the dialog changes nothing', async () => {
    seedOrders(1)
    const { router } = await orders()
    await tap(rows()[0].querySelector<HTMLElement>('.order-cancel')!)
    // The cancel button lies inside the tappable row; its click must not reach the row's handler,
    // or the details would open behind the question.
    expect(router.currentRoute()).toBe(ORDERS)
    await answerDialog('cancel')
    expect(standIn.callsTo('car/violation/ordercancel')).toHaveLength(0)
    expect(shown('[data-testid=state]')).toBe('待支付')
  })

  it('cancels on confirm and lists page 1 again', async () => {
    seedOrders(1)
    await orders()
    await tap(rows()[0].querySelector<HTMLElement>('.order-cancel')!)
    await answerDialog('confirm')
    expect(standIn.callsTo('car/violation/ordercancel')[0].body).toEqual({
      ID: String(violationState(standIn.registry).orders[0].ID),
    })
    // The second '1' is the reload after the cancel; the new status shown below comes with it.
    expect(listCalls()).toEqual(['1', '1'])
    expect(shown('[data-testid=state]')).toBe('已取消')
    expect(rows()[0].querySelector('.order-cancel')).toBeNull()
    expect(noticeState()).toBeNull()
  })

  it.each([
    ['a refusal shows its msg', 'reject' as const, '该订单不可取消'],
    ['a lost request shows the network toast', 'drop' as const, ''],
  ])('keeps the order as shown when cancelling fails: %s', async (_, fault, msg) => {
    seedOrders(1)
    await orders()
    // Set after the page is mounted and bound to the cancel path, so the list itself loads
    // normally.
    standIn.fail('car/violation/ordercancel', fault, { reply: { success: false, msg } })
    await tap(rows()[0].querySelector<HTMLElement>('.order-cancel')!)
    await answerDialog('confirm')
    expect([toastText(), toastKind()]).toEqual([msg || '网络异常，请稍后重试', 'text'])
    // No second list request: the page reloads only after a cancel that succeeded.
    expect(listCalls()).toEqual(['1'])
    expect(shown('[data-testid=state]')).toBe('待支付')
  })

  it('reads a reply without listData as no rows', async () => {
    seedOrders(3)
    // Affects the first list request alone, which lets the later request succeed.
    standIn.fail('car/violation/OrderList', 'reject', { reply: { success: false, msg: '系统繁忙' } })
    await orders()
    expect(rows()).toHaveLength(0)
    expect(footer()).toBe('没有更多数据了')
    // The trip to the details serves only to trigger the reload on return. It asks for page 1 even
    // though the footer had declared the list ended, and the 3 stored orders appear.
    await app!.router.navigateTo(withQuery(`/${DETAILS}`, { id: '1' }))
    await app!.router.navigateBack()
    await settle()
    expect(rows()).toHaveLength(3)
  })
})
