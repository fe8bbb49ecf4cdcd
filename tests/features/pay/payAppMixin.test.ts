/*
 * Drives the payment hand-over inside a booted test app: a pay answer the page already holds goes
 * in, and the tests read which app or link the platform was asked to open, the toasts, the loading
 * and the throttle flag. handOverPage puts each case in the middle of a payment, with the flag
 * false and a loading shown, so that a case can see both being reset. The mixin instance and the
 * cancel counter are shared module variables, so pay may be used only after handOverPage has
 * resolved.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { boot, session, type Harness } from '../../harness'
import { State } from '../../../server/state'
import { usePayAppMixin, type PayAppMixin } from '@/features/pay/payAppMixin'
import type { DeviceProfile } from '@/platform'

let pay: PayAppMixin
let pinDanCancelled = 0

/** A page that hands its own pay answer over, as the errand and pay-by-amount pages do. */
const HandOverPage = defineComponent({
  setup() {
    pay = usePayAppMixin({ cancelPinDan: () => pinDanCancelled++ })
    return () => render('div', '跑腿下单')
  },
})

async function handOverPage(profile: Partial<DeviceProfile> = {}) {
  const state = new State()
  const h = await boot({ state, storage: session(state), profile })
  await h.openComponent(HandOverPage)
  pinDanCancelled = 0
  // True means a new payment may start, so false stands for one under way; a later true must come
  // from the mixin.
  pay.isThrottle.value = false
  h.platform.ui.showLoading({ title: '支付中...', mask: true })
  return h
}

const opened = (h: Harness) => h.platform.callsOf('device.openURL').map((a) => a[0])
const launches = (h: Harness) => h.platform.callsOf('share.launchMiniProgram').map((a) => a[0])
const mini = { userName: 'gh_errand', path: '/pages/pay?no=7' }

describe('isCheckPay', () => {
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('hands the answer over when the code is %s', async (_case, code) => {
    const h = await handOverPage()
    pay.isCheckPay(code, 'wxpay', JSON.stringify(mini))
    await h.settle()
    // The answer went in as JSON text and must come out parsed, with userName as the id. It names
    // no miniType, so the type falls to 0.
    expect(launches(h)).toEqual([{ id: 'gh_errand', path: '/pages/pay?no=7', type: 0 }])
  })

  it('a failing answer shows "支付信息有误" and opens nothing', async () => {
    const h = await handOverPage()
    pay.isCheckPay(500, 'alipay', { jumpUrl: 'https://x.example' })
    await h.settle()
    expect(h.lastToast()).toBe('支付信息有误')
    expect(opened(h)).toEqual([])
    expect(h.platform.loading).toBeNull()
    expect(pay.isThrottle.value).toBe(true)
  })
})

