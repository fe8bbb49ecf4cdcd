/** Money fields are yuan, as numbers or decimal texts, shown as the server gives them. */
export type Yuan = number | string

/** 1 help-send, 2 help-fetch, 3 help-buy, 4 city service; compared by value. */
export type ErrandKind = 1 | 2 | 3 | 4 | '1' | '2' | '3' | '4'

/**
 * An errand order as the server answers it. `indentState`: 0 unpaid, 1 cancelled, 2 waiting for a
 * rider, 3 taken, 4 on the way, 5 delivered (waiting for the user), 6 and 7 done, 8 to 10 cancelled.
 */
export interface ErrandRecord {
  indentNumber: string
  indentType: ErrandKind | number | string
  /** Help-buy: 0 near the user, 1 at the given buy point. */
  buyType?: number | string
  indentState: number | string
  createTime?: string
  sendOutTime?: string

  shopName?: string
  shopPhone?: string
  shopProvince?: string
  shopCity?: string
  shopDistrict?: string
  shopAddressDetail?: string
  shopLng?: number | string
  shopLat?: number | string

  userName?: string
  userPhone?: string
  userProvince?: string
  userCity?: string
  userDistrict?: string
  userAddressDetail?: string
  userLng?: number | string
  userLat?: number | string

  deliveryUserName?: string
  deliveryUserPhone?: string
  deliveryAddress?: string
  deilveryAddressDetail?: string
  deliveryAddressLatitude?: number | string
  deliveryAddressLongitude?: number | string
  shipAddress?: string
  shipAddressDetail?: string
  shipAddressLatitude?: number | string
  shipAddressLongitude?: number | string

  itemType?: string
  itemValue?: string
  itemWeight?: string
  productDetails?: string
  prepayMoney?: Yuan
  serviceType?: string
  serviceDetails?: string
  tool?: string
  warrantyPeriod?: string
  remarks?: string

  indentBasicsMoney?: Yuan
  tip?: Yuan
  redPacketId?: number | string
  redPacketAmount?: Yuan
  /** 0 insured, 1 not insured. */
  cargoInsuranceFlag?: number | string
  cargoInsurance?: Yuan
  indentMoney?: Yuan
  userFine?: Yuan
  riderFine?: Yuan
  errandMoney?: Yuan
  distance?: number | string
  modeOfPayment?: string

  /** 0 the receiver gives the rider a receipt code, 1 no code. */
  itemCodeFlag?: number | string
  orderCode?: string
  itemCode?: string

  /** Cashback the order earned for the user, as the rebate records carry it. */
  rebateAmount?: Yuan

  riderUserId?: number | string
  riderNickName?: string
  avatar?: string
  phone?: string
}

/** The errand price quote of `/app/tbindent/basicsMoney`, kept whole by the forms. */
export interface ErrandQuote {
  indentBasicsMoney: Yuan
  cargoInsurance?: Yuan
  userFine?: Yuan
  riderFine?: Yuan
  errandMoney?: Yuan
}

/** An errand red packet; `redPacketType` 0 is for any kind, otherwise the kind it is for. */
export interface ErrandRedPacket {
  redPacketId: number | string
  redPacketTitle: string
  redPacketAmount: Yuan
  expirationTime: string
  minimumAmount: Yuan
  redPacketType: number | string
}

/** A saved errand address of the address editors (apart from the address book). */
export interface ErrandAddress {
  addressId: number | string
  userName: string
  userPhone: string
  /** Province, city and district joined without separators. */
  address: string
  addressDetail: string
  addressLatitude: number | string
  addressLongitude: number | string
  userId?: number | string
  addressDefault: number | string
}

/** A city-service type offered by the server. */
export interface ServiceType {
  id: number | string
  serviceName: string
}
