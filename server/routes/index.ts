import type { Hono } from 'hono'
import type { State } from '../state'
import { settingsRoutes } from './settings'
import { chatRoutes } from './chat'
import { orderRoutes } from './orders'
import { sessionRoutes } from './session'
import { addressRoutes } from './address'
import { placeRoutes } from './place'
import { shopsRoutes } from './shops'
import { payRoutes } from './pay'
import { sandboxRoutes } from './sandbox'
import { catalogueRoutes } from './catalogue'
import { cartRoutes } from './cart'
import { trolleyRoutes } from './trolley'
import { userRoutes } from './user'
import { searchRoutes } from './search'
import { offlineRoutes } from './offline'
import { afterSaleRoutes } from './afterSale'
import { buyNowRoutes } from './buyNow'
import { helpRoutes } from './help'
import { sharedOrderRoutes } from './sharedOrder'
import { walletRoutes } from './wallet'
import { couponRecordRoutes } from './couponRecords'
import { errandRoutes } from './errands'
import { errandHomeRoutes } from './errandHome'
import { offlineShopRoutes } from './offlineShops'
import { supportChatRoutes } from './supportChat'
import { rebateRoutes } from './rebate'
import { vipRoutes } from './vip'
import { integralRoutes } from './integral'
import { messageRoutes } from './messages'
import { recruitRoutes } from './recruit'
import { merchantApplyRoutes } from './merchantApply'
import { complaintRoutes } from './complaints'
import { clockRoutes } from './clock'

/** Every domain's routes, under the API base. */
export const ROUTES: ((app: Hono, state: State) => void)[] = [
  settingsRoutes,
  chatRoutes,
  sessionRoutes,
  addressRoutes,
  placeRoutes,
  shopsRoutes,
  orderRoutes,
  payRoutes,
  sandboxRoutes,
  catalogueRoutes,
  cartRoutes,
  trolleyRoutes,
  userRoutes,
  searchRoutes,
  afterSaleRoutes,
  buyNowRoutes,
  helpRoutes,
  sharedOrderRoutes,
  offlineRoutes,
  walletRoutes,
  couponRecordRoutes,
  errandRoutes,
  errandHomeRoutes,
  offlineShopRoutes,
  supportChatRoutes,
  rebateRoutes,
  vipRoutes,
  integralRoutes,
  messageRoutes,
  recruitRoutes,
  merchantApplyRoutes,
  complaintRoutes,
  clockRoutes,
]
