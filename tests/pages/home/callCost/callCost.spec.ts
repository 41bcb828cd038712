import { describe, expect, it, vi } from 'vitest'
import { standInFetch } from '../../../../standin'
import { phoneOrdersOf } from '../../../../standin/areas/phone-bill'
import { settle, text } from '../../../helpers/app'
import { captureErrors } from '../../../helpers/console'
import { answerSheet, payOnSheet, sheetText } from '../../../helpers/device'
import { noticeLog } from '../../../helpers/notice-log'
import { noticeState } from '@/platform/notices'
import { setTransport } from '@/platform/request'
import { storage } from '@/platform/storage'
import { PHONE, openOver, pageSpec, tap, topRoute, until } from '../fuelCard/support'

// Wraps the real notices module instead of replacing it, so noticeState still reports what is up
// while the log records toasts.
vi.mock('@/platform/notices', async (real) =>
  (await import('../../../helpers/notice-log')).spyNotices(await real()),
)

const PAGE = 'pages/home/callCost/callCost'
// 移动 sells 30 50 100 200 300 500 (300 at its face value), 联通 20 30 50 100, 电信 50 100 200.
const MOBILE = '13912345678'
const UNICOM = '13012345678'
const TELECOM = '18912345678'
const spec = pageSpec()

function open(opts: { signedIn?: boolean; phone?: string } = {}) {
  // Without a phone nothing is stored, which is a different case from storing one that breaks the
  // rule.
  if (opts.phone !== undefined) storage.setSync('user-info', { Name: '李雷', Phone: opts.phone })
  return openOver(spec, '', PAGE, opts.signedIn !== false)
}
const withFakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

const input = () => document.querySelector<HTMLInputElement>('.callCost .phone-input')!
async function type(value: string) {
  input().value = value
  input().dispatchEvent(new Event('input'))
  await settle()
}
const tileEls = () => [...document.querySelectorAll<HTMLElement>('[data-testid=phone-amount]')]
const tiles = () =>
  tileEls().map((t) => [...t.querySelectorAll('p, .r-icon')].map((p) => p.textContent).join(' '))
/**
 * Gives -1 when no tile is marked, so a lost choice can be compared like an index.
 */
const chosen = () => tileEls().findIndex((t) => t.classList.contains('active'))
const live = () => !document.querySelector('.callCost .choice-list')!.classList.contains('greyed')
const region = () => document.querySelector('.numCity')?.textContent ?? null
/**
 * Null means the tip is absent from the page, not that its text is empty.
 */
const tip = () => document.querySelector('.callCost .tips')?.textContent ?? null
const lookups = () => spec.standIn.callsTo('huafei/GetList').map((c) => c.query.phone)
const pay = () => tap('.callCost .confirm-btn')
const orders = () => spec.standIn.callsTo('huafei/order')

