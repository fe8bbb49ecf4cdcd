/*
 * Follows a returning user through a takeaway shop: one test fills the basket up to the checkout,
 * the other uses the shop page's search, evaluations and merchant tab. Both start from the same
 * prepared session, with the clock at lunchtime, the user logged in and a place stored. They then
 * load the app afresh, so that it starts with those stored values. The amounts expected on the way
 * follow from one goods with one option.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp, type AppSession } from './browser'
import { atLunchtime, logInByApi, pickOnMap } from './session'

const PHONE = '13755550123'

/** A returning user: logged in, with a place from an earlier visit beside which the map pick is offered. */
async function returningUser(s: AppSession): Promise<void> {
  await logInByApi(s, PHONE)
  // Values are stored as JSON, so the city keeps its quotes in storage while the coordinates stand
  // as bare numbers.
  await s.page.evaluate(() => {
    localStorage.setItem('city', JSON.stringify('西湖文化广场'))
    localStorage.setItem('lng', JSON.stringify(120.164))
    localStorage.setItem('lat', JSON.stringify(30.28))
  })
}

/** A returning user's session at lunchtime, when the shops keep their opening hours. */
async function atLunch(): Promise<AppSession> {
  const s = await launchApp()
  await atLunchtime(s.page)
  await returningUser(s)
  return s
}

describe('takeaway basket in the browser', () => {
  it('fills the basket of a shop with a goods with options, raises and lowers it, and goes to the checkout', async () => {
    const s = await atLunch()
    const { page } = s
    // The visit query makes this a new document address. A change after the # alone would not
    // reload the document, and the app would run on with the state it had before the place was
    // stored.
    await page.goto(`${BASE_URL}?visit=1#/pages/index/index`)
    // Asked anew at each step, because the page on top changes as the test moves on.
    const top = () => s.top()

    // The place, picked on the map.
    await top().locator('.home__place').click()
    await expect.poll(() => page.url()).toContain('#/pages/index/selectCampus')
    await top().locator('.campus__city').click()
    await pickOnMap(page, '武林广场')
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    await expect.poll(() => top().locator('.home__place').innerText()).toContain('武林广场')

    // "外卖" lists the takeaway shops near it; one of them opens.
    await top().getByText('外卖', { exact: true }).first().click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shopList/index')
    await top().getByText('奎元片儿川').first().click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/index')
    await expect.poll(() => top().locator('.goods-row').count()).toBeGreaterThan(2)
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await s.shot('shop')
    const row = top().locator('.goods-row', { hasText: '片儿川' }).first()
    await row.locator('.goods-row__plus').click()
    const chooser = top().locator('.spec-chooser')
    await chooser.getByRole('button', { name: '加面' }).click()
    // The price with 加面 chosen, read before adding; the basket bar must then show the same ￥25.00.
    await expect.poll(() => chooser.locator('.spec-chooser__yuan').innerText()).toBe('￥25.00')
    await s.shot('shop-chooser')
    await chooser.getByRole('button', { name: '加入购物车' }).click()
    const bar = top().locator('.shop-cart')
    await expect.poll(() => bar.locator('.cart-bar__money').innerText()).toBe('￥25.00')

    await bar.locator('.cart-bar__cart').click()
    const popup = top().locator('.cart-popup')
    await popup.getByText('已选餐品').waitFor()
    await popup.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => popup.locator('.cart-popup__num').innerText()).toBe('2')
    // Two at ￥25.00 make ￥50.00. Lowering the number once brings back ￥25.00, so the checkout is
    // entered with one piece in the basket.
    await expect.poll(() => bar.locator('.cart-bar__money').innerText()).toBe('￥50.00')
    await s.shot('shop-cart-popup')
    await popup.getByRole('button', { name: '减少' }).click()
    await expect.poll(() => bar.locator('.cart-bar__money').innerText()).toBe('￥25.00')

    // The selector includes the active state, so the click waits for it and fails if the basket
    // never makes the button active.
    await bar.locator('.shop-cart__go.is-active').click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/confirmOrder')
    expect(page.url()).toContain('shopId=3')
    s.assertClean()
  })

  it('searches the shop, reads its evaluations and the merchant tab', async () => {
    const s = await atLunch()
    const { page } = s
    // Opened as a link opens it, once the launch has stored the review flag.
    await page.evaluate(() => localStorage.setItem('XCXIsSelect', JSON.stringify('是')))
    await page.goto(`${BASE_URL}?visit=2#/pages/index/shop/index?shopId=1&goodsType=0`)
    const top = () => s.top()
    await expect.poll(() => top().locator('.goods-row').count()).toBeGreaterThan(2)
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)

    await top().locator('.shop-search__input').fill('米')
    await expect.poll(() => top().locator('.shop-search__result').count()).toBeGreaterThan(0)
    await s.shot('shop-search')
    await top().locator('.shop-search__result').first().click()
    // Tapping a search result also moves the category column: the goods found for 米 belongs to 主食,
    // which must now be marked.
    await expect.poll(() => top().locator('.shop-cates__row.is-marked').innerText()).toBe('主食')

    // Names match on a part of the text by default; exact keeps a button with a longer label
    // containing 评价 from matching too.
    await top().getByRole('button', { name: '评价', exact: true }).click()
    await expect.poll(() => top().locator('.eval').count()).toBe(10)
    await s.shot('shop-evaluations')
    await top().getByRole('button', { name: '商家', exact: true }).click()
    await top().getByText('商家信息').waitFor()
    await s.shot('shop-merchant')
    s.assertClean()
  })
})
