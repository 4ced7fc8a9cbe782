// Every screen of the app, in registry order. A route's screen is the file of
// the same name under src/pages (pages/home/index -> src/pages/home/index.vue);
// a route whose file does not exist yet shows the placeholder screen.
import type { Component } from 'vue'

export type TitleBarMode = 'system' | 'own' | 'none'
/** Pull-down refresh: off, with the circle indicator in #3c9cff, or with the platform's indicator. */
export type RefreshMode = false | 'circle' | 'platform'

export interface RouteDef {
  path: string
  /** The system title bar's text; null means the window default "World". */
  title: string | null
  bar: TitleBarMode
  refresh: RefreshMode
  tab: boolean
  /** Loads the screen's component (its own chunk). */
  load: () => Promise<Component>
}

export const WINDOW_DEFAULT_TITLE = 'World'
export const ENTRY_ROUTE = 'pages/home/index'
export const LOGIN_ROUTE = 'pages/landlord/login'

type Row = [path: string, title: string | null, bar?: TitleBarMode, extra?: { refresh?: RefreshMode; tab?: boolean }]

const OWN: TitleBarMode = 'own'
const NONE: TitleBarMode = 'none'

const TABLE: Row[] = [
  ['pages/home/index', '首页', 'system', { tab: true, refresh: 'circle' }],
  ['pages/map', null, OWN],
  ['pages/landlord/application', '入驻申请'],
  ['pages/landlord/login', '房东端登录'],
  ['pages/home/test', ''],
  ['pages/landlord/contactInfo', '入驻申请'],
  ['pages/landlord/settledStep', '入驻申请'],
  ['pages/home/addhouse/index', '录入房源'],
  ['pages/home/addhouse/option', '选择房源'],
  ['pages/home/addlease/index', '添加租约'],
  ['pages/home/maintenance/index', '房态维护'],
  ['pages/public/search/index', '搜索'],
  ['pages/house/index', '房源', 'system', { tab: true, refresh: 'circle' }],
  ['pages/lease/index', '租约', 'system', { tab: true, refresh: 'platform' }],
  ['pages/index/index', null, OWN, { refresh: 'platform' }],
  ['pages/landlord/index', '首页'],
  ['pages/index/map1', null],
  ['pages/home/inputlease/inputlease', '添加租约'],
  ['pages/my/charge', null, OWN],
  ['pages/my/bill', '账单'],
  ['pages/my/notice', '通知中心'],
  ['pages/my/billDetail', '账详情'],
  ['pages/my/recording', '租约来往'],
  ['pages/my/authentication', '信息认证'],
  ['pages/my/feedback', '意见反馈'],
  ['pages/my/privacy', '隐私协议'],
  ['pages/my/userAgreement', '用户协议'],
  ['pages/public/lease/leaseDetail', null, OWN],
  ['pages/public/lease/contract', '查看合同'],
  ['pages/public/lease/remark', '添加备注'],
  ['pages/house/availabilityDetail', null, OWN],
  ['pages/landlord/enroll', '注册'],
  ['pages/landlord/revisePassword', '修改密码'],
  ['pages/home/agency/agency', '签约确认'],
  ['pages/home/agency/viewDetail', '查看详情'],
  ['pages/home/sublet/viewDetail', '租约详情'],
  ['pages/home/bill/bill', '账单'],
  ['pages/home/bill/billDetail/billDetail', '账单详情'],
  ['pages/home/bill/billDetail/debtCollection', '账单'],
  ['pages/home/addhouse/optionHouse/optionHouse', null, OWN],
  ['pages/home/addhouse/optioncommunity/optioncommunity', '选择小区'],
  ['pages/house/availabilityEdit', null, NONE],
  ['pages/my/index', '个人中心', 'system', { tab: true }],
  ['pages/my/setting/setting', '设置'],
  ['pages/my/setting/concerning', '关于Kestrova租房房东'],
  ['pages/house/uploadImg', null, NONE],
  ['pages/public/homelease/homelease', '租约详情'],
  ['pages/public/lease/leaseEdit', null, OWN],
  ['pages/home/sublet/sublet', '转租确认'],
  ['pages/home/sublet/subletDetail', '转租详情'],
  ['pages/home/orders/orders', '待付列表'],
  ['pages/home/orders/orderDetail', '信息服务费详情'],
  ['pages/home/orders/toPay', '支付'],
  ['pages/home/orders/palySuccess', '支付完成'],
]

const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const placeholder = () => import('./Placeholder.vue')

function loaderFor(path: string): () => Promise<Component> {
  const file = screens[`../${path}.vue`]
  return file ? () => file().then((m) => m.default) : () => placeholder().then((m) => m.default)
}

export const routes: readonly RouteDef[] = TABLE.map(([path, title, bar = 'system', extra = {}]) => ({
  path,
  title,
  bar,
  refresh: extra.refresh ?? false,
  tab: extra.tab ?? false,
  load: loaderFor(path),
}))

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The registered route, accepting a leading "/"; undefined when not registered. */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/** The four tabs, in tab-bar order. */
export const TABS = [
  { path: 'pages/home/index', label: '首页', icon: 'home' },
  { path: 'pages/house/index', label: '房源', icon: 'house' },
  { path: 'pages/lease/index', label: '租约', icon: 'lease' },
  { path: 'pages/my/index', label: '我的', icon: 'my' },
] as const
