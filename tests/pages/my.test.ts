/*
 * Drives the My tab and the nickname page in a booted app and judges them by what can be seen from
 * outside: the drawn DOM, the stored keys, the requests that reached the server state and the
 * recorded platform calls. openMy prepares user 1001 and boots on the tab; a test then scripts
 * platform answers and taps, in that order, because an answer has to be waiting when the page
 * makes its call. The nickname tests begin on the same tab and reach their page by tapping the
 * shown name, so both pages share one state and one storage within a test.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import '@/pages/my/index.vue'
import '@/pages/my/updateNickName.vue'
import logo from '@/static/images/logo.svg'

const PROFILE = '/app/user/selectUserMessage'
const AVATAR_UPDATE = '/app/user/updateUserImageUrl'
const NAME_UPDATE = '/app/user/updateUserName'
/**
 * The avatar that user 1001 has unless a test overrides it. The image source and the stored key
 * are both compared with this exact path, so a page that put a host in front of it would fail.
 */
const SEED_AVATAR = '/kmz_fast/static/seed/avatar.svg'

/**
 * Everything here is optional. Leaving out loggedIn means logged in, since just an explicit false
 * drops the session; user holds fields laid over user 1001, and state lets a test change settings
 * before the boot.
 */
interface MyOptions {
  loggedIn?: boolean
  storage?: Record<string, unknown>
  user?: Record<string, unknown>
  state?: State
}

/**
 * Boots on the My tab with a fresh state unless one is passed in. A passed state is changed in
 * place by the user fields, and it stays reachable as h.state for later edits.
 */
async function openMy(o: MyOptions = {}): Promise<Harness> {
  const state = o.state ?? new State()
  // This has to come before the boot, because the first show of the tab already asks for the
  // profile. Object.assign replaces the named fields and leaves the other seed fields alone.
  Object.assign(state.user(1001)!, o.user ?? {})
  // The session keys are spread first and the test's own keys last, so a test can replace a
  // session value. Logged out, no session key is written, but o.storage still is.
  return boot({
    state,
    storage: { ...(o.loggedIn === false ? {} : session(state)), ...o.storage },
    initialUrl: 'pages/my/index',
  })
}

/**
 * Gives an empty string when the image or its src is missing, so a wrong page fails in the
 * comparison instead of throwing here.
 */
function avatarSrc(h: Harness): string {
  return h.page().querySelector('.my__avatar')?.getAttribute('src') ?? ''
}

/**
 * Null means that no badge element is drawn at all; an element without text would give an empty
 * string. The tests for a hidden badge depend on that difference.
 */
function badge(h: Harness): string | null {
  return h.page().querySelector('.my__badge')?.textContent?.trim() ?? null
}

/**
 * Wraps a body as an HTTP 200 answer. A refusal by the server is therefore told by the code inside
 * the body, such as 500, and not by the HTTP status.
 */
function reply(data: unknown) {
  return { statusCode: 200, data, header: {} }
}

describe('My tab: nobody logged in', () => {
  it('shows the app logo and "登录", and tapping the logo does nothing', async () => {
    const h = await openMy({ loggedIn: false })
    expect(h.barTitle()).toBe('我的')
    expect(h.find('登录')).not.toBeNull()
    expect(avatarSrc(h)).toBe(logo)
    // Without a session the page must not even ask for the profile.
    expect(h.requests(PROFILE)).toHaveLength(0)
    await h.tapSelector('.my__avatar')
    expect(h.platform.callsOf('ui.actionSheet')).toHaveLength(0)
    expect(h.route()).toBe('pages/my/index')
    await h.tap('登录')
    expect(h.route()).toBe('pages/public/login')
  })

  it.each(['商家入驻', '联系客服', '地址管理', '聊天室', '系统设置'])(
    '"%s" opens the login page',
    async (label) => {
      const h = await openMy({ loggedIn: false })
      await h.tap(label)
      // The whole stack is compared: the login page lies on top of the My tab, so going back
      // returns there, and the page behind the entry was not opened in between.
      expect(h.routes()).toEqual(['pages/my/index', 'pages/public/login'])
    },
  )

  it('a shortcut still switches to the order tab', async () => {
    const h = await openMy({ loggedIn: false })
    await h.tap('待评价')
    expect(h.route()).toBe('pages/order/index')
    // The shortcut hands its choice to the order tab through this stored key, as the number 4 and
    // not as text.
    expect(h.storage('orderStatus')).toBe(4)
  })
})

