// A walk of registry pages against a server that fails in one way at a time: every request a page
// makes is answered with an error code, no answer at all, a late failure, or an odd record. The
// page must throw nothing, leave no loading indicator standing and say each failure in words.
import type { Route } from 'playwright-core'
import { BASE_URL, launchApp, type AppSession } from './browser'

export type WalkMode = 'error' | 'abort' | 'timeout' | 'empty' | 'nulls' | 'garbled'

/** The home tab opens below any page opened by address; its own asks are answered as they are. */
const HOME = 'pages/index/index'

export const WALK_MODES: WalkMode[] = ['error', 'abort', 'timeout', 'empty', 'nulls', 'garbled']

/** How long an answer takes before it fails in the time-out mode; the pages' own wait is longer. */
export const LATE_FAILURE_MS = 2500

const ERROR_MSG = '服务暂不可用'

/** Ids of the demo data, so that each page has something to ask for. */
const QUERY: Record<string, string> = {
  'pages/index/shopList/index': 'value=1',
  'pages/index/shop/index': 'shopId=2',
  'pages/index/shop/im': 'ordersId=90003',
  'pages/index/shop/goodsDet': 'goodsId=201&shopId=2&orderType=2',
  'pages/index/shop/payOrder': 'orderId=90001&orderType=2',
  'pages/index/shop/confirmOrder': 'shopId=2&orderType=2',
  'pages/index/shop/pindanDet': 'orderId=90001&shopId=2',
  'pages/index/shop/goodsList': 'shopId=2',
  'pages/index/shop/cateShop': 'type_id=2&activity=1',
  'pages/order/detail': 'indentNumber=E202406010004',
  'pages/order/takefood': 'orderId=90002&shopId=2',
  'pages/order/feedback': 'ordersId=90002&shopId=2',
  'pages/order/feedbacks': 'indentNumber=E202406010005',
  'pages/order/complaint/complaint': 'indentNumber=E202406010004&indentType=1',
  'pages/order/waimaiMap': 'orderId=90003',
  'pages/order/paotuiMap': 'indentNumber=E202406010004',
  'pages/order/scanDetail': 'indentNumber=E202406010004',
  'my/address/add': 'id=1',
  'my/helpList/helpDet': 'id=5002',
  'my/integral/integralDet': 'classify=1',
  'my/tousu/detail': 'complaintId=1&indentNumber=E202406010004',
  'running/Helpsend/Helpsend': 'index=1',
  'running/takeaddress/takeaddress': 'index=1&addressType=1',
  'running/closeaddress/closeaddress': 'index=1&addressType=2',
  'running/order/pay/pay': 'indentNumber=E202406010001',
  'running/huodong/list': 'activityId=101',
  'running/group/group': 'value=1',
  'running/group/groupDetail': 'goodsId=1202&shopId=12&orderType=2',
  'running/group/groupOrder': 'shopId=12&orderType=3',
  'running/group/orderDetail': 'orderId=90005',
  'running/group/groupCate': 'activity=1',
  'running/scanPay/scanPay': 'shopId=13&type=pay',
  'running/scan/shopList': 'type_id=21',
  'running/scan/shopDetail': 'shopId=21',
  'running/scan/shopOrder': 'shopId=19&inputAmount=58',
  'running/pay/appPay': 'order_Id=90001&addressId=',
  'running/scan/list/list': 'value=3',
  'running/scan/list/cateShop': 'type_id=22&activity=3',
  'running/scan/list/detail': 'shopId=19',
}

/** Launch requests of the app itself: answered by the stand-in, so every page shows its content. */
const LAUNCH_PATHS = [/^\/app\/common\/type\/(256|261|324)$/, /^\/app\/user\/selectNewApp$/]

/** Repeating requests: answered in the mode, but a page is quiet without them. */
const POLL_PATHS = [
  /^\/app\/ordersChat\/selectUser(All)?UnreadCount$/,
  /^\/timedtask\/selectRiderLocation$/,
  /^\/SFExpress\/getLocation\//,
]

