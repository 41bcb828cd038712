/*
 * Runs the router inside a mounted app with an in-memory history and checks stack, address, title,
 * visible layer and lifecycle events against each other. Test pages write their events into one
 * shared log; start empties it after launch, and events drains it, so each check sees only what
 * happened since the last one. Tests act, wait for the app to settle and then read, because
 * navigations are queued and rendering follows later. Path and query helpers are tested directly,
 * without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '../helpers/app'
import { lifecycleLog } from './pages/log'
import {
  createRouter,
  currentRoute,
  memoryHistory,
  navigateBack,
  navigateTo,
  parseQuery,
  buildQuery,
  reLaunch,
  redirectTo,
  resolveRoute,
  setNavigationBarTitle,
  switchTab,
  withQuery,
  type PageLoader,
} from '@/platform/router'
import { showModal } from '@/platform/notices'

const PageA = () => import('./pages/PageA.vue')

const HOME = 'pages/tabBar/home/index'
const SERVICE = 'pages/tabBar/service/service'
const USER = 'pages/tabBar/user/user'
const ADD_CAR = 'pages/home/addCar/addCar'
const RESCUE = 'pages/home/carRescue/carRescue'
const RESCUE_DETAILS = 'pages/home/carRescue/carRescueDetails'
const LOGIN = 'pages/user/login/login'
const MERCHANTS = 'components/car-repair/merchantList'
const MAINTAIN = 'pages/home/carMaintain/carMaintain'
const NOWHERE = 'pages/nowhere/nowhere'

// Test pages stand in for every route these tests visit, so real screens never load here.
const testPages: Record<string, PageLoader> = Object.fromEntries(
  [HOME, SERVICE, USER, ADD_CAR, RESCUE, RESCUE_DETAILS, LOGIN, MERCHANTS, MAINTAIN].map((r) => [r, PageA]),
)

let app: Awaited<ReturnType<typeof mountApp>> | null = null

/**
 * Pages passed by a test replace the default of the same route, because they are spread last. The
 * log is emptied after mounting, so the launch events of the first page do not show up in later
 * checks.
 */
async function start(url = '', pages: Record<string, PageLoader> = {}) {
  app = await mountApp(url, { ...testPages, ...pages })
  lifecycleLog.length = 0
  return app
}

/** The lifecycle events since the last call. */
function events(): string[] {
  // splice empties the array in place. The pages hold the same array, so assigning a new one here
  // would cut them off.
  return lifecycleLog.splice(0)
}

const stackOf = () => app!.router.stack.map((p) => p.route.path)
/**
 * Closing pages also shortens the history's entries, so the last one is the address now showing.
 */
const address = () => app!.history.entries[app!.history.entries.length - 1]
/**
 * Gives undefined while there is no title bar, and '' when the bar is there without a title.
 */
const title = () => document.querySelector('.vl-title')?.textContent
const visiblePage = () =>
  [...document.querySelectorAll<HTMLElement>('.vl-layer')].find((l) => l.style.display !== 'none')

// Some tests mount the app directly, without start, so the log has to be empty before they begin.
beforeEach(() => {
  lifecycleLog.length = 0
})
afterEach(() => {
  app?.unmount()
  app = null
  vi.restoreAllMocks()
})

