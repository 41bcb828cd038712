import type { Registry } from '../core'
import type { UserAddress } from '../../src/common/types'

// The signed-in user's common addresses, kept per phone number in the order they were added.
// The region indexes are stored under the backend's crossed names (City: the province column).

export type StoredAddress = UserAddress & {
  ID: number
  City: number
  Province: number
  Area: number
  IsDefault: boolean
}

/** The rows of one user, made on first use. */
export function addressesOf(r: Registry, phone: string): StoredAddress[] {
  const store = r.state('addresses', () => new Map<string, StoredAddress[]>())
  let list = store.get(phone)
  if (!list) store.set(phone, (list = []))
  return list
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const refuse = (msg: string) => ({ success: false, msg, Message: msg })
const INDEX = /^\d+$/

/** The address of an add or edit form, or the reason the backend refuses it. */
function addressOf(fields: Record<string, unknown>): Omit<StoredAddress, 'ID' | 'IsDefault'> | string {
  const Contact = text(fields.Contact)
  const ContactPhone = text(fields.ContactPhone)
  const AddressDes = text(fields.AddressDes)
  if (!Contact || !ContactPhone || !AddressDes) return '请完善信息'
  // Stored in whole-number columns: a form that carries anything else is refused.
  const indexes = [fields.City, fields.Province, fields.Area].map(text)
  if (!indexes.every((v) => INDEX.test(v))) return '所在地区有误'
  const [City, Province, Area] = indexes.map(Number)
  return { Contact, ContactPhone, Address: text(fields.Address), AddressDes, City, Province, Area }
}

export function addressArea(r: Registry): void {
  let nextId = 3001
  const find = (list: StoredAddress[], id: unknown) => list.find((a) => String(a.ID) === text(id))

  r.post('customer/address/list', ({ session }) => ({
    success: true,
    msg: '',
    listData: addressesOf(r, session!.phone).map((a) => ({ ...a })),
  }))

  r.post('customer/address/add', ({ session, fields }) => {
    const list = addressesOf(r, session!.phone)
    const form = addressOf(fields)
    if (typeof form === 'string') return refuse(form)
    // The first address of a user becomes the default one.
    list.push({ ID: nextId++, ...form, IsDefault: list.length === 0 })
    return { success: true, msg: '添加成功' }
  })

  r.post('customer/address/edit', ({ session, fields }) => {
    const address = find(addressesOf(r, session!.phone), fields.ID)
    if (!address) return refuse('未找到该地址')
    const form = addressOf(fields)
    if (typeof form === 'string') return refuse(form)
    Object.assign(address, form)
    return { success: true, msg: '修改成功' }
  })

  r.post('customer/address/setdefault', ({ session, fields }) => {
    const list = addressesOf(r, session!.phone)
    const address = find(list, fields.ID)
    if (!address) return refuse('未找到该地址')
    for (const a of list) a.IsDefault = a === address
    return { success: true, msg: '设置成功' }
  })

  r.post('customer/address/delete', ({ session, fields }) => {
    const list = addressesOf(r, session!.phone)
    const address = find(list, fields.ID)
    if (!address) return refuse('未找到该地址')
    list.splice(list.indexOf(address), 1)
    // Addresses that remain keep one default: the first of them takes over.
    if (address.IsDefault && list.length) list[0].IsDefault = true
    return { success: true, msg: '删除成功' }
  })
}
