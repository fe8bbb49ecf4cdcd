/*
 * Exercises the form that evaluates a finished order: choosing and uploading pictures, the checks
 * made before sending, the body sent and the way back. Pictures go up as soon as they are chosen,
 * and the form later sends just their server paths. `choose` scripts the platform's picker and the
 * tests then read tiles, toasts and recorded requests. The order in the shared state decides
 * whether the server accepts the evaluation.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { orderById } from '../../server/model/orders'
import { evaluations } from '../../server/model/evaluations'

const EVALUATE = '/app/order/insertEvaluate'
/** The seed user's finished delivery from shop 1, not yet evaluated. */
const ORDER_ID = 90001

async function openForm(query: Record<string, string | number> = {}): Promise<Harness> {
  const state = new State()
  const h = await boot({ state, storage: session(state), initialUrl: 'pages/order/index' })
  // `query` is spread last, so a test can add to the order and shop ids or override them.
  await h.open('pages/order/feedback', { ordersId: ORDER_ID, shopId: 1, ...query })
  return h
}

function tiles(h: Harness): string[] {
  return [...h.page().querySelectorAll<HTMLImageElement>('.feedback__tile img')].map(
    (i) => i.getAttribute('src') ?? '',
  )
}

async function choose(h: Harness, count: number): Promise<void> {
  // The answer must be scripted before the tap, because the tap is what opens the picker.
  h.platform.script('media.chooseImage', {
    tempFilePaths: Array.from({ length: count }, (_, i) => `blob:pic-${i}`),
  })
  await h.tap('添加图片')
}

function sentBodies(h: Harness): Record<string, unknown>[] {
  return h.requests(EVALUATE).map((r) => JSON.parse(r.body) as Record<string, unknown>)
}

describe('order evaluation', () => {
  it('uploads each chosen picture and hides the add tile at nine', async () => {
    const h = await openForm()
    await choose(h, 2)
    // With no picture held, the picker is asked for the full nine.
    expect(h.platform.callsOf('media.chooseImage')[0][0]).toMatchObject({ count: 9 })
    const uploads = h.platform.callsOf('http.upload') as [{ url: string; header: object }][]
    expect(uploads.length).toBe(2)
    expect(uploads[0][0].url).toMatch(/\/kmz_fast\/alioss\/upload$/)
    expect(uploads[0][0].header).toEqual({})
    expect(tiles(h)).toHaveLength(2)
    // A tile shows the path the server returned, not the local "blob:" path from the picker.
    expect(tiles(h)[0]).toMatch(/^\/kmz_fast\//)
    expect(h.platform.loading).toBeNull()

    await choose(h, 3)
    await choose(h, 9)
    // 5 held: of nine answers only the first four are kept.
    expect(tiles(h)).toHaveLength(9)
    expect(h.find('添加图片')).toBeNull()
    // Removing one picture leaves 8, which is below the limit, so the add tile comes back.
    await h.tapSelector('.feedback__remove')
    expect(tiles(h)).toHaveLength(8)
    expect(h.find('添加图片')).not.toBeNull()
  })

  // The first two replies have HTTP status 200 and fail by their content, so the status alone
  // cannot decide success. Their `data` is a JSON string that the page has to parse.
  it.each([
    [
      'an empty data',
      { statusCode: 200, data: JSON.stringify({ code: 0, msg: 'ok', data: '' }) },
      true,
    ],
    [
      'a refused file',
      { statusCode: 200, data: JSON.stringify({ code: 500, msg: '只能上传图片', data: null }) },
      true,
    ],
    ['no reply', new Error('offline'), false],
  ])('an upload with %s adds no picture', async (_, reply, ok) => {
    const h = await openForm()
    // The third argument tells whether the scripted call succeeds; false makes it fail with the
    // given error.
    h.platform.script('http.upload', reply, ok)
    await choose(h, 1)
    expect(tiles(h)).toEqual([])
    expect(h.lastToast()).toBe('图片上传失败，请重试')
    expect(h.platform.loading).toBeNull()
  })

  it.each([
    ['no text', '', 1, '请输入评价内容'],
    ['blank text', '   ', 1, '请输入评价内容'],
    ['no picture', '很好吃', 0, '请上传商品评价图'],
  ])('%s: a toast and nothing sent', async (_, text, pictures, toast) => {
    const h = await openForm()
    // Text and picture are skipped where the case lacks them. The blank case types three spaces,
    // which must count as no text.
    if (pictures) await choose(h, pictures)
    if (text) await h.type('请输入你的评价...', text)
    await h.tap('提交')
    expect(h.lastToast()).toBe(toast)
    expect(h.requests(EVALUATE)).toEqual([])
  })

  // `query` is what the page is opened with and `extra` what it adds to the body. Route values are
  // text, so goodsId 101 is sent as '101'.
  it.each([
    ['the order tab', {}, {}],
    [
      'a goods and an order number',
      { goodsId: 101, orderNumber: 'WM1' },
      { goodsId: '101', orderNumber: 'WM1' },
    ],
  ])('sends the evaluation from %s once and goes back 1000 ms later', async (_, query, extra) => {
    const h = await openForm(query)
    await choose(h, 2)
    await h.type('请输入你的评价...', '味道不错，送得也快')
    await h.tapSelector('.van-rate__item:nth-child(3)')
    await h.tap('提交')
    // The second tap falls within the second before the page leaves and must not send another
    // evaluation.
    await h.tap('提交')
    // Read while the form is still open; after the delay its tiles would be gone.
    const pictures = tiles(h).join(',')
    expect(sentBodies(h)).toEqual([
      {
        ordersId: String(ORDER_ID),
        evaluateMessage: '味道不错，送得也快',
        score: 3,
        shopId: '1',
        pictures,
        ...extra,
      },
    ])
    expect(h.lastToast()).toBe('评价成功')
    expect(orderById(h.state, ORDER_ID)?.commentFlag).toBe(1)
    expect(evaluations(h.state).at(-1)).toMatchObject({ score: 3, pictures, userId: 1001 })
    // At 999 ms the form is still there; the next millisecond takes it back to the order page.
    await h.advance(999)
    expect(h.route()).toBe('pages/order/feedback')
    await h.advance(1)
    expect(h.route()).toBe('pages/order/index')
  })

  it('a refused evaluation shows its message and keeps the form for another try', async () => {
    const h = await openForm()
    // The order is marked as evaluated after the form opened, so the refusal comes from the server
    // on sending.
    orderById(h.state, ORDER_ID)!.commentFlag = 1
    await choose(h, 1)
    await h.type('请输入你的评价...', '还行')
    await h.tap('提交')
    expect(h.modals().at(-1)).toMatchObject({
      title: '评价失败',
      content: '该订单已评价',
      showCancel: false,
    })
    expect(h.platform.loading).toBeNull()
    expect(tiles(h)).toHaveLength(1)
    // Clearing the flag lets the same form, with its text and picture still in place, succeed on
    // the second request.
    orderById(h.state, ORDER_ID)!.commentFlag = 0
    await h.tap('提交')
    expect(h.requests(EVALUATE)).toHaveLength(2)
    expect(h.lastToast()).toBe('评价成功')
  })
})
