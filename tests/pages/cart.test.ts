/*
 * Drives the cart tab, the separate shopping car page and the server's cart endpoint through a
 * booted app, checking both what is shown and what is sent. A test seeds carts into a State,
 * openCart boots the app on that same State, and helpers then tap elements and read entries back
 * as short strings. Because page and server share the State, a test can change carts behind the
 * page's back or confirm that a tap reached the server. Scripted answers and modal replies are
 * queued, so they must be set before the tap or page show that uses them.
 */
import { describe, expect, it } from 'vitest'
import { switchTab } from '@/runtime'
import { DEFAULT_GOODS_PICTURE } from '@/features/takeaway/trolley'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { createStandIn } from '../../server/app'
import { orders, type OrderLine } from '../../server/model/orders'
import { cartOrder, orderLine } from '../fixtures/payOrder'
import { sent, spaced } from '../fixtures/shopPage'

const CART_TAB = 'pages/cart/cart'
const CAR_PAGE = 'my/shoppingCar/index'
const KEY = 'cartSelectedShopId'

/**
 * Shared by the whole file and raised before use, so the first line gets id 501. It isn't reset
 * between tests, which keeps ids distinct within a cart; no assertion may therefore rely on a
 * particular id.
 */
let lineSeq = 500
function line(
  goodsName: string,
  goodsPrice: number,
  goodsNum: number,
  over: Partial<OrderLine> = {},
) {
  lineSeq += 1
  return orderLine({
    id: lineSeq,
    goodsId: lineSeq,
    goodsName,
    goodsPicture: `/kmz_fast/static/seed/goods-101.svg,/kmz_fast/static/seed/goods-102.svg`,
    goodsPrice,
    goodsNum,
    goodsPack: 1,
    ...over,
  })
}

/**
 * The seed user's carts, answered newest first: shop 2 takeaway on top, then shop 1 takeaway,
 * then the group cart of shop 1, unless a test gives its own.
 */
function threeCarts(state: State): void {
  // Creation order matters: the list is newest first, so this group cart, made first, ends up at
  // index 2. Tests address entries by these positions.
  cartOrder(state, { shopId: 1, orderType: 3, lines: [line('双人套餐', 99, 1)] })
  cartOrder(state, {
    shopId: 1,
    lines: [line('招牌东坡肉', 18.8, 2, { skuMessage: '大份' }), line('西湖醋鱼', 12.5, 1)],
  })
  cartOrder(state, { shopId: 2, lines: [line('鲜肉小笼', 16, 1)] })
}

interface Open {
  carts?: (state: State) => void
  storage?: Record<string, unknown>
  loggedIn?: boolean
  path?: string
}

async function openCart(o: Open = {}): Promise<Harness> {
  // One State serves the carts, the session and the app. The carts are put in before boot because
  // the cart tab reads them as soon as it is shown.
  const state = new State()
  ;(o.carts ?? threeCarts)(state)
  const page = o.path ?? CART_TAB
  // Keys in o.storage are spread after the session keys and win over them. With loggedIn false no
  // session is stored, but the carts still exist on the server.
  const h = await boot({
    state,
    storage: { ...(o.loggedIn === false ? {} : session(state)), ...o.storage },
    initialUrl: page === CART_TAB ? CART_TAB : 'pages/my/index',
  })
  // A page other than the cart tab is opened on top of the "my" tab, so the cart tab's own read
  // doesn't add to the request counts.
  if (page !== CART_TAB) await h.open(page)
  return h
}

/** Each entry as "● shop" (selected) or "○ shop", in the order shown. */
function entries(h: Harness): string[] {
  // An entry without a select mark also reads as "○", so this string alone doesn't prove that the
  // mark is drawn.
  return [...h.page().querySelectorAll('.cart-card')].map((s) => {
    const on = s.querySelector('.select-mark')?.classList.contains('is-on')
    return `${on ? '●' : '○'} ${s.querySelector('.cart-card__name')?.textContent?.trim()}`
  })
}

function entryOf(h: Harness, index: number): HTMLElement {
  const el = h.page().querySelectorAll<HTMLElement>('.cart-card')[index]
  if (!el) throw new Error(`no entry ${index}: ${h.text()}`)
  return el
}

