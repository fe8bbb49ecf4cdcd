/*
 * Covers three small support areas: the contact page, the feedback form and the help centre.
 * Server settings and stored flags are prepared before boot because the pages read them as they
 * load. The feedback tests follow a submission from the input checks through the request to the
 * return to the previous page. The help tests count list requests, since paging and the article
 * detail both depend on when the loading stops.
 */
import { describe, expect, it } from 'vitest'
import { boot, session } from '../harness'
import { State } from '../../server/state'
import { feedbacks } from '../../server/routes/help'

const FEEDBACK = '/app/userinfo/userFeedback'
const HELP = '/app/userinfo/trainingCenterList'

describe('customer contact', () => {
  it('shows the server WeChat id and picture, copies the id and enlarges the picture', async () => {
    const state = new State()
    // The page takes the WeChat id from setting 44 and the picture path from setting 1.
    state.settings.set(44, 'vl_service_01')
    state.settings.set(1, '/kmz_fast/static/seed/kefu-qr.svg')
    const h = await boot({ state, initialUrl: 'my/setting/customer' })
    expect(h.barTitle()).toBe('联系客服')
    expect(h.find('微信号：vl_service_01')).not.toBeNull()

    await h.tap('一键复制')
    expect(h.platform.clipboard).toBe('vl_service_01')
    expect(h.toasts()).toEqual(['复制成功'])

    await h.tapSelector('.customer__qr')
    expect(h.platform.callsOf('media.previewImage')).toEqual([
      [{ urls: ['/kmz_fast/static/seed/kefu-qr.svg'] }],
    ])
  })

  it('keeps the built-in id and shows no picture when the settings are missing or empty', async () => {
    const state = new State()
    // One setting is missing and the other is empty, so both kinds of absence are covered. The id
    // has a built-in fallback; the picture has none, so no img element is rendered.
    state.settings.delete(1)
    state.settings.set(44, '')
    const h = await boot({ state, initialUrl: 'my/setting/customer' })
    expect(h.find('微信号：venlaro_kefu')).not.toBeNull()
    expect(h.page().querySelector('img')).toBeNull()
  })

  it('a failed copy says nothing', async () => {
    const h = await boot({ initialUrl: 'my/setting/customer' })
    // The clipboard call fails, and the empty toast list rules out the success message as well as
    // an error.
    h.platform.script('device.setClipboard', new Error('denied'), false)
    await h.tap('一键复制')
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['with a session, the support chat', true, 'my/setting/chat'],
    ['without one, the login page', false, 'pages/public/login'],
  ])('"联系在线客服" opens, %s', async (_c, loggedIn, route) => {
    const state = new State()
    const h = await boot({
      state,
      storage: loggedIn ? session(state) : {},
      initialUrl: 'my/setting/customer',
    })
    await h.tap('联系在线客服')
    expect(h.route()).toBe(route)
  })
})

