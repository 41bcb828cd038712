/*
 * Exercises the rescue map page: locating the phone, turning the map centre into an address, and
 * handing type, address and coordinates to the details page. `open` stores the simulated location
 * and mounts the page, `drag` moves the Leaflet map as a user would, and `confirm` taps the button
 * and waits for the navigation. The geocoder's text is set through `geocoderOf`, and `holding`
 * parks its requests in `held` so that a test decides when and in which order they are answered.
 * Several tests guard against late or failed replies overwriting newer state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../standin'
import { geocoderOf } from '../../../../standin/areas/map'
import { leafletOf } from '@/platform/map/MapView.vue'
import { resetSimulatedLocation, SIM_LOCATION_KEY } from '@/platform/device/location'
import { noticeState, showLoading } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { defineComponent, h, mountApp, settle, text } from '../../../helpers/app'
import { answerSheet, sheetText } from '../../../helpers/device'
import { signIn } from '../../../helpers/standin'
import { toastKind, toastText } from '../addCar/form'
import { DETAILS, GUANGZHOU, MAP, useHeldGeocoder } from './support'

const loginStub = { 'pages/user/login/login': async () => defineComponent({ render: () => h('p', 'login') }) }
const START = '东城区王府井大街'
const NO_ADDRESS = '未能获取地址，请移动地图重试'

let standIn: StandIn
let holding: (on: boolean) => void
/**
 * Parked geocoder requests in the order they were sent, each with its location and a `release`
 * that lets it be answered.
 */
let held: ReturnType<typeof useHeldGeocoder>['held']
let unmount: (() => void) | undefined
let idle: () => Promise<void>
let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  ;({ standIn, holding, held } = useHeldGeocoder())
  // Failed geocoding is logged, so the spy keeps the test output quiet and lets tests assert on
  // the log.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Runs only when a test got as far as mounting; clearing the variable keeps one test's app from
  // being unmounted again after the next.
  unmount?.()
  unmount = undefined
  resetSimulatedLocation()
  errors.mockRestore()
  // Called after each test, because some switch to fake timers midway and may fail before
  // switching back.
  vi.useRealTimers()
})

async function open(location: unknown = GUANGZHOU) {
  if (location !== undefined) storage.setSync(SIM_LOCATION_KEY, location)
  const app = await mountApp(MAP, loginStub)
  unmount = app.unmount
  idle = app.router.idle
  await settle()
  return app
}

const address = () => text('[data-testid=rescue-address]')
/**
 * The geocoder takes longitude first, as in '113.2644,23.1291', while Leaflet and the storage
 * record use latitude first.
 */
const geocoded = () => standIn.callsTo('v3/geocode/regeo').map((c) => c.query.location)
const leaflet = () => leafletOf(document.querySelector('.carRescue .map-view'))!

/** The user drags the map so that its centre comes to rest at the position. */
async function drag(lat: number, lon: number) {
  const map = leaflet()
  // Leaflet's `setView` does not fire `dragstart` by itself, so it is fired by hand to make the
  // move look like the user's.
  map.fire('dragstart')
  await settle()
  // Without animation the map is at its new centre as soon as the call returns.
  map.setView([lat, lon], map.getZoom(), { animate: false })
  await settle()
}

/**
 * Settles once for the tap, then waits for any navigation it began, then lets the page on top
 * render.
 */
async function confirm() {
  document.querySelector<HTMLElement>('.carRescue .confirm')!.click()
  await settle()
  await idle()
  await settle()
}

