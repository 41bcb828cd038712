import { describe, expect, it, vi } from 'vitest'
import { fuelOrdersOf } from '../../../../standin/areas/fuel-card'
import { mountApp, settle, text } from '../../../helpers/app'
import { captureErrors } from '../../../helpers/console'
import { answerSheet, payOnSheet, sheetText } from '../../../helpers/device'
import { noticeLog } from '../../../helpers/notice-log'
import { noticeState } from '@/platform/notices'
import { settings } from '@/common/settings'
import { storage } from '@/platform/storage'
import { openOver, pageSpec, PHONE, fuelCard, seedFuelCards, tap, tapTo, topRoute, until } from './support'

vi.mock('@/platform/notices', async (real) =>
  (await import('../../../helpers/notice-log')).spyNotices(await real()),
)

const PAGE = 'pages/home/fuelCard/fuelCard'
/**
 * The ID that the built-in tile orders with when the goods list has not arrived.
 */
const BUILT_IN_ID = 'ac848d57-75d0-401f-ae76-3b5d765a09e2'
const spec = pageSpec()

/** Opens the recharge page on top of the home tab, as its menu entry does. */
const open = (opts: { signedIn?: boolean } = {}) => openOver(spec, '', PAGE, opts.signedIn !== false)
const withFakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

/**
 * Pages lower in the stack remain in the document with `display: none`, so an unscoped query could
 * find their elements first. The layer is put in front of the selector once, so a selector list
 * with commas would be scoped only in its first part.
 */
const onPage = (selector: string) => [
  ...document.querySelectorAll<HTMLElement>(`.vl-layer:not([style*="display: none"]) ${selector}`),
]
const tiles = () =>
  onPage('[data-testid=fuel-goods]').map((t) =>
    [...t.querySelectorAll('p')].map((p) => p.textContent).join(' '),
  )
/**
 * Gives -1 when no tile is active, so an expected 0 really means that the first tile is chosen.
 */
const chosen = () => onPage('[data-testid=fuel-goods]').findIndex((t) => t.classList.contains('active'))
/**
 * Strips all whitespace, which makes the comparison independent of how the template breaks the
 * label and the amount apart.
 */
const total = () => onPage('.total-box')[0].textContent!.replace(/\s+/g, '')
/**
 * Returns null when the card row is absent, which tells "no card" apart from a row with an empty
 * number.
 */
const shownCard = () => onPage('[data-testid=fuel-card-row] .card-num')[0]?.textContent ?? null
const recharge = () => tap('.confirm-btn')
const orderCalls = () => spec.standIn.callsTo('OilCard/AddPay')

describe('fuel-card recharge, signed out', () => {
  it('shows the goods, offers to add a card behind the login gate and asks for a card to recharge', async () => {
    const { router } = await open({ signedIn: false })
    expect(tiles()).toEqual([
      '30元 售 29.8元',
      '50元 售 49.7元',
      '100元 售 99.4元',
      '200元 售 198.8元',
      '500元 售 497元',
      '1000元 售 994元',
    ])
    expect(chosen()).toBe(0)
    expect(total()).toBe('实际支付:￥29.8')
    // Without a sign-in the page must not even ask for cards.
    expect(spec.standIn.callsTo('OilCard/list')).toHaveLength(0)
    await recharge()
    expect(noticeLog.toasts).toEqual(['请添加加油卡'])
    expect(orderCalls()).toHaveLength(0)

    // Switched on just before the tap, so that the wait before the login page is counted on the
    // fake clock.
    withFakeTimers()
    await tap('.addBtn')
    // The log still holds the toast of the earlier recharge attempt, so only the newest entry is
    // compared.
    expect(noticeLog.toasts.at(-1)).toBe('你还未登录，请登录')
    await vi.advanceTimersByTimeAsync(1499)
    expect(topRoute(router)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => topRoute(router) === 'pages/user/login/login', 'the login page')
    // Login replaces the whole stack: neither the recharge page nor the home tab is left below it.
    expect(router.stack.map((p) => p.route.path)).toEqual(['pages/user/login/login'])
  })
})

