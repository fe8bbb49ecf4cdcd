import { computed, reactive, ref, watch } from 'vue'
import { $off, $on, onUnload } from '@/runtime'
import { Request } from '@/common/httpRequest'
import { fenText, fenToYuan, toFen } from '@/common/money'
import { clearPendingPayOrder, type PayMixin } from '@/features/pay/payMixin'
import { goOrderTab, ORDER_TAB_DELAY_MS } from '@/features/pay/payReturn'

export interface OilGoods {
  goodsId?: number | string
  goodsName?: string
}

export interface CatalogCategory {
  goodsList?: OilGoods[]
}

export interface Catalog {
  goodsShop?: { shopName?: string; specialty?: number | string | null }
  list?: CatalogCategory[]
}

export interface CreatedOrder {
  parentId?: number | string
  orderId?: number | string
  orderSn?: number | string
}

type Reductions = Partial<Record<'definedAmount' | '100' | '200' | '300', number | string | null>>

const REDUCE_PAUSE_MS = 500
export const QUICK_FEN = [10000, 20000, 30000]

/** An amount in its shortest decimal form: 100, 100.5, 5. */
export const amountText = (fen: number) => String(fenToYuan(fen))

/** A reduction value of the answer, or undefined when missing. */
function reduction(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The amount to pay and the server's instant reduction for it: the typed amount asks the
 * reduction after a pause, every answer also carries the quick amounts' reductions.
 */
export function useShopOrderAmount(o: { shopId: () => string }) {
  const inputAmount = ref('')
  /** The amount being paid, in fen; 0 none. */
  const selectedFen = ref(0)
  /** The quick amounts' reductions as the server answered them (yuan). */
  const quickReduce = reactive<Record<number, number>>({})
  /** The reduction per amount, keyed by the amount's shortest decimal text (yuan). */
  const reduceMap = reactive<Record<string, number>>({})
  let reduceTimer: ReturnType<typeof setTimeout> | undefined

  /** The server's reduction for the amount, as it answered it (yuan). */
  const answeredReduce = computed<number>(() => {
    const key = amountText(selectedFen.value)
    if (reduceMap[key] !== undefined) return reduceMap[key]
    return quickReduce[selectedFen.value] ?? 0
  })
  /**
   * The reduction given: never below 0 and never so large that less than 0.01 is left to pay, so
   * that what is shown and sent is always the amount minus this reduction.
   */
  const currentReduce = computed<number>(() => {
    const r = answeredReduce.value
    if (!(r > 0) || selectedFen.value <= 0) return 0
    const most = fenToYuan(Math.max(0, selectedFen.value - 1))
    return r > most ? most : r
  })
  /** The payable sum in fen, an exact half cent rounded away from zero. */
  const payFen = computed(() => toFen(fenToYuan(selectedFen.value) - currentReduce.value))
  const finalPayPrice = computed(() => fenText(payFen.value))
  const reduceText = computed(() => String(currentReduce.value))
  const quickCards = computed(() =>
    QUICK_FEN.map((fen) => ({
      fen,
      value: amountText(fen),
      reduce: String(quickReduce[fen] ?? 0),
    })),
  )

  function fetchReduce(fen: number): void {
    const shopId = o.shopId()
    if (fen <= 0 || !shopId) return
    const key = amountText(fen)
    Request.get<Reductions>('/app/goods/gasStation/info', {
      shopId,
      enterAmount: fenToYuan(fen),
    }).then(
      (res) => {
        if (Number(res?.code) !== 0 || !res.data) return
        const d = res.data
        const defined = reduction(d.definedAmount)
        if (defined !== undefined) reduceMap[key] = defined
        for (const q of QUICK_FEN) {
          const v = reduction(d[amountText(q) as '100'])
          if (v === undefined) continue
          quickReduce[q] = v
          reduceMap[amountText(q)] = v
        }
      },
      () => {
        // A reduction that does not come leaves the sums as they are.
      },
    )
  }

  function clearReduceTimer(): void {
    if (reduceTimer !== undefined) clearTimeout(reduceTimer)
    reduceTimer = undefined
  }

  function onAmountInput(text: string): void {
    inputAmount.value = text
    const n = Number(text)
    if (!text || !Number.isFinite(n) || n <= 0) {
      clearReduceTimer()
      selectedFen.value = 0
      return
    }
    const fen = toFen(n)
    selectedFen.value = fen
    clearReduceTimer()
    reduceTimer = setTimeout(() => {
      reduceTimer = undefined
      fetchReduce(fen)
    }, REDUCE_PAUSE_MS)
  }

  function chooseQuick(fen: number): void {
    selectedFen.value = fen
    inputAmount.value = amountText(fen)
  }

  /** The amount the page was opened with, shown as given; paid when it reads above 0. */
  function startWith(text: string): void {
    if (!text) return
    inputAmount.value = text
    const n = Number(text)
    if (Number.isFinite(n) && n > 0) selectedFen.value = toFen(n)
  }

  onUnload(clearReduceTimer)

  return {
    inputAmount,
    selectedFen,
    currentReduce,
    payFen,
    finalPayPrice,
    reduceText,
    quickCards,
    fetchReduce,
    onAmountInput,
    chooseQuick,
    startWith,
  }
}

/**
 * The check when the app comes back from the payment app: only the order this page handed over
 * is checked, once at a time; paid, the order tab opens a moment later. The page listens from
 * the moment it has a session until it is closed.
 */
export function useShopOrderReturn(o: {
  pay: Pick<PayMixin, 'isThrottle' | 'appPaying' | 'checkAppPayResult' | '_payToast'>
  orderId: () => number | string
}) {
  const { isThrottle, appPaying, checkAppPayResult, _payToast } = o.pay
  let orderTabTimer: ReturnType<typeof setTimeout> | undefined
  let listening = false
  /** A return check is running. */
  let checking = false

  function checkOrder(id: number | string): void {
    checking = true
    checkAppPayResult(
      id,
      () => {
        clearPendingPayOrder()
        if (orderTabTimer !== undefined) clearTimeout(orderTabTimer)
        orderTabTimer = setTimeout(() => {
          orderTabTimer = undefined
          goOrderTab()
        }, ORDER_TAB_DELAY_MS)
      },
      () => {
        isThrottle.value = true
        // Said only while this page is on screen, as the executor's own toasts are.
        _payToast('订单未支付，请重试', 'none', 2000)
      },
    )
  }

  // Every outcome of a check clears `appPaying`: the check is over then.
  watch(
    appPaying,
    (v) => {
      if (!v) checking = false
    },
    { flush: 'sync' },
  )

  function handleAppPayCheck(): void {
    const id = o.orderId()
    if (checking || !appPaying.value || !id) return
    checkOrder(id)
  }

  function startListening(): void {
    if (listening) return
    listening = true
    $on('appPayCheck', handleAppPayCheck)
  }

  onUnload(() => {
    if (orderTabTimer !== undefined) clearTimeout(orderTabTimer)
    if (listening) $off('appPayCheck', handleAppPayCheck)
    listening = false
  })

  return { startListening, handleAppPayCheck }
}
