/**
 * A distance in metres as shown on cards: above 1000 in km with two decimals, 0 (or empty) as
 * "0m", otherwise metres with one decimal (or `metreDecimals`). toFixed rounds on the exact binary
 * value, ties up.
 */
export function distanceText(distance: unknown, metreDecimals = 1): string {
  const m = distance === '' || distance === null || distance === undefined ? 0 : Number(distance)
  if (!Number.isFinite(m) || m === 0) return '0m'
  if (m > 1000) return `${(m / 1000).toFixed(2)}km`
  return `${m.toFixed(metreDecimals)}m`
}
