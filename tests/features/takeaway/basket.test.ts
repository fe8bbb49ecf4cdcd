import { describe, expect, it } from 'vitest'
import { goodsById } from '../../../server/model/catalog'
import { State } from '../../../server/state'
import { basketHoldsLimited } from '@/features/takeaway/limitedPrice'
import { requiredItemsRefusal } from '@/features/takeaway/requiredItems'
import {
  cartBarText,
  chooserOpen,
  chooserPrice,
  openShop,
  plus,
  rowPrice,
  sent,
  serverLines,
  spaced,
} from '../../fixtures/shopPage'
import type { Harness } from '../../harness'

// Seed shop 3 (奎元片儿川): 片儿川 with 面量 标准 22 / 加面 25, 虾爆鳝面 42 at a limited 29.90,
// 卤蛋 3, 酱鸭腿 15; the seed user has never paid there. Shop 1: he has, so no limited price.
const TAKEAWAY_3 = { shopId: 3, goodsType: 0 }

/**
 * Adds through the chooser at its starting quantity of one. It does not check that the add
 * succeeded, so refusal tests can use it too. The options are tapped in the order given.
 */
async function addToBasket(h: Harness, goodsName: string, ...options: string[]) {
  await plus(h, goodsName)
  for (const o of options) await h.tap(o)
  await h.tap('加入购物车')
}

/**
 * Counts since boot, so tests compare it before and after a step rather than with a fixed number.
 */
const reloads = (h: Harness) => h.requests('/app/order/selectAllOrderList').length

