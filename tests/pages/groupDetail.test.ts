import { describe, expect, it, vi } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { goodsById, shopById, type Goods } from '../../server/model/catalog'
import { orders } from '../../server/model/orders'
import { cartOrder } from '../fixtures/payOrder'
import { NOON, sent, spaced } from '../fixtures/shopPage'

const PAGE = 'running/group/groupDetail'
// Seed deals the seed user has never bought: 1101 (shop 11, limited 259 of 398, retail 517, no
// options) beside 1102; 1202 (shop 12, limited 199 of 259) with 时段 工作日/周末 and 人数 单人/双人.
const SUSHI = { goodsId: 1101, shopId: 11, orderType: 2 }
const BUFFET = { goodsId: 1202, shopId: 12, orderType: 2 }

interface Setup {
  query?: Record<string, string | number>
  deal?: Partial<Goods>
  loggedIn?: boolean
  /** The route the deal page is opened above (the home tab when not given). */
  from?: { path: string; query: Record<string, string | number> }
  /** Lines already in the user's group cart of the shop. */
  cart?: { goodsId: number; goodsName: string; goodsPrice: number; goodsNum?: number }[]
  edits?: Record<string, (data: Record<string, unknown>) => void>
  state?: (s: State) => void
  /** The clock while the page is open (noon when not given). */
  at?: Date
}

async function openDeal(o: Setup = {}): Promise<Harness> {
  const state = new State()
  const query = o.query ?? SUSHI
  Object.assign(goodsById(state, query.goodsId)!, o.deal ?? {})
  o.state?.(state)
  if (o.cart)
    cartOrder(state, {
      shopId: Number(query.shopId),
      orderType: 3,
      errandMoney: 0,
      lines: o.cart.map((l, i) => ({
        id: 9000 + i,
        goodsPicture: `/kmz_fast/static/seed/goods-${l.goodsId}.svg`,
        skuId: '',
        skuMessage: null,
        goodsPack: 0,
        userId: 1001,
        goodsNum: 1,
        ...l,
      })),
    })
  const h = await boot({ state, storage: o.loggedIn === false ? {} : session(state) })
  vi.setSystemTime(o.at ?? NOON)
  if (o.edits) h.editAnswers(o.edits)
  if (o.from) await h.open(o.from.path, o.from.query)
  await h.open(PAGE, query)
  return h
}

const priceRow = (h: Harness) => spaced(h.page().querySelector('.deal__price-row'))
const chooserPrice = (h: Harness) => spaced(h.page().querySelector('.spec-chooser__price-box'))
const cartBar = (h: Harness) => spaced(h.page().querySelector('.cart-bar'))
const adds = (h: Harness) => sent(h, '/app/order/insertOrder')

function chooserOpen(h: Harness): boolean {
  const el = h.page().querySelector<HTMLElement>('.spec-chooser')
  return !!el && el.style.display !== 'none'
}

/** The price row's "加入购物车": the chooser opens. */
async function openChooser(h: Harness): Promise<void> {
  await h.tapSelector('.deal__add')
}

/** The chooser's own "加入购物车". */
async function addInChooser(h: Harness): Promise<void> {
  const buttons = h.page().querySelectorAll<HTMLElement>('.spec-chooser__add')
  buttons[buttons.length - 1].click()
  await h.settle()
}

async function chooseAndAdd(h: Harness, ...options: string[]): Promise<void> {
  await openChooser(h)
  for (const name of options) await h.tap(name)
  await addInChooser(h)
}

const groupLines = (h: Harness, shopId: number) =>
  orders(h.state)
    .filter((o) => o.userId === 1001 && o.shopId === shopId && o.status === 1 && o.orderType === 3)
    .flatMap((o) => o.lines)

