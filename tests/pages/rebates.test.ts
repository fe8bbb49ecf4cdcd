/*
 * Runs the wallet's record list and its cashback transfer page against an in-memory server state
 * and checks what the user sees, what is requested and what the server holds afterwards. The open
 * helpers build a fresh State, put in the records or balances a test needs, boot the app with a
 * session on that same State and open the page. Seeding has to come before the page opens, because
 * the page reads its data while opening. Scripted failures, delays and dialog answers come after
 * that, so that they strike the tested step and not the first load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, navigateBack } from '@/runtime'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { rebateRecords, type RebateRecord } from '../../server/routes/rebate'
import { sent, spaced } from '../fixtures/shopPage'
import { answerWith } from '../fixtures/answers'

afterEach(teardownAll)

const RECORDS = 'my/wallet/walletDet'
const TRANSFER = 'my/wallet/giveWallet'
const FRIEND_PHONE = '13900139000'

/**
 * The defaults describe an issued record of user 1001, the session's user: status 1, no use time,
 * rate 0.05 shown as 5.00%. A test overrides just the fields it is about.
 */
function rebate(r: Partial<RebateRecord> = {}): RebateRecord {
  return {
    userId: 1001,
    orderId: 88,
    rebateRate: 0.05,
    status: 1,
    createTime: '2026-12-01T10:20:30',
    useTime: null,
    rebateAmount: 2.5,
    ...r,
  }
}

async function openRecords(list: RebateRecord[]): Promise<Harness> {
  const state = new State()
  // Replaces the seed records in place, since the server reads the list held by this state.
  // Infinity as the delete count empties it whatever its length.
  rebateRecords(state).splice(0, Infinity, ...list)
  const h = await boot({ state, storage: session(state) })
  await h.open(RECORDS)
  return h
}

const cards = (h: Harness) => [...h.page().querySelectorAll('.rebate')].map((el) => spaced(el))

describe('rebate records', () => {
  // Status picks the label, the tone class, the sign and which time is printed: 1 takes
  // createTime, 2 and 3 take useTime, and 3 alone turns the sign to minus. With useTime null the
  // time line is left out. The text '1' does not match the number 1, so that record has neither
  // label nor time but keeps the plus sign.
  it.each([
    [
      'issued',
      rebate({ orderId: 11, rebateRate: 0.125 }),
      '订单号：11 已发放 使用比例：12.50% 发放时间：2026-12-01 10:20:30 + ￥2.5',
      'is-issued',
    ],
    [
      'used',
      rebate({ orderId: 12, status: 2, useTime: '2026-12-02T08:00:00', rebateAmount: 1.2 }),
      '订单号：12 已使用 使用比例：5.00% 使用时间：2026-12-02 08:00:00 + ￥1.2',
      'is-used',
    ],
    [
      'returned',
      rebate({ orderId: 13, status: 3, useTime: '2026-12-03T09:00:00' }),
      '订单号：13 已退回 使用比例：5.00% 退回时间：2026-12-03 09:00:00 - ￥2.5',
      'is-returned',
    ],
    [
      'returned without a time',
      rebate({ orderId: 14, status: 3, useTime: null }),
      '订单号：14 已退回 使用比例：5.00% - ￥2.5',
      'is-returned',
    ],
    [
      'a status sent as text',
      rebate({ orderId: 15, status: '1' }),
      '订单号：15 使用比例：5.00% + ￥2.5',
      'is-none',
    ],
  ])('a record %s shows its state, sign and time line', async (_case, r, text, tone) => {
    const h = await openRecords([r])
    expect(h.barTitle()).toBe('消费记录')
    expect(cards(h)).toEqual([text])
    expect(h.page().querySelector('.rebate__state')?.classList.contains(tone)).toBe(true)
  })

  it('loads page by page with the user id, then says it has reached the end', async () => {
    // Twelve records at ten a page give one full page and a short one of two. The short page marks
    // the end, so the third scroll shows the toast and the request count stays at 2.
    const list = Array.from({ length: 12 }, (_, i) => rebate({ orderId: i + 1 }))
    const h = await openRecords(list)
    expect(h.platform.loadingLog).toContain('加载中...')
    expect(h.platform.loading).toBeNull()
    expect(cards(h)).toHaveLength(10)
    await h.reachBottom()
    expect(cards(h)).toHaveLength(12)
    expect(sent(h, '/app/rebateRecord/page').map((q) => [q.page, q.limit, q.userId])).toEqual([
      ['1', '10', '1001'],
      ['2', '10', '1001'],
    ])
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经到底了')
    expect(h.requests('/app/rebateRecord/page')).toHaveLength(2)
  })

  it('an empty first page shows "暂无明细"', async () => {
    const h = await openRecords([])
    expect(h.text()).toContain('暂无明细')
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经到底了')
  })

  it('a refused next page keeps the list and closes the indicator', async () => {
    // Eleven records leave one for a second page, so reaching the bottom really sends a request
    // that can be refused.
    const list = Array.from({ length: 11 }, (_, i) => rebate({ orderId: i + 1 }))
    const h = await openRecords(list)
    answerWith(h, '/app/rebateRecord/page', { code: 500, msg: '系统繁忙', data: null })
    await h.reachBottom()
    expect(cards(h)).toHaveLength(10)
    expect(h.platform.loading).toBeNull()
  })
})

