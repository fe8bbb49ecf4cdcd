import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { isOk, Request } from '@/common/httpRequest'
import { fenToYuan, toFen, type Fen } from '@/common/money'
import { usePageTimers } from '@/common/pageTimers'
import { queue } from '@/common/queue'
import { requireLogin } from '@/common/session'
import { atLimitedPrice } from './limitedPrice'
import { changeGoodsNum } from './trolley'
import type { OrderGoodsLine } from '@/common/types/order'
import type { CartAnswer, CartOrder, GoodsAttr, GoodsRecord, GoodsSku } from '@/common/types/goods'

export const EMPTY_BASKET_TOAST = '请先添加商品'

/** A line of the basket as shown: its pictures split into a list. */
export interface BasketLine extends Omit<OrderGoodsLine, 'goodsPicture' | 'goodsNum'> {
  goodsPicture: string[]
  goodsNum: number
}

export interface BasketOrder extends Omit<CartOrder, 'orderGoodsList'> {
  orderGoodsList: BasketLine[][]
}

const emptyBasket = (): BasketOrder => ({ orderId: '', orderGoodsList: [[]] })

function hideLoading(): void {
  platform().ui.hideLoading()
}

export interface BasketOptions {
  shopId: () => string
  /** The order type the cart is asked for by; undefined sends none. */
  orderType: () => number | undefined
  /** Runs after every load, whatever its outcome: the limited-price rule, the page's loading overlay. */
  afterLoad?: () => void
  /** Emptying keeps the badge and total until the reload answers. */
  keepUntilReload?: boolean
  /** Runs after the basket was emptied and reloaded. */
  afterEmpty?: () => void
  /** Runs when the server took a change of count, before the basket reloads. */
  afterChange?: () => void
}

/**
 * The basket of one shop as the server keeps it: every change is a request followed by a
 * reload, so what is shown is always the server's cart order.
 */
export function useBasket(o: BasketOptions) {
  const goodsList = ref<BasketOrder>(emptyBasket())
  /** The basket total in fen, as the server reckons it. */
  const totalPrice = ref<Fen>(0)
  const goodsNum = ref(0)
  const popupShow = ref(false)
  const lines = computed(() => goodsList.value.orderGoodsList[0] ?? [])
  const goodsIds = computed(() => lines.value.map((l) => l.goodsId))
  let seq = 0

  function showEmpty(): void {
    goodsList.value = emptyBasket()
    totalPrice.value = 0
    goodsNum.value = 0
    popupShow.value = false
  }

  function take(data: CartAnswer): void {
    const order = data.pageUtils?.list?.[0]
    const raw = order?.orderGoodsList?.[0]
    if (!order || !Array.isArray(raw)) return showEmpty()
    const shown = raw.map((l) => ({
      ...l,
      goodsNum: Number(l.goodsNum) || 0,
      goodsPicture: String(l.goodsPicture ?? '').split(','),
    }))
    goodsList.value = { ...order, orderGoodsList: [shown] }
    totalPrice.value = toFen(data.money)
    goodsNum.value = shown.reduce((n, l) => n + l.goodsNum, 0)
    if (!shown.length) popupShow.value = false
  }

  async function getOrderList(): Promise<void> {
    const my = ++seq
    const orderType = o.orderType()
    try {
      const a = await Request.get<CartAnswer>('/app/order/selectAllOrderList', {
        shopId: o.shopId(),
        page: 1,
        limit: 1000,
        status: 1,
        ...(orderType === undefined ? {} : { orderType }),
      })
      // Quick changes reload quickly: only the newest reload is shown.
      if (my !== seq) return
      if (isOk(a) && a.data) take(a.data)
      else showEmpty()
    } catch {
      // No reply: the basket shown stays as it was.
    } finally {
      if (my === seq) o.afterLoad?.()
    }
  }

  function isPopupShow(): void {
    if (lines.value.length) popupShow.value = true
    else queue.showToast(EMPTY_BASKET_TOAST)
  }

  async function changeCount(line: BasketLine, step: 1 | -1): Promise<void> {
    // The count moves at once and moves back when the server refuses or no reply comes.
    line.goodsNum += step
    const outcome = await changeGoodsNum(line.id, step, o.shopId())
    // A lost request is not told; the count is set back either way.
    if (outcome.kind === 'refused') queue.showToast(outcome.msg)
    if (outcome.kind !== 'done') return void (line.goodsNum -= step)
    o.afterChange?.()
    await getOrderList()
  }

  const add = (line: BasketLine, _index?: number) => changeCount(line, 1)
  const noAdd = (line: BasketLine, _index?: number) => changeCount(line, -1)

  async function empty(): Promise<void> {
    try {
      const a = await Request.post('/app/order/emptyShoppingTrolley', { shopId: o.shopId() })
      if (!isOk(a)) return
    } catch {
      return
    }
    if (!o.keepUntilReload) showEmpty()
    await getOrderList()
    o.afterEmpty?.()
  }

  return {
    goodsList,
    totalPrice,
    goodsNum,
    popupShow,
    lines,
    goodsIds,
    getOrderList,
    isPopupShow,
    add,
    noAdd,
    empty,
  }
}

