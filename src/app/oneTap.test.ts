// Every control that sends a change takes one tap until its request and what
// follows it have ended, whatever the answer: tapped twice within 50 ms it
// sends once, under a slow answer, a refusal and no answer at all (a quick
// answer ends the step before the second tap of a double tap arrives). The
// table names every route of the route table.
import { describe, expect, it } from 'vitest'
import { HttpResponse, type JsonBodyType } from 'msw'
import { answer, modalAnswers, pickedFile, picks, requests, settle, stubScreens } from '../test/kit'
import { answerPlausible, PLAUSIBLE_QUERIES } from '../test/world'
import { openScreen } from '../test/screenDriver'
import { routes, type RoutePath, type TabPath } from './routes'
import { LEASE, ROOM } from '../test/records'

type Screen = Awaited<ReturnType<typeof openScreen>>
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

interface Control {
  /** the request it sends: method and path (a prefix: ids follow) */
  method: Method
  path: string
  /** a success's answer, when the screen needs more than a bare 200 */
  ok?: JsonBodyType
  /** other answers the screen needs to reach the control */
  answers?: () => void
  above?: TabPath
  /** brings the screen to where one tap sends: fields typed, a room marked, its dialog opened */
  prepare?: (s: Screen) => Promise<void>
  /** the control itself (found again for each tap) */
  control: (s: Screen) => Element
}

const el = (s: Screen, selector: string) => {
  const found = s.page().find(selector)
  if (!found.exists()) throw new Error(`no ${selector}`)
  return found.element
}
/** A dialog's confirm button (popups are teleported to the body). */
const confirmOf = (selector: string) => () => {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].at(-1)
  if (!found) throw new Error(`no ${selector}`)
  return found
}

const typeLogin = async (s: Screen) => {
  await s.type('请输入手机号', '13800138000')
  await s.type('请输入密码', 'secret1')
  await s.tapEl('.van-checkbox')
}

const FILE_UP = { method: 'POST', path: '/face/fileup', ok: { code: 200, data: 'https://files.example/up.png' } } as const
/** A pick for each of the two taps (the second may not ask for one). */
const twoPicks = () => picks.push([pickedFile('a.png')], [pickedFile('b.png')])
/** The upload widget's picture choice, its sheet opened by its add tile. */
const widgetUpload = (within: string): Control => ({
  ...FILE_UP,
  prepare: async (s) => {
    twoPicks()
    await s.tapEl(`${within} .upload__add`)
  },
  control: (s) => el(s, `${within} .upload__row`),
})

const ROOM_LIST = {
  code: 200,
  data: [{ communityName: '翡翠湖畔花园', ventricleList: [{ id: 1, rentalType: 0, buildingNumber: 3, unitNumber: 2, ventricleNumber: 501, list: [{ id: 2, roomNumber: '2', rental: 1000, rentState: 0 }] }] }],
}
const room = (more: object) => () => answer('GET', '/front/landlord/room/7', { code: 200, data: { ...ROOM, ...more } })

