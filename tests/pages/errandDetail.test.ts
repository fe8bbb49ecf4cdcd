/*
 * Opens the errand order detail page on seeded orders and checks what it draws, which requests it
 * sends and which pages it leads to. An order is edited in the server state before boot when the
 * first read should see the change, and after opening when the page should be left holding an
 * outdated copy. The page reads the order on opening and again after a successful cancel, but not
 * after a refusal or on coming back from payment. Rider data follows its own path: the device
 * position is obtained first, then sent with the rider id to fetch the location for the small map.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TEST_POSITION } from '@/platform/testing'
import type { DeviceProfile } from '@/platform'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { errandByNumber, type ErrandOrder } from '../../server/model/errands'
import { riderById } from '../../server/model/riders'

const PAGE = 'pages/order/detail'
const LOCATION = '/timedtask/selectRiderLocation'
/** Seed orders of the demo user. */
const UNPAID_SEND = 'E202406010001'
const WAITING_BUY = 'E202406010003'
const TAKEN_SEND = 'E202406010004'
const SERVICE = 'E202406010005'
const DELIVERED_FETCH = 'E202405310006'
const DONE_BUY = 'E202405280007'

afterEach(teardownAll)

/**
 * The edit goes into the state before boot, so the page's first read already holds it. An edit for
 * an unknown number throws, so such a number can only be opened without one.
 */
async function openDetail(
  indentNumber: string,
  o: {
    edit?: Partial<ErrandOrder>
    profile?: Partial<DeviceProfile>
    before?: (h: Harness) => void
  } = {},
): Promise<Harness> {
  const state = new State()
  if (o.edit) Object.assign(errandByNumber(state, indentNumber)!, o.edit)
  const h = await boot({
    state,
    storage: session(state),
    initialUrl: 'pages/index/index',
    profile: o.profile ?? { os: 'ios' },
  })
  // Runs after boot but before the page opens, so scripted positions and dialog answers are in
  // place for the first read.
  o.before?.(h)
  await h.open(PAGE, { indentNumber })
  return h
}

/** The text of an element with all blanks taken out, as the eye reads it across its parts. */
const text = (h: Harness, sel: string) =>
  (h.page().querySelector(sel)?.textContent ?? '').replace(/\s+/g, '')
/**
 * Labels come in page order and are compared with toEqual, so a swapped pair of buttons fails as
 * well.
 */
const buttons = (h: Harness) =>
  [...h.page().querySelectorAll('.ed-status__actions .van-button')].map((b) =>
    b.textContent!.trim(),
  )
/**
 * Blanks are removed so that label and amount read as one string, as in "小费￥2".
 */
const costRows = (h: Harness) =>
  [...h.page().querySelectorAll('.ed-costs .ed-row')].map((r) => r.textContent!.replace(/\s/g, ''))
/**
 * Values come from data attributes and are therefore strings; numbers from the state must be
 * converted before comparing.
 */
const mapMarkers = (h: Harness) =>
  [...h.page().querySelectorAll<HTMLElement>('.ed-map .test-map-marker')].map((m) => ({
    id: m.dataset.id,
    lat: m.dataset.lat,
    size: m.dataset.size,
  }))

