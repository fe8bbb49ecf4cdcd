/*
 * Takes one group deal from the shop page to the group checkout in the browser. The steps build on
 * one another: two units chosen in the spec chooser become two cart lines at different prices, and
 * the checkout is opened with that same cart. Expectations that depend on the app catching up are
 * polled, and plain ones follow once the state is known to be there.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi } from './session'

const PHONE = '13755550422'
const SHOP = 12

describe('group deal detail in the browser', () => {
  it('chooses a deal of a shop, fills the group cart and goes to the group checkout', async () => {
    const s = await launchApp()
    const { page } = s
    await logInByApi(s, PHONE)
    const top = () => s.top()

    await page.goto(`${BASE_URL}?visit=1#/pages/index/shop/index?shopId=${SHOP}`)
    await top().getByText('海鲜自助晚餐').first().click()
    await expect.poll(() => page.url()).toContain('#/running/group/groupDetail?goodsId=1202')
    await expect.poll(() => top().locator('.deal__price-row').innerText()).toContain('限购价')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('group-detail')

    await top().locator('.deal__add').click()
    const chooser = top().locator('.spec-chooser')
    await chooser.getByText('周末').click()
    await chooser.getByText('双人').click()
    // Raises the quantity to 2 while the chooser still quotes the limited 199.00, so the cart has
    // to split the units between two prices.
    await chooser.locator('.van-stepper__plus').click()
    expect(await chooser.locator('.spec-chooser__price-box').innerText()).toContain('￥199.00')
    await s.shot('group-detail-chooser')
    await chooser.locator('.spec-chooser__add').last().click()
    await expect.poll(() => top().locator('.cart-bar__badge').innerText()).toBe('2')
    // One unit at the limited 199.00, the other at the sku's 558.00.
    expect(await top().locator('.cart-bar').innerText()).toContain('￥757.00')
    // The limited price went into the cart once; the deal price holds from now on.
    await expect
      .poll(() => top().locator('.deal__price-row').innerText())
      .toContain('零售价 ¥337.00')

    await top().locator('.cart-bar').click()
    // The same deal fills two lines, one for each price, so the text 558 is enough to find the
    // full-price one.
    await expect.poll(() => top().locator('.cart-popup__line').count()).toBe(2)
    const line = top().locator('.cart-popup__line', { hasText: '558' })
    await expect.poll(() => line.innerText()).toContain('周末,双人')
    await line.getByLabel('增加').click()
    await expect.poll(() => line.locator('.cart-popup__num').innerText()).toBe('2')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('group-detail-cart')
    // Clicks near the top of the overlay, because Playwright would otherwise aim at its centre.
    // The cart has to close before the tabs beneath it are used.
    await top()
      .locator('.van-overlay:visible')
      .click({ position: { x: 180, y: 80 } })

    await top().getByText('评价', { exact: true }).click()
    await expect.poll(() => top().locator('.evaluation').count()).toBe(1)
    await s.shot('group-detail-evaluations')

    await top().getByText('去结算').click()
    await expect
      .poll(() => page.url())
      .toContain('#/running/group/groupOrder?shopId=12&orderType=2')
    s.assertClean()
  })
})
