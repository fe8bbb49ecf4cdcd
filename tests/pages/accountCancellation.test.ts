/*
 * Walks the account cancellation page from the agreement tick to the logged-out state, with the
 * server and the platform answering inside the harness. A test opens the page with openPage,
 * usually goes on through applyAndConfirm, and then works in the code pop-up, taking the code from
 * the server's own store. The same State sits behind the page and the assertions, so effects on
 * the server can be read right after a tap. Delays and the countdown are stepped with h.advance,
 * which lets them be checked exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { smsCodes } from '../../server/routes/session'
import { LOG_OUT_KEYS } from '@/common/logOut'

/**
 * Has to equal the phone that the default session stores: the send path, the key in sentCode and
 * the masked text 138****8000 all depend on it.
 */
const PHONE = '13800138000'
const SEND_PATH = `/app/Login/sendMsg/${PHONE}/zhuxiao`
/** Keys outside the log-out list, which cancelling must leave alone. */
const KEPT = { openid: 'o-1', messageCount: 3, city: '武林广场', lat: 30.27 }

/**
 * A storage argument replaces the default as a whole, session included, so `{}` opens the page
 * with no phone. In the default the session is spread after the filled log-out keys, so its
 * working values win over the `x-v` ones.
 */
async function openPage(storage?: Record<string, unknown>, state = new State()) {
  const all = Object.fromEntries(LOG_OUT_KEYS.map((k) => [k, `${k}-v`]))
  const h = await boot({
    state,
    initialUrl: 'pages/my/index',
    storage: storage ?? { ...all, ...session(state), ...KEPT },
  })
  await h.open('my/setting/logout')
  return h
}

/** Ticks the agreement, taps the button and confirms the warning. */
async function applyAndConfirm(h: Harness, tick = true) {
  // Pass false for a second round on the same page, where the tick from the first round still
  // stands.
  if (tick) await h.tap('已阅读并同意')
  await h.tap('申请注销')
  // Matches anywhere in the log of modals, so a failure modal that follows does not disturb it.
  // Without an answer set beforehand the harness confirms the warning.
  expect(h.modals()).toContainEqual(
    expect.objectContaining({
      title: '提示',
      content: '注销账号后无法恢复，是否继续申请注销？',
      showCancel: true,
    }),
  )
}

function sentCode(h: Harness): string {
  return smsCodes(h.state).get(`${PHONE}:zhuxiao`)?.code ?? ''
}

/**
 * Null means either not rendered or hidden: a closed pop-up may stay in the document inside a
 * wrapper with `display: none`, so finding the element alone would not prove that it is open.
 */
function popup(h: Harness): HTMLElement | null {
  const el = h.page().querySelector<HTMLElement>('.code-pop')
  return el && el.closest('.van-popup')?.getAttribute('style')?.includes('display: none')
    ? null
    : el
}

function typeCode(h: Harness, code: string) {
  return h.type('.code-pop__input', code)
}

