/*
 * Checks the violation query form from opening to the result list: prefilling, the sign-in gate,
 * field checks, the query it sends and the life of its captcha. openQuery mounts the page and
 * leaves its unmount function for afterEach, and the small readers look at the requests standIn
 * has recorded. Time is faked because much of the behaviour lies in delays: 500 ms to a new
 * captcha after an answered query, 1500 ms to the login page, 10000 ms to a time-out. The tests
 * step to one millisecond before a delay ends and then over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../standin'
import type { Car } from '@/common/types'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { useStandIn } from '../../../helpers/standin'
import { car } from '../../user/garage/support'
import { toastKind, toastText } from '../addCar/form'
import { $, $$, captchaAnswer, inputValue, LIST, open, QUERY, settle, shown, tap, type } from './support'

let standIn: StandIn
let unmount: (() => void) | undefined

beforeEach(() => {
  // Date stays real here, as no expectation depends on the time of day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  standIn = useStandIn()
})
afterEach(() => {
  unmount?.()
  unmount = undefined
  vi.useRealTimers()
})

/**
 * defaultCar has three cases: left out, nothing is stored; null is stored as null; an object is
 * completed by car first. It has to be stored before open, because the form prefills itself on
 * opening.
 */
async function openQuery(signedIn = true, defaultCar?: Partial<Car> | null) {
  if (defaultCar !== undefined) storage.setSync('default-car', defaultCar && car(defaultCar))
  const app = await open(standIn, QUERY, signedIn)
  unmount = app.unmount
  return app
}

/**
 * Falls back to an empty string when there is no picture, so a comparison fails with a readable
 * difference instead of throwing.
 */
const captchaSrc = () => $<HTMLImageElement>('[data-testid=captcha]')?.getAttribute('src') ?? ''
const captchaCalls = () => standIn.callsTo('common/yzcode')
const queries = () => standIn.callsTo('car/violation/query')
/**
 * Advancing the clock fires the timers, and settle then lets the requests and rendering they
 * started finish.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * The default code is worked out at the moment of the call, so it answers the captcha handed out
 * last. Call this after the picture it should match has loaded.
 */
async function fillSeedCar(code = captchaAnswer(standIn)) {
  await type('carId', 'B12345')
  await type('engineNumber', '123456')
  await type('carCode', '654321')
  await type('codeValue', code)
}

describe('violation query, opening', () => {
  it('opens with 粤, empty inputs and 小车 without a default car, and shows the captcha picture', async () => {
    await openQuery()
    expect(shown('.province')).toBe('粤')
    expect(['carId', 'engineNumber', 'carCode', 'codeValue'].map(inputValue)).toEqual(['', '', '', ''])
    expect(shown('[data-testid=car-type]')).toContain('小车')
    expect(captchaCalls()).toHaveLength(1)
    // The captcha request carries no app-token even though the user is signed in.
    expect(captchaCalls()[0].headers['app-token']).toBeUndefined()
    expect(captchaSrc()).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
  })

  // Prefilling splits the plate after its first character: 京A88K66 gives 京 and A88K66. Both a real
  // null and the text "null" must come out as an empty input, and the last two rows swap which
  // field holds which.
  it.each([
    [
      'tails as stored',
      { plate: '京A88K66', EngineNumber: 'ab1234', CarCode: 'C0DE99' },
      ['京', 'A88K66', 'ab1234', 'C0DE99'],
    ],
    [
      'the text "null" and null as empty',
      { plate: '沪C3D456', EngineNumber: 'null', CarCode: null },
      ['沪', 'C3D456', '', ''],
    ],
    [
      'null and the text "null" the other way round',
      { plate: '浙A5F789', EngineNumber: null, CarCode: 'null' },
      ['浙', 'A5F789', '', ''],
    ],
  ])('prefills from the default car, %s', async (_, stored, expected) => {
    await openQuery(true, { ...stored, CarNumberAll: stored.plate } as Partial<Car>)
    expect([
      shown('.province'),
      inputValue('carId'),
      inputValue('engineNumber'),
      inputValue('carCode'),
    ]).toEqual(expected)
    expect(shown('[data-testid=car-type]')).toContain('小车')
    await tap('[data-testid=plate-prefix]')
    // Exactly one cell is active, so the popup opens on the prefix that came from the stored
    // plate.
    expect($$('.province-cell.active').map((c) => c.textContent?.trim())).toEqual([expected[0]])
  })
})

