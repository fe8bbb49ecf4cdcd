import { clockDate } from '../clock'
import type { Context, Hono } from 'hono'
import {
  expired,
  failure,
  fen,
  now,
  num,
  ok,
  params,
  str,
  userOf,
  yuan,
  type Params,
} from '../http'
import type { State, User } from '../state'
import { errandOf, errands, errandTotalFen, type ErrandOrder } from '../model/errands'
import { errandRedPackets, redPacketOf, usablePackets } from '../model/errandRedPackets'
import {
  errandAddresses,
  errandAddressesOf,
  type ErrandAddressList,
  type StoredErrandAddress,
} from '../model/errandAddresses'
import { SERVICE_TYPES } from '../model/serviceTypes'
import { distanceM } from './shops'

const KM = 1000
/** Base fees in fen by kind, for the first three kilometres. */
const BASE_FEN: Record<number, number> = { 1: 800, 2: 800, 3: 600, 4: 2000 }
const INCLUDED_M = 3000
/** Each started kilometre past the included distance. */
const PER_KM_FEN = 200
const WEIGHT_FEN: Record<string, number> = { '26-30斤': 300, '31-40斤': 600, '41-50斤': 1000 }
const INSURANCE_FEN: Record<string, number> = {
  '50元以下': 100,
  '50-150元': 200,
  '150-350元': 300,
  '350-500元': 500,
  '500-1000元': 800,
}

interface Quote {
  indentBasicsMoney: number
  cargoInsurance: number
  userFine: number
  riderFine: number
  errandMoney: number
}

/** The server's own price of an errand over the given metres, whatever the app shows. */
function quote(p: Params, distance: number): Quote | null {
  const kind = num(p.indentType, NaN)
  const base = BASE_FEN[kind]
  if (base === undefined) return null
  const metres = kind === 4 ? 0 : Math.max(0, distance)
  const far = metres > INCLUDED_M ? Math.ceil((metres - INCLUDED_M) / KM) * PER_KM_FEN : 0
  const heavy = kind === 1 || kind === 2 ? (WEIGHT_FEN[str(p.itemWeight)] ?? 0) : 0
  const fee = base + far + heavy
  const insurance = kind === 1 || kind === 2 ? (INSURANCE_FEN[str(p.itemValue)] ?? 100) : 0
  return {
    indentBasicsMoney: yuan(fee),
    cargoInsurance: yuan(insurance),
    userFine: 0,
    riderFine: 0,
    errandMoney: yuan(fee),
  }
}

/** The help-buy fixed fee of the rider buying near the user, the setting the form shows (280). */
const NEAR_BUY_FEE_SETTING = 280

/**
 * The price of an order being created: a help-buy near the user (`buyType` 0) costs the fixed fee
 * the form shows, whatever the distance; everything else as quoted.
 */
function orderQuote(state: State, p: Params, metres: number): Quote | null {
  const q = quote(p, metres)
  if (!q || num(p.indentType) !== 3 || num(p.buyType, 0) !== 0) return q
  const fixed = fen(state.settings.get(NEAR_BUY_FEE_SETTING))
  if (fixed <= 0) return q
  return { ...q, indentBasicsMoney: yuan(fixed), errandMoney: yuan(fixed) }
}

/** A typed amount: empty is 0; anything else must be a sum of money not below 0. */
function amountFen(v: unknown): number | null {
  const s = str(v).trim()
  if (!s) return 0
  const n = Number(s)
  if (!Number.isFinite(n) || n < 0) return null
  return fen(n)
}

function nextNumber(state: State): string {
  const d = clockDate()
  const p = (n: number) => String(n).padStart(2, '0')
  return `E${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${state.nextId()}`
}

const TEXT_FIELDS = [
  'sendOutTime',
  'shopName',
  'shopPhone',
  'shopProvince',
  'shopCity',
  'shopDistrict',
  'shopAddressDetail',
  'userName',
  'userPhone',
  'userProvince',
  'userCity',
  'userDistrict',
  'userAddressDetail',
  'deliveryUserName',
  'deliveryUserPhone',
  'deliveryAddress',
  'deilveryAddressDetail',
  'shipAddress',
  'shipAddressDetail',
  'itemType',
  'itemValue',
  'itemWeight',
  'productDetails',
  'serviceType',
  'serviceDetails',
  'tool',
  'warrantyPeriod',
  'remarks',
  'modeOfPayment',
] as const

const POSITION_FIELDS = [
  'shopLng',
  'shopLat',
  'userLng',
  'userLat',
  'deliveryAddressLatitude',
  'deliveryAddressLongitude',
  'shipAddressLatitude',
  'shipAddressLongitude',
] as const

/**
 * The metres an order is priced by, from its own pick-up and drop-off points: the distance the app
 * sends is only its display and could be anything. A city service and a help-buy near the user run
 * no route; null when a needed point is missing.
 */
