/*
 * Covers the address list, the address form and the way a picked address is handed back to the
 * page that asked for it. Addresses are seeded straight into the server's book, which tests also
 * read afterwards to see what was stored. Map picks are scripted on the platform before the tap
 * that opens the picker. Several tests click twice without waiting in between, to show that a pick
 * or a save happens once, and step the clock to the exact delay before the page goes back.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '@/platform'
import { takeHandedAddress } from '@/common/address'
import { boot, session, type BootOptions, type Harness } from '../harness'
import { State } from '../../server/state'
import { addressBook, type StoredAddress } from '../../server/routes/address'
import { storedAddress } from '../fixtures/address'
import '@/my/address/index.vue'
import '@/my/address/add.vue'

const USER = 1001
/**
 * The page shows 浙江省杭州市拱墅区 for this place, with a province that `address` lacks, so the area is
 * not copied from it. The name becomes the suggested detail.
 */
const PICKED = {
  name: '武林广场地铁站',
  address: '杭州市拱墅区',
  latitude: 30.2741,
  longitude: 120.1551,
}

function seedAddresses(
  state: State,
  n: number,
  over: Partial<StoredAddress> = {},
): StoredAddress[] {
  // With n = 3 the ids run 5002, 5001, 5000, so 联系人1 comes first in the list. A single address
  // gets id 5000, which the edit tests rely on. Fields in `over` win, and apply to every address
  // made.
  const made = Array.from({ length: n }, (_, i) =>
    storedAddress({
      // Newest first in the list: the first made gets the highest id.
      addressId: 5000 + n - 1 - i,
      userId: USER,
      userName: `联系人${i + 1}`,
      userPhone: `1380000${String(i).padStart(4, '0')}`,
      addressDetail: `体育场路${i + 1}号`,
      lng: 120.16,
      lat: 30.28,
      addressDefault: 0,
      ...over,
    }),
  )
  // The objects returned are the ones placed in the book, not copies.
  addressBook(state).push(...made)
  return made
}

/**
 * Pass a state to read or seed the book directly. Entries in o.storage win over those of the
 * session.
 */
async function loggedIn(o: BootOptions & { addresses?: number } = {}): Promise<Harness> {
  const state = o.state ?? new State()
  if (o.addresses) seedAddresses(state, o.addresses)
  return boot({ ...o, state, storage: { ...session(state, USER), ...o.storage } })
}

function cards(h: Harness): string[] {
  return [...h.page().querySelectorAll('.address-card__name')].map((e) => e.textContent ?? '')
}

