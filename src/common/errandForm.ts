import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo, onShow } from '@/runtime'
import { areaText, takeHandedAddress } from './address'
import { isOk, Request } from './httpRequest'
import { fenText, toFen } from './money'
import { usePayAppMixin } from './payAppMixin'
import type { Address } from './types/address'
import type { ApiAnswer, JsonBody } from './types/api'
import type { ErrandQuote, ErrandRedPacket } from './types/errand'
import { recordsOf } from './values'

/** The shared mechanics of the errand order forms: slots, distance, quote, red packets, total, pay. */

export const FORM_TOAST_MS = 2000
export const SAME_ADDRESS_TOAST = '地址不能相同，请重新选择'
export const AGREEMENT_PAGE = '/my/setting/xieyi'
export const ADDRESS_PICK_PAGE = '/my/address/index'

/** A slot holds an address record or nothing (the empty text, as the forms start). */
export type SlotValue = Address | ''

export function formToast(title: string): void {
  platform().ui.toast({ title, icon: 'none', duration: FORM_TOAST_MS })
}

/** The address of a slot on one line. */
export function slotLine(a: SlotValue | null | undefined): string {
  if (!a) return ''
  return `${areaText(a)}${a.addressDetail ?? ''}`
}

/** The errand distance under the slots; empty while none is known or it is 0. */
export function errandDistanceText(distance: unknown): string {
  if (distance === '' || distance === null || distance === undefined) return ''
  const m = Number(distance)
  if (!Number.isFinite(m) || m === 0) return ''
  return m > 1000 ? `${(m / 1000).toFixed(1)}km` : `${String(distance)}m`
}

/**
 * The errand total shown in the pay bar: base fee less the red packet (at least 0.01), plus the
 * extra (insurance or prepaid goods money) and the tip. Worked in fen: the same sums in floating
 * point drift by a cent.
 */
export function errandTotal(o: {
  price: unknown
  redPacket: unknown
  extra?: unknown
  tip: unknown
  /** False where a negative typed amount may show as it is. */
  floorTotal?: boolean
}): string | number {
  let net = toFen(o.price) - toFen(o.redPacket)
  if (net <= 0) net = 1
  const total = net + toFen(o.extra) + toFen(o.tip)
  if (total <= 0 && o.floorTotal !== false) return 0.01
  return fenText(total)
}

/** What the pay bar shows after "￥": the total, or while none was computed the base fee. */
export function payBarAmount(totalprice: string | number, price: unknown): string {
  if (totalprice !== '') return String(totalprice)
  return price === '' || price === undefined || price === null ? '0' : String(price)
}

/** The row "预估跑腿费" shows while the base fee is neither 0 nor empty. */
export function hasBaseFee(price: unknown): boolean {
  return price !== '' && price !== undefined && price !== null && Number(price) !== 0
}

/** A red packet is offered when it is for any kind or for the form's kind. */
export function packetsForKind(list: ErrandRedPacket[], kind: unknown): ErrandRedPacket[] {
  return list.filter((p) => {
    const t = Number(p.redPacketType)
    return t === 0 || t === Number(kind)
  })
}

/** The pick-up side of the create body (the `shop` fields) from an address record. */
export function pickUpFields(a: SlotValue): JsonBody {
  if (!a) return {}
  return {
    shopName: a.userName,
    shopPhone: a.userPhone,
    shopProvince: a.province,
    shopCity: a.city,
    shopDistrict: a.district,
    shopAddressDetail: a.addressDetail,
    shopLng: a.lng,
    shopLat: a.lat,
  }
}

/** The drop-off side of the create body (the `user` fields) from an address record. */
export function dropOffFields(a: SlotValue): JsonBody {
  if (!a) return {}
  return {
    userName: a.userName,
    userPhone: a.userPhone,
    userProvince: a.province,
    userCity: a.city,
    userDistrict: a.district,
    userAddressDetail: a.addressDetail,
    userLng: a.lng,
    userLat: a.lat,
  }
}

/** The quote's fields echoed in the create body; a quote that never came leaves them out. */
export function quoteFields(q: ErrandQuote | '', keys: (keyof ErrandQuote)[]): JsonBody {
  if (!q) return {}
  return Object.fromEntries(keys.map((k) => [k, q[k]]))
}

