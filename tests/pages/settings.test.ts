/*
 * Checks the settings page, logging out, and the pages that show texts kept in server settings.
 * The log-out cases fill storage, answer the dialog, compare the removed keys with LOG_OUT_KEYS
 * and move the clock through the one-second wait before the page steps back. The text pages are
 * tested by writing markup into a numbered setting before boot and reading what gets rendered from
 * it.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { LOG_OUT_KEYS } from '@/common/logOut'
import '@/my/setting/index.vue'
import '@/my/setting/xieyi.vue'

/** Keys that log-out must leave alone: the expired-session extras, the unread count and the place. */
const KEPT = {
  openid: 'o-123',
  relation: 'r',
  relation_id: 7,
  isInvitation: 1,
  messageCount: 2,
  city: '武林广场',
  lng: 120.16,
  lat: 30.27,
}

/**
 * Starts on pages/my/index and opens the settings on top of it, so that log-out has a page to step
 * back to.
 */
async function openSettings(storage: Record<string, unknown>, state = new State()) {
  const h = await boot({ state, storage, initialUrl: 'pages/my/index' })
  await h.open('my/setting/index')
  return h
}

function loggedIn(state: State): Record<string, unknown> {
  // Gives every log-out key a value, so that none of them is missing beforehand. The real session
  // then overwrites the keys it shares, and KEPT is spread last so its values win.
  const all: Record<string, unknown> = Object.fromEntries(LOG_OUT_KEYS.map((k) => [k, `${k}-v`]))
  return { ...all, ...session(state), ...KEPT }
}

describe('settings page', () => {
  it.each([
    ['用户协议', 'my/setting/xieyi'],
    ['隐私政策', 'my/setting/mimi'],
    ['注销账号', 'my/setting/logout'],
  ])('"%s" opens %s', async (label, route) => {
    const h = await openSettings({})
    expect(h.barTitle()).toBe('系统设置')
    await h.tap(label)
    expect(h.routes()).toEqual(['pages/my/index', 'my/setting/index', route])
  })
})

describe('log-out', () => {
  // Sets the answer before the tap that opens the dialog, and checks the dialog's wording in
  // either case. It does not wait out the delay; callers advance the clock themselves.
  async function confirmLogOut(h: Harness, answer: 'confirm' | 'cancel' = 'confirm') {
    h.platform.answerModal(answer)
    await h.tap('退出登录')
    expect(h.modals().at(-1)).toMatchObject({ title: '提示', content: '确定退出登录吗？' })
  }

  it('removes the fourteen keys in order, keeps the rest, and goes back to the logged-out head', async () => {
    const state = new State()
    const h = await openSettings(loggedIn(state), state)
    await confirmLogOut(h)

    // Each recorded call is its list of arguments with the key first. The calls are compared as a
    // sequence, so a change in the order of removal fails too.
    const removed = h.platform.callsOf('storage.remove').map(([k]) => k)
    expect(removed).toEqual([...LOG_OUT_KEYS])
    // A removed key reads back as an empty string, not as undefined.
    for (const k of LOG_OUT_KEYS) expect(h.storage(k)).toBe('')
    for (const [k, v] of Object.entries(KEPT)) expect(h.storage(k)).toEqual(v)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '退出成功！', icon: 'none' })
    // Logging out is local here: no logout request goes to the server.
    expect(h.requests('/app/user/logout/')).toHaveLength(0)

    // 999 ms and then 1 more pin the wait at exactly 1000 ms: the page is still open just before
    // and gone right after.
    await h.advance(999)
    expect(h.route()).toBe('my/setting/index')
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/my/index'])
    expect(h.find('登录')).not.toBeNull()
  })

  it('a second tap during the wait neither asks again nor leaves a second page', async () => {
    const h = await openSettings({})
    await confirmLogOut(h)
    // Tapped directly, with no new answer set, because no second dialog may appear. The full route
    // list afterwards shows that one step back was taken.
    await h.tap('退出登录')
    expect(h.modals()).toHaveLength(1)
    await h.advance(1000)
    expect(h.routes()).toEqual(['pages/my/index'])
  })

  it('cancel changes nothing', async () => {
    const state = new State()
    const h = await openSettings(loggedIn(state), state)
    await confirmLogOut(h, 'cancel')
    expect(h.platform.callsOf('storage.remove')).toHaveLength(0)
    expect(h.toasts()).toEqual([])
    // Runs through the whole wait, so a delayed step back after a cancel would be noticed.
    await h.advance(1000)
    expect(h.route()).toBe('my/setting/index')
  })

  it('nobody logged in: still asks and says it is done', async () => {
    const h = await openSettings({ city: '武林广场' })
    await confirmLogOut(h)
    expect(h.lastToast()).toBe('退出成功！')
    expect(h.storage('city')).toBe('武林广场')
  })
})