describe('violation query, the gate and the field checks', () => {
  it('asks a signed-out user to sign in before any field check, and relaunches the login 1500 ms later', async () => {
    const { router } = await openQuery(false)
    await tap('.save-btn')
    // The form is still empty at this point, so seeing 请登录 and not 请完善信息 proves that the gate runs
    // before the field checks.
    expect([toastText(), toastKind()]).toEqual(['请登录', 'image'])
    await wait(1499)
    expect(router.currentRoute()).toBe(QUERY)
    await wait(1)
    expect(router.currentRoute()).toBe('pages/user/login/login')
    // A stack of one means the login page took the place of the whole stack, leaving no form to go
    // back to.
    expect(router.stack).toHaveLength(1)
    expect(queries()).toHaveLength(0)
  })

  it.each([
    ['the plate', 'carId', '请完善信息'],
    ['the engine number', 'engineNumber', '请完善信息'],
    ['the frame number', 'carCode', '请完善信息'],
    ['the captcha', 'codeValue', '请输入验证码'],
  ])('refuses a form without %s, with the warning image', async (_, emptied, message) => {
    await openQuery()
    await fillSeedCar()
    // Starts from a complete form and empties one field, so the refusal can come from that field
    // alone. The captcha has a message of its own.
    await type(emptied, '')
    await tap('.save-btn')
    expect([toastText(), toastKind()]).toEqual([message, 'image'])
    expect(queries()).toHaveLength(0)
  })
})

