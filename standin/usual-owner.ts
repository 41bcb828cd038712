import type { StandIn } from './core'
import { commonState, type SeedRecord } from './areas/common'
import { SEED_PHONE, STANDIN_SMS_CODE } from './areas/login'
import { SEED_VEHICLE } from './areas/violation'
import { WXPAY_PAID_PATH, prepayIdOf } from './areas/wxpay'

// The seeded user as a signed-in owner usually is: bound to WeChat, two cars with a default one, a few
// addresses and fuel cards, and a dozen rows or more in each order list. Built through the stand-in's own
// calls, on a stand-in of its own (the benchmark's): the default seed that tests rely on stays as it is.

const ROWS = 12
const CARS = [
  {
    CarArea: '粤',
    CarNumber: 'B12345',
    Brand: '大众 朗逸',
    KM: '36800',
    EngineNumber: '123456',
    CarCode: '654321',
  },
  { CarArea: '京', CarNumber: 'A88K66', Brand: '丰田 卡罗拉', KM: '12500', EngineNumber: '', CarCode: '' },
]
const CONTACT = { Contact: '张明', ContactPhone: SEED_PHONE }
/** A workshop near the simulated phone. */
const MERCHANT_ID = 2001

export interface UsualOwner {
  token: string
  /** The profile call's answer, which the app keeps once signed in. */
  info: Record<string, unknown>
  defaultCar: Record<string, unknown>
}

export async function seedUsualOwner(standIn: StandIn): Promise<UsualOwner> {
  let token = ''
  const call = async (path: string, fields: Record<string, unknown> = {}, method = 'POST') => {
    const reply = await standIn.handle({
      method,
      path,
      query: {},
      headers: token ? { 'app-token': token } : {},
      body: fields,
      bodyType: 'form',
      files: [],
    })
    const body = reply.kind === 'reply' ? (JSON.parse(reply.body) as Record<string, unknown>) : {}
    if (body.success !== true) throw new Error(`${path}: ${String(body.msg ?? reply.kind)}`)
    return body
  }
  const times = (n: number, fn: (i: number) => Promise<unknown>) =>
    Array.from({ length: n }, (_, i) => i).reduce((p, i) => p.then(() => fn(i)), Promise.resolve<unknown>(0))
  const paid = (reply: Record<string, unknown>) =>
    call(WXPAY_PAID_PATH, { prepayid: prepayIdOf(reply.data as Record<string, unknown>) })

  await call('LoginCode', { phone: SEED_PHONE })
  token = String(
    ((await call('LoginBySms', { phone: SEED_PHONE, code: STANDIN_SMS_CODE })).data as { token: string })
      .token,
  )
  await call('Login/bindwx', { phone: SEED_PHONE, openid: 'oBenchOwner0001', gender: '1', avatarUrl: '' })

  for (const car of CARS) await call('Car/Add', { ...car, IsNew: 'false', BuyTime: '2022-05-01' })
  await times(3, (i) =>
    call('customer/address/add', {
      ...CONTACT,
      Address: '广东省 广州市 天河区',
      AddressDes: `天河路${100 + i * 8}号`,
      City: '18',
      Province: '0',
      Area: '3',
    }),
  )

  const cardIds: string[] = []
  for (const [Number, Type] of [
    ['1000113500012345678', '2'],
    ['9030001234567890', '1'],
  ]) {
    await call('OilCard/Add', { Number, Type, Owner: '张明', OwnerPhone: SEED_PHONE })
  }
  for (const c of (await call('OilCard/list', { Page: 1, Limit: 10 })).listData as { ID: string }[])
    cardIds.push(c.ID)
  const goods = (await call('OilCard/goods/list', {}, 'GET')).listData as { ID: string }[]
  await times(ROWS, async (i) => {
    const order = await call('OilCard/AddPay', {
      GoodsID: goods[i % goods.length].ID,
      OilCardID: cardIds[i % 2],
    })
    if (i % 3 === 0)
      await paid(await call('OilCard/order/pay', { OrderID: order.data, Paykey: 'oBenchOwner0001' }))
  })

  const amounts = (
    (await call('huafei/GetList', { phone: SEED_PHONE }, 'GET')).data as { list: { cardWorth: number }[] }
  ).list
  await times(ROWS, async (i) => {
    const order = await call('huafei/order', {
      Phone: SEED_PHONE,
      Money: amounts[i % amounts.length].cardWorth,
    })
    if (i % 2 === 0)
      await paid(await call('huafei/orderpay', { OrderID: order.data, Paykey: 'oBenchOwner0001' }))
  })

  // A violation can be in one open order at a time: most orders are cancelled again, the last ones kept.
  const orderable = [5001, 5002]
  await times(ROWS, async (i) => {
    const id = orderable[i % orderable.length]
    const order = await call('car/violation/order', { carNumber: SEED_VEHICLE.plate, Ids: [String(id)] })
    if (i < ROWS - orderable.length) await call('car/violation/ordercancel', { ID: order.data })
    else if (i === ROWS - 1)
      await paid(await call('car/violation/orderpay', { OrderID: order.data, Paykey: 'oBenchOwner0001' }))
  })

  await times(ROWS, (i) =>
    call('CarLoans/Apply', {
      Name: '张明',
      IDCard: '440106199001011234',
      Phone: SEED_PHONE,
      Money: String(50000 + i * 10000),
      TimeLimit: ['12', '24', '36'][i % 3],
      IsCredit: 'false',
      IsRegister: 'false',
      CarNumber: 'B12345',
      CarTime: '3',
      CarYear: '2022',
      CarKM: '36800',
    }),
  )
  const repair = {
    ...CONTACT,
    CarNumber: '粤B12345',
    CarModel: '大众 朗逸',
    ReportNo: 'BA2026120001',
    TurnkeyCompany: '平安保险',
    MerchantID: MERCHANT_ID,
  }
  await times(ROWS, () => call('car/maintain/add/tuixiu', repair))
  await times(3, (i) => call('Customer/AddFeedback', { Content: `第${i + 1}条意见：希望增加更多门店。` }))

  // Service records come from the merchants' side, which has no call here.
  const records = commonState(standIn.registry).records
  const kinds = [
    ['洗车', '精致洗车'],
    ['保养', '小保养'],
    ['美容', '漆面打蜡'],
  ]
  records.push(
    ...Array.from({ length: ROWS }, (_, i): SeedRecord => ({
      ID: 401 + i,
      MerchantName: '途安汽车服务中心',
      MerchantImageUrl: `m/static/merchant${(i % 3) + 1}.png`,
      CarNumberAll: i % 2 ? '京A88K66' : '粤B12345',
      CreationTime: `2026-11-${String(28 - i).padStart(2, '0')} 10:00:00`,
      Type: kinds[i % 3][0],
      TypeStr: kinds[i % 3][1],
      State: 1,
      StateStr: '已完成',
      Evaluate: '服务很好',
      EvaluateLV: 5,
      ImagesUrl: [`m/static/photo${(i % 6) + 1}.png`],
    })),
  )

  const profile = (await call('Customer/MyInfo')).data as {
    info: Record<string, unknown>
    Headimgurl: string
    defaultCar: Record<string, unknown>
  }
  return { token, info: profile.info, defaultCar: profile.defaultCar }
}
