const REQUIRED = '必选'

/** How often "必选" stands in the text values of a record, at any depth. */
export function countRequired(value: unknown): number {
  if (typeof value === 'string') return value.split(REQUIRED).length - 1
  if (Array.isArray(value)) return value.reduce((n: number, v) => n + countRequired(v), 0)
  if (value && typeof value === 'object') return countRequired(Object.values(value))
  return 0
}

/**
 * The checkout's refusal while required goods are missing: the catalogue names N of them and
 * the compared lines must name as many. Null when the check passes.
 */
export function requiredItemsRefusal(catalogue: unknown, compared: unknown): string | null {
  const n = countRequired(catalogue)
  if (n === 0 || countRequired(compared) === n) return null
  return `有${n}个必选商品，请选择后结算`
}
