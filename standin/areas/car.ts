import type { Registry } from '../core'
import type { Car } from '../../src/common/types'

// The signed-in user's cars, kept per phone number. The profile call reads the default car from the
// same state, so its shape ("cars": phone -> rows in the order they were added) is shared.

export type CarStore = Map<string, Car[]>

export function carStore(r: Registry): CarStore {
  return r.state('cars', () => new Map<string, Car[]>())
}

/** The rows of one user, made on first use. */
export function carsOf(r: Registry, phone: string): Car[] {
  const store = carStore(r)
  let list = store.get(phone)
  if (!list) store.set(phone, (list = []))
  return list
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
// Form fields arrive as texts: "true"/"false" for the tick, digits for the mileage.
const flag = (v: unknown): boolean => v === true || v === 'true' || v === '1'
const km = (v: unknown): number | string => (/^\d+$/.test(text(v)) ? Number(v) : text(v))

const refuse = (msg: string) => ({ success: false, msg, Message: msg })

/** The fields of Car/Add and Car/Edit that the backend insists on. */
function missing(fields: Record<string, unknown>): string | null {
  if (!/^.$/u.test(text(fields.CarArea))) return '请选择车牌省份'
  if (!text(fields.CarNumber)) return '请填写车牌号码'
  if (!text(fields.Brand)) return '请填写车型'
  return null
}

/** A car as the backend keeps it, from the fields of Car/Add or Car/Edit. */
function carOf(fields: Record<string, unknown>) {
  return {
    CarArea: text(fields.CarArea),
    CarNumber: text(fields.CarNumber),
    CarNumberAll: text(fields.CarArea) + text(fields.CarNumber),
    Brand: text(fields.Brand),
    EngineNumber: text(fields.EngineNumber),
    CarCode: text(fields.CarCode),
    KM: km(fields.KM),
    IsNew: flag(fields.IsNew),
    BuyTime: text(fields.BuyTime),
  }
}

export function carArea(r: Registry): void {
  let nextId = 1001

  r.get('Car/GetList', ({ session }) => ({
    success: true,
    msg: '',
    listData: carsOf(r, session!.phone).map((c) => ({ ...c })),
  }))

  r.post('Car/Add', ({ session, fields }) => {
    const list = carsOf(r, session!.phone)
    const why = missing(fields)
    if (why) return refuse(why)
    const form = carOf(fields)
    const plate = form.CarNumberAll
    if (list.some((c) => c.CarNumberAll === plate)) return refuse(`车牌${plate}已在您的车库中`)
    const car: Car = {
      ID: nextId++,
      ...form,
      // The first car of a garage becomes its default car.
      IsDefault: list.length === 0,
    }
    list.push(car)
    return { success: true, msg: '添加成功', data: car.ID }
  })

  r.post('Car/Edit', ({ session, fields }) => {
    const list = carsOf(r, session!.phone)
    const car = list.find((c) => String(c.ID) === text(fields.ID))
    if (!car) return refuse('未找到该车辆')
    const why = missing(fields)
    if (why) return refuse(why)
    const form = carOf(fields)
    const plate = form.CarNumberAll
    if (list.some((c) => c !== car && c.CarNumberAll === plate)) return refuse(`车牌${plate}已在您的车库中`)
    // The app sends null for an emptied engine number; a form body carries it as empty text.
    Object.assign(car, { ...form, EngineNumber: form.EngineNumber || null })
    return { success: true, msg: '修改成功' }
  })

  r.post('Car/SetDefault', ({ session, fields }) => {
    const list = carsOf(r, session!.phone)
    const car = list.find((c) => String(c.ID) === text(fields.ID))
    if (!car) return refuse('未找到该车辆')
    for (const c of list) c.IsDefault = c === car
    return { success: true, msg: '设置成功' }
  })

  r.post('Car/Delete', ({ session, fields }) => {
    const list = carsOf(r, session!.phone)
    const at = list.findIndex((c) => String(c.ID) === text(fields.ID))
    if (at < 0) return refuse('未找到该车辆')
    const [gone] = list.splice(at, 1)
    // A garage that still has cars keeps a default one: the first remaining car takes over.
    if (gone.IsDefault && list.length) list[0].IsDefault = true
    return { success: true, msg: '删除成功' }
  })
}
