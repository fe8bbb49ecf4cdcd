/*
 * Checks the complaint list and the detail page behind it against rows that each test chooses.
 * openList puts the rows into the server state, boots with a session and opens the list, which
 * asks for its first page at once, so the rows have to be there before. cards then reads what was
 * drawn and pagesAsked what was requested; the paging test needs both, because a lost page shows
 * up in the requests but not in the list.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { complaints, type StoredComplaint } from '../../server/model/complaints'

const LIST = '/app/tbindent/selectComplaint'

/**
 * A complaint of the logged-in user 1001 with empty addresses. Empty addresses draw no line, so
 * its card holds just the type, the state, the time and the order number.
 */
function complaint(over: Partial<StoredComplaint> = {}): StoredComplaint {
  return {
    complaintId: 4000,
    userId: 1001,
    indentNumber: 'E1',
    illegalId: 2,
    illegal: '配送超时',
    complaintState: '5',
    wrongExplain: '等了很久',
    complaintTime: '2026-12-01 10:00:00',
    indentType: '5',
    type: '1',
    shopAddressDetail: '',
    userAddressDetail: '',
    shipAddressDetail: '',
    deilveryAddressDetail: '',
    ...over,
  }
}

/** The list opened over the seed complaints, or over these in their place. */
async function openList(
  rows?: StoredComplaint[] | ((seed: StoredComplaint[]) => void),
): Promise<Harness> {
  const state = new State()
  // A function edits the seed rows in place, an array replaces them, and undefined keeps them. An
  // empty array is truthy, so it does clear the list. The server's own array is changed, not
  // swapped for another.
  if (typeof rows === 'function') rows(complaints(state))
  else if (rows) complaints(state).splice(0, Infinity, ...rows)
  const h = await boot({ state, storage: session(state), initialUrl: 'pages/my/index' })
  await h.open('my/tousu/index')
  return h
}

/** Each card's texts: the type, the state text when shown, then its lines. */
function cards(h: Harness): string[][] {
  // querySelectorAll returns matches in document order whatever the order of the selectors, so
  // each inner array reads like the card from top to bottom.
  return [...h.page().querySelectorAll('.tousu-card')].map((card) =>
    [...card.querySelectorAll('.tousu-card__type, .tousu-card__state, .tousu-line')].map(
      (el) => el.textContent?.trim() ?? '',
    ),
  )
}

/** The pages the list asked for, those lost on the way included. */
function pagesAsked(h: Harness): string[] {
  // Reads the platform's calls because a scripted failure does not reach the server's request
  // list. The base address is there just so that URL can parse a relative url.
  return (h.platform.callsOf('http.request') as [{ url: string }][])
    .map(([r]) => r.url)
    .filter((url) => url.includes(LIST))
    .map((url) => new URL(url, 'http://app').searchParams.get('page') ?? '')
}

