/*
 * Walks through a merchant's application: request an SMS code, submit the form with it, and read
 * the application back. No message has to be received, because the code is read from the State the
 * server stored it in. The session user already has an application with status 2, which lets the
 * tests tell a refusal, where it stays, from an accepted form, where it becomes 0.
 */
import { describe, expect, it } from 'vitest'
import { State } from '../../server/state'
import { smsCodes } from '../../server/routes/session'
import { shopApplications } from '../../server/model/merchantApply'
import { standInClient } from '../fixtures/standIn'

/**
 * Has to be the phone of the session user, since codes are refused for other numbers.
 */
const OWN_PHONE = '13800138000'

/**
 * A form that is complete except for the code, which the caller must supply. Overrides are spread
 * last and win over the defaults.
 */
function form(over: Record<string, string | number> = {}): Record<string, string | number> {
  return {
    shopName: '小店',
    shopTypeId: '',
    shopTypeName: '美食',
    detailedAddress: '体育场路 1 号',
    shopLat: 30.29,
    shopLng: 120.16,
    province: '浙江省',
    city: '杭州市',
    district: '拱墅区',
    realName: '王五',
    identitycardNumber: '33010519900101123X',
    phone: OWN_PHONE,
    code: '',
    businessLicense: '/b.png',
    identitycardPro: '/f.png',
    identitycardCon: '/k.png',
    shopCover: '/c1.png,/c2.png',
    ...over,
  }
}

/**
 * Requests a code and returns it with the client and State. The expect makes a failed send show up
 * here and not as a confusing error in the test itself.
 */
async function withCode() {
  const state = new State()
  const client = standInClient(state)
  expect((await client.call('GET', `/app/shop/sendMsgs/${OWN_PHONE}/enter`)).code).toBe(0)
  // Codes are stored under the phone and the purpose, joined by a colon.
  const code = smsCodes(state).get(`${OWN_PHONE}:enter`)!.code
  return { state, ...client, code }
}

describe('stand-in merchant application', () => {
  it("sends the code only to the logged-in user's own phone", async () => {
    const { call } = standInClient(new State())
    // An empty token means no session and gives 401, while a logged-in user asking for another
    // number gets 500.
    expect((await call('GET', `/app/shop/sendMsgs/${OWN_PHONE}/enter`, {}, '')).code).toBe(401)
    const other = await call('GET', '/app/shop/sendMsgs/13900001111/enter')
    expect(other).toMatchObject({ code: 500, msg: '只能向本人手机号发送验证码' })
  })

  it("serves only the caller's own application, without its owner", async () => {
    const { call } = standInClient(new State())
    expect((await call('GET', '/app/shop/selectShopByUserId', {}, '')).code).toBe(401)
    const own = await call<Record<string, unknown>>('GET', '/app/shop/selectShopByUserId')
    expect(own.data).toMatchObject({ status: 2, shopName: '小维面馆' })
    expect(own.data).not.toHaveProperty('userId')
  })

  it.each([
    ['a wrong code', { code: '000000' }, '验证码不正确或已过期'],
    ['a malformed ID number', { identitycardNumber: '1234' }, '身份证号格式不正确'],
    ['an unknown category', { shopTypeName: '不存在' }, '请选择正确的商铺主营类型'],
    ['a missing picture', { identitycardCon: '' }, '请完整填写入驻信息'],
    ['no place on the map', { shopLat: '' }, '请在地图上选择商铺位置'],
  ])('refuses %s and keeps the earlier application', async (_c, over, msg) => {
    const { state, call, code } = await withCode()
    // The valid code comes first, so the wrong-code row can replace it and the other rows fail for
    // their own reason.
    const answer = await call('POST', '/app/shop/insertShopAuthentication', form({ code, ...over }))
    expect(answer).toMatchObject({ code: 500, msg })
    expect(shopApplications(state).get(1001)?.status).toBe(2)
  })

  it('a refused form does not use up the code, and an accepted one is under review', async () => {
    const { state, call, code } = await withCode()
    await call(
      'POST',
      '/app/shop/insertShopAuthentication',
      form({ code, identitycardNumber: 'x' }),
    )
    // Sends the same code as the rejected form did, so this succeeds only if that attempt left it
    // valid.
    const ok = await call('POST', '/app/shop/insertShopAuthentication', form({ code }))
    expect(ok.code).toBe(0)
    // shopTypeId was sent empty; the 1 is found from the category name 美食.
    expect(shopApplications(state).get(1001)).toMatchObject({
      status: 0,
      auditReason: '',
      shopTypeId: 1,
      shopCover: '/c1.png,/c2.png',
    })
    const again = await call('POST', '/app/shop/insertShopAuthentication', form({ code }))
    // The repeated form gets the answer about the pending application and not one about its code.
    expect(again.msg).toBe('您的入驻申请正在审核中，请耐心等待')
  })
})
