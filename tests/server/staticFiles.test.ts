/*
 * Writes a tiny build into a temporary directory, serves it with serveBuiltApp on a real port and
 * checks type, caching, compression and fallback of the answers. Directory and server are made
 * once when the module loads, shared by the tests and removed at the end. The order of tests
 * matters: one of them rewrites index.html, so the tests that expect the first title have to run
 * before it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { serve } from '@hono/node-server'
import { serveBuiltApp } from '../../server/staticFiles'

/**
 * Repetition makes the script compress far below a quarter of its size. The Chinese text takes 7
 * bytes per repeat instead of 3 characters, which is why sizes are later compared with
 * Buffer.byteLength.
 */
const script = `export const greeting = ${JSON.stringify('你好 '.repeat(400))}\n`
const dist = mkdtempSync(join(tmpdir(), 'venlaro-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'assets', 'home-3fA9c1.js'), script)
// Equal bytes would shrink well, so a plain answer shows that the file type decides and not the
// possible gain.
writeFileSync(join(dist, 'assets', 'dot-77b2e0.png'), Buffer.alloc(4096, 7))
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Venlaro</title>${'<p>'.repeat(600)}`)
afterAll(() => rmSync(dist, { recursive: true, force: true }))

// Over real HTTP: the page environment's fetch would drop the Accept-Encoding header.
const app = new Hono()
serveBuiltApp(app, dist)
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
/**
 * Port 0 lets the system pick a free port, which is known only once the server listens. Requests
 * await this promise and so cannot start too early.
 */
const port = new Promise<number>((ok) =>
  server.once('listening', () => ok((server.address() as AddressInfo).port)),
)
afterAll(() => new Promise((ok) => server.close(ok)))

interface Answer {
  status: number
  headers: { get(name: string): string | null }
  body: Buffer
}

/**
 * Leaving acceptEncoding out sends no such header at all, a different case from "identity". The
 * body comes back as the raw bytes sent, since node:http does not decompress.
 */
async function get(path: string, acceptEncoding?: string): Promise<Answer> {
  const headers: Record<string, string> =
    acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }
  const at = await port
  return new Promise((ok, fail) => {
    request({ host: '127.0.0.1', port: at, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        ok({
          status: res.statusCode ?? 0,
          headers: { get: (name) => (res.headers[name] as string | undefined) ?? null },
          body: Buffer.concat(chunks),
        }),
      )
    })
      .on('error', fail)
      .end()
  })
}

describe('stand-in serving of the built app', () => {
  it.each([
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])(
    'answers a hashed asset asked with %s %s-encoded, cached for good',
    async (asked, encoding, decode) => {
      const res = await get('/assets/home-3fA9c1.js', asked)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-encoding')).toBe(encoding)
      expect(res.headers.get('vary')).toBe('Accept-Encoding')
      expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
      // 31536000 seconds are 365 days. That suits a name with a hash in it, as changed content
      // comes under a new name.
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      const body = res.body
      expect(body.length).toBeLessThan(Buffer.byteLength(script) / 4)
      expect(decode(body).toString()).toBe(script)
    },
  )

  it.each([undefined, 'identity', 'gzip;q=0'])(
    'answers it plain when asked with %s',
    async (asked) => {
      const res = await get('/assets/home-3fA9c1.js', asked)
      expect(res.headers.get('content-encoding')).toBeNull()
      // Needed on the plain answer too, or a shared cache could hand it to clients that asked for
      // another encoding.
      expect(res.headers.get('vary')).toBe('Accept-Encoding')
      expect(res.body.toString()).toBe(script)
    },
  )

  it('sends a picture as it is, whatever the client accepts', async () => {
    const res = await get('/assets/dot-77b2e0.png', 'gzip, br')
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.body).toEqual(Buffer.alloc(4096, 7))
  })

  // An asset that does not exist gets the app page as well, not a 404.
  it.each(['/', '/pages/index/index', '/assets/gone-000000.js'])(
    'answers %s with the app page, compressed and checked each time',
    async (path) => {
      const res = await get(path, 'gzip')
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
      // no-cache lets a browser keep the page but makes it ask before each use, so a new build is
      // noticed.
      expect(res.headers.get('cache-control')).toBe('no-cache')
      expect(res.headers.get('content-encoding')).toBe('gzip')
      expect(gunzipSync(res.body).toString()).toMatch(/^<!doctype html><title>Venlaro/)
    },
  )

  it('serves a file that a new build replaced, not the one it compressed before', async () => {
    const file = join(dist, 'index.html')
    // Makes the server compress the old page first; without this request the next one could not
    // meet a stale copy.
    await get('/', 'gzip')
    // Both titles have seven letters, so the 100 extra tags are what changes the file size, by 300
    // bytes.
    writeFileSync(file, `<!doctype html><title>Rebuilt</title>${'<p>'.repeat(700)}`)
    const res = await get('/', 'gzip')
    expect(gunzipSync(res.body).toString()).toMatch(/<title>Rebuilt</)
  })

  it('never serves a file from outside the build', async () => {
    writeFileSync(join(dist, '..', 'secret.txt'), 'not for the browser')
    // Decoded, the path leaves the build, enters it again by name and leaves once more, ending at
    // secret.txt beside it. node:http sends the escapes as written.
    const res = await get(`/..%2f${dist.split(/[/\\]/).pop()}%2f..%2fsecret.txt`)
    expect(res.body.toString()).not.toContain('not for the browser')
    rmSync(join(dist, '..', 'secret.txt'))
  })

  it('answers a malformed escape with not found, not a server error', async () => {
    // The last escape has one hex digit before the dot, so decodeURIComponent would throw on this
    // path.
    const res = await get('/assets/%E0%A4%A.js')
    expect(res.status).toBe(404)
  })
})