describe('my complaints', () => {
  it('lists only the user’s complaints, newest first, with their lines, and opens one', async () => {
    // The added row belongs to user 1002 and has the latest time, so without the filter by user it
    // would be the first card.
    const h = await openList((seed) =>
      seed.push(
        complaint({ complaintId: 4100, userId: 1002, complaintTime: '2026-12-31 08:00:00' }),
      ),
    )
    expect(h.barTitle()).toBe('我的投诉')
    expect(h.requests(LIST)[0].query).toMatchObject({ page: '1', limit: '10' })
    const lines = (n: string) => [
      '解放路 18 号银泰百货 1 楼服务台',
      '文三路 90 号东部软件园 3 号楼',
      n,
    ]
    expect(cards(h)).toEqual([
      [
        '骑手服务态度差',
        '投诉审核中',
        ...lines('投诉时间：2026-12-30 20:16:08'),
        '订单号：E202405310006',
      ],
      [
        '配送超时',
        '投诉未通过',
        ...lines('投诉时间：2026-12-29 19:42:30'),
        '订单号：E202405310006',
      ],
      [
        '未按要求购买',
        '投诉成功',
        ...lines('投诉时间：2026-12-27 13:05:12'),
        '订单号：E202405280007',
      ],
    ])
    await h.tap('配送超时')
    expect(h.route()).toBe('my/tousu/detail')
    // The first two complaints share the order number E202405310006, so the complaintId is needed
    // to open the right one.
    expect(h.top().query).toEqual({ indentNumber: 'E202405310006', complaintId: '3002' })
  })

  it.each([
    ['"5"', '5', '投诉审核中'],
    ['the number 1', 1, '投诉成功'],
    ['"6"', '6', '投诉未通过'],
    ['2', '2', ''],
  ])('a complaint in state %s shows its text', async (_case, state, text) => {
    // The cast lets the number 1 through the type, since the state may come as a number as well as
    // text.
    const h = await openList([complaint({ complaintState: state as string })])
    // A state without a text draws no element; an empty one would appear in cards as an empty
    // string and fail the comparison.
    const shown = text ? [text] : []
    expect(cards(h)).toEqual([
      ['配送超时', ...shown, '投诉时间：2026-12-01 10:00:00', '订单号：E1'],
    ])
  })

  it('pages by ten until every complaint is shown, then says so and asks nothing', async () => {
    // The dates run down from 2026-11-30 for i = 0 to 2026-11-06 for i = 24, so newest first is
    // the order of the array. Card 10, the first of page 2, is therefore E110.
    const rows = Array.from({ length: 25 }, (_, i) =>
      complaint({
        complaintId: 5000 + i,
        indentNumber: `E${100 + i}`,
        complaintTime: `2026-11-${String(30 - i).padStart(2, '0')} 09:00:00`,
      }),
    )
    const h = await openList(rows)
    expect(cards(h)).toHaveLength(10)
    await h.reachBottom()
    expect(cards(h)).toHaveLength(20)
    expect(cards(h)[10]).toContain('订单号：E110')
    // A lost page keeps the list; the next bottom asks the same page again.
    h.platform.script('http.request', { errMsg: 'request:fail' }, false)
    await h.reachBottom()
    expect(cards(h)).toHaveLength(20)
    await h.reachBottom()
    expect(cards(h)).toHaveLength(25)
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经最后一页啦')
    // The page number moves on only after an answer: 3 is asked twice because the first try was
    // lost. The last bottom, with all 25 shown, adds no request.
    expect(pagesAsked(h)).toEqual(['1', '2', '3', '3'])
  })

  it('an empty list shows the empty state, and the bottom asks nothing more', async () => {
    const h = await openList([])
    expect(h.text()).toContain('暂无内容')
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经最后一页啦')
    expect(pagesAsked(h)).toEqual(['1'])
  })
})

describe('complaint detail', () => {
  it('shows the type, the reason and the order’s addresses, and copies the order number', async () => {
    const h = await openList([
      complaint({
        complaintId: 4200,
        indentNumber: 'E202406010004',
        wrongExplain: '骑手把蛋糕摔坏了',
        illegal: '物品损坏或丢失',
        shipAddressDetail: '庆春路 1 号',
        deilveryAddressDetail: '文三路 90 号',
        shopAddressDetail: '解放路 18 号',
        userAddressDetail: '',
      }),
    ])
    await h.tap('物品损坏或丢失')
    expect(h.barTitle()).toBe('投诉详情')
    // The whole text is compared, so a stray line for the empty userAddressDetail would fail the
    // test.
    expect(h.text()).toBe(
      '物品损坏或丢失违规说明骑手把蛋糕摔坏了关联订单庆春路 1 号文三路 90 号解放路 18 号订单号：E202406010004',
    )
    await h.tap('订单号：E202406010004')
    // The tapped line carries a label, but just the number is copied.
    expect(h.platform.clipboard).toBe('E202406010004')
    expect(h.lastToast()).toBe('复制成功')
  })

  it('a complaint the user does not have shows the empty state', async () => {
    const h = await openList()
    // The complaint exists under this id but belongs to user 1002, so the empty state comes from
    // the owner and not from an unknown id.
    complaints(h.state).push(complaint({ complaintId: 4300, userId: 1002 }))
    await h.open('my/tousu/detail', { indentNumber: 'E1', complaintId: 4300 })
    expect(h.text()).toBe('暂无内容')
  })
})
