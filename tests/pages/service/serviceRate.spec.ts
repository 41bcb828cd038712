import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, mountApp, settle, text } from '../../helpers/app'
import { signIn, useStandIn } from '../../helpers/standin'
import { car, record, seedCars, seedRecords } from './support'
import type { StandIn } from '../../../standin'
import { noticeState } from '@/platform/notices'
import type { PageLoader } from '@/platform/router'

const stub: PageLoader = async () => ({
  default: defineComponent({ render: () => h('div', { class: 'items-stub' }, 'items') }),
})

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined
let id: number
// Seeds one record per test and keeps the ID it was given, which goes into the page's URL and is
// expected back in the request.
beforeEach(() => {
  standIn = useStandIn()
  seedCars(standIn, [car({ plate: '粤B12345' })])
  ;[{ ID: id }] = seedRecords(standIn, [record()])
})
// Real timers return before the next test mounts its app, since open() expects to mount and
// navigate on real time.
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
  app = undefined
})

/** The rating on top of a page it goes back to. */
async function open(signedIn = true) {
  if (signedIn) signIn(standIn)
  app = await mountApp('pages/tabBar/home/index', { 'pages/service/serviceItems': stub })
  await app.router.navigateTo('/pages/service/serviceItems')
  await app.router.navigateTo(`/pages/service/serviceRate?id=${id}`)
  await settle()
  // Comes last, so mounting and navigating run on real time; from here on a timeout set by the
  // page fires when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return app
}

const stars = () => [...document.querySelectorAll<HTMLElement>('.xx-box .van-rate__item')]
/** The rating as drawn (full stars) and as told to a screen reader (the one checked star, by its name). */
const chosen = () => ({
  full: stars().filter((s) => s.querySelector('.van-rate__icon--full')).length,
  checked: stars()
    .filter((s) => s.getAttribute('aria-checked') === 'true')
    .map((s) => s.getAttribute('aria-label')),
})
/**
 * What chosen() gives for n stars: rated(4) is four full stars, with 4星 as the one checked.
 */
const rated = (n: number) => ({ full: n, checked: [`${n}星`] })
/**
 * The taps follow each other with nothing awaited in between, so submit(2) is a double tap that
 * lands before any reply.
 */
const submit = async (times = 1) => {
  for (let i = 0; i < times; i++) document.querySelector<HTMLElement>('.rate-btn')!.click()
  await settle()
}
const sent = () => standIn.callsTo('service/evaluate').map((c) => c.body)
/**
 * A toast that has closed can stay in the DOM with display: none, so hidden ones are left out.
 */
const toast = () => document.querySelector<HTMLElement>('.van-toast:not([style*="display: none"])')
const route = () => app!.router.currentRoute()

/**
 * Setting value from code fires no event, so the input event is sent by hand for the page to take
 * over the text.
 */
async function type(value: string) {
  const field = document.querySelector<HTMLTextAreaElement>('.pj-text')!
  field.value = value
  field.dispatchEvent(new Event('input'))
  await settle()
}

describe('service rating', () => {
  it('sends three stars and an empty text untouched, thanks, and goes back after 1000 ms', async () => {
    await open()
    expect(text('.vl-title')).toBe('服务评价')
    expect(text('.pj-box')).toBe('服务已完成请对本次服务做出评价吧')
    expect(document.querySelector('.pj-text')?.getAttribute('placeholder')).toBe('请对我们的服务给出建议')
    expect(text('.rate-tip')).toBe('满意的话请打五星奥，谢谢您的支持！')
    expect(stars().map((s) => s.getAttribute('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    expect(chosen()).toEqual(rated(3))
    await submit()
    // ID and star count go out as strings. The 3 is the page's starting value, as no star was
    // tapped.
    expect(sent()).toEqual([{ ID: String(id), Evaluate: '', EvaluateLV: '3' }])
    expect(toast()?.textContent).toContain('感谢您的评价')
    // The icon tells thanks from a refusal, whose toast has none.
    expect(toast()?.querySelector('.van-toast__icon')).not.toBeNull()
    // Pins the delay from both sides: still on the rating at 999 ms, gone one millisecond later.
    await vi.advanceTimersByTimeAsync(999)
    expect(route()).toBe('pages/service/serviceRate')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(route()).toBe('pages/service/serviceItems')
  })

  it('sends the last star tapped and the text typed', async () => {
    await open()
    stars()[4].click()
    await settle()
    expect(chosen()).toEqual(rated(5))
    stars()[1].click()
    await type('师傅很专业')
    expect(chosen()).toEqual(rated(2))
    await submit()
    expect(sent()).toEqual([{ ID: String(id), Evaluate: '师傅很专业', EvaluateLV: '2' }])
  })

  it('shows a refusal, keeps the stars and the text, and sends again on the next tap', async () => {
    await open()
    stars()[3].click()
    await type('不错')
    standIn.fail('service/evaluate', 'reject', { reply: { success: false, msg: '评价失败，请重试' } })
    await submit()
    expect(toast()?.textContent).toContain('评价失败，请重试')
    expect(toast()?.querySelector('.van-toast__icon')).toBeNull()
    expect(chosen()).toEqual(rated(4))
    expect(document.querySelector<HTMLTextAreaElement>('.pj-text')!.value).toBe('不错')
    // Longer than the 1000 ms after which a success goes back, so a refusal that wrongly started
    // that delay would show here.
    await vi.advanceTimersByTimeAsync(1500)
    expect(route()).toBe('pages/service/serviceRate')
    await submit()
    expect(sent()).toHaveLength(2)
    expect(toast()?.textContent).toContain('感谢您的评价')
  })

  it('rates once and goes back one page only on a double tap', async () => {
    await open()
    await submit(2)
    await vi.advanceTimersByTimeAsync(500)
    // A third tap, 500 ms into the delay: the rating has been accepted but the page is still up,
    // and the tap must not send it again.
    await submit()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(sent()).toHaveLength(1)
    expect(route()).toBe('pages/service/serviceItems')
    // Home, items and rating made three pages; going back once leaves two, going back twice would
    // leave one.
    expect(app!.router.stack).toHaveLength(2)
  })

  it('does not go back again when the user left during the delay', async () => {
    await open()
    await submit()
    // Leaves by hand while the delay is still running. When its time is up, the stack must still
    // hold two pages, not lose the items page as well.
    await app!.router.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(route()).toBe('pages/service/serviceItems')
    expect(app!.router.stack).toHaveLength(2)
  })

  it('takes the indicator down when the rating is lost in transport, and allows another try', async () => {
    await open()
    standIn.fail('service/evaluate', 'drop')
    await submit()
    expect([noticeState(), document.querySelector('.van-toast')?.textContent]).toEqual([
      'toast',
      '网络异常，请稍后重试',
    ])
    // The fault is used up by the first try, and the lost request must not leave the button
    // blocked, so a second one goes out.
    await submit()
    expect(sent()).toHaveLength(2)
  })

  it('sends nothing without a stored token', async () => {
    await open(false)
    await submit()
    expect(sent()).toHaveLength(0)
    expect(route()).toBe('pages/service/serviceRate')
  })
})
