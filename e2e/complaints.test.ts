/*
 * Walks one logged-in user through praising a rider, filing a complaint and finding it again in
 * the user's own list. The order counts: the list and detail steps look for the type, text and
 * order number sent by the form step. Changing the visit number before the hash makes each goto
 * load the document afresh, where a change of hash alone would stay in the running app.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi } from './session'

const PHONE = '13800138000'

describe('rider praise and complaints in the browser', () => {
  it('praises a rider, files a complaint and follows it in my complaints', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    // Needed by the clipboard read near the end, which runs inside the page.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await logInByApi(s, PHONE)

    // The city-service errand on its way: the rider is judged not satisfying.
    await page.goto(`${BASE_URL}?visit=1#/pages/order/feedbacks?indentNumber=E202406010005`)
    await top().getByText('是否满意').click()
    await page.getByRole('button', { name: '不满意' }).click()
    await expect
      .poll(() => top().locator('.praise__choice .van-cell__value').innerText())
      .toBe('不满意')
    await top().getByPlaceholder('请输入你的评价...').fill('上门晚了二十分钟，维修倒是很仔细')
    // The closing sheet would otherwise still be in the screenshot.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await s.shot('rider-praise')
    await top().getByRole('button', { name: '提交' }).click()
    // Waiting for the toast lets the submit finish before the next goto drops the page.
    await page.getByText('评价成功').waitFor()

    // A complaint about the help-send taken by the rider.
    await page.goto(
      `${BASE_URL}?visit=2#/pages/order/complaint/complaint?indentNumber=E202406010004&indentType=1`,
    )
    await top().getByText('请选择投诉类型').click()
    await top().locator('.van-picker-column__item', { hasText: '物品损坏或丢失' }).click()
    await top().locator('.van-picker__confirm').click()
    await expect
      .poll(() => top().locator('.complaint__type .van-cell__value').innerText())
      .toBe('物品损坏或丢失')
    await top()
      .getByPlaceholder('请描述问题发生的情况')
      .fill('蛋糕送到时盒子被压扁了，奶油全糊了。')
    await top().locator('.van-popup').waitFor({ state: 'hidden' })
    await s.shot('complaint-form')
    await top().getByRole('button', { name: '立即提交' }).click()
    await page.getByText('提交成功').waitFor()

    // My complaints: the new one on top, under review; its detail copies the order number.
    await page.goto(`${BASE_URL}?visit=3#/my/tousu/index`)
    // A locator is looked up anew on each use, so the polls below follow the list as it loads.
    const first = top().locator('.tousu-card').first()
    await expect.poll(() => first.innerText()).toContain('物品损坏或丢失')
    await expect.poll(() => first.innerText()).toContain('投诉审核中')
    await s.shot('my-complaints')
    await first.click()
    await expect.poll(() => page.url()).toContain('#/my/tousu/detail')
    await top().getByText('蛋糕送到时盒子被压扁了，奶油全糊了。').waitFor()
    await s.shot('complaint-detail')
    await top().getByText('订单号：E202406010004').click()
    await page.getByText('复制成功').waitFor()
    // Only the bare number is copied, without the 订单号 label that was tapped.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('E202406010004')
    s.assertClean()
  })
})
