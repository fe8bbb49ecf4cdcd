/*
 * Places the same takeaway order twice, paying once by WeChat and once by Alipay. The address is
 * entered only once, and the checkout must show it both times. The second order starts from 再来一单
 * on the first one's card, so it depends on the first having been paid and listed. Payment runs in
 * other windows, after which the test returns to the app's page and looks for the result on the
 * order tab.
 */
import { describe, expect, it } from 'vitest'
import { launchApp, type AppSession } from './browser'
import { comeBack, logInOnPage, payInCashier, pickOnMap } from './session'

const PHONE = '13800138000'
const SHOP = '知味小笼包'
/**
 * Both go into each basket and together make up the ¥50.00 checked later. The first name also
 * serves to find the order's card.
 */
const GOODS = ['蟹粉小笼包', '虾肉小馄饨']

/** Sets the place by adding an address on the map and choosing it in the place picker. */
async function setPlace(s: AppSession): Promise<void> {
  const { page } = s
  await s.top().locator('.home__place').click()
  await expect.poll(() => page.url()).toContain('#/pages/index/selectCampus')
  await s.top().getByRole('button', { name: '添加收货地址' }).click()
  await expect.poll(() => page.url()).toContain('#/my/address/add')
  await s.top().getByPlaceholder('请输入联系人').fill('小维')
  await s.top().getByPlaceholder('请输入联系电话').fill(PHONE)
  await s.top().locator('.address-edit__area').click()
  await pickOnMap(page, '武林广场')
  await s.top().getByPlaceholder('请输入详细地址').fill('武林广场3号楼1201')
  await s.top().getByRole('button', { name: '保存' }).click()
  await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/index/selectCampus')
  await s.top().getByText('武林广场3号楼1201').first().click()
  await expect.poll(() => page.url()).toContain('#/pages/index/index')
}

/** Puts the two goods into the shop's basket and goes to the checkout. */
async function fillBasketAndCheckOut(s: AppSession): Promise<void> {
  const { page } = s
  // Reached from the shop list the first time and from an order card the second, so the wait for
  // the shop's address stands here for both.
  await expect.poll(() => page.url()).toContain('#/pages/index/shop/index?shopId=2')
  for (const name of GOODS) {
    // The name is looked for only in the row's name element, so a row that mentions it elsewhere
    // is not picked.
    const row = s
      .top()
      .locator('.goods-row', { has: page.locator('.goods-row__name', { hasText: name }) })
    await row.locator('.goods-row__plus').click()
    await s.top().locator('.spec-chooser__add').click()
    // The chooser has to be gone before the next round; otherwise the second goods could meet the
    // first one's chooser. A removed button counts as not visible as well.
    await expect.poll(() => s.top().locator('.spec-chooser__add').isVisible()).toBe(false)
  }
  await s.top().getByText('去结算').first().click()
  await expect
    .poll(() => page.url())
    .toContain('#/pages/index/shop/confirmOrder?shopId=2&orderType=2')
  await expect.poll(() => s.top().innerText()).toContain('武林广场3号楼1201')
  await expect.poll(() => s.top().locator('.confirm-line').count()).toBe(2)
}

/** After "支付成功" the app lands on the order tab, which lists the paid order under its state. */
async function expectPaidOnOrderTab(s: AppSession, paidCount: number): Promise<void> {
  const { page } = s
  // The toast is checked before the address because it soon disappears.
  await expect
    .poll(() => page.locator('.van-toast').innerText(), { timeout: 10000 })
    .toContain('支付成功')
  await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/order/index')
  // Both the goods and the waiting state must be on the card. The count is exact and rises with
  // each payment: 1 after WeChat, 2 after Alipay.
  const paid = s
    .top()
    .locator('.order-card', { hasText: GOODS[0] })
    .filter({ hasText: '商家待接单' })
  await expect.poll(() => paid.count()).toBe(paidCount)
  // Matches a part of the text, so ¥50 also fits a card that writes ¥50.00.
  expect(await paid.first().innerText()).toContain('实际支付：¥50')
}

describe('takeaway order in the browser', () => {
  it('basket, checkout and payment by WeChat and by Alipay, each ending on the order tab', async () => {
    const s = await launchApp({ route: 'pages/public/login' })
    const { page, context } = s
    await logInOnPage(s, PHONE)
    await setPlace(s)

    await s.top().getByText('外卖', { exact: true }).first().click()
    await s.top().getByText(SHOP, { exact: true }).first().click()
    await fillBasketAndCheckOut(s)
    // The delivery fee comes with the address's distance, after the lines.
    await expect.poll(() => s.top().locator('.confirm-row--total').innerText()).toContain('¥50.00')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('checkout')

    // WeChat: the payment mini program's landing page opens in a second window and pays there.
    const landingOpens = context.waitForEvent('page')
    await s.top().getByRole('button', { name: '立即支付' }).click()
    const landing = await landingOpens
    await landing.waitForLoadState()
    expect(landing.url()).toContain('#/running/pay/appPay?order_Id=')
    // The wait begins before the click, since a window that opened earlier than the wait would be
    // missed.
    const sandboxOpens = context.waitForEvent('page')
    await landing.getByRole('button', { name: /立即支付 ¥50\.00/ }).click()
    const sandbox = await sandboxOpens
    await sandbox.getByRole('button', { name: '确认支付' }).click()
    // The payment is confirmed in the sandbox window, but its success has to show up in the
    // landing window, which stays open until then.
    await expect
      .poll(() => landing.getByText('支付成功').count(), { timeout: 10000 })
      .toBeGreaterThan(0)
    await landing.close()

    await comeBack(page)
    await expectPaidOnOrderTab(s, 1)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('order-tab')

    // Alipay: the same shop again, paid through the sandbox cashier.
    await s
      .top()
      .locator('.order-card', { hasText: GOODS[0] })
      .first()
      .getByText('再来一单')
      .click()
    await fillBasketAndCheckOut(s)
    await s.top().getByText('支付宝支付').click()
    // The click is handed over as a function, so it happens when the helper calls it and not
    // before.
    await payInCashier(s, () => s.top().getByRole('button', { name: '立即支付' }).click())

    await comeBack(page)
    await expectPaidOnOrderTab(s, 2)
    s.assertClean()
  })
})
