import DOMPurify from 'dompurify'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'meta', 'link']

/**
 * Server markup is outside input: no scripts, no event attributes, no javascript: links.
 * Event attributes and script links are dropped by DOMPurify's defaults.
 */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, ALLOW_UNKNOWN_PROTOCOLS: false })
}
