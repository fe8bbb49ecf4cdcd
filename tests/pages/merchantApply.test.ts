/*
 * Exercises the merchant application page from opening to submission, with a first application, a
 * rejected one sent again, and ones under review or approved. openApply prepares the server state
 * before the page loads; the helpers then type, pick, upload and request a code, and sentBody
 * reads back what was submitted. Device answers such as a chosen place or picture are scripted
 * just before the tap that asks for them. The last group needs no page: it calls firstMissing
 * directly with a complete form from which fields are emptied.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { smsCodes } from '../../server/routes/session'
import { shopApplications, type StoredApplication } from '../../server/model/merchantApply'
import { emptyForm, firstMissing, type ApplyForm } from '@/my/apply/index.logic'
import { answerWith, codeAsText } from '../fixtures/answers'

const PAGE = 'my/apply/index'
const SUBMIT = '/app/shop/insertShopAuthentication'
/**
 * Phone and purpose are both part of the path, and sendCode looks up the same pair as
 * 13800138000:enter. A change to the seed user's phone has to be made in both places.
 */
const SEND = '/app/shop/sendMsgs/13800138000/enter'
/**
 * The coordinates decide the region. These give 拱墅区, while 30.21 and 120.21 with the same name and
 * address give 滨江区 in a later test.
 */
const PICKED = { name: '武林广场', address: '体育场路 200 号', latitude: 30.29, longitude: 120.16 }

/** The seed user on the application page; `earlier` replaces the seed's rejected application. */
async function openApply(
  o: { earlier?: Partial<StoredApplication> | null; storage?: Record<string, unknown> } = {},
): Promise<Harness> {
  // The state is built here and handed to boot, so the application can be changed before the page
  // asks for it.
  const state = new State()
  const apps = shopApplications(state)
  // Three cases: null removes the seed application, an object is laid over it field by field, and
  // leaving `earlier` out keeps the rejected one as it is.
  if (o.earlier === null) apps.delete(1001)
  else if (o.earlier) apps.set(1001, { ...apps.get(1001)!, ...o.earlier })
  // Starting on the My page puts it below the application page, which gives a successful
  // submission a page to return to.
  const h = await boot({ state, storage: session(state), initialUrl: 'pages/my/index' })
  // Set after the launch and the My tab, which write these keys themselves.
  for (const [k, v] of Object.entries(o.storage ?? {})) h.platform.store.set(k, v)
  await h.open(PAGE)
  return h
}

/**
 * Several fields share the placeholder 请填写 (必填), so the index tells them apart: 0 is the shop
 * name, 1 the identity card number, 2 the phone and 3 the SMS code. The attribute must match in
 * full, so 请填写 finds the region field and none of those four. A field that does not exist gives an
 * empty string, the same as an empty one.
 */
function value(h: Harness, placeholder: string, index = 0): string {
  const all = h
    .page()
    .querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
  return all[index]?.value ?? ''
}

/**
 * Takes the same indexes as value, but throws when the field is missing, so a changed layout does
 * not pass silently. Setting el.value fires no event by itself; the bubbling input event is what
 * tells the page about the new text.
 */
async function typeNth(h: Harness, placeholder: string, index: number, text: string) {
  const el = h.page().querySelectorAll<HTMLInputElement>(`[placeholder="${placeholder}"]`)[index]
  if (!el) throw new Error(`no field ${placeholder} #${index}`)
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await h.settle()
}

/**
 * One entry for each slot in page order, with an empty string for a slot without a picture. The
 * tests rely on index 0 being the cover and index 1 the business licence.
 */
function pictures(h: Harness): string[] {
  return [...h.page().querySelectorAll<HTMLElement>('[data-slot]')].map(
    (el) => el.querySelector('img')?.getAttribute('src') ?? '',
  )
}

async function pickType(h: Harness, name: string): Promise<void> {
  await h.tapSelector('.apply__type')
  // Options are searched from h.root and not from h.page(), so they are found even if the popup is
  // rendered outside the page element. The trimmed text must equal the name exactly.
  const option = [...h.root.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (el) => el.textContent?.trim() === name,
  )
  option!.click()
  await h.settle()
  // Tapping an option only marks it; the choice reaches the form when the picker is confirmed.
  await h.tap('确认')
}

