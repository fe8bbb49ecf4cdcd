/*
 * Keeps the errand orders in one `errands` collection of the shared state and works out what an
 * order costs. The collection is filled by `seed`, which dates its orders back from the server
 * clock and copies rider details in through `riderById`. Lookups by order number go through
 * `errandByNumber`, and `errandOf` adds the owner check on top. They hand back the stored object
 * itself, so a change to the result changes the order. Stored amounts are yuan, while
 * `errandTotalFen` adds in whole fen, so callers convert on the way in and out.
 */
import { clockNow } from '../clock'
import type { ErrandRecord } from '../../src/common/types/errand'
import type { State } from '../state'
import { fen, yuan } from '../http'
import { riderById } from './riders'

/** An errand order as the server keeps it; money in yuan numbers, worked on in fen. */
export interface ErrandOrder extends ErrandRecord {
  userId: number
  indentType: number
  /**
   * Seeded orders cover 0 to 6; the values in `CANCELLED_STATES` count as cancelled.
   */
  indentState: number
  /**
   * Display text such as "立即送" or "31号14:30", not a timestamp that can be parsed or compared.
   */
  sendOutTime: string
  indentBasicsMoney: number
  tip: number
  /**
   * Taken off the base fee alone, never off insurance, prepaid goods or the tip.
   */
  redPacketAmount: number
  cargoInsurance: number
  /**
   * The total of the parts above plus `prepayMoney`, stored rather than derived, so it must be set
   * again when a part changes.
   */
  indentMoney: number
  prepayMoney?: number
  orderCode: string
  itemCode: string
  /** Empty until a rider accepts the order. */
  riderUserId: number | string
  riderNickName: string
  avatar: string
  phone: string
}

const RIDER_AVATAR = '/kmz_fast/static/seed/rider-avatar.svg'

/**
 * Local time that many minutes before the server clock, so seeded orders keep their age whatever
 * the clock says: `stamp(60 * 26)` is 26 hours ago.
 */
