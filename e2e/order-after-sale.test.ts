/*
 * Drives one logged-in demo user through what follows an order: a delivery with its rider, a paid
 * pick-up, the rider map, then an evaluation that is written, listed and deleted. The session
 * lives in localStorage, so it outlasts the page loads between the steps. The visit number changes
 * in each address because a goto that differs in the hash alone would not load the document again.
 * The steps from the feedback form onwards depend on one another: the list looks for the text just
 * submitted, and the deletion then has to leave it empty.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi, YELLOW_PNG } from './session'

const PHONE = '13800138000'

describe('after-sale pages in the browser', () => {
  it('follows a delivery and its rider, evaluates a finished order and deletes the evaluation', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    await logInByApi(s, PHONE)

    // The delivery on its way: detail with the rider on the small map.
    await page.goto(`${BASE_URL}?visit=1#/pages/order/index`)
    await top().locator('.order-card', { hasText: '脆皮炸鸡兄弟' }).first().click()
    await expect.poll(() => page.url()).toContain('#/pages/order/takefood')
    await top().getByText('刷新骑手位置').waitFor()
    // nth counts from zero, so this waits for a second marker on the map; a single marker is not
    // enough.
    await top().locator('.map-view__marker').nth(1).waitFor()
    await expect.poll(() => top().innerText()).toContain('配送骑手\n王师傅')
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await s.shot('takefood-delivery')
    await top().getByText('刷新骑手位置').click()
    await top().locator('.takefood__chat').waitFor()

    // A paid pick-up shows its code.
    await page.goto(`${BASE_URL}?visit=5#/pages/order/takefood?orderId=90002&shopId=2`)
    await top().locator('.takefood__code-value').getByText('873').waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await s.shot('takefood-pick-up')

    // The full-screen rider map with the arrival and the distance.
    await page.goto(`${BASE_URL}?visit=2#/pages/order/waimaiMap?orderId=90003`)
    // The time must be complete: 12:20:05 passes, while 12:20 or a placeholder keeps the poll
    // going.
    await expect
      .poll(() => top().locator('.rider-map__time').innerText())
      .toMatch(/^\d{2}:\d{2}:\d{2}$/)
    // Both 350m and 1.2km match, since a digit has to stand right before the unit.
    await expect.poll(() => top().locator('.rider-map__metres').innerText()).toMatch(/\d(m|km)$/)
    await top().locator('.map-view__marker').waitFor()
    await s.shot('rider-map')

    // The finished order from 杭帮老灶 is evaluated from the order tab.
    await page.goto(`${BASE_URL}?visit=3#/pages/order/index`)
    await top().getByText('待评价', { exact: true }).click()
    const card = top().locator('.order-card', { hasText: '杭帮老灶·武林店' }).first()
    // Text matches by substring unless exact is set, so 评价 would also find labels such as 待评价.
    await card.getByText('评价', { exact: true }).click()
    await expect.poll(() => page.url()).toContain('#/pages/order/feedback')
    await top().getByPlaceholder('请输入你的评价...').fill('小炒肉很下饭，骑手很准时')
    // Listening starts before the tap, as an event fired earlier would be missed. The promise is
    // awaited after the purpose dialog has been answered.
    const chooser = page.waitForEvent('filechooser')
    await top().getByText('添加图片').click()
    // The camera is one of the sources: its purpose is asked first.
    await page.getByRole('button', { name: '继续' }).click()
    await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: YELLOW_PNG })
    await top().locator('.feedback__tile img').waitFor()
    // Index 3 is the fourth star, which is why the list below must show a count of 4.
    await top().locator('.van-rate__item').nth(3).click()
    await s.shot('order-feedback')
    await top().getByRole('button', { name: '提交' }).click()
    await page.getByText('评价成功').waitFor()
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/order/index')

    // My evaluations: the new one, then deleted.
    await page.goto(`${BASE_URL}?visit=4#/my/myPingJia/myPingJia`)
    const mine = top().locator('.my-evaluation', { hasText: '小炒肉很下饭' })
    await mine.waitFor()
    await expect.poll(() => mine.locator('.my-evaluation__stars i').count()).toBe(4)
    // A picture that failed to load reports a natural width of 0. YELLOW_PNG is 2 pixels wide, so
    // 2 proves that the uploaded file came back and was decoded.
    await expect
      .poll(() =>
        mine
          .locator('.my-evaluation__pic')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBe(2)
    await s.shot('my-evaluations')
    await mine.getByText('删除').click()
    await page.getByRole('button', { name: '确定' }).click()
    // The empty notice needs this user to have no other evaluation, so one left behind by another
    // test would make this wait time out.
    await top().getByText('暂无评价').waitFor()
    s.assertClean()
  })
})
