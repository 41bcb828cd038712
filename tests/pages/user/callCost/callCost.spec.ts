import { describe, expect, it, vi } from 'vitest'
import { phoneOrdersOf, type StandInPhoneOrder } from '../../../../standin/areas/phone-bill'
import { settle, text } from '../../../helpers/app'
import { answerSheet, payOnSheet } from '../../../helpers/device'
import { noticeLog } from '../../../helpers/notice-log'
import { noticeState } from '@/platform/notices'
import { openOver, PHONE, pageSpec, tap, topRoute, until } from '../../home/fuelCard/support'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top. It wraps the real module, so notices still work
// while being recorded.
vi.mock('@/platform/notices', async (real) =>
  (await import('../../../helpers/notice-log')).spyNotices(await real()),
)

const LIST = 'pages/user/callCost/callCost'
const DETAILS = 'pages/user/callCost/callCostDetail'
const spec = pageSpec()

let nextId = 1
/**
 * Takes the overrides for the order and for its nested BaseOrder separately. BaseOrder is written
 * after the spread of fields, so changing one nested value keeps the other defaults.
 */
function phoneOrder(
  fields: Partial<StandInPhoneOrder> = {},
  base: Partial<StandInPhoneOrder['BaseOrder']> = {},
) {
  // Read once, so ID and OrderNo of one order share the number, as in p-7 and HF7.
  const n = nextId++
  return {
    ID: `p-${n}`,
    Phone: '13912345678',
    Area: '广东深圳',
    Platform: '中国移动',
    CreationTime: '2026-12-20 10:00:00',
    Status: null,
    StatusStr: '',
    ...fields,
    BaseOrder: {
      OrderNo: `HF${n}`,
      GoodsName: '50元话费充值',
      Money: 50,
      PayMoney: 49.8,
      IsPay: false,
      IsPayStr: '未支付',
      PayTime: '',
      State: 0,
      StateStr: '待支付',
      ...base,
    },
  } satisfies StandInPhoneOrder
}
const seed = (rows: StandInPhoneOrder[]) => {
  phoneOrdersOf(spec.standIn.registry, PHONE).push(...rows)
  // Hands the rows back so that a test can read the generated ID it has to open.
  return rows
}

const open = (route = LIST, signedIn = true) => openOver(spec, 'pages/tabBar/user/user', route, signedIn)
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=phone-order]')]
const footer = () => text('[data-testid=load-more]').trim()
/**
 * Lists the requested page numbers in order, as the strings that were sent, so repeated and
 * skipped pages both show.
 */
const listCalls = () => spec.standIn.callsTo('huafei/OrderList').map((c) => c.body.Page)
async function bottom() {
  // Tells the router directly that the top page has reached its end; no scroll position is
  // involved.
  spec.app!.router.reachBottom(spec.app!.router.stack.at(-1)!)
  await settle()
}

