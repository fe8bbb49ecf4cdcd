/** Storage keys shared by several pages, named once. */
export const KEY_TOKEN = 'token'
export const KEY_USER_ID = 'userId'
export const KEY_MESSAGE_COUNT = 'messageCount'
export const KEY_APP_PAY_ORDER = 'app_pay_order_id'
export const KEY_ORDER_STATUS = 'orderStatus'

/** Removed, in this order, when an answer says the session has expired. */
export const EXPIRED_SESSION_KEYS = [
  'token',
  'userId',
  'phone',
  'openid',
  'userName',
  'relation',
  'relation_id',
  'isInvitation',
  'zhiFuBao',
  'zhiFuBaoName',
] as const

/** Server setting numbers asked at launch. */
export const SETTING_PAOTUI_HB = 256
export const SETTING_REVIEW_MODE = 261
export const SETTING_WAIMAI_HB = 324
export const SETTING_PRIVACY = 237

/** The current place: its name on the place lines, its GCJ-02 coordinates, and the change flags. */
export const KEY_CITY = 'city'
export const KEY_LNG = 'lng'
export const KEY_LAT = 'lat'
/** "1" when the default address may have changed. */
export const KEY_MR_ADDRESS = 'mrAddress'
/** The address last chosen; also the address hand-off to the checkout pages. */
export const KEY_ADDRESS_ID = 'addressId'
/** The slot of an errand form that an address picked in the address book is for. */
export const KEY_ADDRESS_TYPE = 'addressType'
