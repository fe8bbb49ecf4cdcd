/*
 * Follows one user's carts at two shops through the cart tab, up to the checkout and then the
 * older car page. Shop 1's cart is filled by a helper, shop 3's through the shop page itself, and
 * the sums expected later follow from those goods. The steps build on one another, so a change to
 * a price, a quantity or the order shifts the amounts below.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { atLunchtime, logInByApi, putInCart } from './session'

const PHONE = '13755550789'

describe('cart tab in the browser', () => {
  it('adds a goods on a shop page, raises and lowers it on the cart tab, switches shop and goes to the checkout', async () => {
    const s = await launchApp()
    const { page } = s
    await atLunchtime(page)
    const { token } = await logInByApi(s, PHONE)
    await page.evaluate(() => {
      // Values are stored as JSON, so the place name is kept with its quotes and the coordinates
      // as bare numbers.
      const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      put('city', '武林广场')
      put('lng', 120.1551)
      put('lat', 30.2741)
    })
    // These two goods make the ￥86.00 expected after the switch of shop: 18 + 68.
    await putInCart(s, token, { goodsId: 104, shopId: 1, price: 18 })
    await putInCart(s, token, { goodsId: 103, shopId: 1, price: 68 })
    const top = () => s.top()

    // A goods added on a shop page.
    await page.goto(`${BASE_URL}?visit=1#/pages/index/shop/index?shopId=3&goodsType=0`)
    const row = top().locator('.goods-row', { hasText: '卤蛋' }).first()
    await row.locator('.goods-row__plus').click()
    await top().locator('.spec-chooser').getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => top().locator('.cart-bar__money').innerText()).toBe('￥3.00')

    // The cart tab lists both shops, the newest selected.
    await page.goto(`${BASE_URL}?visit=2#/pages/cart/cart`)
    const shops = top().locator('.cart-card')
    await expect.poll(() => shops.count()).toBe(2)
    await expect
      .poll(() => shops.first().locator('.cart-card__name').innerText())
      .toBe('奎元片儿川')
    const bar = top().locator('.cart-settle')
    await expect.poll(() => bar.locator('.cart-bar__money').innerText()).toBe('￥3.00')

    const egg = top().locator('[data-goods="卤蛋"]')
    // One egg costs ￥3.00, so two make ￥6.00 and taking one away brings back ￥3.00.
    await egg.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => egg.locator('.cart-goods__num').innerText()).toBe('2')
    await expect.poll(() => bar.locator('.cart-bar__money').innerText()).toBe('￥6.00')
    await egg.getByRole('button', { name: '减少' }).click()
    await expect.poll(() => bar.locator('.cart-bar__money').innerText()).toBe('￥3.00')

    // One shop at a time: the other shop is chosen after a confirm.
    await shops.nth(1).locator('.select-mark').click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('每次只能选择一个店铺的商品，是否切换？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => bar.locator('.cart-bar__money').innerText()).toBe('￥86.00')
    // The dialog has to be gone before the screenshot, or it would show over the cart.
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await s.shot('cart-tab')

    await bar.getByRole('button', { name: '去结算' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/confirmOrder')
    // The poll above has seen the address change, so the shop can be read at once; 1 is the shop
    // just switched to.
    expect(page.url()).toContain('shopId=1')

    // The older shopping car page lists the same carts, free to pick from.
    await page.goto(`${BASE_URL}?visit=3#/my/shoppingCar/index`)
    const cards = top().locator('.cart-card')
    await expect.poll(() => cards.count()).toBe(2)
    await cards.nth(1).locator('.cart-card__head').click()
    // The 2 matches the two goods put in at shop 1.
    await expect.poll(() => top().locator('.car-bar__go').innerText()).toBe('结算( 2 )')
    await s.shot('shopping-car')
    s.assertClean()
  })
})
