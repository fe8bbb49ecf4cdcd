/*
 * Starts payments for groups of shop orders, for errands and for amounts paid straight to a shop.
 * A wallet payment settles within its request: the balance is debited and the group is handed to
 * payShopGroup. The other routes only register a pending payment, and their answer carries its id,
 * either in pay parameters or in a link to a sandbox page. Group and errand amounts come from
 * stored orders, while a scan payment takes its amount from the request.
 */
import { clockNow } from '../clock'
import type { Context, Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import { expired, failure, fen, num, ok, params, str, userOf } from '../http'
import type { State } from '../state'
import { shopById } from '../model/catalog'
import { CANCELLED_STATES, errandOf } from '../model/errands'
import {
  addPending,
  amountDueFen,
  payShopGroup,
  PAY_TYPE_BALANCE,
  unpaidOfGroup,
  type PendingKind,
} from '../model/payment'

/**
 * The sandbox routes register as /sandbox/..., so the part before that must match the prefix under
 * which clients reach the server, or the links built from it lead nowhere.
 */
const SANDBOX_PATH = '/kmz_fast/sandbox'

/** The sandbox pages that stand in for WeChat's payment and Alipay's cashier. */
function sandboxUrl(c: Context, way: 'wxpay' | 'alipay', id: string): string {
  const base = `${new URL(c.req.url).origin}${SANDBOX_PATH}`
  // The query names must stay equal to the keys the sandbox routes read, prepay_id and trade_no;
  // otherwise the page cannot find the payment.
  return way === 'wxpay' ? `${base}/wxpay?prepay_id=${id}` : `${base}/alipay?trade_no=${id}`
}

function nonce(): string {
  return randomBytes(8).toString('hex')
}

/** The answer of a pay request of the given server pay `type` (1 in-app WeChat, 3 JSAPI, 4 Alipay). */
export function payAnswer(c: Context, type: number, id: string): unknown {
  // Milliseconds become whole seconds, sent as text: 1700000000999 gives "1700000000".
  const timeStamp = String(Math.floor(clockNow() / 1000))
  if (type === 4) return { jumpUrl: sandboxUrl(c, 'alipay', id) }
  if (type === 1) {
    return {
      appid: 'wx-sandbox',
      partnerid: 'sandbox',
      prepayid: id,
      package: 'Sign=WXPay',
      noncestr: nonce(),
      timestamp: timeStamp,
      sign: 'SANDBOX',
    }
  }
  // Every type other than 1 and 4 ends here, so callers have to reject unknown types beforehand.
  // The id travels inside the package text here, not in a field of its own.
  return {
    timeStamp,
    nonceStr: nonce(),
    package: `prepay_id=${id}`,
    signType: 'RSA',
    paySign: 'SANDBOX',
  }
}

/**
 * What the app-pay hand-over opens: a mini program whose page is the sandbox's WeChat confirmation,
 * or the sandbox's Alipay cashier.
 */
function handOverAnswer(c: Context, way: 'wechat' | 'alipay', id: string): unknown {
  if (way === 'alipay') return { jumpUrl: sandboxUrl(c, 'alipay', id) }
  return { userName: 'gh_sandbox', path: sandboxUrl(c, 'wxpay', id), miniType: 0 }
}

function shopTitle(state: State, shopId: unknown): string {
  return shopById(state, shopId)?.shopName ?? 'Venlaro'
}

export function payRoutes(app: Hono, state: State): void {
  // Wallet payment of a shop order group; the amount is the server's own.
  app.post('/app/wxPay/balanceOrder', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    // An empty list covers both an unknown group and one already paid, so repeating a finished
    // payment is refused before any money moves.
    const list = unpaidOfGroup(state, user.userId, p.parentId)
    if (list.length === 0) return failure(c, '订单不存在或已支付')
    const orderType = num(p.orderType, list[0].orderType)
    // Sums in whole fen, so orders of 1250 and 800 make 2050. The same orderType must go to
    // payShopGroup below, or the group would be settled as another kind than the one priced.
    const total = list.reduce((s, o) => s + amountDueFen(o, orderType), 0)
    // A balance equal to the total is enough and leaves 0. No await stands between this check and
    // the debit, so no other request can spend the same balance in between.
    if (user.moneyFen < total) return failure(c, '余额不足')
    user.moneyFen -= total
    payShopGroup(state, user.userId, {
      parentId: p.parentId,
      orderType,
      addressId: str(p.addressId),
      couponId: str(p.couponId),
      payType: PAY_TYPE_BALANCE,
    })
    return ok(c, { orderId: list[0].orderId, parentId: list[0].parentId })
  })

  // Shop order pay parameters: type 1 in-app WeChat, 3 inside the payment mini program, 4 Alipay.
  app.post('/app/wxPay/wxPayJsApiOrder', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const type = num(p.type, 3)
    if (![1, 3, 4].includes(type)) return failure(c, '支付方式有误')
    const list = unpaidOfGroup(state, user.userId, p.parentId)
    if (list.length === 0) return failure(c, '订单不存在或已支付')
    // An orderType of 0 counts as absent for ||, so it becomes 2 before pricing.
    const orderType = num(p.orderType, list[0].orderType) || 2
    // Nothing is marked as paid here. The record keeps the kind, address, coupon and amount until
    // the payment is confirmed or cancelled under its id.
    const rec = addPending(state, {
      kind: 'shop',
      parentId: str(p.parentId),
      orderType,
      addressId: str(p.addressId),
      couponId: str(p.couponId),
      way: type === 4 ? 'alipay' : 'wechat',
      userId: user.userId,
      amountFen: list.reduce((s, o) => s + amountDueFen(o, orderType), 0),
      title: shopTitle(state, list[0].shopId),
    })
    return ok(c, payAnswer(c, type, rec.id))
  })

  // Errand payments, handed to the payment app by the app-pay hand-over.
  const errandPay = (way: 'wechat' | 'alipay') => async (c: Context) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const e = errandOf(state, user.userId, p.indentNumber)
    if (!e) return failure(c, '订单不存在')
    // Comes before the general state check, which would answer a cancelled errand in a non-zero
    // state as already paid.
    if (CANCELLED_STATES.includes(e.indentState)) return failure(c, '订单已取消')
    if (e.indentState !== 0) return failure(c, '订单已支付')
    const kind: PendingKind = { kind: 'errand', indentNumber: str(p.indentNumber) }
    const rec = addPending(state, {
      ...kind,
      way,
      userId: user.userId,
      amountFen: fen(e.indentMoney),
      title: '跑腿订单',
    })
    return ok(c, handOverAnswer(c, way, rec.id))
  }
  app.post('/app/wxPay/payAppOrder', errandPay('wechat'))
  app.post('/app/aliPay/payAppOrder', errandPay('alipay'))
  app.post('/app/aliPay/payH5Order', errandPay('alipay'))

  // Paying a shop by amount; confirming it records an offline order.
  const scanPay = (way: 'wechat' | 'alipay') => async (c: Context) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const amountFen = fen(p.amount)
    if (!shopById(state, p.shopId)) return failure(c, '店铺不存在')
    // No order exists yet to price from, so zero and negative amounts have to be stopped here.
    if (amountFen <= 0) return failure(c, '请输入正确的金额')
    const rec = addPending(state, {
      kind: 'scan',
      shopId: str(p.shopId),
      type: str(p.type),
      way,
      userId: user.userId,
      amountFen,
      title: shopTitle(state, p.shopId),
    })
    return ok(c, handOverAnswer(c, way, rec.id))
  }
  app.post('/app/wxPay/payAppScanOrder', scanPay('wechat'))
  app.post('/app/aliPay/payAppScanOrder', scanPay('alipay'))
}
