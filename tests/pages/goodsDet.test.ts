import { describe, expect, it, vi } from 'vitest'
import { catalog, goodsById, shopById } from '../../server/model/catalog'
import { evaluations } from '../../server/model/evaluations'
import { blankOrder, orders } from '../../server/model/orders'
import { API_BASE } from '../../server/app'
import { State } from '../../server/state'
import { NOON, chooserOpen, chooserPrice, sent, serverLines, spaced } from '../fixtures/shopPage'
import { boot, session, type Harness } from '../harness'

const DETAIL = 'pages/index/shop/goodsDet'
/** 虾爆鳝面 of shop 3: ¥42.00, limited price ¥29.90, no options. */
const NOODLES = { goodsId: 302, shopId: 3 }

async function openDetail(
  query: Record<string, string | number>,
  o: { state?: State; loggedIn?: boolean; before?: (s: State) => void } = {},
): Promise<Harness> {
  const state = o.state ?? new State()
  const h = await boot({ state, storage: o.loggedIn === false ? {} : session(state) })
  vi.setSystemTime(NOON)
  await h.open(DETAIL, query)
  return h
}

/** Puts a goods into the user's basket on the server, as another page would have. */
async function inBasket(h: Harness, goodsId: number, goodsPrice: number): Promise<void> {
  const g = goodsById(h.state, goodsId)!
  await h.server.app.fetch(
    new Request(`http://stand-in${API_BASE}/app/order/insertOrder`, {
      method: 'POST',
      headers: {
        token: String(h.storage('token')),
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        goodsId: String(goodsId),
        shopId: String(g.shopId),
        num: '1',
        goodsPrice: String(goodsPrice),
      }),
    }),
  )
}

const priceLine = (h: Harness) => spaced(h.page().querySelector('.goods-card__price'))

async function openChooser(h: Harness): Promise<void> {
  await h.tapSelector('.goods-card__add')
}

async function addInChooser(h: Harness): Promise<void> {
  await h.tapSelector('.spec-chooser__add')
}

async function closeChooser(h: Harness): Promise<void> {
  await h.tapSelector('.spec-chooser__close')
}

async function settle(h: Harness): Promise<void> {
  await h.tapSelector('.cart-dock .cart-bar__go')
}

describe('goods detail: the page', () => {
  it('shows the goods, the notes bar and the notes pop-up', async () => {
    const h = await openDetail(NOODLES)
    expect(sent(h, '/app/goods/selectGoodsList')).toEqual([{ shopId: '3' }])
    expect(h.requests('/app/goods/selectGoodsById')[0].query).toEqual({ goodsId: '302' })
    expect(sent(h, '/app/order/selectAllOrderList')[0]).toMatchObject({
      shopId: '3',
      orderType: '2',
    })
    expect(h.text()).toContain('虾爆鳝面')
    expect(h.page().querySelectorAll('.picture-swipe__picture').length).toBeGreaterThan(0)
    expect(h.text()).toContain('打包费 ￥1.00/份')
    expect(h.text()).toContain('产品描述')
    expect(h.platform.callsOf('ui.hideLoading').length).toBeGreaterThan(0)
    await h.tap('温馨提示&价格说明:商品图片仅供参考，请以实物为准......')
    expect(spaced(h.root.querySelector('.price-note__pop'))).toContain(
      '划线价为商品的门市价或曾经展示过的价格，仅供参考。',
    )
  })

  it('without setting 823 shows no notes bar; a failed goods record is said, shows no price and adds nothing', async () => {
    const state = new State()
    state.settings.delete(823)
    const h = await openDetail({ goodsId: 99999, shopId: 3 }, { state })
    expect(h.text()).not.toContain('温馨提示')
    expect(h.page().querySelector('.goods-card__price')).toBeNull()
    expect(h.toasts()).toEqual(['商品不存在'])
    await openChooser(h)
    await addInChooser(h)
    expect(h.lastToast()).toBe('商品价格异常')
    expect(h.requests('/app/order/insertOrder')).toHaveLength(0)
  })
})

