/*
 * Drives the mounted rescue form through real DOM events, from the map below it to the orders page
 * after it, and checks what it shows and what reaches CarRescue/Add. The tests share standIn and
 * app through module variables: beforeEach makes a new standIn, and open has to run first, because
 * tap and stack read app. The typing and tapping helpers wait for the app to settle before they
 * return, so assertions can follow directly. The clock stands still unless a test advances it,
 * which makes displayed times, sent times and the redirect delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../standin'
import type { Car, UserInfo } from '@/common/types'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { withQuery } from '@/platform/router'
import { defineComponent, h, mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { car } from '../../user/garage/support'
import { toastKind, toastText } from '../addCar/form'
import { DETAILS, MAP, ORDERS } from './support'

/**
 * Gives back an async loader instead of a component, as the page map passed to mountApp holds
 * loaders.
 */
const stub = (cls: string) => async () => defineComponent({ render: () => h('p', { class: cls }, cls) })
// The map and the orders stand in as plain pages: these tests are about the form between them.
const pages = { [MAP]: stub('map-stub'), [ORDERS]: stub('orders-stub') }
/**
 * The values are strings because they travel in the URL. typeValue comes back as the page title
 * and address as the address row, while type, latitude and longitude are expected unchanged in the
 * posted body.
 */
const QUERY = {
  type: '2',
  typeValue: '搭电',
  address: '越秀区府前路1号',
  latitude: '23.1291',
  longitude: '113.2644',
}

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

