import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, mountApp, settle, text } from '../../helpers/app'
import { signIn, useStandIn } from '../../helpers/standin'
import { commonState } from '../../../standin/areas/common'
import type { Fault, StandIn } from '../../../standin'
import { noticeLog } from '../../helpers/notice-log'
import type { Car } from '@/common/types'
import { noticeState, showLoading } from '@/platform/notices'

// Vitest hoists this call above the imports, so the factory loads the log helper with a dynamic
// import instead of using the static `noticeLog` binding. It wraps the real module, so
// `showLoading` and `noticeState` below still work on real notices while the toasts are also
// logged.
vi.mock('@/platform/notices', async (real) =>
  (await import('../../helpers/notice-log')).spyNotices(await real()),
)

/**
 * The overrides are spread last, so they win over the defaults. They are not kept consistent with
 * one another: `car({ CarNumberAll: '京A88K66' })` still has `CarArea` 粤 and `CarNumber` B12345,
 * which is enough where a test reads the full plate alone.
 */
const car = (over: Partial<Car> = {}): Car => ({
  ID: 7,
  CarArea: '粤',
  CarNumber: 'B12345',
  CarNumberAll: '粤B12345',
  Brand: '大众 朗逸 2020款',
  KM: 12000,
  IsDefault: true,
  ...over,
})

/**
 * A toast that has closed can stay in the document with an inline `display: none`, so its mere
 * presence proves nothing. The selector leaves such an element out, and null means no toast is
 * showing.
 */
const visibleToast = () => document.querySelector('.van-toast:not([style*="display: none"])')

/**
 * Matches the whole trimmed label, not a part of it. The `!` only quiets the compiler: a label
 * that is not on the page gives undefined, and the test then stops with a TypeError at the click.
 */
const menu = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.btn-list .item')].find(
    (el) => el.textContent?.trim() === label,
  )!

// The carousel's and the photo viewer's code load apart from the tab; here they are in before.
beforeAll(() => Promise.all([import('@/components/BannerSwipe.vue'), import('@/components/ImageViewer.vue')]))

/**
 * Assigned anew before each test. The arrange functions in the tables below close over this
 * variable and must be called inside a test, since it is still unset when the tables are built.
 */
let standIn: StandIn
let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  standIn = useStandIn()
  noticeLog.clear()
  // Silences the console while keeping a record of the calls, which the test on failed requests
  // reads. The tests that inject faults would otherwise fill the output.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
/**
 * Holds the unmount function of each app opened by `openHome`. A list is needed because one test
 * may open the tab twice.
 */
const opened: (() => void)[] = []
afterEach(() => {
  // `splice(0)` empties the list and hands back its former content in one step, so an app is not
  // carried into the next test's cleanup. The console spy is restored afterwards, so errors logged
  // while unmounting are still caught by it.
  opened.splice(0).forEach((unmount) => unmount())
  errors.mockRestore()
})

// A blank page to step away from the tab and back.
const away = async () => ({ default: defineComponent({ render: () => h('div', { class: 'away' }) }) })

/**
 * Mounts the app on its first page, with the garage page replaced by the blank one. Anything the
 * tab should find at start, such as a token, a stored car or a fault, has to be in place before
 * this call.
 */
async function openHome() {
  const mounted = await mountApp('', { 'pages/user/garage/garage': away })
  opened.push(mounted.unmount)
  await settle()
  // The spies go on after the mount has settled, so the start-up navigation is not counted and
  // `not.toHaveBeenCalled()` speaks of taps alone. They still call through: the router really
  // navigates.
  const navigateTo = vi.spyOn(mounted.router, 'navigateTo')
  const reLaunch = vi.spyOn(mounted.router, 'reLaunch')
  return { ...mounted, navigateTo, reLaunch }
}

