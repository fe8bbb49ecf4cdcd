import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi } from './session'

const PHONE = '13755550871'
// Late on a weekday: 知味小笼包 (06:30-20:30) is closed, 深夜食堂·烧烤 (21:00-03:00) is open.
const NIGHT = '2026-12-31T23:30:00'

describe('a closed shop at night in the browser', () => {
  it('shows the closed notice in the list and over the shop page, and no way to the checkout', async () => {
    const s = await launchApp({ at: NIGHT })
    const { page } = s
    const top = () => s.top()
    expect(await page.evaluate(() => new Date().getHours())).toBe(23)
    const stood = (await (await s.standIn('/__standin/clock')).json()) as { data: { time: string } }
    // The pattern ends at the tens of the minutes, so the server's clock may run on from 23:30 to
    // 23:39.
    expect(stood.data.time).toMatch(/^2026-12-31 23:3/)
    await logInByApi(s, PHONE)
    // The place is 武林广场, as the place picker would store it.
    await page.evaluate(() => {
      const place = { city: '武林广场', lng: '120.1551', lat: '30.2741' }
      for (const [k, v] of Object.entries(place)) localStorage.setItem(k, JSON.stringify(v))
    })

    // The shop list keeps a closed shop shut and says when it opens.
    await page.goto(`${BASE_URL}?visit=1#/pages/index/shopList/index`)
    await top().getByText('知味小笼包', { exact: true }).first().click()
    const notice = top().locator('.shop-closed')
    await expect.poll(() => notice.isVisible()).toBe(true)
    expect(await notice.innerText()).toContain('店铺打烊啦')
    expect(await notice.locator('.shop-closed__hours').innerText()).toBe('06:30-20:30')
    // Read after the notice is up, so it shows that the tap did not lead into the shop.
    expect(page.url()).toContain('#/pages/index/shopList/index')
    await s.shot('shop-closed-list')
    await notice.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => notice.count()).toBe(0)

    // The late-night shop opens as usual.
    await top().getByPlaceholder('请输入商家名称').fill('深夜食堂')
    await top().getByRole('button', { name: '搜索' }).click()
    await top().getByText('深夜食堂·烧烤', { exact: true }).first().click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/index?shopId=9')
    await expect.poll(() => top().innerText()).toContain('销量 1873')
    // The sales figure is awaited first; on a page still loading, a count of 0 would prove
    // nothing.
    expect(await top().locator('.shop-closed').count()).toBe(0)

    // A goods of the closed shop in the home feed opens its page under the notice, which covers
    // the checkout button; "知道了" goes back.
    await page.goto(`${BASE_URL}?visit=2#/pages/index/index`)
    await top().getByPlaceholder('输入商家或商品名称').fill('鲜肉小笼包')
    await top().getByRole('button', { name: '搜索' }).click()
    await top().locator('.goods-card', { hasText: '鲜肉小笼包' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/index?shopId=2')
    const cover = top().locator('.shop-closed')
    await expect.poll(() => cover.isVisible()).toBe(true)
    expect(await cover.innerText()).toContain('现在店铺已经打烊了,营业时间')
    expect(await cover.innerText()).toContain('06:30-20:30')
    await top().locator('.goods-row').first().waitFor({ state: 'attached' })
    const go = top().getByText('去结算').first()
    await go.waitFor({ state: 'attached' })
    const box = (await go.boundingBox())!
    // Asks the browser which element is topmost at the button's centre: a box at x 200 and 80 wide
    // is probed at x 240. If the button itself lay on top, closest would find no notice and the
    // result would be false.
    const hit = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.shop-closed')),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(true)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('shop-closed-page')
    await cover.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
  })
})