describe('errand order detail: state, buttons, rider box and small map', () => {
  // Each row uses the same seeded order, which has a rider, so the state code alone decides what
  // appears. The map is narrower than the rider box: states 6, 7 and 11 keep the box without a
  // map. States 6 and 7 share a heading, but only 6 offers to order again.
  it.each([
    [0, '待付款', ['取消订单', '立即付款'], false, false],
    [2, '待接单', ['取消订单'], false, false],
    [3, '已接单', ['再来一单'], true, true],
    [5, '待确认', ['确认订单'], true, true],
    [6, '已完成', ['再来一单'], true, false],
    [7, '已完成', [], true, false],
    [9, '已取消', ['再来一单'], false, false],
    [11, '', [], true, false],
  ])('state %i: "%s", buttons %j, rider box %s, map %s', async (code, head, btns, box, map) => {
    const h = await openDetail(TAKEN_SEND, { edit: { indentState: code } })
    expect(text(h, '.ed-status__head')).toBe(head)
    expect(buttons(h)).toEqual(btns)
    expect(h.page().querySelector('.ed-rider') !== null).toBe(box)
    expect(h.page().querySelector('.ed-map') !== null).toBe(map)
  })

  it('reads the rider once with the device position and marks the rider on the small map', async () => {
    const h = await openDetail(TAKEN_SEND, {
      profile: { os: 'ios', iosPermissions: { location: 0 } },
    })
    // With the iOS location permission at 0 the page explains its purpose first. The test queues
    // no answer, and the dialog counts as confirmed.
    expect(h.modals()[0]).toMatchObject({
      title: '位置权限申请',
      content:
        '用于计算骑手与您的距离、展示骑手实时位置，以便您掌握订单配送进度。是否允许开启位置权限？',
    })
    // The whole query is compared, so an extra parameter would fail too. Both coordinates travel
    // as text.
    expect(h.requests(LOCATION).map((r) => r.query)).toEqual([
      {
        riderUserId: '2001',
        lat: String(TEST_POSITION.latitude),
        lng: String(TEST_POSITION.longitude),
      },
    ])
    const rider = riderById(h.state, 2001)!
    expect(mapMarkers(h)).toEqual([{ id: '1', lat: String(rider.lat), size: '40x40' }])
    // Thirty seconds pass without another request, which shows that this page does not poll the
    // rider's position.
    await h.advance(30000)
    expect(h.requests(LOCATION)).toHaveLength(1)
  })

  // Two ways to end up without a position: the user declines the dialog, or the permission is
  // there but the reading fails.
  it.each([
    [
      'a refused permission',
      { os: 'android', androidPermissions: { locationAuthorized: 'denied' } } as const,
      (h: Harness) => h.platform.answerModal('cancel'),
    ],
    [
      'an unreadable position',
      { os: 'ios' } as const,
      (h: Harness) =>
        h.platform.script('location.getPosition', { errMsg: 'getLocation:fail' }, false),
    ],
  ])('%s leaves the small map hidden and the rest working', async (_, profile, before) => {
    const h = await openDetail(TAKEN_SEND, { profile, before })
    // Without a position there is nothing to send, so the location request is left out altogether.
    // The rider's name comes with the order and still shows.
    expect(h.requests(LOCATION)).toEqual([])
    expect(h.page().querySelector('.ed-map')).toBeNull()
    expect(text(h, '.ed-rider__name')).toBe('王师傅')
  })

  it('before the first read (an order of someone else) shows the empty frame and the refusal', async () => {
    const h = await openDetail('E-NOT-MINE')
    // The text helper gives an empty string for a missing element as well, so this check does not
    // prove that the heading exists. Where absence matters, tests query the element and expect
    // null.
    expect(text(h, '.ed-status__head')).toBe('')
    expect(buttons(h)).toEqual([])
    expect(text(h, '.errand-detail')).toContain('跑腿费￥0')
    expect(text(h, '.ed-info')).toContain('支付方式在线支付')
    // Comparing the full list proves that the refusal is shown once and nothing else is.
    expect(h.toasts()).toEqual(['订单不存在'])
  })
})