describe('home tab', () => {
  it('opens first, under the window title, and asks the backend without a token', async () => {
    // Signing in first is what gives the two undefined token checks their meaning: a token exists,
    // and these requests still go out without it.
    signIn(standIn)
    const { router } = await openHome()
    expect(router.currentRoute()).toBe('pages/tabBar/home/index')
    expect(text('.vl-title')).toBe('Velorin')
    expect(text('.home-con .flex')).toBe('Velorin')
    // Compares the full list of calls in order, so an extra request, a repeat or a swap of the two
    // fails the test.
    expect(standIn.calls.map((c) => c.path)).toEqual(['Banner/GetList', 'service/alllist'])
    const [banner] = standIn.callsTo('Banner/GetList')
    expect(banner.method).toBe('GET')
    expect(banner.headers['app-token']).toBeUndefined()
    const [records] = standIn.callsTo('service/alllist')
    expect(records.method).toBe('POST')
    expect(records.bodyType).toBe('form')
    // The body is form encoded, so the numbers arrive as strings: page 1 is `'1'` and the limit is
    // `'10'`.
    expect(records.body).toEqual({ Page: '1', Limit: '10' })
    expect(records.headers['app-token']).toBeUndefined()
  })

  it('shows the 14 entries in order with their icons', async () => {
    await openHome()
    const items = [...document.querySelectorAll('.btn-list .item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual([
      '汽车救援',
      '汽车保养',
      '汽车美容',
      '车险报价',
      '油卡充值',
      '我要维修',
      '我要推修',
      '配件外修',
      '违章查询',
      '优惠停车',
      '代驾服务',
      '车主律师',
      '车抵贷',
      '话费充值',
    ])
    // The list counts from 0 and the icon files from 1, so item 13, the last of the 14, carries
    // icon 14.
    expect(items[13].querySelector('img')?.getAttribute('src')).toContain('index_menu-btn14')
  })

  it.each([
    ['汽车救援', '/pages/home/carRescue/carRescue'],
    ['汽车保养', '/pages/home/carMaintain/carMaintain?type=by'],
    ['汽车美容', '/pages/home/carMaintain/carMaintain?type=mr'],
    ['车险报价', '/pages/home/carBaojia/carBaojia'],
    ['油卡充值', '/pages/home/fuelCard/fuelCard'],
    ['违章查询', '/pages/home/checkMsg/checkMsg'],
    ['优惠停车', '/pages/home/yhPark/yhPark'],
    ['车主律师', '/pages/home/lawyer/lawyer'],
    ['车抵贷', '/pages/home/mortgage/mortgage'],
    ['话费充值', '/pages/home/callCost/callCost'],
  ])('a signed-out tap on %s opens %s', async (label, url) => {
    const { navigateTo, reLaunch } = await openHome()
    menu(label).click()
    await settle()
    // The query string is part of the expected address. 汽车保养 and 汽车美容 open the same page and
    // differ only in `type=by` and `type=mr`.
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['我要维修', '/pages/home/carRepair/carRepair'],
    ['我要推修', '/pages/home/carPushRepair/carPushRepair'],
    ['配件外修', '/pages/home/partsRepair/partsRepair'],
  ])('%s relaunches the login page when signed out and opens its page when signed in', async (label, url) => {
    const { navigateTo, reLaunch, unmount } = await openHome()
    menu(label).click()
    await settle()
    expect(reLaunch).toHaveBeenCalledWith('/pages/user/login/login')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(visibleToast()).toBeNull()
    // The first app has to leave before the second is mounted: `menu` searches the whole document
    // and takes the first match, so it would otherwise tap the entry of the signed-out app.
    unmount()

    signIn(standIn)
    // The spies belong to one mounted router, so the second half must read `again` and not the
    // pair taken above, which already holds the login relaunch.
    const again = await openHome()
    menu(label).click()
    await settle()
    expect(again.navigateTo).toHaveBeenCalledWith(url)
    expect(again.reLaunch).not.toHaveBeenCalled()
  })

  it('treats an empty stored token as signed out', async () => {
    window.localStorage.setItem('app-token', JSON.stringify(''))
    const { reLaunch } = await openHome()
    menu('我要维修').click()
    // There is no `settle` between the tap and this check, so the relaunch must be requested
    // within the click handler itself.
    expect(reLaunch).toHaveBeenCalledWith('/pages/user/login/login')
  })

  it('answers every tap on 代驾服务 with a toast and opens nothing', async () => {
    const { navigateTo, router } = await openHome()
    // Only these two functions are faked, and only after the tab is up. The toast's closing time
    // can then be stepped through, while other kinds of waiting stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const toast = () => document.querySelector<HTMLElement>('.van-toast')
      // The second round starts after the toast of the first has been hidden. It shows that the
      // notice comes back on a later tap and is not a one-time message.
      for (let i = 0; i < 2; i++) {
        menu('代驾服务').click()
        await settle()
        expect(toast()?.textContent).toContain('该功能未开放，敬请期待')
        expect(toast()?.style.display).not.toBe('none')
        // No icon element means the plain text kind of toast, not a success, failure or loading
        // one.
        expect(toast()?.querySelector('.van-toast__icon')).toBeNull()
        await vi.advanceTimersByTimeAsync(2500)
        await settle()
        expect(toast()?.style.display).toBe('none')
      }
    } finally {
      // The cleanup after each test does not restore timers in these tests, so this must also run
      // when an assertion fails. Later tests would otherwise inherit the fake clock.
      vi.useRealTimers()
    }
    expect(navigateTo).not.toHaveBeenCalled()
    expect(router.currentRoute()).toBe('pages/tabBar/home/index')
  })
})