describe('address list', () => {
  it('pages by ten and says "已经到底了" once all are shown, asking nothing more', async () => {
    const h = await loggedIn({ addresses: 12 })
    await h.open('my/address/index')
    expect(h.barTitle()).toBe('地址管理')
    expect(cards(h)).toHaveLength(10)
    // The card's text runs the name and the phone together: 联系人1 followed by 13800000000.
    expect(h.text()).toContain('联系人113800000000')
    expect(h.text()).toContain('浙江省杭州市拱墅区体育场路1号')
    await h.reachBottom()
    expect(cards(h)).toHaveLength(12)
    // The home tab below reads the whole book for its place line; the list asks by ten.
    const pages = () =>
      h.requests('/app/address/selectAddressList').filter((r) => r.query.limit === '10')
    // `pages` is a function because the log is read again after the second reach, which must add
    // nothing.
    expect(pages().map((r) => r.query.page)).toEqual(['1', '2'])
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经到底了')
    expect(pages()).toHaveLength(2)
  })

  it('shows the empty state and the add button for an empty book', async () => {
    const h = await loggedIn()
    await h.open('my/address/index')
    expect(h.text()).toContain('暂无内容')
    await h.tap('添加收货地址')
    expect(h.top().query).toEqual({ page: '2' })
    expect(h.barTitle()).toBe('添加地址')
  })

  // The tap hits the first delete icon, so a confirmed delete removes 联系人1 and leaves the other
  // two.
  it.each([
    ['confirmed', 'confirm', ['联系人2', '联系人3'], 1],
    ['cancelled', 'cancel', ['联系人1', '联系人2', '联系人3'], 0],
  ] as const)('a delete %s in the "提示" dialog', async (_case, answer, left, deletes) => {
    const h = await loggedIn({ addresses: 3 })
    await h.open('my/address/index')
    h.platform.answerModal(answer)
    await h.tapSelector('[data-action="delete"]')
    expect(h.modals().at(-1)).toMatchObject({ title: '提示', content: '确认删除吗' })
    expect(h.requests('/app/address/deleteAddress')).toHaveLength(deletes)
    expect(cards(h)).toEqual(left)
    expect(h.route()).toBe('my/address/index')
    if (deletes) expect(h.lastToast()).toBe('删除成功')
  })

  it.each([
    ['with a slot', { add: 1, addressType: 2 }, '2'],
    ['without a slot, replacing the earlier one', { add: 1 }, ''],
  ])(
    'pick mode %s hands the address back and goes back after 10 ms',
    async (_case, query, slot) => {
      // An earlier slot 3 is left in storage. A pick without a slot has to overwrite it with an
      // empty string, or the address would go to the wrong place.
      const h = await loggedIn({ addresses: 2, storage: { addressType: '3' } })
      // Gives the list a page beneath it other than the home tab, so going back exactly one step
      // can be told apart from going home.
      await h.open('pages/public/login')
      await h.open('my/address/index', query)
      const card = h.page().querySelector<HTMLElement>('.address-card')!
      // Both clicks land before anything is awaited; the exact list of writes below shows that the
      // second one has no effect.
      card.click()
      card.click()
      await h.settle()
      const writes = h.platform
        .callsOf('storage.set')
        .filter(([k]) => ['mrAddress', 'addressId', 'addressType'].includes(k as string))
      expect(writes).toEqual([
        ['mrAddress', '1'],
        ['addressId', 5001],
        ['addressType', slot],
      ])
      // Going back is due at 10 ms, so the list is still open at 9.
      await h.advance(9)
      expect(h.route()).toBe('my/address/index')
      await h.advance(1)
      expect(h.routes()).toEqual(['pages/index/index', 'pages/public/login'])

      // The opener reads the pick once.
      expect((await takeHandedAddress())?.address).toMatchObject({
        addressId: 5001,
        userName: '联系人1',
      })
      // Taking the address also clears it, so a second read finds nothing.
      expect(await takeHandedAddress()).toBeNull()
    },
  )

  it('outside pick mode a card does nothing, while its edit icon opens the edit page', async () => {
    const h = await loggedIn({ addresses: 1 })
    await h.open('my/address/index')
    await h.tapSelector('.address-card')
    // Twice the 10 ms that a pick needs, so a delayed return would have happened by now.
    await h.advance(20)
    expect(h.route()).toBe('my/address/index')
    expect(h.storage('addressId')).toBe('')
    await h.tapSelector('[data-action="edit"]')
    expect(h.route()).toBe('my/address/add')
    expect(h.barTitle()).toBe('修改地址')
    expect(h.page().querySelector<HTMLInputElement>('[placeholder="请输入联系人"]')?.value).toBe(
      '联系人1',
    )
  })
})

/**
 * The answer has to be scripted before the tap, since the tap opens the picker at once.
 */
async function pickPlace(h: Harness, place = PICKED): Promise<void> {
  h.platform.script('location.choosePlace', place)
  await h.tapSelector('.address-edit__area')
}

function field(h: Harness, placeholder: string): string {
  // An absent field and an empty one both give an empty string, so the placeholder has to match
  // exactly.
  return h.page().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)?.value ?? ''
}

