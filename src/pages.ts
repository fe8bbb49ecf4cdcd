/*
 * Holds the app-wide window and tab bar settings and turns a compact table of routes into the page
 * registry. Each row gives a path, a title and optional flags; at module load the rows are mapped
 * once, in table order, into entries with a style, tab metadata and a view loader. The path does
 * double duty, as the route and as the key that finds the view file, so the two must change
 * together.
 */
import type { Component } from 'vue'
import type { AppConfig, PageEntry, PageStyle } from './runtime/registry'

/**
 * The `pages/my/index` row repeats this value as a literal inside its `bar:` flag, so a new colour
 * has to be entered there as well.
 */
export const BRAND_YELLOW = '#ffb800'

/**
 * Each `pagePath` in the tab list is spelled like the first column of `table`, with no leading
 * slash and no extension, and its row carries the `tab` flag. Adding or removing a tab means
 * editing both places.
 */
export const appConfig: AppConfig = {
  name: 'Venlaro',
  versionName: '1.0.4',
  versionCode: 104,
  window: {
    navigationBarTitleText: 'vivi',
    navigationBarBackgroundColor: BRAND_YELLOW,
    navigationBarTextStyle: 'black',
    backgroundColor: '#FFFFFF',
  },
  tabBar: {
    custom: true,
    color: '#999999',
    selectedColor: BRAND_YELLOW,
    backgroundColor: '#FFFFFF',
    list: [
      { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/tabbar/index.png', selectedIconPath: 'static/tabbar/index_.png' },
      { pagePath: 'pages/order/index', text: '订单', iconPath: 'static/tabbar/order.png', selectedIconPath: 'static/tabbar/order_.png' },
      { pagePath: 'pages/cart/cart', text: '购物车', iconPath: '/static/tabbar/cart.png', selectedIconPath: '/static/tabbar/cartcheck.png' },
      { pagePath: 'pages/my/index', text: '我的', iconPath: 'static/tabbar/my.png', selectedIconPath: 'static/tabbar/my_.png' },
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

/**
 * The template types let the compiler reject a misspelt flag or a non-numeric distance such as
 * `bottom:x`, but `bar:` accepts any text, so a bad colour passes unnoticed.
 */
type Flag = 'tab' | 'ownBar' | 'noPullDown' | 'whiteText' | `bar:${string}` | `bottom:${number}`

/** path, bar title (undefined: the window default "vivi"), flags; in the app's order. */
const table: [string, string | undefined, Flag[]?][] = [
  ['pages/index/index', '首页', ['tab', 'ownBar', 'bottom:50']],
  ['pages/cart/cart', '购物车', ['tab']],
  ['pages/index/search/index', '搜索'],
  ['pages/index/selectCampus', '选择地址'],
  ['pages/index/shopList/index', '店铺列表'],
  ['pages/index/shop/index', '店铺详情', ['ownBar']],
  ['pages/index/shop/im', '聊天'],
  ['pages/index/shop/goodsDet', '商品详情'],
  ['pages/index/shop/payOrder', '订单支付'],
  ['pages/index/shop/confirmOrder', '订单支付'],
  ['pages/index/shop/pindanDet', '拼单详情'],
  ['pages/index/shop/goodsList', '店铺详情'],
  ['pages/order/index', '订单', ['tab']],
  ['pages/order/detail', '订单详情'],
  ['pages/order/takefood', '订单详情'],
  ['pages/order/feedback', '订单评价'],
  ['pages/order/feedbacks', '点赞骑手'],
  ['pages/order/complaint/complaint', '投诉'],
  ['pages/order/waimaiMap', ''],
  ['pages/order/paotuiMap', '地图'],
  ['pages/my/index', '我的', ['tab', 'bar:#ffb800']],
  ['pages/my/updateNickName', '修改昵称', ['bar:#FEFBDA']],
  ['pages/public/login', '登录'],
  ['pages/index/shop/cateShop', '店铺列表'],
  ['pages/order/scanDetail', '订单详情'],
  ['my/address/index', '地址管理'],
  ['my/address/add', '添加地址'],
  ['my/chat/index', '聊天室'],
  ['my/task/index', '任务中心'],
  ['my/msg/index', '消息中心'],
  ['my/wallet/index', '我的钱包'],
  ['my/wallet/walletDet', '消费记录'],
  ['my/helpList/index', '帮助中心'],
  ['my/helpList/helpDet', '详情'],
  ['my/recruit/index', '骑手招募'],
  ['my/setting/index', '系统设置'],
  ['my/setting/customer', '联系客服'],
  ['my/setting/mimi', '隐私政策'],
  ['my/setting/xieyi', '用户协议'],
  ['my/setting/logout', '申请注销账号'],
  ['my/setting/cancellationAgreement', '注销协议'],
  ['my/setting/about', '关于我们'],
  ['my/setting/feedback', '意见反馈'],
  ['my/integral/index', '积分商城'],
  ['my/coupon/index', '外卖优惠券'],
  ['my/integral/record', '兑换记录'],
  ['my/integral/integralDet', '积分明细'],
  ['my/apply/index', '商家入驻'],
  ['my/shoppingCar/index', '购物车'],
  ['my/setting/chat', '联系客服'],
  ['my/hongbao/hongbao', '跑腿红包'],
  ['my/tousu/index', '我的投诉'],
  ['my/tousu/detail', '投诉详情'],
  ['my/vip/index', '超级会员'],
  ['my/myPingJia/myPingJia', '我的评价', ['noPullDown']],
  ['my/coupon/promote', '使用记录'],
  ['my/wallet/giveWallet', '转赠'],
  ['running/index/index', '同城跑腿'],
  ['running/takeaddress/takeaddress', '填写地址', ['noPullDown']],
  ['running/closeaddress/closeaddress', undefined, ['ownBar', 'whiteText']],
  ['running/Helpsend/Helpsend', undefined],
  ['running/Helppay/Helppay', '帮我购买', ['noPullDown']],
  ['running/Cityservice/Cityservice', '同城服务', ['noPullDown']],
  ['running/order/pay/pay', '订单支付', ['noPullDown']],
  ['running/huodong/list', '精选活动', ['noPullDown']],
  ['running/group/group', '团购'],
  ['running/group/groupDetail', '团购详情'],
  ['running/group/groupOrder', '团购购买'],
  ['running/group/orderDetail', '订单详情'],
  ['running/scanPay/scanPay', '线下付款'],
  ['running/scanCode/scanCode', '扫码支付'],
  ['running/group/groupCate', '团购列表'],
  ['running/scan/shopList', '线下店铺列表'],
  ['running/scan/shopDetail', '店铺详情'],
  ['running/scan/shopOrder', '结算'],
  ['running/pay/appPay', '支付'],
  ['running/scan/list/list', '商家列表'],
  ['running/scan/list/cateShop', '店铺列表'],
  ['running/scan/list/detail', '店铺详情'],
]

// Each page file sits at its registry path; a page not built yet has no view and opens empty.
const views = import.meta.glob<{ default: Component }>('./{pages,my,running}/**/*.vue')

function styleOf(title: string | undefined, flags: Flag[]): PageStyle {
  // Starts empty so that a field no flag asks for stays absent instead of carrying a value of its
  // own.
  const style: PageStyle = {}
  // Compares with undefined because an empty title is a real value: `pages/order/waimaiMap` sets
  // '', which a truthiness test would drop.
  if (title !== undefined) style.navigationBarTitleText = title
  // Each kind of flag writes its own field, so their order in a row is free; of two `bar:` flags
  // the last would win. `tab` matches no branch here and is read where the entries are built.
  for (const f of flags) {
    // Plain flags match whole, the others by prefix, and the slice lengths equal those prefixes:
    // `bar:#FEFBDA` cut at 4 leaves `#FEFBDA`, `bottom:50` cut at 7 becomes the number 50.
    if (f === 'ownBar') style.navigationStyle = 'custom'
    else if (f === 'noPullDown') style.enablePullDownRefresh = false
    else if (f === 'whiteText') style.navigationBarTextStyle = 'white'
    else if (f.startsWith('bar:')) style.navigationBarBackgroundColor = f.slice(4)
    else if (f.startsWith('bottom:')) style.onReachBottomDistance = Number(f.slice(7))
  }
  return style
}

/**
 * Runs while the module loads, so `table` and `views` must stay declared above it. Rows without
 * flags get an empty list, which keeps `includes` and the loop in `styleOf` working.
 */
export const pages: PageEntry[] = table.map(([path, title, flags = []]) => {
  const tab = flags.includes('tab')
  // For `pages/my/index` the lookup key is `./pages/my/index.vue`. The glob is lazy, so the entry
  // holds a function that imports the view when called, and a path with no matching file gives
  // undefined without an error here.
  return {
    path,
    style: styleOf(title, flags),
    meta: tab ? { isTabBar: true, isQuit: true } : undefined,
    component: views[`./${path}.vue`],
  }
})