function stamp(minutesAgo: number): string {
  const d = new Date(clockNow() - minutesAgo * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const HOME = {
  userName: '小维',
  userPhone: '13800138000',
  userProvince: '浙江省',
  userCity: '杭州市',
  userDistrict: '西湖区',
  userAddressDetail: '文三路 90 号东部软件园 3 号楼',
  userLng: 120.1302,
  userLat: 30.2796,
}

const OFFICE = {
  shopName: '陈先生',
  shopPhone: '13700137000',
  shopProvince: '浙江省',
  shopCity: '杭州市',
  shopDistrict: '上城区',
  shopAddressDetail: '解放路 18 号银泰百货 1 楼服务台',
  shopLng: 120.1713,
  shopLat: 30.2578,
}

const NO_RIDER = { riderUserId: '', riderNickName: '', avatar: '', phone: '' }

/**
 * Copies the rider's details into the order, so later changes to the rider record do not reach it.
 * An unknown rider id gives the empty fields of `NO_RIDER`.
 */
function withRider(state: State, riderUserId: number) {
  const r = riderById(state, riderUserId)
  return r
    ? { riderUserId: r.riderUserId, riderNickName: r.name, avatar: RIDER_AVATAR, phone: r.phone }
    : NO_RIDER
}

function seed(state: State): ErrandOrder[] {
  // Spread first in each row, so `send` and the row's own fields override these defaults.
  // Spreading also gives each order its own copy of `HOME`.
  const base = (n: string, minutesAgo: number) => ({
    indentNumber: n,
    userId: 1001,
    createTime: stamp(minutesAgo),
    orderCode: '',
    itemCode: '',
    tip: 0,
    redPacketAmount: 0,
    cargoInsurance: 0,
    ...HOME,
  })
  // Uninsured by default: flag 1 goes with the zero `cargoInsurance` of `base`. An insured row has
  // to override both, as the first one does with flag 0 and a fee of 2.
  const send = {
    ...OFFICE,
    itemType: '文件',
    itemValue: '50元以下',
    itemWeight: '25斤以内',
    distance: 4210,
    itemCodeFlag: 0,
    cargoInsuranceFlag: 1,
    modeOfPayment: '',
  }
  return [
    {
      ...base('E202406010001', 5),
      ...send,
      indentType: 1,
      indentState: 0,
      sendOutTime: '立即送',
      remarks: '合同文件，请勿折叠',
      indentBasicsMoney: 12,
      tip: 2,
      redPacketAmount: 3,
      cargoInsuranceFlag: 0,
      cargoInsurance: 2,
      indentMoney: 13,
      itemCode: '4821',
      orderCode: '4821',
      ...NO_RIDER,
    },
    {
      ...base('E202405300002', 60 * 26),
      ...send,
      indentType: 2,
      indentState: 1,
      sendOutTime: '31号14:30',
      indentBasicsMoney: 10,
      indentMoney: 10,
      ...NO_RIDER,
    },
    {
      ...base('E202406010003', 12),
      indentType: 3,
      buyType: 0,
      indentState: 2,
      sendOutTime: '立即购买',
      shopAddressDetail: '骑手将在您附近3公里内购买',
      productDetails: '农夫山泉 550ml × 2，纸巾一包',
      prepayMoney: 15,
      itemCodeFlag: 0,
      distance: 0,
      indentBasicsMoney: 6,
      indentMoney: 21,
      ...NO_RIDER,
    },
    {
      ...base('E202406010004', 25),
      ...send,
      indentType: 1,
      indentState: 3,
      sendOutTime: '立即送',
      itemType: '蛋糕',
      itemValue: '150-350元',
      indentBasicsMoney: 15,
      indentMoney: 15,
      orderCode: '7390',
      itemCode: '7390',
      ...withRider(state, 2001),
    },
    {
      ...base('E202406010005', 40),
      indentType: 4,
      indentState: 4,
      sendOutTime: '立即上门',
      serviceType: '家电维修',
      serviceDetails: '厨房水龙头漏水，需要更换阀芯',
      tool: '',
      warrantyPeriod: '7天',
      remarks: '',
      modeOfPayment: '',
      tip: 5,
      indentBasicsMoney: 30,
      indentMoney: 35,
      ...withRider(state, 2001),
    },
    {
      ...base('E202405310006', 60 * 20),
      ...send,
      indentType: 2,
      indentState: 5,
      sendOutTime: '立即送',
      itemType: '数码',
      itemValue: '500-1000元',
      indentBasicsMoney: 14,
      cargoInsuranceFlag: 0,
      cargoInsurance: 3,
      indentMoney: 17,
      orderCode: '1568',
      itemCode: '1568',
      ...withRider(state, 2001),
    },
    {
      ...base('E202405280007', 60 * 24 * 4),
      indentType: 3,
      buyType: 1,
      indentState: 6,
      sendOutTime: '28日12:00',
      ...OFFICE,
      shopName: '一点点奶茶',
      productDetails: '四季春玛奇朵 大杯 少冰',
      prepayMoney: 18,
      distance: 3300,
      indentBasicsMoney: 9,
      redPacketAmount: 2,
      indentMoney: 25,
      rebateAmount: 1.25,
      ...withRider(state, 2001),
    },
  ]
}

export function errands(state: State): ErrandOrder[] {
  return state.collection<ErrandOrder[]>('errands', () => seed(state))
}

export function errandByNumber(state: State, indentNumber: unknown): ErrandOrder | undefined {
  const n = String(indentNumber ?? '')
  // A missing or empty number ends here, before the collection is read.
  if (!n) return undefined
  return errands(state).find((e) => e.indentNumber === n)
}

/** The user's own order of that number; another user's order is as good as unknown. */
export function errandOf(
  state: State,
  userId: number,
  indentNumber: unknown,
): ErrandOrder | undefined {
  const e = errandByNumber(state, indentNumber)
  return e && e.userId === userId ? e : undefined
}

/** States in which the order counts as cancelled. */
export const CANCELLED_STATES = [1, 8, 9, 10]

/**
 * What the user pays, in fen: base fee less the red packet (at least 0.01), then insurance when
 * insured, prepaid goods money and the tip.
 */
export function errandTotalFen(p: {
  baseFen: number
  redPacketFen: number
  insuranceFen: number
  prepayFen: number
  tipFen: number
}): number {
  // The floor of 1 fen stops a packet larger than the fee from eating into the other parts: base
  // 300 with packet 500 gives 1, not -200. The first seeded order runs 1200 - 300 = 900, then 200
  // insurance and 200 tip make 1300, its 13 yuan.
  const net = Math.max(1, p.baseFen - p.redPacketFen)
  return Math.max(1, net + p.insuranceFen + p.prepayFen + p.tipFen)
}

/** Yuan number of a yuan amount given as number or text; anything unreadable is 0. */
export function money(v: unknown): number {
  // Negative amounts become 0, so a sent tip or prepayment cannot lower a total.
  return yuan(Math.max(0, fen(v)))
}