function lineOf(h: Harness, goodsName: string): HTMLElement {
  // The first match wins, so goods names have to be unique among the carts a test shows.
  const el = h.page().querySelector<HTMLElement>(`[data-goods="${goodsName}"]`)
  if (!el) throw new Error(`no line "${goodsName}": ${h.text()}`)
  return el
}

const lineText = (h: Harness, goodsName: string) => spaced(lineOf(h, goodsName))
/**
 * Null means the bar is absent, which lets a test tell a hidden bar from one with no text.
 */
const settleBar = (h: Harness) => {
  const el = h.page().querySelector('.cart-settle')
  return el ? spaced(el) : null
}

/**
 * Takes null so callers can pass a querySelector result straight in; a missing element then fails
 * with the page text instead of a bare type error.
 */
async function click(h: Harness, el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error(`nothing to tap: ${h.text()}`)
  ;(el as HTMLElement).click()
  await h.settle()
}

/**
 * Limited to the card head, since on the shopping car page the goods lines carry a .select-mark of
 * their own.
 */
const mark = (h: Harness, index: number) =>
  click(h, entryOf(h, index).querySelector('.cart-card__head .select-mark'))
const step = (h: Harness, goodsName: string, which: '增加' | '减少') =>
  click(h, lineOf(h, goodsName).querySelector(`[aria-label="${which}"]`))

/**
 * Reads the server's state, not the screen. Only orders of status 1 count, and undefined means no
 * such order has a line of that name.
 */
function serverCount(h: Harness, goodsName: string): number | undefined {
  return orders(h.state)
    .filter((o) => o.status === 1)
    .flatMap((o) => o.lines)
    .find((l) => l.goodsName === goodsName)?.goodsNum
}

/** Answers the next request with this body instead of the stand-in. */
function answerNext(h: Harness, data: unknown): void {
  // HTTP status stays 200 even for a refusal; the page has to judge by the code in the body.
  h.platform.script('http.request', { statusCode: 200, data, header: {} })
}

describe('cart tab: the entries', () => {
  it('lists every cart with its lines and selects the first one, without remembering it', async () => {
    const h = await openCart()
    expect(h.barTitle()).toBe('购物车')
    expect(entries(h)).toEqual(['● 知味小笼包', '○ 杭帮老灶·武林店', '○ 杭帮老灶·武林店'])
    // The cart tab shows the line's sum, 18.80 × 2 = 37.60, while the shopping car page shows the
    // unit price.
    expect(lineText(h, '招牌东坡肉')).toBe('招牌东坡肉 大份 ¥37.60 2')
    expect(lineText(h, '西湖醋鱼')).toBe('西湖醋鱼 ¥12.50 1')
    // The fixture's goodsPicture holds two paths joined by a comma; the line must use the first
    // one, not the whole string.
    expect(lineOf(h, '西湖醋鱼').querySelector('img')?.getAttribute('src')).toBe(
      '/kmz_fast/static/seed/goods-101.svg',
    )
    expect(settleBar(h)).toBe('1 ￥16.00 去结算')
    // Selecting the first entry by default must not write the key, otherwise a choice the user
    // didn't make would come back at the next visit.
    expect(h.storage(KEY)).toBe('')
    expect(h.platform.callsOf('ui.hideTabBar').length).toBeGreaterThan(0)
    expect(h.find('首页')).not.toBeNull()
  })

  it('shows the default goods picture when a picture fails to load', async () => {
    const h = await openCart()
    const img = lineOf(h, '鲜肉小笼').querySelector('img')!
    img.dispatchEvent(new Event('error'))
    await h.settle()
    expect(lineOf(h, '鲜肉小笼').querySelector('img')?.getAttribute('src')).toBe(
      DEFAULT_GOODS_PICTURE,
    )
  })

  // Only a shop id is remembered. Id 1 fits two entries, and the upper one, takeaway, is selected.
  // Id 9 fits none, so the first entry is selected and the key is cleared.
  it.each([
    [
      'a remembered shop is selected again',
      1,
      ['○ 知味小笼包', '● 杭帮老灶·武林店', '○ 杭帮老灶·武林店'],
      1,
    ],
    [
      'a remembered shop without a cart is forgotten',
      9,
      ['● 知味小笼包', '○ 杭帮老灶·武林店', '○ 杭帮老灶·武林店'],
      '',
    ],
  ])('%s', async (_case, stored, shown, kept) => {
    const h = await openCart({ storage: { [KEY]: stored } })
    expect(entries(h)).toEqual(shown)
    expect(h.storage(KEY)).toBe(kept)
  })

  it('shows nothing above the tab bar when there is no cart, and empty carts are left out', async () => {
    // The only cart has no lines, so this one setup covers both the empty list and the dropping of
    // empty carts.
    const h = await openCart({ carts: (s) => void cartOrder(s, { shopId: 3, lines: [] }) })
    expect(entries(h)).toEqual([])
    expect(settleBar(h)).toBeNull()
    expect(h.text()).toBe('首页订单扫码购物车我的')
  })

  it('reads the carts again at every show and keeps the list when the read fails, saying so', async () => {
    const h = await openCart()
    await switchTab('/pages/my/index')
    await h.settle()
    // Added while another tab is in front, so it can only appear if coming back triggers a new
    // read. Being newest, it lands on top and takes the default selection.
    cartOrder(h.state, { shopId: 4, lines: [line('香辣鸡腿', 9.9, 1)] })
    await switchTab('/pages/cart/cart')
    await h.settle()
    expect(entries(h)[0]).toBe('● 脆皮炸鸡兄弟')

    await switchTab('/pages/my/index')
    await h.settle()
    // Queued after the other tab has settled, so that none of that tab's requests can use up the
    // answer meant for the cart read.
    answerNext(h, { code: 500, msg: '系统繁忙', data: null })
    await switchTab('/pages/cart/cart')
    await h.settle()
    // Three seeded carts plus the one added above: the list from the last good read is still
    // there.
    expect(entries(h)).toHaveLength(4)
    expect(h.lastToast()).toBe('系统繁忙')
  })
})