describe('violation query, asking', () => {
  it('sends the form, hands the result to the list, and finds a fresh captcha on coming back', async () => {
    const { router } = await openQuery()
    await tap('[data-testid=plate-prefix]')
    await tap($$('.province-cell').find((c) => c.textContent?.trim() === '粤')!)
    await type('carId', 'b12345')
    expect(inputValue('carId')).toBe('B12345')
    await type('engineNumber', '123456')
    await type('carCode', '654321')
    await type('codeValue', captchaAnswer(standIn))
    // Holds the number of captcha requests so far, not a captcha code, so the refresh below can be
    // checked as exactly one more.
    const code = standIn.callsTo('common/yzcode').length
    const firstPicture = captchaSrc()
    await tap('.save-btn')
    expect(queries()[0].bodyType).toBe('form')
    // hphm joins the chosen prefix to the upper-cased rest, 粤 and B12345. The value of CodeEnc is
    // not pinned, just that it is a string.
    expect(queries()[0].body).toEqual({
      hphm: '粤B12345',
      hpzl: '02',
      engineno: '123456',
      classno: '654321',
      Code: captchaAnswer(standIn),
      CodeEnc: expect.any(String),
    })
    expect(router.currentRoute()).toBe(LIST)
    expect(shown('.head-car')).toContain('粤B12345')
    // The result travels through storage, and the list removes it once it has taken it.
    expect(storage.has('violation-msg')).toBe(false)

    // The refresh comes 500 ms after the query even though the list now covers the form, so the
    // new picture is ready when the user returns.
    await wait(499)
    expect(captchaCalls()).toHaveLength(code)
    await wait(1)
    expect(captchaCalls()).toHaveLength(code + 1)
    await router.navigateBack()
    await settle()
    expect(inputValue('codeValue')).toBe('')
    expect(captchaSrc()).not.toBe(firstPicture)
  })

  it('sends the plate upper-cased when 查询 comes before the input lost its focus, and the tails as typed', async () => {
    await openQuery()
    // The third argument leaves out the blur that would upper-case the plate, so submitting has to
    // do it. The engine and frame numbers must keep their lower-case letters.
    await type('carId', 'b12345', false)
    await type('engineNumber', 'ab12c3')
    await type('carCode', 'x9y8z7')
    await type('codeValue', '1')
    await tap('.save-btn')
    expect(queries()[0].body).toMatchObject({ hphm: '粤B12345', engineno: 'ab12c3', classno: 'x9y8z7' })
  })

  it('sends the code of the picture shown last, and 01 for a large car', async () => {
    await openQuery()
    await tap('[data-testid=captcha]')
    await tap('[data-testid=captcha]')
    // One request from opening the page and one for each of the two taps.
    expect(captchaCalls()).toHaveLength(3)
    // Filled in after the taps, as the answer has to belong to the third picture.
    await fillSeedCar()
    await tap('[data-testid=car-type]')
    const large = [
      ...document.querySelectorAll<HTMLElement>('.car-type-popup .van-picker-column__item'),
    ].find((o) => o.textContent?.trim() === '大车')!
    large.click()
    await settle()
    await tap('.car-type-popup .van-picker__confirm')
    expect(shown('[data-testid=car-type]')).toContain('大车')
    await tap('.save-btn')
    const sent = queries()[0].body
    expect(sent.hpzl).toBe('01')
    // The stand-in keeps only the captchas handed out; the last one is the one asked about.
    expect(sent.Code).toBe(captchaAnswer(standIn))
  })

  it('keeps the typed captcha after a refusal and shows a new picture 500 ms later', async () => {
    const { router } = await openQuery()
    // Picks a code sure to be wrong: 0000, or 1111 in case 0000 happens to be the answer. The last
    // assertion accepts either for the same reason.
    await fillSeedCar('0000' === captchaAnswer(standIn) ? '1111' : '0000')
    const before = captchaSrc()
    await tap('.save-btn')
    expect([toastText(), toastKind()]).toEqual(['验证码错误', 'text'])
    expect(router.currentRoute()).toBe(QUERY)
    await wait(499)
    expect(captchaSrc()).toBe(before)
    await wait(1)
    expect(captchaSrc()).not.toBe(before)
    // A refusal leaves the typed code in place, whereas a successful query empties it.
    expect(inputValue('codeValue')).toMatch(/^(0000|1111)$/)
  })

  it('shows 请求超时 when the query times out and loads no new captcha', async () => {
    await openQuery()
    await fillSeedCar()
    standIn.fail('car/violation/query', 'hang')
    await tap('.save-btn')
    await wait(10000)
    expect([toastText(), toastKind()]).toEqual(['请求超时', 'image'])
    // Waits twice the usual refresh delay, so a reload would have happened by now. The one call
    // counted is the one from opening.
    await wait(1000)
    expect(captchaCalls()).toHaveLength(1)
  })

  it('sends one query for taps made while it is on its way, and a new one once it has ended', async () => {
    const { router } = await openQuery()
    await fillSeedCar()
    // Both clicks land in the same tick, before the first query can have been answered.
    $('.save-btn')!.click()
    $('.save-btn')!.click()
    await settle()
    expect(queries()).toHaveLength(1)
    expect(router.stack.filter((p) => p.route.path === LIST)).toHaveLength(1)

    await router.navigateBack()
    await settle()
    // The new captcha arrives after 500 ms. Typing the answer earlier would give the code of the
    // old picture.
    await wait(500)
    await type('codeValue', captchaAnswer(standIn))
    standIn.fail('car/violation/query', 'hang')
    await tap('.save-btn')
    await tap('.save-btn')
    expect(queries()).toHaveLength(2)
    // Once the hanging query has timed out, the form accepts a tap again, which makes the third
    // query.
    await wait(10000)
    await tap('.save-btn')
    expect(queries()).toHaveLength(3)
  })

  it('shows the network toast for a query that fails otherwise in transport, and the form stays', async () => {
    const { router } = await openQuery()
    await fillSeedCar()
    standIn.fail('car/violation/query', 'drop')
    await tap('.save-btn')
    // The state "toast" also shows that the loading indicator has given way to the message.
    expect([noticeState(), document.querySelector('.van-toast')?.textContent]).toEqual([
      'toast',
      '网络异常，请稍后重试',
    ])
    expect(router.currentRoute()).toBe(QUERY)
    expect(inputValue('carId')).toBe('B12345')
  })
})

describe('violation query, the captcha', () => {
  it.each([
    ['a refusal shows its message with the warning image', 'reject', '验证码获取失败', 'image'],
    ['a time-out shows 请求超时', 'hang', '请求超时', 'image'],
  ] as const)('keeps the old picture: %s', async (_, fault, message, kind) => {
    await openQuery()
    const before = captchaSrc()
    // Set after opening, so the first picture loads and the fault hits the refresh by tap. The
    // reply matters for the refusal, while the hanging request needs the full 10000 ms before its
    // message appears.
    standIn.fail('common/yzcode', fault, { reply: { success: false, message: '验证码获取失败' } })
    await tap('[data-testid=captcha]')
    if (fault === 'hang') await wait(10000)
    expect([toastText(), toastKind()]).toEqual([message, kind])
    expect(captchaSrc()).toBe(before)
  })
})
