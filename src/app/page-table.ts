/*
 * Holds the app's static page data and turns it into definitions a router can open. The literal
 * rows give both the Route type and, joined with a loader and a fallback title, the page table,
 * which pageDef searches by route. The table is built once while this module loads, but a page's
 * own component is imported only when its load function is called. The tab bar, the app identity
 * and the window defaults sit beside it as plain data. The order of the constants matters, because
 * building the table reads the rows, the module map and the default title.
 */
import type { Component } from 'vue'
import type { PageDef, PageFlags } from '@/platform/navigation'
import BarePage from './BarePage.vue'
import { TAB_BAR_PX } from '@/platform/system'

// Every route of the app in its order, with its title and window flags. The first row is the entry page.
const ROWS = [
  ['pages/index/init', '入口页', { quit: true, noTitleBar: true }],
  ['pages/index/guide', '引导页', { noTitleBar: true, noBounce: true }],
  ['pages/index/index', 'Zelvora福利', { quit: true, tab: true, ownHeader: true }],
  ['pages/car/car', '购物车', { quit: true, tab: true }],
  ['pages/order/order', '全部订单', { quit: true, tab: true, pullDownRefresh: true }],
  ['pages/center/center', '我的', { quit: true, tab: true }],
  ['pages/login', '登录', {}],
  ['centerPages/order/order', '全部订单', { pullDownRefresh: true }],
  ['centerPages/order/order-detail', '订单详情', { pullDownRefresh: true }],
  ['centerPages/order/good-order-detail', '订单详情', {}],
  ['centerPages/order/confirm-order', '确定订单', {}],
  ['centerPages/order/good-confirm-order', '确认订单', { ownHeader: true, whiteStatusText: true }],
  ['centerPages/order/refund-choose', '退货选择', {}],
  ['centerPages/order/refund-apply', '退货申请', {}],
  ['centerPages/order/logistics-info', '物流信息', {}],
  ['centerPages/more/look', '想看', {}],
  ['centerPages/more/address/index', '收货地址', {}],
  ['centerPages/more/address/edit', '添加地址', {}],
  ['centerPages/my-card', '我的票券', {}],
  ['centerPages/user-info', '个人中心', {}],
  ['centerPages/mall-car', '购物车', {}],
  ['centerPages/more/service-agreement', '服务协议', {}],
  ['centerPages/more/service-book', '隐私政策', {}],
  ['centerPages/more/about', '关于我们', {}],
  ['centerPages/more/service', '联系客服', {}],
  ['centerPages/more/help', '帮助反馈', {}],
  ['centerPages/codeStub', '票根', {}],
  ['centerPages/more/pay-set', '支付设置', {}],
  ['centerPages/more/pay-pwd', '支付密码', {}],
  ['centerPages/center-page', '我的', {}],
  ['centerPages/location', '城市选择', {}],
  ['centerPages/good-detail', '商品详情', {}],
  ['centerPages/store-select', '店铺选择', {}],
  ['centerPages/query-film', '查询影片', {}],
  ['centerPages/query-good', '查询商品', {}],
  ['centerPages/nickname-avatar', '头像昵称', {}],
  ['centerPages/help/movie-help', '如何兑换票券并且购票？', {}],
  ['centerPages/help/help', '', {}],
  ['centerPages/help/cake-help', '如何兑换票券并且购买蛋糕？', {}],
  ['centerPages/help/qj-help', '如何兑换票券并且购买商城商品？', {}],
  ['centerPages/check-logistics', '', {}],
  ['centerPages/my-verification', '店铺核销', {}],
  ['centerPages/disableView', 'Zelvora福利', {}],
  ['centerPages/login', '', { noTitleBar: true }],
  ['centerPages/change-phone', '变更手机', {}],
  ['moviePages/movie/index', '电影频道', {}],
  ['moviePages/film/index', '影片', {}],
  ['moviePages/film/film-detail', '影片详情', {}],
  ['moviePages/cinema/index', '影院', {}],
  ['moviePages/cinema/cinema-detail', '影院详情', {}],
  ['moviePages/cinema/setSeat', '座位选择', {}],
  ['moviePages/cinema/cinema-session', '场次选择', {}],
  ['moviePages/cinema/film-cinema-detail', '影院选择', {}],
  ['moviePages/tv/index', '视听', {}],
  ['moviePages/mall/index', '电影商城', {}],
  ['moviePages/mall/mallCar', '购物车', {}],
  ['moviePages/mall/center-page', '我的', {}],
  ['moviePages/mall/order', '订单', {}],
  ['moviePages/movieIndex', '电影频道', {}],
  ['helpPages/index', '帮扶馆', {}],
  ['helpPages/liwan', '荔湾帮扶馆', {}],
  ['helpPages/specialty', '助农特产', {}],
  ['helpPages/info', '帮扶资讯', {}],
  ['helpPages/info-detail', '资讯详情', {}],
  ['helpPages/origin-super-good', '原产地优品', {}],
  ['helpPages/class', '商品分类', {}],
  ['helpPages/area', '地区', {}],
  ['birthdayPages/index', 'Brivelle', {}],
  ['birthdayPages/cake-rank', '蛋糕排行榜', {}],
  ['birthdayPages/cake-reserve', '蛋糕预定', {}],
  ['birthdayPages/hot', '热门推荐', {}],
  ['birthdayPages/class', '商品分类', {}],
  ['birthdayPages/brand', '品牌', {}],
  ['birthdayPages/exchange', 'Zelvora兑', {}],
  ['birthdayPages/brand-detail', '品牌详情', {}],
  ['birthdayPages/exchange-detail', '确认订单', {}],
  ['mallPages/index', '优选商城', {}],
  ['mallPages/class', '商品分类', {}],
  ['mallPages/weekly-good', '每周好物榜', {}],
  ['mallPages/good-special-offer', '新品特价', {}],
  ['lifeService/index', '生活服务', {}],
  ['lifeService/order', '订单', {}],
  ['book/index', '音像图书', {}],
] as const satisfies readonly (readonly [route: string, title: string, flags: PageFlags])[]

