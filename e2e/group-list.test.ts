/*
 * Checks the two lists of group deals, one for a stored place and one for a category. The place is
 * written to localStorage first and the list is then loaded with it. A search has to shrink the
 * list, and the first grab button of the category list has to lead to a deal's detail page.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi } from './session'

const PHONE = '13755550431'

describe('group deal lists in the browser', () => {
  it('lists the deals near the place, searches them, and opens one from the category list', async () => {
    const s = await launchApp()
    const { page } = s
    await logInByApi(s, PHONE)
    // The values are stored as JSON, so the longitude is kept with its quotes, as "120.1551". They
    // must be written before the page load below.
    await page.evaluate(() => {
      localStorage.setItem('city', JSON.stringify('武林广场'))
      localStorage.setItem('lng', JSON.stringify('120.1551'))
      localStorage.setItem('lat', JSON.stringify('30.2741'))
    })
    const top = () => s.top()

    await page.goto(`${BASE_URL}?visit=1#/running/group/group?value=1`)
    await expect.poll(() => top().locator('.deal-card').count()).toBeGreaterThan(3)
    const all = await top().locator('.deal-card').count()
    expect(await top().locator('.place-bar').innerText()).toContain('武林广场')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('group-list')

    await top().getByText('销量优先').click()
    await top().getByPlaceholder('请输入商品名称').fill('火锅')
    await top().getByText('搜索', { exact: true }).click()
    // A count below the earlier one would also hold for an empty list; reading the first card next
    // requires a real match.
    await expect.poll(() => top().locator('.deal-card').count()).toBeLessThan(all)
    expect(await top().locator('.deal-card').first().innerText()).toContain('火锅')
    await s.shot('group-list-search')

    await page.goto(`${BASE_URL}?visit=2#/running/group/groupCate?activity=1`)
    await expect.poll(() => top().locator('.deal-card').count()).toBeGreaterThan(3)
    await expect.poll(() => top().locator('.banner-swipe').count()).toBe(1)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('group-cate')

    await top().locator('.deal-card__grab').first().click()
    // The ids are matched as digits, so the test doesn't depend on which deal comes first.
    await expect
      .poll(() => page.url())
      .toMatch(/#\/running\/group\/groupDetail\?goodsId=\d+&shopId=\d+&orderType=2/)
    s.assertClean()
  })
})