describe('feedback', () => {
  async function openFeedback(flag?: string) {
    const state = new State()
    // The launch's read of the review setting would mark the review as passed.
    if (flag) state.settings.delete(261)
    const h = await boot({
      state,
      storage: { ...session(state), ...(flag ? { XCXIsSelect: flag } : {}) },
      initialUrl: 'pages/my/index',
    })
    await h.open('my/setting/feedback')
    return h
  }

  // Finds the two fields by their placeholders, so rewording a placeholder on the page breaks
  // these tests.
  async function fill(h: Awaited<ReturnType<typeof openFeedback>>, text: string, contact: string) {
    await h.type('请详细描述你的问题和意见...', text)
    await h.type('方便我们联系你', contact)
  }

  // With both fields empty the toast asks for the text, which shows that the text is checked
  // before the contact.
  it.each([
    ['neither text nor contact', '', '', '请输入反馈内容'],
    ['no text', '', '123456@qq.com', '请输入反馈内容'],
    ['no contact', '页面打不开', '', '请填写QQ或邮箱'],
  ])('%s: a toast, nothing sent', async (_c, text, contact, toast) => {
    const h = await openFeedback()
    await fill(h, text, contact)
    await h.tap('提交')
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(h.requests(FEEDBACK)).toHaveLength(0)
  })

  it('sends the texts as typed, spaces too, says so and goes back a second later', async () => {
    const h = await openFeedback()
    // Three spaces pass as feedback and the contact keeps its outer spaces: the form checks for
    // emptiness and does not trim.
    await fill(h, '   ', ' 10001 ')
    await h.tap('提交')
    expect(JSON.parse(h.requests(FEEDBACK)[0].body)).toEqual({
      userEmail: ' 10001 ',
      feedbackMessage: '   ',
      feedbackType: 1,
    })
    expect(h.platform.loadingLog).toContain('加载中...')
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(feedbacks(h.state)).toMatchObject([{ userId: 1001, feedbackMessage: '   ' }])

    // Another tap during the second before the page leaves. The request count stays at 1, so a
    // feedback that has been accepted cannot be filed again.
    await h.tap('提交')
    expect(h.requests(FEEDBACK)).toHaveLength(1)
    // Pins the delay to exactly 1000 ms: still on the form after 999, gone one millisecond later.
    // The route list then shows that the form was closed and not covered by a new page.
    await h.advance(999)
    expect(h.route()).toBe('my/setting/feedback')
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/my/index'])
  })

  it('a quick text replaces what was typed', async () => {
    const h = await openFeedback()
    await fill(h, '我自己写的', 'a@b.cn')
    // tapIndex counts from 0, so 1 is the second entry, 启动缓慢，卡出翔了. It replaces the typed text and
    // is not appended to it.
    h.platform.script('ui.actionSheet', { tapIndex: 1 })
    await h.tap('快速键入')
    expect(h.platform.callsOf('ui.actionSheet')[0]).toEqual([
      { itemList: ['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃'] },
    ])
    await h.tap('提交')
    expect(JSON.parse(h.requests(FEEDBACK)[0].body).feedbackMessage).toBe('启动缓慢，卡出翔了')
  })

  it('a refusal shows the server message and keeps the texts for another try', async () => {
    const h = await openFeedback()
    await fill(h, '闪退', 'a@b.cn')
    // Serves one request in place of the server, which therefore never sees the first submit. That
    // is why the count after the second tap is 1 and not 2.
    h.platform.script('http.request', {
      statusCode: 200,
      data: { code: 500, msg: '提交太频繁' },
      header: {},
    })
    await h.tap('提交')
    expect(h.modals().at(-1)).toMatchObject({
      title: '提交失败',
      content: '提交太频繁',
      showCancel: false,
    })
    expect(h.platform.loading).toBeNull()
    expect(h.page().querySelector('textarea')?.value).toBe('闪退')
    // Passes the delay after which a success would leave, so a refusal must not have started the
    // timer.
    await h.advance(1000)
    expect(h.route()).toBe('my/setting/feedback')
    await h.tap('提交')
    expect(h.requests(FEEDBACK)).toHaveLength(1)
    expect(h.lastToast()).toBe('提交成功')
  })

  it.each([
    ['"是"', '是', true],
    ['none stored', undefined, true],
    ['"否"', '否', false],
  ])('review flag %s: form shown: %s', async (_c, flag, shown) => {
    const h = await openFeedback(flag)
    expect(h.barTitle()).toBe('意见反馈')
    // Of the three cases 否 alone hides the form. The title is still set then, but the page body
    // has no text at all.
    expect(h.find('提交') !== null).toBe(shown)
    if (!shown) expect(h.text()).toBe('')
  })
})

describe('help centre', () => {
  // There are twelve articles at ten a page, so the second page brings two. Fewer than ten means
  // that the list has ended, and reaching the bottom again sends nothing.
  it('lists ten articles a page, appends the next, and opens one by its id', async () => {
    const h = await boot({ initialUrl: 'my/helpList/index' })
    expect(h.barTitle()).toBe('帮助中心')
    expect(h.requests(HELP)[0].query).toEqual({ page: '1', limit: '10', type: '1' })
    expect(h.page().querySelectorAll('.van-cell')).toHaveLength(10)

    await h.reachBottom()
    expect(h.requests(HELP)[1].query.page).toBe('2')
    expect(h.page().querySelectorAll('.van-cell')).toHaveLength(12)
    expect(h.find('如何注销账号？')).not.toBeNull()

    // Twelve articles: the short second page was the last.
    await h.reachBottom()
    expect(h.requests(HELP)).toHaveLength(2)

    await h.tap('如何下单点外卖？')
    expect(h.route()).toBe('my/helpList/helpDet')
    expect(h.top().query).toEqual({ id: '5001' })
    expect(h.barTitle()).toBe('详情')
    expect(h.page().querySelector('h2')?.textContent).toBe('如何下单点外卖？')
    expect(h.page().querySelector('.rich-text p')?.textContent).toContain('加入购物车后去结算')
  })

  // The detail page looks for its article by going through the list pages, as the request counts
  // show. Article 5011 turns up on the second page; 9999 is given up after the same two requests,
  // because the short second page ends the search.
  it.each([
    ['on the second page of the list', '5011', '如何注销账号？', 2],
    ['in no page', '9999', '文章不存在或已下线', 2],
  ])('the detail of an article %s', async (_c, id, shown, asked) => {
    const h = await boot({ initialUrl: 'pages/my/index' })
    // Opened from the profile page and not from the list, so no list request has been made before
    // the detail starts its own.
    await h.open('my/helpList/helpDet', { id })
    expect(h.find(shown)).not.toBeNull()
    expect(h.requests(HELP)).toHaveLength(asked)
  })

  it('no articles: the empty state', async () => {
    const state = new State()
    // Done before boot, so the list finds an empty collection in place of the twelve articles.
    state.collection('helpArticles', () => [])
    const h = await boot({ state, initialUrl: 'my/helpList/index' })
    expect(h.find('暂无内容')).not.toBeNull()
  })
})
