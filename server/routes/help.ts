/*
 * Takes user feedback and lists help articles, both held in named collections of the shared state.
 * Neither route demands a session; feedback merely records the sender when one is present.
 * Articles are built from the seed pairs, then filtered by type and paged for the answer.
 */
import type { Hono } from 'hono'
import { failure, now, ok, pageOf, params, str, userOf } from '../http'
import type { State } from '../state'

/** A feedback of the user centre; who sent it when a session came with it. */
export interface Feedback {
  /**
   * Null when the feedback came without a session.
   */
  userId: number | null
  userEmail: string
  feedbackMessage: string
  feedbackType: number
  createTime: string
}

/** A help article of the help centre; `type` 1 is the user app's. */
export interface HelpArticle {
  trainingId: number
  type: number
  title: string
  content: string
  createTime: string
}

/**
 * Must agree with the figure written into the refusal text of the feedback route.
 */
const MAX_MESSAGE_LENGTH = 500
const MAX_CONTACT_LENGTH = 100

/**
 * Pairs of title and HTML body; their order decides the ids and creation times derived below.
 */
const SEED_ARTICLES: [string, string][] = [
  ['如何下单点外卖？', '<p>在首页选择店铺，加入购物车后去结算，确认地址并支付即可。</p>'],
  ['配送费怎么计算？', '<p>配送费由商家设置，满足起送或免配送费金额时以结算页为准。</p>'],
  ['订单可以取消吗？', '<p>商家接单前可在订单详情中取消，款项将原路退回。</p>'],
  ['如何申请退款？', '<p>在订单详情点击“申请退款”，填写原因后等待商家处理。</p>'],
  ['优惠券怎么使用？', '<p>结算时选择可用的优惠券，每单限用一张。</p>'],
  ['团购券如何核销？', '<p>到店出示券码或二维码，由商家扫码核销。</p>'],
  ['跑腿服务怎么用？', '<p>在首页进入跑腿，填写取送地址和物品信息后下单。</p>'],
  ['如何修改收货地址？', '<p>在“我的-地址管理”中新增、修改或删除地址。</p>'],
  ['余额如何充值？', '<p>在“我的钱包”选择充值金额，通过微信或支付宝支付。</p>'],
  ['怎么联系客服？', '<p>在“我的-联系客服”中添加客服微信或进入在线客服。</p>'],
  ['如何注销账号？', '<p>在“系统设置-注销账号”中阅读须知并验证手机号后提交申请。</p>'],
  ['积分有什么用？', '<p>积分可在积分商城兑换优惠券。</p>'],
]

export function feedbacks(state: State): Feedback[] {
  return state.collection('feedbacks', () => [] as Feedback[])
}

export function helpArticles(state: State): HelpArticle[] {
  // Ids count up from 5001 and two neighbours share a day: indexes 0 and 1 get day 20, indexes 10
  // and 11 get day 15, so the list runs newest first.
  return state.collection('helpArticles', () =>
    SEED_ARTICLES.map(([title, content], i) => ({
      trainingId: 5001 + i,
      type: 1,
      title,
      content,
      createTime: `2026-12-${String(20 - Math.floor(i / 2)).padStart(2, '0')} 10:00:00`,
    })),
  )
}

export function helpRoutes(app: Hono, state: State): void {
  app.post('/app/userinfo/userFeedback', async (c) => {
    const p = await params(c)
    const feedbackMessage = str(p.feedbackMessage)
    const userEmail = str(p.userEmail)
    if (!feedbackMessage) return failure(c, '反馈内容不能为空')
    if (!userEmail) return failure(c, '联系方式不能为空')
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...feedbackMessage].length > MAX_MESSAGE_LENGTH) return failure(c, '反馈内容不能超过500字')
    if ([...userEmail].length > MAX_CONTACT_LENGTH) return failure(c, '联系方式过长')
    feedbacks(state).push({
      userId: userOf(c, state)?.userId ?? null,
      userEmail,
      feedbackMessage,
      feedbackType: Number(p.feedbackType) || 1,
      createTime: now(),
    })
    return ok(c, null, '提交成功')
  })

  app.get('/app/userinfo/trainingCenterList', async (c) => {
    const p = await params(c)
    // A missing, non-numeric or zero type falls back to 1, the user app's articles.
    const type = Number(p.type) || 1
    return ok(
      c,
      pageOf(
        helpArticles(state).filter((a) => a.type === type),
        p,
        10,
      ),
    )
  })
}
