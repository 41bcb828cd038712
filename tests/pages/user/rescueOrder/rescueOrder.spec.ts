/*
 * Mounts the rescue-order page and checks paging, the tabs and the empty state. `open` optionally
 * signs a user in, stores orders for OTHER, mounts the page and waits; faults for the first
 * request are therefore set before it. Unlike paging, which sends requests, the tabs only filter
 * rows already loaded. Orders are stored oldest first but shown newest first, so expected cards
 * run opposite to the order in which a test lists them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../standin'
import { rescueOrdersOf, type StandInRescueOrder } from '../../../../standin/areas/rescue'
import { noticeState } from '@/platform/notices'
import { mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'

const ORDERS = 'pages/user/rescueOrder/rescueOrder'
const OTHER = '13900139000'

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

beforeEach(() => {
  standIn = useStandIn()
})
// Clearing `app` keeps a test that fails before mounting from unmounting the previous one again.
// Real timers come back here for the test that fakes them.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

let n = 0
/** One order of the user OTHER, stored oldest first as the stand-in keeps them. */
function order(StateStr: string, fields: Partial<StandInRescueOrder> = {}): StandInRescueOrder {
  // Numbers both ID and CaseNo, padded to four digits: n = 7 gives JY20260007.
  n += 1
  return {
    ID: n,
    CaseNo: `JY2026${String(n).padStart(4, '0')}`,
    Type: 1,
    TypeStr: '拖车',
    CarArea: '粤',
    CarNumber: 'B12345',
    CarNumberAll: '粤B12345',
    Contacts: '李雷',
    ContactsPhone: OTHER,
    Remark: '',
    Latitude: '23.1291',
    Longitude: '113.2644',
    RescueTime: '2026-12-01 09:00:00',
    State: 0,
    StateStr,
    CreationTime: '2026-12-01 09:00:00',
    ...fields,
  }
}

/**
 * The orders go to OTHER whoever signs in, so the seeded user sees just the seeded ones. Without
 * `phone` nobody is signed in.
 */
async function open(phone?: string, orders: StandInRescueOrder[] = []) {
  if (phone) signIn(standIn, phone)
  rescueOrdersOf(standIn.registry, OTHER).push(...orders)
  app = await mountApp(ORDERS)
  await settle()
  return app
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=rescue-order]')]
const footer = () => text('[data-testid=load-more]').trim()
const empty = () => document.querySelector('.rescueOrder .order-empty')
const pagesAsked = () => standIn.callsTo('CarRescue/list').map((c) => [c.body.Page, c.body.Limit])
async function bottom() {
  app!.router.reachBottom(app!.router.top()!)
  await settle()
}
/**
 * The label must match the tab's whole trimmed text; an unknown one throws at the click.
 */
async function tab(label: string) {
  ;[...document.querySelectorAll<HTMLElement>('.order-tab .tab')]
    .find((t) => t.textContent?.trim() === label)!
    .click()
  await settle()
}

