/*
 * Buys group-buy vouchers from a cart filled by API and follows the order to its voucher page. The
 * cart must be filled before the checkout opens, and the total shown there has to return unchanged
 * on the voucher. After the cashier the test comes back to the app, which then reports success and
 * moves to the order tab.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { comeBack, logInByApi, payInCashier, putInCart } from './session'

const PHONE = '13755550321'
const SHOP = 10

describe('group buy in the browser', () => {
  it('pays the group cart by Alipay, lands on the order tab and shows the voucher', async () => {
    const s = await launchApp()
    const { page, context } = s
    // A phone lets the app write the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { token } = await logInByApi(s, PHONE)
    // Two at 268 and one at 100 make 636, the total expected at checkout and again on the voucher
    // page.
    await putInCart(s, token, { goodsId: 1001, shopId: SHOP, price: 268, num: 2 })
    await putInCart(s, token, { goodsId: 1002, shopId: SHOP, price: 100 })
    const top = () => s.top()

    await page.goto(`${BASE_URL}?visit=1#/running/group/groupOrder?shopId=${SHOP}&orderType=3`)
    await expect.poll(() => top().locator('.group-pay-line').count()).toBe(2)
    expect(await top().locator('.group-pay-row--total').innerText()).toContain('¥636.00')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('group-checkout')

    await top().getByText('支付宝支付').click()
    await payInCashier(s, () => top().getByRole('button', { name: '立即支付' }).click())

    await comeBack(page)
    // Success shows only after the return from the cashier, so this wait is allowed ten seconds.
    await expect
      .poll(() => page.locator('.van-toast').innerText(), { timeout: 10000 })
      .toContain('支付成功')
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/order/index')

    // Earlier orders may hold the same package, so the first matching card is taken.
    const card = top().locator('.order-card', { hasText: '经典双人火锅套餐' }).first()
    await card.waitFor()
    await card.locator('.order-card__shop, .order-card__goods').first().click()
    // The order id is not known beforehand, so only the route up to it is compared.
    await expect.poll(() => page.url()).toContain('#/running/group/orderDetail?orderId=')
    await expect.poll(() => top().locator('.voucher-status').innerText()).toContain('待到店使用')
    await expect.poll(() => top().locator('.voucher-code__value').innerText()).toMatch(/^\d{12}$/)
    expect(await top().innerText()).toContain('实付款')
    expect(await top().innerText()).toContain('¥636.00')
    await top().locator('[data-copy="code"]').click()
    const copied = page.locator('.van-toast', { hasText: '复制成功' })
    await expect.poll(() => copied.count()).toBe(1)
    // The code differs for each order; twelve digits and nothing else must be copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\d{12}$/)
    await copied.waitFor({ state: 'hidden' })
    await s.shot('group-voucher')
    // Scrolls down so that the second picture shows the lower part of the voucher page.
    await page.mouse.wheel(0, 1200)
    await s.shot('group-voucher-foot')
    s.assertClean()
  })
})
