import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp, type AppSession } from './browser'
import { atLunchtime, comeBack, logInByApi, payInCashier } from './session'

const PHONE = '13588880014'

/** Answers the permission dialogs (ours and the simulated system prompt) until the scanner shows. */
async function throughPermissions(s: AppSession): Promise<void> {
  const { page } = s
  const scanner = page.locator('.web-scan')
  // Each round answers one dialog, and the limit of six keeps an unexpected chain of dialogs from
  // looping forever. isVisible answers at once without waiting, so the waiting is done by the race
  // inside.
  for (let i = 0; i < 6 && !(await scanner.isVisible()); i++) {
    const dialog = page.locator('.van-dialog:visible')
    // Either the scanner or another dialog can come next, and whichever shows first decides the
    // round. The loser's wait may time out later, but the race has already taken charge of its
    // rejection.
    const shown = await Promise.race([
      scanner.waitFor().then(() => 'scanner'),
      dialog
        .first()
        .waitFor()
        .then(() => 'dialog'),
    ])
    if (shown === 'scanner') break
    // The purpose dialog says 继续 and the system prompt 允许. The anchors keep longer labels that
    // merely contain these words from matching.
    const yes = dialog.getByRole('button', { name: /^(继续|允许)$/ })
    await yes.first().click()
    // Without this wait the next round could find the dialog just answered still fading out and
    // tap it again.
    await dialog.first().waitFor({ state: 'hidden' })
  }
  // If the loop used up its rounds without reaching the scanner, this wait fails the test here and
  // not at a later step.
  await scanner.waitFor()
}

