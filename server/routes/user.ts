import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { expired, failure, ok, params, str, userOf } from '../http'
import type { State, User } from '../state'
import { useSmsCode } from './session'

/** A file stored by the image upload. */
interface Upload {
  type: string
  bytes: Uint8Array
}

const UPLOAD_PATH = '/alioss/file/'
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const MAX_NAME_LENGTH = 20
// Only pictures: a stored file is served from the app's own origin, where markup or SVG could run.
const IMAGE_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
}

export function uploads(state: State): Map<string, Upload> {
  return state.collection('uploads', () => new Map<string, Upload>())
}

/** The profile the My tab, the task centre and the membership page read. */
export function profileOf(u: User) {
  return {
    userId: u.userId,
    phone: u.phone,
    userName: u.userName,
    nickName: u.nickName,
    avatar: u.avatar,
    sex: u.sex,
    status: u.status,
    shopStatus: u.shopStatus ?? 0,
    isVip: u.isVip ?? 0,
    vipExpirationTime: u.vipExpirationTime ?? '',
  }
}

function withUser(state: State, handle: (c: Context, u: User) => Response | Promise<Response>) {
  return (c: Context) => {
    const u = userOf(c, state)
    return u ? handle(c, u) : expired(c)
  }
}

export function userRoutes(app: Hono, state: State): void {
  app.get(
    '/app/user/selectUserMessage',
    withUser(state, (c, u) => ok(c, profileOf(u))),
  )

  app.post(
    '/app/user/updateUserImageUrl',
    withUser(state, async (c, u) => {
      const avatar = str((await params(c)).avatar).trim()
      if (!avatar) return failure(c, '头像地址不能为空')
      u.avatar = avatar
      return ok(c, null, '修改成功')
    }),
  )

  app.post(
    '/app/user/updateUserName',
    withUser(state, async (c, u) => {
      const p = await params(c)
      if (p.userName === undefined) return failure(c, '昵称不能为空')
      const name = str(p.userName)
      if ([...name].length > MAX_NAME_LENGTH) return failure(c, '昵称不能超过20个字符')
      u.userName = name
      return ok(c, null, '修改成功')
    }),
  )

  // Cancellation: the code sent for it to the user's phone; the user is marked and every token revoked.
  app.get(
    '/app/user/logout/',
    withUser(state, async (c, u) => {
      const msg = str((await params(c)).msg)
      if (!useSmsCode(state, u.phone, 'zhuxiao', msg)) return failure(c, '验证码不正确或已过期')
      u.cancelled = true
      for (const [token, id] of state.tokens) if (id === u.userId) state.tokens.delete(token)
      return ok(c, null, '注销申请已提交')
    }),
  )

  // The image upload: one picture in the field `file`; no login needed.
  app.post('/alioss/upload', async (c) => {
    let file: unknown
    try {
      file = (await c.req.formData()).get('file')
    } catch {
      return failure(c, '请选择要上传的图片')
    }
    if (!(file instanceof Blob) || file.size === 0) return failure(c, '请选择要上传的图片')
    const type = file.type.toLowerCase()
    const ext = IMAGE_TYPES[type]
    if (!ext) return failure(c, '只能上传图片')
    if (file.size > MAX_UPLOAD_BYTES) return failure(c, '图片不能超过10M')
    const name = `${randomBytes(12).toString('hex')}${ext}`
    uploads(state).set(name, { type, bytes: new Uint8Array(await file.arrayBuffer()) })
    // The page reads the answer as text and parses it itself.
    return c.text(
      JSON.stringify({ code: 0, msg: 'success', data: `/kmz_fast${UPLOAD_PATH}${name}` }),
      200,
      { 'content-type': 'application/json' },
    )
  })

  app.get(`${UPLOAD_PATH}:name`, (c) => {
    const stored = uploads(state).get(c.req.param('name'))
    if (!stored) return c.notFound()
    return c.body(stored.bytes.slice().buffer, 200, {
      'content-type': stored.type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
      'cache-control': 'public, max-age=3600',
    })
  })
}