describe('cart tab: one shop at a time', () => {
  it.each([
    ['another shop', 0, '每次只能选择一个店铺的商品，是否切换？'],
    ['the same shop in another order type', 2, '同一店铺的不同订单类型不能同时选择，是否切换？'],
  ])('selecting %s asks first', async (_case, from, content) => {
    // Shop 1's takeaway entry is selected; the group entry below it is the same shop.
    const h = await openCart({ storage: { [KEY]: 1 } })
    // The reply is queued before the tap, because the question is raised and answered while the
    // tap settles.
    h.platform.answerModal('cancel')
    await mark(h, from)
    expect(h.modals().at(-1)).toMatchObject({ title: '提示', content })
    // After a cancel the old selection has to stand; the same tap is then repeated with a confirm.
    expect(entries(h)[1]).toBe('● 杭帮老灶·武林店')

    h.platform.answerModal('confirm')
    await mark(h, from)
    expect(entries(h).filter((e) => e.startsWith('●'))).toHaveLength(1)
    expect(entries(h)[from]).toMatch(/^●/)
    // Index 0 is shop 2, index 2 is shop 1's group entry. Switching between order types of one
    // shop leaves the stored id at 1.
    expect(h.storage(KEY)).toBe(from === 0 ? 2 : 1)
  })

  it('deselecting the only entry hides the bar and forgets the shop; a count change selects the first again', async () => {
    const h = await openCart({ storage: { [KEY]: 1 } })
    await mark(h, 1)
    // Taking a selection away mixes no shops, so it raises no question.
    expect(h.modals()).toHaveLength(0)
    expect(settleBar(h)).toBeNull()
    expect(h.storage(KEY)).toBe('')

    await mark(h, 2)
    expect(entries(h)[2]).toMatch(/^●/)
    expect(h.storage(KEY)).toBe(1)
    await mark(h, 2)

    // With nothing selected and nothing remembered, the reload after the count change falls back
    // to the first entry, although the changed line belongs to the second.
    await step(h, '西湖醋鱼', '增加')
    expect(entries(h)[0]).toBe('● 知味小笼包')
  })
})

