/*
 * Checks the list of a user's own evaluations: how each one is drawn, how the list pages and
 * reloads, and how one is deleted. openList adds rows to the server state, boots with a session
 * and opens the page. shown reads the texts in drawn order, while item narrows a check or a click
 * to one card. Rows are told apart by the id in their text, so the tests can name the expected
 * order directly.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { evaluations, type ShopEvaluation } from '../../server/model/evaluations'

const LIST = '/app/order/getEvaluateList'
const DELETE = '/app/order/deleteEvaluateById'

/**
 * The id sets both text and time: 9 gives 2026-12-10 10:09:00 and 25 gives 2026-12-12 10:25:00.
 * Keep ids below 220, since 220 would ask for a 32nd of December.
 */
function evaluation(id: number, over: Partial<ShopEvaluation> = {}): ShopEvaluation {
  return {
    id,
    ordersId: 90001,
    shopId: 1,
    goodsId: null,
    userId: 1001,
    userName: '小维',
    avatar: '',
    score: 4,
    evaluateMessage: `第${id}条评价`,
    pictures: '',
    // Newest first: a higher id was written later.
    createTime: `2026-12-${String(10 + Math.floor(id / 10)).padStart(2, '0')} 10:${String(id % 60).padStart(2, '0')}:00`,
    shopReplyMessage: '',
    orderNumber: '',
    ...over,
  }
}

async function openList(rows: ShopEvaluation[]): Promise<Harness> {
  const state = new State()
  evaluations(state).push(...rows)
  const h = await boot({ state, storage: session(state), initialUrl: 'pages/my/index' })
  await h.open('my/myPingJia/myPingJia')
  return h
}

function shown(h: Harness): string[] {
  return [...h.page().querySelectorAll('.my-evaluation__text')].map((e) => e.textContent ?? '')
}

/**
 * Throws with the page's text when no card matches, which tells more than a failed null check. The
 * 第 in front keeps 第1条评价 from matching 第11条评价.
 */
function item(h: Harness, text: string): HTMLElement {
  const found = [...h.page().querySelectorAll<HTMLElement>('.my-evaluation')].find((e) =>
    e.textContent?.includes(text),
  )
  if (!found) throw new Error(`no evaluation "${text}": ${h.text()}`)
  return found
}

describe('my evaluations', () => {
  it('shows the shop, stars, text, reply and pictures of each evaluation', async () => {
    const h = await openList([
      evaluation(1, {
        score: 3,
        shopReplyMessage: '感谢支持',
        pictures: '/kmz_fast/static/seed/goods-101.svg,/kmz_fast/static/seed/goods-102.svg',
      }),
      evaluation(2, { shopId: 999, score: 5 }),
    ])
    expect(h.requests(LIST)[0].query).toEqual({ page: '1', limit: '10' })
    const withAll = item(h, '第1条评价')
    expect(withAll.querySelector('.my-evaluation__shop')?.textContent).toBe('杭帮老灶·武林店')
    expect(withAll.querySelectorAll('.my-evaluation__stars i')).toHaveLength(3)
    expect(withAll.textContent).toContain('商家回复:感谢支持')
    expect(withAll.querySelectorAll('.my-evaluation__pic')).toHaveLength(2)

    const bare = item(h, '第2条评价')
    // No shop has the id 999, so the card falls back to 匿名 in place of a name.
    expect(bare.querySelector('.my-evaluation__shop')?.textContent).toBe('匿名')
    expect(bare.querySelectorAll('.my-evaluation__stars i')).toHaveLength(5)
    expect(bare.textContent).not.toContain('商家回复')
    // Splitting an empty string at commas gives one empty entry, so the page must treat an empty
    // pictures field as no pictures.
    expect(bare.querySelectorAll('.my-evaluation__pic')).toHaveLength(0)

    // Clicking the second picture must hand over the whole list and mark the clicked one as
    // current, so that the user can swipe to the first.
    withAll.querySelectorAll<HTMLElement>('.my-evaluation__pic')[1].click()
    expect(h.platform.callsOf('media.previewImage')).toEqual([
      [
        {
          urls: ['/kmz_fast/static/seed/goods-101.svg', '/kmz_fast/static/seed/goods-102.svg'],
          current: '/kmz_fast/static/seed/goods-102.svg',
        },
      ],
    ])
    withAll.querySelector<HTMLElement>('.my-evaluation__head')!.click()
    // A plain DOM click does not wait for the navigation it starts, so the route is read after
    // settling.
    await h.settle()
    expect(h.route()).toBe('pages/index/shop/index')
    expect(h.top().query).toEqual({ shopId: '1' })
  })

  it('pages on at every bottom and shows page 1 again on a later show, without duplicates', async () => {
    const h = await openList(Array.from({ length: 25 }, (_, i) => evaluation(i + 1)))
    expect(shown(h)).toHaveLength(10)
    await h.reachBottom()
    await h.reachBottom()
    expect(shown(h)).toHaveLength(25)
    expect(new Set(shown(h)).size).toBe(25)
    expect(shown(h)[0]).toBe('第25条评价')
    await h.reachBottom()
    // Three pages bring all 25 rows. The next bottom still asks for page 4, and its empty answer
    // leaves the list as it is.
    expect(h.requests(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3', '4'])
    expect(shown(h)).toHaveLength(25)

    await navigateTo('/pages/index/shop/index?shopId=1')
    await h.settle()
    await navigateBack()
    await h.settle()
    expect(h.requests(LIST).at(-1)?.query.page).toBe('1')
    // The return replaces the list and does not add to it: 25 rows are cut back to the first ten,
    // numbers 25 down to 16.
    expect(shown(h)).toEqual(Array.from({ length: 10 }, (_, i) => `第${25 - i}条评价`))
  })

  it.each([
    ['confirmed', 'confirm', ['第1条评价'], '删除成功'],
    ['cancelled', 'cancel', ['第2条评价', '第1条评价'], undefined],
  ] as const)('a delete %s', async (_, answer, left, toast) => {
    const h = await openList([evaluation(1), evaluation(2)])
    // The answer is set before the click, since the page opens its question during it.
    h.platform.answerModal(answer)
    // Each card has its own 删除, so the search is limited to the card of evaluation 2.
    h.find('删除', item(h, '第2条评价'))!.click()
    await h.settle()
    expect(h.modals().at(-1)).toMatchObject({ title: '提示', content: '确定删除此评价?' })
    expect(h.requests(DELETE).length).toBe(answer === 'confirm' ? 1 : 0)
    expect(shown(h)).toEqual(left)
    // Cancelling leaves no toast at all, which is why the table holds undefined.
    expect(h.lastToast()).toBe(toast)
  })

  it('deleting the last evaluation shows the empty state', async () => {
    const h = await openList([evaluation(1)])
    h.platform.answerModal('confirm')
    await h.tap('删除')
    expect(h.page().querySelector('.empty')).not.toBeNull()
    expect(h.text()).toContain('暂无评价')
  })

  it('a refused delete toasts the message and keeps the list', async () => {
    const h = await openList([evaluation(1)])
    // Empties the server's array behind the page's back. The page still shows the row, but
    // deleting it is now refused with 评价不存在.
    evaluations(h.state).length = 0
    h.platform.answerModal('confirm')
    await h.tap('删除')
    expect(h.lastToast()).toBe('评价不存在')
    expect(shown(h)).toEqual(['第1条评价'])
  })
})