describe('group deal: price row and the limited price', () => {
  it.each([
    [
      'limited price while the deal is not bought',
      { limitedPrice: 19.9, goodsMoney: 29.9, originalMoney: 59 },
      {},
      '限购价 ¥19.90 6.5折 零售价 ¥29.90',
      '限购价 ￥19.90 ¥29.90',
      '19.9',
    ],
    [
      'bought by the user: the deal price and the group saving',
      { limitedPrice: 19.9, goodsMoney: 39.9, originalMoney: 59 },
      { '/app/goods/selectGoodsById': (d: Record<string, unknown>) => void (d.hasBought = true) },
      '¥39.90 6.5折 零售价 ¥59.00 团购优惠 -¥19.10',
      '￥39.90',
      '39.9',
    ],
    [
      'no limited price and a retail price below the deal price',
      { limitedPrice: 0, goodsMoney: 39.9, originalMoney: 30, discount: '' },
      {},
      '¥39.90 零售价 ¥30.00 团购优惠 -¥0.00',
      '￥39.90',
      '39.9',
    ],
  ])('%s', async (_case, deal, edits, row, chooser, goodsPrice) => {
    const h = await openDeal({ deal, edits })
    expect(priceRow(h)).toBe(`${row} 加入购物车`)
    await openChooser(h)
    expect(chooserPrice(h)).toBe(chooser)
    await addInChooser(h)
    expect(adds(h)).toEqual([
      { goodsId: '1101', skuMessage: '', skuId: '', num: '1', shopId: '11', goodsPrice },
    ])
    expect(h.lastToast()).toBe('添加成功')
    expect(chooserOpen(h)).toBe(false)
  })

  it('takes one unit of a quantity at the limited price and the rest at the deal price', async () => {
    const h = await openDeal({ deal: { limitedPrice: 19.9, goodsMoney: 29.9 } })
    await openChooser(h)
    await h.tapSelector('.spec-chooser .van-stepper__plus')
    await h.tapSelector('.spec-chooser .van-stepper__plus')
    await addInChooser(h)
    expect(adds(h).map((a) => [a.num, a.goodsPrice])).toEqual([
      ['1', '19.9'],
      ['2', '29.9'],
    ])
    expect(cartBar(h)).toContain('3 ￥79.70')
    expect(priceRow(h)).toBe('¥29.90 6.5折 零售价 ¥517.00 团购优惠 -¥487.10 加入购物车')

    // The quantity stays as it was between adds.
    await openChooser(h)
    await addInChooser(h)
    expect(adds(h).map((a) => [a.num, a.goodsPrice])).toEqual([
      ['1', '19.9'],
      ['2', '29.9'],
      ['3', '29.9'],
    ])
  })

  it.each([
    ['another limited-price goods of the shop', { limitedPrice: 5 }, '¥398.00'],
    ['a goods of the shop without a limited price', { limitedPrice: null }, '限购价 ¥259.00'],
  ])('a cart holding %s', async (_case, other, shown) => {
    const h = await openDeal({
      state: (s) => Object.assign(goodsById(s, 1102)!, other),
      cart: [{ goodsId: 1102, goodsName: '日式鳗鱼饭', goodsPrice: 5 }],
    })
    expect(priceRow(h).startsWith(shown)).toBe(true)
  })

  it('the limited price is never offered once the server marks the deal bought', async () => {
    const h = await openDeal({
      edits: { '/app/goods/selectGoodsById': (d) => void (d.hasBought = true) },
    })
    expect(priceRow(h).startsWith('¥398.00')).toBe(true)
    await chooseAndAdd(h)
    await openChooser(h)
    expect(chooserPrice(h)).toBe('￥398.00')
  })
})

describe('group deal: the spec chooser', () => {
  // No sku holds 周末 with 双人 here.
  const withoutWeekendPair = (s: State) => {
    const g = goodsById(s, 1202)!
    g.sku = g.sku.filter((k) => k.detailJson !== '周末,双人')
  }

  it.each([
    ['a full choice that a sku holds', ['周末', '单人'], [], { skuId: '12023', goodsPrice: '199' }],
    [
      'a full choice that no sku holds',
      ['周末', '双人'],
      ['该规格组合不存在', '请选择正确的商品规格'],
      null,
    ],
    ['a choice in one group only', ['周末'], ['请选择完整的商品规格'], null],
  ])('%s', async (_case, options, toasts, added) => {
    const h = await openDeal({ query: BUFFET, state: withoutWeekendPair })
    await chooseAndAdd(h, ...options)
    expect(h.toasts()).toEqual(added ? ['添加成功'] : toasts)
    expect(adds(h)).toEqual(
      added
        ? [{ goodsId: '1202', skuMessage: options.join(','), num: '1', shopId: '12', ...added }]
        : [],
    )
  })

  it("once bought, a sku costs its own price and the row shows the deal's", async () => {
    const h = await openDeal({
      query: BUFFET,
      edits: { '/app/goods/selectGoodsById': (d) => void (d.hasBought = true) },
    })
    await openChooser(h)
    await h.tap('周末')
    await h.tap('双人')
    expect(chooserPrice(h)).toBe('￥558.00 周末,双人')
    await addInChooser(h)
    expect(adds(h)[0]).toMatchObject({ skuId: '12024', goodsPrice: '558' })
  })

  it('a deal with skus but no options is added as its first sku', async () => {
    const h = await openDeal({
      query: BUFFET,
      deal: { attr: [], limitedPrice: null },
    })
    await chooseAndAdd(h)
    expect(adds(h)[0]).toMatchObject({
      skuId: '12021',
      skuMessage: '工作日,单人',
      goodsPrice: '259',
    })
  })

  it('"详情" loads the deal again and clears the options chosen', async () => {
    const h = await openDeal({ query: BUFFET })
    await openChooser(h)
    await h.tap('工作日')
    await h.tapSelector('.spec-chooser__close')
    await h.tap('详情')
    expect(h.requests('/app/goods/selectGoodsById')).toHaveLength(2)
    await openChooser(h)
    expect(h.page().querySelector('.spec-chooser__option.is-chosen')).toBeNull()
    await addInChooser(h)
    expect(h.lastToast()).toBe('请选择完整的商品规格')
  })
})

