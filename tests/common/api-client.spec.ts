import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/common/api-client'
import { apiConfig } from '@/common/api-config'
import { hideLoading, noticeState } from '@/platform/notices'
import { navigateTo, type PageLoader } from '@/platform/router'
import { setTransport } from '@/platform/request'
import { standInFetch, type StandIn } from '../../standin'
import { mountApp, settle } from '../helpers/app'
import { signIn, useStandIn } from '../helpers/standin'

const LOGIN = 'pages/user/login/login'
const PARTS = 'pages/home/partsRepair/partsRepair'
const HOME = 'pages/tabBar/home/index'
const PageA = () => import('../platform/pages/PageA.vue')
/**
 * One component can stand behind all three routes because the tests compare route paths, not page
 * content.
 */
const pages: Record<string, PageLoader> = { [LOGIN]: PageA, [PARTS]: PageA, [HOME]: PageA }

/** Records the address of every request the app sends to the stand-in. */
function recordAddresses(standIn: StandIn): string[] {
  const urls: string[] = []
  const inner = standInFetch(standIn, (input, init) => fetch(input, init))
  setTransport((url, init) => {
    urls.push(url)
    return inner(url, init)
  })
  return urls
}

/**
 * A closed dialog may stay in the document with display none, so presence alone proves nothing.
 * The result is undefined when no dialog is visible.
 */
const shownDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
const toast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')

// Both are state shared between tests: fake timers would stall the next test, and the client
// leaves its loading indicator up after a call.
afterEach(() => {
  vi.useRealTimers()
  hideLoading()
})

// The addresses are functions so that they are worked out inside the test, not while the table is
// being built.
describe('apiConfig', () => {
  it.each([
    ['base', () => apiConfig.base, 'http://127.0.0.1:4100/'],
    ['url', () => apiConfig.url('service/alllist'), 'http://127.0.0.1:4100/api/m/service/alllist'],
    ['staticImage', () => apiConfig.staticImage('banner1.png'), 'http://127.0.0.1:4100/m/static/banner1.png'],
  ])('%s builds on the stand-in of the page origin', (_name, address, expected) => {
    expect(address()).toBe(expected)
  })

  it('hands the system information with its window height to setWindowHeight', async () => {
    const got = vi.fn()
    apiConfig.setWindowHeight(got)
    await settle()
    // The height depends on the test DOM, so only its type is checked.
    expect(got).toHaveBeenCalledWith(
      expect.objectContaining({ windowHeight: expect.any(Number), platform: 'android' }),
    )
  })
})

