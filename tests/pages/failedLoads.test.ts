/*
 * Makes one request of a page fail and checks that the user is told while the rest of the page
 * stays usable. `both` turns a table of cases into two tests per case, one refused and one
 * unanswered, and `saysItsFailure` runs them. The last group differs: its pages load well first,
 * fail when shown again, and must keep their earlier content.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { addressBook } from '../../server/routes/address'
import { answerWith, loseAnswers } from '../fixtures/answers'
import { storedAddress } from '../fixtures/address'

afterEach(teardownAll)

const REFUSED = '系统繁忙'
/**
 * These words come from the app itself, since a lost request brings no message from a server.
 */
const NO_ANSWER = '网络异常，请稍后重试'

type Way = 'refused' | 'lost'

/**
 * Needs a booted harness and must run before the request it is meant to spoil. A refusal is an
 * answer with an error code and a message; a lost one gives the page nothing to read.
 */
function fail(h: Harness, path: string, way: Way): void {
  if (way === 'refused') answerWith(h, path, { code: 500, msg: REFUSED, data: null })
  else loseAnswers(h, path)
}

/** A page whose own load fails: the path that fails, and a text the page still shows after. */
type Case = [page: string, query: Record<string, string | number>, path: string, shows: string]

/**
 * Pairs a kind of failure with the words expected in the toast. `both` puts page and way first in
 * its tuples because the test titles fill their two "%s" from the first two values.
 */
const ways: [Way, string][] = [
  ['refused', REFUSED],
  ['lost', NO_ANSWER],
]

/** Each case once refused (the server's words) and once unanswered (the network words). */
const both = (cases: Case[]) =>
  cases.flatMap(([page, query, path, shows]) =>
    ways.map(([way, told]) => [page, way, query, path, shows, told] as const),
  )

/**
 * Opens the page with its load failing, from a page that asks nothing: the failure is said, no
 * overlay stays, and the page still shows what it shows without that answer.
 */
async function saysItsFailure(
  ...[page, way, query, path, shows, told]: ReturnType<typeof both>[number]
) {
  const state = new State()
  // The starting page sends no requests, so a toast seen later belongs to the page under test.
  const h = await boot({ state, storage: session(state), initialUrl: 'my/setting/about' })
  fail(h, path, way)
  await h.open(page, query)
  // Lets timers with no delay run, so that a toast or an overlay change put off to the next tick
  // is seen.
  await h.advance(0)
  expect(h.toasts()).toContain(told)
  // A load that fails must still close its loading overlay, or the page would stay covered.
  expect(h.platform.loading).toBeNull()
  expect(h.text()).toContain(shows)
}

// Ten cases give twenty tests. A page with two loads appears once per load, so that each is failed
// alone. For `helpDet` the network words are expected in the page text in both ways, even when the
// toast gives the server's reason.
describe('user centre pages say a failed load', () => {
  it.each(
    both([
      ['my/address/add', { id: 1 }, '/app/address/selectAddressById', '所在地区'],
      ['my/apply/index', {}, '/app/shop/selectShopByUserId', '商铺名称'],
      ['my/apply/index', {}, '/app/shoptype/selectShopTypeList', '商铺名称'],
      ['my/helpList/helpDet', { id: 5002 }, '/app/userinfo/trainingCenterList', NO_ANSWER],
      ['my/hongbao/hongbao', {}, '/app/tbindent/findAllRedPacket', '暂无内容'],
      ['my/recruit/index', {}, '/app/artificer/selectAgencyById', '意向代理城市'],
      ['my/setting/chat', {}, '/app/chats/save', '客服电话'],
      ['my/tousu/detail', { complaintId: 1 }, '/app/tbindent/selectComplaint', '暂无内容'],
      ['my/vip/index', {}, '/app/member/selectMemberList', '立即开通'],
      ['my/vip/index', {}, '/app/user/selectUserById', '立即开通'],
    ]),
  )('%s, %s: the toast says it', saysItsFailure)
})

