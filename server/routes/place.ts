import type { Hono } from 'hono'
import type { Context } from 'hono'
import type { PlaceArea } from '../../src/common/types/address'
import { failure, ok, params } from '../http'
import type { State } from '../state'
import areas from '../seed/areas.json'

/** Farther than this from every known district centre, a point lies outside the demo city. */
const MAX_DEGREES = 0.5

/** The district whose centre is nearest to the point, or null outside the demo city. */
export function areaOf(lat: number, lng: number): PlaceArea | null {
  let best: (typeof areas)[number] | null = null
  let bestD = Infinity
  for (const a of areas) {
    const d = Math.hypot(a.lat - lat, (a.lng - lng) * Math.cos((lat * Math.PI) / 180))
    if (d < bestD) {
      bestD = d
      best = a
    }
  }
  if (!best || bestD > MAX_DEGREES) return null
  return {
    province: best.province,
    city: best.city,
    district: best.district,
    address: `${best.city}${best.district}${best.town}`,
  }
}

export function placeRoutes(app: Hono, _state: State): void {
  // Reverse lookup of a point's area; stateless and anonymous.
  const lookup = async (c: Context) => {
    const p = await params(c)
    const lat = Number(p.lat)
    const lng = Number(p.lng)
    if (
      p.lat === undefined ||
      p.lng === undefined ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng)
    ) {
      return failure(c, '缺少经纬度')
    }
    const area = areaOf(lat, lng)
    if (!area) return failure(c, '该位置不在服务范围内')
    return ok(c, area)
  }
  app.get('/app/address/selectCity', lookup)
  app.get('/app/Login/selectCity', lookup)
}
