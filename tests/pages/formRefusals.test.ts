/*
 * Runs one set of refusal tests over every form in `forms`: each is opened, filled and sent, and
 * the server refuses, gives no reason or does not answer. The page must say what happened, stay
 * where it is and allow another try, and it must not send twice while an answer is pending. A form
 * joins the tests by adding an entry with its path, fallback words, way of opening and send
 * button. `openForm` seeds the data the entries rely on, so it has to run before a button is
 * looked up.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { addressBook } from '../../server/routes/address'
import { smsCodes } from '../../server/routes/session'
import { TEST_POSITION } from '@/platform/testing'
import { storedAddress } from '../fixtures/address'
import { answerWith, holdAnswers } from '../fixtures/answers'
import { earlierAgency } from '../fixtures/recruit'

/** A form of the app: how it is opened and filled, and the tap that sends it to `path`. */
interface Form {
  path: string
  /** What is said when the server refuses without a reason. */
  fallback: string
  /**
   * Must leave the form valid but unsent; a failed check in the page would stop the request that
   * the tests count.
   */
  open(h: Harness): Promise<void>
  /** The control that sends it. */
  button(h: Harness): HTMLElement | null
}

const PLACE = { name: '武林广场地铁站', address: '杭州市拱墅区', ...TEST_POSITION }

const forms: Record<string, Form> = {
  'a new address': {
    path: '/app/address/insertAddress',
    fallback: '保存失败',
    async open(h) {
      await h.open('my/address/add')
      // The place picker's answer has to be ready before the area field is tapped.
      h.platform.script('location.choosePlace', PLACE)
      await h.tapSelector('.address-edit__area')
      await h.type('请输入联系人', '王小二')
      await h.type('请输入联系电话', '13800138000')
    },
    button: (h) => h.find('保存'),
  },
  'a changed address': {
    path: '/app/address/updateAddress',
    fallback: '修改失败',
    // Id 5000 is the address that `openForm` stores. With an id the page edits, and its button
    // reads "修改" instead of "保存".
    open: (h) => h.open('my/address/add', { id: 5000 }),
    button: (h) => h.find('修改'),
  },
  'a deleted address': {
    path: '/app/address/deleteAddress',
    fallback: '删除失败',
    open: (h) => h.open('my/address/index'),
    button: (h) => h.page().querySelector('[data-action="delete"]'),
  },
  'a complaint': {
    path: '/app/tbindent/insertComplaint',
    fallback: '提交失败',
    async open(h) {
      await h.open('pages/order/complaint/complaint', { indentNumber: 'E202406010004' })
      await h.tap('投诉类型')
      // The picker is searched from the root instead of the page element, and the option is found
      // by its exact trimmed text.
      const item = [...h.root.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
        (el) => el.textContent?.trim() === '配送超时',
      )
      item!.click()
      await h.settle()
      await h.tapSelector('.van-picker__confirm')
      await h.type('请描述问题发生的情况', '太慢了')
    },
    button: (h) => h.find('立即提交'),
  },
  'a merchant application': {
    path: '/app/shop/insertShopAuthentication',
    fallback: '提交失败',
    async open(h) {
      // The seed user's rejected application fills the form; only the SMS code is missing.
      await h.open('my/apply/index')
      await h.tap('获取验证码')
      // The code is taken from the server state, where asking for it stored it under phone number
      // and purpose. If none was stored, the field stays empty.
      const code = smsCodes(h.state).get('13800138000:enter')?.code ?? ''
      // Several inputs share this placeholder, so the code field is picked by position: index 3 is
      // the fourth.
      const field = h.page().querySelectorAll<HTMLInputElement>('[placeholder="请填写 (必填)"]')[3]
      field.value = code
      // Setting `value` from script fires no event, so the input event is sent by hand for the
      // form to notice the text.
      field.dispatchEvent(new Event('input', { bubbles: true }))
      await h.settle()
    },
    button: (h) => h.find('提交审核'),
  },
  'a rider application': {
    path: '/app/artificer/insertAgency',
    fallback: '提交失败',
    open: (h) => h.open('my/recruit/index'),
    button: (h) => h.find('提交申请'),
  },
  'a feedback': {
    path: '/app/userinfo/userFeedback',
    fallback: '请稍后重试',
    async open(h) {
      await h.open('my/setting/feedback')
      await h.type('请详细描述你的问题和意见...', '页面打不开')
      await h.type('方便我们联系你', '10001')
    },
    button: (h) => h.find('提交'),
  },
  'a nickname': {
    path: '/app/user/updateUserName',
    fallback: '修改失败',
    async open(h) {
      await h.open('pages/my/updateNickName')
      await h.type('请设置新昵称', '新名字')
    },
    button: (h) => h.page().querySelector('.nickname__submit'),
  },
}