describe('car card', () => {
  it('invites to add a car without a default car', async () => {
    const { navigateTo } = await openHome()
    expect(text('.add-car-box')).toContain('点击添加爱车')
    expect(text('.add-car-box')).toContain('享受精准保养方案推荐、实时违章提醒等车主服务')
    ;(document.querySelector('.add-car-box') as HTMLElement).click()
    expect(navigateTo).toHaveBeenCalledWith('/pages/home/addCar/addCar')
  })

  it('shows the stored default car; the switch icon alone opens the garage', async () => {
    // Stored as JSON under the key the tab reads, and before the mount, so the very first drawing
    // of the card already has the car.
    window.localStorage.setItem('default-car', JSON.stringify(car()))
    const { navigateTo } = await openHome()
    const card = document.querySelector('.add-car-box') as HTMLElement
    expect(text('.add-car-box .tit')).toBe('粤B12345')
    expect(card.textContent).toContain('大众 朗逸 2020款')
    expect(card.textContent).toContain('公里数: 12000KM')
    card.click()
    // Tapping the card itself must do nothing once a car is shown, unlike the empty card in the
    // test above, which opens the add-car page. Checking this before the icon is tapped keeps the
    // two results apart.
    expect(navigateTo).not.toHaveBeenCalled()
    ;(card.querySelector('.switch-icon') as HTMLElement).click()
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/garage/garage')
  })

  it('follows the stored default car each time the tab shows', async () => {
    window.localStorage.setItem('default-car', JSON.stringify(car()))
    const { router } = await openHome()
    await router.navigateTo('/pages/user/garage/garage')
    await settle()
    // Changed while another page is on top. The tab stays mounted beneath, so the new plate can
    // only come from a fresh read when it shows again.
    window.localStorage.setItem('default-car', JSON.stringify(car({ CarNumberAll: '京A88K66' })))
    await router.navigateBack()
    await settle()
    expect(text('.add-car-box .tit')).toBe('京A88K66')
    await router.navigateTo('/pages/user/garage/garage')
    // The second trip covers the opposite change: with the key gone, the card must fall back to
    // the invitation and not keep the last plate.
    window.localStorage.removeItem('default-car')
    await router.navigateBack()
    await settle()
    expect(text('.add-car-box')).toContain('点击添加爱车')
    // coming back refreshes the card only
    expect(standIn.callsTo('service/alllist')).toHaveLength(1)
    expect(standIn.callsTo('Banner/GetList')).toHaveLength(1)
  })
})

describe('banners', () => {
  it('shows one slide per banner', async () => {
    await openHome()
    const slides = document.querySelectorAll('.img-box .van-swipe-item img')
    expect([...slides].map((s) => s.getAttribute('src'))).toEqual([
      '/m/static/banner1.png',
      '/m/static/banner2.png',
      '/m/static/banner3.png',
    ])
  })

  it.each([
    ['no rows', () => (commonState(standIn.registry).banners = [])],
    ['a rejected reply', () => standIn.fail('Banner/GetList', 'reject')],
  ])('leaves an empty band on %s', async (_name, arrange) => {
    arrange()
    await openHome()
    expect(document.querySelector('.img-box')).not.toBeNull()
    expect(document.querySelectorAll('.img-box .van-swipe-item')).toHaveLength(0)
    expect(visibleToast()).toBeNull()
  })
})