describe('address edit', () => {
  // Each row fills one field more than the row before, following the order in which the form
  // checks them, and expects the message for the first one still wrong.
  it.each([
    ['no name', {}, false, '请输入姓名'],
    ['no phone', { 请输入联系人: '王小二' }, false, '请输入联系电话'],
    [
      'a 10-digit phone',
      { 请输入联系人: '王小二', 请输入联系电话: '1380013800' },
      false,
      '请输入正确联系电话',
    ],
    ['no area', { 请输入联系人: '王小二', 请输入联系电话: '13800138000' }, false, '请选择所在地区'],
    [
      'no detail',
      { 请输入联系人: '王小二', 请输入联系电话: '13800138000', 请输入详细地址: '' },
      true,
      '请输入详细地址',
    ],
  ])('"保存" refuses %s', async (_case, fields, pick, toast) => {
    const h = await loggedIn()
    await h.open('my/address/add')
    // Picking comes before typing because a pick fills in the detail; the last row then blanks it
    // by typing an empty text.
    if (pick) await pickPlace(h)
    for (const [placeholder, value] of Object.entries(fields)) await h.type(placeholder, value)
    await h.tap('保存')
    expect(h.lastToast()).toBe(toast)
    expect(h.requests('/app/address/insertAddress')).toHaveLength(0)
  })

  it('saves a picked place once for two quick taps, marks the change and goes back after 1000 ms', async () => {
    const state = new State()
    // An existing default address, to see that saving a new default takes the mark away from it.
    seedAddresses(state, 1, { addressDefault: 1 })
    const h = await loggedIn({ state })
    await h.open('my/address/index')
    await h.tap('添加收货地址')
    await pickPlace(h)
    expect(h.platform.modals).toHaveLength(0)
    expect(field(h, '请选择地区')).toBe('浙江省杭州市拱墅区')
    expect(field(h, '请输入详细地址')).toBe('武林广场地铁站')
    await h.type('请输入联系人', '王小二')
    await h.type('请输入联系电话', '13800138000')
    await h.type('请输入详细地址', '武林广场地铁站B口')
    await h.tapSelector('.van-switch')
    const button = h.find('保存')!
    // The second click comes before the first request is answered, so the page itself must hold it
    // back.
    button.click()
    button.click()
    await h.settle()

    const sent = h.requests('/app/address/insertAddress')
    expect(sent).toHaveLength(1)
    // Compared in full: a new address sends an empty id, the switch goes as the number 1, and the
    // coordinates are those of the picked place.
    expect(JSON.parse(sent[0].body)).toEqual({
      addressId: '',
      userName: '王小二',
      userPhone: '13800138000',
      address: '浙江省杭州市拱墅区',
      addressDetail: '武林广场地铁站B口',
      addressDefault: 1,
      lng: 120.1551,
      lat: 30.2741,
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
    })
    expect(h.lastToast()).toBe('保存成功')
    expect(h.storage('mrAddress')).toBe('1')
    expect(addressBook(state).map((a) => [a.userName, a.addressDefault])).toEqual([
      ['联系人1', 0],
      ['王小二', 1],
    ])
    await h.advance(999)
    expect(h.route()).toBe('my/address/add')
    await h.advance(1)
    expect(h.route()).toBe('my/address/index')
    // The list has loaded again on return: the new address is there, and on top.
    expect(cards(h)).toEqual(['王小二', '联系人1'])
  })

  it('"修改" accepts a 10-digit phone, sends the record once and goes back after 1500 ms', async () => {
    const state = new State()
    // Ten digits are refused for a new address, but an edit has to let a number already stored
    // that way pass.
    seedAddresses(state, 1, { userPhone: '1380013800', addressDefault: 1 })
    const h = await loggedIn({ state })
    await h.open('my/address/add', { id: 5000 })
    expect(field(h, '请选择地区')).toBe('浙江省杭州市拱墅区')
    await h.type('请输入联系人', '李四')
    const button = h.find('修改')!
    button.click()
    button.click()
    await h.settle()
    const sent = h.requests('/app/address/updateAddress')
    expect(sent).toHaveLength(1)
    expect(JSON.parse(sent[0].body)).toMatchObject({
      addressId: 5000,
      userName: '李四',
      addressDefault: 1,
    })
    expect(h.lastToast()).toBe('修改成功')
    expect(addressBook(state)[0].userName).toBe('李四')
    await h.advance(1499)
    expect(h.route()).toBe('my/address/add')
    await h.advance(1)
    // No list was opened beneath the form here, so it is enough that the form is left.
    expect(h.route()).not.toBe('my/address/add')
  })

  it.each([
    ['保存', {}, 1000],
    ['修改', { id: 5000 }, 1500],
  ])(
    'leaving by the back arrow after "%s" cancels the delayed back, so the list stays open',
    async (button, query, backMs) => {
      const h = await loggedIn({ addresses: 1 })
      await h.open('my/address/index')
      await h.open('my/address/add', query)
      // A new address needs its fields filled before it can be saved; an edit opens with them
      // already there.
      if (!('id' in query)) {
        await pickPlace(h)
        await h.type('请输入联系人', '王小二')
        await h.type('请输入联系电话', '13800138000')
      }
      await h.tap(button)
      await h.tapSelector('.nav-bar__back')
      expect(h.route()).toBe('my/address/index')
      // Passes the whole delay of the save. A timer still pending would close the list, the page
      // now on top.
      await h.advance(backMs)
      expect(h.route()).toBe('my/address/index')
    },
  )

  it('keeps the form as it was when the area of a picked place cannot be found', async () => {
    const h = await loggedIn()
    await h.open('my/address/add')
    await pickPlace(h)
    // No area is found for this second place. The saved body below shows that its coordinates are
    // dropped along with it, so position and area never come from different places.
    await pickPlace(h, {
      name: '天安门',
      address: '北京市',
      latitude: 39.9087,
      longitude: 116.3975,
    })
    expect(h.lastToast()).toBe('获取所在地区失败，请重新选择')
    expect(field(h, '请选择地区')).toBe('浙江省杭州市拱墅区')
    expect(field(h, '请输入详细地址')).toBe('武林广场地铁站')
    await h.type('请输入联系人', '王小二')
    await h.type('请输入联系电话', '13800138000')
    await h.tap('保存')
    expect(JSON.parse(h.requests('/app/address/insertAddress')[0].body)).toMatchObject({
      lat: 30.2741,
      lng: 120.1551,
      district: '拱墅区',
    })
  })

  // Only a cancel is told apart by its message. Any other failure, even an empty object, stores
  // the refusal flag and shows the dialog about the permission. An unset key reads as an empty
  // string.
  it.each([
    [
      'a cancelled picker changes nothing and remembers nothing',
      fail('chooseLocation', 'cancel'),
      false,
    ],
    [
      'a failing picker is remembered as a location refusal',
      fail('chooseLocation', 'auth deny'),
      true,
    ],
    ['a failure without a message counts as a refusal too', {}, true],
  ])('%s', async (_case, failure, remembered) => {
    const h = await loggedIn()
    await h.open('my/address/add')
    h.platform.script('location.choosePlace', failure, false)
    await h.tapSelector('.address-edit__area')
    expect(h.storage('denied_permission_location')).toBe(remembered ? true : '')
    expect(h.modals().map((m) => m.title)).toEqual(remembered ? ['定位权限未开启'] : [])
    expect(field(h, '请选择地区')).toBe('')
  })

  it('asks for the location with its own purpose, and without a user opens the login page instead', async () => {
    const h = await loggedIn({
      profile: { androidPermissions: { locationAuthorized: 'not determined' } },
    })
    await h.open('my/address/add')
    // Declining the explanation ends the attempt there: the picker is never called.
    h.platform.answerModal('cancel')
    await h.tapSelector('.address-edit__area')
    expect(h.modals().at(-1)).toMatchObject({
      title: '位置权限申请',
      content: '用于在地图上选择收货地址，以便配送员准确上门配送。是否允许开启位置权限？',
    })
    expect(h.platform.callsOf('location.choosePlace')).toHaveLength(0)

    const anon = await boot()
    await anon.open('my/address/add')
    await anon.tapSelector('.address-edit__area')
    expect(anon.route()).toBe('pages/public/login')
  })
})

describe('address book: the default mark as the server writes it', () => {
  // Text needs care: '0' is truthy in JavaScript, so a plain truth check would mark it as default.
  // The card, the switch and the body sent must agree, and the body carries a number whatever form
  // was stored.
  it.each([
    [1, true, 1],
    ['1', true, 1],
    [0, false, 0],
    ['0', false, 0],
    [null, false, 0],
  ])(
    'addressDefault %o: the card mark shows %s and an untouched "修改" sends %i',
    async (value, marked, sent) => {
      const state = new State()
      // The server may write the flag as text.
      seedAddresses(state, 1, { addressDefault: value as number })
      const h = await loggedIn({ state })
      await h.open('my/address/index')
      expect(h.find('默认') !== null).toBe(marked)
      await h.tapSelector('[data-action="edit"]')
      expect(h.page().querySelector('.van-switch--on') !== null).toBe(marked)
      await h.tap('修改')
      expect(JSON.parse(h.requests('/app/address/updateAddress')[0].body)).toMatchObject({
        addressDefault: sent,
      })
    },
  )
})
