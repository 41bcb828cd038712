import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fault, StandIn } from '../../standin'
import { mountApp, settle, text } from '../helpers/app'
import { captureErrors } from '../helpers/console'
import { noticeLog } from '../helpers/notice-log'
import { signIn, useStandIn } from '../helpers/standin'
import { car, seedCars, PHONE } from './user/garage/support'
import { placeOrder } from './home/checkMsg/support'
import { fuelOrdersOf } from '../../standin/areas/fuel-card'
import { phoneOrdersOf } from '../../standin/areas/phone-bill'
import { defineComponent, h } from 'vue'
import type { PageLoader, Router } from '@/platform/router'
import { storage } from '@/platform/storage'

// Vitest lifts this call above the imports, so the factory loads the helper itself instead of
// using an imported name. It gets the same `noticeLog` that the tests read.
vi.mock('@/platform/notices', async (real) =>
  (await import('../helpers/notice-log')).spyNotices(await real()),
)

const NETWORK = '网络异常，请稍后重试'
const ELSEWHERE = 'pages/home/addCar/addCar'
/**
 * A page that loads nothing, used to leave a screen and come back. It takes the place of a real
 * route, so its own requests cannot add toasts or calls.
 */
const stub: PageLoader = async () => ({ default: defineComponent({ render: () => h('div', 'elsewhere') }) })

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

beforeEach(() => {
  standIn = useStandIn()
  signIn(standIn)
  noticeLog.clear()
})
afterEach(() => {
  // Optional because a test may fail before it has mounted anything.
  app?.unmount()
  app = undefined
})

const top = (router: Router) => router.stack[router.stack.length - 1]!

/** The screen's own way of asking again. */
const retries = {
  // Leaving and returning makes the screen show again without mounting it anew. The app must have
  // been mounted with the stub for `ELSEWHERE`.
  async show(router: Router) {
    await router.navigateTo(`/${ELSEWHERE}`)
    await settle()
    await router.navigateBack()
    await settle()
  },
  async bottom(router: Router) {
    router.reachBottom(top(router))
    await settle()
  },
  async pullDown(router: Router) {
    router.pullDown(top(router))
    await settle()
  },
  // Screens that load only at opening have no way of their own: the failure state's button is it.
  async reload() {
    await tapReload()
  },
}

/**
 * Pages beneath the top one stay in the document as hidden layers. Leaving those out keeps the
 * failure state of a covered page from being taken for the current one.
 */
const failureState = () => document.querySelector('.vl-layer:not([style*="none"]) [data-testid=load-failed]')
async function tapReload(times = 1) {
  const button = failureState()!.querySelector<HTMLElement>('[data-testid=reload]')!
  // All taps come before the settle, so a second one meets the first request still under way.
  for (let i = 0; i < times; i++) button.click()
  await settle()
}

type Route = string | ((standIn: StandIn) => string)
const routeOf = (route: Route) => (typeof route === 'string' ? route : route(standIn))

/**
 * Screens whose content is one load: what they must not claim while it is lost (null: nothing to
 * claim), what shows once it is answered, and their own way of asking again.
 */
