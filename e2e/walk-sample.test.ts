import { expect, it } from 'vitest'
import { describeFindings, logInDemoUser, walk, walkPage } from './walk'

// A sample of the page walk (npm run walk has all of the registry): main-road pages and lists.
const SAMPLE = [
  'pages/index/shop/index',
  'pages/cart/cart',
  'pages/order/detail',
  'pages/order/paotuiMap',
  'running/scan/shopOrder',
  'my/integral/index',
  'my/helpList/index',
  'my/setting/about',
]

it('sample pages survive a failing or odd server and say each failure', async () => {
  expect(describeFindings(await walk(SAMPLE, undefined, 4))).toBe('')
}, 300_000)

it('a shop page whose catalogue gets no answer says so over its empty frame', async () => {
  const user = await logInDemoUser()
  const home = (await walkPage('pages/index/index', 'none', user)).asked
  const found = await walkPage('pages/index/shop/index', 'abort', user, home, 'walk-shop-abort')
  expect(found.problems).toEqual([])
})