describe('phone-bill orders, the list', () => {
  it('shows the number, time, amount and order number of each order', async () => {
    seed([
      phoneOrder(
        { Phone: '13012345678', CreationTime: '2026-12-21 08:00:00' },
        { OrderNo: 'HF77', PayMoney: '29.80' },
      ),
    ])
    await open()
    const [card] = cards()
    expect(card.querySelector('.tit')!.textContent).toBe('话费充值订单编号: HF77')
    expect(card.textContent).toContain('充值号码:13012345678')
    expect(card.textContent).toContain('2026-12-21 08:00:00')
    // PayMoney comes as the string '29.80' and is shown as a number, without the closing zero. The
    // Money of 50 is not what appears here.
    expect(card.querySelector('.money')!.textContent).toBe('￥29.8')
    expect(noticeState()).toBeNull()
  })

  // Null and 0 both read 待支付 even when StatusStr says something else, while 1 and 2 show their
  // StatusStr. Only 1 is green. The colour is compared as text, so its letter case counts.
  it.each([
    ['Status null', { Status: null, StatusStr: '' }, '待支付', '#F4333C'],
    ['Status 0 with a StatusStr', { Status: 0, StatusStr: '处理中' }, '待支付', '#F4333C'],
    ['Status 1', { Status: 1, StatusStr: '充值成功' }, '充值成功', '#2be39b'],
    ['another Status', { Status: 2, StatusStr: '充值失败' }, '充值失败', '#F4333C'],
  ])('with %s reads %s in %s', async (_, fields, shown, colour) => {
    seed([phoneOrder(fields as Partial<StandInPhoneOrder>)])
    await open()
    const state = cards()[0].querySelector<HTMLElement>('.state')!
    expect([state.textContent, state.style.color]).toEqual([shown, colour])
  })

  it('pages 10 and 10, then shows page 1 again after a look at the details', async () => {
    // 25 orders make pages of 10, 10 and 5. The short third page is enough to end the footer, so
    // no fourth request is made.
    seed(Array.from({ length: 25 }, () => phoneOrder()))
    const { router } = await open()
    await bottom()
    await bottom()
    expect([cards().length, footer()]).toEqual([25, '没有更多数据了'])
    await tap('[data-testid=phone-order]', 12)
    await until(() => topRoute(router) === DETAILS, 'the details')
    // The 25 orders took the numbers from nextId - 25 to nextId - 1, so the card at index 12 is
    // nextId - 25 + 12. If the counter began at 1 it now stands at 26, and the id is p-13.
    expect(router.stack.at(-1)!.query).toEqual({ id: 'p-' + String(nextId - 25 + 12) })
    await router.navigateBack()
    await settle()
    // Coming back starts over: the 25 cards shrink to the first 10, and the next scroll asks for
    // page 2 rather than page 4.
    expect([cards().length, footer()]).toEqual([10, '上拉显示更多'])
    await bottom()
    expect(listCalls()).toEqual(['1', '2', '3', '1', '2'])
  })

  it('ends the footer after exactly ten orders once page 2 brings none', async () => {
    seed(Array.from({ length: 10 }, () => phoneOrder()))
    await open()
    // A full page cannot tell whether more follow, so the footer keeps inviting until page 2 comes
    // back empty.
    expect(footer()).toBe('上拉显示更多')
    await bottom()
    expect([listCalls(), footer()]).toEqual([['1', '2'], '没有更多数据了'])
  })

  it('retries a further page that failed, and keeps the list on a refused first page', async () => {
    seed(Array.from({ length: 12 }, () => phoneOrder()))
    const { router } = await open()
    // Loses the request for page 2. The page counter must not move on, since the next scroll has
    // to ask for the same page again to bring the last two of the twelve orders.
    spec.standIn.fail('huafei/OrderList', 'drop')
    await bottom()
    expect([cards().length, footer()]).toEqual([10, '上拉显示更多'])
    await bottom()
    expect(cards()).toHaveLength(12)
    // Set just before leaving, so it meets the reload of page 1 on the way back. The twelve cards
    // have to stay, which means the list is not cleared before a good reply arrives.
    spec.standIn.fail('huafei/OrderList', 'reject')
    await router.navigateTo(`/${DETAILS}?id=p-x`)
    await until(() => topRoute(router) === DETAILS, 'the details')
    await router.navigateBack()
    await settle()
    expect(cards()).toHaveLength(12)
    // One toast in total: the lost page reports itself, while the refused reload stays silent.
    expect(noticeLog.toasts).toEqual(['网络异常，请稍后重试'])
    expect(noticeState()).not.toBe('loading')
  })

  it('asks nothing while signed out and shows the empty state', async () => {
    await open(LIST, false)
    // Looks at calls of every path, so the screen may not send any other request while signed out
    // either.
    expect(spec.standIn.calls).toHaveLength(0)
    expect(text('[data-testid=empty]')).toContain('您暂无订单')
    expect(footer()).toBe('上拉显示更多')
  })
})

