/*
 * Follows what happens to things a page has opened once that page is no longer in front. Each test
 * opens a page, starts an indicator, sheet or device call without awaiting its answer, leaves the
 * page, and then checks both the screen and the promise that was left open. Loading indicators and
 * sheets go with their page, while toasts and sheets marked appWide stay. Device services are
 * covered as well: each turns the dismissal into its usual failure result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '../helpers/app'
import { askDevice, DISMISSED, setDeviceKind } from '@/platform/device'
import { imagePicker } from '@/platform/device/image-picker'
import { location, resetSimulatedLocation } from '@/platform/device/location'
import { noticeState, showLoading, showToast } from '@/platform/notices'
import {
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  type NavResult,
  type PageLoader,
} from '@/platform/router'

const PageA = () => import('./pages/PageA.vue')

const HOME = 'pages/tabBar/home/index'
const USER = 'pages/tabBar/user/user'
const RESCUE = 'pages/home/carRescue/carRescue'
const DETAILS = 'pages/home/carRescue/carRescueDetails'

const testPages: Record<string, PageLoader> = Object.fromEntries(
  [HOME, USER, RESCUE, DETAILS].map((r) => [r, PageA]),
)

let app: Awaited<ReturnType<typeof mountApp>> | null = null

afterEach(() => {
  app?.unmount()
  app = null
  // An answer given to the simulated location would otherwise carry over and keep the next test's
  // sheet from opening.
  resetSimulatedLocation()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** The home tab with the rescue map opened on it, as a user gets there. */
async function onRescue() {
  app = await mountApp(HOME, testPages)
  await navigateTo(`/${RESCUE}`)
  await settle()
  return app
}

const sheets = () => document.querySelectorAll('[data-testid=sim-sheet]').length
/**
 * Without appWide the sheet belongs to the page in front at the moment of asking, so the helper
 * has to be called after the navigation has settled.
 */
const ask = () =>
  askDevice({
    title: '定位',
    actions: [
      { text: '允许', value: 'allow' },
      { text: '拒绝', value: 'deny' },
    ],
  })
const stack = () => app!.router.stack.map((p) => p.route.path)

/**
 * Insists that the navigation worked, because after a refused one the page would still be in front
 * and the checks that follow would mean nothing.
 */
async function leave(way: () => Promise<NavResult>) {
  expect((await way()).ok).toBe(true)
  await settle()
}

describe('what a page opened goes when it leaves the front', () => {
  it.each([
    ['back', () => navigateBack(), [HOME]],
    ['a redirect', () => redirectTo(`/${DETAILS}`), [HOME, DETAILS]],
    ['a relaunch', () => reLaunch(`/${HOME}`), [HOME]],
    ['a tab switch', () => switchTab(`/${USER}`), [USER]],
    ['a page opened over it', () => navigateTo(`/${DETAILS}`), [HOME, RESCUE, DETAILS]],
  ])('on %s its loading indicator goes and its sheet settles as dismissed', async (_, way, after) => {
    await onRescue()
    showLoading('获取当前位置...')
    // The promise is kept, not awaited: only leaving the page settles it.
    const answer = ask()
    await settle()
    expect([noticeState(), sheets()]).toEqual(['loading', 1])

    // In four of the rows the page is closed; in the last it stays in the stack under another
    // page. Both count as leaving the front, so the outcome is the same.
    await leave(way)
    expect(stack()).toEqual(after)
    expect(noticeState()).toBeNull()
    expect(sheets()).toBe(0)
    expect(await answer).toBe(DISMISSED)
  })

  it('leaves what the page now on top opens alone, and ties a tab page anew each time it comes back', async () => {
    app = await mountApp(HOME, testPages)
    // Asked on the home tab at launch, so switching to the user tab has to dismiss it.
    const first = ask()
    await leave(() => switchTab(`/${USER}`))
    expect(await first).toBe(DISMISSED)

    // This indicator belongs to the user tab and has to go when home comes back.
    showLoading('加载中')
    await leave(() => switchTab(`/${HOME}`))
    expect(noticeState()).toBeNull()
    showLoading('加载中')
    // Home has been left and reopened by now without being rebuilt, so its second sheet shows
    // whether a page that returns is tied again.
    const second = ask()
    // The page is opened and closed again at once. Home ends up in front, yet it did leave in
    // between, so the sheet stays dismissed.
    await navigateTo(`/${RESCUE}`).then(() => navigateBack())
    await settle()
    expect(await second).toBe(DISMISSED)

    // the home tab is in front again: what it opens now stays until it leaves once more
    showLoading('加载中')
    const third = ask()
    await settle()
    expect([noticeState(), sheets()]).toEqual(['loading', 1])
    document.querySelector<HTMLElement>('[data-testid=sim-sheet] [data-value=allow]')!.click()
    expect(await third).toBe('allow')
  })

  it('lets toasts outlive their page, also one that took the indicator’s place', async () => {
    await onRescue()
    showLoading('加载中')
    // The toast replaces the indicator, and with it the page's hold on the place has to end;
    // otherwise leaving would close the toast too.
    showToast({ title: '登录成功' })
    await leave(() => navigateBack())
    expect(noticeState()).toBe('toast')
  })

  it('keeps the app’s own question open whatever page leaves', async () => {
    await onRescue()
    const answer = askDevice({
      title: '安装应用',
      actions: [{ text: '安装完成', value: 'ok' }],
      appWide: true,
    })
    await leave(() => navigateBack())
    // The page that was in front is closed by now, and the sheet still takes its answer from the
    // click below.
    expect(sheets()).toBe(1)
    document.querySelector<HTMLElement>('[data-testid=sim-sheet] [data-value=ok]')!.click()
    expect(await answer).toBe('ok')
  })
})

describe('device services on a page that leaves', () => {
  it('the simulated location hears a refusal, and asks afresh next time instead of remembering it', async () => {
    await onRescue()
    const asked = location.getLocation()
    await settle()
    await leave(() => navigateBack())
    // A dismissed sheet reaches the caller in the same shape as a refusal, so a caller needs no
    // third case.
    expect(await asked).toEqual({ ok: false, errMsg: 'getLocation:fail auth deny' })

    const again = location.getLocation()
    await settle()
    // A sheet opening again shows that the dismissal was not stored as a lasting "deny".
    expect(sheets()).toBe(1)
    document.querySelector<HTMLElement>('[data-testid=sim-sheet] [data-value=allow]')!.click()
    expect((await again).ok).toBe(true)
  })

  it('the browser location answers a refusal at once instead of waiting on the browser', async () => {
    setDeviceKind('browser')
    // the browser never answers: its question stays open
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: () => {} } })
    await onRescue()
    const asked = location.getLocation()
    await leave(() => navigateBack())
    // Since getCurrentPosition never calls back here, only the page leaving can have settled this
    // promise.
    expect(await asked).toEqual({ ok: false, errMsg: 'getLocation:fail auth deny' })
  })

  it('the browser picker hears a cancel and its chooser goes', async () => {
    setDeviceKind('browser')
    // The chooser is opened by a click on a file input. With the click doing nothing, the input
    // just waits, as if the user had not chosen yet.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    await onRescue()
    const picked = imagePicker.chooseImage()
    // The input is in the document as soon as chooseImage is called; no settle is needed first.
    expect(document.querySelector('[data-testid=image-picker-input]')).not.toBeNull()
    await leave(() => navigateBack())
    expect(await picked).toEqual({ ok: false, errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('[data-testid=image-picker-input]')).toBeNull()
  })
})
