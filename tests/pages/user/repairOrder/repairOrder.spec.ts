/*
 * Mounts the repair-order page, whose two tabs (weixiu and tuixiu) each keep their own rows, page
 * number and footer, and checks opening, paging and cancelling. `open` stores orders for both
 * tabs, signs in unless told otherwise and mounts the page, which asks for page 1 of both tabs
 * straight away. Faults for those first requests must be set before `open`, later ones after it.
 * `asked` reduces the call log to one sequence across both tabs, so a test can prove which tab
 * sent what, and in which order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../standin'
import { repairOrdersOf, STATES, type StoredRepairOrder } from '../../../../standin/areas/repair'
import { noticeState } from '@/platform/notices'
import { mountApp, settle, text } from '../../../helpers/app'
import { captureErrors } from '../../../helpers/console'
import { signIn, useStandIn } from '../../../helpers/standin'
import { toastText } from '../../home/addCar/form'

const ORDERS = 'pages/user/repairOrder/repairOrder'
const PHONE = '13900139000'

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>>

beforeEach(() => {
  standIn = useStandIn()
})
afterEach(() => app.unmount())

let nextId = 1
/**
 * StateStr follows State through STATES, so a test passes just the number; a State without an
 * entry there becomes 处理中. `fields` is spread last and can override anything, including that text.
 */
function order(State = 0, fields: Partial<StoredRepairOrder> = {}): StoredRepairOrder {
  // Taken before the object is built because ReportNo repeats it: ID 7 gives BA7.
  const ID = nextId++
  return {
    ID,
    CarNumber: '粤B12345',
    CarModel: '大众朗逸',
    Contact: '李雷',
    ContactPhone: PHONE,
    ReportNo: `BA${ID}`,
    TurnkeyCompany: '平安保险',
    Remark: '',
    MerchantID: 2001,
    MerchantName: '途安汽车服务中心',
    CreationTime: '2026-12-20 10:24:00',
    State,
    StateStr: STATES[State] ?? '处理中',
    ...fields,
  }
}
/**
 * State 1 rows have no cancel button, which makes them plain filler for paging.
 */
const many = (n: number) => Array.from({ length: n }, () => order(1))

/**
 * The defaults are evaluated at each call, so an omitted tab gets freshly numbered orders rather
 * than a shared array. They are stored even when nobody signs in.
 */
async function open({ weixiu = many(3), tuixiu = many(0), signedIn = true } = {}) {
  const orders = repairOrdersOf(standIn.registry, PHONE)
  orders.weixiu.push(...weixiu)
  orders.tuixiu.push(...tuixiu)
  if (signedIn) signIn(standIn, PHONE)
  app = await mountApp(ORDERS)
}

const entry = () => app.router.stack[app.router.stack.length - 1]!
const cards = () => [...document.querySelectorAll<HTMLElement>('.repair-order [data-testid=order-card]')]
const footer = () => text('.repair-order [data-testid=load-more]').trim()
/**
 * The prefix is 18 characters long, so 'car/maintain/list/weixiu' with Page '2' becomes 'weixiu
 * 2'. Cancel calls lack the prefix and drop out.
 */
const asked = () =>
  standIn.calls
    .filter((c) => c.path.startsWith('car/maintain/list/'))
    .map((c) => `${c.path.slice(18)} ${c.body.Page}`)

async function bottom() {
  app.router.reachBottom(entry())
  await settle()
}
async function tab(key: 'weixiu' | 'tuixiu') {
  document.querySelector<HTMLElement>(`[data-testid=tab-${key}]`)!.click()
  await settle()
}
/**
 * `i` counts within the tab now showing. The dialog's texts and button colours are checked on the
 * way, whichever answer is given.
 */
async function cancelRow(i: number, answer: 'confirm' | 'cancel') {
  cards()[i].querySelector<HTMLElement>('.cancel-btn')!.click()
  await settle()
  const dialog = document.querySelector('.van-dialog')!
  expect(dialog.textContent).toContain('取消订单')
  expect(dialog.textContent).toContain('是否确认取消订单？')
  const colour = (b: string) => dialog.querySelector<HTMLElement>(`.van-dialog__${b}`)!.style.color
  expect([colour('cancel'), colour('confirm')]).toEqual(['#2be39b', '#fb002b'])
  dialog.querySelector<HTMLElement>(`.van-dialog__${answer}`)!.click()
  await settle()
}

