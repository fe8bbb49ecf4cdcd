/*
 * Runs the pick-up and drop-off contact editors of the errand forms through the booted app and
 * checks what they send, store and show. One shared suite runs for both editors, fed by the TAKE
 * and CLOSE records that hold their routes, endpoints and messages; a second suite covers where
 * they part. The editor is opened above the help-send form, so a test can follow a saved address
 * id from the editor through storage into the form below. A test that boots a second app tears the
 * first one down itself, and afterEach clears the rest.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { errandAddresses } from '../../server/model/errandAddresses'
import { answerWith } from '../fixtures/answers'
import { tapField } from '../fixtures/errand'

/**
 * The toasts stand in the order of the checks: phone, name, area. Tests destructure them by
 * position and read index 2 as the area message, so the order must hold in both records.
 */
const TAKE = {
  page: 'running/takeaddress/takeaddress',
  list: '/app/tbindent/findUserAddress',
  save: '/app/tbindent/addUserAddress',
  saved: 'take',
  toasts: ['请正确输入收货人联系电话', '请输入取货人姓名', '请输入取货地址'],
} as const
const CLOSE = {
  page: 'running/closeaddress/closeaddress',
  list: '/app/indent/findUserAddress',
  save: '/app/indent/addUserAddress',
  saved: 'close',
  toasts: ['请正确输入联系电话', '请输入联系人姓名', '请输入收货地址'],
} as const
const EDITORS = [
  ['pick-up', TAKE],
  ['drop-off', CLOSE],
] as const

/**
 * The place name ends up in the detail field, while the area text comes from a separate server
 * lookup by the page.
 */
const PICKED = { name: '西湖文化广场', address: '', latitude: 30.2789, longitude: 120.1648 }
const NAME = '请输入联系人姓名'
const PHONE = '请输入联系电话'
const DETAIL = '请输入详细地址'
const AREA = '点击在地图上选择'

afterEach(teardownAll)

/**
 * The help-send form is opened first so that going back from the editor lands on a page that reads
 * the stored address id. Only an explicit loggedIn of false starts with empty storage; leaving it
 * out gives a session.
 */
async function openEditor(
  page: string,
  query: Record<string, string> = {},
  o: { loggedIn?: boolean } = {},
): Promise<Harness> {
  const state = new State()
  const h = await boot({
    state,
    storage: o.loggedIn === false ? {} : session(state),
    initialUrl: 'pages/index/index',
  })
  await h.open('running/Helpsend/Helpsend', { index: '1' })
  await h.open(page, query)
  return h
}

async function pickPlace(h: Harness): Promise<void> {
  // The answer has to be scripted before the tap, because the tap is what opens the map picker.
  h.platform.script('location.choosePlace', PICKED)
  await tapField(h, AREA)
}

async function fill(h: Harness): Promise<void> {
  await h.type(NAME, '周女士')
  await h.type(PHONE, '13912345678')
  await pickPlace(h)
}

/**
 * An empty string means the input is there but blank; a placeholder that matches no input throws
 * instead.
 */
const field = (h: Harness, placeholder: string) =>
  h.page().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!.value