function orderMetres(p: Params): number | null {
  const kind = num(p.indentType, NaN)
  if (kind === 4 || (kind === 3 && num(p.buyType, 0) === 0)) return 0
  const [fromLat, fromLng, toLat, toLng] = [p.shopLat, p.shopLng, p.userLat, p.userLng].map((v) =>
    str(v).trim() === '' ? NaN : Number(v),
  )
  if (![fromLat, fromLng, toLat, toLng].every(Number.isFinite)) return null
  return distanceM(fromLat, fromLng, toLat, toLng)
}

function receiptCode(): string {
  return String(Math.floor(1000 + Math.random() * 9000))
}

function createOrder(state: State, user: User, p: Params): ErrandOrder | string {
  const kind = num(p.indentType, NaN)
  if (BASE_FEN[kind] === undefined) return '跑腿类型有误'
  if (!str(p.userAddressDetail)) return kind === 4 ? '请选择服务地址' : '请选择收货地址'
  const metres = orderMetres(p)
  if ((kind === 1 || kind === 2) && (!str(p.shopAddressDetail) || metres === null)) {
    return '请选择发货地址'
  }
  if (kind === 3 && num(p.buyType, 0) === 1 && (!str(p.shopAddressDetail) || metres === null)) {
    return '请选择购买地址'
  }
  const q = orderQuote(state, p, metres ?? 0)
  if (!q) return '跑腿类型有误'
  const tipFen = amountFen(p.tip)
  if (tipFen === null) return '小费金额有误'
  const prepayFen = kind === 3 ? amountFen(p.prepayMoney) : 0
  if (prepayFen === null) return '预付金额有误'
  const baseFen = fen(q.indentBasicsMoney)

  let packetFen = 0
  let packetId: number | undefined
  if (str(p.redPacketId)) {
    const packet = redPacketOf(state, user.userId, p.redPacketId)
    const fits =
      packet &&
      usablePackets(state, user.userId).includes(packet) &&
      (packet.redPacketType === 0 || packet.redPacketType === kind) &&
      fen(packet.minimumAmount) <= baseFen
    if (!packet || !fits) return '红包不可用'
    packetFen = fen(packet.redPacketAmount)
    packetId = packet.redPacketId
  }
  const insured = (kind === 1 || kind === 2) && str(p.cargoInsuranceFlag) === '0'
  const insuranceFen = insured ? fen(q.cargoInsurance) : 0
  const code = num(p.itemCodeFlag, 1) === 0 ? receiptCode() : ''

  const order: ErrandOrder = {
    indentNumber: nextNumber(state),
    userId: user.userId,
    indentType: kind,
    indentState: 0,
    createTime: now(),
    sendOutTime: '',
    indentBasicsMoney: q.indentBasicsMoney,
    tip: yuan(tipFen),
    redPacketAmount: yuan(packetFen),
    cargoInsurance: insured ? q.cargoInsurance : 0,
    indentMoney: yuan(
      errandTotalFen({ baseFen, redPacketFen: packetFen, insuranceFen, prepayFen, tipFen }),
    ),
    orderCode: code,
    itemCode: code,
    riderUserId: '',
    riderNickName: '',
    avatar: '',
    phone: '',
    userFine: q.userFine,
    riderFine: q.riderFine,
    errandMoney: q.errandMoney,
    distance: metres ?? 0,
  }
  for (const k of TEXT_FIELDS) if (p[k] !== undefined) order[k] = str(p[k])
  for (const k of POSITION_FIELDS) if (p[k] !== undefined) order[k] = num(p[k], 0)
  if (kind === 3) {
    order.buyType = num(p.buyType, 0)
    order.prepayMoney = yuan(prepayFen)
  }
  if (kind !== 4) order.itemCodeFlag = num(p.itemCodeFlag, 1)
  if (kind === 1 || kind === 2) order.cargoInsuranceFlag = insured ? 0 : 1
  if (packetId !== undefined) order.redPacketId = packetId
  return order
}

const MOBILE = /^1[3-9]\d{9}$/