const screens = [
  ['the garage', 'pages/user/garage/garage', 'Car/GetList', 'drop', '您暂无相关爱车', 'garage-card', 'show'],
  [
    'the addresses',
    'pages/user/address/address',
    'customer/address/list',
    'malformed',
    '您暂无常用地址',
    'address-card',
    'show',
  ],
  [
    'the feedback',
    'pages/user/feedBack/feedBack',
    'Customer/MyFeedback',
    'http-error',
    '您暂无反馈信息',
    'feedback-card',
    'show',
  ],
  [
    'the rescue orders',
    'pages/user/rescueOrder/rescueOrder',
    'CarRescue/list',
    'http-error',
    '您暂无救援订单',
    'rescue-order',
    'bottom',
  ],
  [
    'the repair orders',
    'pages/user/repairOrder/repairOrder',
    'car/maintain/list/weixiu',
    'malformed',
    '您暂无订单',
    'order-card',
    'bottom',
  ],
  [
    'the parts orders',
    'pages/user/partsOrder/partsOrder',
    'car/maintain/part/list',
    'drop',
    '您暂无订单',
    'parts-order',
    'bottom',
  ],
  [
    'the fuel-card orders',
    'pages/user/order/order',
    'OilCard/order/list',
    'http-error',
    '您暂无订单信息',
    'fuel-order',
    'bottom',
  ],
  [
    'the phone-bill orders',
    'pages/user/callCost/callCost',
    'huafei/OrderList',
    'malformed',
    '您暂无订单',
    'phone-order',
    'show',
  ],
  [
    'the violation orders',
    'pages/user/violationOrder/violationOrder',
    'car/violation/OrderList',
    'drop',
    '您暂无订单',
    'order-row',
    'show',
  ],
  [
    'the loan applications',
    'pages/user/mortgageOrder/mortgageOrder',
    'CarLoans/list',
    'http-error',
    '您暂无订单',
    'loan-row',
    'show',
  ],
  [
    'the service records',
    'pages/service/serviceRecordList',
    'service/list',
    'malformed',
    '没有服务记录',
    'service-record',
    'bottom',
  ],
  [
    'the maintenance merchants',
    'pages/home/carMaintain/carMaintain',
    'Merchant/list',
    'drop',
    '没有更多数据了',
    'merchant-row',
    'pullDown',
  ],
  [
    'the merchant picker',
    'components/car-repair/merchantList?lat=23.1291&lon=113.2644',
    'Merchant/list',
    'http-error',
    '没有更多数据了',
    'merchant-row',
    'pullDown',
  ],
  [
    'the fuel cards',
    'pages/home/fuelCard/fuelCardList',
    'OilCard/list',
    'malformed',
    null,
    'fuel-card',
    'reload',
  ],
  [
    'the records of a service',
    'pages/service/serviceItems?type=1&name=洗车&carNumberAll=粤B12345',
    'service/list',
    'drop',
    '您暂无洗车记录',
    'service-record',
    'reload',
  ],
  // With no car at the stand-in, the lost car list is all the tab would tell.
  [
    'the service tab',
    'pages/tabBar/service/service',
    'Car/GetList',
    'http-error',
    '添加爱车后可领取赠送服务',
    'service-card',
    'show',
  ],
  [
    'a fuel-card order',
    (s: StandIn) => `pages/user/order/orderDetails?id=${fuelOrdersOf(s.registry, PHONE)[0]!.ID}`,
    'OilCard/order/info',
    'http-error',
    null,
    'order-state',
    'reload',
  ],
  [
    'a phone-bill order',
    (s: StandIn) => `pages/user/callCost/callCostDetail?id=${phoneOrdersOf(s.registry, PHONE)[0]!.ID}`,
    'huafei/Orderinfo',
    'malformed',
    null,
    'order-state',
    'reload',
  ],
  [
    'a violation order',
    (s: StandIn) => `pages/user/violationOrder/orderDetail?id=${placeOrder(s)}`,
    'car/violation/OrderInfo',
    'drop',
    null,
    'state',
    'show',
  ],
] as const satisfies readonly (readonly [
  string,
  Route,
  string,
  Fault,
  string | null,
  string,
  keyof typeof retries,
])[]

async function openScreen(route: Route) {
  // The merchants are asked for where the phone is.
  storage.setSync('sim-location', { lat: 23.1291, lon: 113.2644 })
  app = await mountApp(routeOf(route), { [ELSEWHERE]: stub })
  await app.router.idle()
  await settle()
}