describe('phone-bill order details', () => {
  const rows = () =>
    [...document.querySelectorAll('.details-list li')].map(
      (li) => `${li.querySelector('.label')!.textContent}${li.querySelector('.value')!.textContent}`,
    )
  const state = () => document.querySelector<HTMLElement>('[data-testid=order-state]')!
  // May return null, unlike the helper above it, because several tests check that the button is
  // absent.
  const payButton = () => document.querySelector<HTMLElement>('.pay-btn')

  it('shows the order, the status in red while unpaid, and 继续支付', async () => {
    const [o] = seed([phoneOrder({ Status: 0, StatusStr: '处理中' }, { OrderNo: 'HF9' })])
    await open(`${DETAILS}?id=${o.ID}`)
    expect(spec.standIn.callsTo('huafei/Orderinfo')[0].body).toEqual({ ID: o.ID })
    expect(text('.details-tit')).toBe('订单编号：HF9')
    expect(rows()).toEqual([
      '商品名称：50元话费充值',
      '充值号码：13912345678',
      '号码地区：广东深圳',
      '运营商：中国移动',
      '支付金额：￥49.8',
      '充值时间：2026-12-20 10:00:00',
    ])
    // Unlike the list, which shows 待支付 for Status 0, this screen shows the StatusStr. Its red is
    // also a different shade from the one in the list.
    expect([state().textContent, state().style.color]).toEqual(['处理中', '#E7193D'])
    expect(payButton()!.textContent!.trim()).toBe('继续支付')
    expect(noticeState()).toBeNull()
  })

  // A request that hangs keeps the screen in its starting state, and a refused one must leave it
  // looking the same. The button stays hidden in both, as nothing is known about the order yet.
  it.each([
    ['before the order arrives', 'hang'],
    ['when the order cannot be had', 'reject'],
  ])('shows empty labels, an amount of 0 and no 继续支付 %s', async (_, fault) => {
    const [o] = seed([phoneOrder()])
    spec.standIn.fail('huafei/Orderinfo', fault as 'hang' | 'reject')
    await open(`${DETAILS}?id=${o.ID}`)
    expect(rows()[0]).toBe('商品名称：')
    expect(rows()[4]).toBe('支付金额：￥0')
    expect(payButton()).toBeNull()
  })

  it('pays again, asks the order anew and drops 继续支付 once it is paid', async () => {
    const [o] = seed([phoneOrder()])
    await open(`${DETAILS}?id=${o.ID}`)
    await tap('.pay-btn')
    // The sheets come one after the other: the first has to be allowed before the payment sheet
    // can be answered. The payment request is already recorded between the two.
    await answerSheet('allow')
    expect(spec.standIn.callsTo('huafei/orderpay')[0].body.OrderID).toBe(o.ID)
    await answerSheet('pay')
    // One request comes from opening the screen and one from the successful payment.
    expect(spec.standIn.callsTo('huafei/Orderinfo')).toHaveLength(2)
    expect([state().textContent, state().style.color]).toEqual(['充值成功', '#2be39b'])
    expect(payButton()).toBeNull()
    expect(noticeLog.toasts).toEqual(['支付成功'])
  })

  it('says 支付失败 for a failed payment and keeps the button; a double tap pays once', async () => {
    const [o] = seed([phoneOrder()])
    await open(`${DETAILS}?id=${o.ID}`)
    // Both taps start before either is awaited, so the second falls into the time when the first
    // is still being handled.
    await Promise.all([tap('.pay-btn'), tap('.pay-btn')])
    await payOnSheet('cancel')
    expect(spec.standIn.callsTo('huafei/orderpay')).toHaveLength(1)
    expect(noticeLog.toasts).toEqual(['支付失败', '支付失败'])
    expect(payButton()).not.toBeNull()
    // A failed payment does not ask for the order again; the single request is the one made on
    // opening.
    expect(spec.standIn.callsTo('huafei/Orderinfo')).toHaveLength(1)
  })

  it('shows no 继续支付 for an order already paid', async () => {
    // With an empty StatusStr the text falls back to StateStr, here 已支付.
    const [o] = seed([phoneOrder({ Status: 1, StatusStr: '' }, { State: 1, StateStr: '已支付' })])
    await open(`${DETAILS}?id=${o.ID}`)
    expect([state().textContent, state().style.color]).toEqual(['已支付', '#2be39b'])
    expect(payButton()).toBeNull()
  })
})
