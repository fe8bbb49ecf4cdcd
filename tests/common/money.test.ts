/*
 * Checks the conversions between yuan and whole fen: rounding, unreadable input counting as zero,
 * and sums that stay exact.
 */
import { describe, expect, it } from 'vitest'
import { fenText, lineFen, sumFen, toFen, yuanText } from '@/common/money'

describe('money in fen', () => {
  // In floating point 1.005 * 100 is 100.49999999999999, which would round to 100; the expected
  // 101 rules out that plain calculation.
  it.each<[unknown, number]>([
    [12.5, 1250],
    ['18.80', 1880],
    [' 3 ', 300],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [19.99, 1999],
    [-4.2, -420],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('%s yuan is %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it.each<[number, string]>([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [100001, '1000.01'],
    [-420, '-4.20'],
  ])('%i fen shows as %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })

  it('sums lines without drifting by a cent', () => {
    // 0.1 × 3 + 0.7 in floating point is 0.9999999999999999.
    expect(fenText(sumFen([lineFen(0.1, 3), lineFen('0.7', 1)]))).toBe('1.00')
    expect(yuanText(32.5 + 4 - 5)).toBe('31.50')
    expect(lineFen(18.8, '2')).toBe(3760)
    expect(lineFen(18.8, 'x')).toBe(0)
  })
})
