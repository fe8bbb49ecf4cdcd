/*
 * Reads the public lists as a visitor without a session: shops with their filters, order and
 * paging, banners, and the home feed. Most tests send one query to a fresh state and compare
 * counts or rows with its built-in data. Where a test changes or inspects data first, it passes
 * the same state to the request.
 */
import { describe, expect, it } from 'vitest'
import { State } from '../../server/state'
import { catalog } from '../../server/model/catalog'
import { content } from '../../server/routes/shops'
import { standInClient } from '../fixtures/standIn'

type ShopRow = { shopId: number; shopName: string; distance: number; shopSales: number }
type Page<T> = { list: T[]; totalCount: number; totalPage: number }

/**
 * Hands back only data, so the answer's code is not looked at here. The default state is created
 * anew for each call that passes none.
 */
async function get<T>(path: string, q: Record<string, string | number> = {}, state = new State()) {
  // A visitor: no session.
  return (await standInClient(state).call<T>('GET', path, q, '')).data
}

describe('stand-in shop lists', () => {
  it('measures distances from the coordinates sent, nearest first for "距离优先"', async () => {
    const shop = catalog(new State()).shops.find((s) => s.shopId === 8)!
    // Asking from the exact position of shop 8 makes its distance 0 and must put it first.
    const at = { lat: shop.shopLat, lng: shop.shopLng }
    const page = await get<Page<ShopRow>>('/app/goods/selectShop', { ...at, screen: 3, limit: 20 })
    expect(page.list[0]).toMatchObject({ shopId: 8, distance: 0 })
    const d = page.list.map((s) => s.distance)
    // The copy matters: sort works in place, so sorting d itself would compare the array with
    // itself and pass in any order.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    // About 1.1 km per hundredth of a degree of latitude.
    const moved = await get<Page<ShopRow>>('/app/goods/selectShop', {
      ...at,
      lat: at.lat + 0.01,
      screen: 3,
    })
    // Distances are in metres. A hundredth of a degree is about 1111.9 m, and precision 0 allows
    // less than half a metre of difference.
    expect(moved.list.find((s) => s.shopId === 8)?.distance).toBeCloseTo(1111.9, 0)
  })

  it.each([
    ['activity 1: the takeaway shops', { activity: 1 }, 9],
    ['activity 2: the group-buy shops', { activity: 2 }, 3],
    ['a first-level category takes its sub-categories', { firstCategoryId: 2 }, 3],
    ['a sub-category', { shopTypeId: 22 }, 1],
    ['a word of the shop name', { impotr: '咖啡' }, 1],
    ['a goods name only on the search page', { impotr: '东坡肉', userId: '' }, 1],
    ['a goods name elsewhere finds nothing', { impotr: '东坡肉' }, 0],
  ])('%s', async (_c, q, n) => {
    expect((await get<Page<ShopRow>>('/app/goods/selectShop', q)).totalCount).toBe(n)
  })

  it('pages by limit with the total, and answers distance 0 without coordinates', async () => {
    const second = await get<Page<ShopRow>>('/app/goods/selectShop', {
      page: 2,
      limit: 10,
      screen: 4,
    })
    // Twelve shops at 10 per page make two pages, which leaves 2 rows for the second.
    expect(second).toMatchObject({ totalCount: 12, totalPage: 2 })
    expect(second.list).toHaveLength(2)
    expect(second.list.every((s) => s.distance === 0)).toBe(true)
  })

  it('lists shown banners of one classify only', async () => {
    const state = new State()
    // A banner with state 0 is hidden. The change is made on the state handed to the request
    // below, otherwise a fresh one would still show it.
    content(state).banners.find((b) => b.name === '团购' && b.classify === 4)!.state = 0
    const grid = await get<{ name: string; url: string }[]>(
      '/app/banner/selectBannerList',
      { classify: 4 },
      state,
    )
    // Finding a banner that should be there first proves the list is not simply empty.
    expect(grid.find((b) => b.name === '外卖')?.url).toBe('/pages/index/shopList/index?value=1')
    expect(grid.map((b) => b.name)).not.toContain('团购')
    expect(await get('/app/banner/selectBannerList', { classify: 98 })).toEqual([])
  })
})

describe('stand-in home feed', () => {
  type FeedRow = { goodsName: string; shopId: number }
  it.each([
    ['without a place', {}],
    ['at a place', { lng: 120.1302, lat: 30.2796 }],
    ['near a gas station', { lng: 120.138, lat: 30.3 }],
  ])('lists no fuel or other offline goods, %s', async (_case, at) => {
    const state = new State()
    const offline = new Set(
      catalog(state)
        .shops.filter((s) => s.activity.every((a) => a === 3))
        .map((s) => s.shopId),
    )
    const page = await get<Page<FeedRow>>(
      '/app/goods/selectGoods',
      { page: 1, limit: 100, screen: 1, ...at },
      state,
    )
    // Guards the next check, which an empty feed would pass as well.
    expect(page.list.length).toBeGreaterThan(10)
    expect(page.list.filter((g) => offline.has(g.shopId))).toEqual([])
    expect(page.list.map((g) => g.goodsName)).not.toContain('92#')
  })
})