/** Every route of the table; a text that is not one of them is a type error. */
export type Route = (typeof ROWS)[number][0]

// A route's page lives at the route's own path under src/; a route whose page is not written yet draws only its title bar.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../centerPages/**/*.vue',
  '../moviePages/**/*.vue',
  '../helpPages/**/*.vue',
  '../birthdayPages/**/*.vue',
  '../mallPages/**/*.vue',
  '../lifeService/**/*.vue',
  '../book/**/*.vue',
  '!../**/components/**',
])

/**
 * Decides while the table is built whether a route has a page, and returns a function so that the
 * import itself waits until the page is opened or prefetched. Both outcomes give a promise of a
 * component, so callers need not tell them apart.
 */
function loaderOf(route: string): () => Promise<Component> {
  // The keys of the glob map are paths relative to this folder, so "pages/car/car" is looked up as
  // "../pages/car/car.vue". The spelling must match the file exactly, capitals included; a
  // mismatch raises no error and ends in the bare page.
  const load = modules[`../${route}.vue`]
  // The module's default export is unwrapped here, and a failed import rejects to the caller.
  // Calling the loader again does not run a loaded module twice, since the module system keeps it.
  return load ? () => load().then((m) => m.default) : () => Promise.resolve(BarePage)
}

/**
 * Must stand before PAGE_TABLE: the table's mapping runs at once, and a row that needs this
 * fallback would otherwise read an uninitialised constant and throw.
 */
export const DEFAULT_TITLE = 'Zelvora福利'

// A row without a title of its own shows the window default, as every other default does.
export const PAGE_TABLE: PageDef[] = ROWS.map(([route, title, flags]: readonly [Route, string, PageFlags]) => ({
  route,
  title: title || DEFAULT_TITLE,
  flags,
  load: loaderOf(route),
}))

/**
 * Follows the row order, so putting another row first changes the page the app starts with.
 */
export const ENTRY_PAGE: Route = ROWS[0][0]

/**
 * Accepts any text, since addresses can come from outside the typed constants, and gives undefined
 * for one that is not in the table. The result is the table's own object, not a copy, so a change
 * to it would be seen by every later lookup.
 */
export function pageDef(route: string): PageDef | undefined {
  // The comparison is exact: a leading slash or an attached query finds nothing. If a route were
  // listed twice, the earlier row would win.
  return PAGE_TABLE.find((d) => d.route === route)
}

/**
 * One tab of the native bar, with a picture for each of its two states.
 */
export interface TabItem {
  text: string
  /**
   * The type refuses a route outside the table but does not check for the tab flag; a new tab
   * needs both this entry and the flag in its row, in the same order.
   */
  pagePath: Route
  /**
   * Both pictures are plain texts rather than imports, so a wrong path passes the type check.
   */
  iconPath: string
  selectedIconPath: string
}

// The native tab bar; the tab pages hide it in favour of their own bar except in grey mode.
export const TAB_BAR = {
  color: '#7F8389',
  selectedColor: 'var(--zv-red)',
  backgroundColor: 'var(--zv-white)',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  height: TAB_BAR_PX,
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: './static/tabbar/index-gray.png', selectedIconPath: './static/tabbar/index-red.png' },
    { text: '购物车', pagePath: 'pages/car/car', iconPath: './static/tabbar/car-gray.png', selectedIconPath: './static/tabbar/car-red.png' },
    { text: '订单', pagePath: 'pages/order/order', iconPath: './static/tabbar/order-gray.png', selectedIconPath: './static/tabbar/order-red.png' },
    { text: '我的', pagePath: 'pages/center/center', iconPath: './static/tabbar/center-gray.png', selectedIconPath: './static/tabbar/center-red.png' },
  ] as TabItem[],
}

/**
 * The version name and code are written separately and neither is derived from the other, so a
 * release has to change both.
 */
export const APP_IDENTITY = {
  name: 'Zelvora福利',
  versionName: '1.0.1',
  versionCode: 101,
  permissions: ['OAuth', 'Geolocation', 'Payment', 'Share', 'Camera', 'Barcode'],
}

// Window defaults of every page unless its row says otherwise.
export const WINDOW_DEFAULTS = {
  backgroundColor: '#FFFFFF',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: DEFAULT_TITLE,
  statusBarBackground: '#FFFFFF',
  safeAreaBottomColor: '#ffffff',
}