async function pickPlace(h: Harness, place = PICKED): Promise<void> {
  // Scripted before the tap, because the tap itself opens the map and takes the answer.
  h.platform.script('location.choosePlace', place)
  await h.tapSelector('.apply__area')
}

/**
 * Scripts the choice of the file, not the upload, which goes through http.upload as a separate
 * step. It needs the add control of the slot, so the cover test removes the old pictures before
 * calling it.
 */
async function upload(h: Harness, slot: string): Promise<void> {
  h.platform.script('media.chooseImage', { tempFilePaths: [`blob:${slot}`] })
  await h.tapSelector(`[data-slot="${slot}"] .apply-pic__add`)
}

async function sendCode(h: Harness): Promise<string> {
  await h.tap('获取验证码')
  return smsCodes(h.state).get('13800138000:enter')?.code ?? ''
}

/**
 * This form is submitted as JSON, unlike the form-encoded login. The default index -1 reads the
 * latest submission, and the call throws if there is none.
 */
function sentBody(h: Harness, i = -1): Record<string, unknown> {
  return JSON.parse(h.requests(SUBMIT).at(i)!.body) as Record<string, unknown>
}

describe('merchant application: a first application', () => {
  it('is filled by typing, the picker, the map, four uploads and the SMS code, then sent once', async () => {
    const h = await openApply({ earlier: null })
    expect(h.barTitle()).toBe('商家入驻')
    // With no earlier application the phone is still filled in. It comes from the stored session,
    // which is why other tests change it through the storage option.
    expect(value(h, '请填写 (必填)', 2)).toBe('13800138000')
    expect(h.find('审核中')).toBeNull()

    await pickType(h, '甜品饮品')
    await typeNth(h, '请填写 (必填)', 0, '维维甜品')
    await h.type('请填写商铺详细地址', '我先写的地址')
    await pickPlace(h)
    expect(value(h, '请填写')).toBe('浙江省杭州市拱墅区')
    // The map's place replaces what was typed.
    expect(value(h, '请填写商铺详细地址')).toBe('体育场路 200 号')
    await h.type('请输入真实姓名', '李维维')
    await typeNth(h, '请填写 (必填)', 1, '330105199202023456')
    // One upload is awaited before the next begins, so each scripted file is taken by its own
    // slot.
    for (const slot of ['cover', 'business', 'front', 'back']) await upload(h, slot)
    expect(h.platform.callsOf('media.chooseImage')[0][0]).toMatchObject({
      count: 1,
      sourceType: ['album', 'camera'],
    })
    const uploads = h.platform.callsOf('http.upload') as [{ url: string; header: object }][]
    expect(uploads).toHaveLength(4)
    expect(uploads[0][0].header).toEqual({})
    expect(h.platform.loadingLog).toContain('上传中...')
    expect(h.platform.loading).toBeNull()
    // The slots must show the paths the server returned. A blob: path here would mean that the
    // page kept the local file.
    expect(pictures(h).every((src) => src.startsWith('/kmz_fast/alioss/file/'))).toBe(true)

    const code = await sendCode(h)
    await typeNth(h, '请填写 (必填)', 3, code)
    await h.tap('提交审核')
    // Comes after the first tap was awaited, while the page is still open for the 1000 ms before
    // it goes back. The button must stay locked after success too, not just until the answer
    // arrives.
    await h.tap('提交审核')

    expect(h.requests(SUBMIT)).toHaveLength(1)
    const body = sentBody(h)
    // Compares the key list as an array, so the order of the fields is fixed as well as their
    // names.
    expect(Object.keys(body)).toEqual([
      'shopName',
      'shopTypeId',
      'shopTypeName',
      'detailedAddress',
      'shopLat',
      'shopLng',
      'province',
      'city',
      'district',
      'realName',
      'identitycardNumber',
      'phone',
      'code',
      'businessLicense',
      'identitycardPro',
      'identitycardCon',
      'shopCover',
    ])
    expect(body).toMatchObject({
      shopName: '维维甜品',
      shopTypeId: '2',
      shopTypeName: '甜品饮品',
      detailedAddress: '体育场路 200 号',
      shopLat: '30.29',
      province: '浙江省',
      district: '拱墅区',
      phone: '13800138000',
      code,
      shopCover: pictures(h)[0],
    })
    expect(h.platform.toasts.at(-1)).toMatchObject({
      title: '提交成功，等待审核通过',
      icon: 'none',
      duration: 1000,
    })
    // The category id travels as the text '2' and is stored as the number 2; status 0 is the state
    // shown as 审核中.
    expect(shopApplications(h.state).get(1001)).toMatchObject({ status: 0, shopTypeId: 2 })
    // Pins the delay from both sides: at 999 ms the page is still there, and one more millisecond
    // takes it back.
    await h.advance(999)
    expect(h.route()).toBe(PAGE)
    await h.advance(1)
    expect(h.route()).toBe('pages/my/index')
  })

  it('refuses an empty form with the first missing field and sends nothing', async () => {
    const h = await openApply({ earlier: null })
    await h.tap('提交审核')
    expect(h.platform.toasts.at(-1)).toMatchObject({
      title: '请填写商铺主营类型',
      icon: 'none',
      duration: 1000,
    })
    expect(h.requests(SUBMIT)).toHaveLength(0)
  })

  it('under the review-mode flag "否" only the title changes', async () => {
    const h = await openApply({ earlier: null, storage: { XCXIsSelect: '否' } })
    expect(h.barTitle()).toBe('隐私政策')
    expect(h.find('提交审核')).not.toBeNull()
  })
})

