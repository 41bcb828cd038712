import type { StandIn } from '../../../../standin'
import {
  fuelCardsOf,
  fuelOrdersOf,
  type StandInFuelCard,
  type StandInFuelOrder,
} from '../../../../standin/areas/fuel-card'
import { afterEach, beforeEach, vi } from 'vitest'
import { mountApp, settle } from '../../../helpers/app'
import { noticeLog } from '../../../helpers/notice-log'
import { signIn, useStandIn } from '../../../helpers/standin'

/** A user the stand-in has seeded nothing for. */
export const PHONE = '13900139000'

let nextId = 1

export function fuelCard(fields: Partial<StandInFuelCard> = {}): StandInFuelCard {
  const n = nextId++
  return {
    ID: `t-card-${n}`,
    Number: `10001132000${String(n).padStart(8, '0')}`,
    Type: 2,
    Owner: '李雷',
    OwnerPhone: '13912345678',
    ...fields,
  }
}

export function fuelOrder(fields: Partial<StandInFuelOrder> = {}): StandInFuelOrder {
  const n = nextId++
  return {
    ID: `t-order-${n}`,
    OrderNo: `YK${n}`,
    GoodsName: '50元油卡充值',
    Money: 50,
    PayMoney: 49.7,
    State: '待支付',
    OilCardNo: '1000113200000001',
    OilCardType: '中石化',
    CreationTime: '2026-12-20 10:00:00',
    ...fields,
  }
}

/** Puts cards into the user's list at the stand-in, in order. */
export function seedFuelCards(standIn: StandIn, rows: StandInFuelCard[], phone = PHONE) {
  fuelCardsOf(standIn.registry, phone).push(...rows)
  return rows
}

/** Puts orders into the user's list at the stand-in, newest first. */
export function seedFuelOrders(standIn: StandIn, rows: StandInFuelOrder[], phone = PHONE) {
  fuelOrdersOf(standIn.registry, phone).push(...rows)
  return rows
}

export async function tap(selector: string, index = 0) {
  const el = document.querySelectorAll<HTMLElement>(`.vl-layer:not([style*="display: none"]) ${selector}`)[
    index
  ]
  if (!el) throw new Error(`nothing to tap at ${selector} #${index}`)
  el.click()
  await settle()
}

/** The route of the page on top. */
export const topRoute = (router: { stack: { route: { path: string } }[] }) =>
  router.stack[router.stack.length - 1]?.route.path

/** Lets work finish until `cond` holds (pages load as chunks, which takes a few turns); fails after a while. */
export async function until(cond: () => boolean, what = 'the condition'): Promise<void> {
  // A page's first opening compiles its module, which takes real time; setImmediate is never faked here.
  const end = Date.now() + 5000
  while (Date.now() < end) {
    if (cond()) return
    await new Promise((r) => setImmediate(r))
    await settle()
  }
  throw new Error(`gave up waiting for ${what}`)
}

/** Taps, then waits until the page on top is `route`. */
export async function tapTo(
  router: Parameters<typeof topRoute>[0],
  selector: string,
  route: string,
  index = 0,
) {
  await tap(selector, index)
  await until(() => topRoute(router) === route, route)
}

/** A fresh stand-in and notice log for each test; the app a test mounted is unmounted after it. */
export function pageSpec() {
  const spec = {
    standIn: undefined as unknown as StandIn,
    app: undefined as Awaited<ReturnType<typeof mountApp>> | undefined,
  }
  beforeEach(() => {
    spec.standIn = useStandIn()
    noticeLog.clear()
  })
  afterEach(() => {
    vi.useRealTimers()
    spec.app?.unmount()
    spec.app = undefined
  })
  return spec
}

/** Signs in (unless told not to), opens `below`, then `route` on top of it, and waits until it shows. */
export async function openOver(
  spec: ReturnType<typeof pageSpec>,
  below: string,
  route: string,
  signedIn = true,
) {
  if (signedIn) signIn(spec.standIn, PHONE)
  spec.app = await mountApp(below)
  await spec.app.router.navigateTo(`/${route}`)
  await until(() => topRoute(spec.app!.router) === route.split('?')[0], route)
  await settle()
  return spec.app
}
