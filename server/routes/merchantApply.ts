/*
 * Handles a user's application to open a shop: reading it back, sending the confirming SMS code
 * and submitting the form. Applications sit in a map keyed by user id, so each user has at most
 * one. A submission passes the status check, then the field, position, category and ID card
 * checks, and finally spends the code before the record is stored as pending.
 */
import type { Hono } from 'hono'
import { expired, failure, now, ok, params, str, userOf } from '../http'
import { shopApplications, type StoredApplication } from '../model/merchantApply'
import type { State } from '../state'
import { content } from './shops'
import { issueSmsCode, useSmsCode } from './session'

const PHONE = /^\d{11}$/
/**
 * Accepts 15 digits, or 17 digits followed by a digit or X in either case; no checksum is
 * calculated.
 */
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/
/**
 * Issuing and redeeming must name the same purpose, so both calls share this constant.
 */
const PURPOSE = 'enter'

const TEXT_FIELDS = [
  'shopName',
  'shopTypeName',
  'detailedAddress',
  'province',
  'city',
  'district',
  'realName',
  'identitycardNumber',
  'phone',
  'code',
  'shopCover',
  'businessLicense',
  'identitycardPro',
  'identitycardCon',
] as const

/** The category of the application: by its id, else by its name (a resubmitted form sends no id). */
function categoryOf(state: State, id: string, name: string) {
  const types = content(state).shopTypes
  // When an id is given, the name must match it too: a known id with another type's name finds
  // nothing and the form is refused.
  return id
    ? types.find((t) => String(t.id) === id && t.shopTypeName === name)
    : types.find((t) => t.shopTypeName === name)
}

export function merchantApplyRoutes(app: Hono, state: State): void {
  app.get('/app/shop/selectShopByUserId', (c) => {
    const u = userOf(c, state)
    if (!u) return expired(c)
    const found = shopApplications(state).get(u.userId)
    // Having no application is a normal answer with null data, not a failure.
    if (!found) return ok(c, null)
    const { userId: _owner, ...record } = found
    return ok(c, record)
  })

  // The code confirms the applicant's own number, so it goes only to the logged-in user's phone.
  app.get('/app/shop/sendMsgs/:phone/enter', (c) => {
    const u = userOf(c, state)
    if (!u) return expired(c)
    const phone = c.req.param('phone')
    if (!PHONE.test(phone)) return failure(c, '手机号格式不正确')
    if (phone !== u.phone) return failure(c, '只能向本人手机号发送验证码')
    issueSmsCode(state, phone, PURPOSE)
    return ok(c, null, '发送成功')
  })

  app.post('/app/shop/insertShopAuthentication', async (c) => {
    const u = userOf(c, state)
    if (!u) return expired(c)
    const earlier = shopApplications(state).get(u.userId)
    // Status 0 is pending and 1 is accepted, and both block a new form. Any other status lets the
    // user apply again.
    if (earlier?.status === 0) return failure(c, '您的入驻申请正在审核中，请耐心等待')
    if (earlier?.status === 1) return failure(c, '您已入驻成功，无需重复申请')

    const p = await params(c)
    const f = Object.fromEntries(TEXT_FIELDS.map((k) => [k, str(p[k]).trim()])) as Record<
      (typeof TEXT_FIELDS)[number],
      string
    >
    // Values are already trimmed here, so a field of spaces counts as missing.
    if (TEXT_FIELDS.some((k) => !f[k])) return failure(c, '请完整填写入驻信息')
    const lat = Number(p.shopLat)
    const lng = Number(p.shopLng)
    // An empty string would convert to 0 and look like a valid coordinate, hence the separate
    // test; an absent one becomes NaN.
    if (p.shopLat === '' || p.shopLng === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return failure(c, '请在地图上选择商铺位置')
    }
    const category = categoryOf(state, str(p.shopTypeId), f.shopTypeName)
    if (!category) return failure(c, '请选择正确的商铺主营类型')
    if (!ID_CARD.test(f.identitycardNumber)) return failure(c, '身份证号格式不正确')
    // Last, so that a refused form does not use up the code.
    if (!useSmsCode(state, f.phone, PURPOSE, f.code)) return failure(c, '验证码不正确或已过期')

    // The one-time code is dropped so that it is not kept with the application.
    const { code: _code, ...fields } = f
    const record: StoredApplication = {
      ...fields,
      userId: u.userId,
      status: 0,
      auditReason: '',
      createTime: now(),
      shopTypeId: category.id,
      shopLat: lat,
      shopLng: lng,
    }
    // Overwrites the user's earlier application, if any, putting the status back to pending with
    // an empty audit reason.
    shopApplications(state).set(u.userId, record)
    return ok(c, null, '提交成功')
  })
}
