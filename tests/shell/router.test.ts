/*
 * Checks the page registry, the page stack and how the address follows the stack. The tests move
 * through the app's own navigation calls or through the platform's back, forward and typed
 * address, then compare the stack with the expected routes, bottom page first. Navigation finishes
 * asynchronously, so the harness has to settle before routes or address are read. The second group
 * also compares the address with the top page after each move, since browser history and page
 * stack can drift apart.
 */
import { describe, expect, it } from 'vitest'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
} from '@/runtime'
import { parseUrl } from '@/runtime/router'
import { pages } from '@/pages'
import { boot, type Harness } from '../harness'

describe('page registry and stack', () => {
  it('holds all 79 pages with the four tab pages marked', () => {
    expect(pages).toHaveLength(79)
    // The filter keeps registry order, so this pins the order of the tabs as well as their number.
    expect(pages.filter((p) => p.meta?.isTabBar).map((p) => p.path)).toEqual([
      'pages/index/index',
      'pages/cart/cart',
      'pages/order/index',
      'pages/my/index',
    ])
  })

  it.each([
    ['my/setting/xieyi', '用户协议'],
    ['running/Helpsend/Helpsend', 'vivi'],
    ['pages/order/waimaiMap', ''],
  ])('a page not built yet opens %s under its registry title "%s"', async (path, title) => {
    const h = await boot()
    await h.open(path)
    expect(h.route()).toBe(path)
    expect(h.barTitle()).toBe(title)
  })

  it('pushes, redirects, goes back by delta and keeps pages below mounted with their state', async () => {
    const h = await boot()
    await navigateTo('/my/setting/xieyi?x=1')
    await navigateTo('/my/setting/mimi')
    // The redirect replaces the mimi page and leaves xieyi below it, so the stack stays three
    // deep.
    await redirectTo('/my/setting/about')
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'my/setting/xieyi', 'my/setting/about'])
    expect(getCurrentPages()[1].options).toEqual({ x: '1' })
    // Only two pages lie above the bottom one, so a delta of 5 stops at the first page rather than
    // emptying the stack.
    await navigateBack({ delta: 5 })
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('mirrors the top page in the address; switchTab and reLaunch empty the stack', async () => {
    const h = await boot()
    await navigateTo('/my/setting/xieyi?x=1')
    await h.settle()
    expect(h.platform.historyLog.at(-1)).toEqual({ op: 'push', url: 'my/setting/xieyi?x=1' })
    await switchTab('/pages/my/index')
    await h.settle()
    expect(h.routes()).toEqual(['pages/my/index'])
    await reLaunch('/pages/order/index')
    await h.settle()
    expect(h.routes()).toEqual(['pages/order/index'])
  })

  it('reopens the address it was started at, and the back button goes back one page', async () => {
    const h = await boot({ initialUrl: 'my/setting/xieyi?from=reload' })
    // The home page is put below the page named by the address, which gives the back button
    // somewhere to go.
    expect(h.routes()).toEqual(['pages/index/index', 'my/setting/xieyi'])
    expect(h.top().query).toEqual({ from: 'reload' })
    h.platform.pressBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})

describe('the address and the page stack', () => {
  /** The address names the top page: its route and its query. */
  function agree(h: Harness): void {
    // Parsing the address first makes the order of its parameters irrelevant: b=2&a=1 agrees with
    // { a: '1', b: '2' }.
    const { path, query } = parseUrl(h.platform.address())
    expect(path).toBe(h.route())
    expect(query).toEqual(h.top().query)
  }

  // Reaches the privacy page by tapping its link on the login page, so the page's own handler does
  // the navigation, and confirms the three-page stack both callers start from.
  async function loginThenPrivacy(): Promise<Harness> {
    const h = await boot()
    await h.open('pages/public/login')
    await h.tap('《隐私政策》')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/public/login', 'my/setting/mimi'])
    return h
  }

  it('Back closes the privacy page; Forward opens it again, and Back after that closes it again', async () => {
    const h = await loginThenPrivacy()
    h.platform.pressBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/public/login'])
    agree(h)
    h.platform.pressForward()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/public/login', 'my/setting/mimi'])
    expect(h.barTitle()).toBe('隐私政策')
    agree(h)
    h.platform.pressBack()
    await h.settle()
    h.platform.pressBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
    agree(h)
  })

  it.each([
    [
      'a page of the registry opens above',
      'my/setting/xieyi?from=link',
      ['pages/public/login', 'my/setting/xieyi'],
    ],
    ['a tab page is switched to', 'pages/my/index', ['pages/my/index']],
    [
      'an unknown page leaves the stack and gets the address back',
      'no/such/page',
      ['pages/public/login'],
    ],
    [
      'the shown page, its query in another order, changes nothing',
      'pages/public/login?b=2&a=1',
      ['pages/public/login'],
    ],
  ])('a typed address: %s', async (_c, typed, routes) => {
    const h = await boot()
    await h.open('pages/public/login', { a: 1, b: 2 })
    h.platform.enterAddress(typed)
    await h.settle()
    // Home is left out because it stays at the bottom in every case but the tab switch, which
    // replaces the whole stack.
    expect(h.routes().filter((r) => r !== 'pages/index/index')).toEqual(routes)
    agree(h)
    // Only the case that opened a page above the login page has two routes, and so a page to go
    // back from.
    if (routes.length === 2) {
      expect(h.top().query).toEqual({ from: 'link' })
      h.platform.pressBack()
      await h.settle()
      expect(h.route()).toBe('pages/public/login')
      agree(h)
    }
  })

  it('Back to a page the app has closed keeps the page shown and gives it its address back', async () => {
    const h = await boot()
    await h.open('my/setting/about')
    await switchTab('/pages/order/index')
    await h.settle()
    // The history still holds the home tab below the order tab's entry.
    h.platform.pressBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/order/index'])
    agree(h)
  })

  it('a back with no entry of the history left to step to gives the address to the page below', async () => {
    const h = await boot()
    await h.open('my/setting/about')
    // As when the app was opened on this page in a new tab.
    h.platform.historyEntries.splice(0, 1)
    h.platform.historyIndex = 0
    await navigateBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
    agree(h)
  })

  it("the app's own back lands on the page below's address and changes nothing more", async () => {
    const h = await loginThenPrivacy()
    await navigateBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/public/login'])
    agree(h)
    // Forward can reopen the privacy page only if navigateBack stepped the history back;
    // overwriting the entry would have left nothing ahead.
    h.platform.pressForward()
    await h.settle()
    expect(h.route()).toBe('my/setting/mimi')
    agree(h)
  })
})
