import { describe, expect, it, vi } from 'vitest'
import { fuelOrdersOf } from '../../../../standin/areas/fuel-card'
import { settle, text } from '../../../helpers/app'
import { answerSheet, payOnSheet } from '../../../helpers/device'
import { noticeLog } from '../../../helpers/notice-log'
import { noticeState } from '@/platform/notices'
import {
  openOver,
  pageSpec,
  PHONE,
  fuelOrder,
  seedFuelOrders,
  tap,
  topRoute,
  until,
} from '../../home/fuelCard/support'

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using the noticeLog import, which would not be ready yet. The real module is passed
// in for the helper to build on.
vi.mock('@/platform/notices', async (real) =>
  (await import('../../../helpers/notice-log')).spyNotices(await real()),
)

const LIST = 'pages/user/order/order'
const DETAILS = 'pages/user/order/orderDetails'
const spec = pageSpec()

const open = (route = LIST, signedIn = true) => openOver(spec, 'pages/tabBar/user/user', route, signedIn)

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=fuel-order]')]
const titles = () => cards().map((c) => c.querySelector('.tit')!.textContent)
const footer = () => text('[data-testid=load-more]').trim()
/**
 * The page numbers asked for, in order and as the strings sent. Comparing the whole list catches a
 * skipped page, a repeated one and an unwanted extra request alike.
 */
const listCalls = () => spec.standIn.callsTo('OilCard/order/list').map((c) => c.body.Page)
/**
 * Fires reach-bottom on the entry at the top of the stack, then waits, so callers can read cards
 * and footer straight after.
 */
async function bottom() {
  spec.app!.router.reachBottom(spec.app!.router.stack.at(-1)!)
  await settle()
}
/**
 * nth-child counts from 1 while indexOf counts from 0: 待支付 has index 2 and becomes nth-child(3). A
 * name outside the array gives nth-child(0), which matches nothing.
 */
const tabTo = (name: string) =>
  tap(`[data-testid=order-tab]:nth-child(${['全部', '已支付', '待支付', '其他'].indexOf(name) + 1})`)

