import type { StandIn } from '../../../../standin'
import { carsOf } from '../../../../standin/areas/car'
import type { Car } from '@/common/types'

export const PHONE = '13800138000'

let nextId = 1

/** One backend row; the plate may be given whole ("粤B12345"). */
export function car(fields: Partial<Car> & { plate?: string } = {}): Car {
  const { plate = '粤B12345', ...rest } = fields
  return {
    ID: nextId++,
    CarArea: plate[0],
    CarNumber: plate.slice(1),
    CarNumberAll: plate,
    Brand: '大众朗逸',
    EngineNumber: '',
    CarCode: '',
    KM: 12000,
    IsNew: false,
    BuyTime: '2019-05-01 00:00:00',
    IsDefault: false,
    ...rest,
  }
}

/** Puts rows into the signed-in user's garage at the stand-in. */
export function seedCars(standIn: StandIn, rows: Car[], phone = PHONE): Car[] {
  carsOf(standIn.registry, phone).push(...rows)
  return rows
}
