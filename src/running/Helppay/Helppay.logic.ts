import {
  dropOffFields,
  pickUpFields,
  quoteFields,
  type SlotValue,
} from '@/features/errand/errandForm'
import { ERRAND_BUY } from '@/features/errand/errandOrder'
import type { JsonBody } from '@/common/types/api'
import type { ErrandQuote } from '@/common/types/errand'

/** Tab 0: the rider buys within this range of the user; sent as the buy point. */
export const AddressRider = '骑手将在您附近3公里内购买'

/** The fields of the saved-address shape that some address records carry. */
interface MapFields {
  address?: string
  addressDetail?: string
  addressLatitude?: number | string
  addressLongitude?: number | string
  shipAddressDetail?: string
}

/** What the help-buy form holds when it creates the order. */
export interface HelpBuyForm {
  /** The tab shown: 0 the rider buys nearby, 1 at the buy point given. */
  buyType: number
  productDetails: string
  distance: number | string
  sendOutTime: string
  itemCodeFlag: number
  tip: string
  prepayMoney: string
  redPacketId: number | string
  /** Tab 0's delivery address. */
  takeAdd: SlotValue
  /** Tab 1's buy point. */
  disinfo: SlotValue
  /** Tab 1's delivery address. */
  takeAdds: SlotValue
  /** Tab 1's last quote. */
  quote: ErrandQuote | ''
}

/** The create body of the help-buy form, by the tab shown. */
export function helpBuyBody(f: HelpBuyForm): JsonBody {
  const common = {
    indentType: ERRAND_BUY,
    buyType: f.buyType,
    productDetails: f.productDetails,
    distance: f.distance,
    sendOutTime: f.sendOutTime,
    itemCodeFlag: f.itemCodeFlag,
    tip: f.tip,
    prepayMoney: f.prepayMoney,
    redPacketId: f.redPacketId,
    // The server prices the order; the form sends no base of its own.
    indentBasicsMoney: '',
  }
  if (f.buyType === 0) {
    return { ...common, shopAddressDetail: AddressRider, ...dropOffFields(f.takeAdd) }
  }
  const buy = (f.disinfo || {}) as MapFields
  const drop = f.takeAdds
  const dropMap = (drop || {}) as MapFields
  return {
    ...common,
    ...pickUpFields(f.disinfo),
    ...dropOffFields(drop),
    deliveryUserName: drop ? drop.userName : undefined,
    deliveryUserPhone: drop ? drop.userPhone : undefined,
    deliveryAddress: dropMap.address,
    deilveryAddressDetail: dropMap.addressDetail,
    deliveryAddressLatitude: dropMap.addressLatitude,
    deliveryAddressLongitude: dropMap.addressLongitude,
    shipAddress: buy.address,
    shipAddressDetail: buy.shipAddressDetail,
    shipAddressLatitude: buy.addressLatitude,
    shipAddressLongitude: buy.addressLongitude,
    ...quoteFields(f.quote, ['userFine', 'riderFine', 'errandMoney']),
  }
}
