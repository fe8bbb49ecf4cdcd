/*
 * Walks a logged-in user through cancelling the account, from the settings on the My tab to the
 * notice that the request went in. Helpers supply the login and the SMS code, while consent,
 * dialog and code box are worked in the page itself. The end state is checked twice: the My tab
 * offers login again, and the stored token is gone.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi, smsCode } from './session'

const PHONE = '13766665678'

describe('Account cancellation in the browser', () => {
  it('agree, confirm, type the SMS code, and land logged out on the My tab', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    await logInByApi(s, PHONE)
    await page.goto(`${BASE_URL}?visit=1#/pages/my/index`)
    await top().getByText('系统设置', { exact: true }).click()
    await top().getByText('注销账号', { exact: true }).click()
    await expect.poll(() => page.url()).toContain('#/my/setting/logout')
    await top().getByText('请谨慎操作', { exact: false }).waitFor()

    // The first tap comes before consent and must be refused with a notice; the same button goes
    // on to the dialog once consent is given.
    await top().getByRole('button', { name: '申请注销' }).click()
    await page.getByText('请先阅读并同意注销须知').waitFor()
    await top().getByText('已阅读并同意').click()
    await s.shot('account-cancel')

    await top().getByRole('button', { name: '申请注销' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('注销账号后无法恢复，是否继续申请注销？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()

    const pop = top().locator('.code-pop')
    // The masked number keeps the first three and last four digits of `PHONE`.
    await pop.getByText('验证码已发送至手机号 137****5678').waitFor()
    await pop.getByText(/^\d+秒后重新发送$/).waitFor()
    const code = await smsCode(s, PHONE)
    await pop.locator('.code-pop__boxes').click()
    await page.keyboard.type(code.slice(0, 3))
    await s.shot('account-cancel-code')
    await page.keyboard.type(code.slice(3))
    await pop.getByRole('button', { name: '确定' }).click()

    await page.getByText('注销申请已提交').waitFor()
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/my/index')
    await top().getByText('登录', { exact: true }).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    s.assertClean()
  })
})