/** A moment chosen in the time picker. */
export interface AppointmentPick {
  day: string
  hour: string
  minute: string
  /** Seconds since the epoch. */
  moment: number
}

/** The time text of a pick (day, separator, hh:mm), or null with a toast when it is not later than now. */
export function appointmentText(pick: AppointmentPick, daySeparator: '号' | '日'): string | null {
  if (Date.now() >= pick.moment * 1000) {
    formToast('请选择正确时间')
    return null
  }
  return `${pick.day}${daySeparator}${pick.hour}:${pick.minute}`
}

/** The last check of every form: the agreement tick. */
export function agreementTicked(check: boolean): boolean {
  if (!check) formToast('请勾选跑腿协议')
  return check
}

export function openAgreement(): void {
  void navigateTo(AGREEMENT_PAGE).catch(() => undefined)
}

/** Metres between two records, origin first; null when the server gives none. */
export async function askDistance(from: Address, to: Address): Promise<number | string | null> {
  const q = new URLSearchParams({
    ol: String(from.lat ?? ''),
    od: String(from.lng ?? ''),
    dl: String(to.lat ?? ''),
    dd: String(to.lng ?? ''),
  })
  try {
    const res = await Request.postT<number | string>(`/app/tbindent/distance?${q.toString()}`)
    return isOk(res) ? res.data : null
  } catch {
    return null
  }
}

/** The errand price quote; null when the server gives none, so the form keeps its values. */
export async function askQuote(body: JsonBody): Promise<ErrandQuote | null> {
  try {
    const res = await Request.postJson<ErrandQuote>('/app/tbindent/basicsMoney', body)
    return isOk(res) && res.data ? res.data : null
  } catch {
    return null
  }
}

/** Creates the order; its number, or null when the server made none (nothing is shown then). */
export async function createErrand(body: JsonBody): Promise<string | null> {
  try {
    const res = await Request.postJson<{ indentNumber?: unknown }>('/app/tbindent/addIndent', body)
    const n = res?.data?.indentNumber
    return isOk(res) && n !== undefined && n !== null ? String(n) : null
  } catch {
    return null
  }
}

export interface SlotOptions {
  /** The form's slots by `addressType`. */
  slots: Record<number, Ref<SlotValue>>
  /** The two slots that must differ and between which the distance runs (origin first). */
  pair?: [number, number]
  /** Every handed-back address goes to this slot, whatever its type. */
  onlySlot?: number
  onPlaced?: (type: number, a: Address) => void
  onDistance?: (metres: number | string) => void
  /**
   * The form's current state of its slots, read when a distance is asked: an answer that lands
   * after it changed (the slots were emptied meanwhile) is dropped.
   */
  round?: () => unknown
}

/**
 * Fills the form's slots from the address book: a slot tap opens the list in pick mode, and on
 * every show the handed-back address is read and placed by its slot type.
 */
export function useErrandAddressSlots(o: SlotOptions) {
  /** The slot of the last tap on this page; empty until one. */
  const addressType = ref('')

  function chooseAddress(type: number): void {
    if (o.onlySlot === undefined) addressType.value = String(type)
    void navigateTo(`${ADDRESS_PICK_PAGE}?add=1&addressType=${type}`).catch(() => undefined)
  }

  async function pairDistance(): Promise<void> {
    if (!o.pair) return
    const from = o.slots[o.pair[0]].value
    const to = o.slots[o.pair[1]].value
    if (!from || !to) return
    const asked = o.round?.()
    const m = await askDistance(from, to)
    if (m !== null && asked === o.round?.()) o.onDistance?.(m)
  }

  function place(type: number, a: Address): void {
    const slot = o.slots[type]
    if (!slot) return
    if (o.pair?.includes(type)) {
      const other = o.slots[o.pair[0] === type ? o.pair[1] : o.pair[0]].value
      if (other && other.addressDetail === a.addressDetail) {
        formToast(SAME_ADDRESS_TOAST)
        return
      }
    }
    slot.value = a
    o.onPlaced?.(type, a)
  }

  async function takeAddress(): Promise<void> {
    let handed: Awaited<ReturnType<typeof takeHandedAddress>>
    try {
      handed = await takeHandedAddress({ via: 'getT' })
    } catch {
      return
    }
    if (!handed) return
    const type = o.onlySlot ?? Number(addressType.value || handed.addressType)
    place(type, handed.address)
    // Asked even when the guard has just refused the record.
    if (o.pair?.includes(type)) await pairDistance()
  }

  onShow(() => void takeAddress())

  return { addressType, chooseAddress, takeAddress }
}

