import { reactive, ref } from 'vue'
import { navigateTo } from '@/runtime'
import {
  EMPTY_BASKET_TOAST,
  useBasket,
  useSpecChooser,
  dealBought,
  keepBackendFlag,
  type KeptFlag,
  requiredItemsRefusal,
} from '@/features/takeaway'
import { queue } from '@/common/queue'
import { requireLogin } from '@/common/session'
import type { GoodsCategory, GoodsRecord } from '@/common/types/goods'

/** The group cart: the unpaid order of this kind at a shop. */
export const GROUP_CART_TYPE = 3

export const GROUP_CHECKOUT = '/running/group/groupOrder'

export type DealRecord = GoodsRecord & KeptFlag

export interface GroupCartOptions {
  shopId: () => string
  /** The order kind handed on to the checkout. */
  orderType: () => string
  /** A shared order that adds join; empty adds to the own cart. */
  orderId: () => string
  /** Set: a successful add goes back one page. */
  backType: () => string
  /** After every cart load, whatever its outcome. */
  afterLoad?: () => void
}

/**
 * The ordering core of a group deal page: the shop's group cart held by the server, the spec
 * chooser of the deal, the deal's limited-price rule and the way to the group checkout.
 */
export function useGroupCart(o: GroupCartOptions) {
  /** The shop catalogue's categories; the rule and the required-item check read them. */
  const dataList = ref<GoodsCategory[]>([])

  const basket = reactive(
    useBasket({
      shopId: o.shopId,
      orderType: () => GROUP_CART_TYPE,
      afterLoad: () => {
        syncBoughtStatus()
        o.afterLoad?.()
      },
    }),
  )
  const chooser = reactive(
    useSpecChooser({
      shopId: o.shopId,
      skuPriceFallback: true,
      keepQuantity: true,
      joinOrderId: o.orderId,
      backType: o.backType,
      onAdded: () => basket.getOrderList(),
    }),
  )

  /** The limited-price rule, once the deal is loaded. */
  function syncBoughtStatus(): void {
    const deal = chooser.goodsDet as DealRecord
    if (!deal.goodsId) return
    chooser.refreshPriceByBoughtStatus(dealBought(deal, dataList.value, basket.goodsIds))
  }

  /** The deal's full record arrived: the chooser is prepared anew and the rule runs. */
  function takeDeal(record: DealRecord): void {
    chooser.load(keepBackendFlag(record))
    syncBoughtStatus()
  }

  function takeCatalogue(list: GoodsCategory[]): void {
    for (const c of list) for (const g of c.goodsList ?? []) keepBackendFlag(g as DealRecord)
    dataList.value = list
    syncBoughtStatus()
  }

  /** "加入购物车" of the price row: the chooser opens at the price the rule gives now. */
  function openSku(): void {
    if (!chooser.goodsDet.goodsId) return
    syncBoughtStatus()
    chooser.skuShow = true
  }

  /** "去结算": logged in, a cart with lines and every required goods of the shop in it. */
  function goConfirm(): void {
    if (!requireLogin()) return
    if (!basket.lines.length) return queue.showToast(EMPTY_BASKET_TOAST)
    const refusal = requiredItemsRefusal(dataList.value, basket.goodsList.orderGoodsList)
    if (refusal) return queue.showToast(refusal)
    const q = new URLSearchParams({ shopId: o.shopId(), orderType: o.orderType() })
    navigateTo(`${GROUP_CHECKOUT}?${q}`).catch(() => {
      // The checkout is in the registry.
    })
  }

  return {
    dataList,
    basket,
    chooser,
    syncBoughtStatus,
    takeDeal,
    takeCatalogue,
    openSku,
    goConfirm,
  }
}