async function openTransfer(o: { cashback?: number | null } = {}): Promise<Harness> {
  const state = new State()
  // Null must stay distinct from undefined here: undefined means the default of 20, while null is
  // stored as it is to play a user whose cashback is missing. A plain ?? would merge the two.
  state.user(1001)!.cashback = o.cashback === undefined ? 20 : o.cashback
  // The recipient is a copy of user 1001 with its own id, phone and balance. Starting at 1 rather
  // than 0 shows that a transfer adds to the balance instead of overwriting it.
  state.users.push({ ...state.user(1001)!, userId: 2002, phone: FRIEND_PHONE, cashback: 1 })
  const h = await boot({ state, storage: session(state) })
  await h.open(TRANSFER)
  return h
}

const balance = (h: Harness) => spaced(h.page().querySelector('.wallet__balance'))
const field = (h: Harness, placeholder: string) =>
  h.page().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!.value

async function fill(h: Harness, phone: string, amount: string): Promise<void> {
  await h.type('请输入对方手机号', phone)
  await h.type('请输入转赠金额', amount)
}

describe('cashback transfer', () => {
  it('shows the cashback; a missing one counts as 0', async () => {
    const h = await openTransfer({ cashback: 12.5 })
    expect(h.barTitle()).toBe('转赠')
    expect(balance(h)).toBe('12.50 元')
    expect(h.text()).toContain('最低转赠1元，最高不超过当前余额')
    const none = await openTransfer({ cashback: null })
    expect(balance(none)).toBe('0.00 元')
  })

  // Input is cleaned, not refused: other characters go, a second point goes while its digits stay
  // (1.2.3 becomes 1.23), and digits past the second decimal are cut without rounding, so 12.345
  // becomes 12.34.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['a5', '5'],
    ['abc', ''],
  ])('the amount %s is kept as %s', async (typed, kept) => {
    const h = await openTransfer()
    await h.type('请输入转赠金额', typed)
    expect(field(h, '请输入转赠金额')).toBe(kept)
  })

  // The phone is checked before the amount, then the amount for being present, a positive number,
  // at least 1 and within the balance. 'abc' counts as no amount because the field has already
  // dropped the letters, whereas a lone point stays in the field and fails as a number. With no
  // cashback, 1 passes the minimum and fails on the balance.
  it.each([
    ['no phone', '', '5', 20, '请输入对方手机号'],
    ['a phone not of a mobile', '12900139000', '5', 20, '请输入正确的手机号'],
    ['a short phone', '1390013900', '5', 20, '请输入正确的手机号'],
    ['no amount', FRIEND_PHONE, '', 20, '请输入转赠金额'],
    ['letters only', FRIEND_PHONE, 'abc', 20, '请输入转赠金额'],
    ['a lone point', FRIEND_PHONE, '.', 20, '请输入有效的转赠金额'],
    ['zero', FRIEND_PHONE, '0', 20, '请输入有效的转赠金额'],
    ['half a yuan', FRIEND_PHONE, '0.5', 20, '最低转赠1元'],
    ['more than held', FRIEND_PHONE, '20.01', 20, '转赠金额不能超过当前余额'],
    ['any amount on no cashback', FRIEND_PHONE, '1', 0, '转赠金额不能超过当前余额'],
  ])('%s: the toast says what is wrong, nothing is asked', async (_c, phone, amount, cb, toast) => {
    const h = await openTransfer({ cashback: cb })
    await fill(h, phone, amount)
    await h.tap('确认转赠')
    expect(h.lastToast()).toBe(toast)
    expect(h.modals()).toHaveLength(0)
    expect(h.requests('/app/rebateRecord/turn')).toHaveLength(0)
  })

  it('confirmed: the cashback moves, the fields empty and the balance is read again', async () => {
    const h = await openTransfer({ cashback: 20 })
    await fill(h, FRIEND_PHONE, '10.50')
    await h.tap('确认转赠')
    expect(h.modals()[0]).toMatchObject({
      title: '确认转赠',
      content: `确认向手机号 ${FRIEND_PHONE} 转赠 10.50 元余额？转赠后不可撤回。`,
      cancelText: '取消',
      confirmText: '确认转赠',
      confirmColor: '#ffb800',
    })
    // The dialog shows 10.50 but the request carries 10.5, so the amount is sent as a number's
    // text and not as typed.
    expect(sent(h, '/app/rebateRecord/turn')).toEqual([
      { userId: '1001', phone: FRIEND_PHONE, money: '10.5' },
    ])
    expect(h.platform.loadingLog).toContain('转赠中...')
    expect(h.platform.loading).toBeNull()
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '转赠成功', icon: 'success' })
    // Both sides are checked on the server: 20 - 10.5 = 9.5 for the giver and 1 + 10.5 = 11.5 for
    // the receiver.
    expect([h.state.user(1001)!.cashback, h.state.user(2002)!.cashback]).toEqual([9.5, 11.5])
    expect(balance(h)).toBe('9.50 元')
    expect([field(h, '请输入对方手机号'), field(h, '请输入转赠金额')]).toEqual(['', ''])
  })

  // The upper limit is inclusive. This is the counterpart of the 20.01 case above, which is
  // refused on a balance of 20.
  it('the whole balance, exactly, can be given', async () => {
    const h = await openTransfer({ cashback: 20.1 })
    await fill(h, FRIEND_PHONE, '20.1')
    await h.tap('确认转赠')
    expect(h.state.user(1001)!.cashback).toBe(0)
    expect(balance(h)).toBe('0.00 元')
  })

  it('a second tap while the transfer is on its way sends nothing', async () => {
    const h = await openTransfer()
    // Set after the page has loaded, so the delay holds back the transfer itself. Both taps then
    // fall inside the 500 ms, and one transfer of 5 leaves 15.
    h.platform.httpDelayMs = 500
    await fill(h, FRIEND_PHONE, '5')
    await h.tap('确认转赠')
    await h.tap('确认转赠')
    await h.advance(500)
    expect(h.requests('/app/rebateRecord/turn')).toHaveLength(1)
    expect(h.state.user(1001)!.cashback).toBe(15)
  })

  it('cancelling the dialog sends nothing and keeps the fields', async () => {
    const h = await openTransfer()
    h.platform.answerModal('cancel')
    await fill(h, FRIEND_PHONE, '5')
    await h.tap('确认转赠')
    expect(h.requests('/app/rebateRecord/turn')).toHaveLength(0)
    expect(field(h, '请输入转赠金额')).toBe('5')
  })

  // Both numbers are well formed, so they pass the page's own checks and the refusal comes from
  // the server. The balance of 20 must be untouched.
  it.each([
    ['an unknown phone', '13711112222', '该手机号未注册'],
    ['the user himself', '13800138000', '不能转赠给自己'],
  ])('to %s: the server refuses with its message and keeps the fields', async (_c, phone, msg) => {
    const h = await openTransfer()
    await fill(h, phone, '5')
    await h.tap('确认转赠')
    expect(h.lastToast()).toBe(msg)
    expect(h.state.user(1001)!.cashback).toBe(20)
    expect(field(h, '请输入对方手机号')).toBe(phone)
    expect(h.platform.loading).toBeNull()
  })

  it('a refusal without a message says "转赠失败"', async () => {
    const h = await openTransfer()
    answerWith(h, '/app/rebateRecord/turn', { code: 500, msg: '', data: null })
    await fill(h, FRIEND_PHONE, '5')
    await h.tap('确认转赠')
    expect(h.lastToast()).toBe('转赠失败')
  })

  it('no reply: "网络异常，请重试", and the fields stay', async () => {
    const h = await openTransfer()
    // The promise rejects instead of resolving with an error code, which takes the page down its
    // network path rather than its refusal path.
    h.platform.fetcher = () => Promise.reject(new Error('unreachable'))
    await fill(h, FRIEND_PHONE, '5')
    await h.tap('确认转赠')
    expect(h.lastToast()).toBe('网络异常，请重试')
    expect(h.platform.loading).toBeNull()
    expect(field(h, '请输入转赠金额')).toBe('5')
  })

  it('each show reads the cashback again', async () => {
    const h = await openTransfer({ cashback: 20 })
    await navigateTo('/my/wallet/walletDet')
    await h.settle()
    // Changed directly on the server while another page covers this one. Going back can show 7.00
    // only if the page reads the balance again when shown.
    h.state.user(1001)!.cashback = 7
    await navigateBack()
    await h.settle()
    expect(balance(h)).toBe('7.00 元')
  })
})
