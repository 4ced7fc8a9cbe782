// The screens that neither keep a list of the service's nor show data the
// landlord changes elsewhere: forms, texts, menus and maps. The tables that
// walk the route table name them by this one list.
import type { RoutePath } from '../app/routes'

export const PLAIN_SCREENS = {
  'pages/map': 'a map',
  'pages/index/map1': 'a map',
  'pages/index/index': 'a map screen',
  'pages/home/test': 'a test screen',
  'pages/landlord/application': 'a form',
  'pages/landlord/login': 'a form',
  'pages/landlord/contactInfo': 'a form',
  'pages/landlord/settledStep': 'a form',
  'pages/landlord/index': 'a static page',
  'pages/landlord/enroll': 'a form',
  'pages/landlord/revisePassword': 'a form',
  'pages/home/addhouse/index': 'a form',
  'pages/home/addhouse/option': 'a menu',
  'pages/home/inputlease/inputlease': 'a form',
  'pages/public/lease/remark': 'a form',
  'pages/house/uploadImg': 'a form',
  'pages/my/authentication': 'a form',
  'pages/my/feedback': 'a form',
  'pages/my/privacy': 'a text',
  'pages/my/userAgreement': 'a text',
  'pages/my/notice': 'a menu of the two notice lists',
  'pages/my/setting/setting': 'a menu',
  'pages/my/setting/concerning': 'a text',
} as const satisfies Partial<Record<RoutePath, string>>
