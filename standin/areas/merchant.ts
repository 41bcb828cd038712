import type { Registry, StandInRequest } from '../core'
import { address } from './common'

// Merchants around a position. Merchant/list answers both ways the app asks: through the client
// (form-encoded, with the token) and as a plain JSON request without one, so it needs no sign-in.

export interface SeedMerchant {
  ID: number
  Name: string
  /** Path below the base address; the reply turns it into an address. */
  ImageUrl: string
  Grade: number
  Address: string
  Phone: string
  Latitude: number
  Longitude: number
}

/** Merchants farther than this from the position sent are not listed. */
export const NEARBY_METRES = 50_000
export const NONE_NEARBY = '附近暂无商家'

const STREETS = [
  ['东城区', '王府井大街'],
  ['西城区', '西单北大街'],
  ['朝阳区', '建国路'],
  ['海淀区', '中关村大街'],
  ['丰台区', '南三环西路'],
  ['朝阳区', '望京街'],
  ['东城区', '崇文门外大街'],
  ['石景山区', '石景山路'],
] as const
const KINDS = ['汽车服务中心', '汽车养护', '汽车美容', '汽修厂', '4S店', '快修连锁']
const BRANDS = ['途安', '恒通', '星驰', '骏达', '安驰', '顺捷', '车之家', '众诚']

// 23 merchants spread around the city centre, the nearest a few hundred metres from it.
const seedMerchants = (): SeedMerchant[] =>
  Array.from({ length: 23 }, (_, i) => {
    const [district, street] = STREETS[i % STREETS.length]
    const angle = (i * 137.5 * Math.PI) / 180
    const reach = 0.004 + i * 0.006
    return {
      ID: 2001 + i,
      Name: `${BRANDS[i % BRANDS.length]}${KINDS[i % KINDS.length]}(${street}店)`,
      ImageUrl: `m/static/merchant${(i % 3) + 1}.png`,
      // The backend keeps 0 for a merchant nobody has rated yet.
      Grade: [4.8, 0, 4, 4.5, 5, 3.9][i % 6],
      Address: `北京市${district}${street}${18 + i * 7}号`,
      Phone: `010-6${String(5550100 + i * 37).padStart(7, '0')}`,
      Latitude: Number((39.9152 + reach * Math.sin(angle)).toFixed(6)),
      Longitude: Number((116.4039 + reach * 1.3 * Math.cos(angle)).toFixed(6)),
    }
  })

export function merchantsOf(r: Registry): SeedMerchant[] {
  return r.state('merchants', seedMerchants)
}

export function merchantById(r: Registry, id: unknown): SeedMerchant | undefined {
  return merchantsOf(r).find((m) => String(m.ID) === String(id ?? ''))
}

/** Great-circle distance in whole metres. */
export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(a)))
}

const degrees = (v: unknown, limit: number): number | null => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim() || NaN)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

function listPage(r: Registry, req: StandInRequest, fields: Record<string, unknown>) {
  const lat = degrees(fields.lat, 90)
  const lon = degrees(fields.lon, 180)
  if (lat === null || lon === null) return { success: false, msg: '位置信息有误', listData: [] }
  const page = Math.max(1, Math.floor(Number(fields.Page)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(fields.Limit)) || 10))
  const near = merchantsOf(r)
    .map((m) => ({ m, d: metresBetween(lat, lon, m.Latitude, m.Longitude) }))
    .filter((x) => x.d <= NEARBY_METRES)
    .sort((a, b) => a.d - b.d || a.m.ID - b.m.ID)
  const rows = near.slice((page - 1) * limit, page * limit).map(({ m, d }) => ({
    ...m,
    ImageUrl: address(req, m.ImageUrl),
    Distance: d,
  }))
  return { success: true, msg: rows.length ? '' : NONE_NEARBY, listData: rows }
}

export function merchantArea(r: Registry): void {
  r.open('POST', 'Merchant/list', ({ req, fields }) => listPage(r, req, fields))
}
