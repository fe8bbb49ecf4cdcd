/*
 * Follows a shopper from a search word to the checkout page: a found shop, one of its goods, the
 * price notes, the specification chooser, the cart and the evaluations. The prices are the thread
 * through the test, since the limited price must appear on the goods card, in the chooser and in
 * the cart, while the card returns to the normal price once one piece is taken. Login and position
 * are put in localStorage before the search page is loaded.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { atLunchtime, logInByApi } from './session'

const PHONE = '13755550177'

describe('shop search and goods detail in the browser', () => {
  it('searches a word, opens a goods of a found shop, adds it at its limited price and settles', async () => {
    const s = await launchApp()
    const { page } = s
    await atLunchtime(page)
    await logInByApi(s, PHONE)
    // Both values are stored as JSON, the same form logInByApi uses for the session, and the goto
    // that follows loads a page that finds them in place.
    await page.evaluate(() => {
      localStorage.setItem('lng', JSON.stringify(120.164))
      localStorage.setItem('lat', JSON.stringify(30.28))
    })
    await page.goto(`${BASE_URL}?visit=1#/pages/index/search/index`)
    const top = () => s.top()

    await top().getByText('热门搜索').waitFor()
    await s.shot('search-words')
    const box = top().getByPlaceholder('请输入商家或者商品名称')
    await box.fill('小笼')
    await box.press('Enter')
    const card = top().locator('.result-card', { hasText: '知味小笼包' })
    await card.waitFor()
    // The card must list more than one of the shop's goods, so the next tap has to choose by name.
    await expect.poll(() => card.locator('.result-goods').count()).toBeGreaterThan(1)
    await s.shot('search-results')

    await card.locator('.result-goods', { hasText: '蟹粉小笼包' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/goodsDet')
    await expect.poll(() => top().locator('.goods-card__price').innerText()).toContain('限购价')
    // Counting visible toasts also passes when several exist but are hidden, where a wait on a
    // single locator would not do.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await s.shot('goods-detail')
    await top().locator('.price-note').scrollIntoViewIfNeeded()
    await s.shot('goods-detail-tab')
    await top().locator('.price-note').click()
    await page.locator('.price-note__pop').getByText('划线价').waitFor()
    // The pop-up slides in.
    await page.waitForTimeout(400)
    await s.shot('goods-notes')
    await page.locator('.price-note__pop .van-popup__close-icon').click()
    await page.locator('.price-note__pop').waitFor({ state: 'hidden' })

    await top().locator('.goods-card__add').click()
    const chooser = top().locator('.spec-chooser')
    // The chooser offers the limited price of 19.90, not the normal 32.00.
    await expect.poll(() => chooser.locator('.spec-chooser__yuan').innerText()).toBe('￥19.90')
    await s.shot('goods-chooser')
    await chooser.getByRole('button', { name: '加入购物车' }).click()
    // With one piece in the cart the card shows the normal 32.00 again, while the cart still
    // counts that piece at 19.90.
    await expect.poll(() => top().locator('.goods-card__price').innerText()).toBe('¥32.00')
    await expect.poll(() => top().locator('.cart-dock').innerText()).toContain('￥19.90')

    await top().getByRole('button', { name: '评价' }).click()
    await top().getByText('商品评价').waitFor()
    await s.shot('goods-evaluations')

    await top().getByRole('button', { name: '去结算' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/confirmOrder')
    // The poll above has already seen the checkout address, so the query can be read once without
    // waiting.
    expect(page.url()).toContain('orderType=1')
    s.assertClean()
  })
})
