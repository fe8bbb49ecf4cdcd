/**
 * The configuration cache. Nothing in the app stores a "web_config" record, so it stays empty unless a
 * deployment (or a test) puts one in.
 */
const cache = new Map<string, unknown>()

export const SysCache = {
  get(name: string): unknown {
    return cache.get(name) ?? ''
  },
  set(name: string, value: unknown): void {
    cache.set(name, value)
  },
  clear(): void {
    cache.clear()
  },
}