describe('spec chooser: prices and the add', () => {
  // The shown price has two decimals, while the request carries plain number text: '￥29.90' goes
  // out as '29.9'. `params` lists just the fields that matter to the case; the others are left
  // unchecked.
  it.each([
    [
      'a goods without options, at its price',
      3,
      '卤蛋',
      [],
      '￥3.00',
      { goodsId: '303', skuId: '', skuMessage: '', goodsPrice: '3' },
    ],
    [
      'a limited-price goods, at its limited price',
      3,
      '虾爆鳝面',
      [],
      '￥29.90',
      { goodsId: '302', skuId: '', goodsPrice: '29.9' },
    ],
    [
      'a goods with options, at the matched sku',
      3,
      '片儿川',
      ['加面'],
      '￥25.00',
      { skuId: '3012', skuMessage: '加面', goodsPrice: '25' },
    ],
    [
      'a goods with skus but no options, as its first sku',
      4,
      '全家桶',
      [],
      '￥79.00',
      { skuId: '4031', skuMessage: '家庭装', goodsPrice: '79' },
    ],
  ])('%s', async (_case, shopId, goodsName, options, shown, params) => {
    const h = await openShop({ shopId, goodsType: 0 })
    await plus(h, goodsName)
    for (const o of options) await h.tap(o)
    expect(chooserPrice(h)).toBe(shown)
    // Read after the chooser has opened, so the difference of one below belongs to the add.
    const before = reloads(h)
    await h.tap('加入购物车')
    // Comparing the whole list also proves that a single insert request was sent.
    expect(sent(h, '/app/order/insertOrder')).toEqual([
      expect.objectContaining({ num: '1', shopId: String(shopId), ...params }),
    ])
    expect(h.lastToast()).toBe('添加成功')
    expect(chooserOpen(h)).toBe(false)
    expect(reloads(h)).toBe(before + 1)
    // With one unit in the basket the total equals the unit price shown in the chooser.
    expect(cartBarText(h)).toContain(`1 ${shown}`)
  })

  it('keeps the limited price for every sku, also a cheaper one', async () => {
    const state = new State()
    // Edited before the page opens so that it loads these prices. The limited price of 20 is above
    // one sku, now 15, and below the other, so neither the sku's own price nor the lower of the
    // two would pass for both choices.
    const g = goodsById(state, 301)!
    g.limitedPrice = 20
    g.sku[0].skuPrice = 15
    const h = await openShop(TAKEAWAY_3, { state })
    await plus(h, '片儿川')
    expect(chooserPrice(h)).toBe('￥20.00')
    for (const o of ['标准', '加面']) {
      await h.tap(o)
      expect(chooserPrice(h)).toBe('￥20.00')
    }
  })

  it('joins the chosen names in attribute order, whatever the order of the taps', async () => {
    const h = await openShop({ shopId: 1, goodsType: 0 })
    await plus(h, '糖醋里脊')
    // The second attribute is tapped first. Joined in tap order the names would read "标准,大份",
    // which differs from the "大份,标准" form a sku's `detailJson` holds.
    await h.tap('标准')
    await h.tap('大份')
    expect(h.page().querySelector('.spec-chooser__chosen')?.textContent).toBe('大份,标准')
    expect(chooserPrice(h)).toBe('￥32.00')
  })

  // `toastsOnChoice` is what the taps alone raise, `refusal` what the add button raises. The first
  // case needs a sku that matches "小份" alone: the choice then passes without a toast, and the add
  // must still refuse because the second attribute is open.
  it.each([
    [
      'an attribute left unchosen, even with a sku matched',
      [] as string[],
      '请选择完整的商品规格',
      ['小份'],
    ],
    ['a combination no sku holds', ['该规格组合不存在'], '请选择正确的商品规格', ['大份', '标准']],
  ])('refuses %s', async (_case, toastsOnChoice, refusal, taps) => {
    const state = new State()
    const g = goodsById(state, 105)!
    // Takes away the sku for "大份,标准", so the second case completes both attributes and still
    // matches nothing.
    g.sku = g.sku.filter((s) => s.detailJson !== '大份,标准')
    // A sku of the first attribute alone matches before the second is chosen.
    g.sku.push({ id: 1059, detailJson: '小份', skuPrice: 26 })
    const h = await openShop({ shopId: 1, goodsType: 0 }, { state })
    await plus(h, '糖醋里脊')
    for (const t of taps) await h.tap(t)
    // Checked before the add, so a message raised by choosing cannot be mistaken for the refusal.
    expect(h.toasts()).toEqual(toastsOnChoice)
    await h.tap('加入购物车')
    expect(h.lastToast()).toBe(refusal)
    expect(h.requests('/app/order/insertOrder')).toHaveLength(0)
    expect(chooserOpen(h)).toBe(true)
  })

  it('refuses a goods without any price, and sends nothing', async () => {
    const state = new State()
    // A price of 0 counts as no price at all, not as a free goods.
    goodsById(state, 303)!.goodsMoney = 0
    const h = await openShop(TAKEAWAY_3, { state })
    await addToBasket(h, '卤蛋')
    expect(h.lastToast()).toBe('商品价格异常')
    expect(h.requests('/app/order/insertOrder')).toHaveLength(0)
  })

  it('opens the login page instead of adding when nobody is logged in', async () => {
    const h = await openShop(TAKEAWAY_3, { loggedIn: false })
    await addToBasket(h, '卤蛋')
    expect(h.route()).toBe('pages/public/login')
    expect(h.requests('/app/order/insertOrder')).toHaveLength(0)
  })

  it('keeps the chooser open with its choice when the server refuses the add', async () => {
    const h = await openShop(TAKEAWAY_3)
    await plus(h, '片儿川')
    await h.tap('加面')
    // Emptied after the page has loaded the catalogue: the chooser still offers the goods, but the
    // server no longer finds it and refuses the insert.
    h.state.collection<{ goods: unknown[] }>('catalog', () => ({ goods: [] })).goods.splice(0)
    await h.tap('加入购物车')
    expect(h.lastToast()).toBe('商品不存在')
    expect(chooserOpen(h)).toBe(true)
    expect(h.page().querySelector('.spec-chooser__chosen')?.textContent).toBe('加面')
  })

  it('sends the chosen quantity; closing and opening again starts at 1 with no choice', async () => {
    const h = await openShop(TAKEAWAY_3)
    await plus(h, '片儿川')
    await h.tap('加面')
    // Raises the quantity to 2 before closing, so the 1 expected after reopening shows a reset and
    // not an untouched stepper.
    await h.tapSelector('.spec-chooser .van-stepper__plus')
    await h.tapSelector('.spec-chooser__close')
    await plus(h, '片儿川')
    expect(
      h.page().querySelector<HTMLInputElement>('.spec-chooser .van-stepper__input')?.value,
    ).toBe('1')
    expect(h.page().querySelector('.spec-chooser__option.is-chosen')).toBeNull()
    await h.tap('标准')
    // Two steps up from the starting 1 give the 3 sent below.
    await h.tapSelector('.spec-chooser .van-stepper__plus')
    await h.tapSelector('.spec-chooser .van-stepper__plus')
    await h.tap('加入购物车')
    expect(sent(h, '/app/order/insertOrder')[0]).toMatchObject({ num: '3', skuMessage: '标准' })
    // The server line keeps the unit price, 22, not the 66 for three.
    expect(serverLines(h, 3)).toEqual([
      { goodsName: '片儿川', goodsNum: 3, goodsPrice: 22, skuMessage: '标准' },
    ])
  })

  it('adds once on a double tap', async () => {
    const h = await openShop(TAKEAWAY_3)
    await plus(h, '卤蛋')
    // Clicks the element directly, because `h.tap` settles after each click and the first add
    // would have closed the chooser before the second click.
    const add = h.find('加入购物车')!
    add.click()
    add.click()
    await h.settle()
    expect(h.requests('/app/order/insertOrder')).toHaveLength(1)
  })
})

