import type { Registry } from '../core'
import { codeImage } from '../code-image'
import { carsOf } from './car'
import { commonState, pageOf, servedRecord, type SeedRecord } from './common'

// The prepaid service packages of cars, their codes and the service records with their rating.
// Packages belong to a plate: a user sees those of the cars in his garage. The records are the
// home tab's records (one list for the whole backend), so a rating shows on both.

export interface GiftService {
  Name: string
  Type: string
  /** Uses the package came with; each record of the car and kind uses one. */
  Granted: number
}

export interface ServiceState {
  /** Plate -> the car's package, in display order. Tests change it. */
  packages: Map<string, GiftService[]>
}

export function serviceState(r: Registry): ServiceState {
  return r.state<ServiceState>('service', () => ({
    packages: new Map([
      [
        '粤B12345',
        [
          { Name: '精致洗车', Type: '洗车', Granted: 6 },
          { Name: '小保养', Type: '保养', Granted: 1 },
        ],
      ],
      [
        '京A88K66',
        [
          { Name: '小保养', Type: '保养', Granted: 2 },
          { Name: '漆面打蜡', Type: '美容', Granted: 1 },
        ],
      ],
    ]),
  }))
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const refuse = (msg: string) => ({ success: false, msg, Message: msg })
const rated = (rec: SeedRecord) => rec.EvaluateLV !== undefined || rec.Evaluate !== ''

export function serviceArea(r: Registry): void {
  const state = serviceState(r)
  const records = () => commonState(r).records
  let codes = 0

  const platesOf = (phone: string) => new Set(carsOf(r, phone).map((c) => c.CarNumberAll ?? ''))
  const recordsOf = (phone: string) => {
    const plates = platesOf(phone)
    return records().filter((rec) => plates.has(rec.CarNumberAll))
  }
  const usesLeft = (plate: string, gift: GiftService) =>
    Math.max(
      0,
      gift.Granted - records().filter((rec) => rec.CarNumberAll === plate && rec.Type === gift.Type).length,
    )

  r.post('service/times', ({ session }) => ({
    success: true,
    msg: '',
    data: carsOf(r, session!.phone)
      .filter((car) => state.packages.get(car.CarNumberAll ?? '')?.length)
      .map((car) => ({
        car: { ...car },
        times: state.packages.get(car.CarNumberAll ?? '')!.map((gift) => ({
          Name: gift.Name,
          Type: gift.Type,
          Times: usesLeft(car.CarNumberAll ?? '', gift),
        })),
      })),
  }))

  r.get('service/code', ({ session, fields }) => {
    // The prefix and the six characters after it come apart, as the garage keeps them.
    const car = carsOf(r, session!.phone).find(
      (c) => c.CarArea === text(fields.carArea) && c.CarNumber === text(fields.carNumber),
    )
    if (!car) return refuse('未找到该车辆')
    const plate = car.CarNumberAll ?? ''
    const gift = state.packages.get(plate)?.find((g) => g.Type === text(fields.type))
    if (!gift) return refuse('该车辆没有此项服务')
    codes += 1
    // A fresh code at each request, as a one-time code would be.
    const png = codeImage(`${session!.phone}|${plate}|${gift.Type}|${codes}`)
    return { success: true, msg: '', data: png.toString('base64') }
  })

  r.post('service/list', ({ req, session, fields }) => {
    const plate = text(fields.CarNumberAll)
    const type = text(fields.type)
    const rows = recordsOf(session!.phone).filter(
      (rec) => (!plate || rec.CarNumberAll === plate) && (!type || rec.Type === type),
    )
    return { success: true, msg: '', listData: pageOf(rows, fields).map((rec) => servedRecord(req, rec)) }
  })

  r.post('service/evaluate', ({ session, fields }) => {
    const rec = recordsOf(session!.phone).find((x) => String(x.ID) === text(fields.ID))
    if (!rec) return refuse('未找到该服务记录')
    if (rated(rec)) return refuse('该服务已评价')
    const stars = Number(fields.EvaluateLV)
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return refuse('请选择评价星级')
    Object.assign(rec, { Evaluate: text(fields.Evaluate), EvaluateLV: stars, State: 1, StateStr: '已完成' })
    return { success: true, msg: '评价成功' }
  })
}
