import { withQuery } from '@/common/navigation'
import { recordsOf } from '@/common/values'
import type { ShopOrder } from '@/common/types/order'

export const tabs: { text: string; status: '' | number }[] = [
  { text: '全部', status: '' },
  { text: '待付款', status: 1 },
  { text: '待收货/待使用', status: 3 },
  { text: '待评价', status: 4 },
  { text: '退款/售后', status: 5 },
]

/** Shows an offline payment without lines as one "线下支付" line with the shop's cover. */
export function withOfflineLine(raw: ShopOrder): ShopOrder {
  const order = { ...raw, orderGoodsList: recordsOf(raw.orderGoodsList) }
  if (Number(order.orderType) !== 4 || order.orderGoodsList.length) return order
  return {
    ...order,
    orderGoodsList: [
      { goodsPicture: order.shopCover || '', goodsName: '线下支付', goodsNum: 1, skuMessage: '' },
    ],
  }
}

/** The detail page of an order: group deals and takeaway have one; offline payments none. */
export function detailPath(order: ShopOrder): string | null {
  const kind = Number(order.orderType)
  const query = { orderId: order.orderId, shopId: order.shopId }
  if (kind === 3) return withQuery('/running/group/orderDetail', query)
  if (kind === 1 || kind === 2) return withQuery('/pages/order/takefood', query)
  return null
}