describe('the five ways between pages', () => {
  it.each([
    {
      way: 'open on top',
      // The page below is hidden but not unloaded, and the new page gets its query as an object in
      // load, before show and ready.
      act: () => navigateTo(`/${RESCUE}?from=addCar`),
      stack: [HOME, ADD_CAR, RESCUE],
      address: `${RESCUE}?from=addCar`,
      log: [`${ADD_CAR}:hide`, `${RESCUE}:load:{"from":"addCar"}`, `${RESCUE}:show`, `${RESCUE}:ready`],
    },
    {
      way: 'redirect',
      // Only the page on top is replaced. Home stays hidden below, so it has no event of its own.
      act: () => redirectTo(`/${RESCUE}?from=addCar`),
      stack: [HOME, RESCUE],
      address: `${RESCUE}?from=addCar`,
      log: [
        `${ADD_CAR}:hide`,
        `${ADD_CAR}:unload`,
        `${RESCUE}:load:{"from":"addCar"}`,
        `${RESCUE}:show`,
        `${RESCUE}:ready`,
      ],
    },
    {
      way: 'relaunch',
      // Home gets no second hide, since it was already hidden when the other page opened over it.
      // Pages are unloaded from the top down.
      act: () => reLaunch(`/${LOGIN}`),
      stack: [LOGIN],
      address: LOGIN,
      log: [
        `${ADD_CAR}:hide`,
        `${ADD_CAR}:unload`,
        `${HOME}:unload`,
        `${LOGIN}:load:{}`,
        `${LOGIN}:show`,
        `${LOGIN}:ready`,
      ],
    },
    {
      way: 'switch tab',
      // Home leaves the stack but has no unload in the log: tab pages are kept for the next
      // switch.
      act: () => switchTab(`/${USER}`),
      stack: [USER],
      address: USER,
      log: [`${ADD_CAR}:hide`, `${ADD_CAR}:unload`, `${USER}:load:{}`, `${USER}:show`, `${USER}:ready`],
    },
    {
      way: 'back',
      // Home was kept while covered, so it comes back with show alone, with no load or ready.
      act: () => navigateBack(),
      stack: [HOME],
      address: HOME,
      log: [`${ADD_CAR}:hide`, `${ADD_CAR}:unload`, `${HOME}:show`],
    },
    {
      way: "the browser's back button",
      // pressBack only imitates the browser's button, and the router reacts to the history change.
      // The log has to match that of navigateBack.
      act: async () => app!.history.pressBack(),
      stack: [HOME],
      address: HOME,
      log: [`${ADD_CAR}:hide`, `${ADD_CAR}:unload`, `${HOME}:show`],
    },
  ])('$way from a page opened over the home tab', async ({ act, stack, address: url, log }) => {
    await start()
    await navigateTo(`/${ADD_CAR}`)
    await settle()
    // Throws away the events of opening the page, so the log below starts with the navigation
    // under test.
    events()
    await act()
    await settle()
    expect(stackOf()).toEqual(stack)
    expect(currentRoute()).toBe(stack[stack.length - 1])
    expect(address()).toBe(url)
    expect(events()).toEqual(log)
    expect(visiblePage()?.querySelector('.vl-page')?.getAttribute('data-route')).toBe(stack[stack.length - 1])
  })

  it('loads the first page of the table at launch: load with an empty query, show, ready', async () => {
    // Mounted without start, which would have emptied the launch events this test is about.
    app = await mountApp('', testPages)
    expect(events()).toEqual([`${HOME}:load:{}`, `${HOME}:show`, `${HOME}:ready`])
    expect(stackOf()).toEqual([HOME])
  })

  it('runs navigations one after another when they are asked for together', async () => {
    await start()
    // Neither call is awaited. The second must wait for the first, or both would work from the
    // same stack and one page could be lost.
    void navigateTo(`/${ADD_CAR}?n=1`)
    void navigateTo(`/${RESCUE}?n=2`)
    await app!.router.idle()
    await settle()
    expect(stackOf()).toEqual([HOME, ADD_CAR, RESCUE])
    expect(app!.history.entries).toEqual([HOME, `${ADD_CAR}?n=1`, `${RESCUE}?n=2`])
  })

  it('stays on the first page when back has nowhere to go', async () => {
    await start()
    // The refusal comes back as a result, not as a rejection, so callers need no catch.
    expect(await navigateBack()).toMatchObject({ ok: false })
    app!.history.pressBack()
    await settle()
    expect(stackOf()).toEqual([HOME])
    expect(events()).toEqual([])
    // the browser stepped back off the app's first entry: the router puts it back
    expect(address()).toBe(HOME)
  })

  it("keeps the page under an open dialog on the browser's back, so the answer still acts on it", async () => {
    await start()
    await navigateTo(`/${ADD_CAR}`)
    await settle()
    events()
    // Kept open without awaiting it; the back press has to arrive while the dialog is still
    // unanswered.
    const answer = showModal({ title: '删除爱车', content: '是否确认删除爱车？' })
    await settle()
    app!.history.pressBack()
    await settle()
    // The browser has already gone back one entry by now, so the router has to restore the address
    // as well as keep the page.
    expect(stackOf()).toEqual([HOME, ADD_CAR])
    expect(address()).toBe(ADD_CAR)
    expect(events()).toEqual([])
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })

    // With the dialog answered the same button works again, so the hold ends together with the
    // dialog.
    app!.history.pressBack()
    await settle()
    expect(stackOf()).toEqual([HOME])
  })

  it('back closes as many pages as asked, never the first', async () => {
    await start()
    await navigateTo(`/${ADD_CAR}`)
    await navigateTo(`/${RESCUE}`)
    await navigateTo(`/${LOGIN}`)
    await settle()
    events()
    await navigateBack(2)
    await settle()
    expect(stackOf()).toEqual([HOME, ADD_CAR])
    // Both pages are closed in one go: the covered one is unloaded without being shown in between,
    // and only the page that ends up on top gets a show.
    expect(events()).toEqual([`${LOGIN}:hide`, `${LOGIN}:unload`, `${RESCUE}:unload`, `${ADD_CAR}:show`])
    // One page is left above the first, so asking for 9 closes just that one and still leaves home
    // in the stack and in the history.
    await navigateBack(9)
    await settle()
    expect(stackOf()).toEqual([HOME])
    expect(app!.history.entries).toEqual([HOME])
  })
})

