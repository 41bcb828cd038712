import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { StandIn } from '../../../../standin'
import { apiClient, type Success } from '@/common/api-client'
import { noticeState } from '@/platform/notices'
import { mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { car, seedCars } from '../../user/garage/support'
import { field, fillGoodCar, inputs, options, pickDate, tap, toastKind, toastText, type } from './form'

const ADD = 'pages/home/addCar/addCar'
const loginStub = { 'pages/user/login/login': async () => defineComponent({ render: () => h('p', 'login') }) }

let standIn: StandIn
/**
 * Stays undefined until a mount succeeds, so the cleanup also works for a test that failed before
 * that.
 */
let unmount: (() => void) | undefined

beforeEach(() => {
  // Months count from 0, so 5 is June. Just these three are faked; promises run as usual, which
  // lets awaited requests finish without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 5, 15, 10, 0) })
  standIn = useStandIn()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer the page clears on its way out is
  // still cleared on the fake clock that created it.
  unmount?.()
  unmount = undefined
  vi.useRealTimers()
})

async function open(url = ADD, signedIn = true) {
  // The token has to be there before the mount, because the page looks for it at once and
  // relaunches the login page without it.
  if (signedIn) signIn(standIn)
  const app = await mountApp(url, loginStub)
  unmount = app.unmount
  return app
}

const save = () => tap('.save-btn')
const title = () => text('.vl-title')
const sent = (path: string) => standIn.callsTo(path).map((c) => c.body)

describe('add-car page, add mode', () => {
  it('relaunches the login page at once without a token', async () => {
    const { router } = await open(ADD, false)
    expect(router.currentRoute()).toBe('pages/user/login/login')
    // A length of 1 tells a relaunch from a push, which would leave the add page underneath.
    expect(router.stack).toHaveLength(1)
    expect(standIn.calls).toHaveLength(0)
  })

  it('upper-cases plate, engine and identification numbers on blur, and nothing else', async () => {
    await open()
    await type(inputs.plate, 'b12345')
    await type(inputs.engine, 'ab12c3')
    await type(inputs.code, 'x9y8z7')
    await type(inputs.model, 'golf gti')
    // The model is the control: it goes through the same typing and blur but must keep its lower
    // case.
    expect([inputs.plate, inputs.engine, inputs.code, inputs.model].map((s) => field(s).value)).toEqual([
      'B12345',
      'AB12C3',
      'X9Y8Z7',
      'golf gti',
    ])
  })

  it('adds the car with the fields in order, then replaces itself by the garage after 500 ms', async () => {
    const { router } = await open()
    await tap('[data-testid=plate-prefix]')
    await tap('.province-cell:nth-child(1)')
    await type(inputs.plate, 'b12345')
    await type(inputs.model, '大众朗逸')
    await type(inputs.km, '12000')
    await pickDate('2019', '05', '01')
    await tap('[data-testid=is-new]')
    await save()
    const [body] = sent('Car/Add')
    // Comparing entries instead of the object makes the order of the fields count, which toEqual
    // on two objects would ignore. Every value is text, including the mileage and the true flag.
    expect(Object.entries(body)).toEqual([
      ['CarArea', '京'],
      ['CarNumber', 'B12345'],
      ['Brand', '大众朗逸'],
      ['EngineNumber', ''],
      ['CarCode', ''],
      ['KM', '12000'],
      ['IsNew', 'true'],
      ['BuyTime', '2019-05-01 00:00:00'],
    ])
    expect(toastText()).toBe('添加成功')
    expect(toastKind()).toBe('success')
    // 499 ms plus 1 ms pins the delay to exactly 500: the page must still be up after the first
    // step and be gone after the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(router.currentRoute()).toBe(ADD)
    await vi.advanceTimersByTimeAsync(1)
    await router.idle()
    await settle()
    // The add page was the sole entry, so a single garage entry shows it was replaced and not
    // covered.
    expect(router.stack.map((p) => p.route.path)).toEqual(['pages/user/garage/garage'])
    expect(text('.garage')).toContain('京B12345')
  })

  it('sends the mileage exactly as typed', async () => {
    await open()
    await fillGoodCar()
    // The leading zero would be lost if the text went through a number on its way: 08000 would
    // arrive as 8000.
    await type(inputs.km, '08000')
    await save()
    expect(sent('Car/Add')[0].KM).toBe('08000')
  })

  it.each([
    ['the plate', inputs.plate],
    ['the mileage', inputs.km],
    ['the model', inputs.model],
  ])('asks to complete the car when %s is empty', async (_, empty) => {
    await open()
    await fillGoodCar()
    // Blanking one field of an otherwise good form makes that field the sole reason for the toast.
    await type(empty, '')
    await save()
    expect(toastText()).toBe('请完善车辆信息')
    expect(toastKind()).toBe('text')
    expect(standIn.callsTo('Car/Add')).toHaveLength(0)
  })

  it('asks to complete the car while no purchase date is chosen', async () => {
    await open()
    await type(inputs.plate, 'B12345')
    await type(inputs.model, '大众朗逸')
    await type(inputs.km, '12000')
    await save()
    expect(toastText()).toBe('请完善车辆信息')
    expect(standIn.callsTo('Car/Add')).toHaveLength(0)
  })

  // The rows show a leading digit and a plate of five characters refused, and a plate ending in a
  // Chinese character or with a second letter accepted. The province is chosen separately and is
  // not part of this text.
  it.each([
    ['1B2345', false],
    ['B1234', false],
    ['B1234学', true],
    ['AB1234', true],
  ])('plate characters %s are accepted: %s', async (plate, ok) => {
    await open()
    await fillGoodCar(plate)
    await save()
    expect(standIn.callsTo('Car/Add')).toHaveLength(ok ? 1 : 0)
    expect(toastText()).toBe(ok ? '添加成功' : '请填写正确车牌号码')
    expect(toastKind()).toBe(ok ? 'success' : 'text')
  })

  it('checks completeness before the plate rule', async () => {
    await open()
    // This plate breaks the character rule while the model, mileage and date are still empty, so
    // the toast reveals which check runs first.
    await type(inputs.plate, '1B2345')
    await save()
    expect(toastText()).toBe('请完善车辆信息')
  })

  it('shows a refusal with the warning image and keeps the form', async () => {
    seedCars(standIn, [car({ plate: '粤B12345' })])
    const { router } = await open()
    await fillGoodCar('B12345')
    await save()
    expect(toastText()).toContain('粤B12345')
    expect(document.querySelector('.van-toast img')?.getAttribute('src')).toContain('warning')
    // 2000 ms is well past the 500 ms after which a successful save leaves the page, so a wrongly
    // started timer would show here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.currentRoute()).toBe(ADD)
    expect(field(inputs.plate).value).toBe('B12345')
    // A second save must go through, which proves the refusal released the guard against double
    // taps.
    await type(inputs.plate, 'B54321')
    await save()
    expect(toastText()).toBe('添加成功')
  })

  it('a double tap saves one car: the second tap waits for the first answer', async () => {
    await open()
    await fillGoodCar()
    const bar = document.querySelector<HTMLElement>('.save-btn')!
    // Raw clicks are used because tap() settles after each click, which would let the first answer
    // in before the second tap.
    bar.click()
    bar.click()
    await settle()
    // 200 ms is still inside the 500 ms before the page is replaced, so the third tap hits a form
    // that is on screen and already saved.
    await vi.advanceTimersByTimeAsync(200)
    bar.click()
    await settle()
    expect(standIn.callsTo('Car/Add')).toHaveLength(1)
  })

  it('hides the loading indicator when the request is lost in transport', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { router } = await open()
    await fillGoodCar()
    standIn.fail('Car/Add', 'drop')
    await save()
    // The state must have moved on to the toast; a loading indicator left up would show as a
    // different state even if the text were right.
    expect([noticeState(), document.querySelector('.van-toast')?.textContent]).toEqual([
      'toast',
      '网络异常，请稍后重试',
    ])
    expect(errors).toHaveBeenCalled()
    expect(router.currentRoute()).toBe(ADD)
    errors.mockRestore()
  })
})