export type Basket = ReturnType<typeof useBasket>

/** One option of a goods attribute as the chooser offers it. */
export interface AttrOption {
  name: string
  index: number
}

export interface ChooserAttr extends Omit<GoodsAttr, 'detail'> {
  /** The option names as text until the chooser opens, then the list of options. */
  detail: AttrOption[] | string
}

export const SKU_MISSING_TOAST = '该规格组合不存在'
export const INCOMPLETE_TOAST = '请选择完整的商品规格'
export const WRONG_SKU_TOAST = '请选择正确的商品规格'
export const BAD_PRICE_TOAST = '商品价格异常'
export const ADDED_TOAST = '添加成功'

/** The goods in the chooser: its pictures and labels split into lists. */
export interface ChooserGoods extends Omit<GoodsRecord, 'goodsPicture' | 'goodsLabel'> {
  goodsPicture?: string[] | string
  goodsLabel?: string[] | string
}

export interface SpecChooserOptions {
  shopId: () => string
  /** A matched sku without a price falls back to the goods price (goods detail pages). */
  skuPriceFallback?: boolean
  /** Runs after a successful add, before the chooser closes (the cart reload). */
  onAdded: () => void | Promise<void>
  /** A shared order to add to (`joinOrder`); empty adds to the user's own cart. */
  joinOrderId?: () => string
  /** Set: a successful add to the own cart goes back one page after 1000 ms (pages opened to pick). */
  backType?: () => string
  /** The quantity stays as it was between adds (deal pages). */
  keepQuantity?: boolean
  /** A choice that no sku holds is not told. */
  quietNoMatch?: boolean
  /** A goods without attributes takes only the first sku's id, no spec message and its own price. */
  bareFirstSku?: boolean
  /** Runs on the goods record's answer, before the chooser opens. */
  beforeOpen?: (goods: GoodsRecord) => Promise<void>
}

export const BACK_AFTER_ADD_MS = 1000

function optionsOf(detail: string): AttrOption[] | string {
  return detail ? detail.split(',').map((name, index) => ({ name, index })) : detail
}

