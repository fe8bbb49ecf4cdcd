import { clockNow } from '../clock'
import { randomInt } from 'node:crypto'
import type { Hono } from 'hono'
import { failure, ok, params, str } from '../http'
import type { State, User } from '../state'

/** A code sent by SMS, per phone and purpose. */
export interface SmsCode {
  phone: string
  purpose: string
  code: string
  /** ms since the epoch */
  sentAt: number
}

const CODE_VALID_MS = 10 * 60 * 1000
const PURPOSES = new Set(['login', 'zhuxiao', 'enter'])
const PHONE = /^\d{11}$/

export function smsCodes(state: State): Map<string, SmsCode> {
  return state.collection('smsCodes', () => new Map<string, SmsCode>())
}

function smsKey(phone: string, purpose: string): string {
  return `${phone}:${purpose}`
}

/** Checks a code sent to the phone for the purpose; a good code is used up. */
export function useSmsCode(state: State, phone: string, purpose: string, code: string): boolean {
  const codes = smsCodes(state)
  const sent = codes.get(smsKey(phone, purpose))
  if (!sent || !code || sent.code !== code || clockNow() - sent.sentAt > CODE_VALID_MS) return false
  codes.delete(smsKey(phone, purpose))
  return true
}

/** Sends a new code for the purpose to the phone, replacing an earlier one. */
export function issueSmsCode(state: State, phone: string, purpose: string): void {
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  smsCodes(state).set(smsKey(phone, purpose), { phone, purpose, code, sentAt: clockNow() })
  // Development stand-in of the SMS gateway: the code goes to the console.
  console.log(`[sms] ${purpose} code for ${phone}: ${code}`)
}

/** A new account; the invitation code typed at its first login names who invited it. */
function newUser(state: State, phone: string, inviterCode: string): User {
  const user: User = {
    userId: state.nextId(),
    phone,
    userName: `用户${phone.slice(-4)}`,
    nickName: `用户${phone.slice(-4)}`,
    avatar: '',
    sex: 0,
    wxCode: '',
    wxQrCode: '',
    zhiFuBao: '',
    zhiFuBaoName: '',
    status: 1,
    moneyFen: 0,
    unread: 0,
    inviterCode,
  }
  state.users.push(user)
  return user
}

export function sessionRoutes(app: Hono, state: State): void {
  app.get('/app/Login/sendMsg/:phone/:purpose', (c) => {
    const phone = c.req.param('phone')
    const purpose = c.req.param('purpose')
    if (!PHONE.test(phone)) return failure(c, '手机号格式不正确')
    if (!PURPOSES.has(purpose)) return failure(c, '未知的短信类型')
    issueSmsCode(state, phone, purpose)
    return ok(c, null, '发送成功')
  })

  app.post('/app/Login/registerCode', async (c) => {
    const p = await params(c)
    const phone = str(p.phone)
    if (!PHONE.test(phone)) return failure(c, '手机号格式不正确')
    if (!useSmsCode(state, phone, 'login', str(p.msg))) return failure(c, '验证码不正确或已过期')
    const user =
      state.users.find((u) => u.phone === phone && !u.cancelled) ??
      newUser(state, phone, str(p.inviterCode).trim())
    const token = state.issueToken(user.userId)
    return c.json({
      code: 0,
      msg: 'success',
      token,
      user: {
        userId: user.userId,
        phone: user.phone,
        userName: user.userName,
        avatar: user.avatar,
        sex: user.sex,
        wxCode: user.wxCode,
        wxQrCode: user.wxQrCode,
        zhiFuBao: user.zhiFuBao,
        zhiFuBaoName: user.zhiFuBaoName,
      },
    })
  })

  // Test control: the last code sent to a phone, whatever its purpose.
  app.get('/__standin/sms/:phone', (c) => {
    const phone = c.req.param('phone')
    const last = [...smsCodes(state).values()]
      .filter((s) => s.phone === phone)
      .sort((a, b) => b.sentAt - a.sentAt)[0]
    if (!last) return failure(c, '没有发送过验证码', 404)
    return ok(c, last.code)
  })
}