/** Texts that say a failure when they stand on the screen. */
const FAILURE_WORDS = /失败|网络|重试|异常|错误|不可用|稍后/

export function walkRoute(path: string): string {
  const q = QUERY[path]
  return q ? `${path}?${q}` : path
}

function apiPath(url: string): string | null {
  const p = new URL(url).pathname
  const at = p.indexOf('/kmz_fast/')
  if (at < 0) return null
  const rest = p.slice(at + '/kmz_fast'.length)
  return rest.startsWith('/static/') || rest.startsWith('/__standin/') ? null : rest
}

/** The record with its fields' types garbled: lists are no lists and texts are numbers. */
function garble(v: unknown, key = ''): unknown {
  if (Array.isArray(v)) return { length: v.length }
  if (v && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, garble(x, k)]))
  }
  if (typeof v === 'string' && key !== 'msg') return 12
  return v
}

/** Every list of the record with a null entry in front and behind. */
function withNulls(v: unknown): unknown {
  if (Array.isArray(v)) return [null, ...v.map(withNulls), null]
  if (v && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withNulls(x)]))
  }
  return v
}

interface Traffic {
  /** Requests of the page itself (no launch, no poll) still waiting for their answer. */
  open: number
  last: number
  asked: string[]
}

async function answer(route: Route, mode: WalkMode, path: string): Promise<void> {
  const json = (body: unknown) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
  switch (mode) {
    case 'error':
      return json({ code: 500, msg: ERROR_MSG, data: null })
    case 'abort':
      return route.abort('failed')
    case 'timeout':
      await new Promise((r) => setTimeout(r, LATE_FAILURE_MS))
      return route.abort('timedout').catch(() => undefined)
    case 'empty':
      return json({ code: 0, msg: 'success', data: path.includes('/type/') ? {} : null })
    default: {
      const res = await route.fetch()
      let body: unknown
      try {
        body = await res.json()
      } catch {
        return route.fulfill({ response: res })
      }
      if (!body || typeof body !== 'object') return route.fulfill({ response: res })
      const { code, msg, ...rest } = body as Record<string, unknown>
      const odd = mode === 'nulls' ? withNulls(rest) : garble(rest)
      return json({ code, msg, ...(odd as object) })
    }
  }
}

export interface WalkUser {
  token: string
  userId: number
  phone: string
}

/** Logs the demo user in through the stand-in, once for the whole walk. */
export async function logInDemoUser(phone = '13800138000'): Promise<WalkUser> {
  const at = (path: string, init?: RequestInit) => fetch(new URL(`kmz_fast${path}`, BASE_URL), init)
  await at(`/app/Login/sendMsg/${phone}/login`)
  const code = ((await (await at(`/__standin/sms/${phone}`)).json()) as { data: string }).data
  const a = (await (
    await at('/app/Login/registerCode', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone, msg: code }).toString(),
    })
  ).json()) as { token: string; user: { userId: number } }
  return { token: a.token, userId: a.user.userId, phone }
}

export interface WalkFinding {
  route: string
  mode: WalkMode
  problems: string[]
}

