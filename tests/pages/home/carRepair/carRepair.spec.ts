import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { StandIn } from '../../../../standin'
import { merchantsOf, metresBetween } from '../../../../standin/areas/merchant'
import { repairOrdersOf } from '../../../../standin/areas/repair'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { mountApp, settle, text } from '../../../helpers/app'
import { captureErrors } from '../../../helpers/console'
import { signIn, useStandIn } from '../../../helpers/standin'
import { field, tap, toastKind, toastText, type } from '../addCar/form'

const REPAIR = 'pages/home/carRepair/carRepair'
const PUSH = 'pages/home/carPushRepair/carPushRepair'
const PICKER = 'components/car-repair/merchantList'
/**
 * Renders just a name, so landing on the login or orders page can be checked by route without
 * running that page's own requests.
 */
const stub = (name: string) => async () => defineComponent({ render: () => h('p', name) })
const pages = {
  'pages/user/login/login': stub('login'),
  'pages/user/repairOrder/repairOrder': stub('orders'),
}
const PHONE = '13800138000'
const GUANGZHOU = { lat: 23.1291, lon: 113.2644 }
const NOWHERE = { lat: 31.2304, lon: 121.4737 }

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

beforeEach(() => {
  // Only the timeout pair is replaced; promises and other scheduling stay real, so `settle` and
  // the router can still finish their work.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  standIn = useStandIn()
})
afterEach(() => {
  // `app` is optional here because one test unmounts by itself and clears the variable before
  // mounting again.
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/**
 * By default everything is present: token, Guangzhou position, stored user and default car. A test
 * names only what it wants missing or different.
 */
interface Setup {
  signedIn?: boolean
  position?: { lat: number; lon: number } | 'denied'
  user?: boolean
  car?: boolean
}
async function open(
  route = REPAIR,
  { signedIn = true, position = GUANGZHOU, user = true, car = true }: Setup = {},
) {
  if (signedIn) signIn(standIn, PHONE)
  storage.setSync('sim-location', position)
  if (user) storage.setSync('user-info', { Name: '张明', Phone: PHONE })
  if (car) storage.setSync('default-car', { ID: 1, CarArea: '京', CarNumber: 'A88K66', Brand: '宝马X5' })
  app = await mountApp(route, pages)
  return app
}

const inputs = {
  plate: '[data-testid=plate]',
  model: 'input[placeholder="请输入车辆型号"]',
  contact: 'input[placeholder="请输入联系人姓名"]',
  phone: 'input[placeholder="请输入联系人手机号"]',
  report: 'input[placeholder="请输入报案号"]',
  insurer: 'input[placeholder="请输入承保公司信息"]',
}
const merchantRow = () =>
  document.querySelector<HTMLElement>('.carRepair [data-testid=merchant] .buyCarTimer')!
const merchantText = () => merchantRow().textContent!.trim()
/**
 * The DOM may report the inline colour as rgb or as hex, so both spellings of the same grey are
 * accepted.
 */
const grey = () =>
  merchantRow().style.color === 'rgb(128, 128, 128)' || merchantRow().style.color === '#808080'
const province = () => text('.carRepair .province')
const submit = () => tap('.carRepair .sub-btn')
/**
 * The kind is the last part of the endpoint: weixiu for the repair page, tuixiu for the
 * push-repair page. Attempts that were refused or lost are counted too.
 */
const posted = (kind = 'weixiu') => standIn.callsTo(`car/maintain/add/${kind}`).map((c) => c.body)
const nearest = () => standIn.callsTo('Merchant/list')

/** The stand-in's merchant at `rank` in distance from the position. */
function nearestTo(at: { lat: number; lon: number }, rank = 0) {
  const d = (m: { Latitude: number; Longitude: number }) =>
    metresBetween(at.lat, at.lon, m.Latitude, m.Longitude)
  return [...merchantsOf(standIn.registry)].sort((a, b) => d(a) - d(b))[rank]
}

async function fillClaim() {
  await type(inputs.report, 'BA20261228001')
  await type(inputs.insurer, '平安保险')
}

/**
 * Waits for the navigation to finish first and then for the picker's own list to be rendered, so
 * rows can be read straight afterwards.
 */
async function openPicker() {
  await tap('.carRepair [data-testid=merchant]')
  await app!.router.idle()
  await settle()
}

/** Opens the picker from the form's merchant row and taps its row at `index`. */
async function pickInPicker(index: number) {
  await openPicker()
  expect(app!.router.currentRoute()).toBe(PICKER)
  const row = document.querySelectorAll<HTMLElement>('.merchant-list [data-testid=merchant-row]')[index]
  // The name is read before the click, because the tap leaves the picker and its rows go with it.
  const name = row.querySelector('.merchant-name')!.textContent!
  row.click()
  await settle()
  return name
}

describe('repair and push-repair pages, opening', () => {
  // The position is refused as well, so a page that went on to locate the user despite the missing
  // token would show itself through the toast checked at the end.
  it.each([REPAIR, PUSH])('%s without a token relaunches the login page and asks nothing', async (route) => {
    const { router } = await open(route, { signedIn: false, position: 'denied' })
    expect(router.currentRoute()).toBe('pages/user/login/login')
    // A single stack entry shows that login replaced the form instead of being pushed over it.
    expect(router.stack).toHaveLength(1)
    expect(standIn.calls).toHaveLength(0)
    expect(document.querySelector('[data-testid=sim-sheet]')).toBeNull()
    expect(toastText()).not.toContain('未能获取')
  })

  it('preselects the nearest merchant for the device position in the normal colour', async () => {
    await open()
    // One request is expected, with page, limit and coordinates all sent as strings.
    expect(nearest().map((c) => c.body)).toEqual([
      { Page: '1', Limit: '10', lon: '113.2644', lat: '23.1291' },
    ])
    expect(merchantText()).toBe(nearestTo(GUANGZHOU).Name)
    expect(grey()).toBe(false)
    expect(noticeState()).toBeNull()
  })

  it('without a position shows the prompt in grey and hands the picker the fallback position', async () => {
    await open(REPAIR, { position: 'denied' })
    expect(toastText()).toBe('未能获取当前位置,请手动选择修理厂')
    expect(toastKind()).toBe('text')
    // A refused position skips the nearest-merchant request altogether; the fallback coordinates
    // are used only for the picker's query.
    expect(nearest()).toHaveLength(0)
    expect([merchantText(), grey()]).toEqual(['请选择维修厂', true])
    await openPicker()
    // The fallback coordinates travel to the picker as strings with four decimals, and the picker
    // still shows the distance as unknown.
    expect(app!.router.top()!.query).toEqual({ lat: '39.9152', lon: '116.4039' })
    expect(text('.merchant-list [data-testid=distance]')).toContain('未知距离')
  })

  it('without a position keeps a merchant picked earlier, in the normal colour', async () => {
    // Both keys are set before mounting, as a pick would have left them. With no position there is
    // no preselection to overwrite the name.
    storage.setSync('merchant', '众诚汽车美容(天河路店)')
    storage.setSync('merchant-id', 2030)
    await open(REPAIR, { position: 'denied' })
    expect([merchantText(), grey()]).toEqual(['众诚汽车美容(天河路店)', false])
  })

  it('with no merchant near shows the reply msg and "请选择店铺" in grey', async () => {
    await open(REPAIR, { position: NOWHERE })
    expect(toastText()).toBe('附近暂无商家')
    expect([merchantText(), grey()]).toEqual(['请选择店铺', true])
  })

  it('takes the loading indicator down when the merchant list is lost', async () => {
    // Capturing starts before the mount, so the expected error log can be asserted at the end.
    const errors = captureErrors()
    standIn.fail('Merchant/list', 'drop')
    await open()
    expect(noticeState()).not.toBe('loading')
    expect(merchantText()).toBe('请选择店铺')
    expect(errors()).toEqual(['Merchant/list failed: request:fail Failed to fetch'])
  })
})

describe('repair form, prefill', () => {
  it('starts with the stored user and default car', async () => {
    await open()
    expect(province()).toBe('京')
    expect([inputs.plate, inputs.model, inputs.contact, inputs.phone].map((s) => field(s).value)).toEqual([
      'A88K66',
      '宝马X5',
      '张明',
      PHONE,
    ])
  })

  it('without stored records starts with "粤" and empty inputs', async () => {
    // Only the user and car records are left out; the token is still needed to stay on the page.
    await open(REPAIR, { user: false, car: false })
    expect(province()).toBe('粤')
    expect(field(inputs.plate).value).toBe('')
    expect(field(inputs.contact).value).toBe('')
  })

  // Contact, plate and province were edited by hand and have to survive the return. Model and
  // phone were not, so they are filled from storage again: the model changes from 宝马X5 to 别克GL8
  // because the default car was swapped meanwhile, while the phone stays the same.
  it('keeps what the user changed when it comes back from the picker, and fills the rest again', async () => {
    await open()
    await type(inputs.contact, '李雷')
    // Typed in lower case on purpose: the plate field turns b12345 into B12345.
    await type(inputs.plate, 'b12345')
    await tap('.carRepair [data-testid=plate-prefix]')
    const cells = [...document.querySelectorAll<HTMLElement>('.province-box .province-cell')]
    cells.find((c) => c.textContent!.trim() === '冀')!.click()
    await settle()
    // The new default car has its own province and plate, 沪 and C00001, so either one showing up
    // later would mean the user's edits were lost.
    storage.setSync('default-car', { ID: 2, CarArea: '沪', CarNumber: 'C00001', Brand: '别克GL8' })
    await pickInPicker(0)
    expect(province()).toBe('冀')
    expect([inputs.plate, inputs.model, inputs.contact, inputs.phone].map((s) => field(s).value)).toEqual([
      'B12345',
      '别克GL8',
      '李雷',
      PHONE,
    ])
  })
})

describe('repair form, merchant hand-over', () => {
  it('a merchant picked in the picker wins over the preselected one and is the one sent', async () => {
    await open()
    // Remembered before the picker opens, to prove that the pick differs from the preselected
    // merchant.
    const first = merchantText()
    const picked = await pickInPicker(3)
    expect(picked).not.toBe(first)
    expect([merchantText(), grey()]).toEqual([picked, false])
    await fillClaim()
    await submit()
    // Picker row 3 matches distance rank 3, since the picker lists merchants from the same
    // position in order of distance. The ID is posted as a string.
    expect(posted()[0].MerchantID).toBe(String(nearestTo(GUANGZHOU, 3).ID))
  })

  it('a pick left behind is taken by the next page on its first show, until its list answers', async () => {
    storage.setSync('merchant', '别处的店')
    storage.setSync('merchant-id', 'X1')
    // A hanging list keeps the preselection from arriving, so the pick left in storage stays
    // visible long enough to be checked.
    standIn.fail('Merchant/list', 'hang')
    await open(PUSH)
    expect(merchantText()).toBe('别处的店')
    app!.unmount()
    // Cleared at once, so `afterEach` does not unmount the same app twice if the second mount
    // fails.
    app = undefined
    // Without this the second page's list could hang as well, and the old pick would not be
    // replaced.
    standIn.clearFaults()
    await open(PUSH)
    expect(merchantText()).not.toBe('别处的店')
  })
})

describe('repair form, submission', () => {
  it.each([
    [REPAIR, 'weixiu'],
    [PUSH, 'tuixiu'],
  ])(
    '%s posts the eight fields, removes the pick and lands on the repair orders after 1500 ms',
    async (route, kind) => {
      // Plants an old pick that must lose to the nearest merchant: the posted ID has to be the
      // nearest one's and not X1. It also gives the submission something to remove from storage.
      storage.setSync('merchant', '别处的店')
      storage.setSync('merchant-id', 'X1')
      await open(route)
      const id = String(nearestTo(GUANGZHOU).ID)
      // The posted plate joins the default car's province and the upper-cased input: 京 and b12345
      // become 京B12345.
      await type(inputs.plate, 'b12345')
      await fillClaim()
      await submit()
      expect(posted(kind)).toEqual([
        {
          CarNumber: '京B12345',
          CarModel: '宝马X5',
          Contact: '张明',
          ContactPhone: PHONE,
          ReportNo: 'BA20261228001',
          TurnkeyCompany: '平安保险',
          Remark: '',
          MerchantID: id,
        },
      ])
      expect([toastText(), toastKind()]).toEqual(['提交成功', 'success'])
      expect([storage.has('merchant'), storage.has('merchant-id')]).toEqual([false, false])
      expect(repairOrdersOf(standIn.registry, PHONE)[kind as 'weixiu'][0].ReportNo).toBe('BA20261228001')
      // Steps to 1499 ms and then one more, which pins the delay at exactly 1500 ms.
      await vi.advanceTimersByTimeAsync(1499)
      expect(app!.router.currentRoute()).toBe(route)
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(app!.router.currentRoute()).toBe('pages/user/repairOrder/repairOrder')
      // The orders page is alone on the stack, so going back cannot return to the form already
      // sent.
      expect(app!.router.stack).toHaveLength(1)
    },
  )

  // Each case spoils an otherwise complete form. In the third both phone and plate are wrong, and
  // the phone message has to win, which fixes the order of the checks. B1234 is refused for being
  // one character shorter than the accepted B12345.
  it.each([
    ['an empty report number', { report: '' }, '请求完善申请信息'],
    ['an empty contact', { contact: '' }, '请求完善申请信息'],
    [
      'a phone beginning with 12, before the plate',
      { phone: '12800138000', plate: '1' },
      '请填写正确手机号码',
    ],
    ['a bad plate', { plate: 'B1234' }, '请填写正确车牌号码'],
  ])('refuses %s with its message and sends nothing', async (_, change, message) => {
    await open()
    await fillClaim()
    for (const [k, v] of Object.entries(change)) await type(inputs[k as keyof typeof inputs], v)
    await submit()
    expect([toastText(), toastKind()]).toEqual([message, 'text'])
    expect(posted()).toHaveLength(0)
  })

  it('refuses a form without a merchant with "未能获取到您当前位置"', async () => {
    await open(REPAIR, { position: 'denied' })
    // The claim is filled in so that the merchant is the only thing missing and the earlier checks
    // pass.
    await fillClaim()
    await submit()
    expect(toastText()).toBe('未能获取到您当前位置')
    expect(posted()).toHaveLength(0)
  })

  // Both clicks run with no wait between them, so the second arrives before the first request is
  // answered. The later submit comes after success, while the fake clock still holds back the move
  // to the orders page, and has to be ignored as well.
  it('a double tap places one order', async () => {
    await open()
    await fillClaim()
    const button = document.querySelector<HTMLElement>('.carRepair .sub-btn')!
    button.click()
    button.click()
    await settle()
    await submit()
    expect(posted()).toHaveLength(1)
  })

  it('a refusal shows msg, keeps the entries and the pick, and lets a corrected retry through', async () => {
    storage.setSync('merchant', '别处的店')
    await open()
    await fillClaim()
    // The fault applies to one request, so the corrected retry goes through without clearing it.
    standIn.fail('car/maintain/add/weixiu', 'reject', { reply: { success: false, msg: '报案号已存在' } })
    await submit()
    expect([toastText(), toastKind()]).toEqual(['报案号已存在', 'text'])
    expect(field(inputs.report).value).toBe('BA20261228001')
    // The pick is removed on success only; losing it on a refusal would leave the retry without
    // its stored merchant.
    expect(storage.has('merchant')).toBe(true)
    await type(inputs.report, 'BA20261228002')
    await submit()
    expect(posted().map((b) => b.ReportNo)).toEqual(['BA20261228001', 'BA20261228002'])
    expect(toastText()).toBe('提交成功')
  })

  it('a lost request takes the loading indicator down and can be sent again', async () => {
    const errors = captureErrors()
    await open()
    await fillClaim()
    standIn.fail('car/maintain/add/weixiu', 'drop')
    await submit()
    // The state is 'toast', not 'loading': the error message has taken the indicator's place.
    expect([noticeState(), document.querySelector('.van-toast')?.textContent]).toEqual([
      'toast',
      '网络异常，请稍后重试',
    ])
    expect(errors()).toEqual(['repair request failed: request:fail Failed to fetch'])
    await submit()
    // The lost attempt is recorded too, so two calls mean one loss and one retry, and the guard
    // against double taps was released after the failure.
    expect(posted()).toHaveLength(2)
  })
})