describe('phone-bill recharge, the number', () => {
  it.each([
    ['no stored user', undefined, ''],
    ['a stored phone off the rule', '12345', '12345'],
  ])(
    'with %s asks nothing and greys the four default tiles, which taps do not choose',
    async (_, phone, shown) => {
      await open({ phone })
      expect(input().value).toBe(shown)
      expect(lookups()).toEqual([])
      expect(tiles()).toEqual(['30元', '50元', '100元', '200元'])
      expect(live()).toBe(false)
      // Greyed tiles still receive the click; the choice must stay at -1, and paying then asks for
      // an amount.
      await tap('[data-testid=phone-amount]', 1)
      expect(chosen()).toBe(-1)
      await pay()
      expect(noticeLog.toasts).toEqual(['请选择充值面额'])
    },
  )

  it("looks up the user's own number at load and makes its tiles live, with 优惠 only below face value", async () => {
    await open({ phone: MOBILE })
    expect(input().value).toBe(MOBILE)
    // The app-token is expected to be undefined although the user is signed in: this lookup goes
    // out without it.
    const call = spec.standIn.callsTo('huafei/GetList')[0]
    expect([call.method, call.query, call.headers['app-token']]).toEqual([
      'GET',
      { phone: MOBILE },
      undefined,
    ])
    // The area in front of the carrier is left open, and just has to be Chinese characters. The u
    // flag is required for the script class.
    expect(region()).toMatch(/^\p{Script=Han}+移动$/u)
    expect(live()).toBe(true)
    expect(tiles()).toEqual([
      '30元 售 29.9元 优惠',
      '50元 售 49.8元 优惠',
      '100元 售 99.5元 优惠',
      '200元 售 199元 优惠',
      '300元 售 300元',
      '500元 售 497元 优惠',
    ])
    expect(noticeState()).toBeNull()
  })

  it('compares prices as amounts: "50.00" against 50 is no offer', async () => {
    // Mixes text and numbers in the reply. As text, "50.00" differs from "50" and would earn an 优惠
    // mark; as amounts they are equal, and the price prints as 50.
    spec.standIn.registry.open('GET', 'huafei/GetList', () => ({
      success: true,
      data: {
        area: '北京',
        from: '移动',
        list: [
          { cardWorth: '50', price: '50.00' },
          { cardWorth: 100, price: '99.9' },
        ],
      },
    }))
    await open({ phone: MOBILE })
    expect(tiles()).toEqual(['50元 售 50元', '100元 售 99.9元 优惠'])
  })

  it('asks once on the eleventh valid character, greys again when a digit goes, keeping the choice marked', async () => {
    await open()
    // Types the number one character at a time, so prefixes of 1 to 10 characters must not cause a
    // lookup.
    for (let n = 1; n <= 11; n++) await type(MOBILE.slice(0, n))
    expect(lookups()).toEqual([MOBILE])
    expect(live()).toBe(true)
    await tap('[data-testid=phone-amount]', 2)
    expect(chosen()).toBe(2)
    expect(input().value).toBe(MOBILE)
    await type(MOBILE.slice(0, 10))
    // The mark stays on the third tile even though the tiles are back to the four defaults, so a
    // choice exists but the number is incomplete. That is why paying complains about the number
    // and not the amount.
    expect([live(), region(), chosen()]).toEqual([false, null, 2])
    expect(tiles()).toEqual(['30元', '50元', '100元', '200元'])
    await pay()
    expect(noticeLog.toasts).toEqual(['请输入正确的手机号码'])
    expect(orders()).toHaveLength(0)
  })

  it('shows 手机号码错误 for eleven characters off the rule, and changes nothing else', async () => {
    await open({ phone: MOBILE })
    await type('12345678901')
    expect(tip()).toBe('手机号码错误')
    // Still the one lookup from loading: eleven characters off the rule are not sent.
    expect(lookups()).toEqual([MOBILE])
    expect(live()).toBe(true)
    await tap('[data-testid=phone-amount]', 0)
    await pay()
    // The tiles still belong to the number that was looked up, which is no longer on screen.
    expect(noticeLog.toasts).toEqual(['请输入正确的手机号码'])
    // The tip belongs to full-length input, so dropping to ten characters removes it.
    await type('1234567890')
    expect(tip()).toBeNull()
  })

  it('drops a lookup reply for a number no longer in the box', async () => {
    // Lookups of the first number wait until the test lets them go.
    const held: (() => void)[] = []
    const inner = standInFetch(spec.standIn, (i, init) => fetch(i, init))
    // Holds just the first number's lookup, so the second, typed later, is answered first.
    // Releasing the held one then delivers the replies in reverse order.
    setTransport(async (input, init) => {
      if (input.includes(`phone=${UNICOM}`)) await new Promise<void>((r) => held.push(r))
      return inner(input, init)
    })
    await open()
    await type(UNICOM)
    await type(TELECOM)
    expect(region()).toMatch(/电信$/)
    held.forEach((go) => go())
    await settle()
    await settle()
    expect(region()).toMatch(/电信$/)
    // 电信 has three tiles and 联通 four, so the count also shows whose list is on screen.
    expect(tiles()).toHaveLength(3)
  })

  it.each([
    [
      'at load, its MessageDetail',
      true,
      { success: false, MessageDetail: '号码归属地查询失败', msg: 'x' },
      '号码归属地查询失败',
    ],
    ['while typing, its msg', false, { success: false, msg: '暂不支持该号码充值' }, '暂不支持该号码充值'],
    ['while typing without msg, 出现未知错误', false, { success: false }, '出现未知错误'],
  ])('shows a refused lookup %s and keeps the tiles', async (_, atLoad, reply, toast) => {
    // The first case sends both texts, which shows that MessageDetail wins over msg at load. The
    // fault is set before opening because that lookup starts with the page.
    spec.standIn.fail('huafei/GetList', 'reject', { reply })
    await open({ phone: atLoad ? MOBILE : undefined })
    if (!atLoad) await type(MOBILE)
    expect(noticeLog.toasts).toEqual([toast])
    expect(live()).toBe(false)
  })

  it.each([
    ['at load, dropped', true, 'drop'],
    ['at load, as an error page', true, 'http-error'],
    ['while typing, unreadable', false, 'malformed'],
    ['while typing, dropped', false, 'drop'],
  ] as const)(
    'tells a lookup lost %s with the network toast and keeps the tiles greyed',
    async (_, atLoad, fault) => {
      const errors = captureErrors()
      spec.standIn.fail('huafei/GetList', fault)
      await open({ phone: atLoad ? MOBILE : undefined })
      if (!atLoad) await type(MOBILE)
      expect(noticeLog.toasts).toEqual(['网络异常，请稍后重试'])
      expect(live()).toBe(false)
      // The user sees a general toast, so the log has to name the path that failed.
      expect(errors().some((e) => e.includes('huafei/GetList'))).toBe(true)
      // The next lookup is answered.
      await type(UNICOM)
      expect(live()).toBe(true)
    },
  )
})

