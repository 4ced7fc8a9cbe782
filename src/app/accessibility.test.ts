import { describe, expect, it } from 'vitest'
import { answer, mountApp, nav, openRoute, settle, stubScreens } from '../test/kit'
import { accessibleName, inaccessibleControls, misleadingMarkup, picturesWithoutAlt } from '../test/a11y'
import type { RoutePath, TabPath } from './routes'
import { UNPAID_ORDER } from '../test/orders'

const LEASE_ROWS = [
  { id: 1, houseRoomName: '阳光花园2幢1单元301室A房间', tenantName: '陈晓明', beginDate: '2025-01-01', endDate: '2025-12-31' },
  { id: 2, houseRoomName: '泉城明珠1幢2单元502室', tenantName: '钱芳', beginDate: '2025-02-01', endDate: '2026-01-31' },
]
const ROOM = { id: 17, rentalType: 0, communityName: '阳光花园', buildingNumber: 2, unitNumber: '1', ventricleNumber: '301', roomNumber: 'B', rental: 1500 }
const ROOM_RECORD = { ...ROOM, ventricleId: 3, communityAddress: '文化东路52号', rentState: 0, houseLabelList: [{ labelName: '可做饭' }], mediaVoList: [] }
const VACANT_ROOMS = [{ communityName: '翡翠湖畔花园', ventricleList: [{ id: 1, rentalType: 0, list: [{ ...ROOM, id: 2 }, { ...ROOM, id: 5, roomNumber: 'C' }] }] }]

/** Every request answered with an empty success: screens whose controls do not depend on their data. */
const answerEmpty = () => {
  for (const method of ['GET', 'POST'] as const) answer(method, '/*', { code: 200, data: null, rows: [], total: 0 })
}

interface Screen {
  name: string
  route: RoutePath
  query?: Record<string, string>
  above?: TabPath
  prepare?: () => void
  /** a control tapped once the screen is open (a popup to look into) */
  tap?: string
}