/** The spec chooser: the options of a goods, the sku they match, its price and the add. */
export function useSpecChooser(o: SpecChooserOptions) {
  const timers = usePageTimers()
  const skuShow = ref(false)
  const goodsDet = ref<ChooserGoods>({ goodsId: '' })
  const attrList = ref<ChooserAttr[]>([])
  const skuList = ref<GoodsSku[]>([])
  const selectedAttr = ref<number[]>([])
  const checkStateList = ref<{ name: string }[]>([])
  /** The chosen option names, as the skus' `detailJson` spells a combination. */
  const checkString = computed(() =>
    checkStateList.value
      .map((c) => c.name)
      .filter(Boolean)
      .join(','),
  )
  const skuId = ref('')
  const skuMessage = ref('')
  const CheckattrValue = ref(false)
  /** The unit price in fen; null when a matched sku carries none. */
  const price = ref<Fen | null>(0)
  const value = ref(1)
  const currentGoodsHasBought = ref(false)
  const currentGoodsLimitedPrice = ref<Fen>(0)
  let catalogueMoney: Fen = 0
  let adding = false

  /** The goods' limited price holds: it is not bought and has a limited price. */
  const limitedInForce = computed(
    () => !currentGoodsHasBought.value && currentGoodsLimitedPrice.value !== 0,
  )

  function skuPrice(sku: GoodsSku): Fen | null {
    if (limitedInForce.value) return currentGoodsLimitedPrice.value
    const present = sku.skuPrice !== undefined && sku.skuPrice !== null && sku.skuPrice !== ''
    const own = present ? toFen(sku.skuPrice) : null
    return o.skuPriceFallback && !own ? catalogueMoney : own
  }

  function reset(goods: GoodsRecord): void {
    attrList.value = []
    selectedAttr.value = []
    checkStateList.value = []
    skuId.value = ''
    skuMessage.value = ''
    CheckattrValue.value = false
    if (!o.keepQuantity) value.value = 1
    currentGoodsHasBought.value = !!goods.hasBought
    currentGoodsLimitedPrice.value = toFen(goods.limitedPrice)
    catalogueMoney = toFen(goods.goodsMoney)
    price.value = atLimitedPrice(goods) ? currentGoodsLimitedPrice.value : catalogueMoney
  }

  function prepare(full: GoodsRecord): void {
    goodsDet.value = {
      ...full,
      goodsLabel: full.goodsLabel ? full.goodsLabel.split(',') : full.goodsLabel,
      goodsPicture: full.goodsPicture ? full.goodsPicture.split(',') : full.goodsPicture,
    }
    skuList.value = full.sku ?? []
    const attrs = full.attr?.[0]?.attrValue
    if (Array.isArray(attrs)) {
      attrList.value = attrs.map((a) => ({ ...a, detail: optionsOf(a.detail ?? '') }))
      selectedAttr.value = attrs.map(() => -1)
      checkStateList.value = attrs.map(() => ({ name: '' }))
      return
    }
    const first = skuList.value[0]
    if (o.bareFirstSku) {
      skuId.value = first ? String(first.id ?? '') : ''
      price.value = toFen(full.goodsMoney)
    } else if (first) {
      skuId.value = String(first.id ?? '')
      skuMessage.value = first.detailJson ?? ''
      const own = toFen(first.skuPrice)
      price.value = limitedInForce.value ? currentGoodsLimitedPrice.value : own || catalogueMoney
    } else {
      price.value = limitedInForce.value ? currentGoodsLimitedPrice.value : catalogueMoney
    }
    CheckattrValue.value = true
  }

  /** Prepares the chooser for a full goods record that the page loaded itself; it stays shut. */
  function load(full: GoodsRecord): void {
    reset(full)
    prepare(full)
  }

  /**
   * The limited-price rule's outcome for the goods in the chooser: while it is not bought its
   * limited price holds; once bought, the chosen sku's price, else the goods price.
   */
  function refreshPriceByBoughtStatus(bought: boolean): void {
    currentGoodsHasBought.value = bought
    currentGoodsLimitedPrice.value = toFen(goodsDet.value.limitedPrice)
    goodsDet.value.hasBought = bought
    if (limitedInForce.value) {
      price.value = currentGoodsLimitedPrice.value
      return
    }
    if (!bought) return
    const sku = skuId.value ? skuList.value.find((s) => String(s.id) === skuId.value) : undefined
    price.value = (sku && toFen(sku.skuPrice)) || catalogueMoney
  }

  /** Opens the chooser for a goods of the catalogue, once its full record has arrived. */
  async function selSku(goods: GoodsRecord): Promise<void> {
    reset(goods)
    platform().ui.showLoading({ title: '加载中' })
    try {
      const a = await Request.get<GoodsRecord>(
        `/app/goods/selectGoodsById?goodsId=${encodeURIComponent(String(goods.goodsId))}`,
      )
      if (!isOk(a) || !a.data) return
      prepare(a.data)
      await o.beforeOpen?.(a.data)
      skuShow.value = true
    } catch {
      // No reply: the chooser stays shut.
    } finally {
      hideLoading()
    }
  }

  function skuSel(option: AttrOption, attrIndex: number, optionIndex: number): void {
    selectedAttr.value[attrIndex] = optionIndex
    checkStateList.value[attrIndex] = { name: option.name }
    CheckattrValue.value = false
    skuId.value = ''
    skuMessage.value = ''
    const match = skuList.value.find((s) => s.detailJson === checkString.value)
    if (match) {
      skuId.value = String(match.id ?? '')
      skuMessage.value = match.detailJson ?? ''
      CheckattrValue.value = true
      price.value = skuPrice(match)
    } else if (!o.quietNoMatch && selectedAttr.value.every((i) => i >= 0)) {
      queue.showToast(SKU_MISSING_TOAST)
    }
  }

  function valChange(n: number | string): void {
    value.value = Math.max(1, Math.floor(Number(n)) || 1)
  }

  /** The reason an add is refused, or null. */
  function refusal(): string | null {
    if (attrList.value.length) {
      if (selectedAttr.value.some((i) => i < 0)) return INCOMPLETE_TOAST
      if (!checkString.value || !CheckattrValue.value || !skuId.value) return WRONG_SKU_TOAST
    }
    if (price.value === null || price.value <= 0) return BAD_PRICE_TOAST
    return null
  }

  /** The goods' own unit price for the choice made: what units past a limited one cost. */
  function normalPrice(): Fen {
    const sku = skuId.value ? skuList.value.find((s) => String(s.id) === skuId.value) : undefined
    return (sku && toFen(sku.skuPrice)) || catalogueMoney
  }

  /**
   * The adds one "加入购物车" makes: the quantity at the price shown, except that a limited price
   * holds for one unit only and the others go in at the normal price.
   */
  function addsOf(n: number): { num: number; priceFen: Fen }[] {
    const shown = price.value ?? 0
    if (!limitedInForce.value || n <= 1 || shown !== currentGoodsLimitedPrice.value)
      return [{ num: n, priceFen: shown }]
    return [
      { num: 1, priceFen: shown },
      { num: n - 1, priceFen: normalPrice() },
    ]
  }

  /** "加入购物车": one add at a time, so a double tap adds once. */
  async function orderSel(_mode?: number): Promise<void> {
    if (adding || !requireLogin()) return
    const why = refusal()
    if (why) return queue.showToast(why)
    adding = true
    const orderId = o.joinOrderId?.() ?? ''
    const base = {
      goodsId: goodsDet.value.goodsId,
      skuMessage: skuMessage.value,
      skuId: skuId.value,
      shopId: o.shopId(),
    }
    let added = 0
    try {
      for (const part of addsOf(value.value)) {
        const fields = { ...base, num: part.num, goodsPrice: fenToYuan(part.priceFen) }
        const a = orderId
          ? await Request.post('/app/order/joinOrder', { ...fields, orderId })
          : await Request.post('/app/order/insertOrder', fields)
        if (!isOk(a)) {
          queue.showToast(a?.msg ?? '')
          // What went in before the refusal shows in the basket.
          if (added) await o.onAdded()
          return
        }
        added++
      }
      queue.showToast(ADDED_TOAST)
      if (!orderId && o.backType?.()) {
        timers.backAfter(BACK_AFTER_ADD_MS)
        return
      }
      close()
      await o.onAdded()
    } catch {
      // No reply: the chooser stays open with its choice.
    } finally {
      adding = false
    }
  }

  function close(): void {
    skuShow.value = false
    if (!o.keepQuantity) value.value = 1
  }

  return {
    skuShow,
    goodsDet,
    attrList,
    skuList,
    selectedAttr,
    checkStateList,
    checkString,
    skuId,
    skuMessage,
    CheckattrValue,
    price,
    value,
    currentGoodsHasBought,
    currentGoodsLimitedPrice,
    limitedInForce,
    selSku,
    load,
    refreshPriceByBoughtStatus,
    skuSel,
    valChange,
    orderSel,
    close,
  }
}

export type SpecChooser = ReturnType<typeof useSpecChooser>
