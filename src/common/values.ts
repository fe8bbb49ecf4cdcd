/** A field the server gave: neither missing, null nor an empty text. */
export function isGiven(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A field as text; "" when it is missing or null. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