describe('apiClient', () => {
  it('url joins the base, api/m/ and the path', () => {
    expect(apiConfig.url('Car/GetList')).toBe('http://127.0.0.1:4100/api/m/Car/GetList')
  })

  // The promise still resolves here, so a caller that awaits it can't tell from that alone that
  // nothing was sent.
  it('sends nothing and calls nothing without a stored token', async () => {
    const standIn = useStandIn()
    const ok = vi.fn()
    const bad = vi.fn()
    await apiClient.post('Car/GetList', {}, ok, bad)
    await settle()
    // This list covers calls to every path, so a length of 0 rules out a request to any other
    // address too.
    expect(standIn.calls).toHaveLength(0)
    expect(ok).not.toHaveBeenCalled()
    expect(bad).not.toHaveBeenCalled()
    expect(noticeState()).toBeNull()
  })

  it('posts form fields with the token and shows the loading indicator', async () => {
    const standIn = useStandIn()
    const token = signIn(standIn)
    standIn.registry.post('Echo', ({ req }) => ({ success: true, data: req.body }))
    const ok = vi.fn()
    // The value "x&y=z" must be percent-encoded: sent raw, it would arrive as B "x" plus a second
    // field y "z". The number 1 comes back as "1" because form fields carry only text.
    await apiClient.post('Echo', { A: 1, B: 'x&y=z' }, ok)
    // The call has already finished at this point; hiding the indicator is left to the caller.
    expect(noticeState()).toBe('loading')
    const call = standIn.callsTo('Echo')[0]
    expect(call.headers['app-token']).toBe(token)
    expect(call.bodyType).toBe('form')
    expect(call.body).toEqual({ A: '1', B: 'x&y=z' })
    expect(ok.mock.calls[0][0].data).toEqual({ success: true, data: { A: '1', B: 'x&y=z' } })
  })

  it.each([
    ['get', () => apiClient.get('Car/GetList', { Page: 1 }, vi.fn(), vi.fn())],
    ['ajax', () => apiClient.ajax('post', 'Car/GetList', {}, vi.fn(), vi.fn())],
    ['upImg', () => apiClient.upImg('Files/UpImg', 'data:image/png;base64,AAAA', 0, vi.fn(), vi.fn())],
  ])('%s without a stored token sends, shows and calls nothing either', async (_name, call) => {
    const standIn = useStandIn()
    await call()
    await settle()
    expect(standIn.calls).toHaveLength(0)
    expect(noticeState()).toBeNull()
  })

  // Three posts are made: before sign-in, signed in, and after the storage is cleared. Only the
  // middle one may arrive. A token cached by the client would let the third through and make the
  // list two long.
  it('reads the token anew for every call', async () => {
    const standIn = useStandIn()
    standIn.registry.post('Echo', () => ({ success: true }))
    await apiClient.post('Echo', {})
    const token = signIn(standIn)
    await apiClient.post('Echo', {})
    window.localStorage.clear()
    await apiClient.post('Echo', {})
    expect(standIn.callsTo('Echo').map((c) => c.headers['app-token'])).toEqual([token])
  })

  it('sends the stored text unchanged, even when it is empty, and leaves the answer to the backend', async () => {
    const standIn = useStandIn()
    window.localStorage.setItem('app-token', JSON.stringify(''))
    standIn.registry.post('Echo', () => ({ success: true }))
    const ok = vi.fn()
    await apiClient.post('Echo', {}, ok)
    expect(standIn.callsTo('Echo')[0].headers['app-token']).toBe('')
    expect(ok.mock.calls[0][0].data).toMatchObject({ relogin: true })
  })

  it('posts fields holding header "none" as JSON, that field included, with no form content type', async () => {
    const standIn = useStandIn()
    signIn(standIn)
    standIn.registry.post('car/violation/order', () => ({ success: true, data: 'V1' }))
    // The numeric array shows the difference between the encodings: JSON keeps [3, 4] as numbers,
    // while a form would turn it into text.
    const fields = { header: 'none', IDs: [3, 4], CarNumber: '粤B12345' }
    await apiClient.post('car/violation/order', fields, vi.fn())
    const call = standIn.callsTo('car/violation/order')[0]
    expect(call.bodyType).toBe('json')
    expect(call.body).toEqual(fields)
    expect(call.headers['content-type']).not.toContain('x-www-form-urlencoded')
  })

  // No fields must leave no bare "?" behind. In the second row "&" inside the name becomes %26,
  // which keeps it from starting a new field.
  it.each([
    [{}, ''],
    [{ Page: 1, Name: '张&三' }, '?Page=1&Name=%E5%BC%A0%26%E4%B8%89'],
  ])('get with the fields %j sends the query %j and no content type', async (fields, query) => {
    const standIn = useStandIn()
    const token = signIn(standIn)
    const urls = recordAddresses(standIn)
    standIn.registry.get('Car/GetList', () => ({ success: true, listData: [] }))
    await apiClient.get('Car/GetList', fields, vi.fn())
    expect(urls).toEqual([apiConfig.url('Car/GetList') + query])
    const call = standIn.callsTo('Car/GetList')[0]
    expect(call.method).toBe('GET')
    expect(call.headers['app-token']).toBe(token)
    expect(call.headers['content-type']).toBeUndefined()
    expect(noticeState()).toBe('loading')
  })

  it('hands a reply with an HTTP error status to success like any other', async () => {
    const standIn = useStandIn()
    signIn(standIn)
    standIn.fail('Car/GetList', 'http-error')
    const ok = vi.fn()
    const bad = vi.fn()
    await apiClient.get('Car/GetList', {}, ok, bad)
    // The status is for the caller to inspect; the failure callback is kept for requests that got
    // no reply at all.
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 500 }))
    expect(bad).not.toHaveBeenCalled()
  })

  it.each([
    ['drop', 'request:fail Failed to fetch'],
    ['hang', 'request:fail timeout'],
  ] as const)('ends a request that meets %s in failure with %j', async (fault, errMsg) => {
    // Only these two timer functions are faked, so the ten-second timeout passes at once while
    // other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const standIn = useStandIn()
    signIn(standIn)
    standIn.fail('Car/GetList', fault)
    const ok = vi.fn()
    const bad = vi.fn()
    // Not awaited, because with "hang" the promise can't settle until the fake clock is moved on
    // below.
    void apiClient.post('Car/GetList', {}, ok, bad)
    await vi.advanceTimersByTimeAsync(9999)
    // At 9999 ms a dropped connection has already failed while a hanging one is still waiting; the
    // next millisecond completes the 10000 ms limit.
    expect(bad.mock.calls.length).toBe(fault === 'drop' ? 1 : 0)
    await vi.advanceTimersByTimeAsync(1)
    // "Exactly once" matters for "drop" as well: its timeout must not report a second failure when
    // the limit is reached.
    expect(bad).toHaveBeenCalledExactlyOnceWith({ errMsg })
    expect(ok).not.toHaveBeenCalled()
    // the caller hides the indicator; the client leaves it up
    expect(noticeState()).toBe('loading')
  })

  it('drops a failure quietly when the caller gave no failure callback', async () => {
    const standIn = useStandIn()
    signIn(standIn)
    standIn.fail('Car/GetList', 'drop')
    // Resolving, not rejecting, is the rule here: callers that pass no failure callback need no
    // catch either.
    await expect(apiClient.post('Car/GetList', {}, vi.fn())).resolves.toBeUndefined()
  })
})

