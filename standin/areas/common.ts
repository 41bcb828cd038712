import type { Registry, StandInRequest } from '../core'

// The app-wide calls: the version check, the home tab's banners and latest service records,
// and the package download that the version check points at.

export interface AndroidOffer {
  ver: string
  /** Path below the base address. */
  url: string
}

export interface CommonState {
  /** What common/android offers; null answers without data. Tests set it. */
  android: AndroidOffer | null
  /** Banner image paths below the base address. */
  banners: string[]
  records: SeedRecord[]
}

export interface SeedRecord {
  ID: number
  MerchantName: string
  /** Paths below the base address; the reply turns them into addresses. */
  MerchantImageUrl: string
  CarNumberAll: string
  CreationTime: string
  Type: string
  TypeStr: string
  State: number
  StateStr: string
  Evaluate: string
  /** Stars of the rating; absent while the service is not rated. */
  EvaluateLV?: number
  ImagesUrl: string[]
}

const img = (name: string) => `m/static/${name}`

const seedRecords = (): SeedRecord[] => [
  {
    ID: 301,
    MerchantName: '途安汽车服务中心',
    MerchantImageUrl: img('merchant1.png'),
    CarNumberAll: '粤B12345',
    CreationTime: '2026-12-20 10:24:00',
    Type: '洗车',
    TypeStr: '精致洗车',
    State: 1,
    StateStr: '已完成',
    Evaluate: '洗得很干净，师傅很细心',
    ImagesUrl: [1, 2, 3, 4, 5].map((n) => img(`photo${n}.png`)),
  },
  {
    ID: 302,
    MerchantName: '恒通汽车养护',
    MerchantImageUrl: img('merchant2.png'),
    CarNumberAll: '京A88K66',
    CreationTime: '2026-12-18 15:02:00',
    Type: '保养',
    TypeStr: '小保养',
    State: 2,
    StateStr: '待评价',
    Evaluate: '',
    ImagesUrl: [6, 3, 2].map((n) => img(`photo${n}.png`)),
  },
  {
    ID: 303,
    MerchantName: '星驰汽车美容',
    MerchantImageUrl: img('merchant3.png'),
    CarNumberAll: '沪C3D456',
    CreationTime: '2026-12-15 09:40:00',
    Type: '美容',
    TypeStr: '漆面打蜡',
    State: 1,
    StateStr: '已完成',
    Evaluate: '打蜡效果不错',
    ImagesUrl: [],
  },
  {
    ID: 304,
    MerchantName: '途安汽车服务中心',
    MerchantImageUrl: img('merchant1.png'),
    CarNumberAll: '浙A5F789',
    CreationTime: '2026-12-11 17:30:00',
    Type: '检测',
    TypeStr: '四轮定位',
    State: 1,
    StateStr: '已完成',
    Evaluate: '很专业，推荐',
    ImagesUrl: [img('photo4.png')],
  },
]

/** The area's state in a stand-in; tests change it to steer the replies. */
export function commonState(r: Registry): CommonState {
  return r.state<CommonState>('common', () => ({
    android: { ver: '1.0.7', url: 'm/download/velorin-1.0.7.apk' },
    banners: [1, 2, 3].map((n) => img(`banner${n}.png`)),
    records: seedRecords(),
  }))
}

/** A stand-in package for a version, as the version check's url names it. */
export function packageFile(name: string): { body: Buffer; type: string } | null {
  const m = /^velorin-(\d+(?:\.\d+)*)\.apk$/.exec(name)
  if (!m) return null
  return {
    body: Buffer.concat([
      Buffer.from([0x50, 0x4b, 0x03, 0x04]),
      Buffer.from(`Velorin ${m[1]} stand-in package\n`),
    ]),
    type: 'application/vnd.android.package-archive',
  }
}

// Served addresses: absolute on the host the request came to, else rooted paths.
export function address(req: StandInRequest, path: string): string {
  const host = req.headers.host
  return host ? `http://${host}/${path}` : `/${path}`
}

/** A service record as the backend lists it: image paths made addresses, the stars kept to itself. */
export function servedRecord(req: StandInRequest, rec: SeedRecord) {
  const { EvaluateLV: _stars, ...row } = rec
  return {
    ...row,
    MerchantImageUrl: address(req, rec.MerchantImageUrl),
    ImagesUrl: rec.ImagesUrl.map((p) => address(req, p)),
  }
}

/** The rows of one page of a list call (`Page` from 1, `Limit` rows). */
export function pageOf<T>(rows: T[], fields: Record<string, unknown>): T[] {
  const page = Math.max(1, Number(fields.Page) || 1)
  const limit = Math.max(1, Number(fields.Limit) || 10)
  return rows.slice((page - 1) * limit, page * limit)
}

export function commonArea(r: Registry): void {
  const s = commonState(r)

  r.open('GET', 'common/android', () =>
    s.android ? { success: true, msg: '', data: { ...s.android } } : { success: true, msg: '', data: null },
  )

  r.open('GET', 'Banner/GetList', ({ req }) => ({
    success: true,
    msg: '',
    listData: s.banners.map((path, i) => ({ ID: i + 1, ImageUrl: address(req, path) })),
  }))

  r.open('POST', 'service/alllist', ({ req, fields }) => {
    return {
      success: true,
      msg: '',
      listData: pageOf(s.records, fields).map((rec) => servedRecord(req, rec)),
    }
  })
}
