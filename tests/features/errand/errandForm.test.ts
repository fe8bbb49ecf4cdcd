/*
 * Pins down the money and text helpers of the errand screens with tables of input and expected
 * output. The platform module is replaced by a stub that has only a toast, so the helpers run
 * without a booted app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appointmentText, errandDistanceText, errandTotal } from '@/features/errand/errandForm'
import { errandStateText, errandSummaryState, maskPhone } from '@/features/errand/errandOrder'

vi.mock('@/platform', () => ({ platform: () => ({ ui: { toast: vi.fn() } }) }))

describe('errand total', () => {
  it.each([
    [
      'no quote yet: the base counts 0, the net 0.01',
      { price: '', redPacket: '', tip: '2' },
      '2.01',
    ],
    ['a red packet above the base', { price: 4, redPacket: 5, extra: 3, tip: '' }, '3.01'],
    [
      'sums that drift in floating point',
      { price: 0.1, redPacket: '', extra: 0.2, tip: '0.7' },
      '1.00',
    ],
    ['a negative tip floors the total', { price: 1, redPacket: '', tip: '-5' }, 0.01],
  ])('%s', (_case, input, total) => {
    // toBe is strict about type: ordinary totals are two-decimal text, the floored one is the
    // number 0.01. With price 4 and red packet 5 the net stops at 0.01, and the extra 3 makes
    // "3.01".
    expect(errandTotal(input)).toBe(total)
  })
})

describe('errand distance text', () => {
  it.each([
    ['', ''],
    [0, ''],
    [1000, '1000m'],
    [999.5, '999.5m'],
    [1001, '1.0km'],
    [1550, '1.6km'],
  ])('%s m → "%s"', (m, text) => {
    // Metres last up to and including 1000; above that one decimal is kept, so 1550 gives 1.55 and
    // rounds to "1.6km".
    expect(errandDistanceText(m)).toBe(text)
  })
})

describe('appointment time', () => {
  afterEach(() => vi.useRealTimers())

  it('takes a moment later than now and refuses now itself', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 1, 10, 0, 0))
    // The moment is in seconds, so the 300 added below is the five minutes from 10:00 to 10:05.
    const moment = new Date(2024, 5, 1, 10, 0, 0).getTime() / 1000
    const pick = { day: '1', hour: '10', minute: '00', moment }
    expect(appointmentText(pick, '号')).toBeNull()
    expect(appointmentText({ ...pick, minute: '05', moment: moment + 300 }, '日')).toBe('1日10:05')
  })
})

describe('errand order states', () => {
  it.each([
    [5, 'detail', '待确认', ''],
    [5, 'pay', '已完成 ', ' 写下您的评价感受吧！'],
    [3, 'detail', '已接单', '骑手已接单，尽快为您派送 '],
    ['10', 'detail', ' 已取消', ' 订单已被您取消'],
    [7, 'detail', '已完成 ', ''],
    [11, 'pay', '', ''],
  ] as const)('state %s on the %s screen', (code, screen, head, line) => {
    expect(errandStateText({ indentState: code }, screen)).toEqual({ head, line })
  })

  it('the summary word treats 1, 8, 9 and 10 alike', () => {
    expect([1, 8, 9, 10].map((c) => errandSummaryState({ indentState: c }))).toEqual(
      Array(4).fill('已取消'),
    )
  })

  it.each([
    ['13900001111', '139****1111'],
    ['13900', '139****'],
    ['139000011', '139****11'],
  ])('masks %s as %s', (phone, masked) => {
    // The tail starts at the eighth character, not four from the end: nine digits leave "11", five
    // leave nothing.
    expect(maskPhone(phone)).toBe(masked)
  })
})
