/*
 * Serves the membership pages: the list of privileges, the user's profile, and two ways to buy a
 * membership. Both purchases refuse current members and a price that is not above zero. Paying
 * from the balance debits the user and grants the membership within the request, while the other
 * route stores a pending payment and answers with what payAnswer builds from its id.
 */
import type { Hono } from 'hono'
import { expired, failure, num, ok, params, userOf } from '../http'
import type { State } from '../state'
import type { MemberPrivilege } from '../../src/common/types/wallet'
import { addPending } from '../model/payment'
import { grantMembership, isMember, vipPriceFen } from '../model/membership'
import { payAnswer } from './pay'
import { profileOf } from './user'

const PICTURES = '/kmz_fast/static/seed'

/**
 * Built on first use and then kept in State. Each pair becomes a record, so 'vip-delivery' gets
 * the picture /kmz_fast/static/seed/vip-delivery.svg.
 */
function memberPrivileges(state: State): MemberPrivilege[] {
  return state.collection<MemberPrivilege[]>('memberPrivileges', () =>
    [
      ['vip-delivery', '免配送费'],
      ['vip-coupon', '专享红包'],
      ['vip-discount', '会员折扣'],
      ['vip-points', '双倍积分'],
      ['vip-service', '专属客服'],
      ['vip-gift', '生日礼包'],
    ].map(([file, memberName]) => ({ memberImg: `${PICTURES}/${file}.svg`, memberName })),
  )
}

export function vipRoutes(app: Hono, state: State): void {
  app.get('/app/member/selectMemberList', (c) => {
    if (!userOf(c, state)) return expired(c)
    return ok(c, memberPrivileges(state))
  })

  app.get('/app/user/selectUserById', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, profileOf(user))
  })

  // The price is the server's own (setting 313); the page sends none.
  app.post('/app/wxPay/balanceBuyVip', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    if (isMember(user)) return failure(c, '您已是会员')
    const price = vipPriceFen(state)
    if (price <= 0) return failure(c, '会员暂未开放')
    // A balance equal to the price is enough and leaves 0.
    if (user.moneyFen < price) return failure(c, '余额不足')
    // The handler has no await, so no other request can run between the balance check and this
    // debit.
    user.moneyFen -= price
    grantMembership(user)
    return ok(c, null, '开通成功')
  })

  // A membership waits in the payment app; only its confirmation makes the user a member.
  app.post('/app/wxPay/wxPayJsApiBuyVip', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const type = num((await params(c)).type)
    if (type !== 1 && type !== 4) return failure(c, '支付方式有误')
    if (isMember(user)) return failure(c, '您已是会员')
    const price = vipPriceFen(state)
    if (price <= 0) return failure(c, '会员暂未开放')
    // The amount is fixed here, at the price read for this request.
    const rec = addPending(state, {
      kind: 'vip',
      way: type === 4 ? 'alipay' : 'wechat',
      userId: user.userId,
      amountFen: price,
      title: '超级会员',
    })
    return ok(c, payAnswer(c, type, rec.id))
  })
}