describe('fuel-card orders, the list', () => {
  it('shows a card per order: title, amount, status in its colour, card and time; buttons only when unpaid', async () => {
    // PayMoney is seeded once as a number and once as the string '99.40', because the card has to
    // cope with both; the string must come out as 99.4, without its trailing zero.
    seedFuelOrders(spec.standIn, [
      fuelOrder({ GoodsName: 'A', PayMoney: 49.7, State: '待支付', OilCardNo: '111', OilCardType: '中石油' }),
      fuelOrder({ GoodsName: 'B', PayMoney: '99.40', State: '已支付' }),
      fuelOrder({ GoodsName: 'C', State: '退款中' }),
    ])
    await open()
    const [a, b, c] = cards()
    expect(a.querySelector('.txt1')!.textContent).toContain('支付金额：￥49.7')
    // The gap is two non-breaking spaces. textContent keeps them as they are, so ordinary spaces
    // in the expected text would not match.
    expect(a.textContent).toContain('卡号:111\u00a0\u00a0中石油')
    expect(a.querySelector('.timer')!.textContent).toBe('2026-12-20 10:00:00')
    expect(b.querySelector('.txt1')!.textContent).toContain('￥99.4')
    const state = (el: HTMLElement) => [
      el.querySelector('.state')!.textContent,
      el.querySelector<HTMLElement>('.state')!.style.color,
    ]
    // Green is for 已支付 here; a refund in progress shares the red of an unpaid order.
    expect([a, b, c].map(state)).toEqual([
      ['待支付', '#F4333C'],
      ['已支付', '#2be39b'],
      ['退款中', '#F4333C'],
    ])
    // The unpaid card has two buttons, pay and cancel. The other two states have none.
    expect([a, b, c].map((el) => el.querySelectorAll('.f-btn .btn').length)).toEqual([2, 0, 0])
    expect(footer()).toBe('没有更多数据了')
    expect(noticeState()).toBeNull()
  })

  it.each([
    ['全部', ['P', 'U', 'X', 'Y']],
    ['已支付', ['P']],
    ['待支付', ['U']],
    ['其他', ['X', 'Y']],
  ])('under %s shows %j of the rows loaded, asking nothing', async (tab, shown) => {
    // One row for each kind of state, with the empty string as an edge case: 其他 takes what is
    // neither 已支付 nor 待支付, so Y lands there beside the cancelled X.
    seedFuelOrders(spec.standIn, [
      fuelOrder({ GoodsName: 'P', State: '已支付' }),
      fuelOrder({ GoodsName: 'U', State: '待支付' }),
      fuelOrder({ GoodsName: 'X', State: '已取消' }),
      fuelOrder({ GoodsName: 'Y', State: '' }),
    ])
    await open()
    await tabTo(tab)
    expect(titles()).toEqual(shown)
    // Still the single request made on opening: switching tabs filters rows already in memory.
    expect(listCalls()).toEqual(['1'])
    expect(document.querySelector('.order-tab .active')!.textContent).toBe(tab)
  })

  it('a tab matching no row shows neither a card nor the empty state; the footer stays', async () => {
    seedFuelOrders(spec.standIn, [fuelOrder({ State: '已支付' })])
    await open()
    await tabTo('待支付')
    expect(cards()).toHaveLength(0)
    // The empty state depends on the rows loaded, not on the rows left after filtering. One paid
    // order is loaded, so it stays away although the tab shows nothing.
    expect(document.querySelector('.order-none')).toBeNull()
    expect(footer()).toBe('没有更多数据了')
  })

  it('pages 23 orders as 10, 10 and 3, and a next page under a tab brings rows of every state', async () => {
    // States alternate, starting with unpaid: o1 is unpaid, o2 is paid. Any ten consecutive rows
    // thus hold five paid ones, which makes the counts under a tab predictable.
    seedFuelOrders(
      spec.standIn,
      Array.from({ length: 23 }, (_, i) =>
        fuelOrder({ GoodsName: `o${i + 1}`, State: i % 2 ? '已支付' : '待支付' }),
      ),
    )
    await open()
    expect([cards().length, footer()]).toEqual([10, '上拉显示更多'])
    await tabTo('已支付')
    await bottom()
    // Two pages hold 20 rows, ten of them paid. Returning to 全部 then shows all 20, which proves
    // page 2 was not asked for with the tab's state as a filter.
    expect(titles()).toHaveLength(10)
    await tabTo('全部')
    expect([cards().length, footer()]).toEqual([20, '上拉显示更多'])
    await bottom()
    expect([cards().length, footer()]).toEqual([23, '没有更多数据了'])
    // The list has ended with the short page of 3, so this bottom must not add a fourth request.
    await bottom()
    expect(listCalls()).toEqual(['1', '2', '3'])
  })

  // Ten rows fill page 1 completely, so the page can't tell yet that nothing follows. It takes an
  // empty page 2 to end the list.
  it('ends the footer after exactly ten orders once page 2 brings none', async () => {
    seedFuelOrders(
      spec.standIn,
      Array.from({ length: 10 }, () => fuelOrder()),
    )
    await open()
    expect(footer()).toBe('上拉显示更多')
    await bottom()
    expect([listCalls(), footer()]).toEqual([['1', '2'], '没有更多数据了'])
  })

  it.each([
    ['refused', () => spec.standIn.fail('OilCard/order/list', 'reject')],
    ['lost', () => spec.standIn.fail('OilCard/order/list', 'drop')],
  ])(
    'a next page %s returns the footer to 上拉显示更多 and the next bottom asks it again',
    async (_, fault) => {
      seedFuelOrders(
        spec.standIn,
        Array.from({ length: 15 }, () => fuelOrder()),
      )
      await open()
      // Set after opening, so page 1 has already arrived and the fault meets page 2. It hits one
      // call: the bottom after it gets its rows.
      fault()
      await bottom()
      expect([cards().length, footer()]).toEqual([10, '上拉显示更多'])
      await bottom()
      // The page number must not move on after a failure. Page 2 is asked twice and its 5 rows
      // join the first 10; moving on to page 3 would lose them.
      expect([listCalls(), cards().length]).toEqual([['1', '2', '2'], 15])
      expect(noticeState()).toBeNull()
    },
  )

  it('counts a next page without listData as no rows', async () => {
    seedFuelOrders(
      spec.standIn,
      Array.from({ length: 15 }, () => fuelOrder()),
    )
    await open()
    // The reply claims success but carries no listData. It is handled like an empty page, so the
    // list ends instead of offering a retry, unlike the refused and lost pages above.
    spec.standIn.fail('OilCard/order/list', 'reject', { reply: { success: true } })
    await bottom()
    expect([cards().length, footer()]).toEqual([10, '没有更多数据了'])
  })

  it('shows Message for a refused first page and the empty state under the footer', async () => {
    // Must be set before open, since opening sends the first request.
    spec.standIn.fail('OilCard/order/list', 'reject', { reply: { success: false, Message: '服务繁忙' } })
    await open()
    expect(noticeLog.toasts).toEqual(['服务繁忙'])
    expect(text('.order-none')).toContain('您暂无订单信息')
    expect(document.querySelector('.order-none img')!.getAttribute('src')).toMatch(/service-noCar\.png$/)
    // A refused first page doesn't count as the end of the list, so the footer keeps offering more
    // even with the empty state showing.
    expect(footer()).toBe('上拉显示更多')
  })

  it('asks nothing while signed out and shows the empty state', async () => {
    await open(LIST, false)
    // Checks calls of every kind, not just the list, so a signed-out visitor causes no traffic at
    // all.
    expect(spec.standIn.calls).toHaveLength(0)
    expect(text('.order-none')).toContain('您暂无订单信息')
  })

  it('opens the details of a tapped card, and coming back asks nothing', async () => {
    const [o] = seedFuelOrders(spec.standIn, [fuelOrder({ State: '已支付' })])
    const { router } = await open()
    await tap('[data-testid=fuel-order]')
    await until(() => topRoute(router) === DETAILS, 'the details')
    expect(router.stack.at(-1)!.query).toEqual({ id: o.ID })
    await router.navigateBack()
    await settle()
    // One list request in total: returning from the details shows the rows already held.
    expect(listCalls()).toEqual(['1'])
  })
})

