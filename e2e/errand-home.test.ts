import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp, type AppSession } from './browser'
import { atLunchtime, logInByApi, standInPost } from './session'

const PHONE = '13755550231'

/**
 * Writes the coordinates as JSON strings, so 120.1551 is stored with its quotes. The page must
 * already be on the app's origin, since localStorage belongs to one origin.
 */
async function storePlace(s: AppSession): Promise<void> {
  await s.page.evaluate(() => {
    localStorage.setItem('lng', JSON.stringify('120.1551'))
    localStorage.setItem('lat', JSON.stringify('30.2741'))
  })
}

/**
 * Takes 是 for the map mode and 否 for the list mode. An open page is not told; the test returns to
 * the home page afterwards to see the change.
 */
async function setMode(s: AppSession, value: string): Promise<void> {
  await standInPost(s, '/__standin/errandHomeMode', { value })
}

describe('errand home and activity list in the browser', () => {
  it('claims the new-user packet, opens an entry, then orders from the map mode', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    await atLunchtime(page)
    await logInByApi(s, PHONE)
    await storePlace(s)
    await page.goto(`${BASE_URL}?visit=1#/running/index/index`)

    await top().locator('.errand-hb__claim').waitFor()
    await page.waitForTimeout(300)
    await s.shot('errand-home-red-packet')
    await top().locator('.errand-hb__close').click()
    await top().locator('.errand-hb').waitFor({ state: 'hidden' })
    await expect.poll(() => top().locator('.errand-grid__item').count()).toBe(5)
    await page.waitForTimeout(300)
    await s.shot('errand-home-list')

    // The packet was closed but not claimed, so it comes up again after a reload. Once claimed, it
    // must stay away when the user comes back.
    await page.reload()
    await top().locator('.errand-hb__claim').click()
    await expect.poll(() => page.url()).toContain('#/my/hongbao/hongbao')
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/running/index/index')
    await expect.poll(() => top().locator('.errand-hb').count()).toBe(0)

    await top().locator('.errand-grid__item', { hasText: '帮我送' }).click()
    await expect.poll(() => page.url()).toContain('#/running/Helpsend/Helpsend?index=1')

    // Switched while the help-send form is open, so that going back shows the home page in its new
    // mode.
    await setMode(s, '是')
    await storePlace(s)
    try {
      await page.goBack()
      await top().locator('.errand-map').waitFor()
      // There is one marker more than the four riders named in the label.
      await expect.poll(() => top().locator('.map-view__marker').count()).toBe(5)
      await expect.poll(() => top().locator('.map-view__label').innerText()).toBe('当前附近骑手4人')
      await expect.poll(() => top().locator('.errand-map__tab').count()).toBe(4)
      await top().locator('.errand-map__tab', { hasText: '同城帮买' }).click()
      // The prompt repeats the name of the tab, which shows that the tap on 同城帮买 took effect
      // before 下单 is pressed.
      await top().getByText('请写明同城帮买的内容').waitFor()
      await s.shot('errand-home-map')
      await top().getByRole('button', { name: '下单' }).click()
      await expect.poll(() => page.url()).toContain('#/running/Helppay/Helppay')
    } finally {
      await setMode(s, '否')
    }
    s.assertClean()
  })

  it('lists the shops of an activity, filters them by type and opens one', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    await atLunchtime(page)
    await logInByApi(s, '13755550232')
    await storePlace(s)
    await page.goto(`${BASE_URL}?visit=1#/running/huodong/list?activityId=101`)
    await expect.poll(() => top().locator('.result-card').count()).toBe(7)
    await expect.poll(() => page.locator('.nav-bar__title').innerText()).toBe('推荐商家')
    // The start-up may store the home tab's own place over ours; each list request reads it anew.
    await storePlace(s)
    await top().getByText('距离优先').click()
    // A distance of 0m would mean that the stored place was not used. The leading space matters:
    // 350m also ends in 0m and would be refused without it.
    await expect
      .poll(() => top().locator('.result-card__eta').first().innerText())
      .not.toContain(' 0m')
    await page.waitForTimeout(300)
    await s.shot('activity-list')

    await top().getByText('筛选').click()
    await top().locator('.activity-filter__row', { hasText: '甜品饮品' }).waitFor()
    await s.shot('activity-list-filter')
    await top().locator('.activity-filter__row', { hasText: '甜品饮品' }).click()
    // The filter has to narrow the seven shops to two, so an ignored tap cannot pass.
    await expect.poll(() => top().locator('.result-card').count()).toBe(2)

    await top().locator('.result-card__name', { hasText: '转角咖啡' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/index?shopId=6')
    s.assertClean()
  })
})