async function openForm(name: string): Promise<Harness> {
  const state = new State()
  // The data for all the forms is seeded whichever one is tested; the address belongs to user
  // 1001, and both address forms use it.
  addressBook(state).push(storedAddress({ addressId: 5000, userId: 1001 }))
  // A reviewed rider application fills that form and may be sent again.
  earlierAgency(state, { status: 1 })
  const h = await boot({
    state,
    storage: { ...session(state), XCXIsSelect: '是' },
    initialUrl: 'pages/my/index',
  })
  await forms[name].open(h)
  return h
}

async function tap(h: Harness, el: HTMLElement | null): Promise<void> {
  // Throwing here names the route when a button is missing, instead of letting a later count fail
  // without a clue.
  if (!el) throw new Error(`no send button on ${h.route()}`)
  el.click()
  await h.settle()
}

/** Requests the page sent to the path, whether or not they reached the stand-in. */
const sends = (h: Harness, path: string) =>
  h.platform
    .callsOf('http.request')
    .filter(([o]) => new URL((o as { url: string }).url).pathname === `/kmz_fast${path}`).length

/** Everything the page said since `from` toasts and modals. */
function saidSince(h: Harness, from: { toasts: number; modals: number }): string[] {
  // Forms may report by toast or by modal, so both are gathered and a test need not know which one
  // is used.
  return [
    ...h.toasts().slice(from.toasts),
    ...h
      .modals()
      .slice(from.modals)
      .map((m) => m.content ?? ''),
  ]
}

const REFUSAL = { code: 500, msg: '服务繁忙，请稍后再试', data: null }

describe.each(Object.keys(forms))('%s', (name) => {
  const form = forms[name]

  it.each([
    ['refused with a reason', REFUSAL, '服务繁忙，请稍后再试'],
    ['refused without one', { ...REFUSAL, msg: '' }, form.fallback],
    ['answered by no one', null, '网络异常，请稍后重试'],
  ])('%s: says so, keeps the page and may be sent again', async (_c, answer, said) => {
    const h = await openForm(name)
    // With no answer given, the platform call itself fails. Such a request does not reach the
    // server, which is why `sends` counts platform calls.
    if (answer) answerWith(h, form.path, answer)
    else h.platform.script('http.request', { errMsg: 'request:fail timeout' }, false)
    // Counted after the form is filled, so messages shown while filling it are left out.
    const from = { toasts: h.toasts().length, modals: h.modals().length }
    const route = h.route()
    await tap(h, form.button(h))
    expect(saidSince(h, from)).toContain(said)
    expect(h.platform.loading).toBeNull()
    // Time for a delayed return to happen; a page that leaves after a refusal would be caught by
    // the route check.
    await h.advance(2000)
    expect(h.route()).toBe(route)
    // The button is looked up again, since the page may have rendered it anew after the refusal.
    await tap(h, form.button(h))
    expect(sends(h, form.path)).toBe(2)
  })

  it('a late refusal: taps meanwhile send nothing more, and its reason is said once it comes', async () => {
    const h = await openForm(name)
    answerWith(h, form.path, REFUSAL)
    // Holds the refusal back so that the form stays in its sending state while the button is
    // tapped again.
    const late = holdAnswers(h, form.path)
    const button = form.button(h)
    await tap(h, button)
    await tap(h, button)
    expect(late.held()).toBe(1)
    // Counted after both taps and before the release, so the reason has to appear once the answer
    // arrives.
    const from = { toasts: h.toasts().length, modals: h.modals().length }
    late.release()
    await h.settle()
    expect(saidSince(h, from)).toContain('服务繁忙，请稍后再试')
    // Still one request after the release: the second tap was dropped, not queued for later.
    expect(sends(h, form.path)).toBe(1)
  })
})
