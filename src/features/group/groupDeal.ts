import { distanceText } from '@/common/distance'
import { log } from '@/common/log'
import { fenText, toFen } from '@/common/money'
import { isShopOpen } from '@/features/shop'
import { isGiven } from '@/common/values'

/** One item of a deal's package: its name, quantity, unit and price (yuan, when given). */
export interface PackageItem {
  name: string
  quantity: number | string
  unit: string
  price: unknown
}

export interface PackageGroup {
  heading: string
  items: PackageItem[]
}

type Raw = Record<string, unknown>

const PACKAGE_KEYS = ['goodsDetails', 'groupDetails', 'details', 'mealList'] as const
const ITEM_KEYS = ['products', 'list', 'children', 'detail'] as const

const first = (r: Raw, keys: readonly string[]) => keys.map((k) => r[k]).find(isGiven)

function fromCategory(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : null
  } catch (e) {
    log('groupDeal.packageGroups', 'package contents are not JSON', e)
    return null
  }
}

/**
 * The package contents of a deal: `groupCategory` (a list or its JSON text), else the first
 * list among the other fields that carry it; nothing when none does.
 */
export function packageGroups(deal: Raw): PackageGroup[] {
  const list =
    (isGiven(deal.groupCategory) ? fromCategory(deal.groupCategory) : null) ??
    PACKAGE_KEYS.map((k) => deal[k]).find(Array.isArray) ??
    []
  return list
    .filter((g): g is Raw => !!g && typeof g === 'object')
    .map((g) => {
      const items = ITEM_KEYS.map((k) => g[k]).find(Array.isArray) ?? []
      return {
        heading: String(g.categoryName ?? g.name ?? ''),
        items: items
          .filter((i): i is Raw => !!i && typeof i === 'object')
          .map((i) => ({
            name: String(i.name ?? ''),
            quantity: (first(i, ['quantity', 'num', 'number']) as number | string) ?? 1,
            unit: String(i.unit ?? '份'),
            price: first(i, ['price', 'money']),
          })),
      }
    })
}

/** Sales as a tag: above 10000 in 万 with one decimal, else the count followed by "+". */
export function formatSales(sales: unknown): string {
  const n = Math.floor(Number(sales)) || 0
  return n > 10000 ? `${(n / 10000).toFixed(1)}万` : `${n}+`
}

/** The shop card's distance: nothing for 0, a text with "km" or any other text as it is. */
export function formatDistance(distance: unknown): string {
  if (!isGiven(distance) || Number(distance) === 0) return ''
  if (typeof distance === 'string' && distance.includes('km')) return distance
  if (!Number.isFinite(Number(distance))) return String(distance)
  return distanceText(distance)
}

/** Retail minus the price in force, in yuan with two decimals; "0.00" when retail is not above it. */
export function groupDiscount(retail: unknown, current: unknown): string {
  const gap = toFen(retail) - toFen(current)
  return gap > 0 ? fenText(gap) : '0.00'
}

/**
 * "营业中" with the hours the shop gives, or "暂停营业" for a shop known to be closed now: suspended,
 * or outside both its hours.
 */
export function shopStatus(
  shop: { businessHours?: unknown; lockHours?: unknown; putawayFlag?: unknown },
  now = new Date(),
): string {
  const { businessHours, lockHours } = shop
  const bothHours = isGiven(businessHours) && isGiven(lockHours)
  const closed =
    Number(shop.putawayFlag) === 1 || (bothHours && !isShopOpen(businessHours, lockHours, now))
  const state = closed ? '暂停营业' : '营业中'
  if (bothHours) return `${state} ${businessHours}-${lockHours}`
  if (isGiven(businessHours)) return `${state} ${businessHours}`
  return state
}