/** Every route: its controls that send a change, or why it has none. */
const CONTROLS: Record<RoutePath, Record<string, Control> | string> = {
  'pages/home/index': 'a dashboard: its reminder only opens the maintenance screen',
  'pages/map': 'a map',
  'pages/index/map1': 'a map',
  'pages/index/index': 'a map screen',
  'pages/home/test': 'a test screen',
  'pages/landlord/application': 'a first step that only moves on',
  'pages/landlord/settledStep': 'a static step',
  'pages/landlord/index': 'a static page',
  'pages/landlord/login': {
    登录: { method: 'POST', path: '/front/login', ok: { code: 200, token: 'T-1' }, prepare: typeLogin, control: (s) => s.byText('登录').element },
    获取验证码: {
      method: 'GET',
      path: '/front/login/code/',
      prepare: async (s) => {
        await s.tap('短信验证码登录')
        await s.type('请输入手机号', '13800138000')
      },
      control: (s) => el(s, '.sms-code-button'),
    },
  },
  'pages/landlord/enroll': {
    注册: {
      method: 'POST',
      path: '/front/register',
      prepare: async (s) => {
        await typeLogin(s)
        await s.type('请输入验证码', '123456')
      },
      control: (s) => s.byText('注册').element,
    },
    获取验证码: { method: 'GET', path: '/front/register/code/', prepare: (s) => s.type('请输入手机号', '13800138000'), control: (s) => el(s, '.sms-code-button') },
  },
  'pages/landlord/revisePassword': {
    确定: {
      method: 'PUT',
      path: '/front/userInfo/edit/password',
      prepare: async (s) => {
        await s.type('请输入手机号', '13800138000')
        await s.type('请输入新密码', 'secret2')
        await s.type('请输入验证码', '123456')
      },
      control: (s) => el(s, '.revise-password__submit'),
    },
    获取验证码: { method: 'GET', path: '/front/userInfo/edit/code/', prepare: (s) => s.type('请输入手机号', '13800138000'), control: (s) => el(s, '.sms-code-button') },
  },
  'pages/landlord/contactInfo': {
    立即提交: {
      method: 'POST',
      path: '/front/landlord/houseUserAuth/addHouseUserAuth',
      answers: () => answer('POST', '/face/fileup', { code: 200, data: 'https://files.example/id.png' }),
      prepare: async (s) => {
        const fill = async (label: string, text: string) => {
          const row = s.page().findAll('.form-row, .contact-info__account').find((r) => r.find('.form-row__label, .contact-info__account-label').text().replace('*', '') === label)!
          await row.find('input').setValue(text)
        }
        await fill('签约人', '张三')
        await s.tapEl('[data-test="id-card"]')
        for (const ch of '44030519900101123X') {
          const key = s.page().findAll('.van-key__wrapper').find((k) => k.text() === ch)!
          await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
          await key.trigger('touchend')
        }
        await fill('总房量', '12')
        await fill('要求提前交租天数', '3')
        await fill('退房提前通知天数', '30')
        await fill('实际联系地址', '深圳市南山区科苑路1号')
        await fill('微信号:', 'wx_zhang')
        for (const which of ['id-face', 'id-nemb']) {
          picks.push([pickedFile(`${which}.png`)])
          await s.tapEl(`[data-test="${which}"] .upload__add`)
          await s.tapEl(`[data-test="${which}"] .upload__row`)
          await new Promise((r) => setTimeout(r, 30))
          await settle()
        }
      },
      control: (s) => el(s, '.contact-info button.van-button--primary'),
    },
    身份证正面: widgetUpload('[data-test="id-face"]'),
  },
  'pages/home/addhouse/index': { 确定: { method: 'POST', path: '/front/landlord/room', above: 'pages/home/index', control: (s) => s.byText('确定').element } },
  'pages/home/addhouse/option': 'a menu',
  'pages/home/addhouse/optionHouse/optionHouse': 'a choice that only moves on',
  'pages/home/addhouse/optioncommunity/optioncommunity': 'a choice that only moves on',
  'pages/home/addlease/index': 'a static page',
  'pages/home/maintenance/index': {
    一键刷新: { method: 'PUT', path: '/front/landlord/room/refresh', above: 'pages/home/index', control: (s) => el(s, '.maintenance__refresh') },
    设为已经租: {
      method: 'PUT',
      path: '/front/landlord/room/all/',
      above: 'pages/home/index',
      answers: () => answer('GET', '/front/landlord/room/list', ROOM_LIST),
      prepare: (s) => s.tapEl('.maintenance__tile'),
      control: (s) => el(s, '.maintenance__switch'),
    },
  },
  'pages/public/search/index': 'a search',
  'pages/house/index': {
    门牌号确定: {
      method: 'POST',
      path: '/front/landlord/room/updateHouseBuildUnitVerNumber',
      answers: () => answer('GET', '/front/landlord/room/list', ROOM_LIST),
      prepare: (s) => s.tapEl('.listings__pen'),
      control: confirmOf('.numbers__ok'),
    },
  },
  'pages/lease/index': 'a list; its downloads change nothing on the service',
  'pages/home/inputlease/inputlease': {
    确定: { method: 'POST', path: '/front/landlord/lease', above: 'pages/home/index', control: (s) => el(s, '.input-lease__save') },
    证件照片: { ...widgetUpload('.input-lease__card-photo'), above: 'pages/home/index' },
    上传纸质合同: { ...widgetUpload('.input-lease__contract'), above: 'pages/home/index' },
  },
  'pages/my/charge': 'notices',
  'pages/my/bill': 'a list',
  'pages/my/notice': 'a menu',
  'pages/my/billDetail': 'a record',
  'pages/my/recording': 'a list',
  'pages/my/authentication': 'a state shown',
  'pages/my/feedback': {
    提交: {
      method: 'POST',
      path: '/front/landlord/feedback',
      above: 'pages/my/index',
      prepare: async (s) => {
        await s.page().find('textarea').setValue('页面打不开')
        await settle()
      },
      control: (s) => s.byText('提交').element,
    },
  },
  'pages/my/privacy': 'a text',
  'pages/my/userAgreement': 'a text',
  'pages/public/lease/leaseDetail': {
    删除租约: {
      method: 'DELETE',
      path: '/front/landlord/lease/31',
      above: 'pages/lease/index',
      prepare: (s) => s.tapEl('.lease-detail__delete'),
      control: confirmOf('.lease-dialog__confirm'),
    },
  },
  'pages/public/lease/contract': 'a record',
  'pages/public/lease/remark': 'a record',
  'pages/house/availabilityDetail': {
    勘察任务: {
      method: 'POST',
      path: '/front/landlord/survey/canclePublish/7',
      above: 'pages/house/index',
      answers: room({ openTask: false, openSurvey: false, surveyTaskState: 0 }),
      control: (s) => el(s, '.room-detail__survey'),
    },
    勘察确认: { method: 'POST', path: '/front/landlord/survey/agreeSurveySucc/7', above: 'pages/house/index', answers: room({ openTask: true, surveyTaskState: 3 }), control: (s) => el(s, '.room-detail__confirm') },
    删除房源: { method: 'GET', path: '/front/landlord/room/delHouseRoom/7', above: 'pages/house/index', answers: room({ rentState: 0 }), control: (s) => el(s, '.room-detail__foot button') },
  },
  'pages/home/agency/agency': 'a list',
  'pages/home/agency/viewDetail': {
    确认签约: {
      method: 'GET',
      path: '/front/landlord/lease/updateState/',
      ok: { code: 200, data: -1 },
      above: 'pages/home/index',
      answers: () => answer('GET', '/front/landlord/lease/pending/5', { code: 200, data: { ...LEASE, leaseConfirmState: 0 } }),
      prepare: (s) => s.tapEl('.signing__confirm'),
      control: confirmOf('.van-dialog__confirm'),
    },
    拒绝签约: {
      method: 'GET',
      path: '/front/landlord/lease/updateState/',
      above: 'pages/home/index',
      answers: () => answer('GET', '/front/landlord/lease/pending/5', { code: 200, data: { ...LEASE, leaseConfirmState: 0 } }),
      prepare: (s) => s.tapEl('.signing__refuse'),
      control: confirmOf('.van-dialog__confirm'),
    },
  },
  'pages/home/sublet/viewDetail': 'a record; decisions are taken on the list',
  'pages/home/sublet/sublet': {
    确认: {
      method: 'PUT',
      path: '/front/landlord/sublet',
      above: 'pages/home/index',
      prepare: (s) => s.tapEl('.sublet__confirm'),
      control: confirmOf('.van-dialog__confirm'),
    },
    拒绝: { method: 'PUT', path: '/front/landlord/sublet', above: 'pages/home/index', prepare: (s) => s.tapEl('.sublet__refuse'), control: confirmOf('.van-dialog__confirm') },
  },
  'pages/home/sublet/subletDetail': 'a record',
  'pages/home/bill/bill': 'a list',
  'pages/home/bill/billDetail/billDetail': 'a record',
  'pages/home/bill/billDetail/debtCollection': {
    确认收租: {
      method: 'GET',
      path: '/front/landlord/housebill/updateBillPayStatus/31',
      above: 'pages/home/index',
      answers: () =>
        answer('GET', '/front/landlord/housebill/selectHouseBill/31', { code: 200, data: [{ id: 31, pay_status: 0, lease_id: 3, room_id: 7, houseName: '翡翠湖畔花园3-2-501', tenant_name: '张三', tenant_phone: '13900139000', rent: 1500, end_date: '2024-06-30' }] }),
      control: (s) => el(s, '.debt__collect'),
    },
  },
  'pages/house/availabilityEdit': { 完成: { method: 'PUT', path: '/front/landlord/room', above: 'pages/house/index', control: (s) => el(s, '.own-bar__action') } },
  'pages/my/index': {
    注销账号: {
      method: 'DELETE',
      path: '/front/close/account',
      prepare: (s) => s.tap('注销账号'),
      control: confirmOf('.my-dialog .van-button--primary'),
    },
  },
  'pages/my/setting/setting': {
    退出登录: {
      method: 'GET',
      path: '/front/logout',
      above: 'pages/my/index',
      prepare: (s) => s.tap('退出登录'),
      control: confirmOf('.my-dialog .van-button--primary'),
    },
  },
  'pages/my/setting/concerning': 'a text',
  'pages/house/uploadImg': {
    完成: { method: 'POST', path: '/front/media/all', above: 'pages/house/index', control: (s) => el(s, '.room-files__done') },
    添加卧室照片: { ...FILE_UP, above: 'pages/house/index', prepare: async () => void twoPicks(), control: (s) => el(s, '[aria-label="添加卧室照片"]') },
  },
  'pages/public/homelease/homelease': 'a record; its download changes nothing on the service',
  'pages/public/lease/leaseEdit': { 完成: { method: 'POST', path: '/front/landlord/lease/updateLease', above: 'pages/lease/index', control: (s) => el(s, '.own-bar__action') } },
  'pages/home/orders/orders': 'a list',
  'pages/home/orders/orderDetail': 'a record',
  'pages/home/orders/toPay': {
    去支付: {
      method: 'POST',
      path: '/front/landlord/serviceOrder/pre/pay',
      ok: { code: 200, data: { orderInfo: 'x' } },
      above: 'pages/home/index',
      control: (s) => el(s, '.to-pay__submit'),
    },
  },
  'pages/home/orders/palySuccess': 'asks whether a payment arrived; changes nothing',
}

