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

/** One row of Merchant/list: a merchant near the position sent. */
export interface Merchant {
  /** Held and sent back exactly as the backend gave it. */
  ID: number | string
  Name: string
  ImageUrl?: string
  /** Metres from the position sent. */
  Distance?: number | string
  /** 0 while nobody has rated the merchant. */
  Grade?: number | string
  Address?: string
  Phone?: string
  Latitude?: number | string
  Longitude?: number | string
}

/** A merchant as the maintenance list hands it to the details page. */
export interface ShopMsg extends Merchant {
  /** The list was asked for the device's own position, so its distances stand. */
  distance: boolean
  /** The row's place in the list, from 0 over all loaded pages. */
  index: number
}

/** One row of car/maintain/list/weixiu or car/maintain/list/tuixiu. */
export interface RepairOrder {
  ID: number | string
  CarNumber?: string
  CarModel?: string
  ReportNo?: string
  MerchantName?: string
  CreationTime?: string
  /** 0 = may still be cancelled. */
  State?: number
  StateStr?: string
}

/** One prepaid service of a car, as `service/times` lists it. */
export interface ServiceTimes {
  Name: string
  /** Uses left. */
  Times: number | string
  /** The service kind, handed to `service/code` and `service/list` as it comes. */
  Type: number | string
}

/** One entry of `service/times`: a car that has prepaid services. */
export interface CarServices {
  car: Car
  times: ServiceTimes[]
}

/** The fields of `service/evaluate`. */
export interface ServiceRating {
  ID: ServiceRecord['ID']
  Evaluate: string
  /** Stars chosen, 1 to 5. */
  EvaluateLV: number
}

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

/** One row of car/maintain/part/list. */
export interface PartsOrder {
  ID: number | string
  CarNumber?: string
  CarModel?: string
  Contact?: string
  PartName?: string
  PartMaterial?: string
  MerchantName?: string
  CreationTime?: string
  /** 0 = may still be cancelled. */
  State?: number
  StateStr?: string
}

/** One traffic violation as the violation query lists it. */
export interface Violation {
  /** Sent when ordering its handling. */
  ID: number | string
  /** Where it happened. */
  Area?: string
  /** The offence. */
  Act?: string
  /** When it happened. */
  Date?: string
  /** Penalty points; a numeric text counts as its value. */
  Fen?: number | string | null
  /** The fine in yuan; a numeric text counts as its value. */
  Money?: number | string | null
  /** 1 when already dealt with. */
  Handled?: number | string | null
  /** Set once its handling has been applied for. */
  IsEntrust?: boolean | number | string | null
  /** The row starts ticked on the violation list. */
  isCheck?: boolean
}

/** The `data` of car/violation/query; some replies spell the plate and the type in lower case. */
export interface ViolationQueryResult {
  CarNumber?: string
  carNumber?: string
  CarTypeStr?: string
  carType?: string
  CarViolationList?: Violation[]
}

/** The violations chosen for handling, as the list hands them to the confirmation page. */
export interface ViolationSelection {
  /** The whole plate. */
  CarNumber: string
  /** The chosen violations, whole, in list order. */
  CarViolationList: Violation[]
  /** The handling fee per violation in yuan; 0 while the fee is unknown. */
  serverCost: number
}

/** The `data` of the captcha call. */
export interface CaptchaImage {
  /** A PNG picture as Base64 text. */
  img: string
  /** Identifies this captcha at the backend; sent back unchanged. */
  code: string
}

/** A violation-handling order, as its list rows and its details deliver it. */
export interface ViolationOrder {
  ID: number | string
  GoodsName?: string
  OrderNo?: string
  /** The whole plate. */
  CarNumber?: string
  CreationTime?: string
  /** Yuan. */
  PayMoney?: number | string
  /** 0 unpaid (may be paid again or cancelled), 1 paid; the rest are the backend's. */
  State?: number
  StateStr?: string
  /** The details only: the violations the order covers. */
  CarViolationList?: Violation[]
}

/** One row of the rescue orders (CarRescue/list); the screen shows these texts as they come. */
export interface RescueOrder {
  TypeStr?: string
  CaseNo?: string
  /** The whole plate, prefix included. */
  CarNumberAll?: string
  /** "已完成" and "未处理" are the texts the tabs select; others show under "全部" only. */
  StateStr?: string
  CreationTime?: string
}

/** One recharge product of OilCard/goods/list. */
export interface FuelCardGoods {
  ID: string
  Title?: string
  /** Face value credited to the card, yuan. */
  Money: number | string
  /** Price the owner pays, yuan. */
  PayMoney: number | string
  CreationTime?: string
}

/** One fuel card of the user; kept whole, as the backend sent it, under card-msg. */
export interface FuelCard {
  ID: string | number
  /** The card number as typed when the card was added. */
  Number?: string
  /** 1 = 中国石油, 2 = 中国石化. */
  Type?: number | string
  Owner?: string
  OwnerPhone?: string
}

/** One row of OilCard/order/list; its status is a text. */
export interface FuelCardOrder {
  ID: string | number
  GoodsName?: string
  PayMoney?: number | string
  /** "已支付", "待支付" or another state's text. */
  State?: string
  OilCardNo?: string
  /** "中石化" or "中石油". */
  OilCardType?: string
  CreationTime?: string
}

/** The data of OilCard/order/info. */
export interface FuelCardOrderDetails {
  OrderNo?: string
  GoodsName?: string
  OilCardNo?: string
  OilCardType?: string
  Money?: number | string
  PayMoney?: number | string
  /** "已支付" when paid. */
  StateDetails?: string
}

/** One amount tile of a phone number's quote. */
export interface PhoneBillAmount {
  /** Face value, yuan; sent as Money. */
  cardWorth: number | string
  /** Selling price, yuan; the default tiles have none. */
  price?: number | string
}

/** The data of huafei/GetList. */
export interface PhoneBillQuote {
  /** The region label is `area` followed by `from`. */
  area?: string
  from?: string
  list?: PhoneBillAmount[]
}

/** The backend's base order, nested in the phone-bill orders. */
export interface BaseOrder {
  OrderNo?: string
  GoodsName?: string
  Money?: number | string
  PayMoney?: number | string
  IsPay?: boolean
  IsPayStr?: string
  PayTime?: string
  OrderType?: number | string
  OrderTypeStr?: string
  Type?: number | string
  TypeStr?: string
  /** 0 = unpaid. */
  State?: number | string
  StateStr?: string
  StateDetails?: string
}

/** One phone-bill order: a row of huafei/OrderList and the data of huafei/Orderinfo. */
export interface PhoneBillOrder {
  ID: string | number
  Phone?: string
  Area?: string
  Platform?: string
  CreationTime?: string
  /** The top-up's own state; null while it has none, 1 done. */
  Status?: number | null
  StatusStr?: string
  BaseOrder?: BaseOrder
}
