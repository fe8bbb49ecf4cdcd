import { platform } from '@/platform'
import { config } from './config'
import { EXPIRED_SESSION_KEYS, KEY_TOKEN } from './storageKeys'
import type { ApiAnswer, JsonBody, Params } from './types/api'

export const HTTP_TIMEOUT_MS = 60000
const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'
export const EXPIRED_SESSION_TOAST = '用户信息失效，请重新登录！'

type Base = 'APIHOST' | 'APIHOST1'

interface OpSpec {
  base: Base
  method: 'GET' | 'POST'
  json?: boolean
  /** get, getMsg and post always send `token` (empty when none); the T forms only when stored. */
  alwaysToken: boolean
}

/** Form encoding of request parameters; absent values are left out. */
export function encodeParams(params?: Params | JsonBody): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function storedToken(): string {
  const t = platform().storage.get(KEY_TOKEN)
  return typeof t === 'string' ? t : t ? String(t) : ''
}

function isExpired(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  return code === 401 || code === '401'
}

function expireSession(): void {
  const storage = platform().storage
  for (const k of EXPIRED_SESSION_KEYS) storage.remove(k)
  platform().ui.toast({ title: EXPIRED_SESSION_TOAST, icon: 'none' })
}

/** Where a client takes its token: the stored session, or one handed to a single page. */
type TokenSource = () => { token: string; stored: boolean }

const fromStorage: TokenSource = () => ({ token: storedToken(), stored: true })

async function send<T>(
  spec: OpSpec,
  path: string,
  params?: Params | JsonBody,
  contentType?: string,
  source: TokenSource = fromStorage,
): Promise<ApiAnswer<T>> {
  let url = `${String(config(spec.base) ?? '')}${path}`
  const { token, stored } = source()
  const header: Record<string, string> = {
    'content-type': contentType ?? (spec.json ? JSON_TYPE : FORM),
  }
  if (spec.alwaysToken || token) header.token = token

  let data: string | undefined
  const hasParams = params && Object.keys(params).length > 0
  if (spec.method === 'GET') {
    const q = encodeParams(params)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (hasParams) {
    data = spec.json ? JSON.stringify(params) : encodeParams(params)
  }

  const res = await platform().http.request({
    url,
    method: spec.method,
    header,
    data,
    timeout: HTTP_TIMEOUT_MS,
  })
  // Only the stored session is ended by a 401; a handed token belongs to its page alone.
  if (token && stored && isExpired(res.data)) expireSession()
  return res.data as ApiAnswer<T>
}

function client(source?: TokenSource) {
  const op =
    (spec: OpSpec) =>
    <T = unknown>(path: string, params?: Params, contentType?: string) =>
      send<T>(spec, path, params, contentType, source)
  return {
    get: op({ base: 'APIHOST', method: 'GET', alwaysToken: true }),
    getMsg: op({ base: 'APIHOST', method: 'GET', alwaysToken: true }),
    post: op({ base: 'APIHOST', method: 'POST', alwaysToken: true }),
    getT: op({ base: 'APIHOST1', method: 'GET', alwaysToken: false }),
    postT: op({ base: 'APIHOST1', method: 'POST', alwaysToken: false }),
    postJson: <T = unknown>(path: string, params?: JsonBody, contentType?: string) =>
      send<T>(
        { base: 'APIHOST1', method: 'POST', json: true, alwaysToken: false },
        path,
        params,
        contentType,
        source,
      ),
  }
}

/** The API client: every exchange with the server goes through these six operations. */
export const Request = client()

export type RequestClient = typeof Request

/**
 * A client for one page that was handed a token: the stored session when there is one, else the
 * handed token, which stays in memory and is never stored.
 */
export function requestWithToken(handed: () => string): RequestClient {
  return client(() => {
    const token = storedToken()
    return token ? { token, stored: true } : { token: handed(), stored: false }
  })
}

/** Whether an answer reports success; servers send the code as a number or as text. */
export function isOk(a: { code?: unknown } | null | undefined): boolean {
  return !!a && Number(a.code) === 0
}

/** Hands the data of a successful answer at `path` to `fill`; any other answer, or none, leaves what is shown. */
export async function fillFrom<T>(path: string, fill: (data: T) => void): Promise<void> {
  try {
    const a = await Request.get<T>(path)
    if (isOk(a)) fill(a.data)
  } catch {
    // No reply: the part shown stays.
  }
}

/** The URL of the image upload endpoint. */
export function uploadUrl(base: Base = 'APIHOST1'): string {
  return `${String(config(base) ?? '')}/alioss/upload`
}

/** Uploads one local file in the multipart field `file`; the answer's `data` is the stored file's URL. */
export async function uploadImage(
  filePath: string,
  o: { base?: Base; withToken?: boolean } = {},
): Promise<ApiAnswer<string>> {
  const header: Record<string, string> = {}
  if (o.withToken) header.token = storedToken()
  const res = await platform().http.upload({
    url: uploadUrl(o.base),
    filePath,
    name: 'file',
    header,
    timeout: HTTP_TIMEOUT_MS,
  })
  return JSON.parse(res.data) as ApiAnswer<string>
}
