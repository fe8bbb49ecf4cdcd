/*
 * Follows a help-send order from an empty form to payment, and separately checks the hand-over of
 * an unpaid errand to the payment app. The first test saves its addresses by API, adds item,
 * insurance, packet and tip in the form, and then makes sure the spent packet has left the user's
 * list. The second freezes the page's clock so that the moment after the hand-over can be
 * examined, and counts pay requests and new windows to prove that repeated taps pay once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE_URL, launchApp } from './browser'
import {
  addAddress,
  logInByApi,
  payInCashier,
  pickSavedAddress,
  SAVED_HOME,
  SAVED_SHOP,
  withOwnRoom,
} from './session'

describe('errands in the browser', () => {
  it('sends an item: two addresses, item info, insurance, red packet, tip, then pays by Alipay', async () => {
    const s = await launchApp({ query: 'os=android' })
    const { page, top } = s
    const { token } = await logInByApi(s, '13800138000')
    const shop = withOwnRoom(SAVED_SHOP)
    const home = withOwnRoom(SAVED_HOME)
    await addAddress(s, token, shop)
    await addAddress(s, token, home)
    await page.goto(`${BASE_URL}?os=android&visit=1#/running/Helpsend/Helpsend?index=1`)
    await expect.poll(() => page.locator('.nav-bar__title').innerText()).toBe('帮我送')
    await s.shot('errand-send-empty')

    await pickSavedAddress(s, '请填写发货地址', shop.addressDetail, '#/running/Helpsend/Helpsend')
    await pickSavedAddress(s, '请填写收货地址', home.addressDetail, '#/running/Helpsend/Helpsend')
    // The estimated distance is looked for only after both addresses are in, as it needs two ends.
    await expect
      .poll(() =>
        top()
          .getByText(/预估跑腿距离：/)
          .count(),
      )
      .toBe(1)

    await top().getByText('物品信息', { exact: true }).click()
    await top().locator('.hs-chip', { hasText: '蛋糕' }).click()
    await top().locator('.hs-chip', { hasText: '150-350元' }).click()
    await page.waitForTimeout(300)
    await s.shot('errand-send-items')
    await top().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => top().locator('.hs-fee').count()).toBe(1)

    await top().getByText('物品保价', { exact: true }).click()
    // The search stays inside the sheet and asks for the exact label, because the row 物品保价 on the
    // form contains the same word.
    await page.locator('.van-action-sheet').getByText('保价', { exact: true }).click()
    await top().getByText('红包', { exact: true }).first().click()
    await top().locator('.packet-card', { hasText: '帮我送专享红包' }).waitFor()
    await page.waitForTimeout(300)
    await s.shot('errand-send-red-packets')
    // The button is taken from inside the chosen card, so another packet cannot be used by
    // mistake.
    await top()
      .locator('.packet-card', { hasText: '帮我送专享红包' })
      .getByRole('button', { name: '立即使用' })
      .click()
    await top().getByPlaceholder('接单更快 购买更加及时').fill('2')
    await top().getByPlaceholder('物品描述 送件要求').fill('蛋糕请平放')
    await top().locator('.errand-agreement .van-checkbox').click()
    await page.waitForTimeout(300)
    await s.shot('errand-send-filled')
    // Read now because paying leaves this page; its format is checked at the end.
    const shown = await top().locator('.errand-pay-bar__amount').innerText()

    await top().getByRole('button', { name: '发布并支付' }).click()
    await top().locator('.pay-sheet').waitFor()
    // Picks the way to pay explicitly instead of relying on the one selected when the sheet opens.
    await top().locator('.pay-ways__row[data-way="1"]').click()
    await page.waitForTimeout(300)
    await s.shot('errand-send-pay-sheet')
    await payInCashier(s, () => top().getByRole('button', { name: '确认支付' }).click())
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/order/index')

    // The packet spent on the order is no longer among the user's packets.
    await page.goto(`${BASE_URL}?os=android&visit=2#/my/hongbao/hongbao`)
    await top().locator('.packet-card').first().waitFor()
    // The wait for a first card makes this zero meaningful, since an unloaded list would also show
    // no packet. It needs the user to have at least one other packet.
    expect(await top().getByText('帮我送专享红包').count()).toBe(0)
    await s.shot('errand-red-packet-list')
    expect(shown).toMatch(/^￥\d+\.\d{2}$/)
    s.assertClean()
  })

  it('shows an unpaid errand with its costs and hands it to WeChat', async () => {
    const s = await launchApp({ query: 'os=android' })
    const { page, top } = s
    await logInByApi(s, '13800138000')
    await page.goto(
      `${BASE_URL}?os=android&visit=1#/running/order/pay/pay?indentNumber=E202406010001`,
    )
    await expect.poll(() => top().locator('.ep-status__head').innerText()).toBe('待付款')
    await s.shot('errand-pay-page')
    await top().getByRole('button', { name: '提交并支付' }).click()
    await top().locator('.pay-sheet').waitFor()
    await page.waitForTimeout(300)
    await s.shot('errand-pay-sheet')
    // Both lists start filling before the first tap, so a second request or window cannot go
    // unnoticed.
    const payRequests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/wxPay/payAppOrder')) payRequests.push(r.url())
    })
    const windows: Page[] = []
    s.context.on('page', (p) => windows.push(p))
    // The page's timers wait while the hand-over is looked at: no switch to the order tab yet.
    // From the page's own time (the stand-in's city time), not the machine's.
    const pageNow = await page.evaluate(() => Date.now())
    await page.clock.install({ time: pageNow })
    // Time runs on after install, and pauseAt cannot go back, so the stopping point lies one
    // second ahead. From here the page's timers fire only when the test moves the clock.
    await page.clock.pauseAt(pageNow + 1000)
    // Listening starts before the tap. The window could open while dblclick is still running, and
    // the event would then be missed.
    const opens = s.context.waitForEvent('page')
    // A double tap pays once: one pay request, one payment app, then the sheet closes.
    await top().getByRole('button', { name: '确认支付' }).dblclick()
    const wx = await opens
    // Handed over: the sheet has closed, and neither its button nor the bar's starts anything.
    await page.getByText('已跳转支付，请完成付款').waitFor()
    // The sheet's closing depends on timers too, so the clock is moved by hand. 400 ms is enough
    // to close it but must stay short of the switch to the order tab.
    await page.clock.runFor(400)
    await top().locator('.pay-sheet').waitFor({ state: 'hidden' })
    // A normal click would wait for the hidden button to become visible. Sending the event
    // directly reaches its handler anyway.
    await top().locator('.pay-sheet__btn').dispatchEvent('click')
    await top().getByRole('button', { name: '提交并支付' }).click()
    await s.shot('errand-pay-handed-over')
    expect(await top().locator('.pay-sheet').isVisible()).toBe(false)
    await wx.waitForLoadState()
    await wx.close()
    // Lets the held timers go on, among them the one that leads to the order tab.
    await page.clock.resume()
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/order/index')
    // Counted last, so that the double tap, the tap on the hidden button and the one on the bar
    // are covered together.
    expect(payRequests).toHaveLength(1)
    expect(windows).toHaveLength(1)
    s.assertClean()
  })
})
