// Storage keys shared between screens. Add a feature's keys here, never as bare strings.
export const STORAGE_APP_TOKEN = 'app-token'
export const STORAGE_USER_INFO = 'user-info'
export const STORAGE_DEFAULT_CAR = 'default-car'
export const STORAGE_IS_BIND_WX = 'is-bindWx'
export const STORAGE_USER_IMG_URL = 'user-imgUrl'

// Waits before navigating after a successful action.
export const DELAY_AFTER_LOGIN = 300
export const DELAY_AFTER_CAR_SAVED = 500
export const DELAY_AFTER_BINDING = 1000
export const DELAY_AFTER_RATING = 1000
export const DELAY_AFTER_ORDER = 1500
export const DELAY_LOGIN_PROMPT = 1500

export const LOGIN_ROUTE = '/pages/user/login/login'
export const USER_TAB_ROUTE = '/pages/tabBar/user/user'
export const HOME_TAB_ROUTE = '/pages/tabBar/home/index'
export const BIND_WX_ROUTE = '/pages/user/login/getJurisdiction'
/** Relative to the login page's own folder. */
export const USER_AGREEMENT_ROUTE = 'userAgreement'

// The SMS-code button's count-down.
export const CODE_COUNTDOWN_SECONDS = 60
export const CODE_COUNTDOWN_TICK = 1000

export const THEME_COLOR = '#2be39b'
export const CONFIRM_COLOR = '#fb002b'
export const WARNING_IMAGE = 'static/warning.png'

// The car pages.
export const ADD_CAR_ROUTE = '/pages/home/addCar/addCar'
export const GARAGE_ROUTE = '/pages/user/garage/garage'
/** A picker value that still shows its prompt. */
export const PROMPT_COLOR = '#808080'
/** A default marker that is not the default. */
export const NOT_CHOSEN_COLOR = '#999999'

// The car-mortgage loan.
export const MORTGAGE_ORDER_ROUTE = '/pages/user/mortgageOrder/mortgageOrder'
export const MORTGAGE_DETAIL_ROUTE = '/pages/user/mortgageOrder/orderDetail'
export const MORTGAGE_SERVER_CLAUSE_ROUTE = '/pages/home/mortgage/serverClause'
/** The tapped loan application, handed from the list to its details. */
export const STORAGE_MORTGAGE_ITEM = 'mortgage-item'

// Repair, push-repair and merchants.
/** The picker's pick for the repair forms: the merchant's Name and ID. */
export const STORAGE_MERCHANT = 'merchant'
export const STORAGE_MERCHANT_ID = 'merchant-id'
/** The merchant the maintenance list hands to its details page. */
export const STORAGE_SHOP_MSG = 'shop-msg'
export const MERCHANT_LIST_ROUTE = '/components/car-repair/merchantList'
export const REPAIR_ORDER_ROUTE = '/pages/user/repairOrder/repairOrder'
export const SHOP_DETAILS_ROUTE = '/pages/home/carMaintain/showDetails'
/** Where the repair forms and the picker stand when the device gives no position; the picker knows it. */
export const FALLBACK_LAT = 39.9152
export const FALLBACK_LON = 116.4039
/** The same place, as the maintenance list writes it. */
export const MAINTAIN_FALLBACK_LAT = 39.9152108931
export const MAINTAIN_FALLBACK_LON = 116.4039006839
/** The status of an order that is not in its good state. */
export const NOT_DONE_COLOR = '#F4333C'

// The service tab and its pages.
/** The record handed from a list to the record details. */
export const STORAGE_SERVER_DETAILS = 'server-details'
export const SERVICE_ITEMS_ROUTE = '/pages/service/serviceItems'
export const SERVICE_RECORD_LIST_ROUTE = '/pages/service/serviceRecordList'
export const SERVICE_DETAILS_ROUTE = '/pages/service/serviceDetails'
export const SERVICE_RATE_ROUTE = '/pages/service/serviceRate'
/** A record state above 1 is shown in this red. */
export const STATE_ALERT_COLOR = '#F4333C'
export const STATE_OK_COLOR = '#2BE39B'
/** Stars not chosen. */
export const STAR_VOID_COLOR = '#bababa'

