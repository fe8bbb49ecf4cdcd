/*
 * Types a tip on three errand forms and checks both the cleaned field and the amount in the bottom
 * bar.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { toFen } from '@/common/money'
import { teardownAll } from '../harness'
import { barAmount, fieldValue, openErrandPage } from '../fixtures/errand'

const TIP = '接单更快 购买更加及时'

afterEach(teardownAll)

describe('errand tip field', () => {
  it.each([
    ['help-send', 'running/Helpsend/Helpsend', { index: '1' }],
    ['help-buy', 'running/Helppay/Helppay', {}],
    ['city service', 'running/Cityservice/Cityservice', {}],
  ])('%s keeps a typed tip to digits and one point, two decimals', async (_kind, page, query) => {
    const h = await openErrandPage(page, query)
    // Comparing whole fen avoids rounding errors from decimal yuan.
    const barFen = () => toFen(barAmount(h)!.replace('￥', ''))
    await h.type(TIP, '1')
    // A tip of 1 adds 100 fen, so subtracting it gives the bar without a tip.
    const withoutTip = barFen() - 100
    // Dropping "-" and "e" leaves 12.345, cut to 12.34, or 1234 fen.
    await h.type(TIP, '-1e2.345')
    expect(fieldValue(h, TIP)).toBe('12.34')
    // The total counts the cleaned tip, not what was typed.
    expect(barFen() - withoutTip).toBe(1234)
  })
})