describe('phone-bill recharge, the choice', () => {
  it('follows the tile now at its place when a new list arrives, and goes when there is none', async () => {
    await open({ phone: MOBILE })
    // The choice is kept as a position. Index 3 is 200元 in the 移动 list and becomes 100元 in the 联通
    // list, which is the amount ordered below; the 电信 list ends at index 2, so there the choice
    // disappears.
    await tap('[data-testid=phone-amount]', 3)
    await type(UNICOM)
    expect(chosen()).toBe(3)
    await pay()
    expect(orders()[0].body).toMatchObject({ Phone: UNICOM, Money: '100' })
    // Ends the open payment, so the later tap on pay is not ignored as a second tap.
    await payOnSheet('cancel')
    await type(MOBILE.slice(0, 10))
    await type(TELECOM)
    expect(chosen()).toBe(-1)
    await pay()
    // Cancelling the first payment has already logged toasts, so the last one is the one that
    // counts.
    expect(noticeLog.toasts.at(-1)).toBe('请选择充值面额')
    expect(orders()).toHaveLength(1)
  })
})

describe('phone-bill recharge, paying', () => {
  it('asks to sign in first, before anything else', async () => {
    // No number is stored and no tile chosen either, so the toast shows that the sign-in check
    // comes before both.
    await open({ signedIn: false })
    await pay()
    expect(noticeLog.toasts).toEqual(['登录后才能充值'])
    expect(topRoute(spec.app!.router)).toBe(PAGE)
  })

  it('orders the face value for the number, pays it and opens the orders 1500 ms later in its place', async () => {
    const { router } = await open({ phone: MOBILE })
    await tap('[data-testid=phone-amount]', 1)
    await pay()
    // Money is the face value, 50, while the sheet below asks for the selling price, 49.80.
    expect(orders()[0].body).toEqual({ Phone: MOBILE, Money: '50', Type: '1' })
    await answerSheet('allow')
    expect(sheetText()).toContain('￥49.80')
    // Installed just before paying, so the delay that leads to the orders starts on the fake clock
    // while the steps before it ran in real time.
    withFakeTimers()
    await answerSheet('pay')
    expect(noticeLog.toasts).toEqual(['支付成功', '支付成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(topRoute(router)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => topRoute(router) === 'pages/user/callCost/callCost', 'the orders')
    // Home followed by the orders means the recharge page was replaced, so going back does not
    // return to it.
    expect(router.stack.map((p) => p.route.path)).toEqual([
      'pages/tabBar/home/index',
      'pages/user/callCost/callCost',
    ])
    expect(phoneOrdersOf(spec.standIn.registry, PHONE)[0].BaseOrder.State).toBe(1)
  })

  it('says 支付失败 and stays when the payment is cancelled; the order waits for payment', async () => {
    const { router } = await open({ phone: MOBILE })
    await tap('[data-testid=phone-amount]', 0)
    await pay()
    await payOnSheet('cancel')
    expect(noticeLog.toasts).toEqual(['支付失败', '支付失败'])
    expect(topRoute(router)).toBe(PAGE)
    // State stays 0 here and is 1 after the successful payment above, so a cancelled order is kept
    // but unpaid.
    expect(phoneOrdersOf(spec.standIn.registry, PHONE)[0].BaseOrder.State).toBe(0)
  })

  it('orders once for a double tap, and again once the first has ended', async () => {
    await open({ phone: MOBILE })
    await tap('[data-testid=phone-amount]', 0)
    // Both taps are started before either is awaited, so the second arrives while the first order
    // is still running.
    await Promise.all([pay(), pay()])
    expect(orders()).toHaveLength(1)
    await payOnSheet('cancel')
    await pay()
    expect(orders()).toHaveLength(2)
  })

  it.each([
    [
      'refused, showing its msg',
      () => spec.standIn.fail('huafei/order', 'reject', { reply: { success: false, msg: '充值通道维护中' } }),
      ['充值通道维护中'],
      [],
    ],
    [
      'lost in transport, with the network toast',
      () => spec.standIn.fail('huafei/order', 'drop'),
      ['网络异常，请稍后重试'],
      ['huafei/orderpay: the order was lost in transport request:fail Failed to fetch'],
    ],
  ])('takes the indicator down when the order is %s', async (_, fault, toasts, logged) => {
    const errors = captureErrors()
    await open({ phone: MOBILE })
    await tap('[data-testid=phone-amount]', 0)
    // The fault is set after the page has loaded and a tile is chosen, and it concerns the order
    // path alone, so the number's lookup succeeds.
    fault()
    await pay()
    expect(noticeLog.toasts).toEqual(toasts)
    expect(noticeState()).not.toBe('loading')
    // An empty sheet shows that a failed order never gets as far as asking for payment.
    expect(sheetText()).toBe('')
    expect(errors()).toEqual(logged)
  })

  it('opens the explanation and dials customer service', async () => {
    const { router } = await open()
    // The call comes first because the other link leaves the page, and this one would no longer be
    // there to tap.
    await tap('.confirm-btn-bottom [role=link]', 1)
    expect(sheetText()).toContain('拨打电话')
    await answerSheet('hangup')
    await tap('.confirm-btn-bottom [role=link]', 0)
    await until(() => topRoute(router) === 'pages/home/fuelCard/rechargeExplain', 'the explanation')
    expect(text('.vl-title')).toBe('充值说明')
  })
})
