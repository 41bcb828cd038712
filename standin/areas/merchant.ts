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

// Two cities: Beijing around the city centre that the app falls back on without a position, and
// Guangzhou around the position that the simulated phone reports. Each has more than a page.
interface City {
  name: string
  areaCode: string
  lat: number
  lon: number
  streets: [string, string][]
  count: number
}
const CITIES: City[] = [
  {
    name: '北京市',
    areaCode: '010',
    lat: 39.9152,
    lon: 116.4039,
    streets: [
      ['东城区', '王府井大街'],
      ['西城区', '西单北大街'],
      ['朝阳区', '建国路'],
      ['海淀区', '中关村大街'],
      ['丰台区', '南三环西路'],
      ['朝阳区', '望京街'],
    ],
    count: 13,
  },
  {
    name: '广州市',
    areaCode: '020',
    lat: 23.1291,
    lon: 113.2644,
    streets: [
      ['越秀区', '中山五路'],
      ['天河区', '天河路'],
      ['海珠区', '江南大道中'],
      ['荔湾区', '中山八路'],
      ['白云区', '机场路'],
      ['天河区', '黄埔大道西'],
      ['番禺区', '市桥街'],
    ],
    count: 23,
  },
]
const KINDS = ['汽车服务中心', '汽车养护', '汽车美容', '汽修厂', '4S店', '快修连锁']
const BRANDS = ['途安', '恒通', '星驰', '骏达', '安驰', '顺捷', '车之家', '众诚']

// Spread on a spiral around each centre, the nearest a few hundred metres from it.
const seedMerchants = (): SeedMerchant[] => {
  let id = 2001
  return CITIES.flatMap((city) =>
    Array.from({ length: city.count }, (_, i) => {
      const [district, street] = city.streets[i % city.streets.length]
      const angle = (i * 137.5 * Math.PI) / 180
      const reach = 0.004 + i * 0.006
      const n = id - 2001
      return {
        ID: id++,
        Name: `${BRANDS[n % BRANDS.length]}${KINDS[n % KINDS.length]}(${street}店)`,
        ImageUrl: `m/static/merchant${(n % 3) + 1}.png`,
        // The backend keeps 0 for a merchant nobody has rated yet.
        Grade: [4.8, 0, 4, 4.5, 5, 3.9][n % 6],
        Address: `${city.name}${district}${street}${18 + i * 7}号`,
        Phone: `${city.areaCode}-8${String(5550100 + n * 37).padStart(7, '0')}`,
        Latitude: Number((city.lat + reach * Math.sin(angle)).toFixed(6)),
        Longitude: Number((city.lon + reach * 1.2 * Math.cos(angle)).toFixed(6)),
      }
    }),
  )
}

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