describe('add-car page, purchase-date picker', () => {
  it('offers the days from the same day 30 years back up to today', async () => {
    await open()
    await tap('[data-testid=buy-time]')
    expect(options(0)[0]).toBe('1994')
    expect(options(0).at(-1)).toBe('2024')
    // today's year and month end the later columns at today
    expect(options(1).at(-1)).toBe('06')
    expect(options(2).at(-1)).toBe('15')
    // Choosing the earliest day moves the later columns to their lower limit, so on reopening June
    // and 15 must be the first options, mirroring the upper limit checked above.
    await pickDate('1994', '06', '15')
    expect(text('.buyCarTimer').trim()).toBe('1994-06-15')
    await tap('[data-testid=buy-time]')
    expect(options(1)[0]).toBe('06')
    expect(options(2)[0]).toBe('15')
  })

  it('starts on 28 February 30 years back when today is 29 February', async () => {
    // Set before the page opens, as the limits depend on today. 1994 has no 29 February, and plain
    // Date arithmetic would roll over to 1 March; the range has to start on the 28th instead.
    vi.setSystemTime(new Date(2024, 1, 29, 9, 0))
    await open()
    await pickDate('1994', '02', '28')
    expect(options(2)[0]).toBe('28')
    expect(text('.buyCarTimer').trim()).toBe('1994-02-28')
  })
})