describe('group deal: the group cart and the way to the checkout', () => {
  const EEL = { goodsId: 1102, goodsName: '日式鳗鱼饭', goodsPrice: 68 }

  it.each([
    ['not logged in', { loggedIn: false }, 'pages/public/login', null],
    ['an empty cart', {}, PAGE, '请先添加商品'],
    [
      'a catalogue naming two required goods and a cart holding one',
      {
        state: (s: State) => {
          goodsById(s, 1101)!.goodsName = '必选·樱花刺身拼盘双人餐'
          goodsById(s, 1102)!.goodsName = '必选·日式鳗鱼饭'
        },
        cart: [{ ...EEL, goodsName: '必选·日式鳗鱼饭' }],
      },
      PAGE,
      '有2个必选商品，请选择后结算',
    ],
    ['a catalogue without required goods', { cart: [EEL] }, 'running/group/groupOrder', null],
  ])('"去结算" with %s', async (_case, setup: Setup, route, toast) => {
    const h = await openDeal({ ...setup, query: { ...SUSHI, orderType: 5 } })
    await h.tap('去结算')
    expect(h.route()).toBe(route)
    expect(h.lastToast()).toBe(toast ?? undefined)
    if (route === 'running/group/groupOrder')
      expect(h.top().query).toEqual({ shopId: '11', orderType: '5' })
  })

  it('not logged in, the add opens the login page', async () => {
    const h = await openDeal({ loggedIn: false })
    await chooseAndAdd(h)
    expect(h.route()).toBe('pages/public/login')
    expect(adds(h)).toEqual([])
  })

  it('an empty cart: no badge, and the bar tells to add first', async () => {
    const h = await openDeal()
    expect(h.page().querySelector('.cart-bar__badge')).toBeNull()
    expect(cartBar(h)).toBe('￥0.00 去结算')
    await h.tapSelector('.cart-bar')
    expect(h.lastToast()).toBe('请先添加商品')
  })

  it('the cart pop-up: unit prices, plus and minus on the server, a refusal undone, emptying', async () => {
    const h = await openDeal({ cart: [{ ...EEL, goodsNum: 2 }] })
    expect(cartBar(h)).toBe('2 ￥136.00 去结算')
    await h.tapSelector('.cart-bar')
    const line = () => spaced(h.page().querySelector('.cart-popup__line'))
    expect(line()).toBe('日式鳗鱼饭 ¥68.00 − 2 +')

    await h.tapSelector('.cart-popup__step.is-plus')
    expect(groupLines(h, 11)[0].goodsNum).toBe(3)
    expect(cartBar(h)).toBe('3 ￥204.00 去结算')

    // The line went from the cart elsewhere: the server refuses and the count goes back.
    const cart = orders(h.state).find((o) => o.shopId === 11 && o.status === 1)!
    const kept = cart.lines.splice(0)
    await h.tapSelector('.cart-popup__step.is-minus')
    expect(h.lastToast()).toBe('购物车中没有该商品')
    expect(line()).toBe('日式鳗鱼饭 ¥68.00 − 3 +')

    cart.lines.push(...kept)
    await h.tap('清空购物车')
    expect(groupLines(h, 11)).toEqual([])
    expect(sent(h, '/app/order/emptyShoppingTrolley')).toEqual([{ shopId: '11' }])
    expect(cartBar(h)).toBe('￥0.00 去结算')
    expect(h.page().querySelector('.cart-popup')?.getAttribute('style')).toContain('display: none')
  })

  it('with backType a successful add goes back one page 1000 ms later', async () => {
    const h = await openDeal({
      query: { ...SUSHI, backType: 1 },
      from: { path: 'pages/index/shop/index', query: { shopId: 11 } },
    })
    await chooseAndAdd(h)
    expect(h.lastToast()).toBe('添加成功')
    await h.advance(999)
    expect(h.route()).toBe(PAGE)
    await h.advance(1)
    expect(h.route()).toBe('pages/index/shop/index')
  })

  it('with an orderId the add joins that order; a refusal keeps the chooser open', async () => {
    const h = await openDeal({ query: { ...SUSHI, orderId: 424242 } })
    await chooseAndAdd(h)
    expect(sent(h, '/app/order/joinOrder')).toEqual([
      {
        goodsId: '1101',
        skuMessage: '',
        skuId: '',
        num: '1',
        shopId: '11',
        goodsPrice: '259',
        orderId: '424242',
      },
    ])
    expect(adds(h)).toEqual([])
    expect(h.lastToast()).not.toBe('添加成功')
    expect(chooserOpen(h)).toBe(true)
  })

  it('every show reads the cart again', async () => {
    const h = await openDeal()
    await h.tap('去结算')
    expect(h.route()).toBe(PAGE)
    cartOrder(h.state, { shopId: 11, orderType: 3, errandMoney: 0, lines: [] })
    orders(h.state).at(-1)!.lines.push({
      id: 9100,
      goodsId: 1102,
      goodsName: '日式鳗鱼饭',
      goodsPicture: '',
      skuId: '',
      skuMessage: null,
      goodsPrice: 68,
      goodsNum: 1,
      goodsPack: 0,
      userId: 1001,
    })
    await h.open('pages/index/shop/index', { shopId: 11 })
    await h.tapSelector('.nav-bar__back')
    expect(cartBar(h)).toBe('1 ￥68.00 去结算')
  })
})

