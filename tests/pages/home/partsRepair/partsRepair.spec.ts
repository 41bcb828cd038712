import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../standin'
import { uploadDesk } from '../../../../standin/areas/files'
import { partsOrdersOf } from '../../../../standin/areas/parts'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { tap, toastKind, toastText } from '../addCar/form'

const PARTS = 'pages/home/partsRepair/partsRepair'
const ORDERS = 'pages/user/partsOrder/partsOrder'
const PHONE = '13800138000'
const GUANGZHOU = { lat: 23.1291, lon: 113.2644 }

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>>

beforeEach(() => {
  // Only the timeout functions are replaced, so the fake clock controls delays without stopping
  // other kinds of waiting. Uploads stay pending until `passTime` is called, which lets a test
  // look at the form in between.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  standIn = useStandIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Opens the form signed in, the simulated phone answering the position without its sheet. */
async function open(where: { lat: number; lon: number } | 'denied' = GUANGZHOU) {
  signIn(standIn, PHONE)
  // Stored before the mount, because the page asks for the position as it opens. With an answer
  // already there, no sheet appears that a test would have to tap away.
  storage.setSync('sim-location', where)
  app = await mountApp(PARTS)
  await settle()
}

const field = (name: string) => document.querySelector<HTMLInputElement>(`.partsRepair input[name=${name}]`)!
/**
 * Sends `input` and then `blur`, since assigning `value` from code fires neither. The blur matters
 * beyond realism: the plate is put into capitals at that point.
 */
async function type(name: string, value: string) {
  const el = field(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await settle()
}
/**
 * A set of values that passes validation. Tests on bad input call this first and then overwrite
 * the fields in question, so the warning can come from nothing else.
 */
async function fillGood() {
  await type('carId', 'B12345')
  await type('carModel', '大众朗逸')
  await type('contact', '李雷')
  await type('contactPhone', '13912345678')
  await type('partsName', '左前大灯')
}
const workshop = () => document.querySelector<HTMLElement>('[data-testid=workshop] .buyCarTimer')!
const photos = () => [...document.querySelectorAll<HTMLImageElement>('.partsRepair [data-testid=photo] img')]
const count = () => text('[data-testid=photo-count]')
const orders = () => standIn.callsTo('car/maintain/part/Add')
const uploads = () => standIn.callsTo('Files/UpImg')
const sheet = () => document.querySelector('[data-testid=sim-sheet]')
const submit = () => tap('.partsRepair .sub-btn')

/** Taps the add tile and answers the simulated picker. */
async function addPhotos(answer: '1' | '3' | 'cancel') {
  await tap('.partsRepair .add-img')
  // The sheet's actions are found by value: a number of photos to pick, or `cancel`. It must
  // already be open, which the tap on the add tile takes care of.
  document.querySelector<HTMLElement>(`[data-testid=sim-sheet] .vl-sim-action[data-value=${answer}]`)!.click()
  await settle()
}
async function answerDialog(button: 'confirm' | 'cancel') {
  const dialog = document.querySelector<HTMLElement>('.van-dialog')!
  dialog.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}
/**
 * Gives a test a promise it can release when it chooses. The executor runs at once inside the
 * constructor, so `resolve` is set before the function returns; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}
/** Lets held uploads and their replies through. */
async function passTime(ms = 300) {
  // The async form also lets promise callbacks run between timers, so a reply can start the next
  // step, such as the order after the last upload, within the same call.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('parts repair: the workshop', () => {
  it('preselects the merchant nearest to the device, asked through the client', async () => {
    await open()
    const [call] = standIn.callsTo('Merchant/list')
    // The position goes out as form text, with longitude and latitude under their own keys.
    // `GUANGZHOU` holds numbers, so the expected values are the same digits as strings.
    expect(call.body).toEqual({ Page: '1', Limit: '10', lon: '113.2644', lat: '23.1291' })
    expect(call.headers['app-token']).toBeTruthy()
    expect(workshop().textContent).toContain('(中山五路店)')
    // An empty inline colour means the prompt's grey is gone, so the name is shown as a real
    // choice. The next test expects `#808080` for the unfilled state.
    expect(workshop().style.color).toBe('')
    expect(noticeState()).toBeNull()
  })

  it('without a position says so, keeps the grey prompt and sends the order without a workshop', async () => {
    await open('denied')
    expect(toastText()).toBe('未能获取当前位置,请手动选择修理厂')
    expect(toastKind()).toBe('text')
    // Without coordinates there is nothing to rank by, so the list is not requested at all and the
    // field keeps its prompt.
    expect(standIn.callsTo('Merchant/list')).toHaveLength(0)
    expect(workshop().textContent?.trim()).toBe('请选择取件维修厂')
    expect(workshop().style.color).toBe('#808080')
    await fillGood()
    await submit()
    // No photos: the order goes at once; a region never confirmed sends the initial text without indexes.
    expect(uploads()).toHaveLength(0)
    expect(orders()[0].body).toMatchObject({
      Image: '',
      MerchantID: '',
      Address: '广东省 广州市 天河区',
      Province: '',
      City: '',
      Area: '',
    })
  })

  it('shows a pick left from an earlier visit until the nearest merchant answers', async () => {
    storage.setSync('merchant', '旧的维修厂')
    storage.setSync('merchant-id', 2009)
    signIn(standIn, PHONE)
    storage.setSync('sim-location', GUANGZHOU)
    const answer = deferred()
    // The registry keeps its handlers under lower-case paths. The original must be taken before
    // `open` replaces it, so the delayed version can still pass the request on to it.
    const list = standIn.registry.handlers.get('merchant/list')!
    standIn.registry.open('POST', 'Merchant/list', async (ctx) => (await answer.promise, list.fn(ctx)))
    app = await mountApp(PARTS)
    // Read while the merchant reply is still held back, so this text can only come from storage.
    // Releasing the reply then replaces it with the nearest merchant.
    expect(workshop().textContent?.trim()).toBe('旧的维修厂')
    answer.resolve()
    await settle()
    expect(workshop().textContent).toContain('(中山五路店)')
  })

  it('takes the pick of the merchant picker on return, and keeps it over a nearest merchant answering later', async () => {
    signIn(standIn, PHONE)
    storage.setSync('sim-location', GUANGZHOU)
    const answer = deferred()
    const list = standIn.registry.handlers.get('merchant/list')!
    let first = true
    standIn.registry.open('POST', 'Merchant/list', async (ctx) => {
      // Only the form's own request is held back; the picker's list answers at once.
      if (first) {
        // Cleared before the wait, not after it. The picker's request arrives while the first is
        // still pending and would otherwise be held back as well.
        first = false
        await answer.promise
      }
      return list.fn(ctx)
    })
    app = await mountApp(PARTS)
    await tap('[data-testid=workshop]')
    await app.router.idle()
    await settle()
    expect(app.router.currentRoute()).toBe('components/car-repair/merchantList')
    // Call 0 is the form's own request, still unanswered; call 1 comes from the picker. It carries
    // the same position.
    expect(standIn.callsTo('Merchant/list')[1].body).toMatchObject({ lat: '23.1291', lon: '113.2644' })
    const row = [...document.querySelectorAll<HTMLElement>('.merchant-list [data-testid=merchant-row]')][2]
    const picked = row.querySelector('.merchant-name')!.textContent!
    row.click()
    await app.router.idle()
    await settle()
    expect(app.router.currentRoute()).toBe(PARTS)
    expect(workshop().textContent?.trim()).toBe(picked)
    // The form's request finishes last, after the user has chosen. The check that follows shows
    // that a late automatic answer does not overwrite a choice.
    answer.resolve()
    await settle()
    expect(workshop().textContent?.trim()).toBe(picked)
  })
})

describe('parts repair: the form', () => {
  it('prefills contact and car from storage on show, never over what the user changed', async () => {
    storage.setSync('user-info', { Name: '张明', Phone: PHONE })
    storage.setSync('default-car', { ID: 1, CarArea: '京', CarNumber: 'A88888', Brand: '宝马X5' })
    await open()
    const values = () => ['carId', 'carModel', 'contact', 'contactPhone'].map((n) => field(n).value)
    expect(text('.partsRepair .province')).toBe('京')
    expect(values()).toEqual(['A88888', '宝马X5', '张明', PHONE])
    await type('contact', '李雷')
    // Clearing a field counts as a change too. If the page looked only for empty fields when it
    // shows again, it would put 宝马X5 back here.
    await type('carModel', '')
    await tap('[data-testid=plate-prefix]')
    // The prefix is read from the grid before it is tapped, so the test does not fix which
    // province sits in the third cell.
    const prefix = text('.province-cell:nth-child(3)').trim()
    await tap('.province-cell:nth-child(3)')
    // Away to the picker and back: the show handler runs again.
    await tap('[data-testid=workshop]')
    await app.router.idle()
    await app.router.navigateBack()
    await settle()
    expect(values()).toEqual(['A88888', '', '李雷', PHONE])
    // The prefix was changed by hand, so it stays, although the stored car still says 京. The
    // untouched plate and phone keep their prefilled values.
    expect(text('.partsRepair .province')).toBe(prefix)
  })

  it.each([
    ['the part name is empty', { partsName: '' }, '请完善信息'],
    ['the phone is empty', { contactPhone: '' }, '请完善信息'],
    [
      'the phone has ten digits, even with a wrong plate',
      { contactPhone: '1391234567', carId: '1234' },
      '请填写正确手机号码',
    ],
    ['the phone starts with 12', { contactPhone: '12912345678' }, '请填写正确手机号码'],
    ['the plate is not a plate', { carId: '12345B' }, '请填写正确车牌号码'],
  ])('stops when %s', async (_, change, warning) => {
    await open()
    await fillGood()
    // The changes are typed over a valid form. The row with both a ten-digit phone and a wrong
    // plate expects the phone warning, which fixes the order of the checks: phone before plate.
    for (const [name, value] of Object.entries(change)) await type(name, value)
    await submit()
    expect(toastText()).toBe(warning)
    expect(toastKind()).toBe('text')
    expect(orders()).toHaveLength(0)
    expect(uploads()).toHaveLength(0)
  })

  it('sends the fields in order: the plate capitalised on blur after its prefix, the chosen material and region', async () => {
    await open()
    await fillGood()
    // Typed in lower case on purpose. The field itself shows the capitals after the blur, and the
    // order then carries them behind the prefix, as 粤B1234X.
    await type('carId', 'b1234x')
    expect(field('carId').value).toBe('B1234X')
    await tap('[data-testid=material]')
    const options = [...document.querySelectorAll<HTMLElement>('.material-popup .van-picker-column__item')]
    expect(options.map((o) => o.textContent?.trim())).toEqual(['普通', '良好', '优秀'])
    options[2].click()
    await settle()
    await tap('.material-popup .van-picker__confirm')
    expect(text('[data-testid=material]')).toContain('优秀')
    await tap('[data-testid=region]')
    // The region picker has its columns side by side, and index 1 is the city column. Its items
    // are searched separately so a match cannot come from another column.
    const cities = [...document.querySelectorAll<HTMLElement>('.region-popup .van-picker-column')][1]
    ;[...cities.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((o) => o.textContent?.trim() === '深圳市')!
      .click()
    await settle()
    await tap('.region-popup .van-picker__confirm')
    // Only the city was changed. The area column follows it to 罗湖区, the first entry, which is why
    // the order below has `Area` as `'0'`.
    expect(text('[data-testid=region]')).toContain('广东省 深圳市 罗湖区')
    await submit()
    const [order] = orders()
    // Comparing the entries as an array checks the order of the fields and rules out extra ones,
    // which comparing objects would not do for the order.
    expect(Object.entries(order.body)).toEqual([
      ['CarNumber', '粤B1234X'],
      ['CarModel', '大众朗逸'],
      ['Contact', '李雷'],
      ['ContactPhone', '13912345678'],
      ['PartName', '左前大灯'],
      ['PartMaterial', '优秀'],
      ['Address', '广东省 深圳市 罗湖区'],
      ['Province', '18'],
      ['City', '2'],
      ['Area', '0'],
      ['Image', ''],
      ['MerchantID', expect.stringMatching(/^\d+$/)],
    ])
    expect(order.bodyType).toBe('form')
  })
})

describe('parts repair: photos', () => {
  it('appends picked photos up to five and refuses a pick that would pass five', async () => {
    await open()
    expect(count()).toBe('共0张')
    await addPhotos('3')
    expect(photos()).toHaveLength(3)
    expect(count()).toBe('共3张')
    // Three photos plus three would make six, so the whole pick is refused and the count stays at
    // 3; it is not filled up to five. Cancelling adds nothing, and two single picks then reach
    // exactly five.
    await addPhotos('3')
    expect(toastText()).toBe('最多上传5张图片')
    expect(photos()).toHaveLength(3)
    await addPhotos('cancel')
    await addPhotos('1')
    await addPhotos('1')
    expect(count()).toBe('共5张')
    await tap('.partsRepair .add-img')
    expect(toastText()).toBe('最多可上传5张图片')
    // At five photos the tile answers with its own message before the picker opens. The earlier
    // refusal came after a pick, so the two texts differ slightly.
    expect(sheet()).toBeNull()
  })

  it('asks before deleting a photo and deletes only that one on confirm', async () => {
    await open()
    await addPhotos('3')
    // The sources are copied as strings before the deletion, so the later comparison can tell
    // which photo went and not only how many are left.
    const before = photos().map((p) => p.src)
    await tap('.partsRepair [data-testid=photo]:nth-child(2) .del')
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.textContent).toContain('删除图片')
    expect(dialog.textContent).toContain('是否确认删除该图片？')
    const colour = (b: string) => dialog.querySelector<HTMLElement>(`.van-dialog__${b}`)!.style.color
    expect([colour('cancel'), colour('confirm')]).toEqual(['#2be39b', '#fb002b'])
    await answerDialog('cancel')
    expect(photos().map((p) => p.src)).toEqual(before)
    await tap('.partsRepair [data-testid=photo]:nth-child(2) .del')
    await answerDialog('confirm')
    // Expecting the first and third sources proves that the tapped photo was removed and that the
    // order of the others was kept.
    expect(photos().map((p) => p.src)).toEqual([before[0], before[2]])
    expect(count()).toBe('共2张')
  })
})

describe('parts repair: submission', () => {
  it('uploads every photo at once, then places one order with the IDs in the photos’ order', async () => {
    await open()
    await fillGood()
    await addPhotos('3')
    // Makes the replies come back in a different order from the requests. If the page collected
    // IDs as they arrived, the order would list img2 first and the check at the end would fail.
    uploadDesk(standIn.registry).answerInOrder(['img2', 'img0', 'img1'])
    await submit()
    expect(text('.van-toast')).toContain('提交订单')
    expect(uploads().map((c) => c.files[0].field)).toEqual(['img0', 'img1', 'img2'])
    expect(uploads().every((c) => c.headers.upurl === PARTS)).toBe(true)
    // All three uploads are already out, yet no order exists: it has to wait until the last ID is
    // known.
    expect(orders()).toHaveLength(0)
    await passTime()
    const files = uploadDesk(standIn.registry).files
    expect(files.map((f) => f.field)).toEqual(['img2', 'img0', 'img1'])
    const idOf = (field: string) => String(files.find((f) => f.field === field)!.ID)
    expect(orders()).toHaveLength(1)
    // The desk holds the files in reply order, so each ID is looked up by field name. Joined as
    // img0, img1, img2, they must equal what the order sent, separated by commas.
    expect(orders()[0].body.Image).toBe(['img0', 'img1', 'img2'].map(idOf).join(','))
  })

  it('on success says so, drops the hand-over keys at once and replaces itself by the orders after 1500 ms', async () => {
    await open()
    // Written after the page has opened, as the merchant picker would do. They must be gone after
    // success, or the next visit would start with this workshop.
    storage.setSync('merchant', '骏达汽车养护(天河路店)')
    storage.setSync('merchant-id', 2010)
    await fillGood()
    await addPhotos('1')
    await submit()
    // Advancing by 0 runs what is already due and lets the replies through without using up any of
    // the 1500 ms before the redirect.
    await passTime(0)
    expect(toastText()).toBe('提交成功')
    expect(toastKind()).toBe('success')
    expect([storage.getSync('merchant'), storage.getSync('merchant-id')]).toEqual([undefined, undefined])
    expect(partsOrdersOf(standIn.registry, PHONE)[0]).toMatchObject({ PartName: '左前大灯', State: 0 })
    // 1499 ms keep the form on screen, and the single one after that completes 1500. Checking both
    // sides fixes the delay exactly.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.router.currentRoute()).toBe(PARTS)
    await vi.advanceTimersByTimeAsync(1)
    await app.router.idle()
    await settle()
    // The stack has one entry, so the form was replaced and not covered. Going back cannot return
    // to an order already sent.
    expect(app.router.stack.map((p) => p.route.path)).toEqual([ORDERS])
  })

  it('a double tap places one order and uploads each photo once', async () => {
    await open()
    await fillGood()
    await addPhotos('3')
    const button = document.querySelector<HTMLElement>('.partsRepair .sub-btn')!
    // Two direct clicks with nothing awaited between them, so the second arrives before the first
    // has had time to finish. The `tap` helper would wait in between and miss this case.
    button.click()
    button.click()
    await settle()
    await passTime()
    // A third tap, after the order has succeeded but before the redirect, since 300 ms is less
    // than 1500. The form must stay locked in that gap as well.
    await submit()
    expect(uploads()).toHaveLength(3)
    expect(orders()).toHaveLength(1)
  })

  it('a refused upload shows its message, hides the indicator and places no order; a retry posts', async () => {
    await open()
    await fillGood()
    await addPhotos('3')
    uploadDesk(standIn.registry).refuse('img1', '图片格式不支持')
    await submit()
    await passTime()
    expect(toastText()).toBe('图片格式不支持')
    expect(toastKind()).toBe('text')
    expect(noticeState()).not.toBe('loading')
    expect(orders()).toHaveLength(0)
    await submit()
    await passTime()
    // The retry uploads the whole set again, 3 + 3 = 6, including the two photos accepted the
    // first time. The refusal applied to one upload only, so the second attempt goes through.
    expect(uploads()).toHaveLength(6)
    expect(orders()).toHaveLength(1)
  })

  it.each([
    ['an upload', 'Files/UpImg', 0],
    ['the order', 'car/maintain/part/Add', 1],
  ])('a transport failure of %s hides the indicator and frees the form', async (_, path, tried) => {
    await open()
    await fillGood()
    await addPhotos('1')
    standIn.fail(path, 'drop')
    await submit()
    await passTime()
    expect(orders()).toHaveLength(tried)
    // State and text are compared together, so a failure shows both at once. The state `toast`
    // also proves that the loading indicator is no longer up.
    expect([noticeState(), document.querySelector('.van-toast')?.textContent]).toEqual([
      'toast',
      '网络异常，请稍后重试',
    ])
    await submit()
    await passTime()
    expect(orders()).toHaveLength(tried + 1)
    expect(toastText()).toBe('提交成功')
  })

  it('a refused order shows its msg, keeps the form filled and can be sent again', async () => {
    await open()
    await fillGood()
    standIn.fail('car/maintain/part/Add', 'reject', {
      reply: { success: false, msg: '该车辆已有进行中的订单' },
    })
    await submit()
    // No `passTime` is needed here: without photos there is no held upload, and the order goes out
    // directly.
    expect(toastText()).toBe('该车辆已有进行中的订单')
    expect(toastKind()).toBe('text')
    expect(field('partsName').value).toBe('左前大灯')
    expect(app.router.currentRoute()).toBe(PARTS)
    await submit()
    // Both attempts are counted, the refused one and the accepted one. The second needs no
    // retyping, because the refusal left the fields as they were.
    expect(orders()).toHaveLength(2)
    expect(toastText()).toBe('提交成功')
  })

  it('without a stored token sends nothing and leaves no indicator up', async () => {
    await open()
    await fillGood()
    await addPhotos('1')
    // Removed after the page has opened and the form is filled, like a session that ends while the
    // user is typing. The submission must stop before the first upload.
    window.localStorage.removeItem('app-token')
    await submit()
    await passTime()
    expect(uploads()).toHaveLength(0)
    expect(noticeState()).toBeNull()
  })
})
