import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'

function upload(type: string, body = 'picture bytes') {
  const { app } = createStandIn()
  const form = new FormData()
  form.append('file', new Blob([body], { type }), 'file')
  return {
    app,
    answer: app
      .fetch(new Request('http://standin/kmz_fast/alioss/upload', { method: 'POST', body: form }))
      .then((r) => r.text())
      .then((t) => JSON.parse(t) as { code: number; data: string | null }),
  }
}

describe('stand-in image upload', () => {
  it('stores a picture without a login and serves it under the answered address, never sniffed', async () => {
    const { app, answer } = upload('image/jpeg')
    const { code, data } = await answer
    expect(code).toBe(0)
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