/** Pays in the sandbox's Alipay cashier, which opens in a window of its own. */
describe('scan payment in the browser', () => {
  it('scan a gas station code, pay a fuel amount by Alipay, land on the order tab', async () => {
    const s = await launchApp({ query: 'os=android' })
    const { page, top } = s
    await logInByApi(s, PHONE)
    await page.goto(`${BASE_URL}?os=android&visit=1#/pages/index/index`)

    await page.locator('.tabbar').getByText('扫码').click()
    await top().getByText('扫描二维码进行支付').waitFor()
    await s.shot('scan-entry')
    await top().getByRole('button', { name: '扫一扫' }).click()
    await throughPermissions(s)
    await s.shot('scan-scanner')
    // The code's content is typed into the scanner's input in place of a camera picture; shopId
    // and type in it lead to the gas station's page.
    await page.locator('.web-scan__input').fill('https://pay.venlaro.cn/code?shopId=14&type=gas')
    await page.locator('.web-scan').getByRole('button', { name: '确定' }).click()

    await top().getByText('中油加油站·文一路站').waitFor()
    // The price before anything is chosen. Waiting for it shows that the page has finished its
    // first calculation, so the taps below act on a ready form.
    await expect.poll(() => top().locator('.pay-foot__price').innerText()).toBe('¥95.65')
    await top().getByText('95#', { exact: true }).click()
    await top().getByText('¥200', { exact: true }).click()
    // The ¥200 of fuel costs ¥190.00, and this lower figure is the one the payment sheet must
    // carry.
    await expect.poll(() => top().locator('.pay-foot__price').innerText()).toBe('¥190.00')
    await s.shot('scan-shop-order')

    await top().getByRole('button', { name: '立即支付' }).click()
    await page.locator('.pay-sheet').getByText('支付宝支付').click()
    await page.locator('.van-popup--bottom').waitFor()
    await page.waitForTimeout(400)
    await s.shot('scan-pay-sheet')
    // The amount is part of the button's name, so a sheet with any other sum leaves nothing to tap
    // and the test fails.
    await payInCashier(s, () => s.page.getByRole('button', { name: /确认支付 ¥190\.00/ }).click())

    // payInCashier has closed the cashier by now. The hide and show played here tell the app that
    // the user is back from paying.
    await comeBack(page)
    await page.getByText('支付成功').first().waitFor()
    await expect.poll(() => page.url()).toContain('#/pages/order/index')
    await top().getByText('中油加油站·文一路站').first().waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('scan-order-tab')
    s.assertClean()
  })

  it('pay a shop by amount, partly from the cashback, the rest by Alipay', async () => {
    const s = await launchApp({ query: 'os=android' })
    const { page, top } = s
    // The seed user holds a cashback balance of 20.00.
    await logInByApi(s, '13800138000')
    await page.goto(`${BASE_URL}?os=android&visit=2#/running/scanPay/scanPay?shopId=13&type=pay`)
    await top().getByText('请输入支付金额').waitFor()
    await top().locator('input[placeholder="0.00"]').fill('36.5')
    // Leaving the field is what formats it: 36.5 turns into 36.50.
    await top().locator('input[placeholder="0.00"]').blur()
    await expect.poll(() => top().locator('input[placeholder="0.00"]').inputValue()).toBe('36.50')
    await top().getByText('支付宝支付').click()
    // The balance goes first: 36.50 less 20.00 leaves 16.50 for Alipay. The demo user's balance
    // must still be untouched when this test starts.
    await top().getByText('余额抵扣¥20.00， 剩余¥16.50由支付宝支付').waitFor()
    await s.shot('scan-pay-amount')
    await top().getByRole('button', { name: '确认支付 ¥16.50' }).click()
    // The page's own button merely opens the dialog; the confirmation inside it opens the cashier,
    // so that is the tap passed on.
    await payInCashier(s, () =>
      page.locator('.van-dialog').getByRole('button', { name: '确认支付' }).click(),
    )
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/order/index')
    s.assertClean()
  })

  describe('pay by amount when the payment app cannot take the rest', () => {
    /** A new user holding 10.00 of cashback, on the pay-by-amount page of shop 13, bill 25. */
    async function billOf25(s: AppSession, phone: string, profile: string): Promise<string> {
      await atLunchtime(s.page)
      const { token } = await logInByApi(s, phone)
      await s.standIn('/__standin/rebates', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ cashback: 10 }),
      })
      await s.page.goto(`${BASE_URL}?${profile}#/running/scanPay/scanPay?shopId=13&type=pay`)
      await s.top().getByText('当前余额: ¥10.00').waitFor()
      await s.top().locator('input[placeholder="0.00"]').fill('25')
      await s.top().locator('input[placeholder="0.00"]').blur()
      // No payment method is tapped here, so WeChat is the one preselected. Of the bill of 25,
      // cashback covers 10.00 and 15.00 remain.
      await s.top().getByText('余额抵扣¥10.00， 剩余¥15.00由微信支付').waitFor()
      await s.top().getByRole('button', { name: '确认支付 ¥15.00' }).click()
      await s.page.locator('.van-dialog').getByRole('button', { name: '确认支付' }).click()
      return token
    }

    async function cashbackOf(s: AppSession, token: string): Promise<number> {
      const res = await s.standIn('/app/userintegral/findUserMessage', { headers: { token } })
      return ((await res.json()) as { data: { cashback: number } }).data.cashback
    }

    it('WeChat missing: nothing is taken and the balance stays', async () => {
      const s = await launchApp({ query: 'os=android&wechat=0' })
      // The goto inside billOf25 replaces the launch query, so wechat=0 has to be given again in
      // the profile.
      const token = await billOf25(s, '13588880015', 'os=android&wechat=0&visit=3')
      await s.page.locator('.van-toast').getByText('未检测到微信客户端').waitFor()
      await s.page.locator('.van-dialog').waitFor({ state: 'hidden' })
      await s.shot('scan-pay-no-wechat')
      // The full 10 is still there, so a missing client stops the payment before the balance step.
      expect(await cashbackOf(s, token)).toBe(10)
      await s.top().getByText('当前余额: ¥10.00').waitFor()
      expect(s.page.url()).toContain('#/running/scanPay/scanPay')
      s.assertClean()
    })

    it('WeChat blocked after the balance step: the part taken is told, the balance reloaded', async () => {
      const s = await launchApp({ query: 'os=android' })
      // Pop-ups blocked: the payment mini program's window never opens.
      await s.context.addInitScript(() => {
        // Browsers return null from window.open for a blocked pop-up. The init script takes effect
        // on documents loaded after it is added, so it must precede the goto in billOf25.
        window.open = () => null
      })
      const token = await billOf25(s, '13588880016', 'os=android&visit=4')
      const notice = s.page.locator('.van-dialog:visible')
      await notice.getByText('已从余额扣除 ¥10.00，剩余 ¥15.00 未支付，请重新支付').waitFor()
      await s.top().getByText('当前余额: ¥0.00').waitFor()
      await s.page.waitForTimeout(400)
      await s.shot('scan-pay-balance-taken')
      // Unlike the case without WeChat, the balance step had already gone through, so 10.00 is
      // gone although WeChat was never paid.
      expect(await cashbackOf(s, token)).toBe(0)
      await notice.getByRole('button').first().click()
      await notice.waitFor({ state: 'hidden' })
      // The field now holds what is still owed, 25 less the 10.00 taken, so paying again cannot
      // charge the first part twice.
      await expect
        .poll(() => s.top().locator('input[placeholder="0.00"]').inputValue())
        .toBe('15.00')
      // With no balance left to deduct, the button asks for the whole 15.00.
      await s.top().getByRole('button', { name: '确认支付 ¥15.00' }).waitFor()
      await s.shot('scan-pay-rest-owed')
      s.assertClean()
    })
  })
})
