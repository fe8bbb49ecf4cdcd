import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo, onShow, onUnload } from '@/runtime'
import { areaText, takeHandedAddress } from '@/common/address'
import { isOk, Request } from '@/common/httpRequest'
import { fenText, toFen } from '@/common/money'
import { usePayAppMixin } from '@/features/pay'
import { NETWORK_ERROR_TOAST } from '@/common/session'
import { cancelErrand, readErrand, stateCode } from './errandOrder'
import type { Address } from '@/common/types/address'
import type { ApiAnswer, JsonBody } from '@/common/types/api'
import type { ErrandQuote, ErrandRedPacket } from '@/common/types/errand'
import { recordsOf } from '@/common/values'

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
}): string | number {
  let net = toFen(o.price) - toFen(o.redPacket)
  if (net <= 0) net = 1
  const total = net + toFen(o.extra) + toFen(o.tip)
  if (total <= 0) return 0.01
  return fenText(total)
}

/**
 * Numbers the requests of one kind so that only the newest one's answer is applied: answers come
 * back in any order, and an older one landing last would show a fee for inputs no longer there.
 */
export function newestAnswer() {
  let round = 0
  /** Starts a request; the returned check is true while no newer one started and none was dropped. */
  function ask(): () => boolean {
    const mine = ++round
    return () => mine === round
  }
  /** Drops every answer on its way, e.g. when the form is emptied. */
  function drop(): void {
    round += 1
  }
  return { ask, drop }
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

/**
 * The form's fee as the server quotes it for what is on the screen. Every quote goes through
 * `requote`, whose `ask` answers whether its answer was applied; before an order is made,
 * `ready` waits for the newest one and, when it failed, asks once more. No fee, no order: an
 * order made without one would be charged a fee the form never showed.
 */
export function useQuotedFee(ask: () => Promise<boolean>) {
  let newest: Promise<boolean> = Promise.resolve(false)

  function requote(): Promise<boolean> {
    newest = ask()
    return newest
  }

  async function ready(): Promise<boolean> {
    let asked = newest
    // A newer quote may start while one is awaited: only the newest one's answer counts.
    while (!(await asked) || asked !== newest) {
      if (asked === newest) {
        if (await requote()) return true
        formToast(NETWORK_ERROR_TOAST)
        return false
      }
      asked = newest
    }
    return true
  }

  return { requote, ready }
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

/** What a create request came to: the new order's number, or what to tell the user. */
export type CreateOutcome = { indentNumber: string } | { refusal: string }

/** Creates the order; a refusal carries the server's `msg`, a lost request the network text. */
export async function createErrand(body: JsonBody): Promise<CreateOutcome> {
  try {
    const res = await Request.postJson<{ indentNumber?: unknown }>('/app/tbindent/addIndent', body)
    const n = res?.data?.indentNumber
    if (isOk(res) && n !== undefined && n !== null && n !== '') return { indentNumber: String(n) }
    return { refusal: (typeof res?.msg === 'string' && res.msg) || '下单失败，请重试' }
  } catch {
    return { refusal: NETWORK_ERROR_TOAST }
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
}

/**
 * Fills the form's slots from the address book: a slot tap opens the list in pick mode, and on
 * every show the handed-back address is read and placed by its slot type.
 */
export function useErrandAddressSlots(o: SlotOptions) {
  /** The slot of the last tap on this page; empty until one. */
  const addressType = ref('')
  // Only the distance between the slots as they are now counts.
  const distances = newestAnswer()

  function chooseAddress(type: number): void {
    if (o.onlySlot === undefined) addressType.value = String(type)
    void navigateTo(`${ADDRESS_PICK_PAGE}?add=1&addressType=${type}`).catch(() => undefined)
  }

  async function pairDistance(): Promise<void> {
    if (!o.pair) return
    const from = o.slots[o.pair[0]].value
    const to = o.slots[o.pair[1]].value
    if (!from || !to) return
    const current = distances.ask()
    const m = await askDistance(from, to)
    if (m !== null && current()) o.onDistance?.(m)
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

  return {
    addressType,
    chooseAddress,
    takeAddress,
    /** Asks the distance between the pair again, e.g. after a failed answer. */
    measure: pairDistance,
    dropDistance: distances.drop,
  }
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
 * the payment app. The city-service form pays Alipay through its own endpoint.
 */
export function useErrandPaySheet(o: { openWay: number; alipayPath?: string }) {
  const showpay = ref(false)
  const openWay = ref(o.openWay)
  /** The hand-over's guard: false from a pay answer until the payment app opened or failed to. */
  const isThrottle = ref(true)
  /**
   * Set once the payment app was opened for this page's order: it is being paid there, so neither
   * the sheet nor the create button starts anything more until the page leaves.
   */
  const handedOver = ref(false)
  const { isCheckPay } = usePayAppMixin({
    isThrottle,
    cancelPinDan: () => {
      handedOver.value = true
      showpay.value = false
    },
  })
  const alipayPath = o.alipayPath ?? '/app/aliPay/payAppOrder'
  const requesting = ref(false)
  /** A pay request or a hand-over on its way: a tap then sends nothing, so one tap pays once. */
  const paying = computed(() => requesting.value || !isThrottle.value)
  // An answer that comes after the user left the page opens no payment app for it.
  let left = false
  onUnload(() => {
    left = true
  })

  async function askPay(
    indentNumber: string,
  ): Promise<{ answer: ApiAnswer<unknown>; way: string } | null> {
    if (openWay.value === ERRAND_WECHAT) {
      const answer = await Request.postT('/app/wxPay/payAppOrder', { indentNumber })
      return { answer, way: 'wxpay' }
    }
    if (openWay.value === ERRAND_ALIPAY) {
      const answer = await Request.postJson(
        `${alipayPath}?indentNumber=${encodeURIComponent(indentNumber)}`,
      )
      return { answer, way: 'alipay' }
    }
    platform().ui.toast({ title: '请选择支付方式!', icon: 'none' })
    return null
  }

  async function confirmPay(indentNumber: string): Promise<void> {
    if (paying.value || handedOver.value) return
    requesting.value = true
    let asked: Awaited<ReturnType<typeof askPay>>
    try {
      asked = await askPay(indentNumber)
    } catch {
      // No answer: the sheet stays for another try.
      if (!left) platform().ui.toast({ title: NETWORK_ERROR_TOAST, icon: 'none' })
      return
    } finally {
      requesting.value = false
    }
    if (!asked || left) return
    const { answer, way } = asked
    isThrottle.value = false
    isCheckPay(
      answer?.code,
      way,
      way === 'wxpay' ? JSON.stringify(answer?.data ?? {}) : answer?.data,
    )
  }

  /** Opens the sheet, unless the order is already with the payment app. */
  function openSheet(): void {
    if (!handedOver.value) showpay.value = true
  }

  /** The order the form created last: the one the sheet pays. */
  const indentNumber = ref('')
  /** The create body of that order while it may still be unpaid; null once none is. */
  let lastBody: string | null = null

  /**
   * True while this page's create request is on its way: a tap then sends nothing, since a double
   * tap would leave a second, unpaid order behind; the bar's button shows it loading meanwhile.
   */
  const publishing = ref(false)

  /**
   * Whether the form's last order is still there to be paid: unpaid on the server, or not known
   * otherwise (no answer), so that the pay request decides.
   */
  async function lastStillUnpaid(): Promise<boolean> {
    const record = await readErrand(indentNumber.value)
    return record === null || stateCode(record) === 0
  }

  /**
   * Creates the order and opens the sheet for it. While the form's last order is unpaid the same
   * form reopens its sheet instead of leaving a second order; a form changed since gets a new
   * order, and the old one is cancelled so that its red packet is free again. A refusal says why.
   * `priced` makes sure first that the fee shown is the server's for what is on the screen.
   */
  async function publish(makeBody: () => JsonBody, priced?: () => Promise<boolean>): Promise<void> {
    if (publishing.value || handedOver.value) return
    publishing.value = true
    try {
      // The body is made once the fee for it is in: it carries the quote's fields.
      if (priced && !(await priced())) return
      const body = makeBody()
      const text = JSON.stringify(body)
      if (lastBody !== null && (await lastStillUnpaid())) {
        if (lastBody === text) {
          showpay.value = true
          return
        }
        await cancelErrand(indentNumber.value).catch(() => undefined)
      }
      lastBody = null
      const made = await createErrand(body)
      if (left) return
      if ('refusal' in made) return formToast(made.refusal)
      indentNumber.value = made.indentNumber
      lastBody = text
      showpay.value = true
    } finally {
      publishing.value = false
    }
  }

  function payPublished(): void {
    void confirmPay(indentNumber.value)
  }

  return {
    showpay,
    openWay,
    paying,
    handedOver,
    openSheet,
    confirmPay,
    indentNumber,
    publishing,
    publish,
    payPublished,
  }
}