describe('basket: plus, minus and emptying go to the server and are read back', () => {
  const line = (h: Harness) => spaced(h.page().querySelector('.cart-popup__line'))

  // Leaves one 卤蛋 in the basket and the pop-up open, which the tests below start from.
  async function withEggs(h: Harness) {
    await addToBasket(h, '卤蛋')
    await h.tapSelector('.shop-cart .cart-bar')
    expect(h.find('已选餐品')).not.toBeNull()
  }

  it('plus, then minus, each reload the cart; minus on the last one closes the pop-up', async () => {
    const h = await openShop(TAKEAWAY_3)
    await withEggs(h)
    let before = reloads(h)
    await h.tapSelector('.cart-popup__step.is-plus')
    expect(reloads(h)).toBe(before + 1)
    expect(serverLines(h, 3)[0].goodsNum).toBe(2)
    expect(line(h)).toBe('卤蛋 ¥6.00 − 2 +')
    expect(cartBarText(h)).toMatch(/^2 ￥6\.00/)

    // The plus made the count 2, so two minuses bring it to 0 and the line leaves the basket.
    await h.tapSelector('.cart-popup__step.is-minus')
    await h.tapSelector('.cart-popup__step.is-minus')
    // Type '1' raises the count and '2' lowers it.
    expect(sent(h, '/app/order/updateGoodsNum').map((p) => p.type)).toEqual(['1', '2', '2'])
    expect(serverLines(h, 3)).toEqual([])
    expect(h.find('已选餐品')).toBeNull()
    expect(cartBarText(h)).toMatch(/^0 ￥0\.00/)
    before = reloads(h)
    // An empty basket does not open the pop-up: the tap just shows a hint and requests no reload.
    await h.tapSelector('.shop-cart .cart-bar')
    expect(h.lastToast()).toBe('请先添加商品')
    expect(reloads(h)).toBe(before)
  })

  it.each([
    ['plus', '.cart-popup__step.is-plus'],
    ['minus', '.cart-popup__step.is-minus'],
  ])(
    '%s refused by the server shows its message and sets the count back',
    async (_case, button) => {
      const h = await openShop(TAKEAWAY_3)
      await withEggs(h)
      const before = reloads(h)
      // Drops the lines from the server's orders while the page still shows one 卤蛋, so either
      // button asks for a change to a line the server does not have.
      for (const o of h.state.collection<{ lines: unknown[] }[]>('orders', () => [])) o.lines = []
      await h.tapSelector(button)
      expect(h.lastToast()).toBe('购物车中没有该商品')
      expect(line(h)).toBe('卤蛋 ¥3.00 − 1 +')
      // No reload follows a refusal, so the count of 1 is restored by the page itself; reading the
      // cart back would have shown it empty.
      expect(reloads(h)).toBe(before)
    },
  )

  it('"清空购物车" empties the server cart, closes the pop-up and reloads', async () => {
    const h = await openShop(TAKEAWAY_3)
    await withEggs(h)
    const before = reloads(h)
    await h.tap('清空购物车')
    expect(sent(h, '/app/order/emptyShoppingTrolley')).toEqual([{ shopId: '3' }])
    expect(serverLines(h, 3)).toEqual([])
    expect(h.find('已选餐品')).toBeNull()
    expect(reloads(h)).toBe(before + 1)
    expect(cartBarText(h)).toMatch(/^0 ￥0\.00/)
  })

  it('sums the total in fen: three 12.90 and a 4.50 make 43.20', async () => {
    const h = await openShop({ shopId: 8, goodsType: 0 })
    await plus(h, '抽纸三包装')
    // The stepper starts at 1, so two taps make three units: 3 × 1290 + 450 = 4320 fen, shown as
    // 43.20.
    for (let i = 0; i < 2; i++) await h.tapSelector('.spec-chooser .van-stepper__plus')
    await h.tap('加入购物车')
    await addToBasket(h, '红烧牛肉面')
    expect(cartBarText(h)).toMatch(/^4 ￥43\.20/)
  })
})

