/*
 * Follows a returning user through the home tab: the feed, the extra services, a change of place
 * on the map, and the takeaway lists. Login, address and last place are prepared before the home
 * page is loaded, so it starts with them. The place picked on the map is then expected in
 * localStorage, on the home tab and on the shop list. The clock matters as well, because one shop
 * is expected to be closed at lunchtime.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp, type AppSession } from './browser'
import { allowLocation, atLunchtime, logInByApi } from './session'

const PHONE = '13755550456'

/** A returning user: logged in, with an address and the place he picked last time. */
async function returningUser(s: AppSession): Promise<void> {
  // Login comes first because the address request needs its token in the header.
  const { token } = await logInByApi(s, PHONE)
  await s.standIn('/app/address/insertAddress', {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({
      addressId: '',
      userName: '王小二',
      userPhone: PHONE,
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
      address: '浙江省杭州市拱墅区',
      addressDetail: '体育场路218号',
      addressDefault: 1,
      lng: 120.1568,
      lat: 30.2752,
    }),
  })
  await s.page.evaluate(() => {
    // Stores each value as JSON, so the city keeps its quotes while the coordinates are bare
    // numbers.
    const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    put('city', '武林广场')
    put('lng', 120.1551)
    put('lat', 30.2741)
  })
}

describe('home tab in the browser', () => {
  it('shows the feed, takes a place picked on the map, and "外卖" lists the takeaway shops', async () => {
    const s = await launchApp({ query: 'perm.location=undetermined' })
    const { page } = s
    const top = () => s.top()
    await atLunchtime(page)
    await returningUser(s)
    // A goto replaces the whole query, so the undetermined location permission is given again; the
    // prompt further down depends on it.
    await page.goto(`${BASE_URL}?perm.location=undetermined&visit=1#/pages/index/index`)

    await expect.poll(() => top().locator('.home__place-name').innerText()).toBe('武林广场')
    await expect.poll(() => top().locator('.goods-card').count(), { timeout: 5000 }).toBe(10)
    await expect.poll(() => top().locator('.entry-grid__item').count()).toBe(10)
    await s.shot('home')

    await top().locator('.entry-grid__item', { hasText: '更多' }).click()
    // Items can be counted while the sheet is still moving, so its position is polled too. A sheet
    // over three quarters of 812 pixels starts at 203, and the limit of 211.12 leaves about 8
    // pixels of play.
    await expect.poll(() => top().locator('.more-service__item').count()).toBeGreaterThan(0)
    // The sheet has slid up to three quarters of the screen.
    await expect
      .poll(async () => (await top().locator('.more-service').boundingBox())?.y)
      .toBeLessThan(812 * 0.26)
    await s.shot('home-more-services')
    await top().locator('.more-service__head .van-icon').click()
    await top().locator('.more-service').waitFor({ state: 'hidden' })

    await top().locator('.home__place').click()
    await expect.poll(() => page.url()).toContain('#/pages/index/selectCampus')
    // The one row is the address saved by returningUser, which the search for its street below
    // finds again.
    await expect.poll(() => top().locator('.campus-row').count()).toBe(1)
    await s.shot('place-picker')
    await top().getByPlaceholder('输入地址查询').fill('体育场')
    await expect.poll(() => top().locator('.campus-row').innerText()).toContain('体育场路218号')
    await s.shot('place-picker-search')
    // Clearing the search must bring the saved addresses back before the current place is clicked
    // to open the map.
    await top().locator('.campus__search .van-icon-clear').click()
    await expect.poll(() => top().getByText('我的地址').count()).toBe(1)
    await top().locator('.campus__city', { hasText: '武林广场' }).click()
    await allowLocation(page)
    const picker = page.locator('.place-picker')
    await picker.waitFor()
    // The more-services pop-up keeps its own overlay in the page, hidden.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await picker.locator('input[name="placeName"]').fill('湖滨银泰in77')
    await picker.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    await expect.poll(() => top().locator('.home__place-name').innerText()).toBe('湖滨银泰in77')
    // The inner quotes belong to the stored value, since the city is kept as JSON.
    expect(await page.evaluate(() => localStorage.getItem('city'))).toBe('"湖滨银泰in77"')
    await expect.poll(() => top().locator('.goods-card').count(), { timeout: 5000 }).toBe(10)

    await top().locator('.entry-grid__item', { hasText: '外卖' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shopList/index?value=1')
    await expect.poll(() => top().locator('.shop-card').count()).toBe(9)
    expect(await top().locator('.place-bar__name').innerText()).toBe('湖滨银泰in77')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('shop-list')

    // The night-time barbecue is closed at noon.
    await top().locator('.shop-card', { hasText: '深夜食堂' }).click()
    // The opening hours run past midnight, from 21:00 to 03:00, so noon falls outside them.
    await expect.poll(() => top().locator('.shop-closed__hours').innerText()).toBe('21:00-03:00')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('shop-list-closed')
    await top().getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => top().locator('.shop-closed').count()).toBe(0)

    await top().locator('.entry-grid__item', { hasText: '甜品饮品' }).click()
    await expect
      .poll(() => page.url())
      .toContain('#/pages/index/shop/cateShop?type_id=2&activity=1')
    await expect.poll(() => top().locator('.shop-card').count()).toBe(1)
    // Narrows the category to coffee; the single remaining card is then read without naming a shop
    // in the locator.
    await top().locator('.cate-strip__item', { hasText: '咖啡' }).click()
    await expect.poll(() => top().locator('.shop-card').innerText()).toContain('转角咖啡')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('cate-shop')

    await top().locator('.shop-card', { hasText: '转角咖啡' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/index?shopId=6&goodsType=0')
    s.assertClean()
  })
})
