// Every screen of the app, in registry order. A route's screen is the file of
// the same name under src/pages (pages/home/index -> src/pages/home/index.vue);
// a route whose file does not exist yet shows the placeholder screen.
//
// The table is the one source of route names: `RoutePath` is derived from it,
// `RouteQueries` declares the query of every route that takes one, and the
// navigator's moves accept only registered routes with their query.
import type { OpeningRequests } from './headStart'
import { defaultExport, importAnew } from '../lib/importAnew'
import type { Component } from 'vue'

export type TitleBarMode = 'system' | 'own' | 'none'
/** Pull-down refresh: off, with the circle indicator in #3c9cff, or with the platform's indicator. */
export type RefreshMode = false | 'circle' | 'platform'

export interface RouteDef {
  path: RoutePath
  /** The system title bar's text; null means the window default "World". */
  title: string | null
  bar: TitleBarMode
  refresh: RefreshMode
  tab: boolean
  /** a screen with its own navigation bar whose bar (title and back arrow) the page frame draws */
  frameBar: boolean
  /** Loads the screen's component (its own chunk). */
  load: () => Promise<Component>
  /** The entry screen's opening requests, sent by the start-up before the screen is drawn (the screen file's `opening` export). */
  opening?: OpeningRequests
}

export const WINDOW_DEFAULT_TITLE = 'World'

type Row = readonly [path: string, title: string | null, bar?: TitleBarMode, extra?: { refresh?: RefreshMode; tab?: boolean; frameBar?: boolean }]

const TABLE = [
  ['pages/home/index', '首页', 'system', { tab: true, refresh: 'circle' }],
  ['pages/map', null, 'own'],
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
  ['pages/index/index', null, 'own', { refresh: 'platform' }],
  ['pages/landlord/index', '首页'],
  ['pages/index/map1', null],
  ['pages/home/inputlease/inputlease', '添加租约'],
  ['pages/my/charge', null, 'own', { frameBar: true }],
  ['pages/my/bill', '账单'],
  ['pages/my/notice', '通知中心'],
  ['pages/my/billDetail', '账详情'],
  ['pages/my/recording', '租约来往'],
  ['pages/my/authentication', '信息认证'],
  ['pages/my/feedback', '意见反馈'],
  ['pages/my/privacy', '隐私协议'],
  ['pages/my/userAgreement', '用户协议'],
  ['pages/public/lease/leaseDetail', null, 'own'],
  ['pages/public/lease/contract', '查看合同'],
  ['pages/public/lease/remark', '添加备注'],
  ['pages/house/availabilityDetail', null, 'own'],
  ['pages/landlord/enroll', '注册'],
  ['pages/landlord/revisePassword', '修改密码'],
  ['pages/home/agency/agency', '签约确认'],
  ['pages/home/agency/viewDetail', '查看详情'],
  ['pages/home/sublet/viewDetail', '租约详情'],
  ['pages/home/bill/bill', '账单'],
  ['pages/home/bill/billDetail/billDetail', '账单详情'],
  ['pages/home/bill/billDetail/debtCollection', '账单'],
  ['pages/home/addhouse/optionHouse/optionHouse', null, 'own'],
  ['pages/home/addhouse/optioncommunity/optioncommunity', '选择小区'],
  ['pages/house/availabilityEdit', null, 'none'],
  ['pages/my/index', '个人中心', 'system', { tab: true }],
  ['pages/my/setting/setting', '设置'],
  ['pages/my/setting/concerning', '关于Kestrova租房房东'],
  ['pages/house/uploadImg', null, 'none'],
  ['pages/public/homelease/homelease', '租约详情'],
  ['pages/public/lease/leaseEdit', null, 'own'],
  ['pages/home/sublet/sublet', '转租确认'],
  ['pages/home/sublet/subletDetail', '转租详情'],
  ['pages/home/orders/orders', '待付列表'],
  ['pages/home/orders/orderDetail', '信息服务费详情'],
  ['pages/home/orders/toPay', '支付'],
  ['pages/home/orders/palySuccess', '支付完成'],
] as const satisfies readonly Row[]


/** Every registered route. */
export type RoutePath = (typeof TABLE)[number][0]
/** The four tab screens. */
export type TabPath = (typeof TABS)[number]['path']
/** Routes that are opened on the stack (push, redirect). */
export type StackPath = Exclude<RoutePath, TabPath>

/**
 * The query of each route that takes one. Values are the texts the opened
 * screen reads; a record travels as its JSON text (read it with `parseRecord`).
 * Routes not named here take no query.
 */
