/*
 * Drives toasts, the loading indicator, modal dialogs and the waiting indicator through their
 * public functions and reads the result from the document and from noticeState. Toast and loading
 * indicator compete for one place, so much of the work is running steps in different orders and
 * checking who holds it. One group loads a fresh copy of the module with a fake toast
 * implementation behind a gate, to see what happens to requests made before that code arrives.
 * Dialogs are answered by clicking their real buttons, which settles the promise the caller holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  hideLoading,
  noticeState,
  showAlert,
  showLoading,
  showModal,
  showToast,
  showWaiting,
} from '@/platform/notices'
import { prepareToast } from '@/platform/idle'
import { packageImage } from '@/common/package-images'
import { settle } from '../helpers/app'

/**
 * Closed notices may stay in the document with display none, so being present is not enough to
 * count as shown.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
const toastText = () => shown('.van-toast').map((t) => t.textContent?.trim())

beforeEach(() => {
  // Clears an indicator left by the test before. A toast is not closed by this call, as the step
  // table further down shows.
  hideLoading()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('toast', () => {
  // Leaving the icon out gives the same success mark as naming it; 'none' gives no mark at all,
  // and an image is shown as an img with that address.
  it.each([
    [{ title: '登录成功', icon: 'success' as const }, '.van-icon-success'],
    [{ title: '登录成功' }, '.van-icon-success'],
    [{ title: '验证码错误', icon: 'none' as const }, null],
    [{ title: '请登录', image: packageImage('static/warning.png') }, 'img.van-icon__image'],
  ])('%j shows its text with the right mark', async (opts, mark) => {
    showToast(opts)
    await settle()
    const [toast] = shown('.van-toast')
    expect(toast.textContent).toContain(opts.title)
    if (mark) expect(toast.querySelector(mark)).not.toBeNull()
    else expect(toast.querySelector('.van-icon')).toBeNull()
    if ('image' in opts) expect(toast.querySelector('img')?.getAttribute('src')).toBe(opts.image)
  })

  it('goes away by itself after 1500 ms', async () => {
    // Switched on before showToast, or the toast's closing timer would be a real one that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers()
    showToast({ title: '添加成功' })
    await settle()
    // 1499 ms and then 1 more pin the limit exactly: still up just before 1500, gone at 1500.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(noticeState()).toBe('toast')
    vi.advanceTimersByTime(1)
    await settle()
    expect(noticeState()).toBeNull()
  })
})

describe('toast and loading indicator share one place', () => {
  type Step = 'loading' | 'loading again' | 'toast' | 'hide'
  const run: Record<Step, () => void> = {
    loading: () => showLoading('加载中'),
    'loading again': () => showLoading('加载中'),
    toast: () => showToast({ title: '保存成功', icon: 'none' }),
    hide: () => hideLoading(),
  }
  // The later of toast and indicator takes the place, and hide closes an indicator only. So
  // loading, toast, hide leaves the toast, while two loadings need just one hide.
  it.each<[Step[], string | null]>([
    [['loading', 'toast'], '保存成功'],
    [['toast', 'loading'], '加载中'],
    [['toast', 'hide'], '保存成功'],
    [['loading', 'hide'], null],
    [['loading', 'loading again', 'hide'], null],
    [['loading', 'toast', 'hide'], '保存成功'],
    [['loading', 'hide', 'toast', 'hide'], '保存成功'],
  ])('%j leaves %j on screen', async (steps, expected) => {
    for (const step of steps) {
      run[step]()
      // Settling after each step puts every notice on screen before the next one is asked for; the
      // requests made in one go are tried in a later group.
      await settle()
    }
    expect(toastText()).toEqual(expected === null ? [] : [expected])
    expect(noticeState()).toBe(expected === null ? null : expected === '加载中' ? 'loading' : 'toast')
  })

  it('lets the screen be used while the loading indicator is up', async () => {
    showLoading('加载中')
    await settle()
    // Vant puts this class on the body while a toast blocks clicks on the page.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

describe('toast built ahead', () => {
  it('shows nothing, and the loading indicator shown next has its text', async () => {
    await prepareToast()
    await settle()
    expect(toastText()).toEqual([])
    expect(noticeState()).toBeNull()
    // The box built ahead has no text of its own, so the first real notice has to bring its text
    // along.
    showLoading('加载中')
    await settle()
    expect(toastText()).toEqual(['加载中'])
  })

  it.each([
    ['toast', () => showToast({ title: '保存成功', icon: 'none' }), '保存成功'],
    ['loading', () => showLoading('加载中'), '加载中'],
  ])('leaves a %s that is up on screen', async (_, show, text) => {
    show()
    await settle()
    // Building ahead may come at a moment when a notice is already up; it must not take over or
    // empty the shared box.
    await prepareToast()
    await settle()
    expect(toastText()).toEqual([text])
  })
})

describe('before the toast code has arrived', () => {
  // A fresh copy of the notices, whose toast code arrives when the test lets it.
  async function freshNotices(arrival: () => Promise<void>) {
    // Drops the loaded modules, so the import below evaluates the notices anew with state of their
    // own and picks up the mock.
    vi.resetModules()
    const fake = { showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }
    // Unlike vi.mock, doMock is not hoisted, so its factory can use arrival and fake. It has to be
    // registered before the notices are imported.
    vi.doMock('@/platform/toast', async () => {
      await arrival()
      return fake
    })
    const notices = await import('@/platform/notices')
    return { notices, fake }
  }
  // Later tests would otherwise import the fake, or a copy of the notices bound to it.
  afterEach(() => {
    vi.doUnmock('@/platform/toast')
    vi.resetModules()
  })

  type Step = 'loading' | 'toast' | 'hide'
  it.each<[Step[], 'toast' | 'loading' | null]>([
    [['loading'], 'loading'],
    [['toast'], 'toast'],
    [['loading', 'hide'], null],
    [['toast', 'loading'], 'loading'],
    [['loading', 'toast'], 'toast'],
    [['loading', 'toast', 'hide'], 'toast'],
  ])('%j opens only %j once the code is in', async (steps, expected) => {
    let arrive!: () => void
    // The resolver is taken out of the promise, so the import of the toast code stays pending
    // until the test calls arrive.
    const gate = new Promise<void>((r) => (arrive = r))
    const { notices, fake } = await freshNotices(() => gate)
    // No settle between the steps: all of them are asked for while the code is still on its way.
    for (const step of steps) {
      if (step === 'loading') notices.showLoading('加载中')
      if (step === 'toast') notices.showToast({ title: '保存成功', icon: 'none' })
      if (step === 'hide') notices.hideLoading()
    }
    expect(noticeOf(fake)).toEqual([])
    arrive()
    await settle()
    // Only the notice still wanted is opened, and once. After loading, toast, hide the hide does
    // not touch the toast, so the fake records a single toast call and no loading call.
    expect(noticeOf(fake)).toEqual(expected ? [expected] : [])
    expect(notices.noticeState()).toBe(expected)
  })

  it('gives the place up when the code cannot load', async () => {
    // A factory that rejects makes the import itself fail, as a lost connection would. Without
    // giving the place up, noticeState would go on reporting an indicator nobody can see.
    const { notices, fake } = await freshNotices(() => Promise.reject(new Error('offline')))
    notices.showLoading('加载中')
    await settle()
    expect(notices.noticeState()).toBeNull()
    expect(noticeOf(fake)).toEqual([])
  })
})

/**
 * Lists toast calls before loading calls whatever their real order, which is enough where at most
 * one call is expected.
 */
