/*
 * Covers the scan entry, which turns a scanned link into the pay page's query. The scan helper
 * scripts the scanner's result and then taps the button, so a test controls the exact text read.
 * One group fixes how a link is parsed, another how camera and album permissions steer the scan,
 * and the last one the paths that need no scan because the page is opened with a shop.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import type { DeviceProfile } from '@/platform'

const PAGE = 'running/scanCode/scanCode'
const PAY_PAGE = 'running/scan/shopOrder'

afterEach(teardownAll)

async function openScan(profile: Partial<DeviceProfile> = {}, query = {}): Promise<Harness> {
  const state = new State()
  const h = await boot({ state, storage: session(state), initialUrl: 'pages/index/index', profile })
  await h.open(PAGE, query)
  return h
}

async function scan(h: Harness, result: string): Promise<void> {
  h.platform.script('scanner.scan', { result })
  await h.tap('扫一扫')
}

describe('scan entry: the code rule', () => {
  // The shop id is accepted as shopId, shopid or shopID, and an empty shopId falls through to the
  // next spelling. A missing type becomes 'redirect'. A value ends at its second equals sign, so
  // 5=6 gives 5. Percent escapes are decoded (1%262 gives 1&2) but a plus stays a plus, which
  // URLSearchParams would turn into a space. Of a repeated key the last one counts.
  it.each([
    ['https://pay.venlaro.cn/s?shopId=12&type=pay', { type: 'pay', shopId: '12' }],
    ['http://pay.venlaro.cn/s?shopid=7', { type: 'redirect', shopId: '7' }],
    ['https://v.cn/?shopId=&shopid=9', { type: 'redirect', shopId: '9' }],
    ['https://v.cn/?shopid=4&shopID=3', { type: 'redirect', shopId: '3' }],
    ['https://v.cn/?shopId=5=6&type=a=b', { type: 'a', shopId: '5' }],
    ['https://v.cn/?shopId=1%262&type=a+b', { type: 'a+b', shopId: '1&2' }],
    ['https://v.cn/?shopId=1&shopId=2', { type: 'redirect', shopId: '2' }],
  ])('%s opens the pay-at-shop page above the scan entry', async (text, query) => {
    const h = await openScan()
    await scan(h, text)
    expect(h.routes().slice(-2)).toEqual([PAGE, PAY_PAGE])
    expect({ ...h.top().query }).toEqual(query)
    expect(h.platform.callsOf('scanner.scan')[0][0]).toEqual({ scanType: ['qrCode', 'barCode'] })
  })

  // Refused are an upper-case scheme, an id in the path, a bare number and a link without a shop.
  // The last text ends in a broken percent escape, on which decodeURIComponent throws; the user
  // must still get the toast.
  it.each([
    'HTTP://v.cn/?shopId=1',
    'https://v.cn/pay/14',
    '14',
    'https://v.cn/?type=pay',
    'https://v.cn/?shopId=%E0%A4%A',
  ])('%s is "二维码信息错误"', async (text) => {
    const h = await openScan()
    await scan(h, text)
    expect(h.lastToast()).toBe('二维码信息错误')
    expect(h.route()).toBe(PAGE)
  })
})

describe('scan entry: permissions and the scanner', () => {
  // The two failures differ in their errMsg alone. A cancel is the user's own choice and stays
  // silent, while any other text here is treated as a refusal and remembered in storage.
  it('a closed scanner does nothing; another failure counts as a refused camera', async () => {
    const h = await openScan()
    h.platform.script('scanner.scan', { errMsg: 'scanCode:fail cancel' }, false)
    await h.tap('扫一扫')
    expect(h.toasts()).toEqual([])
    h.platform.script('scanner.scan', { errMsg: 'scanCode:fail camera busy' }, false)
    await h.tap('扫一扫')
    expect(h.platform.toasts.at(-1)).toMatchObject({
      title: '相机权限未开启，可在设置中手动开启',
      duration: 2000,
    })
    expect(h.storage('denied_permission_camera')).toBeTruthy()
  })

  // The camera is already authorized, so the first dialog is the album's. Declining it is stored
  // as a denial, but scanning needs the camera and not the album, so the pay page still opens.
  it.each([
    ['暂不', 'cancel' as const, true],
    ['继续', 'confirm' as const, false],
  ])('Android album dialog answered "%s": the scan still goes on', async (_n, answer, denied) => {
    const h = await openScan({
      androidPermissions: { albumAuthorized: 'not determined', cameraAuthorized: 'authorized' },
    })
    h.platform.answerModal(answer)
    await scan(h, 'https://v.cn/?shopId=14')
    expect(h.modals()[0]).toMatchObject({
      title: '「相册」权限申请',
      cancelText: '暂不',
      confirmText: '继续',
    })
    expect(Boolean(h.storage('denied_permission_album'))).toBe(denied)
    expect(h.route()).toBe(PAY_PAGE)
  })

  it('iOS asks no album question', async () => {
    const h = await openScan({ os: 'ios', iosPermissions: { camera: 3 } })
    await scan(h, 'https://v.cn/?shopId=14')
    expect(h.modals().map((m) => m.title)).not.toContain('「相册」权限申请')
    expect(h.route()).toBe(PAY_PAGE)
  })

  // Here the album is settled and the camera is open, the reverse of the album cases. Without the
  // camera the scan must end before the scanner is called.
  it('a camera refused in the purpose dialog opens no scanner', async () => {
    const h = await openScan({
      androidPermissions: { albumAuthorized: 'authorized', cameraAuthorized: 'not determined' },
    })
    h.platform.answerModal('cancel')
    await h.tap('扫一扫')
    expect(h.modals().at(-1)?.title).toBe('「相机」权限申请')
    expect(h.platform.callsOf('scanner.scan')).toHaveLength(0)
  })
})

describe('scan entry: opened with a shop', () => {
  // The spellings follow the same rule as in a scanned link, including the empty shopId that gives
  // way to shopid. The scan entry stays below the pay page in the route stack.
  it.each([{ shopId: '14' }, { shopid: '14' }, { shopID: '14' }, { shopId: '', shopid: '14' }])(
    '%o goes straight on to the pay-at-shop page',
    async (query) => {
      const h = await openScan({}, query)
      expect(h.routes().slice(-2)).toEqual([PAGE, PAY_PAGE])
      expect({ ...h.top().query }).toEqual({ type: 'redirect', shopId: '14' })
    },
  )

  it('the tab bar scan button opens the scan entry', async () => {
    const state = new State()
    const h = await boot({ state, storage: session(state), initialUrl: 'pages/index/index' })
    await h.tap('扫码')
    expect(h.route()).toBe(PAGE)
    expect(h.text()).toContain('扫描二维码进行支付')
    expect(h.barTitle()).toBe('扫码支付')
  })
})
