import type { Registry } from '../core'
import { captchaText, drawCaptcha } from '../captcha'
import { pageOf, stamp, text } from '../rows'
import { directPayFields, prepay } from './wxpay'

// Traffic violations: the captcha, the query against a register of vehicles, the handling fee, and
// the handling orders of each user with their payment and cancellation. Money is kept in fen.

export interface StandInViolation {
  ID: number
  Area: string
  Act: string
  Date: string
  Fen: number
  /** The fine in fen. */
  fine: number
  Handled: number
  IsEntrust: boolean
}

export interface Vehicle {
  /** The whole plate, as the query's hphm names it. */
  plate: string
  /** "02" small car, "01" large car. */
  hpzl: string
  /** Last six characters of the engine and frame numbers. */
  engineno: string
  classno: string
  violations: StandInViolation[]
}

export interface StandInViolationOrder {
  ID: number
  phone: string
  OrderNo: string
  GoodsName: string
  CarNumber: string
  CreationTime: string
  /** The amount in fen. */
  amount: number
  State: number
  PayTime: string
  violationIds: number[]
}

export interface ViolationState {
  vehicles: Map<string, Vehicle>
  /** Captchas handed out and not yet used: code -> the digits shown. */
  captchas: Map<string, string>
  /** The digits of the captcha handed out last (tests read it as a person reads the picture). */
  lastCaptcha: string
  /** The handling fee per violation in fen. */
  serverCost: number
  orders: StandInViolationOrder[]
}

export const VIOLATION_GOODS = '违章代办'
const CAR_TYPES: Record<string, string> = { '02': '小型汽车', '01': '大型汽车' }
const STATE_TEXT: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '已取消' }

/** The seeded register: one car with violations of every kind, matching the home tab's records. */
export const SEED_VEHICLE = { plate: '粤B12345', hpzl: '02', engineno: '123456', classno: '654321' }

function seedViolations(): StandInViolation[] {
  const v = (ID: number, Area: string, Act: string, Date: string, Fen: number, yuan: number, more = {}) => ({
    ID,
    Area,
    Act,
    Date,
    Fen,
    fine: yuan * 100,
    Handled: 0,
    IsEntrust: false,
    ...more,
  })
  return [
    v(5001, '深圳市南山区深南大道科技园路段', '机动车违反禁止停车标志指示的', '2026-11-02 08:31:00', 0, 200),
    v(5002, '深圳市福田区滨河大道', '机动车不按规定车道行驶的', '2026-11-15 18:05:00', 0, 100),
    v(5003, '深圳市宝安区107国道', '驾驶机动车超过规定时速20%以上未达50%的', '2026-10-21 14:12:00', 3, 200),
    v(5004, '深圳市罗湖区人民南路', '机动车违反禁令标志指示的', '2026-09-08 09:47:00', 0, 150, {
      Handled: 1,
    }),
  ]
}

export function violationState(r: Registry): ViolationState {
  return r.state<ViolationState>('violation', () => ({
    vehicles: new Map([[SEED_VEHICLE.plate, { ...SEED_VEHICLE, violations: seedViolations() }]]),
    captchas: new Map(),
    lastCaptcha: '',
    serverCost: 2000,
    orders: [],
  }))
}

const yuan = (fen: number) => fen / 100
const refuse = (msg: string) => ({ success: false, msg, Message: msg })

/** A violation as the query and the order details list it. */
function listed(v: StandInViolation) {
  const { fine, ...rest } = v
  return { ...rest, Money: yuan(fine) }
}

const canOrder = (v: StandInViolation) => v.Fen === 0 && v.Handled !== 1 && !v.IsEntrust

