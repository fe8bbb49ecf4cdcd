/*
 * Mounts the rich text component with a piece of HTML and checks what reaches the DOM: the markup
 * of a notice survives, while scripts, event attributes, script links and forms go and the text
 * beside them stays. The cases run through shown, which returns the root element, so selectors
 * look below that root.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import richText from '@/components/richText.vue'
import { setPlatform } from '@/platform'
import { TestPlatform } from '@/platform/testing'

// Each test gets a fresh platform whose fetch rejects, so no case can lean on the network.
beforeEach(() => setPlatform(new TestPlatform({ fetch: () => Promise.reject(new Error('offline')) })))

function shown(html: string | null): HTMLElement {
  return mount(richText, { props: { html } }).element as HTMLElement
}

describe('rich text', () => {
  it('keeps the markup a notice needs: headings, paragraphs, emphasis, pictures and web links', () => {
    const el = shown(
      '<h3>公告</h3><p>满<b>30</b>减8</p><img src="https://img.example/a.png"><a href="https://example.com/x">详情</a>',
    )
    expect(el.querySelector('h3')?.textContent).toBe('公告')
    expect(el.querySelector('b')?.textContent).toBe('30')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png')
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://example.com/x')
  })

  it.each([
    ['a script', '<p>安全</p><script>window.hacked = 1</script>', 'script'],
    ['a script inside svg', '<p>安全</p><svg><script>window.hacked = 1</script></svg>', 'script'],
    [
      'an event attribute',
      '<p onclick="steal()">安全</p><img src="x" onerror="steal()">',
      '[onclick], [onerror]',
    ],
    ['a javascript: link', '<a href="javascript:steal()">安全</a>', 'a[href]'],
    ['a disguised javascript: link', '<a href=" JaVaScRiPt:steal()">安全</a>', 'a[href]'],
    ['a form', '<form action="https://evil.example"><input name="pwd"></form><p>安全</p>', 'form'],
  ])('drops %s and keeps the text around it', (_case, html, selector) => {
    const el = shown(html)
    expect(el.querySelector(selector)).toBeNull()
    expect(el.textContent).toContain('安全')
    // Also catches script text left behind as plain content after its tag was removed.
    expect(el.innerHTML).not.toMatch(/javascript:|steal\(|hacked/i)
  })

  it.each([null, ''])('shows an empty block for %j', (html) => {
    const el = shown(html)
    expect(el.textContent).toBe('')
    // querySelector sees only descendants, so an inner element must exist and be empty; a missing
    // one yields undefined and fails.
    expect(el.querySelector('*')?.innerHTML).toBe('')
  })
})
