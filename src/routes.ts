/**
 * The route table: every screen of the app with its window options, in five packages.
 * A screen lives at the file its route names (`/pages/login/phoneLogin` →
 * `pages/login/phoneLogin.vue`); a route without its screen's file stops the app at its start.
 */
import type { Component } from 'vue'
import { DEFAULT_TITLE, frames, type PackageName, type RouteDef } from './platform'
// The entry route's screen comes with the entry: the phone fetches one script for the start
// instead of the screen's own chunk and its shared chunks after it.
import EntryScreen from './pages/index/index.vue'

/**
 * The row with this path gets `loadEntryScreen` in `routes`. The constant, the static import of
 * `EntryScreen` and the `!./pages/index/index.vue` exclusion belong together: with another path
 * here, `/pages/index/index` would go through `screenOf`, find no loader and throw while this
 * module loads.
 */
export const ENTRY_ROUTE = '/pages/index/index'

/**
 * Maps a file path such as `./pages/login/login.vue` to a function that imports that screen on
 * demand. `import: 'default'` makes the function resolve to the component itself rather than to
 * its module. The patterns have to stay literals, since Vite expands them at build time. Files
 * under a `components` directory are left out, so a route cannot name one.
 */
const screens = import.meta.glob<Component>(
  [
    './pages/**/*.vue',
    './partner/**/*.vue',
    './merchant/**/*.vue',
    './official/**/*.vue',
    './user/**/*.vue',
    '!./**/components/**',
    '!./pages/index/index.vue',
  ],
  { import: 'default' },
)

/**
 * The window options a row may set; one that is left out is absent from the finished route, not
 * `false`.
 */
type Options = Partial<Pick<RouteDef, 'customBar' | 'pullDown' | 'reachBottom' | 'isQuit'>>
type Row = [path: string, title: RouteDef['title'], options?: Options]

/**
 * A single space instead of an empty string, so the title still counts as truthy.
 */
const BLANK = ' '
/**
 * Named like the option it sets, so that a row can write `{ customBar }`; `pullDown` below works
 * the same way.
 */
const customBar = true
const pullDown = true

/**
 * The `Record` makes the compiler ask for an entry for each package name. The key adds nothing to
 * the paths, which are written in full: `/pages/merchant/index` belongs to `main` and
 * `/merchant/index/index` to `merchant`. Row order carries over into `routes`.
 */
