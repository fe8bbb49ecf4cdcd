/*
 * Checks the frame around the pages: the tab bar, the browser's history, a reload and the weight
 * of the first load. Each test launches its own session and compares the address with what is on
 * screen, since either could move without the other. The last test works from the browser's own
 * list of loaded resources, first to weigh the code and count the home's requests, then to see
 * that opening another tab brings in more files.
 */
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { atLunchtime } from './session'

/**
 * The order counts, as the bar's labels are compared with this list as a whole. 扫码 is left out of
 * the switching loop below because it opens a page above the tab and doesn't become the marked
 * one.
 */
const TABS = ['首页', '订单', '扫码', '购物车', '我的']

describe('app shell in the browser', () => {
  it('opens on the home tab; each tab switches and is marked; scan opens above the tab and back returns', async () => {
    const a = await launchApp()
    const { page } = a
    const bar = a.top().locator('.tabbar')
    await expect.poll(() => bar.locator('.tabbar__item').allInnerTexts()).toEqual(TABS)
    expect(page.url()).toContain('#/pages/index/index')
    await expect.poll(() => bar.locator('.tabbar__item.is-active').innerText()).toBe('首页')
    await a.shot('shell-home')

    // The home tab comes last because the session starts on it: tapped first, it would already be
    // marked and the check would prove no switch.
    for (const [text, route] of [
      ['订单', 'pages/order/index'],
      ['购物车', 'pages/cart/cart'],
      ['我的', 'pages/my/index'],
      ['首页', 'pages/index/index'],
    ]) {
      await a.top().locator('.tabbar__item', { hasText: text }).click()
      await expect.poll(() => page.url()).toContain(`#/${route}`)
      await expect.poll(() => a.top().locator('.tabbar__item.is-active').innerText()).toBe(text)
    }

    // Scan is opened from the cart, not from home, so a Back that merely fell to the start page
    // would fail the checks below.
    await a.top().locator('.tabbar__item', { hasText: '购物车' }).click()
    await a.top().locator('.tabbar__item', { hasText: '扫码' }).click()
    await expect.poll(() => page.url()).toContain('#/running/scanCode/scanCode')
    await expect.poll(() => page.locator('.nav-bar__title').innerText()).toBe('扫码支付')
    await a.shot('shell-scan')
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/cart/cart')
    await expect.poll(() => a.top().locator('.tabbar__item.is-active').innerText()).toBe('购物车')
    a.assertClean()
  })

  it('Back, Forward and a typed address move the page with the address', async () => {
    const a = await launchApp({ route: 'pages/public/login' })
    const { page } = a
    await atLunchtime(page)
    // A function, so that each poll reads the title again while the page is changing.
    const title = () => page.locator('.nav-bar__title').innerText()
    /** The address and the page shown name the same page. */
    const showing = async (route: string, bar: string) => {
      await expect.poll(() => page.url()).toContain(`#/${route}`)
      await expect.poll(title).toBe(bar)
      expect(await a.top().getAttribute('data-page')).toBe(route)
    }
    await showing('pages/public/login', '登录')
    await a.top().getByText('《隐私政策》').click()
    await showing('my/setting/mimi', '隐私政策')

    await page.goBack()
    await showing('pages/public/login', '登录')
    await page.goForward()
    await showing('my/setting/mimi', '隐私政策')
    await a.shot('shell-forward')
    await page.goBack()
    await showing('pages/public/login', '登录')

    // An in-app address typed into the bar opens that page; Back returns to the one before.
    await page.goto(`${BASE_URL}#/my/setting/xieyi`)
    await showing('my/setting/xieyi', '用户协议')
    await page.goBack()
    await showing('pages/public/login', '登录')
    // An address that names no page gets the shown page's address back.
    await page.goto(`${BASE_URL}#/no/such/page`)
    await showing('pages/public/login', '登录')
    await a.shot('shell-typed-address')
    // The page's own back arrow steps the history back with it.
    await a.top().getByText('《用户服务协议》').click()
    await showing('my/setting/xieyi', '用户协议')
    await page.locator('.nav-bar__back').click()
    await showing('pages/public/login', '登录')
    await page.goForward()
    await showing('my/setting/xieyi', '用户协议')
    a.assertClean()
  })

  it('a reload reopens the top page', async () => {
    const a = await launchApp({ route: 'pages/my/index' })
    const { page } = a
    await expect.poll(() => a.top().locator('.tabbar__item.is-active').innerText()).toBe('我的')
    // 我的 is not the tab a plain launch opens on, so a reload that fell back to the start page
    // would be caught.
    await page.reload()
    await expect.poll(() => a.top().locator('.tabbar__item.is-active').innerText()).toBe('我的')
    a.assertClean()
  })

  it('the first screen loads at most 150 KB of JavaScript and CSS, gzipped; pages load when opened', async () => {
    const a = await launchApp()
    await a.page.waitForLoadState('networkidle')
    await expect.poll(() => a.top().locator('.tabbar__item.is-active').count()).toBe(1)
    // Resource entries add up for as long as the document lives, so a second call returns the
    // first screen's files and those loaded since. The pattern takes addresses ending in .js or
    // .css, with or without a query.
    const scripts = () =>
      a.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((u) => /\.(js|css)(\?|$)/.test(u)),
      )
    const firstScreen = await scripts()
    // Each file is fetched again from Node and gzipped on its own. fetch hands over the unpacked
    // bytes, so the sum doesn't depend on whether or how the server compresses.
    let total = 0
    for (const url of firstScreen)
      total += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length
    console.log(`first screen: ${(total / 1024).toFixed(1)} KB of JavaScript and CSS, gzipped`)
    // An empty file list would add up to 0 and pass the upper limit, so that case is ruled out
    // first.
    expect(total).toBeGreaterThan(0)
    expect(total).toBeLessThanOrEqual(150 * 1024)

    // The home's requests, sent beside the code, went out once each (the banners on load and show).
    const asked = await a.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch')
        .map((e) => e.name),
    )
    const times = (part: string) => asked.filter((u) => u.includes(part)).length
    // Counts follow the order of the parts: one request each for the addresses and the goods, two
    // for each banner class. A request sent twice by mistake turns a 1 into a 2 and fails here.
    expect(
      ['/app/address/selectAddressList', '/app/goods/selectGoods', 'classify=1', 'classify=4'].map(
        times,
      ),
    ).toEqual([1, 1, 2, 2])

    await a.top().locator('.tabbar__item', { hasText: '我的' }).click()
    await a.page.waitForLoadState('networkidle')
    await expect.poll(async () => (await scripts()).length).toBeGreaterThan(firstScreen.length)
    a.assertClean()
  })
})
