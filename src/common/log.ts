/** A diagnostic line tagged with where it comes from; never shown to the user. */
export function log(where: string, ...args: unknown[]): void {
  if (import.meta.env.MODE === 'test') return
  console.debug(`[${where}]`, ...args)
}