describe('the re-login dialog', () => {
  // Mounts the app on the home page, so the stack starts as [HOME], and provokes one relogin
  // reply. The app has to be mounted for a dialog to appear; the caller must unmount it.
  async function reloginReply() {
    const env = await mountApp(HOME, pages)
    const standIn = useStandIn()
    signIn(standIn)
    standIn.fail('Customer/MyInfo', 'relogin')
    const ok = vi.fn()
    await apiClient.post('Customer/MyInfo', {}, ok)
    await settle()
    return { ...env, ok }
  }

  it('opens on a relogin reply, in the two colours, and success still runs at once', async () => {
    const { ok, unmount } = await reloginReply()
    // Nobody has answered the dialog yet, so success doesn't wait for the user's choice.
    expect(ok).toHaveBeenCalledTimes(1)
    expect(ok.mock.calls[0][0].data).toMatchObject({ success: false, relogin: true })
    const dialog = shownDialog()!
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('身份过期')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('登录超时或还未登录，请重新登录')
    // The pattern takes both spellings of a colour, since a DOM may hand back either: 2b, e3 and
    // 9b in hex are 43, 227 and 155.
    expect(dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.style.color).toMatch(
      /#2be39b|rgb\(43, 227, 155\)/i,
    )
    expect(dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.style.color).toMatch(
      /#fb002b|rgb\(251, 0, 43\)/i,
    )
    unmount()
  })

  it.each([
    ['confirm', [LOGIN]],
    ['cancel', [HOME, PARTS]],
  ])('%s leaves the stack as %j', async (answer, stack) => {
    const { router, unmount } = await reloginReply()
    // A second page goes on top while the dialog is open, giving [HOME, PARTS]. Confirm must then
    // replace the whole stack with the login page, not push onto it, and cancel must leave both
    // pages alone.
    await navigateTo(`/${PARTS}`)
    await settle()
    shownDialog()!.querySelector<HTMLElement>(`.van-dialog__${answer}`)!.click()
    await settle()
    // Navigation runs on after the click, so the stack is read only once the router has come to
    // rest.
    await router.idle()
    expect(router.stack.map((p) => p.route.path)).toEqual(stack)
    // Neither answer removes the stored token.
    expect(window.localStorage.getItem('app-token')).not.toBeNull()
    unmount()
  })
})

