import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../standin'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { toastKind, toastText } from '../../home/addCar/form'
import { address, cardOf, cards, EDIT, LIST, PHONE, seedAddresses, tapAndWait } from './support'

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

beforeEach(() => {
  standIn = useStandIn()
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Signing in comes before mounting, since without a token the page sends no request.
 */
async function open(signedIn = true) {
  if (signedIn) signIn(standIn, PHONE)
  app = await mountApp(LIST)
  return app
}

const lists = () => standIn.callsTo('customer/address/list').length
/**
 * Collects text, colour and icon of a row's default mark, so one comparison shows that the three
 * agree. The icon is cut down to its file name, which keeps the check free of the base address: a
 * path ending in /address-icon.png gives address-icon.png.
 */
const marker = (contact: string) => {
  const el = cardOf(contact).querySelector<HTMLElement>('.address-icon')!
  return {
    text: el.textContent!.trim(),
    colour: el.style.color,
    icon: el.querySelector('img')!.getAttribute('src')!.split('/').pop(),
  }
}
/**
 * Looks the card up at the moment of the tap, because a reload may have replaced the earlier
 * elements.
 */
const tapIn = async (contact: string, selector: string) =>
  tapAndWait(cardOf(contact).querySelector<HTMLElement>(selector)!, app!.router)

/**
 * Checks the dialog's wording and colours before pressing a button, so every delete test covers
 * them too. The argument doubles as the class suffix: 'confirm' presses .van-dialog__confirm.
 */
async function answerDialog(button: 'confirm' | 'cancel') {
  const dialog = document.querySelector('.van-dialog')!
  expect(dialog.textContent).toContain('删除地址')
  expect(dialog.textContent).toContain('是否确认删除地址？')
  const colour = (b: string) => dialog.querySelector<HTMLElement>(`.van-dialog__${b}`)!.style.color
  expect([colour('cancel'), colour('confirm')]).toEqual(['#2be39b', '#fb002b'])
  dialog.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}

describe('address list', () => {
  it('shows the rows in the backend order with the default marked', async () => {
    // The default address is seeded second and must stay second: it is marked, not moved to the
    // top. Region and street are shown joined with nothing between them.
    seedAddresses(standIn, [
      address({ Contact: '张明', ContactPhone: '13800138000', AddressDes: '体育西路1号' }),
      address({ Contact: '李雷', Address: '浙江省 杭州市 西湖区', AddressDes: '文三路9号', IsDefault: true }),
    ])
    await open()
    expect(app!.router.stack[0].title.value).toBe('管理常用地址')
    expect(cards().map((c) => c.querySelector('.name')!.textContent)).toEqual(['张明', '李雷'])
    expect(cardOf('张明').querySelector('.phone')!.textContent).toBe('13800138000')
    expect(cardOf('李雷').querySelector('.details')!.textContent).toBe('浙江省 杭州市 西湖区文三路9号')
    expect(marker('李雷')).toEqual({ text: '默认地址', colour: '#2be39b', icon: 'address-icon-h.png' })
    expect(marker('张明')).toEqual({ text: '设置为默认地址', colour: '#999999', icon: 'address-icon.png' })
    expect(noticeState()).toBeNull()
  })

  it('shows the empty notice for an empty list, and the add bar', async () => {
    // No address is seeded here, so the backend answers with a real, empty list.
    await open()
    expect(text('.address-no')).toContain('您暂无常用地址')
    expect(document.querySelector('.address-no img')!.getAttribute('src')).toMatch(/address-no\.png$/)
    expect(text('.down-btn')).toBe('添加地址')
  })

  it.each([
    ['without listData', { success: false, msg: '系统繁忙' }],
    ['with listData that is no list', { success: true, listData: 'none' }],
  ])('a reply %s shows neither rows nor the empty notice, only the bar', async (_, reply) => {
    // An address exists, so the missing rows come from the reply alone. Only a genuine empty list
    // may bring up the empty notice; a reply without a usable list leaves it unknown whether there
    // are addresses.
    seedAddresses(standIn, [address()])
    standIn.fail('customer/address/list', 'reject', { reply })
    await open()
    expect(cards()).toHaveLength(0)
    expect(document.querySelector('.address-no')).toBeNull()
    expect(text('.down-btn')).toBe('添加地址')
    expect(noticeState()).toBeNull()
  })

  it('sends nothing without a token', async () => {
    await open(false)
    expect(standIn.calls).toHaveLength(0)
  })
})

describe('address list, default address', () => {
  it('on the default address sends nothing', async () => {
    seedAddresses(standIn, [address({ Contact: '张明', IsDefault: true })])
    await open()
    await tapIn('张明', '.address-icon')
    expect(standIn.callsTo('customer/address/setdefault')).toHaveLength(0)
    // The one request is the load on opening, so the tap caused no reload either.
    expect(lists()).toBe(1)
  })

  it('on another address sends its ID and shows the marks as the reloaded list gives them', async () => {
    const [, b] = seedAddresses(standIn, [
      address({ Contact: '张明', IsDefault: true }),
      address({ Contact: '李雷' }),
    ])
    await open()
    await tapIn('李雷', '.address-icon')
    // The numeric ID is expected as a string in the recorded body.
    expect(standIn.callsTo('customer/address/setdefault').map((c) => c.body)).toEqual([{ ID: String(b.ID) }])
    // The second list request shows that the new marks come from the backend's answer after the
    // change.
    expect(lists()).toBe(2)
    expect(marker('李雷').text).toBe('默认地址')
    expect(marker('张明').text).toBe('设置为默认地址')
    expect(noticeState()).toBeNull()
  })

  it.each([
    ['a refusal shows its message', 'reject' as const, 'toast', '操作失败'],
    ['a loss in transport shows the network toast', 'drop' as const, 'toast', '网络异常，请稍后重试'],
  ])('%s, keeps the marks and leaves no indicator up', async (_, fault, notice, shown) => {
    seedAddresses(standIn, [address({ Contact: '张明', IsDefault: true }), address({ Contact: '李雷' })])
    await open()
    standIn.fail('customer/address/setdefault', fault)
    await tapIn('李雷', '.address-icon')
    expect(noticeState()).toBe(notice)
    if (shown) expect([toastText(), toastKind()]).toEqual([shown, 'text'])
    // No reload happens after a failure, so the old marks must have been left untouched on screen.
    expect(lists()).toBe(1)
    expect(marker('张明').text).toBe('默认地址')
  })
})

describe('address list, delete', () => {
  it('cancelling the dialog sends nothing', async () => {
    seedAddresses(standIn, [address({ Contact: '张明' })])
    await open()
    await tapIn('张明', '.address-del')
    await answerDialog('cancel')
    // The dialog alone must send nothing; the request may go out only on confirmation.
    expect(standIn.callsTo('customer/address/delete')).toHaveLength(0)
    expect(cards()).toHaveLength(1)
  })

  it('confirming deletes the row, lists again and then shows 删除成功', async () => {
    const [a] = seedAddresses(standIn, [address({ Contact: '张明' }), address({ Contact: '李雷' })])
    await open()
    await tapIn('张明', '.address-del')
    await answerDialog('confirm')
    expect(standIn.callsTo('customer/address/delete').map((c) => c.body)).toEqual([{ ID: String(a.ID) }])
    expect(cards().map((c) => c.querySelector('.name')!.textContent)).toEqual(['李雷'])
    // The success toast must be the notice still standing at the end. If it were shown before the
    // list was asked for again, that reload's indicator could replace it.
    expect([toastText(), toastKind(), noticeState()]).toEqual(['删除成功', 'success', 'toast'])
  })

  it('a refusal shows its message and keeps the list', async () => {
    seedAddresses(standIn, [address({ Contact: '张明' })])
    await open()
    // The reply's own msg has to reach the toast, so it differs from the default refusal text.
    standIn.fail('customer/address/delete', 'reject', { reply: { success: false, msg: '地址使用中' } })
    await tapIn('张明', '.address-del')
    await answerDialog('confirm')
    expect([toastText(), toastKind()]).toEqual(['地址使用中', 'text'])
    expect(lists()).toBe(1)
    expect(cards()).toHaveLength(1)
  })
})

describe('address list, edit and add', () => {
  it('编辑 hands the whole row over and opens the edit screen; the list reloads on return', async () => {
    const [a] = seedAddresses(standIn, [address({ Contact: '张明', City: 5, Province: 2, Area: 1 })])
    await open()
    let handed: unknown
    const setSync = storage.setSync
    // Catches the value on its way into storage, so the check does not depend on the key still
    // being there once the edit screen has opened. The original is still called, because that
    // screen needs the row.
    storage.setSync = (key, value) => {
      if (key === 'address-msg') handed = value
      setSync(key, value)
    }
    try {
      await tapIn('张明', '.address-edit')
    } finally {
      // The storage object is shared with the other tests, so the original must come back even if
      // the tap throws.
      storage.setSync = setSync
    }
    expect(handed).toEqual(a)
    expect(app!.router.currentRoute()).toBe(EDIT)
    await app!.router.navigateBack()
    await settle()
    // One request from opening and one from the return, which picks up whatever the edit screen
    // changed.
    expect(lists()).toBe(2)
  })

  it('添加地址 opens the edit screen with nothing handed over', async () => {
    await open()
    // Plants a leftover row as if from an earlier edit. Adding must remove it, or the edit screen
    // would take it for an address to change; the 添加 button shows that it opened for a new one.
    storage.setSync('address-msg', address())
    // Both screens have a .down-btn, so each selector names its own screen.
    await tapAndWait(document.querySelector<HTMLElement>('.address .down-btn')!, app!.router)
    expect(app!.router.currentRoute()).toBe(EDIT)
    expect(text('.addressEdit .down-btn')).toBe('添加')
    expect(storage.has('address-msg')).toBe(false)
  })
})