describe('My tab: logged in', () => {
  it('shows and stores the profile, and the name opens the nickname page', async () => {
    const h = await openMy({ user: { status: 1, phone: '13800138000' } })
    // Booting on the tab costs exactly one profile request. Later tests count from this one to
    // tell whether the page loaded the profile again.
    expect(h.requests(PROFILE)).toHaveLength(1)
    expect(h.find('小维')).not.toBeNull()
    expect(avatarSrc(h)).toBe(SEED_AVATAR)
    expect(h.storage('avatar')).toBe(SEED_AVATAR)
    expect(h.storage('userName')).toBe('小维')
    expect(h.storage('userId')).toBe(1001)
    expect(h.storage('phone')).toBe('13800138000')
    expect(h.storage('status')).toBe(1)
    await h.tap('小维')
    expect(h.route()).toBe('pages/my/updateNickName')
  })

  it('a profile without avatar and name stores the nickname', async () => {
    // With userName empty the page falls back to nickName, and the fallback is also what gets
    // stored under userName.
    const h = await openMy({ user: { avatar: '', userName: '', nickName: '吃货一号' } })
    expect(h.storage('userName')).toBe('吃货一号')
    expect(h.find('吃货一号')).not.toBeNull()
  })

  // The columns are the case, the avatar in the profile and the picture drawn. For an empty avatar
  // the two differ: storage keeps the empty string, while the head draws the logo.
  it.each([
    ['an avatar', SEED_AVATAR, SEED_AVATAR],
    ['no avatar', '', logo],
  ])(
    'a profile with %s stores %j as the avatar; the head, the menu and the support chat follow',
    async (_case, stored, drawn) => {
      const h = await openMy({ user: { avatar: stored } })
      expect(h.storage('avatar')).toBe(stored)
      expect(avatarSrc(h)).toBe(drawn)
      // The menu opens for a logged-in user, with or without an avatar of his own.
      h.platform.script('ui.actionSheet', { tapIndex: 0 })
      await h.tapSelector('.my__avatar')
      // callsOf gives one argument list per call, so [0][0] is the first argument of the first
      // call. The preview gets the drawn picture, which is the logo for a user without an avatar.
      expect(h.platform.callsOf('media.previewImage')[0][0]).toMatchObject({ urls: [drawn] })
      await h.tap('联系客服')
      const body = JSON.parse(h.requests('/app/chats/save')[0].body) as Record<string, unknown>
      // The chat gets the stored value and not the drawn one, so an empty avatar is sent as an
      // empty string and the logo is not passed off as the user's head.
      expect(body.userHead).toBe(stored)
    },
  )

  it('a refused profile changes nothing on the head', async () => {
    const h = await openMy()
    // Changing the name on the server makes the refusal visible: if the second profile were
    // accepted, the head would change from 小维 to 新名字.
    h.state.user(1001)!.userName = '新名字'
    await h.tap('订单')
    // The script names no path, so the next request takes it. It is set after the order tab has
    // loaded, just before the return to the My tab asks for the profile.
    h.platform.script('http.request', reply({ code: 500, msg: '系统繁忙', data: null }))
    await h.tap('我的')
    // Makes sure that the last request was the profile one, so the refusal was not used up by some
    // other call. The platform's list is read here because it also holds requests answered by a
    // script.
    expect(h.platform.callsOf('http.request').at(-1)![0]).toMatchObject({
      url: expect.stringContaining(PROFILE),
    })
    expect(h.find('小维')).not.toBeNull()
    expect(h.storage('userName')).toBe('小维')
  })

  it.each([
    ['联系客服', 'my/setting/chat'],
    ['地址管理', 'my/address/index'],
    ['聊天室', 'my/chat/index'],
    ['系统设置', 'my/setting/index'],
    ['商家入驻', 'my/apply/index'],
  ])('"%s" opens %s', async (label, route) => {
    const h = await openMy()
    await h.tap(label)
    expect(h.route()).toBe(route)
  })

  // The status may arrive as a number or as text, and both forms must stop the user from opening
  // the apply page.
  it.each([1, '1'])('a shop owner (shopStatus %j) is told to use the merchant app', async (s) => {
    const h = await openMy({ user: { shopStatus: s } })
    await h.tap('商家入驻')
    expect(h.lastToast()).toBe('请先下载vivi商户端APP')
    expect(h.route()).toBe('pages/my/index')
  })

  it('logging out elsewhere shows the logged-out head on the next show', async () => {
    const h = await openMy()
    await h.tap('订单')
    // The token goes while another tab is on top, so the next show has to notice it. The test
    // leaves the stored name and avatar alone, which means the head must follow the token and not
    // those keys.
    h.platform.storage.remove('token')
    await h.tap('我的')
    expect(h.find('登录')).not.toBeNull()
    expect(h.find('小维')).toBeNull()
    expect(avatarSrc(h)).toBe(logo)
  })

  it('offers the share card of the server settings', async () => {
    const h = await openMy()
    // The page's share handlers are kept as a list. The first one is called directly, as the
    // platform would do when the user shares.
    const [share] = h.top().hooks.shareAppMessage
    // Title and picture are read from the same settings the server uses, so the test holds when
    // the seed texts change. The path leads to the home page although the card is shared from the
    // My tab.
    expect(share()).toEqual({
      title: h.state.settings.get(239),
      imageUrl: h.state.settings.get(238),
      path: '/pages/index/index',
    })
  })
})

