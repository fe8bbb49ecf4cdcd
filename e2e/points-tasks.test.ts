/*
 * Runs three separate users through points, points history, messages and the rider application,
 * each test in a session of its own. The first test follows one balance through the pages: 500
 * given, 10 earned by signing in, 300 spent on a coupon that must then be held. The second reads
 * the demo user's existing records without changing them. The third files an application and opens
 * the form again to see that it was kept. The exact balances and counts hold only while no other
 * test changes the same users' points.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi, pickOnMap, YELLOW_PNG } from './session'

describe('tasks, points and messages in the browser', () => {
  it('signs in for points, exchanges them for a coupon and finds it under my coupons', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    const { token } = await logInByApi(s, '13566660041')
    await s.standIn('/__standin/points', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ integralNum: 500 }),
    })

    await page.goto(`${BASE_URL}?visit=1#/my/task/index`)
    await top().getByText('当前积分：500').waitFor()
    await s.shot('task-centre')
    await top().getByRole('button', { name: '签到' }).click()
    await top().getByText('已签到', { exact: true }).waitFor()
    // 500 points plus the 10 for the first day make 510; the balance is read before the exchange
    // changes it.
    await top().getByText('当前积分：510').waitFor()
    await top().getByText('已连续签到1天').waitFor()
    await top().getByText('+10积分').waitFor()
    await page.waitForTimeout(1600)
    await s.shot('task-centre-signed')

    await page.goto(`${BASE_URL}?visit=2#/my/integral/index`)
    await top().getByText('满20减5元券').waitFor()
    await s.shot('points-mall')
    // The button is looked up inside the offer that carries the coupon's name, so another offer's
    // button cannot be tapped by mistake.
    await top().locator('.offer', { hasText: '满20减5元券' }).getByRole('button').click()
    await page.locator('.van-dialog').getByText('确定兑换满20减5元券吗?').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // 510 less the coupon's 300 leaves 210. The poll allows for the time the exchange takes after
    // the dialog is confirmed.
    await expect.poll(() => top().locator('.mall__points').textContent()).toBe('210')

    await top().getByRole('button', { name: '兑换记录' }).click()
    await expect.poll(() => page.url()).toContain('#/my/integral/integralDet?classify=2')
    await top().getByText('兑换满20减5元券').waitFor()
    // One record is expected although the user also earned points by signing in: this list holds
    // the exchange and leaves the gain out.
    await expect.poll(() => top().locator('.points-record').count()).toBe(1)
    await page.waitForTimeout(400)
    await s.shot('points-exchanges')

    await page.goto(`${BASE_URL}?visit=3#/my/coupon/index`)
    await top().getByText('满20减5元券').waitFor()
    await s.shot('points-coupon-held')
    s.assertClean()
  })

  it("shows the demo user's points history with its points and its money", async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    await logInByApi(s, '13800138000')

    await page.goto(`${BASE_URL}?visit=1#/my/integral/integralDet?classify=1`)
    await top().getByText('兑换无门槛3元券').waitFor()
    // The count rests on the demo user's seeded history, so a test that earns or spends points
    // under this phone would change it.
    await expect.poll(() => top().locator('.points-record').count()).toBe(9)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('points-details-demo')

    await page.goto(`${BASE_URL}?visit=2#/my/integral/record`)
    await top().getByText('-￥3.00').waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('points-record-demo')
    s.assertClean()
  })

  it('reads the messages and applies as a rider', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    // This user must not have applied before, because a filed application takes the submit button
    // away, as the end of this test shows.
    await logInByApi(s, '13566660042')

    await page.goto(`${BASE_URL}?visit=1#/my/msg/index`)
    await top().getByText('欢迎加入Venlaro').waitFor()
    await page.waitForTimeout(400)
    await s.shot('message-centre')

    await page.goto(`${BASE_URL}?visit=2#/my/recruit/index`)
    await top().getByRole('button', { name: '提交申请' }).waitFor()
    await s.shot('recruit-empty')
    await top().getByPlaceholder('请输入代理城市').click()
    // The browser context has granted the location already: the map opens at once.
    await pickOnMap(page, '武林广场')
    // The place typed on the map is a square, but the field receives the city it lies in.
    await expect.poll(() => top().getByPlaceholder('请输入代理城市').inputValue()).toBe('杭州市')
    await top().getByPlaceholder('请输入姓名').fill('王小骑')
    await top().getByPlaceholder('请输入联系电话').fill('13566660042')
    await top().getByPlaceholder('请输入年龄').fill('26')
    const chooser = page.waitForEvent('filechooser')
    await top().getByText('上传图片').click()
    const goOn = page.locator('.van-dialog').getByRole('button', { name: '继续' })
    // The purpose dialog may or may not come before the file chooser. If the chooser opens at once
    // it wins the race; otherwise the dialog is confirmed and the next line awaits the chooser.
    // The race also absorbs the later timeout of a dialog that never shows.
    await Promise.race([chooser, goOn.waitFor().then(() => goOn.click())])
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: YELLOW_PNG })
    await top().locator('.recruit__head img').waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await s.shot('recruit-filled')
    await top().getByRole('button', { name: '提交申请' }).click()
    await page.getByText('提交成功！').waitFor()

    await page.goto(`${BASE_URL}?visit=3#/my/recruit/index`)
    await expect.poll(() => top().getByPlaceholder('请输入姓名').inputValue()).toBe('王小骑')
    // count() does not wait, so 0 would also be read from a page still loading. The poll for the
    // name above makes sure the stored application is on screen first.
    await expect(top().getByRole('button', { name: '提交申请' }).count()).resolves.toBe(0)
    await s.shot('recruit-under-review')
    s.assertClean()
  })
})
