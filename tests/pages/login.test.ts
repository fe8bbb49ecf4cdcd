/*
 * Drives the phone login page in a booted harness and checks three things together: what the
 * screen shows, what the page sends, and what the test server's state and the device storage hold
 * afterwards. The usual path is openLogin, then fill, then a request for an SMS code, then the
 * login tap; the code is read straight from the server state, since no real message arrives.
 * Scripted platform answers take the server's place where a refusal or a lost reply is needed. The
 * tests share constants and helpers but no harness, so the order in which they run does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '@/platform'
import { boot, type Harness } from '../harness'
import { smsCodes } from '../../server/routes/session'
// Loaded up front so that the first test does not wait for the page to compile.
import '@/pages/public/login.vue'

const PHONE = '13912345678'
const LOGIN_BUTTON = '登 录'
/**
 * Used as a filter on the logged storage writes, so a write under another key, such as
 * inviterCode, does not disturb the exact order checked after a login.
 */
const SESSION_KEYS = new Set([
  'token',
  'userId',
  'phone',
  'userName',
  'avatar',
  'sex',
  'wxCode',
  'wxQrCode',
  'zhiFuBao',
  'zhiFuBaoName',
])

async function openLogin(query: Record<string, string> = {}): Promise<Harness> {
  const h = await boot()
  await h.open('pages/public/login', query)
  return h
}

/**
 * A field is typed when it is not undefined, so an empty string is still typed and can test the
 * empty case. The agreement is tapped, not set: a second call with agree: true taps the tick
 * again.
 */
async function fill(h: Harness, o: { phone?: string; code?: string; agree?: boolean }) {
  if (o.phone !== undefined) await h.type('请输入手机号', o.phone)
  if (o.code !== undefined) await h.type('请输入验证码', o.code)
  if (o.agree) await h.tapSelector('.login__tick')
}

/**
 * Works for PHONE alone, because the lookup key is built from that constant. If the server stored
 * no code the result is an empty string, so a failed send shows up later, at the login, and not
 * here.
 */
async function sendCode(h: Harness): Promise<string> {
  await h.tap('获取验证码')
  return smsCodes(h.state).get(`${PHONE}:login`)?.code ?? ''
}