describe('rescue orders', () => {
  it("pages the seeded user's 23 orders as 10, 10 and 3, the footer following", async () => {
    await open('13800138000')
    expect(text('.vl-title')).toBe('我的救援订单')
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('上拉显示更多')
    expect(noticeState()).toBeNull()
    await bottom()
    expect(cards()).toHaveLength(20)
    await bottom()
    expect(cards()).toHaveLength(23)
    expect(footer()).toBe('没有更多数据了')
    // A bottom too many: page 3 held 3 rows and ended the list, so no fourth request appears
    // below.
    await bottom()
    expect(pagesAsked()).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ])
    expect(empty()).toBeNull()
  })

  it("shows each row's texts as they come, the status green only when done", async () => {
    await open(OTHER, [
      order('已完成', {
        TypeStr: '换胎',
        CaseNo: 'JY001',
        CarNumberAll: '京A88888',
        CreationTime: '2026-12-02 10:11:12',
      }),
      order('处理中'),
    ])
    // Reversed against the array above, since the order stored last is shown on top.
    const [busy, done] = cards()
    expect(done.querySelector('.tit')!.textContent!.replace(/\s+/g, '')).toBe('换胎订单编号JY001')
    expect(done.querySelector('.plate')!.textContent).toBe('京A88888')
    expect(done.querySelector('.timer')!.textContent).toBe('2026-12-02 10:11:12')
    const colour = (card: HTMLElement) => card.querySelector<HTMLElement>('.state')!.style.color
    expect([colour(done), colour(busy)]).toEqual(['#2be39b', '#F4333C'])
  })

  it('filters the loaded rows by tab without asking anything', async () => {
    await open(OTHER, [order('未处理'), order('处理中'), order('未处理')])
    const states = () => cards().map((c) => c.querySelector('.state')!.textContent)
    expect(states()).toEqual(['未处理', '处理中', '未处理'])
    await tab('已完成')
    expect(cards()).toEqual([])
    // No row matches this tab, yet the empty state stays away because it depends on the loaded
    // rows, not on the filtered ones.
    expect(empty()).toBeNull()
    expect(footer()).toBe('没有更多数据了')
    expect(document.querySelector('.order-tab .tab.active')!.textContent!.trim()).toBe('已完成')
    await tab('未处理')
    expect(states()).toEqual(['未处理', '未处理'])
    await tab('全部')
    expect(states()).toHaveLength(3)
    expect(pagesAsked()).toHaveLength(1)
  })

  it.each([
    ['no orders', 0, '没有更多数据了', [['1', '10']]],
    [
      'exactly 10 orders',
      10,
      '没有更多数据了',
      [
        ['1', '10'],
        ['2', '10'],
      ],
    ],
  ])('with %s ends the list with the footer saying so', async (_, count, last, asked) => {
    await open(
      OTHER,
      Array.from({ length: count }, () => order('已完成')),
    )
    // Ten rows are a full page, so the end shows only after page 2 returns nothing; with no
    // orders, page 1 already ends the list.
    if (count === 10) {
      expect(footer()).toBe('上拉显示更多')
      await bottom()
    }
    expect(footer()).toBe(last)
    expect(pagesAsked()).toEqual(asked)
    expect(!!empty()).toBe(count === 0)
    if (count === 0) expect(text('.rescueOrder .order-empty')).toContain('您暂无救援订单')
  })

  it('shows the empty state over "上拉显示更多" before the first reply, and signed out', async () => {
    // With setTimeout faked, a timeout set for the hanging request cannot fire by itself while the
    // waiting state is checked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    standIn.fail('CarRescue/list', 'hang')
    await open(OTHER)
    expect(empty()).not.toBeNull()
    expect(footer()).toBe('上拉显示更多')
    app!.unmount()
    // Drops the stored sign-in, so the second mount starts signed out. The call count stays at 1,
    // which shows that this mount asked for nothing.
    window.localStorage.clear()
    app = await mountApp(ORDERS)
    await settle()
    expect(empty()).not.toBeNull()
    expect(footer()).toBe('上拉显示更多')
    expect(pagesAsked()).toHaveLength(1)
  })

  it('asks a further page that failed again at the next bottom', async () => {
    await open(
      OTHER,
      Array.from({ length: 12 }, () => order('已完成')),
    )
    // Takes effect on page 2 and only once; the page number stays put, so the retry asks for 2
    // again and completes the 12 rows.
    standIn.fail('CarRescue/list', 'drop')
    await bottom()
    expect(footer()).toBe('上拉显示更多')
    expect(noticeState()).not.toBe('loading')
    await bottom()
    expect(cards()).toHaveLength(12)
    expect(pagesAsked().map(([p]) => p)).toEqual(['1', '2', '2'])
  })

  it('counts a reply without rows as none', async () => {
    // One order is stored, but the refused reply carries no rows and is treated like an empty
    // first page, which ends the list.
    standIn.fail('CarRescue/list', 'reject', { reply: { success: false, msg: '服务繁忙' } })
    await open(OTHER, [order('已完成')])
    expect(cards()).toEqual([])
    expect(footer()).toBe('没有更多数据了')
  })
})