describe('fuel-card orders, paying again and cancelling', () => {
  it('pays an unpaid order, shows 支付成功 and lists page 1 again, keeping the tab', async () => {
    // The single unpaid order comes first, so it is on page 1 both before and after the reload. 25
    // orders make three pages, enough to see the list fall back to one.
    const [o] = seedFuelOrders(
      spec.standIn,
      Array.from({ length: 25 }, (_, i) => fuelOrder({ State: i === 0 ? '待支付' : '已取消' })),
    )
    const { router } = await open()
    await bottom()
    await bottom()
    await tabTo('待支付')
    await tap('.f-btn .greenB')
    // The button sits inside a card that opens the details when tapped. Staying on the list shows
    // the tap on the button did not also count as a tap on the card.
    expect(topRoute(router)).toBe(LIST)
    // The sheet is answered in two steps. The pay request is already recorded after 'allow',
    // before 'pay' completes the payment.
    await answerSheet('allow')
    expect(spec.standIn.callsTo('OilCard/order/pay')[0].body.OrderID).toBe(o.ID)
    await answerSheet('pay')
    expect(noticeLog.toasts).toEqual(['支付成功', '支付成功'])
    expect(listCalls()).toEqual(['1', '2', '3', '1'])
    // The tab is still 待支付 and the reloaded order is now paid, so the filter hides it along with
    // the cancelled rows.
    expect(cards()).toHaveLength(0)
    await tabTo('全部')
    expect(cards()).toHaveLength(10)
    expect(cards()[0].querySelector('.state')!.textContent).toBe('已支付')
    await bottom()
    // Paging restarts with the reload: the next page is 2, not the 4 that would follow the three
    // pages loaded earlier.
    expect(listCalls().at(-1)).toBe('2')
  })

  it('leaves the order unpaid when the payment fails, and pays once for a double tap', async () => {
    seedFuelOrders(spec.standIn, [fuelOrder()])
    await open()
    // Both taps start before either is awaited, so the second lands while the first is still being
    // handled. It must be ignored, or the order would be sent for payment twice.
    await Promise.all([tap('.f-btn .greenB'), tap('.f-btn .greenB')])
    await payOnSheet('cancel')
    expect(spec.standIn.callsTo('OilCard/order/pay')).toHaveLength(1)
    expect(noticeLog.toasts).toEqual(['支付失败'])
    expect(listCalls()).toEqual(['1'])
    expect(fuelOrdersOf(spec.standIn.registry, PHONE)[0].State).toBe('待支付')
  })

  it('cancels after its dialog and lists again, with no toast of its own', async () => {
    const [o] = seedFuelOrders(spec.standIn, [fuelOrder()])
    const { router } = await open()
    // Both buttons share the class btn; the one without greenB is cancel.
    await tap('.f-btn .btn:not(.greenB)')
    expect(topRoute(router)).toBe(LIST)
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('取消订单')
    expect(dialog.textContent).toContain('是否确认取消订单？')
    const colour = (b: string) => dialog.querySelector<HTMLElement>(`.van-dialog__${b}`)!.style.color
    expect([colour('cancel'), colour('confirm')]).toEqual(['#2be39b', '#fb002b'])
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    // Cancelling sends the order's id as ID, whereas paying sends it as OrderID.
    expect(spec.standIn.callsTo('OilCard/order/cancel')[0].body).toEqual({ ID: o.ID })
    expect(cards()[0].querySelector('.state')!.textContent).toBe('已取消')
    // The whole button row goes, not just its buttons, once the order is no longer unpaid.
    expect(cards()[0].querySelector('.f-btn')).toBeNull()
    expect(noticeLog.toasts).toEqual([])
    expect(noticeState()).toBeNull()
  })

  // The columns are the case name, the dialog button to press, whether the cancel request is
  // refused, and the toasts expected. Neither case may reload the list.
  it.each([
    ['dismissed', 'cancel', null, []],
    ['refused, showing its msg', 'confirm', 'reject', ['操作失败']],
  ])('keeps the list when the cancel is %s', async (_, button, fault, toasts) => {
    seedFuelOrders(spec.standIn, [fuelOrder()])
    await open()
    if (fault) spec.standIn.fail('OilCard/order/cancel', 'reject')
    await tap('.f-btn .btn:not(.greenB)')
    document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
    await settle()
    expect(listCalls()).toEqual(['1'])
    expect(cards()[0].querySelector('.state')!.textContent).toBe('待支付')
    expect(noticeLog.toasts).toEqual(toasts)
    // A refusal may leave its toast up, so null would be too strict here. What matters is that the
    // loading indicator is gone.
    expect(noticeState()).not.toBe('loading')
  })
})