describe('cart tab: plus and minus', () => {
  it('sends the change, reloads, and shows what the server keeps', async () => {
    const h = await openCart({ storage: { [KEY]: 1 } })
    await step(h, '招牌东坡肉', '增加')
    // Type 1 adds and type 2 takes away. The num field is the size of the step, not the new count:
    // it is 1 here while the count goes from 2 to 3.
    expect(sent(h, '/app/order/updateGoodsNum').at(-1)).toMatchObject({
      type: '1',
      num: '1',
      shopId: '1',
    })
    expect(serverCount(h, '招牌东坡肉')).toBe(3)
    expect(lineText(h, '招牌东坡肉')).toBe('招牌东坡肉 大份 ¥56.40 3')
    // 18.80 × 3 + 12.50 = 68.90, for 3 + 1 = 4 pieces.
    expect(settleBar(h)).toBe('4 ￥68.90 去结算')
    // One read when the tab was shown and one after the change; the new sums come from that second
    // read.
    expect(h.requests('/app/order/selectShoppingTrolley')).toHaveLength(2)

    // A minus on one is sent like any other: the server drops the line.
    await step(h, '西湖醋鱼', '减少')
    expect(sent(h, '/app/order/updateGoodsNum').at(-1)).toMatchObject({ type: '2' })
    expect(h.page().querySelector('[data-goods="西湖醋鱼"]')).toBeNull()
    expect(settleBar(h)).toBe('3 ￥56.40 去结算')
  })

  it.each([
    [
      'a refusal shows its message',
      { statusCode: 200, data: { code: 500, msg: '库存不足' }, header: {} },
      true,
      ['库存不足'],
    ],
    ['a lost answer says nothing', new Error('offline'), false, []],
  ])('%s and puts the count back', async (_case, answer, ok, toasts) => {
    const h = await openCart()
    // The delay holds the answer back for 100 ms, which opens a window to see the page between the
    // tap and the reply.
    h.platform.httpDelayMs = 100
    h.platform.script('http.request', answer, ok)
    const sl = lineOf(h, '鲜肉小笼')
    sl.querySelector<HTMLElement>('[aria-label="增加"]')!.click()
    await h.settle()
    // The count moves to 2 before the server has answered, but the amount stays at ¥16.00, as the
    // line's sum isn't worked out again on the page.
    expect(lineText(h, '鲜肉小笼')).toBe('鲜肉小笼 ¥16.00 2')
    await h.advance(100)
    expect(lineText(h, '鲜肉小笼')).toBe('鲜肉小笼 ¥16.00 1')
    expect(h.toasts()).toEqual(toasts)
    // Just the read at show: a failed change is undone on the page itself, without loading the
    // list again.
    expect(h.requests('/app/order/selectShoppingTrolley')).toHaveLength(1)
  })
})

describe('cart tab: emptying a shop', () => {
  it('asks first and sends nothing on cancel', async () => {
    const h = await openCart()
    h.platform.answerModal('cancel')
    await click(h, entryOf(h, 0).querySelector('.cart__empty'))
    expect(h.modals().at(-1)).toMatchObject({
      title: '提示',
      content: '确定清空【知味小笼包】的商品吗？',
    })
    expect(h.requests('/app/order/emptyShoppingTrolley')).toHaveLength(0)
    expect(entries(h)).toHaveLength(3)
  })

  // A null answer lets the test server handle the request. In the failing rows the entry and the
  // remembered shop both have to survive.
  it.each([
    // The reload finds no entry of the remembered shop left and forgets it.
    ['emptied', null, '已清空', 2, ''],
    [
      'refused',
      { statusCode: 200, data: { code: 500, msg: '操作失败' }, header: {} },
      '操作失败',
      3,
      2,
    ],
    ['unanswered', new Error('offline'), '清空失败，请重试', 3, 2],
  ])('%s', async (_case, answer, toast, left, kept) => {
    const h = await openCart({ storage: { [KEY]: 2 } })
    // An Error is scripted as a failed call, anything else as a completed one whose body carries
    // the refusal.
    if (answer) h.platform.script('http.request', answer, !(answer instanceof Error))
    await click(h, entryOf(h, 0).querySelector('.cart__empty'))
    expect(h.lastToast()).toBe(toast)
    expect(entries(h)).toHaveLength(left)
    if (!answer) {
      expect(sent(h, '/app/order/emptyShoppingTrolley')).toEqual([{ shopId: '2' }])
      expect(serverCount(h, '鲜肉小笼')).toBeUndefined()
      expect(entries(h).some((e) => e.includes('知味小笼包'))).toBe(false)
    }
    expect(h.storage(KEY)).toBe(kept)
  })

  it("emptying one entry of a shop reads the list again, so the shop's other entry goes too", async () => {
    const h = await openCart()
    expect(entries(h)).toEqual(['● 知味小笼包', '○ 杭帮老灶·武林店', '○ 杭帮老灶·武林店'])
    // Taken as a baseline so the check below counts only the read caused by the emptying.
    const reads = h.requests('/app/order/selectShoppingTrolley').length
    // The request names only the shop, so the server clears shop 1's takeaway and group carts
    // together. Removing just the tapped card on the page would leave a group entry the server no
    // longer has.
    await click(h, entryOf(h, 1).querySelector('.cart__empty'))
    expect(h.lastToast()).toBe('已清空')
    expect(h.requests('/app/order/selectShoppingTrolley')).toHaveLength(reads + 1)
    expect(entries(h)).toEqual(['● 知味小笼包'])
  })
})