describe.each(EDITORS)('%s address editor', (_name, ed) => {
  it('saves the typed contact at the picked place and hands its id back to the page below', async () => {
    const h = await openEditor(ed.page, { index: '2', addressType: '2' })
    await fill(h)
    expect(field(h, DETAIL)).toBe('西湖文化广场')
    expect(field(h, AREA)).toBe('浙江省杭州市拱墅区')
    await h.tap('确定')
    const body = JSON.parse(h.requests(ed.save)[0].body!) as Record<string, unknown>
    expect(body).toMatchObject({
      userName: '周女士',
      userPhone: '13912345678',
      address: '浙江省杭州市拱墅区',
      addressDetail: '西湖文化广场',
      addressLatitude: 30.2789,
      addressLongitude: 120.1648,
      userId: 1001,
    })
    // Only the pick-up editor sends the slot type. The comparison by identity works because the
    // table passes the same TAKE object on to the test.
    expect('type' in body).toBe(ed === TAKE)
    if (ed === TAKE) expect(body.type).toBe('2')
    expect(h.lastToast()).toBe('地址保存成功!')
    const saved = errandAddresses(h.state).find((a) => a.addressDetail === '西湖文化广场')!
    expect(saved.list).toBe(ed.saved)

    // The id is in storage before the page leaves. The return comes 510 ms after the save: at 509
    // the editor is still on top, and one more millisecond brings back the form.
    await h.advance(509)
    expect(h.route()).toBe(ed.page)
    expect(h.storage('addressId')).toBe(saved.addressId)
    expect(h.storage('addressType')).toBe('2')
    await h.advance(1)
    expect(h.route()).toBe('running/Helpsend/Helpsend')
    // The form below reads the handed-back id into the slot the query named.
    expect(h.text()).toContain('浙江省杭州市拱墅区西湖文化广场')
    // Type 2 fills the receiving slot, so the sending slot must still show its prompt.
    expect(h.text()).toContain('请填写发货地址')
    // The form empties the stored id once it has taken it, so a later show cannot apply the same
    // address again.
    expect(h.storage('addressId')).toBe('')
  })

  it('stops at the first missing or wrong piece and sends nothing', async () => {
    const h = await openEditor(ed.page)
    const [phoneToast, nameToast, areaToast] = ed.toasts
    // The steps build on each other: each adds to what the earlier ones left in the form, so the
    // first failing check moves on from phone to name, area and detail. The second step fails
    // because 1391234567 has ten digits.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, phoneToast],
      [() => h.type(PHONE, '1391234567'), phoneToast],
      // Eleven digits, but no mobile number starts with "12".
      [() => h.type(PHONE, '12912345678'), phoneToast],
      [() => h.type(PHONE, '13912345678'), nameToast],
      [() => h.type(NAME, '周女士'), areaToast],
      [
        async () => {
          await pickPlace(h)
          // Picking a place fills the detail too, so it is blanked afterwards to reach the last
          // check.
          await h.type(DETAIL, '')
        },
        '请输入详细地址',
      ],
    ]
    for (const [act, toast] of steps) {
      await act()
      await h.tap('确定')
      expect(h.lastToast()).toBe(toast)
      expect(h.platform.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    }
    expect(h.requests(ed.save)).toHaveLength(0)
  })

  it('a failed area lookup leaves the area empty, so the save stops at the area check', async () => {
    const h = await openEditor(ed.page)
    // Set before the form is filled, since picking the place is what triggers the lookup.
    answerWith(h, '/app/Login/selectCity', { code: 500, msg: '该位置不在服务范围内', data: null })
    await fill(h)
    expect(field(h, AREA)).toBe('')
    await h.tap('确定')
    expect(h.lastToast()).toBe(ed.toasts[2])
  })

  it("a refused save shows the server's text and keeps the input", async () => {
    const h = await openEditor(ed.page)
    answerWith(h, ed.save, { code: 500, msg: '地址数量已达上限', data: null })
    await fill(h)
    await h.tap('确定')
    expect(h.lastToast()).toBe('地址数量已达上限')
    // 600 ms is past the 510 ms after which a successful save leaves the page, so a wrongly
    // scheduled return would show here.
    await h.advance(600)
    expect(h.route()).toBe(ed.page)
    expect(field(h, NAME)).toBe('周女士')
  })

  it('a saved row hands back its id; "删除" asks first and deletes only that row', async () => {
    const h = await openEditor(ed.page, { addressType: '1' })
    expect(h.text()).toContain('常用地址')
    const seeded = errandAddresses(h.state).find((a) => a.list === ed.saved)!
    // The answers are used in order: the first delete is cancelled, the second confirmed.
    h.platform.answerModal('cancel', 'confirm')
    await h.tap('删除')
    expect(h.modals().at(-1)).toMatchObject({
      title: '温馨提示',
      content: '您确定要删除此地址信息吗?',
      cancelText: '取消',
      confirmText: '确认',
    })
    expect(h.requests('/app/indent/delUserAddress')).toHaveLength(0)
    // The tap on "删除" does not choose the row.
    expect(h.storage('addressId')).toBe('')
    await h.tap('删除')
    // Both editors delete through this one path, although their list and save paths differ.
    expect(h.requests('/app/indent/delUserAddress')[0].query).toMatchObject({
      addressId: String(seeded.addressId),
      addressDetail: seeded.addressDetail,
    })
    expect(h.lastToast()).toBe('删除成功！')
    expect(h.text()).not.toContain('常用地址')
    // One read on opening and one after the delete.
    expect(h.requests(ed.list)).toHaveLength(2)
  })

  it('choosing a saved row hands it back 10 ms later, with an empty slot type when none was given', async () => {
    const h = await openEditor(ed.page)
    const seeded = errandAddresses(h.state).find((a) => a.list === ed.saved)!
    await h.tap(`${seeded.address}${seeded.addressDetail}`)
    // The id is stored at the tap itself; only the return waits 10 ms.
    expect(h.storage('addressId')).toBe(seeded.addressId)
    expect(h.storage('addressType')).toBe('')
    await h.advance(10)
    expect(h.route()).toBe('running/Helpsend/Helpsend')
  })
})