describe('group deal: what the page shows', () => {
  const shopCard = (h: Harness) => spaced(h.page().querySelector('.deal__shop'))
  const packageCard = (h: Harness) => spaced(h.page().querySelector('.deal__package'))

  it.each([
    ['a group deal list', 'running/group/group', {}, true],
    ['the home tab', '', {}, true],
    ['the shop page', 'pages/index/shop/index', { shopId: 11 }, false],
  ])('opened from %s: shop card %s', async (_case, path, query, shown) => {
    const h = await openDeal({ from: path ? { path, query } : undefined })
    expect(!!h.page().querySelector('.deal__shop')).toBe(shown)
    if (!shown) return
    expect(shopCard(h)).toBe('樱之味日料 4.7分 杭州市上城区庆春路172号 营业中 11:00-21:30')
    await h.tapSelector('.deal__shop')
    expect(h.route()).toBe('pages/index/shop/index')
    expect(h.top().query).toEqual({ shopId: '11', orderType: '2' })
  })

  it.each([
    ['open now', {}, NOON, '营业中 11:00-21:30'],
    ['past its closing time', {}, new Date(2026, 11, 30, 22, 0), '暂停营业 11:00-21:30'],
    ['suspended within its hours', { putawayFlag: 1 }, NOON, '暂停营业 11:00-21:30'],
    ['without a closing time', { lockHours: '' }, new Date(2026, 11, 30, 22, 0), '营业中 11:00'],
  ])('the shop card of a shop %s tells whether it is open', async (_case, shop, at, hours) => {
    const h = await openDeal({
      from: { path: 'running/group/group', query: {} },
      at,
      state: (s) => Object.assign(shopById(s, 11)!, shop),
    })
    expect(h.page().querySelector('.deal__hours')?.textContent?.trim()).toBe(hours)
  })

  it.each([
    [1500, '1.50km'],
    [800, '800.0m'],
    ['2.3km', '2.3km'],
    [0, ''],
  ])('shop distance %s shows "%s"', async (distance, text) => {
    const h = await openDeal({
      edits: { '/app/shop/selectShopMessage': (d) => void (d.distance = distance) },
    })
    expect(h.page().querySelector('.deal__distance')?.textContent ?? '').toBe(text)
  })

  it.each([
    [
      'package contents as JSON text of a list',
      {
        groupCategory: JSON.stringify([
          {
            categoryName: '刺身',
            products: [{ name: '三文鱼', quantity: 8, unit: '片', price: 88 }],
          },
          { name: '饮品', list: [{ name: '清酒', num: 1, money: 30 }, { name: '大麦茶' }] },
        ]),
      },
      '团购详情 刺身 三文鱼 8片 ¥88 饮品 清酒 1份 ¥30 大麦茶 1份',
    ],
    [
      'package contents that do not parse, beside a list of them',
      { groupCategory: '刺身拼盘' },
      '团购详情 刺身拼盘 三文鱼刺身 8片 北极贝 6只 甜虾 6只 小食 味噌汤 2碗',
    ],
    ['no package contents', { goodsDetails: undefined }, ''],
  ])('%s', async (_case, deal, text) => {
    const h = await openDeal({ deal })
    expect(packageCard(h)).toBe(text)
  })

  it.each([
    [12345, '已售1.2万'],
    [50, '已售50+'],
    [0, null],
  ])('sales %s', async (sales, tag) => {
    const h = await openDeal({ deal: { sales } })
    expect(h.page().querySelector('.deal__sales')?.textContent ?? null).toBe(tag)
  })

  it('evaluations: the tab, a filter and page after page', async () => {
    const h = await openDeal({ query: { goodsId: 1001, shopId: 10, orderType: 2 } })
    await h.tap('评价')
    const asked = () => sent(h, '/app/goods/selectEvaluateByShopId')
    expect(asked()).toEqual([{ goodsId: '1001', shopId: '10', page: '1', limit: '10', grade: '' }])
    expect(h.text()).toContain('好评(2)中评(0)差评(1)')
    expect(h.page().querySelectorAll('.evaluation')).toHaveLength(3)
    expect(h.text()).toContain('匿名')
    expect(h.text()).toContain('商家回复:谢谢亲的认可，欢迎常来！')

    h.page().querySelector<HTMLElement>('.evaluation__pic')!.click()
    const picture = '/kmz_fast/static/seed/goods-1001.svg'
    expect(h.platform.callsOf('media.previewImage')).toEqual([
      [{ urls: [picture], current: picture }],
    ])

    await h.tap('差评(1)')
    expect(asked().at(-1)).toMatchObject({ page: '1', grade: '3' })
    expect(h.page().querySelectorAll('.evaluation')).toHaveLength(1)

    // A page shorter than ten is the last: further bottoms ask nothing.
    await h.reachBottom()
    await h.reachBottom()
    expect(asked()).toHaveLength(2)
    expect(h.page().querySelectorAll('.evaluation')).toHaveLength(1)

    await h.tap('详情')
    await h.reachBottom()
    expect(asked()).toHaveLength(2)
  })

  it('the price note opens from the details tab', async () => {
    const h = await openDeal()
    await h.tap('温馨提示&价格说明:商品图片仅供参考，请以实物为准......')
    expect(spaced(h.page().querySelector('.price-note__pop'))).toContain(
      '温馨提示&价格说明 团购价为活动期间的优惠价，到店出示券码即可核销。',
    )
  })
})