describe('errand order detail: what the order holds', () => {
  it('a help-send shows its items, both contacts, the receipt code, remark and money lines', async () => {
    const h = await openDetail(UNPAID_SEND)
    expect(text(h, '.ep-items')).toBe('帮我送文件50元以下25斤以内')
    expect(text(h, '.ep-place--pick')).toBe('取解放路18号银泰百货1楼服务台陈先生13700137000')
    expect(text(h, '.ep-place--drop')).toBe('收文三路90号东部软件园3号楼小维13800138000')
    const all = text(h, '.errand-detail')
    expect(all).toContain('收货码4821')
    expect(all).toContain('备注合同文件，请勿折叠')
    expect(all).toContain('预约时间立即送')
    // The order of the lines is checked too, and the red packet appears as a deduction.
    expect(costRows(h)).toEqual(['小费￥2', '红包-￥3', '物品保价￥2', '订单总支出￥13'])
  })

  // Flag 0 means insured, as a number or as text, and the fee plays no part: a blank fee still
  // shows the line, and a fee of 5 under flag 1 does not.
  it.each([
    ['insured without a fee', { cargoInsuranceFlag: 0, cargoInsurance: '' }, true],
    ['insured as text', { cargoInsuranceFlag: '0', cargoInsurance: 2 }, true],
    ['uninsured with a fee', { cargoInsuranceFlag: 1, cargoInsurance: 5 }, false],
  ] as const)('%s: the insurance line shows %s', async (_, edit, shown) => {
    // A tip of 0 is set in each case to show that its line drops out. The cast lets the text flag
    // pass as an order edit.
    const h = await openDetail(UNPAID_SEND, { edit: { ...edit, tip: 0 } as Partial<ErrandOrder> })
    expect(costRows(h).some((r) => r.startsWith('物品保价'))).toBe(shown)
    expect(costRows(h).some((r) => r.startsWith('小费'))).toBe(false)
  })

  it('masks the rider phone and calls the full number from "联系TA"', async () => {
    const h = await openDetail(TAKEN_SEND)
    // The first three and last four digits stay, so 13900001111 reads 139****1111.
    expect(text(h, '.ed-rider__phone')).toBe('139****1111')
    await h.tap('联系TA')
    // The outer list holds calls and the inner one arguments, so this means exactly one call with
    // one argument.
    expect(h.platform.callsOf('device.makePhoneCall')).toEqual([[{ phoneNumber: '13900001111' }]])
  })

  it('a help-buy shows no item tags and no pick-up contact; a city service no pick-up row nor remark', async () => {
    // A remark is put in on purpose: its absence from the page then comes from the kind of order
    // and not from a blank field.
    const buy = await openDetail(WAITING_BUY, { edit: { remarks: '放门口' } })
    expect(text(buy, '.ep-kind')).toBe('同城购买就近购买农夫山泉550ml×2，纸巾一包')
    expect(buy.page().querySelector('.ep-items')).toBeNull()
    expect(text(buy, '.ep-place--pick')).toBe('买骑手将在您附近3公里内购买')
    expect(buy.text()).not.toContain('放门口')
    expect(costRows(buy)).toEqual(['预付价格￥15', '订单总支出￥21'])
    // The second order needs its own boot with its own edit, so the first app is closed here.
    teardownAll()
    const service = await openDetail(SERVICE, { edit: { remarks: '请带鞋套' } })
    expect(text(service, '.ep-kind')).toBe('同城服务家电维修厨房水龙头漏水，需要更换阀芯')
    expect(service.page().querySelector('.ep-place--pick')).toBeNull()
    expect(service.text()).not.toContain('请带鞋套')
  })

  it('a chosen buy point reads "指定购买"', async () => {
    const h = await openDetail(DONE_BUY)
    expect(text(h, '.ep-kind')).toContain('同城购买指定购买')
  })

  it('copies the order number', async () => {
    const h = await openDetail(UNPAID_SEND)
    // The button is found by its label attribute, as are the rider map and complaint buttons
    // further down.
    await h.tapSelector('[aria-label="复制订单号"]')
    expect(h.platform.clipboard).toBe(UNPAID_SEND)
    expect(h.lastToast()).toBe('复制成功')
  })
})