describe('repair orders, opening', () => {
  it('asks page 1 of 维修 then of 推修 and shows 维修', async () => {
    await open({ weixiu: many(12), tuixiu: many(2) })
    expect(asked()).toEqual(['weixiu 1', 'tuixiu 1'])
    // Page and Limit both travel as strings.
    expect(standIn.callsTo('car/maintain/list/weixiu')[0].body).toEqual({ Page: '1', Limit: '10' })
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('上拉显示更多')
    expect(document.querySelector('[data-testid=tab-weixiu]')!.classList.contains('active')).toBe(true)
    expect(noticeState()).toBeNull()
  })

  it('shows each card\'s lines, its status colour and "取消订单" only for State 0', async () => {
    await open({ weixiu: [order(0), order(1), order(-1)] })
    const [waiting] = cards()
    expect(text('.repair-order .order-box .tit')).toMatch(/粤B12345\s*大众朗逸\s*报案号: BA\d+/)
    expect(waiting.textContent).toContain('维修厂: 途安汽车服务中心')
    expect(waiting.textContent).toContain('2026-12-20 10:24:00')
    const states = cards().map((c) => {
      const s = c.querySelector<HTMLElement>('.state')!
      // The colour is lowercased so that the comparison does not depend on the case of the hex
      // digits.
      return [s.textContent, s.style.color.toLowerCase(), !!c.querySelector('.cancel-btn')]
    })
    expect(states).toEqual([
      ['状态：待接单', '#f4333c', true],
      ['状态：维修中', '#2be39b', false],
      ['状态：已取消', '#f4333c', false],
    ])
  })

  it('an empty tab shows the picture, "您暂无订单" and "没有更多数据了"', async () => {
    await open({ weixiu: [] })
    expect(cards()).toHaveLength(0)
    expect(document.querySelector('.order-no img')!.getAttribute('alt')).toBe('暂无订单')
    expect(text('.order-no')).toContain('您暂无订单')
    expect(footer()).toBe('没有更多数据了')
  })

  it('without a token sends nothing and shows the empty list', async () => {
    // Three orders are stored by default, so the empty list comes from no request being sent, not
    // from there being nothing to show.
    await open({ signedIn: false })
    await bottom()
    expect(standIn.calls).toHaveLength(0)
    expect(text('.order-no')).toContain('您暂无订单')
  })
})

describe('repair orders, paging', () => {
  it('a short first page ends the list and the bottom sends nothing', async () => {
    await open({ weixiu: many(4) })
    expect(footer()).toBe('没有更多数据了')
    await bottom()
    expect(asked()).toEqual(['weixiu 1', 'tuixiu 1'])
  })

  it('goes on after a later page of 10 and ends on an empty page', async () => {
    // 20 rows fill two pages exactly. A full page cannot tell that it is the last, so the footer
    // stays open until page 3 comes back empty.
    await open({ weixiu: many(20) })
    await bottom()
    expect([cards().length, footer()]).toEqual([20, '上拉显示更多'])
    await bottom()
    expect([cards().length, footer()]).toEqual([20, '没有更多数据了'])
    expect(asked().slice(2)).toEqual(['weixiu 2', 'weixiu 3'])
  })

  it('asks a lost page again at the next bottom', async () => {
    await open({ weixiu: many(12) })
    // Hits page 2, as page 1 arrived during `open`. The fault is used up by one request, so the
    // second bottom repeats page 2 and brings the 12 rows together.
    standIn.fail('car/maintain/list/weixiu', 'drop')
    await bottom()
    expect([footer(), noticeState()]).toEqual(['上拉显示更多', 'toast'])
    await bottom()
    expect(asked().slice(2)).toEqual(['weixiu 2', 'weixiu 2'])
    expect(cards()).toHaveLength(12)
  })

  it('shows the failure state only on the tab whose first page was lost; 重新加载 asks that tab alone', async () => {
    // Set before `open` so that the first request of weixiu is the one lost; tuixiu is asked as
    // usual.
    standIn.fail('car/maintain/list/weixiu', 'drop')
    await open({ weixiu: many(2), tuixiu: many(1) })
    // A function, because the element comes and goes as tabs switch and the list reloads.
    const failure = () => document.querySelector('.repair-order [data-testid=load-failed]')
    // While the failure state shows, there are neither cards nor any footer text.
    expect([!!failure(), cards().length, footer()]).toEqual([true, 0, ''])
    await tab('tuixiu')
    expect([!!failure(), cards().length]).toEqual([false, 1])
    await tab('weixiu')
    failure()!.querySelector<HTMLElement>('[data-testid=reload]')!.click()
    await settle()
    expect([!!failure(), cards().length]).toEqual([false, 2])
    expect(asked()).toEqual(['weixiu 1', 'tuixiu 1', 'weixiu 1'])
  })

  it("keeps each tab's page and footer: switching and back neither skips nor repeats a page", async () => {
    // weixiu loads as 10, 10 and 5, tuixiu as 10 and 3. After the visit to tuixiu the next weixiu
    // request is page 3; one page number shared by both tabs would break this sequence.
    await open({ weixiu: many(25), tuixiu: many(13) })
    await bottom()
    await tab('tuixiu')
    expect([cards().length, footer()]).toEqual([10, '上拉显示更多'])
    await bottom()
    expect([cards().length, footer()]).toEqual([13, '没有更多数据了'])
    await tab('weixiu')
    expect([cards().length, footer()]).toEqual([20, '上拉显示更多'])
    await bottom()
    expect(asked()).toEqual(['weixiu 1', 'tuixiu 1', 'weixiu 2', 'tuixiu 2', 'weixiu 3'])
    expect(cards()).toHaveLength(25)
  })
})