/** Opens one page with every request of it answered in `mode`, and tells what went wrong. */
export async function walkPage(
  path: string,
  mode: WalkMode | 'none',
  user: WalkUser,
  homeLoad: string[] = [],
  /** A screenshot of the page once it is quiet, under this name. */
  shot?: string,
): Promise<WalkFinding & { asked: string[] }> {
  const route = walkRoute(path)
  const t: Traffic = { open: 0, last: Date.now(), asked: [] }
  // The home's first asks go before the page's own: those of the home are answered by the stand-in.
  const below = path === HOME ? [] : [...homeLoad]
  const problems: string[] = []
  const s: AppSession = await launchApp({
    route,
    prepare: async (context) => {
      await context.addInitScript((u) => {
        if (location.protocol === 'about:') return
        localStorage.setItem('token', JSON.stringify(u.token))
        localStorage.setItem('userId', JSON.stringify(u.userId))
        localStorage.setItem('phone', JSON.stringify(u.phone))
        const said: string[] = []
        ;(window as unknown as { __walkSaid: string[] }).__walkSaid = said
        new MutationObserver(() => {
          for (const el of document.querySelectorAll(
            '.van-toast:not(.van-toast--loading) .van-toast__text, .van-dialog__message, .van-dialog__header',
          )) {
            const text = (el.textContent ?? '').trim()
            if (text && !said.includes(text)) said.push(text)
          }
        }).observe(document, { subtree: true, childList: true, characterData: true })
      }, user)
      await context.route('**/kmz_fast/**', async (r) => {
        const p = apiPath(r.request().url())
        if (!p || LAUNCH_PATHS.some((re) => re.test(p))) return r.continue()
        const home = below.indexOf(p)
        if (home >= 0) {
          below.splice(home, 1)
          return r.continue()
        }
        const counted = !POLL_PATHS.some((re) => re.test(p))
        if (counted) {
          t.open++
          t.asked.push(p)
        }
        try {
          if (mode === 'none') await r.continue()
          else await answer(r, mode, p)
        } catch {
          // The page went away while the answer was on its way.
        } finally {
          if (counted) {
            t.open--
            t.last = Date.now()
          }
        }
      })
    },
  })
  try {
    // The quiet clock starts once the page is mounted: on a busy machine its code comes late, and
    // a page that has not asked yet is not quiet.
    await s.page
      .locator('[data-page-scroller="top"] > *')
      .first()
      .waitFor({ state: 'attached', timeout: 15000 })
      .catch(() => undefined)
    const started = Date.now()
    // Quiet: no request of the page open and none answered for a while; capped for pages that
    // keep asking.
    while (Date.now() - started < 20000) {
      await s.page.waitForTimeout(200)
      if (t.open === 0 && Date.now() - t.last > 1500 && Date.now() - started > 1500) break
    }
    if (shot) await s.shot(shot)
    const standing = await s.page
      .locator('.van-toast--loading:visible, [data-page-scroller="top"] .van-loading:visible')
      .count()
    if (standing) problems.push('a loading indicator is left standing')
    if (mode === 'error' || mode === 'abort' || mode === 'timeout') {
      const said = await s.page.evaluate(
        () => (window as unknown as { __walkSaid?: string[] }).__walkSaid ?? [],
      )
      const screen = await s
        .top()
        .innerText()
        .catch(() => '')
      if (t.asked.length && !said.length && !FAILURE_WORDS.test(screen)) {
        problems.push(`the failure is not said (asked ${[...new Set(t.asked)].join(', ')})`)
      }
    }
  } finally {
    // Closed first, so that no line arrives after the errors are read.
    await s.close()
    // A picture whose address the garbled record spoiled, or a request the walk cut, fails to
    // load; that is the browser's own line.
    for (const e of s.errors) {
      const line = e.split('\n')[0]
      if (!line.includes('Failed to load resource') && !problems.includes(line)) problems.push(line)
    }
    s.errors.length = 0
  }
  return { route, mode: mode === 'none' ? 'empty' : mode, problems, asked: t.asked }
}

/** Walks the pages in every mode with `parallel` browser windows at a time; returns what failed. */
export async function walk(
  paths: string[],
  modes: WalkMode[] = WALK_MODES,
  parallel = 6,
): Promise<WalkFinding[]> {
  const jobs = paths.flatMap((p) => modes.map((m) => [p, m] as const))
  const found: WalkFinding[] = []
  const user = await logInDemoUser()
  const homeLoad = (await walkPage(HOME, 'none', user)).asked
  let next = 0
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < jobs.length) {
        const [p, m] = jobs[next++]
        const f = await walkPage(p, m, user, homeLoad)
        if (f.problems.length) found.push(f)
      }
    }),
  )
  return found
}

export function describeFindings(found: WalkFinding[]): string {
  return found.map((f) => `#/${f.route} [${f.mode}]\n  ${f.problems.join('\n  ')}`).join('\n')
}