describe('My tab: order shortcuts', () => {
  // The columns are the shortcut, the value it stores and the active tab's text. The label and the
  // tab text may differ: 待收货 stores 3 and lands on 待收货/待使用.
  it.each([
    ['全部订单', '', '全部'],
    ['待收货', 3, '待收货/待使用'],
    ['待评价', 4, '待评价'],
    ['退款售后', 5, '退款/售后'],
  ])('"%s" stores %j and lands on the tab "%s"', async (label, status, tab) => {
    // Storing 1 beforehand proves that the shortcut overwrites an old choice. For 全部订单 the 1 must
    // become an empty string, or the order tab would open on the earlier filter.
    const h = await openMy({ storage: { orderStatus: 1 } })
    await h.tap(label)
    expect(h.storage('orderStatus')).toBe(status)
    // Unlike the login page, the order tab replaces the My tab in the stack, so one route is left.
    expect(h.routes()).toEqual(['pages/order/index'])
    expect(h.page().querySelector('.van-tab--active')?.textContent?.trim()).toBe(tab)
  })
})

describe('My tab: review mode and the chat-room badge', () => {
  // Just 否 hides the two entries. A missing flag counts like 是, so a first launch shows them.
  it.each([
    ['nothing stored', undefined, true],
    ['"是"', '是', true],
    ['"否"', '否', false],
  ])('with %s the customer service and chat room entries show: %s', async (_c, flag, shown) => {
    const state = new State()
    // Without the review setting the launch leaves the stored flag as it is.
    state.settings.delete(261)
    // For the undefined case the key is left out altogether, which is not the same as storing
    // undefined under it.
    const h = await openMy({ state, storage: flag === undefined ? {} : { XCXIsSelect: flag } })
    expect(h.find('联系客服') !== null).toBe(shown)
    expect(h.find('聊天室') !== null).toBe(shown)
    // The address entry shows in each case. It proves that the menu was drawn, so a missing chat
    // entry is not merely an empty page.
    expect(h.find('地址管理')).not.toBeNull()
  })

  // Missing, empty and zero counts draw no badge at all, rather than a badge reading 0; the number
  // 3 is drawn as the text 3.
  it.each([
    ['missing', undefined, null],
    ['empty', '', null],
    ['zero', 0, null],
    ['three', 3, '3'],
  ])('a %s stored count shows badge %j', async (_c, count, shown) => {
    const h = await openMy({ storage: count === undefined ? {} : { messageCount: count } })
    expect(badge(h)).toBe(shown)
  })

  // Logged out, so that the app's own unread poll leaves the stored count alone.
  it('follows the stored count every 3 s until the tab is first left, then only on a show', async () => {
    const h = await openMy({ loggedIn: false })
    h.platform.storage.set('messageCount', 5)
    // The two steps pin the interval: nothing has changed after 2999 ms, and the count is there at
    // 3000 ms. The following 3000 ms show that the timer repeats.
    await h.advance(2999)
    expect(badge(h)).toBeNull()
    await h.advance(1)
    expect(badge(h)).toBe('5')
    h.platform.storage.set('messageCount', 7)
    await h.advance(3000)
    expect(badge(h)).toBe('7')

    await h.tap('订单')
    h.platform.storage.set('messageCount', 8)
    await h.tap('我的')
    // Three full intervals pass with 8 in storage and the badge still reads 7, so the timer ended
    // when the tab was left and a logged-out show does not read the count.
    await h.advance(9000)
    expect(badge(h)).toBe('7')

    // A show with a token reads the count once.
    h.platform.storage.set('token', h.state.issueToken(1001))
    await h.tap('订单')
    await h.tap('我的')
    // The 8 was stored before the token came, so this show is what picks it up; no time is
    // advanced here.
    expect(badge(h)).toBe('8')
  })
})

