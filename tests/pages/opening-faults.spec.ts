import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fault, StandIn } from '../../standin'
import { fuelOrdersOf } from '../../standin/areas/fuel-card'
import { phoneOrdersOf } from '../../standin/areas/phone-bill'
import { mountApp, settle } from '../helpers/app'
import { captureErrors } from '../helpers/console'
import { noticeLog } from '../helpers/notice-log'
import { signIn, useStandIn } from '../helpers/standin'
import { placeOrder } from './home/checkMsg/support'
import { car, PHONE, seedCars } from './user/garage/support'
import { routeTable } from '@/common/routes'
import { FOOTER_TEXTS } from '@/common/use-paged-list'
import { storage } from '@/platform/storage'

vi.mock('@/platform/notices', async (real) =>
  (await import('../helpers/notice-log')).spyNotices(await real()),
)

// Every route opened as a signed-in owner with a car would open it; each backend call it makes on
// opening is then failed in turn in each way a load is lost. The page must say so with a toast and
// must not be left blank.

const FAULTS: Fault[] = ['http-error', 'malformed', 'drop', 'hang']
// The map provider's geocoder is not the backend: the rescue map tells its loss in its address line.
const NOT_BACKEND = new Set(['v3/geocode/regeo'])

/** What a route is opened with where its opener hands it something. */
const queries: Record<string, (standIn: StandIn) => string> = {
  'pages/home/addCar/addCar': (s) => `?id=${seedCars(s, [car({ plate: '粤B12345' })])[0]!.ID}`,
  'components/car-repair/merchantList': () => '?lat=23.1291&lon=113.2644',
  'pages/home/carMaintain/carMaintain': () => '?type=by',
  'pages/service/serviceItems': () => '?type=1&name=洗车&num=3&carNumberAll=粤B12345',
  'pages/user/order/orderDetails': (s) => `?id=${fuelOrdersOf(s.registry, PHONE)[0]!.ID}`,
  'pages/user/callCost/callCostDetail': (s) => `?id=${phoneOrdersOf(s.registry, PHONE)[0]!.ID}`,
  'pages/user/violationOrder/orderDetail': (s) => `?id=${placeOrder(s)}`,
}

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

beforeEach(() => {
  standIn = useStandIn()
  signIn(standIn)
  storage.setSync('user-info', { Name: '张明', Phone: PHONE })
  storage.setSync('default-car', car({ plate: '粤B12345', IsDefault: true }))
  storage.setSync('sim-location', { lat: 23.1291, lon: 113.2644 })
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/** Opens the route on a fresh app and waits out the request time-out; returns the calls it made. */
async function open(url: string): Promise<string[]> {
  const before = standIn.calls.length
  noticeLog.clear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  app = await mountApp(url)
  await app.router.idle()
  await settle()
  await vi.advanceTimersByTimeAsync(10000)
  vi.useRealTimers()
  await settle()
  return [...new Set(standIn.calls.slice(before).map((c) => c.path))]
}

/** Nothing on the page but, at most, a load-more footer. */
function blank(): boolean {
  const page = document.querySelector('.vl-layer:not([style*="none"]) .vl-page')
  if (!page) return true
  const words = Object.values(FOOTER_TEXTS).reduce((t, f) => t.replaceAll(f, ''), page.textContent ?? '')
  return !words.trim() && !page.querySelector('img[src], input, textarea, button, iframe, svg')
}

describe('a backend call a page makes on opening, lost', () => {
  it.each(routeTable.map((r) => r.path))(
    'on %s is told by a toast and leaves no blank page',
    async (route) => {
      captureErrors()
      const url = route + (queries[route]?.(standIn) ?? '')
      const calls = (await open(url)).filter((p) => !NOT_BACKEND.has(p))
      app!.unmount()
      const problems: string[] = []
      for (const path of calls)
        for (const fault of FAULTS) {
          standIn.fail(path, fault)
          await open(url)
          if (!noticeLog.toasts.length) problems.push(`${path} ${fault}: no toast`)
          if (blank()) problems.push(`${path} ${fault}: blank page`)
          app!.unmount()
        }
      expect(problems).toEqual([])
    },
  )
})
