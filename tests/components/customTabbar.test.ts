/*
 * Drives the tab bar through a booted app and reads the outcome from the route stack and the
 * marked item. Tapping a tab replaces the whole stack with one route, while the scan item pushes
 * its page above the current tab.
 */
import { describe, expect, it } from 'vitest'
import { boot } from '../harness'

const ACTIVE = '.tabbar__item.is-active'

describe('custom tab bar', () => {
  it('opens on the home tab with home marked and the five items in order', async () => {
    const h = await boot()
    expect(h.route()).toBe('pages/index/index')
    const items = [...h.page().querySelectorAll('.tabbar__item')].map((e) => e.textContent?.trim())
    expect(items).toEqual(['首页', '订单', '扫码', '购物车', '我的'])
    expect(h.page().querySelector(ACTIVE)?.textContent?.trim()).toBe('首页')
    // The home page draws its own bar.
    expect(h.barTitle()).toBeNull()
  })

  it.each([
    ['订单', 'pages/order/index'],
    ['购物车', 'pages/cart/cart'],
    ['我的', 'pages/my/index'],
  ])('tapping %s switches to its tab and marks it', async (text, route) => {
    const h = await boot()
    await h.tap(text)
    // One route and not two: switchTab empties the stack before it puts the new tab on it.
    expect(h.routes()).toEqual([route])
    expect(h.page().querySelector(ACTIVE)?.textContent?.trim()).toBe(text)
    await h.tap('首页')
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('the scan button opens the scan entry above the tab, and back returns to that tab', async () => {
    const h = await boot()
    await h.tap('购物车')
    await h.tap('扫码')
    expect(h.routes()).toEqual(['pages/cart/cart', 'running/scanCode/scanCode'])
    expect(h.barTitle()).toBe('扫码支付')
    await h.tapSelector('.nav-bar__back')
    expect(h.routes()).toEqual(['pages/cart/cart'])
    expect(h.page().querySelector(ACTIVE)?.textContent?.trim()).toBe('购物车')
  })

  it('never marks the scan button, and hides the platform bar when created and mounted', async () => {
    const h = await boot()
    // Boot has already opened a tab page, so earlier calls are counted first and only those added
    // by the tap are judged.
    const before = h.platform.callsOf('ui.hideTabBar').length
    await h.tap('我的')
    expect(h.platform.callsOf('ui.hideTabBar').length).toBeGreaterThanOrEqual(before + 2)
    // If the item were missing, the optional chain would give undefined, which is not false, so
    // the test would fail.
    expect(h.find('扫码')?.closest('.tabbar__item')?.classList.contains('is-active')).toBe(false)
  })
})