describe('setPayment', () => {
  const qr = 'https://qr.alipay.com/bax01'
  // The code becomes one query value of the outer link, so it is encoded whole; a raw & in it
  // would end the value early.
  const scan = (code: string) =>
    `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(code)}`
  it.each([
    ['a jumpUrl', 'android', { jumpUrl: 'https://cashier.example/a' }, 'https://cashier.example/a'],
    ['a lower-case qrcodeUrl', 'android', { qrcodeUrl: qr }, scan(qr)],
    [
      'an alipays:// text, unchanged',
      'ios',
      'alipays://platformapi/startapp?appId=1',
      'alipays://platformapi/startapp?appId=1',
    ],
    ['an https text on Android', 'android', qr, scan(qr)],
    ['an https text on iOS alike', 'ios', qr, scan(qr)],
  ])('Alipay opens %s', async (_case, os, data, link) => {
    const h = await handOverPage({ os: os as 'ios' | 'android' })
    pay.setPayment('alipay', data)
    await h.settle()
    expect(opened(h)).toEqual([link])
  })

  // The link is read under the exact key qrcodeUrl here, so the capital-C spelling counts as no
  // link at all.
  it.each([
    ['Alipay answer with capital-C qrCodeUrl', 'alipay', { qrCodeUrl: qr }, '缺少支付宝收款链接'],
    ['Alipay without an answer', 'alipay', null, '缺少支付宝收款链接'],
    ['WeChat answer without userName', 'wxpay', { path: '/x' }, '缺少小程序原始ID'],
    ['WeChat answer that is no JSON', 'wxpay', 'gh_errand', '缺少小程序原始ID'],
  ])('%s shows its toast and hands nothing over', async (_case, way, data, toast) => {
    const h = await handOverPage()
    pay.setPayment(way, data)
    await h.settle()
    expect(h.lastToast()).toBe(toast)
    expect([...opened(h), ...launches(h)]).toEqual([])
    expect(pay.isThrottle.value).toBe(true)
  })

  it.each([
    ['WeChat is not there', { wechatInstalled: false }, '未检测到微信客户端'],
    ['WeChat is too old', {}, '当前微信版本过低，不支持打开小程序'],
  ])('a WeChat hand-over when %s stops with its toast', async (_case, profile, toast) => {
    const h = await handOverPage(profile)
    // The empty profile leaves WeChat installed, so an old version is played by a service entry
    // that cannot launch mini programs. It has to be scripted before setPayment reads the
    // services.
    if (toast.startsWith('当前')) {
      h.platform.script('share.services', [
        { id: 'weixin', canLaunchMiniProgram: false, launchMiniProgram: async () => {} },
      ])
    }
    pay.setPayment('wxpay', mini)
    await h.settle()
    expect(h.lastToast()).toBe(toast)
    expect(pay.isThrottle.value).toBe(true)
  })

  it('after opening the payment app it leads to the order tab 1500 ms later', async () => {
    const h = await handOverPage()
    pay.setPayment('wxpay', { ...mini, miniType: 2 })
    await h.settle()
    expect(launches(h)[0]).toMatchObject({ type: 2 })
    expect(h.platform.toasts.at(-1)).toMatchObject({
      title: '已跳转支付，请完成付款',
      duration: 2000,
    })
    expect(h.platform.loading).toBeNull()
    expect(pay.isThrottle.value).toBe(true)
    expect(pinDanCancelled).toBe(1)
    // One millisecond short of 1500 the page is still there. The next one leaves the order tab as
    // the sole route, so the user cannot go back to the paid page.
    await h.advance(1499)
    expect(h.route()).toBe('tests/component')
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/order/index'])
  })

  it('a payment app that cannot be opened shows "支付失败，请重试" and stays', async () => {
    const h = await handOverPage()
    // The last argument false makes the scripted call fail with the given value.
    h.platform.script('device.openURL', { errMsg: 'openURL:fail cannot open' }, false)
    pay.setPayment('alipay', { jumpUrl: 'https://cashier.example/a' })
    // Runs past the 1500 ms after which a successful hand-over changes the page, so a wrong
    // redirect would show below.
    await h.advance(2000)
    expect(h.lastToast()).toBe('支付失败，请重试')
    expect(h.route()).toBe('tests/component')
    expect(pay.isThrottle.value).toBe(true)
    expect(pinDanCancelled).toBe(0)
  })

  it.each([
    ['opened', () => undefined, true],
    [
      'refused',
      (h: Harness) => h.platform.script('share.launchMiniProgram', new Error('x'), false),
      false,
    ],
  ])('answers whether the payment app %s', async (_case, breakIt, answer) => {
    const h = await handOverPage()
    breakIt(h)
    // A refused launch resolves to false instead of rejecting, so a caller can branch on the
    // result without a catch.
    await expect(pay.setPayment('wxpay', mini)).resolves.toBe(answer)
  })

  it('a page closed meanwhile opens nothing and goes nowhere', async () => {
    const h = await handOverPage()
    // The page is closed first, but pay still holds its mixin, so the call runs for a page that is
    // gone and must clear the loading without launching.
    await h.tapSelector('.nav-bar__back')
    await expect(pay.setPayment('wxpay', mini)).resolves.toBe(false)
    await h.advance(2000)
    expect(launches(h)).toEqual([])
    expect(h.platform.loading).toBeNull()
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})

describe('canOpenPayApp', () => {
  it.each([
    ['wxpay', {}, true, null],
    ['wxpay', { wechatInstalled: false }, false, '未检测到微信客户端'],
    ['alipay', {}, true, null],
    ['alipay', { alipayInstalled: false }, false, '未安装支付宝客户端'],
  ])('%s on %o: %s', async (way, profile, answer, toast) => {
    const h = await handOverPage(profile)
    await expect(pay.canOpenPayApp(way as 'wxpay' | 'alipay')).resolves.toBe(answer)
    expect(h.lastToast() ?? null).toBe(toast)
    // A yes keeps the guard shut because the payment goes on from here; a no opens it for another
    // tap.
    expect(pay.isThrottle.value).toBe(!answer)
  })
})