describe('a load that fails in transport', () => {
  it.each(screens)(
    'on %s claims nothing, shows the failure state, toasts once, and asks again its own way',
    async (_, route, path, fault: Fault, empty, rowId, retry) => {
      // Some screens also log the lost request; the toast is what is checked here.
      captureErrors()
      // The fault covers one request, so the opening load is lost and the retry further down is
      // answered.
      standIn.fail(path, fault)
      await openScreen(route)
      expect(standIn.callsTo(path)).toHaveLength(1)
      // An empty text would tell the user there is nothing, which a lost load cannot know.
      if (empty) expect(text()).not.toContain(empty)
      expect(failureState()?.textContent).toContain(NETWORK)
      expect(noticeLog.toasts).toEqual([NETWORK])

      await retries[retry](app!.router)
      // Exactly two: asking again must send one request, not one from the screen and another from
      // the failure state.
      expect(standIn.callsTo(path)).toHaveLength(2)
      // Answered now: the screen shows what the backend holds, rows or its empty state.
      const rows = document.querySelectorAll(`[data-testid=${rowId}]`).length
      expect(rows > 0 || (!!empty && text().includes(empty))).toBe(true)
      expect(failureState()).toBeNull()
      // Still the one toast from the loss: a successful retry adds none.
      expect(noticeLog.toasts).toEqual([NETWORK])
    },
  )

  it.each(screens)(
    'on %s shows the failure state only once the load is lost, asks once per tap, and goes on success',
    async (_, route, path, fault: Fault, _empty, rowId) => {
      captureErrors()
      // A hanging request gives no answer and no error, which leaves time to look at the screen
      // before the load counts as lost.
      standIn.fail(path, 'hang')
      // The timers are replaced before the screen opens, because a timeout started on the real
      // clock could not be moved forward. Only these two functions are faked, so `settle` still
      // works while the clock stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        await openScreen(route)
        // Waiting is not failing: the state must not flash up during a slow load.
        expect(failureState()).toBeNull()
        // Lets the request run into its timeout without a real wait of ten seconds.
        await vi.advanceTimersByTimeAsync(10000)
      } finally {
        // Restored even when a check fails, or the tests after this one would run on a stopped
        // clock.
        vi.useRealTimers()
      }
      await settle()
      expect(failureState()).not.toBeNull()

      // Two quick taps are one request; lost again, the state stays and says so once more.
      standIn.fail(path, fault)
      await tapReload(2)
      // One call is the opening load, the other stands for both taps.
      expect(standIn.callsTo(path)).toHaveLength(2)
      expect(failureState()).not.toBeNull()
      // The first toast is from the timeout, the second from the lost reload.
      expect(noticeLog.toasts).toEqual([NETWORK, NETWORK])

      // No fault is left by now, so this tap gets a real answer.
      await tapReload()
      expect(standIn.callsTo(path)).toHaveLength(3)
      expect(failureState()).toBeNull()
      expect(document.querySelectorAll(`[data-testid=${rowId}]`).length > 0 || !!_empty).toBe(true)
    },
  )

  it.each([
    ['the car list', ['Car/GetList']],
    ['both of its requests', ['Car/GetList', 'service/times']],
  ])('on the service tab: losing %s shows no no-car strip, and one toast', async (_, paths) => {
    // A plate without gift services.
    seedCars(standIn, [car({ plate: '浙D99999' })])
    // In the second case both requests are lost, and the single toast expected below shows that
    // their failures are told as one.
    for (const p of paths) standIn.fail(p, 'drop')
    app = await mountApp('pages/tabBar/service/service', { [ELSEWHERE]: stub })
    await settle()
    // The car list is unknown here, so inviting the user to add a car would be a false claim.
    expect(text()).not.toContain('添加爱车后可领取赠送服务')
    expect(text()).not.toContain('手动添加爱车')
    expect(failureState()).not.toBeNull()
    expect(noticeLog.toasts).toEqual([NETWORK])
    await retries.show(app.router)
    // This text is for a car without gift services, so seeing it proves that the car list has
    // arrived.
    expect(text()).toContain('您的车辆暂未享受增值服务')
    expect(failureState()).toBeNull()
  })

  it('keeps the cars shown before when a later list is lost', async () => {
    seedCars(standIn, [car({ plate: '粤B12345' }), car({ plate: '京A88888' })])
    app = await mountApp('pages/user/garage/garage', { [ELSEWHERE]: stub })
    await settle()
    // Set after the first load, so the two cars are on screen and only the load on return is lost.
    standIn.fail('Car/GetList', 'hang')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The return has to happen on the faked clock, since that is when the hanging request starts
      // its timeout.
      await retries.show(app.router)
      await vi.advanceTimersByTimeAsync(10000)
      await settle()
    } finally {
      vi.useRealTimers()
    }
    expect(document.querySelectorAll('[data-testid=garage-card]')).toHaveLength(2)
    // The failure state is for a screen with nothing to show. With older content in place, the
    // toast alone reports the loss.
    expect(failureState()).toBeNull()
    expect(noticeLog.toasts).toEqual([NETWORK])
  })

  it.each([
    [
      'the feedback',
      'pages/user/feedBack/feedBack',
      'Customer/MyFeedback',
      { success: true, data: [] },
      '您暂无反馈信息',
    ],
    [
      'the phone-bill orders',
      'pages/user/callCost/callCost',
      'huafei/OrderList',
      { success: false },
      '您暂无订单',
    ],
    [
      'the merchants',
      'pages/home/carMaintain/carMaintain',
      'Merchant/list',
      { success: false, msg: '拒绝' },
      '',
    ],
  ])(
    'a refusal on %s keeps its old way: no failure state, and no network toast',
    async (_, route, path, reply, empty) => {
      // A refusal is a readable answer from the backend, not a lost request, so it must not count
      // as a network failure.
      standIn.fail(path, 'reject', { reply })
      await openScreen(route)
      expect(text()).toContain(empty)
      expect(failureState()).toBeNull()
      // Only the network text is ruled out, which leaves a screen free to show the refusal's own
      // msg.
      expect(noticeLog.toasts).not.toContain(NETWORK)
    },
  )
})