// The user centre.
export const STORAGE_ADDRESS_MSG = 'address-msg'
export const ADDRESS_EDIT_ROUTE = '/pages/user/address/addressEdit'
/** Relative to the feedback list's own folder. */
export const FEEDBACK_NEW_ROUTE = 'feedBackTj'
export const DELAY_AFTER_ADDRESS_SAVED = 1500
export const DELAY_AFTER_FEEDBACK_SENT = 1500
/** The longest feedback text the form takes. */
export const FEEDBACK_MAX_LENGTH = 300

// Parts repair.
export const PARTS_ORDER_ROUTE = '/pages/user/partsOrder/partsOrder'
/** Photos a parts-repair request carries at most. */
export const PARTS_MAX_PHOTOS = 5

// Traffic violations.
/** The query's result, handed to the violation list. */
export const STORAGE_VIOLATION_MSG = 'violation-msg'
/** The chosen violations, handed to the confirmation page. */
export const STORAGE_CHECK_LIST = 'check-list'
export const VIOLATION_LIST_ROUTE = '/pages/home/checkMsg/msgList'
export const VIOLATION_PAYMENT_ROUTE = '/pages/home/checkMsg/payment'
export const VIOLATION_RESULT_ROUTE = '/pages/home/checkMsg/successPage'
export const VIOLATION_ORDERS_ROUTE = '/pages/user/violationOrder/violationOrder'
export const VIOLATION_ORDER_ROUTE = '/pages/user/violationOrder/orderDetail'
/** After each reply to the violation query, a fresh captcha. */
export const DELAY_CAPTCHA_AFTER_QUERY = 500
/** Before cancelled order details are fetched again. */
export const DELAY_AFTER_CANCEL = 1500
/** The status of a violation order that is not paid, on its details (its list uses NOT_DONE_COLOR). */
export const ORDER_DETAILS_RED = '#E7193D'

// Roadside rescue.
export const RESCUE_ORDER_ROUTE = '/pages/user/rescueOrder/rescueOrder'
/** Relative to the rescue map's own folder. */
export const RESCUE_DETAILS_ROUTE = 'carRescueDetails'
/** Relative to the rescue application's own folder. */
export const RESCUE_AGREEMENT_ROUTE = 'carRescueXy'

// Fuel cards and phone bills.
/** The fuel card last tapped on the card list, for the recharge page. */
export const STORAGE_CARD_MSG = 'card-msg'
export const FUEL_CARD_ROUTE = '/pages/home/fuelCard/fuelCard'
export const ADD_FUEL_CARD_ROUTE = '/pages/home/fuelCard/addFuelCard'
export const FUEL_CARD_LIST_ROUTE = '/pages/home/fuelCard/fuelCardList'
export const FUEL_CARD_AGREEMENT_ROUTE = '/pages/home/fuelCard/fuelCardAgreement'
export const RECHARGE_EXPLAIN_ROUTE = '/pages/home/fuelCard/rechargeExplain'
export const FUEL_ORDER_ROUTE = '/pages/user/order/order'
export const FUEL_ORDER_DETAILS_ROUTE = '/pages/user/order/orderDetails'
export const PHONE_BILL_ORDER_ROUTE = '/pages/user/callCost/callCost'
export const PHONE_BILL_DETAILS_ROUTE = '/pages/user/callCost/callCostDetail'
export const FUEL_CARD_PAY_PATH = 'OilCard/order/pay'
export const PHONE_BILL_PAY_PATH = 'huafei/orderpay'
/** The card list goes back this long after a card is tapped, so the tick shows first. */
export const DELAY_AFTER_CARD_CHOSEN = 200
/** A refused order details page goes back this long after its toast. */
export const DELAY_BACK_AFTER_REFUSAL = 1000
