/*
 * Implements the app's HTTP calls on fetch: a plain request, a multipart upload of a registered
 * blob, and a download that ends as a newly registered blob. All three run inside withTimeout,
 * which owns the abort signal and turns a rejection into a fail value named after the call. An
 * HTTP error status does not reject; it comes back as statusCode for the caller to judge.
 */
import { fail, type DownloadTask, type HttpApi } from '../index'
import { blobFor, registerBlob } from './blobs'

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function bodyOf(res: Response): Promise<unknown> {
  // A body can be read only once, so it is taken as text first; a reply that is not JSON can then
  // still be returned as that text.
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function withTimeout<T>(call: string, ms: number, run: (signal: AbortSignal) => Promise<T>) {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ms)
  const p = run(ctl.signal)
    .catch((e: unknown) => {
      // The timer and a caller's abort both reject the fetch in the same way; the flag is what
      // tells a timeout apart.
      throw fail(call, timedOut ? 'timeout' : e instanceof Error ? e.message : String(e))
    })
    .finally(() => clearTimeout(timer))
  return { promise: p, abort: () => ctl.abort() }
}

export function webHttp(): HttpApi {
  return {
    request(o) {
      return withTimeout('request', o.timeout, async (signal) => {
        const res = await fetch(o.url, {
          method: o.method,
          headers: o.header,
          body: o.method === 'POST' ? o.data : undefined,
          signal,
        })
        return { statusCode: res.status, data: await bodyOf(res), header: headersOf(res) }
      }).promise
    },
    upload(o) {
      return withTimeout('uploadFile', o.timeout, async (signal) => {
        const blob = blobFor(o.filePath)
        if (!blob) throw new Error('file not found')
        const form = new FormData()
        form.append(o.name, blob, o.filePath.split('/').pop() || 'image')
        const res = await fetch(o.url, { method: 'POST', headers: o.header, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      }).promise
    },
    download(o) {
      const t = withTimeout('downloadFile', o.timeout, async (signal) => {
        const res = await fetch(o.url, { signal })
        const blob = await res.blob()
        return { statusCode: res.status, tempFilePath: registerBlob(blob) }
      })
      // The abort function is attached to the promise itself, so the result can be both awaited
      // and cancelled.
      return Object.assign(t.promise, { abort: t.abort }) as DownloadTask
    },
  }
}