describe('rescue map', () => {
  it('locates the phone under "获取当前位置...", centres there and shows the address after the city', async () => {
    geocoderOf(standIn.registry).answer = () => '广东省广州市越秀区府前路1号'
    // Holding the reply keeps the loading notice up long enough to be checked; it has to be on
    // before the page loads.
    holding(true)
    await open(GUANGZHOU)
    expect(text('.vl-title')).toBe('汽车救援')
    expect(document.querySelector('.van-toast')?.textContent).toContain('获取当前位置...')
    expect(noticeState()).toBe('loading')
    held[0].release()
    await settle()
    expect(held.map((h) => h.location)).toEqual(['113.2644,23.1291'])
    // The province and city are cut from the front: 广东省广州市越秀区府前路1号 becomes 越秀区府前路1号.
    expect(address()).toBe('越秀区府前路1号')
    const c = leaflet().getCenter()
    expect([c.lat, c.lng]).toEqual([23.1291, 113.2644])
    expect(noticeState()).toBeNull()
    expect(document.querySelectorAll('.map-view-own')).toHaveLength(1)
  })

  it('keeps the start place when location is refused, then follows the map the user drags', async () => {
    const { router } = await open('denied')
    expect(toastText()).toBe('获取位置失败，请手动选择当前位置')
    expect(toastKind()).toBe('text')
    expect(address()).toBe(START)
    // No request is sent for the start place; its address is already known to the page.
    expect(geocoded()).toEqual([])
    const c = leaflet().getCenter()
    expect([c.lat, c.lng]).toEqual([39.9152, 116.4039])

    // Four decimals in the text against plain numbers in the query (39.9200 and 39.92) show which
    // value each field was built from.
    geocoderOf(standIn.registry).answer = (lon, lat) => `北京市东城区${lat.toFixed(4)},${lon.toFixed(4)}`
    await drag(39.92, 116.41)
    // both ends of the move are reported: the centre where it began, then where it came to rest
    expect(geocoded()).toEqual(['116.4039,39.9152', '116.41,39.92'])
    expect(address()).toBe('东城区39.9200,116.4100')

    // Signing in is needed only for confirm; locating and dragging work without it.
    signIn(standIn)
    await confirm()
    expect(router.currentRoute()).toBe(DETAILS)
    // Comparing entries rather than the object also fixes the order of the query keys.
    expect(Object.entries(router.top()!.query)).toEqual([
      ['type', '1'],
      ['typeValue', '拖车'],
      ['address', '东城区39.9200,116.4100'],
      ['latitude', '39.92'],
      ['longitude', '116.41'],
    ])
  })

  it('sets the address from the reply for the latest position, whatever the order replies arrive in', async () => {
    await open('denied')
    geocoderOf(standIn.registry).answer = (lon, lat) => `北京市${lat},${lon}`
    holding(true)
    await drag(39.93, 116.42)
    expect(held.map((h) => h.location)).toEqual(['116.4039,39.9152', '116.42,39.93'])
    // The request for the resting place is answered first. The older one, for the place where the
    // drag began, comes back afterwards and must not replace 39.93,116.42 with its own text.
    held[1].release()
    await settle()
    expect(address()).toBe('39.93,116.42')
    held[0].release()
    await settle()
    expect(address()).toBe('39.93,116.42')
  })

  it.each([
    ['the geocoder fails', () => standIn.fail('v3/geocode/regeo', 'drop')],
    ['the geocoder has no text', () => (geocoderOf(standIn.registry).answer = () => null)],
  ])('takes "获取当前位置..." down and does not name the start place when %s at load', async (_, arrange) => {
    // The failure has to be in place before mounting, because the first geocoding request goes out
    // during load.
    arrange()
    await open(GUANGZHOU)
    expect(geocoded()).toEqual(['113.2644,23.1291'])
    expect(address()).toBe(NO_ADDRESS)
    expect(noticeState()).toBeNull()
    expect(errors).toHaveBeenCalledWith('reverse geocoding failed:', expect.any(String))
  })

  it.each(['drop', 'http-error', 'malformed', 'hang'] as const)(
    "after a %s for the pin's place the bar says so, confirm hands that on, the next reply restores it",
    async (fault) => {
      signIn(standIn)
      const { router } = await open('denied')
      geocoderOf(standIn.registry).answer = (lon, lat) => `北京市东城区${lat},${lon}`
      // Faked only for the hanging case and only once the page is open, so that the request's time
      // limit can be reached without a real wait.
      if (fault === 'hang') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // both ends of the drag fail: the text of the start place must not stand for the new one
      standIn.fail('v3/geocode/regeo', fault, { times: 2 })
      await drag(39.95, 116.45)
      if (fault === 'hang') {
        // A hanging request is given up within these 10 seconds, after which the bar must show the
        // failure text as it does for the other faults.
        await vi.advanceTimersByTimeAsync(10000)
        vi.useRealTimers()
      }
      await settle()
      expect(address()).toBe(NO_ADDRESS)

      await confirm()
      expect(router.currentRoute()).toBe(DETAILS)
      // The coordinates are those of the new pin even though the address failed, so the place
      // itself is not lost.
      expect(router.top()!.query).toMatchObject({
        address: NO_ADDRESS,
        latitude: '39.95',
        longitude: '116.45',
      })
      await router.navigateBack()
      await settle()

      // The two faults were used up by the first drag, so this one gets ordinary replies and the
      // address recovers.
      await drag(39.96, 116.46)
      expect(address()).toBe('东城区39.96,116.46')
    },
  )

  it('keeps the address of the latest place when an older request fails after it', async () => {
    await open('denied')
    geocoderOf(standIn.registry).answer = (lon, lat) => `北京市${lat},${lon}`
    holding(true)
    await drag(39.93, 116.42)
    held[1].release()
    await settle()
    // Set after the newer request was answered, so the failure falls on the older one once it is
    // released.
    standIn.fail('v3/geocode/regeo', 'drop')
    held[0].release()
    await settle()
    expect(address()).toBe('39.93,116.42')
  })

  it('asks the device again from the locate-me control and moves the map there', async () => {
    await open(GUANGZHOU)
    // Moves away from the located place first, so the later jump can only come from the locate
    // control.
    await drag(23.2, 113.4)
    storage.setSync(SIM_LOCATION_KEY, { lat: 23.13, lon: 113.27 })
    const control = document.querySelector<HTMLImageElement>('.carRescue .map-view-control')!
    expect([control.style.left, control.style.top, control.style.width]).toEqual(['10px', '342px', '36px'])
    control.click()
    await settle()
    const c = leaflet().getCenter()
    expect([c.lat, c.lng]).toEqual([23.13, 113.27])
    expect(geocoded().at(-1)).toBe('113.27,23.13')

    // A refusal on the second tap shows the toast but must leave the map where the first tap put
    // it.
    storage.setSync(SIM_LOCATION_KEY, 'denied')
    control.click()
    await settle()
    expect(toastText()).toBe('获取位置失败，请手动选择当前位置')
    expect([leaflet().getCenter().lat, leaflet().getCenter().lng]).toEqual([23.13, 113.27])
  })

  it('hands on the chosen kind, and the same values again after coming back', async () => {
    signIn(standIn)
    const { router } = await open(GUANGZHOU)
    const segments = [...document.querySelectorAll<HTMLElement>('.carRescue .type-item')]
    expect(segments.map((s) => s.textContent?.trim())).toEqual(['拖车', '搭电', '换胎', '送水'])
    expect(segments[0].classList).toContain('active')
    // The segment at index 2 is handed on as type 3, since the types count from 1.
    segments[2].click()
    await settle()
    expect(segments.map((s) => s.classList.contains('active'))).toEqual([false, false, true, false])
    await confirm()
    const first = { ...router.top()!.query }
    expect(first).toMatchObject({ type: '3', typeValue: '换胎', latitude: '23.1291', longitude: '113.2644' })
    // Counted before going back: neither the return to the map nor the second confirm may send a
    // request, as the address is still held.
    const calls = standIn.calls.length
    await router.navigateBack()
    await settle()
    await confirm()
    expect(router.top()!.query).toEqual(first)
    expect(router.stack.map((p) => p.route.path)).toEqual([MAP, DETAILS])
    expect(standIn.calls).toHaveLength(calls)
  })

  it('asks a signed-out user to sign in on confirm and opens the login page 1500 ms later', async () => {
    const { router } = await open(GUANGZHOU)
    // Switched on after mounting and before the tap, so the delay that the tap starts runs on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm()
    expect(toastText()).toBe('请登录')
    expect(toastKind()).toBe('image')
    expect(router.currentRoute()).toBe(MAP)
    await vi.advanceTimersByTimeAsync(1499)
    expect(router.currentRoute()).toBe(MAP)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Login is the only page left, so the map was replaced and not covered.
    expect(router.stack.map((p) => p.route.path)).toEqual(['pages/user/login/login'])
  })

  it('goes back during the 定位 sheet with the sheet and its indicator, and the late answer changes nothing', async () => {
    const HOME = 'pages/tabBar/home/index'
    // Mounted directly and with no stored location, which is what brings up the permission sheet.
    // The home stub underneath gives the page something to go back to.
    const app = await mountApp(HOME, {
      ...loginStub,
      [HOME]: async () => defineComponent({ render: () => h('p', 'home') }),
    })
    unmount = app.unmount
    await app.router.navigateTo(`/${MAP}`)
    await settle()
    expect(sheetText()).toContain('定位')
    expect(noticeState()).toBe('loading')

    await app.router.navigateBack()
    await settle()
    expect(app.router.stack.map((p) => p.route.path)).toEqual([HOME])
    expect(sheetText()).toBe('')
    // no "获取位置失败" toast over the home tab, and nothing asked of the geocoder
    expect(noticeState()).toBeNull()
    expect(geocoded()).toEqual([])

    // a sheet that went unanswered is no refusal: the map asks again next time
    await app.router.navigateTo(`/${MAP}`)
    await settle()
    // Allowing yields the Guangzhou position, so one geocoder call in total proves that the
    // abandoned first visit sent none.
    await answerSheet('allow')
    expect(geocoded()).toEqual(['113.2644,23.1291'])
  })

  it('leaves the indicator of the page opened over it alone when a late geocoding reply comes', async () => {
    signIn(standIn)
    holding(true)
    const { router } = await open(GUANGZHOU)
    expect(noticeState()).toBe('loading')
    await confirm()
    expect(router.currentRoute()).toBe(DETAILS)
    expect(noticeState()).toBeNull()
    // Stands for a loading notice belonging to the details page. The map page took its own down on
    // leaving, so its late reply must not hide this one.
    showLoading('加载中')
    held[0].release()
    await settle()
    expect(noticeState()).toBe('loading')
  })
})
