/*
 * Drives the rider application form from the map and picture pickers to the stored application.
 * The helpers script a platform answer and then tap the control that uses it, so the script has to
 * come first. The page opens on top of another one, which gives a successful submission somewhere
 * to return to. Tests then compare the form, the posted body and the application kept in the
 * server state, including forms filled from an earlier application and pages emptied by the review
 * flag.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { agencyApplications, type AgencyApplication } from '../../server/model/recruit'
import { TEST_POSITION } from '@/platform/testing'
import { answerWith } from '../fixtures/answers'
import { earlierAgency } from '../fixtures/recruit'

afterEach(teardownAll)

const PAGE = 'my/recruit/index'
const INSERT = '/app/artificer/insertAgency'

async function openPage(
  o: { flag?: string | null; earlier?: Partial<AgencyApplication> } = {},
): Promise<Harness> {
  const state = new State()
  // An omitted flag means '是', which shows the form. Null is a separate case: the key is then not
  // stored at all, as before the setting has been read.
  const flag = o.flag === undefined ? '是' : o.flag
  // The launch's read of the review setting would mark the review as passed.
  if (flag !== '是') state.settings.delete(261)
  // Has to be in the state before the page opens, since the page asks for the user's application
  // on opening and fills the form from the reply.
  if (o.earlier) earlierAgency(state, o.earlier)
  const h = await boot({
    state,
    storage: { ...session(state), ...(flag === null ? {} : { XCXIsSelect: flag }) },
    initialUrl: 'pages/my/index',
  })
  await h.open(PAGE)
  return h
}

const value = (h: Harness, placeholder: string) =>
  h.page().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)?.value

async function pickCity(h: Harness): Promise<void> {
  // The place is named 西湖, yet the form ends up with 杭州市: the city comes from the server's lookup
  // of the coordinates, not from the name chosen on the map.
  h.platform.script('location.choosePlace', { name: '西湖', address: '', ...TEST_POSITION })
  await h.tapSelector('.recruit__city')
}

async function addHead(h: Harness): Promise<void> {
  h.platform.script('media.chooseImage', { tempFilePaths: ['blob:face'] })
  await h.tap('上传图片')
}

/**
 * Leaves a form that passes the page's checks. The phone can be replaced by tests that probe the
 * phone rule.
 */
async function fill(h: Harness, phone = '13912345678'): Promise<void> {
  await pickCity(h)
  await h.type('请输入姓名', '李四')
  await h.type('请输入联系电话', phone)
  await h.type('请输入年龄', '25')
  await addHead(h)
}