describe('upImg', () => {
  // Twelve base64 characters with one "=" of padding hold 8 bytes, which is the size expected of
  // the uploaded part below.
  const FILE = 'data:image/png;base64,iVBORw0KGgo='

  // The index serves only to name the form field: 3 gives "img3".
  it.each([
    [0, 'img0'],
    [3, 'img3'],
  ])('uploads index %i as the file part %s with the token and the uploading page', async (index, field) => {
    const { unmount } = await mountApp(PARTS, pages)
    const standIn = useStandIn()
    const token = signIn(standIn)
    standIn.registry.post('Files/UpImg', () => ({ success: true, data: [{ ID: 41 }] }))
    const ok = vi.fn()
    await apiClient.upImg('Files/UpImg', FILE, index, ok, vi.fn())
    const call = standIn.callsTo('Files/UpImg')[0]
    expect(call.bodyType).toBe('multipart')
    expect(call.files).toEqual([expect.objectContaining({ field, size: 8 })])
    expect(call.headers['app-token']).toBe(token)
    expect(call.headers['upurl']).toBe(PARTS)
    expect(noticeState()).toBeNull()
    // handed over as the body's text, unparsed
    expect(ok.mock.calls[0][0].data).toBe('{"success":true,"data":[{"ID":41}]}')
    unmount()
  })

  // Unlike post, an upload hands over the raw text, so the relogin flag is still inside a string
  // and the caller must parse it to notice.
  it('hands a relogin reply over as text without opening the dialog', async () => {
    const { unmount } = await mountApp(PARTS, pages)
    const standIn = useStandIn()
    signIn(standIn)
    standIn.fail('Files/UpImg', 'relogin')
    const ok = vi.fn()
    await apiClient.upImg('Files/UpImg', FILE, 0, ok)
    await settle()
    expect(JSON.parse(ok.mock.calls[0][0].data)).toMatchObject({ relogin: true })
    expect(shownDialog()).toBeUndefined()
    unmount()
  })

  it('calls failure when the upload fails in transport', async () => {
    const standIn = useStandIn()
    signIn(standIn)
    standIn.fail('Files/UpImg', 'drop')
    const bad = vi.fn()
    await apiClient.upImg('Files/UpImg', FILE, 0, vi.fn(), bad)
    // Uploads report failure under their own prefix, "uploadFile:fail", where other requests use
    // "request:fail".
    expect(bad).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^uploadFile:fail/) })
  })
})

