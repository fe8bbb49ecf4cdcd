import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchApp, type AppSession } from './browser'
import { putInCart, smsCode, standInPost } from './session'

const PHONE = '13655557777'

/** A logged-in user with a takeaway cart of two goods at shop 1, priced for delivery. */
async function cartOfNewUser(
  s: AppSession,
): Promise<{ token: string; orderId: string; due: string }> {
  // Logged in without a stored session: the landing page must take the token from its address.
  await s.standIn(`/app/Login/sendMsg/${PHONE}/login`)
  const login = (await (
    await standInPost(s, '/app/Login/registerCode', { phone: PHONE, msg: await smsCode(s, PHONE) })
  ).json()) as { token: string }
  const token = login.token
  for (const [goodsId, price] of [
    [101, 38],
    [104, 18],
  ]) {
    await putInCart(s, token, { goodsId, shopId: 1, price })
  }
  const cart = (await (
    await s.standIn(
      '/app/order/selectAllOrderList?shopId=1&page=1&limit=1000&status=1&orderType=2',
      { headers: { token } },
    )
  ).json()) as { data: { pageUtils: { list: { orderId: number }[] } } }
  const orderId = String(cart.data.pageUtils.list[0].orderId)
  // The checkout prices the delivery before paying.
  await standInPost(
    s,
    '/app/tbindent/distance',
    { ol: '30.2761', od: '120.1571', dl: '0', dd: '0', addressId: '', orderId },
    token,
  )
  const order = (await (
    await s.standIn(`/app/order/selectOrderById?orderId=${orderId}`, { headers: { token } })
  ).json()) as { data: { payMoney: number } }
  return { token, orderId, due: order.data.payMoney.toFixed(2) }
}

/** Taps the pay button and answers WeChat's sandbox sheet, which opens in a pop-up. */
async function payInSandbox(
  s: AppSession,
  mp: Page,
  label: string,
  choice: '确认支付' | '取消支付',
): Promise<Page> {
  const sheetOpened = s.context.waitForEvent('page')
  await mp.locator('[data-page-scroller="top"]').getByRole('button', { name: label }).click()
  const sheet = await sheetOpened
  await sheet.waitForLoadState()
  await expect.poll(() => sheet.locator('.amount').innerText()).toContain('.')
  if (choice === '确认支付') await s.shot('app-pay-sandbox', sheet)
  await sheet.getByRole('button', { name: choice }).click()
  return sheet
}

describe('payment landing page in the browser', () => {
  it('opened as the mini program opens it, it pays through the sandbox: cancel first, then pay', async () => {
    const s = await launchApp()
    const { token, orderId, due } = await cartOfNewUser(s)
    // The payment mini program: a window of its own at the landing page, with the app's token.
    const mp = await s.context.newPage()
    await mp.goto(
      new URL(`/#/running/pay/appPay?order_Id=${orderId}&addressId=&token=${token}`, s.page.url())
        .href,
    )
    const top = () => mp.locator('[data-page-scroller="top"]')
    const label = `立即支付 ¥${due}`
    await expect.poll(() => top().getByRole('button', { name: label }).count()).toBe(1)
    await expect.poll(() => top().innerText()).toContain('招牌东坡肉')
    // The token in the address serves the landing page only: no window becomes its session.
    expect(await mp.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await s.shot('app-pay', mp)

    const cancelled = await payInSandbox(s, mp, label, '取消支付')
    await expect.poll(() => mp.locator('.van-toast').innerText()).toContain('已取消支付')
    await expect.poll(() => cancelled.isClosed()).toBe(true)
    await expect.poll(() => top().getByRole('button', { name: label }).count()).toBe(1)

    await payInSandbox(s, mp, label, '确认支付')
    await expect.poll(() => top().innerText(), { timeout: 15000 }).toContain('支付成功')
    await s.shot('app-pay-success', mp)

    const order = (await (
      await s.standIn(`/app/order/selectOrderById?orderId=${orderId}`, { headers: { token } })
    ).json()) as { data: { isPay: number; status: number } }
    expect(order.data).toMatchObject({ isPay: 1, status: 7 })
    expect(await s.page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    s.assertClean()
  })
})
