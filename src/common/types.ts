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

/** One of the user's common addresses, as the backend lists it. */
export interface UserAddress {
  ID: number | string
  Contact?: string
  ContactPhone?: string
  /** Province, city and district names joined by single blanks. */
  Address?: string
  AddressDes?: string
  IsDefault?: boolean
  // The backend crosses the names of the region picker's indexes; stored addresses rely on it.
  /** Index in the picker's province column. */
  City?: number | string
  /** Index in the picker's city column, within the province. */
  Province?: number | string
  /** Index in the picker's district column, within the city. */
  Area?: number | string
}

/** One piece of the user's feedback with the backend's answer. */
export interface Feedback {
  Content?: string
  IsReply?: boolean
  ReplyTime?: string | null
  ReplyContent?: string | null
}