describe('fuel-card order details', () => {
  // Joins label and value into one string per row, so a single comparison checks the pairing, the
  // order and that no row is extra.
  const rows = () =>
    [...document.querySelectorAll('.msg-list .item')].map(
      (li) => `${li.querySelector('.left-txt')!.textContent}=${li.querySelector('.right-txt')!.textContent}`,
    )

  it('shows the order with the picture of its company and the status in its colour', async () => {
    const [o] = seedFuelOrders(spec.standIn, [
      fuelOrder({ OrderNo: 'YK9', Money: 100, PayMoney: 99.4, State: '已支付' }),
    ])
    await open(`${DETAILS}?id=${o.ID}`)
    expect(spec.standIn.callsTo('OilCard/order/info')[0].body).toEqual({ ID: o.ID })
    expect(document.querySelector('.top-img img')!.getAttribute('src')).toMatch(/addJyk-img1\.png$/)
    expect(text('.top-name')).toBe('中石化卡号: 1000113200000001')
    expect(rows()).toEqual([
      '订单编号=YK9',
      '商品名称=50元油卡充值',
      '充值卡号=1000113200000001',
      '油卡类型=中石化',
      '充值金额=100',
      '支付金额=99.4',
      '订单状态=已支付',
    ])
    expect(document.querySelector<HTMLElement>('[data-testid=order-state]')!.style.color).toBe('#2be39b')
    expect(noticeState()).toBeNull()
  })

  it.each([
    ['中石油', /addJyk-img2\.png$/],
    ['壳牌', null],
  ])('for a %s card shows %s', async (kind, picture) => {
    const [o] = seedFuelOrders(spec.standIn, [fuelOrder({ OilCardType: kind })])
    await open(`${DETAILS}?id=${o.ID}`)
    const img = document.querySelector('.top-img img')
    // A company without a picture of its own gets no img element at all, rather than a broken or
    // default one.
    if (picture) expect(img!.getAttribute('src')).toMatch(picture)
    else expect(img).toBeNull()
    expect(document.querySelector<HTMLElement>('[data-testid=order-state]')!.style.color).toBe('#F4333C')
  })

  it('shows the msg of a refusal and goes back 1000 ms later', async () => {
    const { router } = await open()
    // Installed after the list has opened, so that part runs on real timers. Just the setTimeout
    // pair is faked; the clock and other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await router.navigateTo(`/${DETAILS}?id=missing`)
    await until(() => noticeLog.toasts.length > 0, 'the toast')
    expect(noticeLog.toasts).toEqual(['订单不存在'])
    // Stopping at 999 ms and then adding 1 pins the delay from both sides: neither an earlier nor
    // a later return would pass.
    await vi.advanceTimersByTimeAsync(999)
    expect(topRoute(router)).toBe(DETAILS)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => topRoute(router) === LIST, 'the list')
  })
})