describe('tab pages', () => {
  it('load once and stay alive until a relaunch; switching closes every other page', async () => {
    await start()
    await switchTab(`/${SERVICE}`)
    await switchTab(`/${HOME}`)
    await settle()
    // Home returns with show alone, while the service tab is loaded on its first visit.
    expect(events()).toEqual([
      `${HOME}:hide`,
      `${SERVICE}:load:{}`,
      `${SERVICE}:show`,
      `${SERVICE}:ready`,
      `${SERVICE}:hide`,
      `${HOME}:show`,
    ])
    // Held to compare by identity later: a rebuilt page would have the same route but another
    // element.
    const homeElement = document.querySelector(`[data-route="${HOME}"]`)

    await navigateTo(`/${ADD_CAR}`)
    await navigateTo(`/${RESCUE}`)
    await switchTab(`/${SERVICE}`)
    await settle()
    expect(stackOf()).toEqual([SERVICE])
    // The last four events leave out those of opening the two pages. The service tab has show
    // without load, because it is still alive from its first visit.
    expect(events().slice(-4)).toEqual([
      `${RESCUE}:hide`,
      `${RESCUE}:unload`,
      `${ADD_CAR}:unload`,
      `${SERVICE}:show`,
    ])
    expect(document.querySelector(`[data-route="${HOME}"]`)).toBe(homeElement)
    expect(document.querySelector(`[data-route="${ADD_CAR}"]`)).toBeNull()

    await reLaunch(`/${LOGIN}`)
    await settle()
    // A relaunch also drops tab pages that are not in the stack: home is unloaded here although
    // only the service tab was showing.
    expect(events()).toEqual([
      `${SERVICE}:hide`,
      `${HOME}:unload`,
      `${SERVICE}:unload`,
      `${LOGIN}:load:{}`,
      `${LOGIN}:show`,
      `${LOGIN}:ready`,
    ])
    expect(document.querySelector(`[data-route="${HOME}"]`)).toBeNull()

    await switchTab(`/${HOME}`)
    await settle()
    // Home is loaded afresh, since the relaunch has thrown its old page away.
    expect(events()).toEqual([
      `${LOGIN}:hide`,
      `${LOGIN}:unload`,
      `${HOME}:load:{}`,
      `${HOME}:show`,
      `${HOME}:ready`,
    ])
  })

  it('switching to the tab already in front changes nothing', async () => {
    await start()
    // Counts as a success, unlike the refusals below, so a second tap on the current tab reports
    // no error.
    expect(await switchTab(`/${HOME}`)).toEqual({ ok: true })
    await settle()
    expect(events()).toEqual([])
    expect(stackOf()).toEqual([HOME])
  })
})