describe('merchant application: the earlier application', () => {
  it('a rejected one shows its reason, fills the form and is sent back with its category', async () => {
    const h = await openApply()
    expect(h.text()).toContain('营业执照照片模糊，请重新上传清晰的营业执照')
    expect(value(h, '请输入商铺主营类型')).toBe('美食')
    expect(value(h, '请填写')).toBe('浙江省杭州市拱墅区')
    expect(value(h, '请输入真实姓名')).toBe('王小维')
    // Two covers: the slot shows the first.
    expect(pictures(h)[0]).toBe('/kmz_fast/static/seed/apply-cover-1.svg')

    const code = await sendCode(h)
    await typeNth(h, '请填写 (必填)', 3, code)
    await h.tap('提交审核')
    // The slot shows one cover, but an untouched cover goes back as both stored paths joined by a
    // comma. Sending just the visible one would lose the second picture.
    expect(sentBody(h)).toMatchObject({
      shopTypeId: '1',
      shopTypeName: '美食',
      shopCover: '/kmz_fast/static/seed/apply-cover-1.svg,/kmz_fast/static/seed/apply-cover-2.svg',
      shopLat: '30.29',
      identitycardNumber: '330105199001011234',
    })
    expect(shopApplications(h.state).get(1001)).toMatchObject({ status: 0, shopTypeId: 1 })
  })

  // The columns are the change to the stored record, the category picked on the page, and the id
  // and name expected in the body. In the last row the name 美食 is still sent with an empty id, so
  // the page does not look the id up from the name.
  it.each([
    ['the earlier id', {}, null, '1', '美食'],
    ['a category picked again', {}, '甜品饮品', '2', '甜品饮品'],
    ['none, when the earlier record has none', { shopTypeId: '' }, null, '', '美食'],
  ])('a resubmission carries %s', async (_c, earlier, picked, id, name) => {
    const h = await openApply({ earlier })
    if (picked) await pickType(h, picked)
    const code = await sendCode(h)
    await typeNth(h, '请填写 (必填)', 3, code)
    await h.tap('提交审核')
    expect(sentBody(h)).toMatchObject({ shopTypeId: id, shopTypeName: name })
  })

  it('answers whose code is the text "0" count as success throughout', async () => {
    const state = new State()
    const h = await boot({ state, storage: session(state), initialUrl: 'pages/my/index' })
    // Set between boot and open, because the earlier application is already read while the page
    // loads. An answer changed after that would leave the load untested.
    codeAsText(h, [
      '/app/shoptype/selectShopTypeList',
      '/app/shop/selectShopByUserId',
      '/app/address/selectCity',
      SEND,
      SUBMIT,
    ])
    await h.open(PAGE)
    expect(value(h, '请输入真实姓名')).toBe('王小维')
    await pickType(h, '美食')
    // The earlier application already shows 拱墅区, so coordinates in another district are needed to
    // prove that the city lookup with a text code was accepted.
    await pickPlace(h, { ...PICKED, latitude: 30.21, longitude: 120.21 })
    expect(value(h, '请填写')).toBe('浙江省杭州市滨江区')
    const code = await sendCode(h)
    expect(h.lastToast()).toBe('验证码发送成功请注意查收')
    await typeNth(h, '请填写 (必填)', 3, code)
    await h.tap('提交审核')
    expect(h.lastToast()).toBe('提交成功，等待审核通过')
  })

  it('a removed cover is sent as the one uploaded instead', async () => {
    const h = await openApply()
    // One removal clears both stored covers, not just the visible first one. The comma check at
    // the end would catch the hidden second path being sent along.
    await h.tapSelector('[data-slot="cover"] .apply-pic__remove')
    expect(pictures(h)[0]).toBe('')
    await upload(h, 'cover')
    const code = await sendCode(h)
    await typeNth(h, '请填写 (必填)', 3, code)
    await h.tap('提交审核')
    expect(sentBody(h).shopCover).toBe(pictures(h)[0])
    expect(String(sentBody(h).shopCover)).not.toContain(',')
  })

  it.each([
    ['under review', 0, '审核中', true],
    ['approved', 1, null, false],
  ])('%s: no code field and no reason', async (_c, status, button, disabled) => {
    const h = await openApply({ earlier: { status } })
    expect(h.text()).not.toContain('营业执照照片模糊')
    expect(h.find('获取验证码')).toBeNull()
    expect(h.find('提交审核')).toBeNull()
    // The approved row has no label to look for, so `shown` is null there. The last column
    // therefore says both that a button is expected and that it must be disabled.
    const shown = button ? h.find(button)?.closest('button') : null
    expect(Boolean(shown)).toBe(disabled)
    if (shown) expect(shown.disabled).toBe(true)
  })

  it("a refused submission shows the server's reason and keeps the form for another try", async () => {
    const h = await openApply()
    // No code was requested in this test, so the server has none that could match.
    await typeNth(h, '请填写 (必填)', 3, '000000')
    await h.tap('提交审核')
    expect(h.lastToast()).toBe('验证码不正确或已过期')
    expect(value(h, '请输入真实姓名')).toBe('王小维')
    // Waits as long as a successful submission would before going back, so a return started by
    // mistake would show here.
    await h.advance(1000)
    expect(h.route()).toBe(PAGE)
    await h.tap('提交审核')
    expect(h.requests(SUBMIT)).toHaveLength(2)
  })

  it('a refusal without a reason still says the submission failed', async () => {
    const h = await openApply()
    await typeNth(h, '请填写 (必填)', 3, '000000')
    // The answer has no msg at all, so the text of the toast must come from the page itself.
    answerWith(h, SUBMIT, { code: 500, data: null })
    await h.tap('提交审核')
    expect(h.lastToast()).toBe('提交失败')
    await h.advance(1000)
    expect(h.route()).toBe(PAGE)
  })
})

