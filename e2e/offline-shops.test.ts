/*
 * Follows two ways to pay at a shop in person, one from the merchant list and one from the
 * gas-station list. Both tests log in and store a place before loading their list, then go through
 * a detail page to the payment page. The amount entered on the detail page travels there in the
 * route, which is where the tests check it.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp, type AppSession } from './browser'
import { logInByApi } from './session'

const PHONE = '13588880109'

/**
 * Has to run before the list is loaded. The coordinates are stored as JSON strings, quotes
 * included, like the city.
 */
async function atWulin(s: AppSession): Promise<void> {
  await s.page.evaluate(() => {
    localStorage.setItem('city', JSON.stringify('武林广场'))
    localStorage.setItem('lng', JSON.stringify('120.1551'))
    localStorage.setItem('lat', JSON.stringify('30.2741'))
  })
}

describe('offline shops in the browser', () => {
  it('from the merchant list to a shop, its category and on to pay at the shop', async () => {
    const s = await launchApp()
    const { page, top } = s
    await logInByApi(s, PHONE)
    await atWulin(s)

    await page.goto(`${BASE_URL}?visit=1#/running/scan/list/list?value=3`)
    await expect.poll(() => top().locator('.offline-card').count()).toBe(10)
    expect(await top().locator('.place-bar').innerText()).toContain('武林广场')
    await top().locator('.gas-item').first().waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('offline-merchants')

    // Without the exact match, shops with 咖啡 in their names could be found too.
    await top().getByText('咖啡', { exact: true }).click()
    await expect
      .poll(() => page.url())
      .toContain('#/running/scan/list/cateShop?type_id=22&activity=3')
    await top().getByText('拾光咖啡·湖滨店').waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('offline-category')
    // Goes back in the browser history to the merchant list, where the next shop is picked.
    await page.goBack()

    await top().getByText('全家便利店·武林店').click()
    await expect.poll(() => page.url()).toContain('#/running/scan/list/detail?shopId=19')
    await top().getByText('商家信息', { exact: true }).waitFor()
    await expect.poll(() => top().locator('.offline-head__banner').count()).toBe(2)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('offline-shop-detail')

    // The first press comes without an amount and must bring up a message. With 58 filled in, the
    // same button goes on and the route carries inputAmount=58.
    await top().getByRole('button', { name: '立即支付' }).click()
    await page.getByText('请输入加油金额').waitFor()
    await top().getByPlaceholder('输入金额计算优惠').fill('58')
    await top().getByRole('button', { name: '立即支付' }).click()
    await expect
      .poll(() => page.url())
      .toContain('#/running/scan/shopOrder?shopId=19&inputAmount=58')
    await top().getByText('全家便利店·武林店').waitFor()
    s.assertClean()
  })

  it('from the gas-station list to a station, a fuel grade and an amount, on to pay', async () => {
    const s = await launchApp({ query: 'os=android' })
    const { page, top } = s
    await logInByApi(s, PHONE)
    await atWulin(s)

    // The Android setting is given again because this address replaces the query used at launch.
    await page.goto(`${BASE_URL}?os=android&visit=2#/running/scan/shopList`)
    await expect.poll(() => top().locator('.gas-item').count()).toBe(4)
    await expect.poll(() => top().locator('.banner-swipe').count()).toBe(1)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('offline-gas-list')

    await top().getByText('油品选择').click()
    await top().locator('.gas-oils').getByText('95#').click()
    // Waits until the filter shows the chosen grade before the list is sorted by price.
    await expect.poll(() => top().locator('.gas-oil').innerText()).toContain('95#')
    await top().getByText('低价优先').click()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await top().getByText('中石化加油站·莫干山路站').click()

    await expect.poll(() => page.url()).toContain('#/running/scan/shopDetail?shopId=21')
    // The estimated saving is awaited before the grade and the amount are changed.
    await top().getByText('约省¥13').waitFor()
    await top().getByText('98#', { exact: true }).click()
    // The preset must write its amount into the input, 200 here, as if it had been typed.
    await top().getByText('加200元').click()
    expect(await top().getByPlaceholder('输入加油金额计算优惠').inputValue()).toBe('200')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('offline-gas-detail')

    await top().getByRole('button', { name: '立即加油' }).click()
    // With 98# and 200 chosen, the route must carry both the amount and the grade, the latter as
    // oilType=2.
    await expect
      .poll(() => page.url())
      .toContain('#/running/scan/shopOrder?shopId=21&inputAmount=200&oilType=2')
    await top().getByText('中石化加油站·莫干山路站').waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('offline-gas-pay')
    s.assertClean()
  })
})
