/** A field the server gave: neither missing, null nor an empty text. */
export function isGiven(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A field as text; "" when it is missing or null. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A record of an answer: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The records of a list in an answer: a value that is not a list reads as an empty list, and an
 * entry that is not a record is dropped, so one odd entry never breaks what is shown.
 */
export function recordsOf<T extends object>(
  v: readonly (T | null | undefined)[] | null | undefined,
): T[]
export function recordsOf<T extends object>(v: unknown): T[]
export function recordsOf<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}