describe('refused navigations', () => {
  // Two kinds of refusal: a route used in a way its kind does not allow, and a route without a
  // page. Only switchTab may open tab pages in these cases, and it opens nothing else.
  it.each([
    ['open a tab page on top', () => navigateTo(`/${SERVICE}`)],
    ['redirect to a tab page', () => redirectTo(`/${SERVICE}`)],
    ['switch to a page that is not a tab', () => switchTab(`/${RESCUE}`)],
    ['open an unregistered route', () => navigateTo(`/${NOWHERE}?a=1`)],
    ['redirect to an unregistered route', () => redirectTo(`/${NOWHERE}`)],
    ['relaunch an unregistered route', () => reLaunch(`/${NOWHERE}`)],
    ['switch to an unregistered route', () => switchTab(`/${NOWHERE}`)],
  ])('%s: fails with a console error and leaves the stack as it was', async (_name, act) => {
    await start()
    await navigateTo(`/${ADD_CAR}`)
    await settle()
    events()
    // Copied, because the live array would be compared with itself and match whatever had been
    // added.
    const entries = [...app!.history.entries]
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const result = await act()
    await settle()
    expect(result).toMatchObject({ ok: false, errMsg: expect.stringContaining(':fail') })
    // Exactly one report for each refusal; the mock also keeps it out of the test output.
    expect(error).toHaveBeenCalledTimes(1)
    expect(stackOf()).toEqual([HOME, ADD_CAR])
    expect(app!.history.entries).toEqual(entries)
    expect(events()).toEqual([])
  })

  it('registers a route of the table only when its page exists', async () => {
    // A router of its own, with no app around it. The second route is in the table but has no
    // loader, which leaves it unregistered; a leading slash makes no difference to the lookup.
    const router = createRouter({
      routes: [{ path: 'pages/a/a' }, { path: 'pages/b/b' }],
      pages: { 'pages/a/a': PageA },
      windowTitle: 'Velorin',
      history: memoryHistory(),
      onError: () => {},
    })
    expect(router.isRegistered('pages/a/a')).toBe(true)
    expect(router.isRegistered('/pages/a/a')).toBe(true)
    expect(router.isRegistered('pages/b/b')).toBe(false)
    expect(await router.navigateTo('/pages/b/b')).toMatchObject({ ok: false })
  })
})

describe('page code loaded ahead', () => {
  it('is loaded once: the first open builds the page without asking the loader again', async () => {
    const loader = vi.fn(PageA)
    const failing = vi.fn(() => Promise.reject(new Error('offline')))
    // One loader that works and one that fails each time, both counted, so the later checks can
    // tell a reused load from a repeated one.
    await start('', { [ADD_CAR]: loader, [RESCUE]: failing })
    const { router } = app!
    await router.preload(ADD_CAR)
    // An unknown route and a load that fails settle quietly: the open itself reports them.
    await router.preload(NOWHERE)
    // Would throw here if the failed load were passed on to whoever preloads.
    await router.preload(RESCUE)
    expect(loader).toHaveBeenCalledTimes(1)
    await navigateTo(`/${ADD_CAR}`)
    await settle()
    expect([loader.mock.calls.length, currentRoute()]).toEqual([1, ADD_CAR])
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await navigateTo(`/${RESCUE}`)).toMatchObject({ ok: false })
    // The failing loader ran twice, once ahead and once for the open, so a failed load is not
    // remembered and a later open can still succeed. Only the open wrote to the console.
    expect([failing.mock.calls.length, error.mock.calls.length]).toEqual([2, 1])
  })
})

