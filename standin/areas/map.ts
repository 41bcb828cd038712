import type { Registry } from '../core'

// The map provider, played locally: its reverse geocoder ("v3/geocode/regeo", answered on the
// stand-in's own origin) and plain map tiles, so a local run shows a usable map without the network.

export interface Geocoder {
  /** The formatted address at a position; null where the provider has no text (it then sends []). */
  answer: (longitude: number, latitude: number) => string | null
}

interface Place {
  latitude: number
  longitude: number
  /** Province, city and district, as the provider writes them. */
  area: string
  street: string
}

const PLACES: Place[] = [
  { latitude: 23.1291, longitude: 113.2644, area: '广东省广州市越秀区', street: '府前路' },
  { latitude: 39.9152, longitude: 116.4039, area: '北京市东城区', street: '王府井大街' },
  { latitude: 31.2304, longitude: 121.4737, area: '上海市黄浦区', street: '人民大道' },
]

/** An address in the nearest known city; its house number follows the position, so a moved pin reads anew. */
export function placeText(longitude: number, latitude: number): string {
  const d = (p: Place) => (p.latitude - latitude) ** 2 + (p.longitude - longitude) ** 2
  const place = PLACES.reduce((a, b) => (d(b) < d(a) ? b : a))
  const cell = Math.round(latitude * 1e4) * 31 + Math.round(longitude * 1e4) * 17
  return `${place.area}${place.street}${(((cell % 500) + 500) % 500) + 1}号`
}

/** The geocoder of one stand-in; a test replaces `answer` to make it say what it needs. */
export function geocoderOf(r: Registry): Geocoder {
  return r.state('geocoder', () => ({ answer: placeText }))
}

export function mapArea(r: Registry): void {
  r.open('GET', 'v3/geocode/regeo', ({ fields }) => {
    const parts = String(fields.location ?? '').split(',')
    const [lon, lat] = parts.map((p) => (p.trim() ? Number(p) : NaN))
    if (parts.length !== 2 || !Number.isFinite(lon) || !Number.isFinite(lat))
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const text = geocoderOf(r).answer(lon, lat)
    return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: text ?? [] } }
  })
}

const TILE = /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/

/** A plain tile ("<z>/<x>/<y>.svg"): a light ground with a grid, so a moving map shows it moves. */
export function mapTile(path: string): { body: string; type: string } | null {
  const m = TILE.exec(path)
  if (!m) return null
  const label = `${m[1]}/${m[2]}/${m[3]}`
  const lines = [64, 128, 192]
    .map((at) => `<path d="M${at} 0V256M0 ${at}H256" stroke="#e4e0d8" stroke-width="1"/>`)
    .join('')
  const body =
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    '<rect width="256" height="256" fill="#f3f1ec"/>' +
    lines +
    '<path d="M0 0.5H256M0.5 0V256" stroke="#d6d1c6" stroke-width="1"/>' +
    `<text x="8" y="20" font-family="sans-serif" font-size="11" fill="#b9b3a6">${label}</text>` +
    '</svg>'
  return { body, type: 'image/svg+xml' }
}