describe('service records', () => {
  // The placeholder also has the class `record`, so it is filtered out here. Without that, an
  // empty list would count as one record.
  const records = () =>
    [...document.querySelectorAll('.record-box .record')].filter((r) => !r.classList.contains('record-empty'))

  it('shows each record with plate, type, comment and photos three to a row', async () => {
    await openHome()
    const rows = records()
    expect(rows).toHaveLength(4)
    expect(rows[0].querySelector('.name')?.textContent).toBe('途安汽车服务中心')
    expect(rows[0].querySelector('.avatar img')?.getAttribute('src')).toBe('/m/static/merchant1.png')
    expect(rows[0].textContent).toContain('车牌:  粤B12345服务:洗车')
    expect(rows[0].querySelector('.sheng')?.textContent).toBe('洗车')
    expect(rows[0].textContent).toContain('评论: 洗得很干净，师傅很细心')
    expect(rows[0].querySelectorAll('.img-list .img')).toHaveLength(5)
    // A record without a comment keeps its second line with the label and nothing after it. The
    // photo list behaves differently: without photos, the whole element is left out, as the third
    // record shows.
    expect(rows[1].querySelectorAll('.line')[1].textContent).toBe('评论: ')
    expect(rows[2].querySelector('.img-list')).toBeNull()
    expect(document.querySelector('.record-empty')).toBeNull()
    expect(text('.record-tit')).toBe('服务记录')
  })

  it('shows the first page only', async () => {
    const s = commonState(standIn.registry)
    // The right side is built completely before it is assigned, so `s.records[0]` still reads the
    // seeded record. That gives 14 copies with IDs 1 to 14, of which a page limit of 10 lets 10
    // through.
    s.records = Array.from({ length: 14 }, (_, i) => ({ ...s.records[0], ID: i + 1 }))
    await openHome()
    expect(records()).toHaveLength(10)
  })

  it.each([
    ['no rows', () => (commonState(standIn.registry).records = [])],
    ['a rejected reply without rows', () => standIn.fail('service/alllist', 'reject')],
  ])('shows the grey placeholder on %s', async (_name, arrange) => {
    arrange()
    await openHome()
    expect(records()).toHaveLength(0)
    const empty = document.querySelector('.record-empty')!
    expect(empty.textContent?.trim()).toBe('')
    expect(empty.querySelectorAll('.avatar')).toHaveLength(1)
    expect(empty.querySelectorAll('.bar')).toHaveLength(2)
    expect(empty.querySelectorAll('.img')).toHaveLength(3)
    expect(visibleToast()).toBeNull()
  })

  // The page shows no indicator of its own but clears one that is up when its replies come.
  it.each<[string, 'loading' | 'toast' | null, () => void]>([
    ['records arrive', null, () => {}],
    [
      'banners come back empty while records are pending',
      null,
      () => {
        // Empty banners are a successful reply, so they clear the indicator even though the
        // records never answer. In the next row the banners are rejected, and the indicator stays
        // up because nothing else has replied.
        commonState(standIn.registry).banners = []
        standIn.fail('service/alllist', 'hang')
      },
    ],
    [
      'banners are rejected while records are pending',
      'loading',
      () => {
        standIn.fail('Banner/GetList', 'reject')
        standIn.fail('service/alllist', 'hang')
      },
    ],
    // The network toast takes the indicator's place.
    ['banners arrive and the records request fails', 'toast', () => standIn.fail('service/alllist', 'drop')],
  ])('when %s, the notice left up is %s', async (_name, after, arrange) => {
    arrange()
    // Raised before the mount, as if by an earlier page. A null result below therefore means that
    // one of the tab's replies cleared it, not that it was never there.
    showLoading('加载中')
    await openHome()
    expect(noticeState()).toBe(after)
  })

  it('writes a failed request to the console', async () => {
    standIn.fail('service/alllist', 'drop')
    await openHome()
    // The console gets the request path first and the error text second. The text is matched in
    // part, so only the `request:fail` portion is fixed.
    expect(errors).toHaveBeenCalledWith('service/alllist', expect.stringContaining('request:fail'))
  })
})