export function violationArea(r: Registry): void {
  const s = violationState(r)
  let nextOrder = 8001

  const row = (o: StandInViolationOrder) => ({
    ID: o.ID,
    GoodsName: o.GoodsName,
    OrderNo: o.OrderNo,
    CarNumber: o.CarNumber,
    CreationTime: o.CreationTime,
    Money: yuan(o.amount),
    PayMoney: yuan(o.amount),
    IsPay: o.State === 1,
    IsPayStr: o.State === 1 ? '已支付' : '未支付',
    PayTime: o.PayTime,
    State: o.State,
    StateStr: STATE_TEXT[o.State] ?? '',
  })
  const coveredBy = (o: StandInViolationOrder) => {
    const car = s.vehicles.get(o.CarNumber)
    return car ? car.violations.filter((v) => o.violationIds.includes(v.ID)) : []
  }
  const orderOf = (phone: string, id: unknown) =>
    s.orders.find((o) => o.phone === phone && String(o.ID) === text(id))

  r.open('GET', 'common/yzcode', () => {
    const answer = captchaText()
    const code = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`
    s.captchas.set(code, answer)
    s.lastCaptcha = answer
    r.log(`violation captcha ${code}: ${answer}`)
    return { success: true, msg: '', data: { img: drawCaptcha(answer).toString('base64'), code } }
  })

  r.post('car/violation/query', ({ fields }) => {
    const code = text(fields.CodeEnc)
    const answer = s.captchas.get(code)
    // A captcha serves one query, right or wrong.
    s.captchas.delete(code)
    if (!answer || answer !== text(fields.Code).trim()) return refuse('验证码错误')
    const plate = text(fields.hphm)
    const hpzl = text(fields.hpzl)
    if (plate.length < 2 || !text(fields.engineno) || !text(fields.classno)) return refuse('请完善车辆信息')
    if (!CAR_TYPES[hpzl]) return refuse('车辆类型有误')
    const car = s.vehicles.get(plate)
    const same = (a: string, b: unknown) => a.toUpperCase() === text(b).toUpperCase()
    if (
      car &&
      (car.hpzl !== hpzl || !same(car.engineno, fields.engineno) || !same(car.classno, fields.classno))
    )
      return refuse('车辆信息与登记信息不符，请核对')
    return {
      success: true,
      msg: '',
      data: {
        CarNumber: plate,
        CarTypeStr: CAR_TYPES[hpzl],
        CarViolationList: car ? car.violations.map(listed) : [],
      },
    }
  })

  r.post('car/violation/ServerCost', () => ({ success: true, msg: '', data: yuan(s.serverCost) }))

  r.post('car/violation/order', ({ session, fields }) => {
    const plate = text(fields.carNumber)
    const ids = Array.isArray(fields.Ids) ? fields.Ids.map(text) : []
    if (!ids.length) return refuse('请选择要办理的违章')
    if (!plate) return refuse('缺少车牌号')
    const car = s.vehicles.get(plate)
    const chosen = car ? car.violations.filter((v) => ids.includes(String(v.ID))) : []
    if (chosen.length !== new Set(ids).size) return refuse('未找到所选违章')
    if (!chosen.every(canOrder)) return refuse('所选违章不可办理或已申请办理')
    const amount = chosen.reduce((sum, v) => sum + v.fine + s.serverCost, 0)
    const now = new Date()
    const order: StandInViolationOrder = {
      ID: nextOrder++,
      phone: session!.phone,
      OrderNo: `WZ${stamp(now).replace(/\D/g, '')}${String(nextOrder).slice(-3)}`,
      GoodsName: VIOLATION_GOODS,
      CarNumber: plate,
      CreationTime: stamp(now),
      amount,
      State: 0,
      PayTime: '',
      violationIds: chosen.map((v) => v.ID),
    }
    for (const v of chosen) v.IsEntrust = true
    s.orders.push(order)
    return { success: true, msg: '', data: order.ID }
  })

  // appPayment posts a PayRequest (OrderID, Paykey...); the result page posts the order's ID alone and
  // pays with the five fields of a direct WeChat Pay call.
  r.post('car/violation/orderpay', ({ session, fields }) => {
    const direct = fields.OrderID === undefined
    const order = orderOf(session!.phone, direct ? fields.ID : fields.OrderID)
    if (!order) return refuse('订单不存在')
    if (order.State === 1) return refuse('订单已支付')
    if (order.State !== 0) return refuse('订单已取消')
    if (!direct && !text(fields.Paykey)) return refuse('缺少微信支付账号')
    const info = prepay(r, {
      body: `${VIOLATION_GOODS} ${order.CarNumber}`,
      totalFee: order.amount,
      onPaid: () => {
        // A payment noticed after the order was cancelled leaves it cancelled.
        if (order.State !== 0) return
        order.State = 1
        order.PayTime = stamp(new Date())
      },
    })
    return { success: true, msg: '', data: direct ? directPayFields(info) : info }
  })

  r.post('car/violation/ordercancel', ({ session, fields }) => {
    const order = orderOf(session!.phone, fields.ID)
    if (!order) return refuse('订单不存在')
    if (order.State !== 0) return refuse('该订单不可取消')
    order.State = 2
    for (const v of coveredBy(order)) v.IsEntrust = false
    return { success: true, msg: '订单已取消' }
  })

  r.post('car/violation/OrderList', ({ session, fields }) => {
    const mine = s.orders.filter((o) => o.phone === session!.phone).reverse()
    return { success: true, msg: '', listData: pageOf(mine, fields).map(row) }
  })

  r.post('car/violation/OrderInfo', ({ session, fields }) => {
    const order = orderOf(session!.phone, fields.ID)
    if (!order) return refuse('订单不存在')
    return { success: true, msg: '', data: { ...row(order), CarViolationList: coveredBy(order).map(listed) } }
  })
}
