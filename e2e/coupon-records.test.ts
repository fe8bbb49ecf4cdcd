/*
 * Seeds coupons and red-packet records for one user, then checks how the coupon tabs and the
 * records page show them. The seeding is tied to the user by the login token and has to come
 * before the pages are opened, as they are expected to show the data on load. Each goto replaces
 * the whole query, so os=android is repeated there.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { atLunchtime, logInByApi } from './session'

describe('coupons and red-packet records in the browser', () => {
  it('uses a shop coupon from its tab, then reads the red-packet records and their rules', async () => {
    const s = await launchApp({ query: 'os=android' })
    const { page, top } = s
    await atLunchtime(page)
    const { token } = await logInByApi(s, '13588880032')
    // The 周末券 with state 1 is expected under the used tab, and the two without a state belong to
    // the usable one.
    await s.standIn('/__standin/couponRecords', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({
        coupons: [
          { couponName: '新人专享券', money: 5, minMoney: 0, shopId: 0 },
          { couponName: '满30减8', money: 8, minMoney: 30, shopId: 1 },
          { couponName: '周末券', money: 3, state: 1 },
        ],
        records: [
          { status: 1, useMoney: 3, orderNo: '202612011230001', createTime: '2026-12-01T12:30:00' },
          { status: 0, useMoney: 2, orderNo: '202612020900002', backTime: '2026-12-02T09:00:00' },
        ],
      }),
    })

    await page.goto(`${BASE_URL}?os=android&visit=1#/my/coupon/index`)
    // The seeded minMoney of 30 is shown with two decimals.
    await top().getByText('满30.00元可用').waitFor()
    await s.shot('coupons-usable')
    await top().getByRole('button', { name: '已使用' }).click()
    await top().getByText('周末券').waitFor()
    await s.shot('coupons-used')
    await top().getByRole('button', { name: '可使用' }).click()
    // Several cards can carry the same button, so the card is chosen first. Its shopId of 1 must
    // turn up in the route below.
    await top()
      .locator('.coupon', { hasText: '满30减8' })
      .getByRole('button', { name: '立即使用' })
      .click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/index?shopId=1')

    await page.goto(`${BASE_URL}?os=android&visit=2#/my/coupon/promote`)
    await top().getByText('订单号：202612020900002').waitFor()
    await s.shot('red-packet-records')
    await top().getByRole('button', { name: '使用规则' }).click()
    await top().getByText('每单限用一个红包').waitFor()
    // The text counts as visible while the popup is still moving, so the picture waits a little
    // longer.
    await page.waitForTimeout(400)
    await s.shot('red-packet-rules')
    s.assertClean()
  })
})