/** A new errand address from the editor's body, or the reason it is refused. */
function newErrandAddress(
  state: State,
  user: User,
  p: Params,
  list: ErrandAddressList,
): StoredErrandAddress | string {
  const userPhone = str(p.userPhone).trim()
  const userName = str(p.userName).trim()
  const address = str(p.address).trim()
  const addressDetail = str(p.addressDetail).trim()
  if (!MOBILE.test(userPhone)) return '请正确输入联系电话'
  if (!userName) return '请输入联系人姓名'
  if (!address) return '请选择地址'
  if (!addressDetail) return '请输入详细地址'
  const lat = Number(p.addressLatitude)
  const lng = Number(p.addressLongitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return '请在地图上选择地址'
  return {
    addressId: state.nextId(),
    // The owner is the session's user, whatever `userId` the body names.
    userId: user.userId,
    list,
    ...(list === 'take' ? { type: num(p.type, 1) } : {}),
    userName,
    userPhone,
    address,
    addressDetail,
    addressLatitude: lat,
    addressLongitude: lng,
    addressDefault: 0,
  }
}

/** The record as the app reads it: the owner stays on the server. */
function answer(e: ErrandOrder) {
  const { userId: _userId, ...rest } = e
  return rest
}

export function errandRoutes(app: Hono, state: State): void {
  const withUser =
    (run: (c: Context, user: User, p: Params) => Response | Promise<Response>) =>
    async (c: Context) => {
      const user = userOf(c, state)
      if (!user) return expired(c)
      return run(c, user, await params(c))
    }

  app.post(
    '/app/tbindent/basicsMoney',
    withUser((c, _user, p) => {
      const q = quote(p, num(p.distance, 0))
      return q ? ok(c, q) : failure(c, '跑腿类型有误')
    }),
  )

  // The user's free packets that apply from the given base fee; the form filters by kind.
  app.post(
    '/app/tbindent/findRedPacket',
    withUser((c, user, p) => {
      const base = fen(p.indentBasicsMoney)
      const list = usablePackets(state, user.userId).filter((r) => fen(r.minimumAmount) <= base)
      return ok(
        c,
        list.map(({ userId: _u, indentNumber: _n, ...r }) => r),
      )
    }),
  )

  // Every packet the user holds that no order has taken, expired ones included.
  app.get(
    '/app/tbindent/findAllRedPacket',
    withUser((c, user) => {
      const list = errandRedPackets(state).filter(
        (r) => r.userId === user.userId && r.indentNumber === null,
      )
      return ok(
        c,
        list.map(({ userId: _u, indentNumber: _n, ...r }) => r),
      )
    }),
  )

  app.post(
    '/app/tbindent/addIndent',
    withUser((c, user, p) => {
      const made = createOrder(state, user, p)
      if (typeof made === 'string') return failure(c, made)
      if (made.redPacketId !== undefined) {
        const packet = redPacketOf(state, user.userId, made.redPacketId)
        if (packet) packet.indentNumber = made.indentNumber
      }
      errands(state).unshift(made)
      return ok(c, { indentNumber: made.indentNumber })
    }),
  )

  app.post(
    '/app/tbindent/userIndentMessage',
    withUser((c, user, p) => {
      const e = errandOf(state, user.userId, p.indentNumber)
      return e ? ok(c, answer(e)) : failure(c, '订单不存在')
    }),
  )

  app.post(
    '/app/tbindent/userCancleIndent',
    withUser((c, user, p) => {
      const e = errandOf(state, user.userId, p.indentNumber)
      if (!e) return failure(c, '订单不存在')
      if (e.indentState !== 0 && e.indentState !== 2) return failure(c, '当前订单状态不可取消')
      e.indentState = 1
      // The packet goes back to the user; a paid order's money is refunded by the payment app.
      for (const r of errandRedPackets(state)) {
        if (r.indentNumber === e.indentNumber) r.indentNumber = null
      }
      return ok(c)
    }),
  )

  app.post(
    '/app/tbindent/userDelivery',
    withUser((c, user, p) => {
      const e = errandOf(state, user.userId, p.indentNumber)
      if (!e) return failure(c, '订单不存在')
      if (e.indentState !== 5) return failure(c, '当前订单状态不可确认')
      e.indentState = 6
      return ok(c)
    }),
  )

  // City-service types; anonymous, like the other lists of the form.
  app.get('/app/servicetype/selectServiceTypeList', (c) => ok(c, SERVICE_TYPES))

  // The errand address editors: pick-up addresses under tbindent, drop-off under indent.
  const listRoute = (list: ErrandAddressList) =>
    withUser((c, user) => ok(c, errandAddressesOf(state, user.userId, list)))
  const saveRoute = (list: ErrandAddressList) =>
    withUser((c, user, p) => {
      const made = newErrandAddress(state, user, p, list)
      if (typeof made === 'string') return failure(c, made)
      errandAddresses(state).push(made)
      return ok(c, made.addressId)
    })
  app.get('/app/tbindent/findUserAddress', listRoute('take'))
  app.post('/app/tbindent/addUserAddress', saveRoute('take'))
  app.get('/app/indent/findUserAddress', listRoute('close'))
  app.post('/app/indent/addUserAddress', saveRoute('close'))

  // Deletes from either list, by id, only among the session user's own addresses.
  app.get(
    '/app/indent/delUserAddress',
    withUser((c, user, p) => {
      const all = errandAddresses(state)
      const i = all.findIndex(
        (a) => a.userId === user.userId && String(a.addressId) === str(p.addressId),
      )
      if (i < 0) return failure(c, '地址不存在')
      all.splice(i, 1)
      return ok(c)
    }),
  )
}