describe('cart tab: checkout', () => {
  it.each([
    [
      'a takeaway entry opens the cart checkout',
      1,
      'pages/index/shop/confirmOrder',
      { shopId: '1', orderType: '2' },
    ],
    [
      'a group entry opens the group checkout',
      2,
      'running/group/groupOrder',
      { shopId: '1', orderType: '3' },
    ],
  ])('%s', async (_case, index, route, query) => {
    const h = await openCart()
    // Entry 0 is selected at this point, so the mark raises the switch question; with no reply
    // queued, the harness lets it through.
    await mark(h, index)
    await h.tap('去结算')
    expect(h.route()).toBe(route)
    // The order type goes along with the shop id, because the id alone can't tell shop 1's two
    // carts apart.
    expect(h.top().query).toEqual(query)
  })

  it('opens the login page for a user who logged out since the last show', async () => {
    const h = await openCart()
    await switchTab('/pages/my/index')
    await h.settle()
    // The session goes while another tab is in front, so the cart page still holds the list it
    // loaded as a logged-in user.
    for (const k of ['token', 'userId']) h.platform.storage.remove(k)
    await switchTab('/pages/cart/cart')
    await h.settle()
    // The read is refused without a session; the list shown stays.
    expect(entries(h)).toHaveLength(3)
    await h.tap('去结算')
    expect(h.route()).toBe('pages/public/login')
  })

  it('shows nothing for a visitor who is not logged in', async () => {
    const h = await openCart({ loggedIn: false })
    expect(entries(h)).toEqual([])
    // A visitor gets an empty page without an error message.
    expect(h.toasts()).toEqual([])
  })
})

