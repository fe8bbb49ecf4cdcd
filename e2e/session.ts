import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE_URL, type AppSession } from './browser'

/** The SMS code the stand-in last sent to this phone. */
export async function smsCode(s: AppSession, phone: string): Promise<string> {
  return ((await (await s.standIn(`/__standin/sms/${phone}`)).json()) as { data: string }).data
}

/** A form POST to the stand-in, as the app sends its forms; with a token, as the logged-in user. */
export function standInPost(
  s: AppSession,
  path: string,
  body: Record<string, string>,
  token?: string,
): Promise<Response> {
  return s.standIn(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { token }),
    },
    body: new URLSearchParams(body).toString(),
  })
}

/** Logs a user in through the stand-in's own endpoints and stores the session as the login page does. */
export async function logInByApi(
  s: AppSession,
  phone: string,
): Promise<{ token: string; userId: number }> {
  await s.standIn(`/app/Login/sendMsg/${phone}/login`)
  const code = await smsCode(s, phone)
  const answer = (await (
    await standInPost(s, '/app/Login/registerCode', { phone, msg: code })
  ).json()) as { token: string; user: { userId: number; phone: string } }
  await s.page.evaluate((a) => {
    localStorage.setItem('token', JSON.stringify(a.token))
    localStorage.setItem('userId', JSON.stringify(a.user.userId))
    localStorage.setItem('phone', JSON.stringify(a.user.phone))
  }, answer)
  return { token: answer.token, userId: answer.user.userId }
}

/** A goods put into the user's cart of its shop through the stand-in, as a shop page would. */
export async function putInCart(
  s: AppSession,
  token: string,
  goods: { goodsId: number; shopId: number; price: number; num?: number },
): Promise<void> {
  await standInPost(
    s,
    '/app/order/insertOrder',
    {
      goodsId: String(goods.goodsId),
      skuMessage: '',
      skuId: '',
      num: String(goods.num ?? 1),
      shopId: String(goods.shopId),
      goodsPrice: String(goods.price),
    },
    token,
  )
}

/**
 * Back in the app from the payment app. Headless Chromium keeps every window visible, so the
 * system's hide and show of the app's window is played here.
 */
export async function comeBack(page: Page): Promise<void> {
  await page.bringToFront()
  await page.evaluate(() => {
    const set = (v: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

/**
 * Shops keep opening hours: launchApp runs the page from the stand-in's clock, at noon of a weekday
 * city time unless the test asked for another time; this checks it is so.
 */
export async function atLunchtime(page: Page): Promise<void> {
  expect(await page.evaluate(() => new Date().getHours())).toBe(12)
}

/** A user logged in at lunchtime on the legacy goods page of a shop, its goods listed. */
export async function openLegacyShop(s: AppSession, phone: string, shopId = 3): Promise<void> {
  await atLunchtime(s.page)
  await logInByApi(s, phone)
  await s.page.goto(`${BASE_URL}?visit=1#/pages/index/shop/goodsList?shopId=${shopId}`)
  await expect.poll(() => s.top().locator('.goods-row').count()).toBeGreaterThan(2)
}

/** A 2×2 yellow PNG, for file pickers. */
export const YELLOW_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4/38HAwMDEwMDAA0+Ag/2hAA4AAAAAElFTkSuQmCC',
  'base64',
)

/**
 * `open` is the tap that opens the Alipay sandbox cashier in a window of its own; it pays there and
 * closes. A cashier opened by the platform's payment call closes itself once paid (`closesItself`).
 */
export async function payInCashier(
  s: AppSession,
  open: () => Promise<void>,
  o: { closesItself?: boolean } = {},
): Promise<void> {
  const opens = s.context.waitForEvent('page')
  await open()
  const cashier = await opens
  await cashier.waitForLoadState()
  await cashier.getByRole('button', { name: '确认付款' }).click()
  if (o.closesItself) return
  await expect.poll(() => cashier.getByText('支付成功').count()).toBeGreaterThan(0)
  await cashier.close()
}

/** The purpose dialog of the location permission, then the system's own prompt: both allow it. */
export async function allowLocation(page: Page): Promise<void> {
  await page.locator('.van-dialog').getByText('位置权限申请').waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '继续' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '允许' }).click()
}

/** Picks a place by its name on the open map; `beforeOk` runs once the name is typed. */
export async function pickOnMap(
  page: Page,
  name: string,
  beforeOk?: () => Promise<unknown>,
): Promise<void> {
  const picker = page.locator('.place-picker')
  await picker.waitFor()
  await page.locator('.van-overlay').waitFor({ state: 'hidden' })
  await picker.locator('input[name="placeName"]').fill(name)
  await beforeOk?.()
  await picker.getByRole('button', { name: '确定' }).click()
}

/** Logs in on the open login page with the code the stand-in sent; `beforeSubmit` runs when all is filled. */
export async function logInOnPage(
  s: AppSession,
  phone: string,
  beforeSubmit?: () => Promise<unknown>,
): Promise<void> {
  const top = () => s.top()
  await top().getByPlaceholder('请输入手机号').fill(phone)
  await top().getByRole('button', { name: '获取验证码' }).click()
  await expect
    .poll(() =>
      top()
        .getByRole('button', { name: /s后重新获取/ })
        .count(),
    )
    .toBe(1)
  await top()
    .getByPlaceholder('请输入验证码')
    .fill(await smsCode(s, phone))
  await top().locator('.login__tick').click()
  await beforeSubmit?.()
  await top().getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => s.page.url()).toContain('#/pages/index/index')
}

/** Two addresses of the demo user (13800138000) about 5 km apart: home and a shop. */
export const SAVED_HOME = {
  userName: '小维',
  userPhone: '13800138000',
  district: '西湖区',
  address: '浙江省杭州市西湖区',
  addressDetail: '文三路90号东部软件园',
  lng: '120.1302',
  lat: '30.2796',
}
export const SAVED_SHOP = {
  userName: '陈先生',
  userPhone: '13700137000',
  district: '上城区',
  address: '浙江省杭州市上城区',
  addressDetail: '解放路18号银泰百货',
  lng: '120.1713',
  lat: '30.2578',
}

/**
 * A saved address with a room number of its own: a test picks its record by that detail, whatever
 * addresses other tests saved for the same user on the shared server.
 */
export function withOwnRoom<A extends { addressDetail: string }>(a: A): A {
  return { ...a, addressDetail: `${a.addressDetail}${1000 + Math.floor(Math.random() * 9000)}室` }
}

/** An address put in the user's address book through the stand-in; province and city are Hangzhou's. */
export async function addAddress(
  s: AppSession,
  token: string,
  a: Record<string, string>,
): Promise<void> {
  await standInPost(
    s,
    '/app/address/insertAddress',
    { province: '浙江省', city: '杭州市', addressDefault: '0', ...a },
    token,
  )
}

/** Taps a form's address slot, picks the saved address showing `who` and waits for it back on `back`. */
export async function pickSavedAddress(
  s: AppSession,
  slot: string,
  who: string,
  back: string,
): Promise<void> {
  await s.top().getByText(slot, { exact: true }).click()
  await s.top().locator('.address-card', { hasText: who }).first().click()
  await expect.poll(() => s.page.url()).toContain(back)
  await s.top().getByText(who).first().waitFor()
}
