/*
 * Serves the wallet: the amounts on offer, the user's balance, and the start of a top-up. Balances
 * and payments are counted in fen, while the pages show and send yuan, so amounts are converted on
 * the way in and out.
 */
import type { Hono } from 'hono'
import { expired, failure, fen, num, ok, params, userOf, yuan } from '../http'
import type { State } from '../state'
import { addPending } from '../model/payment'
import { payAnswer } from './pay'

export interface TopUpOption {
  /**
   * A top-up request is matched by its money, not by this id.
   */
  id: number
  /** Yuan, as the page shows and sends it. */
  money: number
}

/**
 * Returns the list held in State, so changing it changes both what is shown and what the top-up
 * route accepts.
 */
export function topUpOptions(state: State): TopUpOption[] {
  return state.collection<TopUpOption[]>('topUpOptions', () => [
    { id: 1, money: 10 },
    { id: 2, money: 30 },
    { id: 3, money: 50 },
    { id: 4, money: 100 },
    { id: 5, money: 200 },
    { id: 6, money: 500 },
  ])
}

export function walletRoutes(app: Hono, state: State): void {
  app.get('/app/topupmoney/selectTopUpMoney', (c) => {
    if (!userOf(c, state)) return expired(c)
    return ok(c, topUpOptions(state))
  })

  app.get('/app/userMoney/selectMyMoney', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, { money: yuan(user.moneyFen) })
  })

  // A top-up waits in the payment app; only its confirmation credits the wallet.
  app.post('/app/wxPay/wxPayJsApiMoney', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const type = num(p.type)
    if (type !== 1 && type !== 4) return failure(c, '支付方式有误')
    // Both sides are compared in fen: 30 yuan becomes 3000 and matches an option, while 35 yuan
    // matches none and is refused.
    const amountFen = fen(p.money)
    // Only the amounts on offer can be topped up.
    if (amountFen <= 0 || !topUpOptions(state).some((o) => fen(o.money) === amountFen)) {
      return failure(c, '充值金额有误')
    }
    const rec = addPending(state, {
      kind: 'topup',
      way: type === 4 ? 'alipay' : 'wechat',
      userId: user.userId,
      amountFen,
      title: '钱包充值',
    })
    return ok(c, payAnswer(c, type, rec.id))
  })
}
