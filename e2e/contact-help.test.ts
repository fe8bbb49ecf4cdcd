/*
 * Checks three pages that stand on their own: the service contact, the feedback form and the help
 * articles. One login serves them, and each is entered by its own route, so no step depends on
 * data left by the one before. Copying, sending and opening an article are confirmed by the
 * clipboard, a toast and the route in turn.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi } from './session'

const PHONE = '13766669012'

describe('Contact, feedback and help in the browser', () => {
  it('copies the service WeChat id, sends a feedback, and reads a help article', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await logInByApi(s, PHONE)

    await page.goto(`${BASE_URL}?visit=1#/my/setting/customer`)
    await top().getByText('微信号：venlaro_kefu').waitFor()
    // An img element can be present without its picture. naturalWidth stays 0 until the image has
    // loaded, and also when loading fails, so a value above 0 proves the QR code arrived.
    await expect
      .poll(() =>
        top()
          .locator('.customer__qr')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    await top().getByRole('button', { name: '一键复制' }).click()
    await page.getByText('复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('venlaro_kefu')
    await s.shot('customer-contact')

    await page.goto(`${BASE_URL}?visit=2#/my/setting/feedback`)
    await top().getByText('快速键入').click()
    await page.getByText('偶发性崩溃').click()
    // Polled because the picked phrase reaches the textarea only after the app handles the tap.
    await expect.poll(() => top().locator('textarea').inputValue()).toBe('偶发性崩溃')
    await top().getByPlaceholder('方便我们联系你').fill('10001@qq.com')
    await s.shot('feedback')
    await top().getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()

    await page.goto(`${BASE_URL}?visit=3#/my/helpList/index`)
    await top().getByText('如何下单点外卖？').waitFor()
    await s.shot('help-list')
    await top().getByText('配送费怎么计算？').click()
    await expect.poll(() => page.url()).toContain('#/my/helpList/helpDet?id=5002')
    // Matches part of the article's sentence, so the rest of the text may change.
    await top().getByText('配送费由商家设置', { exact: false }).waitFor()
    await s.shot('help-detail')
    s.assertClean()
  })
})
