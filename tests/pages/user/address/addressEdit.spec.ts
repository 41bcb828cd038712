import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../standin'
import { addressesOf } from '../../../../standin/areas/address'
import { regionAt } from '@/components/region-data'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { toastKind, toastText } from '../../home/addCar/form'
import { address, cardOf, EDIT, LIST, PHONE, seedAddresses, tapAndWait } from './support'

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

beforeEach(() => {
  // Faking just these two leaves promises and Date real, while the 1500 ms wait after a save
  // stands still until a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  standIn = useStandIn()
  signIn(standIn, PHONE)
})
afterEach(() => {
  // The optional call covers a test that failed before it mounted anything. Unmounting comes
  // first, so the page is torn down while the fake timers it used are still installed.
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/** Opens the list, then the edit screen: for a row's 编辑 when given, else through 添加地址. */
async function openEdit(contact?: string) {
  app = await mountApp(LIST)
  const tapped = contact
    ? cardOf(contact).querySelector<HTMLElement>('.address-edit')!
    : document.querySelector<HTMLElement>('.address .down-btn')!
  // The tap starts a navigation, so the helper waits for the router to be idle; checking the route
  // straight after the click could still find the list.
  await tapAndWait(tapped, app.router)
  expect(app.router.currentRoute()).toBe(EDIT)
  return app
}

/**
 * Looks the element up anew on each call, so a test never holds on to an input that a render has
 * replaced.
 */
const input = (name: string) => document.querySelector<HTMLInputElement>(`.addressEdit input[name=${name}]`)!
async function type(name: string, value: string) {
  input(name).value = value
  // Setting value from script fires no event, so the input event is sent by hand; without it the
  // form's state would not follow the field.
  input(name).dispatchEvent(new Event('input'))
  await settle()
}
/**
 * The defaults make a complete form. They replace undefined but not '', so fill('', '13912345678',
 * '中山路88号') really leaves the contact empty.
 */
async function fill(contact = '王芳', phone = '13912345678', details = '中山路88号') {
  await type('Contact', contact)
  await type('ContactPhone', phone)
  await type('AddressDes', details)
}
const save = async () => {
  document.querySelector<HTMLElement>('.addressEdit .down-btn')!.click()
  await settle()
}
/**
 * Turns each body into key and value pairs in their own order, so comparing with toEqual checks
 * the order of the fields as well, which comparing plain objects would not.
 */
const sent = (path: string) => standIn.callsTo(path).map((c) => Object.entries(c.body))
const regionLabel = () => text('[data-testid=region] .buyCarTimer').trim()

const columns = () => [...document.querySelectorAll<HTMLElement>('.region-popup .van-picker-column')]
/**
 * Reads one text per column from left to right: province, city, district. A column without a
 * selected item throws here.
 */
const selected = () =>
  columns().map((c) => c.querySelector('.van-picker-column__item--selected')!.textContent!.trim())
async function openPicker() {
  document.querySelector<HTMLElement>('[data-testid=region]')!.click()
  await settle()
}
async function pick(column: number, name: string) {
  const items = [...columns()[column].querySelectorAll<HTMLElement>('.van-picker-column__item')]
  // The position in the column doubles as the index the form should send, so it is handed back to
  // the caller. A name that is not in the column gives -1, and the click on the next line then
  // throws.
  const at = items.findIndex((o) => o.textContent!.trim() === name)
  items[at].click()
  await settle()
  return at
}
const confirmPicker = async () => {
  document.querySelector<HTMLElement>('.region-popup .van-picker__confirm')!.click()
  await settle()
}

describe('address edit screen, add mode', () => {
  it('adds with the region untouched as 广东省 广州市 天河区 at 18, 0, 3, then returns to the reloaded list', async () => {
    await openEdit()
    expect(app!.router.top()!.title.value).toBe('添加地址')
    expect(regionLabel()).toBe('广东省 广州市 天河区')
    await fill()
    await save()
    // The region goes out crosswise: City holds 18, the place of 广东省 among the provinces, and
    // Province holds 0, the place of 广州市 within it. Area holds 3 for 天河区. The numbers travel as
    // strings.
    expect(sent('customer/address/add')).toEqual([
      [
        ['Contact', '王芳'],
        ['ContactPhone', '13912345678'],
        ['Address', '广东省 广州市 天河区'],
        ['City', '18'],
        ['Province', '0'],
        ['Area', '3'],
        ['AddressDes', '中山路88号'],
      ],
    ])
    expect([toastText(), toastKind()]).toEqual(['保存成功', 'success'])
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms; a shorter one would
    // already have left the screen here.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app!.router.currentRoute()).toBe(EDIT)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app!.router.currentRoute()).toBe(LIST)
    // The card joins region and detailed address without a separator, and the row shows that the
    // list was loaded again after the save.
    expect(cardOf('王芳').querySelector('.details')!.textContent).toBe('广东省 广州市 天河区中山路88号')
  })

  // Each row empties one field and keeps the other two filled, so a check missing for a single
  // field makes its own row fail.
  it.each([
    ['an empty contact', ['', '13912345678', '中山路88号']],
    ['an empty phone', ['王芳', '', '中山路88号']],
    ['an empty detailed address', ['王芳', '13912345678', '']],
  ])('refuses %s with 请完善信息 and sends nothing', async (_, [contact, phone, details]) => {
    await openEdit()
    await fill(contact, phone, details)
    await save()
    expect([toastText(), toastKind()]).toEqual(['请完善信息', 'text'])
    expect(standIn.callsTo('customer/address/add')).toHaveLength(0)
  })

  it('sends blanks and a short phone as they stand', async () => {
    await openEdit()
    // Only an empty string counts as missing: two blanks pass as a contact, and three digits pass
    // as a phone because no length is checked on saving.
    await fill('  ', '138', ' ')
    await save()
    const [body] = standIn.callsTo('customer/address/add').map((c) => c.body)
    expect([body.Contact, body.ContactPhone, body.AddressDes]).toEqual(['  ', '138', ' '])
  })

  it('takes digits only in the phone, eleven at most', async () => {
    await openEdit()
    // Dropping the hyphen and the letter from the thirteen characters leaves 13800138000, eleven
    // digits. A value set from script is not cut by maxLength, so the limit is checked separately
    // as a property.
    await type('ContactPhone', '138-0013a8000')
    expect(input('ContactPhone').value).toBe('13800138000')
    expect(input('ContactPhone').maxLength).toBe(11)
  })

  it('a picked region is shown and sent with its names joined by blanks and its own indexes', async () => {
    await openEdit()
    await openPicker()
    expect(selected()).toEqual(['广东省', '广州市', '天河区'])
    // The city has to be picked before the district, since 南山区 appears in the third column only
    // once 深圳市 is chosen.
    const city = await pick(1, '深圳市')
    const district = await pick(2, '南山区')
    await confirmPicker()
    expect(regionLabel()).toBe('广东省 深圳市 南山区')
    await fill()
    await save()
    const [body] = standIn.callsTo('customer/address/add').map((c) => c.body)
    // The expected indexes are the positions the picker itself reported, so the test does not
    // depend on where the data places these names.
    expect(body).toMatchObject({
      Address: '广东省 深圳市 南山区',
      City: '18',
      Province: String(city),
      Area: String(district),
    })
  })

  it('one tap sends once: taps while the request is out or after the success send nothing more', async () => {
    await openEdit()
    await fill()
    const form = document.querySelector<HTMLFormElement>('.addressEdit form')!
    // Two submits without a wait between them, so the second arrives while the first request is
    // still out. The later save comes after the success but before the delay ends, when the screen
    // is still open.
    form.requestSubmit()
    form.requestSubmit()
    await settle()
    await save()
    expect(standIn.callsTo('customer/address/add')).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its message', 'reject' as const, '操作失败'],
    ['a loss in transport shows the network toast', 'drop' as const, '网络异常，请稍后重试'],
  ])('%s, keeps the form and lets the user save again', async (_, fault, shown) => {
    await openEdit()
    await fill()
    standIn.fail('customer/address/add', fault)
    await save()
    expect(noticeState()).toBe('toast')
    expect([toastText(), toastKind()]).toEqual([shown, 'text'])
    expect([input('Contact').value, input('ContactPhone').value, input('AddressDes').value]).toEqual([
      '王芳',
      '13912345678',
      '中山路88号',
    ])
    // Lets the full delay of a successful save pass, to show that a failed one has not scheduled
    // the way back.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app!.router.currentRoute()).toBe(EDIT)
    await save()
    // The failed request is counted too, so two means one failure and one new attempt.
    expect(standIn.callsTo('customer/address/add')).toHaveLength(2)
  })

  it('left by the back key before the delay ends, it moves no other page', async () => {
    await openEdit()
    await fill()
    await save()
    await app!.router.navigateBack()
    await settle()
    // The delay runs out after the screen has gone, when a back step still pending would act on
    // whichever page is then on top.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app!.router.stack.map((p) => p.route.path)).toEqual([LIST])
  })
})

describe('address edit screen, edit mode', () => {
  it('shows the row, keeps the title, reads 保存修改 and leaves no hand-over behind', async () => {
    seedAddresses(standIn, [
      address({ Contact: '张明', AddressDes: '体育西路1号', City: 5, Province: 2, Area: 1 }),
    ])
    await openEdit('张明')
    // The list passes the tapped row through this storage key. It must be gone once the screen has
    // read it, or the next 添加地址 would open with the old row.
    expect(storage.has('address-msg')).toBe(false)
    expect(app!.router.top()!.title.value).toBe('添加地址')
    expect(text('.addressEdit .down-btn')).toBe('保存修改')
    expect([input('Contact').value, input('ContactPhone').value, input('AddressDes').value]).toEqual([
      '张明',
      '13800138000',
      '体育西路1号',
    ])
    // The label is the stored Address text and is not worked out from the indexes: the row has 5,
    // 2, 1, while this text belongs to 18, 0, 3.
    expect(regionLabel()).toBe('广东省 广州市 天河区')
  })

  it('saved with the region untouched sends the stored 5, 2, 1 back in the same fields, ID last', async () => {
    // Keeps the seeded row because its ID comes from a counter that runs on through the tests and
    // cannot be written down as a fixed number.
    const [a] = seedAddresses(standIn, [
      address({ Contact: '张明', Address: '河北省 唐山市 路北区', City: 5, Province: 2, Area: 1 }),
    ])
    await openEdit('张明')
    await type('AddressDes', '新华道2号')
    await save()
    expect(sent('customer/address/edit')).toEqual([
      [
        ['Contact', '张明'],
        ['ContactPhone', '13800138000'],
        ['Address', '河北省 唐山市 路北区'],
        ['City', '5'],
        ['Province', '2'],
        ['Area', '1'],
        ['AddressDes', '新华道2号'],
        ['ID', String(a.ID)],
      ],
    ])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(app!.router.currentRoute()).toBe(LIST)
    expect(addressesOf(standIn.registry, PHONE)[0]).toMatchObject({ AddressDes: '新华道2号', City: 5 })
  })

  it('opens the picker on the stored selection, province from City and city from Province', async () => {
    seedAddresses(standIn, [address({ Contact: '张明', City: 5, Province: 2, Area: 1 })])
    await openEdit('张明')
    await openPicker()
    // regionAt takes province, city, district. The row's City, 5, therefore comes first and its
    // Province, 2, second.
    expect(selected()).toEqual(regionAt([5, 2, 1]).map((o) => o.text))
  })

  it('indexes the data has no place for open the picker at a valid place and go back unchanged', async () => {
    seedAddresses(standIn, [address({ Contact: '张明', City: 40, Province: 7, Area: 99 })])
    await openEdit('张明')
    await openPicker()
    // With indexes out of range the picker falls back to the first entry in each column. This is
    // for display only.
    expect(selected()).toEqual(regionAt([0, 0, 0]).map((o) => o.text))
    document.querySelector<HTMLElement>('.region-popup .van-picker__cancel')!.click()
    await settle()
    await save()
    const [body] = standIn.callsTo('customer/address/edit').map((c) => c.body)
    // Cancelling must not adopt what the picker displayed, so 40, 7 and 99 are sent back rather
    // than 0, 0 and 0.
    expect([body.City, body.Province, body.Area]).toEqual(['40', '7', '99'])
  })

  it('a later 添加地址 starts in add mode', async () => {
    seedAddresses(standIn, [address({ Contact: '张明' })])
    await openEdit('张明')
    await app!.router.navigateBack()
    await settle()
    // Uses the same list that opened the row before, so a leftover hand-over would show here as
    // 保存修改 and a filled contact.
    await tapAndWait(document.querySelector<HTMLElement>('.address .down-btn')!, app!.router)
    expect(text('.addressEdit .down-btn')).toBe('添加')
    expect(input('Contact').value).toBe('')
  })
})