describe('merchant application: the SMS code', () => {
  it('counts down from 59 and is free again 59 s after the send; taps meanwhile send nothing', async () => {
    const h = await openApply()
    await h.tap('获取验证码')
    expect(h.lastToast()).toBe('验证码发送成功请注意查收')
    expect(h.platform.loadingLog).toContain('正在发送验证码...')
    expect(h.platform.loading).toBeNull()
    expect(h.find('59秒后重新获取')).not.toBeNull()
    await h.tap('59秒后重新获取')
    // The label starts at 59, where the login page starts at 60. After 58 seconds it reads 59 - 58
    // = 1, and one more second frees the button for the second send.
    await h.advance(58_000)
    expect(h.find('1秒后重新获取')).not.toBeNull()
    expect(h.requests(SEND)).toHaveLength(1)
    await h.advance(1000)
    await h.tap('获取验证码')
    expect(h.requests(SEND)).toHaveLength(2)
  })

  it.each([
    ["the server's reason", { code: 500, msg: '发送过于频繁', data: null }, '发送过于频繁'],
    ['the fixed text without one', { code: 500, msg: '', data: null }, '请一分钟后再获取验证码'],
  ])('a refused send shows %s in a dialog and leaves the button idle', async (_c, answer, text) => {
    const h = await openApply()
    // Scripted once the page is open, so that none of the requests made while loading can take
    // this answer.
    h.platform.script('http.request', {
      statusCode: 200,
      data: answer,
      header: {},
    })
    await h.tap('获取验证码')
    expect(h.modals().at(-1)).toMatchObject({
      title: '短信发送失败',
      content: text,
      showCancel: false,
    })
    expect(h.platform.loading).toBeNull()
    expect(h.find('获取验证码')).not.toBeNull()
  })

  it.each([
    ['no phone', '', '请输入手机号'],
    ['a phone of 10 digits', '1380013800', '请输入正确的手机号'],
  ])('%s is refused before anything is sent', async (_c, phone, text) => {
    // The phone is put in storage before the page opens and is filled in from there, so no typing
    // is needed.
    const h = await openApply({ earlier: null, storage: { phone } })
    await h.tap('获取验证码')
    expect(h.lastToast()).toBe(text)
    expect(h.state.requests.filter((r) => r.path.startsWith('/app/shop/sendMsgs/'))).toHaveLength(0)
  })
})

