import { askDevice, DISMISSED } from './sheet'
import { pick } from './index'
import { whenPageLeaves } from '../router'
import { storage } from '../storage'

// One request for the device's current position, in decimal degrees. The promise always settles:
// success and failure both arrive as its result, so "after either" is simply the code after the await.

export type LocationResult = { ok: true; latitude: number; longitude: number } | { ok: false; errMsg: string }

export interface LocationService {
  getLocation(): Promise<LocationResult>
}

const denied = (): LocationResult => ({ ok: false, errMsg: 'getLocation:fail auth deny' })

const browser: LocationService = {
  getLocation() {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve({ ok: false, errMsg: 'getLocation:fail 浏览器不提供定位' })
        return
      }
      // The browser's own question cannot be taken back: a page that leaves before it is answered
      // hears a refusal at once, and the browser's late answer goes nowhere.
      let untie = () => {}
      const settle = (r: LocationResult) => {
        untie()
        untie = () => {}
        resolve(r)
      }
      untie = whenPageLeaves(() => settle(denied()))
      navigator.geolocation.getCurrentPosition(
        (p) => settle({ ok: true, latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => settle({ ok: false, errMsg: `getLocation:fail ${e.message || e.code}` }),
        { enableHighAccuracy: true, timeout: 10000 },
      )
    })
  },
}

/** Storage key a person or a test sets to answer the simulated phone without its sheet. */
export const SIM_LOCATION_KEY = 'sim-location'
/** Where the simulated phone is when the user allows it to say. */
export const SIM_POSITION = { latitude: 23.1291, longitude: 113.2644 } as const

// The user's answer to the sheet, kept until the page reloads, as a phone keeps a permission.
let simAnswer: 'allow' | 'deny' | null = null
let simAsking: Promise<string> | null = null

/** Tests forget the remembered answer here. */
export function resetSimulatedLocation(): void {
  simAnswer = null
  simAsking = null
}

const simulated: LocationService = {
  async getLocation() {
    const set = storage.getSync<unknown>(SIM_LOCATION_KEY)
    if (set === 'denied') return denied()
    if (set && typeof set === 'object') {
      const { lat, lon } = set as { lat?: unknown; lon?: unknown }
      if (typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat) && Number.isFinite(lon))
        return { ok: true, latitude: lat, longitude: lon }
    }
    if (!simAnswer) {
      // Two requests at once share one sheet.
      simAsking ??= askDevice({
        title: '定位',
        lines: ['允许应用获取你的位置？'],
        actions: [
          { text: '允许', value: 'allow' },
          { text: '拒绝', value: 'deny' },
        ],
      })
      const answer = await simAsking
      simAsking = null
      // A sheet that went with its page was never answered: the next request asks again.
      if (answer === DISMISSED) return denied()
      simAnswer = answer === 'allow' ? 'allow' : 'deny'
    }
    return simAnswer === 'allow' ? { ok: true, ...SIM_POSITION } : denied()
  },
}

export const location = pick({ browser, simulated })
