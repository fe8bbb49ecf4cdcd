/*
 * Uses the older shop page in two ways: one goods goes into the basket, another is bought at once
 * with its options. The second purchase runs through checkout and a cashier page that opens
 * separately, then returns to the shop. The basket is looked at before and after, to show that
 * buying at once leaves it alone.
 */
import { describe, expect, it } from 'vitest'
import { launchApp } from './browser'
import { openLegacyShop } from './session'

const PHONE = '13755550468'

describe('legacy shop page and buy-now checkout in the browser', () => {
  it('adds a goods to the basket, buys another at once and pays the pick-up by Alipay', async () => {
    const s = await launchApp()
    const { page, top } = s
    await openLegacyShop(s, PHONE)
    await expect.poll(() => page.locator('.nav-bar__title').first().innerText()).toBe('奎元片儿川')
    await s.shot('legacy-shop')

    // A goods without options goes into the basket.
    await top().locator('.goods-row', { hasText: '卤蛋' }).locator('.goods-row__plus').click()
    // A locator is looked up again at each use, so this one serves for both goods although the
    // chooser opens twice.
    const chooser = top().locator('.spec-chooser')
    await chooser.getByRole('button', { name: '加入购物车' }).click()
    const bar = top().locator('.legacy-cart')
    await expect.poll(() => bar.locator('.cart-bar__money').innerText()).toBe('￥3.00')

    // Another is bought at once with its options.
    await top()
      .locator('.goods-row', { hasText: '片儿川' })
      .first()
      .locator('.goods-row__plus')
      .click()
    await chooser.getByRole('button', { name: '加面' }).click()
    await expect.poll(() => chooser.locator('.spec-chooser__yuan').innerText()).toBe('￥25.00')
    await s.shot('legacy-shop-chooser')
    await chooser.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/payOrder')
    await top().getByText('请选择收货地址').first().waitFor()
    await expect.poll(() => top().locator('.buy-row--total').innerText()).toContain('￥29.00')
    // Counts visible toasts instead of waiting on one, because a locator that matches several
    // elements makes waitFor fail.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await s.shot('buy-now-checkout')

    await top().getByRole('button', { name: '到店自取' }).click()
    // Pick-up takes 3.00 off the total, from 29.00 down to 26.00.
    await expect.poll(() => top().locator('.buy-row--total').innerText()).toContain('￥26.00')
    await top().locator('.pay-ways__row', { hasText: '支付宝' }).click()
    await top().locator('.buy-remark').fill('少放辣')
    // Waits for the new page from before the click, as the cashier could open before a later
    // listener is in place.
    const opens = s.context.waitForEvent('page')
    await top().getByRole('button', { name: '立即结算' }).click()
    const cashier = await opens
    await cashier.waitForLoadState()
    await cashier.getByRole('button', { name: '确认付款' }).click()
    await expect
      .poll(() => page.url(), { timeout: 10000 })
      .toContain('#/pages/index/shop/goodsList')
    // Still the 3.00 of the egg: the goods bought at once was neither added to the basket nor did
    // paying empty it.
    await expect.poll(() => bar.locator('.cart-bar__money').innerText()).toBe('￥3.00')

    await top().getByRole('button', { name: '评价', exact: true }).click()
    await expect.poll(() => top().locator('.evaluation').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await s.shot('legacy-shop-evaluations')
    s.assertClean()
  })
})
