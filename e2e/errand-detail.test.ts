import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi } from './session'

const PHONE = '13800138000'
/** Seed errands: a help-send taken by a rider, a help-fetch delivered, a help-buy done. */
const TAKEN_SEND = 'E202406010004'
/**
 * Must still be waiting for confirmation when the test begins, because the test itself moves it to
 * done.
 */
const DELIVERED_FETCH = 'E202405310006'
const DONE_BUY = 'E202405280007'

describe('errand order detail in the browser', () => {
  it('follows the rider on the map, confirms a delivery, cancels a new order and reads a summary', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    await s.context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'])
    const { token } = await logInByApi(s, PHONE)

    // The taken help-send: the rider box and the small map with the rider.
    await page.goto(`${BASE_URL}?visit=1#/pages/order/detail?indentNumber=${TAKEN_SEND}`)
    await top().getByText('已接单', { exact: true }).waitFor()
    await top().locator('.ed-map .map-view__marker').waitFor()
    // The rider's phone is shown masked, with the first three and last four digits kept.
    await expect.poll(() => top().locator('.ed-rider__phone').innerText()).toBe('139****1111')
    await s.shot('errand-detail-taken')
    await top().locator('.ed-info').scrollIntoViewIfNeeded()
    await s.shot('errand-detail-taken-bottom')
    await top().locator('[aria-label="复制订单号"]').click()
    await page.getByText('复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TAKEN_SEND)
    // The toast is gone before the next tap, so it cannot linger over the map.
    await page.getByText('复制成功').waitFor({ state: 'hidden' })

    // The full rider map from the small one.
    await top().locator('[aria-label="查看骑手位置"]').click()
    await expect.poll(() => page.url()).toContain('#/pages/order/paotuiMap')
    // The time changes from run to run, so only its shape is checked: 09:05:30 passes, 9:5:30 does
    // not.
    await expect
      .poll(() => top().locator('.rider-map__time').innerText())
      .toMatch(/^\d{2}:\d{2}:\d{2}$/)
    await expect.poll(() => top().locator('.map-view__marker').count()).toBe(2)
    await s.shot('errand-rider-map')

    // The delivered help-fetch is confirmed.
    await page.goto(`${BASE_URL}?visit=2#/pages/order/detail?indentNumber=${DELIVERED_FETCH}`)
    await top().getByText('待确认', { exact: true }).waitFor()
    await s.shot('errand-detail-delivered')
    await top().getByRole('button', { name: '确认订单' }).click()
    await page.getByText('订单确认成功').waitFor()
    // There is no goto in between, so the open page has to show the new state by itself.
    await top().getByText('已完成', { exact: true }).waitFor()
    await top().getByRole('button', { name: '再来一单' }).waitFor()

    // A new help-send, unpaid, is cancelled from its detail.
    const made = (await (
      await s.standIn('/app/tbindent/addIndent', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({
          indentType: '1',
          itemType: '鲜花',
          itemValue: '50-150元',
          itemWeight: '25斤以内',
          shopName: '陈先生',
          shopPhone: '13700137000',
          shopAddressDetail: '解放路 18 号银泰百货 1 楼服务台',
          shopLat: 30.2578,
          shopLng: 120.1713,
          userName: '小维',
          userPhone: '13800138000',
          userAddressDetail: '文三路 90 号东部软件园 3 号楼',
          userLat: 30.2796,
          userLng: 120.1302,
          distance: 4210,
          sendOutTime: '立即送',
          remarks: '请轻拿轻放',
          itemCodeFlag: 0,
          cargoInsuranceFlag: '0',
          tip: '3',
        }),
      })
    ).json()) as { data: { indentNumber: string } }
    // The order number is given out by the server, so it is read from the reply and not fixed like
    // the seeds.
    const fresh = made.data.indentNumber
    await page.goto(`${BASE_URL}?visit=3#/pages/order/detail?indentNumber=${fresh}`)
    await top().getByText('待付款', { exact: true }).waitFor()
    await top().getByText('请轻拿轻放').waitFor()
    await s.shot('errand-detail-unpaid')
    await top().getByRole('button', { name: '取消订单' }).click()
    // Cancelling takes two steps: the button only asks, and the confirm in the dialog sends it.
    await page.getByText('确定取消订单?').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByText('订单取消成功').waitFor()
    await top().getByText('订单已被您取消').waitFor()
    // Comparing the whole list of labels also proves that the buttons of the unpaid state are
    // gone. A check for 再来一单 alone would pass with them still there.
    await expect
      .poll(() => top().locator('.ed-status__actions .van-button').allInnerTexts())
      .toEqual(['再来一单'])

    // The summary of the finished help-buy.
    await page.goto(`${BASE_URL}?visit=4#/pages/order/scanDetail?indentNumber=${DONE_BUY}`)
    // The same masking as for the rider: 13800138000 becomes 138****8000.
    await top().getByText('138****8000').waitFor()
    await top().getByText('¥1.25').waitFor()
    // The loading toast may outlast the texts above, and it would cover the picture.
    await page.getByText('加载中').waitFor({ state: 'hidden' })
    await s.shot('errand-summary')
    s.assertClean()
  })
})