describe('add-car page, edit mode', () => {
  // Goes through the garage first so that the edit page has a page below it to return to after
  // saving.
  async function openEdit(id: string | number) {
    const app = await open('pages/user/garage/garage')
    await app.router.navigateTo(`/${ADD}?id=${id}`)
    await settle()
    return app
  }

  it('fills the form from the listed car and saves it, time of day dropped, then goes back to a reloaded garage', async () => {
    // The car to edit is the second row, so a form that simply took the first one would show
    // 京A88888 and fail.
    const [, target] = seedCars(standIn, [
      car({ plate: '京A88888', Brand: '宝马X5', EngineNumber: 'E12345', CarCode: 'C54321', KM: 800 }),
      car({ plate: '粤B12345', BuyTime: '2016-08-01 09:30:00', IsNew: true, IsDefault: true }),
    ])
    const { router } = await openEdit(target.ID)
    expect(title()).toBe('编辑车辆')
    expect(text('.province')).toBe('粤')
    expect(field(inputs.plate).value).toBe('B12345')
    expect(text('.buyCarTimer').trim()).toBe('2016-08-01')
    // An empty inline colour means the grey of the prompt is not applied once a date is shown.
    expect(document.querySelector<HTMLElement>('.buyCarTimer')!.style.color).toBe('')
    expect(document.querySelector('.check-box img')?.getAttribute('src')).toContain('check-box-h.png')
    expect(noticeState()).toBeNull()
    // Opening the garage and the edit page has already fetched lists, so the reload is measured as
    // one more than this count.
    const listsBefore = standIn.callsTo('Car/GetList').length
    await type(inputs.model, '丰田卡罗拉')
    await save()
    // The id travels as text, and the seeded 09:30:00 becomes 00:00:00 because the form keeps just
    // the day.
    expect(Object.entries(sent('Car/Edit')[0])).toEqual([
      ['ID', String(target.ID)],
      ['CarArea', '粤'],
      ['CarNumber', 'B12345'],
      ['Brand', '丰田卡罗拉'],
      ['EngineNumber', ''],
      ['CarCode', ''],
      ['KM', '12000'],
      ['IsNew', 'true'],
      ['BuyTime', '2016-08-01 00:00:00'],
    ])
    expect(toastText()).toBe('修改成功')
    expect(toastKind()).toBe('success')
    await vi.advanceTimersByTimeAsync(500)
    await router.idle()
    await settle()
    expect(router.currentRoute()).toBe('pages/user/garage/garage')
    expect(standIn.callsTo('Car/GetList').length).toBe(listsBefore + 1)
    expect(text('.garage')).toContain('丰田卡罗拉')
  })

  it('an answer that comes after the user went back leaves the garage where it is', async () => {
    const [c] = seedCars(standIn, [car()])
    // Home lies under the garage on purpose: if the late answer went back once more, the garage
    // would be popped and home alone would remain.
    const { router } = await open('pages/tabBar/home/index')
    await router.navigateTo('/pages/user/garage/garage')
    await router.navigateTo(`/${ADD}?id=${c.ID}`)
    await settle()
    let answer: Success | undefined
    // Keeps the success callback instead of calling it, which leaves the save unanswered until the
    // test chooses to answer.
    const post = vi.spyOn(apiClient, 'post').mockImplementation(async (_path, _fields, success) => {
      answer = success as Success
    })
    await type(inputs.model, '丰田卡罗拉')
    await save()
    await router.navigateBack()
    await settle()
    post.mockRestore()
    answer!({ data: { success: true }, statusCode: 200, errMsg: 'request:ok', header: {} })
    // Runs out the 500 ms after which a save normally goes back, so a navigation that was merely
    // delayed is caught too.
    await vi.advanceTimersByTimeAsync(500)
    await router.idle()
    await settle()
    expect(router.stack.map((p) => p.route.path)).toEqual([
      'pages/tabBar/home/index',
      'pages/user/garage/garage',
    ])
  })

  it('sends an empty engine number as null in edit mode and as empty text in add mode', async () => {
    // The spy lets calls through and records the fields as the page hands them to the client,
    // where null and empty text can still be told apart.
    const post = vi.spyOn(apiClient, 'post')
    const [c] = seedCars(standIn, [car({ EngineNumber: 'E12345', CarCode: 'C54321' })])
    await openEdit(c.ID)
    await type(inputs.engine, '')
    await type(inputs.code, '')
    await save()
    expect(post.mock.calls[0][0]).toBe('Car/Edit')
    expect(post.mock.calls[0][1]).toMatchObject({ EngineNumber: null, CarCode: '' })
    post.mockRestore()
  })

  it('shows the grey prompt for a car without a purchase date and asks for one', async () => {
    const [c] = seedCars(standIn, [car({ BuyTime: undefined })])
    await openEdit(c.ID)
    expect(text('.buyCarTimer').trim()).toBe('请选择您的购车时间')
    expect(document.querySelector<HTMLElement>('.buyCarTimer')!.style.color).toBe('#808080')
    await save()
    expect(toastText()).toBe('请完善车辆信息')
    expect(standIn.callsTo('Car/Edit')).toHaveLength(0)
  })

  it('keeps the add-mode values when the list reply has no rows', async () => {
    const [c] = seedCars(standIn, [car()])
    // Two refusals are needed: openEdit visits the garage, which loads the list, and the edit page
    // then loads it again.
    standIn.fail('Car/GetList', 'reject', { times: 2, reply: { success: false, msg: '系统繁忙' } })
    await openEdit(c.ID)
    expect(title()).toBe('编辑车辆')
    expect(text('.province')).toBe('粤')
    expect(field(inputs.plate).value).toBe('')
    expect(text('.buyCarTimer').trim()).toBe('请选择您的购车时间')
    expect(noticeState()).toBeNull()
  })

  it('with an id no row carries keeps the add-mode values and saves through Car/Edit with that id', async () => {
    seedCars(standIn, [car()])
    await openEdit('999')
    expect(title()).toBe('编辑车辆')
    expect(field(inputs.plate).value).toBe('')
    // No row matched, so the form is empty and must be filled before the completeness check lets
    // the save go out.
    await fillGoodCar('C12345')
    await save()
    expect(sent('Car/Edit')[0].ID).toBe('999')
    expect(toastText()).toBe('未找到该车辆')
  })
})