describe('routes relative to the current page', () => {
  // The last segment of the current route is dropped before joining: from
  // pages/home/addCar/addCar, ../carRescue/carRescue climbs to pages/home and ends at
  // pages/home/carRescue/carRescue. Climbing past the root stops there, so the row with five steps
  // up gives just x. With no current page the path counts from the root.
  it.each([
    ['../carRescue/carRescue', ADD_CAR, RESCUE],
    ['carRescueDetails', RESCUE, RESCUE_DETAILS],
    ['./carRescueDetails', RESCUE, RESCUE_DETAILS],
    [`/${LOGIN}`, RESCUE, LOGIN],
    [LOGIN, undefined, LOGIN],
    ['../../../../../x', 'pages/a/b', 'x'],
  ])('%s from %s is %s', (path, current, expected) => {
    expect(resolveRoute(path, current)).toBe(expected)
  })

  it('opens a relative route from the folder of the page on top', async () => {
    await start()
    await navigateTo(`/${RESCUE}`)
    // The query is split off before the path is resolved, and its values stay text: id arrives as
    // "3".
    await navigateTo('carRescueDetails?id=3')
    await settle()
    expect(currentRoute()).toBe(RESCUE_DETAILS)
    expect(events()).toContain(`${RESCUE_DETAILS}:load:{"id":"3"}`)
  })
})