describe('account cancellation', () => {
  it('shows the notice, sends the code, files the request with it and leaves logged out', async () => {
    const state = new State()
    state.settings.set(826, '<p>注销后<b>数据无法找回</b></p>')
    const h = await openPage(undefined, state)
    expect(h.barTitle()).toBe('申请注销账号')
    // Finding a `b` element shows that setting 826 is rendered as markup and not as plain text.
    expect(h.page().querySelector('b')?.textContent).toBe('数据无法找回')

    await applyAndConfirm(h)
    expect(h.requests(SEND_PATH)).toHaveLength(1)
    expect(h.platform.loadingLog).toContain('正在发送验证码...')
    expect(h.platform.loading).toBeNull()
    expect(popup(h)?.textContent).toContain('验证码已发送至手机号 138****8000')
    expect(h.find('60秒后重新发送')).not.toBeNull()

    await h.advance(300)
    const boxes = [...h.page().querySelectorAll('.code-pop__box')]
    expect(boxes).toHaveLength(6)
    expect(boxes[0].classList.contains('is-active')).toBe(true)

    const code = sentCode(h)
    await typeCode(h, code)
    // The boxes were collected before typing, so the same elements have to take the digits, one
    // each and in order.
    expect(boxes.map((b) => b.textContent?.trim()).join('')).toBe(code)
    // Read before confirming, because the log-out clears the storage and the old token is still
    // needed to ask the server about it.
    const token = h.storage('token') as string
    await h.tap('确定')

    expect(h.requests('/app/user/logout/').map((r) => r.query)).toEqual([{ msg: code }])
    expect(h.platform.loadingLog).toContain('提交中...')
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '注销申请已提交', icon: 'none' })
    expect(state.user(1001)?.cancelled).toBe(true)
    expect(state.userByToken(token)).toBeNull()
    // The first argument of each removal is the key. The comparison is exact: the whole list, in
    // its order, with no further key removed.
    const removed = h.platform.callsOf('storage.remove').map(([k]) => k)
    expect(removed).toEqual([...LOG_OUT_KEYS])
    for (const [k, v] of Object.entries(KEPT)) expect(h.storage(k)).toEqual(v)
    expect(popup(h)).toBeNull()

    // The page stays for 1000 ms after the toast: still open at 999, gone one millisecond later.
    await h.advance(999)
    expect(h.route()).toBe('my/setting/logout')
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/my/index'])
    expect(h.find('登录')).not.toBeNull()
  })

  it('asks for the agreement first, and the agreement link opens it without ticking', async () => {
    const h = await openPage()
    await h.tap('申请注销')
    expect(h.toasts()).toEqual(['请先阅读并同意注销须知'])
    expect(h.modals()).toHaveLength(0)

    await h.tap('《注销须知》')
    expect(h.route()).toBe('my/setting/cancellationAgreement')
    h.platform.pressBack()
    await h.settle()
    expect(h.route()).toBe('my/setting/logout')
    // Refused a second time, which proves that tapping the link inside the agreement line did not
    // tick the box.
    await h.tap('申请注销')
    expect(h.toasts()).toEqual(['请先阅读并同意注销须知', '请先阅读并同意注销须知'])
    expect(h.requests(SEND_PATH)).toHaveLength(0)
  })

  it('cancelling the warning sends nothing', async () => {
    const h = await openPage()
    h.platform.answerModal('cancel')
    await applyAndConfirm(h)
    expect(h.requests(SEND_PATH)).toHaveLength(0)
    expect(popup(h)).toBeNull()
  })

  // Just a run of eleven digits is masked, keeping the first three and last four: 13912345678
  // becomes 139****5678. Other lengths, or digits with hyphens, appear as stored.
  it.each([
    ['eleven digits', '13912345678', '139****5678'],
    ['ten digits', '1391234567', '1391234567'],
    ['twelve digits', '139123456789', '139123456789'],
    ['other characters', '139-1234-567', '139-1234-567'],
  ])('a stored phone of %s shows as %s', async (_c, phone, shown) => {
    const h = await openPage({ phone })
    // Scripted once the page is open, so that the send request gets it. The server itself would
    // refuse the malformed numbers before the pop-up could show them.
    h.platform.script('http.request', { statusCode: 200, data: { code: 0, msg: '' }, header: {} })
    await applyAndConfirm(h)
    expect(popup(h)?.querySelector('.code-pop__sent')?.textContent).toBe(
      `验证码已发送至手机号 ${shown}`,
    )
  })

  // The columns after the name are the storage, a scripted answer (null lets the server reply),
  // the expected toast and the expected failure modal.
  it.each([
    ['no phone stored', {}, null, '未获取到手机号', null],
    ['a refusal with a message', { phone: '12345' }, null, null, '手机号格式不正确'],
    ['a refusal without one', { phone: PHONE }, { code: 500, msg: '' }, null, '请稍后重试'],
  ])('sending the code: %s', async (_c, storage, answer, toast, modal) => {
    const h = await openPage(storage)
    if (answer) h.platform.script('http.request', { statusCode: 200, data: answer, header: {} })
    await applyAndConfirm(h)
    if (toast) expect(h.toasts()).toEqual([toast])
    if (modal) {
      expect(h.modals().at(-1)).toMatchObject({
        title: '发送失败',
        content: modal,
        showCancel: false,
      })
    }
    expect(h.platform.loading).toBeNull()
    expect(popup(h)).toBeNull()
  })

  // The last column is the number of requests and also picks the branch below: five digits stop at
  // the page, six reach the server.
  it.each([
    ['five digits', '12345', 0],
    ['a wrong code', '000000', 1],
  ])('confirming %s keeps the account and the typed code', async (_c, typed, sent) => {
    const h = await openPage()
    await applyAndConfirm(h)
    // The generated code could happen to be 000000; changing the stored one keeps the typed code
    // wrong.
    if (sentCode(h) === typed) smsCodes(h.state).get(`${PHONE}:zhuxiao`)!.code = '111111'
    await typeCode(h, typed)
    await h.tap('确定')
    expect(h.requests('/app/user/logout/')).toHaveLength(sent)
    if (sent) {
      expect(h.modals().at(-1)).toMatchObject({
        title: '提交失败',
        content: '验证码不正确或已过期',
        showCancel: false,
      })
    } else {
      expect(h.toasts()).toEqual(['请输入6位验证码'])
    }
    expect(popup(h)).not.toBeNull()
    expect(h.page().querySelector<HTMLInputElement>('.code-pop__input')?.value).toBe(typed)
    expect(h.storage('token')).not.toBe('')
    expect(h.state.user(1001)?.cancelled).toBeFalsy()
  })

  it('takes digits only, six at most', async () => {
    const h = await openPage()
    await applyAndConfirm(h)
    // Letters and hyphens go first, leaving 12345678, and then the first six digits are kept.
    await typeCode(h, '12a34-5678')
    expect(h.page().querySelector<HTMLInputElement>('.code-pop__input')?.value).toBe('123456')
  })

  it('counts down a minute before a resend, across the agreement page and a closed pop-up', async () => {
    const h = await openPage()
    await applyAndConfirm(h)
    await h.tap('60秒后重新发送')
    expect(h.requests(SEND_PATH)).toHaveLength(1)

    await h.advance(10_000)
    await h.tap('取消')
    expect(popup(h)).toBeNull()
    await h.tap('《注销须知》')
    await h.advance(8_000)
    h.platform.pressBack()
    await h.settle()
    expect(h.route()).toBe('my/setting/logout')

    // Applying again 18 seconds into the first countdown still sends a code and starts a fresh
    // minute.
    await applyAndConfirm(h, false)
    expect(h.requests(SEND_PATH)).toHaveLength(2)
    expect(h.find('60秒后重新发送')).not.toBeNull()
    // 60 - 18 = 42. A first countdown still running beside the second would bring the number down
    // faster.
    await h.advance(18_000)
    expect(h.find('42秒后重新发送')).not.toBeNull()
    await h.advance(42_000)
    await h.tap('重新发送')
    expect(h.requests(SEND_PATH)).toHaveLength(3)
    expect(h.find('60秒后重新发送')).not.toBeNull()
  })

  it('closing the page stops the countdown', async () => {
    const h = await openPage()
    await applyAndConfirm(h)
    // Lets timers shorter than 300 ms run out, so that the drop by one below can be put down to
    // the countdown.
    await h.advance(300)
    const running = vi.getTimerCount()
    h.platform.pressBack()
    await h.settle()
    expect(h.route()).toBe('pages/my/index')
    expect(vi.getTimerCount()).toBe(running - 1)
  })
})
