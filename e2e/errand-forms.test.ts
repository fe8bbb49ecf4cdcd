/*
 * Fills in the help-buy form, the city-service form and the errand address editor as a user would.
 * The two order tests save addresses through the API first, pick them in the form, check the
 * amount in the pay bar and then go through the cashier to the order tab. The editor test instead
 * picks a place on the map, saves it, and opens the editor again to find it in the list.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import {
  addAddress,
  allowLocation,
  logInByApi,
  payInCashier,
  pickOnMap,
  pickSavedAddress,
  SAVED_HOME,
  SAVED_SHOP,
  withOwnRoom,
} from './session'

describe('help-buy, city service and errand addresses in the browser', () => {
  it('buys near the user and at a buy point, then pays the order by Alipay', async () => {
    const s = await launchApp({ query: 'os=android' })
    const { page, top } = s
    const { token } = await logInByApi(s, '13800138000')
    // The same object is used to save the address and to find it, since pickSavedAddress is given
    // its addressDetail. Building it a second time could give a text that is not in the address
    // book.
    const home = withOwnRoom(SAVED_HOME)
    const shop = withOwnRoom(SAVED_SHOP)
    await addAddress(s, token, home)
    await addAddress(s, token, shop)
    await page.goto(`${BASE_URL}?os=android&visit=1#/running/Helppay/Helppay`)
    await expect.poll(() => page.locator('.nav-bar__title').innerText()).toBe('帮我购买')
    // The starting amount has no decimals, unlike the total checked further down.
    await expect.poll(() => top().locator('.errand-pay-bar__amount').innerText()).toBe('￥5')
    await s.shot('errand-buy-near')

    await top().getByText('指定购买地址').click()
    // The last argument is the route of this form, where the picked address has to end up.
    await pickSavedAddress(s, '请填写取货地址', shop.addressDetail, '#/running/Helppay/Helppay')
    await pickSavedAddress(s, '请填写收货地址', home.addressDetail, '#/running/Helppay/Helppay')
    await top()
      .getByText(/预估跑腿距离：/)
      .waitFor()
    await top()
      .getByPlaceholder('请填写餐品名称，份数，是否忌口等要求')
      .fill('银泰一楼买两杯拿铁，少冰')
    // No sign and two decimals at most: the amount shown is the amount sent.
    await top().getByPlaceholder('预估价格').fill('-36.999')
    // The extra digit is cut, not rounded: -36.999 loses its sign and becomes 36.99, where
    // rounding would give 37.00.
    await expect.poll(() => top().getByPlaceholder('预估价格').inputValue()).toBe('36.99')
    await top().getByPlaceholder('接单更快 购买更加及时').fill('3')
    await top().locator('.errand-agreement .van-checkbox').click()
    await page.waitForTimeout(300)
    await s.shot('errand-buy-point-filled')
    const shown = await top().locator('.errand-pay-bar__amount').innerText()
    // Only the form of the total is checked, a ￥ sign and two decimals, so the test does not fix
    // the distance fee.
    expect(shown).toMatch(/^￥\d+\.\d{2}$/)

    await top().getByRole('button', { name: '发布并支付' }).click()
    await top().locator('.pay-sheet').waitFor()
    await page.waitForTimeout(300)
    await s.shot('errand-buy-pay-sheet')
    // The tap is passed as a function, so the helper decides when it happens.
    await payInCashier(s, () => top().getByRole('button', { name: '确认支付' }).click())
    // The switch to the order tab gets five seconds, more than the one second that expect.poll
    // waits by default.
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/order/index')
    s.assertClean()
  })

  it('orders a city service of a chosen type and pays it by Alipay', async () => {
    const s = await launchApp({ query: 'os=android' })
    const { page, top } = s
    const { token } = await logInByApi(s, '13800138000')
    const home = withOwnRoom(SAVED_HOME)
    await addAddress(s, token, home)
    await page.goto(`${BASE_URL}?os=android&visit=1#/running/Cityservice/Cityservice`)
    await expect.poll(() => page.locator('.nav-bar__title').innerText()).toBe('同城服务')
    await expect.poll(() => top().locator('.errand-pay-bar__amount').innerText()).toBe('￥20')
    await s.shot('errand-service-empty')

    await pickSavedAddress(s, '请选择地址', home.addressDetail, '#/running/Cityservice/Cityservice')
    await top().getByText('服务类型', { exact: true }).click()
    // The type picker is looked up on the page and not through top(), as are the action sheets in
    // other tests.
    const picker = page.locator('.cs-types')
    await picker.getByText('管道疏通').click()
    await page.waitForTimeout(400)
    await s.shot('errand-service-types')
    await picker.getByRole('button', { name: '确认' }).click()
    // The placeholder names the chosen type, so finding the field also proves that 管道疏通 was taken
    // over from the picker.
    await top().getByPlaceholder('请填写管道疏通的具体要求等').fill('厨房下水道堵了，周末上午方便')
    await top().getByPlaceholder('接单更快 购买更加及时').fill('5')
    await top().locator('.errand-agreement .van-checkbox').click()
    await page.waitForTimeout(300)
    await s.shot('errand-service-filled')
    // The starting ￥20 plus the tip of 5 gives ￥25.00.
    expect(await top().locator('.errand-pay-bar__amount').innerText()).toBe('￥25.00')

    await top().getByRole('button', { name: '提交并支付' }).click()
    await top().locator('.pay-sheet').waitFor()
    await payInCashier(s, () => top().getByRole('button', { name: '确认支付' }).click())
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/order/index')
    s.assertClean()
  })

  it('saves a drop-off address picked on the map, hands it back and lists it next time', async () => {
    const s = await launchApp({ query: 'os=android' })
    const { page, top } = s
    await logInByApi(s, '13800138000')
    // No screen opens the editor: it is reached by its route alone, over the home tab here.
    const editor = (visit: number) =>
      page.goto(
        `${BASE_URL}?os=android&perm.location=undetermined&visit=${visit}#/running/closeaddress/closeaddress?index=1&addressType=2`,
      )
    await editor(1)
    await top().getByText('常用地址').waitFor()
    // The title follows from addressType=2 in the route.
    expect(await top().locator('.nav-bar__title').innerText()).toBe('填写收货地址')
    await s.shot('errand-address-editor')

    await top().getByPlaceholder('请输入联系人姓名').fill('周女士')
    await top().getByPlaceholder('请输入联系电话').fill('13912345678')
    await top().getByPlaceholder('点击在地图上选择').click()
    // The route sets the location permission to undetermined, so it has to be granted between
    // tapping the field and picking on the map.
    await allowLocation(page)
    await pickOnMap(page, '西湖文化广场')
    // The map fills two fields: the region, checked only by its beginning, and the name of the
    // place as the detail. Once the region is there, the detail is read without polling.
    await expect
      .poll(() => top().getByPlaceholder('点击在地图上选择').inputValue())
      .toMatch(/^浙江省杭州市/)
    expect(await top().getByPlaceholder('请输入详细地址').inputValue()).toBe('西湖文化广场')
    await s.shot('errand-address-filled')
    await top().getByRole('button', { name: '确定' }).click()
    await page.getByText('地址保存成功!').waitFor()
    await expect.poll(() => page.url(), { timeout: 3000 }).toContain('#/pages/index/index')

    // A new visit number loads the editor afresh, so the row below must come from saved data and
    // not from the form just filled in.
    await editor(2)
    // The same place may have been saved more than once, and a wait on several matching rows would
    // fail without first().
    await top().locator('.errand-address__row', { hasText: '西湖文化广场' }).first().waitFor()
    await s.shot('errand-address-saved')
    s.assertClean()
  })
})
