/*
 * Tops up a wallet through the real page and checks the balance before and after. The session
 * comes from the API, so the page opens already logged in. The cashier step is handed the click
 * that starts the payment.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi, payInCashier } from './session'

describe('wallet in the browser', () => {
  it('tops the wallet up by Alipay and shows the credit', async () => {
    const s = await launchApp({ query: 'os=android' })
    const { page, top } = s
    await logInByApi(s, '13588880031')
    // A changed query string loads the document anew, which a change of hash alone would not do.
    await page.goto(`${BASE_URL}?os=android&visit=1#/my/wallet/index`)

    await expect.poll(() => top().locator('.wallet__balance').innerText()).toBe('0.00 元')
    await top().getByText('充值 50.00元').click()
    await s.shot('wallet-chosen')
    await top().getByRole('button', { name: '立即充值' }).click()
    await top().locator('.wallet__sheet').getByText('支付宝').click()
    await page.waitForTimeout(400)
    await s.shot('wallet-pay-sheet')
    await payInCashier(s, () => top().getByRole('button', { name: '确认支付' }).click(), {
      closesItself: true,
    })
    // The success is said in sight, not closed in the same tick.
    await page.locator('.van-toast', { hasText: '支付成功' }).waitFor()
    await expect.poll(() => top().locator('.wallet__balance').innerText()).toBe('50.00 元')
    await s.shot('wallet-paid')
    // Waits the toast out so that the last picture shows the page without it.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('wallet-topped-up')
    s.assertClean()
  })
})
