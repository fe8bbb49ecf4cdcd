/*
 * Exercises the My tab without and with a login. Logged out, an entry must lead to the login page.
 * Logged in, one session changes the avatar and the nickname, visits an order shortcut and the
 * settings, and logs out at the end, so later steps see what earlier ones changed. Each page
 * change is awaited through the URL before the new page is used.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi, YELLOW_PNG } from './session'

const PHONE = '13766661234'

describe('My tab in the browser', () => {
  it('logged out: the head asks to log in, and an entry opens the login page', async () => {
    const s = await launchApp({ route: 'pages/my/index' })
    const top = () => s.top()
    await top().getByText('登录', { exact: true }).waitFor()
    await s.shot('my-tab-logged-out')
    await top().getByText('地址管理', { exact: true }).click()
    await expect.poll(() => s.page.url()).toContain('#/pages/public/login')
    s.assertClean()
  })

  it('logged in: name, nickname, an order shortcut, the settings and log-out', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    await logInByApi(s, PHONE)
    await page.goto(`${BASE_URL}?visit=1#/pages/my/index`)
    // The name shown is 用户 with the last four digits of the phone, here 1234.
    await top().getByText('用户1234', { exact: true }).waitFor()
    await expect.poll(() => top().locator('.my__avatar').getAttribute('src')).toBeTruthy()
    await s.shot('my-tab')

    // A picture from the album becomes the avatar.
    await top().locator('.my__avatar').click()
    // Set up between opening the menu and choosing the album, so the file chooser can't be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从相册选择图片', { exact: true }).click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: YELLOW_PNG })
    await page.getByText('更新成功').waitFor()
    const avatar = top().locator('.my__avatar')
    // The toast alone doesn't show which picture is in use; the source must now point to an
    // uploaded file.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/kmz_fast\/alioss\/file\//)
    // The uploaded picture is 2 pixels wide, so this width means the new image itself was loaded.
    await expect
      .poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(2)

    // A new nickname, then back on the tab under it.
    await top().getByText('用户1234', { exact: true }).click()
    await expect.poll(() => page.url()).toContain('#/pages/my/updateNickName')
    await top().getByPlaceholder('请设置新昵称').fill('维维2026')
    await s.shot('nickname')
    await top().getByRole('button', { name: '修改昵称' }).click()
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/my/index')
    await top().getByText('维维2026', { exact: true }).waitFor()
    // The update's toast has had its time; what shows later is the later pages' own.
    await page.getByText('更新成功').waitFor({ state: 'hidden' })

    // "待评价" lands on its own tab of the order list.
    await top().getByText('待评价', { exact: true }).click()
    await expect.poll(() => page.url()).toContain('#/pages/order/index')
    await expect.poll(() => top().locator('.van-tab--active').innerText()).toBe('待评价')
    await top().getByText('我的', { exact: true }).click()
    await expect.poll(() => page.url()).toContain('#/pages/my/index')

    await top().getByText('系统设置', { exact: true }).click()
    await expect.poll(() => page.url()).toContain('#/my/setting/index')
    await top().getByText('隐私政策', { exact: true }).waitFor()
    // Polls until no toast is visible, and a failure would print the texts of those left.
    await expect.poll(() => page.locator('.van-toast:visible').allInnerTexts()).toEqual([])
    await s.shot('settings')

    await top().getByText('用户协议', { exact: true }).click()
    await expect.poll(() => page.url()).toContain('#/my/setting/xieyi')
    await expect.poll(() => top().locator('.rich-text h3').innerText()).toBe('用户协议')
    await s.shot('user-agreement')
    // The back button is looked up on the page, not within top().
    await page.locator('.nav-bar__back').click()
    await expect.poll(() => page.url()).toContain('#/my/setting/index')

    await top().getByRole('button', { name: '退出登录' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确定退出登录吗？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('退出成功！').waitFor()
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/my/index')
    await top().getByText('登录', { exact: true }).waitFor()
    // Logging out has to remove the token altogether; an empty string would not pass as null.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    s.assertClean()
  })
})