describe('fuel-card recharge, goods', () => {
  it('shows the built-in tile until the goods arrive, and orders its ID', async () => {
    // A hanging request keeps the page in the state before any goods arrive, which would otherwise
    // pass too quickly to observe.
    spec.standIn.fail('OilCard/goods/list', 'hang')
    seedFuelCards(spec.standIn, [fuelCard()])
    await open()
    expect(tiles()).toEqual(['30元 售 29.8元'])
    expect(chosen()).toBe(0)
    // The built-in tile is marked as chosen, but the amount stays blank until the goods arrive or
    // the tile is tapped.
    expect(total()).toBe('实际支付:￥')
    await tap('[data-testid=fuel-goods]')
    expect(total()).toBe('实际支付:￥29.8')
    await recharge()
    expect(orderCalls()[0].body.GoodsID).toBe(BUILT_IN_ID)
  })

  // The faults are functions because `spec.standIn` must be read while the test runs, not while
  // the table is built. Only the lost request is logged as an error; a refusal and an empty list
  // leave the console quiet.
  it.each([
    ['refused', () => spec.standIn.fail('OilCard/goods/list', 'reject'), []],
    [
      'empty',
      () => spec.standIn.registry.open('GET', 'OilCard/goods/list', () => ({ success: true, listData: [] })),
      [],
    ],
    [
      'lost',
      () => spec.standIn.fail('OilCard/goods/list', 'drop'),
      ['OilCard/goods/list request:fail Failed to fetch'],
    ],
  ])('keeps the built-in tile when the goods list comes back %s', async (_, fault, logged) => {
    // Starts capturing before the page opens, since the goods request is made during opening.
    const errors = captureErrors()
    fault()
    await open()
    expect(tiles()).toEqual(['30元 售 29.8元'])
    expect(total()).toBe('实际支付:￥')
    expect(errors()).toEqual(logged)
  })

  it('moves the choice and the amount to a tapped tile, and keeps them over a return', async () => {
    const { router } = await open()
    await tap('[data-testid=fuel-goods]', 2)
    expect([chosen(), total()]).toEqual([2, '实际支付:￥99.4'])
    await tapTo(router, '.confirm-btn-bottom [role=link]', 'pages/home/fuelCard/rechargeExplain')
    // The page is covered and uncovered again here, which must not reset the choice to the first
    // tile as a fresh opening would.
    await router.navigateBack()
    await settle()
    expect([chosen(), total()]).toEqual([2, '实际支付:￥99.4'])
  })
})

