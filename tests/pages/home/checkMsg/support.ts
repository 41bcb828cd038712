import { defineComponent, h } from 'vue'
import { standInFetch, type StandIn } from '../../../../standin'
import { setTransport } from '@/platform/request'
import { SEED_VEHICLE, violationState } from '../../../../standin/areas/violation'
import type { Violation, ViolationOrder } from '@/common/types'
import { storage } from '@/platform/storage'
import { mountApp, settle } from '../../../helpers/app'
import { signIn } from '../../../helpers/standin'

// Drives the violation screens as a user would, on the real router and the in-process stand-in.

export const QUERY = 'pages/home/checkMsg/checkMsg'
export const LIST = 'pages/home/checkMsg/msgList'
export const CONFIRM = 'pages/home/checkMsg/payment'
export const RESULT = 'pages/home/checkMsg/successPage'
export const ORDERS = 'pages/user/violationOrder/violationOrder'
export const DETAILS = 'pages/user/violationOrder/orderDetail'

// Loaded up front: a page's first import does not finish while a test holds the timers.
await Promise.all([
  import('@/pages/home/checkMsg/checkMsg.vue'),
  import('@/pages/home/checkMsg/msgList.vue'),
  import('@/pages/home/checkMsg/payment.vue'),
  import('@/pages/home/checkMsg/successPage.vue'),
  import('@/pages/user/violationOrder/violationOrder.vue'),
  import('@/pages/user/violationOrder/orderDetail.vue'),
])

export const loginStub = {
  'pages/user/login/login': async () => defineComponent({ render: () => h('p', 'login') }),
}

export async function open(standIn: StandIn, url: string, signedIn = true) {
  if (signedIn) signIn(standIn)
  return mountApp(url, loginStub)
}

export const $ = <T extends Element = HTMLElement>(sel: string) => {
  const layer = document.querySelector('.vl-layer:not([style*="display: none"])') ?? document
  return layer.querySelector<T>(sel)
}
export const $$ = (sel: string) => {
  const layer = document.querySelector('.vl-layer:not([style*="display: none"])') ?? document
  return [...layer.querySelectorAll<HTMLElement>(sel)]
}
export const shown = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

export async function tap(sel: string | HTMLElement): Promise<void> {
  const el = typeof sel === 'string' ? $(sel) : sel
  if (!el) throw new Error(`nothing to tap at ${String(sel)}`)
  ;(el as HTMLElement).click()
  await settle()
}

export async function tapText(text: string, sel = 'button'): Promise<void> {
  const el = $$(sel).find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no ${sel} reading ${text}`)
  await tap(el)
}

export async function type(name: string, value: string, blur = true): Promise<void> {
  const el = $<HTMLInputElement>(`input[name=${name}]`)!
  el.focus()
  el.value = value
  el.dispatchEvent(new Event('input'))
  if (blur) el.dispatchEvent(new Event('blur'))
  await settle()
}

export const inputValue = (name: string) => $<HTMLInputElement>(`input[name=${name}]`)!.value

/** The digits the captcha handed out last shows, read as a person reads the picture. */
export const captchaAnswer = (standIn: StandIn) => violationState(standIn.registry).lastCaptcha

/** A violation row as the query lists it. */
export function violation(fields: Partial<Violation> = {}): Violation {
  return {
    ID: 1,
    Area: '深圳市南山区',
    Act: '违停',
    Date: '2026-11-02 08:31:00',
    Fen: 0,
    Money: 100,
    Handled: 0,
    IsEntrust: false,
    ...fields,
  }
}

/** A confirmation page that leaves the hand-over where the list put it. */
export const confirmStub = {
  [CONFIRM]: async () => defineComponent({ render: () => h('p', 'confirm') }),
}

/** Stores a query result and opens the list on it, as the query screen does. */
export async function openList(standIn: StandIn, result: Record<string, unknown>, pages = {}) {
  signIn(standIn)
  storage.setSync('violation-msg', result)
  return mountApp(LIST, { ...loginStub, ...pages })
}

/** Places an order for the seeded car's orderable violations directly at the stand-in. */
export function placeOrder(
  standIn: StandIn,
  phone = '13800138000',
  ids = [5001, 5002],
): ViolationOrder['ID'] {
  const s = violationState(standIn.registry)
  const car = s.vehicles.get(SEED_VEHICLE.plate)!
  const chosen = car.violations.filter((v) => ids.includes(v.ID))
  for (const v of chosen) v.IsEntrust = true
  const ID = 9001 + s.orders.length
  s.orders.push({
    ID,
    phone,
    OrderNo: `WZ20261228${ID}`,
    GoodsName: '违章代办',
    CarNumber: SEED_VEHICLE.plate,
    CreationTime: '2026-12-28 10:00:00',
    amount: chosen.reduce((sum, v) => sum + v.fine + s.serverCost, 0),
    State: 0,
    PayTime: '',
    violationIds: ids,
  })
  return ID
}

/** Holds back the answers to one path until `release` is called (the stand-in has answered already). */
export function holdReplies(standIn: StandIn, path: string): () => void {
  const answer = standInFetch(standIn, (input, init) => fetch(input, init))
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  setTransport(async (input, init) => {
    const reply = await answer(input, init)
    if (input.includes(`/api/m/${path}`)) await held
    return reply
  })
  return release
}

export { settle }