const table: Record<PackageName, Row[]> = {
  main: [
    ['/pages/index/index', 'Marquelle', { customBar, reachBottom: 150, isQuit: true }],
    ['/pages/recruit/index', 'Tolvane招募'],
    ['/pages/login/login', '登录'],
    ['/pages/login/phoneLogin', BLANK],
    ['/pages/login/wxLogin', BLANK],
    ['/pages/login/wxCode', BLANK],
    ['/pages/login/codeLogin', BLANK],
    ['/pages/login/appleLogin', BLANK],
    ['/pages/login/appleCode', BLANK],
    ['/pages/login/accountLogin', BLANK],
    ['/pages/myCard/index', '我的优惠卡', { reachBottom: 150 }],
    ['/pages/my/dishPreOrder', '我的预约订单', { reachBottom: 150 }],
    ['/pages/myCard/cardDetail', '卡片详情', { pullDown: false }],
    ['/pages/merchant/index', '推荐联盟商'],
    ['/pages/merchant/detail/index', '联盟商信息', { customBar, pullDown, reachBottom: 180 }],
    ['/pages/merchant/message/index', '联盟商信息'],
    ['/pages/order/index', '订单', { pullDown }],
    ['/pages/pay/index', '支付'],
    ['/pages/applyFor/index', '我的申请'],
    ['/pages/my/index', '我的', { customBar }],
    ['/pages/partner/index', '合伙人个人中心', { customBar }],
    ['/pages/union/index', '联盟商', { customBar }],
    ['/pages/userPay/index', '支付'],
    ['/pages/my/dishOrderdetial', '订单详情'],
    ['/pages/address/index', '地址管理'],
  ],
  partner: [
    ['/partner/index/index', '分润流水'],
    ['/partner/vipCard/index', '联盟优惠卡'],
    ['/partner/share/index', '优惠卡分享'],
    ['/partner/share/shareGet', '优惠卡领取'],
    ['/partner/scheme/index', '我的共享方案'],
    ['/partner/expand/index', '拓客记录', { pullDown }],
    ['/partner/myCard/index', '我的优惠卡', { reachBottom: 250 }],
    ['/partner/shareRecord/index', '我的分享'],
    ['/partner/shareRecord/detail/index', '分享详情'],
    ['/partner/withdraw/index', '提现'],
    ['/partner/withdrawRecord/index', '提现记录'],
  ],
  merchant: [
    ['/merchant/index/index', '店铺拓展员'],
    ['/merchant/merchantCard/index', '优惠卡', { pullDown }],
    ['/merchant/merchantCard/addCard/index', '优惠卡'],
    ['/merchant/partner/index', '合伙人', { pullDown }],
    ['/merchant/partner/detail/index', '合伙人详情'],
    ['/merchant/earnings/index', '共享创益'],
    ['/merchant/scheme/index', '方案管理'],
    ['/merchant/cashier/index', '收银台'],
    ['/merchant/order/index', '订单管理', { pullDown }],
    ['/merchant/order/reserveManage', '管理预约订单', { pullDown }],
    ['/merchant/order/detail', '订单详情', { customBar }],
    ['/merchant/detail/index', '联盟商详细'],
    ['/merchant/entrance/index', '入驻入口'],
    ['/merchant/enterpriseSettlement/index', '企业入驻'],
    ['/merchant/signAContract/index', '签约'],
    ['/merchant/union/employeeManage', '店员管理', { pullDown }],
    ['/merchant/union/tableManage', '桌台管理', { pullDown }],
    ['/merchant/union/dishManage', '商品管理'],
    ['/merchant/union/dishDetail', '商品详情'],
    ['/merchant/union/dishReservePre', '预约点餐'],
    ['/merchant/union/dishReserve', '预约点餐'],
    ['/merchant/union/dishReserveAfter', '预约点餐'],
    ['/merchant/union/dishReserveSetting', '设置'],
    ['/merchant/union/dishTypeManage', '商品分类管理', { pullDown }],
    ['/merchant/union/returnDishes', '点餐', { pullDown }],
    ['/merchant/union/userDishDetail', '商品详情'],
  ],
  official: [
    ['/official/index/index', 'Marquelle', { customBar }],
    ['/official/article/index', '文章列表'],
    ['/official/detail/index', '文章详情'],
  ],
  user: [
    ['/user/state/404', DEFAULT_TITLE],
    ['/user/protocolSuite/index', '用户协议'],
    ['/user/agreement/index', '用户协议'],
    ['/user/activityDetail/index', '商家公告', { pullDown }],
    ['/user/state/login', 'Marquelle'],
    ['/user/text/index', '用户隐私协议'],
    ['/user/video/mid', '视频'],
    ['/user/video/index', '视频'],
    ['/user/scanCode/index', '扫码'],
    ['/user/feedback/index', '意见反馈'],
    ['/user/cashCoupon/index', '现金券'],
    ['/user/inform/index', '消息', { customBar }],
    ['/user/inform/detail', '消息详情'],
    ['/user/contactUs/index', '联系我们'],
  ],
}

/** Once the shell is drawn (under the launch screen), so that the two are not one long task. */
const loadEntryScreen = () =>
  new Promise<Component>((resolve) => frames.afterPaint(() => resolve(EntryScreen)))

/**
 * Looks up the loader without calling it, so a screen's chunk is fetched when its route is loaded
 * and not while the table is built.
 */
function screenOf(path: string) {
  // `/pages/login/phoneLogin` becomes `./pages/login/phoneLogin.vue`, which has to match a key of
  // the glob letter for letter, including odd spellings such as `dishOrderdetial`.
  const load = screens[`.${path}.vue`]
  // Thrown during the evaluation of `routes`, so a misspelt path shows as soon as the module is
  // imported and not when a user opens that screen.
  if (!load) throw new Error(`No screen for the route ${path}`)
  return load
}

/**
 * Flattens the packages into one list. `['/pages/order/index', '订单', { pullDown }]` becomes `{
 * path, package: 'main', title: '订单', pullDown: true, load }`. The cast is needed because
 * `Object.entries` types its keys as plain strings.
 */
export const routes: RouteDef[] = (Object.entries(table) as [PackageName, Row[]][]).flatMap(
  ([pkg, rows]) =>
    rows.map(([path, title, options = {}]) => ({
      path,
      package: pkg,
      title,
      ...options,
      load: path === ENTRY_ROUTE ? loadEntryScreen : screenOf(path),
    })),
)