describe('the twins differ', () => {
  it.each([
    ['1', '填写收货地址'],
    ['3', '填写收货地址'],
    ['4', '填写服务地址'],
    ['5', ''],
  ])('the drop-off editor opened with index %s is titled "%s"', async (index, title) => {
    const h = await openEditor(CLOSE.page, { index })
    expect(h.barTitle()).toBe(title)
  })

  it('only the drop-off editor asks for a login before saving', async () => {
    const close = await openEditor(CLOSE.page, {}, { loggedIn: false })
    await close.tap('确定')
    expect(close.lastToast()).toBe('请先登录')
    // The first app must be gone before the second boots. With all fields blank, the pick-up
    // editor gets as far as its phone check, whereas the drop-off editor stops at the login.
    teardownAll()
    const take = await openEditor(TAKE.page, {}, { loggedIn: false })
    await take.tap('确定')
    expect(take.lastToast()).toBe(TAKE.toasts[0])
  })

  // The pick-up editor reads its list on opening and again on coming back, the drop-off editor
  // only on opening.
  it.each([
    [TAKE, 2],
    [CLOSE, 1],
  ])('coming back to $page asks its saved list $1 time(s) in all', async (ed, times) => {
    const h = await openEditor(ed.page)
    await pickPlace(h)
    // The map picker stands for a page above; a page opened above does the same.
    await h.open('my/setting/xieyi')
    h.platform.pressBack()
    await h.settle()
    expect(h.route()).toBe(ed.page)
    expect(h.requests(ed.list)).toHaveLength(times)
  })

  it('each asks the location with its own purpose before the map opens', async () => {
    for (const [ed, purpose] of [
      [TAKE, '用于在地图上选择取件地址，以便骑手准确上门取件。是否允许开启位置权限？'],
      [CLOSE, '用于在地图上选择收货地址，以便骑手准确上门配送。是否允许开启位置权限？'],
    ] as const) {
      const h = await openEditor(ed.page)
      // Changed after the editor is open, and by spreading, so that only the location permission
      // becomes undecided. The page then has to show its own dialog, and cancelling that must keep
      // the map picker from being called.
      h.platform.profile.androidPermissions = {
        ...h.platform.profile.androidPermissions,
        locationAuthorized: 'not determined',
      }
      h.platform.answerModal('cancel')
      await tapField(h, AREA)
      expect(h.modals().at(-1)).toMatchObject({ title: '位置权限申请', content: purpose })
      expect(h.platform.callsOf('location.choosePlace')).toHaveLength(0)
      teardownAll()
    }
  })
})