const noticeOf = (fake: {
  showToast: { mock: { calls: unknown[] } }
  showLoadingToast: { mock: { calls: unknown[] } }
}) => [
  ...fake.showToast.mock.calls.map(() => 'toast'),
  ...fake.showLoadingToast.mock.calls.map(() => 'loading'),
]

describe('modal dialog', () => {
  // Looks inside the first displayed dialog only and gives null when the dialog or the button is
  // missing.
  const button = (kind: 'confirm' | 'cancel') =>
    shown('.van-dialog')[0]?.querySelector<HTMLElement>(`.van-dialog__${kind}`) ?? null

  it.each(['confirm', 'cancel'] as const)('settles with %s, never rejecting', async (answer) => {
    const result = showModal({
      title: '身份过期',
      content: '登录超时或还未登录，请重新登录',
      cancelColor: '#2be39b',
      confirmColor: '#fb002b',
    })
    await settle()
    const dialog = shown('.van-dialog')[0]
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('身份过期')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('登录超时或还未登录，请重新登录')
    // An inline colour may be read back as written or as rgb(), depending on the DOM
    // implementation, so both forms pass.
    expect(button('cancel')!.style.color).toMatch(/#2be39b|rgb\(43, 227, 155\)/i)
    expect(button('confirm')!.style.color).toMatch(/#fb002b|rgb\(251, 0, 43\)/i)
    button(answer)!.click()
    // Cancelling resolves too, so callers read the two flags and need no catch; exactly one of
    // them is true.
    await expect(result).resolves.toEqual({ confirm: answer === 'confirm', cancel: answer === 'cancel' })
  })

  it('without a cancel button offers only confirm', async () => {
    const result = showModal({ title: '检测到新版本', content: '点击确定进行更新', showCancel: false })
    await settle()
    expect(button('cancel')).toBeNull()
    button('confirm')!.click()
    await expect(result).resolves.toMatchObject({ confirm: true })
  })

  it("stays open when the browser's back button is pressed, until it is answered", async () => {
    const result = showModal({ content: '确认退出当前账号？' })
    await settle()
    // Vant popups can close themselves on popstate, so the event is sent straight to the window
    // with no router mounted.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(shown('.van-dialog')).toHaveLength(1)
    button('cancel')!.click()
    await expect(result).resolves.toMatchObject({ cancel: true })
  })

  it('is one on screen: a newer dialog takes the place of an open one, which counts as cancelled', async () => {
    const first = showModal({ title: '身份过期', content: '登录超时或还未登录，请重新登录' })
    // Asked for in the same turn, before the first dialog has been answered. The first promise has
    // to settle as cancelled, or its caller would wait for ever.
    const second = showModal({ title: '退出登录', content: '确认退出当前账号？' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(shown('.van-dialog')).toHaveLength(1)
    expect(shown('.van-dialog')[0].textContent).toContain('退出登录')
    button('confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('alert shows the text with one button and settles when dismissed', async () => {
    let done = false
    // The flag turns true only when the alert's promise settles, which shows that it is still
    // pending before the click.
    const result = showAlert('下载失败！').then(() => (done = true))
    await settle()
    expect(shown('.van-dialog')[0].textContent).toContain('下载失败！')
    expect(button('cancel')).toBeNull()
    expect(done).toBe(false)
    button('confirm')!.click()
    await result
    expect(done).toBe(true)
  })
})

describe('waiting indicator', () => {
  it('shows, changes its text and closes, apart from the toast', async () => {
    const waiting = showWaiting('下载更新资源...')
    // A toast opened at the same time must not take this indicator's place, so both texts are
    // checked side by side.
    showToast({ title: '提示', icon: 'none' })
    await settle()
    expect(document.querySelector('.vl-waiting')?.textContent).toBe('下载更新资源...')
    // The new text is read with no settle in between, so setTitle has to act at once; the same
    // goes for close.
    waiting.setTitle('正在安装...')
    expect(document.querySelector('.vl-waiting')?.textContent).toBe('正在安装...')
    expect(toastText()).toEqual(['提示'])
    waiting.close()
    expect(document.querySelector('.vl-waiting')).toBeNull()
  })
})
