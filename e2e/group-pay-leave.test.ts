/*
 * Leaves the group checkout while its payment request is still open, then lets the answer arrive.
 * The cart is filled before the page loads, and a route handler holds the request until the test
 * has gone back to the deal. The late answer must then change nothing: no new page, no toast and
 * no stored order id.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { atLunchtime, logInByApi, putInCart } from './session'

const PHONE = '13755550533'
const SHOP = 10

describe('leaving the group checkout while it pays', () => {
  it('opens no cashier, leaves no "支付中..." below and stores no pending payment', async () => {
    const s = await launchApp()
    const { page, context } = s
    await atLunchtime(page)
    const { token } = await logInByApi(s, PHONE)
    await putInCart(s, token, { goodsId: 1001, shopId: SHOP, price: 268 })
    const top = () => s.top()

    // The pay-link request waits until the checkout has been left.
    let letThrough = () => {}
    // The promise's executor runs at once, so letThrough already holds the resolver before the
    // route can be hit. Calling it releases the held request.
    const left = new Promise<void>((go) => (letThrough = go))
    await page.route('**/kmz_fast/app/wxPay/wxPayJsApiOrder', async (route) => {
      await left
      await route.continue()
    })

    await page.goto(`${BASE_URL}?visit=1#/running/group/groupDetail?goodsId=1001&shopId=${SHOP}`)
    await expect.poll(() => top().locator('.cart-bar').innerText()).toContain('去结算')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await top().getByText('去结算').click()
    await expect.poll(() => page.url()).toContain('#/running/group/groupOrder')
    await expect.poll(() => top().locator('.group-pay-line').count()).toBe(1)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })

    await top().getByText('支付宝支付').click()
    await top().getByRole('button', { name: '立即支付' }).click()
    const paying = page.locator('.van-toast', { hasText: '支付中...' })
    await paying.waitFor()
    await s.shot('group-pay-leave-paying')

    await page.locator('.nav-bar__back').click()
    await expect.poll(() => page.url()).toContain('#/running/group/groupDetail')
    // The toast has to go with the page, as the request is still held at this point.
    await expect.poll(() => paying.isVisible()).toBe(false)

    // Starts listening before the release, since an answer that came first would be missed.
    const answered = page.waitForResponse('**/kmz_fast/app/wxPay/wxPayJsApiOrder')
    letThrough()
    await (await answered).finished()
    // Lets the page handle the answer before looking.
    for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))

    expect(context.pages()).toEqual([page])
    expect(context.pages().some((p) => p.url().includes('/sandbox'))).toBe(false)
    expect(await paying.isVisible()).toBe(false)
    // getItem gives null for a key that isn't there, so even an empty stored value would fail.
    expect(await page.evaluate(() => localStorage.getItem('app_pay_order_id'))).toBeNull()
    expect(page.url()).toContain('#/running/group/groupDetail')
    await s.shot('group-pay-leave-below')
    s.assertClean()
  })
})
