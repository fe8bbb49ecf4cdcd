import {
  platform,
  type HttpApi,
  type HttpRequestOptions,
  type HttpResponse,
  type StorageApi,
} from '@/platform'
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

function storedToken(storage: StorageApi = platform().storage): string {
  const t = storage.get(KEY_TOKEN)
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

/** How long an answer asked for at start waits for the page that will ask the same. */
const EARLY_ANSWER_MS = 30000

/** Answers asked for before the app's code had arrived, by the exact request; each serves one ask. */
const earlyAnswers = new Map<string, { answer: Promise<HttpResponse>; at: number }>()

const requestKey = (o: HttpRequestOptions) => JSON.stringify([o.method, o.url, o.header, o.data])

function takeEarlyAnswer(o: HttpRequestOptions): Promise<HttpResponse> | undefined {
  if (!earlyAnswers.size || o.method !== 'GET') return undefined
  const now = Date.now()
  for (const [key, early] of earlyAnswers)
    if (now - early.at > EARLY_ANSWER_MS) earlyAnswers.delete(key)
  const key = requestKey(o)
  const early = earlyAnswers.get(key)
  earlyAnswers.delete(key)
  return early?.answer
}

/** Builds the request of one operation as the server takes it. */
function requestOf(
  spec: OpSpec,
  path: string,
  params: Params | JsonBody | undefined,
  contentType: string | undefined,
  token: string,
): HttpRequestOptions {
  let url = `${String(config(spec.base) ?? '')}${path}`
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

  return { url, method: spec.method, header, data, timeout: HTTP_TIMEOUT_MS }
}

async function send<T>(
  spec: OpSpec,
  path: string,
  params?: Params | JsonBody,
  contentType?: string,
  source: TokenSource = fromStorage,
): Promise<ApiAnswer<T>> {
  const { token, stored } = source()
  const o = requestOf(spec, path, params, contentType, token)
  const res = await (takeEarlyAnswer(o) ?? platform().http.request(o))
  // Only the stored session is ended by a 401; a handed token belongs to its page alone.
  if (token && stored && isExpired(res.data)) expireSession()
  return res.data as ApiAnswer<T>
}

type Send = typeof send

function client(source?: TokenSource, sendBy: Send = send) {
  const op =
    (spec: OpSpec) =>
    <T = unknown>(path: string, params?: Params, contentType?: string) =>
      sendBy<T>(spec, path, params, contentType, source)
  return {
    get: op({ base: 'APIHOST', method: 'GET', alwaysToken: true }),
    getMsg: op({ base: 'APIHOST', method: 'GET', alwaysToken: true }),
    post: op({ base: 'APIHOST', method: 'POST', alwaysToken: true }),
    getT: op({ base: 'APIHOST1', method: 'GET', alwaysToken: false }),
    postT: op({ base: 'APIHOST1', method: 'POST', alwaysToken: false }),
    postJson: <T = unknown>(path: string, params?: JsonBody, contentType?: string) =>
      sendBy<T>(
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

/**
 * A client for the requests a start page will make, sent before the platform and the page's code
 * are in: each answer is kept for the first identical request of the API client, which then
 * handles it as its own (an expired session included).
 */
export function earlyClient(http: HttpApi, storage: StorageApi): RequestClient {
  const early: Send = async (spec, path, params, contentType) => {
    if (spec.method !== 'GET') throw new Error('only reads are asked for early')
    const o = requestOf(spec, path, params, contentType, storedToken(storage))
    const answer = http.request(o)
    // An answer no page takes must not surface as an unhandled failure.
    answer.catch(() => undefined)
    earlyAnswers.set(requestKey(o), { answer, at: Date.now() })
    return (await answer).data as ApiAnswer<never>
  }
  return client(undefined, early)
}

/** Forgets the answers asked for at start that no request took. */
export function dropEarlyAnswers(): void {
  earlyAnswers.clear()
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
