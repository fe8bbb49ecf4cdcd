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

/**
 * A place on the map from a latitude and a longitude as the server gives them (numbers or numeric
 * text): null when either is empty, not a number or out of range, so no map is asked to draw it.
 */
export function mapPoint(
  lat: unknown,
  lng: unknown,
): { latitude: number; longitude: number } | null {
  const read = (v: unknown, bound: number): number | null => {
    if (typeof v !== 'number' && typeof v !== 'string') return null
    if (typeof v === 'string' && v.trim() === '') return null
    const n = Number(v)
    return Number.isFinite(n) && Math.abs(n) <= bound ? n : null
  }
  const latitude = read(lat, 90)
  const longitude = read(lng, 180)
  return latitude === null || longitude === null ? null : { latitude, longitude }
}