const OUTCOMES = {
  'a slow answer': (ok: JsonBodyType) => async () => {
    await new Promise((r) => setTimeout(r, 150))
    return ok
  },
  'a refusal': () => () => ({ code: 500, msg: '服务繁忙' }),
  'no answer': () => () => HttpResponse.error(),
}

const CASES = Object.entries(CONTROLS).flatMap(([route, c]) =>
  typeof c === 'string'
    ? []
    : Object.entries(c).flatMap(([name, control]) =>
        Object.keys(OUTCOMES).map((outcome) => ({ route: route as RoutePath, name, outcome: outcome as keyof typeof OUTCOMES, ...control })),
      ),
)

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('a control that sends a change takes one tap until its step ended', () => {
  it('the table names every route', () => {
    expect(routes.map((r) => r.path).filter((p) => !(p in CONTROLS))).toEqual([])
  })

  it.each(CASES)('$route "$name", tapped twice within 50 ms under $outcome, sends once', async (c) => {
    answerPlausible()
    c.answers?.()
    stubScreens(...routes.map((r) => r.path).filter((p) => p !== c.route))
    const query = (PLAUSIBLE_QUERIES as Partial<Record<RoutePath, Record<string, string>>>)[c.route]
    const s = await openScreen(c.route, query, c.above ? { above: c.above } : undefined)
    await c.prepare?.(s)
    await settle()
    const reply = OUTCOMES[c.outcome](c.ok ?? { code: 200, msg: '操作成功', data: null })
    answer(c.method, c.path.endsWith('/') ? `${c.path}*` : c.path, reply)
    for (let i = 0; i < 3; i++) modalAnswers.push(true)
    const sent = () => requests.filter((r) => r.method === c.method && r.path.startsWith(c.path))
    expect(sent()).toHaveLength(0)

    // both taps land where the first one did, whatever the control shows meanwhile (a spinner for its caption)
    const found = c.control(s) as HTMLElement
    const control = found.closest<HTMLElement>('button, a, [role="button"]') ?? found
    control.click()
    await wait(20)
    expect(control.isConnected).toBe(true)
    control.click()
    await wait(200)
    await settle()
    expect(sent()).toHaveLength(1)
  })
})