describe('merchant application: pictures', () => {
  // The two failures differ in kind. With 502 the transfer completes but the body cannot be parsed
  // as JSON; with `ok` false the upload itself fails. Both must end in the same toast.
  it.each([
    ['an answer that is not JSON', { statusCode: 502, data: '<html>Bad Gateway</html>' }, true],
    ['no reply', new Error('offline'), false],
  ])('%s closes the indicator and leaves the slot empty', async (_c, answer, ok) => {
    const h = await openApply({ earlier: null })
    h.platform.script('http.upload', answer, ok)
    await upload(h, 'business')
    expect(h.platform.loading).toBeNull()
    expect(h.lastToast()).toBe('图片上传失败，请重试')
    expect(pictures(h)[1]).toBe('')
  })
})

describe('merchant application: the check before sending', () => {
  // A complete form on top of emptyForm, so that emptying one field leaves exactly that field to
  // be reported.
  const full: ApplyForm = {
    ...emptyForm(),
    shopTypeName: '美食',
    name: '小店',
    address: '浙江省杭州市拱墅区',
    detailedAddress: '体育场路 1 号',
    userName: '王五',
    isNumber: '330105199001011234',
    phone: '13800138000',
    verCode: '123456',
    cover: ['/c.png'],
    business: '/b.png',
    front: '/f.png',
    back: '/k.png',
  }

  it.each<[keyof ApplyForm, string]>([
    ['shopTypeName', '请填写商铺主营类型'],
    ['name', '请填写商铺名称'],
    ['address', '请填写商铺地址'],
    ['detailedAddress', '请填写店铺详细地址'],
    ['userName', '请填写真实姓名'],
    ['isNumber', '请填写身份证号'],
    ['phone', '请填写联系电话'],
    ['verCode', '请填写验证码'],
    ['cover', '请上传商铺图片'],
    ['business', '请上传营业执照'],
    ['front', '请上传身份证正面'],
    ['back', '请上传身份证反面'],
  ])('an empty %s is named as "%s"', (field, text) => {
    // The cover is a list of paths and the other fields are text, so empty means [] for the one
    // and '' for the rest.
    expect(firstMissing({ ...full, [field]: field === 'cover' ? [] : '' })).toBe(text)
  })

  it('a full form passes, and the first empty field is the one named', () => {
    expect(firstMissing(full)).toBeNull()
    // Two fields are empty, and the name wins because it is checked before the back of the card.
    expect(firstMissing({ ...full, name: '', back: '' })).toBe('请填写商铺名称')
  })
})
