import { computed, ref } from 'vue'
import { isOk, Request } from '@/common/httpRequest'
import { queue } from '@/common/queue'

/** What a checkout reads of the shop record: whether it is closed, and its hours. */
export interface CheckoutShopState {
  putawayFlag?: number | string | null
  businessHours?: string | null
  lockHours?: string | null
}

/** The shop record of a checkout, for its closed-shop overlay. */
export function useCheckoutShop() {
  const shopDet = ref<CheckoutShopState>({})
  const closed = computed(() => Number(shopDet.value.putawayFlag) === 1)

  async function loadShop(
    shopId: string | number,
    at: { lng: string; lat: string },
  ): Promise<void> {
    try {
      const a = await Request.get<{ goodsShop?: CheckoutShopState }>('/app/goods/selectGoodsList', {
        shopId,
        lng: at.lng,
        lat: at.lat,
      })
      if (isOk(a) && a.data?.goodsShop) shopDet.value = a.data.goodsShop
    } catch {
      // No reply: no closed-shop notice.
    }
  }

  return { shopDet, closed, loadShop }
}

/** Saves the order remark; not awaited by a payment, a refusal says the server's reason. */
export function saveOrderRemark(orderId: string | number, remark: string): void {
  Request.post('/app/order/updateOrdersRemark', { orderId, remark })
    .then((a) => {
      if (!isOk(a)) queue.showToast(a?.msg ?? '')
    })
    .catch(() => {
      // No reply: the typed remark stays and the payment goes on.
    })
}