describe('repair orders, cancel', () => {
  it('cancelling the dialog sends nothing', async () => {
    await open({ weixiu: [order(0)] })
    await cancelRow(0, 'cancel')
    expect(standIn.callsTo('car/maintain/cancel')).toHaveLength(0)
  })

  it('confirmed: cancels the order and reloads only its tab from page 1, paging on from 2', async () => {
    const target = order(0)
    await open({ weixiu: [target, ...many(24)], tuixiu: many(1) })
    await bottom()
    await bottom()
    expect(cards()).toHaveLength(25)
    await cancelRow(0, 'confirm')
    expect(standIn.callsTo('car/maintain/cancel').map((c) => c.body)).toEqual([{ ID: String(target.ID) }])
    // Four requests came before the cancel (page 1 of both tabs, then weixiu 2 and 3), so the
    // slice leaves what the cancel caused: one reload of weixiu and none of tuixiu.
    expect(asked().slice(4)).toEqual(['weixiu 1'])
    expect(cards()).toHaveLength(10)
    expect(cards()[0].querySelector('.state')!.textContent).toBe('状态：已取消')
    expect(cards()[0].querySelector('.cancel-btn')).toBeNull()
    expect(noticeState()).toBeNull()
    await bottom()
    // The reload also reset the page number, so paging resumes at 2 rather than 4.
    expect(asked().at(-1)).toBe('weixiu 2')
  })

  it('a refusal shows msg and leaves the list as it was', async () => {
    await open({ weixiu: [order(0)] })
    standIn.fail('car/maintain/cancel', 'reject', { reply: { success: false, msg: '商家已接单' } })
    await cancelRow(0, 'confirm')
    expect(toastText()).toBe('商家已接单')
    // No reload follows a refusal, so the card keeps its cancel button.
    expect(asked()).toEqual(['weixiu 1', 'tuixiu 1'])
    expect(cards()[0].querySelector('.cancel-btn')).not.toBeNull()
  })

  it('a lost cancel takes the loading indicator down and shows the network toast', async () => {
    // Installed before the page runs, so that the line logged by the failed cancel is collected
    // and can be compared below.
    const errors = captureErrors()
    await open({ weixiu: [order(0)] })
    standIn.fail('car/maintain/cancel', 'drop')
    await cancelRow(0, 'confirm')
    // The state 'toast' also shows that the loading indicator is gone.
    expect([noticeState(), toastText()]).toEqual(['toast', '网络异常，请稍后重试'])
    expect(errors()).toEqual(['cancel failed: request:fail Failed to fetch'])
  })
})
