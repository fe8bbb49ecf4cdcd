/*
 * Checks that both chat pages keep typed text through connection trouble and reopen their socket
 * within limits. The same tests run for the order chat and the support chat. Sockets are in manual
 * mode: a test opens, drops or fails each one itself, and h.socket() gives the newest, so after a
 * reopening the same call refers to a different socket.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'

const POOR = '网络较差，请稍后再试'

/** Both chats, on sockets the test opens, drops and fails itself. */
const chats: [string, string, Record<string, string>][] = [
  ['order chat', 'pages/index/shop/im', { ordersId: '90003' }],
  ['support chat', 'my/setting/chat', {}],
]

async function openChat(path: string, query: Record<string, string>): Promise<Harness> {
  const state = new State()
  const h = await boot({
    state,
    storage: session(state),
    sockets: 'manual',
    initialUrl: 'my/setting/about',
  })
  await h.open(path, query)
  // In manual mode the connection stays pending until this call, so each test starts from a chat
  // that can send.
  h.socket().open()
  await h.settle()
  return h
}

const input = (h: Harness) => h.page().querySelector<HTMLInputElement>('.chat-input__field')!
/**
 * Each frame is JSON text; only its content field is compared, which lets one check serve both
 * chats.
 */
const contents = (h: Harness) =>
  h.socket().sent.map((f) => (JSON.parse(f) as { content: string }).content)

async function send(h: Harness, text: string): Promise<void> {
  await h.type('请输入聊天内容', text)
  await h.tap('发送')
}

describe.each(chats)('%s: nothing typed is lost to the network', (_name, path, query) => {
  it('a text that cannot go out stays, is said, and goes out on the socket opened again', async () => {
    const h = await openChat(path, query)
    h.socket().serverClose()
    await h.settle()
    // Reopened at once; while it connects a send cannot go out.
    expect(h.platform.sockets).toHaveLength(2)
    await send(h, '还在吗')
    expect(input(h).value).toBe('还在吗')
    expect(h.lastToast()).toBe(POOR)
    // This is the second socket, still connecting: the text must not be handed to it early.
    expect(h.socket().sent).toEqual([])
    h.socket().open()
    await h.settle()
    // The kept text isn't sent by itself once the socket opens; the user has to tap again, and the
    // field empties only then.
    await h.tap('发送')
    expect(contents(h)).toEqual(['还在吗'])
    expect(input(h).value).toBe('')
  })

  it.each([
    ['a socket error', (h: Harness) => h.socket().error()],
    [
      'a dropped socket whose reopening is refused',
      (h: Harness) => {
        // Queued before the close, because the page reconnects at once and that attempt has to
        // meet the refusal.
        h.platform.script('socket.connect', { errMsg: 'connectSocket:fail' }, false)
        h.socket().serverClose()
      },
    ],
  ])('after %s a send keeps its text and asks for the socket again', async (_c, breakIt) => {
    const h = await openChat(path, query)
    breakIt(h)
    await h.settle()
    expect(h.modals().map((m) => m.content)).toEqual([POOR])
    // The two cases have made different numbers of attempts by now, so the check below is relative
    // to this count.
    const connects = h.platform.callsOf('socket.connect').length
    await send(h, '在吗')
    expect(input(h).value).toBe('在吗')
    expect(h.toasts()).toContain(POOR)
    expect(h.platform.callsOf('socket.connect')).toHaveLength(connects + 1)
    h.socket().open()
    await h.settle()
    await h.tap('发送')
    expect(contents(h)).toEqual(['在吗'])
    expect(input(h).value).toBe('')
  })

  it('a socket the server keeps closing is opened again three times, then the page says so and waits', async () => {
    const h = await openChat(path, query)
    // Rounds one to three each bring a new socket, giving 1 + 3 = 4; the fourth close brings none.
    // Each new socket does open in between, so a successful opening alone must not renew the
    // allowance, or a server that keeps closing would be retried without end.
    for (let i = 0; i < 4; i++) {
      h.socket().serverClose()
      await h.settle()
      h.socket().open()
      await h.settle()
    }
    h.socket().serverClose()
    await h.settle()
    expect(h.platform.sockets).toHaveLength(4)
    expect(h.lastToast()).toBe(POOR)
    // The user's next send asks again.
    await send(h, '喂')
    // A send by the user gets a fifth socket even though the automatic attempts are used up.
    expect(h.platform.sockets).toHaveLength(5)
    expect(input(h).value).toBe('喂')
  })

  it('two quick taps send the text once', async () => {
    const h = await openChat(path, query)
    await h.type('请输入聊天内容', '一次')
    const button = h.find('发送')!
    // Both clicks land before anything settles, so the second arrives while the first send is
    // still in progress.
    button.click()
    button.click()
    await h.settle()
    expect(contents(h)).toEqual(['一次'])
  })

  it('a socket closed by the page itself on leaving is not opened again', async () => {
    const h = await openChat(path, query)
    await navigateTo('/my/chat/index')
    await h.settle()
    await navigateBack()
    await h.settle()
    // Counted after the trip to the other page and back, so sockets opened on that trip don't
    // disturb the comparison.
    const sockets = h.platform.sockets.length
    await navigateBack()
    await h.settle()
    expect(h.platform.sockets).toHaveLength(sockets)
    // The close must come from leaving the page, and it must not be mistaken for a drop that calls
    // for reconnecting.
    expect(h.socket().closed).toBe(true)
  })
})