/** The red-packet pop-up of a form: asked at each opening, filtered by the form's kind. */
export function useErrandRedPackets(o: {
  kind: () => string
  price: () => unknown
  onChosen: () => void
}) {
  const showHongbao = ref(false)
  const hongbao = ref<ErrandRedPacket[] | ''>('')
  const redPacketId = ref<number | string | undefined>(undefined)
  /** The amount of the chosen packet, shown in the row. */
  const hongbaoAmount = ref<string | number>('')
  const shownPackets = computed(() => packetsForKind(hongbao.value || [], o.kind()))
  const noPackets = computed(() => (hongbao.value || []).length === 0)

  async function openHongbao(): Promise<void> {
    showHongbao.value = true
    try {
      const res = await Request.postJson<ErrandRedPacket[]>('/app/tbindent/findRedPacket', {
        indentType: o.kind(),
        indentBasicsMoney: o.price(),
      })
      if (isOk(res)) hongbao.value = recordsOf(res.data)
    } catch {
      // The list of the last answer stays.
    }
  }

  function useHongbao(p: ErrandRedPacket): void {
    redPacketId.value = p.redPacketId
    hongbaoAmount.value = p.redPacketAmount
    showHongbao.value = false
    o.onChosen()
  }

  return {
    showHongbao,
    hongbao,
    redPacketId,
    hongbaoAmount,
    shownPackets,
    noPackets,
    openHongbao,
    useHongbao,
  }
}

/** The pay ways of the errand pay sheets. */
export const ERRAND_ALIPAY = 1
export const ERRAND_WECHAT = 2

/**
 * The errand pay sheet: asks the chosen way's pay endpoint for an order and hands the answer to
 * the payment app. The city-service form pays Alipay through its own endpoint and has no WeChat.
 */
export function useErrandPaySheet(o: { openWay: number; alipayPath?: string; noWechat?: boolean }) {
  const showpay = ref(false)
  const openWay = ref(o.openWay)
  const { isCheckPay } = usePayAppMixin()
  const alipayPath = o.alipayPath ?? '/app/aliPay/payAppOrder'

  // A tap while a pay request is on its way sends nothing, so one tap starts one hand-over.
  let paying = false

  async function confirmPay(indentNumber: string): Promise<void> {
    if (paying) return
    let res: ApiAnswer<unknown>
    paying = true
    try {
      if (openWay.value === ERRAND_WECHAT) {
        if (o.noWechat) return
        res = await Request.postT('/app/wxPay/payAppOrder', { indentNumber })
        isCheckPay(res?.code, 'wxpay', JSON.stringify(res?.data ?? {}))
      } else if (openWay.value === ERRAND_ALIPAY) {
        res = await Request.postJson(
          `${alipayPath}?indentNumber=${encodeURIComponent(indentNumber)}`,
        )
        isCheckPay(res?.code, 'alipay', res?.data)
      } else {
        platform().ui.toast({ title: '请选择支付方式!', icon: 'none' })
      }
    } catch {
      // No answer: nothing is shown and the sheet stays for another try.
    } finally {
      paying = false
    }
  }

  /** The order the form created last: the one the sheet pays. */
  const indentNumber = ref('')

  /**
   * True while this page's create request is on its way: a tap then sends nothing, since a double
   * tap would leave a second, unpaid order behind; the bar's button shows it loading meanwhile.
   */
  const publishing = ref(false)

  /** Creates the order and opens the sheet for it; nothing opens when the server made none. */
  async function publish(body: JsonBody): Promise<void> {
    if (publishing.value) return
    publishing.value = true
    try {
      const n = await createErrand(body)
      if (n === null) return
      indentNumber.value = n
      showpay.value = true
    } finally {
      publishing.value = false
    }
  }

  function payPublished(): void {
    void confirmPay(indentNumber.value)
  }

  return { showpay, openWay, confirmPay, indentNumber, publishing, publish, payPublished }
}