describe('rider recruitment', () => {
  it('applies: city from the map, picture uploaded, the form posted, back after 1000 ms', async () => {
    const h = await openPage()
    expect(h.barTitle()).toBe('骑手招募')
    expect(h.requests('/app/artificer/selectAgencyById')[0].query).toEqual({ userId: '1001' })
    await fill(h)
    expect(h.modals()).toEqual([])
    expect(h.requests('/app/Login/selectCity')[0].query).toEqual({
      lat: String(TEST_POSITION.latitude),
      lng: String(TEST_POSITION.longitude),
    })
    expect(value(h, '请输入代理城市')).toBe('杭州市')
    expect(h.platform.loadingLog).toContain('上传中...')
    expect(h.platform.loading).toBeNull()
    const [upload] = h.platform.callsOf('http.upload') as [{ url: string; header: object }][]
    expect(upload[0].url).toMatch(/\/kmz_fast\/alioss\/upload$/)
    expect(upload[0].header).toEqual({})
    const img = h.page().querySelector<HTMLImageElement>('.recruit__head img')!.getAttribute('src')
    expect(img).toMatch(/^\/kmz_fast\/alioss\/file\//)

    await h.tap('提交申请')
    // The user id goes out as a number and the age as text, just as typed. The picture is sent as
    // the same path that the preview shows.
    expect(JSON.parse(h.requests(INSERT)[0].body)).toEqual({
      userId: 1001,
      name: '李四',
      phone: '13912345678',
      age: '25',
      city: '杭州市',
      img,
    })
    expect(h.lastToast()).toBe('提交成功！')
    // After a success the button stays locked until the page leaves, so a second tap adds no
    // application.
    await h.tap('提交申请')
    expect(h.requests(INSERT)).toHaveLength(1)
    // 999 ms and then 1 ms pin the return to exactly 1000 ms: not earlier, not later.
    await h.advance(999)
    expect(h.route()).toBe(PAGE)
    await h.advance(1)
    expect(h.route()).toBe('pages/my/index')
    expect(agencyApplications(h.state).get(1001)).toMatchObject({ name: '李四', status: 0 })
  })

  // The cases follow the order of the checks: city, name, phone, age, picture. Each fills what the
  // earlier checks want, so the toast names the first gap. Eleven zeros pass the phone check while
  // ten digits fail it. The last case fills the whole form and then takes the picture away.
  it.each([
    ['no city', async () => {}, '请输入代理城市'],
    ['no name', async (h: Harness) => pickCity(h), '请输入姓名'],
    [
      'a phone of 10 digits',
      async (h: Harness) => {
        await pickCity(h)
        await h.type('请输入姓名', '李四')
        await h.type('请输入联系电话', '1391234567')
      },
      '请输入正确的手机号！',
    ],
    [
      'no age',
      async (h: Harness) => {
        await pickCity(h)
        await h.type('请输入姓名', '李四')
        await h.type('请输入联系电话', '00000000000')
      },
      '请输入年龄',
    ],
    [
      'the picture removed',
      async (h: Harness) => {
        await fill(h, '00000000000')
        await h.tapSelector('.recruit__remove')
      },
      '请上传头像',
    ],
  ])('%s: "%s" and nothing sent', async (_case, prepare, toast) => {
    const h = await openPage()
    await prepare(h)
    await h.tap('提交申请')
    expect(h.lastToast()).toBe(toast)
    expect(h.requests(INSERT)).toHaveLength(0)
  })

  it('an application under review fills the form and offers no button', async () => {
    const h = await openPage({ earlier: { status: 0 } })
    expect(value(h, '请输入代理城市')).toBe('杭州市')
    expect(value(h, '请输入姓名')).toBe('张三')
    expect(value(h, '请输入联系电话')).toBe('13900001111')
    expect(value(h, '请输入年龄')).toBe('28')
    expect(h.page().querySelector('.recruit__head img')?.getAttribute('src')).toBe(
      '/kmz_fast/static/seed/avatar.svg',
    )
    expect(h.find('提交申请')).toBeNull()
  })

  // Status 0 is the one under review, which hides the button. With status 2 the form is filled in
  // the same way but can be sent, and sending puts the stored application back to 0.
  it('a reviewed application is shown and may be sent again', async () => {
    const h = await openPage({ earlier: { status: 2 } })
    expect(value(h, '请输入姓名')).toBe('张三')
    await h.tap('提交申请')
    expect(h.lastToast()).toBe('提交成功！')
    expect(agencyApplications(h.state).get(1001)?.status).toBe(0)
  })

  it("a refused application shows the server's text and keeps the form", async () => {
    const h = await openPage()
    await fill(h)
    // Age 12 passes the page, which checks that an age is there, and is refused by the server. The
    // second submission shows that a refusal, unlike a success, frees the button.
    await h.type('请输入年龄', '12')
    await h.tap('提交申请')
    expect(h.lastToast()).toBe('年龄需在18至60岁之间')
    expect(value(h, '请输入姓名')).toBe('李四')
    await h.type('请输入年龄', '30')
    await h.tap('提交申请')
    expect(h.lastToast()).toBe('提交成功！')
  })

  it('a refusal without a reason still says the submission failed', async () => {
    const h = await openPage()
    await fill(h)
    answerWith(h, INSERT, { code: 500, data: null })
    await h.tap('提交申请')
    expect(h.lastToast()).toBe('提交失败')
    expect(value(h, '请输入姓名')).toBe('李四')
  })

  // Both flags keep the body empty, but the titles differ: an unread flag keeps the recruitment
  // title, while '否' presents the page as the privacy policy.
  it.each([
    ['not yet read', null, '骑手招募'],
    ['"否"', '否', '隐私政策'],
  ])('with the review flag %s the page is empty under "%s"', async (_case, flag, title) => {
    const h = await openPage({ flag })
    expect(h.barTitle()).toBe(title)
    expect(h.text()).toBe('')
  })

  it('a refused location asks nothing; a failed upload closes its indicator and says so', async () => {
    const state = new State()
    // Boots by itself because openPage takes no device profile. An undetermined location
    // permission makes the app ask with its own dialog first, and cancelling that must stop before
    // the map opens.
    const h = await boot({
      state,
      storage: { ...session(state), XCXIsSelect: '是' },
      profile: { androidPermissions: { locationAuthorized: 'not determined' } },
    })
    await h.open(PAGE)
    h.platform.answerModal('cancel')
    await h.tapSelector('.recruit__city')
    expect(h.modals().at(-1)?.content).toBe(
      '用于在地图上选择您所在城市/区域，以便为您匹配合适的配送站点与工作地点。是否允许开启位置权限？',
    )
    expect(h.platform.callsOf('location.choosePlace')).toHaveLength(0)
    // The final false makes the scripted answer a failure. The picture was chosen, so the loading
    // indicator is already up and has to be closed on this path too.
    h.platform.script('http.upload', { errMsg: 'uploadFile:fail' }, false)
    await addHead(h)
    expect(h.platform.loading).toBeNull()
    expect(h.lastToast()).toBe('图片上传失败，请重试')
    expect(h.find('上传图片')).not.toBeNull()
  })
})