describe('fuel-card recharge, the card', () => {
  // The card from `card-msg` fills the row only while the list is outstanding. Once the list
  // answers, its row 0 takes over, so 555 gives way to the first seeded card. Twelve cards are
  // seeded to exceed the ten that are asked for.
  it('asks the first page of ten cards and shows row 0 over a card left in card-msg', async () => {
    const [first] = seedFuelCards(
      spec.standIn,
      Array.from({ length: 12 }, () => fuelCard()),
    )
    storage.setSync('card-msg', fuelCard({ Number: '555' }))
    spec.standIn.fail('OilCard/list', 'hang')
    await open()
    expect(shownCard()).toBe('555')
    expect(spec.standIn.callsTo('OilCard/list')[0].body).toEqual({ Page: '1', Limit: '10' })
    spec.standIn.clearFaults()
    // The first app is taken down before the second is mounted, and the new one is put back in
    // `spec.app` so that the shared object refers to the app now running.
    spec.app!.unmount()
    spec.app = await mountApp(PAGE)
    expect(shownCard()).toBe(first.Number)
    expect(noticeState()).toBeNull()
  })

  it('keeps the card from card-msg when the list has no rows, and shows 添加油卡 with neither', async () => {
    storage.setSync('card-msg', fuelCard({ Number: '555' }))
    await open()
    expect(shownCard()).toBe('555')
    // Removing the entry before mounting again leaves the page with neither a stored card nor a
    // listed one.
    storage.removeSync('card-msg')
    spec.app!.unmount()
    spec.app = await mountApp(PAGE)
    expect(shownCard()).toBeNull()
    expect(text('.addBtn')).toContain('添加油卡')
    expect(noticeState()).toBeNull()
  })

  // Row 0 wins on opening, but a card tapped on the list must win on return: a is shown first and
  // passed on as the id, then b takes its place.
  it('opens the card list with the shown card, and shows the card tapped there on return', async () => {
    const [a, b] = seedFuelCards(spec.standIn, [fuelCard(), fuelCard()])
    const { router } = await open()
    await tapTo(router, '[data-testid=fuel-card-row]', 'pages/home/fuelCard/fuelCardList')
    expect(router.stack.at(-1)!.query).toEqual({ id: a.ID })
    await tap('[data-testid=fuel-card]', 1)
    // The list goes back only after a short delay, so the test waits for the route instead of
    // reading the row right after the tap.
    await until(() => topRoute(router) === PAGE, 'the way back')
    expect(shownCard()).toBe(b.Number)
  })

  // The shown card has two possible sources, and deleting it must clear the row in both cases.
  // With `fromKey` the refused list leaves b from storage on screen, otherwise a is shown as row
  // 0.
  it.each([
    ['taken from card-msg', true],
    ['row 0 of the list', false],
  ])('drops a shown card %s once it is deleted on the card list', async (_, fromKey) => {
    const [a, b] = seedFuelCards(spec.standIn, [fuelCard(), fuelCard()])
    if (fromKey) {
      storage.setSync('card-msg', b)
      spec.standIn.fail('OilCard/list', 'reject')
    }
    const { router } = await open()
    expect(shownCard()).toBe((fromKey ? b : a).Number)
    await tapTo(router, '[data-testid=fuel-card-row]', 'pages/home/fuelCard/fuelCardList')
    // The refusal met the recharge page's own request, and the list page's later one succeeds, so
    // both cards are there to delete from.
    await until(() => document.querySelectorAll('.fuelCardList .del').length === 2, 'the cards')
    // The index follows the seeding order: b is row 1 and a is row 0, so the card deleted is the
    // one shown on the recharge page.
    await tap('.del', fromKey ? 1 : 0)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(storage.getSync('card-msg')).toBeUndefined()
    await router.navigateBack()
    await settle()
    expect(shownCard()).toBeNull()
    await recharge()
    expect(noticeLog.toasts.at(-1)).toBe('请添加加油卡')
    expect(orderCalls()).toHaveLength(0)
  })
})