describe('a lost load', () => {
  const records = () => document.querySelectorAll('.record-box .record:not(.record-empty)')

  // Each row lists the faults to inject, and the test body derives from them what should be
  // missing. The rows cover a dropped connection, an error page and an unreadable reply, since
  // each of them counts as a lost load.
  it.each<[string, [string, Fault][]]>([
    ['the banners dropped', [['Banner/GetList', 'drop']]],
    ['the banners as an error page', [['Banner/GetList', 'http-error']]],
    ['the records unreadable', [['service/alllist', 'malformed']]],
    ['the records dropped', [['service/alllist', 'drop']]],
    [
      'both',
      [
        ['Banner/GetList', 'http-error'],
        ['service/alllist', 'drop'],
      ],
    ],
  ])('toasts once when %s, and the tab keeps its band and placeholder', async (_name, faults) => {
    for (const [path, fault] of faults) standIn.fail(path, fault)
    await openHome()
    // Exact equality on the log checks the number as well as the text. In the row where both
    // requests fail there are two failures but still one message.
    expect(noticeLog.toasts).toEqual(['网络异常，请稍后重试'])
    expect(document.querySelector('.img-box')).not.toBeNull()
    const lostBanners = faults.some(([p]) => p === 'Banner/GetList')
    // Comparing two booleans checks both directions. With only the banners dropped, `lostBanners`
    // is true and there must be no slides, while `lostRecords` is false, so records must be there
    // and the placeholder must not.
    expect(document.querySelectorAll('.img-box .van-swipe-item').length === 0).toBe(lostBanners)
    const lostRecords = faults.some(([p]) => p === 'service/alllist')
    expect(records().length === 0).toBe(lostRecords)
    expect(document.querySelector('.record-empty') !== null).toBe(lostRecords)
  })

  it('a refusal sent with an error status is no lost load: nothing is told', async () => {
    // The reply has status 400 but still carries a readable refusal. That separates it from the
    // `http-error` rows above: the status alone must not trigger the network message.
    standIn.fail('Banner/GetList', 'reject', { status: 400 })
    await openHome()
    expect(noticeLog.toasts).toEqual([])
  })
})

describe('photo viewer', () => {
  // Counts records by their place in the document, from 0. A record without photos has no list and
  // gives an empty result, so indexing into it yields undefined.
  const photos = (record: number) =>
    [...document.querySelectorAll<HTMLElement>('.record-box .record')][record].querySelectorAll<HTMLElement>(
      '.img-list .img',
    )
  const slides = () =>
    [...document.querySelectorAll('.swiper-box .van-swipe-item img')].map((i) => i.getAttribute('src'))

  it('opens on a record photo with that record’s photos and closes empty', async () => {
    await openHome()
    expect(document.querySelector('.swiper-box')).toBeNull()
    // Taps the third photo, yet all five of the record's photos are expected as slides: the viewer
    // gets the whole set, not just the tapped one.
    photos(0)[2].click()
    await settle()
    expect(document.querySelector('.swiper-box')).not.toBeNull()
    expect(slides()).toEqual([1, 2, 3, 4, 5].map((n) => `/m/static/photo${n}.png`))
    ;(document.querySelector('.close-swiper') as HTMLElement).click()
    await settle()
    expect(document.querySelector('.swiper-box')).toBeNull()
    // Opening a second record after closing shows that no slides are left over: one photo is
    // expected here, not the five from before.
    photos(3)[0].click()
    await settle()
    expect(slides()).toEqual(['/m/static/photo4.png'])
  })

  it('swallows touch moves on the overlay so the page beneath stays put', async () => {
    await openHome()
    photos(0)[0].click()
    await settle()
    // `cancelable` must be true, because `preventDefault` has no effect on other events and
    // `defaultPrevented` would stay false whatever the overlay did.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    document.querySelector('.swiper-box')!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