describe('shopping car page', () => {
  const bar = (h: Harness) => spaced(h.page().querySelector('.car-bar'))

  it('lists every cart unselected; shop, line and all marks add up the chosen goods', async () => {
    const h = await openCart({ path: CAR_PAGE })
    expect(h.barTitle()).toBe('购物车')
    expect(entries(h)).toEqual(['○ 知味小笼包', '○ 杭帮老灶·武林店', '○ 杭帮老灶·武林店'])
    // Here the unit price is shown, 18.80 beside the count 2, unlike the line sum on the cart tab.
    expect(lineText(h, '招牌东坡肉')).toBe('招牌东坡肉 大份 ￥ 18.80 2')
    expect(bar(h)).toBe('全选 总计: ￥ 0.00 结算( 0 )')

    await mark(h, 1)
    // The shop mark takes both its lines: 18.80 × 2 + 12.50 = 50.10, with 2 + 1 = 3 pieces.
    expect(bar(h)).toBe('全选 总计: ￥ 50.10 结算( 3 )')
    await click(h, lineOf(h, '西湖醋鱼').querySelector('.select-mark'))
    // A shop counts as selected only while each of its lines is, so dropping one line clears the
    // shop's mark but keeps the other line in the total.
    expect(entries(h)[1]).toBe('○ 杭帮老灶·武林店')
    expect(bar(h)).toBe('全选 总计: ￥ 37.60 结算( 2 )')

    // Several shops at once.
    await mark(h, 0)
    // 37.60 from shop 1 plus 16.00 from shop 2, with no question about mixing shops as on the cart
    // tab.
    expect(bar(h)).toBe('全选 总计: ￥ 53.60 结算( 3 )')
    await h.tap('全选')
    // 16.00 + 50.10 + 99.00 = 165.10, for 1 + 3 + 1 pieces.
    expect(bar(h)).toBe('全选 总计: ￥ 165.10 结算( 5 )')
    expect(h.page().querySelector('.car-bar .select-mark')?.classList.contains('is-on')).toBe(true)
    await h.tap('全选')
    expect(bar(h)).toBe('全选 总计: ￥ 0.00 结算( 0 )')
  })

  it('changes a count only through the server and reloads without the selection', async () => {
    const h = await openCart({ path: CAR_PAGE })
    await h.tap('全选')
    h.platform.script('http.request', {
      statusCode: 200,
      data: { code: 500, msg: '库存不足' },
      header: {},
    })
    await step(h, '鲜肉小笼', '增加')
    expect(lineText(h, '鲜肉小笼')).toBe('鲜肉小笼 ￥ 16.00 1')
    // A refusal is silent on this page, and the selection stays because no reload follows it.
    expect(h.toasts()).toEqual([])
    expect(bar(h)).toBe('全选 总计: ￥ 165.10 结算( 5 )')

    await step(h, '鲜肉小笼', '增加')
    expect(sent(h, '/app/order/updateGoodsNum').at(-1)).toMatchObject({ type: '1', shopId: '2' })
    expect(lineText(h, '鲜肉小笼')).toBe('鲜肉小笼 ￥ 16.00 2')
    // The reload brings fresh entries, so the earlier choice of everything is gone.
    expect(bar(h)).toBe('全选 总计: ￥ 0.00 结算( 0 )')
    // Read once at load and once after the change; later shows read nothing.
    expect(h.requests('/app/order/selectShoppingTrolley')).toHaveLength(2)
  })

  it('shows the other entries when one comes without lines', async () => {
    const h = await openCart({ path: CAR_PAGE })
    expect(entries(h)).toHaveLength(3)
    // Two answers are queued in request order: this one is used by the count change, the next by
    // the reload that follows it.
    answerNext(h, { code: 0, msg: 'success', data: null })
    answerNext(h, {
      code: 0,
      msg: 'success',
      data: [
        { shopId: 5, shopName: '一杯鲜果茶' },
        { shopId: 2, shopName: '知味小笼包', orderGoodsList: [line('鲜肉小笼', 16, 1)] },
      ],
    })
    await step(h, '鲜肉小笼', '增加')
    expect(entries(h)).toEqual(['○ 一杯鲜果茶', '○ 知味小笼包'])
    expect(lineText(h, '鲜肉小笼')).toBe('鲜肉小笼 ￥ 16.00 1')
  })
})

describe('stand-in cart entries', () => {
  it('answers each cart with lines in both forms, and 401 without a session', async () => {
    const state = new State()
    threeCarts(state)
    cartOrder(state, { shopId: 3, lines: [] })
    // Asked directly through its fetch handler, with no page or harness, so these checks pin down
    // the answer format the pages are tested against.
    const app = createStandIn(state).app
    const ask = async (token: string) =>
      (await (
        await app.fetch(
          new Request('http://x/kmz_fast/app/order/selectShoppingTrolley', { headers: { token } }),
        )
      ).json()) as { code: number; data: Record<string, unknown>[] }
    expect((await ask('')).code).toBe(401)
    const a = await ask(session(state).token as string)
    expect(a.code).toBe(0)
    // Newest first, and shop 3's cart is missing because it has no lines.
    expect(a.data.map((e) => [e.shopId, (e.order as { orderType: number }).orderType])).toEqual([
      [2, 2],
      [1, 2],
      [1, 3],
    ])
    const entry = a.data[1] as { order: { orderGoodsList: unknown[] }; orderGoodsList: unknown[] }
    // The same lines appear on the entry and inside its order; a reader of either form must find
    // them.
    expect(entry.orderGoodsList).toEqual(entry.order.orderGoodsList)
    expect(entry.orderGoodsList[0]).toMatchObject({
      goodsName: '招牌东坡肉',
      sumPrice: 37.6,
      goodsPrice: 18.8,
    })
  })
})