describe('plain requests', () => {
  it('getShowMsg posts Page, Limit, lon and lat as JSON without token or indicator', async () => {
    // Signing in gives the client a token it could send, so the missing header further down shows
    // that it leaves it out on purpose.
    const standIn = useStandIn()
    signIn(standIn)
    // A handler added with open answers without a token; one added with post would get a relogin
    // reply in its place.
    standIn.registry.open('POST', 'Merchant/list', () => ({ success: true, listData: [{ ID: 1 }] }))
    const ok = vi.fn()
    await apiClient.getShowMsg(1, 10, 116.4039006839, 39.9152108931, ok)
    const call = standIn.callsTo('Merchant/list')[0]
    expect(call.method).toBe('POST')
    expect(call.bodyType).toBe('json')
    // The coordinates must arrive as numbers with all their decimals, neither rounded nor turned
    // into text.
    expect(call.body).toEqual({ Page: 1, Limit: 10, lon: 116.4039006839, lat: 39.9152108931 })
    expect(call.headers['app-token']).toBeUndefined()
    expect(noticeState()).toBeNull()
    expect(ok.mock.calls[0][0].data).toEqual({ success: true, listData: [{ ID: 1 }] })
  })

  // No sign-in is needed for this call, and the failure must not surface as a rejected promise.
  it('getShowMsg drops a failure', async () => {
    const standIn = useStandIn()
    standIn.fail('Merchant/list', 'drop')
    const ok = vi.fn()
    await expect(apiClient.getShowMsg(1, 10, 0, 0, ok)).resolves.toBeUndefined()
    expect(ok).not.toHaveBeenCalled()
  })

  it('getShowMsg hands a failure to the failure callback when one is given', async () => {
    const standIn = useStandIn()
    standIn.fail('Merchant/list', 'drop')
    const ok = vi.fn()
    const bad = vi.fn()
    await apiClient.getShowMsg(1, 10, 0, 0, ok, bad)
    expect(ok).not.toHaveBeenCalled()
    expect(bad).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^request:fail/) })
  })

  it.each(['get', 'GET'])(
    'getHfList with %s sends a GET with the query, no token, no indicator, no dialog',
    async (method) => {
      const standIn = useStandIn()
      signIn(standIn)
      // A relogin reply is the one that would open the dialog on a post, so it is the reply that
      // can prove this call never does.
      standIn.fail('huafei/GetList', 'relogin')
      const ok = vi.fn()
      await apiClient.getHfList(method, 'huafei/GetList', { phone: '13800138000' }, ok, vi.fn())
      await settle()
      const call = standIn.callsTo('huafei/GetList')[0]
      expect(call.method).toBe('GET')
      expect(call.query).toEqual({ phone: '13800138000' })
      expect(call.headers['app-token']).toBeUndefined()
      expect(noticeState()).toBeNull()
      expect(shownDialog()).toBeUndefined()
      expect(ok).toHaveBeenCalledTimes(1)
    },
  )

  it('getHfList calls failure when the request fails in transport', async () => {
    const standIn = useStandIn()
    standIn.fail('huafei/GetList', 'drop')
    const bad = vi.fn()
    await apiClient.getHfList('get', 'huafei/GetList', {}, vi.fn(), bad)
    expect(bad).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^request:fail/) })
  })
})

// Stored values are JSON, and the result is text whatever the stored type: true becomes "true" and
// "tk-1" loses its quotes. Null, a missing key and broken JSON all read as the empty text, with no
// exception.
describe('verifyUser', () => {
  it.each([
    ['never stored', undefined, ''],
    ['stored true', 'true', 'true'],
    ['stored text', '"tk-1"', 'tk-1'],
    ['stored null', 'null', ''],
    ['not valid JSON', '{oops', ''],
  ])('of a key %s gives %j', (_case, raw, expected) => {
    // The undefined row must skip this step, since setItem would store the word "undefined" and
    // the key would no longer count as never stored.
    if (raw !== undefined) window.localStorage.setItem('is-bindWx', raw)
    expect(apiClient.verifyUser('is-bindWx')).toBe(expected)
  })
})

describe('isLogin', () => {
  it('shows "请登录" with the warning image, then relaunches the login page 1500 ms later whatever happened', async () => {
    // The timers are faked before isLogin runs, so its 1500 ms delay is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { router, unmount } = await mountApp(HOME, pages)
    apiClient.isLogin()
    await settle()
    expect(toast()?.textContent).toContain('请登录')
    expect(toast()?.querySelector('img')?.getAttribute('src')).toContain('warning')
    // Moving to another page during the delay must not cancel the relaunch.
    await navigateTo(`/${PARTS}`)
    await vi.advanceTimersByTimeAsync(1499)
    expect(router.stack.map((p) => p.route.path)).toEqual([HOME, PARTS])
    await vi.advanceTimersByTimeAsync(1)
    await router.idle()
    // A relaunch clears the stack, so the two earlier pages are gone and login stands alone.
    expect(router.stack.map((p) => p.route.path)).toEqual([LOGIN])
    unmount()
  })
})
