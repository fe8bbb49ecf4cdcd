/*
 * Covers login by code, the address book and the location permission in two tests. The first saves
 * an address picked on the map and then chooses it from the list, checking what is handed to the
 * home tab through localStorage. The second starts with the location refused on iOS and allows it
 * on the settings page. Both draw on one visit counter, so each load gets a query that hasn't been
 * used before in this run.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp, type AppSession } from './browser'
import { allowLocation, logInByApi, logInOnPage, pickOnMap } from './session'

const PHONE = '13766668888'

let visit = 0

/** Opens the app afresh at a route (a new query makes it a full load; storage stays). */
async function reopenAt(s: AppSession, route: string): Promise<void> {
  await s.page.goto(`${BASE_URL}?perm.location=undetermined&visit=${++visit}#/${route}`)
}

describe('login and address book in the browser', () => {
  it('logs in with the code sent, adds an address on the map, lists it and picks it', async () => {
    const s = await launchApp({ query: 'perm.location=undetermined', route: 'pages/public/login' })
    const { page } = s
    const top = () => s.top()

    // The callback takes the picture from inside the login helper, which the test couldn't reach
    // from outside.
    await logInOnPage(s, PHONE, () => s.shot('login-filled'))
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()

    await reopenAt(s, 'my/address/index')
    await expect.poll(() => top().innerText()).toContain('暂无内容')
    await s.shot('address-empty')
    await top().getByRole('button', { name: '添加收货地址' }).click()
    await expect.poll(() => page.url()).toContain('#/my/address/add')
    await top().getByPlaceholder('请输入联系人').fill('王小二')
    await top().getByPlaceholder('请输入联系电话').fill('13800138000')
    await top().locator('.address-edit__area').click()

    // The purpose dialog, then the system's own prompt, then the map.
    await allowLocation(page)
    await pickOnMap(page, '武林广场', () => s.shot('address-map-picker'))
    // The map fills the region and the detail separately; the detail is then overwritten with a
    // house number, and the list joins the two.
    await expect
      .poll(() => top().getByPlaceholder('请选择地区').inputValue())
      .toBe('浙江省杭州市拱墅区')
    expect(await top().getByPlaceholder('请输入详细地址').inputValue()).toBe('武林广场')
    await top().getByPlaceholder('请输入详细地址').fill('武林广场3号楼1201')
    // Switches the address to default, which the tag on its card confirms after saving.
    await top().locator('.van-switch').click()
    await s.shot('address-edit-filled')
    await top().getByRole('button', { name: '保存' }).click()

    // The edit page goes back a second after "保存成功".
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/my/address/index')
    await expect.poll(() => top().innerText()).toContain('王小二')
    expect(await top().innerText()).toContain('浙江省杭州市拱墅区武林广场3号楼1201')
    expect(await top().locator('.address-card__default').innerText()).toBe('默认')
    await s.shot('address-list')

    await reopenAt(s, 'my/address/index?add=1&addressType=2')
    // The home tab below takes the hand-off keys on its next show, so the writes are watched.
    await page.evaluate(() => {
      const w = window as unknown as { handOff: string[] }
      w.handOff = []
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (['mrAddress', 'addressId', 'addressType'].includes(key))
          w.handOff.push(`${key}=${value}`)
        return set.call(this, key, value)
      }
    })
    await top().locator('.address-card', { hasText: '王小二' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    const writes = await page.evaluate(() => (window as unknown as { handOff: string[] }).handOff)
    // The order of the writes is checked along with their values. Quotes mark a value stored as a
    // JSON string; the address id is a bare number.
    expect(writes[0]).toBe('mrAddress="1"')
    expect(writes[1]).toMatch(/^addressId=\d+$/)
    expect(writes[2]).toBe('addressType="2"')
    s.assertClean()
  })

  it('on iOS a refused location leads to the settings page, where allowing it opens the map', async () => {
    const phone = '13755556666'
    const s = await launchApp({ query: 'os=ios&perm.location=denied', route: 'pages/index/index' })
    const { page } = s
    await logInByApi(s, phone)
    // Repeats the system and the refused permission, since the new query replaces the one from the
    // launch.
    await page.goto(`${BASE_URL}?os=ios&perm.location=denied&visit=${++visit}#/my/address/add`)

    await s.top().locator('.address-edit__area').click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('定位权限未开启').waitFor()
    await dialog.getByRole('button', { name: '去设置' }).click()
    const settings = page.locator('.device-settings')
    await settings.waitFor()
    await settings.locator('select[name="location"]').selectOption('granted')
    // Granting the permission closes the dialog while the settings page stays open until it is
    // finished with.
    await dialog.waitFor({ state: 'hidden' })
    await s.shot('device-settings-ios')
    await settings.getByRole('button', { name: '完成' }).click()

    await s.top().locator('.address-edit__area').click()
    await page.locator('.place-picker').waitFor()
    await page.locator('.place-picker').getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.locator('.place-picker').count()).toBe(0)
    // Cancelling the map must leave the region empty.
    expect(await s.top().getByPlaceholder('请选择地区').inputValue()).toBe('')
    s.assertClean()
  })
})