describe('My tab: the avatar menu', () => {
  it('"查看头像" shows the avatar full screen', async () => {
    const h = await openMy()
    // tapIndex is the position in itemList: 0 is 查看头像 and 1 is 从相册选择图片.
    h.platform.script('ui.actionSheet', { tapIndex: 0 })
    await h.tapSelector('.my__avatar')
    expect(h.platform.callsOf('ui.actionSheet')[0][0]).toEqual({
      itemList: ['查看头像', '从相册选择图片'],
    })
    expect(h.platform.callsOf('media.previewImage')[0][0]).toMatchObject({ urls: [SEED_AVATAR] })
  })

  it('without a stored userId the menu does not open', async () => {
    const h = await openMy()
    // The token stays in storage, so it is the userId that decides whether the menu opens. The tap
    // does not lead to the login page either.
    h.platform.storage.remove('userId')
    await h.tapSelector('.my__avatar')
    expect(h.platform.callsOf('ui.actionSheet')).toHaveLength(0)
    expect(h.route()).toBe('pages/my/index')
  })

  it('a picture from the album is uploaded with the token and becomes the avatar', async () => {
    const h = await openMy()
    // One tap runs the whole chain of menu, album, upload, avatar update and profile reload, so
    // both answers have to be scripted before it.
    h.platform.script('ui.actionSheet', { tapIndex: 1 })
    h.platform.script('media.chooseImage', { tempFilePaths: ['tmp://new-face'] })
    await h.tapSelector('.my__avatar')

    expect(h.platform.callsOf('media.chooseImage')[0][0]).toMatchObject({
      count: 1,
      sourceType: ['album'],
    })
    // Takes the first argument of the first upload; the cast just gives it a type for the checks
    // below.
    const [upload] = h.platform.callsOf('http.upload')[0] as [
      { url: string; header: Record<string, string> },
    ]
    expect(upload.url).toBe('http://127.0.0.1:8080/kmz_fast/alioss/upload')
    expect(upload.header.token).toBe(h.storage('token'))
    expect(h.platform.loadingLog).toContain('上传中...')

    const update = h.requests(AVATAR_UPDATE)
    expect(update).toHaveLength(1)
    // The new address travels in the query and the body stays empty.
    expect(update[0].body).toBe('')
    const url = update[0].query.avatar
    // The server makes up the file name, so its form is matched first. The same url must then turn
    // up in the user record, the image and the storage.
    expect(url).toMatch(/^\/kmz_fast\/alioss\/file\/\w+\.png$/)
    expect(h.state.user(1001)!.avatar).toBe(url)
    expect(h.lastToast()).toBe('更新成功')
    expect(h.platform.loading).toBeNull()
    // One request came from the boot and one follows the update: the page asks for the profile
    // again.
    expect(h.requests(PROFILE)).toHaveLength(2)
    expect(avatarSrc(h)).toBe(url)
    expect(h.storage('avatar')).toBe(url)
  })

  // The last column tells the script how to deliver the answer: true hands it over as a result,
  // false as a failed call. A 502 page is still a result, so the page has to look at the data
  // itself.
  it.each([
    [
      'an upload answer that is not JSON',
      { statusCode: 502, data: '<html>Bad Gateway</html>' },
      true,
    ],
    [
      'an upload without a picture address',
      { statusCode: 200, data: '{"code":0,"data":""}' },
      true,
    ],
    ['no reply to the upload', new Error('offline'), false],
  ])('%s closes the loading and keeps the avatar', async (_c, answer, ok) => {
    const h = await openMy()
    h.platform.script('ui.actionSheet', { tapIndex: 1 })
    h.platform.script('media.chooseImage', { tempFilePaths: ['tmp://face'] })
    h.platform.script('http.upload', answer, ok)
    await h.tapSelector('.my__avatar')
    expect(h.platform.loading).toBeNull()
    expect(h.lastToast()).toBe('头像上传失败，请重试')
    // Without a usable address the chain must stop here, or the user's avatar would be overwritten
    // with nothing.
    expect(h.requests(AVATAR_UPDATE)).toHaveLength(0)
    expect(avatarSrc(h)).toBe(SEED_AVATAR)
  })

  it('a refused avatar update only closes the loading', async () => {
    const h = await openMy()
    h.platform.script('ui.actionSheet', { tapIndex: 1 })
    h.platform.script('media.chooseImage', { tempFilePaths: ['tmp://face'] })
    // The upload runs through http.upload, so it leaves this answer for the next http.request,
    // which is the avatar update.
    h.platform.script('http.request', reply({ code: 500, msg: '头像审核未通过', data: null }))
    await h.tapSelector('.my__avatar')
    expect(h.platform.loading).toBeNull()
    expect(h.toasts()).toEqual([])
    // Still the one request from the boot: after a refusal the profile is not loaded again.
    expect(h.requests(PROFILE)).toHaveLength(1)
    expect(avatarSrc(h)).toBe(SEED_AVATAR)
  })
})

