import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../standin'
import { uploadDesk } from '../../../../standin/areas/files'
import { noticeState } from '@/platform/notices'
import { mountApp, settle } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'

const FORM = 'pages/home/mortgage/msgWrite'
const ORDERS = 'pages/user/mortgageOrder/mortgageOrder'
let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

beforeEach(() => {
  standIn = useStandIn()
  signIn(standIn)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Real timers come back here and not at the end of the test that fakes them, so a failed
  // assertion there cannot freeze the tests that follow.
  vi.useRealTimers()
  vi.restoreAllMocks()
  app?.unmount()
  app = undefined
})

async function open() {
  app = await mountApp(FORM)
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!
/**
 * Hidden toasts stay in the DOM, so the visible one is searched for; with none showing the result
 * is an empty string.
 */
const toast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
    ?.textContent ?? ''
const applies = () => standIn.callsTo('CarLoans/Apply')
const uploads = () => standIn.callsTo('Files/UpImg')

/**
 * Blur is optional because the plate is the one field here whose value changes on leaving it.
 */
async function type(name: string, value: string, blur = false) {
  const input = $<HTMLInputElement>(`input[name=${name}]`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  if (blur) input.dispatchEvent(new Event('blur'))
  await settle()
}
/**
 * The label must match the whole trimmed text, so 可以 does not also hit 不可以.
 */
async function chip(group: string, label: string) {
  const el = [...document.querySelectorAll<HTMLElement>(`[data-testid=${group}] .btns span`)].find(
    (s) => s.textContent?.trim() === label,
  )!
  el.click()
  await settle()
}
/** Adds photos through the simulated phone's picker: "1" or "3" of its sample pictures. */
async function addPhotos(list: 'credit-photos' | 'license-photos', count: '1' | '3') {
  $(`[data-testid=${list}] .add-img`).click()
  await settle()
  $(`[data-testid=sim-sheet] .vl-sim-action[data-value="${count}"]`).click()
  await settle()
}
async function submit() {
  $('[data-testid=submit]').click()
  // One submit runs through uploads, checks and the post, each awaiting the one before, so a
  // single settle may stop halfway.
  for (let i = 0; i < 4; i++) await settle()
}
async function fillPerson() {
  await type('borrower', '王小明')
  await type('borrowerIdCard', '440106199001011234')
  await type('borrowerPhone', '13912345678')
}
/**
 * Answers the branch without a registration document, where the car is described by plate, age and
 * mileage instead of photos.
 */
async function answerCarQuestions() {
  await chip('getLicense', '不可以')
  await type('carNum', 'yue b1', true)
  await chip('holdTime', '≥3个月')
  await chip('carAge', '≤8年')
  await chip('mileage', '12-15万公里')
  await chip('isCarDjz', '是')
}
/**
 * The latest application, which matters once a retry has posted a second one; it throws when
 * nothing was posted.
 */
const sent = () => applies()[applies().length - 1]!.body

describe('loan application form', () => {
  it('uploads first, then checks the fields in order', async () => {
    await open()
    await chip('getCredit', '可以')
    await addPhotos('credit-photos', '3')
    await submit()
    expect(uploads()).toHaveLength(3)
    expect(toast()).toContain('请填写您的姓名')
    await submit()
    // Nothing is remembered between attempts: the same three photos go up again on the second
    // submit, 3 + 3 = 6, although the empty name stops both.
    expect(uploads()).toHaveLength(6)
    expect(applies()).toHaveLength(0)
  })

  // Each row fills the form just far enough to reach the next check, so the expected message also
  // proves the order: name, ID card, phone, open questions, photos, terms. An ID ending in a
  // lowercase x is refused. The last row taps the agreement once and is refused for it, which
  // shows that the box starts out ticked.
  it.each([
    [async () => {}, '请填写您的姓名'],
    [async () => type('borrower', '王'), '请填写正确的身份证号码'],
    [
      async () => (await type('borrower', '王'), await type('borrowerIdCard', '44010619900101123x')),
      '请填写正确的身份证号码',
    ],
    [
      async () => (await type('borrower', '王'), await type('borrowerIdCard', '440106199001011234')),
      '请填写正确的手机号码',
    ],
    [fillPerson, '请完善信息'],
    [async () => (await fillPerson(), await chip('getCredit', '可以')), '请上传征信图片'],
    [
      async () => (
        await fillPerson(),
        await chip('getCredit', '不可以'),
        await chip('checkCreditNum', '≤3次'),
        await chip('overdueState', '其他逾期情况'),
        await chip('getLicense', '可以')
      ),
      '请上传车辆行驶证或车辆登记证',
    ],
    [
      async () => (
        await fillPerson(),
        await chip('getCredit', '不可以'),
        await chip('checkCreditNum', '≤3次'),
        await chip('overdueState', '其他逾期情况'),
        await answerCarQuestions(),
        $('[data-testid=agree]').click()
      ),
      '请阅读并同意服务条款',
    ],
  ])('refuses an incomplete form (%#) with %s', async (fill, message) => {
    await open()
    await fill()
    await settle()
    await submit()
    expect(toast()).toContain(message)
    expect(applies()).toHaveLength(0)
  })

  it('sends the sixteen fields, hidden answers and photos included, then opens the applications', async () => {
    await open()
    await fillPerson()
    await type('loan', '8.5')
    await chip('getCredit', '不可以')
    await chip('checkCreditNum', '≤3次')
    await chip('overdueState', '其他逾期情况')
    // Switching back to 可以 hides the two credit answers just given, yet they are still sent below
    // as CreditTimes 3 and CreditOverdueTimes 0.
    await chip('getCredit', '可以')
    await addPhotos('credit-photos', '3')
    // Removes the first of three photos; the two left are uploaded as img0 and img1, named by
    // their current position.
    $('[data-testid=credit-photos] .del').click()
    await settle()
    await answerCarQuestions()
    expect($<HTMLInputElement>('input[name=carNum]').value).toBe('YUE B1')
    // The second photo is answered before the first, so IDs joined in order of arrival would come
    // out reversed.
    uploadDesk(standIn.registry).answerInOrder(['img1', 'img0'])
    // Faked after the form is filled, and limited to the two timeout functions, so that the delay
    // before leaving the page can be stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $('[data-testid=submit]').click()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    const ids = uploadDesk(standIn.registry).files.map((f) => [f.field, String(f.ID)] as const)
    const idOf = (field: string) => ids.find(([f]) => f === field)![1]
    expect(applies()).toHaveLength(1)
    // Key order is compared here on its own, because toMatchObject below does not look at it.
    expect(Object.keys(sent())).toEqual([
      'IDCard',
      'Phone',
      'Name',
      'Money',
      'TimeLimit',
      'IsCredit',
      'CreditImgs',
      'CreditOverdueTimes',
      'CreditTimes',
      'IsRegister',
      'RegisterImgs',
      'CarNumber',
      'CarTime',
      'CarYear',
      'CarKM',
      'IsHaveRegister',
    ])
    // Chip labels are reduced to values: 12-15万公里 becomes 15, ≤8年 becomes 8, ≥3个月 becomes 3, and
    // yes or no answers become true or false. No registration photo was added, so RegisterImgs is
    // present but empty.
    expect(sent()).toMatchObject({
      IDCard: '440106199001011234',
      Phone: '13912345678',
      Name: '王小明',
      Money: '8.5',
      TimeLimit: '12',
      IsCredit: 'true',
      CreditImgs: `${idOf('img0')},${idOf('img1')}`,
      CreditOverdueTimes: '0',
      CreditTimes: '3',
      IsRegister: 'false',
      RegisterImgs: '',
      CarNumber: 'YUE B1',
      CarTime: '3',
      CarYear: '8',
      CarKM: '15',
      IsHaveRegister: 'true',
    })
    expect(toast()).toContain('申请成功')
    // Tapped while the success message is still up and the page has not changed yet; the count
    // below must stay at one.
    $('[data-testid=submit]').click()
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    await app!.router.idle()
    await settle()
    expect(applies()).toHaveLength(1)
    // A single entry means the form was replaced, so going back cannot return to an application
    // already sent.
    expect(app!.router.stack.map((p) => p.route.path)).toEqual([ORDERS])
  })

  it('posts one application for a double tap, and a corrected retry after a refusal posts once', async () => {
    // The refusal is used up by the first post, so the second submit gets through without clearing
    // it.
    standIn.fail('CarLoans/Apply', 'reject')
    await open()
    await fillPerson()
    await chip('getCredit', '不可以')
    await chip('checkCreditNum', '≥4次')
    await chip('overdueState', '半年有2')
    await answerCarQuestions()
    $('[data-testid=submit]').click()
    // No await separates the two clicks, so the second lands while the first submit is still under
    // way.
    $('[data-testid=submit]').click()
    for (let i = 0; i < 4; i++) await settle()
    expect(applies()).toHaveLength(1)
    // The refusal leaves the input in place, which lets the next submit go out without filling
    // anything again.
    expect($<HTMLInputElement>('input[name=borrower]').value).toBe('王小明')
    await submit()
    expect(applies()).toHaveLength(2)
    expect(toast()).toContain('申请成功')
  })

  it.each([
    ['a refused photo, with its text', 'reject' as const, 1],
    ['a lost upload, silently', 'drop' as const, 1],
  ])('stops at %s and frees the button', async (_, fault, afterRetry) => {
    // The fault hits one of the two uploads; a single failed photo is enough to hold back the
    // application.
    standIn.fail('Files/UpImg', fault)
    await open()
    await fillPerson()
    await chip('getCredit', '可以')
    await addPhotos('credit-photos', '1')
    await chip('getLicense', '可以')
    await addPhotos('license-photos', '1')
    await submit()
    expect(applies()).toHaveLength(0)
    // Compared with loading and not with null, since a message about the refusal may still be
    // showing.
    expect(noticeState()).not.toBe('loading')
    await submit()
    expect(applies()).toHaveLength(afterRetry)
  })

  it('refuses a pick that would pass the limit and keeps the add tile', async () => {
    await open()
    await chip('getLicense', '可以')
    await addPhotos('license-photos', '3')
    // 3 + 1 = 4 passes the limit of 3, so the new pick is dropped and the three earlier photos
    // stay.
    await addPhotos('license-photos', '1')
    expect(toast()).toContain('最多上传3张图片')
    expect(document.querySelectorAll('[data-testid=license-photos] [data-testid=photo]')).toHaveLength(3)
    expect($('[data-testid=license-photos]').textContent).toContain('(3/3)')
    expect(document.querySelector('[data-testid=license-photos] .add-img')).not.toBeNull()
  })

  it('closes the tip bar to no height', async () => {
    await open()
    $('.top-tips .close').click()
    await settle()
    expect($('.top-tips').classList.contains('hide')).toBe(true)
  })
})