describe('fuel-card recharge, paying', () => {
  // Seeds one card before opening, so that row 0 is filled and a recharge gets past the check for
  // a missing card.
  async function ready() {
    const [card] = seedFuelCards(spec.standIn, [fuelCard()])
    const opened = await open()
    return { card, ...opened }
  }

  // Follows a payment through its stages: AddPay creates the order, allowing the sign-in triggers
  // the pay request for that order, and paying on the sheet starts the 1500 ms wait before the
  // orders open.
  it('orders the chosen goods for the card, pays them and opens the orders 1500 ms later in its place', async () => {
    const { card, router } = await ready()
    await tap('[data-testid=fuel-goods]', 2)
    await recharge()
    expect(noticeLog.loadings).toContain('支付中,请稍等')
    expect(orderCalls()[0].body).toEqual({
      GoodsID: '9b7e4a12-6c5d-4f0e-8b3a-2d1c0e9f8a27',
      OilCardID: card.ID,
      Type: '1',
    })
    const orderId = fuelOrdersOf(spec.standIn.registry, PHONE)[0].ID
    await answerSheet('allow')
    expect(spec.standIn.callsTo('OilCard/order/pay')[0].body.OrderID).toBe(orderId)
    // Tile 2 sells at 99.4, which the sheet shows with two decimals as ￥99.40.
    expect(sheetText()).toContain('￥99.40')
    // Everything up to the sheet runs on real time, and only the wait that follows the payment is
    // measured.
    withFakeTimers()
    await answerSheet('pay')
    expect(noticeLog.toasts).toEqual(['支付成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(topRoute(router)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => topRoute(router) === 'pages/user/order/order', 'the orders')
    expect(router.stack.map((p) => p.route.path)).toEqual([
      'pages/tabBar/home/index',
      'pages/user/order/order',
    ])
    await until(() => text('[data-testid=fuel-order]').includes('已支付'), 'the paid order')
  })

  it('stays unchanged when the payment is cancelled, and the order waits for payment', async () => {
    const { router } = await ready()
    await recharge()
    await payOnSheet('cancel')
    expect(noticeLog.toasts).toEqual(['支付失败'])
    expect(topRoute(router)).toBe(PAGE)
    expect(fuelOrdersOf(spec.standIn.registry, PHONE)[0].State).toBe('待支付')
    expect(noticeState()).not.toBe('loading')
  })

  it('shows the msg of a refused order and orders again on the next tap', async () => {
    await ready()
    // The refusal applies to one call, so the second tap gets through and reaches the sign-in
    // sheet.
    spec.standIn.fail('OilCard/AddPay', 'reject', { reply: { success: false, msg: '油卡已冻结' } })
    await recharge()
    expect(noticeLog.toasts).toEqual(['油卡已冻结'])
    expect(sheetText()).toBe('')
    await recharge()
    expect(orderCalls()).toHaveLength(2)
    expect(sheetText()).toContain('微信登录')
  })

  it('orders once for a double tap, and again once the first has ended', async () => {
    await ready()
    // The third tap comes after both earlier ones have settled, but the sign-in sheet is still
    // open, so the payment counts as running and the tap is ignored. Cancelling ends it, and the
    // next tap brings the order calls to two.
    await Promise.all([recharge(), recharge()])
    await recharge()
    expect(orderCalls()).toHaveLength(1)
    expect(document.querySelectorAll('[data-testid=sim-sheet]')).toHaveLength(1)
    await payOnSheet('cancel')
    await recharge()
    expect(orderCalls()).toHaveLength(2)
  })

  // The columns are the fault to set up, the answer given after the tap, the errors logged and the
  // toasts shown. Only the lost order produces a log line and a toast; a refused sign-in and a
  // phone without WeChat Pay end silently.
  it.each([
    [
      'the order is lost in transport',
      () => spec.standIn.fail('OilCard/AddPay', 'drop'),
      async () => {},
      ['OilCard/order/pay: the order was lost in transport request:fail Failed to fetch'],
      ['网络异常，请稍后重试'],
    ],
    ['the WeChat sign-in is refused', () => {}, () => answerSheet('deny'), [], []],
    [
      'the phone offers no WeChat Pay',
      async () => (await import('@/platform/device/payment')).setPaymentProviders([]),
      () => answerSheet('allow'),
      [],
      [],
    ],
  ])(
    'takes the indicator down and lets a new tap order when %s',
    async (_, before, after, logged, toasts) => {
      // Capturing begins before the page opens, so an unexpected error during opening would fail
      // the comparison as well.
      const errors = captureErrors()
      await ready()
      await before()
      await recharge()
      await after()
      // Checked for each fault, because an indicator left standing would cover the page although
      // the payment has ended.
      expect(noticeState()).not.toBe('loading')
      expect(noticeLog.toasts).toEqual(toasts)
      expect(errors()).toEqual(logged)
      ;(await import('@/platform/device/payment')).setPaymentProviders(null)
      // A second order call proves that the failed attempt released the guard against double taps.
      await recharge()
      expect(orderCalls()).toHaveLength(2)
    },
  )
})

describe('fuel-card recharge, links', () => {
  it.each([
    ['.list2-top .link', 'pages/user/order/order'],
    ['.confirm-btn-bottom [role=link]', 'pages/home/fuelCard/rechargeExplain'],
    ['.agreement .link', 'pages/home/fuelCard/fuelCardAgreement'],
  ])('%s opens %s on top', async (selector, route) => {
    const { router } = await open()
    await tapTo(router, selector, route)
    // The links open on top instead of replacing, so the recharge page stays in the stack with its
    // state for the way back.
    expect(router.stack.map((p) => p.route.path)).toEqual(['pages/tabBar/home/index', PAGE, route])
  })

  it('dials customer service from 客服电话', async () => {
    await open({ signedIn: false })
    // Index 1 is the second link in this row; the first leads to the recharge explanation. The
    // page is opened signed out to show that calling needs no login.
    await tap('.confirm-btn-bottom [role=link]', 1)
    expect(sheetText()).toContain('拨打电话')
    expect(sheetText()).toContain(settings.servicePhone)
  })
})
