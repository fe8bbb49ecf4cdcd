import type DOMPurify from 'dompurify'

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'base',
  'meta',
  'link',
]

/**
 * Server markup is outside input: no scripts, no event attributes, no javascript: links.
 * Event attributes and script links are dropped by DOMPurify's defaults.
 */
export function sanitizerOf(purify: typeof DOMPurify): (html: string) => string {
  return (html) => purify.sanitize(html, { FORBID_TAGS, ALLOW_UNKNOWN_PROTOCOLS: false })
}

let sanitize: ((html: string) => string) | null = null
let loading: Promise<void> | null = null

/** The sanitiser loads on first use, out of the first screen's code. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: purify }) => {
      sanitize = sanitizerOf(purify)
    },
    (e: unknown) => {
      // A later block asks again.
      loading = null
      throw e
    },
  )
  return loading
}

/** Cleaned markup, or null while the sanitiser is still on its way: never markup as it came. */
export function sanitizeLoaded(html: string): string | null {
  return sanitize ? sanitize(html) : null
}
