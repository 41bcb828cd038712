// Records of the backend. Fields the backend may leave out are optional.

/** Envelope of every backend reply. */
export interface ApiReply<T = unknown, R = unknown> {
  success?: boolean
  msg?: string
  data?: T
  listData?: R[]
  relogin?: boolean
  Message?: string
  MessageDetail?: string
  message?: string
  ExceptionMessage?: string
}

/** Fields of a paged list call; rows come back in listData. */
export interface PageQuery {
  Page: number
  Limit: number
}

/** Body of an upload reply, handed over as JSON text. */
export interface UpImgReply {
  success?: boolean
  data?: { ID: string | number }[]
  msg?: string
  message?: string
  relogin?: boolean
}

export interface Car {
  ID: number | string
  CarArea: string
  CarNumber: string
  CarNumberAll?: string
  Brand?: string
  EngineNumber?: string | null
  CarCode?: string | null
  KM?: number | string
  IsNew?: boolean
  BuyTime?: string
  IsDefault?: boolean
}

export interface UserInfo {
  Name?: string
  Sex?: string
  Phone?: string
  TypeStr?: string
  userHeadImg?: string
}

export interface MyInfo {
  info: UserInfo
  Headimgurl?: string
  defaultCar: Car | null
}

export interface ServiceRecord {
  ID: number | string
  MerchantName?: string
  MerchantImageUrl?: string
  CarNumberAll?: string
  CreationTime?: string
  Type?: number | string
  TypeStr?: string
  State?: number
  StateStr?: string
  Evaluate?: string
  ImagesUrl?: string[]
}

export interface PayRequest {
  OrderID: string | number
  PayType: 1
  Paykey: string
  AccreditType: 2
}

/** The `data` of a successful SMS login. */
export interface SmsLoginData {
  token?: string
  /** The account is already bound to a WeChat account. */
  isBind?: boolean
}

/** The `data` of a pay path's reply, handed whole to WeChat Pay. */
export type PayOrderInfo = Record<string, unknown>

/** One loan application as CarLoans/list delivers it; the codes are those the form sends. */
export interface LoanApplication {
  ID: number | string
  Name?: string
  IDCard?: string
  Phone?: string
  Money?: number | string
  TimeLimit?: number | string
  PassMoney?: number | string
  IsCredit?: boolean
  CreditImgsUrl?: string[]
  CreditTimes?: number
  CreditOverdueTimes?: number | null
  IsRegister?: boolean
  RegisterImgsUrl?: string[]
  CarNumber?: string
  CarTime?: number
  CarYear?: number
  CarKM?: number
  IsHaveRegister?: boolean | null
  CreationTime?: string
  /** 0 pending (may be cancelled), 1 granted; others are the backend's. */
  State?: number
  StateStr?: string
}