describe('a load of several requests that fail', () => {
  it.each([
    ['the car edit form', 'pages/home/addCar/addCar?id=1', ['Car/GetList']],
    ['the fuel-card recharge', 'pages/home/fuelCard/fuelCard', ['OilCard/goods/list', 'OilCard/list']],
    ['a service and its records', 'pages/service/serviceItems?type=1', ['service/code', 'service/list']],
    [
      'the violation order details',
      'pages/user/violationOrder/orderDetail?id=1',
      ['car/violation/OrderInfo'],
    ],
  ])('toasts once on %s', async (_, route, paths) => {
    captureErrors()
    for (const p of paths) standIn.fail(p, 'http-error')
    app = await mountApp(route)
    await app.router.idle()
    await settle()
    // Proves that each request was sent and met its fault. Otherwise a single toast could simply
    // mean that a single request was made.
    for (const p of paths) expect(standIn.callsTo(p)).toHaveLength(1)
    expect(noticeLog.toasts).toEqual([NETWORK])
  })
})

describe('a tapped request that fails', () => {
  it('tells each failure, frees the button and sends one request per tap', async () => {
    app = await mountApp('pages/user/feedBack/feedBackTj')
    await settle()
    const area = document.querySelector<HTMLTextAreaElement>('textarea[name=feedBackContent]')!
    area.value = '救援来得太慢'
    const submit = async () => {
      document.querySelector<HTMLButtonElement>('.confirm-btn')!.click()
      await settle()
    }
    standIn.fail('Customer/AddFeedback', 'drop')
    await submit()
    // A msg of one space counts as no text, so the user gets the network text instead of a blank
    // toast.
    standIn.fail('Customer/AddFeedback', 'reject', { reply: { success: false, msg: ' ' } })
    await submit()
    // The second call could only go out because the first failure had freed the button.
    expect(standIn.callsTo('Customer/AddFeedback')).toHaveLength(2)
    expect(noticeLog.toasts).toEqual([NETWORK, NETWORK])
    // One loading indicator per tap, with none added by the failures.
    expect(noticeLog.loadings).toEqual(['加载中', '加载中'])
    await submit()
    expect(standIn.callsTo('Customer/AddFeedback')).toHaveLength(3)
    expect(noticeLog.toasts.at(-1)).toBe('success:提交成功')
  })
})

describe('an envelope sent with an HTTP error status', () => {
  it('is the backend answer: a refusal with 400 shows its msg', async () => {
    // The body is a readable envelope, so its msg is shown and the 400 does not turn it into the
    // network text.
    standIn.fail('common/yzcode', 'reject', { status: 400, reply: { success: false, msg: '验证码生成失败' } })
    app = await mountApp('pages/home/checkMsg/checkMsg')
    await settle()
    expect(noticeLog.toasts).toEqual(['验证码生成失败'])
  })

  it('is the backend answer: a success with 500 shows its data', async () => {
    // The same rule the other way round: `success: true` in the body outweighs the status 500, and
    // the car is listed.
    standIn.fail('Car/GetList', 'reject', {
      status: 500,
      reply: { success: true, listData: [car({ plate: '粤B12345' })] },
    })
    app = await mountApp('pages/user/garage/garage')
    await settle()
    expect(document.querySelectorAll('[data-testid=garage-card]')).toHaveLength(1)
    expect(text()).toContain('粤B12345')
    expect(noticeLog.toasts).toEqual([])
  })
})

describe('the violation query captcha', () => {
  it.each([
    ['an HTTP error', 'http-error', undefined, NETWORK],
    ['an unreadable reply', 'malformed', undefined, NETWORK],
    ['a dropped request', 'drop', undefined, NETWORK],
    ['a refusal with msg only', 'reject', { success: false, msg: '验证码生成失败' }, '验证码生成失败'],
    ['a refusal without text', 'reject', { success: false, message: '', msg: '' }, NETWORK],
    // The picture's own refusal text keeps its warning picture.
    ['a refusal with message', 'reject', { success: false, message: '请稍后再试' }, 'success:请稍后再试'],
  ] as const)('shows a toast with words on %s', async (_, fault: Fault, reply, shown) => {
    // For the transport faults `reply` is undefined, as there is no envelope to send. The refusals
    // differ in the field that carries the text, and one with both fields empty falls back to the
    // network text.
    standIn.fail('common/yzcode', fault, { reply })
    app = await mountApp('pages/home/checkMsg/checkMsg')
    await settle()
    // The log writes "success:" for a toast that names no icon as well. The prefix therefore tells
    // the picture's own refusal from the toasts without an icon.
    expect(noticeLog.toasts).toEqual([shown])
    // The captcha element stays in the page even when no picture could be loaded.
    expect(document.querySelector('[data-testid=captcha]')).not.toBeNull()
  })
})
