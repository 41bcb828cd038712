import type { StandIn } from '../../../standin'
import { commonState, type SeedRecord } from '../../../standin/areas/common'
import { serviceState, type GiftService } from '../../../standin/areas/service'
import { car, seedCars, PHONE } from '../user/garage/support'

export { car, seedCars, PHONE }

let nextId = 900

/** One record as the stand-in keeps it (image paths below the base address). */
export function record(fields: Partial<SeedRecord> = {}): SeedRecord {
  return {
    ID: nextId++,
    MerchantName: '途安汽车服务中心',
    MerchantImageUrl: 'm/static/merchant1.png',
    CarNumberAll: '粤B12345',
    CreationTime: '2026-12-01 10:00:00',
    Type: '洗车',
    TypeStr: '精致洗车',
    State: 2,
    StateStr: '待评价',
    Evaluate: '',
    ImagesUrl: [],
    ...fields,
  }
}

/** Replaces the stand-in's records (newest first, as the backend lists them). */
export function seedRecords(standIn: StandIn, rows: SeedRecord[]): SeedRecord[] {
  commonState(standIn.registry).records = rows
  return rows
}

/** Gives a plate its prepaid services. */
export function seedPackage(standIn: StandIn, plate: string, gifts: GiftService[]): void {
  serviceState(standIn.registry).packages.set(plate, gifts)
}