describe('limited-price rule', () => {
  // Only one unit gets the limited price. Three units therefore go out as two inserts and stay two
  // server lines: 29.90 + 2 × 42 = 113.90. `adds` holds the text sent, `lines` the numbers stored.
  it.each([
    ['one unit', 1, [['1', '29.9']], [[1, 29.9]], '1 ￥29.90'],
    [
      'three units: one at the limited price, two at the normal one',
      3,
      [
        ['1', '29.9'],
        ['2', '42'],
      ],
      [
        [1, 29.9],
        [2, 42],
      ],
      '3 ￥113.90',
    ],
  ])('adds %s', async (_case, count, adds, lines, bar) => {
    const h = await openShop(TAKEAWAY_3)
    await plus(h, '虾爆鳝面')
    for (let i = 1; i < count; i++) await h.tapSelector('.spec-chooser .van-stepper__plus')
    await h.tap('加入购物车')
    expect(sent(h, '/app/order/insertOrder').map((p) => [p.num, p.goodsPrice])).toEqual(adds)
    expect(serverLines(h, 3).map((l) => [l.goodsNum, l.goodsPrice])).toEqual(lines)
    expect(cartBarText(h)).toContain(bar)
    expect(rowPrice(h, '虾爆鳝面')).toBe('¥ 42.00')
  })

  it('a limited-price goods in the basket shows every goods at its normal price, until it leaves', async () => {
    const h = await openShop(TAKEAWAY_3)
    expect(rowPrice(h, '虾爆鳝面')).toBe('限购价 ¥ 29.90 ¥42.00')
    await addToBasket(h, '虾爆鳝面')
    expect(rowPrice(h, '虾爆鳝面')).toBe('¥ 42.00')
    // The catalogue loaded again by the goods tab keeps to the basket.
    await h.tap('商家')
    await h.tap('全部商品')
    expect(rowPrice(h, '虾爆鳝面')).toBe('¥ 42.00')
    // The basket already holds the one limited unit, so the chooser offers the next at 42.
    await plus(h, '虾爆鳝面')
    expect(chooserPrice(h)).toBe('￥42.00')
    await h.tapSelector('.spec-chooser__close')
    await h.tapSelector('.shop-cart .cart-bar')
    // The basket holds a single unit, so one minus removes the line and the limited price returns.
    await h.tapSelector('.cart-popup__step.is-minus')
    expect(rowPrice(h, '虾爆鳝面')).toBe('限购价 ¥ 29.90 ¥42.00')
  })

  it('shows no limited price at a shop where the user has bought', async () => {
    const h = await openShop({ shopId: 1, goodsType: 0 })
    expect(rowPrice(h, '招牌东坡肉')).toBe('¥ 38.00')
    await plus(h, '招牌东坡肉')
    expect(chooserPrice(h)).toBe('￥38.00')
  })

  // A limited price counts only above 0, and may arrive as text. Ids match across types, so '7' in
  // the catalogue equals 7 in the basket.
  it.each([
    ['a limited-price goods in the basket', [{ goodsId: 2, limitedPrice: 9.9 }], ['2'], true],
    ['a goods whose limited price is 0', [{ goodsId: 2, limitedPrice: 0 }], ['2'], false],
    ['ids compared as text', [{ goodsId: '7', limitedPrice: '5' }], [7], true],
    ['an empty basket', [{ goodsId: 2, limitedPrice: 9.9 }], [], false],
  ])('basket check: %s', (_case, goodsList, ids, held) => {
    expect(basketHoldsLimited([{ goodsList }], ids)).toBe(held)
  })
})

describe('required items', () => {
  const catalogue = [
    {
      goodsList: [{ goodsName: '米饭（必选）' }, { goodsName: '餐具（必选）', goodsDescribe: '' }],
    },
  ]
  // The refusal names how many required goods the catalogue has, not how many are missing: with
  // one of two chosen it still says 2. A null result lets the order go on.
  it.each([
    ['no required goods in the catalogue', [], [], null],
    [
      'the basket names fewer',
      catalogue,
      [{ goodsName: '米饭（必选）' }],
      '有2个必选商品，请选择后结算',
    ],
    ['the basket names none', catalogue, [], '有2个必选商品，请选择后结算'],
    [
      'the basket names as many',
      catalogue,
      [{ goodsName: '米饭（必选）' }, { goodsName: '餐具（必选）' }],
      null,
    ],
  ])('%s', (_case, cat, lines, refusal) => {
    expect(requiredItemsRefusal(cat, [lines])).toBe(refusal)
  })
})