export interface RouteQueries {
  /** without a number when opened from the earlier layout of step 2 */
  'pages/landlord/contactInfo': { houseUserPhone?: string }
  'pages/house/availabilityDetail': { id: string }
  /** `info`: the room as JSON text */
  'pages/house/availabilityEdit': { info: string }
  /** `mediaVoList`: the room's media entries as JSON text */
  'pages/house/uploadImg': { id: string; mediaVoList: string }
  /** `info`: the chosen community as JSON text; without it the form opens with an empty community */
  'pages/home/addhouse/index': { info?: string }
  /** `item`: the chosen room entry as JSON text */
  'pages/home/inputlease/inputlease': { item: string }
  'pages/public/lease/leaseDetail': { id: string }
  /** `data`: the loaded lease as JSON text */
  'pages/public/lease/leaseEdit': { id: string; data: string }
  /** `houseInfo`: the sublet room record as JSON text */
  'pages/public/homelease/homelease': { houseInfo: string }
  'pages/home/agency/viewDetail': { id: string }
  /** `item`: the sublet application as JSON text */
  'pages/home/sublet/subletDetail': { item: string }
  'pages/home/sublet/viewDetail': { id: string; subletApplyState: string }
  'pages/home/bill/bill': { tag: BillTag }
  'pages/home/bill/billDetail/billDetail': { id: string }
  'pages/home/bill/billDetail/debtCollection': { id: string }
  'pages/home/orders/orderDetail': { id: string }
  /** `itemshop`: the order as JSON text */
  'pages/home/orders/toPay': { itemshop: string }
  /** `itemshop`: the order as JSON text */
  'pages/home/orders/palySuccess': { itemshop: string }
  /** `id`: the message kind, 0 or 1 */
  'pages/my/charge': { id?: string }
  'pages/my/billDetail': { id: string }
}

/** The lists the bill screen shows. */
export type BillTag = 'all' | 'overdue' | 'currmothNoPayNoOver' | 'currmoth' | 'currmothNoPay'

/** What a screen reads: the declared members (optional ones may be missing), every value a text. */
export type QueryOf<P extends RoutePath> = P extends keyof RouteQueries ? RouteQueries[P] : Record<never, string>

/** One value a screen passes when it opens another; it becomes its text. */
export type QueryValue = string | number
type InputOf<Q> = { [K in keyof Q]: string extends NonNullable<Q[K]> ? QueryValue : Q[K] }
type RequiredKeys<Q> = { [K in keyof Q]-?: undefined extends Q[K] ? never : K }[keyof Q]

/** The query argument of a move to P: required when the route has required members, absent when it takes none. */
export type QueryArgs<P extends RoutePath> = P extends keyof RouteQueries
  ? RequiredKeys<RouteQueries[P]> extends never
    ? [query?: InputOf<RouteQueries[P]>]
    : [query: InputOf<RouteQueries[P]>]
  : [query?: undefined]

/** Stack routes that can be opened without a query. */
export type PlainPath = { [P in StackPath]: QueryArgs<P> extends [query: unknown] ? never : P }[StackPath]

/** A screen to open with its query, held as data (menu entries, grids). */
export type PushTarget = {
  [P in StackPath]: { route: P } & (QueryArgs<P> extends [query: infer Q] ? { query: Q } : { query?: QueryArgs<P>[0] })
}[StackPath]

/** The screen opened at start-up and by a sign-in. */
export const ENTRY_ROUTE = 'pages/home/index' satisfies TabPath
export const LOGIN_ROUTE = 'pages/landlord/login' satisfies StackPath

// Every screen is a chunk of its own, fetched when it is first opened, but the
// entry screen: it travels in the start-up bundle, so that it is drawn without
// a second round of downloads (the pattern names ENTRY_ROUTE's file). The other
// screens' loaders, with the list of files each one needs, are a small chunk of
// their own too (screenFiles.ts), fetched at the first opening of another screen.
const entryScreen = import.meta.glob<{ default: Component; opening?: RouteDef['opening'] }>('../pages/home/index.vue', { eager: true })

function loaderFor(path: RoutePath): () => Promise<Component> {
  const entry = entryScreen[`../${path}.vue`]
  if (entry) return () => Promise.resolve(entry.default)
  // After a failure the file the browser could not fetch is asked for anew: the screens' loaders
  // (their loadScreen) or the screen's own chunk (its component).
  return () =>
    importAnew(
      () => import('./screenFiles').then((files) => files.loadScreen(path)),
      (module) => (hasLoadScreen(module) ? module.loadScreen(path) : defaultExport<Component>(module)),
    )
}

function hasLoadScreen(module: unknown): module is { loadScreen: (path: string) => Promise<Component> } {
  return typeof module === 'object' && module !== null && typeof (module as { loadScreen?: unknown }).loadScreen === 'function'
}

export const routes: readonly RouteDef[] = (TABLE as readonly Row[]).map(([path, title, bar = 'system', extra = {}]) => ({
  path: path as RoutePath,
  title,
  bar,
  refresh: extra.refresh ?? false,
  tab: extra.tab ?? false,
  frameBar: extra.frameBar ?? false,
  load: loaderFor(path as RoutePath),
  opening: entryScreen[`../${path}.vue`]?.opening,
}))

const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, r]))

/** The registered route, accepting a leading "/"; undefined when not registered (a name from outside the app). */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/** The four tabs, in tab-bar order. */
export const TABS = [
  { path: 'pages/home/index', label: '首页', icon: 'home' },
  { path: 'pages/house/index', label: '房源', icon: 'house' },
  { path: 'pages/lease/index', label: '租约', icon: 'lease' },
  { path: 'pages/my/index', label: '我的', icon: 'my' },
] as const satisfies readonly { path: RoutePath; label: string; icon: string }[]