describe('goods detail: the limited price', () => {
  it('holds until this goods is in the basket, then the normal price shows on the page and in the chooser', async () => {
    const h = await openDetail(NOODLES)
    expect(priceLine(h)).toBe('限购价 ¥29.90 ¥42.00')
    await openChooser(h)
    expect(chooserPrice(h)).toBe('￥29.90')
    expect(spaced(h.page().querySelector('.spec-chooser__price'))).toBe('限购价 ￥29.90 ¥42.00')
    await addInChooser(h)
    expect(h.lastToast()).toBe('添加成功')
    expect(chooserOpen(h)).toBe(false)
    expect(serverLines(h, 3)).toEqual([expect.objectContaining({ goodsPrice: 29.9 })])
    expect(priceLine(h)).toBe('¥42.00')
    await openChooser(h)
    expect(chooserPrice(h)).toBe('￥42.00')
  })

  it.each([
    ['the catalogue loaded: another limited goods withdraws it', true, '¥3.00'],
    ['the catalogue failed: another goods leaves it', false, '限购价 ¥29.90 ¥42.00'],
  ])('%s', async (_case, catalogueLoads, shown) => {
    const state = new State()
    goodsById(state, 303)!.limitedPrice = 1
    const h = await boot({ state, storage: session(state) })
    vi.setSystemTime(NOON)
    await inBasket(h, 303, 1)
    const { shops } = catalog(state)
    const shop = shopById(state, 3)!
    if (!catalogueLoads) shops.splice(shops.indexOf(shop), 1)
    await h.open(DETAIL, { goodsId: 303, shopId: 3 })
    // 卤蛋 itself is in the basket: its own limited price is gone either way.
    expect(priceLine(h)).toBe('¥3.00')
    await h.open(DETAIL, NOODLES)
    expect(priceLine(h)).toBe(shown === '¥3.00' ? '¥42.00' : shown)
  })

  it('a goods the server marks bought never shows the limited price', async () => {
    const state = new State()
    orders(state).push(
      blankOrder({
        orderId: 9001,
        parentId: 9001,
        userId: 1001,
        shopId: 3,
        status: 4,
        isPay: 1,
        lines: [
          {
            id: 9002,
            goodsId: 302,
            goodsName: '虾爆鳝面',
            goodsPicture: '',
            skuId: '',
            skuMessage: null,
            goodsPrice: 29.9,
            goodsNum: 1,
            goodsPack: 1,
            userId: 1001,
          },
        ],
      }),
    )
    const h = await openDetail(NOODLES, { state })
    expect(priceLine(h)).toBe('¥42.00')
    await openChooser(h)
    expect(chooserPrice(h)).toBe('￥42.00')
  })
})

