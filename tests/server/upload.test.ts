/*
 * Uploads a file as a multipart form and checks what the server keeps and how it serves it back. A
 * picture is fetched again from the address in the answer; types a browser could run as script are
 * refused with no address. Each upload gets its own app.
 */
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createStandIn } from '../../server/app'

async function send(app: Hono, type: string, body: string) {
  const form = new FormData()
  form.append('file', new Blob([body], { type }), 'file')
  const res = await app.fetch(
    new Request('http://standin/kmz_fast/alioss/upload', { method: 'POST', body: form }),
  )
  return JSON.parse(await res.text()) as { code: number; data: string | null }
}

function upload(type: string, body = 'picture bytes') {
  const { app } = createStandIn()
  // The answer is still a promise, so a test can keep the app and fetch the stored file from it.
  return { app, answer: send(app, type, body) }
}

describe('stand-in image upload', () => {
  it('stores a picture without a login and serves it under the answered address, never sniffed', async () => {
    const { app, answer } = upload('image/jpeg')
    const { code, data } = await answer
    expect(code).toBe(0)
    // data is a path without a host, so one is put in front.
    const res = await app.fetch(new Request(`http://standin${data}`))
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await res.text()).toBe('picture bytes')
  })

  it.each(['text/html', 'image/svg+xml', 'application/octet-stream'])(
    'refuses a %s file, which would run on the app origin',
    async (type) => {
      const { code, data } = await upload(type, '<script>alert(1)</script>').answer
      expect(code).not.toBe(0)
      expect(data).toBeNull()
    },
  )
})
