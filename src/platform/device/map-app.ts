import { askDevice } from './sheet'
import { pick } from './index'

// The phone's map app, opened at a place: its name and address, and its position in decimal degrees.

export interface MapPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export type MapAppResult = { ok: true } | { ok: false; errMsg: string }

export interface MapAppService {
  openLocation(place: MapPlace): Promise<MapAppResult>
}

/** The map provider's web page for one marked place, which a browser opens in place of an app. */
const MARKER_PAGE = 'https://uri.amap.com/marker'

const invalid = (p: MapPlace) =>
  !Number.isFinite(p.latitude) ||
  !Number.isFinite(p.longitude) ||
  Math.abs(p.latitude) > 90 ||
  Math.abs(p.longitude) > 180

const badPosition: MapAppResult = { ok: false, errMsg: 'openLocation:fail invalid position' }

/** The marker page's address for a place; the texts travel percent-encoded. */
export function markerPage(place: MapPlace): string {
  const q = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: place.address ? `${place.name} ${place.address}` : place.name,
    src: 'velorin',
    coordinate: 'gaode',
    callnative: '1',
  })
  return `${MARKER_PAGE}?${q}`
}

const browser: MapAppService = {
  async openLocation(place) {
    if (invalid(place)) return badPosition
    const tab = window.open(markerPage(place), '_blank')
    if (!tab) return { ok: false, errMsg: 'openLocation:fail the browser blocked the new tab' }
    // The map page gets no hold on the app's window.
    tab.opener = null
    return { ok: true }
  },
}

const simulated: MapAppService = {
  async openLocation(place) {
    if (invalid(place)) return badPosition
    await askDevice({
      title: '打开地图',
      lines: [place.name, place.address, `${place.latitude},${place.longitude}`],
      actions: [{ text: '返回', value: 'back' }],
    })
    return { ok: true }
  },
}

export const mapApp = pick({ browser, simulated })
