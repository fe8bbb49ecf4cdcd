/*
 * Keeps one agency application per user, in a map keyed by the session's user id. Submitting
 * checks the trimmed fields one by one and answers with the first problem found; reading gives
 * null when nothing was filed.
 */
import type { Hono } from 'hono'
import { expired, failure, ok, params, str, userOf } from '../http'
import type { State } from '../state'
import { agencyApplications } from '../model/recruit'

const PHONE_LENGTH = 11

export function recruitRoutes(app: Hono, state: State): void {
  // The session's own application, whatever `userId` the query names.
  app.get('/app/artificer/selectAgencyById', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, agencyApplications(state).get(user.userId) ?? null)
  })

  app.post('/app/artificer/insertAgency', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const [name, phone, age, city, img] = [p.name, p.phone, p.age, p.city, p.img].map((v) =>
      str(v).trim(),
    )
    if (!city) return failure(c, '请输入代理城市')
    if (!name) return failure(c, '请输入姓名')
    if (!/^\d+$/.test(phone) || phone.length !== PHONE_LENGTH)
      return failure(c, '请输入正确的手机号！')
    const years = Number(age)
    // The digit test is needed besides the range, since Number also accepts "2e1" or "20.5". Both
    // 18 and 60 pass.
    if (!/^\d+$/.test(age) || years < 18 || years > 60) return failure(c, '年龄需在18至60岁之间')
    if (!img) return failure(c, '请上传头像')
    // Only a stored status of 0 blocks a new submission; with any other status the set below
    // replaces the earlier application.
    if (agencyApplications(state).get(user.userId)?.status === 0)
      return failure(c, '您的申请正在审核中，请耐心等待')
    agencyApplications(state).set(user.userId, {
      userId: user.userId,
      name,
      phone,
      age,
      city,
      img,
      status: 0,
    })
    return ok(c, null, '提交成功')
  })
}
