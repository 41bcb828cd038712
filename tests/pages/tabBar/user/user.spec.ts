import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { standInFetch, type StandIn } from '../../../../standin'
import { SEED_PHONE } from '../../../../standin/areas/login'
import { settings } from '@/common/settings'
import type { Car } from '@/common/types'
import { setTransport } from '@/platform/request'
import type { PageLoader } from '@/platform/router'

// Dialogs and toasts as shown. The dialogs wait for the test's answer; the notices module itself is
// tested on its own, and its DOM keeps one instance across tests.
const notices = vi.hoisted(() => ({
  toasts: [] as string[],
  modals: [] as { title?: string; content: string; cancelColor?: string; confirmColor?: string }[],
  answer: null as null | ((confirm: boolean) => void),
  loading: [] as string[],
}))
vi.mock('@/platform/notices', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/notices')>()
  return {
    ...real,
    showToast: (opts: { title: string; icon?: 'success' | 'none' }) => {
      notices.toasts.push(opts.title)
      real.showToast(opts)
    },
    showModal: (opts: { title?: string; content: string; cancelColor?: string; confirmColor?: string }) => {
      notices.modals.push({
        title: opts.title,
        content: opts.content,
        cancelColor: opts.cancelColor,
        confirmColor: opts.confirmColor,
      })
      return new Promise((resolve) => {
        notices.answer = (confirm) => resolve({ confirm, cancel: !confirm })
      })
    },
  }
})
import { noticeState, showLoading } from '@/platform/notices'

async function answerModal(confirm: boolean) {
  notices.answer!(confirm)
  await settle()
}

const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }, 'stub') })
const stub: PageLoader = async () => ({ default: Stub })

const car = (over: Partial<Car> = {}): Car => ({
  ID: 1,
  CarArea: '浙',
  CarNumber: 'A12345',
  CarNumberAll: '浙A12345',
  Brand: '大众 朗逸',
  IsDefault: true,
  ...over,
})

function cars(standIn: StandIn) {
  return standIn.registry.state('cars', () => new Map<string, Car[]>())
}

async function openTab(opts: { bound?: boolean; pages?: Record<string, PageLoader> } = {}) {
  const standIn = useStandIn()
  signIn(standIn, SEED_PHONE)
  if (opts.bound) window.localStorage.setItem('is-bindWx', 'true')
  const app = await mountApp('pages/tabBar/user/user', opts.pages)
  await app.router.idle()
  await settle()
  return { standIn, ...app }
}

const stored = (key: string) => {
  const raw = window.localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}
const avatar = () => document.querySelector<HTMLImageElement>('.user-box .user-img')?.getAttribute('src')

beforeEach(() => {
  notices.toasts.length = 0
  notices.modals.length = 0
  notices.answer = null
})