describe('group deal: sharing', () => {
  it.each([
    ['a picture path without a host', '/kmz_fast/static/seed/goods-1101.svg', true, 'tmp://1'],
    ['a picture whose download fails', 'https://img.example/a.png', false, 'wechat'],
    ['no picture', '', null, 'wechat'],
  ])('%s', async (_case, goodsPicture, downloads, image) => {
    const h = await openDeal({ deal: { goodsPicture } })
    if (downloads === false)
      h.platform.script('http.download', { statusCode: 404, tempFilePath: '' })
    await h.tap('分享')
    const downloadsAsked = h.platform.callsOf('http.download').map(([o]) => o as { url: string })
    expect(downloadsAsked.length).toBe(downloads === null ? 0 : 1)
    if (downloads)
      expect(downloadsAsked[0].url).toMatch(/^http.*\/kmz_fast\/static\/seed\/goods-1101\.svg$/)
    const [[card]] = h.platform.callsOf('share.toWeChat') as [
      [{ title: string; imageUrl: string; miniProgram: { path: string; webUrl: string } }],
    ]
    expect(card.title).toBe('樱花刺身拼盘双人餐')
    expect(card.miniProgram.path).toBe('/running/group/groupDetail?goodsId=1101&shopId=11')
    if (image === 'wechat') expect(card.imageUrl).toContain('wechat')
    else expect(card.imageUrl).toBe(image)
  })

  it('a failed share says so', async () => {
    const h = await openDeal()
    h.platform.script('share.toWeChat', { errMsg: 'share:fail' }, false)
    await h.tap('分享')
    expect(h.lastToast()).toBe('分享失败')
  })
})