const SCREENS: Screen[] = [
  { name: 'sign-in', route: 'pages/landlord/login' },
  { name: 'enrolment', route: 'pages/landlord/enroll' },
  { name: 'notice centre', route: 'pages/my/notice', above: 'pages/my/index', prepare: () => stubScreens('pages/my/index') },
  { name: 'lease tab with leases', route: 'pages/lease/index', prepare: () => answer('GET', '/front/landlord/lease/list', { code: 200, rows: LEASE_ROWS, total: 2 }) },
  { name: 'lease tab without leases', route: 'pages/lease/index', prepare: () => answer('GET', '/front/landlord/lease/list', { code: 200, rows: [], total: 0 }) },
  { name: 'personal centre', route: 'pages/my/index', prepare: answerEmpty },
  { name: 'settling-in contact step', route: 'pages/landlord/contactInfo', prepare: answerEmpty },
  { name: 'settling-in first step', route: 'pages/landlord/settledStep', prepare: answerEmpty },
  { name: 'settling-in application', route: 'pages/landlord/application', prepare: answerEmpty },
  {
    name: 'lease entry form',
    route: 'pages/home/inputlease/inputlease',
    query: { item: JSON.stringify(ROOM) },
    above: 'pages/home/index',
    prepare: () => stubScreens('pages/home/index'),
  },
  {
    name: 'lease entry form, date picker open',
    route: 'pages/home/inputlease/inputlease',
    query: { item: JSON.stringify(ROOM) },
    above: 'pages/home/index',
    prepare: () => stubScreens('pages/home/index'),
    tap: '.input-lease__begin',
  },
  {
    name: 'lease entry form, photo source sheet open',
    route: 'pages/home/inputlease/inputlease',
    query: { item: JSON.stringify(ROOM) },
    above: 'pages/home/index',
    prepare: () => stubScreens('pages/home/index'),
    tap: '.input-lease__contract .upload__add',
  },
  { name: 'settling-in contact step, city picker open', route: 'pages/landlord/contactInfo', prepare: answerEmpty, tap: '.contact-info__picker' },
  {
    name: 'home tab with to-dos waiting',
    route: 'pages/home/index',
    prepare: () => {
      answerEmpty()
      answer('GET', '/front/landlord/room/corner/mark', { code: 200, data: { leaseConfirmCount: 2, subletCount: 120, servicePayCount: 0, billOverdueCount: 1 } })
    },
  },
  { name: 'listings tab', route: 'pages/house/index', prepare: answerEmpty },
  { name: 'signings', route: 'pages/home/agency/agency', above: 'pages/home/index', prepare: () => (stubScreens('pages/home/index'), answerEmpty()) },
  { name: 'sublets', route: 'pages/home/sublet/sublet', above: 'pages/home/index', prepare: () => (stubScreens('pages/home/index'), answerEmpty()) },
  {
    name: 'lease with its bills',
    route: 'pages/public/lease/leaseDetail',
    query: { id: '1' },
    above: 'pages/lease/index',
    prepare: () => {
      stubScreens('pages/lease/index')
      answerEmpty()
      answer('GET', '/front/landlord/lease/1', { code: 200, data: { ...LEASE_ROWS[0], rent: 1500, houseRoomId: 17 } })
    },
  },
  {
    name: 'fee payment',
    route: 'pages/home/orders/toPay',
    query: { itemshop: JSON.stringify(UNPAID_ORDER) },
    above: 'pages/home/index',
    prepare: () => stubScreens('pages/home/index'),
  },
  {
    name: 'room edit, labels sheet open',
    route: 'pages/house/availabilityEdit',
    query: { info: JSON.stringify(ROOM_RECORD) },
    above: 'pages/house/index',
    prepare: () => stubScreens('pages/house/index'),
    tap: '.room-edit__labels',
  },
  {
    name: 'room states',
    route: 'pages/home/maintenance/index',
    above: 'pages/home/index',
    prepare: () => {
      stubScreens('pages/home/index')
      answerEmpty()
      answer('GET', '/front/landlord/room/list', { code: 200, data: VACANT_ROOMS })
    },
  },
  { name: 'settings', route: 'pages/my/setting/setting', above: 'pages/my/index', prepare: () => stubScreens('pages/my/index') },
]

describe('what a screen reader and a keyboard find', () => {
  it.each(SCREENS)('$name: every control and dialog has a name that holds its text, every control a Tab stop, every picture an alt, nothing misleads', async ({ route, query, above, prepare, tap }) => {
    prepare?.()
    const { wrapper, page } = await openRoute(route, query, { above })
    if (tap) {
      await page().find(tap).trigger('click')
      await settle()
      expect(page().find('.van-popup').isVisible()).toBe(true)
    }
    expect(inaccessibleControls(wrapper.element)).toEqual([])
    expect(picturesWithoutAlt(wrapper.element)).toEqual([])
    expect(misleadingMarkup(document.body)).toEqual([])
  })

  it('the tab bar marks the shown tab as the selected one, and follows a switch', async () => {
    stubScreens('pages/home/index', 'pages/my/index')
    const wrapper = mountApp()
    await nav.relaunch('pages/home/index')
    await settle()
    const selected = () =>
      wrapper
        .findAll('.tab-bar [role="tab"]')
        .filter((t) => t.attributes('aria-selected') === 'true')
        .map((t) => t.text())
    expect(wrapper.find('.tab-bar').attributes('role')).toBe('tablist')
    expect(selected()).toEqual(['首页'])
    await nav.switchTab('pages/my/index')
    await settle()
    expect(selected()).toEqual(['我的'])
  })

  it('the sign-out dialog is named by its question', async () => {
    stubScreens('pages/my/index')
    const { page } = await openRoute('pages/my/setting/setting', undefined, { above: 'pages/my/index' })
    await page()
      .findAll('.van-cell')
      .find((c) => c.text().includes('退出登录'))!
      .trigger('click')
    await settle()
    const dialog = page().find('.my-dialog')
    expect(dialog.attributes('role')).toBe('dialog')
    expect(accessibleName(dialog.element)).toBe('确定退出账号吗？')
  })
})
