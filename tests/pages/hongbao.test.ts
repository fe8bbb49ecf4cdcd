/*
 * Opens the red-packet list page in a booted harness and compares what it draws with the server's
 * state. The list is opened in a fixed order: boot on the index page, let the caller prepare the
 * harness, then go to the page, so a replaced answer is in place before the page asks for it. One
 * test reads the seeded packets, the others swap the whole answer body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { errandRedPackets } from '../../server/model/errandRedPackets'
import { answerWith } from '../fixtures/answers'

const PAGE = 'my/hongbao/hongbao'

afterEach(teardownAll)

async function openList(prepare: (h: Harness) => void = () => {}): Promise<Harness> {
  const state = new State()
  const h = await boot({ state, storage: session(state), initialUrl: 'pages/index/index' })
  prepare(h)
  await h.open(PAGE)
  return h
}

const cards = (h: Harness) =>
  [...h.page().querySelectorAll('.packet-card')].map((c) => c.textContent!.replace(/\s+/g, ''))

describe('errand red-packet list', () => {
  it('shows every packet the server sends, in its order, expired ones and every kind included', async () => {
    const h = await openList()
    expect(h.barTitle()).toBe('跑腿红包')
    const seeded = errandRedPackets(h.state)
    expect(cards(h)).toHaveLength(seeded.length)
    const first = seeded[0]
    expect(cards(h)[0]).toBe(
      `${first.redPacketTitle}有效期至${first.expirationTime}￥${first.redPacketAmount}满${first.minimumAmount}元可使用`.replace(
        /\s+/g,
        '',
      ),
    )
    expect(cards(h).some((c) => c.startsWith('跑腿限时红包'))).toBe(true)
    expect(h.page().querySelector('button')).toBeNull()
    expect(h.requests('/app/tbindent/findAllRedPacket')).toHaveLength(1)
  })

  // The third row does carry a packet, but its code is the text '0' and not the number, so no card
  // is drawn; no toast appears either.
  it.each([
    ['an empty list', { code: 0, msg: '', data: [] }, []],
    ['a failed answer', { code: 500, msg: '系统繁忙', data: null }, ['系统繁忙']],
    ['a code that is text', { code: '0', msg: '', data: [{ redPacketTitle: 'x' }] }, []],
  ])('%s shows "暂无内容"; only a refusal is said', async (_case, body, told) => {
    const h = await openList((x) => answerWith(x, '/app/tbindent/findAllRedPacket', body))
    expect(h.text()).toBe('暂无内容')
    expect(h.toasts()).toEqual(told)
  })
})