describe('user tab', () => {
  it('sends a signed-out visitor to the login page', async () => {
    const standIn = useStandIn()
    const { router } = await mountApp('pages/tabBar/user/user')
    await router.idle()
    expect(router.currentRoute()).toBe('pages/user/login/login')
    expect(standIn.calls).toHaveLength(0)
    expect(notices.modals).toHaveLength(0)
  })

  it('asks an unbound account to bind at once and fills the header when the profile comes', async () => {
    const standIn = useStandIn()
    signIn(standIn, SEED_PHONE)
    cars(standIn).set(SEED_PHONE, [car()])
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const inner = standInFetch(standIn)
    setTransport(async (input, init) => {
      if (input.includes('Customer/MyInfo')) await gate
      return inner(input, init)
    })
    const { router } = await mountApp('pages/tabBar/user/user')
    await router.idle()
    await settle()
    expect(notices.modals).toEqual([
      {
        title: '未授权',
        content: '您未授权，点击确定进行授权',
        cancelColor: '#2be39b',
        confirmColor: '#fb002b',
      },
    ])
    expect(text('.user-name').trim()).toBe('')
    expect(avatar()).toBe('http://127.0.0.1:4100/m/static/record.png')
    expect(text('.user-car')).toBe('暂无车辆信息   请添加您的爱车')
    release()
    await settle()
    expect(text('.user-name')).toBe('张明   男')
    expect(text('.user-car')).toBe('浙A12345   大众 朗逸')
    expect(stored('user-info')).toEqual({
      Name: '张明',
      Sex: '男',
      Phone: SEED_PHONE,
      TypeStr: '普通用户',
      userHeadImg: '',
    })
    expect(stored('default-car')).toEqual(car())
    expect(noticeState()).toBeNull()
  })

  it('relaunches the binding page with the account number, percent-encoded, on confirm', async () => {
    const { router } = await openTab()
    await answerModal(true)
    await router.idle()
    expect(router.currentRoute()).toBe('pages/user/login/getJurisdiction')
    expect(router.top()?.query).toEqual({ phone: SEED_PHONE })
    expect(router.stack).toHaveLength(1)
  })

  it('waits for the profile when the binding is confirmed before it came', async () => {
    const standIn = useStandIn()
    signIn(standIn, SEED_PHONE)
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const inner = standInFetch(standIn)
    setTransport(async (input, init) => {
      if (input.includes('Customer/MyInfo')) await gate
      return inner(input, init)
    })
    const { router } = await mountApp('pages/tabBar/user/user')
    await router.idle()
    await answerModal(true)
    expect(router.currentRoute()).toBe('pages/tabBar/user/user')
    release()
    await settle()
    await router.idle()
    expect(router.top()?.query).toEqual({ phone: SEED_PHONE })
    expect(stored('user-info')).toMatchObject({ Phone: SEED_PHONE })
  })

  it('cancelling the binding only takes down the indicator', async () => {
    const standIn = useStandIn()
    signIn(standIn, SEED_PHONE)
    standIn.fail('Customer/MyInfo', 'hang')
    const { router } = await mountApp('pages/tabBar/user/user')
    await router.idle()
    expect(noticeState()).toBe('loading')
    await answerModal(false)
    expect(noticeState()).toBeNull()
    expect(router.currentRoute()).toBe('pages/tabBar/user/user')
  })

  it('asks nothing when is-bindWx holds true', async () => {
    await openTab({ bound: true })
    expect(notices.modals).toHaveLength(0)
    expect(text('.user-name')).toBe('张明   男')
  })

  it('shows the sign-in prompt for a profile with an empty name, and taps it to the login page', async () => {
    const standIn = useStandIn()
    signIn(standIn, SEED_PHONE)
    window.localStorage.setItem('is-bindWx', 'true')
    standIn.fail('Customer/MyInfo', 'reject', {
      reply: {
        success: true,
        data: { info: { Name: '', Phone: SEED_PHONE }, Headimgurl: '', defaultCar: null },
      },
    })
    const { router } = await mountApp('pages/tabBar/user/user')
    await router.idle()
    await settle()
    expect(text('.user-login')).toBe('您还未登录，请登录')
    document.querySelector<HTMLElement>('.user-login')!.click()
    await router.idle()
    expect(router.currentRoute()).toBe('pages/user/login/login')
  })

  it('removes default-car when the profile has none and shows the placeholder', async () => {
    window.localStorage.setItem('default-car', JSON.stringify(car({ CarNumberAll: '浙B00000' })))
    signIn(useStandIn(), SEED_PHONE)
    window.localStorage.setItem('is-bindWx', 'true')
    const { router } = await mountApp('pages/tabBar/user/user')
    await router.idle()
    await settle()
    expect(stored('default-car')).toBeUndefined()
    expect(text('.user-car')).toBe('暂无车辆信息   请添加您的爱车')
  })

  it('forgets the car when the garage deletes the last one, and shows the next default car', async () => {
    const { standIn, router } = await openTab({ bound: true })
    cars(standIn).set(SEED_PHONE, [car({ CarNumberAll: '浙B00000' })])
    await router.navigateTo('/pages/user/garage/garage')
    await settle()
    await router.navigateBack()
    await settle()
    expect(text('.user-car')).toBe('浙B00000   大众 朗逸')

    await router.navigateTo('/pages/user/garage/garage')
    await settle()
    document.querySelector<HTMLElement>('.garage-del')!.click()
    await settle()
    await answerModal(true)
    expect(stored('default-car')).toBeUndefined()
    await router.navigateBack()
    await settle()
    expect(text('.user-car')).toBe('暂无车辆信息   请添加您的爱车')
    // Switching tabs leaves it so; a car stored again shows at the next show.
    await router.switchTab('/pages/tabBar/home/index')
    await settle()
    window.localStorage.setItem('default-car', JSON.stringify(car({ CarNumberAll: '浙C11111' })))
    await router.switchTab('/pages/tabBar/user/user')
    await settle()
    expect(text('.user-car')).toBe('浙C11111   大众 朗逸')
  })

  it('takes the avatar left by the binding page once', async () => {
    window.localStorage.setItem('user-imgUrl', JSON.stringify('https://img.example/wx.png'))
    window.localStorage.setItem('user-info', JSON.stringify({ Name: '张明', Sex: '男', Phone: SEED_PHONE }))
    const standIn = useStandIn()
    signIn(standIn, SEED_PHONE)
    window.localStorage.setItem('is-bindWx', 'true')
    standIn.fail('Customer/MyInfo', 'hang')
    const { router } = await mountApp('pages/tabBar/user/user')
    await router.idle()
    expect(avatar()).toBe('https://img.example/wx.png')
    expect(stored('user-imgUrl')).toBeUndefined()
  })

  it("shows a refused profile's Message and leaves storage alone", async () => {
    window.localStorage.setItem('user-info', JSON.stringify({ Name: '旧名', Phone: SEED_PHONE }))
    const standIn = useStandIn()
    signIn(standIn, SEED_PHONE)
    window.localStorage.setItem('is-bindWx', 'true')
    standIn.fail('Customer/MyInfo', 'reject', { reply: { success: false, Message: '用户不存在' } })
    const { router } = await mountApp('pages/tabBar/user/user')
    await router.idle()
    await settle()
    expect(notices.toasts).toEqual(['用户不存在'])
    expect(stored('user-info')).toEqual({ Name: '旧名', Phone: SEED_PHONE })
  })

  it('takes the indicator down and tells it when the profile request fails in transport', async () => {
    const standIn = useStandIn()
    signIn(standIn, SEED_PHONE)
    window.localStorage.setItem('is-bindWx', 'true')
    standIn.fail('Customer/MyInfo', 'drop')
    const { router } = await mountApp('pages/tabBar/user/user')
    await router.idle()
    await settle()
    expect(noticeState()).not.toBe('loading')
    expect(notices.toasts).toEqual(['网络异常，请稍后重试'])
  })

  describe('menu', () => {
    const ROWS = [
      ['油卡充值订单', '/pages/user/order/order'],
      ['话费充值订单', '/pages/user/callCost/callCost'],
      ['我的救援订单', '/pages/user/rescueOrder/rescueOrder'],
      ['我的维修/推修', '/pages/user/repairOrder/repairOrder'],
      ['配件外修订单', '/pages/user/partsOrder/partsOrder'],
      ['违章代办订单', '/pages/user/violationOrder/violationOrder'],
      ['车抵贷订单', '/pages/user/mortgageOrder/mortgageOrder'],
      ['服务记录', '/pages/service/serviceRecordList'],
      ['常用地址管理', '/pages/user/address/address'],
      ['我的车库', '/pages/user/garage/garage'],
      ['联系客服', null],
      ['意见反馈', '/pages/user/feedBack/feedBack'],
      ['注销', null],
    ] as const
    const rows = () => [...document.querySelectorAll<HTMLElement>('.user-list .list')]
    const row = (name: string) => rows().find((r) => r.querySelector('.list-name')?.textContent === name)!

    it('shows 13 rows in order, never the coupon, invitation and collection rows', async () => {
      await openTab({ bound: true })
      expect(rows().map((r) => r.querySelector('.list-name')?.textContent)).toEqual(ROWS.map(([n]) => n))
      expect(row('油卡充值订单').querySelector('.list-rtext')?.textContent).toBe('全部订单')
      expect(row('联系客服').querySelector('.list-rtext')?.textContent).toBe(settings.servicePhone)
      expect(text('.user-list')).not.toMatch(/我的优惠券|邀请有礼|收藏有礼|3张/)
    })

    it.each(ROWS.filter(([, url]) => url !== null))('"%s" opens %s on top', async (name, url) => {
      const route = url!.slice(1)
      const { router } = await openTab({ bound: true, pages: { [route]: stub } })
      row(name).click()
      await router.idle()
      expect(router.currentRoute()).toBe(route)
      expect(router.stack).toHaveLength(2)
    })

    it('dials customer service', async () => {
      await openTab({ bound: true })
      row('联系客服').click()
      await settle()
      expect(document.querySelector('[data-testid=sim-sheet]')?.textContent).toContain(settings.servicePhone)
    })

    it('"提现" opens nothing and reports no failure', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      const { router } = await openTab({ bound: true })
      document.querySelector<HTMLElement>('.user-cash')!.click()
      await router.idle()
      expect(router.currentRoute()).toBe('pages/tabBar/user/user')
      expect(router.stack).toHaveLength(1)
      expect(errors).not.toHaveBeenCalled()
      errors.mockRestore()
    })
  })

  describe('logout', () => {
    const logoutRow = () =>
      [...document.querySelectorAll<HTMLElement>('.user-list .list')].find((r) =>
        r.textContent?.includes('注销'),
      )!

    it('asks first; cancel changes nothing', async () => {
      const { router } = await openTab({ bound: true })
      logoutRow().click()
      await settle()
      expect(notices.modals).toEqual([
        { title: '退出登录', content: '确认退出当前账号？', cancelColor: '#2be39b', confirmColor: '#fb002b' },
      ])
      await answerModal(false)
      expect(stored('app-token')).toEqual(expect.any(String))
      expect(router.currentRoute()).toBe('pages/tabBar/user/user')
    })

    it('clears every key and leaves the login page as the only screen', async () => {
      window.localStorage.setItem('shop-msg', '{}')
      window.localStorage.setItem('merchant-id', '"7"')
      const { router } = await openTab({ bound: true })
      logoutRow().click()
      await settle()
      await answerModal(true)
      await router.idle()
      expect(window.localStorage.length).toBe(0)
      expect(router.currentRoute()).toBe('pages/user/login/login')
      expect(router.stack).toHaveLength(1)
      expect(router.tabs.size).toBe(0)
    })

    it('does not let a late profile reply write the user back', async () => {
      const standIn = useStandIn()
      signIn(standIn, SEED_PHONE)
      window.localStorage.setItem('is-bindWx', 'true')
      let release = () => {}
      const gate = new Promise<void>((r) => (release = r))
      const inner = standInFetch(standIn)
      setTransport(async (input, init) => {
        if (input.includes('Customer/MyInfo')) await gate
        return inner(input, init)
      })
      const { router } = await mountApp('pages/tabBar/user/user')
      await router.idle()
      logoutRow().click()
      await settle()
      await answerModal(true)
      await router.idle()
      showLoading('加载中')
      release()
      await settle()
      expect(window.localStorage.length).toBe(0)
      expect(noticeState()).toBeNull()
    })
  })
})
