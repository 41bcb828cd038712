import type { StandIn } from '../../../../standin'
import { addressesOf, type StoredAddress } from '../../../../standin/areas/address'
import { settle } from '../../../helpers/app'

export const PHONE = '13800138000'
export const LIST = 'pages/user/address/address'
export const EDIT = 'pages/user/address/addressEdit'

let nextId = 1

/** One backend row: 广东省 广州市 天河区 at the picker's [18, 0, 3] unless told. */
export function address(fields: Partial<StoredAddress> = {}): StoredAddress {
  return {
    ID: nextId++,
    Contact: '张明',
    ContactPhone: '13800138000',
    Address: '广东省 广州市 天河区',
    AddressDes: '体育西路1号',
    City: 18,
    Province: 0,
    Area: 3,
    IsDefault: false,
    ...fields,
  }
}

/** Puts rows into the signed-in user's addresses at the stand-in. */
export function seedAddresses(standIn: StandIn, rows: StoredAddress[]): StoredAddress[] {
  addressesOf(standIn.registry, PHONE).push(...rows)
  return rows
}

export const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=address-card]')]
export const cardOf = (contact: string) =>
  cards().find((c) => c.querySelector('.name')?.textContent === contact)!

/** Taps and waits for any navigation it starts to finish. */
export async function tapAndWait(el: HTMLElement, router: { idle(): Promise<void> }) {
  el.click()
  await settle()
  await router.idle()
  await settle()
}
