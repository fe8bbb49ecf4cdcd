import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Hono } from 'hono'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}
/** Text files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])
const MIN_COMPRESSED_BYTES = 1024
// Quality 9 is within a few per cent of the best and compresses a large chunk in tens of ms.
const BROTLI_QUALITY = 9

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

interface Encoded {
  plain: Buffer
  br?: Buffer
  gzip?: Buffer
}

/** The encodings the client accepts, by the Accept-Encoding header (a q of 0 refuses one). */
function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) names.add(name)
  }
  return names
}

async function encode(plain: Buffer, ext: string): Promise<Encoded> {
  if (!COMPRESSIBLE.has(ext) || plain.length < MIN_COMPRESSED_BYTES) return { plain }
  const [br, gz] = await Promise.all([
    brotli(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }),
    gzipped(plain, { level: 9 }),
  ])
  return { plain, br, gzip: gz }
}

/**
 * Serves the built app in `dist` on every GET the API did not answer: a file by its path, any
 * other path the app's page. Text files go out brotli- or gzip-encoded when the client accepts it,
 * each compressed once and kept in memory until a build replaces it.
 * Hashed assets may be cached for good; index.html is checked each time.
 */
export function serveBuiltApp(app: Hono, dist: string): void {
  const files = new Map<string, { stamp: string; encoded: Promise<Encoded> }>()
  // A file is compressed again only when a new build replaced it.
  const load = async (rel: string): Promise<Encoded | null> => {
    const path = join(dist, rel)
    const info = await stat(path).catch(() => null)
    if (!info?.isFile()) return null
    const stamp = `${info.mtimeMs}:${info.size}`
    let entry = files.get(rel)
    if (entry?.stamp !== stamp) {
      entry = { stamp, encoded: readFile(path).then((data) => encode(data, extname(rel))) }
      files.set(rel, entry)
    }
    return entry.encoded.catch(() => {
      files.delete(rel)
      return null
    })
  }

  app.get('*', async (c) => {
    let path: string
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      // A malformed escape names no file.
      return c.notFound()
    }
    const rel = normalize(path).replace(/^([/\\])+/, '')
    if (rel.split(/[/\\]/).includes('..')) return c.notFound()
    let file = rel ? await load(rel) : null
    let ext = extname(rel)
    let cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    if (!file) {
      file = await load('index.html')
      if (!file) return c.text('The app is not built: run npm run build first.', 500)
      ext = '.html'
      cache = 'no-cache'
    }
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cache,
    }
    if (!file.br && !file.gzip) return c.body(new Uint8Array(file.plain), 200, headers)
    headers.vary = 'Accept-Encoding'
    const can = accepted(c.req.header('accept-encoding'))
    const encoding = file.br && can.has('br') ? 'br' : file.gzip && can.has('gzip') ? 'gzip' : null
    if (!encoding) return c.body(new Uint8Array(file.plain), 200, headers)
    headers['content-encoding'] = encoding
    return c.body(new Uint8Array(file[encoding]!), 200, headers)
  })
}