beforeEach(() => {
  // Installed before the form opens, since the form takes its opening time from this clock. Month
  // 5 is June, so the time is 2024-06-15 09:05. Timer functions not listed here keep running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 5, 15, 9, 5) })
  standIn = useStandIn()
})
afterEach(() => {
  // The optional call covers a test that failed before open had set app. Clearing the variable
  // keeps the next test from unmounting the same app twice.
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/** Opens the form on top of the map, as the map's confirm does. */
async function open(stored: { user?: UserInfo; car?: Car } = {}) {
  signIn(standIn)
  // Stored before mounting, so the records are already there when the form looks for them on
  // opening.
  if (stored.user) storage.setSync('user-info', stored.user)
  if (stored.car) storage.setSync('default-car', stored.car)
  app = await mountApp(MAP, pages)
  // Navigating from the map, instead of mounting the form directly, leaves a page below it. The
  // tests that go back or check the stack depend on that.
  await app.router.navigateTo(withQuery(`/${DETAILS}`, QUERY))
  await settle()
  return app
}

const input = (name: string) => document.querySelector<HTMLInputElement>(`.carRescueDetails [name=${name}]`)!
/**
 * Fires input and then blur, because the form reacts to both: the plate, for one, is upper-cased
 * on losing focus.
 */
async function type(name: string, value: string) {
  const el = input(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await settle()
}
/**
 * A click may start a navigation. The first settle lets the handler run, idle waits for the router
 * to finish, and the last settle lets the page it arrived at render.
 */
async function tap(selector: string) {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
  await app!.router.idle()
  await settle()
}
const submit = () => tap('.carRescueDetails .sub-btn')
const sent = () => standIn.callsTo('CarRescue/Add').map((c) => c.body)
const stack = () => app!.router.stack.map((p) => p.route.path)
const prefix = () => text('.carRescueDetails .province')

/**
 * The defaults form a valid application, so a test overrides just the field it is about. An empty
 * string is still typed, as defaults replace undefined alone.
 */
async function fill(plate = 'B12345', contacts = '李雷', phone = '13900139000') {
  await type('carNumber', plate)
  await type('contacts', contacts)
  await type('contactsPhone', phone)
}

describe('rescue application', () => {
  it('titles itself with the kind and sends the application with today and the time it opened', async () => {
    await open()
    expect(text('.vl-title')).toBe('搭电')
    expect(text('[data-testid=rescue-time]').trim()).toBe('今天 09:05')
    expect(text('[data-testid=rescue-address]').trim()).toBe('越秀区府前路1号')
    expect(prefix()).toBe('京')
    await fill()
    await type('remark', '在路口')
    await submit()
    // Comparing entries as pairs also fixes the order of the fields in the body, which toEqual on
    // plain objects would ignore.
    expect(sent().map((b) => Object.entries(b))).toEqual([
      [
        ['CarArea', '京'],
        ['CarNumber', 'B12345'],
        ['Contacts', '李雷'],
        ['ContactsPhone', '13900139000'],
        ['Remark', '在路口'],
        ['Latitude', '23.1291'],
        ['Longitude', '113.2644'],
        ['Type', '2'],
        ['RescueTime', '2024-06-15 09:05:00'],
      ],
    ])
    expect(toastText()).toBe('申请成功')
    expect(toastKind()).toBe('success')
    // The redirect is due 1500 ms after the success: at 1499 the form is still on top, one
    // millisecond later it is gone. The orders page replaces it, so going back from there leads to
    // the map.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack()).toEqual([MAP, DETAILS])
    await vi.advanceTimersByTimeAsync(1)
    await app!.router.idle()
    expect(stack()).toEqual([MAP, ORDERS])
  })

  // The rows also pin the order of the checks: missing fields first, then the phone, then the
  // plate. With both "1390013900" and "B12" wrong, the message is the one about the phone.
  it.each([
    ['no plate', '', '李雷', '13900139000', '请完善申请信息'],
    ['no contact name', 'B12345', '', '13900139000', '请完善申请信息'],
    ['no phone', 'B12345', '李雷', '', '请完善申请信息'],
    ['a phone starting 12', 'B12345', '李雷', '12900139000', '请填写正确手机号码'],
    ['a short phone', 'B12345', '李雷', '1390013900', '请填写正确手机号码'],
    ['a bad phone and a bad plate', 'B12', '李雷', '1390013900', '请填写正确手机号码'],
    ['a plate of five characters', 'B1234', '李雷', '13900139000', '请填写正确车牌号码'],
    ['a plate starting with a digit', '1B2345', '李雷', '13900139000', '请填写正确车牌号码'],
  ])('refuses %s with a plain toast and sends nothing', async (_, plate, contacts, phone, message) => {
    await open()
    await fill(plate, contacts, phone)
    await submit()
    expect(toastText()).toBe(message)
    expect(toastKind()).toBe('text')
    expect(sent()).toEqual([])
  })

  it('upper-cases the plate when it loses focus', async () => {
    await open()
    await type('carNumber', 'b12c4d')
    expect(input('carNumber').value).toBe('B12C4D')
  })

  // The stored plate 粤B12345 is split into the prefix 粤 and the rest B12345. The contact name
  // stays empty although the stored user has one.
  it('fills phone and plate from storage, and never over what the user typed', async () => {
    const user: UserInfo = { Name: '张明', Phone: '13800138000' }
    await open({ user, car: car({ plate: '粤B12345' }) })
    expect([
      prefix(),
      input('carNumber').value,
      input('contactsPhone').value,
      input('contacts').value,
    ]).toEqual(['粤', 'B12345', '13800138000', ''])
    await type('contactsPhone', '13900139000')
    await tap('[data-testid=plate-prefix]')
    await tap('.province-cell:nth-child(5)')
    // back from the agreement page, with other records stored meanwhile
    storage.setSync('user-info', { ...user, Phone: '13700137000' })
    // Both records now differ from the form, so a refill on return would show as 川, A00001 or the
    // new phone. The rest of the plate has to survive too, though just its prefix was picked by
    // hand.
    storage.setSync('default-car', car({ plate: '川A00001' }))
    await tap('.carRescueDetails .agreement-line .link')
    await app!.router.navigateBack()
    await settle()
    expect([prefix(), input('carNumber').value, input('contactsPhone').value]).toEqual([
      '沪',
      'B12345',
      '13900139000',
    ])
  })

  it('offers no time before the moment it opened, and sends the picked one', async () => {
    await open()
    await tap('[data-testid=rescue-time]')
    // Column 0 holds the hours and column 1 the minutes. The DOM is read again on each call, so
    // options that change after a pick are seen.
    const column = (i: number) => [
      ...document
        .querySelectorAll('.rescue-time-popup .van-picker-column')
        [i].querySelectorAll('.van-picker-column__item'),
    ]
    // The picker starts at the opening time of 09:05, so the first hour is 09 and the first minute
    // 05.
    expect(column(0)[0].textContent?.trim()).toBe('09')
    expect(column(1)[0].textContent?.trim()).toBe('05')
    ;(column(0).find((o) => o.textContent?.trim() === '14') as HTMLElement).click()
    await settle()
    ;(column(1).find((o) => o.textContent?.trim() === '30') as HTMLElement).click()
    await settle()
    await tap('.rescue-time-popup .van-picker__confirm')
    expect(text('[data-testid=rescue-time]').trim()).toBe('今天 14:30')
    await fill()
    await submit()
    expect(sent()[0].RescueTime).toBe('2024-06-15 14:30:00')
  })

  it('places one application for a double tap', async () => {
    await open()
    await fill()
    // Clicks the button directly, because tap would wait between clicks. The four clicks fall in
    // the same tick, after the request settled, and 1000 ms later, which is still before the
    // redirect at 1500 ms.
    const button = document.querySelector<HTMLElement>('.carRescueDetails .sub-btn')!
    button.click()
    button.click()
    await settle()
    button.click()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    button.click()
    await settle()
    expect(sent()).toHaveLength(1)
  })

  it('shows a refusal and lets the corrected form go again', async () => {
    await open()
    await fill()
    // The fault covers one call: the second submit succeeds without anything being reset.
    standIn.fail('CarRescue/Add', 'reject', { reply: { success: false, msg: '该位置暂不支持救援' } })
    await submit()
    expect(toastText()).toBe('该位置暂不支持救援')
    expect(toastKind()).toBe('text')
    expect(input('contacts').value).toBe('李雷')
    await submit()
    expect(sent()).toHaveLength(2)
    expect(toastText()).toBe('申请成功')
  })

  it.each(['drop', 'hang'] as const)(
    'takes the indicator down after a %s, tells it and lets the user retry',
    async (fault) => {
      await open()
      await fill()
      standIn.fail('CarRescue/Add', fault)
      await submit()
      // A hanging request has to reach its time-out before the form can report it, whereas a
      // dropped one fails at once. Both end in the same message.
      await vi.advanceTimersByTimeAsync(10000)
      expect(noticeState()).not.toBe('loading')
      expect(document.querySelector('.van-toast')?.textContent).toBe('网络异常，请稍后重试')
      await submit()
      expect(sent()).toHaveLength(2)
    },
  )

  it('stays where the user went when they leave before the redirect', async () => {
    await open()
    await fill()
    await submit()
    await app!.router.navigateBack()
    // Runs past the moment the redirect was due. If the timer outlived the form, the orders page
    // would appear over the map.
    await vi.advanceTimersByTimeAsync(1500)
    await app!.router.idle()
    expect(stack()).toEqual([MAP])
  })

  it('goes back to the map from its address row', async () => {
    await open()
    await tap('[data-testid=rescue-address]')
    // A single map in the stack shows that the row goes back instead of opening a second map.
    expect(stack()).toEqual([MAP])
  })
})

describe('rescue service agreement', () => {
  it('shows the user agreement under its own title and returns to the form as it was', async () => {
    await open()
    await type('contacts', '李雷')
    await tap('.carRescueDetails .agreement-line .link')
    expect(stack()).toEqual([MAP, DETAILS, 'pages/home/carRescue/carRescueXy'])
    expect(text('.vl-title')).toBe('汽车救援服务协议')
    // Pages lower in the stack stay in the DOM with display: none, so the selector has to leave
    // hidden layers out.
    expect(
      document.querySelectorAll('.vl-layer:not([style*="display: none"]) .agreement-section'),
    ).toHaveLength(15)
    expect(document.querySelectorAll('.vl-layer:not([style*="display: none"]) .agreement-text')).toHaveLength(
      60,
    )
    await app!.router.navigateBack()
    await settle()
    expect(input('contacts').value).toBe('李雷')
    // Opening the form, typing in it and reading the agreement send no request at all.
    expect(standIn.calls).toHaveLength(0)
  })
})