// The text expected in each case is one that does not depend on the failed answer. Where a page
// needs an order, a shop or a type, the query supplies it.
describe('shop and order pages say a failed load', () => {
  it.each(
    both([
      ['pages/index/search/index', {}, '/app/searchhistory/selectSearchHistory', '热门搜索'],
      ['pages/index/search/index', {}, '/app/common/type/309', '取消'],
      ['pages/index/selectCampus', {}, '/app/address/selectAddressList', '添加收货地址'],
      [
        'pages/index/shop/cateShop',
        { type_id: 2, activity: 1 },
        '/admin/shoptype/getNextLevel/2',
        '综合排序',
      ],
      ['pages/index/shop/im', { ordersId: 90003 }, '/app/ordersChat/selectGameChatDetails', '举报'],
      [
        'pages/index/shop/pindanDet',
        { orderId: 90001, shopId: 2 },
        '/app/order/selectShareTheBill',
        '分享好友',
      ],
      [
        'pages/index/shop/pindanDet',
        { orderId: 90001, shopId: 2 },
        '/app/goods/selectGoodsList',
        '分享好友',
      ],
      [
        'pages/order/complaint/complaint',
        { indentNumber: 'E202406010004', indentType: 1 },
        '/shop/illegalType/selectIllegalTypeList',
        '投诉类型',
      ],
    ]),
  )('%s, %s: the toast says it', saysItsFailure)
})

// For `huodong/list` the two loads leave different traces: without the activity list the sorting
// bar remains, and without the shop types the goods are still listed.
describe('errand pages say a failed load', () => {
  it.each(
    both([
      ['running/Cityservice/Cityservice', {}, '/app/servicetype/selectServiceTypeList', '服务类型'],
      ['running/Helppay/Helppay', {}, '/app/common/type/280', '发布并支付'],
      [
        'running/huodong/list',
        { activityId: 101 },
        '/app/activityManage/getActivityList',
        '综合排序',
      ],
      [
        'running/huodong/list',
        { activityId: 101 },
        '/app/shoptype/selectShopTypeList',
        '一杯鲜果茶',
      ],
      ['running/index/index', {}, '/app/notice/selectNoticeList', '帮我送'],
      ['running/index/index', {}, '/app/banner/selectBannerList', '新人专享'],
      ['running/index/index', {}, '/app/common/type/294', '帮我送'],
      [
        'running/scanPay/scanPay',
        { shopId: 13, type: 'pay' },
        '/app/userintegral/findUserMessage',
        '确认支付',
      ],
    ]),
  )('%s, %s: the toast says it', saysItsFailure)
})

describe('a page that asks again on show keeps what it had', () => {
  // Two addresses are stored so that the campus page has a list to lose; its case looks for the
  // second one.
  const twoAddresses = (st: State) =>
    addressBook(st).push(
      storedAddress({ addressId: 1, addressDetail: '体育场路1号', addressDefault: 0 }),
      storedAddress({ addressId: 2, addressDetail: '体育场路2号' }),
    )

  it.each(
    both([
      ['my/wallet/giveWallet', {}, '/app/userintegral/findUserMessage', '当前余额20.00'],
      ['my/wallet/index', {}, '/app/userMoney/selectMyMoney', '当前余额50.00'],
      ['pages/index/selectCampus', {}, '/app/address/selectAddressList', '体育场路2号'],
    ]),
  )('%s, %s: said, and the page unchanged', async (page, way, query, path, shows, told) => {
    const state = new State()
    twoAddresses(state)
    const h = await boot({ state, storage: session(state), initialUrl: 'my/setting/about' })
    await h.open(page, query)
    // Taken after a successful load. The check for `shows` guards against comparing two pages that
    // are both empty.
    const before = h.text()
    expect(before).toContain(shows)
    await h.open('my/setting/about')
    // The failure is set after the page is covered, so the first load succeeds and the one made on
    // return fails.
    fail(h, path, way)
    await navigateBack()
    await h.settle()
    // The whole list is compared: the failure is said exactly once, and the first load said
    // nothing.
    expect(h.toasts()).toEqual([told])
    // Equal text before and after means the failed answer did not clear or reset what was loaded.
    expect(h.text()).toBe(before)
  })
})
