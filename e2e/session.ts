import type { AppSession } from './browser'

/** Logs a user in through the stand-in's own endpoints and stores the session as the login page does. */
export async function logInByApi(
  s: AppSession,
  phone: string,
): Promise<{ token: string; userId: number }> {
  await s.standIn(`/app/Login/sendMsg/${phone}/login`)
  const code = ((await (await s.standIn(`/__standin/sms/${phone}`)).json()) as { data: string })
    .data
  const answer = (await (
    await s.standIn('/app/Login/registerCode', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone, msg: code }).toString(),
    })
  ).json()) as { token: string; user: { userId: number; phone: string } }
  await s.page.evaluate((a) => {
    localStorage.setItem('token', JSON.stringify(a.token))
    localStorage.setItem('userId', JSON.stringify(a.user.userId))
    localStorage.setItem('phone', JSON.stringify(a.user.phone))
  }, answer)
  return { token: answer.token, userId: answer.user.userId }
}