describe('route queries', () => {
  // Each value breaks a careless encoder in its own way: '50%25' would turn into '50%' if decoded
  // twice, and '1+1' would lose its plus if that were read as a space.
  it.each(['1&admin=1', 'x=y', '中文 空格', '100%', '50%25', '1+1', '', '?#/', "it's"])(
    'the value %j reaches the page unchanged',
    async (value) => {
      await start()
      const url = withQuery(`/${ADD_CAR}`, { v: value, n: 7 })
      await navigateTo(url)
      await settle()
      // The number 7 arrives as '7', because a query carries text only.
      expect(events()).toContain(`${ADD_CAR}:load:${JSON.stringify({ v: value, n: '7' })}`)
      // The address is the url with its encoding untouched, less the leading slash.
      expect(address()).toBe(url.slice(1))
      expect(parseQuery(buildQuery({ v: value }))).toEqual({ v: value })
    },
  )

  it('keeps an injected "&" inside its value', () => {
    // "&" becomes %26 and "=" becomes %3D, so admin cannot turn into a field of its own.
    const url = withQuery('/pages/user/login/getJurisdiction', { phone: '1&admin=1' })
    expect(url).toBe('/pages/user/login/getJurisdiction?phone=1%26admin%3D1')
    expect(parseQuery(url.split('?')[1])).toEqual({ phone: '1&admin=1' })
  })

  // A broken escape never throws. '%zz' stays as written, '%E4%B8%AD%' decodes its whole character
  // and keeps the stray percent sign, and '%E4%B8', which is only part of a character, stays raw.
  // An empty piece between two "&" is skipped, a name without "=" gets '', only the first "="
  // splits, and "+" is not a space.
  it.each([
    ['v=%', { v: '%' }],
    ['v=%zz&w=1', { v: '%zz', w: '1' }],
    ['v=100%&w=%E4%B8%AD', { v: '100%', w: '中' }],
    ['v=%E4%B8%AD%', { v: '中%' }],
    ['v=%E4%B8', { v: '%E4%B8' }],
    ['flag&&a=1=2', { flag: '', a: '1=2' }],
    ['a+b=c+d', { 'a+b': 'c+d' }],
  ])('tolerates the hand-written query %s', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  // undefined leaves the field out, null keeps it with an empty value, and true and 0 are written
  // as text. With no field left no "?" is added.
  it.each([
    [{}, '/p'],
    [{ a: undefined }, '/p'],
    [{ a: null, b: true, c: 0 }, '/p?a=&b=true&c=0'],
  ])('withQuery(%j) gives %s', (fields, expected) => {
    expect(withQuery('/p', fields)).toBe(expected)
  })

  it('adds to a query the route already has', () => {
    // The "?" is already there, so the new field is joined with "&"; the one inside the value is
    // written as %26.
    expect(withQuery('/p?a=1', { b: '2&3' })).toBe('/p?a=1&b=2%263')
  })
})

describe('the address bar', () => {
  it('opens the page that the address names at launch, with its query', async () => {
    await start(`${ADD_CAR}?v=%E4%B8%AD&w=a%26b`)
    expect(stackOf()).toEqual([ADD_CAR])
    // start has emptied the launch log, so the app is mounted a second time without it to see what
    // load received.
    app!.unmount()
    lifecycleLog.length = 0
    app = await mountApp(`${ADD_CAR}?v=%E4%B8%AD&w=a%26b`, testPages)
    expect(events()[0]).toBe(`${ADD_CAR}:load:{"v":"中","w":"a&b"}`)
  })

  it('falls back to the launch page when the address names no page', async () => {
    await start(NOWHERE)
    expect(stackOf()).toEqual([HOME])
    // The address is corrected as well, so a reload would not ask for the unknown page again.
    expect(address()).toBe(HOME)
  })

  it('relaunches a page whose address is typed in', async () => {
    await start()
    await navigateTo(`/${ADD_CAR}`)
    await settle()
    events()
    // Stands for an address typed by the user. It gives no navigation result to await, so the test
    // waits for the router's queue with idle.
    app!.history.open(`${RESCUE}?a=1`)
    await app!.router.idle()
    await settle()
    expect(stackOf()).toEqual([RESCUE])
    // Treated like reLaunch: the whole stack goes, from the top down, home included.
    expect(events()).toEqual([
      `${ADD_CAR}:hide`,
      `${ADD_CAR}:unload`,
      `${HOME}:unload`,
      `${RESCUE}:load:{"a":"1"}`,
      `${RESCUE}:show`,
      `${RESCUE}:ready`,
    ])
  })

  it('puts the address back when a typed one names no page', async () => {
    await start()
    await navigateTo(`/${ADD_CAR}?x=1`)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    app!.history.open(NOWHERE)
    await settle()
    expect(error).toHaveBeenCalledTimes(1)
    expect(stackOf()).toEqual([HOME, ADD_CAR])
    // The address returns with its query, since the page on top was opened with it.
    expect(address()).toBe(`${ADD_CAR}?x=1`)
  })
})

describe('the title bar', () => {
  it('shows the title of the table, else "Velorin", and a title set at run time', async () => {
    // This page sets its own title from the title field of its query, so one route can be opened
    // with and without one.
    await start('', { [RESCUE_DETAILS]: () => import('./pages/PageTitled.vue') })
    expect(title()).toBe('Velorin')
    expect(document.querySelector('.vl-back')).toBeNull()
    await navigateTo(`/${ADD_CAR}`)
    await settle()
    expect(title()).toBe('添加爱车')
    setNavigationBarTitle('编辑爱车')
    await settle()
    expect(title()).toBe('编辑爱车')
    await navigateTo(`/${RESCUE_DETAILS}`)
    await settle()
    // The title set on the page below does not carry over to the page opened above it.
    expect(title()).toBe('Velorin')
    // The same route is opened over itself and becomes a second page, so two steps back are needed
    // to return to the car page.
    await navigateTo(withQuery(`/${RESCUE_DETAILS}`, { title: '救援申请' }))
    await settle()
    expect(title()).toBe('救援申请')
    await navigateBack(2)
    await settle()
    // A title set at run time belongs to its page and survives being covered; falling back to the
    // table would give 添加爱车.
    expect(title()).toBe('编辑爱车')
  })

  it('is left out while a page whose route switches it off is on top, and back with the page below', async () => {
    const collection = 'pages/user/collection/collection'
    await start('', { [collection]: PageA })
    await navigateTo(`/${ADD_CAR}`)
    await settle()
    await navigateTo(`/${collection}`)
    await settle()
    // The whole bar is gone, not just its text, so this page has no back control from the frame.
    expect(document.querySelector('.vl-titlebar')).toBeNull()
    expect(visiblePage()?.querySelector('.vl-page')?.getAttribute('data-route')).toBe(collection)
    await navigateBack()
    await settle()
    expect(title()).toBe('添加爱车')
    expect(document.querySelector('.vl-back')).not.toBeNull()
  })

  it('has a back control on every page but the first, which closes the page on top', async () => {
    await start()
    await navigateTo(`/${ADD_CAR}`)
    await settle()
    events()
    document.querySelector<HTMLElement>('.vl-back')!.click()
    await settle()
    expect(stackOf()).toEqual([HOME])
    // Same events as navigateBack, so the control is not a separate way of closing pages.
    expect(events()).toEqual([`${ADD_CAR}:hide`, `${ADD_CAR}:unload`, `${HOME}:show`])
    expect(document.querySelector('.vl-back')).toBeNull()
  })
})

describe('the tab bar', () => {
  // Reads the tabs anew at each call, since colours and classes change with the tab in front.
  const tabs = () =>
    [...document.querySelectorAll<HTMLElement>('.vl-tab')].map((t) => ({
      text: t.textContent?.trim(),
      color: t.style.color,
      on: t.classList.contains('vl-tab-on'),
    }))

  it('shows the three tabs on tab pages, the chosen one in the theme colour', async () => {
    await start()
    expect(tabs()).toEqual([
      { text: '首页', color: expect.stringMatching(/#2be39b|rgb\(43, 227, 155\)/i), on: true },
      { text: '服务', color: expect.stringMatching(/#999999|rgb\(153, 153, 153\)/i), on: false },
      { text: '我的', color: expect.stringMatching(/#999999|rgb\(153, 153, 153\)/i), on: false },
    ])
    // Index 2 is the third tab, 我的, which leads to the user page.
    document.querySelectorAll<HTMLElement>('.vl-tab')[2].click()
    await settle()
    expect(stackOf()).toEqual([USER])
    expect(tabs().map((t) => t.on)).toEqual([false, false, true])
    // The login page is not a tab page, so the bar disappears with the relaunch.
    await reLaunch(`/${LOGIN}`)
    await settle()
    expect(document.querySelector('.vl-tabbar')).toBeNull()
  })
})

describe('pull-down refresh and reaching the bottom', () => {
  // Three things have to agree for each route: whether the pull control is built, what pullDown
  // returns and whether the page's handler runs. A page may have a handler, but without the
  // route's permission it is not called.
  it.each([
    [MERCHANTS, true],
    [MAINTAIN, true],
    [ADD_CAR, false],
  ])('%s: pull-down refresh runs only where the route allows it (%s)', async (route, allowed) => {
    await start()
    await navigateTo(`/${route}`)
    await settle()
    events()
    const entry = app!.router.top()!
    expect(!!document.querySelector(`[data-route="${route}"] .van-pull-refresh`)).toBe(allowed)
    expect(app!.router.pullDown(entry)).toBe(allowed)
    expect(events()).toEqual(allowed ? [`${route}:pull`] : [])
    // the test page stops the refresh in its handler
    expect(entry.refreshing.value).toBe(false)
  })

  it('never runs a pull-down handler on the home tab', async () => {
    await start()
    // pullDown is called directly, past any gesture, so the refusal comes from the router and not
    // from a missing control.
    expect(app!.router.pullDown(app!.router.top()!)).toBe(false)
    expect(events()).toEqual([])
  })

  it('tells the page once each time its list reaches the bottom', async () => {
    await start()
    await navigateTo(`/${ADD_CAR}`)
    await settle()
    events()
    const scroller = document.querySelector<HTMLElement>(`[data-route="${ADD_CAR}"]`)!
    const scrollTo = (top: number) => {
      // Redefined at each call, which configurable allows. Setting the value alone tells nobody,
      // so the scroll event is sent by hand.
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true })
      scroller.dispatchEvent(new Event('scroll'))
    }
    // The test DOM does no layout, so the sizes are given. With 600 visible of 2000 the bottom is
    // at a scrollTop of 1400.
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    scrollTo(100)
    scrollTo(1400)
    // Ten pixels above the end still counts as the bottom, so no second event follows. Going up to
    // 500 ends that visit, and the next 1400 reports again: two events in all.
    scrollTo(1390)
    scrollTo(500)
    scrollTo(1400)
    expect(events()).toEqual([`${ADD_CAR}:bottom`, `${ADD_CAR}:bottom`])
  })
})

describe('pages that break', () => {
  it.each([
    ['a page whose setup throws', () => import('./pages/PageBroken.vue'), []],
    [
      'a page whose show handler throws',
      () => import('./pages/PageThrowing.vue'),
      [`${ADD_CAR}:load`, `${ADD_CAR}:show`, `${ADD_CAR}:ready`],
    ],
  ])('%s is reported and the page stack goes on', async (_case, broken, log) => {
    // Mocked before the app starts, so the reports are caught from the beginning.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await start('', { [ADD_CAR]: broken })
    // The navigation itself succeeds although the page is broken, so callers see ok and the error
    // goes to the console.
    expect(await navigateTo(`/${ADD_CAR}`)).toEqual({ ok: true })
    await settle()
    // A throwing show handler does not stop ready from following, while a page whose setup throws
    // leaves no event at all.
    expect(events().filter((e) => e.startsWith(ADD_CAR))).toEqual(log)
    expect(error).toHaveBeenCalled()
    expect(await navigateTo(`/${RESCUE}`)).toEqual({ ok: true })
    // Closes both pages, the broken one included, which shows that it can be left like any other.
    await navigateBack(2)
    await settle()
    expect(stackOf()).toEqual([HOME])
  })
})

describe('components placed on a page', () => {
  it('hear the page show and hide while they are mounted', async () => {
    await start('', { [ADD_CAR]: () => import('./pages/PageWithChild.vue') })
    await navigateTo(`/${ADD_CAR}`)
    await navigateTo(`/${RESCUE}`)
    await navigateBack()
    await settle()
    // On each show the page hears it before the component placed on it. The component is hidden
    // and shown again together with the page, without being built anew.
    expect(events()).toEqual([
      `${HOME}:hide`,
      `${ADD_CAR}:show`,
      `${ADD_CAR}:child:show`,
      `${ADD_CAR}:child:hide`,
      `${RESCUE}:load:{}`,
      `${RESCUE}:show`,
      `${RESCUE}:ready`,
      `${RESCUE}:hide`,
      `${RESCUE}:unload`,
      `${ADD_CAR}:show`,
      `${ADD_CAR}:child:show`,
    ])
    // Takes the component off while its page stays open.
    document.querySelector<HTMLElement>('.drop-child')!.click()
    await settle()
    await navigateTo(`/${RESCUE}`)
    await navigateBack()
    await settle()
    // The page has been hidden and shown once more since then, so a handler left behind by the
    // removed component would have written to the log.
    expect(events().filter((e) => e.includes('child'))).toEqual([])
  })
})
