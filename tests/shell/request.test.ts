/*
 * Checks what the six request operations, the config lookup and the key-value store do at the
 * platform boundary. Each test boots its own harness, queues a scripted reply where the case needs
 * one, calls the real module, and then reads what the platform recorded: requests, storage,
 * removals and toasts. A reply has to be scripted after boot and before the call that should
 * receive it. Storage is the shared state, since the token that the requests send is read from it.
 */
import { describe, expect, it } from 'vitest'
import { Request } from '@/common/httpRequest'
import { config } from '@/common/config'
import { queue } from '@/common/queue'
import { SysCache } from '@/common/sysCache'
import { State } from '../../server/state'
import { boot, session } from '../harness'

const BASE = 'http://127.0.0.1:8080/kmz_fast'
const FORM = 'application/x-www-form-urlencoded'
type Op = 'get' | 'getMsg' | 'post' | 'getT' | 'postT' | 'postJson'

describe('request operations', () => {
  it.each<[Op, string, string, string]>([
    ['get', 'GET', FORM, ''],
    ['getMsg', 'GET', FORM, ''],
    ['post', 'POST', FORM, 'a=1&b=x%20y'],
    ['getT', 'GET', FORM, ''],
    ['postT', 'POST', FORM, 'a=1&b=x%20y'],
    ['postJson', 'POST', 'application/json', '{"a":1,"b":"x y"}'],
  ])('%s sends %s with %s to the API base', async (op, method, type, body) => {
    const h = await boot()
    await Request[op]('/t/echo', { a: 1, b: 'x y' })
    const [r] = h.requests('/t/echo')
    expect(r.method).toBe(method)
    expect(r.headers['content-type']).toBe(type)
    // The form bodies encode the space in 'x y' as %20, not as a plus sign.
    expect(r.body).toBe(body)
    // The number 1 comes back as '1' because a query string carries only text.
    if (method === 'GET') expect(r.query).toEqual({ a: '1', b: 'x y' })
    const sent = h.platform.callsOf('http.request').at(-1)![0] as { url: string; timeout: number }
    expect(sent.url.startsWith(`${BASE}/t/echo`)).toBe(true)
    expect(sent.timeout).toBe(60000)
  })

  it.each<[Op, boolean]>([
    ['get', true],
    ['getMsg', true],
    ['post', true],
    ['getT', false],
    ['postT', false],
    ['postJson', false],
  ])('%s without a stored token sends the empty token header: %s', async (op, always) => {
    const h = await boot()
    await Request[op]('/t/echo', {})
    // toBe tells a header sent empty ('') from one left out (undefined), which is the difference
    // between the two groups of operations.
    expect(h.requests('/t/echo')[0].headers.token).toBe(always ? '' : undefined)
  })

  it('postT and postJson send no body without parameters; postJson leaves out keys without a value', async () => {
    const h = await boot()
    await Request.postT('/t/a')
    await Request.postJson('/t/b', { x: 1, y: undefined })
    expect(h.requests('/t/a')[0].body).toBe('')
    expect(h.requests('/t/b')[0].body).toBe('{"x":1}')
  })

  it('sends the stored token, read at each call', async () => {
    const state = new State()
    const h = await boot({ state })
    await Request.getT('/t/one')
    const s = session(state)
    // The token is stored between the two calls, so a token remembered from the first call would
    // fail the second expectation.
    queue.setData('token', s.token as string)
    await Request.getT('/t/two')
    expect(h.requests('/t/one')[0].headers.token).toBeUndefined()
    expect(h.requests('/t/two')[0].headers.token).toBe(s.token)
  })

  // The HTTP status is 200; the expiry shows only in the body's code, here the string '401'.
  const EXPIRED = { statusCode: 200, data: { code: '401', msg: 'expired' } }
  const KEYS = ['token', 'userId', 'phone', 'openid', 'userName', 'relation', 'relation_id', 'isInvitation', 'zhiFuBao', 'zhiFuBaoName']

  it('a 401 with a stored token removes the ten session keys in order, toasts, and still resolves', async () => {
    // Twelve entries are stored: the ten session keys plus avatar and messageCount, which have to
    // survive the clearing.
    const stored = Object.fromEntries([...KEYS, 'avatar', 'messageCount'].map((k) => [k, `v-${k}`]))
    const h = await boot()
    for (const [k, v] of Object.entries(stored)) h.platform.storage.set(k, v)
    // Counting first lets the slice below drop removals made before the 401, so the comparison
    // covers this reply alone, in number and order.
    const before = h.platform.callsOf('storage.remove').length
    h.platform.script('http.request', EXPIRED)
    const body = await Request.getT('/t/x')
    expect(body).toEqual(EXPIRED.data)
    expect(h.platform.callsOf('storage.remove').slice(before).map((c) => c[0])).toEqual(KEYS)
    expect(h.storage('avatar')).toBe('v-avatar')
    expect(h.storage('messageCount')).toBe('v-messageCount')
    expect(h.toasts()).toEqual(['用户信息失效，请重新登录！'])
    expect(h.platform.toasts[0].icon).toBe('none')
  })

  it('a 401 without a stored token clears nothing and shows nothing', async () => {
    const h = await boot({ storage: { avatar: 'a' } })
    h.platform.script('http.request', { statusCode: 200, data: { code: 401 } })
    await Request.get('/t/x')
    expect(h.platform.callsOf('storage.remove')).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it('resolves with the body of any reply, an HTTP 500 or a body that is no record', async () => {
    await boot()
    const { platform } = await import('@/platform')
    const tp = platform() as unknown as { script(n: string, v: unknown): void }
    tp.script('http.request', { statusCode: 500, data: { code: 500, msg: 'boom' } })
    await expect(Request.post('/t/x', {})).resolves.toEqual({ code: 500, msg: 'boom' })
    tp.script('http.request', { statusCode: 502, data: 'Bad gateway' })
    await expect(Request.get('/t/x')).resolves.toBe('Bad gateway')
  })

  it('rejects only when no reply arrives, with no toast', async () => {
    const h = await boot({ offline: true })
    // The count is taken after boot because starting offline may itself show a toast; only the
    // failed request must add none.
    const before = h.toasts().length
    await expect(Request.get('/t/x')).rejects.toMatchObject({ errMsg: expect.stringContaining('request') })
    expect(h.toasts()).toHaveLength(before)
  })

  it('times out after 60000 ms, not before', async () => {
    const h = await boot()
    h.platform.script('http.request', 'hang')
    let outcome = 'pending'
    // The promise is not awaited, as it stays pending until the clock is advanced below. Handling
    // both outcomes here also keeps the rejection from going unhandled.
    Request.get('/t/slow').then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    )
    await h.advance(59999)
    expect(outcome).toBe('pending')
    // 59999 + 1 reaches exactly 60000, so the two checks pin the limit to the millisecond.
    await h.advance(1)
    expect(outcome).toBe('rejected')
  })
})

describe('config and the utility store', () => {
  it('looks up hosts, dotted keys and the cached web_config', async () => {
    await boot()
    expect(config('APIHOST')).toBe(BASE)
    expect(config('APIHOST1')).toBe(BASE)
    expect(config('WSHOST')).toBe('ws://127.0.0.1:8080/wss/websocket/')
    expect(config('WSHOST1')).toBe('ws://127.0.0.1:8080/wss/ordersChat/')
    expect(config('')).toBeNull()
    // A dotted key is looked up in web_config, not in the built-in hosts, so this is null until
    // that entry is stored below.
    expect(config('APIHOST.x')).toBeNull()
    expect(config('payment.appId')).toBeNull()
    SysCache.set('web_config', { payment: { appId: 'wx1', off: 0 }, APIHOST: { x: 'y' }, flag: 'on' })
    expect(config('payment.appId')).toBe('wx1')
    // The stored 0 reads as null, so a caller cannot tell a zero setting from an absent one.
    expect(config('payment.off')).toBeNull()
    expect(config('APIHOST.x')).toBe('y')
    expect(config('flag')).toBe('on')
  })

  it('shares storage with direct reads both ways, keeping types', async () => {
    const h = await boot()
    queue.setData('token', 'abc')
    queue.setData('userId', 1001)
    expect(h.platform.storage.get('token')).toBe('abc')
    // The number 1001 stays a number; turning it into '1001' on the way to storage would fail
    // here.
    expect(h.platform.storage.get('userId')).toBe(1001)
    h.platform.storage.set('avatar', 'me.png')
    expect(queue.getData('avatar')).toBe('me.png')
    expect(queue.getData('never')).toBeFalsy()
  })
})
