/*
 * Takes one goods from the legacy shop's basket through a shared order to the checkout in a real
 * browser. The steps build on each other within one session: the single line put in at ￥3.00 is
 * what the shared order page is then checked for. Each change of page is awaited through the
 * address before the new page is read.
 */
import { describe, expect, it } from 'vitest'
import { launchApp } from './browser'
import { openLegacyShop } from './session'

const PHONE = '13755550471'

describe('shared order page in the browser', () => {
  it('starts a shared order from the shop, shows the initiator’s lines and settles it', async () => {
    const s = await launchApp()
    const { page, top } = s
    await openLegacyShop(s, PHONE)
    await top().locator('.goods-row', { hasText: '卤蛋' }).locator('.goods-row__plus').click()
    await top().locator('.spec-chooser').getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => top().locator('.cart-bar__money').innerText()).toBe('￥3.00')

    await top().getByRole('button', { name: '拼单' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/pindanDet')
    await expect.poll(() => page.locator('.nav-bar__title').first().innerText()).toBe('拼单详情')
    const block = top().locator('.pindan-block')
    await expect.poll(() => block.innerText()).toContain('卤蛋')
    // The block writes the half-width ¥ and the basket bar the full-width ￥, so the two expected
    // texts can't be swapped.
    await expect.poll(() => block.innerText()).toContain('¥3.00')
    await expect.poll(() => top().locator('.cart-bar__money').innerText()).toBe('￥3.00')
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await s.shot('shared-order')

    await top().locator('.cart-bar__sum').click()
    await expect.poll(() => page.locator('.cart-popup:visible').innerText()).toContain('拼单餐品')
    // Let the pop-up finish sliding in.
    await page.waitForTimeout(500)
    await s.shot('shared-order-popup')

    await top().getByRole('button', { name: '去结算' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/confirmOrder')
    // Read once, without polling, because the line above has already waited for the checkout's
    // address.
    expect(page.url()).toContain('orderType=2')
    s.assertClean()
    await s.close()
  })
})