describe('nickname page', () => {
  // Gets to the page as a user does, by tapping the name on the My tab, so that there is a page to
  // go back to. It relies on the seed name 小维.
  async function openNickname(): Promise<Harness> {
    const h = await openMy()
    await h.tap('小维')
    return h
  }

  // The bar title reads "修改昵称" as well.
  const submitName = (h: Harness) => h.tapSelector('.nickname__submit')

  // Looks for the placeholder because the page also has a read-only field with the old name. If
  // the field is missing, the caller fails when it reads value.
  function newNameField(h: Harness): HTMLInputElement {
    return h.page().querySelector<HTMLInputElement>('[placeholder="请设置新昵称"]')!
  }

  it('shows the old name read-only and a new-name field of at most 20 characters', async () => {
    const h = await openNickname()
    expect(h.barTitle()).toBe('修改昵称')
    const old = h.page().querySelector<HTMLInputElement>('input[readonly]')!
    expect(old.value).toBe('小维')
    // The typed text has 22 characters; the last two, 多出, must be cut off.
    await h.type('请设置新昵称', '一二三四五六七八九十一二三四五六七八九十多出')
    expect(newNameField(h).value).toBe('一二三四五六七八九十一二三四五六七八九十')
  })

  it.each([
    ['a space', '小 维'],
    ['"。"', '小维。'],
    ['"_"', 'xiao_wei'],
    ['a grave accent', 'wei`'],
    ['a double quotation mark', 'wei"'],
    ['"·"', '小·维'],
  ])('refuses a name with %s and sends nothing', async (_c, name) => {
    const h = await openNickname()
    await h.type('请设置新昵称', name)
    await submitName(h)
    expect(h.lastToast()).toBe('包含特殊字符,请重新输入')
    expect(h.requests(NAME_UPDATE)).toHaveLength(0)
  })

  // The curly mark ’ is allowed although the grave accent and the straight double quotation mark
  // above are refused, so the check must not reject all quotation marks alike.
  it.each([
    ['letters, digits and Chinese', 'Wei小维2026'],
    ['the right single quotation mark', 'wei’s'],
  ])('sends a name of %s, then goes back after 500 ms', async (_c, name) => {
    const h = await openNickname()
    await h.type('请设置新昵称', name)
    await submitName(h)
    expect(h.platform.loadingLog).toContain('提交中...')
    // Comparing the whole list of bodies also proves that one request was sent. The name is
    // percent-encoded: wei’s goes out as userName=wei%E2%80%99s.
    expect(h.requests(NAME_UPDATE).map((r) => r.body)).toEqual([
      `userName=${encodeURIComponent(name)}`,
    ])
    expect(h.state.user(1001)!.userName).toBe(name)
    expect(h.lastToast()).toBe('更新成功')
    expect(h.platform.loading).toBeNull()
    // The success toast needs time to be read, so the page is still open at 499 ms and goes back
    // at 500 ms.
    await h.advance(499)
    expect(h.route()).toBe('pages/my/updateNickName')
    await h.advance(1)
    expect(h.route()).toBe('pages/my/index')
  })

  // Blank names get their own toast. A space inside a name counts as a special character, but a
  // name of nothing but blanks, the full-width U+3000 included, must be reported as missing.
  it.each([
    ['nothing', ''],
    ['blanks only', '   '],
    ['a full-width blank', '\u3000'],
  ])('refuses a name of %s with a toast and keeps the old name', async (_c, name) => {
    const h = await openNickname()
    await h.type('请设置新昵称', name)
    await submitName(h)
    expect(h.lastToast()).toBe('请输入新昵称')
    expect(h.requests(NAME_UPDATE)).toHaveLength(0)
    expect(h.state.user(1001)!.userName).toBe('小维')
    expect(h.route()).toBe('pages/my/updateNickName')
  })

  it('the My tab shows the new name when it comes back', async () => {
    const h = await openNickname()
    await h.type('请设置新昵称', '新名字')
    await submitName(h)
    // Lets the 500 ms before the return run out, so that the My tab is shown again and takes over
    // the new name.
    await h.advance(500)
    expect(h.find('新名字')).not.toBeNull()
    expect(h.storage('userName')).toBe('新名字')
  })

  it('a second tap while the name is on its way sends nothing more', async () => {
    const h = await openNickname()
    await h.type('请设置新昵称', '新名字')
    // Set after the page is open, so that the name update is what gets delayed. The second tap
    // falls into these 200 ms; the third comes after the answer but before the 500 ms return, and
    // must send nothing either.
    h.platform.httpDelayMs = 200
    await submitName(h)
    await submitName(h)
    await h.advance(200)
    await submitName(h)
    expect(h.requests(NAME_UPDATE)).toHaveLength(1)
  })

  it.each([
    ['a refusal', reply({ code: 500, msg: '昵称已被占用', data: null }), true, ['昵称已被占用']],
    ['a refusal without a reason', reply({ code: 500, msg: '', data: null }), true, ['修改失败']],
    ['no reply', new Error('offline'), false, ['网络异常，请稍后重试']],
  ])(
    'after %s the page stays with the typed name and can send again',
    async (_c, a, ok, toasts) => {
      const h = await openNickname()
      await h.type('请设置新昵称', '新名字')
      // Scripted right before the submit, so the name update is the request that meets it. The
      // later submit finds no script and reaches the server.
      h.platform.script('http.request', a, ok)
      await submitName(h)
      expect(h.platform.loading).toBeNull()
      expect(h.toasts()).toEqual(toasts)
      // A full second is twice the delay before a successful return, so a return that was wrongly
      // planned would have happened by now.
      await h.advance(1000)
      expect(h.route()).toBe('pages/my/updateNickName')
      expect(newNameField(h).value).toBe('新名字')
      await submitName(h)
      // The scripted answer never reached the stand-in: this is the second sending.
      expect(h.requests(NAME_UPDATE)).toHaveLength(1)
    },
  )
})