describe('errand order detail: cancel and confirm', () => {
  it('cancels after the dialog, then shows what the server answers', async () => {
    const h = await openDetail(UNPAID_SEND)
    await h.tap('取消订单')
    expect(h.modals().at(-1)).toMatchObject({
      title: '温馨提示',
      content: '确定取消订单?',
      cancelText: '取消',
      confirmText: '确认',
    })
    expect(h.toasts()).toContain('订单取消成功')
    expect(errandByNumber(h.state, UNPAID_SEND)!.indentState).toBe(1)
    // One read on opening and one after the cancel, so the new heading comes from the server's
    // answer. State 1 reads as cancelled, just like 9 in the table above.
    expect(h.requests('/app/tbindent/userIndentMessage')).toHaveLength(2)
    expect(text(h, '.ed-status__head')).toBe('已取消')
    expect(buttons(h)).toEqual(['再来一单'])
  })

  it('a declined dialog sends nothing', async () => {
    const h = await openDetail(UNPAID_SEND, {
      // The answer waits for the first dialog to appear. Opening this unpaid order shows none, so
      // the cancel question receives it.
      before: (x) => x.platform.answerModal('cancel'),
    })
    await h.tap('取消订单')
    expect(h.requests('/app/tbindent/userCancleIndent')).toEqual([])
  })

  it('a refused cancel shows "订单失败" with the reason and keeps the copy', async () => {
    const h = await openDetail(UNPAID_SEND)
    // The order moves on behind the page's back: the button is still offered from the old copy,
    // and the server has to refuse.
    errandByNumber(h.state, UNPAID_SEND)!.indentState = 3
    await h.tap('取消订单')
    expect(h.modals().at(-1)).toMatchObject({
      title: '订单失败',
      content: '当前订单状态不可取消',
      showCancel: false,
    })
    // A refusal causes no new read, so the heading still shows the outdated state.
    expect(text(h, '.ed-status__head')).toBe('待付款')
  })

  it('confirms a delivered order without a dialog; a double tap sends one request', async () => {
    const h = await openDetail(DELIVERED_FETCH)
    // Both clicks fall in the same turn, before any answer can arrive, so the page itself must
    // block the second. Using h.tap twice would let the first request finish in between.
    const btn = h.find('确认订单')!
    btn.click()
    btn.click()
    await h.settle()
    expect(h.requests('/app/tbindent/userDelivery')).toHaveLength(1)
    // A second request would meet an order already in state 6 and bring up this refusal dialog.
    expect(h.modals().map((m) => m.title)).not.toContain('订单确认失败')
    expect(h.toasts()).toContain('订单确认成功')
    expect(text(h, '.ed-status__head')).toBe('已完成')
    expect(errandByNumber(h.state, DELIVERED_FETCH)!.indentState).toBe(6)
  })

  it('a refused confirm shows "订单确认失败" with the reason', async () => {
    const h = await openDetail(DELIVERED_FETCH)
    // State 6 on the server makes the confirm fail, while the page still holds the delivered copy
    // with its button.
    errandByNumber(h.state, DELIVERED_FETCH)!.indentState = 6
    await h.tap('确认订单')
    expect(h.modals().at(-1)).toMatchObject({
      title: '订单确认失败',
      content: '当前订单状态不可确认',
      showCancel: false,
    })
    expect(text(h, '.ed-status__head')).toBe('待确认')
  })
})

describe('errand order detail: where it leads', () => {
  it.each([
    [
      'pays',
      UNPAID_SEND,
      (h: Harness) => h.tap('立即付款'),
      'running/order/pay/pay',
      { indentNumber: UNPAID_SEND },
    ],
    [
      'opens the rider map of',
      TAKEN_SEND,
      (h: Harness) => h.tapSelector('[aria-label="查看骑手位置"]'),
      'pages/order/paotuiMap',
      { indentNumber: TAKEN_SEND },
    ],
    [
      'opens the complaint form of',
      TAKEN_SEND,
      (h: Harness) => h.tapSelector('[aria-label="投诉"]'),
      'pages/order/complaint/complaint',
      { indentNumber: TAKEN_SEND, indentType: '1' },
    ],
  ])('%s the order', async (_what, indentNumber, tap, route, query) => {
    const h = await openDetail(indentNumber)
    await tap(h)
    // Only the listed route and query keys are compared; further keys in the query would pass.
    expect(h.top()).toMatchObject({ route, query })
  })

  // The first two rows use the same order: changing its indentType from 1 to 2 keeps the page but
  // changes the index. The number of the old order goes along each time.
  it.each([
    [TAKEN_SEND, {}, 'running/Helpsend/Helpsend', { index: '1' }],
    [TAKEN_SEND, { indentType: 2 }, 'running/Helpsend/Helpsend', { index: '2' }],
    [DONE_BUY, {}, 'running/Helppay/Helppay', { index: '3', current: '1' }],
    [SERVICE, {}, 'running/Cityservice/Cityservice', { index: '4' }],
  ])('"再来一单" on %s %j opens %s', async (n, edit, route, query) => {
    const h = await openDetail(n, { edit })
    await h.tap('再来一单')
    expect(h.top()).toMatchObject({ route, query: { indentNumber: n, ...query } })
  })

  it('coming back from the payment page shows the copy read before', async () => {
    const h = await openDetail(UNPAID_SEND)
    await h.tap('立即付款')
    // The server's copy changes while the payment page is on top. The old heading after going back
    // shows that the detail page does not read again when it is shown.
    errandByNumber(h.state, UNPAID_SEND)!.indentState = 2
    h.platform.pressBack()
    await h.settle()
    expect(h.route()).toBe(PAGE)
    expect(text(h, '.ed-status__head')).toBe('待付款')
  })
})
