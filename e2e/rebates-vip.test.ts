import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi, payInCashier } from './session'

const FRIEND = '13588880062'

describe('rebates, cashback transfer and membership in the browser', () => {
  it('reads the rebate records, then gives cashback to a friend by phone', async () => {
    const s = await launchApp({ query: 'os=android' })
    const { page, top } = s
    await logInByApi(s, FRIEND)
    const { token } = await logInByApi(s, '13588880061')
    // The three records cover statuses 1, 2 and 3; the one with status 1 has no useTime.
    await s.standIn('/__standin/rebates', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({
        cashback: 36.8,
        records: [
          {
            orderId: 202612281001,
            rebateRate: 0.05,
            status: 1,
            rebateAmount: 2.5,
            createTime: '2026-12-28T12:10:30',
          },
          {
            orderId: 202612260963,
            rebateRate: 0.125,
            status: 2,
            rebateAmount: 6.25,
            createTime: '2026-12-26T11:00:00',
            useTime: '2026-12-27T18:20:05',
          },
          {
            orderId: 202612240926,
            rebateRate: 0.03,
            status: 3,
            rebateAmount: 1.2,
            createTime: '2026-12-24T09:30:00',
            useTime: '2026-12-25T08:00:00',
          },
        ],
      }),
    })

    await page.goto(`${BASE_URL}?os=android&visit=1#/my/wallet/index`)
    await top().getByText('消费记录').click()
    // This is the useTime of the status 3 record, with the T of the stored value shown as a space.
    await top().getByText('退回时间：2026-12-25 08:00:00').waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('rebate-records')

    await page.goto(`${BASE_URL}?os=android&visit=2#/my/wallet/giveWallet`)
    await expect.poll(() => top().locator('.wallet__balance').innerText()).toBe('36.80 元')
    await top().getByPlaceholder('请输入对方手机号').fill(FRIEND)
    await top().getByPlaceholder('请输入转赠金额').fill('12.345')
    // The third decimal is cut off, not rounded: 12.345 becomes 12.34, where rounding up would
    // give 12.35.
    await expect.poll(() => top().getByPlaceholder('请输入转赠金额').inputValue()).toBe('12.34')
    await s.shot('cashback-transfer-filled')
    await top().getByRole('button', { name: '确认转赠' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText(`确认向手机号 ${FRIEND} 转赠 12.34 元余额？转赠后不可撤回。`).waitFor()
    await page.waitForTimeout(300)
    await s.shot('cashback-transfer-confirm')
    // The page has a button of the same name, so this one is sought inside the dialog.
    await dialog.getByRole('button', { name: '确认转赠' }).click()
    // 36.80 less 12.34 leaves 24.46, so the cut amount is what was really transferred.
    await expect.poll(() => top().locator('.wallet__balance').innerText()).toBe('24.46 元')
    await expect.poll(() => top().getByPlaceholder('请输入对方手机号').inputValue()).toBe('')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('cashback-transfer-done')
    s.assertClean()
  })

  it('buys the membership by Alipay and comes back a member', async () => {
    const s = await launchApp({ query: 'os=android' })
    const { page, top } = s
    // The phone must belong to a user without a membership, or the first text awaited below would
    // not appear.
    await logInByApi(s, '13588880063')
    // Opened by its address, the page has the home tab beneath it.
    await page.goto(`${BASE_URL}?os=android&visit=1#/my/vip/index`)
    await top().getByText('您目前还未开通会员').waitFor()
    await top().getByText('专属客服').waitFor()
    await page.waitForTimeout(300)
    await s.shot('vip-not-member')
    await top().getByRole('button', { name: '立即开通' }).click()
    await top().locator('.vip__sheet').getByText('支付宝').click()
    await page.waitForTimeout(400)
    await s.shot('vip-pay-sheet')
    // The tap is handed over as a function because payInCashier has to listen for the new window
    // before it opens. With closesItself it returns right after paying and does not look for the
    // success text in a window that may be gone.
    await payInCashier(s, () => top().getByRole('button', { name: '确认支付' }).click(), {
      closesItself: true,
    })
    // Back 1000 ms after the payment app reports success.
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/index/index')

    await page.goto(`${BASE_URL}?os=android&visit=2#/my/vip/index`)
    await top()
      .getByText(/有效期：/)
      .waitFor()
    await s.shot('vip-member')
    s.assertClean()
  })
})