describe('phone login', () => {
  // Each row also breaks every later check, so the toast shows that the checks run in order.
  it.each([
    ['an empty phone', { phone: '', code: '12345' }, '请输入手机号'],
    ['a 10-digit phone', { phone: '1391234567', code: '12345' }, '手机号不正确'],
    ['a 5-digit code', { phone: PHONE, code: '12345' }, '验证码不正确'],
    [
      'the agreement not ticked',
      { phone: PHONE, code: '123456' },
      '请阅读并同意《隐私政策》和《用户服务协议》',
    ],
  ])('refuses %s at the bottom of the screen and sends nothing', async (_case, input, toast) => {
    const h = await openLogin()
    await fill(h, input)
    await h.tap(LOGIN_BUTTON)
    expect(h.platform.toasts.at(-1)).toMatchObject({
      title: toast,
      position: 'bottom',
      icon: 'none',
    })
    expect(h.requests('/app/Login/registerCode')).toHaveLength(0)
  })

  // The third phone has exactly 11 characters, seven digits followed by /../, so a check of the
  // length alone would let it pass. The phone becomes a segment of the send path, where such
  // slashes would change the address asked.
  it.each([
    ['empty', '', '请输入手机号'],
    ['10 digits', '1391234567', '请输入正确的手机号'],
    ['11 characters that are not all digits', '1391234/../', '请输入正确的手机号'],
  ])('the code button refuses a phone that is %s', async (_case, phone, toast) => {
    const h = await openLogin()
    await fill(h, { phone })
    await h.tap('获取验证码')
    expect(h.lastToast()).toBe(toast)
    expect(h.state.requests.filter((r) => r.path.startsWith('/app/Login/sendMsg'))).toHaveLength(0)
  })

  it('sends the code, starts the countdown, logs in once for two quick taps and lands on the home tab', async () => {
    const h = await openLogin()
    await fill(h, { phone: PHONE })
    const code = await sendCode(h)
    expect(h.requests(`/app/Login/sendMsg/${PHONE}/login`)).toHaveLength(1)
    expect(h.platform.loadingLog).toContain('正在发送验证码...')
    expect(h.lastToast()).toBe('验证码发送成功请注意查收')
    expect(h.platform.loading).toBeNull()
    expect(h.text()).toContain('60s后重新获取')
    await h.advance(1000)
    expect(h.text()).toContain('59s后重新获取')

    await fill(h, { code, agree: true })
    await h.type('请填写邀请码', 'INVITE42')
    // Bare clicks with no await between them: the second arrives before the first login can have
    // been answered, which is the moment a double request would slip out.
    const button = h.find(LOGIN_BUTTON)!
    button.click()
    button.click()
    await h.settle()

    const sent = h.requests('/app/Login/registerCode')
    expect(sent).toHaveLength(1)
    // The body is form-encoded, so each value comes back as text. Comparing the whole object also
    // makes an extra field fail the test.
    const body = new URLSearchParams(sent[0].body)
    expect(Object.fromEntries(body)).toEqual({
      phone: PHONE,
      msg: code,
      platform: 'h5',
      sysPhone: '1',
      openId: '',
      userType: '1',
      inviterCode: 'INVITE42',
    })
    const user = h.state.users.find((u) => u.phone === PHONE)!
    expect(user.inviterCode).toBe('INVITE42')
    // Repeated writes are kept on purpose in the comparison: phone and userId each appear twice.
    // Reordering or merging the writes in the login fails here even when the final stored values
    // are the same.
    const writes = h.platform
      .callsOf('storage.set')
      .filter(([k]) => SESSION_KEYS.has(k as string))
      .map(([k]) => k)
    expect(writes).toEqual([
      'token',
      'userId',
      'phone',
      'userName',
      'avatar',
      'phone',
      'sex',
      'userId',
      'wxCode',
      'wxQrCode',
      'zhiFuBao',
      'zhiFuBaoName',
    ])
    expect(h.storage('userId')).toBe(user.userId)
    expect(h.state.userByToken(h.storage('token') as string)?.userId).toBe(user.userId)
    // The whole route stack is compared, so the login page must be gone from it and not merely
    // covered by the home tab.
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  // The columns are the phone, the typed text, the field as sent and the inviter stored on the
  // user. ' A1B2 ' is sent trimmed as 'A1B2'; three spaces trim to nothing and the field is left
  // out, so get returns null. For the existing account the code is sent, yet its user record stays
  // without an inviter.
  it.each([
    ['a new number with a typed code keeps the code', PHONE, ' A1B2 ', 'A1B2', 'A1B2'],
    ['a blank code is not sent', PHONE, '   ', null, ''],
    ['an existing account keeps its own inviter', '13800138000', 'A1B2', 'A1B2', undefined],
  ])('the invitation code: %s', async (_c, phone, typed, sent, kept) => {
    const h = await openLogin()
    await fill(h, { phone })
    await h.tap('获取验证码')
    // Read directly, since sendCode looks up PHONE and one row uses another number.
    const code = smsCodes(h.state).get(`${phone}:login`)?.code ?? ''
    await fill(h, { code, agree: true })
    await h.type('请填写邀请码', typed)
    await h.tap(LOGIN_BUTTON)
    const body = new URLSearchParams(h.requests('/app/Login/registerCode')[0].body)
    expect(body.get('inviterCode')).toBe(sent)
    expect(h.state.users.find((u) => u.phone === phone)!.inviterCode).toBe(kept)
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('two quick taps on the code button send one SMS, so the code typed is the one that counts', async () => {
    const h = await openLogin()
    await fill(h, { phone: PHONE })
    const button = h.find('获取验证码')!
    button.click()
    button.click()
    await h.settle()
    expect(h.requests(`/app/Login/sendMsg/${PHONE}/login`)).toHaveLength(1)
    expect(h.text()).toContain('60s后重新获取')
  })

  it('sends sysPhone 2 on an iPhone', async () => {
    // Booted here and not through openLogin, because the device profile is an option of boot.
    const h = await boot({ profile: { os: 'ios', model: 'iPhone' } })
    await h.open('pages/public/login')
    await fill(h, { phone: PHONE })
    const code = await sendCode(h)
    await fill(h, { code, agree: true })
    await h.tap(LOGIN_BUTTON)
    expect(new URLSearchParams(h.requests('/app/Login/registerCode')[0].body).get('sysPhone')).toBe(
      '2',
    )
  })

  it.each([
    ['the server message', '今日发送次数已达上限', '今日发送次数已达上限'],
    ['the fallback without a message', '', '请一分钟后再获取验证码'],
  ])('a refused code shows "短信发送失败" with %s', async (_case, msg, content) => {
    const h = await openLogin()
    await fill(h, { phone: PHONE })
    // Queued after the page is open and filled, so that the code request is the one that takes it.
    // The refusal is in the body's code 500; the HTTP status is still 200.
    h.platform.script('http.request', { statusCode: 200, data: { code: 500, msg }, header: {} })
    await h.tap('获取验证码')
    expect(h.modals().at(-1)).toMatchObject({ title: '短信发送失败', content, showCancel: false })
    expect(h.platform.loading).toBeNull()
    expect(h.text()).toContain('获取验证码')
  })

  it('a wrong code shows "登录失败" with the server message and releases the button', async () => {
    const h = await openLogin()
    await fill(h, { phone: PHONE })
    await sendCode(h)
    await fill(h, { code: '000000', agree: true })
    // Overwriting the stored code makes the mismatch certain, whatever code the server had
    // generated.
    smsCodes(h.state).get(`${PHONE}:login`)!.code = '111111'
    await h.tap(LOGIN_BUTTON)
    expect(h.modals().at(-1)).toMatchObject({
      title: '登录失败',
      content: '验证码不正确或已过期',
      showCancel: false,
    })
    // The second tap is the proof that the button was released: a button still locked would leave
    // the count at one.
    await h.tap(LOGIN_BUTTON)
    expect(h.requests('/app/Login/registerCode')).toHaveLength(2)
    expect(h.storage('token')).toBe('')
    expect(h.route()).toBe('pages/public/login')
  })

  it.each(['获取验证码', LOGIN_BUTTON])(
    'when "%s" gets no reply, the overlay closes, the button is free and a toast tells the user',
    async (button) => {
      const h = await openLogin()
      // All fields are valid, so either button gets past its own checks and reaches the network.
      await fill(h, { phone: PHONE, code: '123456', agree: true })
      h.platform.script('http.request', fail('request', 'timeout'), false)
      await h.tap(button)
      expect(h.lastToast()).toBe('网络异常，请稍后重试')
      expect(h.platform.loading).toBeNull()
      expect(h.modals()).toHaveLength(0)
      await h.tap(button)
      expect(h.platform.callsOf('http.request').length).toBeGreaterThanOrEqual(2)
    },
  )

  it('stores the inviter code of the query at load, and the agreement links open their pages', async () => {
    const h = await openLogin({ inviterCode: 'ABC123' })
    expect(h.storage('inviterCode')).toBe('ABC123')
    await h.tap('《隐私政策》')
    expect(h.route()).toBe('my/setting/mimi')
    // Back to the login page first, because the second link is on that page and not on the one
    // just opened.
    await h.tapSelector('.nav-bar__back')
    await h.tap('《用户服务协议》')
    expect(h.route()).toBe('my/setting/xieyi')
  })
})
