/**
 * Money as integer fen. Amounts arrive from the server as yuan (numbers or numeric text),
 * become fen at the edge and stay fen until shown with two decimals.
 */
export type Fen = number

/** Yuan (number, numeric text, empty) to integer fen; anything unreadable is 0. */
export function toFen(yuan: unknown): Fen {
  if (yuan === null || yuan === undefined || yuan === '') return 0
  const n = typeof yuan === 'number' ? yuan : Number(String(yuan).trim())
  if (!Number.isFinite(n)) return 0
  // Shift the decimal point in the text, not by multiplying: 1.005 * 100 is 100.4999…, and an
  // exact half of a cent must round up. Six places also drop 0.1 + 0.2 style drift.
  const shifted = Number(`${n.toFixed(6)}e2`)
  return Math.round(Number.isFinite(shifted) ? shifted : n * 100)
}

/** Fen shown as yuan with two decimals, e.g. 1250 → "12.50". */
export function fenText(fen: Fen): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A server amount in yuan shown with two decimals. */
export function yuanText(yuan: unknown): string {
  return fenText(toFen(yuan))
}

/** Fen back to a yuan number, for request parameters. */
export function fenToYuan(fen: Fen): number {
  return Math.round(fen) / 100
}

export function sumFen(values: Iterable<Fen>): Fen {
  let total = 0
  for (const v of values) total += v
  return total
}

/** Unit price times a count, in fen. */
export function lineFen(unitYuan: unknown, count: unknown): Fen {
  const n = Number(count)
  return toFen(unitYuan) * (Number.isFinite(n) ? Math.round(n) : 0)
}

/** Typed amount text kept to digits and the first point, at most two decimals: "1.2.3" → "1.23". */
export function cleanAmountText(text: string): string {
  let s = text.replace(/[^0-9.]/g, '')
  const dot = s.indexOf('.')
  if (dot >= 0) {
    s = s.slice(0, dot + 1) + s.slice(dot + 1).replace(/\./g, '')
    s = s.slice(0, dot + 3)
  }
  return s
}