describe('goods detail: the chooser and the add', () => {
  it('keeps its choice and quantity when closed; "详情" clears the choice but keeps the quantity', async () => {
    const h = await openDetail({ goodsId: 301, shopId: 3 })
    await openChooser(h)
    const option = h.root.querySelector<HTMLElement>('.spec-chooser__option')!
    const optionName = option.textContent!.trim()
    option.click()
    await h.settle()
    await h.tapSelector('.van-stepper__plus')
    await h.tapSelector('.van-stepper__plus')
    expect(h.root.querySelector<HTMLInputElement>('.van-stepper__input')!.readOnly).toBe(true)
    await closeChooser(h)
    await openChooser(h)
    expect(h.root.querySelector('.spec-chooser__option.is-chosen')?.textContent?.trim()).toBe(
      optionName,
    )
    expect(h.root.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3')
    await closeChooser(h)
    await h.tap('详情')
    await openChooser(h)
    expect(h.root.querySelector('.spec-chooser__option.is-chosen')).toBeNull()
    expect(h.root.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3')
    await addInChooser(h)
    expect(h.lastToast()).toBe('请选择完整的商品规格')
  })

  it('opened with a shared order, the add goes to joinOrder with that order', async () => {
    const h = await openDetail({ ...NOODLES, orderId: 777 })
    await openChooser(h)
    await addInChooser(h)
    expect(sent(h, '/app/order/joinOrder')).toEqual([
      expect.objectContaining({ goodsId: '302', orderId: '777', shopId: '3', num: '1' }),
    ])
    expect(h.requests('/app/order/insertOrder')).toHaveLength(0)
    // The stand-in knows no such shared order: its message shows and the chooser stays.
    expect(h.lastToast()).toBe('拼单已结束')
    expect(chooserOpen(h)).toBe(true)
  })

  it('without a user, the add and "去结算" open the login page', async () => {
    const h = await openDetail(NOODLES, { loggedIn: false })
    await openChooser(h)
    await addInChooser(h)
    expect(h.route()).toBe('pages/public/login')
    await h.tapSelector('.nav-bar__back')
    await settle(h)
    expect(h.route()).toBe('pages/public/login')
  })
})

describe('goods detail: settling', () => {
  it('an empty basket: "去结算" and the cart bar show "请先添加商品"', async () => {
    const h = await openDetail(NOODLES)
    await settle(h)
    await h.tapSelector('.cart-bar')
    expect(h.toasts()).toEqual(['请先添加商品', '请先添加商品'])
    expect(h.route()).toBe(DETAIL)
  })

  it.each([
    ['no required goods: the checkout opens at once', [], 0, true],
    ['two required goods, none in the basket', [303, 304], 0, false],
    ['two required goods, one in the basket', [303, 304], 1, false],
    ['two required goods, both in the basket', [303, 304], 2, true],
  ])('%s', async (_case, required: number[], held, opens) => {
    const state = new State()
    for (const id of required) goodsById(state, id)!.goodsName += '（必选）'
    const h = await boot({ state, storage: session(state) })
    vi.setSystemTime(NOON)
    for (const id of required.slice(0, held))
      await inBasket(h, id, goodsById(state, id)!.goodsMoney)
    await h.open(DETAIL, { ...NOODLES, orderType: 1 })
    await openChooser(h)
    await addInChooser(h)
    await settle(h)
    if (opens) {
      expect(h.route()).toBe('pages/index/shop/confirmOrder')
      expect(h.top().query).toEqual({ shopId: '3', orderType: '1' })
    } else {
      expect(h.route()).toBe(DETAIL)
      expect(h.lastToast()).toBe('有2个必选商品，请选择后结算')
    }
  })

  it('the cart pop-up changes the basket on the server; one more of a limited line costs the goods price', async () => {
    const h = await openDetail(NOODLES)
    await openChooser(h)
    await addInChooser(h)
    await h.tapSelector('.cart-bar')
    await h.tapSelector('.cart-popup__step.is-plus')
    expect(serverLines(h, 3)).toEqual([
      expect.objectContaining({ goodsNum: 1, goodsPrice: 29.9 }),
      expect.objectContaining({ goodsNum: 1, goodsPrice: 42 }),
    ])
    expect(spaced(h.page().querySelector('.cart-dock'))).toContain('￥71.90')
  })
})

describe('goods detail: evaluations', () => {
  it('lists the goods evaluations, filters them and asks no page past a short one', async () => {
    const state = new State()
    const base = evaluations(state)[0]
    evaluations(state).push(
      { ...base, id: 1, shopId: 3, goodsId: 302, userName: '', score: 4, createTime: '2026-12-01' },
      {
        ...base,
        id: 2,
        shopId: 3,
        goodsId: 302,
        userName: '小鹿',
        score: 2,
        pictures: 'a.png,b.png',
        createTime: '2026-12-02',
        shopReplyMessage: '抱歉',
      },
    )
    const h = await openDetail(NOODLES, { state })
    await h.reachBottom()
    expect(h.requests('/app/goods/selectEvaluateByShopId')).toHaveLength(0)
    await h.tap('评价')
    expect(sent(h, '/app/goods/selectEvaluateByShopId')).toEqual([
      expect.objectContaining({ goodsId: '302', shopId: '3', page: '1', limit: '10', grade: '' }),
    ])
    expect(h.text()).toContain('好评(1)')
    expect(h.text()).toContain('差评(1)')
    const rows = [...h.page().querySelectorAll('.evaluation')]
    expect(rows).toHaveLength(2)
    expect(spaced(rows[1])).toContain('匿名')
    expect(rows[1].querySelectorAll('.is-on')).toHaveLength(4)
    expect(spaced(rows[0])).toContain('商家回复:抱歉')
    rows[0].querySelectorAll<HTMLElement>('.evaluation__pic')[1].click()
    expect(h.platform.callsOf('media.previewImage').at(-1)).toEqual([
      { urls: ['a.png', 'b.png'], current: 'b.png' },
    ])

    await h.reachBottom()
    await h.reachBottom()
    expect(sent(h, '/app/goods/selectEvaluateByShopId').map((p) => p.page)).toEqual(['1'])
    await h.tap('差评(1)')
    expect(sent(h, '/app/goods/selectEvaluateByShopId').at(-1)).toMatchObject({
      page: '1',
      grade: '3',
    })
    expect(h.page().querySelectorAll('.evaluation')).toHaveLength(1)
  })
})

describe('goods detail: sharing', () => {
  const cards = (h: Harness) =>
    h.platform.callsOf('share.toWeChat').map((args) => args[0] as Record<string, unknown>)

  it.each([
    [
      'a picture that downloads',
      {},
      { statusCode: 200, tempFilePath: '/tmp/pic.png' },
      '/tmp/pic.png',
    ],
    ['a picture that fails', {}, { statusCode: 404, tempFilePath: '' }, 'default'],
    ['no picture and no name', { goodsPicture: '', goodsName: '' }, null, 'default'],
  ])('%s', async (_case, over, download, image) => {
    const state = new State()
    Object.assign(goodsById(state, 302)!, over)
    const h = await openDetail(NOODLES, { state })
    if (download) h.platform.script('http.download', download)
    await h.tap('分享')
    const named = !('goodsName' in over)
    const first = named ? goodsById(state, 302)!.goodsPicture.split(',')[0] : ''
    const address = first
      ? `${new URL((h.platform.callsOf('http.request')[0][0] as { url: string }).url).origin}${first}`
      : ''
    expect(h.platform.callsOf('http.download')).toEqual(
      download ? [[{ url: address, timeout: 60000 }]] : [],
    )
    const card = cards(h)[0]
    expect(card).toMatchObject({
      scene: 'chat',
      title: named ? '虾爆鳝面' : 'Venlaro',
      summary: named ? '虾爆鳝面' : '',
      href: address,
      miniProgram: {
        path: '/pages/index/shop/goodsDet?goodsId=302&shopId=3',
        type: 1,
        webUrl: address,
      },
    })
    if (image === 'default') expect(card.imageUrl).not.toBe('')
    else expect(card.imageUrl).toBe(image)
    expect(h.toasts()).toEqual([])

    const menu = h.top().hooks.shareAppMessage[0]()
    expect(menu).toEqual({
      title: named ? '虾爆鳝面' : 'Marbeskvivi',
      path: '/pages/index/shop/goodsDet?goodsId=302&shopId=3',
      imageUrl: first,
    })
    expect(h.top().hooks.shareTimeline[0]()).toMatchObject({ query: 'goodsId=302&shopId=3' })
  })

  it('a failed share shows "分享失败"', async () => {
    const h = await openDetail(NOODLES)
    h.platform.script('http.download', { statusCode: 200, tempFilePath: '/tmp/pic.png' })
    h.platform.script('share.toWeChat', new Error('share:fail'), false)
    await h.tap('分享')
    expect(h.lastToast()).toBe('分享失败')
  })
})
