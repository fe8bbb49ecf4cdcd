import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/runtime'
import { pages } from '@/pages'
import { boot } from '../harness'

describe('page registry and stack', () => {
  it('holds all 79 pages with the four tab pages marked', () => {
    expect(pages).toHaveLength(79)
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
    await redirectTo('/my/setting/about')
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'my/setting/xieyi', 'my/setting/about'])
    expect(getCurrentPages()[1].options).toEqual({ x: '1' })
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
    expect(h.routes()).toEqual(['pages/index/index', 'my/setting/xieyi'])
    expect(h.top().query).toEqual({ from: 'reload' })
    h.platform.pressBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})