describe('information pages', () => {
  it.each([
    ['my/setting/xieyi', '用户协议', 236],
    ['my/setting/mimi', '隐私政策', 237],
    ['my/setting/about', '关于我们', 233],
    ['my/setting/cancellationAgreement', '注销协议', 827],
  ])('%s shows under "%s" the formatted text of setting %i', async (route, title, n) => {
    const state = new State()
    // The page's own title is written into its setting, so a page reading a different number would
    // not show this heading.
    state.settings.set(n, `<h3>${title}</h3><p>第一条：<b>请仔细阅读</b></p>`)
    const h = await boot({ state, initialUrl: route })
    expect(h.barTitle()).toBe(title)
    expect(h.requests(`/app/common/type/${n}`)).toHaveLength(1)
    expect(h.page().querySelector('h3')?.textContent).toBe(title)
    expect(h.page().querySelector('b')?.textContent).toBe('请仔细阅读')
  })

  it('server markup cannot run anything on the page', async () => {
    const state = new State()
    // Covers four ways for markup to run code: an event attribute, a script element, a failing
    // image's onerror and a javascript: link. The visible word 条款 must still come through.
    state.settings.set(
      236,
      '<p onclick="steal()">条款</p><script>window.hacked=1</script><img src="x" onerror="steal()"><a href="javascript:steal()">链接</a>',
    )
    const h = await boot({ state, initialUrl: 'my/setting/xieyi' })
    expect(h.text()).toContain('条款')
    expect(h.page().querySelector('script, [onclick], [onerror], a[href^="javascript"]')).toBeNull()
    // Also catches the code left behind as plain text or in an attribute that the selector above
    // does not name.
    expect(h.page().innerHTML).not.toMatch(/steal|hacked/)
  })

  // An empty string is a valid value and shows nothing without a toast. Null marks the case where
  // the setting is deleted, and only that one is reported.
  it.each([
    ['plain text', '欢迎使用 Venlaro', '欢迎使用 Venlaro', []],
    ['an empty value', '', '', []],
    ['a refused answer', null, '', ['配置不存在']],
  ])('%s shows as it is; only a refusal is said', async (_c, value, shown, said) => {
    const state = new State()
    if (value === null) state.settings.delete(233)
    else state.settings.set(233, value)
    const h = await boot({ state, initialUrl: 'my/setting/about' })
    expect(h.page().querySelector('.rich-text')?.textContent).toBe(shown)
    expect(h.toasts()).toEqual(said)
  })

  it('a link in the text opens outside the app', async () => {
    const state = new State()
    state.settings.set(237, '<p>详见<a href="https://example.com/privacy">隐私细则</a></p>')
    const h = await boot({ state, initialUrl: 'my/setting/mimi' })
    await h.tap('隐私细则')
    // The whole call list is compared, so the link must be opened exactly once, and the app's own
    // route must not change.
    expect(h.platform.callsOf('device.openURL')).toEqual([['https://example.com/privacy']])
    expect(h.route()).toBe('my/setting/mimi')
  })
})
